/*
 * Drives the app's IM service for account A against a hub running in the same process, while B, C
 * and D act on it through SDKs of their own, and checks what reaches sound, events, storage,
 * badges, lists and navigation. Hub, session, message database and controllers are set up once and
 * carry over, so several tests build on rows, counts and pins left by earlier ones and need the
 * written order. Two clocks are moved by hand: the faked Date for the app's intervals and the
 * hub's clock for call timeouts. Timers stay real, so each test acts, waits in settle and then
 * compares.
 */
import { join } from 'node:path';
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HubClock } from '../../../../sandbox/im/HubClock';
import { LocalImHub } from '../../../../sandbox/im/LocalImHub';
import { directTransport } from '../../../../test-support/im/directTransport';
import { ApiService } from '../../../api/ApiService';
import { ClickGuard, DEFAULT_THROTTLE_ID } from '../../ClickGuards';
import { ControllerRegistry } from '../../ControllerRegistry';
import { appEventBus, type AppEventName } from '../../AppEventBus';
import { LocalStore } from '../../LocalStore';
import { MessageDatabase } from '../../MessageDatabase';
import { Navigator } from '../../Navigator';
import { PreferencesHandle } from '../../PreferencesHandle';
import { SessionStore } from '../../SessionStore';
import { BadgeController } from '../../../contacts/BadgeController';
import { ContactsController } from '../../../contacts/ContactsController';
import { ConversationController } from '../../../contacts/ConversationController';
import { installFakePlatform, type FakePlatform } from '../../../../test-support/fakePlatform';
import { invitationDataText } from '../../../im/CallInvitation';
import { CallEvents, rememberOwnCallToken, removeCallOverlay, type CallPageArguments } from '../../../im/CallSignals';
import type { ChatMessage } from '../../../im/ChatMessage';
import { installImSessionWiring } from './ImSessionWiring';
import { followImEvents, insertIntoRoom } from '../../../chat/OpenRoomEvents';
import { ImService, configureImService, imServiceInstance } from '../../../im/ImService';
import { MessageSound } from '../../../im/NewMessageAlert';
import { OpenRoomKey, type OpenRoom } from '../../../im/OpenRoom';
import { LocalImSdk } from '../../../im/sdk/LocalImSdk';

// The toast module pulls in the view toolkit, which does not load under plain Node.
const A = '20001';
/**
 * B, C and D are the remote side, each signed in on its own SDK by beforeAll; A is the account the
 * app runs as.
 */
const B = '20002';
const C = '20003';
const D = '20004';
/**
 * Not among the hub's users below: messages from this account are posted by the hub itself, and
 * its conversation has to stay out of the visible list.
 */
const systemNotices = '520520123123411';

/**
 * A manual clock lets the call tests step to 29 s and then to 30 s without waiting that long.
 */
const hubClock = new HubClock({ manual: true });
const hub = new LocalImHub({
  clock: hubClock,
  users: [
    { userID: A, nickName: '阿甲' },
    { userID: B, nickName: '小乙' },
    { userID: C, nickName: '丙' },
    { userID: D, nickName: '丁' },
  ],
});

let fake: FakePlatform;
let app: ImService;
/**
 * Holds the SDKs that settle waits for. A client that is not put in here, such as the second
 * device of A, is not waited for directly.
 */
const peers = new Map<string, LocalImSdk>();
/**
 * A function because app gets its value in beforeAll, after this line has run; the cast gives
 * settle access to idle().
 */
const appSdk = () => app.sdk as LocalImSdk;

/**
 * Waits until the effects of an action have spread. One client's work can cause events for
 * another, so a single pass over the idle checks is not enough: three rounds are made, each with a
 * real 15 ms pause, about 45 ms in all. Date does not move meanwhile, so settling uses up none of
 * the app's Date-based intervals.
 */
async function settle(): Promise<void> {
  for (let round = 0; round < 3; round++) {
    await appSdk().idle();
    for (const peer of peers.values()) await peer.idle();
    await new Promise((resolve) => setTimeout(resolve, 15));
  }
}

/**
 * Signs a remote user in on a new SDK and enters it in peers once the login is through. A second
 * call for the same user would replace the entry, and settle would no longer wait for the first
 * SDK.
 */
async function peer(userID: string): Promise<LocalImSdk> {
  const sdk = new LocalImSdk({ transport: directTransport(hub) });
  await sdk.base.initSDK({ sdkAppID: 1, logLevel: 2 });
  await sdk.base.login({ userID, userSig: hub.signUser(userID) });
  peers.set(userID, sdk);
  return sdk;
}

