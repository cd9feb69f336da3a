/*
 * Runs a real HTTP server on loopback with a hub attached, and drives it through the client SDK,
 * through bare `ws` sockets and through fetch. The server, hub and origin live in module variables
 * that are set anew before each test, so helpers must read them while a test runs, not while the
 * tables are built. Clients made by `socketClient` are registered for closing afterwards. Events
 * cross a network connection, so tests poll for them with `until` instead of expecting them as
 * soon as a call returns.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { AllowType, GroupRole, ImCode, type ImMessage } from '../../src/im/sdk/ImProtocol';
import { LocalImSdk, type MediaUploader } from '../../src/im/sdk/LocalImSdk';
import { httpMediaUploader } from '../../src/im/sdk/MediaUpload';
import { WebSocketTransport, imSocketUrl } from '../../src/im/sdk/WebSocketTransport';
import { handleImHttp } from './httpHooks';
import { LocalImHub } from './LocalImHub';
import { listenAll, testUsers, type RecordedEvent } from '../../test-support/im/testClients';
import { attachImHub, imSocketLimits, type AttachedImHub } from './wsServer';

let server: Server;
let attached: AttachedImHub;
let hub: LocalImHub;
let origin: string;
const clients: LocalImSdk[] = [];
/**
 * Sockets stay in this list from test to test, unlike `clients`, which is emptied after each one.
 * A lookup must therefore count from the end.
 */
const clientSockets: NodeWebSocket[] = [];

