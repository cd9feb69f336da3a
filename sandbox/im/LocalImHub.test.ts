/*
 * Checks LocalImHub from the outside, through SDK clients that log in as test users, send requests
 * and record the events they hear. Each test builds its own hub, so no messages, friends or groups
 * carry over between tests. The usual path is a request by one client, a check of its reply code,
 * a wait on idle() for the clients concerned, and then a look at their recorded events or at
 * history. The wait matters because events arrive after the request has been answered. Time-outs
 * and age limits are reached by advancing the hub's clock instead of waiting.
 */
import { describe, expect, it } from 'vitest';
import {
  AllowType,
  ElemType,
  FriendApplicationType,
  FriendRelation,
  GroupAddOpt,
  GroupChangeType,
  GroupMemberFilter,
  GroupRole,
  GroupTipsType,
  HistoryGetType,
  ImCode,
  KeywordMatch,
  MessageStatus,
  SignalingAction,
  type FriendApplication,
  type GroupChangeInfo,
  type GroupMemberChangeInfo,
  type ImConversation,
  type ImMessage,
} from '../../src/im/sdk/ImProtocol';
import { LocalImSdk } from '../../src/im/sdk/LocalImSdk';
import { directTransport } from '../../test-support/im/directTransport';
import { createTestHub, loginClient, testUsers, type TestClient } from '../../test-support/im/testClients';
import { LocalImHub } from './LocalImHub';

/** The hub refuses a revoke after this long. */
const revokeLimitMs = 120_000;
/**
 * In seconds, the unit invite() is given here. The clock advances in milliseconds, so tests
 * multiply by 1000 before moving it.
 */
const invitationTimeoutSeconds = 30;
/** Any code the hub itself never answers, for an injected fault. */
const injectedFaultCode = 6200;

/**
 * Sending takes two steps: creating the message gives a local id, and the send refers to that id.
 * The send reply is handed back unchecked, so a test can also use this for a send it expects to be
 * refused.
 */
async function sendText(from: TestClient, to: string, text: string) {
  const created = await from.sdk.message.createTextMessage({ text });
  return from.sdk.message.sendMessage({ id: created.data!.id, receiver: to, groupID: null, priority: 2, needReadReceipt: true });
}

/**
 * Works like sendText, for a custom element. Note the order of the arguments: data comes first and
 * desc second, and a test that searches or parses one of them depends on which it filled.
 */
async function sendCustom(from: TestClient, to: string, data: string, desc = '') {
  const created = await from.sdk.message.createCustomMessage({ data, desc, extension: '' });
  return from.sdk.message.sendMessage({ id: created.data!.id, receiver: to, groupID: null });
}

/**
 * Reads what has been recorded so far, in the order heard, so call it after idle(). The cast
 * checks nothing: a malformed payload comes back just as it was delivered.
 */
const newMessages = (c: TestClient) => c.named('onRecvNewMessage').map((args) => args[0] as ImMessage);

describe('one-to-one messages', () => {
  it('a text sent by A reaches B after the send call has completed, as a message from A', async () => {
    const { hub } = createTestHub();
    const a = await loginClient(hub, '1001');
    const b = await loginClient(hub, '1002');

    const created = await a.sdk.message.createTextMessage({ text: '你好' });
    expect(created.code).toBe(ImCode.ok);
    // Before the send there is no msgID, just the local id. The message is already marked as the
    // creator's own and as being sent.
    expect(created.data!.messageInfo).toMatchObject({ msgID: '', status: MessageStatus.sending, elemType: ElemType.text, isSelf: true, textElem: { text: '你好' } });
    expect(created.data!.messageInfo.id).toBe(created.data!.id);

    const sent = await a.sdk.message.sendMessage({ id: created.data!.id, receiver: '1002', groupID: null });
    // Must stand before b.idle(): it shows that the send reply does not wait for delivery. It also
    // requires that logging in recorded no event for b.
    expect(b.events).toHaveLength(0);
    expect(sent.code).toBe(ImCode.ok);
    // In the sender's copy userID names the peer, 1002, while nickName is the sender's own. The
    // local id is kept, so the reply can be matched to the created message.
    expect(sent.data).toMatchObject({ status: MessageStatus.sent, isSelf: true, userID: '1002', id: created.data!.id, nickName: '阿明' });
    expect(sent.data!.msgID).not.toBe('');

    await b.idle();
    const received = newMessages(b);
    expect(received).toHaveLength(1);
    // The same msgID seen from the other side: userID is now 1001, the peer from b's point of
    // view, and id is null because the local id belongs to the client that created the message.
    expect(received[0]).toMatchObject({
      msgID: sent.data!.msgID,
      sender: '1001',
      userID: '1001',
      groupID: null,
      isSelf: false,
      id: null,
      nickName: '阿明',
      faceUrl: 'http://127.0.0.1/a.png',
      textElem: { text: '你好' },
    });
    // The first index picks the first recorded call and the second its first argument, which is
    // itself a list of conversations.
    const changed = b.named('onConversationChanged')[0][0] as ImConversation[];
    expect(changed[0]).toMatchObject({ conversationID: 'c2c_1001', unreadCount: 1, showName: '阿明' });
    expect(changed[0].lastMessage!.msgID).toBe(sent.data!.msgID);
    // the sending device does not get its own message back as new
    await a.idle();
    // Waiting on a first gives an echo time to arrive, so the empty list means that none was sent.
    expect(newMessages(a)).toHaveLength(0);
  });

  it('events reach listeners one at a time and in order', async () => {
    const { hub } = createTestHub();
    const a = await loginClient(hub, '1001');
    const b = await loginClient(hub, '1002');
    const order: string[] = [];
    // True just while the listener body runs. A second call that started before the first had
    // ended would find it true and fail the check.
    let inside = false;
    b.sdk.message.addAdvancedMsgListener({
      onRecvNewMessage(message) {
        expect(inside).toBe(false);
        inside = true;
        order.push(message.textElem!.text);
        inside = false;
      },
    });
    // Each send is awaited before the next begins, so the order in which the hub gets the texts is
    // fixed and the received order can be compared exactly.
    for (const text of ['一', '二', '三']) await sendText(a, '1002', text);
    await b.idle();
    expect(order).toEqual(['一', '二', '三']);
  });

  it('a user who blacklisted the sender makes the send answer 20007, with a failed message', async () => {
    const { hub } = createTestHub();
    const a = await loginClient(hub, '1001');
    const b = await loginClient(hub, '1002');
    expect((await b.sdk.friendship.addToBlackList({ userIDList: ['1001'] })).code).toBe(ImCode.ok);

    const refused = await sendText(a, '1002', '在吗');
    expect(refused.code).toBe(ImCode.blockedByPeer);
    // A refused send still answers with a message. It carries a msgID as well as the failed
    // status, so a msgID alone does not prove delivery.
    expect(refused.data).toMatchObject({ status: MessageStatus.failed });
    expect(refused.data!.msgID).not.toBe('');
    await b.idle();
    expect(newMessages(b)).toHaveLength(0);
    // The refused text must not count as unread either, so the refusal has to come before any
    // counting for b.
    expect((await b.sdk.conversation.getTotalUnreadMessageCount()).data).toBe(0);

    await b.sdk.friendship.deleteFromBlackList({ userIDList: ['1001'] });
    // The same text from the same sender goes through once the entry is gone, so the block lasts
    // no longer than the blacklist entry.
    expect((await sendText(a, '1002', '在吗')).code).toBe(ImCode.ok);
  });

  it('the total unread count leaves out messages excluded from it, and reading clears it with a receipt', async () => {
    const { hub } = createTestHub();
    const a = await loginClient(hub, '1001');
    const b = await loginClient(hub, '1002');
    await sendText(a, '1002', '一');
    const quiet = await a.sdk.message.createCustomMessage({ data: 'zel.server.room.command.join', desc: '', extension: '' });
    // The exclusion is a flag on the send, not on the created message. Two messages reach b, but
    // the total is 1 because this one is left out.
    await a.sdk.message.sendMessage({ id: quiet.data!.id, receiver: '1002', groupID: null, isExcludedFromUnreadCount: true });
    expect((await b.sdk.conversation.getTotalUnreadMessageCount()).data).toBe(1);

    await b.sdk.message.markC2CMessageAsRead({ userID: '1001' });
    expect((await b.sdk.conversation.getTotalUnreadMessageCount()).data).toBe(0);
    await a.idle();
    // The receipt names the reader, 1002, and not a message. Its time is checked by type alone.
    expect(a.named('onRecvC2CReadReceipt')[0][0]).toEqual([{ userID: '1002', timestamp: expect.any(Number) }]);
    const history = await a.sdk.message.getHistoryMessageList({ count: 20, getType: HistoryGetType.cloudOlder, userID: '1002' });
    // Reading marks the conversation as a whole, so the message that was left out of the unread
    // count must show as read by the peer too.
    expect(history.data!.every((m) => m.isPeerRead)).toBe(true);
  });

  it('a wallet server account posts into a user conversation without a client', async () => {
    const { hub } = createTestHub();
    const b = await loginClient(hub, '1002');
    // The account posts through the hub itself and has no SDK client or login in this test. The
    // receiver should see an ordinary message with the account as its sender.
    hub.postAsAccount('520520123123411', '1002', { elemType: ElemType.custom, customElem: { data: 'zel.redpacket', desc: '{"id":"9"}', extension: '' } });
    await b.idle();
    expect(newMessages(b)[0]).toMatchObject({ sender: '520520123123411', userID: '520520123123411', customElem: { data: 'zel.redpacket' } });
    const list = await b.sdk.conversation.getConversationList({ nextSeq: '0', count: 100 });
    // The post alone is enough to open a conversation for b, whose id is c2c_ followed by the
    // account's id.
    expect(list.data!.conversationList.map((c) => c.conversationID)).toEqual(['c2c_520520123123411']);
  });
});

