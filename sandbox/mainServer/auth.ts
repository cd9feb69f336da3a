// The main server's auth endpoints: SMS codes, the two logins, registration, password change and
// reset, and the IM user signature.
import { randomInt } from 'node:crypto';
import type { Router, SandboxReply, SandboxRequest } from '../http/Router';
import { recordLogin } from './MainServerState';
import type { SandboxState, SmsCheck } from '../state/SandboxState';
import { newUser, seededAvatarPath, type SandboxUser } from '../state/users';
import { authCodes, fail, isReply, ok, sessionUserOr501, textField } from './authReplies';
import { smsTypes, smsTypesOfRoad } from './smsTypes';

export interface AuthHooks {
  /** The IM user signature of a user id (the IM hub's signer). */
  signUser(userId: string): string;
  /** Tells the IM hub about a newly registered user. */
  registerImUser?(user: SandboxUser): void;
}

/**
 * Eleven digits in all, the first being 1, with no country prefix or spaces.
 */
const phonePattern = /^1\d{10}$/;

/**
 * The parameter type excludes a successful check, so callers must test for 'ok' first. A result
 * other than expired or spent is answered as a wrong code.
 */
function codeFailure(check: Exclude<SmsCheck, { result: 'ok' }>): SandboxReply {
  if (check.result === 'expired') return fail(authCodes.codeExpired, '验证码已过期');
  if (check.result === 'spent') return fail(authCodes.codeSpent, '验证码已失效,请重新获取');
  return fail(authCodes.wrongCode, '验证码错误');
}

/** The client's address: the sandbox answers on loopback only, unless a proxy in front names the client. */
function clientAddress(request: SandboxRequest): string {
  // The header may be a string, an array or a comma-separated list; the first entry is taken. An
  // empty entry falls back to the loopback address as well, because of || below.
  const forwarded = request.headers['x-forwarded-for'];
  const first = (Array.isArray(forwarded) ? forwarded[0] : forwarded)?.split(',')[0]?.trim();
  return first || '127.0.0.1';
}

/**
 * Shared last step of both logins. It checks nothing itself, so the caller must have verified the
 * password or code before. Adding the device to knownDevices is what lets its next password login
 * pass without an SMS code.
 */
function openSession(state: SandboxState, user: SandboxUser, request: SandboxRequest): SandboxReply {
  const deviceInfo = textField(request.body, 'deviceInfo');
  const devices = state.knownDevices.get(user.userId) ?? new Set<string>();
  devices.add(deviceInfo);
  state.knownDevices.set(user.userId, devices);
  recordLogin(state, user.userId, deviceInfo, clientAddress(request));
  return ok({ token: state.startSession(user.userId) }, '登录成功');
}

