import { ApiService } from '../api/ApiService';
import type { UserInfo } from '../api/models/UserInfo';
import type { ServiceModel } from '../api/models/ServiceModel';

/** The server operations the login pages use; controllers take it so that tests can watch the requests. */
export interface LoginApi {
  sendSmsCode(mobile: string, type?: string): Promise<boolean | null | undefined>;
  loginBySms(mobile: string, smsCode: string): Promise<unknown>;
  loginByPassword(account: string, password: string, smsCode?: string): Promise<boolean>;
  register(fields: Record<string, unknown>): Promise<boolean>;
  changePassword(oldPassword: string, newPassword: string): Promise<boolean>;
  resetPassword(mobile: string, smsCode: string, newPassword: string): Promise<boolean>;
  fetchUserInfo(goMain?: boolean, password?: string): Promise<UserInfo | null | undefined>;
  uploadImage(path: string): Promise<string | null | undefined>;
  resendPaySms(tradeId: string): Promise<boolean>;
  loadRemoteConfig(): Promise<unknown>;
  loadServiceList(): Promise<ServiceModel[]>;
}

/** The app's operations. */
export function loginApi(): LoginApi {
  return ApiService;
}