describe('history', () => {
  it('pages 20 messages newest first, older by the last id and newer from a message', async () => {
    const { hub } = createTestHub();
    // The ids come back oldest first, so ids[0] belongs to 消息1 and ids[44] to 消息45.
    const ids = hub.seedConversation({ from: '1002', to: '1001', count: 45 });
    const a = await loginClient(hub, '1001');
    const texts = (list: ImMessage[]) => list.map((m) => m.textElem!.text);
    // Builds the expected texts in falling order with both ends included: range(45, 26) has 45 -
    // 26 + 1 = 20 entries.
    const range = (from: number, to: number) =>
      Array.from({ length: from - to + 1 }, (_, i) => `消息${from - i}`);

    // A null lastMsgID starts at the newest message, so the first page holds 45 down to 26.
    const first = await a.sdk.message.getHistoryMessageList({ count: 20, getType: HistoryGetType.cloudOlder, userID: '1002', lastMsgID: null });
    expect(texts(first.data!)).toEqual(range(45, 26));
    // The message named by lastMsgID is not repeated: the first page ends at 26 and this one
    // starts at 25.
    const second = await a.sdk.message.getHistoryMessageList({ count: 20, getType: HistoryGetType.cloudOlder, userID: '1002', lastMsgID: first.data![19].msgID });
    expect(texts(second.data!)).toEqual(range(25, 6));
    // Two full pages leave 45 - 40 = 5 messages, so the last page is shorter than the count asked
    // for and ends at 消息1.
    const last = await a.sdk.message.getHistoryMessageList({ count: 20, getType: HistoryGetType.cloudOlder, userID: '1002', lastMsgID: second.data![19].msgID });
    expect(texts(last.data!)).toEqual(range(5, 1));

    // ids[9] is 消息10. The newer page takes the 20 messages that follow it, 11 to 30, and not the
    // 20 newest of all, yet still lists them newest first.
    const newer = await a.sdk.message.getHistoryMessageList({ count: 20, getType: HistoryGetType.cloudNewer, userID: '1002', lastMsgID: ids[9] });
    expect(texts(newer.data!)).toEqual(range(30, 11));
    expect(newer.data!.every((m) => m.userID === '1002' && !m.isSelf)).toBe(true);
  });

  it('local history sees only what this device already holds', async () => {
    const { hub } = createTestHub();
    hub.seedConversation({ from: '1002', to: '1001', count: 5 });
    const a = await loginClient(hub, '1001', 'phone');
    // Five messages exist for this user, but the phone has loaded none of them, so local history
    // is empty and the call does not fall back to the cloud.
    expect((await a.sdk.message.getHistoryMessageList({ count: 20, getType: HistoryGetType.localOlder, userID: '1002' })).data).toEqual([]);
    // Loading from the cloud also fills the device's own store. With a count of 2 just the newest
    // two, 消息5 and 消息4, become visible locally.
    await a.sdk.message.getHistoryMessageList({ count: 2, getType: HistoryGetType.cloudOlder, userID: '1002' });
    const local = await a.sdk.message.getHistoryMessageList({ count: 20, getType: HistoryGetType.localOlder, userID: '1002' });
    expect(local.data!.map((m) => m.textElem!.text)).toEqual(['消息5', '消息4']);
    // The same user on a second device starts with an empty store, so local history belongs to the
    // device and not to the user.
    const other = await loginClient(hub, '1001', 'tablet');
    expect((await other.sdk.message.getHistoryMessageList({ count: 20, getType: HistoryGetType.localOlder, userID: '1002' })).data).toEqual([]);
  });

  it('an unknown last message id answers a failure code', async () => {
    const { hub } = createTestHub();
    const a = await loginClient(hub, '1001');
    // An unknown starting message must be an error. An empty page would look like the end of
    // history, and a first page would repeat messages.
    const reply = await a.sdk.message.getHistoryMessageList({ count: 20, getType: HistoryGetType.cloudOlder, userID: '1002', lastMsgID: 'nope' });
    expect(reply.code).not.toBe(ImCode.ok);
  });
});

