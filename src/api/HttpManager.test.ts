/*
 * Runs the HTTP layer against a loopback server that the cases share, apart from the parser
 * tables, which need no network. Each networked case first calls start, which loads the stores and
 * the HTTP module and points the settings at the server. It then sends requests, some with a
 * scripted reply, and reads the outcome from the returned ApiResult, the recorded toasts and
 * notices, or the requests the server saw. Such cases must run one after another, because start
 * clears the shared request list and the recorder.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { vi } from 'vitest';
import { freshStores } from '../../test-support/freshStores';
import { ApiResult } from './ApiResult';
import { recordedFeedback } from '../../test-support/RecordingFeedback';
import { closedPortUrl, startLoopbackServer, startSilentServer, type LoopbackServer } from '../../test-support/loopbackServer';

let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());

/** A fresh process whose main server is the loopback server; optionally with a session in memory. */
async function start(session: { token?: string; userId?: string } = {}) {
  const stores = await freshStores({ packageInfo: { version: '1.0.3' } });
  stores.SessionStore.instance.token = session.token ?? '';
  stores.SessionStore.instance.userId = session.userId ?? '';
  // Loaded here rather than at the top of the file, so that the HTTP module and the settings
  // changed below belong to the same module graph as the stores just made.
  const http = await import('./HttpManager');
  const { AppSettings } = await import('./AppSettings');
  // The session's answer to a 501, as start-up installs it.
  const { installSessionExpiry } = await import('../app/shell/session/SessionExpiry');
  installSessionExpiry(() => undefined);
  // The settings are computed when their module loads, so the server's address has to be assigned
  // afterwards. Both bases must end in "/", as Settings requires.
  AppSettings.mainServerBase = server.url;
  AppSettings.walletServerBase = `${server.url}wallet/`;
  recordedFeedback().reset();
  // Emptied in place because the server outlives the case; requests left from an earlier case
  // would upset the counts and lists checked later.
  server.requests.length = 0;
  return { http, stores, installSessionExpiry, AppSettings };
}

describe('ApiResult.fromJson', () => {
  // isOk accepts 200 alone, so the wallet's code 0 reads as not ok even with "success" true;
  // wallet callers judge that code themselves. The text "200" becomes a null code rather than
  // being converted.
  it.each([
    ['data and msg', { code: 200, data: { a: 1 }, msg: 'ok' }, { code: 200, data: { a: 1 }, msg: 'ok', isOk: true }],
    ['body and message', { code: 200, body: [1, 2], message: '好' }, { code: 200, data: [1, 2], msg: '好', isOk: true }],
    ['null data falls back to body', { code: 200, data: null, body: 'b', msg: null }, { code: 200, data: 'b', msg: null, isOk: true }],
    ['the text "200" is no success code', { code: '200', data: 1 }, { code: null, data: 1, msg: null, isOk: false }],
    ['wallet success code', { code: 0, data: true, success: true }, { code: 0, data: true, msg: null, isOk: false }],
  ])('%s', (_name, json, expected) => {
    const result = ApiResult.fromJson(json);
    expect({ code: result.code, data: result.data, msg: result.msg, isOk: result.isOk }).toEqual(expected);
  });

  it.each([
    ['a text', '<html>502</html>'],
    ['a list', [{ code: 200 }]],
    ['null', null],
    ['a message that is no text', { code: 401, msg: 5 }],
    ['a success that is no flag', { code: 200, success: 'yes' }],
  ])('refuses %s', (_name, json) => {
    expect(() => ApiResult.fromJson(json)).toThrow();
  });
});

