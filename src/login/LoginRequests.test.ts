/*
 * Drives the page states of login and registration without drawing them, against a fake server
 * that records its calls. The states that send requests get a function returning the shared api
 * variable, so the fake can be swapped after a state is built. The countdown and code sheet groups
 * run on fake timers. The double-tap groups keep an answer or an opened page pending, to show that
 * a second tap does nothing and that the button works again afterwards.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Navigator } from '../app/Navigator';
import { KeyPress } from '../app/views/KeyPress';
import { recordedFeedback } from '../../test-support/RecordingFeedback';
import { ChangePasswordPageState } from './ChangePasswordPageState';
import { ChooseSexPageState } from './ChooseSexPageState';
import { FakeLoginApi } from '../../test-support/FakeLoginApi';
import type { LoginApi } from './LoginApi';
import { PasswordLoginPageState } from './PasswordLoginPageState';
import { RegisterPageState } from './RegisterPageState';
import { ResetPasswordPageState } from './ResetPasswordPageState';
import { SmsLoginPageState } from './SmsLoginPageState';
import { VerifyCodePageState, type VerifyCodeOptions } from './VerifyCodePageState';

let api: FakeLoginApi;

beforeEach(() => {
  api = new FakeLoginApi();
  // The pages build to null because only the names on the navigator's stack matter here.
  Navigator.setRoutes(['/login', '/LoginPage', '/PasswordLoginPage', '/ResetPasswordPage', '/ChangePasswordPage', '/ChooseSexPage', '/RegisterPage', '/TestPage']
    .map((name) => ({ name, transition: 'none' as const, build: () => null })));
  Navigator.reset('/login');
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Each toast is an array of its text, followed by its duration in milliseconds when one was given.
 */
function toasts(): unknown[][] {
  return recordedFeedback().toastsWithTimes();
}

describe('the code countdown', () => {
  beforeEach(() => {
    // Installed before a state starts its countdown, since an interval created on the real clock
    // would not follow advanceTimersByTime.
    vi.useFakeTimers();
  });

  test('SMS login: "验证码已发送", 59 s down to 0 s, "获取验证码" on the 60th tick; taps meanwhile send nothing', async () => {
    const state = new SmsLoginPageState({}, () => api);
    state.setPhone('13800000000');
    await state.onGetCodeTap();
    expect(toasts()).toEqual([['验证码已发送']]);
    expect(state.codeButtonLabel).toBe('重新获取(59s)');
    await state.onGetCodeTap();
    vi.advanceTimersByTime(1000);
    expect(state.codeButtonLabel).toBe('重新获取(58s)');
    await state.onGetCodeTap();
    // One tick has already passed, so 58 more bring the label from 58s to 0s; the idle label needs
    // one further tick.
    vi.advanceTimersByTime(58_000);
    expect(state.codeButtonLabel).toBe('重新获取(0s)');
    // At 0s the countdown still runs, so this tap is ignored like the earlier ones.
    await state.onGetCodeTap();
    expect(api.operations()).toEqual(['sendSmsCode']);
    vi.advanceTimersByTime(1000);
    expect([state.codeButtonLabel, state.secondsLeft]).toEqual(['获取验证码', 59]);
    await state.onGetCodeTap();
    expect(api.operations()).toEqual(['sendSmsCode', 'sendSmsCode']);
  });

  test('a refused code request starts no countdown', async () => {
    api.answers.sendSmsCode = async () => null;
    const state = new SmsLoginPageState({}, () => api);
    state.setPhone('13800000000');
    await state.onGetCodeTap();
    expect([state.codeButtonLabel, toasts()]).toEqual(['获取验证码', []]);
  });

  test('closing the page stops the countdown', async () => {
    const state = new ResetPasswordPageState(() => undefined, () => api);
    state.setPhone('138000');
    await state.sendCode();
    expect(toasts()).toEqual([['验证码发送成功']]);
    vi.advanceTimersByTime(3000);
    state.dispose();
    // Ten more seconds would have brought the label to 46s; it stays at 59 - 3 = 56 because
    // dispose() cancelled the interval.
    vi.advanceTimersByTime(10_000);
    expect(state.codeButtonLabel).toBe('重新获取(56s)');
    expect(vi.getTimerCount()).toBe(0);
  });
});

/**
 * The options are spread last, so a test can override the phone number. The default closeSheet is
 * a new mock for each call, so counts do not carry over between tests.
 */
