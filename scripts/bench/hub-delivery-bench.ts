// Delivers group messages through the IM hub over its WebSocket server to 2, 20 and 200 app-like
// clients, and the same messages through a plain WebSocket relay in the same run; prints the delivery
// median and p95 of both and their ratios. The clients behave as the app does: logged in, applying
// each conversation record and reloading the list and the unread total at most once per window.
// Not a test: run it by hand.
// Run: npx tsx scripts/bench/hub-delivery-bench.ts [messages]
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocket as NodeWebSocket, WebSocketServer } from 'ws';
import { attachImHub } from '../../sandbox/im/wsServer';
import { LocalImHub } from '../../sandbox/im/LocalImHub';
import { coalesced } from '../../src/im/Coalesced';
import { LocalImSdk } from '../../src/im/sdk/LocalImSdk';
import { ElemType, blankMessage, type ImConversation, type ImMessage } from '../../src/im/sdk/ImProtocol';
import { WebSocketTransport, imSocketUrl } from '../../src/im/sdk/WebSocketTransport';

const clientCounts = [2, 20, 200];
const messages = Number(process.argv[2] ?? 20);
/** A lively group: one message every this many milliseconds. */
const spacingMs = 100;
const senderId = '90000';

interface Figures {
  median: number;
  p95: number;
}

function figures(samples: number[]): Figures {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (share: number) => sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
  return { median: at(0.5), p95: at(0.95) };
}

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

