import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { directTransport } from '../../../../test-support/im/directTransport';
import { createTestHub, loginClient, type TestClient } from '../../../../test-support/im/testClients';
import type { LocalImHub } from '../../../../sandbox/im/LocalImHub';
import { ApiService } from '../../../api/ApiService';
import { AppSettings } from '../../../api/AppSettings';
import { AppPrefs } from '../../AppPrefs';
import { ControllerRegistry } from '../../ControllerRegistry';
import { SessionStore } from '../../SessionStore';
import { ContactsController } from '../../../contacts/ContactsController';
import { ConversationController } from '../../../contacts/ConversationController';
import { installFakePlatform } from '../../../../test-support/fakePlatform';
import { recordedFeedback } from '../../../../test-support/RecordingFeedback';
import { parseSignalingRecord } from '../../../im/CallInvitation';
import { ownCallToken } from '../../../im/CallSignals';
import { ChatMessage } from '../../../im/ChatMessage';
import { installImSessionWiring } from './ImSessionWiring';
import { followImEvents } from '../../../chat/OpenRoomEvents';
import * as ImIncoming from '../../../im/ImIncoming';
import { ImService, configureImService, imServiceInstance, type ImIncomingHandlers } from '../../../im/ImService';
import { OpenRoomKey, type ApplyMessagesOptions, type OpenRoom } from '../../../im/OpenRoom';
import type { ImMessage, Reply } from '../../../im/sdk/ImProtocol';
import { sendTimeoutMs } from '../../../im/SettledSend';
import { LocalImSdk } from '../../../im/sdk/LocalImSdk';

// The toast is the one thing of the view layer these operations touch.

const A = '1001';
const B = '1002';
const C = '1003';

let hub: LocalImHub;
let service: ImService;

/** A stand-in for the chat room page's controller: keeps what the IM service applies. */
class RecordingRoom implements OpenRoom {
  messages: ChatMessage[] = [];
  latestMessages: ChatMessage[] = [];
  applied: { list: ChatMessage[]; options?: ApplyMessagesOptions }[] = [];
  constructor(
    readonly conversationId: string,
    readonly conversationType = 1,
  ) {}
  applyMessages(list: ChatMessage[], options?: ApplyMessagesOptions): void {
    this.applied.push({ list, options });
    this.latestMessages = list;
    this.messages = list;
  }
  insertIncoming(message: ChatMessage): void {
    this.applyMessages([message, ...this.latestMessages], { incoming: true });
  }
  refresh(): void {}
  async loadMyMemberInfo(): Promise<void> {}
  async loadGroupInfo(): Promise<void> {}
}

const stops: (() => void)[] = [];

function openRoom(peerId: string, type = 1): RecordingRoom {
  const room = new RecordingRoom(peerId, type);
  ControllerRegistry.put(OpenRoomKey, () => room);
  stops.push(followImEvents(room));
  return room;
}

function useHubSdk(): void {
  configureImService({ createSdk: () => new LocalImSdk({ transport: directTransport(hub) }) });
}

async function signIn(userId: string, nickname = '阿明', avatar = 'http://127.0.0.1/a.png'): Promise<ImService> {
  Object.assign(SessionStore.instance, { userId, nickname, avatar });
  vi.spyOn(ApiService, 'getImUserSig').mockImplementation(async () => hub.signUser(userId));
  const created = imServiceInstance();
  await created.login(userId);
  return created;
}

async function settle(...clients: TestClient[]): Promise<void> {
  for (let round = 0; round < 3; round++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await Promise.all([(service.sdk as LocalImSdk).idle(), ...clients.map((client) => client.idle())]);
  }
}

function params(method: string, index = -1): Record<string, unknown> {
  const calls = hub.calls(method);
  return calls.at(index)?.params as Record<string, unknown>;
}

function received(client: TestClient): ImMessage[] {
  return client.named('onRecvNewMessage').map((args) => args[0] as ImMessage);
}

beforeEach(async () => {
  installFakePlatform();
  ControllerRegistry.clear();
  ({ hub } = createTestHub());
  useHubSdk();
  configureImService({ incoming: ImIncoming });
  stops.push(installImSessionWiring());
});

afterEach(() => {
  for (const stop of stops.splice(0)) stop();
  ImService.reset();
  vi.restoreAllMocks();
});