describe('revoke, delete and clear', () => {
  it('a revoked message has status 6 on both sides and the peer hears of it', async () => {
    const { hub } = createTestHub();
    const a = await loginClient(hub, '1001');
    const b = await loginClient(hub, '1002');
    const sent = await sendText(a, '1002', '说错了');
    expect((await a.sdk.message.revokeMessage({ msgID: sent.data!.msgID })).code).toBe(ImCode.ok);
    await b.idle();
    // The event carries just the msgID, and the exact comparison also requires that b hears it
    // once.
    expect(b.named('onRecvMessageRevoked')).toEqual([[sent.data!.msgID]]);
    // Each client asks for the conversation under the other's id. The revoked message stays in
    // history on both sides with a changed status; it is not removed.
    for (const [client, peer] of [[a, '1002'], [b, '1001']] as const) {
      const history = await client.sdk.message.getHistoryMessageList({ count: 20, getType: HistoryGetType.cloudOlder, userID: peer });
      expect(history.data!.map((m) => m.status)).toEqual([MessageStatus.revoked]);
    }
  });

  it('refuses to revoke a message of someone else and one older than 120 s', async () => {
    const { hub, clock } = createTestHub();
    const a = await loginClient(hub, '1001');
    const b = await loginClient(hub, '1002');
    const sent = await sendText(a, '1002', '一');
    // Tried at once, well inside the time limit, so the refusal can only be about who sent the
    // message.
    expect((await b.sdk.message.revokeMessage({ msgID: sent.data!.msgID })).code).not.toBe(ImCode.ok);
    clock.advance(revokeLimitMs);
    const inTime = await sendText(a, '1002', '二');
    // After this step the first text is 120 + 121 = 241 s old and the second 121 s, so both are
    // past the limit of 120 s, the second by one second.
    clock.advance(revokeLimitMs + 1_000);
    expect((await a.sdk.message.revokeMessage({ msgID: sent.data!.msgID })).code).not.toBe(ImCode.ok);
    expect((await a.sdk.message.revokeMessage({ msgID: inTime.data!.msgID })).code).not.toBe(ImCode.ok);
    const history = await b.sdk.message.getHistoryMessageList({ count: 20, getType: HistoryGetType.cloudOlder, userID: '1001' });
    // A refused revoke must change nothing: the peer still sees both messages as sent.
    expect(history.data!.map((m) => m.status)).toEqual([MessageStatus.sent, MessageStatus.sent]);
  });

  it('deleting and clearing hide messages for the one user only', async () => {
    const { hub } = createTestHub();
    const a = await loginClient(hub, '1001');
    const b = await loginClient(hub, '1002');
    const one = await sendText(a, '1002', '一');
    await sendText(a, '1002', '二');
    expect((await b.sdk.message.deleteMessages({ msgIDs: [one.data!.msgID] })).code).toBe(ImCode.ok);
    // Counts what one user sees in the cloud history with the given peer, so the two sides of the
    // same conversation can be compared.
    const count = async (c: TestClient, peer: string) =>
      (await c.sdk.message.getHistoryMessageList({ count: 20, getType: HistoryGetType.cloudOlder, userID: peer })).data!.length;
    // b deleted one of the two messages, which leaves b with 1 while a still sees 2.
    expect([await count(a, '1002'), await count(b, '1001')]).toEqual([2, 1]);
    expect((await a.sdk.message.clearC2CHistoryMessage({ userID: '1002' })).code).toBe(ImCode.ok);
    // Clearing empties a's view alone. b keeps the message it had not deleted, so neither action
    // touches the shared message itself.
    expect([await count(a, '1002'), await count(b, '1001')]).toEqual([0, 1]);
  });
});

describe('local search', () => {
  // The counts follow from the messages sent below. Three of the four texts contain 苹果, and a page
  // size of 2 cuts that to two, while 0 sets no limit. Just 红苹果 contains both 苹果 and 红, so asking
  // for every keyword leaves one.
  it.each([
    { name: 'a keyword among texts', param: { keywordList: ['苹果'], messageTypeList: [ElemType.text], pageSize: 20 }, count: 3 },
    { name: 'custom messages by their data', param: { keywordList: ['invitedIds'], messageTypeList: [ElemType.custom], pageSize: 20 }, count: 1 },
    { name: 'a page of two', param: { keywordList: ['苹果'], messageTypeList: [ElemType.text], pageSize: 2 }, count: 2 },
    { name: 'page size 0 gives every match', param: { keywordList: ['苹果'], messageTypeList: [ElemType.text], pageSize: 0 }, count: 3 },
    { name: 'every keyword must match', param: { keywordList: ['苹果', '红'], type: KeywordMatch.all, messageTypeList: [ElemType.text], pageSize: 20 }, count: 1 },
  ])('finds $name', async ({ param, count }) => {
    const { hub } = createTestHub();
    const a = await loginClient(hub, '1001');
    for (const text of ['红苹果', '青苹果', '香蕉', '苹果派']) await sendText(a, '1002', text);
    // The keyword invitedIds stands in desc, not in data, so the custom row gets its single hit
    // through desc.
    await sendCustom(a, '1002', 'zel.group.invite', '{"invitedIds":["1003"]}');
    // The row's param is spread last, so its values win over the defaults written before it.
    const reply = await a.sdk.message.searchLocalMessages({
      searchParam: { conversationID: 'c2c_1002', type: KeywordMatch.all, userIDList: [], pageIndex: 0, ...param },
    });
    expect(reply.code).toBe(ImCode.ok);
    const items = reply.data!.messageSearchResultItems;
    // With a conversation id given there is one result item, for that conversation, and it lists
    // the matching messages themselves even when there are several.
    expect(items).toHaveLength(1);
    expect(items[0].conversationID).toBe('c2c_1002');
    expect(items[0].messageList).toHaveLength(count);
  });

  it('without a conversation id searches every conversation: a single hit shown, several only counted', async () => {
    const { hub } = createTestHub();
    const a = await loginClient(hub, '1001');
    const single = await sendText(a, '1002', '开会');
    await sendText(a, '1003', '开会吗');
    await sendText(a, '1003', '吃饭');
    await sendText(a, '1003', '明天开会');
    // Searches without a conversation id. Page size and index are left to the caller, because
    // paging here goes by conversation.
    const search = async (pageSize: number, pageIndex: number) => (await a.sdk.message.searchLocalMessages({
      searchParam: { conversationID: null, keywordList: ['开会'], type: KeywordMatch.all, messageTypeList: [ElemType.text], pageSize, pageIndex },
    })).data!;
    // Reduces each result item to conversation id, hit count and listed message ids, so that a
    // whole page can be compared at once.
    const shown = (result: Awaited<ReturnType<typeof search>>) =>
      result.messageSearchResultItems.map((i) => [i.conversationID, i.messageCount, i.messageList.map((m) => m.msgID)]);
    const all = await search(20, 0);
    // Three messages match, one with 1002 and two with 1003, but the total is 2: it counts
    // conversations, not messages.
    expect(all.totalCount).toBe(2);
    // 1003 has two hits, so its item gives the number with an empty list. 1002 has one, and its
    // item includes that message. 1003 comes first; it also holds the latest message.
    expect(shown(all)).toEqual([['c2c_1003', 2, []], ['c2c_1002', 1, [single.data!.msgID]]]);
    // Page indexes start at 0, so index 1 with a page size of 1 is the second conversation.
    expect(shown(await search(1, 1))).toEqual([['c2c_1002', 1, [single.data!.msgID]]]);
  });
});

