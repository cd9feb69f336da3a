/*
 * Runs a whole sandbox and talks to it as a client to pin down when SMS codes and session tokens
 * stop working. The first group sends used, outdated or wrongly typed codes and checks both the
 * reply and that nothing changed; the second follows tokens through expiry, a password change and
 * a password reset. The tests share one sandbox, reset before each of them, and a faked clock that
 * they move forward instead of waiting. Replies come through the client, while passwords, sessions
 * and sent codes are read straight from the sandbox's state.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSandbox, type RunningSandbox } from '../Sandbox';
import { smsLifetimeMs } from '../state/SandboxState';
import { sandboxClient } from '../../test-support/sandboxClient';
import { walletLedger } from '../wallet/WalletServerState';

let sandbox: RunningSandbox;
/**
 * The client takes a function, not the sandbox itself, because this line runs before beforeAll has
 * assigned the variable.
 */
const client = sandboxClient(() => sandbox);
const phone = '13800000001';
const userId = '10001';

beforeAll(async () => {
  sandbox = await startSandbox({ quiet: true, appDir: 'no-app-here' });
});
afterAll(() => sandbox.close());
beforeEach(() => {
  // Date alone is faked. The timers stay real, so asynchronous work that waits on them still
  // completes.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-03-01T08:00:00Z'));
  // Without the reset, a changed password or a used code would carry over into the next test.
  sandbox.state.reset();
});
afterEach(() => vi.useRealTimers());

const smsLogin = (code: string, mobile = phone) => client.post('api/auth/mobile', { mobile, smsCode: code, deviceInfo: 'android_test_1' });
const resetPassword = (code: string, newPassword = 'next1234') =>
  client.post('api/auth/resetPwd', { mobile: phone, smsCode: code, newPassword, confirmPassword: newPassword });
const recoverPayPassword = (token: string, code: string) =>
  client.wallet('operate/v1/forgotTradePwd', token, { token: code, trade_pwd: '654321', mobile: phone });
/**
 * Reads the stored pay password from the ledger, so a test sees what was really saved and not just
 * what a reply claims.
 */
const payPassword = () => walletLedger(sandbox.state).account(userId)?.payPassword;
const password = () => sandbox.state.userById(userId)?.password;

describe('SMS codes', () => {
  // Two refusals to keep apart: this one is expected for a code that was used or tried too often,
  // the next for a code that does not match one valid for the request.
  const spent = { code: 10011, msg: '验证码已失效,请重新获取', data: null };
  const wrong = { code: 10002, msg: '验证码错误', data: null };

  it.each([
    {
      name: 'a login code used once more',
      // Each prepare does its setup and returns the doubtful request unsent, so that the test body
      // can record the state just before sending it.
      prepare: async () => {
        const code = await client.smsCode(phone);
        expect((await smsLogin(code)).code).toBe(200);
        return () => smsLogin(code);
      },
      reply: spent,
    },
    {
      name: 'a used login code for a password reset',
      prepare: async () => {
        const code = await client.smsCode(phone);
        await smsLogin(code);
        return () => resetPassword(code);
      },
      reply: spent,
    },
    {
      name: 'a pay password code for a login',
      prepare: async () => {
        // The number has a code, but of another type, so the login is expected to call it wrong
        // and not used up.
        const code = await client.smsCode(phone, 'paypwd');
        return () => smsLogin(code);
      },
      reply: wrong,
    },
    {
      name: 'a code after a newer one of its type',
      prepare: async () => {
        const older = await client.smsCode(phone);
        let newer = await client.smsCode(phone);
        // Two codes in a row may happen to be equal, and then the older one would be accepted.
        // Asking again until they differ keeps the test from failing by chance.
        while (newer === older) newer = await client.smsCode(phone);
        return () => smsLogin(older);
      },
      reply: wrong,
    },
    {
      name: 'the right code after five wrong tries',
      prepare: async () => {
        const code = await client.smsCode(phone);
        // The five misses are each answered as wrong; after them even the right code is refused as
        // used up.
        for (let i = 0; i < 5; i++) expect(await smsLogin(client.otherCode(code))).toEqual(wrong);
        return () => smsLogin(code);
      },
      reply: spent,
    },
    {
      name: 'a code older than its five minutes',
      prepare: async () => {
        const code = await client.smsCode(phone);
        // One second past the lifetime, reached by moving the faked clock.
        vi.setSystemTime(Date.now() + smsLifetimeMs + 1000);
        return () => resetPassword(code);
      },
      reply: { code: 10005, msg: '验证码已过期', data: null },
    },
    {
      name: 'an unknown code type',
      prepare: async () => () => client.get(`api/sms/sendSms?mobile=${phone}&smsType=admin`),
      reply: { code: 400, msg: '短信类型错误', data: null },
    },
  ])('$name is refused and changes nothing', async ({ prepare, reply }) => {
    // The session keys and the code count are taken after prepare, because prepare may itself sign
    // in and send codes. Only the refused request has to leave them unchanged.
    const refused = await prepare();
    const sessions = [...sandbox.state.sessions.keys()];
    const smsSent = sandbox.state.sms.length;
    expect(await refused()).toEqual(reply);
    expect([...sandbox.state.sessions.keys()]).toEqual(sessions);
    expect(sandbox.state.sms).toHaveLength(smsSent);
    expect(password()).toBe('abc12345');
  });

  it('a login code does not recover the pay password, a used one neither; a pay password code does, once', async () => {
    const token = await client.login();
    const loginCode = await client.smsCode(phone);
    expect((await smsLogin(loginCode)).code).toBe(200);
    // This code is already used, yet the answer is 100007 and not the 100022 seen further down: a
    // code of the wrong type does not count as a used one here.
    expect(await recoverPayPassword(token, loginCode)).toMatchObject({ code: 100007, msg: '验证码错误' });
    expect(await recoverPayPassword(token, await client.smsCode(phone))).toMatchObject({ code: 100007 });
    expect(payPassword()).toBe('123456');

    const payCode = await client.smsCode(phone, 'paypwd');
    expect(await recoverPayPassword(token, payCode)).toMatchObject({ code: 0, data: true });
    expect(payPassword()).toBe('654321');
    // Now the type fits and the code is spent, which gives the other error.
    expect(await recoverPayPassword(token, payCode)).toMatchObject({ code: 100022, msg: '验证码已失效,请重新获取' });
  });

  it('an unknown number keeps its code for the registration that follows; the registration uses it up', async () => {
    const mobile = '13911112222';
    const code = await client.smsCode(mobile);
    // The login fails with 10007 because the number has no account. That failure must not use up
    // the code, since the registration below sends the same one.
    expect((await smsLogin(code, mobile)).code).toBe(10007);
    const register = () =>
      client.post('api/auth/register', { mobile, smsCode: code, password: 'pass1234', confirmPassword: 'pass1234', nickName: '新邻居', sex: 2 });
    expect((await register()).code).toBe(200);
    expect(await register()).toEqual(spent);
    expect(sandbox.state.users.filter((user) => user.phone === mobile)).toHaveLength(1);
  });

  it('a fresh login code resets the password, then signs in once it has been used up', async () => {
    expect((await resetPassword(await client.smsCode(phone))).code).toBe(200);
    expect(password()).toBe('next1234');
    // The reset used up the first code, so the login asks for a new one.
    expect((await smsLogin(await client.smsCode(phone))).code).toBe(200);
  });
});

