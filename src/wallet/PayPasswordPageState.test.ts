/*
 * Tests the pay password state and its two stack helpers without rendering a page. In the first
 * group, page() builds a state around mocked requests and two exit spies and fills it through the
 * real setters; the cases then compare recorded toasts, calls and field values. Mocks, spies and
 * the signed-in user are renewed before each test, because they are shared by the whole module.
 * The second group works on the real Navigator stack and compares the route names left after
 * closeBackTo.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { recordedFeedback } from '../../test-support/RecordingFeedback';
import { UserInfo } from '../api/models/UserInfo';
import { Navigator, type EntryDraft } from '../app/Navigator';
import { SessionStore } from '../app/SessionStore';
import { PayPasswordPageState, closeBackTo, entryBelow, type PayPasswordApi } from './PayPasswordPageState';


/**
 * Mapped from the interface, so a method added to PayPasswordApi fails the type check in
 * beforeEach until it has a mock there.
 */
let api: { [K in keyof PayPasswordApi]: Mock<PayPasswordApi[K]> };
/**
 * Created once for the module, which is why beforeEach has to clear the call counts.
 */
const exits = { closePage: vi.fn(), closeRecovery: vi.fn() };

/**
 * Call it before page(): initTitles copies the phone into the state, and a later change of user
 * does not reach that copy.
 */
function withPhone(phone: string): void {
  SessionStore.instance.user = UserInfo.fromJson({ accountNumber: 10001, phone });
}

function page(type: number, fields: Partial<Record<'smsCode' | 'oldPassword' | 'newPassword' | 'repeatedPassword', string>> = {}) {
  // The requests are passed as a function, so the state reads the current api variable at call
  // time.
  const state = new PayPasswordPageState(type, exits, () => api);
  // Does what the page's effect does after mounting; without it title, subtitle and phone stay
  // empty.
  state.initTitles();
  if (fields.smsCode !== undefined) state.setSmsCode(fields.smsCode);
  if (fields.oldPassword !== undefined) state.setOldPassword(fields.oldPassword);
  if (fields.newPassword !== undefined) state.setNewPassword(fields.newPassword);
  if (fields.repeatedPassword !== undefined) state.setRepeatedPassword(fields.repeatedPassword);
  return state;
}

function toasts(): unknown[] {
  return recordedFeedback().toasts;
}

beforeEach(() => {
  // Every request succeeds by default, so a test that needs a refusal overrides just that mock.
  api = { sendSmsCode: vi.fn(async () => true), setPayPassword: vi.fn(async () => true), recoverPayPassword: vi.fn(async () => true) };
  exits.closePage.mockClear();
  exits.closeRecovery.mockClear();
  // Eleven digits, which satisfies both the loose check of onCodeButton and the exact one of
  // sendCode.
  withPhone('13800000001');
});

// Runs after a failed test as well, so fake timers do not leak into the next one.
afterEach(() => vi.useRealTimers());

