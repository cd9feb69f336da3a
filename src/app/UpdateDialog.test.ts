/*
 * Checks which address each update or store action hands to the launcher. The fake launcher
 * records the opened addresses, so every case compares the whole list and a second opening would
 * fail too. The settings are filled in before upgrade runs, since it reads them at the time of the
 * call.
 */
import { describe, expect, it } from 'vitest';
import type { OsName } from '../platform/OsName';
import { freshStores } from '../../test-support/freshStores';

describe('"升级" on the update dialog', () => {
  const base = { version: '1.1.0', updateContent: '', force: false };

  // Android looks only at downloadUrl, so the iOS fields are ignored there and the default page
  // opens. On iOS isIosDownloadUrl decides: true takes the given link or the default page, false
  // goes to the store even when a downloadUrl is present.
  it.each([
    ['android', { downloadUrl: 'https://dl.example/app.apk' }, 'https://dl.example/app.apk'],
    ['android', { iosDownloadUrl: 'https://dl.example/ios', isIosDownloadUrl: true }, 'https://download.example/'],
    ['ios', { isIosDownloadUrl: true, iosDownloadUrl: 'https://dl.example/ios' }, 'https://dl.example/ios'],
    ['ios', { isIosDownloadUrl: true }, 'https://download.example/'],
    ['ios', { isIosDownloadUrl: false, downloadUrl: 'https://dl.example/app.apk' }, 'itms-apps://apps.apple.com/app/id1234567890'],
  ] as const)('on %s with %j opens %s', async (os: OsName, fields, expected) => {
    const stores = await freshStores({ os });
    const { AppSettings } = await import('../api/AppSettings');
    AppSettings.defaultDownloadPage = 'https://download.example/';
    AppSettings.storeAppId = '1234567890';
    const { upgrade } = await import('./UpdateDialog');
    await upgrade({ ...base, ...fields });
    expect(stores.fake.launcher.opened).toEqual([expected]);
  });

  // The search term is the percent-encoded STORE_LISTING_NAME, not the package's own name
  // 'Display'.
  it('on iOS without a store id "升级" searches the App Store for the app\'s listed name', async () => {
    const stores = await freshStores({ os: 'ios', packageInfo: { appName: 'Display' } });
    const { AppSettings } = await import('../api/AppSettings');
    AppSettings.storeAppId = '';
    const { upgrade } = await import('./UpdateDialog');
    await upgrade({ ...base, isIosDownloadUrl: false });
    expect(stores.fake.launcher.opened).toEqual([
      'itms-apps://search.itunes.apple.com/WebObjects/MZSearch.woa/wa/search?media=software&term=%E7%A6%BE%E8%8B%97%E6%B1%87',
    ]);
  });

  it('the store page names the app by its Android application id', async () => {
    const stores = await freshStores({ os: 'android' });
    const { openAppStorePage } = await import('./UpdateDialog');
    await openAppStorePage();
    expect(stores.fake.launcher.opened).toEqual(['market://details?id=com.hemiao.app']);
  });
});
