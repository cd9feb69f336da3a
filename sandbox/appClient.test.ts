// The app's HTTP client against the real sandbox over loopback: what arrives, how failures map, and
// that the stand-ins accept what the app builds.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer } from 'node:net';
import { startSandbox, type RunningSandbox } from './Sandbox';
import { openWalletEnvelope } from './wallet/envelope';

import { recordedFeedback } from '../test-support/RecordingFeedback';
import { installFakePlatform, type FakePlatform } from '../test-support/fakePlatform';
import { SessionStore } from '../src/app/SessionStore';
import { AppSettings } from '../src/api/AppSettings';
import { HttpManager, resetHttpManager } from '../src/api/HttpManager';
import { ObjectStoreApi } from '../src/api/ObjectStore';

let sandbox: RunningSandbox;
let fake: FakePlatform;

/**
 * Port 0 lets the system pick a free port, and the listener is closed before the address is
 * returned, so a connection there is refused at once instead of timing out. Nothing reserves the
 * port afterwards.
 */
async function closedPortUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', () => done()));
  const { port } = server.address() as { port: number };
  await new Promise<void>((done) => server.close(() => done()));
  return `http://127.0.0.1:${port}/`;
}

/**
 * Logs in with plain fetch, not through HttpManager, so the token does not depend on the client
 * under test. The sandbox still records the request, which is why a test that reads the record
 * filters the login path out.
 */
async function sandboxToken(phone = '13800000001'): Promise<string> {
  const reply = await fetch(`${sandbox.url}api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile: phone, password: 'abc12345', smsCode: '', deviceInfo: 'android_test_1' }),
  });
  return ((await reply.json()) as { data: { token: string } }).data.token;
}

beforeAll(async () => {
  sandbox = await startSandbox({ quiet: true, appDir: 'no-app-here' });
});
afterAll(() => sandbox.close());
beforeEach(() => {
  // One sandbox serves all the tests, so its state is reset before each of them.
  sandbox.state.reset();
  fake = installFakePlatform({ packageInfo: { version: '1.0.3' } });
  resetHttpManager();
  // These are static settings that tests change: the failure test lowers the limit to 200 ms and
  // moves the main server's base to a closed port. Setting them again here keeps that from leaking
  // into the next test.
  HttpManager.connectTimeoutMs = 15000;
  AppSettings.mainServerBase = sandbox.url;
  AppSettings.walletServerBase = `${sandbox.url}wallet/`;
  SessionStore.instance.token = '';
});

describe('the app client against the sandbox', () => {
  it('sends "token", "token-id" and "appVersion" on every request, empty tokens without a session', async () => {
    await HttpManager.apiGet('api/sms/sendSms', { mobile: '13900000001' });
    SessionStore.instance.token = await sandboxToken();
    const info = await HttpManager.apiGet('api/user/info');
    expect(info.code).toBe(200);
    // Without the login, the SMS request sent before the session and the info request sent after
    // it remain, in that order.
    const [first, second] = sandbox.state.requests.filter((request) => request.path !== '/api/auth/login');
    // Node lower-cases incoming header names, so "appVersion" is read as "appversion".
    expect([first.headers.token, first.headers['token-id'], first.headers.appversion]).toEqual(['', '', '1.0.3']);
    expect(second.headers.token).toBe(SessionStore.instance.token);
    expect(second.headers['token-id']).toBe(SessionStore.instance.token);
  });

  it.each(['GET', 'POST'] as const)('maps %s failures: time-out -2, no server 666, dropped connection 666', async (method) => {
    const call = (path: string) => (method === 'GET' ? HttpManager.apiGet(path, {}) : HttpManager.apiPost(path, {}));
    // The client gives up after 200 ms while the fault holds the answer for 1000 ms, so the
    // time-out comes first.
    HttpManager.connectTimeoutMs = 200;
    // A fault is taken before the sandbox answers 404 for an unknown route, so "api/slow" and
    // "api/gone" need no handler. Fault paths carry no leading slash because the sandbox strips it
    // before matching.
    await fetch(`${sandbox.url}__sandbox/faults`, { method: 'POST', body: JSON.stringify({ path: 'api/slow', delayMs: 1000 }), headers: { 'content-type': 'application/json' } });
    const slow = await call('api/slow');
    expect([slow.code, slow.msg, slow.data]).toEqual([-2, null, null]);

    await fetch(`${sandbox.url}__sandbox/faults`, { method: 'POST', body: JSON.stringify({ path: 'api/gone', drop: true }), headers: { 'content-type': 'application/json' } });
    const dropped = await call('api/gone');
    expect(dropped.code).toBe(666);

    AppSettings.mainServerBase = await closedPortUrl();
    const refused = await call('api/auth/login');
    expect([refused.code, refused.msg, refused.data]).toEqual([666, null, null]);
    // Each failed call shows one toast, in call order; the dropped and the refused connection
    // share a text as they share code 666.
    expect(recordedFeedback().toasts).toEqual(['网络请求超时', '网络请求失败', '网络请求失败']);
  });

  it('gives the HTTP status for an error status and shows the body message', async () => {
    await fetch(`${sandbox.url}__sandbox/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: 'api/user/info', status: 502, reply: { code: 502, msg: '网关错误' } }),
    });
    const result = await HttpManager.apiGet('api/user/info');
    expect(result.code).toBe(502);
    // On an error status the result's data is the whole reply body, not a field inside it.
    expect(result.data).toEqual({ code: 502, msg: '网关错误' });
    expect(recordedFeedback().toasts).toEqual(['网关错误']);
  });

  it('a signed wallet call opens on the wallet server; a tampered one does not', async () => {
    const opened: unknown[] = [];
    // The path is the wallet base plus the "test/open" passed to walletPost. The handler sets no
    // HTTP status, so a refused envelope also arrives with status 200 and its code in the body.
    sandbox.router.post('wallet/test/open', ({ body }) => {
      const result = openWalletEnvelope(body);
      opened.push(result);
      return { json: result.ok ? { code: 0, data: result.params } : { code: result.code, msg: result.msg, data: null } };
    });
    const result = await HttpManager.walletPost('test/open', { amount: '100', note: '买菜' });
    expect([result.code, result.data]).toEqual([0, { amount: '100', note: '买菜' }]);

    const sent = sandbox.state.requests.find((request) => request.path === '/wallet/test/open')?.body as Record<string, unknown>;
    expect(Object.keys(sent)).toEqual(['data', 'nonce', 'signature', 'timestamp']);
    // Resends the recorded envelope with its data, nonce and timestamp unchanged, so only the
    // signature differs from the call that opened.
    const tampered = await fetch(`${sandbox.url}wallet/test/open`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ...sent, signature: '0'.repeat(64) }),
    });
    expect(((await tampered.json()) as { code: number }).code).toBe(100016);
  });

  it('uploads an image to the object store and returns the stored file address', async () => {
    SessionStore.instance.token = await sandboxToken();
    // Values such as 137 do not survive a conversion to text and back, so the comparison at the
    // end also shows that the upload stays binary.
    const bytes = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 1, 2, 3]);
    // The folder name has a dot too: an extension cut at the first dot would be "v2/photo.jpeg",
    // not the "jpeg" expected below.
    await fake.files.writeBytes('temporary/pick.v2/photo.jpeg', bytes);
    const address = await ObjectStoreApi.uploadImage('temporary/pick.v2/photo.jpeg');
    expect(address).toMatch(new RegExp(`^${sandbox.url}oss/images/\\d{13}\\.jpeg$`));
    // Plain fetch sends no token, so reading the stored file works without a session.
    const stored = await fetch(address!);
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(bytes);
  });
});