describe('creation and login', () => {
  it('initialises with the default application id, signs in with the server signature and sets the own profile', async () => {
    service = await signIn(A, '阿明', 'http://127.0.0.1/a.png');
    expect(params('base.initSDK')).toMatchObject({ sdkAppID: AppSettings.imAppId, logLevel: 2 });
    // The hub records the signature only as set; the login passing proves it was the right one.
    expect(params('base.login')).toMatchObject({ userID: A, userSig: '(set)' });
    await settle();
    expect(params('base.setSelfInfo')).toMatchObject({
      userFullInfo: { nickName: '阿明', faceUrl: 'http://127.0.0.1/a.png', allowType: 1, role: 0 },
    });
    expect(ControllerRegistry.find(ContactsController, A)).toBeDefined();
    expect(imServiceInstance()).toBe(service);
  });

  it.each([
    { sex: 'a man', isMale: true, gender: 1 },
    { sex: 'a woman', isMale: false, gender: 2 },
  ])('the own profile carries the gender of $sex, and another user reads it', async ({ isMale, gender }) => {
    SessionStore.instance.isMale = isMale;
    service = await signIn(A);
    await settle();
    const other = await loginClient(hub, C);
    expect((await other.sdk.base.getUsersInfo({ userIDList: [A] })).data).toMatchObject([{ userID: A, gender }]);
  });

  it('ends quietly when the server gives no signature: no profile, no per-user controllers', async () => {
    Object.assign(SessionStore.instance, { userId: A, nickname: '', avatar: '' });
    vi.spyOn(ApiService, 'getImUserSig').mockResolvedValue(null);
    await expect(imServiceInstance().login(A)).resolves.toBeUndefined();
    expect(hub.calls('base.login')).toHaveLength(1);
    expect(hub.calls('base.setSelfInfo')).toHaveLength(0);
    expect(ControllerRegistry.find(ContactsController, A)).toBeUndefined();
  });

  it('keeps the application id it was created with until a reset, then reads the stored model', async () => {
    await new AppPrefs().init();
    imServiceInstance();
    AppPrefs.prefs!.setString('serviceModel', JSON.stringify({ name: '测试', imAppId: 1400000777 }));
    expect(imServiceInstance()).toBe(imServiceInstance());
    expect(hub.calls('base.initSDK').map((call) => (call.params as { sdkAppID: number }).sdkAppID)).toEqual([AppSettings.imAppId]);
    ImService.reset();
    imServiceInstance();
    await vi.waitFor(() => expect(hub.calls('base.initSDK')).toHaveLength(2));
    expect(params('base.initSDK')).toMatchObject({ sdkAppID: 1400000777 });
  });

  it('a logout then a login of another user serves the new user with controllers under the new id', async () => {
    const first = await signIn(A);
    await first.logout();
    const second = await signIn(B, '小红', '');
    expect(second).toBe(first);
    expect(ControllerRegistry.find(ContactsController, B)).toBeDefined();
    expect(ControllerRegistry.find(ConversationController, B)).toBeDefined();
    await settle();
    expect(params('base.setSelfInfo')).toMatchObject({ userFullInfo: { nickName: '小红', faceUrl: '' } });
  });

  it('after a reset and a new creation handles every event once', async () => {
    const counts = new Map<string, number>();
    const counting = Object.fromEntries(
      Object.keys(ImIncoming)
        .filter((name) => name.startsWith('on') || name === 'insertIntoOpenChat')
        .map((name) => [name, (..._args: unknown[]) => counts.set(name, (counts.get(name) ?? 0) + 1)]),
    ) as unknown as ImIncomingHandlers;
    configureImService({ incoming: counting });
    const b = await loginClient(hub, B);
    const first = await signIn(A);
    ImService.reset();
    await settle(b);
    service = await signIn(A);
    expect(service).not.toBe(first);
    expect(hub.calls('base.initSDK')).toHaveLength(3);
    await settle(b);
    counts.clear();

    await b.sdk.message.createTextMessage({ text: '还在吗' }).then((created) =>
      b.sdk.message.sendMessage({ id: created.data!.id, receiver: A, groupID: null }),
    );
    await settle(b);
    expect(counts.get('onNewMessage')).toBe(1);
    expect(counts.get('onConversationChanged')).toBe(1);
  });
});

