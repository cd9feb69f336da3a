/*
 * Exercises the chat input bar's rules without drawing it: what may be sent, how mentions are
 * gathered, which panels exclude each other and where the tool actions lead. Each test opens a
 * room from the fixture, wraps it in a `ChatInputBarState` with a fake field and a scripted member
 * picker, and calls the handlers the view would call. Results are read from the state, the
 * recorded toasts, the navigator's top route or the calls the fixture's hub has logged. Sending
 * goes on after the handler returns, so tests that look at the hub let the room settle first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordedFeedback } from '../../test-support/RecordingFeedback';
import { ControllerRegistry } from '../app/ControllerRegistry';
import { appEventBus, EventNames, StickerChosenEvent } from '../app/AppEventBus';
import { Navigator } from '../app/Navigator';
import { ImService } from '../im/ImService';
import { installFakePlatform } from '../../test-support/fakePlatform';
import { inputFieldState } from './ChatInputBar';
import { ChatInputBarState, type InputField } from './ChatInputBarState';
import type { ChatRoomController } from './ChatRoomController';
import { startRoomFixture, type RoomFixture } from '../../test-support/chat/roomFixture';


/**
 * The account the fixture is started with; `B` is the other side in the one-to-one rooms and the
 * member picked for mentions.
 */
const A = '1001';
const B = '1002';

let room: RoomFixture;

/**
 * Keeps nothing but the focus flag, which is enough to see whether a handler gave the keyboard
 * back to the field or took it away.
 */
class FakeField implements InputField {
  focused = false;
  focus(): void {
    this.focused = true;
  }
  blur(): void {
    this.focused = false;
  }
  hasFocus(): boolean {
    return this.focused;
  }
}

// Clearing the registry before the fixture starts keeps controllers registered by an earlier test
// out of this one.
beforeEach(async () => {
  installFakePlatform();
  ControllerRegistry.clear();
  room = await startRoomFixture(A);
});

// Restoring the mocks takes the spies off again, such as the ones some tests put on `sendTextAt`.
afterEach(() => {
  ImService.reset();
  vi.restoreAllMocks();
});

/**
 * `picks` is a queue: each opening of the picker takes the next entry, and an exhausted queue
 * answers undefined, which counts as no pick. `init` has already run when the state is returned,
 * so bus events reach it at once.
 */
function bar(controller: ChatRoomController, picks: unknown[] = []): { state: ChatInputBarState; field: FakeField; picker: ReturnType<typeof vi.fn> } {
  const field = new FakeField();
  const picker = vi.fn(async () => picks.shift());
  const state = new ChatInputBarState(controller, () => field, picker);
  state.init();
  return { state, field, picker };
}

/**
 * Looks at both creating methods, so "nothing was sent" covers plain texts and mention messages
 * alike.
 */
function sentCalls(): { method: string; params: Record<string, unknown> }[] {
  return room.hub.calls().filter((call) => call.method === 'message.createTextMessage' || call.method === 'message.createTextAtMessage')
    .map((call) => ({ method: call.method, params: call.params as Record<string, unknown> }));
}

describe('sending text', () => {
  // `%j` prints the text as JSON, which keeps the empty and the blank input readable in the test
  // names.
  it.each([
    ['', '请输入内容'],
    ['   ', '不能发送空白消息'],
  ])('%j is refused with %s and nothing is sent', async (text, toast) => {
    const { state } = bar(room.open({ id: B, type: 1, showName: '小红' }));
    state.onSubmitted(text);
    // Without this wait a send that was wrongly started could still be under way, and the count of
    // zero would prove nothing.
    await room.settle();
    expect(recordedFeedback().toasts).toEqual([toast]);
    expect(sentCalls()).toHaveLength(0);
  });

  // U+3000 is not the plain space the blank check strips, so the text is not empty after stripping
  // and goes out unchanged.
  it('a full-width space is sent, the text clears and the field keeps the focus', async () => {
    const { state, field } = bar(room.open({ id: B, type: 1, showName: '小红' }));
    state.onSubmitted('\u3000');
    await room.settle();
    expect(sentCalls()).toEqual([{ method: 'message.createTextMessage', params: { text: '\u3000' } }]);
    expect(state.text).toBe('');
    expect(field.focused).toBe(true);
  });
});

