import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { freshStores } from '../../../../test-support/freshStores';
import { startLoopbackServer, type LoopbackServer } from '../../../../test-support/loopbackServer';

describe('the route of the main page after a login', () => {
  it.each([
    ['/main', '/main1'],
    ['/MainPage', '/main1'],
    ['/main1', '/main'],
    ['/login', '/main'],
    ['/', '/main'],
  ])('from %s is %s', async (current, expected) => {
    const { mainRouteAfterLogin } = await import('./LoginSteps');
    expect(mainRouteAfterLogin(current)).toBe(expected);
  });

  it('alternates between "/main" and "/main1", so each login builds a fresh main page over everything', async () => {
    const stores = await freshStores({ prefs: { userId: '100001' } });
    await stores.SessionStore.instance.load();
    const { enterMain } = await import('./LoginSteps');
    const { MainController } = await import('../MainController');
    const { Navigator } = await import('../../Navigator');
    const { ControllerRegistry } = await import('../../ControllerRegistry');
    const afterLogin = vi.spyOn(MainController.prototype, 'afterLogin').mockResolvedValue(undefined);
    Navigator.setRoutes(['/login', '/main', '/main1'].map((name) => ({ name, transition: 'none' as const, build: () => null })));
    Navigator.reset('/main');
    void Navigator.open('/login');
    const user = stores.UserInfo.fromJson({ accountNumber: 100001 });

    await enterMain(user, 'pw');
    expect(Navigator.entries().map((entry) => entry.routeName)).toEqual(['/main']);
    await enterMain(user);
    expect(Navigator.entries().map((entry) => entry.routeName)).toEqual(['/main1']);
    await enterMain(user);
    expect(Navigator.entries().map((entry) => entry.routeName)).toEqual(['/main']);

    expect(ControllerRegistry.count(MainController)).toBe(1);
    expect(afterLogin.mock.calls).toEqual([[user, 'pw'], [user, undefined], [user, undefined]]);
  });
});

describe('reading the signed-in user', () => {
  let server: LoopbackServer;
  beforeAll(async () => {
    server = await startLoopbackServer();
  });
  afterAll(() => server.close());

  async function start(heldToken: string | undefined) {
    const stores = await freshStores();
    const { AppSettings } = await import('../../../api/AppSettings');
    AppSettings.mainServerBase = server.url;
    stores.SessionStore.instance.token = heldToken;
    const { fetchUserInfo } = await import('./LoginSteps');
    return { stores, fetchUserInfo };
  }

  it.each([
    ['the held token', 'held-token', 'held-token'],
    ['"" without a held token', undefined, ''],
  ])('keeps %s in place of the reply\'s "token"', async (_name, held, expected) => {
    const { stores, fetchUserInfo } = await start(held);
    server.reply(() => ({ json: { code: 200, data: { accountNumber: 100007, nickName: '李华', token: 'reply-token' } } }));
    const user = await fetchUserInfo();
    expect([user?.token, user?.nickName]).toEqual([expected, '李华']);
    expect([stores.SessionStore.instance.userId, stores.SessionStore.instance.token ?? '']).toEqual(['100007', expected]);
    expect(await stores.fake.secureStore.get('user_token')).toBe(expected);
  });

  it('gives nothing and stores nothing for a reply other than 200', async () => {
    const { stores, fetchUserInfo } = await start('held-token');
    server.reply(() => ({ json: { code: 501, msg: '登录过期', data: { accountNumber: 100007 } } }));
    expect(await fetchUserInfo()).toBeNull();
    expect([stores.SessionStore.instance.userId, await stores.fake.secureStore.get('user_token')]).toEqual(['', undefined]);
  });

  it('a reply that comes back after the logout brings no session back', async () => {
    const { stores, fetchUserInfo } = await start('held-token');
    let answer: () => void = () => undefined;
    const held = new Promise<void>((resolve) => { answer = resolve; });
    server.reply(async () => {
      await held;
      return { json: { code: 200, data: { accountNumber: 100007, nickName: '李华' } } };
    });
    const reading = fetchUserInfo();
    await new Promise((resolve) => setTimeout(resolve, 50));
    stores.SessionStore.instance.token = undefined;
    answer();
    expect(await reading).toBeNull();
    expect([stores.SessionStore.instance.userId, await stores.fake.secureStore.get('user_token')]).toEqual(['', undefined]);
  });
});