/**
 * Sending takes two steps: the create call yields an id, and sendMessage refers to the message by
 * that id. The null groupID makes it a one-to-one message.
 */
async function sendText(from: LocalImSdk, to: string, text: string): Promise<void> {
  const created = await from.message.createTextMessage({ text });
  await from.message.sendMessage({ id: created.data!.id, receiver: to, groupID: null });
}

/**
 * The data string goes out exactly as given, which lets the call tests send hand-written signal
 * records. Callers give either to or groupID; the one left out is sent as null.
 */
async function sendCustom(from: LocalImSdk, target: { to?: string; groupID?: string }, data: string): Promise<void> {
  const created = await from.message.createCustomMessage({ data, desc: '', extension: '' });
  await from.message.sendMessage({ id: created.data!.id, receiver: target.to ?? null, groupID: target.groupID ?? null });
}

/**
 * Returns the live array, so events raised after the call still show up in it, in order, as name
 * and argument pairs. An event without an argument is recorded with undefined. The handlers stay
 * on the bus; a caller that wants them gone takes the event off itself.
 */
function recordEvents(...names: AppEventName[]): [string, unknown][] {
  const seen: [string, unknown][] = [];
  for (const name of names) appEventBus.on(name, (argument: unknown) => seen.push([name, argument]));
  return seen;
}

// The order counts: the preferences with A's id are in place before the session is loaded, and the
// SDK factory and the wiring are set before the service is used, so A's login already runs through
// the hub with the wiring listening.
beforeAll(async () => {
  // Date alone is faked. With setTimeout faked as well, the pauses in settle and the 300 ms waits
  // would never end, since nothing here advances fake timers.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-03-01T08:00:00Z'));
  fake = installFakePlatform({ prefs: { userId: A, user_nickName: '阿甲' } });
  await SessionStore.instance.load();
  // Reads the sound from the public folder under the working directory, so the tests have to be
  // started from the project root.
  MessageSound.assetLoader = async (path) => new Uint8Array(await readFile(join(process.cwd(), 'public', path)));
  configureImService({ createSdk: () => new LocalImSdk({ transport: directTransport(hub) }) });
  installImSessionWiring();
  app = imServiceInstance();
  await app.sdk.base.login({ userID: A, userSig: hub.signUser(A) });
  // What the IM login does after the SDK login; its server signature step needs the main server.
  await app.sdk.base.setSelfInfo({ userFullInfo: { nickName: '阿甲', allowType: 1, role: 0 } });
  // Both controllers are registered under the tag A, the key with which the tests look them up
  // again.
  await ControllerRegistry.put(ContactsController, () => new ContactsController(), A).loadFriends();
  await ControllerRegistry.put(ConversationController, () => new ConversationController(), A).refreshList();
  await peer(B);
  await peer(C);
  await peer(D);
  await settle();
});

afterAll(() => vi.useRealTimers());

// Settling comes first so that late effects of the previous test land before the recorded sounds
// and vibrations are emptied; the other way round they would count for the next test.
beforeEach(async () => {
  await settle();
  fake.audio.played.length = 0;
  fake.haptics.vibrations.length = 0;
  // Forgets the last run of the default throttle, so a run in one test cannot hold back the next.
  ClickGuard.lastRuns.set(DEFAULT_THROTTLE_ID, 0);
  // Five seconds is well past the 1000 ms ring interval, so the first message of a test is free to
  // ring. The faked Date stands still between such calls.
  vi.setSystemTime(Date.now() + 5000);
  const prefs = await PreferencesHandle.obtain();
  // With neither key stored, a message both sounds and vibrates, as the first ring test shows; a
  // switch turned off by one test must not last into the next.
  prefs.remove('__voice__' + A);
  prefs.remove('__vibration__' + A);
});

