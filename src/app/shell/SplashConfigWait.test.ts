// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordedFeedback } from '../../../test-support/RecordingFeedback';
import { freshStores } from '../../../test-support/freshStores';

// Vitest hoists this above the imports, so the modules that the helper below imports later get the
// stub: it resolves at once and puts no update dialog among the recorded ones.
vi.mock('../UpdateDialog', () => ({ showUpdateDialog: async () => undefined }));

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** A splash whose start-up configuration read is under the test's hand; review mode is on until it answers. */
async function slowConfig(agreement?: string) {
  const stores = await freshStores({ packageInfo: { version: '1.0.3' }, prefs: agreement ? { AppConstantUSER_DIALOG: agreement } : {} });
  await stores.SessionStore.instance.load();
  const { ApiService } = await import('../../api/ApiService');
  // Placeholders until the promise below is made. Its executor runs synchronously, so both
  // variables hold the real resolve and reject before the helper goes on.
  let answer: (config: Record<string, unknown> | null) => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  vi.spyOn(ApiService, 'getRemoteConfig').mockReturnValue(new Promise((resolve, reject) => {
    answer = resolve;
    fail = reject;
  }));
  const { SplashPageState } = await import('./SplashPage');
  const { beginStartupConfig } = await import('../StartupConfig');
  const { AppInit } = await import('../AppInit');
  const { Navigator } = await import('../Navigator');
  // Set before the read begins, so a test that ends up in review mode shows that the read did not
  // change it.
  AppInit.reviewMode = true;
  Navigator.setRoutes(['/', '/LoginPage'].map((name) => ({ name, transition: 'none' as const, build: () => null })));
  Navigator.reset('/');
  // Begun before any test calls checkAgreement(), so the splash meets a read that is already under
  // way. Tests await this promise to let the answer be applied first.
  const config = beginStartupConfig();
  const routes = () => Navigator.entries().map((entry) => entry.routeName);
  // Review mode off: without a session the splash then goes to the login page.
  const answerReviewOff = () => answer({ version: '1.0.3', isIosUpdate: 1, authVersion: '0.0.1' });
  return { SplashPageState, config, routes, answerReviewOff, fail: (error: Error) => fail(error) };
}

describe('the splash reads the configuration during its wait', () => {
  it('with the agreement accepted it goes on when both the second and the configuration are over', async () => {
    const { SplashPageState, config, routes, answerReviewOff } = await slowConfig('11111111111111');
    // Faked only after the helper is done, so its imports and store set-up run on real timers.
    vi.useFakeTimers();
    const checked = SplashPageState.checkAgreement();
    await vi.advanceTimersByTimeAsync(3000);
    // Three times the one-second wait has passed, so only the unanswered configuration can still
    // hold the splash.
    expect(routes()).toEqual(['/']);
    answerReviewOff();
    await config;
    await checked;
    expect(routes()).toEqual(['/LoginPage']);
  });

  it('a configuration that answers within the second does not lengthen it', async () => {
    const { SplashPageState, config, routes, answerReviewOff } = await slowConfig('11111111111111');
    vi.useFakeTimers();
    const checked = SplashPageState.checkAgreement();
    answerReviewOff();
    await config;
    await vi.advanceTimersByTimeAsync(999);
    // The answer came at 0 ms, yet at 999 ms the splash still stands; the next millisecond
    // completes the second. Waits run one after the other would end later than that.
    expect(routes()).toEqual(['/']);
    await vi.advanceTimersByTimeAsync(1);
    await checked;
    expect(routes()).toEqual(['/LoginPage']);
  });

  it('the agreement dialog shows before the configuration answers; "同意" then waits for it', async () => {
    const { SplashPageState, config, routes, answerReviewOff } = await slowConfig();
    await SplashPageState.checkAgreement();
    render(recordedFeedback().dialogs[0].content);
    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    // The press alone opens nothing while the read is pending.
    expect(routes()).toEqual(['/']);
    answerReviewOff();
    await config;
    await vi.waitFor(() => expect(routes()).toEqual(['/LoginPage']));
  });

  it('a failed read goes on in review mode (the guest main page)', async () => {
    const { SplashPageState, config, routes, fail } = await slowConfig();
    await SplashPageState.checkAgreement();
    render(recordedFeedback().dialogs[0].content);
    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    fail(new Error('offline'));
    // This resolves although the request was rejected: the start-up read absorbs the failure, and
    // the review mode set by the helper stays on, which leads a user without a session to the main
    // page.
    await config;
    await vi.waitFor(() => expect(routes()).toEqual(['/MainPage']));
  });
});
