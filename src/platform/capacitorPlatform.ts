/*
 * Assembles the device layers for the phone shells, mostly over Capacitor plugins, with web
 * implementations for audio, clipboard and opening URLs. Several pieces are shared rather than
 * built twice: the file system also serves the store of earlier databases, the exit object also
 * serves the back key, and the launcher also serves biometrics. Those shared objects are therefore
 * created first, before the platform object that refers to them.
 */
import type { Platform } from './Platform';
import { CapacitorPreferences } from './CapacitorPreferences';
import { CapacitorSecureStore } from './CapacitorSecureStore';
import { CapacitorSQLite, SQLiteConnection } from '@capacitor-community/sqlite';
import { CapacitorSqliteFactory } from './CapacitorSqliteDatabase';
import { FileDatabaseStore } from './DatabaseStores';
import { loadSqlJsForBrowser } from './sqlJsBrowser';
import { CapacitorFileSystem } from './CapacitorFileSystem';
import { bundledPackageInfo } from './appIdentity';
import { WindowUrlLauncher } from './UrlLauncher';
import { UnsupportedNotificationPermission } from './NotificationPermission';
import { PhoneMediaPermission } from './MediaPermission';
import { Camera } from '@capacitor/camera';
import { PhoneCameraList } from './CameraList';
import { lazyFaceCamera } from './LazyFaceCamera';
import { ElementAudioPlayer } from './AudioPlayer';
import { CapacitorStatusBar } from './CapacitorStatusBar';
import { CapacitorBiometrics } from './CapacitorBiometrics';
import { WebClipboard } from './Clipboard';
import { CapacitorInAppBrowser } from './CapacitorInAppBrowser';
import {
  capacitorBackKey,
  capacitorDeviceInfo,
  capacitorPackageInfo,
  CapacitorAppExit,
  CapacitorConnectivity,
  CapacitorHaptics,
  CapacitorImagePicker,
} from './capacitorDevice';

/** The device layers inside the Android and iOS shells. */
export function createCapacitorPlatform(os: 'android' | 'ios'): Platform {
  const files = new CapacitorFileSystem(os);
  // One instance for both uses: an unhandled back press exits through the same object whose
  // `onExit` listeners the app registers on.
  const appExit = new CapacitorAppExit();
  // Available synchronously, which the launcher needs for its store ids; the platform's
  // `packageInfo` asks the installed app instead, and that answer comes as a promise.
  const bundled = bundledPackageInfo();
  // Native SQLite writes every change in place: nothing waits for a pause to be saved.
  // Earlier builds kept sql.js files in the databases directory; their rows come along once.
  const earlier = new FileDatabaseStore(files);
  // The second argument serves the move from the earlier files: `load` fetches a database's old
  // content by name, and `loadSqlJs` supplies the engine that can read it.
  const sqlite = new CapacitorSqliteFactory(new SQLiteConnection(CapacitorSQLite), {
    load: (name) => earlier.load(name),
    loadSqlJs: loadSqlJsForBrowser,
  });
  // No Apple id is passed, so on iOS the store page is a search for the app's name, while Android
  // opens the page of the package.
  const launcher = new WindowUrlLauncher(os, { packageName: bundled.packageName, appName: bundled.appName });
  return {
    os,
    preferences: new CapacitorPreferences(),
    secureStore: new CapacitorSecureStore(),
    sqlite,
    files,
    packageInfo: capacitorPackageInfo,
    deviceInfo: capacitorDeviceInfo,
    connectivity: new CapacitorConnectivity(),
    backKey: capacitorBackKey(appExit),
    launcher,
    appExit,
    haptics: new CapacitorHaptics(),
    notifications: new UnsupportedNotificationPermission(),
    mediaPermission: new PhoneMediaPermission(os, Camera),
    imagePicker: new CapacitorImagePicker(),
    cameras: new PhoneCameraList(),
    faceCamera: lazyFaceCamera(async () => new (await import('./FaceCamera')).PhoneFaceCamera()),
    audio: new ElementAudioPlayer(),
    statusBar: new CapacitorStatusBar(),
    biometrics: new CapacitorBiometrics(os, launcher),
    clipboard: new WebClipboard(),
    inAppBrowser: new CapacitorInAppBrowser(),
  };
}
