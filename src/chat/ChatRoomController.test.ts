/*
 * Drives a chat room controller through a fixture that connects the user's IM service to a local
 * hub, where the other people are clients of their own. A typical test opens a room, lets a peer
 * act through its SDK, waits with the fixture's settle and reads the controller's state; some hand
 * messages to the controller directly. Much of it is about two lists: messages is what the user
 * sees and latestMessages is the newest state. They are one object at the newest end and part
 * while the user reads older messages. Hub faults, spies and fake timers supply the failures and
 * the passing of time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordedFeedback } from '../../test-support/RecordingFeedback';
import { ApiService } from '../api/ApiService';
import { ControllerRegistry } from '../app/ControllerRegistry';
import { SessionStore } from '../app/SessionStore';
import { ChatMessage } from '../im/ChatMessage';
import { ImService } from '../im/ImService';
import { installFakePlatform } from '../../test-support/fakePlatform';
import type { TestClient } from '../../test-support/im/testClients';
import { callChannelName } from '../im/CallSignals';
import { labelMessages, type ChatRoomController } from './ChatRoomController';
import { sendText, startRoomFixture, texts, type RoomFixture } from '../../test-support/chat/roomFixture';
import { ImCode, type ImMessage, type Reply, type SendMessageParams } from '../im/sdk/ImProtocol';
import { sendTimeoutMs } from '../im/SettledSend';

/**
 * The shape of the SDK's send call, so that a test can put its own answer in place of the real
 * one.
 */
type SendCall = (params: SendMessageParams) => Promise<Reply<ImMessage>>;


const A = '1001';
const B = '1002';
const C = '1003';

let room: RoomFixture;
let peer: TestClient;

beforeEach(async () => {
  installFakePlatform();
  ControllerRegistry.clear();
  room = await startRoomFixture(A);
  peer = await room.client(B);
});

afterEach(() => {
  ImService.reset();
  vi.restoreAllMocks();
});

/**
 * The id is built from the time, so two messages in one list need different seconds.
 */
function messageAt(seconds: number): ChatMessage {
  return ChatMessage.fromJson({ msgID: `m${seconds}`, timestamp: seconds, sender: B });
}

// A message gets a divider when more than 180 s lie between it and the last message that has one.
// For 0, 100, 200, 300, 400 that gives 0, then 200 (200 s after 0), then 400 (200 s after 200);
// measured from the previous message, every gap would be 100 s and only the first would get one.
describe('time dividers', () => {
  // Timestamps oldest first; the list itself is newest first, as the room keeps it.
  it.each([
    ['the oldest always carries one; 180 s is not enough, 181 s is', [1000, 1180, 1181], [true, false, true]],
    ['measured from the last divider, not the previous message', [0, 100, 200, 300, 400], [true, false, true, false, true]],
    ['a lone message', [5], [true]],
    ['a long silence then a burst', [0, 10_000, 10_050, 10_181, 10_182], [true, true, false, true, false]],
  ])('%s', (_name, timestamps, expected) => {
    const list = timestamps.map(messageAt).reverse();
    labelMessages(list, false);
    expect([...list].reverse().map((message) => message.isShowTime)).toEqual(expected);
  });
});