describe('friends', () => {
  it('a request to a user who confirms answers 30539 and raises an application on both sides', async () => {
    const { hub } = createTestHub();
    const a = await loginClient(hub, '1001');
    const b = await loginClient(hub, '1002');
    const reply = await a.sdk.friendship.addFriend({ userID: '1002', addWording: '我是阿明', addType: 2 });
    // The outcome of the request is in data.resultCode, apart from the reply's own code. Here it
    // says that the request now waits for the other user.
    expect(reply.data!.resultCode).toBe(ImCode.friendNeedsConfirm);
    await Promise.all([a.idle(), b.idle()]);
    const incoming = b.named('onFriendApplicationListAdded')[0][0] as FriendApplication[];
    const sent = a.named('onFriendApplicationListAdded')[0][0] as FriendApplication[];
    // Each side's application names the other user: b's incoming one shows the requester 1001, and
    // a's sent one shows 1002.
    expect(incoming).toEqual([expect.objectContaining({ type: FriendApplicationType.incoming, userID: '1001', nickname: '阿明', addWording: '我是阿明' })]);
    expect(sent).toEqual([expect.objectContaining({ type: FriendApplicationType.sent, userID: '1002', nickname: '小红' })]);

    const accepted = await b.sdk.friendship.acceptFriendApplication({ userID: '1001', responseType: 1, type: 1 });
    expect(accepted.data!.resultCode).toBe(ImCode.ok);
    await Promise.all([a.idle(), b.idle()]);
    // One acceptance makes the friendship for both users, so each hears of a new friend once.
    expect(a.named('onFriendListAdded')).toHaveLength(1);
    expect(b.named('onFriendListAdded')).toHaveLength(1);
    const check = await a.sdk.friendship.checkFriend({ userIDList: ['1002'], checkType: 2 });
    expect(check.data![0].resultType).toBe(FriendRelation.both);
  });

  it.each([
    { name: 'the requester is on the peer blacklist', blocker: 'peer', code: ImCode.inPeerBlacklist },
    { name: 'the peer is on the own blacklist', blocker: 'self', code: ImCode.peerInOwnBlacklist },
  ])('answers $code when $name, with no application', async ({ blocker, code }) => {
    const { hub } = createTestHub();
    const a = await loginClient(hub, '1001');
    const b = await loginClient(hub, '1002');
    // The row decides whose blacklist is filled. The request below is the same in both cases, so
    // the different codes tell the requester which side blocks.
    if (blocker === 'peer') await b.sdk.friendship.addToBlackList({ userIDList: ['1001'] });
    else await a.sdk.friendship.addToBlackList({ userIDList: ['1002'] });
    const reply = await a.sdk.friendship.addFriend({ userID: '1002', addWording: '', addType: 2 });
    expect(reply.data!.resultCode).toBe(code);
    // Asks for b's list directly, so a stored application would be found even if no event had been
    // raised for it.
    expect((await b.sdk.friendship.getFriendApplicationList()).data!.friendApplicationList).toEqual([]);
  });

  it('friend info answers one entry per id, non-friends included, with the remark', async () => {
    const { hub } = createTestHub();
    const a = await loginClient(hub, '1001');
    // Must come before b's request: with this setting 1001 takes friends without confirming, so
    // the request answers ok at once and no acceptance step is needed.
    await a.sdk.base.setSelfInfo({ userFullInfo: { allowType: AllowType.anyone } });
    const b = await loginClient(hub, '1002');
    expect((await b.sdk.friendship.addFriend({ userID: '1001', addType: 2 })).data!.resultCode).toBe(ImCode.ok);
    await a.sdk.friendship.setFriendInfo({ userID: '1002', friendRemark: '红红' });
    // 1002 is a friend and 1003 is not. Both get an entry in the order asked; the stranger's has
    // an empty remark and no relation but still carries the profile name.
    const info = await a.sdk.friendship.getFriendsInfo({ userIDList: ['1002', '1003'] });
    expect(info.data!.map((r) => [r.friendInfo.userID, r.friendInfo.friendRemark, r.friendInfo.userProfile.nickName, r.relation])).toEqual([
      ['1002', '红红', '小红', FriendRelation.both],
      ['1003', '', '老王', FriendRelation.none],
    ]);
  });
});

