/*
 * Checks the transfer receipt from payload to opened page. The first suite feeds hand-built
 * messages to the pure helpers: time text, remark, signed amount, row order and the arguments read
 * from the payload. The second suite runs the whole opening flow against the real Navigator with a
 * single registered route. Messages come from one builder whose fields a case can override, so a
 * table entry states only what matters to it. Toasts are read back from the recorded feedback.
 */
import { describe, expect, it, vi } from 'vitest';
import { recordedFeedback } from '../../test-support/RecordingFeedback';
import { AppSettings } from '../api/AppSettings';
import { encryptMarkedText } from '../api/EnvelopeCrypto';
import { ChatMessage } from '../im/ChatMessage';
import { Navigator } from '../app/Navigator';
import type { RoomView } from '../chat/RoomView';
import { openTransferDetail, transferDetailArgs } from './TransferDetailFlow';
import { formatTransferTime, signedAmount, transferDetailRows, transferRemark, type TransferDetailArgs } from './TransferDetailPageState';

/**
 * The payload goes in as raw text, so a case can pass broken JSON or digits that a parsed number
 * would lose. Later fields override the defaults, which is how a case turns an own transfer into a
 * received one.
 */
const transfer = (payload: string, fields: Record<string, unknown> = {}): ChatMessage => ChatMessage.fromJson({
  msgID: 't1', sender: '10001', isSelf: true, timestamp: 1700000000, faceUrl: 'http://127.0.0.1/a.png', elemType: 2,
  customElem: { data: 'zel.client.room.message.transfer', desc: payload, extension: '' }, ...fields,
});

/**
 * Passing null as the trade number leaves out the last row; omitting the argument gives "T77".
 */
const args = (message: ChatMessage, tradeId: string | null = 'T77'): TransferDetailArgs => ({
  name: '李师傅', amountText: '12.34', transferTime: 1700000000000, tradeId, message, otherUserId: '10002', avatar: null,
});

/**
 * Flattens rows to "label:value", with a dash for a null rule, so one comparison covers text,
 * order and rule positions.
 */
const rowTexts = (rows: ReturnType<typeof transferDetailRows>) => rows.map((row) => (row ? `${row.label}:${row.value}` : '—'));

