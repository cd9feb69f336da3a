/*
 * Checks the adapter from the app's side: calls go in through its managers, and the tests look at
 * the replies and at what reached a scripted chat instance. Most tests hand hostedOverFake a few
 * SDK methods, then read fake.calls for the arguments or use fake.emit to play an SDK event.
 * Messages have to be emitted before they can be found, modified or searched, because the adapter
 * learns of them that way. The last tests leave the fake chat aside and cover the lazy wrapper and
 * the storage of local data on their own.
 */
import { describe, expect, it, vi } from 'vitest';
import { HostedImSdk, storageLocalData } from './HostedImSdk';
import { ElemType, HistoryGetType, ImCode, MessageStatus, type ImMessage } from './ImProtocol';
import type { ImSdk } from './ImSdk';
import { lazyImSdk } from './LazyImSdk';
import { hostedOverFake, sdkMessage } from '../../../test-support/im/fakeHostedChat';

// The adapter's own work over a stand-in of the SDK's chat instance: creations kept until the
// receiver is known, replies from resolved and rejected calls, paging, and what the web SDK keeps
// nowhere.

const me = '1001';
const peer = '1002';

/** An SDK message as the chat instance's create calls return it. */
function created(options: { to: string; conversationType: string; payload: unknown; receiverList?: string[]; cloudCustomData?: string }, type = 'TIMTextElem', id = 'sdk-1') {
  // The overrides follow the spread so that they win: the result is an outgoing message from the
  // signed-in user that is not sent yet. The fake sendMessage functions change its status, as the
  // real call would report it.
  return {
    ...sdkMessage({ ID: id, type, payload: options.payload, conversationID: options.conversationType + options.to, conversationType: options.conversationType }),
    to: options.to,
    from: me,
    flow: 'out',
    status: 'unSend',
    cloudCustomData: options.cloudCustomData ?? '',
    sequence: 0,
    receiverList: options.receiverList,
  };
}

/**
 * Starts from an outgoing message and turns it round, so it reads as one that 1002 sent to 1001.
 * The time is a parameter because the history and search tests depend on the order.
 */
const text = (id: string, value: string, time: number) => ({ ...created({ to: me, conversationType: 'C2C', payload: { text: value } }, 'TIMTextElem', id), from: peer, flow: 'in', status: 'success', time });

