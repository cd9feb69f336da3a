/*
 * Checks the login, registration and password page states without rendering anything: which toast
 * a bad input gives, which API operations a good one starts, and which route and arguments follow.
 * The tables build a new state for each case, fill it through its setters, run one action and
 * compare the recorded toasts and operation names. The states get the fake API through a function,
 * so they use the instance made for the running test. The later tests follow values from one page
 * to the next by reading Navigator's entries.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { Navigator } from '../app/Navigator';
import { SessionStore } from '../app/SessionStore';
import { UserInfo } from '../api/models/UserInfo';
import { recordedFeedback } from '../../test-support/RecordingFeedback';
import { ChangePasswordPageState } from './ChangePasswordPageState';
import { ChooseSexPageState } from './ChooseSexPageState';
import { FakeLoginApi } from '../../test-support/FakeLoginApi';
import { PasswordLoginPageState } from './PasswordLoginPageState';
import { RegisterPageState } from './RegisterPageState';
import { ResetPasswordPageState } from './ResetPasswordPageState';
import { SmsLoginPageState } from './SmsLoginPageState';

/**
 * Still undefined while the tables below are being declared, because the hook assigns it just
 * before each test. That is why states are given `() => api` and not `api` itself.
 */
let api: FakeLoginApi;

beforeEach(() => {
  api = new FakeLoginApi();
  // The routes build nothing, so a test can follow route names and arguments without any page
  // component.
  Navigator.setRoutes(['/login', '/LoginPage', '/PasswordLoginPage', '/ResetPasswordPage', '/ChangePasswordPage', '/ChooseSexPage', '/RegisterPage', '/TestPage']
    .map((name) => ({ name, transition: 'none' as const, build: () => null })));
  // Gives every test the same starting entry; the sex choice test relies on it when it expects
  // '/login' after a refused step.
  Navigator.reset('/login');
});

function toasts(): string[] {
  return recordedFeedback().toasts;
}

/**
 * One table row. `toast` is the single message expected, or null for none. `requests` lists
 * operation names in call order; an empty list means that nothing reached the API.
 */
interface Case<S> {
  name: string;
  fill: (state: S) => void;
  toast: string | null;
  requests: string[];
}

/**
 * Registers one test per case. `make` is a factory because it has to run inside the test, after
 * the hook has set `api`, and because a shared state would carry one row's input into the next.
 */
function runTable<S>(title: string, make: () => S, act: (state: S) => Promise<void> | void, cases: Case<S>[]): void {
  describe(title, () => {
    test.each(cases)('$name', async ({ fill, toast, requests }) => {
      const state = make();
      fill(state);
      // An async action must finish before the checks, since a success toast may follow the
      // request; awaiting a plain void result does no harm.
      await act(state);
      // Both code-sent messages are left out, so a row that sends a code can expect null. The rest
      // is compared as a whole array, so a second toast fails the row too.
      expect(toasts().filter((text) => text !== '验证码已发送' && text !== '验证码发送成功')).toEqual(toast === null ? [] : [toast]);
      expect(api.operations()).toEqual(requests);
    });
  });
}

// Asking for a code needs fewer characters than logging in: '138000' with 6 is enough here, while
// the next table refuses a phone of 10.
runTable('SMS login: the get-code label', () => new SmsLoginPageState({}, () => api), (state) => state.onGetCodeTap(), [
  { name: 'a 5-character phone is refused', fill: (s) => s.setPhone('13800'), toast: '请输入手机号', requests: [] },
  { name: 'a 6-character phone asks for a code', fill: (s) => s.setPhone('138000'), toast: null, requests: ['sendSmsCode'] },
]);

// The untouched state lacks phone, code and tick at once, yet only the phone message may appear,
// which pins that check as the first. The code itself has no minimum length beyond one character.
runTable('SMS login: "注册/登录"', () => new SmsLoginPageState({}, () => api), (state) => state.submit(), [
  { name: 'a 10-digit phone', fill: (s) => { s.setPhone('1380000000'); s.setCode('1'); s.toggleAgreementTick(); }, toast: '请输入手机号', requests: [] },
  { name: 'no code', fill: (s) => { s.setPhone('13800000000'); s.toggleAgreementTick(); }, toast: '请输入验证码', requests: [] },
  { name: 'phone checked before the code', fill: () => undefined, toast: '请输入手机号', requests: [] },
  { name: 'no tick', fill: (s) => { s.setPhone('13800000000'); s.setCode('1'); }, toast: '请同意协议', requests: [] },
  { name: 'a one-digit code with the tick logs in', fill: (s) => { s.setPhone('13800000000'); s.setCode('1'); s.toggleAgreementTick(); },
    toast: null, requests: ['loginBySms'] },
]);