describe('sending', () => {
  it('A sends B a text: B receives it, and the echo in the open room is replaced by the sent message', async () => {
    const b = await loginClient(hub, B);
    service = await signIn(A, '阿明', 'http://127.0.0.1/a.png');
    const room = openRoom(B);

    await service.sendText(B, '晚上一起吃饭', 1);
    await vi.waitFor(() => expect(room.applied.length).toBeGreaterThanOrEqual(2));
    await settle(b);

    const echo = room.applied[0].list[0];
    expect(echo).toMatchObject({ msgID: '', status: 0, isSelf: true, faceUrl: 'http://127.0.0.1/a.png', userID: B });
    expect(echo.textElem?.text).toBe('晚上一起吃饭');
    const replaced = room.applied[1];
    expect(replaced.options).toEqual({ incoming: true, localOnly: false });
    expect(replaced.list).toHaveLength(1);
    expect(replaced.list[0].msgID).not.toBe('');
    expect(replaced.list[0].status).toBe(2);
    expect(params('message.sendMessage')).toMatchObject({
      receiver: B,
      groupID: null,
      priority: 2,
      onlineUserOnly: false,
      isExcludedFromUnreadCount: false,
      isExcludedFromLastMessage: false,
      needReadReceipt: true,
    });
    const atB = received(b);
    expect(atB).toHaveLength(1);
    expect(atB[0]).toMatchObject({ msgID: replaced.list[0].msgID, sender: A, userID: A, isSelf: false });
    expect(atB[0].textElem?.text).toBe('晚上一起吃饭');
  });

  it('a send to a peer who blacklisted the user answers 20007, shows the toast once and yields false', async () => {
    const b = await loginClient(hub, B);
    await b.sdk.friendship.addToBlackList({ userIDList: [A] });
    service = await signIn(A);
    const room = openRoom(B);

    await expect(service.sendCustom('zel.client.room.message.nameCard', '{"uid":"1003"}', B, 1)).resolves.toBe(false);
    expect(recordedFeedback().toasts).toEqual(['发送失败,你已被对方拉黑']);
    expect(room.latestMessages[0].status).toBe(3);
    await settle(b);
    expect(received(b)).toHaveLength(0);
  });

  it('a text over the hub limit shows its toast, keeps the row as failed and reaches nobody', async () => {
    const b = await loginClient(hub, B);
    service = await signIn(A);
    const room = openRoom(B);

    await service.sendText(B, '长'.repeat(5000), 1);
    await vi.waitFor(() => expect(room.applied.length).toBeGreaterThanOrEqual(2));
    expect(recordedFeedback().toasts).toEqual(['发送失败,消息内容过长']);
    expect(room.latestMessages[0]).toMatchObject({ status: 3, textElem: { text: '长'.repeat(5000) } });
    await settle(b);
    expect(received(b)).toHaveLength(0);
  });

  /** A name card sent with the clock run past the send's time-out. */
  async function sendPastTimeOut(): Promise<boolean> {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const sent = service.sendCustom('zel.client.room.message.nameCard', '{"uid":"1003"}', B, 1);
      await vi.advanceTimersByTimeAsync(sendTimeoutMs);
      return await sent;
    } finally {
      vi.useRealTimers();
    }
  }

  const unsettledSends: [string, () => Promise<Reply<ImMessage>>][] = [
    ['a reply without a message', async () => ({ code: 0, desc: '' })],
    ['a send call that throws', async () => Promise.reject(new Error('socket gone'))],
    ['a send that never answers', () => new Promise<Reply<ImMessage>>(() => undefined)],
  ];

  it.each(unsettledSends)('%s leaves the echo as a failed row with the resend mark and yields false', async (_case, answer) => {
    service = await signIn(A);
    const room = openRoom(B);
    vi.spyOn(service.sdk.message, 'sendMessage').mockImplementationOnce(answer);
    await expect(sendPastTimeOut()).resolves.toBe(false);
    expect(room.latestMessages).toHaveLength(1);
    expect(room.latestMessages[0]).toMatchObject({ status: 3, isSelf: true });
    expect(recordedFeedback().toasts).toEqual([]);
  });

  it('a reply that comes after the time-out puts the sent message in place of the failed row', async () => {
    service = await signIn(A);
    const room = openRoom(B);
    const send = service.sdk.message.sendMessage.bind(service.sdk.message);
    let release: () => void = () => undefined;
    vi.spyOn(service.sdk.message, 'sendMessage').mockImplementationOnce(
      (params) => new Promise((resolve) => (release = () => resolve(send(params)))),
    );
    await expect(sendPastTimeOut()).resolves.toBe(false);
    expect(room.latestMessages[0].status).toBe(3);
    release();
    await vi.waitFor(() => expect(room.latestMessages[0].status).toBe(2));
    expect(room.latestMessages).toHaveLength(1);
  });

  it('another failure code shows nothing and yields false', async () => {
    service = await signIn(A);
    hub.setFault('message.sendMessage', { code: 6014, times: 1 });
    await expect(service.sendCustom('zel.server.addFriend', '已经成为好友,快来聊天吧', B, 1)).resolves.toBe(false);
    expect(recordedFeedback().toasts).toEqual([]);
  });

  it('a message sent while another room is open leaves that room alone', async () => {
    service = await signIn(A);
    const room = openRoom(C);
    await expect(service.sendCustom('zel.client.room.message.location', null, B, 1)).resolves.toBe(true);
    expect(room.applied.every((entry) => entry.list.length === 0)).toBe(true);
    expect(params('message.createCustomMessage')).toEqual({ data: 'zel.client.room.message.location', desc: '', extension: '' });
  });

  it('each variant asks the SDK with the values it fixes', async () => {
    service = await signIn(A);
    const groupId = (await service.createGroup([{ userId: B, nickname: '小红', selected: true }]))!;

    await service.sendCustom('zel.server.room.command.join', '阿明邀请小红进入群聊', groupId, 2, { isExcludedFromUnreadCount: true });
    expect(params('message.sendMessage')).toMatchObject({ receiver: null, groupID: groupId, needReadReceipt: false, isExcludedFromUnreadCount: true });

    await service.sendVideo(B, 'blob:video', 'blob:snapshot', 1);
    await vi.waitFor(() => expect(hub.calls('message.createVideoMessage')).toHaveLength(1));
    expect(params('message.createVideoMessage')).toMatchObject({ videoFilePath: 'blob:video', type: 'mp4', duration: 10, snapshotPath: 'blob:snapshot' });

    const sentId = hub.calls('message.sendMessage').length;
    const [first] = hub.seedConversation({ from: A, to: B, count: 1 });
    await expect(service.sendMerged(['阿明: 消息1'], C, [first], '聊天记录', 1)).resolves.toBe(true);
    expect(params('message.createMergerMessage')).toEqual({ msgIDList: [first], title: '聊天记录', abstractList: ['阿明: 消息1'], compatibleText: '当前版本不支持该消息' });

    await expect(service.sendRedPacketTakenNotice(groupId, '{"trade_id":"t1","fromID":"1002","fromNickName":"小红"}', [B])).resolves.toBe(true);
    expect(params('message.createTargetedGroupMessage')).toMatchObject({ receiverList: [B] });
    expect(hub.calls('message.sendMessage').length).toBe(sentId + 2);

    hub.setFault('message.createForwardMessage', { code: 6017, times: 1 });
    await expect(service.sendForward(B, first, 1)).resolves.toBeNull();
    hub.setFault('message.createMergerMessage', { code: 6017, times: 1 });
    await expect(service.sendMerged([], B, [first], 't', 1)).resolves.toBe(false);
  });
});

