// The device pieces on phones, each over its Capacitor plugin.
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { Network, type ConnectionStatus } from '@capacitor/network';
import { Haptics as HapticsPlugin } from '@capacitor/haptics';
import { Camera, CameraDirection, MediaTypeSelection, type MediaResult } from '@capacitor/camera';
import type { PackageInfo } from './PackageInfo';
import type { DeviceInfo } from './DeviceInfo';
import type { Connectivity, ConnectionKind } from './Connectivity';
import { BackKeyListeners } from './BackKey';
import type { AppExit } from './AppExit';
import type { Haptics } from './Haptics';
import { safeImageName, type ImagePicker, type ImageSource, type PickedImage } from './ImagePicker';
import { Clock } from './Clock';

/**
 * The plugin uses other field names: its `id` is the package name and its `build` the build
 * number.
 */
export async function capacitorPackageInfo(): Promise<PackageInfo> {
  const info = await App.getInfo();
  return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
}

export async function capacitorDeviceInfo(): Promise<DeviceInfo> {
  // Both queries run side by side; if either rejects, the whole call rejects and no partial device
  // info is returned.
  const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
  return {
    // A value the device does not report stays empty (the login's device description keeps its separators).
    name: info.name ?? '',
    model: info.model,
    manufacturer: info.manufacturer,
    osName: info.operatingSystem === 'ios' ? 'iOS' : info.operatingSystem === 'android' ? 'Android' : info.operatingSystem,
    osVersion: info.osVersion,
    deviceId: id.identifier,
  };
}

/**
 * The connected flag outranks the type: a status of connected false with type "wifi" gives "none".
 * A connected status with a type not listed here, such as "unknown", gives "other".
 */
function kindOf(status: ConnectionStatus): ConnectionKind {
  if (!status.connected) return 'none';
  switch (status.connectionType) {
    case 'wifi': return 'wifi';
    case 'cellular': return 'mobile';
    case 'none': return 'none';
    default: return 'other';
  }
}

export class CapacitorConnectivity implements Connectivity {
  async current(): Promise<ConnectionKind> {
    return kindOf(await Network.getStatus());
  }

  onChange(listener: (kind: ConnectionKind) => void): () => void {
    const handle = Network.addListener('networkStatusChange', (status) => listener(kindOf(status)));
    // Registration is asynchronous, so removal waits for the handle. Calling this before
    // registration has finished therefore still takes the listener off, though a change may be
    // reported until then.
    return () => void handle.then((registered) => registered.remove());
  }
}

/**
 * Feeds the OS back key into the listeners. Registering takes the key's default away, so when no
 * listener handles a press the app leaves as the platform would for its last page.
 */
export function capacitorBackKey(appExit: AppExit): BackKeyListeners {
  // Each call adds its own OS listener and drops the handle, so it stays for the life of the app;
  // call this once per platform. Listeners registered later on the returned object are still
  // asked, because `press()` runs at the time of the key press.
  const backKey = new BackKeyListeners();
  void App.addListener('backButton', () => {
    if (!backKey.press()) appExit.exit(0);
  });
  return backKey;
}

export class CapacitorAppExit implements AppExit {
  requestedCode: number | undefined;
  /**
   * A set, so the same function registered twice is called once, and a single removal takes it
   * off.
   */
  private readonly listeners = new Set<(code: number) => void>();

  exit(code: number): void {
    this.requestedCode = code;
    // Listeners run before the app is told to exit, while their code can still run. Looping over a
    // copy lets a listener unsubscribe itself or add another without changing this round. Nothing
    // waits for asynchronous work they start.
    for (const listener of [...this.listeners]) listener(code);
    // iOS has no exit for apps; the call does nothing there.
    void App.exitApp();
  }

  onExit(listener: (code: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export class CapacitorHaptics implements Haptics {
  async vibrate(milliseconds: number): Promise<void> {
    // The plugin gets a whole, non-negative duration: 12.6 becomes 13 and -5 becomes 0.
    await HapticsPlugin.vibrate({ duration: Math.max(0, Math.round(milliseconds)) });
  }
}

export class CapacitorImagePicker implements ImagePicker {
  /**
   * Both sources end in one media result with a web path, from which the bytes are fetched.
   * Answers undefined when the user cancels or nothing usable was picked; other failures reach the
   * caller as exceptions.
   */
  async pickImage(source: ImageSource): Promise<PickedImage | undefined> {
    let result: MediaResult | undefined;
    try {
      result = source === 'camera'
        ? await Camera.takePhoto({ quality: 90, correctOrientation: true, cameraDirection: CameraDirection.Rear })
        : (await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, allowMultipleSelection: false, limit: 1 })).results[0];
    } catch (error) {
      // A cancel arrives as a rejection and is told apart by its message alone, so a plugin that
      // words it without "cancel" would have it rethrown as an error.
      if (/cancel/i.test(error instanceof Error ? error.message : String(error))) return undefined;
      throw error;
    }
    // Covers an empty gallery answer too, where `results[0]` is undefined.
    if (!result?.webPath) return undefined;
    const blob = await (await fetch(result.webPath)).blob();
    const fileName = result.uri?.split('/').pop();
    // The blob's own type decides first. If it is empty, the metadata format is used, so "png"
    // gives "image/png", and "jpeg" stands in when that is missing as well. The timestamped name
    // is the fallback for a result without a usable file name.
    return { blob, name: safeImageName(fileName, blob.type || `image/${result.metadata?.format ?? 'jpeg'}`, `photo_${Clock.now()}`) };
  }
}
