// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordedFeedback } from '../../test-support/RecordingFeedback';
import { installFakePlatform, type FakePlatform } from '../../test-support/fakePlatform';
import { startRoomFixture, type RoomFixture } from '../../test-support/chat/roomFixture';
import { LocalCipher } from '../api/TextCipher';
import { ControllerRegistry } from '../app/ControllerRegistry';
import { SessionStore } from '../app/SessionStore';
import { ChatMessage } from '../im/ChatMessage';
import { ImService } from '../im/ImService';
import { MessageItem } from './MessageItem';
import { runMessageMenuAction } from './messageMenuActions';
import { RoomViewContext, type RoomView } from './RoomView';
import { roomViewStub } from '../../test-support/chat/roomViewStub';

// These tests render a single row with a stub room, so they check which room method an item calls
// and not what the room does with it.
describe('the long-press menu on a row', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = installFakePlatform();
    ControllerRegistry.clear();
    // Matches the sender of the messages built by ownText, so that the row belongs to the
    // signed-in user.
    Object.assign(SessionStore.instance, { userId: '1001' });
    // Date is faked along with the timeouts because the menu depends on the message's age as well
    // as on the press duration.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // The clock stands at 100 seconds and ownText uses timestamp 90, so the message is 10 seconds
    // old and can still be recalled.
    vi.setSystemTime(100_000);
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  // Presses without lifting, for 500 ms and then 200 ms more. The first step ends the press wait,
  // the second the menu's own delay; later presses in these tests advance the same 700 ms at once.
  function longPress(text: string, message: ChatMessage, room: RoomView) {
    render(<RoomViewContext.Provider value={room}><MessageItem message={message} /></RoomViewContext.Provider>);
    fireEvent.pointerDown(screen.getByText(text), { clientX: 10, clientY: 10 });
    act(() => vi.advanceTimersByTime(500));
    // Nothing shows during the menu's own wait.
    expect(screen.queryByRole('menu')).toBeNull();
    act(() => vi.advanceTimersByTime(200));
  }

  const ownText = (text: string) =>
    ChatMessage.fromJson({ msgID: 'm1', sender: '1001', isSelf: true, status: 2, elemType: 1, textElem: { text }, timestamp: 90 });

  it('an own text sent seconds ago offers five items; each reaches the room', () => {
    const room = roomViewStub();
    const message = ownText('你好');
    longPress('你好', message, room);
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual(['复制', '转发', '多选', '撤回', '删除']);
    // This click carries no detail, so it counts as 0 and is accepted without a preceding press on
    // the menu. The tests that pass detail 1 imitate real pointer clicks.
    fireEvent.click(screen.getByRole('menuitem', { name: '多选' }));
    expect(room.setMultiSelect).toHaveBeenCalledWith(true);
    expect(screen.queryByRole('menu')).toBeNull();
    fireEvent.pointerDown(screen.getByText('你好'));
    act(() => vi.advanceTimersByTime(700));
    fireEvent.click(screen.getByRole('menuitem', { name: '转发' }));
    // Forwarding from the menu skips the mode question: it passes mode 0 and a list holding just
    // this message.
    expect(room.forward).toHaveBeenCalledWith(0, [message]);
  });

  it('a tap beside the cells closes the menu without an action; a short press opens nothing', () => {
    const room = roomViewStub();
    longPress('你好', ownText('你好'), room);
    fireEvent.click(document.querySelector('[data-overlay="LongPressMenu"]') as Element);
    expect(screen.queryByRole('menu')).toBeNull();
    fireEvent.pointerDown(screen.getByText('你好'));
    // The finger lifts at 300 ms, before the press wait is over. The further 1000 ms would let a
    // timer that was not cancelled open the menu.
    act(() => vi.advanceTimersByTime(300));
    fireEvent.pointerUp(screen.getByText('你好'));
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByRole('menu')).toBeNull();
    expect(room.setMultiSelect).not.toHaveBeenCalled();
    expect(room.removeMessage).not.toHaveBeenCalled();
  });

  it('the click that follows the lifting finger leaves the menu open; a tap of its own closes it or chooses', () => {
    const room = roomViewStub();
    longPress('你好', ownText('你好'), room);
    const backdrop = document.querySelector('[data-overlay="LongPressMenu"]') as Element;
    // The compatibility click after touchend: no press began on the menu.
    fireEvent.click(backdrop, { detail: 1 });
    // The same stray click may land on an item instead of the backdrop; it must not delete the
    // message either.
    fireEvent.click(screen.getByRole('menuitem', { name: '删除' }), { detail: 1 });
    expect(screen.getByRole('menu')).toBeTruthy();
    expect(room.removeMessage).not.toHaveBeenCalled();

    // With a press that began on the item, a click of detail 1 is a real choice and runs the
    // action.
    fireEvent.pointerDown(screen.getByRole('menuitem', { name: '多选' }));
    fireEvent.click(screen.getByRole('menuitem', { name: '多选' }), { detail: 1 });
    expect(room.setMultiSelect).toHaveBeenCalledWith(true);
    expect(screen.queryByRole('menu')).toBeNull();

    fireEvent.pointerDown(screen.getByText('你好'));
    act(() => vi.advanceTimersByTime(700));
    // The same rule on the backdrop: its own press followed by a click closes the menu.
    fireEvent.pointerDown(document.querySelector('[data-overlay="LongPressMenu"]') as Element);
    fireEvent.click(document.querySelector('[data-overlay="LongPressMenu"]') as Element, { detail: 1 });
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('copy puts the readable text of a marked text on the clipboard', async () => {
    vi.useRealTimers();
    const marked = await LocalCipher.encrypt('门禁密码 1234');
    // The message holds the encrypted form, so the clipboard can match the readable text only if
    // the copy action decrypts it first.
    await runMessageMenuAction('复制', ownText(marked), roomViewStub());
    expect(fake.clipboard.text).toBe('门禁密码 1234');
    expect(recordedFeedback().toasts).toEqual(['复制成功!']);
  });

  it('a marked text that does not decrypt is not copied', async () => {
    await runMessageMenuAction('复制', ownText('v#o%r&p@a*n@e#lnot-base64!!'), roomViewStub());
    // The clipboard stays unset and does not receive the marked text, and no success toast
    // appears.
    expect(fake.clipboard.text).toBeUndefined();
    expect(recordedFeedback().toasts).toEqual([]);
  });
});