describe('mentions', () => {
  it('typing "@" in a group opens the picker; each pick adds "name " and the at-list holds each member once', async () => {
    const controller = room.open({ id: '', type: 2, groupID: 'g1', showName: '群' });
    // The third answer is a string and not a pair of strings, so it is taken as no pick and the
    // typed "@" stays without a name.
    const { state, picker } = bar(controller, [['Tom', B], ['Tom', B], 'closed without a pick']);
    await state.onTextChanged('a@');
    expect(picker).toHaveBeenCalledWith('g1');
    expect(state.text).toBe('a@Tom ');
    // The handler receives the whole content of the field, so typing one more "@" is imitated by
    // the current text plus that character.
    await state.onTextChanged(`${state.text}@`);
    expect(state.text).toBe('a@Tom @Tom ');
    await state.onTextChanged(`${state.text}@`);
    expect(state.text).toBe('a@Tom @Tom @');
    // The list keeps both picks of the same member; only the send step reduces them to one id.
    expect(state.mentions).toEqual([{ uid: B, name: 'Tom' }, { uid: B, name: 'Tom' }]);
    // The replacement must return a promise, because `send` attaches a `catch` to the result.
    const created = vi.spyOn(room.service, 'sendTextAt').mockResolvedValue();
    state.onSubmitted(state.text);
    expect(created).toHaveBeenCalledWith('g1', 'a@Tom @Tom @', [B]);
    expect(state.mentions).toEqual([]);
  });

  // The pick leaves one entry for Tom. "hello" does not contain that name, so the at-list is
  // empty, yet the remembered entry still selects `sendTextAt`.
  it('a mention whose name was deleted leaves the at-list but still goes out as a mention message', async () => {
    const controller = room.open({ id: '', type: 2, groupID: 'g1', showName: '群' });
    const { state } = bar(controller, [['Tom', B]]);
    await state.onTextChanged('@');
    const created = vi.spyOn(room.service, 'sendTextAt').mockResolvedValue();
    state.onSubmitted('hello');
    expect(created).toHaveBeenCalledWith('g1', 'hello', []);
  });

  it('in a one-to-one room "@" is ordinary text', async () => {
    const { state, picker } = bar(room.open({ id: B, type: 1, showName: '小红' }));
    await state.onTextChanged('@');
    expect(picker).not.toHaveBeenCalled();
    expect(state.text).toBe('@');
  });

  it('a mention from the message list appends the target and a space and is remembered', () => {
    const controller = room.open({ id: '', type: 2, groupID: 'g2', showName: '群' });
    const { state } = bar(controller);
    // Needs no await: the text is stored before the handler reaches its first await, and without a
    // closing "@" no picker opens.
    state.onTextChanged('嗨');
    appEventBus.emit(EventNames.groupAt('g2'), { text: '@老王', userId: '1003' });
    expect(state.text).toBe('嗨@老王 ');
    // Here the remembered name includes the "@", unlike a name from the picker, because the
    // event's text is stored as it came.
    expect(state.mentions).toEqual([{ uid: '1003', name: '@老王' }]);
    state.dispose();
    appEventBus.emit(EventNames.groupAt('g2'), { text: '@小红', userId: B });
    expect(state.text).toBe('嗨@老王 ');
  });
});

describe('mute states and panels', () => {
  // 3725 seconds are 1 hour, 2 minutes and 5 seconds.
  it.each([
    [true, 0, { hint: '全员禁言中', enabled: false, centred: true }],
    [false, 3725, { hint: '你已被禁言(剩余01:02:05)', enabled: false, centred: false }],
    [false, 0, { hint: '请输入消息...', enabled: true, centred: false }],
  ])('all muted %s, own mute %s s', (allMuted, seconds, expected) => {
    expect(inputFieldState(allMuted, seconds)).toEqual(expected);
  });

  it('with the own mute running the emoji panel still opens and the tools panel does not; the whole-group mute stops both', () => {
    const controller = room.open({ id: '', type: 2, groupID: 'g1', showName: '群' });
    const { state, field } = bar(controller);
    // Starting with the focus on the field makes the blur visible when the emoji panel opens.
    field.focused = true;
    controller.muteRemainingSeconds = 30;
    state.toggleToolsPanel();
    expect(controller.toolsPanelOpen).toBe(false);
    state.toggleEmojiPanel();
    expect(state.emojiPanelOpen).toBe(true);
    expect(field.focused).toBe(false);
    controller.muteRemainingSeconds = 0;
    state.toggleToolsPanel();
    // Opening the tools panel has closed the emoji panel. The same three values are expected again
    // below, since under the group-wide mute both toggles return before changing anything.
    expect([controller.toolsPanelOpen, state.emojiPanelOpen, state.voiceMode]).toEqual([true, false, false]);
    controller.allMuted = true;
    state.toggleEmojiPanel();
    state.toggleVoiceMode();
    expect([controller.toolsPanelOpen, state.emojiPanelOpen, state.voiceMode]).toEqual([true, false, false]);
  });

  // "[12]" is four characters and 😀 is two UTF-16 units, yet one press removes either. The last
  // press works on an empty text and leaves it empty.
  it('the emoji panel\'s delete key takes a whole emoji code or emoji, never half of one', () => {
    const { state } = bar(room.open({ id: B, type: 1, showName: '小红' }));
    state.text = '好[12]';
    state.onEmojiBackspace();
    expect(state.text).toBe('好');
    state.onEmojiSelected('😀');
    state.onEmojiBackspace();
    expect(state.text).toBe('好');
    state.onEmojiBackspace();
    state.onEmojiBackspace();
    expect(state.text).toBe('');
  });
});