describe('reply check and failure mapping over HTTP', () => {
  // The code, msg and data are what each call returns. For an error status, msg is the HTTP status
  // text and data the whole body, while the toast shows the body's own message: a 500 returns
  // "Internal Server Error" but shows "服务器繁忙".
  const cases: {
    name: string;
    reply: { status?: number; json?: unknown; text?: string };
    userId?: string;
    code: number | null;
    msg: string | null;
    data: unknown;
    /**
     * The toasts of one call; the check doubles the list because every case is sent twice.
     */
    toasts: string[];
    /**
     * The total after both calls, not the number for each.
     */
    notices: number;
  }[] = [
    { name: '200 with data and msg', reply: { json: { code: 200, data: { id: '7' }, msg: '成功' } }, code: 200, msg: '成功', data: { id: '7' }, toasts: [], notices: 0 },
    { name: '200 with body and message', reply: { json: { code: 200, body: 'x', message: '成功' } }, code: 200, msg: '成功', data: 'x', toasts: [], notices: 0 },
    { name: '401 with a message', reply: { json: { code: 401, msg: '参数错误' } }, code: 401, msg: '参数错误', data: null, toasts: ['参数错误'], notices: 0 },
    { name: '401 without a message', reply: { json: { code: 401 } }, code: 401, msg: null, data: null, toasts: [], notices: 0 },
    { name: '501 with a stored user id', reply: { json: { code: 501, msg: '登录过期' } }, userId: '100001', code: 501, msg: '登录过期', data: null, toasts: [], notices: 1 },
    { name: '501 without a stored user id', reply: { json: { code: 501, msg: '登录过期' } }, code: 501, msg: '登录过期', data: null, toasts: [], notices: 0 },
    { name: '10004 stays silent', reply: { json: { code: 10004, msg: '异地登录' } }, userId: '100001', code: 10004, msg: '异地登录', data: null, toasts: [], notices: 0 },
    { name: 'a wallet code 0 with a message is shown', reply: { json: { code: 0, msg: '操作成功', data: true } }, code: 0, msg: '操作成功', data: true, toasts: ['操作成功'], notices: 0 },
    { name: '2xx whose body is no JSON object', reply: { text: '<html>gateway</html>' }, code: 666, msg: null, data: null, toasts: ['网络请求失败'], notices: 0 },
    { name: '2xx whose body is a JSON list', reply: { json: [1] }, code: 666, msg: null, data: null, toasts: ['网络请求失败'], notices: 0 },
    {
      name: 'error status with a JSON body',
      reply: { status: 500, json: { code: 500, msg: '服务器繁忙' } },
      code: 500,
      msg: 'Internal Server Error',
      data: { code: 500, msg: '服务器繁忙' },
      toasts: ['服务器繁忙'],
      notices: 0,
    },
    { name: 'error status whose body has no message', reply: { status: 404, text: 'not found' }, code: 404, msg: 'Not Found', data: 'not found', toasts: [''], notices: 0 },
  ];

  it.each(cases)('$name', async (testCase) => {
    const { http } = await start({ userId: testCase.userId });
    server.reply(() => testCase.reply);
    // The array's elements are awaited in turn, so the GET has settled before the POST starts and
    // the toasts come in a fixed order.
    for (const result of [await http.apiGet('api/any', { a: 1 }), await http.apiPost('api/any', { a: 1 })]) {
      expect({ code: result.code, msg: result.msg, data: result.data }).toEqual({ code: testCase.code, msg: testCase.msg, data: testCase.data });
    }
    expect(recordedFeedback().toasts).toEqual([...testCase.toasts, ...testCase.toasts]);
    // The notice of the first 501 is still open, so the second opens none.
    expect(recordedFeedback().notices).toHaveLength(testCase.notices);
  });

  it('opens one session notice for several 501 replies at once, and its button logs out', async () => {
    const { http, installSessionExpiry } = await start({ userId: '100001' });
    const expired = vi.fn();
    // Replaces the empty handler that start installed, so that the button press can be counted.
    installSessionExpiry(expired);
    server.reply(() => ({ json: { code: 501, msg: '登录过期' } }));
    // All three requests are started before any reply is handled, so this checks that overlapping
    // 501 replies share one notice, not merely that later ones are ignored.
    await Promise.all([http.apiGet('api/a'), http.apiGet('api/b'), http.apiPost('api/c', {})]);
    const notices = recordedFeedback().notices;
    expect(notices.map((notice) => [notice.options.title, notice.options.content])).toEqual([['下线提示', '你的账号长时间未在线,请重新登录']]);
    notices[0]!.press();
    expect(expired).toHaveBeenCalledTimes(1);
    // Gives promise work set off by the press a turn to finish before the next request. The
    // following 501 must then open a second notice, which shows that the one-notice rule lasts
    // only while a notice is open.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await http.apiGet('api/d');
    expect(recordedFeedback().notices).toHaveLength(2);
  });

  it.each([['GET'], ['POST']])('%s: a time-out gives -2 "网络请求超时", a closed port 666 "网络请求失败"', async (method) => {
    const { http, AppSettings } = await start();
    http.HttpManager.connectTimeoutMs = 300;
    const silent = await startSilentServer();
    try {
      // The same closure is called before and after the base address changes, so the test relies
      // on the address being read for each request rather than once at load.
      const call = () => (method === 'GET' ? http.apiGet('api/x', { q: 1 }) : http.apiPost('api/x', { q: 1 }));
      AppSettings.mainServerBase = silent.url;
      const timedOut = await call();
      AppSettings.mainServerBase = await closedPortUrl();
      const refused = await call();
      // Both failures leave msg null: the text reaches the person through the toast only, and a
      // caller can tell the two apart by code alone.
      expect([timedOut, refused].map((result) => [result.code, result.msg, result.data])).toEqual([
        [-2, null, null],
        [666, null, null],
      ]);
      expect(recordedFeedback().toasts).toEqual(['网络请求超时', '网络请求失败']);
      // Every failure closes the loading indicators.
      expect(recordedFeedback().loadingClosed).toBe(2);
    } finally {
      await silent.close();
    }
  });
});