// Here the actions run against a real controller and the fixture's hub, so the results are read
// from the room's message list.
describe('recall and delete in a room', () => {
  let room: RoomFixture;
  beforeEach(async () => {
    installFakePlatform();
    ControllerRegistry.clear();
    room = await startRoomFixture('1001');
  });
  afterEach(() => {
    ImService.reset();
    vi.restoreAllMocks();
  });

  // Opens the room before sending, then lets both sides settle so the controller holds the
  // message. The message is taken from the controller's list, since the actions need the entry the
  // room shows. The throw stops a test whose setup did not work and tells TypeScript that the
  // message exists.
  async function openWithOwnText() {
    const peer = await room.client('1002');
    const controller = room.open({ id: '1002', type: 1, showName: '小红' });
    await room.settle(peer);
    await room.service.sendText('1002', '我的消息', 1);
    await room.settle(peer);
    const message = controller.messages.find((entry) => entry.textElem?.text === '我的消息');
    if (!message) throw new Error('the own text did not reach the room');
    return { controller, message };
  }

  it('a recall turns the message into the recall tip; a refused one says so and leaves it', async () => {
    const { controller, message } = await openWithOwnText();
    // The fault applies to one call, so the first recall is refused and the second, with the same
    // message, goes through.
    room.hub.setFault('message.revokeMessage', { code: 20016, times: 1 });
    await runMessageMenuAction('撤回', message, controller);
    expect(recordedFeedback().toasts).toEqual(['撤回失败, 已超过两分钟']);
    expect(controller.messages.find((entry) => entry.msgID === message.msgID)?.status).not.toBe(6);
    await runMessageMenuAction('撤回', message, controller);
    // Status 6 marks a recalled message: the entry stays in the list under its id and only changes
    // state.
    expect(controller.messages.find((entry) => entry.msgID === message.msgID)?.status).toBe(6);
  });

  it('delete waits for the IM service: a refused one says so and keeps the row, an accepted one takes it away', async () => {
    const { controller, message } = await openWithOwnText();
    // Counts entries by id, so 1 means the row is kept without a duplicate and 0 means it is gone.
    const shown = () => controller.messages.filter((entry) => entry.msgID === message.msgID).length;
    room.hub.setFault('message.deleteMessages', { code: 6013, times: 1 });
    await runMessageMenuAction('删除', message, controller);
    expect(recordedFeedback().toasts).toEqual(['删除失败']);
    expect(shown()).toBe(1);
    await runMessageMenuAction('删除', message, controller);
    expect(shown()).toBe(0);
    // Still the one toast from the refused try: a delete that succeeds says nothing.
    expect(recordedFeedback().toasts).toEqual(['删除失败']);
    // Gone from the device too: the room's next opening does not bring it back.
    const reopened = room.open({ id: '1002', type: 1, showName: '小红' });
    // Waits for the reopened room to finish loading; checked earlier, an empty list would pass
    // without proving anything.
    await room.settle();
    expect(reopened.messages.some((entry) => entry.msgID === message.msgID)).toBe(false);
  });
});
