// The client side of the hub delivery bench, run in a process of its own so that the hub's process does
// nothing but serve: app-like IM clients (or plain sockets, for the relay) on 127.0.0.1, in pairs that
// chat one to one, messages at a fixed rate over all pairs, after an unmeasured warm-up among other pairs.
// Started by hub-delivery-bench.ts over IPC; answers the delivery times
// and exits. Every wait is bounded in time.
import { WebSocket as NodeWebSocket } from 'ws';
import { coalesced } from '../../src/im/Coalesced';
import { LocalImSdk } from '../../src/im/sdk/LocalImSdk';
import { ElemType, blankMessage, type ImConversation, type ImMessage } from '../../src/im/sdk/ImProtocol';
import { WebSocketTransport, imSocketUrl } from '../../src/im/sdk/WebSocketTransport';

export interface LoadOrder {
  kind: 'hub' | 'relay';
  origin: string;
  memberIds: string[];
  /**
   * Other clients, in pairs too, that chat first and are not measured: the server's code is compiled
   * and warm by the time the measured messages go, as a server that has served for a while is.
   */
  warmUpIds: string[];
  warmUpMessages: number;
  /** User signatures by user id, the warm-up clients' included (hub only). */
  signatures: Record<string, string>;
  messages: number;
  perSecond: number;
}

/** The bench's word that every client process is ready for the next phase. */
export interface LoadGo {
  kind: 'go';
}

export type LoadReport =
  | { kind: 'connected' }
  /** The warm-up messages were delivered; the measured ones go next. */
  | { kind: 'warmed' }
  /** `cpuMs`: this process's CPU time (user + system) over the measured messages, ms. */
  | { kind: 'done'; samples: number[]; expected: number; sendMs: number; cpuMs: number };

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

let goWaiter: (() => void) | null = null;
/** Waits for the bench's go: the client processes of a run start each phase together. */
const nextGo = () => new Promise<void>((done) => (goWaiter = done));
const CONNECT_BATCH = 50;
const WAIT_LIMIT_MS = 60_000;

async function until(check: () => boolean, ms: number): Promise<void> {
  const end = performance.now() + ms;
  while (!check() && performance.now() < end) await pause(5);
}

/** Sends `count` messages at `perSecond`, in small bursts per 10 ms tick; answers the time it took. */
async function paced(order: LoadOrder, count: number, send: (index: number) => void): Promise<number> {
  const started = performance.now();
  for (let index = 0; index < count; index++) {
    const due = started + (index * 1000) / order.perSecond;
    const wait = due - performance.now();
    if (wait > 1) await pause(wait);
    send(index);
  }
  return performance.now() - started;
}

/** One client as the app is one: the message listener, and the conversation records kept as the app keeps them. */
function appLikeClient(sdk: LocalImSdk, onMessage: (message: ImMessage) => void): void {
  const conversations = new Map<string, ImConversation>();
  const reload = coalesced(async () => {
    const list = (await sdk.conversation.getConversationList({ nextSeq: '0', count: 100 })).data?.conversationList ?? [];
    for (const conversation of list) conversations.set(conversation.conversationID, conversation);
    if (list.length >= 100) await sdk.conversation.getTotalUnreadMessageCount();
  });
  sdk.message.addAdvancedMsgListener({ onRecvNewMessage: onMessage });
  sdk.conversation.addConversationListener({
    onConversationChanged: (records) => {
      for (const record of records) conversations.set(record.conversationID, record);
      reload();
    },
  });
}

async function inBatches<T>(items: readonly T[], work: (item: T) => Promise<void>): Promise<void> {
  for (let index = 0; index < items.length; index += CONNECT_BATCH) await Promise.all(items.slice(index, index + CONNECT_BATCH).map(work));
}

/** The message's pair and direction: pairs take turns, and each pair's two members in turn. */
function route(memberIds: readonly string[], index: number): { from: string; to: string } {
  const pairs = Math.floor(memberIds.length / 2);
  const pair = index % pairs;
  const forth = Math.floor(index / pairs) % 2 === 0;
  const [a, b] = [memberIds[2 * pair], memberIds[2 * pair + 1]];
  return forth ? { from: a, to: b } : { from: b, to: a };
}

/**
 * The warm-up messages, then the measured ones, both paced; `send` is told whether the message's
 * delivery is timed, and `delivered` counts the deliveries seen of each phase.
 */
