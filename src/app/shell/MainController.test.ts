/*
 * Runs the session steps of MainController: default pins, logout, refresh and the steps after a
 * login. The first two groups work on fake stores alone, the last against a sandbox server whose
 * hub also answers the IM SDK. In each test the stores are made and the session loaded before the
 * controller's module is imported. The controller starts some work without waiting for it, so
 * those results are polled with `vi.waitFor`, while awaited steps are checked directly.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startSandbox, type RunningSandbox } from '../../../sandbox/Sandbox';
import { directTransport } from '../../../test-support/im/directTransport';
import { createTestHub } from '../../../test-support/im/testClients';
import { LocalImSdk } from '../../im/sdk/LocalImSdk';
import { freshStores } from '../../../test-support/freshStores';

/**
 * Written out instead of imported from the controller, so a changed id or order there fails here.
 */
const systemIds = ['c2c_520520123123411', 'c2c_520520123123412'];

/**
 * A session of user 1001 on the main page. The key of the pinned list ends in the user id, and
 * leaving out `pins` leaves the key unset, which is a different case from an empty list.
 */
async function signedIn(pins?: string[]) {
  const prefs: Record<string, string | string[]> = { userId: '1001' };
  if (pins) prefs.topConversionList1001 = pins;
  const stores = await freshStores({ prefs, secure: { user_token: 'tok-1' } });
  await stores.SessionStore.instance.load();
  const module = await import('./MainController');
  const { Navigator } = await import('../Navigator');
  const { ControllerRegistry } = await import('../ControllerRegistry');
  Navigator.setRoutes(['/LoginPage', '/main', '/main1'].map((name) => ({ name, transition: 'none' as const, build: () => null })));
  Navigator.reset('/main');
  return { stores, ...module, Navigator, ControllerRegistry };
}

// The defaults are written only over an empty list. No stored list and an emptied one therefore
// both end with the two system ids, while a single pin of any kind keeps the list as it is.
describe('the default pins', () => {
  it.each([
    ['nothing pinned', undefined, systemIds],
    ['both system conversations unpinned earlier', [], systemIds],
    ['pins of the user', ['c2c_100002'], ['c2c_100002']],
    ['one system conversation pinned', ['c2c_520520123123412'], ['c2c_520520123123412']],
  ])('with %s (stored %j) the pinned list is %j', async (_case, pins, expected) => {
    const { stores, MainController } = await signedIn(pins);
    await new MainController().applyDefaultPins();
    expect(stores.SessionStore.instance.getPinnedConversations()).toEqual(expected);
    // The check above reads the session's own view; after the flush the next one reads what
    // reached the preferences.
    await (await stores.PreferencesHandle.obtain()).flush();
    expect(stores.fake.preferences.stored.get('topConversionList1001')).toEqual(expected);
  });
});

describe('logout', () => {
  it('clears the session, opens the login page and unregisters the controller', async () => {
    const { stores, MainController, Navigator, ControllerRegistry } = await signedIn();
    // `obtain` registers the controller, which gives the later `isRegistered` check something to
    // see removed; a plain `new` would not register it.
    await MainController.obtain().logout();
    expect(Navigator.entries().map((entry) => entry.routeName)).toEqual(['/LoginPage']);
    expect(ControllerRegistry.isRegistered(MainController)).toBe(false);
    // Logout starts the clearing of the session without waiting for it, so the token may still be
    // there when `logout` returns.
    await vi.waitFor(() => expect(stores.SessionStore.instance.token).toBe(''));
    expect(stores.SessionStore.instance.userId).toBe('');
    expect(await stores.fake.secureStore.get('user_token')).toBe('');
  });

  // The flag skips only the navigation; the session is cleared and the controller unregistered all
  // the same.
  it('without goLogin leaves the pages in place', async () => {
    const { MainController, Navigator } = await signedIn();
    await MainController.obtain().logout(false);
    expect(Navigator.currentRouteName()).toBe('/main');
  });

  it('after the session expired also logs out of IM and drops the friend database handle', async () => {
    const { stores, logoutAfterSessionExpired, MainController, Navigator, ControllerRegistry } = await signedIn();
    const { FriendDatabase } = await import('../FriendDatabase');
    const { configureImService, imServiceInstance } = await import('../../im/ImService');
    // The service gets an SDK on a test hub before its first use, and the login goes through that
    // same SDK. The hub then has a signed-in user 1001 whose logout it can record.
    const { hub } = createTestHub();
    configureImService({ createSdk: () => new LocalImSdk({ transport: directTransport(hub) }) });
    const sdk = imServiceInstance().sdk;
    expect((await sdk.base.login({ userID: '1001', userSig: hub.signUser('1001') })).code).toBe(0);
    await FriendDatabase.openFriendDatabase();
    MainController.obtain();

    await logoutAfterSessionExpired();

    // The IM logout is started and not awaited, so the hub may see it late. The database handle is
    // dropped in the first statement, before any wait, and needs no polling.
    await vi.waitFor(() => expect(hub.calls('base.logout').map((call) => call.userID)).toEqual(['1001']));
    expect(FriendDatabase.database).toBeUndefined();
    expect(Navigator.currentRouteName()).toBe('/LoginPage');
    expect(ControllerRegistry.isRegistered(MainController)).toBe(false);
    await vi.waitFor(() => expect(stores.SessionStore.instance.userId).toBe(''));
  });
});

