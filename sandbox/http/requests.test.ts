/*
 * Drives a running sandbox over real HTTP to check what it refuses and what it leaves unchanged
 * after a refusal. One server serves the whole run, and its state is reset before each test, so
 * the tests may look straight into that state for logged requests, sessions, faults and settings.
 * Requests whose Host, Origin or content type matter mostly go through a raw helper, the others
 * through the shared client. The cases cover request bodies, the origin rules of the control
 * interface, and the bounds of its settings and wallet clock.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { request as httpRequest } from 'node:http';
import { startSandbox, type RunningSandbox } from '../Sandbox';
import { sandboxClient } from '../../test-support/sandboxClient';
import { bodyLimits } from './requestBody';

let sandbox: RunningSandbox;
/**
 * Takes a function because the sandbox is assigned only in beforeAll, after this line has run.
 */
const client = sandboxClient(() => sandbox);

beforeAll(async () => {
  sandbox = await startSandbox({ quiet: true, appDir: 'no-app-here' });
});
afterAll(() => sandbox.close());
beforeEach(() => sandbox.state.reset());

/** A raw request, so that Host and Origin are exactly what a foreign page or a rebound name would send. */
function rawRequest(options: { method: string; path: string; headers: Record<string, string>; body?: string }): Promise<{ status: number; text: string }> {
  // Resolves for any status, so a 403 is a value to compare; only a failed connection rejects.
  return new Promise((done, fail) => {
    const req = httpRequest({ host: '127.0.0.1', port: sandbox.port, method: options.method, path: options.path, headers: options.headers }, (reply) => {
      let text = '';
      // Decoding on the stream keeps a Chinese character whole when its bytes fall into two
      // chunks.
      reply.setEncoding('utf8');
      reply.on('data', (chunk: string) => (text += chunk));
      reply.on('end', () => done({ status: reply.statusCode ?? 0, text }));
    });
    req.on('error', fail);
    req.end(options.body);
  });
}

describe('request bodies', () => {
  const loginText = JSON.stringify({ mobile: '13800000001', password: 'abc12345', smsCode: '', deviceInfo: 'android_test_1' });
  // With a limit of 32 this is 33 brackets each way, and the object around it adds one level more.
  // The text is valid JSON, so only the depth count can refuse it.
  const deep = `${'['.repeat(bodyLimits.maxJsonDepth + 1)}${']'.repeat(bodyLimits.maxJsonDepth + 1)}`;

  it.each([
    ['a body that is not JSON', 'application/json', '{"mobile":"13800000001",', 400, '请求格式错误'],
    ['JSON nested beyond the limit', 'application/json', `{"mobile":"13800000001","x":${deep}}`, 400, '请求数据嵌套过深'],
    ['JSON sent as text/plain', 'text/plain;charset=UTF-8', loginText, 415, '不支持的请求类型'],
    ['JSON without a content type', '', loginText, 415, '不支持的请求类型'],
  ])('%s is refused with its own reply, before the request log, and signs nobody in', async (_name, type, body, status, msg) => {
    // An empty type sends no content type header at all, which is not the same as an empty one.
    const headers: Record<string, string> = type ? { 'content-type': type } : {};
    const reply = await rawRequest({ method: 'POST', path: '/api/auth/login', headers, body });
    expect(reply.status).toBe(status);
    expect(JSON.parse(reply.text)).toEqual({ code: status, msg, data: null });
    // An empty log shows that the refusal came before the request was recorded.
    expect(sandbox.state.requests).toEqual([]);
    expect(sandbox.state.sessions.size).toBe(0);
  });

  it('a body over the limit gets 413 and the password stays as it was', async () => {
    const token = await client.login('13800000002');
    // The padding alone is as long as the limit, so the other fields push the body over it.
    const padding = 'x'.repeat(bodyLimits.maxBytes);
    const reply = await client.send('api/auth/changePwd', {
      method: 'POST',
      headers: { 'content-type': 'application/json', token },
      body: JSON.stringify({ oldPassword: 'abc12345', newPassword: 'next1234', confirmPassword: 'next1234', padding }),
    });
    expect([reply.status, reply.json]).toEqual([413, { code: 413, msg: '请求体过大', data: null }]);
    expect(sandbox.state.userByPhone('13800000002')?.password).toBe('abc12345');
  });

  it('JSON with a JSON content type still signs in, brackets inside texts not counted as depth', async () => {
    // The 200 open brackets would pass the limit of 32 if they counted, but they stand inside a
    // string.
    const reply = await client.post('api/auth/login', {
      mobile: '13800000001', password: 'abc12345', smsCode: '', deviceInfo: '['.repeat(200),
    });
    expect(reply.code).toBe(200);
    expect(sandbox.state.requests).toHaveLength(1);
  });
});

