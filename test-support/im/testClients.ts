// Test fixture: SDK clients logged in to one in-process hub, each with a recorder of every event.
import { LocalImSdk } from '../../src/im/sdk/LocalImSdk';
import type { ImListenerKind } from '../../src/im/sdk/ImProtocol';
import type { ImSdk } from '../../src/im/sdk/ImSdk';
import { directTransport } from './directTransport';
import { HubClock } from '../../sandbox/im/HubClock';
import { LocalImHub, type LocalImHubOptions } from '../../sandbox/im/LocalImHub';

/**
 * One callback as the SDK made it. The entries of all six listener kinds go into one array per
 * client, so array order is the order of calls across kinds. The arguments are kept by reference,
 * so an object changed after the call shows its later state here.
 */
export interface RecordedEvent {
  listener: ImListenerKind;
  event: string;
  args: unknown[];
}

export interface TestClient {
  sdk: LocalImSdk;
  events: RecordedEvent[];
  /** The recorded events of one name, in order. */
  named(event: string): unknown[][];
  /** Waits until every event received so far was dispatched. */
  idle(): Promise<void>;
}

/** A listener object that records every slot the SDK calls. */
function recorder(listener: ImListenerKind, events: RecordedEvent[]): object {
  // Any string property reads as a function, so there is no slot list to keep in step with the
  // SDK; only calling that function records an entry. Symbol keys give undefined. Don't await a
  // recorder: its "then" is a function too, so the promise would never settle.
  return new Proxy(
    {},
    {
      get: (_target, event) =>
        typeof event === 'string' ? (...args: unknown[]) => events.push({ listener, event, args }) : undefined,
    },
  );
}

export function listenAll(sdk: ImSdk, events: RecordedEvent[]): void {
  sdk.base.addSdkListener(recorder('sdk', events));
  sdk.base.addGroupListener(recorder('group', events));
  sdk.conversation.addConversationListener(recorder('conversation', events));
  sdk.message.addAdvancedMsgListener(recorder('message', events));
  sdk.friendship.addFriendListener(recorder('friendship', events));
  sdk.signaling.addSignalingListener(recorder('signaling', events));
}

export const testUsers = [
  { userID: '1001', nickName: '阿明', faceUrl: 'http://127.0.0.1/a.png' },
  { userID: '1002', nickName: '小红', faceUrl: 'http://127.0.0.1/b.png' },
  { userID: '1003', nickName: '老王', faceUrl: '' },
];

export function createTestHub(options: Pick<LocalImHubOptions, 'redPacketTakers'> = {}): { hub: LocalImHub; clock: HubClock } {
  // Date.UTC counts months from zero, so 4 is May; 04:00 UTC is noon in Asia/Shanghai, the zone
  // vitest.config.ts sets.
  const clock = new HubClock({ manual: true, start: Date.UTC(2024, 4, 1, 4, 0, 0) });
  return { hub: new LocalImHub({ clock, users: testUsers, ...options }), clock };
}

export async function loginClient(hub: LocalImHub, userID: string, deviceID?: string): Promise<TestClient> {
  const sdk = new LocalImSdk({ transport: directTransport(hub), deviceID });
  const events: RecordedEvent[] = [];
  // Listening starts before initSDK and login so that events raised during either are recorded
  // too.
  listenAll(sdk, events);
  await sdk.base.initSDK({ sdkAppID: 1400000000, logLevel: 2 });
  const reply = await sdk.base.login({ userID, userSig: hub.signUser(userID) });
  if (reply.code !== 0) throw new Error(`login of ${userID} failed: ${reply.code}`);
  return {
    sdk,
    events,
    // Filters anew on each call, so a later call also sees events that came in since.
    named: (event) => events.filter((e) => e.event === event).map((e) => e.args),
    idle: () => sdk.idle(),
  };
}
