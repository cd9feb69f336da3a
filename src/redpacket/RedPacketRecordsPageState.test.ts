/*
 * Drives the records page state with an in-memory API and checks paging, header figures, row
 * labels and the arguments for the detail page. Replies come from a table keyed by tab kind and
 * page, and each request is noted, so a test can compare the exact order of loads. Loads are
 * awaited before the tab states, the header and the refresh controller are read, because those
 * change after the reply arrives.
 */
import { describe, expect, it } from 'vitest';
import { RedPacketRecord } from '../api/models/RedPacketRecord';
import type { RedPacketDetailArgs } from '../wallet/WalletPageOpeners';
import { RedPacketRecordsPageState, fenTextAsYuan, receivedBadge, sentTitle } from './RedPacketRecordsPageState';

/**
 * `fields` is spread last, so a test can replace any default, including the whole `fromUser`.
 * Amounts are fen as text: item 1 carries "101".
 */
const item = (n: number, fields: Record<string, unknown> = {}) => ({
  date: `2026-12-2${n % 10} 10:00:00`, amount: String(100 + n), total: 5, takeNum: 2, hb_id: `H${n}`, hb_type: 'GENERAL',
  fromUser: { userId: '10001', accountNumber: '10001', nickName: '张阿姨', avatar: 'http://127.0.0.1/z.png' }, ...fields,
});
/**
 * Rows are numbered from `from`, so `page(1, 21)` continues `page(20, 1)` with the id H21. Going
 * through `fromJson` gives the state parsed records, not raw objects.
 */
const page = (count: number, from: number, totals: Record<string, unknown> = { totalAmt: '1234', totalNum: 3 }) =>
  RedPacketRecord.fromJson({ ...totals, list: Array.from({ length: count }, (_, i) => item(from + i)) });

/** Replies by "kind:page"; a missing key answers null, as a failed reply does. */
function fixture(replies: Record<string, RedPacketRecord | null>) {
  // Filled before the reply is looked up, so requests that end in null are listed too.
  const asked: string[] = [];
  const opened: RedPacketDetailArgs[] = [];
  const state = new RedPacketRecordsPageState(
    { getRedPacketRecords: async (pageNum, kind) => { asked.push(`${kind}:${pageNum}`); return replies[`${kind}:${pageNum}`] ?? null; } },
    {
      // One id is a known friend; any other id answers null, which makes the sender's name fall
      // back to the nickname.
      displayNameOf: (userId) => (userId === '10003' ? '老王' : null),
      self: () => ({ name: '李师傅', avatar: 'http://127.0.0.1/l.png' }),
      openDetail: (args) => opened.push(args),
    },
  );
  return { state, asked, opened };
}