function listen(server: Server): Promise<string> {
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`)));
}

/** Waits until `check` holds or the time is up. */
async function until(check: () => boolean, ms = 10_000): Promise<void> {
  const end = performance.now() + ms;
  while (!check() && performance.now() < end) await pause(2);
}

/** One client as the app is one: the message listener, and the conversation records kept as the app keeps them. */
function appLikeClient(sdk: LocalImSdk, onMessage: (message: ImMessage) => void): void {
  const conversations = new Map<string, ImConversation>();
  let totalUnread = 0;
  const reload = coalesced(async () => {
    const list = (await sdk.conversation.getConversationList({ nextSeq: '0', count: 100 })).data?.conversationList ?? [];
    for (const conversation of list) conversations.set(conversation.conversationID, conversation);
    // A whole list gives the total; a full page does not, and the total is read.
    if (list.length < 100) totalUnread = list.reduce((total, conversation) => total + conversation.unreadCount, 0);
    else totalUnread = (await sdk.conversation.getTotalUnreadMessageCount()).data ?? totalUnread;
  });
  sdk.message.addAdvancedMsgListener({ onRecvNewMessage: onMessage });
  sdk.conversation.addConversationListener({
    onConversationChanged: (records) => {
      for (const record of records) {
        totalUnread += record.unreadCount - (conversations.get(record.conversationID)?.unreadCount ?? 0);
        conversations.set(record.conversationID, record);
      }
      reload();
    },
  });
}

async function hubRun(count: number): Promise<number[]> {
  const memberIds = Array.from({ length: count }, (_, index) => String(91000 + index));
  const hub = new LocalImHub({ users: [senderId, ...memberIds].map((userID) => ({ userID, nickName: `住户${userID}` })) });
  const server = createServer((_req, res) => res.writeHead(404).end());
  const attached = attachImHub(server, hub);
  const origin = await listen(server);
  const clients: LocalImSdk[] = [];
  const connect = async (userID: string): Promise<LocalImSdk> => {
    const transport = new WebSocketTransport(imSocketUrl(origin), (url) => new NodeWebSocket(url) as unknown as WebSocket);
    const sdk = new LocalImSdk({ transport, deviceID: `bench-${userID}` });
    clients.push(sdk);
    await sdk.base.initSDK({ sdkAppID: 1 });
    const login = await sdk.base.login({ userID, userSig: hub.signUser(userID) });
    if (login.code !== 0) throw new Error(`login of ${userID} refused: ${login.code}`);
    return sdk;
  };
  const sentAt = new Map<string, number>();
  const samples: number[] = [];
  let received = 0;
  const sender = await connect(senderId);
  const group = await sender.group.createGroup({
    groupType: 'Work',
    groupName: '楼栋群',
    addOpt: 1,
    memberList: memberIds.map((userID) => ({ userID, role: 200 })),
  });
  const groupID = group.data!;
  for (const userID of memberIds) {
    const sdk = await connect(userID);
    appLikeClient(sdk, (message) => {
      const started = sentAt.get(message.textElem?.text ?? '');
      if (started === undefined) return;
      samples.push(performance.now() - started);
      received += 1;
    });
  }
  await pause(300);
  for (let index = 0; index < messages; index++) {
    const text = `第${index}条通知`;
    const created = await sender.message.createTextMessage({ text });
    sentAt.set(text, performance.now());
    void sender.message.sendMessage({ id: created.data!.id, receiver: null, groupID });
    await pause(spacingMs);
  }
  await until(() => received >= messages * count);
  await pause(300);
  for (const client of clients) client.close();
  await attached.close();
  await new Promise<void>((done) => server.close(() => done()));
  return samples;
}

async function relayRun(count: number): Promise<number[]> {
  const server = createServer((_req, res) => res.writeHead(404).end());
  const wss = new WebSocketServer({ server });
  // The plain relay: every frame from one socket goes to every other socket as it came.
  wss.on('connection', (ws) => {
    ws.on('message', (data, isBinary) => {
      for (const other of wss.clients) if (other !== ws && other.readyState === other.OPEN) other.send(data, { binary: isBinary });
    });
  });
  const origin = await listen(server);
  const url = origin.replace('http:', 'ws:');
  const open = (socket: NodeWebSocket) => new Promise<void>((done) => socket.once('open', () => done()));
  const samples: number[] = [];
  const sentAt = new Map<string, number>();
  let received = 0;
  const sender = new NodeWebSocket(url);
  await open(sender);
  const sockets = [sender];
  for (let index = 0; index < count; index++) {
    const socket = new NodeWebSocket(url);
    socket.on('message', (data) => {
      const frame = JSON.parse(String(data)) as { args: [ImMessage] };
      const started = sentAt.get(frame.args[0].textElem?.text ?? '');
      if (started === undefined) return;
      samples.push(performance.now() - started);
      received += 1;
    });
    await open(socket);
    sockets.push(socket);
  }
  await pause(300);
  for (let index = 0; index < messages; index++) {
    const text = `第${index}条通知`;
    // The same message record a hub client receives, so both carry what a member needs to show it.
    const message: ImMessage = {
      ...blankMessage(),
      msgID: `relay-${index}`,
      elemType: ElemType.text,
      textElem: { text },
      sender: senderId,
      nickName: `住户${senderId}`,
      groupID: 'relay',
      timestamp: Math.floor(Date.now() / 1000),
    };
    sentAt.set(text, performance.now());
    sender.send(JSON.stringify({ kind: 'event', listener: 'message', event: 'onRecvNewMessage', args: [message] }));
    await pause(spacingMs);
  }
  await until(() => received >= messages * count);
  for (const socket of sockets) socket.terminate();
  await new Promise<void>((done) => wss.close(() => done()));
  await new Promise<void>((done) => server.close(() => done()));
  return samples;
}

async function main(): Promise<void> {
  const ms = (value: number) => `${value.toFixed(2)} ms`;
  console.log(`hub delivery, ${messages} group messages one every ${spacingMs} ms, against a plain WebSocket relay`);
  for (const count of clientCounts) {
    const relay = figures(await relayRun(count));
    const hubSamples = await hubRun(count);
    const hub = figures(hubSamples);
    const lost = messages * count - hubSamples.length;
    console.log(
      `${String(count).padStart(3)} clients: hub median ${ms(hub.median)}, p95 ${ms(hub.p95)}; relay median ${ms(relay.median)}, p95 ${ms(relay.p95)};` +
        ` ratio median ${(hub.median / relay.median).toFixed(2)}×, p95 ${(hub.p95 / relay.p95).toFixed(2)}×${lost > 0 ? `; ${lost} not delivered` : ''}`,
    );
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
