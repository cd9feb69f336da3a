// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { BackKeyListeners } from './BackKey';
import { BrowserConnectivity, type ConnectionKind } from './Connectivity';
import { appStorePageUrl, WindowUrlLauncher } from './UrlLauncher';
import { BrowserImagePicker, safeImageName } from './ImagePicker';
import { browserDeviceInfo } from './DeviceInfo';
import { RecordingAppExit } from './AppExit';
import { installFakePlatform } from '../../test-support/fakePlatform';
import { platform } from './Platform';

describe('BackKeyListeners', () => {
  it('asks the latest listener first and stops at the one that handles the press', () => {
    const backKey = new BackKeyListeners();
    const calls: string[] = [];
    backKey.onBackPress(() => { calls.push('page'); return true; });
    const removeDialog = backKey.onBackPress(() => { calls.push('dialog'); return true; });
    // Returns nothing, which counts as not handled: a listener can watch presses without using
    // them up.
    backKey.onBackPress(() => { calls.push('watcher'); });
    expect(backKey.press()).toBe(true);
    // Newest first: the watcher lets the press through, the dialog takes it, and the page is never
    // asked.
    expect(calls).toEqual(['watcher', 'dialog']);
    removeDialog();
    // Empties the array in place, because the listeners above hold on to this same array.
    calls.length = 0;
    backKey.press();
    expect(calls).toEqual(['watcher', 'page']);
  });

  // A false from the last listener asked makes `press()` answer false, the result on which the
  // phone shell's back key handler exits the app.
  it('reports an unhandled press', () => {
    const backKey = new BackKeyListeners();
    backKey.onBackPress(() => false);
    expect(backKey.press()).toBe(false);
  });
});

describe('BrowserConnectivity', () => {
  it('follows the online and offline events until unsubscribed', async () => {
    let onLine = true;
    // Replaces the getter with one that reads the local variable, so the test can switch the
    // browser's state at will.
    vi.spyOn(window.navigator, 'onLine', 'get').mockImplementation(() => onLine);
    const connectivity = new BrowserConnectivity(window);
    const seen: ConnectionKind[] = [];
    const stop = connectivity.onChange((kind) => seen.push(kind));
    // Being online says nothing about the kind of network, so the answer is "other" rather than
    // "wifi" or "mobile".
    expect(await connectivity.current()).toBe('other');
    // The flag changes before the event is sent, so the event and the property agree whichever of
    // them the code reads.
    onLine = false;
    window.dispatchEvent(new Event('offline'));
    onLine = true;
    window.dispatchEvent(new Event('online'));
    stop();
    // Sent after unsubscribing; a listener left behind would add a third entry to `seen`.
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual(['none', 'other']);
  });
});

describe('UrlLauncher', () => {
  // The iOS rows show both branches: an Apple id gives a direct page, and without one the name is
  // searched, percent-encoded as UTF-8 with three bytes for each of its two characters. The web
  // row has no Apple id and so gets the Play page. `as const` keeps the OS names as literals, as
  // the function's parameter type requires.
  it.each([
    ['android', {}, 'market://details?id=com.community.app'],
    ['ios', { appleAppId: '123' }, 'itms-apps://apps.apple.com/app/id123'],
    ['ios', {}, 'itms-apps://search.itunes.apple.com/WebObjects/MZSearch.woa/wa/search?media=software&term=%E9%82%BB%E9%87%8C'],
    ['web', {}, 'https://play.google.com/store/apps/details?id=com.community.app'],
  ] as const)('the %s store page with %j is %s', (os, extra, url) => {
    expect(appStorePageUrl(os, { packageName: 'com.community.app', appName: '邻里', ...extra })).toBe(url);
  });

  it('opens links but refuses script and relative URLs', async () => {
    // The mock returns undefined, yet the launcher still reports success: it ignores what `open`
    // returns and answers false only for a refused URL or an exception.
    const open = vi.fn();
    const launcher = new WindowUrlLauncher('android', { packageName: 'p', appName: 'a' }, { open });
    expect(await launcher.openUrl('https://example.com/app.apk')).toBe(true);
    expect(await launcher.openUrl('javascript:alert(1)')).toBe(false);
    // Schemes are case-insensitive, so the mixed-case spelling has to be refused like the
    // lower-case one.
    expect(await launcher.openUrl('JavaScript:alert(1)')).toBe(false);
    // Has no scheme at all, so it fails the first pattern; `open` would otherwise resolve it
    // against the app's own page.
    expect(await launcher.openUrl('app.apk')).toBe(false);
    // Checks that the refused URLs never reached `open`, not merely that the answer was false.
    expect(open.mock.calls.map(([url]) => url)).toEqual(['https://example.com/app.apk']);
  });
});