describe('new messages ring', () => {
  // Counted from the first text, the three arrive at 0, 600 and 1601 ms, and the first and third
  // ring. The third is more than 1000 ms after both others, so the result does not depend on which
  // of them the interval is measured from.
  it('a text from B rings A once; a second within 1000 ms does not, one after 1000 ms does', async () => {
    await sendText(peers.get(B)!, A, '在吗');
    await settle();
    vi.setSystemTime(Date.now() + 600);
    await sendText(peers.get(B)!, A, '在吗?');
    await settle();
    expect(fake.audio.played).toEqual([{ url: 'static/audio/hhmmm_audio_msg.wav', loop: false }]);
    expect(fake.haptics.vibrations).toEqual([200]);
    vi.setSystemTime(Date.now() + 1001);
    await sendText(peers.get(B)!, A, '人呢');
    await settle();
    expect(fake.audio.played).toHaveLength(2);
  });

  it('with "__voice__" off only the 200 ms vibration', async () => {
    // "0" silences the sound alone; the vibration has its own key, which stays unset here.
    await LocalStore.setString('__voice__' + A, '0');
    await sendText(peers.get(C)!, A, '你好');
    await settle();
    expect(fake.audio.played).toEqual([]);
    expect(fake.haptics.vibrations).toEqual([200]);
  });

  it('in a group, a join tip and the own message from another device stay silent; a member text rings', async () => {
    const created = await peers.get(B)!.group.createGroup({ groupType: 'Public', groupName: '安静群', addOpt: 2, memberList: [{ userID: A }] });
    const groupID = created.data!;
    await settle();
    // Being put into the group may itself have made a sound, so the record is emptied, and Date
    // moves 2 s on so that the silence checked below cannot come from the ring interval.
    fake.audio.played.length = 0;
    vi.setSystemTime(Date.now() + 2000);
    hub.applyToJoinGroup(groupID, C, '');
    // A second client signed in as A: what it sends reaches the app as a message of its own user.
    const otherDevice = new LocalImSdk({ transport: directTransport(hub) });
    await otherDevice.base.initSDK({ sdkAppID: 1 });
    await otherDevice.base.login({ userID: A, userSig: hub.signUser(A) });
    const own = await otherDevice.message.createTextMessage({ text: '我在另一台手机上' });
    await otherDevice.message.sendMessage({ id: own.data!.id, receiver: null, groupID });
    await settle();
    expect(fake.audio.played).toEqual([]);
    // Date has not moved since the silent messages. That this text rings also shows that they did
    // not use up the ring interval.
    const text = await peers.get(B)!.message.createTextMessage({ text: '大家好' });
    await peers.get(B)!.message.sendMessage({ id: text.data!.id, receiver: null, groupID });
    await settle();
    expect(fake.audio.played).toHaveLength(1);
  });

  it('a conversation that receives without notifying stays silent', async () => {
    // Option 2 is the setting under test: messages still arrive but do not notify. It is put back
    // to 0 at the end because D's conversation is used again by later tests.
    await app.sdk.message.setC2CReceiveMessageOpt({ userIDList: [D], opt: 2 });
    // Only the second message is judged; this one gets the conversation and any sound it causes
    // out of the way first.
    await sendText(peers.get(D)!, A, 'first');
    await settle();
    fake.audio.played.length = 0;
    vi.setSystemTime(Date.now() + 2000);
    await sendText(peers.get(D)!, A, 'quiet');
    await settle();
    expect(fake.audio.played).toEqual([]);
    await app.sdk.message.setC2CReceiveMessageOpt({ userIDList: [D], opt: 0 });
  });
});

/** A stand-in for the open chat room, registered where the IM service looks for it. */
function openRoom(conversationId: string): OpenRoom & { applied: ChatMessage[][]; close(): void } {
  // The methods go through the constant room and not through this, so they also work when passed
  // on as bare functions.
  const room = {
    conversationId,
    conversationType: 1,
    messages: [] as ChatMessage[],
    latestMessages: [] as ChatMessage[],
    applied: [] as ChatMessage[][],
    // Each list handed over is kept in applied, so a test can count how often the room was redrawn
    // and not just see its last state.
    applyMessages(list: ChatMessage[]) {
      room.applied.push(list);
      room.latestMessages = list;
      room.messages = list;
    },
    // Newest first: the new message goes in front of the list. There is no check for duplicates
    // here, so a repeated message has to be stopped by the caller.
    insertIncoming(message: ChatMessage) {
      room.applyMessages([message, ...room.latestMessages]);
    },
    refresh() {},
    loadMyMemberInfo: async () => undefined,
    loadGroupInfo: async () => undefined,
    close: () => undefined as void,
  };
  // Whoever opens a room must remove this key and call close, as the tests do in their finally
  // blocks. Otherwise later messages would still meet an open room.
  ControllerRegistry.put(OpenRoomKey as never, () => room);
  // close can only be filled in now, because following the events needs the finished room; until
  // then it does nothing.
  room.close = followImEvents(room);
  return room;
}

describe('the open room', () => {
  it('a message of the open room is put on top once and the others are left out', async () => {
    const room = openRoom(B);
    try {
      await sendText(peers.get(B)!, A, '第一条');
      await sendText(peers.get(C)!, A, '别的房间');
      await settle();
      expect(room.applied.map((list) => list.map((message) => message.textElem?.text))).toEqual([['第一条']]);
      // The same message delivered again is not shown twice.
      const again = room.latestMessages[0];
      // The copy is a new object with the same fields, so it can only be recognised by its
      // contents and not by identity.
      insertIntoRoom(room, { ...again } as never);
      expect(room.applied).toHaveLength(1);
    } finally {
      ControllerRegistry.remove(OpenRoomKey as never);
      room.close();
    }
  });
});

