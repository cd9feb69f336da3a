// Delivers one-to-one messages through the IM hub (in memory, over its WebSocket server) among 500 and
// 1,000 app-like clients, in pairs, at 500 messages a second, and the same messages through a plain
// WebSocket relay in the same run. The clients run in child processes of 250 each
// (scripts/bench/hubLoadClients.ts), so that this process is only the server and no client process
// queues the frames of too many clients. Every run starts with an unmeasured warm-up among 100 other
// clients: the server's code is compiled before the measured messages, as a server's that has served a
// while is. Prints the delivery median and p99 of both and their ratios, the server's CPU time for each
// and that of the busiest client process (a client process short of CPU would lift the figures too),
// and the hub's heap after every client has left against the figure before they came.
// Talks to 127.0.0.1 only; every run is bounded in count and time and the bench stops by itself.
// Not a test: run it by hand.
// Run: npx tsx scripts/bench/hub-delivery-bench.ts [messages]
import { fork, type ChildProcess } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { WebSocketServer, type WebSocket } from 'ws';
import { attachImHub } from '../../sandbox/im/wsServer';
import { LocalImHub } from '../../sandbox/im/LocalImHub';
import type { LoadGo, LoadOrder, LoadReport } from './hubLoadClients';

const clientCounts = (process.env.HUB_BENCH_CLIENTS ?? "500,1000").split(",").map(Number);
const messages = Number(process.argv[2] ?? 1000);
const perSecond = 500;
/** The clients and messages of the unmeasured warm-up that comes first in every run. */
const warmUpClients = 100;
const warmUpMessages = 500;
const warmUpIds = Array.from({ length: warmUpClients }, (_, index) => String(81000 + index));
const RUN_LIMIT_MS = 180_000;

setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

interface Figures {
  median: number;
  p99: number;
}

function figures(samples: number[]): Figures {
  const sorted = Float64Array.from(samples).sort();
  const at = (share: number) => sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
  return { median: at(0.5), p99: at(0.99) };
}

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