describe('the pay password pages', () => {
  // Type 4 has no titles but still gets the phone, because initTitles copies it outside the title
  // lookup.
  it.each([
    [1, '修改支付密码', '通过旧密码修改'],
    [2, '设置支付密码', '用于相关的支付场景'],
    [3, '找回支付密码', '通过手机验证码找回支付密码'],
    [4, '', ''],
  ])('type %i is titled %s / %s and shows the user\'s phone', (type, title, subtitle) => {
    const state = page(type);
    expect([state.title, state.subtitle, state.phone]).toEqual([title, subtitle, '13800000001']);
  });

  // Each row passes the checks ahead of the one it targets. Old password or SMS code comes first,
  // then the length, then the comparison: 65432 entered twice matches, yet is stopped for having
  // five digits.
  it.each([
    ['type 1, old password of five digits', 1, { oldPassword: '12345', newPassword: '654321', repeatedPassword: '654321' }, '请输入旧支付密码'],
    ['type 1, new password short', 1, { oldPassword: '123456', newPassword: '65432', repeatedPassword: '65432' }, '请输入6位支付密码'],
    ['type 1, repeated differs', 1, { oldPassword: '123456', newPassword: '654321', repeatedPassword: '654320' }, '两次密码输入不一致'],
    ['type 2, new password short', 2, { newPassword: '1', repeatedPassword: '1' }, '请输入6位支付密码'],
    ['type 2, repeated differs', 2, { newPassword: '111111', repeatedPassword: '111112' }, '两次密码输入不一致'],
    ['type 3, no SMS code', 3, { newPassword: '111111', repeatedPassword: '111111' }, '请输入短信验证码'],
    ['type 3, repeated differs', 3, { smsCode: '1234', newPassword: '111111', repeatedPassword: '222222' }, '两次密码输入不一致'],
  ])('%s: "%s" and nothing is sent', async (_name, type, fields, toast) => {
    await page(type, fields).submit();
    // Exactly one toast, since the first failed check ends the submit.
    expect(toasts()).toEqual([toast]);
    expect([api.setPayPassword.mock.calls.length, api.recoverPayPassword.mock.calls.length]).toEqual([0, 0]);
  });

  // The const assertion keeps the operation and exit names as literals, so they can index api and
  // exits.
  it.each([
    [1, { oldPassword: '123456', newPassword: '654321', repeatedPassword: '654321' }, 'setPayPassword', ['654321', { oldPwd: '123456' }], '修改成功!', 'closePage'],
    [2, { newPassword: '654321', repeatedPassword: '654321' }, 'setPayPassword', ['654321', { oldPwd: null }], '设置成功!', 'closePage'],
    [3, { smsCode: '246810', newPassword: '654321', repeatedPassword: '654321' }, 'recoverPayPassword', ['246810', '654321'], '修改成功!', 'closeRecovery'],
  ] as const)('type %i sends one request and leaves on success', async (type, fields, operation, args, toast, exit) => {
    await page(type, fields).submit();
    expect(api[operation].mock.calls).toEqual([args]);
    // The last number adds up both exits: a total of 1 shows that the other exit was not called.
    expect([toasts(), exits[exit].mock.calls.length, exits.closePage.mock.calls.length + exits.closeRecovery.mock.calls.length]).toEqual([[toast], 1, 1]);
  });

  it('a refusal keeps the page and its fields, with no message of its own', async () => {
    // A false reply is neither an exception nor a success, so submit ends without a toast or an
    // exit.
    api.setPayPassword.mockResolvedValue(false);
    const state = page(2, { newPassword: '654321', repeatedPassword: '654321' });
    await state.submit();
    expect([toasts(), state.newPassword, exits.closePage.mock.calls.length]).toEqual([[], '654321', 0]);
  });

  // Stripping comes before cutting: 12a34567 becomes 1234567, then 123456. Cutting first would
  // leave 12a345 and so only five digits.
  it('fields take digits only, six at most', () => {
    const state = page(3, { smsCode: '12a34567', newPassword: '1 2-3456789' });
    expect([state.smsCode, state.newPassword]).toEqual(['123456', '123456']);
  });

  // Two checks answer here. Five digits fail the minimum of six in onCodeButton; seven and twelve
  // pass it and fail the exact eleven in sendCode.
  it.each([['12345', '请输入手机号'], ['1380000', '请输入手机号111~'], ['138000000012', '请输入手机号111~']])(
    'the code button with the phone %s says "%s"', async (phone, toast) => {
      withPhone(phone);
      const state = page(3);
      state.onCodeButton();
      // onCodeButton returns no promise to wait for, so the test yields one microtask turn before
      // reading the results.
      await Promise.resolve();
      expect([toasts(), api.sendSmsCode.mock.calls.length]).toEqual([[toast], 0]);
    });

  it('the code: "paypwd" to the user\'s phone, 59 s countdown, sends again only while the counter reads 59', async () => {
    // Has to come before the countdown starts, or advanceTimersByTime could not move its timer.
    vi.useFakeTimers();
    const state = page(3);
    await state.sendCode();
    expect([api.sendSmsCode.mock.calls, toasts(), state.codeButtonLabel]).toEqual([[['13800000001', 'paypwd']], ['验证码发送成功'], '重新获取(59s)']);
    // No time has passed, so the counter still reads 59 and the guard, which stops at 58 or less,
    // lets this call through.
    await state.sendCode();
    expect(api.sendSmsCode).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(1000);
    await state.sendCode();
    expect([api.sendSmsCode.mock.calls.length, state.codeButtonLabel]).toEqual([2, '重新获取(58s)']);
    // Added to the first second this makes 60 seconds, enough for the countdown to run out and
    // restore the label.
    vi.advanceTimersByTime(59_000);
    expect(state.codeButtonLabel).toBe('获取验证码');
    state.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a refused code request leaves "获取验证码"', async () => {
    // Null is not true, so neither the toast nor the countdown follows.
    api.sendSmsCode.mockResolvedValue(null);
    const state = page(3);
    await state.sendCode();
    expect([state.codeButtonLabel, toasts()]).toEqual(['获取验证码', []]);
  });
});

describe('recovery closes back to where the change was opened from', () => {
  // The recovery page by its route name; the pages below it opened as objects.
  const RECOVERY_ROUTE = '/SetPayPwdPage/type3';
  const pageOpenedByObject = (routeName: string): EntryDraft => ({ kind: 'page', routeName, render: () => null });

  beforeEach(() => {
    // Only names reached through Navigator.open or reset are registered; the other pages are
    // pushed as ready drafts.
    Navigator.setRoutes(['/main', '/WalletPage', RECOVERY_ROUTE].map((name) => ({ name, transition: 'none', build: () => null })));
    Navigator.reset('/main');
  });

  const names = () => Navigator.entries().map((entry) => entry.routeName);

  it('from the change page: both close, the wallet stays', () => {
    void Navigator.open('/WalletPage');
    void Navigator.push(pageOpenedByObject('/PayPasswordPage'));
    // Taken while the change page is on top; after the next open, top() is the recovery page.
    const change = Navigator.top()!.id;
    void Navigator.open(RECOVERY_ROUTE);
    closeBackTo(entryBelow(change), Navigator.top()!.id);
    expect(names()).toEqual(['/main', '/WalletPage']);
  });

  it('opened straight over another page: only the recovery page closes', () => {
    void Navigator.push(pageOpenedByObject('/BillsPage'));
    void Navigator.open(RECOVERY_ROUTE);
    const own = Navigator.top()!.id;
    // The target is the bills page directly below, so popping back to it removes a single entry.
    closeBackTo(entryBelow(own), own);
    expect(names()).toEqual(['/main', '/BillsPage']);
  });

  it('a target no longer on the stack: only the recovery page closes', () => {
    void Navigator.open(RECOVERY_ROUTE);
    const own = Navigator.top()!.id;
    // An id that no entry on this short stack is expected to have, which leads closeBackTo to its
    // fallback of closing the own entry.
    closeBackTo(9999, own);
    expect(names()).toEqual(['/main']);
  });
});
