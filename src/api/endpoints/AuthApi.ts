// Authentication: SMS codes, the two logins, registration, password change and reset, the IM user signature.
import { apiGet, apiPost } from '../HttpManager';
import { asMap, readText, ReplyShapeError } from '../models/JsonFields';

/** A login's answer: its code, and the session token when the code is 200. */
export interface LoginReply {
  code: number | null;
  token: string;
}

function loginReplyOf(code: number | null, data: unknown): LoginReply {
  return { code, token: code === 200 ? (readText(asMap(data, 'data'), 'token') ?? '') : '' };
}

export const AuthApi = {
  /** True when the code was sent, nothing otherwise. */
  async sendSmsCode(mobile: string, type?: string): Promise<true | null> {
    const result = await apiGet('api/sms/sendSms', { mobile, smsType: type ?? 'login' });
    return result.code === 200 ? true : null;
  },

  /** 10004: the account was last used on another device, and the login needs an SMS code. */
  async passwordLogin(account: string, password: string, smsCode: string, deviceInfo: string): Promise<LoginReply> {
    const result = await apiPost('api/auth/login', { mobile: account, password, smsCode, deviceInfo });
    return loginReplyOf(result.code, result.data);
  },

  /** 10007: the number is not registered. */
  async smsLogin(mobile: string, smsCode: string, deviceInfo: string): Promise<LoginReply> {
    const result = await apiPost('api/auth/mobile', { mobile, smsCode, deviceInfo });
    return loginReplyOf(result.code, result.data);
  },

  /** The reply's code; the caller's map goes out as it is. */
  async registerAccount(fields: Record<string, unknown>): Promise<number | null> {
    return (await apiPost('api/auth/register', fields)).code;
  },

  async changePassword(oldPassword: string, newPassword: string): Promise<boolean> {
    const result = await apiPost('api/auth/changePwd', { oldPassword, newPassword, confirmPassword: newPassword });
    return result.code === 200;
  },

  async resetPassword(mobile: string, smsCode: string, newPassword: string): Promise<boolean> {
    const result = await apiPost('api/auth/resetPwd', { mobile, smsCode, newPassword, confirmPassword: newPassword });
    return result.code === 200;
  },

  /** The user signature of the IM login; the request log never shows it. */
  async getImUserSig(): Promise<string | null> {
    const result = await apiGet('api/auth/imUserSig', undefined, { secretReply: true });
    if (result.code !== 200) return null;
    if (typeof result.data !== 'string') throw new ReplyShapeError('data is not a text');
    return result.data;
  },
};
