/*
 * Runs a room controller, the IM service and a local SDK against a test hub, over a network that
 * can be cut and a wire that can lose a send's reply. Before each test the user is logged in and
 * belongs to a group that already holds 25 older texts. One suite cuts the network, has two
 * members send a burst, and opens the room at different moments around the restore. The other
 * loses the reply to the user's own send and then resends it. The shared variables are rebuilt for
 * each test, and settle needs both sdk and clients to be set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../api/ApiService';
import { ControllerRegistry } from '../app/ControllerRegistry';
import { SessionStore } from '../app/SessionStore';
import { ensureImSessionWiring } from '../app/shell/session/ImSessionWiring';
import * as ImIncoming from '../im/ImIncoming';
import { ImService, configureImService, imServiceInstance } from '../im/ImService';
import { OpenRoomKey } from '../im/OpenRoom';
import { LocalImSdk } from '../im/sdk/LocalImSdk';
import { MemoryDeviceStore } from '../im/sdk/MemoryDeviceStore';
import { HistoryGetType, MessageStatus } from '../im/sdk/ImProtocol';
import { installFakePlatform } from '../../test-support/fakePlatform';
import { FlakyNetwork, losingReplies } from '../../test-support/im/directTransport';
import { createTestHub, loginClient, type TestClient } from '../../test-support/im/testClients';
import { sendText, texts } from '../../test-support/chat/roomFixture';
import type { LocalImHub } from '../../sandbox/im/LocalImHub';
import type { HubClock } from '../../sandbox/im/HubClock';
import { ChatRoomController } from './ChatRoomController';

// A group room opened around a reconnect: the burst sent while the phone was away reaches the room
// through the catch-up's events, the device's copy and the cloud page, in whatever order they land.

const A = '1001';
/**
 * Each sender's id with the mark that starts its burst texts. The pattern in burstShown names both
 * marks, so another sender needs its mark added there too.
 */
const senders = [['1002', '东'], ['1003', '西']] as const;
const perSender = 10;

let hub: LocalImHub;
let clock: HubClock;
let net: FlakyNetwork;
let sdk: LocalImSdk;
let groupID: string;
let clients: TestClient[];
let lossy: ReturnType<typeof losingReplies>;

/**
 * Gives up quietly after 200 rounds; the expectations that follow have to catch a condition that
 * never came true.
 */
const until = async (done: () => boolean) => {
  for (let round = 0; round < 200 && !done(); round++) await new Promise((resolve) => setTimeout(resolve, 1));
};

/**
 * One idle round is not enough, because handling one event may start further requests. Each round
 * lets a timer turn pass before it waits for the phone's SDK and the other clients.
 */
const settle = async () => {
  for (let round = 0; round < 6; round++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await Promise.all([sdk.idle(), ...clients.map((client) => client.idle())]);
  }
};

beforeEach(async () => {
  installFakePlatform();
  ControllerRegistry.clear();
  ({ hub, clock } = createTestHub());
  net = new FlakyNetwork(hub);
  const store = new MemoryDeviceStore();
  // The SDK connects through this wrapper around net, so a cut network and a lost send reply act
  // on the same connection.
  lossy = losingReplies(net, 'message.sendMessage');
  sdk = new LocalImSdk({
    connect: lossy.connect,
    deviceID: 'phone-a',
    store: async () => store,
    renewUserSig: async (id) => hub.signUser(id),
    reconnect: { firstDelayMs: 5, maxDelayMs: 5, random: () => 1, heartbeatMs: 60_000 },
  });
  // Must come before the login below: the service has to work on this very sdk, whose idle state
  // and listeners the tests use.
  configureImService({ createSdk: () => sdk, incoming: ImIncoming });
  Object.assign(SessionStore.instance, { userId: A, nickname: '阿明', avatar: '' });
  vi.spyOn(ApiService, 'getImUserSig').mockImplementation(async () => hub.signUser(A));
  vi.spyOn(ApiService, 'getGroupSettings').mockResolvedValue(null);
  ensureImSessionWiring();
  await imServiceInstance().login(A);
  clients = [await loginClient(hub, senders[0][0]), await loginClient(hub, senders[1][0])];
  const created = await clients[0].sdk.group.createGroup({
    groupType: 'Work', groupName: '幸福里', addOpt: 1, notification: '', introduction: '', faceUrl: '', isAllMuted: false,
    isSupportTopic: false, memberList: [{ userID: A, role: 200 }, { userID: senders[1][0], role: 200 }],
  });
  groupID = created.data!;
  // Older talk, so that the device and the cloud both hold more than a page; its last few lead into the burst.
  for (let index = 1; index <= 25; index++) {
    await sendText(clients[index % 2], `旧${index}`, { groupID });
    // The clock stops moving after 旧20, so this loop puts no gap between 旧21 and 旧25, nor between
    // them and the first burst text. Time alone cannot put these in order.
    if (index < 21) clock.advance(30_000);
  }
  await settle();
});

afterEach(() => {
  ImService.reset();
  vi.restoreAllMocks();
});

/**
 * The mark 东 gives 东01 to 东10; the padding keeps the two digits that burstShown looks for.
 */
const burst = (mark: string) => Array.from({ length: perSender }, (_, index) => `${mark}${String(index + 1).padStart(2, '0')}`);

/** Both senders' texts, taking turns, as the hub stores them; oldest first. */
async function sendBurst(gapMs: number): Promise<string[]> {
  const sent: string[] = [];
  const [east, west] = [burst(senders[0][1]), burst(senders[1][1])];
  // Each send is awaited before the next, so the order of sent is the hub's order. A gap of 300 ms
  // spreads the 20 texts over six seconds; a gap of 0 leaves the clock where it is.
  for (let index = 0; index < perSender; index++) {
    await sendText(clients[0], east[index], { groupID });
    clock.advance(gapMs);
    await sendText(clients[1], west[index], { groupID });
    clock.advance(gapMs);
    sent.push(east[index], west[index]);
  }
  return sent;
}

