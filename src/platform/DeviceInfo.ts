// What the login's device description needs to know about the device.
export interface DeviceInfo {
  /** The device's own name where the OS gives one (iOS), else the model. */
  name: string;
  model: string;
  /** The brand on Android. */
  manufacturer: string;
  osName: string;
  osVersion: string;
  /** Stable for this installation: identifierForVendor on iOS, androidId on Android. */
  deviceId: string;
}

const browserDeviceIdKey = 'platform.deviceId';

/** A browser has no device id of its own: one is made once and kept in localStorage. */
export function browserDeviceInfo(
  userAgent: string = navigator.userAgent,
  storage: Storage = localStorage,
): DeviceInfo {
  let deviceId = storage.getItem(browserDeviceIdKey);
  if (!deviceId) {
    deviceId = crypto.randomUUID();
    storage.setItem(browserDeviceIdKey, deviceId);
  }
  const os = browserOs(userAgent);
  const model = browserName(userAgent);
  // The brand names the device on the login devices page: the browser's name there, as the user knows it.
  const brand = `${model === 'Browser' ? '' : model.split(' ')[0]}浏览器`;
  return { name: model, model, manufacturer: brand, osName: os.name, osVersion: os.version, deviceId };
}

function browserOs(userAgent: string): { name: string; version: string } {
  const rules: [string, RegExp][] = [
    ['Android', /Android ([\d.]+)/],
    ['iOS', /(?:iPhone|iPad|iPod).* OS ([\d_]+)/],
    ['Windows', /Windows NT ([\d.]+)/],
    ['macOS', /Mac OS X ([\d_.]+)/],
    ['Linux', /Linux()/],
  ];
  for (const [name, pattern] of rules) {
    const match = pattern.exec(userAgent);
    if (match) return { name, version: (match[1] ?? '').replace(/_/g, '.') };
  }
  return { name: 'unknown', version: '' };
}

// Edge also names Chrome, and Chrome also names Safari: the more particular names are asked first.
const browserNames: [string, RegExp][] = [['Edge', /Edg\/(\d+)/], ['Firefox', /Firefox\/(\d+)/], ['Chrome', /Chrome\/(\d+)/], ['Safari', /Version\/(\d+)/]];

function browserName(userAgent: string): string {
  for (const [name, pattern] of browserNames) {
    const match = pattern.exec(userAgent);
    if (match) return `${name} ${match[1]}`;
  }
  return 'Browser';
}
