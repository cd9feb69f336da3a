import { mapList } from '../models/JsonFields';
import { LoginDevice } from '../models/LoginDevice';
import { datasOf, mainGet } from './EndpointSupport';

/** The devices signed in to the account and its login log (main server, code 200). */
export const DeviceApi = {
  async getDevices(): Promise<LoginDevice[]> {
    const result = await mainGet('api/device/manager', {});
    return result.code === 200 ? mapList(result.data, 'data', LoginDevice.fromJson) : [];
  },

  async getLoginLog(): Promise<LoginDevice[]> {
    const result = await mainGet('api/device/loginlog', {});
    return result.code === 200 ? mapList(datasOf(result.data), 'datas', LoginDevice.fromJson) : [];
  },
};