describe('groups', () => {
  // Makes a group owned by the given client and returns its id. The owner is not passed in
  // members, so a group made with two members has three people in it. Joining needs approval,
  // which the join test relies on.
  async function workGroup(owner: TestClient, members: string[]) {
    const reply = await owner.sdk.group.createGroup({
      groupType: 'Work',
      groupName: '群聊',
      addOpt: GroupAddOpt.approval,
      notification: '',
      introduction: '',
      faceUrl: '',
      isAllMuted: false,
      isSupportTopic: false,
      memberList: members.map((userID) => ({ userID, role: GroupRole.member })),
    });
    expect(reply.code).toBe(ImCode.ok);
    return reply.data!;
  }

  it('a created Work group has its creator as owner and pages members 50 at a time', async () => {
    const { hub } = createTestHub();
    // 59 members plus the creator make 60, which is more than one page of 50 and leaves 10 for the
    // second.
    const many = Array.from({ length: 59 }, (_, i) => String(2000 + i));
    // The hub is told of these users before the group names them as members. They have no client
    // and never log in.
    for (const userID of many) hub.registerUser({ userID, nickName: '成员' + userID });
    const a = await loginClient(hub, '1001');
    const groupID = await workGroup(a, many);

    const info = await a.sdk.group.getGroupsInfo({ groupIDList: [groupID] });
    expect(info.data![0].groupInfo).toMatchObject({ groupType: 'Work', groupName: '群聊', owner: '1001', addOpt: 1, memberCount: 60 });
    // Paging starts with nextSeq '0'. The reply gives the value for the next page, and '0' in a
    // reply means that the list has ended.
    const first = await a.sdk.group.getGroupMemberList({ groupID, filter: GroupMemberFilter.all, nextSeq: '0', count: 50, offset: 0 });
    expect(first.data!.memberInfoList).toHaveLength(50);
    // The creator heads the first page with the owner role, although it was not among the listed
    // members.
    expect(first.data!.memberInfoList[0]).toMatchObject({ userID: '1001', role: GroupRole.owner });
    expect(first.data!.nextSeq).not.toBe('0');
    const rest = await a.sdk.group.getGroupMemberList({ groupID, filter: GroupMemberFilter.all, nextSeq: first.data!.nextSeq, count: 50, offset: 0 });
    expect(rest.data!.memberInfoList).toHaveLength(10);
    expect(rest.data!.nextSeq).toBe('0');
    const owners = await a.sdk.group.getGroupMemberList({ groupID, filter: GroupMemberFilter.owner, nextSeq: '0', count: 50, offset: 0 });
    expect(owners.data!.memberInfoList.map((m) => m.userID)).toEqual(['1001']);
  });

  it('a mute writes a member tip and raises onMemberInfoChanged; a plain member may not mute', async () => {
    const { hub, clock } = createTestHub();
    const a = await loginClient(hub, '1001');
    const b = await loginClient(hub, '1002');
    const groupID = await workGroup(a, ['1002', '1003']);
    // b belongs to the group but is a plain member, so being in the group is not enough to mute
    // someone.
    expect((await b.sdk.group.muteGroupMember({ groupID, userID: '1003', seconds: 600 })).code).not.toBe(ImCode.ok);

    expect((await a.sdk.group.muteGroupMember({ groupID, userID: '1002', seconds: 600 })).code).toBe(ImCode.ok);
    await b.idle();
    // Takes the latest message, so any earlier one, for example from the making of the group, does
    // not disturb the check.
    const tip = newMessages(b).at(-1)!;
    expect(tip).toMatchObject({ elemType: ElemType.groupTips, groupID, groupTipsElem: { type: GroupTipsType.memberInfoChanged, memberChangeInfoList: [{ userID: '1002', muteTime: 600 }] } });
    // The comparison covers all calls, so the mute refused to b must have raised no event.
    expect(b.named('onMemberInfoChanged')).toEqual([[groupID, [{ userID: '1002', muteTime: 600 } satisfies GroupMemberChangeInfo]]]);
    const member = await b.sdk.group.getGroupMembersInfo({ groupID, memberList: ['1002'] });
    // The tip and the event carry the length of the mute, 600 s, while the member record holds the
    // moment it ends. The exact match needs the clock to stand still between the mute and this
    // line.
    expect(member.data![0].muteUntil).toBe(clock.seconds() + 600);

    const created = await b.sdk.message.createTextMessage({ text: '说话' });
    // A muted member can still create a message, since creation is not what the mute stops. The
    // refusal comes with the send.
    expect((await b.sdk.message.sendMessage({ id: created.data!.id, receiver: null, groupID })).code).not.toBe(ImCode.ok);
  });

  it.each([
    { name: 'name', info: { groupName: '新群名' }, change: { type: GroupChangeType.name, value: '新群名' } },
    { name: 'notification', info: { notification: '明天开会' }, change: { type: GroupChangeType.notification, value: '明天开会' } },
    { name: 'face', info: { faceUrl: 'http://127.0.0.1/g.png' }, change: { type: GroupChangeType.faceUrl, value: 'http://127.0.0.1/g.png' } },
    { name: 'all muted', info: { isAllMuted: true }, change: { type: GroupChangeType.allMuted, boolValue: true } },
  ])('a change of the $name writes an info-change tip and raises onGroupInfoChanged', async ({ info, change }) => {
    const { hub } = createTestHub();
    const a = await loginClient(hub, '1001');
    const b = await loginClient(hub, '1002');
    const groupID = await workGroup(a, ['1002']);
    // Sends the group id and the one changed field, so fields left out must not be taken as
    // changes.
    expect((await a.sdk.group.setGroupInfo({ info: { groupID, ...info } })).code).toBe(ImCode.ok);
    await b.idle();
    const tip = newMessages(b).at(-1)!.groupTipsElem!;
    expect(tip.type).toBe(GroupTipsType.groupInfoChanged);
    // One changed field must give exactly one entry. The mute of the whole group reports its value
    // in boolValue, and the other rows in value.
    expect(tip.groupChangeInfoList).toEqual([expect.objectContaining(change)]);
    // The event's arguments are the group id and the list of changes, which must agree with the
    // tip.
    const [id, changes] = b.named('onGroupInfoChanged')[0] as [string, GroupChangeInfo[]];
    expect(id).toBe(groupID);
    expect(changes[0]).toMatchObject(change);
  });

  it('a transfer of ownership makes the new owner 400 with a change of type 5', async () => {
    const { hub } = createTestHub();
    const a = await loginClient(hub, '1001');
    const b = await loginClient(hub, '1002');
    const groupID = await workGroup(a, ['1002']);
    expect((await a.sdk.group.transferGroupOwner({ groupID, userID: '1002' })).code).toBe(ImCode.ok);
    await b.idle();
    const tip = newMessages(b).at(-1)!.groupTipsElem!;
    // The transfer is reported as a change of group info, and the tip's memberList names the new
    // owner, not the old one.
    expect([tip.type, tip.groupChangeInfoList[0].type, tip.memberList[0].userID]).toEqual([GroupTipsType.groupInfoChanged, GroupChangeType.owner, '1002']);
    const roles = await a.sdk.group.getGroupMembersInfo({ groupID, memberList: ['1001', '1002'] });
    // The former owner stays in the group as a plain member, so there is one owner after the
    // transfer.
    expect(roles.data!.map((m) => m.role)).toEqual([GroupRole.member, GroupRole.owner]);
  });

  it('a join request reaches the owner as an application; accepting writes a join tip', async () => {
    const { hub } = createTestHub();
    const a = await loginClient(hub, '1001');
    const c = await loginClient(hub, '1003');
    // 1003 is left out here so that it can ask to join.
    const groupID = await workGroup(a, ['1002']);
    // An ok code means that the request was taken, not that 1003 is now a member: the application
    // below is still unhandled.
    expect((await c.sdk.base.joinGroup({ groupID, message: '让我进去' })).code).toBe(ImCode.ok);
    await a.idle();
    expect(a.named('onReceiveJoinApplication')[0]).toEqual([groupID, expect.objectContaining({ userID: '1003' }), '让我进去']);
    const list = await a.sdk.group.getGroupApplicationList();
    // The application can also be listed on request, so an owner does not depend on having heard
    // the event.
    expect(list.data!.groupApplicationList).toEqual([expect.objectContaining({ groupID, fromUser: '1003', handleStatus: 0 })]);
    await a.sdk.group.acceptGroupApplication({ groupID, fromUser: '1003' });
    await c.idle();
    // The tip is read from the joining user's client, so 1003 must already be a receiver of group
    // messages when it is written.
    expect(newMessages(c).at(-1)!.groupTipsElem).toMatchObject({ type: GroupTipsType.join, memberList: [{ userID: '1003' }] });
  });

  it('a targeted group message reaches only its receivers and the sender', async () => {
    const { hub } = createTestHub();
    const a = await loginClient(hub, '1001');
    const b = await loginClient(hub, '1002');
    const c = await loginClient(hub, '1003');
    const groupID = await workGroup(a, ['1002', '1003']);
    // Lets the events from making the group arrive first, so they do not mix with the delivery
    // under test.
    await Promise.all([b.idle(), c.idle()]);
    const created = await a.sdk.message.createCustomMessage({ data: 'zel.redpacket.taken', desc: '', extension: '' });
    const targeted = await a.sdk.message.createTargetedGroupMessage({ id: created.data!.id, receiverList: ['1002'] });
    // The send uses the id returned by the targeting call, which ties the receiver list to the
    // message.
    expect((await a.sdk.message.sendMessage({ id: targeted.data!.id, receiver: null, groupID })).code).toBe(ImCode.ok);
    await Promise.all([b.idle(), c.idle()]);
    // Group tips may be in the list too, so just custom messages are counted: one for the chosen
    // receiver and none for the other member.
    expect(newMessages(b).filter((m) => m.elemType === ElemType.custom)).toHaveLength(1);
    expect(newMessages(c).filter((m) => m.elemType === ElemType.custom)).toHaveLength(0);
  });
});