describe('the shown and the latest list', () => {
  // The history is seeded before the room opens, so it comes in with the first page and not as
  // arrivals. Texts are numbered from the oldest, so 消息1 ends up last in the list.
  async function openWithHistory(count: number): Promise<ChatRoomController> {
    room.hub.seedConversation({ from: B, to: A, count, intervalSeconds: 30 });
    const controller = room.open({ id: B, type: 1, showName: '小红' });
    await room.settle();
    return controller;
  }

  it('a received message shows at once at the newest end, and waits behind the pill while the user reads older ones', async () => {
    const controller = await openWithHistory(3);
    expect(texts(controller.messages)).toEqual(['消息3', '消息2', '消息1']);
    await sendText(peer, '你好', { userID: A });
    await room.settle();
    expect(texts(controller.messages)[0]).toBe('你好');

    // An offset above 0 means the user has left the newest end; from here on arrivals go to
    // latestMessages only.
    controller.onListScrolled(120);
    await sendText(peer, '在吗', { userID: A });
    await room.settle();
    expect(texts(controller.messages)[0]).toBe('你好');
    expect(texts(controller.latestMessages)[0]).toBe('在吗');
    expect(controller.hasNewMessages).toBe(true);
    controller.scrollToBottom();
    expect(texts(controller.messages).slice(0, 2)).toEqual(['在吗', '你好']);
    expect(controller.hasNewMessages).toBe(false);
  });

  it('a recall marks the message in both lists, so it stays recalled when the user returns to the newest end', async () => {
    const controller = await openWithHistory(2);
    // This message is shown in the room, while the next one arrives after the scroll and is only
    // in the latest list. Recalling both covers a message in each position.
    const first = await sendText(peer, '第一条', { userID: A });
    await room.settle();
    controller.onListScrolled(50);
    const waiting = await sendText(peer, '发错了', { userID: A });
    await room.settle();
    await peer.sdk.message.revokeMessage({ msgID: waiting.msgID });
    await peer.sdk.message.revokeMessage({ msgID: first.msgID });
    await room.settle(peer);
    expect(texts(controller.messages).slice(0, 1)).toEqual(['(recalled)']);
    // Back at offset 0 the shown list takes over the latest one, so both recalls must already be
    // marked there. Two seeded and two sent messages make the four rows.
    controller.onListScrolled(0);
    expect(texts(controller.messages).slice(0, 2)).toEqual(['(recalled)', '(recalled)']);
    expect(controller.messages).toHaveLength(4);
  });

  it('a first page answered after a message arrived keeps that message above it', async () => {
    const controller = await openWithHistory(3);
    const newest = controller.messages[0].timestamp ?? 0;
    // Arrived while the page was on its way: the page does not hold it yet.
    const arrival = ChatMessage.fromJson({ msgID: 'on-the-way', timestamp: newest + 5, sender: B, elemType: 1, textElem: { text: '路上到的' } });
    // Handed straight to the controller, so the hub knows nothing of it and the page loaded next
    // cannot contain it.
    controller.applyMessages([arrival, ...controller.latestMessages], { incoming: true });
    await controller.loadMessages(false);
    expect(texts(controller.messages)).toEqual(['路上到的', '消息3', '消息2', '消息1']);
    expect(controller.latestMessages).toBe(controller.messages);
  });

  it('a first page keeps the message objects the room holds where it equals them, so their rows need not draw again', async () => {
    const controller = await openWithHistory(3);
    // Copies the list but not the messages: the change to held[1] below alters the very object the
    // room holds.
    const held = [...controller.messages];
    // The room's copy of the middle one no longer matches the page's record.
    held[1].textElem = { text: '改过' };
    await controller.loadMessages(false);
    expect(texts(controller.messages)).toEqual(['消息3', '消息2', '消息1']);
    // Only the altered row is replaced by the page's record; the two equal ones keep their
    // identity.
    expect(controller.messages.map((message, index) => message === held[index])).toEqual([true, false, true]);
    expect(controller.latestMessages).toBe(controller.messages);
  });

  it('an older page that arrives while messages wait adds to both lists and drops none of the waiting ones', async () => {
    // With 30 seeded, the first page takes 20 and leaves 10. The older page brings those 10, which
    // is less than a full page, so paging ends. The shown list then has 30 rows and the latest one
    // 31, with the waiting message on top.
    const controller = await openWithHistory(30);
    expect(controller.messages).toHaveLength(20);
    expect(controller.noMoreMessages).toBe(false);
    controller.onListScrolled(400);
    await sendText(peer, '新消息', { userID: A });
    await room.settle();
    await controller.loadMessages(true);
    expect(controller.messages).toHaveLength(30);
    expect(texts(controller.messages).at(-1)).toBe('消息1');
    expect(controller.noMoreMessages).toBe(true);
    expect(controller.latestMessages).toHaveLength(31);
    controller.scrollToBottom();
    expect(texts(controller.messages)[0]).toBe('新消息');
    expect(controller.messages).toHaveLength(31);
  });

  it('a page of exactly 20 keeps loading on; an empty page that follows ends it', async () => {
    // A full page cannot tell whether anything older exists, so the room must ask once more before
    // it can stop.
    const controller = await openWithHistory(20);
    expect(controller.noMoreMessages).toBe(false);
    await controller.loadMessages(true);
    expect(controller.noMoreMessages).toBe(true);
    expect(controller.messages).toHaveLength(20);
  });

  it('a failed older page changes no list and returns the indicator to idle', async () => {
    const controller = await openWithHistory(25);
    // Set after the room has opened, so the single fault falls on the older page and not on the
    // first one.
    room.hub.setFault('message.getHistoryMessageList', { code: 6012, times: 1 });
    controller.loadOlder();
    // Read without any wait in between: the flag has to be set before loadOlder first yields.
    expect(controller.loadingOlder).toBe(true);
    await room.settle();
    expect(controller.loadingOlder).toBe(false);
    expect(controller.messages).toHaveLength(20);
    expect(controller.noMoreMessages).toBe(false);
  });

  it('delete waits for the IM service: success takes the message out of both lists, failure keeps it and says so', async () => {
    const controller = await openWithHistory(3);
    // Scrolling away makes the next arrival wait, so the two lists differ and the deletion has to
    // reach both.
    controller.onListScrolled(10);
    await sendText(peer, '等待中', { userID: A });
    await room.settle();
    controller.setMultiSelect(true);
    const target = controller.messages[1];
    controller.toggleSelected(target);

    room.hub.setFault('message.deleteMessages', { code: 6013, times: 1 });
    expect(await controller.deleteMessages(controller.selectedMessages)).toBe(false);
    expect(recordedFeedback().toasts).toEqual(['删除失败']);
    expect(texts(controller.messages)).toEqual(['消息3', '消息2', '消息1']);

    // The same call works again because the failed attempt left the selection in place. Only
    // success empties it, and multi-select stays on even then.
    expect(await controller.deleteMessages(controller.selectedMessages)).toBe(true);
    expect(recordedFeedback().toasts).toEqual(['删除失败', '删除成功']);
    expect(texts(controller.messages)).toEqual(['消息3', '消息1']);
    expect(texts(controller.latestMessages)).toEqual(['等待中', '消息3', '消息1']);
    expect(controller.multiSelect).toBe(true);
    expect(controller.selectedMessages).toHaveLength(0);
    // The deletion reached the hub: a reopened room no longer has it.
    expect(texts((await room.service.getHistory(B, null, 1)) as never)).toEqual(['等待中', '消息3', '消息1']);
  });

  it('a resent message takes the place of its failed entry in both lists with the record the IM service returns', async () => {
    const controller = await openWithHistory(2);
    // Being on the peer's blacklist makes the hub refuse the send, which leaves a failed row that
    // still has a msgID.
    await peer.sdk.friendship.addToBlackList({ userIDList: [A] });
    await room.service.sendText(B, '发不出去', 1);
    await room.settle();
    const failed = controller.messages[0];
    expect(failed.status).toBe(3);
    expect(recordedFeedback().toasts).toEqual(['发送失败,你已被对方拉黑']);
    controller.onListScrolled(30);
    await sendText(peer, '对方新消息', { userID: A });
    await room.settle();

    // The block still stands, so the resend fails as well and the row keeps its old object.
    expect(await controller.resend(failed)).toBe(false);
    expect(controller.messages[0]).toBe(failed);

    await peer.sdk.friendship.deleteFromBlackList({ userIDList: [A] });
    expect(await controller.resend(failed)).toBe(true);
    // After success each list holds a new object under the same msgID. In the latest list it stays
    // below the peer's newer message: a resend takes over the old place and does not move to the
    // top.
    for (const list of [controller.messages, controller.latestMessages]) {
      const entry = list.find((message) => message.msgID === failed.msgID);
      expect(entry?.status).toBe(2);
      expect(entry).not.toBe(failed);
    }
    expect(texts(controller.messages)).toEqual(['发不出去', '消息2', '消息1']);
    expect(texts(controller.latestMessages)).toEqual(['对方新消息', '发不出去', '消息2', '消息1']);
  });

  // Each case builds the answer for the first send. Where that answer is held back, release lets
  // it finish later, after the user has already tapped resend.
  const unansweredSends: [string, (send: SendCall) => { answer: SendCall; release?: () => void }][] = [
    ['the send call threw', () => ({ answer: async () => Promise.reject(new Error('socket gone')) })],
    ['the send timed out and then failed', () => {
      let release: () => void = () => undefined;
      const answer: SendCall = () => new Promise((resolve) => (release = () => resolve({ code: ImCode.connectionClosed, desc: 'gone' })));
      // Wrapped in a function because release is only assigned once the send is called; passing
      // the variable itself would hand out the empty starting function.
      return { answer, release: () => release() };
    }],
    ['the send timed out and then went out', (send) => {
      let release: () => void = () => undefined;
      // The real send runs only on release, so the first attempt reaches the hub after the room
      // has already shown it as failed.
      const answer: SendCall = (p) => new Promise((resolve) => (release = () => resolve(send(p))));
      return { answer, release: () => release() };
    }],
  ];

  it.each(unansweredSends)('a failed echo without msgID when %s is resent by a double tap once, in place of its row', async (_case, make) => {
    const controller = room.open({ id: B, type: 1, showName: '小红' });
    await room.settle();
    const sdk = room.service.sdk.message;
    // The real method is bound before the spy replaces it, since the last case still has to send
    // through it.
    const { answer, release } = make(sdk.sendMessage.bind(sdk));
    // Only the first send gets the prepared answer; a resend goes through to the real method.
    vi.spyOn(sdk, 'sendMessage').mockImplementationOnce(answer);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const sending = room.service.sendText(B, '停水了', 1);
      // Moves the fake clock through the whole send timeout, so a send that got no answer settles
      // as failed without a real wait.
      await vi.advanceTimersByTimeAsync(sendTimeoutMs);
      await sending;
    } finally {
      vi.useRealTimers();
    }
    // The row has no msgID, so the resend cannot find it by id and has to replace it some other
    // way.
    const failed = controller.messages[0];
    expect(failed).toMatchObject({ status: 3, msgID: '' });

    // Both taps start before the held answer is released, so the second one meets a resend still
    // in progress. Both must report success, yet only one message may go out.
    const taps = [controller.resend(failed), controller.resend(failed)];
    release?.();
    expect(await Promise.all(taps)).toEqual([true, true]);
    await room.settle(peer);
    for (const list of [controller.messages, controller.latestMessages]) {
      expect(list.map((message) => [message.textElem?.text, message.status, !!message.msgID])).toEqual([['停水了', 2, true]]);
    }
    // The lists alone would not show a double send; what the peer received does.
    expect(peer.named('onRecvNewMessage').map((args) => (args[0] as ImMessage).textElem?.text)).toEqual(['停水了']);
  });

  it('multi-select off clears every tick and the selection', async () => {
    const controller = await openWithHistory(3);
    controller.setMultiSelect(true);
    controller.toggleSelected(controller.messages[0]);
    controller.toggleSelected(controller.messages[2]);
    expect(controller.selectedMessages).toHaveLength(2);
    controller.setMultiSelect(false);
    // The ticks live on the messages themselves, so switching the mode off has to reset every row
    // as well as the selection.
    expect(controller.messages.map((message) => [message.isEdit, message.isSelected])).toEqual([
      [false, false],
      [false, false],
      [false, false],
    ]);
    expect(controller.selectedMessages).toHaveLength(0);
  });
});