function openRoom(): ChatRoomController {
  const controller = new ChatRoomController({ id: null, type: 2, groupID, showName: '幸福里' });
  // Both registrations come before onInit, so the room can already be found while its first page
  // is loading.
  ControllerRegistry.put(ChatRoomController, () => controller);
  ControllerRegistry.put(OpenRoomKey, () => controller);
  controller.onInit();
  return controller;
}

const burstShown = (controller: ChatRoomController) => texts(controller.messages).filter((text) => /^[东西]\d{2}$/.test(text)).reverse();

/** Each state the room's list passes through, checked for a message twice (by id or by text). */
function watchTwice(controller: ChatRoomController): string[] {
  const faults: string[] = [];
  const check = (when: string) => {
    for (const list of [controller.messages, controller.latestMessages]) {
      const ids = list.map((message) => message.msgID);
      const shown = texts(list);
      // Comparing texts as well as ids catches one message held under two different ids. That
      // works only because every text in these tests is unique.
      if (new Set(ids).size !== ids.length || new Set(shown).size !== shown.length) faults.push(`${when}: ${shown.join(',')}`);
    }
  };
  const refresh = controller.refresh.bind(controller);
  // Replaces the method on this one instance, so a list change is checked when a refresh follows
  // it. The returned array keeps filling, and the test reads it at the end.
  controller.refresh = () => {
    refresh();
    check('refresh');
  };
  return faults;
}

/**
 * An opening decides when to call open and must also restore the network itself.
 */
type Opening = (open: () => void) => Promise<void>;

const openings: [string, Opening][] = [
  ['before the network is back', async (open) => {
    open();
    await settle();
    net.restore();
  }],
  ['as the network comes back, before the catch-up', async (open) => {
    net.restore();
    open();
  }],
  ['in the middle of the catch-up', async (open) => {
    let arrivals = 0;
    // Opens on exactly the seventh arrival, with part of the burst delivered and the rest still to
    // come; the strict comparison keeps later arrivals from opening a second room.
    sdk.message.addAdvancedMsgListener({ onRecvNewMessage: () => void (++arrivals === 7 && open()) });
    net.restore();
  }],
  ['after the conversation list put the newest message on the device', async (open) => {
    net.restore();
    await until(() => (sdk as unknown as { connection: { isOpen: boolean } }).connection.isOpen);
    await imServiceInstance().getConversationList().catch(() => undefined);
    open();
  }],
  ['once the catch-up is through', async (open) => {
    net.restore();
    await settle();
    open();
  }],
];

describe.each([
  ['a few a second', 300],
  ['all within one second', 0],
])('a group room opened around a reconnect, the burst sent %s', (_pace, gapMs) => {
  it.each(openings)('shows the burst once each, in order, when opened %s', async (_when, opening) => {
    net.cut();
    await settle();
    const sent = await sendBurst(gapMs);
    let controller: ChatRoomController | null = null;
    let faults: string[] = [];
    await opening(() => {
      controller = openRoom();
      faults = watchTwice(controller);
    });
    // An opening may return before it has called open, as the one that waits for the seventh
    // arrival does, so the controller can still be null here.
    await until(() => controller !== null && burstShown(controller).length >= sent.length);
    await settle();
    expect(burstShown(controller!)).toEqual(sent);
    // Nothing older sits above the burst.
    expect(texts(controller!.messages).slice(0, sent.length).reverse()).toEqual(sent);
    expect(faults).toEqual([]);
    // Paging back finds the older talk right below the burst, and nothing of the burst again.
    await controller!.loadMessages(true);
    await settle();
    const all = texts(controller!.messages);
    expect(new Set(all).size).toBe(all.length);
    // The 20 burst texts plus the one below them make 21, so the reversed slice has to begin with
    // 旧25.
    expect(all.slice(0, 21).reverse()).toEqual(['旧25', ...sent]);
  });
});

describe('an own send whose reply the dropped wire lost', () => {
  it('shows once after the reconnect, and its resend answers the message the hub took instead of sending it again', async () => {
    const controller = openRoom();
    await settle();
    lossy.loseNext();
    await imServiceInstance().sendText(groupID, '回执丢了', 2);
    await until(() => controller.messages[0]?.status === MessageStatus.failed);
    // The failed object is kept because the resend below starts from it, after the pages have been
    // loaded again.
    const failed = controller.messages[0];
    expect(texts([failed])).toEqual(['回执丢了']);

    net.restore();
    await settle();
    await until(() => (sdk as unknown as { connection: { isOpen: boolean } }).connection.isOpen);
    // The first page again, as a reopened room loads it: the hub's record and the failed row are one message.
    await controller.loadMessages(false, true);
    await controller.loadMessages(false);
    await settle();
    expect(texts(controller.messages).filter((text) => text === '回执丢了')).toHaveLength(1);

    expect(await controller.resend(failed)).toBe(true);
    await settle();
    const shown = controller.messages.filter((message) => texts([message])[0] === '回执丢了');
    expect(shown.map((message) => message.status)).toEqual([MessageStatus.sent]);
    // Read through another member's client, so the count comes from the hub's history and not from
    // the phone's own copy.
    const onHub = await clients[0].sdk.message.getHistoryMessageList({ count: 20, getType: HistoryGetType.cloudOlder, lastMsgID: null, groupID });
    expect(onHub.data!.filter((message) => message.textElem?.text === '回执丢了')).toHaveLength(1);
  });
});