describe('merged records', () => {
  it('downloads the records of a merged message, and of a merged record nested in it', async () => {
    const { hub } = createTestHub();
    const a = await loginClient(hub, '1001');
    const b = await loginClient(hub, '1002');
    const one = await sendText(a, '1002', '一');
    const two = await sendText(a, '1002', '二');
    // Sends a merged message made from messages that already exist. It needs msgIDs, which a
    // message gets on sending, so its parts must be sent first.
    const merge = async (ids: string[]) => {
      const created = await a.sdk.message.createMergerMessage({ msgIDList: ids, title: '聊天记录', abstractList: [], compatibleText: '当前版本不支持该消息' });
      return (await a.sdk.message.sendMessage({ id: created.data!.id, receiver: '1002', groupID: null })).data!;
    };
    const inner = await merge([one.data!.msgID, two.data!.msgID]);
    // The outer message holds a single record, which is itself a merged message.
    const outer = await merge([inner.msgID]);
    expect(outer).toMatchObject({ elemType: ElemType.merger, mergerElem: { title: '聊天记录' } });

    const outerRecords = await b.sdk.message.downloadMergerMessage({ msgID: outer.msgID });
    // A download opens one level: the outer message yields the inner merged record, not the texts
    // within it.
    expect(outerRecords.data!.map((m) => m.elemType)).toEqual([ElemType.merger]);
    // Uses the msgID found in the downloaded record, as a reader does who knows no more than the
    // outer message. The second download then gives the two texts in the order they were merged.
    const innerRecords = await b.sdk.message.downloadMergerMessage({ msgID: outerRecords.data![0].msgID });
    expect(innerRecords.data!.map((m) => m.textElem!.text)).toEqual(['一', '二']);
    // A plain text has no records, and asking for them is an error, not an empty list.
    expect((await b.sdk.message.downloadMergerMessage({ msgID: one.data!.msgID })).code).not.toBe(ImCode.ok);
  });
});