describe('group state', () => {
  // The mute is set before the room opens, so a muted group tests the state the room loads at the
  // start; a later change has to reach it through an event.
  async function openGroup(muted: boolean, ownRole: number): Promise<{ controller: ChatRoomController; groupID: string; owner: TestClient }> {
    const owner = await room.client(C);
    const created = await owner.sdk.group.createGroup({
      groupType: 'Work',
      groupName: '三号楼',
      addOpt: 1,
      notification: '',
      introduction: '',
      faceUrl: '',
      isAllMuted: false,
      isSupportTopic: false,
      memberList: [
        { userID: A, role: ownRole },
        { userID: B, role: 200 },
      ],
    });
    const groupID = created.data!;
    if (muted) await owner.sdk.group.setGroupInfo({ info: { groupID, isAllMuted: true } });
    const controller = room.open({ id: '', type: 2, groupID, showName: '群聊' });
    await room.settle(owner);
    return { controller, groupID, owner };
  }

  it.each([
    ['an ordinary member', 200, true],
    ['an administrator', 300, false],
  ])('with the whole group muted %s is all-muted: %s', async (_name, role, expected) => {
    const { controller } = await openGroup(true, role);
    // The room was opened under the name 群聊, so this title shows that the loaded group info wins
    // over the route's name.
    expect(controller.title).toBe('三号楼');
    expect(controller.allMuted).toBe(expected);
    expect(controller.myMemberInfo?.role).toBe(role);
  });

  it('follows the owner turning the whole-group mute on while the room is open', async () => {
    const { controller, groupID, owner } = await openGroup(false, 200);
    expect(controller.allMuted).toBe(false);
    await owner.sdk.group.setGroupInfo({ info: { groupID, isAllMuted: true } });
    await room.settle(owner);
    expect(controller.allMuted).toBe(true);
  });

  it('attaches the senders\' member infos to the messages', async () => {
    const { controller, groupID } = await openGroup(false, 200);
    await sendText(peer, '大家好', { groupID });
    await room.settle(peer);
    // Looked up by its text, so the test does not depend on where other rows of the group stand.
    const message = controller.messages.find((entry) => entry.textElem?.text === '大家好');
    expect(message?.memberInfo?.userID).toBe(B);
    expect(message?.memberInfo?.role).toBe(200);
  });

  it('counts the own mute down once a second and stops at 0', async () => {
    const { controller, groupID, owner } = await openGroup(false, 200);
    // Date is faked together with the interval because the remaining time depends on both.
    // setTimeout stays real, so anything waiting on it can still finish.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    try {
      // Brings the local clock in line with the hub's, so a mute of 3 seconds reads as exactly 3
      // here.
      vi.setSystemTime(room.hub.clock.now());
      await owner.sdk.group.muteGroupMember({ groupID, userID: A, seconds: 3 });
      await controller.loadMyMemberInfo();
      expect(controller.muteRemainingSeconds).toBe(3);
      vi.advanceTimersByTime(1000);
      expect(controller.muteRemainingSeconds).toBe(2);
      // Five more seconds pass with only two left, so a countdown that ran on would show -3.
      vi.advanceTimersByTime(5000);
      expect(controller.muteRemainingSeconds).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});

// Both ends must arrive at the same channel name, so the lower id goes first whoever calls. The
// order is by number: as text, 1002 would come before 998. The 20-digit ids differ only in their
// last digit, which is beyond what a plain number can hold exactly.
describe('calls', () => {
  it.each([
    ['998', '1002', '998.1002@person'],
    ['1002', '998', '998.1002@person'],
    ['12345678901234567890', '12345678901234567891', '12345678901234567890.12345678901234567891@person'],
  ])('own %s and peer %s share the channel %s', (own, peerId, expected) => {
    expect(callChannelName(own, peerId)).toBe(expected);
  });

  it.each([
    ['an empty token', ''],
    ['no token at all', null],
  ])('%s is refused with "发起失败" and sends no invitation', async (_name, token) => {
    const controller = room.open({ id: B, type: 1, showName: '小红' });
    vi.spyOn(ApiService, 'getRtcToken').mockResolvedValue(token);
    await controller.startCall(0);
    expect(recordedFeedback().toasts).toEqual(['发起失败']);
    // The refusal must also close the loading indicator, or it would stay over the page after the
    // toast.
    expect(recordedFeedback().loadingOpen).toBe(false);
    expect(room.hub.calls('signaling.invite')).toHaveLength(0);
  });

  it('a token starts an audio invitation to the peer on the shared channel', async () => {
    const controller = room.open({ id: B, type: 1, showName: '小红' });
    const token = vi.spyOn(ApiService, 'getRtcToken').mockResolvedValue('rtc-token');
    await controller.startCall(0);
    // The token is asked for the own user on the channel made from 1001 and 1002, the same name
    // the peer's side works out.
    expect(token).toHaveBeenCalledWith(SessionStore.instance.userId, '1001.1002@person');
    const [invite] = room.hub.calls('signaling.invite');
    expect(invite.params).toMatchObject({ invitee: B });
    // The invitation carries its details as JSON text, so it has to be parsed before the call type
    // can be compared.
    expect(JSON.parse((invite.params as { data: string }).data)).toMatchObject({ type: 'audio' });
  });
});

describe('arrivals in the open room', () => {
  async function openOneToOne(count: number): Promise<ChatRoomController> {
    room.hub.seedConversation({ from: B, to: A, count, intervalSeconds: 30 });
    const controller = room.open({ id: B, type: 1, showName: '小红' });
    await room.settle();
    return controller;
  }

  it('at the newest end an arrival goes on top of the same list, and only it gets a divider worked out', async () => {
    const controller = await openOneToOne(3);
    const before = controller.latestMessages;
    const revision = controller.revision;
    const newest = before[0].timestamp!;
    // The seeded messages are 30 s apart, so the oldest, which has the divider, lies 60 s before
    // the newest. This arrival is 160 s after it and gets none; the next one is 460 s after it and
    // gets one.
    controller.insertIncoming(ChatMessage.fromJson({ msgID: 'near', timestamp: newest + 100, sender: B, elemType: 1, textElem: { text: '近' } }));
    controller.insertIncoming(ChatMessage.fromJson({ msgID: 'far', timestamp: newest + 400, sender: B, elemType: 1, textElem: { text: '远' } }));
    expect(controller.latestMessages).toBe(before);
    expect(controller.messages).toBe(before);
    expect(texts(controller.messages)).toEqual(['远', '近', '消息3', '消息2', '消息1']);
    // The divider is measured from the last message that carries one (the oldest here).
    const expected = [...controller.messages];
    labelMessages(expected, false);
    expect(controller.messages.map((message) => message.isShowTime)).toEqual(expected.map((message) => message.isShowTime));
    // The list object stays the same when a message is added, so the revision has to rise with
    // each arrival for a view to notice the change.
    expect(controller.revision).toBe(revision + 2);
  });

  it('while the user reads older messages arrivals wait in a latest list of their own', async () => {
    const controller = await openOneToOne(2);
    const shown = controller.messages;
    controller.onListScrolled(200);
    // The first arrival after scrolling away gives latestMessages a list of its own; the second is
    // added to that same list, and the shown one is left untouched.
    controller.insertIncoming(ChatMessage.fromJson({ msgID: 'w1', timestamp: 2_000_000_000, sender: B, elemType: 1, textElem: { text: '一' } }));
    const latest = controller.latestMessages;
    controller.insertIncoming(ChatMessage.fromJson({ msgID: 'w2', timestamp: 2_000_000_001, sender: B, elemType: 1, textElem: { text: '二' } }));
    expect(controller.messages).toBe(shown);
    expect(texts(shown)).toEqual(['消息2', '消息1']);
    expect(controller.latestMessages).toBe(latest);
    expect(texts(latest)).toEqual(['二', '一', '消息2', '消息1']);
    expect(controller.hasNewMessages).toBe(true);
    controller.scrollToBottom();
    expect(texts(controller.messages)).toEqual(['二', '一', '消息2', '消息1']);
  });

  it('a closed room takes no arrival', async () => {
    const controller = await openOneToOne(1);
    // Closing empties the lists, and a late arrival must not fill them again.
    controller.close();
    controller.insertIncoming(ChatMessage.fromJson({ msgID: 'late', timestamp: 1, sender: B }));
    expect(controller.latestMessages).toEqual([]);
  });

  it('in a group a known sender gets the member info at once; only a new sender asks for member infos', async () => {
    const owner = await room.client(C);
    const created = await owner.sdk.group.createGroup({
      groupType: 'Work',
      groupName: '三号楼',
      addOpt: 1,
      memberList: [
        { userID: A, role: 200 },
        { userID: B, role: 200 },
      ],
    });
    const groupID = created.data!;
    // The name card is set and a first message sent before the room opens, so the owner is already
    // a known sender with loaded member info.
    await owner.sdk.group.setGroupMemberInfo({ groupID, userID: C, nameCard: '楼长' });
    await sendText(owner, '开会', { groupID });
    const controller = room.open({ id: '', type: 2, groupID, showName: '群聊' });
    await room.settle(owner, peer);
    // The hub records the calls of every client, so only those made by the room's own user are
    // counted.
    const memberReads = () => room.hub.calls('group.getGroupMembersInfo').filter((call) => call.userID === A).length;
    const readsBefore = memberReads();
    await sendText(owner, '再说一句', { groupID });
    await room.settle(owner);
    expect(texts(controller.messages).slice(0, 2)).toEqual(['再说一句', '开会']);
    expect(controller.messages[0].memberInfo?.nameCard).toBe('楼长');
    expect(memberReads()).toBe(readsBefore);
    await sendText(peer, '我也在', { groupID });
    await room.settle(peer);
    expect(memberReads()).toBe(readsBefore + 1);
    // The new sender's request names the known sender too: the room asks again for all senders so
    // far, not just for the one it lacks.
    expect(room.hub.calls('group.getGroupMembersInfo').at(-1)?.params).toMatchObject({ memberList: [C, B] });
  });
});