describe('sending through the hosted SDK', () => {
  it('a creation becomes the SDK message for the receiver the send names, and the sent record keeps the creation id', async () => {
    const { sdk, fake } = await hostedOverFake(me, {
      createTextMessage: (options: never) => created(options),
      // The message the adapter passes in is echoed back with its status set to success, so the
      // reply shows what the adapter really sent.
      sendMessage: async (message: { status: string }) => ({ code: 0, data: { message: { ...message, status: 'success' } } }),
    });
    // No receiver is known at this point. The record comes from the adapter itself, and the SDK's
    // create call can be made once sendMessage names the peer, which the recorded arguments below
    // confirm.
    const creation = (await sdk.message.createTextMessage({ text: '你好' })).data!;
    expect(creation.messageInfo).toMatchObject({ id: creation.id, elemType: ElemType.text, textElem: { text: '你好' }, isSelf: true, sender: me });
    const reply = await sdk.message.sendMessage({ id: creation.id, receiver: peer, groupID: null, isExcludedFromUnreadCount: true, cloudCustomData: 'c', needReadReceipt: true, priority: 2 });
    expect(reply.code).toBe(0);
    expect(reply.data).toMatchObject({ msgID: 'sdk-1', id: creation.id, userID: peer, status: MessageStatus.sent, cloudCustomData: 'c' });
    // toEqual compares the whole object, so an extra option would fail the test: the unread
    // exclusion belongs to the send call and must not appear here. Priority 2 arrives as 'Normal'.
    expect(fake.calls.find((c) => c.method === 'createTextMessage')?.args[0]).toEqual({
      to: peer,
      conversationType: 'C2C',
      cloudCustomData: 'c',
      priority: 'Normal',
      needReadReceipt: true,
      payload: { text: '你好' },
    });
    expect(fake.calls.find((c) => c.method === 'sendMessage')?.args[1]).toMatchObject({ onlineUserOnly: false, messageControlInfo: { excludedFromUnreadCount: true } });
    // A creation is sent once.
    expect((await sdk.message.sendMessage({ id: creation.id, receiver: peer, groupID: null })).code).toBe(ImCode.invalidParameters);
  });

  it('a targeted group message goes to the group with its receivers only', async () => {
    const { sdk, fake } = await hostedOverFake(me, {
      createCustomMessage: (options: never) => created(options, 'TIMCustomElem'),
      sendMessage: async (message: unknown) => ({ code: 0, data: { message } }),
    });
    const notice = (await sdk.message.createCustomMessage({ data: '{}', desc: 'zel.client.room.message.red.receive', extension: '' })).data!;
    // The targeted message is a second creation built on the first. The send uses the new id, and
    // the reply has to carry that id and not the one of the notice.
    const targeted = (await sdk.message.createTargetedGroupMessage({ id: notice.id, receiverList: [peer] })).data!;
    const reply = await sdk.message.sendMessage({ id: targeted.id, receiver: null, groupID: 'g-1' });
    expect(reply.data).toMatchObject({ groupID: 'g-1', userID: null, id: targeted.id, customElem: { desc: 'zel.client.room.message.red.receive' } });
    // The receivers must already be in the options of the create call; they are not something the
    // send adds later.
    expect(fake.calls.find((c) => c.method === 'createCustomMessage')?.args[0]).toMatchObject({ to: 'g-1', conversationType: 'GROUP', receiverList: [peer] });
  });

  it('a refused send answers its code with the message marked failed; an error that is not a reply is raised', async () => {
    // Selects what the fake does: while null, the send is rejected with an object shaped like an
    // SDK reply; once set, that error is thrown instead. The adapter has to tell the two apart.
    let failure: unknown = null;
    const { sdk } = await hostedOverFake(me, {
      createTextMessage: (options: never) => created(options),
      sendMessage: async (message: object) => {
        throw failure ?? { code: 20007, message: 'blocked', data: { message: { ...message, status: 'fail' } } };
      },
    });
    const first = (await sdk.message.createTextMessage({ text: '在吗' })).data!;
    const reply = await sdk.message.sendMessage({ id: first.id, receiver: peer, groupID: null });
    // The rejection becomes an ordinary reply: the promise resolves, the SDK's 20007 is answered
    // as blockedByPeer, and the failed message still carries its creation id so that the app can
    // find it on screen.
    expect(reply).toMatchObject({ code: ImCode.blockedByPeer, desc: 'blocked', data: { id: first.id, status: MessageStatus.failed, textElem: { text: '在吗' } } });

    // A real Error carries no reply to pass on. Swallowing it would hide a programming mistake as
    // a failed send, so it has to reach the caller.
    failure = new TypeError('broken');
    const second = (await sdk.message.createTextMessage({ text: '再试' })).data!;
    await expect(sdk.message.sendMessage({ id: second.id, receiver: peer, groupID: null })).rejects.toThrow('broken');
  });

  it('a file that cannot be read is refused at creation', async () => {
    // The chat stub offers no create method at all, so the refusal has to come from the unreadable
    // file and not from an SDK call.
    const sdk = new HostedImSdk({ createChat: () => ({ on() {}, addSignalingListener() {}, setLogLevel() {} }) as never, readFile: async () => null });
    await sdk.base.initSDK({ sdkAppID: 1 });
    expect((await sdk.message.createImageMessage({ imagePath: 'blob:gone' })).code).toBe(ImCode.invalidParameters);
  });

  it('before initialisation every call answers that the SDK is not initialised', async () => {
    // initSDK is left out on purpose, and the chat is an empty object, so a call that slipped past
    // the check would throw instead of answering a code. The three calls below come from three
    // different managers.
    const sdk = new HostedImSdk({ createChat: () => ({}) as never });
    for (const reply of [await sdk.base.login({ userID: me, userSig: 's' }), await sdk.friendship.getFriendList(), await sdk.message.findMessages({ messageIDList: ['x'] })]) {
      expect(reply.code).toBe(ImCode.notInitialised);
    }
  });
});

