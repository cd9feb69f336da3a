/*
 * Tests forwarding at two levels. The first group checks the helpers that build titles, order,
 * abstracts and the money refusal, without a server. The second drives the dialog's state against
 * a room fixture: one user's messages reach the signed-in account, are forwarded to a third user,
 * and the target's history is read back. Each of those tests starts its own room and resets the IM
 * service afterwards, so no history carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordedFeedback } from '../../test-support/RecordingFeedback';
import { installFakePlatform } from '../../test-support/fakePlatform';
import { sendText, startRoomFixture, type RoomFixture } from '../../test-support/chat/roomFixture';
import { ControllerRegistry } from '../app/ControllerRegistry';
import { ChatMessage } from '../im/ChatMessage';
import { ImService } from '../im/ImService';
import { ForwardDialogState } from './ForwardDialogState';
import { forwardSelection } from './ForwardFlow';
import { forwardSummaryLine, holdsMoneyMessage, mergedAbstracts, mergedTitle, moneyRefusalText, sortNewestFirst } from './ForwardRequest';

/**
 * The fixture signs in as A, B sends the messages to be forwarded, and C receives the forward.
 */
const A = '1001';
const B = '1002';
const C = '1003';

function text(msgID: string, timestamp: number, nickName: string, body: string): ChatMessage {
  return ChatMessage.fromJson({ msgID, timestamp, nickName, elemType: 1, status: 2, textElem: { text: body } });
}

describe('the forward request', () => {
  // In the first row the room title and the peer's nickname differ on purpose: the one-to-one
  // title must take the nickname, while a group uses the room title. Missing nicknames leave their
  // places empty and no fallback is used.
  it.each([
    ['one-to-one', { conversationType: 1, title: '小红', peerNickname: '红红' }, '阿明', '阿明与红红的聊天记录'],
    ['one-to-one without nicknames', { conversationType: 1, title: '小红', peerNickname: '' }, '', '与的聊天记录'],
    ['group', { conversationType: 2, title: '邻里群', peerNickname: '' }, '阿明', '群聊"邻里群"的聊天记录'],
  ])('the merged title, %s', (_name, room, own, title) => {
    expect(mergedTitle(room, own)).toBe(title);
  });

  it('sorts newest first and writes one abstract a message: nickname, ": ", summary', () => {
    const sorted = sortNewestFirst([text('a', 10, '阿明', '早'), text('c', 30, '小红', '晚'), text('b', 20, '阿明', '午')]);
    expect(sorted.map((message) => message.msgID)).toEqual(['c', 'b', 'a']);
    // Added after sorting, and with the lowest timestamp, so it stays last. It has no text, which
    // makes its abstract show the label for its kind.
    const image = ChatMessage.fromJson({ msgID: 'd', timestamp: 5, nickName: '小红', elemType: 3, status: 2 });
    expect(mergedAbstracts([...sorted, image])).toEqual(['小红: 晚', '阿明: 午', '阿明: 早', '小红: [图片消息]']);
  });

  it('names the mode and the count in the dialog line', () => {
    expect(forwardSummaryLine(1, 3)).toBe('[合并转发]共3条消息');
    expect(forwardSummaryLine(0, 1)).toBe('[逐条转发]共1条消息');
  });

  it('refuses a selection with a red packet or a transfer before asking for the mode', async () => {
    // Money messages are custom messages, elemType 2, recognised by the kind in their data; a
    // plain text beside one does not save the selection.
    const red = ChatMessage.fromJson({ msgID: 'r', elemType: 2, customElem: { data: 'zel.client.room.message.red' } });
    expect(holdsMoneyMessage([text('a', 1, '', 'x')])).toBe(false);
    const forward = vi.fn(async () => undefined);
    await forwardSelection({
      conversationType: 1, title: '', friendInfo: null, selectedMessages: [text('a', 1, '', 'x'), red],
      scrollToBottom: vi.fn(), setMultiSelect: vi.fn(), forward,
    });
    expect(recordedFeedback().toasts).toEqual([moneyRefusalText]);
    // No sheet was opened, which shows that the refusal comes before the mode question and not
    // after it.
    expect(recordedFeedback().sheets).toHaveLength(0);
    expect(forward).not.toHaveBeenCalled();
  });
});