describe('signaling', () => {
  // The caller's payload is JSON of its own. The hub's record holds it as a string, so a reader
  // parses twice to reach these fields.
  const invitationData = JSON.stringify({ type: 'video', token: 't1', nickName: '阿明', messageType: 'zel.client.room.media.chat.req' });

  it('an invitation is a custom message in both conversations and times out after 30 s', async () => {
    const { hub, clock } = createTestHub();
    const a = await loginClient(hub, '1001');
    const b = await loginClient(hub, '1002');
    const reply = await a.sdk.signaling.invite({ invitee: '1002', data: invitationData, timeout: invitationTimeoutSeconds, onlineUserOnly: false });
    expect(reply.code).toBe(ImCode.ok);
    await Promise.all([a.idle(), b.idle()]);

    const own = newMessages(a);
    const theirs = newMessages(b);
    // Unlike an ordinary send, an invitation comes back to the inviter's own client as a new
    // message. Both copies share one msgID, with userID naming the other side in each.
    expect(own).toHaveLength(1);
    expect(own[0]).toMatchObject({ isSelf: true, userID: '1002', elemType: ElemType.custom });
    expect(theirs[0]).toMatchObject({ isSelf: false, userID: '1001', msgID: own[0].msgID });
    const record = own[0].customElem!.data;
    // Checked as text and not by parsing, because the spaces around the colon are part of what is
    // expected. The reply's data is the invitation id itself.
    expect(record).toContain(`"inviteID" : "${reply.data}"`);
    expect(record).toContain('"inviter" : "1001"');
    expect(record).toContain('"actionType" : 1');
    // every key is followed by " : ", and the record stays JSON
    expect(record.match(/"\w+" : /g)).toHaveLength(Object.keys(JSON.parse(record) as object).length);
    // The payload must come back as the same string, neither parsed nor merged into the record's
    // own fields.
    expect(JSON.parse(record)).toMatchObject({ data: invitationData, inviteeList: ['1002'] });

    // Stops at 29 s, one second before the limit, where no time-out may have been raised.
    clock.advance(invitationTimeoutSeconds * 1000 - 1_000);
    await b.idle();
    expect(b.named('onInvitationTimeout')).toHaveLength(0);
    // Brings the total to exactly 30 s, so the time-out is due at that moment and not just after
    // it.
    clock.advance(1_000);
    await Promise.all([a.idle(), b.idle()]);
    for (const client of [a, b]) {
      // Inviter and invitee both hear of the time-out, once each, and both also get a further
      // custom message that records it.
      expect(client.named('onInvitationTimeout')).toEqual([[reply.data, ['1002']]]);
      expect(newMessages(client).at(-1)!.customElem!.data).toContain('"actionType" : 5');
    }
    // An invitation that has timed out is closed, so a late accept is refused.
    expect((await b.sdk.signaling.accept({ inviteID: reply.data!, data: '{}' })).code).not.toBe(ImCode.ok);
  });

  // In each row, by is the side allowed to act and hears is the side that gets the event. The
  // literal types kept by as const let a row's values index the signaling methods and the clients.
  it.each([
    { action: 'accept', by: 'invitee', actionType: SignalingAction.accept, event: 'onInviteeAccepted', hears: 'inviter' },
    { action: 'reject', by: 'invitee', actionType: SignalingAction.reject, event: 'onInviteeRejected', hears: 'inviter' },
    { action: 'cancel', by: 'inviter', actionType: SignalingAction.cancel, event: 'onInvitationCancelled', hears: 'invitee' },
  ] as const)('$action writes actionType $actionType and raises $event, and stops the time-out', async (row) => {
    const { hub, clock } = createTestHub();
    const inviter = await loginClient(hub, '1001');
    const invitee = await loginClient(hub, '1002');
    const clients = { inviter, invitee };
    const inviteID = (await inviter.sdk.signaling.invite({ invitee: '1002', data: invitationData, timeout: invitationTimeoutSeconds })).data!;
    const answer = { inviteID, data: '{"type":"video","token":"t1"}' };
    const wrong = row.by === 'invitee' ? inviter : invitee;
    // The wrong side tries first. It must be refused without closing the invitation, or the proper
    // answer on the next line would fail.
    expect((await wrong.sdk.signaling[row.action](answer)).code).not.toBe(ImCode.ok);
    expect((await clients[row.by].sdk.signaling[row.action](answer)).code).toBe(ImCode.ok);
    // Moves 60 s on, twice the time-out, so a timer left running by the answer would have fired by
    // now.
    clock.advance(2 * invitationTimeoutSeconds * 1000);
    await Promise.all([inviter.idle(), invitee.idle()]);
    expect(clients[row.hears].named(row.event)[0][0]).toBe(inviteID);
    const records = newMessages(invitee).map((m) => JSON.parse(m.customElem!.data) as { actionType: number });
    // Exactly two records, the invitation and its answer, so no time-out record was added either.
    expect(records.map((r) => r.actionType)).toEqual([SignalingAction.invite, row.actionType]);
    expect(invitee.named('onInvitationTimeout')).toHaveLength(0);
  });

  it('an invitation to an offline user is kept in history but does not ring after it timed out', async () => {
    const { hub, clock } = createTestHub();
    const a = await loginClient(hub, '1001');
    await a.sdk.signaling.invite({ invitee: '1002', data: invitationData, timeout: invitationTimeoutSeconds });
    // An ordinary text to the same offline user. Its arrival at login shows that waiting messages
    // are delivered, so the missing invitation was held back on purpose.
    await sendText(a, '1002', '接电话');
    // Reaches 31 s before b logs in, so the invitation has already ended when the waiting messages
    // are delivered.
    clock.advance(invitationTimeoutSeconds * 1000 + 1_000);
    const b = await loginClient(hub, '1002');
    await b.idle();
    // The list mixes custom messages and texts, so each entry takes whichever content it has.
    const delivered = newMessages(b).map((m) => m.customElem?.data ?? m.textElem?.text);
    expect(delivered.some((d) => d?.includes('"actionType" : 1'))).toBe(false);
    expect(delivered).toContain('接电话');
    const history = await b.sdk.message.getHistoryMessageList({ count: 20, getType: HistoryGetType.cloudOlder, userID: '1001' });
    // Holding back the ring does not remove the record: the invitation is still found once in b's
    // history.
    expect(history.data!.filter((m) => m.customElem?.data.includes('"actionType" : 1'))).toHaveLength(1);
  });

  it('an invitation still open when the invitee logs in does ring', async () => {
    const { hub } = createTestHub();
    const a = await loginClient(hub, '1001');
    await a.sdk.signaling.invite({ invitee: '1002', data: invitationData, timeout: invitationTimeoutSeconds });
    // The clock has not been advanced, so the 30 s are not over and the invitation is delivered at
    // login. What decides is whether it is still open, not whether the user was offline.
    const b = await loginClient(hub, '1002');
    await b.idle();
    expect(newMessages(b).map((m) => m.customElem!.data).filter((d) => d.includes('"actionType" : 1'))).toHaveLength(1);
  });
});

