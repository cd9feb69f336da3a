// The "deviceInfo" text that every login and registration request carries.
import { platform } from '../platform/Platform';

/** "ios_" + name + "_" + identifierForVendor on iOS, else "android_" + brand + "_" + androidId; read afresh each time. */
export async function deviceDescription(): Promise<string> {
  const device = platform();
  const info = await device.deviceInfo();
  if (device.os === 'ios') return `ios_${info.name ?? ''}_${info.deviceId ?? ''}`;
  return `android_${info.manufacturer ?? ''}_${info.deviceId ?? ''}`;
}
