// Authentication: SMS codes, the two logins, registration, password change and reset, the IM user signature.
import { showToast } from '../../app/Feedback';
import { SessionStore } from '../../app/SessionStore';
import { appLogger } from '../../app/Logger';
import { deviceDescription } from '../../login/DeviceDescription';
import { apiGet, apiPost } from '../HttpManager';
import { asMap, readText, ReplyShapeError } from '../models/JsonFields';
import { SessionApi } from './SessionApi';

/** Delay before the SMS check opens after a login answered 10004. */
export const SMS_CHECK_DELAY_MS = 1000;

function tokenOf(data: unknown): string {
  return readText(asMap(data, 'data'), 'token') ?? '';
}

/**
 * The accepted login's token is held in memory only while the user is read, so the user-info request
 * carries it; the user-info step stores token and user together. When that step brings no user, the
 * token is dropped again: no stored token without a user id is left behind.
 */
function continueLogin(token: string, password?: string): void {
  const session = SessionStore.instance;
  const previous = session.token;
  session.token = token;
  const restore = (): void => {
    if (session.token === token) session.token = previous;
  };
  void SessionApi.fetchUserInfo(true, password).then(
    (user) => {
      if (!user) restore();
    },
    (error: unknown) => {
      restore();
      appLogger.error('api/user/info after login failed', error);
    },
  );
}

function openSmsCheck(account: string, password: string): void {
  setTimeout(() => {
    void import('../../login/VerifyCodePage').then(({ openVerifyCodePage }) =>
      openVerifyCodePage({
        isPaySms: false,
        codeLength: 6,
        phoneNumber: account,
        onComplete: (code) => void AuthApi.loginByPassword(account, password, code),
      }),
    );
  }, SMS_CHECK_DELAY_MS);
}

export const AuthApi = {
  /** True when the code was sent, nothing otherwise. */
  async sendSmsCode(mobile: string, type?: string): Promise<true | null> {
    const result = await apiGet('api/sms/sendSms', { mobile, smsType: type ?? 'login' });
    return result.code === 200 ? true : null;
  },

  async loginByPassword(account: string, password: string, smsCode?: string): Promise<boolean> {
    const deviceInfo = await deviceDescription();
    const result = await apiPost('api/auth/login', { mobile: account, password, smsCode: smsCode ?? '', deviceInfo });
    if (result.code === 200) {
      continueLogin(tokenOf(result.data), password);
      return true;
    }
    if (result.code === 10004) {
      showToast('异地登录,请稍后');
      openSmsCheck(account, password);
    }
    return false;
  },

  /** Completes with nothing either way; a success shows as the main page. */
  async loginBySms(mobile: string, smsCode: string): Promise<void> {
    const deviceInfo = await deviceDescription();
    const result = await apiPost('api/auth/mobile', { mobile, smsCode, deviceInfo });
    if (result.code === 200) {
      continueLogin(tokenOf(result.data));
      return;
    }
    if (result.code === 10007) {
      showToast('手机号未注册,请完成注册');
      const { openRegistrationPasswordPage } = await import('../../login/ChangePasswordPage');
      void openRegistrationPasswordPage(mobile, smsCode);
    }
  },

  /** Adds "deviceInfo" to the caller's map itself. */
  async register(fields: Record<string, unknown>): Promise<boolean> {
    fields.deviceInfo = await deviceDescription();
    const result = await apiPost('api/auth/register', fields);
    if (result.code === 200) return true;
    if (result.code === 10005) showToast('验证码已过期');
    return false;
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
