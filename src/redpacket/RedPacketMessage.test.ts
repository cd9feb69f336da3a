/*
 * Checks how a red packet message is read and what opening it sets off. The first suite covers the
 * pure steps in the order a tap meets them: payload parsing, title and art, the decision before
 * any request, and the outcome of the server's status. The second drives the open dialog's state
 * with mocked services and links, asserting both what it shows and which calls it makes. Both
 * suites share one message builder whose sender is 10001, so a viewer with that id is the sender.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiResult } from '../api/ApiResult';
import { recordedFeedback } from '../../test-support/RecordingFeedback';
import { ChatMessage } from '../im/ChatMessage';
import { frameAt } from './ImageSequenceAnimation';
import { OpenRedPacketDialogState, type OpenRoomRights } from './OpenRedPacketDialogState';
import { bubbleImages, bubbleTap, bubbleTitle, isOpened, parseRedPacketPayload, statusOutcome } from './RedPacketMessage';

/**
 * Callers override single fields; with no groupID given, the message counts as one-to-one.
 */
const message = (fields: Record<string, unknown>): ChatMessage =>
  ChatMessage.fromJson({ msgID: 'm1', sender: '10001', nickName: '张阿姨', localCustomData: '', cloudCustomData: '', ...fields });

describe('red packet payload', () => {
  // The first id is beyond what a JS number holds exactly, so it must be read from the JSON text.
  // In the malformed row the text still shows 12, but the id is taken only when the parsed object
  // has the key, hence the empty result.
  it.each([
    { name: 'a 19-digit id stays exact', desc: '{"red_id":9223372036854775807,"amount":1234}', redId: '9223372036854775807', amount: 1234 },
    { name: 'a text id is kept as it is', desc: '{"red_id":"HB1234567890123456789","amount":"88"}', redId: 'HB1234567890123456789', amount: 88 },
    { name: 'a malformed payload gives the defaults', desc: '{"red_id":12,', redId: '', amount: 0 },
    { name: 'an array gives the defaults', desc: '[1,2]', redId: '', amount: 0 },
    { name: 'no payload at all', desc: null, redId: '', amount: 0 },
    { name: 'an amount of the wrong type reads as 0', desc: '{"red_id":5,"amount":{"x":1}}', redId: '5', amount: 0 },
  ])('$name', ({ desc, redId, amount }) => {
    const payload = parseRedPacketPayload(desc);
    expect([payload.redId, payload.amount]).toEqual([redId, amount]);
  });

  it('titles and art follow the kind, the viewer and the opened state', () => {
    // The name lookup wins over the nickname in the payload, which serves as the fallback when the
    // lookup gives null.
    const exclusive = parseRedPacketPayload('{"red_id":1,"type":3,"to":"10003","toNickName":"王叔"}');
    expect(bubbleTitle(exclusive, () => null)).toBe('给王叔的专属红包');
    expect(bubbleTitle(exclusive, () => '老王')).toBe('给老王的专属红包');
    expect(bubbleTitle(parseRedPacketPayload('{"type":1}'), () => null)).toBe('禾苗汇红包');
    expect(bubbleImages(exclusive, true, true)).toEqual({ background: 'chat/hhmmm_bg_red_open_me_exclusive.png', icon: 'chat/hhmmm_icon_red_pkg.png' });
    expect(bubbleImages(parseRedPacketPayload('{}'), false, false).background).toBe('chat/hhmmm_bg_red_you.png');
    // The cloud mark "received" counts in a one-to-one chat alone; with a groupID the same mark
    // leaves the packet unopened. An expired packet is not an opened one either.
    expect(isOpened(message({ cloudCustomData: 'received' }))).toBe(true);
    expect(isOpened(message({ cloudCustomData: 'received', groupID: 'g1' }))).toBe(false);
    expect(isOpened(message({ localCustomData: 'expire' }))).toBe(false);
  });

  // The rows follow the order of the checks. The exclusive refusal comes first, then the
  // one-to-one branch, which ignores "expire" and still queries, and last the group states. When
  // none are left, the sender queries again while others get the dialog.
  it.each([
    { name: 'a third member taps an exclusive packet', fields: { groupID: 'g1' }, type: 3, viewer: '10004', tap: { kind: 'toast', text: '专属红包,你无权领取' } },
    { name: 'its receiver may query', fields: { groupID: 'g1' }, type: 3, viewer: '10003', tap: { kind: 'query' } },
    { name: 'the one-to-one sender goes straight to the detail', fields: {}, type: 4, viewer: '10001', tap: { kind: 'detail' } },
    { name: 'the one-to-one receiver queries', fields: { localCustomData: 'expire' }, type: 4, viewer: '10002', tap: { kind: 'query' } },
    { name: 'group, taken here', fields: { groupID: 'g1', localCustomData: 'received' }, type: 1, viewer: '10002', tap: { kind: 'detail' } },
    { name: 'group, none left', fields: { groupID: 'g1', localCustomData: 'noMore' }, type: 1, viewer: '10002', tap: { kind: 'dialog', exclusiveText: '' } },
    { name: 'group, none left, seen by the sender', fields: { groupID: 'g1', localCustomData: 'noMore' }, type: 1, viewer: '10001', tap: { kind: 'query' } },
    { name: 'group, expired', fields: { groupID: 'g1', localCustomData: 'expire' }, type: 1, viewer: '10002', tap: { kind: 'toast', text: '该红包已过期' } },
  ])('tap: $name', ({ fields, type, viewer, tap }) => {
    const payload = parseRedPacketPayload(JSON.stringify({ red_id: 7, type, to: '10003' }));
    // The title "T" would appear as exclusiveText for type 3; the ordinary packet in the dialog
    // row must give an empty text instead.
    expect(bubbleTap(message(fields), payload, viewer, 'T')).toEqual(tap);
  });

  // The status is matched strictly, so the text "2" leads to nothing although the number 2 opens
  // the dialog. The sender flag makes a difference for status 1 alone.
  it.each([
    [1, true, { kind: 'detail', local: 'received' }],
    [1, false, { kind: 'dialog', canOpen: false, local: 'noMore' }],
    [2, false, { kind: 'dialog', canOpen: true, local: null }],
    [3, true, { kind: 'toast', text: '该红包已过期', local: 'expire' }],
    [4, false, { kind: 'detail', local: 'received' }],
    [undefined, false, { kind: 'nothing' }],
    ['2', false, { kind: 'nothing' }],
  ])('status %s (sender %s)', (status, isSender, outcome) => {
    expect(statusOutcome(status, isSender)).toEqual(outcome);
  });

  it('the opening frames climb from the first to the last and never run back', () => {
    const sequence = { firstFrame: 1, lastFrame: 30, pathPattern: 'f%s' };
    // Samples the progress from 0 to 0.99 in steps of 0.01; the last frame is checked separately
    // at 0.999.
    const frames = Array.from({ length: 100 }, (_, i) => frameAt(sequence, i / 100));
    expect(frames[0]).toBe(1);
    expect(frameAt(sequence, 0.999)).toBe(30);
    expect(frames.every((frame, i) => i === 0 || frame >= frames[i - 1])).toBe(true);
  });
});

