/*
 * Checks how request addresses are built and how the fetch wrapper reports replies and time-outs.
 * The address tables are plain calls, while the wrapper's cases go over real HTTP to a Node server
 * opened on loopback for the suite. The requested path alone picks status, body and delay, so the
 * cases do not depend on their order.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fetchReply, joinUrl, RequestTimeoutError, withQuery } from './FetchRequest';

describe('request addresses', () => {
  it.each([
    ['no parameters', 'http://h/api/x', undefined, 'http://h/api/x'],
    ['values the servers read unencoded', 'http://h/api/x', { time: '12:30', list: 'a,b', cost: '$1', text: 'a b' }, 'http://h/api/x?time=12:30&list=a,b&cost=$1&text=a+b'],
    ['reserved characters and Chinese', 'http://h/api/x', { q: '张&=?#/' }, 'http://h/api/x?q=%E5%BC%A0%26%3D%3F%23%2F'],
    ['null and undefined left out', 'http://h/api/x', { a: null, b: undefined, c: 0, d: false }, 'http://h/api/x?c=0&d=false'],
    ['an existing query is extended, a hash dropped', 'http://h/api/x?v=1#top', { page: 2 }, 'http://h/api/x?v=1&page=2'],
  ])('%s', (_name, url, params, expected) => {
    expect(withQuery(url, params)).toBe(expected);
  });

  // The slashes where base and path meet collapse into one; a whole address ignores the base, and
  // an empty path gives the base back untouched.
  it.each([
    ['http://h/', 'api/x', 'http://h/api/x'],
    ['http://h/wallet/', '/trading/v1/x', 'http://h/wallet/trading/v1/x'],
    ['http://h/', 'https://other/file.json', 'https://other/file.json'],
    ['http://h/', '', 'http://h/'],
  ])('%s + %s', (base, path, expected) => {
    expect(joinUrl(base, path)).toBe(expected);
  });
});

describe('fetchReply', () => {
  let server: Server;
  let url = '';
  beforeAll(async () => {
    // The head at once, the body 300 ms later.
    server = createServer((request, response) => {
      response.writeHead(request.url === '/missing' ? 404 : 200, { 'Content-Type': 'text/plain' });
      // Node otherwise holds the head back until the body is written; the head of "/slow" would
      // then arrive after 300 ms and the connect-only case would time out.
      response.flushHeaders();
      const body = request.url === '/text' ? 'plain' : request.url === '/empty' ? '' : '{"code":200}';
      setTimeout(() => response.end(body), request.url === '/slow' ? 300 : 0);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it.each([
    ['/json', 200, { code: 200 }],
    ['/text', 200, 'plain'],
    ['/empty', 200, ''],
    ['/missing', 404, { code: 200 }],
  ])('%s gives status %s and its body', async (path, status, data) => {
    expect(await fetchReply(`${url}${path}`, { method: 'GET', timeoutMs: 1000 })).toMatchObject({ status, data });
  });

  it('a connect time-out spares a slow body; a whole-request one does not', async () => {
    const slow = `${url}/slow`;
    // The head beats the 100 ms limit and the body, due at 300 ms, does not. With connectOnly the
    // timer is cleared at the head; without it the abort strikes while the body is being read.
    expect(await fetchReply(slow, { method: 'GET', timeoutMs: 100, connectOnly: true })).toMatchObject({ data: { code: 200 } });
    await expect(fetchReply(slow, { method: 'GET', timeoutMs: 100 })).rejects.toBeInstanceOf(RequestTimeoutError);
  });
});