describe('history, search and housekeeping', () => {
  it('pages 20 newest first, older from the last id, and newer messages from a message', async () => {
    const ids = hub.seedConversation({ from: A, to: B, count: 45, text: (i) => `第${i + 1}条` });
    service = await signIn(A);

    expect(await service.getHistory(B, null, 1, true)).toEqual([]);
    const first = (await service.getHistory(B, null, 1))!;
    expect(first).toHaveLength(20);
    expect(first[0].textElem?.text).toBe('第45条');
    expect(first[19].textElem?.text).toBe('第26条');
    expect(await service.getHistory(B, null, 1, true)).toHaveLength(20);

    const second = (await service.getHistory(B, first[19].msgID, 1))!;
    expect(second.map((m) => m.textElem?.text)).toEqual(Array.from({ length: 20 }, (_, i) => `第${25 - i}条`));
    const last = (await service.getHistory(B, second[19].msgID, 1))!;
    expect(last).toHaveLength(5);

    const newer = await service.getNewerMessages(ids[39], B, 1);
    expect(newer.map((m) => m.textElem?.text)).toEqual(['第45条', '第44条', '第43条', '第42条', '第41条']);
  });

  it('gives null for a failed page, so the shown messages stay, and [] for failed newer messages', async () => {
    const ids = hub.seedConversation({ from: A, to: B, count: 3 });
    service = await signIn(A);
    hub.setFault('message.getHistoryMessageList', { code: 6005, times: 2 });
    expect(await service.getHistory(B, null, 1)).toBeNull();
    expect(await service.getNewerMessages(ids[0], B, 1)).toEqual([]);
    expect(await service.getHistory(B, null, 1)).toHaveLength(3);
  });

  it.each([
    ['one-to-one', 1, { userID: B }, 'groupID'],
    ['group', 2, { groupID: B }, 'userID'],
  ] as const)('a %s page asks by the one id its type names', async (_name, type, given, absent) => {
    service = await signIn(A);
    await service.getHistory(B, null, type, true);
    expect(params('message.getHistoryMessageList')).toMatchObject({ count: 20, getType: 3, lastMsgID: null, ...given });
    expect(params('message.getHistoryMessageList')).not.toHaveProperty(absent);
    await service.getHistory(B, null, type);
    expect(params('message.getHistoryMessageList')).toMatchObject({ getType: 1, ...given });
  });

  it('gives at most 50 newer and 50 older messages around a hit, with the hit between them', async () => {
    const ids = hub.seedConversation({ from: B, to: A, count: 120, alternate: true });
    service = await signIn(A);
    const around = await service.getMessagesAround(ids[60], B, 1);
    expect(around).toHaveLength(101);
    expect(around[50].msgID).toBe(ids[60]);
    expect(around[0].msgID).toBe(ids[110]);
    expect(around[100].msgID).toBe(ids[10]);
  });

  it('a revoke gives status 6 on both sides and reaches the peer', async () => {
    const b = await loginClient(hub, B);
    service = await signIn(A);
    await service.sendCustom('zel.client.room.message.nameCard', '{"uid":"1003","nickName":"老王","avatar":""}', B, 1);
    await settle(b);
    const sent = received(b)[0];

    await expect(service.revokeMessage(sent.msgID)).resolves.toBe(true);
    await settle(b);
    expect(b.named('onRecvMessageRevoked')).toEqual([[sent.msgID]]);
    expect((await service.getHistory(B, null, 1))![0].status).toBe(6);
    const atB = await b.sdk.message.getHistoryMessageList({ count: 20, getType: 1, userID: A });
    expect(atB.data![0].status).toBe(6);
    // The peer cannot revoke what A sent.
    await expect(b.sdk.message.revokeMessage({ msgID: sent.msgID })).resolves.not.toMatchObject({ code: 0 });
  });

  it('searches by keyword, by element kind, and with page size 0 for every match', async () => {
    hub.seedConversation({ from: A, to: B, count: 25, text: (i) => `周末打球${i}` });
    hub.seedConversation({ from: A, to: C, count: 2, text: () => '打球吗' });
    service = await signIn(A);
    await service.sendCustom('zel.client.room.message.inviteForGroup.auth', '{"invitedIds":["1002"]}', B, 1);

    const all = await service.searchLocalMessages('打球');
    expect(all.map((item) => [item.conversationID, item.messageCount]).sort()).toEqual([['c2c_1002', 25], ['c2c_1003', 2]]);
    const inB = await service.searchLocalMessages('打球', { conversationId: 'c2c_1002' });
    expect(inB).toHaveLength(1);
    expect(inB[0].messageList).toHaveLength(20);
    const everything = await service.searchLocalMessages('打球', { conversationId: 'c2c_1002', pageSize: 0 });
    expect(everything[0].messageList).toHaveLength(25);
    const custom = await service.searchLocalMessages('invitedIds', { elemType: 2, pageSize: 0 });
    expect(custom).toHaveLength(1);
    expect(custom[0].messageList[0].customElem?.data).toBe('zel.client.room.message.inviteForGroup.auth');
    expect(params('message.searchLocalMessages')).toEqual({
      searchParam: {
        conversationID: null, keywordList: ['invitedIds'], type: 1, userIDList: [], messageTypeList: [2],
        searchTimePosition: null, searchTimePeriod: null, pageSize: 0, pageIndex: 0,
      },
    });
    hub.setFault('message.searchLocalMessages', { code: 6017, times: 1 });
    expect(await service.searchLocalMessages('打球')).toEqual([]);
  });

  it('clears history only with an id, and writes custom data into both copies while the peer keeps its local data', async () => {
    const b = await loginClient(hub, B);
    service = await signIn(A);
    await expect(service.clearHistory({})).resolves.toBe(false);
    expect(hub.calls('message.clearC2CHistoryMessage')).toHaveLength(0);

    await service.sendCustom('zel.client.room.message.nameCard', '{"uid":"r1"}', B, 1);
    await settle(b);
    const sent = received(b)[0];
    await b.sdk.message.setLocalCustomData({ msgID: sent.msgID, localCustomData: 'received' });

    await expect(service.updateMessageCustomData(sent.msgID, '{"status":"chatting"}')).resolves.toBe(true);
    const mine = (await service.sdk.message.findMessages({ messageIDList: [sent.msgID] })).data![0];
    expect([mine.localCustomData, mine.cloudCustomData]).toEqual(['{"status":"chatting"}', '{"status":"chatting"}']);
    await settle(b);
    const modified = b.named('onRecvMessageModified').at(-1)![0] as ImMessage;
    expect([modified.localCustomData, modified.cloudCustomData]).toEqual(['received', '{"status":"chatting"}']);

    await expect(service.updateMessageCustomData('no-such-message', 'x')).resolves.toBe(false);
    await expect(service.clearHistory({ userId: B })).resolves.toBe(true);
  });

  it('the writer\'s own open room shows the new custom data at once, as the other devices do', async () => {
    service = await signIn(A);
    const room = openRoom(B);
    await service.sendCustom('zel.client.room.message.nameCard', '{"uid":"r1"}', B, 1);
    const sent = room.latestMessages[0];
    expect(sent.status).toBe(2);
    await expect(service.updateMessageCustomData(sent.msgID!, '{"type":"audio","status":"cancel","duration":""}')).resolves.toBe(true);
    expect(room.latestMessages).toHaveLength(1);
    expect(room.latestMessages[0]).toMatchObject({
      msgID: sent.msgID,
      localCustomData: '{"type":"audio","status":"cancel","duration":""}',
      cloudCustomData: '{"type":"audio","status":"cancel","duration":""}',
    });
  });
});

