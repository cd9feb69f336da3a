/*
 * Runs the main controller against fake device stores and checks the pinned list it settles on and
 * what a logout leaves behind. Each test starts from signedIn, which loads a session for user
 * 1001, then imports the controller, navigator and registry dynamically and puts the navigator on
 * /main. The assertions then look at the session, the stored values, the open routes and the
 * registry. Effects that may land after a logout call has resolved are polled with vi.waitFor.
 */
import { describe, expect, it, vi } from 'vitest';
import { directTransport } from '../../sandbox/im/directTransport';
import { createTestHub } from '../../sandbox/im/testClients';
import { LocalImSdk } from '../im/sdk/LocalImSdk';
import { freshStores } from './freshStores';

// Vitest hoists this above the imports. The dialog promise never settles, so code that waits for a
// dialog's answer stays waiting instead of going on by itself.
vi.mock('./Feedback', () => ({ showToast: () => undefined, showDialog: () => new Promise(() => undefined) }));

/**
 * The order counts too: toEqual compares the pinned list element by element.
 */
const systemIds = ['c2c_520520123123411', 'c2c_520520123123412'];

/**
 * Leaving out the pins leaves the preference key absent, while an empty array stores an empty
 * list; the table below tests both.
 */
async function signedIn(pins?: string[]) {
  const prefs: Record<string, string | string[]> = { userId: '1001' };
  if (pins) prefs.topConversionList1001 = pins;
  const stores = await freshStores({ prefs, secure: { user_token: 'tok-1' } });
  await stores.SessionStore.instance.load();
  const module = await import('./MainController');
  const { Navigator } = await import('./Navigator');
  const { ControllerRegistry } = await import('./ControllerRegistry');
  // Bare routes that build nothing are enough here, since the tests read route names only.
  Navigator.setRoutes(['/login', '/main', '/main1'].map((name) => ({ name, transition: 'none' as const, build: () => null })));
  Navigator.reset('/main');
  return { stores, ...module, Navigator, ControllerRegistry };
}

describe('the default pins', () => {
  // A list with at least one pin is kept as it is: the single system conversation in the last case
  // is not topped up with the other one. An absent list and an empty one both end as the two
  // system ids.
  it.each([
    ['nothing pinned', undefined, systemIds],
    ['both system conversations unpinned earlier', [], systemIds],
    ['pins of the user', ['c2c_100002'], ['c2c_100002']],
    ['one system conversation pinned', ['c2c_520520123123412'], ['c2c_520520123123412']],
  ])('with %s (stored %j) the pinned list is %j', async (_case, pins, expected) => {
    const { stores, MainController } = await signedIn(pins);
    await new MainController().applyDefaultPins();
    expect(stores.SessionStore.instance.getPinnedConversations()).toEqual(expected);
    // The line above checks the list held by the session; after the flush the same list must also
    // be in the stored preferences.
    await (await stores.PreferencesHandle.obtain()).flush();
    expect(stores.fake.preferences.stored.get('topConversionList1001')).toEqual(expected);
  });
});

describe('logout', () => {
  it('clears the session, opens the login page and unregisters the controller', async () => {
    const { stores, MainController, Navigator, ControllerRegistry } = await signedIn();
    await MainController.obtain().logout();
    expect(Navigator.entries().map((entry) => entry.routeName)).toEqual(['/login']);
    expect(ControllerRegistry.isRegistered(MainController)).toBe(false);
    // Polled because the token may be emptied only after logout has resolved. Cleared values are
    // empty strings, not undefined.
    await vi.waitFor(() => expect(stores.SessionStore.instance.token).toBe(''));
    expect(stores.SessionStore.instance.userId).toBe('');
    expect(await stores.fake.secureStore.get('user_token')).toBe('');
  });

  it('without goLogin leaves the pages in place', async () => {
    const { MainController, Navigator } = await signedIn();
    await MainController.obtain().logout(false);
    expect(Navigator.currentRouteName()).toBe('/main');
  });

  it('after the session expired also logs out of IM and drops the friend database handle', async () => {
    const { stores, logoutAfterSessionExpired, MainController, Navigator, ControllerRegistry } = await signedIn();
    const { FriendDatabase } = await import('./FriendDatabase');
    const { configureImService, imServiceInstance } = await import('../im/ImService');
    const { hub } = createTestHub();
    // The service is configured before its instance is taken, so the sdk below is the local one
    // that talks to this hub.
    configureImService({ createSdk: () => new LocalImSdk({ transport: directTransport(hub) }) });
    const sdk = imServiceInstance().sdk;
    // The IM login has to succeed first, or there would be no IM session for the logout to end.
    expect((await sdk.base.login({ userID: '1001', userSig: hub.signUser('1001') })).code).toBe(0);
    // Opening the database and obtaining the controller give the later checks for undefined and
    // unregistered something to prove.
    await FriendDatabase.openFriendDatabase();
    MainController.obtain();

    await logoutAfterSessionExpired();

    await vi.waitFor(() => expect(hub.calls('base.logout').map((call) => call.userID)).toEqual(['1001']));
    expect(FriendDatabase.database).toBeUndefined();
    expect(Navigator.currentRouteName()).toBe('/login');
    expect(ControllerRegistry.isRegistered(MainController)).toBe(false);
    await vi.waitFor(() => expect(stores.SessionStore.instance.userId).toBe(''));
  });
});
