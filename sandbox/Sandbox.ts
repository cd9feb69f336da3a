// The stand-ins in one Node process: the built app, the main and wallet servers, the object store,
// the remote configuration, the IM hub and the control interface, all on one 127.0.0.1 origin.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { resolve } from 'node:path';
import { Router, type SandboxReply, type SandboxRequest } from './http/Router';
import { readBody } from './http/requestBody';
import { readStaticFile, type StaticFile } from './http/staticFiles';
import { controlRefusal, registerControl } from './http/control';
import { SandboxState, type Fault } from './state/SandboxState';
import { registerAuth } from './mainServer/auth';
import { registerAuthUser } from './mainServer/authUser';
import { register as registerAuthExtras } from './mainServer/authExtras';
import { registerObjectStore } from './objectStore/objectStore';
import { registerRemoteConfig } from './config/remoteConfig';
import { LocalImHub, type SeedImUser } from './im/LocalImHub';
import type { SandboxUser } from './state/users';
import { attachImHub, imSocketLimits } from './im/wsServer';
import { CallService } from './call/CallService';
import { attachCallService } from './call/callSocket';
import { callSocketPath } from '../src/call/CallProtocol';
import { handleImHttp } from './im/httpHooks';
import { imSecretVariable, randomImSecret } from './im/userSig';
import { registerImAs, seedRooms } from './seed/roomSeed';
import { DataFolder } from './state/DataFolder';
import type { AreaRegister } from './mainServer/AreaRegister';
import { mainServerState } from './mainServer/MainServerState';
import { envelopeGuard } from './mainServer/SandboxLinks';
import { walletLedger } from './wallet/WalletServerState';
import { register as registerDevice } from './mainServer/device';
import { register as registerFeed } from './mainServer/feed';
import { register as registerGroup } from './mainServer/group';
import { register as registerNotice } from './mainServer/notice';
import { register as registerRtc } from './mainServer/rtc';
import { register as registerTrade } from './mainServer/trade';
import { register as registerWalletAccount } from './wallet/account';
import { register as registerPayment } from './wallet/payment';
import { register as registerRedPacket } from './wallet/redPacket';
import { register as registerContractSign } from './wallet/contractSign';
import { enableHomeSeed } from './seed/homeSeed';
import { seedMediaRoom } from './seed/mediaSeed';
import { registerMapService } from './map/mapService';
import { register as registerStickerSearch } from './imageSearch/stickerSearch';

export interface SandboxOptions {
  /** 0 or absent: a free port. */
  port?: number;
  /** The built app; "dist" of the working directory when absent. */
  appDir?: string;
  /** The browser tests' own pages, served where the app has no file of that name; none when absent. */
  testPagesDir?: string;
  /** The IM hub's signing secret; else the environment's setting, else the data folder's, else a random one. */
  imSecret?: string;
  /** A folder that keeps the state across restarts; in memory only when absent. */
  dataDir?: string;
  /** No console lines (SMS codes stay readable through /__sandbox/sms). */
  quiet?: boolean;
  /** The demo users' lived-in home: chats, groups, system notices and a wallet notice history. */
  homeSeed?: boolean;
  /** Handles page requests no file answers (the dev server's middleware). */
  fallback?: (req: IncomingMessage, res: ServerResponse) => void;
}

export interface RunningSandbox {
  /** "http://127.0.0.1:PORT/" */
  url: string;
  port: number;
  state: SandboxState;
  router: Router;
  hub: LocalImHub;
  /** The call service: admission by RTC token and the relay of peer signals. */
  calls: CallService;
  server: Server;
  close(): Promise<void>;
}

/** The endpoint areas of the two servers, each a module with `register(router, state, hub)`; a new area goes here. */
const areaModules: AreaRegister[] = [
  registerDevice,
  registerFeed,
  registerGroup,
  registerNotice,
  registerRtc,
  registerTrade,
  registerWalletAccount,
  registerPayment,
  registerRedPacket,
  registerContractSign,
  registerStickerSearch,
];

function isLoopback(address: string | undefined): boolean {
  return address === '127.0.0.1' || address === '::ffff:127.0.0.1' || address === '::1';
}

