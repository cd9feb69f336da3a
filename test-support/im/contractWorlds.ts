// Test fixture: the worlds the IM SDK contract runs in. Each gives logged-in clients of one
// implementation for three users, a way to let time pass (the signaling time-out) and media paths.
import { createRequire } from 'node:module';
import type { ImSdk } from '../../src/im/sdk/ImSdk';
import { LocalImSdk } from '../../src/im/sdk/LocalImSdk';
import { directTransport } from './directTransport';
import { createTestHub, listenAll, type RecordedEvent } from './testClients';

export interface ContractClient {
  userID: string;
  sdk: ImSdk;
  events: RecordedEvent[];
  /** Waits until the events that have arrived so far were handed to the listeners. */
  settle(): Promise<void>;
}

export interface ContractWorld {
  name: string;
  users: [string, string, string];
  login(userID: string): Promise<ContractClient>;
  /** Lets this much time pass for the service (a manual clock, or real waiting). */
  passTime(seconds: number): Promise<void>;
  /** How long an event may take to arrive. */
  eventTimeoutMs: number;
  close(): Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Our SDK over an in-process hub with a manual clock. */
export function hubWorld(): ContractWorld {
  const { hub, clock } = createTestHub();
  const clients: LocalImSdk[] = [];
  return {
    name: 'hub',
    users: ['1001', '1002', '1003'],
    eventTimeoutMs: 1000,
    async login(userID) {
      const sdk = new LocalImSdk({ transport: directTransport(hub), deviceID: 'device-' + userID });
      clients.push(sdk);
      const events: RecordedEvent[] = [];
      listenAll(sdk, events);
      await sdk.base.initSDK({ sdkAppID: 1400000000, logLevel: 2 });
      const reply = await sdk.base.login({ userID, userSig: hub.signUser(userID) });
      if (reply.code !== 0) throw new Error(`login of ${userID} failed: ${reply.code}`);
      return { userID, sdk, events, settle: () => sdk.idle() };
    },
    async passTime(seconds) {
      clock.advance(seconds * 1000);
    },
    async close() {
      await Promise.all(clients.map((sdk) => sdk.base.unInitSDK()));
      clock.dispose();
    },
  };
}

/** The hosted credentials from the environment, or null when the run has none. */
export function hostedCredentials(): { appID: number; secretKey: string } | null {
  const appID = Number(process.env.IM_TEST_APP_ID);
  const secretKey = process.env.IM_TEST_SECRET_KEY ?? '';
  return appID && secretKey ? { appID, secretKey } : null;
}

/** The hosted SDK against the real service, signing users with the application's secret key. */
export async function hostedWorld(credentials: { appID: number; secretKey: string }): Promise<ContractWorld> {
  // The web SDK needs a WebSocket, which Node 20 does not have globally.
  const ws = await import('ws');
  (globalThis as { WebSocket?: unknown }).WebSocket ??= ws.WebSocket;
  const { Api } = await import('tls-sig-api-v2');
  const { createHostedImSdk } = await import('../../src/im/sdk/HostedImLoader');
  const signer = new Api(credentials.appID, credentials.secretKey);
  // The SDK answers one chat instance per application id in each copy of its module: each user gets a copy.
  const require = createRequire(import.meta.url);
  const freshChatModule = () => {
    const path = require.resolve('@tencentcloud/chat');
    delete require.cache[path];
    return require(path) as Parameters<typeof createHostedImSdk>[1];
  };
  // Fresh users each run, so that friends and groups of an earlier run do not interfere.
  const run = Date.now().toString(36);
  const clients: ImSdk[] = [];
  return {
    name: 'hosted',
    users: [`ct_${run}_a`, `ct_${run}_b`, `ct_${run}_c`],
    eventTimeoutMs: 15000,
    async login(userID) {
      const sdk = createHostedImSdk({}, freshChatModule());
      clients.push(sdk);
      const events: RecordedEvent[] = [];
      listenAll(sdk, events);
      await sdk.base.initSDK({ sdkAppID: credentials.appID, logLevel: 2 });
      const reply = await sdk.base.login({ userID, userSig: signer.genUserSig(userID, 3600) });
      if (reply.code !== 0) throw new Error(`login of ${userID} failed: ${reply.code} ${reply.desc}`);
      return { userID, sdk, events, settle: () => sleep(200) };
    },
    passTime: (seconds) => sleep(seconds * 1000),
    async close() {
      await Promise.all(clients.map((sdk) => sdk.base.unInitSDK()));
    },
  };
}