describe('custom data', () => {
  it("the sender's modification shares the cloud data; each device keeps its own local data", async () => {
    const { hub } = createTestHub();
    const phone = await loginClient(hub, '1001', 'phone');
    const tablet = await loginClient(hub, '1001', 'tablet');
    const b = await loginClient(hub, '1002');
    const sent = (await sendCustom(phone, '1002', 'zel.call', '{}')).data!;
    await b.idle();
    const bCopy = newMessages(b)[0];
    // b stores its own local data first, so that the sender's later change has something it could
    // wrongly overwrite.
    await b.sdk.message.modifyMessage({ message: { ...bCopy, localCustomData: 'reject-on-b' } });

    const modified = await phone.sdk.message.modifyMessage({ message: { ...sent, cloudCustomData: 'complete', localCustomData: 'complete-on-phone' } });
    // There are two codes: one for the call and one inside data for the modification itself.
    expect([modified.code, modified.data!.code]).toEqual([ImCode.ok, ImCode.ok]);
    await Promise.all([b.idle(), tablet.idle()]);
    // Both devices hear exactly one modification, the sender's, so b's change of local data alone
    // raised no event. b keeps its own local data, and the tablet has none even though it belongs
    // to the same user as the phone.
    for (const device of [b, tablet]) {
      expect(device.named('onRecvMessageModified').map((args) => args[0])).toEqual([
        expect.objectContaining({ msgID: sent.msgID, cloudCustomData: 'complete', localCustomData: device === b ? 'reject-on-b' : '' }),
      ]);
    }
    // Looks the message up again on one device, to show that the change was stored there and not
    // just carried by the event.
    const seen = async (c: TestClient) => (await c.sdk.message.findMessages({ messageIDList: [sent.msgID] })).data![0];
    expect(await seen(phone)).toMatchObject({ cloudCustomData: 'complete', localCustomData: 'complete-on-phone' });
    expect(await seen(tablet)).toMatchObject({ cloudCustomData: 'complete', localCustomData: '' });
    expect(await seen(b)).toMatchObject({ cloudCustomData: 'complete', localCustomData: 'reject-on-b' });
  });
});

describe('login and test hooks', () => {
  it.each([
    { name: 'a wrong signature', userSig: 'not-the-signature' },
    { name: 'a signature of another user', userSig: 'of-1002' },
    { name: 'no signature', userSig: null },
  ])('refuses $name, and the client stays logged out', async ({ userSig }) => {
    const { hub } = createTestHub();
    const sdk = new LocalImSdk({ transport: directTransport(hub) });
    await sdk.base.initSDK({ sdkAppID: 1 });
    // The row can hold just a marker, as a signature for 1002 has to come from the hub made in
    // this test. The login below is for 1001, so it is genuine but belongs to someone else.
    const sig = userSig === 'of-1002' ? hub.signUser('1002') : userSig;
    expect((await sdk.base.login({ userID: '1001', userSig: sig })).code).not.toBe(ImCode.ok);
    // Asks the same SDK afterwards: a failed login must leave no user set.
    expect((await sdk.base.getLoginUser()).code).not.toBe(ImCode.ok);
  });

  it('a signature holds for its lifetime only, and one made under another secret never holds', async () => {
    const { hub, clock } = createTestHub();
    // Shares the clock and the users with the first hub, so the secret is the difference that
    // makes its signatures fail.
    const other = new LocalImHub({ clock, users: testUsers });
    // Uses a new SDK for every attempt, so an earlier login cannot affect the result of a later
    // one.
    const login = async (userSig: string) => {
      const sdk = new LocalImSdk({ transport: directTransport(hub) });
      await sdk.base.initSDK({ sdkAppID: 1 });
      return (await sdk.base.login({ userID: '1001', userSig })).code;
    };
    const sig = hub.signUser('1001', 60);
    expect(hub.secret).not.toBe(other.secret);
    expect(await login(other.signUser('1001', 60))).toBe(ImCode.userSigInvalid);
    // The signature begins with its expiry in digits. Raising that by 3600 without signing again
    // must answer invalid, which shows that the expiry is covered by the signature.
    expect(await login(sig.replace(/^\d+/, (expiry) => String(Number(expiry) + 3600)))).toBe(ImCode.userSigInvalid);
    expect(await login(sig)).toBe(ImCode.ok);
    // Moves exactly the 60 s the signature was made for. It no longer holds at that moment, so the
    // end of the lifetime is not included.
    clock.advance(60_000);
    expect(await login(sig)).toBe(ImCode.userSigExpired);
    // The user is not locked out: a newly made signature works right away.
    expect(await login(hub.signUser('1001'))).toBe(ImCode.ok);
  });

  it('a fault makes a method answer a code for the given calls, or raise', async () => {
    const { hub } = createTestHub();
    const a = await loginClient(hub, '1001');
    // With times set to 1 the fault is used up by the first send, and the second goes through as
    // usual.
    hub.setFault('message.sendMessage', { code: injectedFaultCode, times: 1 });
    expect((await sendText(a, '1002', '一')).code).toBe(injectedFaultCode);
    expect((await sendText(a, '1002', '二')).code).toBe(ImCode.ok);
    // A reject makes the call itself fail with this message instead of answering a code, so
    // callers need to handle both.
    hub.setFault('message.sendMessage', { reject: 'network gone' });
    await expect(sendText(a, '1002', '三')).rejects.toThrow('network gone');
    // Calls that met a fault are recorded too: one answered with the code, one that worked and one
    // that was rejected.
    expect(hub.calls('message.sendMessage')).toHaveLength(3);
    expect(JSON.stringify(hub.calls('base.login'))).not.toContain(hub.signUser('1001'));
  });

  it('a forged and a malformed message are delivered as they are', async () => {
    const { hub } = createTestHub();
    const b = await loginClient(hub, '1002');
    // The data is cut short, with no closing brace, so a receiver that parses it will fail. The
    // hub must pass it on without mending or dropping it.
    hub.deliverMessage({ from: '9999', to: '1002', fields: { elemType: ElemType.custom, customElem: { data: '{"inviteID" : "x", "actionType" : 1', desc: '', extension: '' } } });
    // Names the listener and its arguments directly, so the payload need not have the shape of a
    // message at all.
    hub.deliverRawEvent('1002', 'message', 'onRecvNewMessage', [{ elemType: 'not a number' }]);
    await b.idle();
    expect(newMessages(b)).toEqual([
      expect.objectContaining({ sender: '9999', customElem: expect.objectContaining({ data: '{"inviteID" : "x", "actionType" : 1' }) }),
      { elemType: 'not a number' },
    ]);
  });

  it('unInitSDK drops every listener', async () => {
    const { hub } = createTestHub();
    const a = await loginClient(hub, '1001');
    const b = await loginClient(hub, '1002');
    let heard = 0;
    b.sdk.message.addAdvancedMsgListener({ onRecvNewMessage: () => (heard += 1) });
    await b.sdk.base.unInitSDK();
    // The same SDK object is started and logged in again, so a listener that had survived
    // unInitSDK would hear the text sent below.
    await b.sdk.base.initSDK({ sdkAppID: 1 });
    await b.sdk.base.login({ userID: '1002', userSig: hub.signUser('1002') });
    await sendText(a, '1002', '一');
    await b.idle();
    expect([heard, b.events.length]).toEqual([ImCode.ok, ImCode.ok]);
  });
});
