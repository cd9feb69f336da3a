/*
 * Exercises an IM SDK from the outside: one client acts, and the case checks both the reply and
 * what another client's event log shows. `contract` registers the cases for one world, and the two
 * `describe` blocks at the end call it with different worlds and time limits. Three clients are
 * logged in once and shared by the cases, so messages, friendships and groups persist from one
 * case to the next, while event logs are emptied before each case. Most cases follow the same
 * path: `send` creates and sends, `must` unwraps the reply, and `waitFor` polls the receiving
 * client's log. The login and logout case has to stay at the end.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ElemType, GroupRole, HistoryGetType, MessageStatus, type ImMessage, type MessageCreation, type Reply } from './ImProtocol';
import type { ImSdk } from './ImSdk';
import { hostedCredentials, hostedWorld, hubWorld, type ContractClient, type ContractWorld } from '../../../test-support/im/contractWorlds';

// One contract for every implementation of our IM SDK interface: the same cases run against our
// SDK over the hub and, when the environment names test credentials, against the hosted service.

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A one-pixel PNG, readable by fetch as any picked file would be. */
const pictureUrl = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
/**
 * Data URLs let the media cases run without files on disk. The assertions look at the element that
 * comes back, such as its duration, file name or a non-empty URL, and do not compare the content.
 */
const soundUrl = 'data:audio/mp4;base64,AAAAGGZ0eXBNNEEgAAAAAE00QSBtcDQy';
const videoUrl = 'data:video/mp4;base64,AAAAGGZ0eXBtcDQyAAAAAG1wNDJpc29t';
const fileUrl = 'data:application/pdf;base64,JVBERi0xLjQKJcfsj6IK';

/**
 * Filled once in `beforeAll` from the first three entries of `world.users`, in that order, and
 * reused by the cases.
 */
interface Clients {
  a: ContractClient;
  b: ContractClient;
  c: ContractClient;
}

/** The first event of that name whose arguments pass, waiting for it up to the world's time-out. */
async function waitFor(world: ContractWorld, client: ContractClient, event: string, pass: (args: unknown[]) => boolean = () => true) {
  // The deadline is checked only after a look at the log, so there is at least one look even with
  // a time-out of 0. On time-out the result is null rather than an exception, so a caller that
  // ignores the result goes on as if the event had come.
  const end = Date.now() + world.eventTimeoutMs;
  for (;;) {
    await client.settle();
    // The search starts at the oldest logged event each time and removes nothing, so a second wait
    // with the same test returns the same event. Where several events share a name, the caller's
    // predicate has to tell them apart, usually by message, group or invitation id.
    const hit = client.events.find((e) => e.event === event && pass(e.args));
    if (hit) return hit.args;
    if (Date.now() > end) return null;
    await sleep(20);
  }
}

/**
 * Fails the test unless the code is 0, with the reply's `desc` as the failure message. `data` is
 * only cast, not checked: a call that succeeds without data yields undefined here, which is fine
 * for callers that drop the result.
 */
function must<T>(reply: Reply<T>): T {
  expect(reply, reply.desc).toMatchObject({ code: 0 });
  return reply.data as T;
}

/**
 * Takes the creation as a promise that is already running, so a call site can pass the create call
 * directly. Two ids are in play: `created.id` is the creation id and serves only for sending,
 * while the returned message has the `msgID` that events, history and revocation use. A target
 * left out is sent as null.
 */
async function send(sdk: ImSdk, creation: Promise<Reply<MessageCreation>>, to: { receiver?: string; groupID?: string }): Promise<ImMessage> {
  const created = must(await creation);
  return must(await sdk.message.sendMessage({ id: created.id, receiver: to.receiver ?? null, groupID: to.groupID ?? null, onlineUserOnly: false }));
}

/**
 * Builds a predicate for `waitFor` from an id. It fits events whose first argument is a whole
 * message; the revoke event carries the bare id instead and needs its own test.
 */