describe('conversations', () => {
  it('switches the notification option by conversation type and reads it back', async () => {
    service = await signIn(A);
    const groupId = (await service.createGroup([{ userId: B, nickname: '小红', selected: true }]))!;
    await expect(service.setReceiveOpt(groupId, true, 2)).resolves.toBe(true);
    expect(params('message.setGroupReceiveMessageOpt')).toEqual({ groupID: groupId, opt: 2 });
    await expect(service.setReceiveOpt(B, true, 1)).resolves.toBe(true);
    expect(params('message.setC2CReceiveMessageOpt')).toEqual({ userIDList: [B], opt: 2 });
    await expect(service.getC2CReceiveOpt(B)).resolves.toBe(true);
    await service.setReceiveOpt(B, false, 1);
    expect(params('message.setC2CReceiveMessageOpt')).toEqual({ userIDList: [B], opt: 0 });
    await expect(service.getC2CReceiveOpt(B)).resolves.toBe(false);
  });

  it('lists one page of 100 conversations, pins and deletes them', async () => {
    hub.seedConversation({ from: A, to: B, count: 2 });
    service = await signIn(A);
    const list = await service.getConversationList();
    expect(params('conversation.getConversationList')).toEqual({ nextSeq: '0', count: 100 });
    expect(list?.map((conversation) => conversation.conversationID)).toEqual(['c2c_1002']);
    await expect(service.pinConversation('c2c_1002', true)).resolves.toBe(true);
    expect((await service.getConversationList())?.[0].isPinned).toBe(true);
    await expect(service.deleteConversation('c2c_1002')).resolves.toBe(true);
    expect(await service.getConversationList()).toEqual([]);
    hub.setFault('conversation.getConversationList', { code: 6014, times: 1 });
    expect(await service.getConversationList()).toBeNull();
  });
});

