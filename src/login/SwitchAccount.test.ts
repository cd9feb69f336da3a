/*
 * Tests switching between remembered accounts against fresh stores, a fake login API and recorded
 * feedback. Each test builds its world through setUp, which logs in account 10001, remembers
 * further accounts and loads the sheet's state. The tests of the login itself drive the clock by
 * hand, because the switch waits 3000 ms and then polls the session. They check toasts, routes,
 * API calls and the stored session together, since a switch touches all of them.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { freshStores, type Stores } from '../../test-support/freshStores';
import { FakeLoginApi } from '../../test-support/FakeLoginApi';
import { recordedFeedback } from '../../test-support/RecordingFeedback';
import { installShellSessionSteps } from '../../test-support/sessionSteps';

const CURRENT = { accountNumber: 10001, phone: '13800000001', nickName: '甲', token: 'token-a' };

async function setUp(others: Array<{ uid: string; phone: string; pwd?: string }>) {
  const stores = await freshStores();
  await installShellSessionSteps();
  const { SwitchAccountPageState } = await import('./SwitchAccountPageState');
  const { Navigator } = await import('../app/Navigator');
  const { appEventBus } = await import('../app/AppEventBus');
  // The routes build nothing and have no transition, as the tests look only at the names and
  // arguments on the stack.
  Navigator.setRoutes(['/main', '/login', '/LoginPage'].map((name) => ({ name, transition: 'none' as const, build: () => null })));
  Navigator.reset('/main');
  await stores.SessionStore.instance.saveUser(stores.UserInfo.fromJson(CURRENT));
  // The current account is added last, after the others. The stored order is thus 10002, 10003,
  // 10001, so finding 10001 first proves that loadAccounts reorders the list.
  for (const other of others) {
    // The apiNum of 3 comes back as the host setting once a switch to one of these accounts
    // begins.
    await stores.LocalStore.addAccount(new stores.AccountRecord({ accountUid: other.uid, phone: other.phone, pwd: other.pwd, apiNum: 3 }));
  }
  await stores.LocalStore.addAccount(new stores.AccountRecord({ accountUid: '10001', phone: CURRENT.phone, pwd: 'pw-a' }));
  const api = new FakeLoginApi();
  const closeSheet = vi.fn();
  const state = new SwitchAccountPageState(closeSheet, () => api);
  await state.loadAccounts();
  // Every question is answered "确认" at once.
  recordedFeedback().confirmAnswer = true;
  const toasts = () => recordedFeedback().toastsWithTimes();
  const questions = () => recordedFeedback().confirms.map((confirm) => confirm.options);
  return { stores, state, api, closeSheet, Navigator, appEventBus, toasts, questions };
}

/**
 * Phone and nickname stay the same for every account number, and no token is set; acceptedLogin
 * adds the token itself.
 */
function userOf(stores: Stores, accountNumber: number) {
  return stores.UserInfo.fromJson({ accountNumber, phone: '13800000002', nickName: '乙' });
}

/**
 * An accepted password login as the app's own: the token is held in memory at once, the user is read on its own
 * 200 ms later and stored, or, when that read brings nothing, the token is dropped again.
 */
function acceptedLogin(stores: Stores, accountNumber: number | null) {
  return async () => {
    const session = stores.SessionStore.instance;
    session.token = 'token-new';
    // The delay leaves a gap in which the login is accepted but no user is stored, so the switch
    // has to poll through it. Passing null clears the token instead, which the poll takes as a
    // failed login.
    setTimeout(() => {
      if (accountNumber === null) session.token = '';
      else void session.saveUser(Object.assign(userOf(stores, accountNumber), { token: 'token-new' }));
    }, 200);
    return true;
  };
}

