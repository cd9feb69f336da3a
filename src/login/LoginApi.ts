/*
 * Puts the server calls of the login pages behind one interface and fills it with a single shared
 * object. Three entries are the login and registration flows themselves; the others forward to
 * ApiService, the session steps or the remote config loader. A page state such as
 * ChangePasswordPageState takes a function that returns the interface, with loginApi as its
 * default.
 */
import { ApiService } from '../api/ApiService';
import type { UserInfo } from '../api/models/UserInfo';
import type { ServiceModel } from '../api/models/ServiceModel';
import { loadRemoteConfig } from '../app/RemoteConfigStep';
import { sessionSteps } from '../app/SessionSteps';
import { loginByPassword } from './flows/PasswordLogin';
import { register } from './flows/Registration';
import { loginBySms } from './flows/SmsLogin';

/** The server operations the login pages use; controllers take it so that tests can watch the requests. */
export interface LoginApi {
  /**
   * A null answer means no code was sent: the pages then start no countdown and show no success
   * toast.
   */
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

/** The app's operations: the login flows and the server operations they stand beside. */
const appLoginApi: LoginApi = {
  // Called through ApiService rather than passed as a bare function, so that the method keeps
  // ApiService as its this.
  sendSmsCode: (mobile, type) => ApiService.sendSmsCode(mobile, type),
  loginBySms,
  loginByPassword,
  register,
  changePassword: (oldPassword, newPassword) => ApiService.changePassword(oldPassword, newPassword),
  resetPassword: (mobile, smsCode, newPassword) => ApiService.resetPassword(mobile, smsCode, newPassword),
  // The session steps are looked up at each call, not when this module loads.
  fetchUserInfo: (goMain, password) => sessionSteps().fetchUserInfo(goMain, password),
  uploadImage: (path) => ApiService.uploadImage(path),
  resendPaySms: (tradeId) => ApiService.resendPaySms(tradeId),
  loadRemoteConfig: () => loadRemoteConfig(),
  loadServiceList: () => ApiService.loadServiceList(),
};

export function loginApi(): LoginApi {
  return appLoginApi;
}