describe('friend applications', () => {
  // The message database room that holds A's friend applications; the tests in this group share
  // its rows and the stored count.
  const room = 'verificationList1_' + A;

  it('an application lands as a row with messageStatus 0 and the count "1" with the event', async () => {
    const seen = recordEvents(`newFriendUnreadCount1_${A}`);
    await peers.get(B)!.friendship.addFriend({ userID: A, addWording: '我是小乙', addType: 2 });
    await settle();
    const rows = await MessageDatabase.queryRoomMessages(room);
    // The row id is the applicant's user id as a number, here 20002, which is why one applicant
    // has one row.
    expect(rows.map((row) => [row.id, row.senderId, row.senderDisplayName, row.massageContent, row.messageStatus, row.deletedStatus])).toEqual([
      [Number(B), B, '小乙', '我是小乙', 0, 0],
    ]);
    // The count is stored as text, while the event carries it as a number.
    expect(await LocalStore.get('newFriendUnreadCount1_' + A)).toBe('1');
    expect(seen).toEqual([['newFriendUnreadCount1_' + A, 1]]);
    // The badge controller registered by the first conversation change follows the event.
    expect(ControllerRegistry.find(BadgeController, A)?.newFriendUnread).toBe(1);
    expect(ControllerRegistry.find(ContactsController, A)?.newFriendUnreadCount).toBe(1);
  });

  it('two applications delivered together make two rows and count two; a sent one is skipped', async () => {
    // The count is read and not assumed, because the test before has already raised it.
    const before = Number(await LocalStore.get('newFriendUnreadCount1_' + A));
    const application = (userID: string, type: number) => ({ userID, nickname: 'n' + userID, faceUrl: '', addTime: 1700000000, addSource: '', addWording: 'hi', type });
    // The outer array is the argument list of the event and the inner one its first argument. Type
    // 1 entries are applications received; the type 2 entry is one A sent, so 20009 gets no row.
    // With B's earlier row that leaves B, C and D, and the count rises by two, not three.
    hub.deliverRawEvent(A, 'friendship', 'onFriendApplicationListAdded', [[application(C, 1), application(D, 1), application('20009', 2)]]);
    await settle();
    const rows = await MessageDatabase.queryRoomMessages(room);
    expect(rows.map((row) => row.senderId).sort()).toEqual([B, C, D]);
    expect(await LocalStore.get('newFriendUnreadCount1_' + A)).toBe(String(before + 2));
  });

  it('a second application from the same user updates its row', async () => {
    await peers.get(B)!.friendship.addFriend({ userID: A, addWording: '再加一次', addType: 2 });
    await settle();
    // The room also holds rows of C and D by now, so only B's are compared: still one, with the
    // new wording.
    const rows = (await MessageDatabase.queryRoomMessages(room)).filter((row) => row.senderId === B);
    expect(rows.map((row) => [row.massageContent, row.messageStatus])).toEqual([['再加一次', 0]]);
  });

  it('an application made while the user was signed out lands once at sign-in, and a later sign-in adds nothing', async () => {
    const count = async () => Number(await LocalStore.get('newFriendUnreadCount1_' + A));
    const before = await count();
    const seen = recordEvents(`newFriendUnreadCount1_${A}`);
    // app.login asks the main server for the user's signature, unlike the direct SDK login in
    // beforeAll; the hub's own signature takes its place.
    vi.spyOn(ApiService, 'getImUserSig').mockImplementation(async () => hub.signUser(A));
    try {
      await app.logout();
      await settle();
      await peers.get(C)!.friendship.addFriend({ userID: A, addWording: '你不在时加的', addType: 2 });
      await settle();
      await app.login(A);
      await settle();
      const rows = (await MessageDatabase.queryRoomMessages(room)).filter((row) => row.senderId === C);
      // C already had a row with the wording "hi" from the raw event, so the new application
      // replaces its text, yet still counts as one more unread.
      expect(rows.map((row) => [row.massageContent, row.messageStatus])).toEqual([['你不在时加的', 0]]);
      // B's application, taken in live before, is in the same list and counts no second time.
      expect(await count()).toBe(before + 1);
      expect(seen).toEqual([['newFriendUnreadCount1_' + A, before + 1]]);

      await app.login(A);
      await settle();
      expect(await count()).toBe(before + 1);
      // Still one entry: the repeated sign-in does not even raise the event with an unchanged
      // count.
      expect(seen).toHaveLength(1);

      // A restart that lost the row's last save: the next sign-in puts it back, and counts it no second time.
      await MessageDatabase.batch(room, async (rows) => rows.update((await rows.find(Number(C)))!.copyWith(0, { date: 0, massageContent: 'hi' })));
      await app.login(A);
      await settle();
      const restored = (await MessageDatabase.queryRoomMessages(room)).filter((row) => row.senderId === C);
      expect(restored.map((row) => row.massageContent)).toEqual(['你不在时加的']);
      expect(await count()).toBe(before + 1);
      expect(seen).toHaveLength(1);
    } finally {
      // Restored in finally so that a failed expectation does not leave later tests with the
      // replaced signature call.
      vi.mocked(ApiService.getImUserSig).mockRestore();
    }
  });

  it('the count event of the "新朋友" entry clears both badges', async () => {
    const badges = ControllerRegistry.find(BadgeController, A)!;
    // Checked first so that the zeros below are a real change: the earlier tests have left a count
    // above zero.
    expect(badges.newFriendUnread).toBe(Number(await LocalStore.get('newFriendUnreadCount1_' + A)));
    appEventBus.emit(`newFriendUnreadCount1_${A}`, 0);
    expect([badges.newFriendUnread, ControllerRegistry.find(ContactsController, A)?.newFriendUnreadCount]).toEqual([0, 0]);
  });
});

