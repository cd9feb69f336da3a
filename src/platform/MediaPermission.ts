import type { OsName } from './OsName';

export interface MediaPermissionAnswer {
  photos: boolean;
  camera: boolean;
}

// The photos and camera permissions, asked in one request, and the way to the app's system settings.
export interface MediaPermission {
  requestPhotosAndCamera(): Promise<MediaPermissionAnswer>;
  openAppSettings(): Promise<void>;
}

/** A browser asks nothing before its file picker; the camera is asked when it is opened. */
export class BrowserMediaPermission implements MediaPermission {
  async requestPhotosAndCamera(): Promise<MediaPermissionAnswer> {
    return { photos: true, camera: true };
  }

  async openAppSettings(): Promise<void> {}
}

type CameraPermissionState = 'granted' | 'limited' | 'denied' | 'prompt' | 'prompt-with-rationale';

export interface CameraPermissionPlugin {
  requestPermissions(options: { permissions: ('camera' | 'photos')[] }): Promise<{ camera: CameraPermissionState; photos: CameraPermissionState }>;
}

/** Phones: the camera plugin's own permission request; iOS opens the app's settings page by its URL. */
export class PhoneMediaPermission implements MediaPermission {
  constructor(
    private readonly os: OsName,
    private readonly plugin: CameraPermissionPlugin,
    private readonly openUrl: (url: string) => void = (url) => void window.open(url, '_system'),
  ) {}

  async requestPhotosAndCamera(): Promise<MediaPermissionAnswer> {
    try {
      const answer = await this.plugin.requestPermissions({ permissions: ['photos', 'camera'] });
      const allowed = (state: CameraPermissionState) => state === 'granted' || state === 'limited';
      return { photos: allowed(answer.photos), camera: allowed(answer.camera) };
    } catch {
      return { photos: false, camera: false };
    }
  }

  async openAppSettings(): Promise<void> {
    // Android has no URL for the app's settings page without a settings plugin.
    if (this.os === 'ios') this.openUrl('app-settings:');
  }
}
