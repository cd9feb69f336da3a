/*
 * Runs the time text and the record lists against a fake platform, with no page drawn. The first
 * suite feeds fixed local times to a pure function. The second lets a peer send four texts,
 * forwards them as two merged messages to a third conversation, reads that conversation's history
 * and starts one page state for each message found. What the pages hold therefore depends on
 * sending, forwarding, history and download working in turn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../test-support/fakePlatform';
import { sendText, startRoomFixture, type RoomFixture } from '../../test-support/chat/roomFixture';
import { ControllerRegistry } from '../app/ControllerRegistry';
import { ChatMessage } from '../im/ChatMessage';
import { ImService } from '../im/ImService';
import { sendForward } from './ForwardDialogState';
import { MergedRecordPageState, mergedRecordTime } from './MergedRecordPageState';

describe('the time line of a record', () => {
  // TZ is Asia/Shanghai in tests; now is 2026-12-26 15:00 there.
  const now = new Date(2026, 11, 26, 15, 0, 0).getTime();
  // Distance is measured from 23:59:59 of the current day, so 23:00 today, though later than now,
  // still counts as today. Midnight yesterday lies 47:59:59 back, just under two days; 23:59:00
  // the day before lies 48:00:59 back and falls to the plain date.
  it.each([
    ['earlier today', new Date(2026, 11, 26, 8, 5, 9), '08:05:09'],
    ['later today', new Date(2026, 11, 26, 23, 0, 0), '23:00:00'],
    ['yesterday', new Date(2026, 11, 25, 0, 0, 0), '12月25日 00:00'],
    ['the day before yesterday', new Date(2026, 11, 24, 23, 59, 0), '2026/12/24'],
  ])('%s', (_name, at, text) => {
    expect(mergedRecordTime(at.getTime(), now)).toBe(text);
  });
});

describe('the records of a merged message', () => {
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

  it('each page downloads its own message\'s records, newest first; a preview shows the given ones', async () => {
    const peer = await room.client('1002');
    for (const body of ['一', '二', '三', '四']) await sendText(peer, body, { userID: '1001' });
    const controller = room.open({ id: '1002', type: 1, showName: '小红' });
    await room.settle(peer);
    const [four, three, two, one] = [...controller.messages];
    const target = { peerId: '1003', conversationType: 1, showName: '', faceUrl: '' };
    expect(await sendForward({ mode: 1, messages: [three!, two!, one!], title: '甲', target }, '')).toBe(true);
    expect(await sendForward({ mode: 1, messages: [four!], title: '乙', target }, '')).toBe(true);
    const merged = ((await room.service.getHistory('1003', null, 1)) ?? []).map((record) => ChatMessage.fromJson(record));
    const pages = merged.map((message) => new MergedRecordPageState(message));
    // Both downloads run at the same time, so records shared between pages would show up as a
    // wrong list.
    await Promise.all(pages.map((page) => page.start()));
    const textsOf = (page: MergedRecordPageState) => page.records.map((record) => record.textElem?.text);
    expect(pages.map(textsOf)).toEqual([['四'], ['三', '二', '一']]);

    const at = (text: string, timestamp: number) => ChatMessage.fromJson({ msgID: text, elemType: 1, textElem: { text }, timestamp });
    // A null message selects the given list, handed over out of order (10, 30, 20) so that the
    // sort has work to do.
    const preview = new MergedRecordPageState(null, [at('一', 10), at('三', 30), at('二', 20)]);
    await preview.start();
    expect(textsOf(preview)).toEqual(['三', '二', '一']);
  });
});
