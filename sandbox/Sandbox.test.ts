/*
 * Drives a running sandbox server over HTTP and checks its control interface, logins, object store
 * and remote configuration. One server is started for the whole file, and its state is reset
 * before each test, so tests share an address but not accounts, sessions or planted faults. Small
 * helpers send requests and return the parsed JSON. Application errors come as a code inside that
 * JSON, so tests that care about the HTTP status call fetch themselves. Paths under __sandbox are
 * the tests' back door: they plant faults and read back SMS codes and recorded requests.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startSandbox, type RunningSandbox } from './Sandbox';
import { checkUserSig, signUser } from './im/userSig';
import { loginClient } from '../test-support/im/testClients';

/**
 * Set in beforeAll, so it may be read only inside hooks, tests and functions they call; describe
 * bodies run earlier, while it is still undefined.
 */
let sandbox: RunningSandbox;
let appDir: string;

// The page is written before the server starts, and its title is what the "/" test looks for. The
// generated folder name keeps parallel runs apart.
beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'sandbox-app-'));
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
  sandbox = await startSandbox({ appDir, quiet: true });
});
afterAll(() => sandbox.close());
// Exact expectations further down, such as one recorded request or account number 10008, hold only
// from this starting state.
beforeEach(() => sandbox.state.reset());

/**
 * Takes paths without a leading "/", relative to the server's base address.
 */
const url = (path: string) => new URL(path, sandbox.url).toString();

/**
 * The HTTP status is dropped: an error reply with a JSON body is returned like any other, while a
 * body that is not JSON makes the call throw.
 */
async function getJson(path: string, headers: Record<string, string> = {}): Promise<any> {
  return (await fetch(url(path), { headers })).json();
}

/**
 * The caller's headers are spread last, so they can add the session token or replace the content
 * type.
 */
async function postJson(path: string, body: unknown, headers: Record<string, string> = {}): Promise<any> {
  const reply = await fetch(url(path), { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) });
  return reply.json();
}

/**
 * Takes two requests: the first makes the server send a code, the second reads that code back from
 * the control interface, in place of a phone.
 */
async function smsCode(mobile: string, type?: string): Promise<string> {
  await getJson(`api/sms/sendSms?mobile=${mobile}${type ? `&smsType=${type}` : ''}`);
  return (await getJson(`__sandbox/sms?mobile=${mobile}`)).code as string;
}

/**
 * Works without an SMS code for the first device of an account. Logging in again in the same test
 * with another deviceInfo would be answered 10004 and bring no token.
 */
async function loginToken(phone = '13800000001', password = 'abc12345', deviceInfo = 'android_test_1'): Promise<string> {
  const reply = await postJson('api/auth/login', { mobile: phone, password, smsCode: '', deviceInfo });
  return reply.data.token as string;
}