describe('red packet records', () => {
  it('the received tab loads first and its totals fill the header; the sent tab reads 0.00 and nothing before its answer', async () => {
    const { state, asked } = fixture({ 'in:1': page(3, 1) });
    await state.start();
    expect(asked).toEqual(['in:1']);
    expect(state.header).toEqual({ amount: '¥ 12.34', amountLabel: '收到的总额', count: '3', countLabel: '收到的红包总数' });
    // Setting the field directly bypasses `onTabChanged`, so nothing is requested for the sent
    // tab. The header still exists because the received record is there, while the sent record is
    // null and gives 0.00 and an empty count.
    state.selected = 1;
    expect(state.header).toEqual({ amount: '¥ 0.00', amountLabel: '发出的总额', count: '', countLabel: '发出的红包总数' });
  });

  it('every tab change reloads the chosen tab from page 1', async () => {
    const { state, asked } = fixture({ 'in:1': page(20, 1), 'in:2': page(1, 21), 'out:1': page(2, 50, { totalAmt: '500', totalNum: 2 }) });
    await state.start();
    // A load without refresh appends page 2: 20 rows plus 1 make 21.
    await state.loadReceived(false);
    expect(state.received.items).toHaveLength(21);
    await state.onTabChanged(1);
    expect([state.sent.items.length, state.header?.amount, state.header?.count]).toEqual([2, '¥ 5.00', '2']);
    // Coming back is a refresh, so the 21 rows are replaced by the 20 of page 1 and the page
    // number returns to 1.
    await state.onTabChanged(0);
    expect(asked).toEqual(['in:1', 'in:2', 'out:1', 'in:1']);
    expect([state.received.pageNum, state.received.items.length]).toEqual([1, 20]);
  });

  it('an empty or failed next page ends the list; a pull down starts at page 1 and lets the footer load again', async () => {
    const { state, asked } = fixture({ 'in:1': page(20, 1), 'in:2': page(0, 0) });
    await state.start();
    await state.loadReceived(false);
    expect([state.received.items.length, state.received.refreshController.loadState]).toEqual([20, 'noMore']);
    // The page number moved on even though page 2 was empty, so this asks for page 3. That key is
    // missing and answers null, which covers the failed case beside the empty one.
    await state.loadReceived(false);
    expect([state.received.items.length, state.received.refreshController.loadState]).toEqual([20, 'noMore']);
    // A successful refresh must also clear the "no more" state; otherwise the footer would stay
    // ended above a list that has further pages.
    await state.loadReceived(true);
    expect(asked).toEqual(['in:1', 'in:2', 'in:3', 'in:1']);
    expect([state.received.items.length, state.received.refreshController.loadState, state.received.refreshController.refreshState])
      .toEqual([20, 'idle', 'completed']);
  });

  it('a failed refresh empties the tab and hides the header figures', async () => {
    const replies: Record<string, RedPacketRecord | null> = { 'in:1': page(3, 1) };
    const { state } = fixture(replies);
    await state.start();
    // The fixture looks into this same object on each call, so changing it now makes the next
    // refresh fail.
    replies['in:1'] = null;
    await state.loadReceived(true);
    expect([state.received.items.length, state.header, state.received.refreshController.refreshState]).toEqual([0, null, 'failed']);
  });

  it('answers that come after the page closed change nothing', async () => {
    const { state } = fixture({ 'in:1': page(3, 1) });
    // The flag is checked after the reply arrives, so the request still goes out but its answer is
    // dropped.
    state.shown = false;
    await state.start();
    expect([state.received.record, state.received.items.length]).toEqual([null, 0]);
  });

  it.each([
    { kind: 'SPELL_LUCK', sent: { title: '拼手气红包', badge: '拼' }, received: '拼' },
    { kind: 'EXCLUSIVE', sent: { title: '专属红包', badge: null }, received: '专属' },
    { kind: 'GENERAL', sent: { title: '普通红包', badge: null }, received: null },
    { kind: 'SINGLE', sent: { title: '普通红包', badge: null }, received: null },
    { kind: null, sent: { title: '普通红包', badge: null }, received: null },
  ])('a $kind record reads $sent.title when sent and has the badge $received when received', ({ kind, sent, received }) => {
    // EXCLUSIVE has a badge when received but none when sent; unlisted kinds and null read as the
    // ordinary packet.
    expect([sentTitle(kind), receivedBadge(kind)]).toEqual([sent, received]);
  });

  it.each([
    { text: '500', yuan: '5.00' },
    { text: '1234', yuan: '12.34' },
    { text: '7', yuan: '0.07' },
    { text: '', yuan: '0.00' },
    { text: null, yuan: '0.00' },
    { text: 'abc', yuan: '0.00' },
  ])('fen "$text" reads $yuan', ({ text, yuan }) => {
    // Blank and non-numeric texts must not reach the header as NaN; "7" shows that small values
    // are padded to 0.07.
    expect(fenTextAsYuan(text)).toBe(yuan);
  });

  it('a received row is named by the friend list, else the nickname; a tap opens the detail with the right sender', async () => {
    const { state, opened } = fixture({});
    // Account 10003 is in the friend list, so 老王 wins over the packet's own nickname 王叔.
    const friend = RedPacketRecord.fromJson({ list: [item(1, { fromUser: { accountNumber: '10003', nickName: '王叔', avatar: 'http://127.0.0.1/w.png' } })] }).list![0];
    const stranger = RedPacketRecord.fromJson({ list: [item(2, { fromUser: null })] }).list![0];
    expect([state.senderNameOf(friend), state.senderNameOf(stranger)]).toEqual(['老王', '']);
    state.openDetail(friend, 0);
    // On the sent tab the sender is the user, so name and avatar come from `self()` and not from
    // the row's `fromUser`.
    state.openDetail(friend, 1);
    expect(opened).toEqual([
      { hbId: 'H1', showRecords: false, senderName: '老王', senderAvatar: 'http://127.0.0.1/w.png', blessing: null },
      { hbId: 'H1', showRecords: false, senderName: '李师傅', senderAvatar: 'http://127.0.0.1/l.png', blessing: null },
    ]);
  });
});