const receivedMessage = (msgID: string) => (args: unknown[]) => (args[0] as ImMessage).msgID === msgID;

/**
 * One row of the message table. `expected` runs twice per row, on the sender's copy and on the
 * receiver's, so it may check only what both sides see alike; fields that differ, such as `isSelf`
 * and `userID`, are checked in the case itself.
 */
interface Kind {
  name: string;
  create: (sdk: ImSdk) => Promise<Reply<MessageCreation>>;
  expected: (m: ImMessage) => void;
}

const kinds: Kind[] = [
  { name: 'text', create: (sdk) => sdk.message.createTextMessage({ text: '晚上好' }), expected: (m) => expect(m.textElem?.text).toBe('晚上好') },
  {
    name: 'custom',
    create: (sdk) => sdk.message.createCustomMessage({ data: '{"red_id":"r-1"}', desc: 'zel.client.room.message.red', extension: '' }),
    expected: (m) => expect(m.customElem).toMatchObject({ data: '{"red_id":"r-1"}', desc: 'zel.client.room.message.red' }),
  },
  {
    name: 'location',
    create: (sdk) => sdk.message.createLocationMessage({ desc: '社区中心', longitude: 113.3, latitude: 23.1 }),
    expected: (m) => expect(m.locationElem).toEqual({ desc: '社区中心', longitude: 113.3, latitude: 23.1 }),
  },
  { name: 'face', create: (sdk) => sdk.message.createFaceMessage({ index: 2, data: 'sticker_2' }), expected: (m) => expect(m.faceElem).toEqual({ index: 2, data: 'sticker_2' }) },
  { name: 'image', create: (sdk) => sdk.message.createImageMessage({ imagePath: pictureUrl, fileName: 'a.png' }), expected: (m) => expect(m.imageElem?.imageList.length).toBeGreaterThan(0) },
  {
    name: 'sound',
    create: (sdk) => sdk.message.createSoundMessage({ soundPath: soundUrl, duration: 3 }),
    // The URL is assigned in transit and cannot be known beforehand, so the pattern `/./` asks
    // only that it is not empty.
    expected: (m) => expect(m.soundElem).toMatchObject({ duration: 3, url: expect.stringMatching(/./) }),
  },
  {
    name: 'video',
    create: (sdk) => sdk.message.createVideoMessage({ videoFilePath: videoUrl, type: 'mp4', duration: 5, snapshotPath: pictureUrl }),
    expected: (m) => expect(m.videoElem?.videoUrl).toMatch(/./),
  },
  {
    name: 'file',
    create: (sdk) => sdk.message.createFileMessage({ filePath: fileUrl, fileName: '合同.pdf' }),
    expected: (m) => expect(m.fileElem).toMatchObject({ fileName: '合同.pdf', url: expect.stringMatching(/./) }),
  },
];