function verifySheet(options: Partial<VerifyCodeOptions>, closeSheet = vi.fn()): { state: VerifyCodePageState; closeSheet: typeof closeSheet; onComplete: ReturnType<typeof vi.fn> } {
  const onComplete = vi.fn();
  const state = new VerifyCodePageState({ phoneNumber: '13800000000', onComplete, ...options }, closeSheet, () => api);
  return { state, closeSheet, onComplete };
}

describe('the SMS code sheet', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  test('login mode asks for a code at once and counts down from "重新获取(59s)" to "重新发送"', async () => {
    const { state } = verifySheet({});
    state.onOpen();
    // Moves the clock by nothing but lets pending promises run: onOpen() is not awaited, and its
    // toast and countdown come after the answer.
    await vi.advanceTimersByTimeAsync(0);
    expect(api.calls).toEqual([{ operation: 'sendSmsCode', args: ['13800000000', undefined] }]);
    expect(toasts()[0][0]).toMatch(/^验证码发送成功,/);
    expect(state.resendLabel).toBe('重新获取(59s)');
    // 59 ticks lead from 59s to 0s and the 60th restores the idle label.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(state.resendLabel).toBe('重新发送');
  });

  test('a refused login-mode request leaves "重新发送" tappable', async () => {
    api.answers.sendSmsCode = async () => null;
    const { state } = verifySheet({});
    state.onOpen();
    await vi.advanceTimersByTimeAsync(0);
    expect([state.resendLabel, toasts()]).toEqual(['重新发送', []]);
    await state.resend();
    expect(api.operations()).toEqual(['sendSmsCode', 'sendSmsCode']);
  });

  test('payment mode opens with "验证码发送成功" and the countdown running; a resend answered false shows nothing', async () => {
    api.answers.resendPaySms = async () => false;
    const { state } = verifySheet({ isPaySms: true, tradeId: 'T1', phoneNumber: '' });
    state.onOpen();
    expect(toasts()).toEqual([['验证码发送成功', 3000]]);
    expect(state.resendLabel).toBe('重新获取(59s)');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(state.resendLabel).toBe('重新发送');
    await state.resend();
    // The sole call is the one from resend(): opening in payment mode sent no request of its own.
    expect(api.calls).toEqual([{ operation: 'resendPaySms', args: ['T1'] }]);
    expect(toasts()).toEqual([['验证码发送成功', 3000]]);
    // A timer count of 0 shows that the refused resend did not start another countdown.
    expect([state.resendLabel, vi.getTimerCount()]).toEqual(['重新发送', 0]);
  });

  test('a given onResend replaces the request and starts no countdown', async () => {
    const onResend = vi.fn();
    const { state } = verifySheet({ onResend });
    await state.resend();
    expect([onResend.mock.calls.length, api.calls.length, state.resendLabel]).toEqual([1, 0, '重新发送']);
  });

  test('keys: empty and "del" on nothing change nothing; the sixth digit closes at once and hands the code 200 ms later', () => {
    const { state, closeSheet, onComplete } = verifySheet({ onResend: () => undefined });
    state.onKey(new KeyPress(''));
    state.onKey(new KeyPress('del'));
    expect(state.typedCode).toBe('');
    // The del takes back the 3, so the code goes 123, 12, 123, 1234, 12345: five digits, one short
    // of closing the sheet.
    for (const key of ['1', '2', '3', 'del', '3', '4', '5']) state.onKey(new KeyPress(key));
    expect([state.typedCode, closeSheet.mock.calls.length]).toEqual(['12345', 0]);
    state.onKey(new KeyPress('6'));
    expect(closeSheet).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(199);
    expect(onComplete).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onComplete.mock.calls).toEqual([['123456']]);
  });
});

/** An answer that waits until the test lets it go. */
function held<T>(value: T): { answer: () => Promise<T>; release: () => void } {
  // A promise executor runs at once, so the real resolver has replaced this placeholder before
  // held() returns. After release() the gate stays open, and later calls of answer() no longer
  // wait.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { answer: async () => { await gate; return value; }, release };
}

interface GuardCase {
  button: string;
  operation: keyof LoginApi;
  answer: unknown;
  tap: () => Promise<void>;
}

/**
 * Fills in each form far enough for a tap to reach its request instead of stopping at an input
 * check. The answers are refusals: an accepted code request would start a countdown, and that
 * would swallow the third tap of the test.
 */