describe('sending from the forward dialog', () => {
  let room: RoomFixture;

  beforeEach(async () => {
    installFakePlatform();
    ControllerRegistry.clear();
    room = await startRoomFixture(A);
  });

  afterEach(() => {
    ImService.reset();
    vi.restoreAllMocks();
  });

  // Returns messages as the opened room holds them, with the ids the service needs for forwarding.
  // The list is copied first because sortNewestFirst sorts in place and would reorder the
  // controller's own array.
  async function receivedFromB(count: number): Promise<ChatMessage[]> {
    const peer = await room.client(B);
    for (let i = 1; i <= count; i++) await sendText(peer, `消息${i}`, { userID: A });
    const controller = room.open({ id: B, type: 1, showName: '小红' });
    await room.settle(peer);
    return sortNewestFirst([...controller.messages]);
  }

  it('a merged forward lands in the target as one record with the title and newest-first abstracts', async () => {
    const messages = await receivedFromB(3);
    const onSent = vi.fn();
    const state = new ForwardDialogState({ mode: 1, messages, title: '阿明与小红的聊天记录', target: { peerId: C, conversationType: 1, showName: '', faceUrl: '' } }, onSent);
    await state.send();
    expect(onSent).toHaveBeenCalledTimes(1);
    expect(state.error).toBe('');
    const [merged] = (await room.service.getHistory(C, null, 1)) ?? [];
    expect(merged?.elemType).toBe(10);
    expect(merged?.mergerElem?.title).toBe('阿明与小红的聊天记录');
    // Only the part after the nickname is compared, so this checks the order of the abstracts
    // whatever name the sender carries.
    expect(merged?.mergerElem?.abstractList?.map((line) => line.split(': ')[1])).toEqual(['消息3', '消息2', '消息1']);
  });

  it.each([
    { mode: 0, name: 'one by one: the retry sends only the one that failed' },
    { mode: 1, name: 'merged: the retry sends the record once more' },
  ])('a failed send says so, keeps the dialog open and never reports success; $name', async ({ mode }) => {
    const messages = await receivedFromB(3);
    const onSent = vi.fn();
    const state = new ForwardDialogState({ mode, messages, title: '聊天记录', target: { peerId: C, conversationType: 1, showName: '', faceUrl: '' } }, onSent);
    state.setText('看看');
    // The fault hits a single send. In mode 0 the other forwards of the same try still go through;
    // in mode 1 the one merged record is lost, so nothing counts as delivered.
    room.hub.setFault('message.sendMessage', { code: 6014, times: 1 });
    await state.send();
    expect(onSent).not.toHaveBeenCalled();
    expect(state.error).toBe('转发失败,请重试');
    expect(recordedFeedback().toasts).toEqual(['转发失败,请重试']);
    // The retry filters out delivered messages and leaves out the text, because it equals the one
    // already sent.
    await state.send();
    await room.settle();
    expect(onSent).toHaveBeenCalledTimes(1);
    expect(state.error).toBe('');
    // Every message and the text arrived once, whatever the first try delivered.
    const history = (await room.service.getHistory(C, null, 1)) ?? [];
    // Both sides are sorted because the parallel sends and the retry fix no arrival order. Mode 0
    // must give 3 + 1 = 4 entries and mode 1 gives 1 + 1 = 2; a repeated send would add another.
    const bodies = history.map((message) => (message.elemType === 10 ? '[合并]' : message.textElem?.text)).sort();
    expect(bodies).toEqual(mode === 0 ? ['消息1', '消息2', '消息3', '看看'].sort() : ['[合并]', '看看']);
  });

  it('an added text of blanks goes as its own text; an empty one adds nothing', async () => {
    const messages = (await receivedFromB(1)).slice(0, 1);
    const target = { peerId: C, conversationType: 1, showName: '', faceUrl: '' };
    const withText = new ForwardDialogState({ mode: 0, messages, title: '', target }, vi.fn());
    // Two blanks have length 2, and the text is sent when its length is above 0, without trimming.
    withText.setText('  ');
    await withText.send();
    await room.settle();
    // A new state remembers no earlier delivery, so the same message goes out again. That is why
    // its body is expected twice, with just one text of blanks.
    await new ForwardDialogState({ mode: 0, messages, title: '', target }, vi.fn()).send();
    await room.settle();
    const history = (await room.service.getHistory(C, null, 1)) ?? [];
    expect(history.filter((message) => message.elemType === 1).map((message) => message.textElem?.text)).toEqual(['消息1', '  ', '消息1']);
  });
});
