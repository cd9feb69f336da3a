// @vitest-environment jsdom
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AgreementDialogProps } from './AgreementDialog';
import { freshStores } from './freshStores';

// Dialogs are recorded with the element they would show, so a test can press its buttons.
const shown = vi.hoisted(() => ({
  dialogs: [] as { name?: string; closeOnBack?: boolean; closeOnMaskClick?: boolean; element: unknown; closed: boolean }[],
}));
// The mock factory is hoisted above the imports, so it can only use `shown` because that is
// created with vi.hoisted.
vi.mock('./Feedback', () => ({
  showToast: () => undefined,
  showDialog: (content: (close: () => void) => unknown, options: { name?: string; closeOnBack?: boolean; closeOnMaskClick?: boolean }) => {
    const record = { ...options, element: undefined as unknown, closed: false };
    // The record exists before `content` runs, so the close callback can mark this very dialog as
    // closed; the element is filled in from the return value.
    record.element = content(() => {
      record.closed = true;
    });
    shown.dialogs.push(record);
    // The promise never settles, so code waiting for the dialog's result stays waiting; tests move
    // on by calling the button handlers instead.
    return new Promise(() => undefined);
  },
}));

// Emptying the array in place keeps the reference the mock holds, and makes `dialogs[0]` the first
// dialog of the current test. Real timers come back even when a test with fake ones fails midway.
afterEach(() => {
  shown.dialogs.length = 0;
  vi.useRealTimers();
});

/**
 * Seeds the stores and loads the session before importing the splash modules. The user id must be
 * digits: load() signs out a token that sits beside an unreadable id, which would turn the
 * stored-token case into a signed-out one.
 */
async function splash(options: { agreement?: string; token?: string; reviewMode?: boolean } = {}) {
  const prefs: Record<string, string> = {};
  if (options.agreement !== undefined) prefs.AppConstantUSER_DIALOG = options.agreement;
  if (options.token) prefs.userId = '100001';
  const stores = await freshStores({ prefs, secure: options.token ? { user_token: options.token } : {} });
  await stores.SessionStore.instance.load();
  const { SplashPageState } = await import('./SplashPage');
  const { AppInit } = await import('./AppInit');
  const { Navigator } = await import('./Navigator');
  const { ControllerRegistry } = await import('./ControllerRegistry');
  const { MainController } = await import('./MainController');
  // The stub lets a test count refreshes without running the real one.
  const refreshed = vi.spyOn(MainController.prototype, 'refreshSession').mockResolvedValue(undefined);
  AppInit.reviewMode = options.reviewMode ?? true;
  Navigator.setRoutes(['/', '/login', '/main'].map((name) => ({ name, transition: 'none' as const, build: () => null })));
  Navigator.reset('/');
  const routes = () => Navigator.entries().map((entry) => entry.routeName);
  // Reads the props off the unrendered element, so call it only after checkAgreement() has
  // recorded a dialog.
  const agreementButtons = () => (shown.dialogs[0].element as ReactElement<AgreementDialogProps>).props;
  return { stores, SplashPageState, Navigator, ControllerRegistry, MainController, refreshed, routes, agreementButtons };
}

describe('the splash page with the agreement accepted', () => {
  it('shows no dialog and opens the next page 1 s after it appeared', async () => {
    const { SplashPageState, routes } = await splash({ agreement: '11111111111111', reviewMode: false });
    // Fake timers start after the set-up, whose imports run on real time, but before the check, so
    // that its wait is under the test's control.
    vi.useFakeTimers();
    // Not awaited here: the wait ends only when the clock is advanced, 999 ms and then 1 ms to
    // reach 1000.
    const checked = SplashPageState.checkAgreement();
    await vi.advanceTimersByTimeAsync(999);
    expect(routes()).toEqual(['/']);
    await vi.advanceTimersByTimeAsync(1);
    await checked;
    expect(routes()).toEqual(['/login']);
    expect(shown.dialogs).toEqual([]);
  });

  it('a stored flag of 4 characters asks again', async () => {
    const { SplashPageState, routes } = await splash({ agreement: '1111' });
    await SplashPageState.checkAgreement();
    expect(shown.dialogs.map((dialog) => dialog.name)).toEqual(['AgreementDialog']);
    expect(routes()).toEqual(['/']);
  });
});

describe('"同意" on the agreement dialog', () => {
  // The first two rows end on the same page; the last column tells them apart, since only a stored
  // token registers the controller and refreshes the session.
  it.each([
    ['a stored token', { token: 'tok-1', reviewMode: false }, ['/MainPage'], true],
    ['no token in review mode (a guest)', { reviewMode: true }, ['/MainPage'], false],
    ['no token with review mode off', { reviewMode: false }, ['/login'], false],
  ])('with %s opens %j', async (_case, options, expectedRoutes, withSession) => {
    const { stores, SplashPageState, ControllerRegistry, MainController, refreshed, routes, agreementButtons } = await splash(options);
    await SplashPageState.checkAgreement();
    agreementButtons().onAgree();

    // Nothing is awaited after onAgree(), so closing and navigating must happen synchronously;
    // only the stored flag may arrive later, hence the polling.
    expect(shown.dialogs[0].closed).toBe(true);
    expect(routes()).toEqual(expectedRoutes);
    expect(ControllerRegistry.isRegistered(MainController)).toBe(withSession);
    expect(refreshed).toHaveBeenCalledTimes(withSession ? 1 : 0);
    await vi.waitFor(() => expect(stores.LocalStore.get('AppConstantUSER_DIALOG')).resolves.toBe('11111111111111'));
  });

  it('"不同意" ends the app with exit code 0 and stores nothing', async () => {
    const { stores, SplashPageState, routes, agreementButtons } = await splash();
    await SplashPageState.checkAgreement();
    agreementButtons().onDisagree();
    expect(stores.fake.appExit.requests).toEqual([0]);
    expect(routes()).toEqual(['/']);
    expect(await stores.LocalStore.get('AppConstantUSER_DIALOG')).toBeUndefined();
  });

  it('the dialog gives way to the back key and a tap outside, which leave the splash page as it is', async () => {
    const { SplashPageState } = await splash();
    await SplashPageState.checkAgreement();
    expect(shown.dialogs[0]).toMatchObject({ closeOnBack: true, closeOnMaskClick: true });
  });
});
