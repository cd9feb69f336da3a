// Test fixture: a phone whose network a test cuts and restores, with its own store on the device,
// reconnecting on the SDK's own schedule (tests drive it with fake timers).
import { expect, vi } from 'vitest';
import type { LocalImHub } from '../../sandbox/im/LocalImHub';
import { ImCode, type ImMessage } from '../../src/im/sdk/ImProtocol';
import { LocalImSdk } from '../../src/im/sdk/LocalImSdk';
import { MemoryDeviceStore } from '../../src/im/sdk/MemoryDeviceStore';
import { FlakyNetwork } from './directTransport';
import { listenAll, type RecordedEvent } from './testClients';

export interface Phone {
  sdk: LocalImSdk;
  net: FlakyNetwork;
  events: RecordedEvent[];
  named(event: string): unknown[][];
  /** how often the SDK asked for a fresh signature */
  renewals: number;
}

export interface PhoneOptions {
  random?: () => number;
  deviceID?: string;
  /** the device's store, shared by two runs of the app on one device */
  store?: MemoryDeviceStore;
}

export async function flakyPhone(hub: LocalImHub, userID = '1001', options: PhoneOptions = {}): Promise<Phone> {
  const net = new FlakyNetwork(hub);
  const store = options.store ?? new MemoryDeviceStore();
  const result: Phone = {
    sdk: null as unknown as LocalImSdk,
    net,
    events: [],
    named: (event) => result.events.filter((e) => e.event === event).map((e) => e.args),
    renewals: 0,
  };
  result.sdk = new LocalImSdk({
    connect: net.connect,
    deviceID: options.deviceID ?? 'phone',
    store: async () => store,
    renewUserSig: async (id) => {
      result.renewals += 1;
      return hub.signUser(id);
    },
    reconnect: { firstDelayMs: 1000, maxDelayMs: 8000, random: options.random ?? (() => 1), heartbeatMs: 60_000 },
  });
  listenAll(result.sdk, result.events);
  await result.sdk.base.initSDK({ sdkAppID: 1400000000 });
  const login = await result.sdk.base.login({ userID, userSig: hub.signUser(userID) });
  expect(login.code).toBe(ImCode.ok);
  await result.sdk.idle();
  return result;
}

export async function sendText(sdk: LocalImSdk, to: string, text: string) {
  const created = await sdk.message.createTextMessage({ text });
  return sdk.message.sendMessage({ id: created.data!.id, receiver: to, groupID: null });
}

/** The texts of recorded new-message events. */
export const texts = (list: unknown[][]) => list.map((args) => (args[0] as ImMessage).textElem?.text);

/** Lets the queued events and the store writes behind them run (under fake timers). */
export async function settle(...sdks: LocalImSdk[]): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await vi.advanceTimersByTimeAsync(0);
    await Promise.all(sdks.map((sdk) => sdk.idle()));
  }
}