function listen(server: Server): Promise<string> {
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`)));
}

/** The heap after a full collection, settled. */
async function settledHeap(): Promise<number> {
  for (let round = 0; round < 3; round++) {
    collect();
    await pause(100);
  }
  return process.memoryUsage().heapUsed;
}

interface RunResult {
  samples: number[];
  expected: number;
  /** This process's CPU time (user + system) from the first message until the last delivery, ms. */
  cpuMs: number;
  /** The busiest client process's CPU time over the measured messages and the time they took to send, ms. */
  clientCpuMs: number;
  sendMs: number;
}

/** Clients per client process: one process for all would itself queue their frames at 1,000 clients. */
const clientsPerProcess = 250;

/** `items` in `parts` runs of near-equal, even length (pairs stay whole), in order. */
function pairedParts<T>(items: readonly T[], parts: number): T[][] {
  const pairs = Math.floor(items.length / 2);
  return Array.from({ length: parts }, (_, part) => {
    const [from, to] = [Math.floor((part * pairs) / parts), Math.floor(((part + 1) * pairs) / parts)];
    return items.slice(2 * from, 2 * to);
  });
}

/** `total` in `parts` near-equal whole shares. */
const shares = (total: number, parts: number) =>
  Array.from({ length: parts }, (_, part) => Math.floor(((part + 1) * total) / parts) - Math.floor((part * total) / parts));

/**
 * Runs the order in client processes of `clientsPerProcess` clients each, every process with its
 * share of the pairs and of the rate, and answers what they measured together; each phase starts once
 * every process is ready for it, and the CPU counts from the end of the warm-up.
 */
function runClients(order: LoadOrder): Promise<RunResult> {
  const count = Math.max(1, Math.round(order.memberIds.length / clientsPerProcess));
  const members = pairedParts(order.memberIds, count);
  const warmUp = pairedParts(order.warmUpIds, count);
  const messageShares = shares(order.messages, count);
  const warmUpShares = shares(order.warmUpMessages, count);
  return new Promise((resolve, reject) => {
    const children: ChildProcess[] = members.map(() =>
      fork(new URL('./hubLoadClients.ts', import.meta.url).pathname, [], {
        execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
      }),
    );
    const seen = { connected: 0, warmed: 0, done: 0 };
    const finished = new Set<ChildProcess>();
    const samples: number[] = [];
    let expected = 0;
    let clientCpuMs = 0;
    let sendMs = 0;
    let cpuAtStart = process.cpuUsage();
    const go = () => {
      for (const child of children) child.send({ kind: 'go' } satisfies LoadGo);
    };
    const limit = setTimeout(() => {
      for (const child of children) child.kill('SIGKILL');
      reject(new Error(`the ${order.kind} run took longer than ${RUN_LIMIT_MS} ms`));
    }, RUN_LIMIT_MS);
    children.forEach((child, index) => {
      child.on('message', (report: LoadReport) => {
        seen[report.kind] += 1;
        if (report.kind === 'connected') {
          if (seen.connected === children.length) go();
          return;
        }
        if (report.kind === 'warmed') {
          if (seen.warmed < children.length) return;
          cpuAtStart = process.cpuUsage();
          go();
          return;
        }
        finished.add(child);
        for (const sample of report.samples) samples.push(sample);
        expected += report.expected;
        clientCpuMs = Math.max(clientCpuMs, report.cpuMs);
        sendMs = Math.max(sendMs, report.sendMs);
        if (seen.done < children.length) return;
        const used = process.cpuUsage(cpuAtStart);
        clearTimeout(limit);
        resolve({ samples, expected, cpuMs: (used.user + used.system) / 1000, clientCpuMs, sendMs });
      });
      child.on('exit', (code, signal) => {
        // A process ends once it has reported.
        if (finished.has(child)) return;
        clearTimeout(limit);
        for (const other of children) other.kill('SIGKILL');
        reject(new Error(`the ${order.kind} clients ended (${code ?? signal}) before reporting`));
      });
      child.send({
        ...order,
        memberIds: members[index],
        warmUpIds: warmUp[index],
        messages: messageShares[index],
        warmUpMessages: warmUpShares[index],
        perSecond: order.perSecond / children.length,
      } satisfies LoadOrder);
    });
  });
}

async function relayRun(memberIds: string[]): Promise<RunResult> {
  const server = createServer((_req, res) => res.writeHead(404).end());
  const wss = new WebSocketServer({ server });
  // The plain relay: every frame goes as it came to the socket its "to" names.
  const sockets = new Map<string, WebSocket>();
  wss.on('connection', (ws, request) => {
    const id = new URL(request.url ?? '/', 'http://relay').searchParams.get('id') ?? '';
    sockets.set(id, ws);
    ws.on('message', (data, isBinary) => {
      const target = sockets.get((JSON.parse(String(data)) as { to: string }).to);
      if (target?.readyState === target?.OPEN) target?.send(data, { binary: isBinary });
    });
  });
  const origin = await listen(server);
  try {
    return await runClients({ kind: 'relay', origin, memberIds, warmUpIds, warmUpMessages, signatures: {}, messages, perSecond });
  } finally {
    for (const client of wss.clients) client.terminate();
    await new Promise<void>((done) => wss.close(() => done()));
    await new Promise<void>((done) => server.close(() => done()));
  }
}

async function hubRun(memberIds: string[]): Promise<RunResult & { heapBefore: number; heapAfter: number }> {
  const userIds = [...warmUpIds, ...memberIds];
  const hub = new LocalImHub({ users: userIds.map((userID) => ({ userID, nickName: `住户${userID}` })) });
  const signatures = Object.fromEntries(userIds.map((userID) => [userID, hub.signUser(userID)]));
  const server = createServer((_req, res) => res.writeHead(404).end());
  const attached = attachImHub(server, hub);
  const origin = await listen(server);
  try {
    const heapBefore = await settledHeap();
    const result = await runClients({ kind: 'hub', origin, memberIds, warmUpIds, warmUpMessages, signatures, messages, perSecond });
    // Every client has closed its socket; the hub notices each close.
    await pause(1000);
    const heapAfter = await settledHeap();
    return { ...result, heapBefore, heapAfter };
  } finally {
    await attached.close();
    await new Promise<void>((done) => server.close(() => done()));
  }
}

async function main(): Promise<void> {
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  const clientShare = (run: RunResult) => `${ms(run.clientCpuMs)} CPU over ${ms(run.sendMs)} of sending`;
  const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;
  console.log(`hub delivery: ${messages} one-to-one messages at ${perSecond}/s among pairs, clients in child processes of ${clientsPerProcess}, against a plain WebSocket relay`
    + ` (after ${warmUpMessages} unmeasured among ${warmUpClients} other clients)`);
  for (const count of clientCounts) {
    const memberIds = Array.from({ length: count }, (_, index) => String(91000 + index));
    const relay = await relayRun(memberIds);
    const hub = await hubRun(memberIds);
    const relayFigures = figures(relay.samples);
    const hubFigures = figures(hub.samples);
    const lost = hub.expected - hub.samples.length;
    console.log(`${String(count).padStart(4)} clients:`);
    console.log(`  hub   median ${ms(hubFigures.median)}, p99 ${ms(hubFigures.p99)}, server CPU ${ms(hub.cpuMs)}, busiest client process ${clientShare(hub)}${lost > 0 ? `; ${lost} not delivered` : ''}`);
    console.log(`  relay median ${ms(relayFigures.median)}, p99 ${ms(relayFigures.p99)}, server CPU ${ms(relay.cpuMs)}, busiest client process ${clientShare(relay)}`);
    console.log(`  ratio median ${(hubFigures.median / relayFigures.median).toFixed(2)}× (at most 3×), p99 ${(hubFigures.p99 / relayFigures.p99).toFixed(2)}×,`
      + ` CPU ${(hub.cpuMs / relay.cpuMs).toFixed(2)}×`);
    console.log(`  hub heap: ${mb(hub.heapBefore)} before the clients came, ${mb(hub.heapAfter)} after all left`
      + ` (+${mb(hub.heapAfter - hub.heapBefore)}, at most 15 MB, the ${messages + warmUpMessages} messages' history included)`);
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