describe('the session steps against the sandbox', () => {
  // One server serves the whole group; `storedSession` resets its state for each test.
  let sandbox: RunningSandbox;
  beforeAll(async () => {
    sandbox = await startSandbox({ quiet: true, appDir: 'no-app-here' });
  });
  afterAll(() => sandbox.close());

  /** A stored session of the seeded user 10001 whose token the sandbox knows; the IM SDK speaks to its hub. */
  async function storedSession(options: { pins?: string[]; hostIndex?: number } = {}) {
    // The reset comes before the token is entered, so that the session belongs to the fresh state.
    // The tests compare the full list of IM logins, so none may be left over from an earlier test.
    sandbox.state.reset();
    sandbox.state.sessions.set('tok-10001', '10001');
    // `??` keeps a host index of 0, which `||` would turn into 2; the remembered account is later
    // expected with `apiNum` 0.
    const prefs: Record<string, string | string[] | number> = { userId: '10001', host_setting: options.hostIndex ?? 2 };
    if (options.pins) prefs.topConversionList10001 = options.pins;
    const stores = await freshStores({ prefs, secure: { user_token: 'tok-10001' } });
    await stores.SessionStore.instance.load();
    const { AppSettings } = await import('../../api/AppSettings');
    AppSettings.mainServerBase = sandbox.url;
    const { configureImService } = await import('../../im/ImService');
    configureImService({ createSdk: () => new LocalImSdk({ transport: directTransport(sandbox.hub) }) });
    // The spy still calls the real method, so pins are stored as usual while each write is
    // recorded.
    const pinWrites = vi.spyOn(stores.SessionStore.instance, 'setPinnedConversations');
    const { MainController } = await import('./MainController');
    return { stores, MainController, pinWrites };
  }

  const imLogins = () => sandbox.hub.calls('base.login').map((call) => call.params as { userID?: string });

  it('a refresh re-reads the user before the IM login, then pins the system conversations', async () => {
    const { stores, MainController, pinWrites } = await storedSession();
    await MainController.obtain().refreshSession();

    const [info] = sandbox.state.requests.filter((request) => request.path.endsWith('api/user/info'));
    const [login] = sandbox.hub.calls('base.login');
    expect(imLogins().map((params) => params.userID)).toEqual(['10001']);
    // Both times may fall on the same tick of the clock, so equal values count as the right order
    // too.
    expect(info.at).toBeLessThanOrEqual(login.at);
    expect(stores.SessionStore.instance.nickname).toBe('张阿姨');
    // The pins step is started last and not awaited, so its first write may come after the refresh
    // has returned.
    await vi.waitFor(() => expect(pinWrites.mock.calls[0]?.[0]).toEqual(systemIds));
  });

  it('a refresh whose user-info reply fails goes on with the stored user id', async () => {
    const { MainController } = await storedSession();
    // The fault hits the re-reading of the user. The login takes its id from the session store,
    // where 10001 was loaded from the preferences, so it does not depend on that reply.
    sandbox.state.faults.push({ path: 'api/user/info', code: 500, msg: '服务繁忙', remaining: 1 });
    await MainController.obtain().refreshSession();
    expect(imLogins().map((params) => params.userID)).toEqual(['10001']);
  });

  it('after a login the user is signed in to IM, existing pins are kept, and a second login keeps one remembered account', async () => {
    const { stores, MainController, pinWrites } = await storedSession({ pins: ['c2c_10002'], hostIndex: 0 });
    const user = stores.UserInfo.fromJson({ accountNumber: 10001, phone: '13800000001', nickName: '张阿姨', avatar: 'https://a/1.png' });
    const controller = MainController.obtain();
    // Called twice for the same user: each call signs in to IM again, giving two logins, while the
    // account list must still hold one entry.
    await controller.afterLogin(user, 'abc12345');
    // The pins step looks at the stored list as soon as it starts.
    expect(pinWrites.mock.calls.map(([list]) => list)).not.toContainEqual(systemIds);
    await controller.afterLogin(user);

    expect(imLogins().map((params) => params.userID)).toEqual(['10001', '10001']);
    await vi.waitFor(async () => expect(await stores.LocalStore.listAccounts()).toHaveLength(1));
    const [account] = await stores.LocalStore.listAccounts();
    // The numeric account number 10001 is stored as text. The token comes from the session, as the
    // user object was built without one, and `apiNum` is the host index 0 chosen above.
    expect(account).toMatchObject({
      accountUid: '10001', phone: '13800000001', nickname: '张阿姨', avatar: 'https://a/1.png', token: 'tok-10001', apiNum: 0,
    });
  });
});
