import { JsonMap, readInt, readText } from './JsonFields';

/** One device signed in to the account, or one entry of the login record. */
export class LoginDevice {
  accountNumber: number | null = null;
  deviceInfo: string | null = null;
  ip: string | null = null;
  createTime: number | null = null;

  static fromJson(map: JsonMap): LoginDevice {
    const device = new LoginDevice();
    device.accountNumber = readInt(map, 'accountNumber');
    device.deviceInfo = readText(map, 'deviceInfo');
    device.ip = readText(map, 'ip');
    device.createTime = readInt(map, 'createTime');
    return device;
  }

  toJson(): JsonMap {
    return {
      accountNumber: this.accountNumber,
      deviceInfo: this.deviceInfo,
      ip: this.ip,
      createTime: this.createTime,
    };
  }
}