describe('reading and changing messages', () => {
  it('history answers up to the count, newest first, across the SDK pages of fifteen', async () => {
    // Forty messages, oldest first: m0 at time 1000 up to m39 at time 1039. The text of a message
    // is its index, which makes the expected order easy to read.
    const all = Array.from({ length: 40 }, (_, i) => text('m' + i, String(i), 1000 + i));
    const { sdk, fake } = await hostedOverFake(me, {
      getMessageList: async ({ nextReqMessageID }: { nextReqMessageID?: string }) => {
        // The requested id is an exclusive end. The first page is m25 to m39 and names m25; asking
        // with m25 gives m10 to m24; asking with m10 gives m0 to m9 and reports completion, since
        // 10 - 15 is below zero.
        const end = nextReqMessageID ? all.findIndex((m) => m.ID === nextReqMessageID) : all.length;
        const page = all.slice(Math.max(0, end - 15), end);
        return { code: 0, data: { messageList: page, nextReqMessageID: page[0]?.ID, isCompleted: end - 15 <= 0 } };
      },
    });
    const first = (await sdk.message.getHistoryMessageList({ count: 20, getType: HistoryGetType.cloudOlder, userID: peer })).data!;
    // Twenty messages take more than one page of fifteen, so the adapter has to join pages and cut
    // the surplus. The expected texts run from 39 down to 20.
    expect(first.map((m) => m.textElem?.text)).toEqual(Array.from({ length: 20 }, (_, i) => String(39 - i)));
    // Continues from m20, the oldest message already answered. The result must start at 19,
    // without repeating m20 and without skipping what the first call fetched beyond its count.
    const next = (await sdk.message.getHistoryMessageList({ count: 20, getType: HistoryGetType.cloudOlder, userID: peer, lastMsgID: first[19].msgID })).data!;
    expect(next.map((m) => m.textElem?.text)).toEqual(Array.from({ length: 20 }, (_, i) => String(19 - i)));
    expect(fake.calls.filter((c) => c.method === 'getMessageList').every((c) => (c.args[0] as { conversationID: string }).conversationID === 'C2C' + peer)).toBe(true);
  });

  it('a modify writes the cloud data on the SDK message and keeps the local data on the device', async () => {
    const modified: unknown[] = [];
    const { sdk, fake } = await hostedOverFake(me, {
      modifyMessage: async (message: object) => {
        // Stores a copy, because the adapter may go on changing the same object after the call and
        // the list would then show a later state.
        modified.push({ ...message });
        return { code: 0, data: { message } };
      },
    });
    // The message has to be received first: findMessages and modifyMessage both work on messages
    // the adapter has seen, and the unknown id at the end answers notFound.
    fake.emit('onMessageReceived', [text('m-1', '红包', 1000)]);
    const [found] = (await sdk.message.findMessages({ messageIDList: ['m-1'] })).data!;
    const change = await sdk.message.modifyMessage({ message: { ...found, cloudCustomData: 'complete', localCustomData: 'received' } });
    expect(change.data).toMatchObject({ code: 0, message: { msgID: 'm-1', cloudCustomData: 'complete', localCustomData: 'received' } });
    expect(modified).toEqual([expect.objectContaining({ ID: 'm-1', cloudCustomData: 'complete' })]);
    // Read again to prove that both values were kept and not merely echoed in the reply to the
    // change.
    expect((await sdk.message.findMessages({ messageIDList: ['m-1'] })).data![0]).toMatchObject({ cloudCustomData: 'complete', localCustomData: 'received' });
    expect((await sdk.message.modifyMessage({ message: { ...found, msgID: 'nope' } })).code).toBe(ImCode.notFound);
  });

  it('local search finds the messages this device has seen, newest first', async () => {
    const { sdk, fake } = await hostedOverFake(me);
    fake.emit('onMessageReceived', [text('a', '周六停水', 1000), text('b', '你好', 1001), text('c', '停水通知', 1002)]);
    // Two messages contain the keyword, yet the total is 1: it counts conversations, and both hits
    // belong to the chat with the peer.
    const result = (await sdk.message.searchLocalMessages({ searchParam: { keywordList: ['停水'], type: 1, messageTypeList: [ElemType.text], pageSize: 0 } })).data!;
    expect(result.totalCount).toBe(1);
    // Across conversations several hits are only counted; the conversation's own search lists them.
    expect(result.messageSearchResultItems).toEqual([{ conversationID: 'c2c_' + peer, messageCount: 2, messageList: [] }]);
    const inOne = (await sdk.message.searchLocalMessages({
      searchParam: { conversationID: 'c2c_' + peer, keywordList: ['停水'], type: 1, messageTypeList: [ElemType.text], pageSize: 0 },
    })).data!;
    // Naming the conversation brings the messages themselves, newest first: c at time 1002 before
    // a at time 1000.
    expect(inOne.messageSearchResultItems[0].messageList.map((m: ImMessage) => m.msgID)).toEqual(['c', 'a']);
    // A search across conversations does list the message when a conversation has just one hit, so
    // the app can show it directly.
    const single = (await sdk.message.searchLocalMessages({ searchParam: { keywordList: ['你好'], type: 1, messageTypeList: [ElemType.text], pageSize: 0 } })).data!;
    expect(single.messageSearchResultItems.map((item: { messageList: ImMessage[] }) => item.messageList.map((m) => m.msgID))).toEqual([['b']]);
  });
});

