// The in-memory device layers every test installs in place of the phone's or the browser's.
import type { OsName } from '../src/platform/OsName';
import { installPlatform, type Platform } from '../src/platform/Platform';
import { MemoryPreferences, type PrefValue } from '../src/platform/Preferences';
import { MemorySecureStore } from '../src/platform/SecureStore';
import { SqlJsFactory } from '../src/platform/SqlJsDatabase';
import { MemoryDatabaseStore } from '../src/platform/DatabaseStores';
import { loadSqlJsForNode } from '../src/platform/sqlJsNode';
import { MemoryFileSystem } from '../src/platform/MemoryFileSystem';
import type { PackageInfo } from '../src/platform/PackageInfo';
import type { DeviceInfo } from '../src/platform/DeviceInfo';
import { BackKeyListeners } from '../src/platform/BackKey';
import { RecordingAppExit } from '../src/platform/AppExit';
import {
  FakeAudioPlayer,
  FakeCameraList,
  FakeFaceCamera,
  FakeConnectivity,
  FakeHaptics,
  FakeImagePicker,
  FakeInAppBrowser,
  FakeMediaPermission,
  FakeNotificationPermission,
  FakeUrlLauncher,
} from './fakeDevices';
import { FakeStatusBar } from '../src/platform/StatusBar';
import { FakeBiometrics } from '../src/platform/Biometrics';
import { FakeClipboard } from '../src/platform/Clipboard';

/**
 * Everything is optional: the two info objects are merged over defaults field by field, while
 * `prefs` and `secure` are the starting contents of their stores.
 */
export interface FakePlatformOptions {
  os?: OsName;
  prefs?: Record<string, PrefValue>;
  secure?: Record<string, string>;
  packageInfo?: Partial<PackageInfo>;
  deviceInfo?: Partial<DeviceInfo>;
}

/** The installed fakes, typed as themselves so that tests can look at what was written where. */
export interface FakePlatform extends Platform {
  preferences: MemoryPreferences;
  secureStore: MemorySecureStore;
  sqlite: SqlJsFactory;
  databaseImages: MemoryDatabaseStore;
  files: MemoryFileSystem;
  /**
   * The values behind `packageInfo()` and `deviceInfo()`. A test may change a field or replace the
   * whole object after installation, and the next call reports it.
   */
  packageInfoValue: PackageInfo;
  deviceInfoValue: DeviceInfo;
  connectivity: FakeConnectivity;
  backKey: BackKeyListeners;
  launcher: FakeUrlLauncher;
  appExit: RecordingAppExit;
  haptics: FakeHaptics;
  notifications: FakeNotificationPermission;
  mediaPermission: FakeMediaPermission;
  imagePicker: FakeImagePicker;
  cameras: FakeCameraList;
  faceCamera: FakeFaceCamera;
  audio: FakeAudioPlayer;
  statusBar: FakeStatusBar;
  biometrics: FakeBiometrics;
  clipboard: FakeClipboard;
  inAppBrowser: FakeInAppBrowser;
}

/** Installs fresh in-memory device layers (sql.js in memory) and returns them. */
export function installFakePlatform(opts: FakePlatformOptions = {}): FakePlatform {
  const os = opts.os ?? 'android';
  // Kept in a variable because the SQLite factory and the returned object must share one store;
  // with two, a test would look at images the databases never touched.
  const databaseImages = new MemoryDatabaseStore();
  // The overrides are spread last: passing only `{ version: '2.0.0' }` changes the version and
  // keeps the other three defaults. A key given explicitly as undefined replaces its default as
  // well.
  const packageInfoValue: PackageInfo = {
    appName: '禾苗汇',
    packageName: 'com.hemiao.app',
    version: '1.0.0',
    buildNumber: '1',
    ...opts.packageInfo,
  };
  // The system name and version follow `os`: 'ios' gives iOS 17.0, 'android' gives Android 14, and
  // any other value gives Linux, also with 14. Overriding `osName` through the options changes
  // this record only, not the platform's `os`.
  const deviceInfoValue: DeviceInfo = {
    name: 'Test Phone',
    model: 'Test Phone',
    manufacturer: 'TestBrand',
    osName: os === 'ios' ? 'iOS' : os === 'android' ? 'Android' : 'Linux',
    osVersion: os === 'ios' ? '17.0' : '14',
    deviceId: 'test-device-id',
    ...opts.deviceInfo,
  };
  // Every fake is built anew on each call, so records and answers set on an earlier platform do
  // not carry over.
  const fake: FakePlatform = {
    os,
    preferences: new MemoryPreferences(opts.prefs),
    secureStore: new MemorySecureStore(opts.secure),
    sqlite: new SqlJsFactory(loadSqlJsForNode, databaseImages),
    databaseImages,
    files: new MemoryFileSystem(),
    packageInfoValue,
    deviceInfoValue,
    // Reads through `fake` at call time instead of capturing the local value, which is what lets
    // later changes show. The copy keeps callers from writing into the stored value.
    packageInfo: async () => ({ ...fake.packageInfoValue }),
    deviceInfo: async () => ({ ...fake.deviceInfoValue }),
    connectivity: new FakeConnectivity(),
    backKey: new BackKeyListeners(),
    launcher: new FakeUrlLauncher(),
    appExit: new RecordingAppExit(),
    haptics: new FakeHaptics(),
    notifications: new FakeNotificationPermission(),
    mediaPermission: new FakeMediaPermission(),
    imagePicker: new FakeImagePicker(),
    cameras: new FakeCameraList(),
    faceCamera: new FakeFaceCamera(),
    audio: new FakeAudioPlayer(),
    statusBar: new FakeStatusBar(),
    biometrics: new FakeBiometrics(),
    clipboard: new FakeClipboard(),
    inAppBrowser: new FakeInAppBrowser(),
  };
  // Installed only once complete, and the same object is returned, so tests hold the very fakes
  // that were handed over.
  installPlatform(fake);
  return fake;
}
