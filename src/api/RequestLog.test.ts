/*
 * Sends requests carrying known secret values through the HTTP client and searches everything the
 * log produced for them. The start helper stores a session token, points both servers at one
 * loopback server and captures the written lines, while RequestLog keeps the structured entries. A
 * leak in either output fails the tests. The last test covers how many entries are kept and in
 * what order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshStores } from '../../test-support/freshStores';
import { startLoopbackServer, type LoopbackServer } from '../../test-support/loopbackServer';

let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());

/**
 * Each value is distinctive and has no character that JSON would escape, so a plain substring
 * search finds it in the lines and in the serialized entries alike.
 */
const secrets = {
  sessionToken: 'SESSION-TOKEN-1f2e',
  password: 'Passw0rd-9c8d',
  newPassword: 'NewPass-7b6a',
  payPassword: '864209',
  replyToken: 'REPLY-TOKEN-5e4d',
  userSig: 'USERSIG-3c2b-eJyrVg',
  policySignature: 'POLICY-SIG-a1b0',
  cardNumber: '6222020200112233445',
};

async function start() {
  const stores = await freshStores();
  stores.SessionStore.instance.token = secrets.sessionToken;
  const http = await import('./HttpManager');
  const { AppSettings } = await import('./AppSettings');
  const { RequestLog, RequestLogSink } = await import('./RequestLog');
  AppSettings.mainServerBase = server.url;
  AppSettings.walletServerBase = `${server.url}wallet/`;
  const lines: string[] = [];
  // HttpManager looks up write on this object at each call, so replacing the property captures its
  // lines without changing the client.
  RequestLogSink.write = (line) => lines.push(line);
  RequestLog.clear();
  return { http, lines, RequestLog };
}

describe('the request log and its overlay keep secrets out', () => {
  it('hides headers, passwords, the pay password in the URL, reply tokens, the user signature and envelopes', async () => {
    const { http, lines, RequestLog } = await start();
    server.reply((request) => {
      if (request.path.endsWith('api/auth/login')) return { json: { code: 200, data: { token: secrets.replyToken }, msg: null } };
      // Here the secret is the whole data text, with no field name to mark it; send therefore also
      // asks isSecretReplyPath about the path.
      if (request.path.endsWith('api/auth/imUserSig')) return { json: { code: 200, data: secrets.userSig, msg: null } };
      if (request.path.endsWith('api/oss/policy')) return { json: { code: 200, data: { signature: secrets.policySignature, dir: 'images/' } } };
      // The 500 status takes the failure route, where the reply body is written to the lines as
      // well as to the entry, so its token must be hidden in both.
      if (request.path.endsWith('changePwd')) return { status: 500, json: { code: 500, msg: '失败', data: { token: secrets.replyToken } } };
      return { json: { code: 0, data: { ok: true }, msg: null } };
    });
    await http.apiPost('api/auth/login', { mobile: '13800000001', password: secrets.password, smsCode: '', deviceInfo: 'android_x_y' });
    await http.apiGet('api/auth/imUserSig');
    await http.apiGet('api/oss/policy');
    await http.apiPost('api/auth/changePwd', { oldPassword: secrets.password, newPassword: secrets.newPassword, confirmPassword: secrets.newPassword });
    await http.HttpManager.walletPost('operate/v1/cardSign', { cardNo: secrets.cardNumber, payPwd: secrets.payPassword });
    // The pay password is the last path segment, which no field name identifies; secretPathTail
    // tells the log to cut it off.
    await http.HttpManager.walletPost(`bindInfoQuery/v1/pwdCompare/${secrets.payPassword}`, null, { secretPathTail: true });
    // A GET puts its parameters into the URL, so this token has to be hidden in the query text.
    await http.apiGet('api/user/infoByPhone', { phone: '13800000002', token: secrets.sessionToken });

    const everything = [...lines, JSON.stringify(RequestLog.entries())].join('\n');
    for (const [name, secret] of Object.entries(secrets)) {
      // Pairing the name with the result makes a failure say which secret leaked.
      expect([name, everything.includes(secret)]).toEqual([name, false]);
    }
    // The secrets did go out; only the log left them out.
    expect(server.requests.map((request) => request.path)).toContain(`/wallet/bindInfoQuery/v1/pwdCompare/${secrets.payPassword}`);
    // Index 0 is the login request only while this test is the first to send, because start does
    // not empty server.requests.
    expect(server.requests[0]?.headers.token).toBe(secrets.sessionToken);
    // What is not secret is still shown.
    expect(RequestLog.entries()).toHaveLength(7);
    expect(everything).toContain('13800000001');
    expect(RequestLog.entries().find((entry) => entry.url.includes('pwdCompare'))?.url).toBe(`${server.url}wallet/bindInfoQuery/v1/pwdCompare`);
    expect(everything).not.toContain('pwdCompare/');
    expect(lines).toContain('请求数据method = POST');
    expect(lines.some((line) => line.startsWith('请求异常:type = badResponse'))).toBe(true);
  });

  // A 2xx reply is logged by recordReply and a 500 by recordFailure, so the address is checked on
  // both routes.
  it.each([
    ['answered', { json: { code: 0, data: true } }],
    ['refused', { status: 500, json: { code: 500, msg: '失败' } }],
  ])('the pay password check %s shows its address without the password', async (_name, reply) => {
    const { http, lines, RequestLog } = await start();
    server.reply(() => reply);
    await http.HttpManager.walletPost(`bindInfoQuery/v1/pwdCompare/${secrets.payPassword}`, null, { secretPathTail: true });
    expect(RequestLog.entries().map((entry) => entry.url)).toEqual([`${server.url}wallet/bindInfoQuery/v1/pwdCompare`]);
    expect([...lines, JSON.stringify(RequestLog.entries())].join('\n')).not.toMatch(/pwdCompare\/|864209/);
  });

  it('keeps the most recent 50 requests, newest first', async () => {
    const { http, RequestLog } = await start();
    server.reply(() => ({ json: { code: 200 } }));
    // Awaiting each call fixes the order. Of 52 requests the two oldest, n1 and n2, drop out,
    // leaving n52 at index 0 and n3 at index 49.
    for (let index = 1; index <= 52; index += 1) await http.apiGet(`api/n${index}`);
    const urls = RequestLog.entries().map((entry) => entry.url.replace(server.url, ''));
    expect(urls).toHaveLength(50);
    expect([urls[0], urls[49]]).toEqual(['api/n52', 'api/n3']);
  });
});
