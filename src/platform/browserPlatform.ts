/*
 * Assembles the device layers for a page running in a browser, most of them built on the spot and
 * SQLite and the face camera behind lazy wrappers that import their code through a callback. One
 * reading of the bundled package data feeds both the package info and the store launcher, and the
 * same SQLite factory goes to the save triggers and to the returned platform. The function is
 * synchronous, so a caller has the platform at once.
 */
import type { Platform } from './Platform';
import { BrowserPreferences } from './BrowserPreferences';
import { BrowserSecureStore } from './BrowserSecureStore';
import { saveDatabasesWhenHidden } from './SqlJsSaveTriggers';
import { lazySqliteFactory } from './LazySqliteFactory';
import { IndexedDbFileSystem } from './IndexedDbFileSystem';
import { bundledPackageInfo } from './appIdentity';
import { browserDeviceInfo } from './DeviceInfo';
import { BrowserConnectivity } from './Connectivity';
import { BrowserBackButton } from './BrowserBackButton';
import { WindowUrlLauncher } from './UrlLauncher';
import { RecordingAppExit } from './AppExit';
import { BrowserHaptics } from './Haptics';
import { BrowserNotificationPermission } from './NotificationPermission';
import { BrowserMediaPermission } from './MediaPermission';
import { BrowserImagePicker } from './ImagePicker';
import { BrowserCameraList } from './CameraList';
import { lazyFaceCamera } from './LazyFaceCamera';
import { ElementAudioPlayer } from './AudioPlayer';
import { BrowserStatusBar } from './StatusBar';
import { UnavailableBiometrics } from './Biometrics';
import { WebClipboard } from './Clipboard';
import { NoInAppBrowser } from './InAppBrowser';

/** A browser platform, typed as itself: its back key is pressed by tests, its exit only recorded. */
export interface BrowserPlatform extends Platform {
  /**
   * These three fields narrow the types declared by `Platform`, so code holding a
   * `BrowserPlatform` reaches the concrete classes without a cast.
   */
  backKey: BrowserBackButton;
  appExit: RecordingAppExit;
  launcher: WindowUrlLauncher;
}

/**
 * The device layers in a desktop browser; `os` is what the app should behave as, `devices` a device query
 * already begun, for the camera list.
 */
export function createBrowserPlatform(os: Platform['os'] = 'web', devices?: Promise<MediaDeviceInfo[]>): BrowserPlatform {
  // Holds no Apple id, so the launcher below searches the App Store by name when `os` is "ios" and
  // opens the Play page by package name when it is "web".
  const packageInfo = bundledPackageInfo();
  const sqlite = lazySqliteFactory(async () => {
    // The three modules are requested together when this callback runs, rather than one after
    // another.
    const [{ SqlJsFactory }, { IndexedDbDatabaseStore }, { loadSqlJsForBrowser }] = await Promise.all([
      import('./SqlJsDatabase'), import('./DatabaseStores'), import('./sqlJsBrowser')]);
    return new SqlJsFactory(loadSqlJsForBrowser, new IndexedDbDatabaseStore());
  });
  // Must get the same factory object that the platform returns; triggers on another one would not
  // cover the databases the app opens.
  saveDatabasesWhenHidden(sqlite, { document, window });
  const secureStore = new BrowserSecureStore();
  // Started without waiting, since this function cannot await; the store is handed out right after
  // the call.
  secureStore.prepare();
  return {
    os,
    preferences: new BrowserPreferences(),
    secureStore,
    sqlite,
    files: new IndexedDbFileSystem(),
    // Answers a fresh copy per call, so a caller that changes its result does not alter what the
    // next one reads.
    packageInfo: async () => ({ ...packageInfo }),
    // The wrapper calls it without arguments, leaving the user agent and storage to the defaults,
    // where the tests pass their own.
    deviceInfo: async () => browserDeviceInfo(),
    connectivity: new BrowserConnectivity(),
    backKey: new BrowserBackButton(),
    launcher: new WindowUrlLauncher(os, { packageName: packageInfo.packageName, appName: packageInfo.appName }),
    appExit: new RecordingAppExit(),
    haptics: new BrowserHaptics(),
    notifications: new BrowserNotificationPermission(),
    mediaPermission: new BrowserMediaPermission(),
    imagePicker: new BrowserImagePicker(),
    cameras: new BrowserCameraList(devices),
    faceCamera: lazyFaceCamera(async () => new (await import('./FaceCamera')).BrowserFaceCamera()),
    audio: new ElementAudioPlayer(),
    statusBar: new BrowserStatusBar(),
    biometrics: new UnavailableBiometrics(),
    clipboard: new WebClipboard(),
    inAppBrowser: new NoInAppBrowser(),
  };
}