function guardCases(): GuardCase[] {
  const sms = new SmsLoginPageState({}, () => api);
  sms.setPhone('13800000000');
  sms.setCode('123456');
  sms.toggleAgreementTick();
  const password = new PasswordLoginPageState(() => api);
  password.setAccount('13800000000');
  password.setPassword('123456');
  password.toggleAgreementTick();
  const reset = new ResetPasswordPageState(() => undefined, () => api);
  reset.setPhone('13800000000');
  reset.setCode('1');
  reset.setNewPassword('123456');
  reset.setConfirmPassword('123456');
  const change = new ChangePasswordPageState({ type: 1 }, () => undefined, () => api);
  change.setOldPassword('654321');
  change.setNewPassword('123456');
  change.setConfirmPassword('123456');
  const register = new RegisterPageState({ mobile: '13800000000', smsCode: '1', password: '123456', sex: 1 }, () => api);
  register.setNickname('小林');
  return [
    { button: '获取验证码 (SMS login)', operation: 'sendSmsCode', answer: null, tap: () => sms.onGetCodeTap() },
    { button: '注册/登录', operation: 'loginBySms', answer: undefined, tap: () => sms.submit() },
    { button: '登录', operation: 'loginByPassword', answer: false, tap: () => password.submit() },
    { button: '获取验证码 (reset)', operation: 'sendSmsCode', answer: null, tap: () => reset.sendCode() },
    { button: '完成 (reset)', operation: 'resetPassword', answer: false, tap: () => reset.submit() },
    { button: '完成 (change)', operation: 'changePassword', answer: false, tap: () => change.submit() },
    { button: '完成注册', operation: 'register', answer: false, tap: () => register.submit() },
  ];
}

describe('a double tap sends one request', () => {
  // This first call runs while tests are collected and supplies names only. Each test builds its
  // cases again, so no state or busy flag is shared between them.
  test.each(guardCases().map((item) => [item.button, item.operation] as const))('%s', async (button) => {
    const item = guardCases().find((candidate) => candidate.button === button)!;
    // The states were built on the line before, yet they use this fake, because they read api at
    // the time of the request.
    api = new FakeLoginApi();
    const gate = held(item.answer);
    (api.answers as unknown as Record<string, () => Promise<unknown>>)[item.operation] = gate.answer;
    // Not awaited: the request must still be hanging when the second tap comes.
    const first = item.tap();
    await item.tap();
    expect(api.operations()).toEqual([item.operation]);
    gate.release();
    // The busy flag falls only once the first tap's action has settled, so the third tap has to
    // wait for this.
    await first;
    await item.tap();
    expect(api.operations()).toEqual([item.operation, item.operation]);
  });
});

describe('"下一步" of the registration steps opens the next step once', () => {
  test.each([
    {
      step: 'password step',
      next: '/ChooseSexPage',
      // A function rather than a ready state, so that the state is made inside the test and not
      // while the table is collected.
      make: () => {
        const state = new ChangePasswordPageState({ type: 3, phone: '13900000009', smsCode: '1234' }, () => undefined, () => api);
        state.setNewPassword('abcdef');
        state.setConfirmPassword('abcdef');
        return () => state.submit();
      },
    },
    {
      step: 'sex choice',
      next: '/RegisterPage',
      make: () => {
        const state = new ChooseSexPageState({ type: 2, mobile: '13900000009', smsCode: '1234', password: 'abcdef' });
        state.choose(2);
        return () => state.next();
      },
    },
  ])('$step: a double tap stacks one page; back on this step a tap opens it again', async ({ next, make }) => {
    const tap = make();
    await tap();
    // The opened page keeps the promise of Navigator.open pending, and with it the step's
    // InFlight, so this tap is dropped.
    await tap();
    expect(Navigator.entries().map((entry) => entry.routeName)).toEqual(['/login', next]);
    Navigator.pop();
    // After the pop the busy flag clears a little later, so the tap is repeated until it gets
    // through. Repeating cannot stack pages: once one is open, further taps are dropped again.
    await vi.waitFor(async () => {
      await tap();
      expect(Navigator.entries().map((entry) => entry.routeName)).toEqual(['/login', next]);
    });
    // Both steps hand their values on as route arguments and send nothing to the server.
    expect(api.calls).toEqual([]);
  });
});