describe('friends, groups and calls', () => {
  it.each([30515, 30525, 30539])('a friend request the service answers with %i reports that code as its result', async (code) => {
    const { sdk } = await hostedOverFake(me, {
      addFriend: async () => {
        // A plain object is thrown, in the way the SDK rejects a call. The code has to end up in
        // the result's resultCode, with the message as resultInfo, instead of failing the whole
        // call.
        throw { code, message: 'refused' };
      },
    });
    expect((await sdk.friendship.addFriend({ userID: peer, addWording: '', addType: 2 })).data).toEqual({ userID: peer, resultCode: code, resultInfo: 'refused' });
  });

  it('member pages ask for the role of the filter and continue from the offset the SDK answers', async () => {
    const { sdk, fake } = await hostedOverFake(me, {
      getGroupMemberList: async () => ({ code: 0, data: { memberList: [{ userID: peer, role: 'Admin', nick: '小红', avatar: '', nameCard: '', joinTime: 1, muteUntil: 0, memberCustomField: [] }], offset: 50 } }),
    });
    // The cursor is text on our side and a number on the SDK's: nextSeq '0' goes out as offset 0,
    // and the answered offset 50 comes back as '50'. Filter 2 is sent as the role 'Admin', and a
    // member with that role reads as 300.
    const page = (await sdk.group.getGroupMemberList({ groupID: 'g-1', filter: 2, nextSeq: '0', count: 50 })).data!;
    expect(page).toEqual({ nextSeq: '50', memberInfoList: [expect.objectContaining({ userID: peer, role: 300 })] });
    expect(fake.calls.at(-1)?.args[0]).toEqual({ groupID: 'g-1', count: 50, offset: 0, role: 'Admin' });
  });

  it('an invitation answers its id and hands the caller its own invitation record', async () => {
    // Written with JSON.stringify, so without spaces, as the SDK would deliver it. The last
    // assertion of the test looks for the spaced spelling and so proves that the record was
    // converted.
    const record = JSON.stringify({ businessID: 1, inviteID: 'inv-1', inviter: me, actionType: 1, inviteeList: [peer], data: '{"type":"video"}', timeout: 30, groupID: '' });
    const { sdk, fake } = await hostedOverFake(me, {
      invite: async () => ({ code: 0, inviteID: 'inv-1', data: { message: { ...created({ to: peer, conversationType: 'C2C', payload: { data: record } }, 'TIMCustomElem', 'sig-1'), status: 'success' } } }),
    });
    const received: ImMessage[] = [];
    // Registered before the invitation, because the record is delivered while the call runs. The
    // fake emits no message event, so what arrives here comes from the adapter itself.
    sdk.message.addAdvancedMsgListener({ onRecvNewMessage: (m) => received.push(m) });
    expect((await sdk.signaling.invite({ invitee: peer, data: '{"type":"video"}', timeout: 30, onlineUserOnly: false })).data).toBe('inv-1');
    expect(fake.calls.at(-1)?.args[0]).toEqual({ userID: peer, data: '{"type":"video"}', timeout: 30, onlineUserOnly: false });
    expect(received).toHaveLength(1);
    expect(received[0]).toMatchObject({ msgID: 'sig-1', isSelf: true, userID: peer });
    expect(received[0].customElem?.data).toContain('"inviteID" : "inv-1"');
  });

  it('an expired signature is renewed and the user signed in again', async () => {
    const renewUserSig = vi.fn(async () => 'fresh');
    let logins: unknown[] = [];
    const sdk = new HostedImSdk({
      renewUserSig,
      readyTimeoutMs: 10,
      createChat: () =>
        ({
          // Captures the adapter's handler so that the test can trigger the event by hand. The
          // variable is declared further down, which works because this runs during initSDK and
          // not in the constructor; called earlier, it would hit a variable not yet initialised.
          on: (name: string, handler: (e: object) => void) => (name === 'kickedOut' ? (kick = handler) : undefined),
          addSignalingListener() {},
          login: async (options: unknown) => void logins.push(options),
        }) as never,
    });
    let kick: (e: object) => void = () => {};
    await sdk.base.initSDK({ sdkAppID: 1 });
    await sdk.base.login({ userID: me, userSig: 'old' });
    // Forgets the first sign-in, so the list below can contain nothing but the renewed one.
    logins = [];
    kick({ name: 'kickedOut', data: { type: 'userSigExpired' } });
    // The event handler gives the test nothing to await, and the renewal is asynchronous, so the
    // check is repeated until the second login has been recorded.
    await vi.waitFor(() => expect(logins).toEqual([{ userID: me, userSig: 'fresh' }]));
    expect(renewUserSig).toHaveBeenCalledWith(me);
  });
});