describe('request headers and base URLs', () => {
  it('sends "token" and "token-id" as "" when no one is signed in', async () => {
    const { http } = await start();
    await http.apiPost('api/auth/login', { mobile: '1' });
    // A header that was not sent would read as undefined, so the empty strings prove that both
    // token headers go out even without a session. The single row also shows that exactly one
    // request was made.
    expect(server.requests.map((request) => [request.headers.token, request.headers['token-id'], request.headers.appversion])).toEqual([
      ['', '', '1.0.3'],
    ]);
  });

  it('carries the current session token, and sends JSON', async () => {
    const { http } = await start({ token: 'tok-abc' });
    await http.apiPost('api/user/updateInfo', { nickName: '李华' });
    const [request] = server.requests;
    expect(request?.headers.token).toBe('tok-abc');
    expect(request?.headers['token-id']).toBe('tok-abc');
    expect(request?.headers.appversion).toBe('1.0.3');
    expect(request?.headers['content-type']).toContain('application/json');
    expect(JSON.parse(request?.body ?? '')).toEqual({ nickName: '李华' });
  });

  it('a GET and a wallet POST started together reach the main and the wallet server', async () => {
    const { http } = await start();
    await Promise.all([http.apiGet('api/notice/list', { page: 1 }), http.HttpManager.walletPost('accountQuery/v1/queryAccount', null)]);
    // Sorted because the two requests run at once and may arrive in either order. The wallet path
    // carries its "/wallet" prefix, so a mixed-up base would show here.
    expect(server.requests.map((request) => request.url).sort()).toEqual(['/api/notice/list?page=1', '/wallet/accountQuery/v1/queryAccount']);
  });

  // URL parsing resolves dot segments, and counts "%2e" as a dot: "hb/pull/.." would become "hb/"
  // and reach a different endpoint. The call is therefore refused before sending and reported with
  // the network code 666; the empty request list tells this from a failure after sending.
  it('sends nothing for a path with a dot segment, encoded or not', async () => {
    const { http } = await start();
    const results = await Promise.all(
      ['trading/v1/hb/pull/..', 'trading/v1/hb/pull/%2e%2E', 'trading/v1/hb/pull/.'].map((path) => http.HttpManager.walletPost(path, null)),
    );
    expect(results.map((result) => result.code)).toEqual([666, 666, 666]);
    expect(server.requests).toHaveLength(0);
  });
});
