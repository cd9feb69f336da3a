import { queryMediaDevices } from './MediaDevicesQuery';

export interface CameraDescription {
  id: string;
  label: string;
  facing: 'back' | 'front' | 'external' | 'unknown';
}

export interface CameraList {
  list(): Promise<CameraDescription[]>;
}

export class BrowserCameraList implements CameraList {
  /**
   * `asked`: a device query begun earlier (a first start's answer takes a while), answering the first list;
   * later lists ask anew.
   */
  constructor(private asked?: Promise<MediaDeviceInfo[]>) {}

  async list(): Promise<CameraDescription[]> {
    const asked = this.asked ?? queryMediaDevices();
    this.asked = undefined;
    if (!asked) return [];
    const devices = await asked;
    return devices
      .filter((device) => device.kind === 'videoinput')
      .map((device, index) => ({ id: device.deviceId || String(index), label: device.label, facing: facingOf(device.label) }));
  }
}

function facingOf(label: string): CameraDescription['facing'] {
  if (/front|user|前/i.test(label)) return 'front';
  if (/back|rear|environment|后/i.test(label)) return 'back';
  return label ? 'external' : 'unknown';
}

/** Phones have the back camera first and the front one second; the camera plugin picks by direction. */
export class PhoneCameraList implements CameraList {
  async list(): Promise<CameraDescription[]> {
    return [
      { id: 'back', label: 'back', facing: 'back' },
      { id: 'front', label: 'front', facing: 'front' },
    ];
  }
}