describe('the control interface answers only its own origin', () => {
  // A function, since the port is not known until the sandbox has started; the header entries in
  // the tables are functions for the same reason.
  const own = () => `127.0.0.1:${sandbox.port}`;
  const fault = JSON.stringify({ path: 'api/user/info', code: 10010 });

  // Each row breaks a single rule and keeps the others, so the error text proves which check
  // refused it. The rebound name, for example, carries the right port and a JSON type.
  it.each([
    ['a foreign page (Origin)', () => ({ host: own(), origin: 'http://evil.example', 'content-type': 'application/json' }), fault, 'foreign origin'],
    ['a rebound name (Host)', () => ({ host: `evil.example:${sandbox.port}`, 'content-type': 'application/json' }), fault, 'foreign host'],
    ['a text/plain body', () => ({ host: own(), 'content-type': 'text/plain' }), fault, 'control requests take JSON only'],
    ['a form body', () => ({ host: own(), 'content-type': 'application/x-www-form-urlencoded' }), 'path=api/user/info&code=10010', 'control requests take JSON only'],
  ])('%s is refused and adds no fault', async (_name, headers, body, error) => {
    const reply = await rawRequest({ method: 'POST', path: '/__sandbox/faults', headers: headers(), body });
    expect([reply.status, JSON.parse(reply.text)]).toEqual([403, { error }]);
    expect(sandbox.state.faults).toEqual([]);
  });

  it('a foreign page cannot reset the sandbox or read its users; the IM hooks are guarded the same way', async () => {
    const token = await client.login();
    for (const path of ['/__sandbox/reset', '/__sandbox/im/reset']) {
      // No body and no content type are sent, so the Origin is the only ground for refusal.
      const reply = await rawRequest({ method: 'POST', path, headers: { host: own(), origin: 'http://evil.example' } });
      expect(reply.status).toBe(403);
    }
    // The session would be gone if either reset had run.
    expect(sandbox.state.sessionUser(token)?.userId).toBe('10001');
    // This host begins with "localhost", so it would pass a check of the prefix; the whole name
    // and port must match.
    expect((await rawRequest({ method: 'GET', path: '/__sandbox/users', headers: { host: `localhost.evil.example:${sandbox.port}` } })).status).toBe(403);
  });

  it.each([
    ['no Origin (a local tool)', (): Record<string, string> => ({ host: own() })],
    ['its own origin', () => ({ host: own(), origin: `http://${own()}` })],
    ['its own origin named localhost', () => ({ host: `localhost:${sandbox.port}`, origin: `http://localhost:${sandbox.port}` })],
  ])('%s is served', async (_name, headers) => {
    const reply = await rawRequest({ method: 'POST', path: '/__sandbox/faults', headers: { ...headers(), 'content-type': 'application/json' }, body: fault });
    expect(reply.status).toBe(200);
    expect(sandbox.state.faults).toHaveLength(1);
  });

  it('settings change the envelope window and the token lifetime until reset', async () => {
    expect(await client.post('__sandbox/settings', { envelopeWindowSeconds: 3600, tokenLifetimeSeconds: 60 })).toMatchObject({
      envelopeWindowSeconds: 3600, tokenLifetimeSeconds: 60,
    });
    // Given in seconds, kept in milliseconds: 3600 becomes 3,600,000.
    expect(sandbox.state.settings).toEqual({ envelopeWindowMs: 3_600_000, tokenLifetimeMs: 60_000 });
    await client.post('__sandbox/reset', {});
    // The defaults are five minutes for the window and 30 days for a token.
    expect(await client.get('__sandbox/settings')).toMatchObject({ envelopeWindowSeconds: 300, tokenLifetimeSeconds: 2_592_000 });
  });

  // The upper bounds are missed by one second: 86,400 + 1 and 31,536,000 + 1. 1e308 counts as a
  // whole number, so only the bound stops it; times 1000 it would become Infinity. The last row
  // needs all values checked before the first is stored, or the good window would stay behind.
  it.each([
    ['a window of 0', '{"envelopeWindowSeconds":0}'],
    ['a window over a day', '{"envelopeWindowSeconds":86401}'],
    ['a lifetime of 1e308 (never expiring)', '{"tokenLifetimeSeconds":1e308}'],
    ['a lifetime over a year', '{"tokenLifetimeSeconds":31536001}'],
    ['a negative lifetime', '{"tokenLifetimeSeconds":-5}'],
    ['a fraction of a second', '{"tokenLifetimeSeconds":1.5}'],
    ['a lifetime that is not a number', '{"tokenLifetimeSeconds":"soon"}'],
    ['a good window beside a bad lifetime', '{"envelopeWindowSeconds":600,"tokenLifetimeSeconds":1e308}'],
  ])('%s is refused with 400 and changes nothing', async (_name, body) => {
    const reply = await client.send('__sandbox/settings', { method: 'POST', headers: { 'content-type': 'application/json' }, body });
    expect(reply.status).toBe(400);
    expect(sandbox.state.settings).toEqual({ envelopeWindowMs: 300_000, tokenLifetimeMs: 2_592_000_000 });
  });

  it('the wallet clock stands where a test stops it and moves only as told, until reset; other steps are refused', async () => {
    const stopped = (await client.post('__sandbox/walletClock', { advanceSeconds: 0 })).stoppedAt as number;
    // The first step stops the clock at the present time; five seconds allow for a slow run.
    expect(Math.abs(stopped - Date.now())).toBeLessThan(5_000);
    // Later steps add to the stopped time and not to the present, so the sums are exact: 27 s,
    // then 3 s more make 30,000 ms. Digits in a string count as a number.
    expect(await client.post('__sandbox/walletClock', { advanceSeconds: 27 })).toEqual({ stoppedAt: stopped + 27_000 });
    expect(await client.post('__sandbox/walletClock', { advanceSeconds: '3' })).toEqual({ stoppedAt: stopped + 30_000 });
    // 172,801 is one second more than two days.
    for (const advanceSeconds of [-1, 1.5, 172_801, 'soon', null]) {
      expect((await client.send('__sandbox/walletClock', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ advanceSeconds }) })).status).toBe(400);
    }
    // None of the refused steps moved the clock.
    expect(sandbox.state.walletClockStoppedAt).toBe(stopped + 30_000);
    await client.post('__sandbox/reset', {});
    // Null means the clock is not stopped, so the next step would start from the present time
    // again.
    expect(sandbox.state.walletClockStoppedAt).toBeNull();
  });

  // Both ends of each range are allowed; each post pairs the top of one setting with the bottom of
  // the other.
  it('takes the bounds themselves', async () => {
    expect(await client.post('__sandbox/settings', { envelopeWindowSeconds: 86_400, tokenLifetimeSeconds: 1 })).toMatchObject({
      envelopeWindowSeconds: 86_400, tokenLifetimeSeconds: 1,
    });
    expect(await client.post('__sandbox/settings', { envelopeWindowSeconds: 1, tokenLifetimeSeconds: 31_536_000 })).toMatchObject({
      envelopeWindowSeconds: 1, tokenLifetimeSeconds: 31_536_000,
    });
  });
});