export function registerAuth(router: Router, state: SandboxState, hooks: AuthHooks): void {
  router.get('api/sms/sendSms', ({ query }) => {
    const mobile = query.mobile ?? '';
    if (!phonePattern.test(mobile)) return fail(authCodes.badRequest, '手机号格式错误');
    // || rather than ?? makes an empty smsType count as a login code too.
    const type = query.smsType || 'login';
    if (!(smsTypes as readonly string[]).includes(type)) return fail(authCodes.badRequest, '短信类型错误');
    // The upper bound is exclusive, so the range is 0 to 999999; padding keeps six digits, and 42
    // becomes "000042".
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    state.sendSms(mobile, code, type, `您的验证码为${code},5分钟内有效。`);
    return ok(null, '发送成功');
  });

  router.post('api/auth/login', (request) => {
    const { body } = request;
    const account = textField(body, 'mobile');
    const password = textField(body, 'password');
    const smsCode = textField(body, 'smsCode');
    const deviceInfo = textField(body, 'deviceInfo');
    const user = state.userByAccount(account);
    // An unknown account and a wrong password get the same reply, so it does not tell which of the
    // two was wrong.
    if (!user || user.password !== password) return fail(authCodes.wrongPassword, '账号或密码错误');
    const devices = state.knownDevices.get(user.userId);
    // The first device of an account is taken as its own; another one needs an SMS code.
    if (devices && devices.size > 0 && !devices.has(deviceInfo)) {
      // This code tells the client to ask for an SMS code and repeat the whole request, password
      // included, since nothing is remembered between the two calls.
      if (smsCode === '') return fail(authCodes.newDevice, '当前设备非常用设备,请进行短信验证');
      // The code is checked against the phone stored for the user, not against the account text
      // that was typed.
      const checked = state.checkSms(user.phone, smsCode, smsTypesOfRoad.login);
      if (checked.result !== 'ok') return codeFailure(checked);
      checked.spend();
    }
    return openSession(state, user, request);
  });

  router.post('api/auth/mobile', (request) => {
    const { body } = request;
    const mobile = textField(body, 'mobile');
    const checked = state.checkSms(mobile, textField(body, 'smsCode'), smsTypesOfRoad.login);
    if (checked.result !== 'ok') return codeFailure(checked);
    // An unknown number keeps its code: the registration that follows sends it again.
    const user = state.userByPhone(mobile);
    if (!user) return fail(authCodes.phoneUnknown, '该手机号未注册');
    checked.spend();
    return openSession(state, user, request);
  });

  router.post('api/auth/register', ({ body }) => {
    const mobile = textField(body, 'mobile');
    const password = textField(body, 'password');
    if (!phonePattern.test(mobile)) return fail(authCodes.badRequest, '手机号格式错误');
    const checked = state.checkSms(mobile, textField(body, 'smsCode'), smsTypesOfRoad.register);
    if (checked.result !== 'ok') return codeFailure(checked);
    // Comes after the code check, so only a caller with a valid code for this number learns that
    // it is taken.
    if (state.userByPhone(mobile)) return fail(authCodes.phoneTaken, '该手机号已注册');
    if (password.length < 6) return fail(authCodes.badRequest, '密码至少6位');
    if (password !== textField(body, 'confirmPassword')) return fail(authCodes.passwordsDiffer, '两次输入的密码不一致');
    const nickName = textField(body, 'nickName');
    if (nickName === '') return fail(authCodes.badRequest, '请输入昵称');
    // Highest id plus one, with 10000 as the floor: no users gives 10001, and 10001 with 10007
    // gives 10008. BigInt compares by value, where strings would put "9999" above "10001".
    const nextNumber = state.users.reduce((max, user) => (BigInt(user.userId) > max ? BigInt(user.userId) : max), 10000n) + 1n;
    // A sex other than 1 is stored as 2; textField turns a numeric 1 into "1", so both forms
    // match.
    const user = newUser({
      userId: nextNumber.toString(),
      serverId: state.users.reduce((max, item) => Math.max(max, item.serverId), 0) + 1,
      phone: mobile,
      password,
      nickName,
      avatar: textField(body, 'avatar') || seededAvatarPath,
      sex: textField(body, 'sex') === '1' ? 1 : 2,
      introduction: textField(body, 'introduction'),
    });
    // Spent only after every check has passed, so a refused password or nickname can be corrected
    // and sent again with the same code.
    checked.spend();
    state.users.push(user);
    // The registering device counts as known at once, so a password login from it needs no code.
    // No session is opened here; the user still has to log in.
    state.knownDevices.set(user.userId, new Set([textField(body, 'deviceInfo')]));
    hooks.registerImUser?.(user);
    return ok(null, '注册成功');
  });

  router.post('api/auth/changePwd', (request) => {
    const user = sessionUserOr501(state, request);
    // sessionUserOr501 returns either a user or a finished reply; this test also narrows the type
    // for the lines below.
    if (isReply(user)) return user;
    const newPassword = textField(request.body, 'newPassword');
    if (textField(request.body, 'oldPassword') !== user.password) return fail(authCodes.wrongOldPassword, '原密码错误');
    if (newPassword.length < 6) return fail(authCodes.badRequest, '密码至少6位');
    if (newPassword !== textField(request.body, 'confirmPassword')) return fail(authCodes.passwordsDiffer, '两次输入的密码不一致');
    user.password = newPassword;
    // Every other device signs in again; the one that changed it stays signed in.
    state.revokeSessions(user.userId, request.headers.token);
    return ok(null, '修改成功');
  });

  router.post('api/auth/resetPwd', ({ body, headers }) => {
    const mobile = textField(body, 'mobile');
    const newPassword = textField(body, 'newPassword');
    const user = state.userByPhone(mobile);
    if (!user) return fail(authCodes.phoneUnknown, '该手机号未注册');
    const checked = state.checkSms(mobile, textField(body, 'smsCode'), smsTypesOfRoad.reset);
    if (checked.result !== 'ok') return codeFailure(checked);
    if (newPassword.length < 6) return fail(authCodes.badRequest, '密码至少6位');
    if (newPassword !== textField(body, 'confirmPassword')) return fail(authCodes.passwordsDiffer, '两次输入的密码不一致');
    // As in registration, the code is spent after the password checks, so a mistyped confirmation
    // does not use it up.
    checked.spend();
    user.password = newPassword;
    // The user's own signed-in device (the page of a signed-in user resets its own number) stays signed in.
    const caller = state.sessionUser(headers);
    // Without a session, or with another user's, undefined is passed and no token is named to be
    // kept.
    state.revokeSessions(user.userId, caller?.userId === user.userId ? headers.token : undefined);
    return ok(null, '重置成功');
  });

  router.get('api/auth/imUserSig', (request) => {
    const user = sessionUserOr501(state, request);
    if (isReply(user)) return user;
    // The data field is the bare signature string, not an object.
    return ok(hooks.signUser(user.userId));
  });
}