function writeReply(res: ServerResponse, reply: SandboxReply): void {
  const headers: Record<string, string> = { 'cache-control': 'no-store', ...reply.headers };
  let payload: string | Uint8Array;
  if (reply.json !== undefined) {
    payload = JSON.stringify(reply.json);
    headers['content-type'] ??= 'application/json; charset=utf-8';
  } else {
    payload = reply.body ?? '';
    headers['content-type'] ??= reply.contentType ?? 'text/plain; charset=utf-8';
  }
  res.writeHead(reply.status ?? 200, headers);
  res.end(payload);
}

function faultReply(fault: Fault): SandboxReply {
  if (fault.reply !== undefined) return { status: fault.status ?? 200, json: fault.reply };
  if (fault.code !== undefined) return { status: fault.status ?? 200, json: { code: fault.code, msg: fault.msg ?? null, data: null } };
  return { status: fault.status ?? 500, json: { code: fault.status ?? 500, msg: fault.msg ?? '服务器错误', data: null } };
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

async function firstStaticFile(dirs: readonly string[], urlPath: string): Promise<StaticFile | null> {
  for (const dir of dirs) {
    const file = await readStaticFile(dir, urlPath);
    if (file) return file;
  }
  return null;
}

/** A response whose end waits until the state it reports is on disk; a failed write cuts it off unanswered. */
function answeredOnceSaved(res: ServerResponse, data: DataFolder): ServerResponse {
  const end = res.end.bind(res) as (...args: unknown[]) => ServerResponse;
  res.end = ((...args: unknown[]) => {
    data.afterSaved((error) => (error === null ? end(...args) : res.destroy()));
    return res;
  }) as ServerResponse['end'];
  return res;
}

/** A main server user as the IM hub's profile holds it; the server's sex 1 is a man, 2 a woman. */
export function imUserOf(user: Pick<SandboxUser, 'userId' | 'nickName' | 'avatar' | 'sex'>): SeedImUser {
  return { userID: user.userId, nickName: user.nickName, faceUrl: user.avatar, gender: user.sex === 1 || user.sex === 2 ? user.sex : 0 };
}

export async function startSandbox(options: SandboxOptions = {}): Promise<RunningSandbox> {
  const staticDirs = [resolve(options.appDir ?? 'dist'), ...(options.testPagesDir ? [resolve(options.testPagesDir)] : [])];
  const state = new SandboxState();
  if (options.quiet) state.print = () => {};
  const router = new Router();

  const data = options.dataDir ? new DataFolder(options.dataDir) : null;
  const secret = options.imSecret || process.env[imSecretVariable] || data?.imSecret() || randomImSecret();
  const hub = new LocalImHub({
    secret,
    users: state.users.map(imUserOf),
    redPacketTakers: (redId) => walletLedger(state).packet(redId)?.takes.map((take) => take.userId) ?? [],
  });
  state.onReset(() => hub.reset());
  const calls = new CallService();
  state.onReset(() => calls.reset());

  registerControl(router, state);
  registerImAs(router, hub);
  registerAuth(router, state, {
    signUser: (userId) => hub.signUser(userId),
    registerImUser: (user) => hub.registerUser(imUserOf(user)),
  });
  registerAuthUser(router, state);
  // Before the object store: a registering user uploads the avatar without a session yet.
  registerAuthExtras(router, state);
  registerObjectStore(router, state);
  registerRemoteConfig(router, state);
  registerMapService(router);
  for (const register of areaModules) register(router, state, hub);
  if (options.homeSeed) enableHomeSeed(state, hub);
  // The demo rooms' history comes after the hub's own seed and the home, at start and after every reset,
  // so it is the newest of the rooms they share.
  seedRooms(hub);
  state.onReset(() => seedRooms(hub));
  seedMediaRoom(hub); state.onReset(() => seedMediaRoom(hub));

  if (data) {
    hub.onChange = () => data.changed();
    const areas = mainServerState(state);
    data.open([
      { name: 'sandbox', target: state, skip: ['requests', 'faults', 'extensions', 'resets', 'print'] },
      hub.durablePart(),
      { name: 'wallet', target: walletLedger(state) },
      { name: 'feed', target: areas.feed },
      { name: 'groups', target: areas.groups },
      { name: 'devices', target: areas.devices },
      // The nonces seen within the window: an envelope answered before a restart is not taken again after it.
      { name: 'envelopes', target: envelopeGuard(state) },
    ]);
  }

  const sockets = new Set<Socket>();
  let origin = '';
  let port = 0;

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    if (!isLoopback(req.socket.remoteAddress)) {
      res.writeHead(403).end();
      return;
    }
    const url = new URL(req.url ?? '/', origin);
    const method = (req.method ?? 'GET').toUpperCase();
    const isControl = url.pathname.startsWith('/__sandbox/');
    if (isControl) {
      const refusal = controlRefusal(req.headers, port);
      if (refusal) {
        writeReply(res, { status: 403, json: { error: refusal } });
        return;
      }
    }
    if (url.pathname.startsWith('/media/') || url.pathname.startsWith('/__sandbox/im/')) {
      if (await handleImHttp(hub, req, data ? answeredOnceSaved(res, data) : res)) return;
    }
    const path = url.pathname.replace(/^\/+/, '');
    const matched = router.match(method, path);

    if (!matched && !isControl && (method === 'GET' || method === 'HEAD')) {
      const file = await firstStaticFile(staticDirs, url.pathname);
      if (file) {
        res.writeHead(200, { 'content-type': file.contentType, 'cache-control': 'no-cache' });
        res.end(method === 'HEAD' ? undefined : file.bytes);
        return;
      }
      if (options.fallback && !path.startsWith('api/') && !path.startsWith('wallet/')) {
        options.fallback(req, res);
        return;
      }
    }

    const parsed = await readBody(req);
    if (!parsed.ok) {
      writeReply(res, { status: parsed.status, json: { code: parsed.status, msg: parsed.msg, data: null } });
      return;
    }
    const query = Object.fromEntries(url.searchParams);
    if (!isControl) {
      state.requests.push({ at: Date.now(), method, path: url.pathname, query, headers: req.headers, body: parsed.recorded });
      const fault = state.takeFault(method, path);
      if (fault) {
        if (fault.delayMs) await sleep(fault.delayMs);
        if (fault.drop) {
          req.socket.destroy();
          return;
        }
        if (fault.status !== undefined || fault.code !== undefined || fault.reply !== undefined) {
          writeReply(res, faultReply(fault));
          return;
        }
      }
    }
    if (!matched) {
      writeReply(res, { status: 404, json: { code: 404, msg: `no route ${method} ${url.pathname}`, data: null } });
      return;
    }
    const request: SandboxRequest = {
      method,
      path,
      query,
      headers: req.headers,
      body: parsed.body,
      rawBody: parsed.raw,
      files: parsed.files,
      params: matched.params,
      origin,
    };
    const reply = await matched.handler(request);
    // What the reply reports is on disk before the reply goes out.
    await data?.whenSaved();
    writeReply(res, reply);
  };

  const server = createServer((req, res) => {
    handle(req, res)
      .catch((error: unknown) => {
        if (res.headersSent) res.end();
        else writeReply(res, { status: 500, json: { code: 500, msg: String(error), data: null } });
      })
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, '127.0.0.1', () => done());
  });
  port = (server.address() as AddressInfo).port;
  origin = `http://127.0.0.1:${port}`;
  hub.publicUrl = origin;
  // A fault on "/im" refuses the hub's socket as it would any request: a status, or a cut connection.
  const attached = attachImHub(server, hub, imSocketLimits, () => {
    const fault = state.takeFault('GET', 'im');
    if (!fault) return { admit: true };
    return fault.drop ? { admit: false } : { admit: false, status: fault.status ?? 503 };
  }, [callSocketPath], data ? (send) => data.afterSaved(send) : undefined);
  const attachedCalls = attachCallService(server, calls);

  return {
    url: `${origin}/`,
    port,
    state,
    router,
    hub,
    calls,
    server,
    async close() {
      await attached.close();
      await attachedCalls.close();
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((done) => server.close(() => done()));
      data?.close();
    },
  };
}
