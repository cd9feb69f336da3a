/*
 * Covers start-up: the version check, the choice of the first route, the preparation steps and the
 * storage directory. Pure decisions such as decideVersion and chooseFirstRoute are called directly
 * with plain values. The tests that reach the platform first set up fakes through freshStores and
 * only then import AppInit, passing the operating system or stored values the case needs. Results
 * are read from the recorded toasts and dialogs, the session store and the fakes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chooseFirstRoute, decideVersion, versionNumber } from './AppInit';
import { recordedFeedback } from '../../test-support/RecordingFeedback';
import { freshStores } from '../../test-support/freshStores';

/** The names of the dialogs opened. */
const dialogNames = () => recordedFeedback().dialogs.map((dialog) => dialog.options.name);

// Restores the real clock even when a test with fake timers fails halfway, so later tests do not
// wait on a stopped one.
afterEach(() => {
  vi.useRealTimers();
});

describe('the version check', () => {
  // The given fields are spread last, so a case can replace a default, even with null.
  const config = (fields: Record<string, unknown>) => ({
    updateContent: '修复了一些问题',
    updateStatus: 1,
    downloadUrl: 'https://dl.example/app.apk',
    ...fields,
  });

  it('compares versions as the integers of their digits', () => {
    expect(versionNumber('1.2.10')).toBe(1210n);
    expect(versionNumber('1.3.0')).toBe(130n);
    // Removing the dots leaves "103-beta", which is not all digits, so there is no number to
    // compare. The empty text fails too, as at least one digit is required.
    expect(versionNumber('1.0.3-beta')).toBeNull();
    expect(versionNumber('')).toBeNull();
    expect(versionNumber(undefined)).toBeNull();
  });

  // The numbers are compared before the platform is looked at, so equal versions give "latest"
  // anywhere. "isIosUpdate" matters only for a newer version outside Android, and web follows the
  // same rule as iOS.
  it.each([
    // remote, app, os, isIosUpdate, expected
    ['1.3.0', '1.2.10', 'android', 0, 'latest'], // 130 is below 1210
    ['1.2.10', '1.3.0', 'android', 0, 'offer'],
    ['1.0.0', '1.0.0', 'android', 1, 'latest'],
    ['1.0.1', '1.0.0', 'ios', 0, 'nothing'],
    ['1.0.1', '1.0.0', 'ios', 1, 'offer'],
    ['1.0.1', '1.0.0', 'web', 1, 'offer'],
    ['2.0.0-rc', '1.0.0', 'android', 1, 'nothing'],
    [undefined, '1.0.0', 'android', 1, 'nothing'],
  ] as const)('remote %s against app %s on %s (isIosUpdate %s): %s', (remote, app, os, isIosUpdate, expected) => {
    expect(decideVersion(config({ version: remote, isIosUpdate }), app, os).kind).toBe(expected);
  });

  it('fills the dialog from the configuration; only platforms other than Android get the iOS link', () => {
    const android = decideVersion(config({ version: '1.1.0', updateStatus: 2 }), '1.0.0', 'android');
    expect(android).toEqual({
      kind: 'offer',
      dialog: { version: '1.1.0', updateContent: '修复了一些问题', force: true, downloadUrl: 'https://dl.example/app.apk' },
    });
    // The null content becomes an empty text, and the default updateStatus of 1 leaves the update
    // optional, since only 2 forces it.
    const ios = decideVersion(
      config({ version: '1.1.0', isIosUpdate: 1, isIosDownloadUrl: 1, iosDownloadUrl: 'https://dl.example/ios', updateContent: null }),
      '1.0.0',
      'ios',
    );
    expect(ios).toEqual({
      kind: 'offer',
      dialog: {
        version: '1.1.0',
        updateContent: '',
        force: false,
        downloadUrl: 'https://dl.example/app.apk',
        isIosDownloadUrl: true,
        iosDownloadUrl: 'https://dl.example/ios',
      },
    });
  });
});