describe('call signals', () => {
  // The app ignores invitations older than 30 s by their message time: the hub's clock keeps up with the app's.
  beforeEach(() => {
    // The hub's clock is only ever moved forward. The timeout test pushes it 30 s on while Date
    // gains 5 s per test, so the difference can be negative afterwards, and then nothing is
    // advanced.
    if (Date.now() > hubClock.now()) hub.advanceClock(Date.now() - hubClock.now());
  });

  it('an invitation from B raises "showAgoraCallView" on A with the inviter and nickname', async () => {
    const seen = recordEvents(CallEvents.showCallView);
    const reply = await peers.get(B)!.signaling.invite({ invitee: A, data: invitationDataText('video', '', '小乙'), timeout: 30 });
    await settle();
    expect(seen).toHaveLength(1);
    expect(seen[0][1]).toMatchObject({ uid: B, userName: '小乙', type: 'video', inviteID: reply.data, token: '' });
    expect((seen[0][1] as { messageId: string }).messageId).toMatch(/.+/);
    appEventBus.off(CallEvents.showCallView);
  });

  it('forged records raise nothing: one in a group message, one naming another inviter', async () => {
    const seen = recordEvents(CallEvents.showCallView, CallEvents.rejected('forged-1'));
    const group = await peers.get(B)!.group.createGroup({ groupType: 'Work', groupName: '邻里群', memberList: [{ userID: A }] });
    await settle();
    // Builds a record that looks complete, so that what sets it apart is how it was sent: once
    // inside a group message, and once by B while naming C as the inviter.
    const forged = (inviter: string, actionType: number) =>
      JSON.stringify({ inviteID: 'forged-1', groupID: '', inviter, inviteeList: [A], data: invitationDataText('video', '', '假的'), timeout: 30, actionType, businessID: 1 });
    await sendCustom(peers.get(B)!, { groupID: group.data! }, forged(B, 1));
    await sendCustom(peers.get(B)!, { to: A }, forged(C, 1));
    // Here the sender C is neither the inviter A nor the invitee B of the record it sends.
    await sendCustom(peers.get(C)!, { to: A }, JSON.stringify({ inviteID: 'forged-1', inviter: A, inviteeList: [B], actionType: 4, data: '{}' }));
    await settle();
    expect(seen).toEqual([]);
    appEventBus.off(CallEvents.showCallView);
  });

  it('30 s without an answer raises "listenAgoraCancel" with the id', async () => {
    const reply = await peers.get(C)!.signaling.invite({ invitee: A, data: invitationDataText('audio', '', '丙'), timeout: 30 });
    // The event name contains the invitation id, so the recorder can be set up only after the
    // invite has returned.
    const seen = recordEvents(CallEvents.cancelled(reply.data!));
    await settle();
    // One second short of the timeout nothing may be raised; the next step reaches exactly 30 s.
    // Only the hub's clock moves, so the ending comes from the hub's side.
    hub.advanceClock(29_000);
    await settle();
    expect(seen).toEqual([]);
    hub.advanceClock(1_000);
    await settle();
    expect(seen).toEqual([[CallEvents.cancelled(reply.data!), undefined]]);
  });

  it('the own invitation coming back opens the caller page with its own token; the reject of the invitee ends it', async () => {
    const pages: CallPageArguments[] = [];
    const badges = ControllerRegistry.put(BadgeController, () => new BadgeController(A), A);
    // Stands in for the view layer: each page shown is collected, and the returned handle has the
    // remove method that closing the overlay expects.
    badges.setHostContext({ insert: (page) => (pages.push(page), { remove: () => undefined }) });
    // The token is stored under the peer's id before the invite, because the invitation's data has
    // an empty token and the page needs it as soon as the invitation comes back.
    rememberOwnCallToken(D, 'token-of-A');
    const reply = await app.sdk.signaling.invite({ invitee: D, data: invitationDataText('audio', '', '阿甲'), timeout: 30 });
    await settle();
    // The channel name is the caller's id followed by the peer's, here 20001.20004@person.
    expect(pages).toEqual([
      {
        channelName: `${A}.${D}@person`,
        fixed: 1,
        callKind: 2,
        peerUserId: D,
        rtcToken: 'token-of-A',
        inviteId: reply.data,
        invitationMessageId: expect.any(String),
      },
    ]);
    const rejected = recordEvents(CallEvents.rejected(reply.data!));
    await peers.get(D)!.signaling.reject({ inviteID: reply.data!, data: '{"type":"audio","token":""}' });
    await settle();
    expect(rejected).toEqual([[CallEvents.rejected(reply.data!), undefined]]);
    // The overlay is taken down while its host is still set; both are cleared so that later tests
    // start with no call page.
    removeCallOverlay();
    badges.setHostContext(undefined);
  });
});