describe('opening a red packet', () => {
  // Builds a dialog with fresh mocks, so call counts do not carry over between cases. By default
  // the viewer is 10002, in group g1, and the take succeeds with 88 fen.
  function dialog(options: { reply?: ApiResult; rights?: Partial<OpenRoomRights>; exclusiveText?: string; viewer?: string; groupID?: string | null } = {}) {
    const services = {
      viewerId: () => options.viewer ?? '10002',
      take: vi.fn(async (_id: string, _group: string | null) => options.reply ?? new ApiResult({ amount: '88' }, 0)),
      writeLocal: vi.fn(async () => true),
      sendCustom: vi.fn(async () => true),
      sendGroupNotice: vi.fn(async () => true),
    };
    const links = { close: vi.fn(), replaceWithDetail: vi.fn() };
    // Undefined means "use the group" and null means one-to-one, so a plain ?? would lose the
    // second case.
    const groupID = options.groupID === undefined ? 'g1' : options.groupID;
    // The caller's rights are spread last and override the defaults, which put no admin limit on
    // taking.
    const rights: OpenRoomRights = { conversationType: groupID ? 2 : 1, conversationId: groupID ?? '10001', robRedPacket: 0, myRole: 200,
      ...options.rights };
    const state = new OpenRedPacketDialogState({
      redId: '9223372036854775807', message: message({ groupID }), senderName: '张阿姨', blessing: '大吉', exclusiveText: options.exclusiveText ?? '',
      canOpen: true,
    }, () => rights, services, links);
    return { state, services, links };
  }

  it('a take with an amount shows the detail, keeps "received" and tells the sender alone', async () => {
    const { state, services, links } = dialog();
    await state.onOpen();
    expect(services.take).toHaveBeenCalledWith('9223372036854775807', 'g1');
    expect(links.replaceWithDetail).toHaveBeenCalledTimes(1);
    expect(services.writeLocal).toHaveBeenCalledWith('m1', 'received');
    // The last argument limits the notice to the packet's sender. The id stays a string, so its 19
    // digits survive.
    expect(services.sendGroupNotice).toHaveBeenCalledWith('g1',
      JSON.stringify({ trade_id: '9223372036854775807', fromID: '10001', fromNickName: '张阿姨' }), ['10001']);
  });

  it('one-to-one: the notice goes to the peer as a one-to-one message', async () => {
    const { state, services } = dialog({ groupID: null });
    await state.onOpen();
    expect(services.take).toHaveBeenCalledWith('9223372036854775807', null);
    // Here the payload is merely required to be text; its exact content is pinned by the group
    // test.
    expect(services.sendCustom).toHaveBeenCalledWith('zel.client.room.command.hbReceive', expect.any(String), '10001', 1);
  });

  // Code 0 alone is no success: without an amount the dialog stays open and keeps its button. Code
  // 100010 swaps the blessing for the sold-out line and removes the button, while another code
  // closes the dialog.
  it.each([
    { name: 'no share left', reply: new ApiResult(null, 100010), line: '手慢了,红包已被抢完', closed: false, button: false },
    { name: 'code 0 without an amount', reply: new ApiResult({}, 0), line: '大吉', closed: false, button: true },
    { name: 'any other code', reply: new ApiResult(null, 100011), line: '大吉', closed: true, button: true },
  ])('$name', async ({ reply, line, closed, button }) => {
    const { state, links, services } = dialog({ reply });
    await state.onOpen();
    expect([state.largeLine, links.close.mock.calls.length > 0, state.showsOpenButton]).toEqual([line, closed, button]);
    // None of these replies is a completed take, so the sender must hear nothing.
    expect(services.sendGroupNotice).not.toHaveBeenCalled();
  });

  // With robRedPacket at 1, role 200 is refused before any request goes out and role 300 passes. A
  // non-empty exclusiveText lifts the limit for role 200.
  it('only admins take where the group says so, except an exclusive packet', async () => {
    const refused = dialog({ rights: { robRedPacket: 1, myRole: 200 } });
    await refused.state.onOpen();
    expect(recordedFeedback().toasts).toContain('只允许管理员抢红包');
    expect(refused.services.take).not.toHaveBeenCalled();
    const admin = dialog({ rights: { robRedPacket: 1, myRole: 300 } });
    await admin.state.onOpen();
    expect(admin.services.take).toHaveBeenCalledTimes(1);
    const exclusive = dialog({ rights: { robRedPacket: 1, myRole: 200 }, exclusiveText: '给李师傅的专属红包' });
    await exclusive.state.onOpen();
    expect(exclusive.services.take).toHaveBeenCalledTimes(1);
  });

  it('a second tap while the take is under way sends nothing more; an exclusive sender gets no button', async () => {
    const { state, services } = dialog();
    // The first two calls are deliberately not awaited, so the later ones arrive while the first
    // take is still pending.
    void state.onOpen();
    void state.onOpen();
    await state.onOpen();
    expect(services.take).toHaveBeenCalledTimes(1);
    // Viewer 10001 is the message's sender, and the button is hidden although canOpen is true.
    expect(dialog({ exclusiveText: '给李师傅的专属红包', viewer: '10001' }).state.showsOpenButton).toBe(false);
  });
});