describe('control interface', () => {
  it('lists the seeded users with text ids, phones, passwords and nicknames', async () => {
    const users = await getJson('__sandbox/users');
    expect(users.length).toBeGreaterThanOrEqual(5);
    // The position matters as well as the content: account 10001 must be the second entry.
    expect(users[1]).toMatchObject({ userId: '10001', phone: '13800000001', password: 'abc12345', nickname: '张阿姨' });
    // A Set drops duplicates, so equal sizes prove that no two users share an id.
    expect(new Set(users.map((user: { userId: string }) => user.userId)).size).toBe(users.length);
  });

  it('gives the last SMS code sent to a number, and 404 for a number never texted', async () => {
    const first = await smsCode('13900000009');
    const second = await smsCode('13900000009');
    expect(first).toMatch(/^\d{6}$/);
    // Two codes were sent to this number, and the lookup must give the later one.
    expect((await getJson('__sandbox/sms?mobile=13900000009')).code).toBe(second);
    expect((await fetch(url('__sandbox/sms?mobile=13900000008'))).status).toBe(404);
  });

  it('records the requests whose path contains P, as received, and not its own', async () => {
    // The password is wrong on purpose: a request must be recorded even when it is refused. The
    // token header is there to show that headers are kept too.
    await postJson('api/auth/login', { mobile: '13800000001', password: 'x', smsCode: '', deviceInfo: 'd' }, { token: 't1' });
    await getJson('api/user/info?x=1');
    const logins = await getJson('__sandbox/requests?path=auth/login');
    expect(logins).toHaveLength(1);
    expect(logins[0]).toMatchObject({ method: 'POST', path: '/api/auth/login', body: { mobile: '13800000001', password: 'x' } });
    expect(logins[0].headers.token).toBe('t1');
    expect((await getJson('__sandbox/requests?path=user/info'))[0].query).toEqual({ x: '1' });
    // Several control requests have been made by now, so an empty list shows that they are left
    // out of the record.
    expect(await getJson('__sandbox/requests?path=__sandbox')).toEqual([]);
  });

  // The rows are the three forms of a fault: a code and message are wrapped with null data, a
  // reply is sent exactly as given, and a bare status brings a standard error body.
  it.each([
    { fault: { code: 10010, msg: '用户不存在' }, status: 200, body: { code: 10010, msg: '用户不存在', data: null } },
    { fault: { reply: { code: 200, data: 'x' } }, status: 200, body: { code: 200, data: 'x' } },
    { fault: { status: 503 }, status: 503, body: { code: 503, msg: '服务器错误', data: null } },
  ])('answers a fault for the next N requests of the path, then normally: $fault', async ({ fault, status, body }) => {
    await postJson('__sandbox/faults', { path: 'config/app-config.json', times: 2, ...fault });
    for (let i = 0; i < 2; i++) {
      const reply = await fetch(url('config/app-config.json'));
      expect(reply.status).toBe(status);
      expect(await reply.json()).toEqual(body);
    }
    // With times 2, the loop uses up the fault and this third request gets the real configuration.
    expect((await getJson('config/app-config.json')).isIosUpdate).toBe(1);
  });

  // A fault path fits on whole segments, so "api/user/info" must not catch
  // "/api/user/infoByPhone", whereas "/oss/" with its closing slash covers what lies below it. The
  // last column tells whether the fault should be hit.
  it.each([
    ['the path as the app writes it', 'api/user/info', '/api/user/info', true],
    ['the path with a leading "/"', '/api/user/info', '/api/user/info', true],
    ['the full address', `http://127.0.0.1:4390/api/user/info`, '/api/user/info', true],
    ['a part of the path', 'user/info', '/api/user/info', true],
    ['a wallet path without the wallet prefix', 'trading/v1/transfer', '/wallet/trading/v1/transfer', true],
    ['a directory', '/oss/', '/oss/images/1.png', true],
    ['a longer path', 'api/user/info', '/api/user/infoByPhone', false],
    ['another path', 'api/user/info', '/api/auth/login', false],
  ])('a fault given as %s: %s on %s fits: %s', async (_name, faultPath, requestPath, fits) => {
    await postJson('__sandbox/faults', { path: faultPath, code: 10010, msg: '用户不存在' });
    const reply = await fetch(url(requestPath.slice(1)));
    // Code 10010 marks the planted fault; where the path does not fit, the normal answer must
    // carry some other code.
    expect(((await reply.json()) as { code: number }).code === 10010).toBe(fits);
  });

  it('a fault for exactly the path is taken before one for a part of it, each for its own count', async () => {
    // The partial path is planted first, so order of planting cannot explain the exact one
    // winning. Its times is text, which must count like a number.
    await postJson('__sandbox/faults', [
      { path: 'user/info', code: 10010, times: '2' },
      { path: '/api/user/info', code: 400, msg: '参数错误' },
    ]);
    const codes: number[] = [];
    for (let i = 0; i < 4; i++) codes.push(((await getJson('api/user/info')) as { code: number }).code);
    // Request 1 takes the exact fault, which lasts one request by default. Requests 2 and 3 use up
    // the partial one, and request 4 gets the normal 501 for a missing session.
    expect(codes).toEqual([400, 10010, 10010, 501]);
  });

  it('delays a request, or drops its connection, and a fault for another method leaves it alone', async () => {
    await postJson('__sandbox/faults', { path: '/api/sms/sendSms', delayMs: 300 });
    const started = Date.now();
    await getJson('api/sms/sendSms?mobile=13900000001');
    // The limit is 10 ms below the delay, to leave room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);

    // The fault waits for a POST, so the GET on the next line must be answered normally.
    await postJson('__sandbox/faults', { path: 'api/sms/sendSms', method: 'POST', drop: true });
    expect((await getJson('api/sms/sendSms?mobile=13900000001')).code).toBe(200);
    await postJson('__sandbox/faults', { path: 'api/sms/sendSms', drop: true });
    // A dropped connection gives no response at all, so fetch rejects instead of returning a
    // status.
    await expect(fetch(url('api/sms/sendSms?mobile=13900000001'))).rejects.toThrow();
  });

  it('reset forgets sessions, registrations, faults and recorded requests', async () => {
    const token = await loginToken();
    const code = await smsCode('13912345678');
    await postJson('api/auth/register', { mobile: '13912345678', smsCode: code, password: 'pass1234', confirmPassword: 'pass1234', nickName: '新人', sex: 1 });
    await postJson('__sandbox/faults', { path: 'api/user/info', code: 501 });
    // Resets through the HTTP interface, whereas the hook before each test calls the state object
    // directly.
    expect((await postJson('__sandbox/reset', {})).ok).toBe(true);
    expect((await getJson('api/user/info', { token })).code).toBe(501);
    expect((await getJson('__sandbox/users')).some((user: { phone: string }) => user.phone === '13912345678')).toBe(false);
    // An empty filter fits every path. Only the user/info request made after the reset is left,
    // because control requests are not recorded.
    expect(await getJson('__sandbox/requests?path=')).toHaveLength(1);
  });

  it('serves the built app at "/" and nothing outside its folder', async () => {
    const page = await fetch(sandbox.url);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(await page.text()).toContain('<title>app</title>');
    const status = await new Promise<number>((done) => {
      // fetch would resolve the encoded ".." segments before sending, so the raw HTTP client is
      // used to put this path on the wire unchanged.
      httpRequest({ host: '127.0.0.1', port: sandbox.port, path: '/%2e%2e/%2e%2e/etc/passwd' }, (reply) => {
        // The body is not needed, but it must be drained for the connection to finish.
        reply.resume();
        done(reply.statusCode ?? 0);
      }).end();
    });
    expect(status).toBe(404);
  });
});

