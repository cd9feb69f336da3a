/*
 * Runs the settings state against in-memory stores and a local IM hub, from the cache size text to
 * leaving the account. signedIn builds the whole signed-in world, and each test that uses it then
 * drives the state and looks at the effects outside it: stored preferences, files, routes, the
 * hub's recorded calls. Modules are imported inside the functions, in signedIn after freshStores
 * has run.
 */
import { describe, expect, it, vi } from 'vitest';
import { directTransport } from '../../test-support/im/directTransport';
import { createTestHub } from '../../test-support/im/testClients';
import { freshStores } from '../../test-support/freshStores';
import { recordedFeedback } from '../../test-support/RecordingFeedback';
import { installShellSessionSteps } from '../../test-support/sessionSteps';
import { LocalImSdk } from '../im/sdk/LocalImSdk';

// The unit steps up above 1024, not at it: 1024 stays in bytes, while 1025 / 1024 rounds to
// "1.00K". G is the last unit, so 2048 G is not turned into a larger one, and an unknown size is a
// bare "0".
describe('formatCacheSize', () => {
  it.each([
    [undefined, '0'],
    [0, '0.00B'],
    [1024, '1024.00B'],
    [1025, '1.00K'],
    [1536, '1.50K'],
    [5 * 1024 * 1024, '5.00M'],
    [3 * 1024 ** 3, '3.00G'],
    [2048 * 1024 ** 3, '2048.00G'],
  ])('%s bytes show as %s', async (bytes, text) => {
    const { formatCacheSize } = await import('./SettingsPageState');
    expect(formatCacheSize(bytes)).toBe(text);
  });
});

/** User 1001 signed in to IM with an open friend database, on the main page. */
async function signedIn(prefs: Record<string, string> = {}) {
  const stores = await freshStores({ prefs: { userId: '1001', user_nickName: '阿青', ...prefs }, secure: { user_token: 'tok-1' } });
  // The session is loaded from the prepared preferences before the settings state is created at
  // the end.
  await stores.SessionStore.instance.load();
  await installShellSessionSteps();
  const { Navigator } = await import('../app/Navigator');
  const { ControllerRegistry } = await import('../app/ControllerRegistry');
  const { MainController } = await import('../app/shell/MainController');
  Navigator.setRoutes(['/LoginPage', '/main', '/SettingsPage'].map((name) => ({ name, transition: 'none' as const, build: () => null })));
  Navigator.reset('/main');
  // Leaves two routes on the stack, so finding the login page alone later shows that both were
  // removed.
  void Navigator.open('/SettingsPage');
  const { configureImService, imServiceInstance } = await import('../im/ImService');
  const { hub } = createTestHub();
  configureImService({ createSdk: () => new LocalImSdk({ transport: directTransport(hub) }) });
  // Checked here so that a failed IM login stops the setup instead of surfacing as a puzzling
  // failure in a later check.
  expect((await imServiceInstance().sdk.base.login({ userID: '1001', userSig: hub.signUser('1001') })).code).toBe(0);
  // Opened, like the controller obtained next, so that the tests for leaving have something to see
  // disappear.
  await stores.FriendDatabase.openFriendDatabase();
  MainController.obtain();
  const { SettingsPageState } = await import('./SettingsPageState');
  return { stores, hub, Navigator, ControllerRegistry, MainController, state: new SettingsPageState() };
}

describe('the settings switches', () => {
  it('read as on unless stored "0", and store "1"/"0" under the key and the user id', async () => {
    // Covers three readings: "true" is not "0" and counts as on, "0" is off, and vibration has no
    // stored value and is on.
    const { stores, state } = await signedIn({ __alerts__1001: 'true', __voice__1001: '0' });
    await state.loadSettings();
    expect([state.alertsOn, state.soundOn, state.vibrationOn]).toEqual([true, false, true]);
    state.onAlertsChanged(false);
    state.onSoundChanged(true);
    state.onVibrationChanged(false);
    // The switch handlers return without waiting for storage, so pending writes are flushed before
    // the stored values are read.
    await (await stores.PreferencesHandle.obtain()).flush();
    const stored = stores.fake.preferences.stored;
    expect([stored.get('__alerts__1001'), stored.get('__voice__1001'), stored.get('__vibration__1001')]).toEqual(['0', '1', '0']);
  });

  it('clearing the cache keeps the databases and shows "0.00B"', async () => {
    const { stores, state } = await signedIn();
    const files = stores.fake.files;
    const documents = await files.directory('documents');
    await files.writeBytes(`${documents}/images/a.png`, new Uint8Array(1536));
    await files.writeBytes(`${documents}/friend_1001.db`, new Uint8Array(10));
    await state.loadSettings();
    // 1536 / 1024 = 1.5, so the 10 bytes of the database are not counted; with them the text would
    // be "1.51K".
    expect(state.cacheSizeText).toBe('1.50K');
    await state.clearCache();
    expect(state.cacheSizeText).toBe('0.00B');
    expect(recordedFeedback().toasts).toContain('清除成功~');
    expect(await files.stat(`${documents}/images/a.png`)).toBeUndefined();
    // The image is gone but the database file in the same documents directory is still there.
    expect((await files.stat(`${documents}/friend_1001.db`))?.kind).toBe('file');
  });
});

describe('leaving the account', () => {
  // Both ways out run the same checks and differ in the user id left behind: deletion keeps
  // "1001", logout empties it.
  it.each([
    ['account deletion', 'deleteAccount', '1001'],
    ['logout', 'logout', ''],
  ] as const)('%s ends the IM login, drops the friend database and shows only the login page', async (_case, step, userIdAfter) => {
    const { stores, hub, Navigator, ControllerRegistry, MainController, state } = await signedIn();
    state[step]();
    // The step is not awaited, so the test polls until the hub has recorded exactly one logout,
    // for user 1001.
    await vi.waitFor(() => expect(hub.calls('base.logout').map((call) => call.userID)).toEqual(['1001']));
    expect(stores.FriendDatabase.database).toBeUndefined();
    expect(Navigator.entries().map((entry) => entry.routeName)).toEqual(['/LoginPage']);
    expect(ControllerRegistry.isRegistered(MainController)).toBe(false);
    // The token is cleared asynchronously as well; the nickname and user id are checked once it is
    // empty.
    await vi.waitFor(() => expect(stores.SessionStore.instance.token).toBe(''));
    expect(stores.SessionStore.instance.nickname).toBe('');
    expect(stores.SessionStore.instance.userId).toBe(userIdAfter);
    await (await stores.PreferencesHandle.obtain()).flush();
    // Looks at the stored preference too, since the session's value in memory alone would not show
    // what the next start reads.
    expect(stores.fake.preferences.stored.get('userId')).toBe(userIdAfter);
  });
});