describe('conversation list and badges', () => {
  it('pins come first in their stored order, the system conversations are left out, and the badge follows', async () => {
    const conversations = ControllerRegistry.find(ConversationController, A)!;
    const badges = ControllerRegistry.put(BadgeController, () => new BadgeController(A), A);
    hub.postAsAccount(systemNotices, A, { elemType: 1, textElem: { text: '系统通知' } });
    await settle();
    // B is pinned before D and D ends up on top, so the latest pin comes first. C's message, sent
    // 2 s later, is newer than either and still does not get above them.
    await conversations.setPinned('c2c_' + B, true);
    await conversations.setPinned('c2c_' + D, true);
    await conversations.setPinned('c2c_' + systemNotices, true);
    await settle();
    vi.setSystemTime(Date.now() + 2000);
    await sendText(peers.get(C)!, A, '最新的一条');
    await settle();
    const ids = conversations.conversations.map((entry) => entry.conversationID);
    expect(ids.slice(0, 2)).toEqual(['c2c_' + D, 'c2c_' + B]);
    expect(ids).not.toContain('c2c_' + systemNotices);
    // The full list does keep the system conversation, and as the last one pinned it is at its
    // head.
    expect(conversations.allConversations[0].conversationID).toBe('c2c_' + systemNotices);
    expect(conversations.oneToOneConversations.every((entry) => entry.type === 1)).toBe(true);
    const total = (await app.sdk.conversation.getTotalUnreadMessageCount()).data;
    expect(badges.totalUnread).toBe(total);
    // Guards the comparison above, which would also hold if both numbers were zero.
    expect(total).toBeGreaterThan(0);
    await app.sdk.message.markC2CMessageAsRead({ userID: C });
    await settle();
    expect(badges.totalUnread).toBe((await app.sdk.conversation.getTotalUnreadMessageCount()).data);
  });
});