describe('main server logins', () => {
  // The body is spread last, so a test can replace the usual device or add an SMS code.
  const login = (body: Record<string, string>) => postJson('api/auth/login', { smsCode: '', deviceInfo: 'android_a_1', ...body });

  it('password login: right password, wrong password, by account number', async () => {
    expect((await login({ mobile: '13800000001', password: 'abc12345' })).data.token).toMatch(/^[0-9a-f]{32}$/);
    expect(await login({ mobile: '13800000001', password: 'wrong' })).toMatchObject({ code: 10001, data: null });
    // An unknown number gets the same code as a wrong password.
    expect(await login({ mobile: '19900000000', password: 'abc12345' })).toMatchObject({ code: 10001 });
    // The mobile field also takes an account number, here 10002.
    expect((await login({ mobile: '10002', password: 'abc12345' })).code).toBe(200);
  });

  it('password login from a new device asks for an SMS check (10004), then takes the right code only', async () => {
    // This login makes android_a_1 the account's known device; without it the next one would not
    // count as coming from a new device.
    expect((await login({ mobile: '13800000001', password: 'abc12345' })).code).toBe(200);
    expect((await login({ mobile: '13800000001', password: 'abc12345', deviceInfo: 'ios_other_2' })).code).toBe(10004);
    const code = await smsCode('13800000001');
    // Picks a value that differs from the real code whatever that turns out to be.
    const wrong = code === '000000' ? '000001' : '000000';
    expect((await login({ mobile: '13800000001', password: 'abc12345', deviceInfo: 'ios_other_2', smsCode: wrong })).code).toBe(10002);
    expect((await login({ mobile: '13800000001', password: 'abc12345', deviceInfo: 'ios_other_2', smsCode: code })).code).toBe(200);
    // No SMS code this time: passing the check once has made ios_other_2 a known device as well.
    expect((await login({ mobile: '13800000001', password: 'abc12345', deviceInfo: 'ios_other_2' })).code).toBe(200);
  });

  it('SMS login: wrong code, unregistered number (10007, the code stays good for registering), success', async () => {
    const sms = (mobile: string, smsCodeText: string) => postJson('api/auth/mobile', { mobile, smsCode: smsCodeText, deviceInfo: 'android_a_1' });
    const code = await smsCode('13800000002');
    // A wrong guess must not use up the code, since the next line logs in with the real one.
    expect((await sms('13800000002', code === '111111' ? '222222' : '111111')).code).toBe(10002);
    expect((await sms('13800000002', code)).data.token).toMatch(/^[0-9a-f]{32}$/);

    // The code that gets 10007 here is sent again in the registration below, which succeeds only
    // if the failed login left it valid.
    const newCode = await smsCode('13911112222');
    expect(await sms('13911112222', newCode)).toMatchObject({ code: 10007, data: null });
    const registered = await postJson('api/auth/register', {
      mobile: '13911112222', smsCode: newCode, password: 'pass1234', confirmPassword: 'pass1234',
      nickName: '新邻居', introduction: '', sex: 2, avatar: '', deviceInfo: 'android_a_1',
    });
    expect(registered.code).toBe(200);
    const token = (await login({ mobile: '13911112222', password: 'pass1234' })).data.token as string;
    const user = (await getJson('api/user/info', { token })).data;
    // The token field is null even though the request carried a valid session token.
    expect(user).toMatchObject({ phone: '13911112222', nickName: '新邻居', sex: 2, token: null });
    // A number here, while the control interface gives user ids as text. The value depends on the
    // reset, this being the test's first registration.
    expect(user.accountNumber).toBe(10008);
  });

  it('refuses a registration with a taken number, a wrong code or differing passwords', async () => {
    // Each case below breaks one thing: the taken number comes with its real code, and the
    // differing passwords come with a free number and a code that the refused attempt before them
    // has not used up.
    const fields = { password: 'pass1234', confirmPassword: 'pass1234', nickName: 'n', sex: 1 };
    const takenCode = await smsCode('13800000003');
    expect((await postJson('api/auth/register', { ...fields, mobile: '13800000003', smsCode: takenCode })).code).toBe(10006);
    const code = await smsCode('13933334444');
    expect((await postJson('api/auth/register', { ...fields, mobile: '13933334444', smsCode: code === '123456' ? '654321' : '123456' })).code).toBe(10002);
    expect((await postJson('api/auth/register', { ...fields, mobile: '13933334444', smsCode: code, confirmPassword: 'other123' })).code).toBe(10008);
  });

  it('changes and resets the password', async () => {
    const token = await loginToken('13800000004');
    // The new password and its confirmation stay fixed, so the old password alone decides the
    // outcome.
    const change = (oldPassword: string) =>
      postJson('api/auth/changePwd', { oldPassword, newPassword: 'next1234', confirmPassword: 'next1234' }, { token });
    expect((await change('nope')).code).toBe(10009);
    expect((await change('abc12345')).code).toBe(200);
    const code = await smsCode('13800000004');
    expect((await postJson('api/auth/resetPwd', { mobile: '13800000004', smsCode: code, newPassword: 'last1234', confirmPassword: 'last1234' })).code).toBe(200);
    // Uses the device that loginToken registered, so the reset password is enough and no SMS check
    // gets in the way.
    expect((await postJson('api/auth/login', { mobile: '13800000004', password: 'last1234', smsCode: '', deviceInfo: 'android_test_1' })).code).toBe(200);
  });

  it('answers the IM user signature of the session user, and 501 without a session', async () => {
    const token = await loginToken('13800000003');
    const before = sandbox.hub.clock.seconds();
    const reply = await getJson('api/auth/imUserSig', { token });
    const after = sandbox.hub.clock.seconds();
    expect(reply.code).toBe(200);
    // The signature names its expiry, so it is the one of whichever second the request was answered in.
    const issued = Array.from({ length: after - before + 1 }, (_, i) => signUser('10003', sandbox.hub.secret, before + i));
    // If the clock read 100 before and 101 after, the list holds the signatures for 100 and 101,
    // and the reply must be one of them.
    expect(issued).toContain(reply.data);
    expect(checkUserSig('10003', reply.data, sandbox.hub.secret, sandbox.hub.clock.seconds())).toBe('ok');
    expect((await getJson('api/auth/imUserSig')).code).toBe(501);
    // An unknown token is answered just like a missing one.
    expect((await getJson('api/auth/imUserSig', { token: 'unknown' })).code).toBe(501);
  });

  it("the IM profiles carry the server's sex: seeded men 1 and women 2, a new account its choice", async () => {
    const code = await smsCode('13955556666');
    const fields = { mobile: '13955556666', smsCode: code, password: 'pass1234', confirmPassword: 'pass1234', nickName: '新邻居', sex: '1' };
    expect((await postJson('api/auth/register', fields)).code).toBe(200);
    // The new account's id is given out by the server, so it is looked up by phone before its IM
    // profile can be asked for.
    const registered = sandbox.state.userByPhone('13955556666')!.userId;
    // Reads the profiles as a third user, so the result is what other people see and not only the
    // owner's view.
    const reader = await loginClient(sandbox.hub, '10003');
    const profiles = (await reader.sdk.base.getUsersInfo({ userIDList: ['10001', '10002', registered] })).data!;
    // The sex was sent as the text "1" and must come back as the number 1.
    expect(profiles.map((profile) => [profile.userID, profile.gender])).toEqual([['10001', 2], ['10002', 1], [registered, 1]]);
  });

  it('looks users up and updates the profile', async () => {
    const token = await loginToken();
    expect((await getJson('api/user/infoByPhone?phone=13800000002', { token })).data.nickName).toBe('李师傅');
    expect((await getJson('api/user/infoByUserid?userId=10003', { token })).data.phone).toBe('13800000003');
    expect((await getJson('api/user/infobyaccount?accountNumber=10004', { token })).data.nickName).toBe('赵老师');
    expect((await getJson('api/user/infoByUserid?userId=99999', { token })).code).toBe(10010);
    // Null means "leave unchanged": the nickname is sent as null here and is still the seeded one
    // when the profile is read back.
    await postJson('api/user/updateInfo', { nickName: null, sex: null, introduction: null, occupation: '教师', height: 170 }, { token });
    await postJson('api/user/headPortrait', { avatar: 'http://127.0.0.1/oss/images/a.png' }, { token });
    const user = (await getJson('api/user/info', { token })).data;
    expect(user).toMatchObject({ nickName: '张阿姨', occupation: '教师', height: 170, avatar: 'http://127.0.0.1/oss/images/a.png' });
    // Fixes the number of fields in the reply, so adding or removing one means changing this
    // count.
    expect(Object.keys(user)).toHaveLength(22);
  });
});

