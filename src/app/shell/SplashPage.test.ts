// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordedFeedback } from '../../../test-support/RecordingFeedback';
import { freshStores } from '../../../test-support/freshStores';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Read anew at each call, so a test sees the dialogs recorded up to that moment.
 */
const dialogs = () => recordedFeedback().dialogs;

/**
 * Builds a splash in a chosen starting state. The stored values are in place before SessionStore
 * loads, because the session is read from them, and the review mode and routes are set before a
 * test calls checkAgreement(). Without options there is no accepted agreement, no session, and
 * review mode is on.
 */
async function splash(options: { agreement?: string; token?: string; reviewMode?: boolean } = {}) {
  const prefs: Record<string, string> = {};
  if (options.agreement !== undefined) prefs.AppConstantUSER_DIALOG = options.agreement;
  // A session is stored in two places: the user id in the preferences and the token in the secure
  // store, so both are filled or neither is.
  if (options.token) prefs.userId = '100001';
  const stores = await freshStores({ prefs, secure: options.token ? { user_token: options.token } : {} });
  await stores.SessionStore.instance.load();
  const { SplashPageState } = await import('./SplashPage');
  const { AppInit } = await import('../AppInit');
  const { Navigator } = await import('../Navigator');
  const { ControllerRegistry } = await import('../ControllerRegistry');
  const { MainController } = await import('./MainController');
  // Spied on the prototype, so the instance that the splash's own code creates is covered too, and
  // no real session refresh runs.
  const refreshed = vi.spyOn(MainController.prototype, 'refreshSession').mockResolvedValue(undefined);
  AppInit.reviewMode = options.reviewMode ?? true;
  Navigator.setRoutes(['/', '/LoginPage', '/main'].map((name) => ({ name, transition: 'none' as const, build: () => null })));
  Navigator.reset('/');
  const routes = () => Navigator.entries().map((entry) => entry.routeName);
  /** Shows the agreement dialog as it was opened and presses one of its buttons. */
  const press = (name: '同意' | '不同意') => {
    render(dialogs()[0].content);
    fireEvent.click(screen.getByRole('button', { name }));
  };
  return { stores, SplashPageState, Navigator, ControllerRegistry, MainController, refreshed, routes, press };
}

describe('the splash page with the agreement accepted', () => {
  it('shows no dialog and opens the next page 1 s after it appeared', async () => {
    const { SplashPageState, routes } = await splash({ agreement: '11111111111111', reviewMode: false });
    vi.useFakeTimers();
    const checked = SplashPageState.checkAgreement();
    // 999 ms and then 1 ms pin the wait to exactly one second: a shorter one fails the first
    // check, a longer one the second.
    await vi.advanceTimersByTimeAsync(999);
    expect(routes()).toEqual(['/']);
    await vi.advanceTimersByTimeAsync(1);
    await checked;
    expect(routes()).toEqual(['/LoginPage']);
    expect(dialogs()).toEqual([]);
  });

  // The last column is the route expected to be built ahead, with undefined for none. Only the
  // login page is prepared; a stored session or review mode leads to the main page instead.
  it.each([
    ['no session, review mode off: the login page, built during the wait', { reviewMode: false }, '/LoginPage'],
    ['a stored session: the main page, nothing built ahead', { token: 'tok-1', reviewMode: false }, undefined],
    ['review mode: the main page, nothing built ahead', { reviewMode: true }, undefined],
  ])('%s', async (_case, options, preparedRoute) => {
    const { SplashPageState, Navigator } = await splash({ agreement: '11111111111111', ...options });
    vi.useFakeTimers();
    const checked = SplashPageState.checkAgreement();
    // Halfway through the one-second wait, when a prepared page must exist already but must not be
    // open yet.
    await vi.advanceTimersByTimeAsync(500);
    const prepared = Navigator.preparedEntry();
    expect(prepared?.routeName).toBe(preparedRoute);
    await vi.advanceTimersByTimeAsync(500);
    await checked;
    // The page built ahead is the one that opens, as the root: the back key has nothing to go back to.
    if (prepared) expect(Navigator.entries()).toEqual([prepared]);
    // Opening the page uses up the prepared entry; one left behind could turn up at a later
    // navigation.
    expect(Navigator.preparedEntry()).toBeUndefined();
    expect(Navigator.canPop()).toBe(false);
  });

  // A stored value is not enough by itself: this one is shorter than the flag that "同意" stores,
  // and it counts as not accepted.
  it('a stored flag of 4 characters asks again', async () => {
    const { SplashPageState, routes } = await splash({ agreement: '1111' });
    await SplashPageState.checkAgreement();
    expect(dialogs().map((dialog) => dialog.options.name)).toEqual(['AgreementDialog']);
    expect(routes()).toEqual(['/']);
  });
});

describe('"同意" on the agreement dialog', () => {
  // The columns are the case name, the options for splash(), the routes after the press, and
  // whether a session is expected, which means a registered MainController refreshed once.
  it.each([
    ['a stored token', { token: 'tok-1', reviewMode: false }, ['/MainPage'], true],
    ['no token in review mode (a guest)', { reviewMode: true }, ['/MainPage'], false],
    ['no token with review mode off', { reviewMode: false }, ['/LoginPage'], false],
  ])('with %s opens %j', async (_case, options, expectedRoutes, withSession) => {
    const { stores, SplashPageState, Navigator, ControllerRegistry, MainController, refreshed, routes, press } = await splash(options);
    await SplashPageState.checkAgreement();
    // Under the dialog the login page may be built, but it is not open until "同意".
    const prepared = Navigator.preparedEntry();
    // Derived from the expected route: the login page is prepared under the dialog, while the main
    // page is not.
    expect(prepared?.routeName).toBe(expectedRoutes[0] === '/LoginPage' ? '/LoginPage' : undefined);
    expect(Navigator.entries().map((entry) => entry.routeName)).toEqual(['/']);
    press('同意');
    // The same entry that was prepared has to be the one opened, not a second login page built at
    // the press. It is checked straight after the click, so the navigation has to be synchronous.
    if (prepared) expect(Navigator.entries()).toEqual([prepared]);

    expect(dialogs()[0].closed).toBe(true);
    expect(routes()).toEqual(expectedRoutes);
    expect(ControllerRegistry.isRegistered(MainController)).toBe(withSession);
    expect(refreshed).toHaveBeenCalledTimes(withSession ? 1 : 0);
    // The flag is written asynchronously and the navigation does not wait for it, hence the
    // polling here and not above.
    await vi.waitFor(() => expect(stores.LocalStore.get('AppConstantUSER_DIALOG')).resolves.toBe('11111111111111'));
  });

  it('"不同意" ends the app with exit code 0 and stores nothing', async () => {
    const { stores, SplashPageState, routes, press } = await splash();
    await SplashPageState.checkAgreement();
    press('不同意');
    // One exit request with code 0; the fake only records it, so the test can go on to check that
    // the route and the stored flag are untouched.
    expect(stores.fake.appExit.requests).toEqual([0]);
    expect(routes()).toEqual(['/']);
    expect(await stores.LocalStore.get('AppConstantUSER_DIALOG')).toBeUndefined();
  });

  it('the dialog gives way to the back key and a tap outside, which leave the splash page as it is', async () => {
    const { SplashPageState } = await splash();
    await SplashPageState.checkAgreement();
    // Checks the options the dialog was opened with; the back key and the outside tap themselves
    // are not played through.
    expect(dialogs()[0].options).toMatchObject({ closeOnBack: true, closeOnMaskClick: true });
  });
});