describe('new friends', () => {
  it('an accepted friend goes into the loaded contacts index without loading the friend list again', async () => {
    const contacts = ControllerRegistry.find(ContactsController, A)!;
    // As the contacts tab asks for it once built.
    await contacts.loadIndex();
    const before = contacts.contacts.length;
    // Empties the hub's call log, so the friend list loaded by loadIndex does not count against
    // the check below.
    hub.forgetCalls();
    await peers.get(D)!.friendship.addFriend({ userID: A, addWording: '我是丁', addType: 2 });
    await settle();
    await app.sdk.friendship.acceptFriendApplication({ userID: D, responseType: 1, type: 1 });
    // The index's letters load the reading tables on first use, which may outlast a settle on a busy machine.
    await vi.waitFor(() => expect(contacts.contacts.find((item) => item.userId === D)?.tag).toBe('D'), { timeout: 3000 });
    expect(contacts.contacts).toHaveLength(before + 1);
    expect(contacts.isFriend(D)).toBe(true);
    expect(hub.calls('friendship.getFriendList').filter((call) => call.userID === A)).toEqual([]);
    // Undoes the friendship on the hub and in the controller, since the next test adds D again and
    // counts from there.
    await app.sdk.friendship.deleteFromFriendList({ userIDList: [D], deleteType: 2 });
    contacts.removeFriend(D);
  });

  it('a friend deleted elsewhere leaves the loaded index without a reload; a malformed event changes nothing', async () => {
    const contacts = ControllerRegistry.find(ContactsController, A)!;
    await peers.get(D)!.friendship.addFriend({ userID: A, addWording: '我是丁', addType: 2 });
    await settle();
    await app.sdk.friendship.acceptFriendApplication({ userID: D, responseType: 1, type: 1 });
    await vi.waitFor(() => expect(contacts.contacts.some((item) => item.userId === D)).toBe(true), { timeout: 3000 });
    const before = contacts.contacts.length;

    // The first event has null in place of the list, the second a list whose entries are a number
    // and null. Neither names a friend, so the index keeps its length.
    hub.deliverRawEvent(A, 'friendship', 'onFriendListDeleted', [null]);
    hub.deliverRawEvent(A, 'friendship', 'onFriendListDeleted', [[42, null]]);
    await settle();
    expect(contacts.contacts).toHaveLength(before);

    hub.forgetCalls();
    // D does the deleting; type 2 removes the friendship on both sides, so A learns of it through
    // an event alone.
    await peers.get(D)!.friendship.deleteFromFriendList({ userIDList: [A], deleteType: 2 });
    await vi.waitFor(() => expect(contacts.isFriend(D)).toBe(false), { timeout: 3000 });
    expect(contacts.contacts).toHaveLength(before - 1);
    expect(hub.calls('friendship.getFriendList').filter((call) => call.userID === A)).toEqual([]);
  });
});

describe('a burst of messages', () => {
  // The peers call the same hub, so the log is narrowed to the calls made for A.
  const callsOf = (method: string) => hub.calls(method).filter((call) => call.userID === A);

  it('shows the last message and the total at once, and costs at most one reload per window', async () => {
    const conversations = ControllerRegistry.find(ConversationController, A)!;
    const badges = ControllerRegistry.put(BadgeController, () => new BadgeController(A), A);
    // A quiet window first, so that the burst's first event reloads at once.
    await new Promise((resolve) => setTimeout(resolve, 300));
    vi.setSystemTime(Date.now() + 1000);
    hub.forgetCalls();
    for (let i = 1; i <= 10; i++) await sendText(peers.get(D)!, A, `连发${i}`);
    await settle();
    // D is still pinned on top from the list test, which is why its conversation is at index 0.
    const row = conversations.conversations[0];
    expect([row.conversationID, row.lastMessage?.textElem?.text]).toEqual(['c2c_' + D, '连发10']);
    expect(badges.totalUnread).toBe((await app.sdk.conversation.getTotalUnreadMessageCount()).data);
    // Ten messages have cost one reload, made at the first event, yet the row shows the tenth text
    // and the badge the full total, so both must also be kept up by the events themselves.
    expect(callsOf('conversation.getConversationList')).toHaveLength(1);
    await new Promise((resolve) => setTimeout(resolve, 300));
    await settle();
    // The window's trailing reload, and nothing after it.
    expect(callsOf('conversation.getConversationList').length).toBe(2);
    expect(badges.totalUnread).toBe((await app.sdk.conversation.getTotalUnreadMessageCount()).data);
    await app.sdk.message.markC2CMessageAsRead({ userID: D });
    await settle();
    expect(badges.totalUnread).toBe((await app.sdk.conversation.getTotalUnreadMessageCount()).data);
  });

  // Five messages lead to two read marks. The first goes out at once and cannot cover the messages
  // that follow it; the one after the window brings the unread count to 0.
  it('in the open room marks the conversation read at the first message and once more after the burst', async () => {
    const room = openRoom(D);
    try {
      await new Promise((resolve) => setTimeout(resolve, 300));
      vi.setSystemTime(Date.now() + 1000);
      hub.forgetCalls();
      for (let i = 1; i <= 5; i++) await sendText(peers.get(D)!, A, `房间里${i}`);
      await settle();
      expect(room.latestMessages).toHaveLength(5);
      expect(callsOf('message.markC2CMessageAsRead').map((call) => call.params)).toEqual([{ userID: D }]);
      await new Promise((resolve) => setTimeout(resolve, 300));
      await settle();
      expect(callsOf('message.markC2CMessageAsRead').map((call) => call.params)).toEqual([{ userID: D }, { userID: D }]);
      expect((await app.sdk.conversation.getConversation({ conversationID: 'c2c_' + D })).data?.unreadCount).toBe(0);
    } finally {
      ControllerRegistry.remove(OpenRoomKey as never);
      room.close();
    }
  });
});

