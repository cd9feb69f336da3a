/*
 * Checks which route a login opens and that repeated logins replace the main page without piling
 * up pages or controllers. The first test covers the route choice alone; the second runs enterMain
 * three times against the real Navigator and ControllerRegistry.
 */
import { describe, expect, it, vi } from 'vitest';
import { freshStores } from '../../app/freshStores';

// The dialog's promise never settles, so code awaiting an answer would stay waiting.
vi.mock('../../app/Feedback', () => ({ showToast: () => undefined, showDialog: () => new Promise(() => undefined) }));

describe('the route of the main page after a login', () => {
  it.each([
    ['/main', '/main1'],
    ['/MainPage', '/main1'],
    ['/main1', '/main'],
    ['/login', '/main'],
    ['/', '/main'],
  ])('from %s is %s', async (current, expected) => {
    const { mainRouteAfterLogin } = await import('./SessionApi');
    expect(mainRouteAfterLogin(current)).toBe(expected);
  });

  it('alternates between "/main" and "/main1", so each login builds a fresh main page over everything', async () => {
    const stores = await freshStores({ prefs: { userId: '100001' } });
    await stores.SessionStore.instance.load();
    const { SessionApi } = await import('./SessionApi');
    const { MainController } = await import('../../app/MainController');
    const { Navigator } = await import('../../app/Navigator');
    const { ControllerRegistry } = await import('../../app/ControllerRegistry');
    // Stubbed so that the controller's own login work does not run, while its arguments are still
    // recorded.
    const afterLogin = vi.spyOn(MainController.prototype, 'afterLogin').mockResolvedValue(undefined);
    Navigator.setRoutes(['/login', '/main', '/main1'].map((name) => ({ name, transition: 'none' as const, build: () => null })));
    Navigator.reset('/main');
    void Navigator.open('/login');
    const user = stores.UserInfo.fromJson({ accountNumber: 100001 });

    // The current route decides each step: "/login" leads to "/main", "/main" to "/main1", and
    // "/main1" back to "/main".
    await SessionApi.enterMain(user, 'pw');
    expect(Navigator.entries().map((entry) => entry.routeName)).toEqual(['/main']);
    await SessionApi.enterMain(user);
    expect(Navigator.entries().map((entry) => entry.routeName)).toEqual(['/main1']);
    await SessionApi.enterMain(user);
    expect(Navigator.entries().map((entry) => entry.routeName)).toEqual(['/main']);

    // Three logins went through the registry, yet one controller may remain.
    expect(ControllerRegistry.count(MainController)).toBe(1);
    expect(afterLogin.mock.calls).toEqual([[user, 'pw'], [user, undefined], [user, undefined]]);
  });
});
