// Test fixture of the contact pages: the signed-in app on an in-process IM hub, peers as plain
// clients, a navigator with the routes these pages open, and an open one-to-one room stand-in.
import { makeAutoObservable } from 'mobx';
import { LocalImHub } from '../../sandbox/im/LocalImHub';
import { directTransport } from '../im/directTransport';
import { loginClient, type TestClient } from '../im/testClients';
import { ControllerRegistry } from '../../src/app/ControllerRegistry';
import { Navigator, type RouteDefinition, type RouteName } from '../../src/app/Navigator';
import { SessionStore } from '../../src/app/SessionStore';
import { ImService, configureImService, imServiceInstance } from '../../src/im/ImService';
import type { ChatMessage } from '../../src/im/ChatMessage';
import { OpenRoomKey, type OpenRoom } from '../../src/im/OpenRoom';
import type { FriendInfo } from '../../src/im/sdk/ImProtocol';
import { LocalImSdk } from '../../src/im/sdk/LocalImSdk';
import { installFakePlatform } from '../fakePlatform';

export const me = '20001';
/**
 * The signed-in user stands in the same list as the peers, so this one list seeds every account
 * the hub starts with.
 */
export const peerUsers = [
  { userID: me, nickName: '我自己', faceUrl: '' },
  { userID: '20002', nickName: '李梅', faceUrl: 'http://127.0.0.1/li.png' },
  { userID: '20003', nickName: '王强', faceUrl: '' },
  { userID: '20004', nickName: '赵六', faceUrl: '' },
  { userID: '10000', nickName: '社区客服', faceUrl: '' },
];

export interface ContactsWorld {
  hub: LocalImHub;
  app: ImService;
  /**
   * Logs the peer in on the first request and hands back the same client for that id afterwards.
   */
  peer(userID: string): Promise<TestClient>;
  /** Both sides friends at once (the peer accepts anyone). */
  befriend(userID: string): Promise<void>;
  /**
   * Waits for the app's SDK first and then for each peer logged in so far; await it before
   * asserting on what an event changed.
   */
  idle(): Promise<void>;
}

/**
 * The navigator is given these routes and no others, so a page that a test newly opens has to be
 * added here.
 */
const routeNames = [
  '/', '/main', '/HHMMHRoomPagePage', '/UserInfoPage', '/FriendRequestPage', '/NewFriendsPage', '/BlacklistPage', '/GroupListPage',
  '/DeviceManagementPage', '/MoreSearchMessageListPage', '/UserFeedPage', '/ComplaintReasonPage', '/QrCardPage', '/AddFriendPage',
];

/** A navigator over plain routes; the history search route is tagged by its conversation id, as in the app. */
export function resetNavigator(...stack: RouteName[]): void {
  // For the search route, arguments of `{ conversation: { conversationID: 'x' } }` give the tag
  // 'x'; missing arguments or a missing conversation give undefined instead of throwing.
  const routes: RouteDefinition[] = routeNames.map((name) => ({
    name,
    transition: 'slide',
    // Nothing is rendered: tests look at the navigator's entries, not at pages.
    build: () => null,
    tag: name === '/MoreSearchMessageListPage'
      ? (args) => (args as { conversation?: { conversationID?: string } } | undefined)?.conversation?.conversationID
      : undefined,
  }));
  Navigator.setRoutes(routes);
  Navigator.reset('/main');
  // The names are opened on top of '/main' in the order given. The results are not awaited, which
  // keeps this helper synchronous.
  for (const name of stack) void Navigator.open(name);
}

export function routeStack(): string[] {
  return Navigator.entries().map((entry) => entry.routeName);
}

export async function startContactsWorld(): Promise<ContactsWorld> {
  // The fake devices go in before the session store loads, with the user's id and nickname already
  // among the preferences.
  installFakePlatform({ prefs: { userId: me, user_nickName: '我自己' } });
  await SessionStore.instance.load();
  const hub = new LocalImHub({ users: peerUsers });
  // The factory closes over this call's hub and is set before the service is reset and fetched, so
  // an SDK it creates talks to this hub and not to one from an earlier test.
  configureImService({ createSdk: () => new LocalImSdk({ transport: directTransport(hub) }) });
  ImService.reset();
  const app = imServiceInstance();
  // The signature has to come from the same hub that the login goes to.
  await app.sdk.base.login({ userID: me, userSig: hub.signUser(me) });
  await app.sdk.base.setSelfInfo({ userFullInfo: { allowType: 1 } });
  const peers = new Map<string, TestClient>();
  const peer = async (userID: string): Promise<TestClient> => {
    let client = peers.get(userID);
    if (!client) {
      client = await loginClient(hub, userID);
      peers.set(userID, client);
    }
    return client;
  };
  const idle = async (): Promise<void> => {
    // The cast holds because the factory configured above creates a `LocalImSdk`.
    await (app.sdk as LocalImSdk).idle();
    for (const client of peers.values()) await client.idle();
  };
  return {
    hub,
    app,
    peer,
    async befriend(userID: string) {
      const client = await peer(userID);
      // The peer's setting must be in place before the request is sent, since it is what makes the
      // friendship immediate. The final `idle` lets both sides take in the resulting events.
      await client.sdk.base.setSelfInfo({ userFullInfo: { allowType: 0 } });
      await app.sdk.friendship.addFriend({ userID, addType: 2, addWording: '' });
      await idle();
    },
    idle,
  };
}

/** Stands in for the chat room's controller while a room is open. */
export class FakeRoom implements OpenRoom {
  messages: ChatMessage[] = [];
  latestMessages: ChatMessage[] = [];
  title: string;
  friendInfo: FriendInfo | null = null;

  constructor(readonly conversationId: string, readonly conversationType: number, title = '') {
    this.title = title;
    // Runs after `title` is assigned, because MobX makes observable the fields it finds on the
    // instance. The two readonly conversation fields are left out of observation.
    makeAutoObservable(this, { conversationId: false, conversationType: false });
  }

  applyMessages(messages: ChatMessage[]): void {
    this.messages = messages;
    this.latestMessages = messages;
  }

  insertIncoming(message: ChatMessage): void {
    // New messages go to the front: with [m2, m1] held, inserting m3 gives [m3, m2, m1] in both
    // lists.
    this.applyMessages([message, ...this.latestMessages]);
  }

  refresh(): void {}

  loadMyMemberInfo(): Promise<unknown> {
    return Promise.resolve();
  }

  loadGroupInfo(): Promise<unknown> {
    return Promise.resolve();
  }
}

/** Opens the room route and registers the room as the chat room page does. */
export function openFakeRoom(room: FakeRoom): FakeRoom {
  const { userID } = { userID: room.conversationId };
  void Navigator.open('/HHMMHRoomPagePage', { id: userID, type: room.conversationType, showName: room.title });
  // Drops a room that an earlier call registered, so that the key leads to this one.
  ControllerRegistry.remove(OpenRoomKey);
  // The factory returns the caller's own object, so what a test changes on `room` is what code
  // looking up the key sees.
  ControllerRegistry.put(OpenRoomKey, () => room);
  return room;
}

export function closeFakeRoom(): void {
  // Only the registration goes; the room's route stays on the navigator.
  ControllerRegistry.remove(OpenRoomKey);
}