/** Without a world (no credentials for it) every case reports itself skipped with the reason. */
function contract(makeWorld: (() => Promise<ContractWorld>) | null, timeoutMs: number, skipReason = '') {
  // Both are assigned in `beforeAll`, after the cases have been registered. Cases must therefore
  // read `clients` inside their bodies; destructuring it at this level would fail on undefined.
  let world: ContractWorld;
  let clients: Clients;

  beforeAll(async () => {
    if (!makeWorld) return;
    world = await makeWorld();
    const [a, b, c] = world.users;
    clients = { a: await world.login(a), b: await world.login(b), c: await world.login(c) };
  }, timeoutMs);

  afterAll(async () => {
    // The optional call covers a run without a world, where `beforeAll` returned early and `world`
    // was never set.
    await world?.close();
  });

  beforeEach(async (context) => {
    // `skip` ends the hook by throwing, so the loop below does not reach the unset `clients`.
    if (!makeWorld) context.skip(skipReason);
    for (const client of Object.values(clients)) {
      await client.settle();
      // Settling comes first so that late events of the previous case are logged before the log is
      // emptied. Setting the length to 0 clears the array in place, so other holders of the same
      // array see it emptied too.
      client.events.length = 0;
    }
  });

  it.each(kinds)('a $name message sent by one client is received by the other', async ({ create, expected }) => {
    const { a, b } = clients;
    const sent = await send(a.sdk, create(a.sdk), { receiver: b.userID });
    // `userID` names the peer from the viewing side: the same message has b's id in a's copy and
    // a's id in b's copy, while `sender` is a in both.
    expect(sent).toMatchObject({ isSelf: true, status: MessageStatus.sent, sender: a.userID, userID: b.userID });
    expected(sent);
    const args = await waitFor(world, b, 'onRecvNewMessage', receivedMessage(sent.msgID));
    expect(args).not.toBeNull();
    const received = (args as [ImMessage])[0];
    expect(received).toMatchObject({ isSelf: false, sender: a.userID, userID: a.userID, groupID: null });
    expect(received.elemType).toBe(sent.elemType);
    expected(received);
  }, timeoutMs);

  it('a merged record is received and its messages download', async () => {
    const { a, b } = clients;
    const first = await send(a.sdk, a.sdk.message.createTextMessage({ text: '第一条' }), { receiver: b.userID });
    const second = await send(a.sdk, a.sdk.message.createTextMessage({ text: '第二条' }), { receiver: b.userID });
    const merged = await send(
      a.sdk,
      a.sdk.message.createMergerMessage({ msgIDList: [first.msgID, second.msgID], title: '聊天记录', abstractList: ['第一条', '第二条'], compatibleText: '当前版本不支持该消息' }),
      { receiver: b.userID },
    );
    const args = await waitFor(world, b, 'onRecvNewMessage', receivedMessage(merged.msgID));
    // The received element shows only the title and the abstract lines. The messages inside are
    // fetched separately by the merged message's own `msgID`, and come back in the order of
    // `msgIDList`.
    expect((args as [ImMessage])[0]).toMatchObject({ elemType: ElemType.merger, mergerElem: { title: '聊天记录', abstractList: ['第一条', '第二条'] } });
    const inside = must(await b.sdk.message.downloadMergerMessage({ msgID: merged.msgID }));
    expect(inside.map((m) => m.textElem?.text)).toEqual(['第一条', '第二条']);
  }, timeoutMs);

  it('history pages run newest first and continue from the last message of a page', async () => {
    const { a, c } = clients;
    const texts = ['一', '二', '三', '四', '五'];
    for (const text of texts) await send(a.sdk, a.sdk.message.createTextMessage({ text }), { receiver: c.userID });
    await waitFor(world, c, 'onRecvNewMessage', (args) => (args[0] as ImMessage).textElem?.text === '五');
    // The cursor message is not part of the page it starts. With 一 to 五 sent and a count of 2, the
    // first page is 五, 四; continuing from 四 gives 三, 二. Asking for newer ones from 二 gives 五, 四,
    // 三, so that direction is also listed newest first.
    const page = async (lastMsgID: string | null) =>
      must(await c.sdk.message.getHistoryMessageList({ count: 2, getType: HistoryGetType.cloudOlder, userID: a.userID, lastMsgID }));
    const first = await page(null);
    expect(first.map((m) => m.textElem?.text)).toEqual(['五', '四']);
    const second = await page(first[1].msgID);
    expect(second.map((m) => m.textElem?.text)).toEqual(['三', '二']);
    const newer = must(await c.sdk.message.getHistoryMessageList({ count: 10, getType: HistoryGetType.cloudNewer, userID: a.userID, lastMsgID: second[1].msgID }));
    expect(newer.map((m) => m.textElem?.text)).toEqual(['五', '四', '三']);
  }, timeoutMs);

  it('a search over all conversations shows a single hit and counts several; one conversation\'s search lists them', async () => {
    const { a, b, c } = clients;
    // The time in the word keeps messages of earlier runs from matching, which the exact counts
    // below depend on.
    const word = `搜索${Date.now()}`;
    const toB = [];
    for (const text of [`${word}一`, `${word}二`]) toB.push(await send(a.sdk, a.sdk.message.createTextMessage({ text }), { receiver: b.userID }));
    const toC = await send(a.sdk, a.sdk.message.createTextMessage({ text: `${word}三` }), { receiver: c.userID });
    const search = async (conversationID: string | null) => must(await a.sdk.message.searchLocalMessages({
      searchParam: { conversationID, keywordList: [word], type: 1, userIDList: [], messageTypeList: [ElemType.text], pageSize: 20, pageIndex: 0 },
    }));
    const all = await search(null);
    // The total counts conversations, not messages: three messages match, but they lie in two
    // conversations. The one with c comes first because its match was sent last, and it shows its
    // message because it is the only hit there; the one with b reports 2 and an empty list.
    expect(all.totalCount).toBe(2);
    expect(all.messageSearchResultItems.map((i) => [i.conversationID, i.messageCount, i.messageList.map((m) => m.msgID)])).toEqual([
      ['c2c_' + c.userID, 1, [toC.msgID]],
      ['c2c_' + b.userID, 2, []],
    ]);
    const inB = await search('c2c_' + b.userID);
    expect(inB.messageSearchResultItems[0].messageList.map((m) => m.msgID)).toEqual([toB[1].msgID, toB[0].msgID]);
  }, timeoutMs);

  it('a recalled message reaches the peer as revoked', async () => {
    const { a, b } = clients;
    const sent = await send(a.sdk, a.sdk.message.createTextMessage({ text: '说错了' }), { receiver: b.userID });
    await waitFor(world, b, 'onRecvNewMessage', receivedMessage(sent.msgID));
    must(await a.sdk.message.revokeMessage({ msgID: sent.msgID }));
    expect(await waitFor(world, b, 'onRecvMessageRevoked', (args) => args[0] === sent.msgID)).toEqual([sent.msgID]);
    const history = must(await b.sdk.message.getHistoryMessageList({ count: 5, getType: HistoryGetType.cloudOlder, userID: a.userID }));
    // Revoking does not remove the message from the peer's history; it stays under the same id
    // with its status changed.
    expect(history.find((m) => m.msgID === sent.msgID)?.status).toBe(MessageStatus.revoked);
  }, timeoutMs);

  it('a modified message carries its cloud data to the peer; an unknown id is not found', async () => {
    const { a, b } = clients;
    const sent = await send(a.sdk, a.sdk.message.createCustomMessage({ data: '{"inviteID" : "x"}', desc: '', extension: '' }), { receiver: b.userID });
    await waitFor(world, b, 'onRecvNewMessage', receivedMessage(sent.msgID));
    const [found] = must(await a.sdk.message.findMessages({ messageIDList: [sent.msgID] }));
    const status = '{"type":"video","status":"complete","duration":12}';
    // The found record is spread so that the call gets a whole message with just two fields
    // replaced. The cloud data is checked on the peer's copy, but the local data only on a's own,
    // since it belongs to the device that set it.
    const change = must(await a.sdk.message.modifyMessage({ message: { ...found, cloudCustomData: status, localCustomData: status } }));
    // `must` has checked the reply's code; this is a second code inside the data, for the
    // modification itself.
    expect(change.code).toBe(0);
    const args = await waitFor(world, b, 'onRecvMessageModified', receivedMessage(sent.msgID));
    expect((args as [ImMessage])[0].cloudCustomData).toBe(status);
    const [again] = must(await a.sdk.message.findMessages({ messageIDList: [sent.msgID] }));
    expect(again).toMatchObject({ cloudCustomData: status, localCustomData: status });
    // An unknown id is no error: the call succeeds and the list is empty.
    expect(must(await a.sdk.message.findMessages({ messageIDList: ['no-such-message'] }))).toEqual([]);
  }, timeoutMs);

  it('marking a conversation read sends the sender a read receipt and clears the unread count', async () => {
    const { a, b } = clients;
    const sent = await send(a.sdk, a.sdk.message.createTextMessage({ text: '看到请回' }), { receiver: b.userID });
    await waitFor(world, b, 'onRecvNewMessage', receivedMessage(sent.msgID));
    // The predicate asks for a count above 0, so a change event that does not yet show the unread
    // message is passed over. This also proves there was something to clear before the
    // conversation is marked read.
    const changed = await waitFor(world, b, 'onConversationChanged', (args) =>
      (args[0] as { conversationID: string; unreadCount: number }[]).some((c) => c.conversationID === 'c2c_' + a.userID && c.unreadCount > 0),
    );
    expect(changed).not.toBeNull();
    must(await b.sdk.message.markC2CMessageAsRead({ userID: a.userID }));
    const receipt = await waitFor(world, a, 'onRecvC2CReadReceipt', (args) => (args[0] as { userID: string }[]).some((r) => r.userID === b.userID));
    expect(receipt).not.toBeNull();
    const list = must(await b.sdk.conversation.getConversationList({ nextSeq: '0', count: 100 }));
    expect(list.conversationList.find((c) => c.conversationID === 'c2c_' + a.userID)).toMatchObject({ unreadCount: 0, userID: a.userID, type: 1 });
  }, timeoutMs);

  it('a friend request needs confirmation, its acceptance makes both friends, and removal ends it', async () => {
    const { a, c } = clients;
    const request = must(await a.sdk.friendship.addFriend({ userID: c.userID, addWording: '我是邻居', addType: 2 }));
    // The call itself succeeds, so `must` passes, and the outcome is in `resultCode`. 30539 is
    // `ImCode.friendNeedsConfirm`: the request is pending and not yet a friendship.
    expect(request.resultCode).toBe(30539);
    const application = await waitFor(world, c, 'onFriendApplicationListAdded', (args) => (args[0] as { userID: string }[]).some((x) => x.userID === a.userID));
    expect((application as [{ addWording: string; type: number }[]])[0].find((x) => x.type === 1)).toMatchObject({ addWording: '我是邻居' });
    const accepted = must(await c.sdk.friendship.acceptFriendApplication({ userID: a.userID, responseType: 1, type: 1 }));
    expect(accepted.resultCode).toBe(0);
    expect(await waitFor(world, a, 'onFriendListAdded', (args) => (args[0] as { userID: string }[]).some((f) => f.userID === c.userID))).not.toBeNull();
    expect(must(await a.sdk.friendship.getFriendList()).map((f) => f.userID)).toContain(c.userID);
    // 3 is `FriendRelation.both`, so one acceptance put each user on the other's list. After the
    // removal the same check gives 0, and c is told although a made the call.
    expect(must(await a.sdk.friendship.checkFriend({ userIDList: [c.userID], checkType: 2 }))).toEqual([expect.objectContaining({ userID: c.userID, resultType: 3 })]);
    must(await a.sdk.friendship.deleteFromFriendList({ userIDList: [c.userID], deleteType: 2 }));
    expect(await waitFor(world, c, 'onFriendListDeleted', (args) => (args[0] as string[]).includes(a.userID))).not.toBeNull();
    expect(must(await a.sdk.friendship.checkFriend({ userIDList: [c.userID], checkType: 2 }))).toEqual([expect.objectContaining({ resultType: 0 })]);
  }, timeoutMs);

  it('a group is created with a member, changed, messaged, and a member removed', async () => {
    const { a, b, c } = clients;
    const groupID = must(await a.sdk.group.createGroup({ groupType: 'Work', groupName: '三号楼', memberList: [{ userID: b.userID }, { userID: c.userID }] }));
    expect(groupID).not.toBe('');
    expect(must(await b.sdk.group.getJoinedGroupList()).map((g) => g.groupID)).toContain(groupID);

    must(await a.sdk.group.setGroupInfo({ info: { groupID, notification: '周六停水' } }));
    expect(await waitFor(world, b, 'onGroupInfoChanged', (args) => args[0] === groupID)).not.toBeNull();
    const [info] = must(await b.sdk.group.getGroupsInfo({ groupIDList: [groupID] }));
    // Read through b, so `role` is b's own role and not the owner's. The name is checked along
    // with the new notification because a field left out of `setGroupInfo` must keep its value.
    expect(info.groupInfo).toMatchObject({ groupID, groupName: '三号楼', notification: '周六停水', owner: a.userID, role: GroupRole.member });

    must(await a.sdk.group.setGroupMemberRole({ groupID, userID: b.userID, role: GroupRole.admin }));
    const [member] = must(await a.sdk.group.getGroupMembersInfo({ groupID, memberList: [b.userID] }));
    expect(member).toMatchObject({ userID: b.userID, role: GroupRole.admin });
    // Filter 1 is `GroupMemberFilter.owner`. As b has just become an admin, the single row also
    // shows that admins are not counted as owners.
    const owners = must(await a.sdk.group.getGroupMemberList({ groupID, filter: 1, nextSeq: '0' }));
    expect(owners.memberInfoList.map((m) => [m.userID, m.role])).toEqual([[a.userID, GroupRole.owner]]);

    const text = await send(a.sdk, a.sdk.message.createTextAtMessage({ text: '@小红 开会', atUserList: [b.userID] }), { groupID });
    const args = await waitFor(world, b, 'onRecvNewMessage', receivedMessage(text.msgID));
    expect((args as [ImMessage])[0]).toMatchObject({ groupID, userID: null, groupAtUserList: [b.userID], textElem: { text: '@小红 开会' } });

    must(await a.sdk.group.kickGroupMember({ groupID, memberList: [c.userID] }));
    // The removal is watched through b, who remains in the group. The third argument lists the
    // removed members; the second is left unchecked.
    const kicked = await waitFor(world, b, 'onMemberKicked', (args) => args[0] === groupID);
    expect((kicked as [string, unknown, { userID: string }[]])[2].map((m) => m.userID)).toEqual([c.userID]);
    expect(must(await c.sdk.group.getJoinedGroupList()).map((g) => g.groupID)).not.toContain(groupID);
    must(await a.sdk.base.dismissGroup({ groupID }));
  }, timeoutMs);

  it('a call invitation reaches the callee with its data and the caller with its record; a rejection reaches the caller', async () => {
    const { a, b } = clients;
    const data = JSON.stringify({ type: 'video', token: 't-1', nickName: '阿明', messageType: 'zel.client.room.media.chat.req' });
    const inviteID = must(await a.sdk.signaling.invite({ invitee: b.userID, data, timeout: 30, onlineUserOnly: false }));
    expect(inviteID).not.toBe('');
    const invitation = await waitFor(world, b, 'onReceiveNewInvitation', (args) => args[0] === inviteID);
    // The arguments are the invitation id, the inviter, the group id, the invitees and the data,
    // which must arrive as the very string that was passed in.
    expect(invitation).toEqual([inviteID, a.userID, '', [b.userID], data]);
    // The caller's own device gets the invitation record, written with " : ", in the one-to-one conversation.
    const own = await waitFor(world, a, 'onRecvNewMessage', (args) => ((args[0] as ImMessage).customElem?.data ?? '').includes(inviteID));
    const record = (own as [ImMessage])[0];
    expect(record).toMatchObject({ isSelf: true, userID: b.userID, elemType: ElemType.custom });
    // The spacing is part of the format, as in `formatSignalingRecord`; plain `JSON.stringify`
    // would write `"inviteID":"..."` and fail here. `"actionType" : 1` below is
    // `SignalingAction.invite`.
    expect(record.customElem?.data).toContain(`"inviteID" : "${inviteID}"`);
    expect(record.customElem?.data).toContain('"actionType" : 1');
    // The call data is itself JSON held as a string in the record, so its quotes are escaped
    // there. Looking for a bare value without quotes avoids depending on that escaping.
    expect(record.customElem?.data).toContain('zel.client.room.media.chat.req');

    must(await b.sdk.signaling.reject({ inviteID, data: JSON.stringify({ type: 'video', token: '' }) }));
    expect(await waitFor(world, a, 'onInviteeRejected', (args) => args[0] === inviteID)).toEqual([inviteID, b.userID, JSON.stringify({ type: 'video', token: '' })]);
  }, timeoutMs);

  it('a cancelled invitation reaches the callee', async () => {
    const { a, b } = clients;
    const inviteID = must(await a.sdk.signaling.invite({ invitee: b.userID, data: '{"type":"audio"}', timeout: 30, onlineUserOnly: false }));
    await waitFor(world, b, 'onReceiveNewInvitation', (args) => args[0] === inviteID);
    must(await a.sdk.signaling.cancel({ inviteID, data: '{"type":"audio","token":""}' }));
    // The data is what `cancel` was given, not the data of the invitation, and the second argument
    // is the user who cancelled.
    expect(await waitFor(world, b, 'onInvitationCancelled', (args) => args[0] === inviteID)).toEqual([inviteID, a.userID, '{"type":"audio","token":""}']);
  }, timeoutMs);

  it('an unanswered invitation times out after 30 s for both, and not before', async () => {
    const { a, b } = clients;
    const inviteID = must(await a.sdk.signaling.invite({ invitee: b.userID, data: '{"type":"audio"}', timeout: 30, onlineUserOnly: false }));
    await waitFor(world, b, 'onReceiveNewInvitation', (args) => args[0] === inviteID);
    // 25 s is short of the 30 s limit, and 6 more make 31 s, just past it. Settling before the
    // check for absence matters, since an event still on its way would otherwise be missed and the
    // check would pass wrongly.
    await world.passTime(25);
    await b.settle();
    expect(b.events.some((e) => e.event === 'onInvitationTimeout')).toBe(false);
    await world.passTime(6);
    expect(await waitFor(world, b, 'onInvitationTimeout', (args) => args[0] === inviteID)).toEqual([inviteID, [b.userID]]);
    expect(await waitFor(world, a, 'onInvitationTimeout', (args) => args[0] === inviteID)).not.toBeNull();
    // The accept that comes too late fails.
    expect((await b.sdk.signaling.accept({ inviteID, data: '{}' })).code).not.toBe(0);
  }, timeoutMs + 40000);

  // Last: on the hosted service a second login of the same user may sign the first one out.
  it('logs in and out, and a new login answers the user again', async () => {
    const extra = await world.login(world.users[0]);
    expect(must(await extra.sdk.base.getLoginUser())).toBe(world.users[0]);
    must(await extra.sdk.base.logout());
    const after = await extra.sdk.base.getLoginUser();
    // Either form of "nobody is logged in" is accepted: a failure code, or success with an empty
    // user id.
    expect(after.code !== 0 || after.data === '').toBe(true);
  }, timeoutMs);
}

describe('the IM SDK contract: our SDK over the hub', () => {
  // The limit applies to each case and to the login hook; how long a single event is awaited is
  // set by the world's `eventTimeoutMs`.
  contract(async () => hubWorld(), 10000);
});

describe('the IM SDK contract: the hosted service', () => {
  // IM_TEST_APP_ID and IM_TEST_SECRET_KEY name a test application of the hosted service.
  const credentials = hostedCredentials();
  // With null the cases are still registered, so they show up in the report as skipped instead of
  // disappearing.
  contract(credentials ? () => hostedWorld(credentials) : null, 60000, 'skipped: no credentials');
});