describe('groups', () => {
  it('a join application is posted into the group once, however many events follow', async () => {
    // With addOpt 1 joining needs an approval, so applyToJoinGroup leaves an application; the
    // group in the ring test has addOpt 2 and lets C in directly.
    const created = await app.sdk.group.createGroup({ groupType: 'Public', groupName: '审批群', addOpt: 1, memberList: [] });
    const groupID = created.data!;
    await settle();
    hub.applyToJoinGroup(groupID, C, '想加入');
    await settle();
    hub.applyToJoinGroup(groupID, D, '我也想');
    await settle();
    // Reads the applicants from the custom messages A created. The event for D must not post C's
    // still open application again, or the list would read C, C, D.
    const posted = hub
      .calls('message.createCustomMessage')
      .filter((call) => call.userID === A && (call.params as { data: string }).data === 'zel.client.room.message.inviteForGroup.auth')
      .map((call) => JSON.parse((call.params as { desc: string }).desc).fromUser);
    expect(posted).toEqual([C, D]);
  });

  it('a join application goes to the group\'s managers alone and counts as no unread message', async () => {
    // B owns the group; A is its administrator and posts the application; C is an ordinary member.
    const created = await peers.get(B)!.group.createGroup({ groupType: 'Public', groupName: '管理群', addOpt: 1, memberList: [{ userID: A }, { userID: C }] });
    const groupID = created.data!;
    await peers.get(B)!.group.setGroupMemberRole({ groupID, userID: A, role: 300 });
    await settle();
    hub.forgetCalls();
    hub.applyToJoinGroup(groupID, D, '想加入');
    await settle();
    const targeted = hub.calls('message.createTargetedGroupMessage').filter((call) => call.userID === A);
    expect(targeted).toHaveLength(1);
    // Both sides are sorted because the order of the receivers does not matter, only that C is not
    // among them.
    expect([...(targeted[0].params as { receiverList: string[] }).receiverList].sort()).toEqual([A, B].sort());
    const sent = hub.calls('message.sendMessage').filter((call) => call.userID === A);
    expect(sent.at(-1)!.params).toMatchObject({ groupID, isExcludedFromUnreadCount: true });
    const ownerSide = await peers.get(B)!.conversation.getConversation({ conversationID: `group_${groupID}` });
    // The owner may have no conversation entry for the group at all, which counts as nothing
    // unread.
    expect(ownerSide.data?.unreadCount ?? 0).toBe(0);
    // Compares what each member finds in the history, so the test covers the delivery by the hub
    // as well as the list A asked for.
    const kinds = async (userID: string) => ((await peers.get(userID)!.message.getHistoryMessageList({ groupID, count: 20, getType: 1 })).data ?? [])
      .map((message) => message.customElem?.data);
    expect(await kinds(B)).toContain('zel.client.room.message.inviteForGroup.auth');
    expect(await kinds(C)).not.toContain('zel.client.room.message.inviteForGroup.auth');
  });

  it('removal from a group leaves its chat room and the pages above it, with or without the list', async () => {
    const page = { transition: 'none' as const, build: () => null };
    Navigator.setRoutes([
      { name: '/HHMMHRoomPagePage', ...page },
      { name: '/GroupInfoPage', ...page },
    ]);
    // The second pass takes the conversation controller out of the registry first, so leaving the
    // pages must not depend on a loaded list.
    for (const listLoaded of [true, false]) {
      const group = await peers.get(B)!.group.createGroup({ groupType: 'Work', groupName: '将被移出', memberList: [{ userID: A }] });
      const groupID = group.data!;
      await sendText(peers.get(B)!, A, 'x');
      await settle();
      // The main page as start-up opens it: by object.
      Navigator.reset();
      void Navigator.push({ kind: 'page', routeName: '/MainPage', render: () => null });
      void Navigator.open('/HHMMHRoomPagePage', { id: B, type: 1 });
      // Two entries now share this route name and differ only in their arguments, so the group's
      // room has to be found by its id; B's room below it must stay open.
      void Navigator.open('/HHMMHRoomPagePage', { id: groupID, type: 2, groupID });
      void Navigator.open('/GroupInfoPage', { groupId: groupID });
      const list = ControllerRegistry.find(ConversationController, A)!;
      if (!listLoaded) ControllerRegistry.remove(ConversationController, A);
      await peers.get(B)!.group.kickGroupMember({ groupID, memberList: [A] });
      await settle();
      expect(Navigator.entries().map((entry) => entry.routeName)).toEqual(['/MainPage', '/HHMMHRoomPagePage']);
      if (listLoaded) expect(list.conversations.some((entry) => entry.groupID === groupID)).toBe(false);
      else ControllerRegistry.put(ConversationController, () => list, A);
    }
  });
});