// Both minimums are inclusive: '138' fails and '1380' passes, '12345' fails and '123456' passes.
// Each refused row keeps the other inputs valid, so its toast has one possible cause.
runTable('password login: "登录"', () => new PasswordLoginPageState(() => api), (state) => state.submit(), [
  { name: '3-character account', fill: (s) => { s.setAccount('138'); s.setPassword('123456'); s.toggleAgreementTick(); }, toast: '请输入手机号或账号', requests: [] },
  { name: '5-character password', fill: (s) => { s.setAccount('1380'); s.setPassword('12345'); s.toggleAgreementTick(); }, toast: '请输入密码', requests: [] },
  { name: 'empty password', fill: (s) => { s.setAccount('1380'); s.toggleAgreementTick(); }, toast: '请输入密码', requests: [] },
  { name: 'no tick', fill: (s) => { s.setAccount('1380'); s.setPassword('123456'); }, toast: '请同意协议', requests: [] },
  { name: '4-character account, 6-character password, tick', fill: (s) => { s.setAccount('1380'); s.setPassword('123456'); s.toggleAgreementTick(); },
    toast: null, requests: ['loginByPassword'] },
]);

runTable('password reset: the code button', () => new ResetPasswordPageState(() => undefined, () => api), (state) => state.sendCode(), [
  { name: 'a 5-character phone', fill: (s) => s.setPhone('13800'), toast: '请输入手机号', requests: [] },
  { name: 'a 6-character phone', fill: (s) => s.setPhone('138000'), toast: null, requests: ['sendSmsCode'] },
]);

/**
 * A valid baseline. The failing rows call it first and then overwrite what they test, so the order
 * of the calls in `fill` matters.
 */
const fullReset = (s: ResetPasswordPageState): void => {
  s.setPhone('138000');
  s.setCode('1');
  s.setNewPassword('123456');
  s.setConfirmPassword('123456');
};

// The 5-character row shortens both passwords, so they still match and only the length is at
// fault. Success also shows a toast, so the last row expects a message as well as a request.
runTable('password reset: "完成"', () => new ResetPasswordPageState(() => undefined, () => api), (state) => state.submit(), [
  { name: 'short phone', fill: (s) => { fullReset(s); s.setPhone('13800'); }, toast: '请输入手机号', requests: [] },
  { name: 'empty code', fill: (s) => { fullReset(s); s.setCode(''); }, toast: '请输入验证码~', requests: [] },
  { name: '5-character password', fill: (s) => { fullReset(s); s.setNewPassword('12345'); s.setConfirmPassword('12345'); }, toast: '密码不能少于6位', requests: [] },
  { name: 'differing passwords', fill: (s) => { fullReset(s); s.setConfirmPassword('1234567'); }, toast: '两次密码不一致', requests: [] },
  { name: 'valid input resets', fill: fullReset, toast: '密码重置成功~', requests: ['resetPassword'] },
]);

/**
 * A valid baseline for type 1. The old and new passwords differ, so no row depends on how an
 * unchanged password is treated.
 */
const fullChange = (s: ChangePasswordPageState): void => {
  s.setOldPassword('654321');
  s.setNewPassword('123456');
  s.setConfirmPassword('123456');
};

// In the short-password row the confirmation stays '123456', so the pair differs as well.
// Expecting the length message therefore fixes the order: length first, then equality.
runTable('password change, type 1: "完成"', () => new ChangePasswordPageState({ type: 1 }, () => undefined, () => api), (state) => state.submit(), [
  { name: 'a 5-character old password', fill: (s) => { fullChange(s); s.setOldPassword('65432'); }, toast: '请输入旧密码', requests: [] },
  { name: 'short new password', fill: (s) => { fullChange(s); s.setNewPassword('12345'); }, toast: '密码不能少于6位', requests: [] },
  { name: 'differing passwords', fill: (s) => { fullChange(s); s.setConfirmPassword('123457'); }, toast: '两次密码不一致', requests: [] },
  { name: 'valid input changes', fill: fullChange, toast: '密码修改成功~', requests: ['changePassword'] },
]);

// Type 3 sends nothing itself: a valid pair only leads on to the next page, so toast and requests
// both stay empty.
runTable('password step of registration, type 3: "下一步"', () => new ChangePasswordPageState({ type: 3, phone: '13900000009', smsCode: '1234' }, () => undefined, () => api),
  (state) => state.submit(), [
    { name: 'no old password is asked for', fill: (s) => { s.setNewPassword('123456'); s.setConfirmPassword('123456'); }, toast: null, requests: [] },
    { name: 'short new password', fill: (s) => s.setNewPassword('12345'), toast: '密码不能少于6位', requests: [] },
  ]);

// Only an empty nickname is refused. A single space has length 1, so it passes and is not trimmed
// away.
runTable('profile completion: "完成注册"', () => new RegisterPageState({ mobile: '13900000009', smsCode: '1234', password: '123456', sex: 2 }, () => api),
  (state) => state.submit(), [
    { name: 'empty nickname', fill: (s) => s.setIntroduction('hi'), toast: '请输入昵称', requests: [] },
    { name: 'a blank nickname is sent as typed', fill: (s) => s.setNickname(' '), toast: '注册成功~', requests: ['register'] },
  ]);