describe('image picking', () => {
  // The rows cover three rules. Folders are cut off at either kind of slash, so "../../etc/passwd"
  // leaves "passwd". A space becomes an underscore while Chinese characters stay. A missing, empty
  // or dots-only name gives way to the fallback plus an extension from the type, with "jpeg" where
  // the type is not an image.
  it.each([
    ['a.jpg', 'image/jpeg', 'a.jpg'],
    ['../../etc/passwd', 'image/png', 'passwd'],
    ['C:\\photos\\我的 照片.png', 'image/png', '我的_照片.png'],
    ['..', 'image/png', 'image_1.png'],
    [undefined, 'image/webp', 'image_1.webp'],
    ['', 'application/octet-stream', 'image_1.jpeg'],
  ])('the picked name %j of type %s becomes %j', (name, type, expected) => {
    expect(safeImageName(name, type, 'image_1')).toBe(expected);
  });

  it('a browser pick answers the chosen file, and a cancel answers undefined', async () => {
    const picker = new BrowserImagePicker(document);
    // The test answers in place of a file dialog: the click itself delivers the result. A regular
    // function is needed, since `this` must be the input the picker created.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      const file = new File([new Uint8Array([1])], 'pic.png', { type: 'image/png' });
      // Defined on the instance because `files` accepts no plain array by assignment.
      Object.defineProperty(this, 'files', { value: [file] });
      this.dispatchEvent(new Event('change'));
    });
    const picked = await picker.pickImage('photos');
    expect(picked?.name).toBe('pic.png');
    expect(picked?.blob.size).toBe(1);
    // The picker must leave no input element behind in the document once a pick is over.
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0);

    // Replaces the earlier click behaviour: this time the dialog is dismissed. The check inside
    // also proves that the camera source asks for the rear camera through the `capture` attribute.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      expect(this.getAttribute('capture')).toBe('environment');
      this.dispatchEvent(new Event('cancel'));
    });
    expect(await picker.pickImage('camera')).toBeUndefined();
  });
});

describe('browserDeviceInfo', () => {
  it('reads the OS from the user agent and keeps one device id', () => {
    const userAgent = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';
    // The user agent and the storage are passed in, so the result does not depend on what jsdom
    // reports about itself.
    const first = browserDeviceInfo(userAgent, localStorage);
    expect(first).toMatchObject({ osName: 'Android', osVersion: '14', model: 'Chrome 126' });
    // The second call shares nothing with the first but the storage, so an equal id shows that it
    // was kept there.
    expect(browserDeviceInfo(userAgent, localStorage).deviceId).toBe(first.deviceId);
    expect(first.deviceId).toMatch(/^[0-9a-f-]{36}$/);
  });

  // User agents overlap, so the order of detection matters: Edge's also contains "Chrome" and
  // "Safari", and Chrome's also contains "Safari". The more specific name has to win. An agent
  // with none of them gets the plain word for browser.
  it.each([
    ['Mozilla/5.0 (Windows NT 10.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36', 'Chrome浏览器'],
    ['Mozilla/5.0 (Windows NT 10.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36 Edg/126.0', 'Edge浏览器'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1', 'Safari浏览器'],
    ['curl/8.0', '浏览器'],
  ])('the brand that names the device on the login devices page is a Chinese browser name: %s', (userAgent, brand) => {
    expect(browserDeviceInfo(userAgent, localStorage).manufacturer).toBe(brand);
  });
});

describe('exit and the fake platform', () => {
  it('a browser exit only records the request and tells its listeners', () => {
    const exit = new RecordingAppExit();
    const codes: number[] = [];
    exit.onExit((code) => codes.push(code));
    exit.exit(0);
    // The code 0 must be kept as a value of its own, distinct from the undefined that would mean
    // no exit was requested.
    expect([exit.requestedCode, codes]).toEqual([0, [0]]);
  });

  it('installFakePlatform installs fresh fakes with the given values', async () => {
    const fake = installFakePlatform({ os: 'ios', prefs: { userId: '1' }, secure: { user_token: 't' } });
    // The very same object, so what a test does to `fake` is what the app code sees through
    // `platform()`.
    expect(platform()).toBe(fake);
    expect(platform().os).toBe('ios');
    expect(await platform().preferences.loadAll()).toEqual(new Map([['userId', '1']]));
    expect(await platform().secureStore.get('user_token')).toBe('t');
    await platform().secureStore.set('pay', 'x');
    // A write through the platform's interface shows up in the fake's `stored` map, where tests
    // can inspect it.
    expect(fake.secureStore.stored.get('pay')).toBe('x');
    // A second install starts empty: neither the seeded token nor the value just written carries
    // over between tests.
    expect(installFakePlatform().secureStore.stored.size).toBe(0);
  });
});