describe('switching accounts', () => {
  beforeEach(() => {
    // Two of the tests install fake timers and leave them on, so the real ones are put back before
    // each test.
    vi.useRealTimers();
  });

  test('the current account comes first, the others keep their order; tapping it does nothing', async () => {
    const { state, questions } = await setUp([{ uid: '10002', phone: '13800000002', pwd: 'pw-b' }, { uid: '10003', phone: '13800000003' }]);
    expect(state.entries.map((entry) => [entry.accountUid, entry.isCurrent])).toEqual([['10001', true], ['10002', false], ['10003', false]]);
    // Entry 0 is the current account, and switchTo returns before it asks anything, hence no
    // recorded question.
    expect(await state.switchTo(0)).toBe(false);
    expect(questions()).toEqual([]);
  });

  test('without a stored password the login page opens with the phone filled in and the session stays', async () => {
    const { stores, state, api, closeSheet, Navigator, questions } = await setUp([{ uid: '10003', phone: '13800000003' }]);
    // The answer is false because no new session is in place, although opening the login page is
    // the intended outcome.
    expect(await state.switchTo(1)).toBe(false);
    expect(questions()[0]).toMatchObject({ title: '温馨提示', content: '确定要切换到 10003 账号吗?' });
    expect(closeSheet).toHaveBeenCalled();
    expect(Navigator.entries().map((entry) => entry.routeName)).toEqual(['/main', '/LoginPage']);
    expect(Navigator.top()?.args).toEqual({ phone: '13800000003' });
    // The password is checked before the session is cleared, so user and token are still those of
    // 10001.
    expect([stores.SessionStore.instance.userId, stores.SessionStore.instance.token]).toEqual(['10001', 'token-a']);
    expect(api.calls).toEqual([]);
  });

  test('"账号切换成功!" only once the new user was fetched; the old session and listeners are gone before the login', async () => {
    vi.useFakeTimers();
    const { stores, state, api, appEventBus, toasts } = await setUp([{ uid: '10002', phone: '13800000002', pwd: 'pw-b' }]);
    const heard = vi.fn();
    // This listener belongs to the old user; the switch must remove it before the new login.
    appEventBus.on('receiveNewConversation_10001', heard);
    api.answers.loginByPassword = acceptedLogin(stores, 10002);
    const switched = state.switchTo(1);
    // Advancing by 0 lets the pending promises run without moving the clock: the question is
    // answered, the old session is torn down and the switch stops at its 3000 ms wait.
    await vi.advanceTimersByTimeAsync(0);
    expect(stores.SessionStore.instance.userId).toBe('');
    expect(stores.SessionStore.instance.hostSetting).toBe(3);
    appEventBus.emit('receiveNewConversation_10001');
    expect(heard).not.toHaveBeenCalled();
    expect(toasts()).toEqual([['正在切换账号...', 3000]]);
    // One millisecond short of the wait no login has gone out; the next one completes 3000 and
    // sends it.
    await vi.advanceTimersByTimeAsync(2999);
    expect(api.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.calls[0]).toEqual({ operation: 'loginByPassword', args: ['13800000002', 'pw-b', undefined] });
    // Said only after the login's own user read stored the session; no second read of the user goes out.
    expect(toasts()).toHaveLength(1);
    // The user is stored 200 ms after the login and the session is polled every 100 ms, so 300 ms
    // covers the store and one more poll.
    await vi.advanceTimersByTimeAsync(300);
    expect(await switched).toBe(true);
    expect(toasts()[1]).toEqual(['账号切换成功!', 900]);
    // No fetchUserInfo appears, which shows that the switch watches the session and does not read
    // the user itself.
    expect(api.operations()).toEqual(['loginByPassword']);
    expect([stores.SessionStore.instance.userId, stores.SessionStore.instance.token]).toEqual(['10002', 'token-new']);
  });

  // All three cases must end alike, with the failure toast and the login page alone on the stack.
  // The last one stores user 10009 while 10002 was asked for, so a stored session by itself is not
  // enough.
  test.each([
    { name: 'the login is refused', login: false, user: null },
    { name: 'the login is accepted but its user read brings nothing, though a later read would', login: true, user: null },
    { name: 'the stored user is another account', login: true, user: 10009 },
  ])('the failure road when $name', async ({ login, user }) => {
    vi.useFakeTimers();
    const { stores, state, api, Navigator, toasts } = await setUp([{ uid: '10002', phone: '13800000002', pwd: 'pw-b' }]);
    api.answers.loginByPassword = login ? acceptedLogin(stores, user) : async () => false;
    // A second read would bring the right user. A switch that fetched the user itself would
    // therefore report success in the second case, and the test would fail.
    api.answers.fetchUserInfo = async () => userOf(stores, 10002);
    const switched = state.switchTo(1);
    // 3500 ms spans the 3000 ms wait, the 200 ms until the user read ends and the polls that
    // notice it.
    await vi.advanceTimersByTimeAsync(3500);
    expect(await switched).toBe(false);
    expect(toasts().map((call) => call[0])).toEqual(['正在切换账号...', '登录失败,请重新登录!']);
    expect(Navigator.entries().map((entry) => entry.routeName)).toEqual(['/LoginPage']);
  });

  test('a changed and a reset password are what the next switch logs in with; an account kept without one stays so', async () => {
    const { stores, api } = await setUp([{ uid: '10002', phone: '13800000002', pwd: 'pw-b' }, { uid: '10003', phone: '13800000003' }]);
    const { ChangePasswordPageState } = await import('./ChangePasswordPageState');
    const { ResetPasswordPageState } = await import('./ResetPasswordPageState');
    const change = new ChangePasswordPageState({ type: 1 }, () => undefined, () => api);
    change.setOldPassword('pw-a-old');
    change.setNewPassword('pw-a-new');
    change.setConfirmPassword('pw-a-new');
    await change.submit();
    // The resets come from the password login page, no one logged in.
    stores.SessionStore.instance.token = '';
    for (const [phone, password] of [['13800000002', 'pw-b-new'], ['13800000003', 'pw-c-new']]) {
      // The constructor reads the token to set phoneLocked, so the token must be emptied before
      // this line; otherwise setPhone would ignore the number.
      const reset = new ResetPasswordPageState(() => undefined, () => api);
      reset.setPhone(phone!);
      reset.setCode('123456');
      reset.setNewPassword(password!);
      reset.setConfirmPassword(password!);
      await reset.submit();
    }
    expect(api.operations()).toEqual(['changePassword', 'resetPassword', 'resetPassword']);
    const accounts = await stores.LocalStore.listAccounts();
    // The reset for 10003 was accepted too, yet its password stays undefined: a remembered
    // password is replaced, never added. The stored order does not change either.
    expect(accounts.map((account) => [account.accountUid, account.pwd])).toEqual([
      ['10002', 'pw-b-new'],
      ['10003', undefined],
      ['10001', 'pw-a-new'],
    ]);
  });

  test('edit mode: title, button, and a removed account leaves the list', async () => {
    const { stores, state } = await setUp([{ uid: '10002', phone: '13800000002', pwd: 'pw-b' }]);
    state.toggleEditMode();
    expect([state.title, state.editButtonText]).toEqual(['编辑账号', '完成']);
    // Index 1 is 10002, because the current account holds index 0 and removeAccount refuses that
    // one.
    await state.removeAccount(1);
    expect(state.entries.map((entry) => entry.accountUid)).toEqual(['10001']);
    expect((await stores.LocalStore.listAccounts()).map((record) => record.accountUid)).toEqual(['10001']);
  });
});