describe('field limits and page texts', () => {
  test('inputs are cut at their limits as they are typed', () => {
    // The setters are called directly, so the cut has to happen in the state and not just through
    // an input's maxLength. The phone goes from 15 characters to 11, the code from 8 to 6.
    const sms = new SmsLoginPageState({}, () => api);
    sms.setPhone('138000000001234');
    sms.setCode('12345678');
    const password = new PasswordLoginPageState(() => api);
    password.setAccount('123456789012');
    password.setPassword('x'.repeat(20));
    const register = new RegisterPageState({ mobile: '', smsCode: '', password: '', sex: 1 }, () => api);
    // Twelve characters go in and ten stay; the counter must describe the cut text, hence '10/10'.
    register.setNickname('一二三四五六七八九十十一');
    register.setIntroduction('字'.repeat(60));
    expect([sms.phone.length, sms.code.length, password.account.length, password.password.length]).toEqual([11, 6, 11, 18]);
    expect([register.nickname.length, register.introduction.length, register.nicknameCounter]).toEqual([10, 50, '10/10']);
  });

  test('the change page reads by type', () => {
    const change = new ChangePasswordPageState({ type: 1 });
    const step = new ChangePasswordPageState({ type: 3 });
    expect([change.title, change.subtitle, change.buttonText]).toEqual(['修改密码', '请输入新密码', '完成']);
    expect([step.title, step.subtitle, step.buttonText]).toEqual(['设置密码', '请设置登录密码', '下一步']);
  });

  test('the password step carries phone, code and password on to the sex choice', async () => {
    const step = new ChangePasswordPageState({ type: 3, phone: '13900000009', smsCode: '1234' }, () => undefined, () => api);
    step.setNewPassword('abcdef');
    step.setConfirmPassword('abcdef');
    await step.submit();
    expect(Navigator.currentRouteName()).toBe('/ChooseSexPage');
    // The phone travels on under the key `mobile`, and the type changes from 3 to 2.
    expect(Navigator.top()?.args).toEqual({ type: 2, mobile: '13900000009', smsCode: '1234', password: 'abcdef' });
  });

  test('the sex choice needs a choice; the last tap wins and leads to the profile page', () => {
    const choice = new ChooseSexPageState({ type: 2, mobile: '13900000009', smsCode: '1234', password: 'abcdef' });
    expect(choice.buttonText).toBe('下一步');
    choice.next();
    expect(toasts()).toEqual(['请选择性别~']);
    expect(Navigator.currentRouteName()).toBe('/login');
    choice.choose(1);
    choice.choose(2);
    choice.next();
    expect(Navigator.currentRouteName()).toBe('/RegisterPage');
    // The sex is 2 because the second tap replaced the first, and `type` is not passed on.
    expect(Navigator.top()?.args).toEqual({ mobile: '13900000009', smsCode: '1234', password: 'abcdef', sex: 2 });
  });

  test('the register request carries its keys in order, with "" for no introduction and no avatar', async () => {
    const register = new RegisterPageState({ mobile: '13900000009', smsCode: '1234', password: 'abcdef', sex: 1 }, () => api);
    register.setNickname('小林');
    await register.submit();
    const body = api.calls[0].args[0] as Record<string, unknown>;
    // The key order needs its own check, because toEqual on objects ignores it.
    expect(Object.keys(body)).toEqual(['mobile', 'smsCode', 'password', 'confirmPassword', 'nickName', 'introduction', 'sex', 'avatar']);
    expect(body).toEqual({ mobile: '13900000009', smsCode: '1234', password: 'abcdef', confirmPassword: 'abcdef', nickName: '小林',
      introduction: '', sex: 1, avatar: '' });
    // The starting '/login' entry is gone too, so nothing is left to go back to after registering.
    expect(Navigator.entries().map((entry) => entry.routeName)).toEqual(['/LoginPage']);
    expect(Navigator.top()?.args).toEqual({ loginType: 1, account: '13900000009', password: 'abcdef' });
  });
});

describe('the reset page and the session', () => {
  test('logged in: the own phone is filled in and cannot be changed; logged out: empty and editable', async () => {
    SessionStore.instance.token = 'token-a';
    api.answers.fetchUserInfo = async () => UserInfo.fromJson({ accountNumber: 10001, phone: '13800000001' });
    const locked = new ResetPasswordPageState(() => undefined, () => api);
    await locked.prefillPhone();
    locked.setPhone('13900000000');
    expect([locked.phoneLocked, locked.phone, locked.title, locked.subtitle]).toEqual([true, '13800000001', '找回密码', '通过手机验证码找回密码']);
    // Logging out between the two states makes the second prefill skip its request, so the final
    // list holds only the first state's fetchUserInfo.
    SessionStore.instance.token = '';
    const open = new ResetPasswordPageState(() => undefined, () => api);
    await open.prefillPhone();
    open.setPhone('13900000000');
    expect([open.phoneLocked, open.phone]).toEqual([false, '13900000000']);
    expect(api.operations()).toEqual(['fetchUserInfo']);
  });
});