describe('sessions', () => {
  const expired = { code: 501, msg: '登录已过期,请重新登录', data: null };
  const userInfo = (token: string) => client.get('api/user/info', { token });
  const walletAccount = (token: string) => client.post('wallet/accountQuery/v1/queryAccount', {}, { token });

  it('a token ends after its lifetime, on the main server and on the wallet server alike', async () => {
    const token = await client.login();
    vi.setSystemTime(Date.now() + 29 * 24 * 3600 * 1000);
    expect((await userInfo(token)).code).toBe(200);
    // Added to the clock already moved, this makes 30 days and one second since the login. The
    // token must therefore live for more than 29 days and no longer than that.
    vi.setSystemTime(Date.now() + 24 * 3600 * 1000 + 1000);
    expect(await userInfo(token)).toEqual(expired);
    expect(await walletAccount(token)).toEqual(expired);
  });

  it('a lifetime set through the control interface holds for tokens already issued', async () => {
    const token = await client.login();
    // Sent after the login, so the test passes only if the expiry follows the current setting and
    // is not fixed when the token is issued; 61 seconds then exceed the 60.
    await client.post('__sandbox/settings', { tokenLifetimeSeconds: 60 });
    vi.setSystemTime(Date.now() + 61_000);
    expect(await userInfo(token)).toEqual(expired);
  });

  it('a password change signs out the other devices and keeps the one that changed it', async () => {
    const here = await client.login();
    // A second session of the same account, started in the state without a login request. The next
    // one belongs to another user and must survive the change.
    const other = sandbox.state.startSession(userId);
    const elsewhere = sandbox.state.startSession('10002');
    const change = (oldPassword: string) =>
      client.post('api/auth/changePwd', { oldPassword, newPassword: 'next1234', confirmPassword: 'next1234' }, { token: here });
    // A wrong old password must end no session, which the next line checks on the other device.
    expect((await change('wrong123')).code).toBe(10009);
    expect((await userInfo(other)).code).toBe(200);

    expect((await change('abc12345')).code).toBe(200);
    expect((await userInfo(here)).code).toBe(200);
    expect(await userInfo(other)).toEqual(expired);
    expect(await walletAccount(other)).toEqual(expired);
    expect((await userInfo(elsewhere)).code).toBe(200);
  });

  // The columns are the name, whether the reset request carries a token, and which of the two
  // sessions, this device's and the other's, should still work afterwards.
  it.each([
    ['signed out', false, [false, false]],
    ['signed in on this device', true, [true, false]],
  ])('a password reset %s ends every other session of the account', async (_name, signedIn, [hereLives, otherLives]) => {
    const here = await client.login();
    const other = sandbox.state.startSession(userId);
    const code = await client.smsCode(phone);
    const headers: Record<string, string> = signedIn ? { token: here } : {};
    const reply = await client.post('api/auth/resetPwd', { mobile: phone, smsCode: code, newPassword: 'next1234', confirmPassword: 'next1234' }, headers);
    expect(reply.code).toBe(200);
    expect([(await userInfo(here)).code === 200, (await userInfo(other)).code === 200]).toEqual([hereLives, otherLives]);
  });
});