describe('friends', () => {
  const cases: [string, (b: TestClient, c: TestClient) => Promise<unknown>, string, boolean, string | null][] = [
    ['a peer who must confirm', async () => undefined, B, true, null],
    ['a peer who allows anyone', async () => undefined, C, false, null],
    ['a peer who blacklisted the user', (b) => b.sdk.friendship.addToBlackList({ userIDList: [A] }), B, false, '发送失败,你已被对方拉黑'],
    ['a peer the user blacklisted', () => service.addToBlacklist(C), C, false, '发送失败,对方已被你拉黑'],
  ];

  it.each(cases)('a friend request to %s', async (_name, setUp, peer, result, toast) => {
    const b = await loginClient(hub, B);
    const c = await loginClient(hub, C);
    await b.sdk.base.setSelfInfo({ userFullInfo: { allowType: 1 } });
    await c.sdk.base.setSelfInfo({ userFullInfo: { allowType: 0 } });
    service = await signIn(A);
    await setUp(b, c);

    await expect(service.addFriend(peer, '我是阿明')).resolves.toBe(result);
    expect(recordedFeedback().toasts).toEqual(toast ? [toast] : []);
    expect(params('friendship.addFriend')).toEqual({ userID: peer, addWording: '我是阿明', addType: 2 });
  });

  it('a waiting request reaches both sides, and acceptance makes friends both ways until deleted', async () => {
    const b = await loginClient(hub, B);
    await b.sdk.base.setSelfInfo({ userFullInfo: { allowType: 1 } });
    service = await signIn(A);
    const own = vi.fn();
    service.sdk.friendship.addFriendListener({ onFriendApplicationListAdded: own });

    await expect(service.addFriend(B, '我是阿明')).resolves.toBe(true);
    await settle(b);
    expect(b.named('onFriendApplicationListAdded')[0][0]).toMatchObject([{ userID: A, type: 1, addWording: '我是阿明' }]);
    expect(own.mock.calls[0][0]).toMatchObject([{ userID: B, type: 2 }]);

    expect((await b.sdk.friendship.acceptFriendApplication({ userID: A, responseType: 1, type: 1 })).data?.resultCode).toBe(0);
    await expect(service.checkFriend(B)).resolves.toBe(true);
    const infos = await service.getFriends([B, C, '99999999']);
    // Strangers come back too; an id nobody holds does not.
    expect(infos.map((info) => info.userID)).toEqual([B, C]);
    expect((await service.getFriends()).map((info) => info.userID)).toEqual([B]);
    await expect(service.deleteFriend(B)).resolves.toBe(true);
    await expect(service.checkFriend(B)).resolves.toBe(false);
  });
});

