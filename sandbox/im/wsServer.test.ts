import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { ImCode, type ImMessage } from '../../src/im/sdk/ImProtocol';
import { LocalImSdk } from '../../src/im/sdk/LocalImSdk';
import { WebSocketTransport, imSocketUrl } from '../../src/im/sdk/WebSocketTransport';
import { handleImHttp } from './httpHooks';
import { LocalImHub } from './LocalImHub';
import { listenAll, testUsers, type RecordedEvent } from '../../test-support/im/testClients';
import { attachImHub, type AttachedImHub } from './wsServer';

let server: Server;
let attached: AttachedImHub;
let hub: LocalImHub;
let origin: string;
const clients: LocalImSdk[] = [];

beforeEach(async () => {
  hub = new LocalImHub({ users: testUsers });
  server = createServer((req, res) => {
    void handleImHttp(hub, req, res).then((handled) => {
      if (!handled) res.writeHead(404).end();
    });
  });
  attached = attachImHub(server, hub);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterEach(async () => {
  for (const c of clients.splice(0)) c.close();
  await attached.close();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

async function socketClient(userID: string, readMedia?: (path: string) => Promise<Uint8Array | null>) {
  const transport = new WebSocketTransport(imSocketUrl(origin), (url) => new NodeWebSocket(url) as unknown as WebSocket);
  const sdk = new LocalImSdk({ transport, readMedia });
  clients.push(sdk);
  const events: RecordedEvent[] = [];
  listenAll(sdk, events);
  await sdk.base.initSDK({ sdkAppID: 1 });
  expect((await sdk.base.login({ userID, userSig: hub.signUser(userID) })).code).toBe(0);
  return { sdk, events };
}

async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
}

describe('the WebSocket transport', () => {
  it('builds the socket address from the page origin', () => {
    expect(imSocketUrl('http://127.0.0.1:8080/app/?x=1')).toBe('ws://127.0.0.1:8080/im');
    expect(imSocketUrl('https://im.example.org')).toBe('wss://im.example.org/im');
  });

  it('carries a text from one device to another', async () => {
    const a = await socketClient('1001');
    const b = await socketClient('1002');
    const created = await a.sdk.message.createTextMessage({ text: '隔空喊话' });
    const sent = await a.sdk.message.sendMessage({ id: created.data!.id, receiver: '1002', groupID: null });
    expect(sent.code).toBe(0);
    const received = () => b.events.filter((e) => e.event === 'onRecvNewMessage').map((e) => e.args[0] as ImMessage);
    await until(() => received().length === 1);
    expect(received()[0]).toMatchObject({ msgID: sent.data!.msgID, sender: '1001', textElem: { text: '隔空喊话' } });
  });

  it('uploads media bytes and serves them at /media/<uuid> on the same origin', async () => {
    const bytes = new Uint8Array([137, 80, 78, 71, 1, 2, 3]);
    const a = await socketClient('1001', async (path) => (path === 'blob:photo.png' ? bytes : null));
    const created = await a.sdk.message.createImageMessage({ imagePath: 'blob:photo.png' });
    const url = created.data!.messageInfo.imageElem!.imageList[0].url;
    expect(url.startsWith(origin + '/media/')).toBe(true);
    const response = await fetch(url);
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(bytes);
  });

  it('answers the connection-closed code once the socket is closed, also for a call in flight', async () => {
    const a = await socketClient('1001');
    const pending = a.sdk.base.getLoginUser();
    a.sdk.close();
    expect((await pending).code).toBe(ImCode.connectionClosed);
    expect((await a.sdk.base.getLoginUser()).code).toBe(ImCode.connectionClosed);
  });

  it('a socket that never opens answers the connection-closed code', async () => {
    const transport = new WebSocketTransport('ws://127.0.0.1:1/im', (url) => new NodeWebSocket(url) as unknown as WebSocket);
    expect((await transport.call('base.getLoginUser', {})).code).toBe(ImCode.connectionClosed);
  });

  it('a fault set through the HTTP hook makes a call raise on the client', async () => {
    const a = await socketClient('1001');
    const post = (hook: string, body: unknown) =>
      fetch(`${origin}/__sandbox/im/${hook}`, { method: 'POST', body: JSON.stringify(body) });
    expect((await post('faults', { method: 'base.getLoginUser', reject: 'hub down', times: 1 })).status).toBe(200);
    await expect(a.sdk.base.getLoginUser()).rejects.toThrow('hub down');
    expect((await a.sdk.base.getLoginUser()).data).toBe('1001');
    const calls = (await (await fetch(`${origin}/__sandbox/im/calls?method=base.getLoginUser`)).json()) as unknown[];
    expect(calls).toHaveLength(2);
  });
});