describe('object store', () => {
  // Posts the form that an app would send to the object store. The signature defaults to the
  // policy's own, and a test passes another to forge it.
  async function uploadForm(policy: Record<string, string>, key: string, bytes: Uint8Array<ArrayBuffer>, signature = policy.signature) {
    const form = new FormData();
    const fields: [string, string][] = [
      ['chunk', '0'], ['OSSAccessKeyId', policy.accessid], ['policy', policy.policy], ['Signature', signature],
      ['Expires', policy.expire], ['key', key], ['success_action_status', '200'], ['Access-Control-Allow-Origin', '*'],
    ];
    for (const [name, value] of fields) form.append(name, value);
    // The file goes in after the other fields, as an OSS form post requires. Its name is the last
    // segment of the key, so "images/a.png" is sent as "a.png".
    form.append('file', new Blob([bytes], { type: 'image/png' }), key.split('/').pop());
    return fetch(policy.host, { method: 'POST', body: form });
  }

  it('issues a policy (not for a stale token), stores the posted file and serves it at host/key', async () => {
    expect((await getJson('api/oss/policy', { token: 'stale' })).code).toBe(501);
    const policy = (await getJson('api/oss/policy', { token: await loginToken() })).data;
    // The host must have no closing slash, because the object addresses are built as host, "/" and
    // key.
    expect(policy).toMatchObject({ dir: 'images/', host: url('oss').replace(/\/$/, '') });
    // Bytes that look like a part boundary must come back unchanged.
    const bytes = new Uint8Array([137, 80, 78, 71, 13, 10, 45, 45, 13, 10, 0, 255]);
    const reply = await uploadForm(policy, 'images/1700000000000.png', bytes);
    expect(reply.status).toBe(200);
    const stored = await fetch(`${policy.host}/images/1700000000000.png`);
    // Compared as raw bytes, since decoding to text could alter values that are not valid UTF-8.
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(bytes);
    // The filter also catches the policy request and the download above, both GETs, so the upload
    // is picked out by its method.
    const posts = (await getJson('__sandbox/requests?path=/oss')).filter((item: { method: string }) => item.method === 'POST');
    expect(posts).toHaveLength(1);
    const recorded = posts[0].body;
    // The size, 12, is the length of the byte array posted above.
    expect(recorded).toMatchObject({ key: 'images/1700000000000.png', file: { fileName: '1700000000000.png', size: 12 } });
  });

  it('refuses a wrong signature and a key outside the policy directory', async () => {
    const policy = (await getJson('api/oss/policy', { token: await loginToken() })).data;
    expect((await uploadForm(policy, 'images/a.png', new Uint8Array([1]), 'forged')).status).toBe(403);
    // This key starts with "images/" and would pass a plain prefix test, but its ".." leads out of
    // the directory, so it must be refused like the next one.
    expect((await uploadForm(policy, 'images/../secret.png', new Uint8Array([1]))).status).toBe(400);
    expect((await uploadForm(policy, 'other/a.png', new Uint8Array([1]))).status).toBe(400);
  });
});

describe('remote configuration', () => {
  it('points the defaults at the sandbox and takes test values until reset', async () => {
    const config = await getJson('config/app-config.json');
    // The sandbox address ends in "/", so "wallet/" is appended without another slash.
    expect(config).toMatchObject({ serverUrl: sandbox.url, serverWalletUrl: `${sandbox.url}wallet/`, isIosUpdate: 1 });
    // Sends one key to replace its default; the direct reset below must bring the default back.
    await postJson('__sandbox/config', { isIosUpdate: 0 });
    expect((await getJson('config/app-config.json')).isIosUpdate).toBe(0);
    sandbox.state.reset();
    expect((await getJson('config/app-config.json')).isIosUpdate).toBe(1);
    const services = await getJson('config/service-list.json');
    // toEqual checks the whole entry, so an extra field in the first service would fail here.
    expect(services[0]).toEqual({ name: '本地沙箱', imService: sandbox.url, imAppId: 1400000001, tradeService: `${sandbox.url}wallet/` });
  });
});
