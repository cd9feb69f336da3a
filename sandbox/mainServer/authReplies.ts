// Replies of the main server's auth and user endpoints, and the session check they share.
import type { SandboxReply, SandboxRequest } from '../http/Router';
import type { SandboxState } from '../state/SandboxState';
import type { SandboxUser } from '../state/users';

export const authCodes = {
  ok: 200,
  badRequest: 400,
  sessionExpired: 501,
  wrongPassword: 10001,
  wrongCode: 10002,
  newDevice: 10004,
  codeExpired: 10005,
  phoneTaken: 10006,
  phoneUnknown: 10007,
  passwordsDiffer: 10008,
  wrongOldPassword: 10009,
  noSuchUser: 10010,
  /** The code was used, or tried wrongly too often: a new one must be asked for. */
  codeSpent: 10011,
} as const;

export const ok = (data: unknown = null, msg = 'success'): SandboxReply => ({ json: { code: 200, msg, data } });
export const fail = (code: number, msg: string): SandboxReply => ({ json: { code, msg, data: null } });

/** The signed-in user of a request, or the 501 reply that tells the app its session is gone. */
export function sessionUserOr501(state: SandboxState, request: SandboxRequest): SandboxUser | SandboxReply {
  return state.sessionUser(request.headers) ?? fail(authCodes.sessionExpired, '登录已过期,请重新登录');
}

export function isReply(value: SandboxUser | SandboxReply): value is SandboxReply {
  return 'json' in value || 'status' in value;
}

export function textField(body: unknown, key: string): string {
  if (typeof body !== 'object' || body === null) return '';
  const value = (body as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

export function absoluteUrl(origin: string, path: string): string {
  return /^https?:\/\//.test(path) || path === '' ? path : `${origin}/${path.replace(/^\/+/, '')}`;
}

/** The server's user record in its JSON form. */
export function userJson(user: SandboxUser, origin: string): Record<string, unknown> {
  const profile = user.profile;
  return {
    userId: user.serverId,
    accountNumber: Number(user.userId),
    phone: user.phone,
    nickName: user.nickName,
    walletAccId: user.walletAccId,
    sex: user.sex,
    avatar: absoluteUrl(origin, user.avatar),
    token: null,
    qrCode: user.qrCode,
    birthday: profile.birthday,
    email: profile.email,
    height: profile.height,
    weight: profile.weight,
    occupation: profile.occupation,
    annualIncome: profile.annualIncome,
    education: profile.education,
    homeTown: profile.homeTown,
    homeDomicile: profile.homeDomicile,
    constellation: profile.constellation,
    introduction: user.introduction,
    userTag: profile.userTag,
    userLike: profile.userLike,
  };
}