async function phases(
  order: LoadOrder,
  report: (message: LoadReport) => void,
  send: (route: { from: string; to: string }, text: string, timed: boolean) => void,
  delivered: { warmUp: number; timed: number },
): Promise<{ sendMs: number; cpuMs: number }> {
  report({ kind: 'connected' });
  await nextGo();
  await pause(500);
  await paced(order, order.warmUpMessages, (index) => send(route(order.warmUpIds, index), `预热${index}`, false));
  await until(() => delivered.warmUp >= order.warmUpMessages, WAIT_LIMIT_MS);
  report({ kind: 'warmed' });
  await nextGo();
  await pause(200);
  const cpuAtStart = process.cpuUsage();
  const sendMs = await paced(order, order.messages, (index) => send(route(order.memberIds, index), `第${index}条消息`, true));
  await until(() => delivered.timed >= order.messages, WAIT_LIMIT_MS);
  const used = process.cpuUsage(cpuAtStart);
  return { sendMs, cpuMs: (used.user + used.system) / 1000 };
}

async function hubLoad(order: LoadOrder, report: (message: LoadReport) => void): Promise<void> {
  const clients = new Map<string, LocalImSdk>();
  const sentAt = new Map<string, number>();
  const samples: number[] = [];
  const delivered = { warmUp: 0, timed: 0 };
  await inBatches([...order.warmUpIds, ...order.memberIds], async (userID) => {
    const transport = new WebSocketTransport(imSocketUrl(order.origin), (url) => new NodeWebSocket(url) as unknown as WebSocket);
    const sdk = new LocalImSdk({ transport, deviceID: `bench-${userID}` });
    clients.set(userID, sdk);
    await sdk.base.initSDK({ sdkAppID: 1 });
    const login = await sdk.base.login({ userID, userSig: order.signatures[userID] });
    if (login.code !== 0) throw new Error(`login of ${userID} refused: ${login.code}`);
    appLikeClient(sdk, (message) => {
      const started = sentAt.get(message.textElem?.text ?? '');
      if (started === undefined) {
        delivered.warmUp += 1;
        return;
      }
      delivered.timed += 1;
      samples.push(performance.now() - started);
    });
  });
  const measured = await phases(order, report, ({ from, to }, text, timed) => {
    const sender = clients.get(from)!;
    void sender.message.createTextMessage({ text }).then((created) => {
      if (timed) sentAt.set(text, performance.now());
      // The parameters the app's one-to-one send gives.
      return sender.message.sendMessage({
        id: created.data!.id, receiver: to, groupID: null, priority: 2, onlineUserOnly: false,
        isExcludedFromUnreadCount: false, isExcludedFromLastMessage: false, needReadReceipt: true,
      });
    });
  }, delivered);
  for (const client of clients.values()) client.close();
  report({ kind: 'done', samples, expected: order.messages, ...measured });
}

async function relayLoad(order: LoadOrder, report: (message: LoadReport) => void): Promise<void> {
  const url = order.origin.replace('http:', 'ws:');
  const samples: number[] = [];
  const sentAt = new Map<string, number>();
  const sockets = new Map<string, NodeWebSocket>();
  const delivered = { warmUp: 0, timed: 0 };
  await inBatches([...order.warmUpIds, ...order.memberIds], async (userID) => {
    const socket = new NodeWebSocket(`${url}?id=${userID}`);
    socket.on('message', (data) => {
      const frame = JSON.parse(String(data)) as { args: [ImMessage] };
      const started = sentAt.get(frame.args[0].textElem?.text ?? '');
      if (started === undefined) {
        delivered.warmUp += 1;
        return;
      }
      delivered.timed += 1;
      samples.push(performance.now() - started);
    });
    await new Promise<void>((done, fail) => {
      socket.once('open', () => done());
      socket.once('error', fail);
    });
    sockets.set(userID, socket);
  });
  let index = 0;
  const measured = await phases(order, report, ({ from, to }, text, timed) => {
    // The same message record a hub client receives, so both carry what the receiver needs to show it.
    const message: ImMessage = {
      ...blankMessage(), msgID: `relay-${index++}`, elemType: ElemType.text, textElem: { text }, sender: from,
      nickName: `住户${from}`, userID: from, timestamp: Math.floor(Date.now() / 1000),
    };
    if (timed) sentAt.set(text, performance.now());
    sockets.get(from)!.send(JSON.stringify({ to, kind: 'event', listener: 'message', event: 'onRecvNewMessage', args: [message] }));
  }, delivered);
  for (const socket of sockets.values()) socket.terminate();
  report({ kind: 'done', samples, expected: order.messages, ...measured });
}

if (process.send) {
  // The last report is large: the process ends once it has gone out.
  let sent: Promise<void> = Promise.resolve();
  const report = (message: LoadReport) => {
    sent = new Promise((done) => process.send?.(message, () => done()));
  };
  process.on('message', (order: LoadOrder | LoadGo) => {
    if (order.kind === 'go') {
      goWaiter?.();
      return;
    }
    const load = order.kind === 'hub' ? hubLoad : relayLoad;
    load(order, report).then(
      () => sent.then(() => process.exit(0)),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  });
  // Never outlives its bench.
  process.once('disconnect', () => process.exit(0));
  setTimeout(() => process.exit(2), 5 * WAIT_LIMIT_MS).unref();
}
