/*
 * Checks that loadServiceList keeps the order of the served file and turns a malformed body into
 * an empty list instead of an exception. The start helper points the list URL at a loopback server
 * that gives the same body to every request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshStores } from '../../test-support/freshStores';
import { startLoopbackServer, type LoopbackServer } from '../../test-support/loopbackServer';

let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());

/** A fresh process whose configuration host is the loopback server. */
async function start(body: unknown) {
  await freshStores();
  const { AppSettings } = await import('./AppSettings');
  const { RemoteConfigApi } = await import('./RemoteConfig');
  AppSettings.serviceListUrl = `${server.url}config/service-list.json`;
  server.reply(() => ({ json: body }));
  return { RemoteConfigApi };
}

describe('service list', () => {
  it('gives the environments in the file order', async () => {
    const list = [
      { name: '正式', imService: 'https://a/', imAppId: 1, tradeService: 'https://a-w/' },
      { name: '测试', imService: 'http://b/', imAppId: 2, tradeService: 'http://b-w/' },
    ];
    const { RemoteConfigApi } = await start(list);
    const models = await RemoteConfigApi.loadServiceList();
    // Comparing through toJson shows that each field survives the parse, not just the order.
    expect(models.map((model) => model.toJson())).toEqual(list);
  });

  // One bad element discards the whole list: the valid first entry of the second row is lost too,
  // because the error leaves the map call and loadServiceList catches it.
  it.each([
    ['an object', { name: '正式' }],
    ['a list with a text element', [{ name: '正式' }, 'x']],
    ['a model with a wrong type', [{ name: '正式', imAppId: '1' }]],
  ])('gives the empty list for %s', async (_name, body) => {
    const { RemoteConfigApi } = await start(body);
    expect(await RemoteConfigApi.loadServiceList()).toEqual([]);
  });
});
