// Devices signed in to each account and the login record.

export interface DeviceEntry {
  accountNumber: number;
  deviceInfo: string;
  ip: string;
  createTime: number;
}

export class DeviceState {
  /** userId -> signed-in devices, one per device description, newest first. */
  private devices = new Map<string, DeviceEntry[]>();
  /** userId -> every login, newest first. */
  private logins = new Map<string, DeviceEntry[]>();

  reset(seed: { userId: string; accountNumber: number }[]): void {
    this.devices.clear();
    this.logins.clear();
    const start = Date.UTC(2024, 10, 20, 1, 30, 0);
    seed.forEach((user, index) => {
      this.recordLogin(user.userId, user.accountNumber, 'android_Xiaomi_8f3a21c07b9d4e15', `112.64.${10 + index}.23`, start + index * 60_000);
      this.recordLogin(user.userId, user.accountNumber, 'ios_iPhone_5C2D9E7A-0B1F-4A3C-9D8E-6F7A1B2C3D4E', `223.104.${20 + index}.8`, start + 86_400_000 + index * 60_000);
    });
  }

  /** A login from a device replaces that device's entry and adds a line to the record. */
  recordLogin(userId: string, accountNumber: number, deviceInfo: string, ip: string, time: number): void {
    const entry: DeviceEntry = { accountNumber, deviceInfo, ip, createTime: time };
    const devices = (this.devices.get(userId) ?? []).filter((device) => device.deviceInfo !== deviceInfo);
    this.devices.set(userId, [entry, ...devices]);
    this.logins.set(userId, [{ ...entry }, ...(this.logins.get(userId) ?? [])]);
  }

  devicesOf(userId: string): DeviceEntry[] {
    return this.devices.get(userId) ?? [];
  }

  loginsOf(userId: string, pageNum: number, pageSize: number): { total: number; datas: DeviceEntry[] } {
    const all = this.logins.get(userId) ?? [];
    const from = (Math.max(1, pageNum) - 1) * pageSize;
    return { total: all.length, datas: all.slice(from, from + pageSize) };
  }
}