describe('transfer detail', () => {
  // The expected text holds for a machine set to UTC+8: 1700000000000 is 22:13:20 UTC on 14
  // November, hence 06:13:20 on the 15th. Adding 2760 ms gives 06:13:22.76, and the format drops
  // the fraction.
  it('the transfer and receipt times are written in local time, the receipt 2760 ms later', () => {
    expect(formatTransferTime(1700000000000)).toBe('2023年11月15日 06:13:20');
    expect(rowTexts(transferDetailRows(args(transfer('{"text":""}'), null)))).toEqual([
      '转账时间:2023年11月15日 06:13:20', '—', '收款时间:2023年11月15日 06:13:22', '—',
    ]);
  });

  // Unusable payloads must end as the empty remark and not as an exception, since the rows are
  // built during rendering. The encrypted case uses a fixed 16-byte array, so its input is the
  // same on every run.
  it.each([
    { name: 'a plain remark', desc: '{"text":"房租"}', remark: '房租' },
    { name: 'an empty remark', desc: '{"text":""}', remark: '' },
    { name: 'no remark member', desc: '{"desc":"房租"}', remark: '' },
    { name: 'a remark that is not text', desc: '{"text":12}', remark: '' },
    { name: 'no payload', desc: '', remark: '' },
    { name: 'a payload that is no object', desc: '[1]', remark: '' },
    { name: 'a payload that is no JSON', desc: '{"text":', remark: '' },
    { name: 'an encrypted payload', desc: encryptMarkedText('{"text":"水电费"}', AppSettings.localKeyText, new Uint8Array(16).fill(7)), remark: '水电费' },
  ])('$name gives the remark "$remark"', ({ desc, remark }) => {
    expect(transferRemark(desc)).toBe(remark);
  });

  it('the remark row comes first when there is one; the trade number row comes last and copies its number', async () => {
    const rows = transferDetailRows(args(transfer('{"text":"房租"}')));
    expect(rowTexts(rows)).toEqual([
      '转账备注:房租', '转账时间:2023年11月15日 06:13:20', '—', '收款时间:2023年11月15日 06:13:22', '—', '交易号:T77',
    ]);
    expect(rows.filter((row) => row?.onTap)).toHaveLength(1);
    // Index 5 is the trade number: remark, transfer time, rule, receipt time, rule, trade number.
    // The tap returns nothing to await, so the two promise turns below let the clipboard write
    // settle before the toast is checked.
    rows[5]?.onTap?.();
    await Promise.resolve();
    await Promise.resolve();
    expect(recordedFeedback().toasts).toEqual(['已复制到粘贴板']);
  });

  // The sign depends only on who sent the message. The amount goes through fen and back, so "12.5"
  // becomes 1250 fen and then "12.50", while an empty text counts as 0 fen.
  it.each([
    { isSelf: true, amountText: '12.5', shown: ['- ', '12.50'] },
    { isSelf: false, amountText: '12.5', shown: ['+ ', '12.50'] },
    { isSelf: false, amountText: '0.07', shown: ['+ ', '0.07'] },
    { isSelf: true, amountText: '', shown: ['- ', '0.00'] },
  ])('own $isSelf, "$amountText" reads $shown', ({ isSelf, amountText, shown }) => {
    const { sign, amount } = signedAmount(transfer('{}', { isSelf }), amountText);
    expect([sign, amount]).toEqual(shown);
  });

  // The other party is "to" for an own transfer and "from" for a received one. The 19-digit case
  // guards against reading the number through JSON.parse, which cannot hold 1234567890123456789
  // exactly in a double.
  it.each([
    {
      name: 'the payer sees the receiver, named by the friend list',
      isSelf: true,
      desc: '{"from":"10001","to":"10002","amount":1234,"trade_id":"T9","nickName":"张阿姨"}',
      friends: { 10002: '老李' } as Record<string, string>,
      expected: { otherUserId: '10002', name: '老李', amountText: '12.34', tradeId: 'T9' },
    },
    {
      name: 'the receiver sees the payer, by the payload\'s nickname when no friend name',
      isSelf: false,
      desc: '{"from":"10001","to":"10002","amount":5,"trade_id":"T9","nickName":"张阿姨"}',
      friends: {} as Record<string, string>,
      expected: { otherUserId: '10001', name: '张阿姨', amountText: '0.05', tradeId: 'T9' },
    },
    {
      name: 'a 19-digit numeric trade number keeps every digit',
      isSelf: false,
      desc: '{"from":"10001","to":"10002","amount":100,"trade_id":1234567890123456789}',
      friends: {} as Record<string, string>,
      expected: { otherUserId: '10001', name: '', amountText: '1.00', tradeId: '1234567890123456789' },
    },
    {
      name: 'no trade number and an amount that is no number',
      isSelf: true,
      desc: '{"from":"10001","to":"10002","amount":"abc"}',
      friends: {} as Record<string, string>,
      expected: { otherUserId: '10002', name: '', amountText: '0.00', tradeId: null },
    },
    {
      name: 'a malformed payload gives empty arguments',
      isSelf: true,
      desc: '{"from":',
      friends: {} as Record<string, string>,
      expected: { otherUserId: '', name: '', amountText: '0.00', tradeId: null },
    },
  ])('$name', ({ isSelf, desc, friends, expected }) => {
    const found = transferDetailArgs(transfer(desc, { isSelf }), (userId) => friends[userId] ?? null);
    expect({ otherUserId: found.otherUserId, name: found.name, amountText: found.amountText, tradeId: found.tradeId }).toEqual(expected);
    // The message timestamp is in seconds and the arguments carry milliseconds, even when the
    // payload is malformed.
    expect(found.transferTime).toBe(1700000000000);
  });
});

describe('opening a transfer receipt', () => {
  it('a double tap opens one receipt, with the peer\'s picture for an own one-to-one transfer', async () => {
    Navigator.setRoutes([{ name: '/main', transition: 'slide', build: () => null }]);
    Navigator.reset('/main');
    const room = { conversationType: 1, friendInfo: { userProfile: { faceUrl: 'http://127.0.0.1/peer.png' } } } as unknown as RoomView;
    const message = transfer('{"from":"10001","to":"10002","amount":1234,"trade_id":"T1"}');
    // Neither call is awaited, so the second starts while the first still waits for the page
    // module. It must find the opening flag set and leave.
    void openTransferDetail(message, room);
    void openTransferDetail(message, room);
    await vi.waitFor(() => expect(Navigator.top()?.routeName).toBe('/TransferDetailPage'));
    // A second receipt would arrive slightly later than the first; the short wait gives it time to
    // show up before the entries are counted.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(Navigator.entries().filter((entry) => entry.routeName === '/TransferDetailPage')).toHaveLength(1);
    expect(Navigator.top()?.args).toMatchObject({ otherUserId: '10002', amountText: '12.34', tradeId: 'T1', avatar: 'http://127.0.0.1/peer.png' });
  });
});
