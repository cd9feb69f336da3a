/*
 * Runs the upload policy route through a real router and sandbox state, without a server, with
 * three kinds of caller: no token, an unknown token and a live session.
 */
import { expect, test } from 'vitest';
import { Router, type SandboxRequest } from '../http/Router';
import { SandboxState } from '../state/SandboxState';
import { register } from './authExtras';

function request(headers: Record<string, string>): SandboxRequest {
  return { method: 'GET', path: 'api/oss/policy', query: {}, headers, body: undefined, rawBody: Buffer.alloc(0), files: [], params: {},
    origin: 'http://127.0.0.1:4391' };
}

test('the upload policy goes to a registering caller without a token, not to one with a stale token', async () => {
  const state = new SandboxState();
  const router = new Router();
  register(router, state);
  // The assertion fails the test early if the route is not registered.
  const handler = router.match('GET', 'api/oss/policy')!.handler;
  const anonymous = (await handler(request({}))).json as { code: number; data: Record<string, string> };
  expect(anonymous.code).toBe(200);
  expect(anonymous.data.host).toContain('127.0.0.1:4391');
  expect(((await handler(request({ token: 'no-such-session' }))).json as { code: number }).code).toBe(501);
  // The same route must accept a token once startSession has issued it, so the 501 above is due to
  // the token's value.
  const token = state.startSession(state.users[0].userId);
  expect(((await handler(request({ token }))).json as { code: number }).code).toBe(200);
});