describe('stickers, voice and tools', () => {
  // The pages draw nothing, as the tests look only at the name and the arguments of the route on
  // top.
  function plainRoutes(): void {
    Navigator.setRoutes(['/main', '/LocationPickerPage', '/TransferPage', '/GroupRedPacketPage', '/PersonalRedPacketPage']
      .map((name) => ({ name, transition: 'slide', build: () => null })));
    Navigator.reset('/main');
  }

  async function customSends(): Promise<Record<string, unknown>[]> {
    await room.settle();
    return room.hub.calls('message.createCustomMessage').map((call) => call.params as Record<string, unknown>);
  }

  it('a chosen sticker closes every panel and sends nothing; after disposal the bar no longer listens', () => {
    const controller = room.open({ id: B, type: 1, showName: '小红' });
    const { state } = bar(controller);
    state.toggleEmojiPanel();
    appEventBus.post(new StickerChosenEvent());
    expect([controller.toolsPanelOpen, state.emojiPanelOpen, state.voiceMode]).toEqual([false, false, false]);
    state.dispose();
    // Opens the panel after disposal so that the next sticker event would have something to close;
    // the flag staying true shows the listener is gone.
    state.toggleToolsPanel();
    appEventBus.post(new StickerChosenEvent());
    expect(controller.toolsPanelOpen).toBe(true);
  });

  // 2.5 is the case that tells rounding half up from cutting off: it must give 3, while 3.4 also
  // gives 3.
  it.each([[2.5, 3], [3.4, 3], [1.0, 1], [14.6, 15]])('a voice recording of %s s is sent as %i s', async (seconds, sent) => {
    const { state } = bar(room.open({ id: B, type: 1, showName: '小红' }));
    state.onVoiceRecorded('blob:voice', seconds);
    await room.settle();
    expect(room.hub.calls('message.createSoundMessage').map((call) => call.params)).toEqual([expect.objectContaining({ soundPath: 'blob:voice', duration: sent })]);
  });

  it('a location handed over is sent at once; the picker that picks nothing sends nothing', async () => {
    plainRoutes();
    const { state } = bar(room.open({ id: B, type: 1, showName: '小红' }));
    const place = { locationContent: '幸福路1号', latitude: 31.2, longitude: 121.4, locationTitle: '幸福小区', prewviewImgFileName: 'p.png' };
    await state.onToolAction(place, 8);
    // The promise is kept and not awaited here, because it settles only after the picker page is
    // closed by the pop below. The empty string is no location, so the picker has to open.
    const picking = state.onToolAction('', 8);
    expect(Navigator.top()?.routeName).toBe('/LocationPickerPage');
    Navigator.pop();
    await picking;
    // Exactly one message is expected, from the first call; the closed picker adds none.
    expect(await customSends()).toEqual([{ data: 'zel.client.room.message.location', desc: JSON.stringify(place), extension: '' }]);
  });

  it.each([
    [1, '/PersonalRedPacketPage', { receiver: B }, { receiverUserId: B, groupId: '' }],
    [2, '/GroupRedPacketPage', { groupId: 'g9', initialTab: 0 }, { receiverUserId: '', groupId: 'g9' }],
  ])('in a room of type %i the red packet opens %s and the transfer names the right receiver', async (type, page, packetArgs, transferArgs) => {
    plainRoutes();
    const controller = room.open(type === 2 ? { groupID: 'g9', type, showName: '群' } : { id: B, type, showName: '小红' });
    // Without this `openRedPacket` returns early, for a group as well as for a single person.
    controller.isFriend = true;
    const { state } = bar(controller);
    state.openRedPacket();
    expect([Navigator.top()?.routeName, Navigator.top()?.args]).toEqual([page, packetArgs]);
    // Not awaited, because the transfer page stays open until the test ends.
    void state.onToolAction('', 12);
    expect(Navigator.top()?.routeName).toBe('/TransferPage');
    expect(Navigator.top()?.args).toMatchObject({ ...transferArgs, conversationType: type });
  });
});