describe('groups', () => {
  it('creates a "Work" group "群聊" with the picked users as members and the creator as owner', async () => {
    service = await signIn(A);
    const picked = [C, B].map((userId) => ({ userId, nickname: userId, selected: true }));
    const groupId = await service.createGroup(picked);
    expect(groupId).toEqual(expect.any(String));
    expect(params('group.createGroup')).toEqual({
      groupType: 'Work', groupName: '群聊', addOpt: 1, notification: '', introduction: '', faceUrl: '',
      isAllMuted: false, isSupportTopic: false, memberList: [{ userID: C, role: 200 }, { userID: B, role: 200 }],
    });
    const info = (await service.getGroupInfo(groupId!))!;
    expect(info).toMatchObject({ groupType: 'Work', groupName: '群聊', addOpt: 1, owner: A });
    const owners = (await service.getGroupMemberList(groupId!, 1))!;
    expect(owners.memberInfoList.map((m) => [m.userID, m.role])).toEqual([[A, 400]]);
    const all = (await service.getGroupMemberList(groupId!, 0))!;
    expect(all.nextSeq).toBe('0');
    expect(all.memberInfoList).toHaveLength(3);
    expect(all.memberInfoList.every((m) => m.nameCard === null && m.friendRemark === null)).toBe(true);
    expect(params('group.getGroupMemberList')).toMatchObject({ count: 50, offset: 0, nextSeq: '0' });
  });

  it('pages members 50 at a time with the returned sequence', async () => {
    const many = Array.from({ length: 60 }, (_, i) => `${2000 + i}`);
    for (const userID of many) hub.registerUser({ userID, nickName: `邻居${userID}` });
    service = await signIn(A);
    const groupId = (await service.createGroup(many.map((userId) => ({ userId, nickname: userId, selected: true }))))!;
    const first = (await service.getGroupMemberList(groupId, 0))!;
    expect(first.memberInfoList).toHaveLength(50);
    expect(first.nextSeq).not.toBe('0');
    const second = (await service.getGroupMemberList(groupId, 0, first.nextSeq))!;
    expect(second.memberInfoList).toHaveLength(11);
    expect(second.nextSeq).toBe('0');
  });

  it('searches members: grouped hits once every lookup finished, or the first group only', async () => {
    service = await signIn(A);
    const first = (await service.createGroup([{ userId: B, nickname: '小红', selected: true }]))!;
    const second = (await service.createGroup([B, C].map((userId) => ({ userId, nickname: userId, selected: true }))))!;
    const callback = vi.fn();
    await service.searchGroupMembers(callback, '小红');
    await vi.waitFor(() => expect(callback).toHaveBeenCalledTimes(1));
    const hits = callback.mock.calls[0][0] as { group: { groupID: string }; members: { userID: string }[] }[];
    expect(hits.map((hit) => hit.group.groupID).sort()).toEqual([first, second].sort());
    expect(hits.every((hit) => hit.members.map((m) => m.userID).join() === B)).toBe(true);

    const inSecond = await service.searchMembersInGroup([second, first], '老王');
    expect(inSecond.map((member) => member.userID)).toEqual([C]);
    expect(inSecond[0]).toMatchObject({ friendRemark: null, nameCard: '' });
    await expect(service.searchMembersInGroup([first, second], '老王')).resolves.toEqual([]);

    const nothing = vi.fn();
    await service.searchGroupMembers(nothing, '没有这个人');
    await settle();
    expect(nothing).not.toHaveBeenCalled();
  });

  it('a mute and info changes reach the members as tips and events', async () => {
    const b = await loginClient(hub, B);
    service = await signIn(A);
    const groupId = (await service.createGroup([{ userId: B, nickname: '小红', selected: true }]))!;
    await settle(b);
    b.events.length = 0;

    await expect(service.muteGroupMember(groupId, B, 600)).resolves.toBe(true);
    await expect(service.setGroupName(groupId, '周末球队')).resolves.toBe(true);
    await expect(service.setGroupAllMuted(groupId, true)).resolves.toBe(true);
    await settle(b);

    const tips = received(b).filter((m) => m.elemType === 9).map((m) => m.groupTipsElem!);
    expect(tips.map((tip) => tip.type)).toEqual([8, 7, 7]);
    expect(tips[0].memberChangeInfoList).toEqual([{ userID: B, muteTime: 600 }]);
    expect(tips[1].groupChangeInfoList[0]).toMatchObject({ type: 1, value: '周末球队' });
    expect(tips[2].groupChangeInfoList[0]).toMatchObject({ type: 8, boolValue: true });
    expect(b.named('onMemberInfoChanged')[0]).toEqual([groupId, [{ userID: B, muteTime: 600 }]]);
    expect(b.named('onGroupInfoChanged')[0][1]).toMatchObject([{ type: 1, value: '周末球队' }]);
    expect(params('group.setGroupInfo')).toEqual({ info: { groupID: groupId, isAllMuted: true } });
    const [member] = await service.getGroupMembersInfo(groupId, [B]);
    expect(member.muteUntil).toBeGreaterThan(0);
  });
});