describe('switching accounts', () => {
  it("the next user finds nothing of the last one's, and their first friend list is not taken for additions", async () => {
    const { sdk, fake } = await hostedOverFake(me, { logout: async () => ({ code: 0 }) });
    const added: unknown[] = [];
    sdk.friendship.addFriendListener({ onFriendListAdded: (list) => added.push(list) });
    const friend = (userID: string) => ({ userID, remark: '', groupList: [], profile: { userID }, friendCustomField: [] });
    fake.emit('onMessageReceived', [text('m-1', '私信', 1000)]);
    fake.emit('onFriendListUpdated', [friend(peer)]);
    const search = () => sdk.message.searchLocalMessages({ searchParam: { keywordList: ['私信'], type: 0, pageSize: 0 } });
    // The control: the message can be found before the switch, so the zero after it means that the
    // data was cleared and not that the search never worked.
    expect((await search()).data?.totalCount).toBe(1);

    await sdk.base.logout();
    await sdk.base.login({ userID: '1003', userSig: 'sig' });
    expect((await search()).data?.totalCount).toBe(0);
    expect((await sdk.message.findMessages({ messageIDList: ['m-1'] })).data).toEqual([]);
    // The new user's list differs from the last one by the friend 1004. Compared with the old list
    // that would look like an addition, so the first list after a sign-in must serve as the
    // starting point.
    fake.emit('onFriendListUpdated', [friend('1004')]);
    // Covers both accounts, since the listener stayed registered throughout and neither first list
    // may be reported.
    expect(added).toEqual([]);
  });
});

describe('around the adapter', () => {
  it('a lazily loaded SDK runs the calls made before it arrived, in their order', async () => {
    const order: string[] = [];
    let arrive: (sdk: ImSdk) => void = () => {};
    const sdk = lazyImSdk(() => new Promise<ImSdk>((resolve) => (arrive = resolve)));
    // Not awaited here: the call cannot finish until arrive is called below, so awaiting it would
    // hang the test.
    const initialised = sdk.base.initSDK({ sdkAppID: 1 });
    sdk.conversation.addConversationListener({});
    const loggedIn = sdk.base.login({ userID: me, userSig: 's' });
    // Holds just the three methods the test calls, each noting its name. The listener registration
    // returns no promise, yet it must keep its place between init and login.
    const loaded = {
      base: { initSDK: async () => (order.push('init'), { code: 0, desc: '' }), login: async () => (order.push('login'), { code: 0, desc: '' }) },
      conversation: { addConversationListener: () => void order.push('listener') },
    } as unknown as ImSdk;
    arrive(loaded);
    await Promise.all([initialised, loggedIn]);
    expect(order).toEqual(['init', 'listener', 'login']);
  });

  it('local data in web storage outlives the adapter and survives a damaged entry', () => {
    const items = new Map<string, string>();
    const storage = { getItem: (k: string) => items.get(k) ?? null, setItem: (k: string, v: string) => void items.set(k, v) };
    // A new storageLocalData is made for each step, so a value can only come back through the
    // storage and not from the memory of an earlier object.
    storageLocalData(storage).set(me, 'm-1', 'received');
    expect(storageLocalData(storage).get(me, 'm-1')).toBe('received');
    expect(storageLocalData(storage).get(peer, 'm-1')).toBe('');
    // The key ends in the user's id, which is why the other user finds nothing above. Broken JSON
    // has to read as empty instead of throwing, and the next write must work again.
    items.set('imLocalCustomData_' + me, '{broken');
    expect(storageLocalData(storage).get(me, 'm-1')).toBe('');
    storageLocalData(storage).set(me, 'm-2', 'noMore');
    expect(storageLocalData(storage).get(me, 'm-2')).toBe('noMore');
  });
});