describe('AppInit.checkVersion', () => {
  it('a manual check of a version that is not newer says so; the start-up check says nothing', async () => {
    await freshStores({ os: 'android', packageInfo: { version: '1.2.10' } });
    const { AppInit } = await import('./AppInit');
    // 1.3.0 reads as 130, which is not above the installed 1210, so both calls decide "latest" and
    // differ only in the manual flag.
    await AppInit.checkVersion({ version: '1.3.0' }, false);
    expect(recordedFeedback().toasts).toEqual([]);
    await AppInit.checkVersion({ version: '1.3.0' }, true);
    expect(recordedFeedback().toasts).toEqual(['已经是最新版本了~']);
    expect(dialogNames()).toEqual([]);
  });

  it('shows the update dialog 5000 ms after the start-up check', async () => {
    await freshStores({ os: 'android', packageInfo: { version: '1.0.0' } });
    const { AppInit } = await import('./AppInit');
    // The clock is replaced only after the set-up and import have finished, so neither depends on
    // a timer that stands still.
    vi.useFakeTimers();
    // Not awaited yet: the check waits on the fake clock, which moves only in the lines below.
    const check = AppInit.checkVersion({ version: '1.0.1' }, false);
    await vi.advanceTimersByTimeAsync(4999);
    expect(dialogNames()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // After the delay the dialog's module is still loaded by a dynamic import, so the check must
    // finish before the dialogs are counted.
    await check;
    expect(dialogNames()).toEqual(['UpdateDialog']);
  });

  it('on iOS a newer version with "isIosUpdate" 0 shows nothing, even when asked', async () => {
    await freshStores({ os: 'ios', packageInfo: { version: '1.0.0' } });
    const { AppInit } = await import('./AppInit');
    // The decision here is "nothing", not "latest", so the manual flag brings up no toast either.
    await AppInit.checkVersion({ version: '1.0.1', isIosUpdate: 0 }, true);
    expect({ toasts: recordedFeedback().toasts, dialogs: dialogNames() }).toEqual({ toasts: [], dialogs: [] });
  });
});

describe('the first route', () => {
  // On iOS the agreement decides the route and the token only the refresh: "11111" counts as
  // accepted, "1111" does not. Android and web start on "/" whatever is stored.
  it.each([
    // os, stored agreement, token, route, refresh
    ['android', '11111111111111', 'tok', '/', false],
    ['android', '', '', '/', false],
    ['web', '11111111111111', 'tok', '/', false],
    ['ios', '11111111111111', '', '/main', false],
    ['ios', '11111111111111', undefined, '/main', false],
    ['ios', '11111', 'tok', '/main', true],
    ['ios', '1111', 'tok', '/', false],
    ['ios', undefined, 'tok', '/', false],
  ] as const)('%s with agreement %j and token %j starts on %s', (os, agreement, token, route, refreshSession) => {
    expect(chooseFirstRoute(os, agreement, token)).toEqual({ route, refreshSession });
  });
});

describe('AppInit.init', () => {
  it('loads the session, lists the cameras and stores host index 2 when none is stored', async () => {
    const stores = await freshStores({ prefs: { userId: '100001' }, secure: { user_token: 'tok-1' } });
    stores.fake.cameras.cameras = [{ id: 'back', label: 'back', facing: 'back' }, { id: 'front', label: 'front', facing: 'front' }];
    const { AppInit, AppMain } = await import('./AppInit');
    await AppInit.init();
    expect(AppMain.cameras.map((camera) => camera.id)).toEqual(['back', 'front']);
    expect(stores.SessionStore.instance.token).toBe('tok-1');
    expect(stores.SessionStore.instance.userId).toBe('100001');
    expect(stores.SessionStore.instance.hostSetting).toBe(2);
    expect(stores.AppPrefs.prefs).toBeDefined();
    // Flushing first means the check of the stored value does not depend on when the write lands.
    await (await stores.PreferencesHandle.obtain()).flush();
    expect(stores.fake.preferences.stored.get('host_setting')).toBe(2);
  });

  // The status bar step is run for Android alone; elsewhere init does not call it.
  it.each([
    ['android', true],
    ['ios', false],
    ['web', false],
  ] as const)('on %s the status bar is made transparent: %s', async (os, transparent) => {
    const stores = await freshStores({ os });
    const { AppInit } = await import('./AppInit');
    await AppInit.init();
    expect(stores.fake.statusBar.transparent).toBe(transparent);
  });

  // 0 is a valid index but falsy. The default may replace only undefined; a plain truth test would
  // overwrite this choice with 2.
  it('keeps a stored host index of 0', async () => {
    const stores = await freshStores({ prefs: { host_setting: 0 } });
    const { AppInit } = await import('./AppInit');
    await AppInit.init();
    expect(stores.SessionStore.instance.hostSetting).toBe(0);
  });

  it('goes on past a failing camera list and a broken stored user: the cameras stay empty, the later steps run, the session ends', async () => {
    // A stored user of the wrong shape reads as absent, and the session it belonged to is signed out.
    const stores = await freshStores({ prefs: { user_info: JSON.stringify({ sex: '1' }), userId: '100001' }, secure: { user_token: 't' } });
    stores.fake.cameras.failure = new Error('no camera service');
    const { AppInit, AppMain } = await import('./AppInit');
    const { appLogger } = await import('./Logger');
    // Keeps the expected error out of the test output and records the message for the check below.
    const logged = vi.spyOn(appLogger, 'error').mockImplementation(() => undefined);
    await expect(AppInit.init()).resolves.toBeUndefined();
    expect(AppMain.cameras).toEqual([]);
    expect(stores.AppPrefs.prefs).toBeDefined();
    expect(stores.SessionStore.instance.hostSetting).toBe(2);
    // Only the camera step threw. The broken user is handled inside the session load, so it does
    // not count as a failed step.
    expect(logged.mock.calls.map(([message]) => message)).toEqual(['start-up step failed: camera list']);
    // Signing out clears the user and the token but keeps the user id.
    expect([stores.SessionStore.instance.user, stores.SessionStore.instance.token, stores.SessionStore.instance.userId]).toEqual([undefined, '', '100001']);
  });
});

describe('AppInit.storageDirectory', () => {
  it.each([
    ['android', 'external'],
    ['ios', 'support'],
  ] as const)('on %s is the %s directory', async (os, kind) => {
    // The expected path comes from the same fake, so the test checks which directory kind is asked
    // for, not a path text.
    const stores = await freshStores({ os });
    const { AppInit } = await import('./AppInit');
    expect(await AppInit.storageDirectory()).toBe(await stores.fake.files.directory(kind));
  });
});