describe('call signaling', () => {
  it('the four calls reach the hub with the data the operations build, never the RTC token', async () => {
    const b = await loginClient(hub, B);
    service = await signIn(A, '阿明');

    await service.inviteCall(B, 'video', 'rtc-1');
    await settle(b);
    expect(params('signaling.invite')).toEqual({
      invitee: B,
      data: '{"type":"video","token":"","nickName":"阿明","messageType":"zel.client.room.media.chat.req"}',
      timeout: 30,
      onlineUserOnly: false,
    });
    const invitation = received(b).find((m) => m.customElem?.data.includes('inviteID'))!;
    expect(invitation.customElem!.data).toContain('"actionType" : 1');
    expect(invitation.customElem!.data).not.toContain('rtc-1');
    expect(ownCallToken(B)).toBe('rtc-1');
    const mine = parseSignalingRecord(invitation.customElem!.data)!;
    const ownCopy = (await service.getHistory(B, null, 1))![0];
    expect(ownCopy).toMatchObject({ isSelf: true, msgID: invitation.msgID });
    await expect(service.cancelCall(mine.inviteID, 'video', 'rtc-1')).resolves.toBe(true);
    expect(params('signaling.cancel')).toEqual({ inviteID: mine.inviteID, data: '{"type":"video","token":""}' });

    const incoming = async () =>
      (await b.sdk.signaling.invite({ invitee: A, data: '{"type":"audio","token":"t","nickName":"小红","messageType":"zel.client.room.media.chat.req"}', timeout: 30 })).data!;
    const first = await incoming();
    await expect(service.acceptCall(first, 'audio', 'rtc-2')).resolves.toBe(true);
    expect(params('signaling.accept')).toEqual({ inviteID: first, data: '{"type":"audio","token":""}' });
    const second = await incoming();
    await expect(service.rejectCall(second, 'audio', '')).resolves.toBe(true);
    expect(params('signaling.reject')).toEqual({ inviteID: second, data: '{"type":"audio","token":""}' });
    await expect(service.rejectCall(second, 'audio', '')).resolves.toBe(false);
  });

  it('an unanswered invitation times out after 30 s on the hub clock, with a timed-out record on both sides', async () => {
    const b = await loginClient(hub, B);
    service = await signIn(A, '阿明');
    await service.inviteCall(B, 'audio', 'rtc-3');
    await settle(b);
    hub.advanceClock(29_000);
    await settle(b);
    expect(b.named('onInvitationTimeout')).toHaveLength(0);
    hub.advanceClock(1_000);
    await settle(b);
    expect(b.named('onInvitationTimeout')).toHaveLength(1);
    const records = (await service.getHistory(B, null, 1))!.map((m) => m.customElem?.data ?? '');
    expect(records[0]).toContain('"actionType" : 5');
    expect(received(b).at(-1)!.customElem!.data).toContain('"actionType" : 5');
  });
});