beforeEach(async () => {
  hub = new LocalImHub({ users: testUsers });
  server = createServer((req, res) => {
    // `handleImHttp` resolves to whether it took the request; whatever it leaves is answered here,
    // as otherwise the request would hang.
    void handleImHttp(hub, req, res).then((handled) => {
      if (!handled) res.writeHead(404).end();
    });
  });
  attached = attachImHub(server, hub);
  // Port 0 lets the system pick a free port, so the origin can be built only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterEach(async () => {
  // Clients go first and the server last, because `server.close` calls back only when its
  // connections have ended, and an open socket would hold it up. `splice(0)` empties the list as
  // it hands the clients over, so the next test starts with none.
  for (const c of clients.splice(0)) c.close();
  await attached.close();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

async function socketClient(userID: string, readMedia?: (path: string) => Promise<Uint8Array | null>, uploadMedia?: MediaUploader) {
  const transport = new WebSocketTransport(imSocketUrl(origin), (url) => {
    const socket = new NodeWebSocket(url);
    clientSockets.push(socket);
    return socket as unknown as WebSocket;
  });
  const sdk = new LocalImSdk({ transport, readMedia, uploadMedia });
  clients.push(sdk);
  const events: RecordedEvent[] = [];
  // Listening starts before the login, so events that the login itself sets off are recorded too.
  // Tests that look for one event have to filter the list.
  listenAll(sdk, events);
  await sdk.base.initSDK({ sdkAppID: 1 });
  expect((await sdk.base.login({ userID, userSig: hub.signUser(userID) })).code).toBe(0);
  return { sdk, events };
}

async function until(check: () => boolean): Promise<void> {
  // Waits at most 200 times for 5 ms, about a second, and not at all if the check already holds.
  // The check then runs once more as an assertion, so a timeout shows up as a failed expectation
  // and not as a hanging test.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
}

describe('the WebSocket transport', () => {
  it('builds the socket address from the page origin', () => {
    // Scheme, host and port come from the page address, while its path and query give way to
    // `/im`: `/app/?x=1` leaves no trace.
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

  it('sends what one turn has for a device as one message: the arrival with its conversation, the reply with the sender\'s', async () => {
    /** A bare socket signed in as `userID`, keeping each message it gets as parsed. */
    const bare = async (userID: string) => {
      const ws = new NodeWebSocket(imSocketUrl(origin));
      const messages: unknown[] = [];
      ws.on('message', (data) => messages.push(JSON.parse(String(data))));
      await new Promise((resolve) => ws.once('open', resolve));
      clientSockets.push(ws);
      let seq = 0;
      // Takes the next message to arrive as the answer, without comparing `seq`. Calls on one bare
      // socket must therefore run one after another, with no other traffic for that user in
      // between.
      const call = async (method: string, params: unknown) => {
        const mine = ++seq;
        const count = messages.length;
        ws.send(JSON.stringify({ kind: 'call', seq: mine, method, params }));
        await until(() => messages.length > count);
        return messages.at(-1);
      };
      await call('base.login', { userID, userSig: hub.signUser(userID), deviceID: `bare-${userID}` });
      // Emptied in place, because the socket listener and the returned object share this array; a
      // new array would cut them apart.
      messages.length = 0;
      return { messages, call };
    };
    const a = await bare('1001');
    const b = await bare('1002');
    // A lone frame arrives as a plain object, so `reply` can be read directly; several frames from
    // one turn arrive as an array, which `kinds` below relies on.
    const created = (await a.call('message.createTextMessage', { text: '一起到' })) as { reply: { data: { id: string } } };
    a.messages.length = 0;
    await a.call('message.sendMessage', { id: created.reply.data.id, receiver: '1002', groupID: null });
    await until(() => b.messages.length > 0);
    // Event frames are named by their event; a reply has none and falls back to its kind. The
    // sender's message thus reads as `onConversationChanged`, then `reply`.
    const kinds = (message: unknown) => (message as { kind: string; event?: string }[]).map((frame) => frame.event ?? frame.kind);
    expect(b.messages.map(kinds)).toEqual([['onRecvNewMessage', 'onConversationChanged']]);
    expect(a.messages.map(kinds)).toEqual([['onConversationChanged', 'reply']]);
  });

  it('a group message reaches each member over its socket as that member sees it', async () => {
    const a = await socketClient('1001');
    const b = await socketClient('1002');
    const c = await socketClient('1003');
    await a.sdk.base.setSelfInfo({ userFullInfo: { allowType: AllowType.anyone } });
    await b.sdk.friendship.addFriend({ userID: '1001', addType: 2 });
    // The remark belongs to 1002 alone. The one group message must then carry it in the copy for
    // 1002 and an empty remark in the copy for 1003, which shows that the hub fills in the field
    // for each receiver.
    await b.sdk.friendship.setFriendInfo({ userID: '1001', friendRemark: '阿明哥' });
    const group = await a.sdk.group.createGroup({
      groupType: 'Work', groupName: '楼栋群', addOpt: 0, notification: '', introduction: '', faceUrl: '', isAllMuted: false, isSupportTopic: false,
      memberList: [{ userID: '1002', role: GroupRole.member }, { userID: '1003', role: GroupRole.member }],
    });
    const created = await a.sdk.message.createTextMessage({ text: '今晚停水' });
    const sent = await a.sdk.message.sendMessage({ id: created.data!.id, receiver: null, groupID: group.data! });
    // Matched by `msgID`, so that other messages in the group, such as any that come with its
    // creation, are not mistaken for this one.
    const arrival = (events: RecordedEvent[]) => events.find((e) => e.event === 'onRecvNewMessage' && (e.args[0] as ImMessage).msgID === sent.data!.msgID);
    await until(() => arrival(b.events) !== undefined && arrival(c.events) !== undefined);
    expect((arrival(b.events)!.args[0] as ImMessage).friendRemark).toBe('阿明哥');
    expect((arrival(c.events)!.args[0] as ImMessage).friendRemark).toBe('');
    expect([b, c].map((client) => (arrival(client.events)!.args[0] as ImMessage).textElem?.text)).toEqual(['今晚停水', '今晚停水']);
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

  it('a media file larger than a frame travels by upload, and only its uploader may put it into a message', async () => {
    // The 3,145,728 bytes are more than the 2 MB frame that the limits below refuse with 1009. The
    // values run from 0 to 250, and as 251 shares no factor with power-of-two chunk sizes, swapped
    // or repeated chunks would show in the comparison.
    const bytes = new Uint8Array(3 * 1024 * 1024).map((_, i) => i % 251);
    const a = await socketClient('1001', async () => bytes, httpMediaUploader(origin));
    const created = await a.sdk.message.createVideoMessage({ videoFilePath: 'blob:clip.mp4', snapshotPath: '', duration: 3, type: 'mp4' });
    expect(created.code).toBe(ImCode.ok);
    const video = created.data!.messageInfo.videoElem!;
    expect(video.videoSize).toBe(bytes.length);
    const served = new Uint8Array(await (await fetch(video.videoUrl)).arrayBuffer());
    expect(Buffer.from(served).equals(Buffer.from(bytes))).toBe(true);

    // another user naming that upload gets no media
    const b = await socketClient('1002');
    // The cast lets through a `media` field that the SDK's parameter type does not have; it ties
    // the path `x` to the other user's upload. The call still returns a message, but with an empty
    // video address.
    const stolen = await b.sdk.message.createVideoMessage({ videoFilePath: 'x', snapshotPath: '', duration: 3, type: 'mp4', media: { x: { uuid: video.videoUUID } } } as never);
    expect(stolen.data!.messageInfo.videoElem!.videoUrl).toBe('');
  });

  it.each([
    { name: 'no signature', headers: { 'x-im-user': '1001' }, status: 401 },
    { name: "another user's signature", headers: { 'x-im-user': '1001', 'x-im-sig': 'of-1002' }, status: 401 },
  ])('an upload with $name answers $status', async ({ headers, status }) => {
    // The table is built before any hub exists, so `of-1002` only marks the row, and the real
    // signature is made here. It is valid for 1002 but sent with the user id 1001.
    const sig = headers['x-im-sig'] === 'of-1002' ? hub.signUser('1002') : undefined;
    const response = await fetch(`${origin}/media/upload?name=a.png`, {
      method: 'POST',
      headers: { ...headers, ...(sig ? { 'x-im-sig': sig } : {}) },
      body: new Uint8Array([1, 2, 3]),
    });
    expect(response.status).toBe(status);
  });

  it("keeps a socket's calls as they came: without media or the signature, each answer a copy of its own", async () => {
    const bytes = new Uint8Array([137, 80, 78, 71]);
    const a = await socketClient('1001', async () => bytes);
    await a.sdk.message.createImageMessage({ imagePath: 'blob:photo.png' });
    const [login] = hub.calls('base.login');
    expect(login.params).toMatchObject({ userID: '1001', userSig: '(set)' });
    const [image] = hub.calls('message.createImageMessage');
    // `toEqual` fails on extra keys, so this also proves that the image bytes are absent from the
    // record.
    expect(image.params).toEqual({ imagePath: 'blob:photo.png' });
    // Changes the returned record and reads it again: were it the hub's own object, the second
    // read would show `changed`.
    (image.params as Record<string, unknown>).imagePath = 'changed';
    expect(hub.calls('message.createImageMessage')[0].params).toEqual({ imagePath: 'blob:photo.png' });
  });

  it('answers the connection-closed code once the socket is closed, also for a call in flight', async () => {
    const a = await socketClient('1001');
    // Left without `await` so that the close comes before an answer can be read. Both this call
    // and the later one must resolve with a code; a rejection would fail the test.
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
    // With `times: 1` the fault is used up by the first call and the second gets its normal
    // answer. The count of 2 at the end shows that a call that raised is recorded as well.
    expect((await post('faults', { method: 'base.getLoginUser', reject: 'hub down', times: 1 })).status).toBe(200);
    await expect(a.sdk.base.getLoginUser()).rejects.toThrow('hub down');
    expect((await a.sdk.base.getLoginUser()).data).toBe('1001');
    const calls = (await (await fetch(`${origin}/__sandbox/im/calls?method=base.getLoginUser`)).json()) as unknown[];
    expect(calls).toHaveLength(2);
  });
});

describe('the socket limits', () => {
  /** A raw socket to the hub, and the close code it ends with. */
  async function rawSocket(headers: Record<string, string> = {}, path = '/im') {
    const ws = new NodeWebSocket(`${origin.replace('http', 'ws')}${path}`, { headers });
    const closed = new Promise<{ code: number; reason: string }>((resolve) => ws.on('close', (code, reason) => resolve({ code, reason: reason.toString() })));
    // An `error` event without a listener is thrown by Node and would end the test before its
    // close code could be read.
    ws.on('error', () => {});
    // The first of these events settles the promise and later ones change nothing, so a close
    // after a successful open still leaves `opened` true. A refused upgrade arrives as
    // `unexpected-response` with a status other than 101 and gives false.
    const opened = await new Promise<boolean>((resolve) => {
      ws.on('open', () => resolve(true));
      ws.on('unexpected-response', (_req, res) => resolve(res.statusCode === 101));
      ws.on('close', () => resolve(false));
    });
    return { ws, opened, closed };
  }

  // Signs in two new clients and passes a message between them, so it covers new connections,
  // calls and delivery after another socket has failed.
  async function stillServing() {
    const a = await socketClient('1001');
    const b = await socketClient('1002');
    const created = await a.sdk.message.createTextMessage({ text: '还在' });
    expect((await a.sdk.message.sendMessage({ id: created.data!.id, receiver: '1002', groupID: null })).code).toBe(ImCode.ok);
    await until(() => b.events.some((e) => e.event === 'onRecvNewMessage'));
  }

  // Each row must fail for its own reason. The nested frame is only about 100 KB, 50,000 brackets
  // each way, so it ends with 1008 for its depth and not with 1009 for its size. The malformed
  // frame is written to the underlying socket because `ws` would mask whatever goes through
  // `send`.
  it.each([
    { name: 'a text frame of invalid UTF-8', send: (ws: NodeWebSocket) => ws.send(Buffer.from([0x7b, 0xff, 0xfe, 0x7d]), { binary: false }), code: 1007 },
    { name: 'a binary frame of invalid UTF-8', send: (ws: NodeWebSocket) => ws.send(Buffer.from([0xc3, 0x28]), { binary: true }), code: 1007 },
    { name: 'a 2 MB frame', send: (ws: NodeWebSocket) => ws.send(JSON.stringify({ kind: 'call', seq: 1, method: 'base.getLoginUser', params: { pad: 'x'.repeat(2 * 1024 * 1024) } })), code: 1009 },
    { name: 'a deeply nested frame', send: (ws: NodeWebSocket) => ws.send(`{"kind":"call","seq":1,"method":"base.login","params":${'['.repeat(50_000)}${']'.repeat(50_000)}}`), code: 1008 },
    // an unmasked client frame of two bytes: a protocol error inside ws
    { name: 'a malformed two-byte frame', send: (ws: NodeWebSocket) => (ws as unknown as { _socket: { write(b: Buffer): void } })._socket.write(Buffer.from([0x81, 0x00])), code: 1002 },
  ])('$name closes that socket with $code and the hub serves the others', async ({ send, code }) => {
    const { ws, opened, closed } = await rawSocket();
    expect(opened).toBe(true);
    send(ws);
    expect((await closed).code).toBe(code);
    await stillServing();
  });

  // A raw socket with the default path and headers does open, as the cases above assert, and each
  // row here departs from that in one respect: path, Origin or Host.
  it.each([
    { name: 'an unknown path', path: '/other', headers: {} },
    { name: 'a foreign origin', path: '/im', headers: { origin: 'http://evil.example' } },
    { name: 'a foreign host', path: '/im', headers: { host: 'evil.example' } },
  ] as { name: string; path: string; headers: Record<string, string> }[])('an upgrade from $name is refused', async ({ path, headers }) => {
    const { opened } = await rawSocket(headers, path);
    expect(opened).toBe(false);
  });

  it('the own origin may open the socket', async () => {
    // The header is the same one that gets a foreign origin refused, so it is the value that
    // decides and not its presence.
    const { opened, ws } = await rawSocket({ origin });
    expect(opened).toBe(true);
    ws.close();
  });

  it('a device that stops reading is dropped once its backlog passes the bound', async () => {
    // The hub stays and only its attachment is replaced, to get a bound of 256 KB. Storing the new
    // one in `attached` lets the cleanup close it.
    await attached.close();
    attached = attachImHub(server, hub, { ...imSocketLimits, maxBufferedBytes: 256 * 1024 });
    const slow = await socketClient('1003');
    const watcher = await socketClient('1001');
    // The slow client connected second to last and the watcher last, so `at(-2)` is the slow one;
    // swapping the two lines above would pause the watcher. Pausing the TCP socket stops the
    // reading while the connection stays up.
    const socket = (clientSockets.at(-2) as unknown as { _socket: { pause(): void } })._socket;
    socket.pause();
    const big = 'x'.repeat(100 * 1024);
    // 200 events of 100 KB make about 20 MB, far more than the bound, which leaves room for what
    // the system's own socket buffers take in first.
    for (let i = 0; i < 200; i++) hub.deliverRawEvent('1003', 'message', 'onRecvNewMessage', [{ big }]);
    const online = async () => (await watcher.sdk.base.getUserStatus({ userIDList: ['1003'] })).data![0].statusType;
    // Asks over the watcher's socket, at most 100 times with 10 ms between, until the status
    // leaves 1. The status 2 expected next is what a user whose connection was dropped reads as.
    for (let i = 0; i < 100 && (await online()) === 1; i++) await new Promise((r) => setTimeout(r, 10));
    expect(await online()).toBe(2);
    expect(slow.events.length).toBeLessThan(200);
  });
});

describe('the media the hub serves', () => {
  // The type follows the file name, whatever the case of its extension, and not the bytes, which
  // are the same markup in each row. A null `download` means that the header must be absent. In
  // the Chinese name both characters and the space turn into underscores, giving `___v2.pdf`,
  // while `filename*` carries the full name percent-encoded.
  it.each([
    { fileName: 'photo.PNG', type: 'image/png', download: null },
    { fileName: 'voice.m4a', type: 'audio/mp4', download: null },
    { fileName: 'clip.mp4', type: 'video/mp4', download: null },
    { fileName: 'page.html', type: 'application/octet-stream', download: 'attachment; filename="page.html"; filename*=UTF-8\'\'page.html' },
    { fileName: 'drawing.svg', type: 'application/octet-stream', download: 'attachment; filename="drawing.svg"; filename*=UTF-8\'\'drawing.svg' },
    { fileName: '合同 v2.pdf', type: 'application/octet-stream', download: `attachment; filename="___v2.pdf"; filename*=UTF-8''${encodeURIComponent('合同 v2.pdf')}` },
    { fileName: 'README', type: 'application/octet-stream', download: 'attachment; filename="README"; filename*=UTF-8\'\'README' },
  ])('$fileName is served as $type, never sniffed', async ({ fileName, type, download }) => {
    const bytes = new TextEncoder().encode('<script>alert(1)</script>');
    const item = hub.putMedia(bytes, fileName);
    const response = await fetch(hub.mediaUrl(item.uuid));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('content-disposition')).toBe(download);
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(bytes);
  });

  it('a malformed or unknown key answers 404', async () => {
    // The last escape is cut short, and `decodeURIComponent` throws on such input; the request
    // must still end in a plain 404.
    expect((await fetch(`${origin}/media/%E0%A4%A`)).status).toBe(404);
    expect((await fetch(`${origin}/media/no-such-uuid`)).status).toBe(404);
  });
});
