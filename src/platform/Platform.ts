/*
 * Gathers the device layers behind one interface and keeps the installed set in a module variable.
 * `installPlatform` must run before the first `platform()` call, because there is no default to
 * fall back on. Callers then reach every layer through the returned object.
 */
import type { PreferencesBackend } from './Preferences';
import type { SecureStore } from './SecureStore';
import type { SqliteFactory } from './Sqlite';
import type { FileSystem } from './Files';
import type { PackageInfo } from './PackageInfo';
import type { DeviceInfo } from './DeviceInfo';
import type { Connectivity } from './Connectivity';
import type { BackKey } from './BackKey';
import type { UrlLauncher } from './UrlLauncher';
import type { AppExit } from './AppExit';
import type { Haptics } from './Haptics';
import type { NotificationPermission } from './NotificationPermission';
import type { MediaPermission } from './MediaPermission';
import type { ImagePicker } from './ImagePicker';
import type { CameraList } from './CameraList';
import type { FaceCamera } from './FaceCamera';
import type { AudioPlayer } from './AudioPlayer';
import type { StatusBar } from './StatusBar';
import type { Biometrics } from './Biometrics';
import type { Clipboard } from './Clipboard';
import type { InAppBrowser } from './InAppBrowser';
import type { OsName } from './OsName';

// The device layers the app uses. Start-up installs the Capacitor or browser implementations;
// tests install the in-memory fakes (src/platform/fakePlatform.ts).
export interface Platform {
  os: OsName;
  preferences: PreferencesBackend;
  secureStore: SecureStore;
  sqlite: SqliteFactory;
  files: FileSystem;
  /**
   * A method returning a promise, like `deviceInfo`, while the other layers are plain objects
   * available at once.
   */
  packageInfo(): Promise<PackageInfo>;
  deviceInfo(): Promise<DeviceInfo>;
  connectivity: Connectivity;
  backKey: BackKey;
  launcher: UrlLauncher;
  appExit: AppExit;
  haptics: Haptics;
  notifications: NotificationPermission;
  mediaPermission: MediaPermission;
  imagePicker: ImagePicker;
  cameras: CameraList;
  faceCamera: FaceCamera;
  audio: AudioPlayer;
  statusBar: StatusBar;
  biometrics: Biometrics;
  clipboard: Clipboard;
  inAppBrowser: InAppBrowser;
}

let current: Platform | undefined;

/**
 * Installing again replaces the whole set. Code that kept an earlier `platform()` result goes on
 * using the old one, so tests that swap fakes should install them before such code runs.
 */
export function installPlatform(next: Platform): void {
  current = next;
}

export function platform(): Platform {
  // Failing here points to a missing install step, rather than to an undefined layer somewhere
  // later.
  if (!current) throw new Error('platform not installed');
  return current;
}
