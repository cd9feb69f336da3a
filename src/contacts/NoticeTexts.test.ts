/*
 * Pins the texts that notice cards show, mainly for input that is missing, malformed or out of
 * range. Notices and trades are built through their fromJson, so the parsing of raw field values
 * is covered along with the formatting. One case also drives the system notices page state with a
 * spied request, to check when it asks the server and what it shows after a failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { Notice } from '../api/models/Notice';
import { TradeDetail } from '../api/models/TradeDetail';
import { ApiService } from '../api/ApiService';
import { SessionStore } from '../app/SessionStore';
import { billOfNotice, formatFixed, noticeTimeText, noticeTitleText, tradeAmountText, tradeDetailRows } from './NoticeTexts';
import { SystemNoticesPageState } from './SystemNoticesPageState';

// The null and NaN rows guard the rule that a value which is no number becomes an empty text.
describe('formatFixed', () => {
  it.each([
    [1234, 2, '1234.00'],
    [1234, 0, '1234'],
    [-5, 1, '-5.0'],
    [null, 0, ''],
    [Number.NaN, 2, ''],
  ])('%s with %i digits is "%s"', (value, digits, text) => {
    expect(formatFixed(value, digits)).toBe(text);
  });
});

// Expected times are in UTC+8, so 01:00 UTC appears as 09:00. The digit text 1734656400000 is the
// same moment as the millisecond case, and 9e15 lies beyond the 8.64e15 limit of a JavaScript
// date.
describe('a system notice card', () => {
  const notice = (map: Record<string, unknown>) => Notice.fromJson(map);
  it.each([
    ['createTime 0 in UTC+8', { createTime: 0 }, '1970-01-01 08:00:00'],
    ['a time in milliseconds', { createTime: Date.UTC(2024, 11, 20, 1, 0, 0) }, '2024-12-20 09:00:00'],
    ['the time as digits', { createTime: '1734656400000' }, '2024-12-20 09:00:00'],
    ['no time', {}, ''],
    ['a time that is no number', { createTime: 'soon' }, ''],
    ['a time out of the date range', { createTime: 9e15 }, ''],
  ])('%s', (_name, map, text) => {
    expect(noticeTimeText(notice(map))).toBe(text);
  });

  it('an absent or empty title shows "系统通知"', () => {
    expect(noticeTitleText(notice({ noticeTitle: '' }))).toBe('系统通知');
    expect(noticeTitleText(notice({}))).toBe('系统通知');
    expect(noticeTitleText(notice({ noticeTitle: '停水通知' }))).toBe('停水通知');
  });

  it('the account without notices sends no request and sees the empty list', async () => {
    // The stubbed reply holds one notice, so an empty list for the first account cannot come from
    // the reply.
    const spy = vi.spyOn(ApiService, 'getNotices').mockResolvedValue([notice({ noticeTitle: 'x' })]);
    SessionStore.instance.userId = '52111796';
    const state = new SystemNoticesPageState();
    await state.load();
    expect(spy).not.toHaveBeenCalled();
    expect(state.notices).toEqual([]);
    // The same state object loads again under another account, so the account is looked up on each
    // load and not kept from construction.
    SessionStore.instance.userId = '10001';
    await state.load();
    expect(state.notices).toHaveLength(1);
    // One notice is still listed from the load before; a failed request must empty the list
    // without throwing.
    spy.mockRejectedValue(new Error('reply shape'));
    await state.load();
    expect(state.notices).toEqual([]);
  });
});

describe('a wallet notice card', () => {
  // The given fields are spread last, so a case can override the default start and finish times.
  const trade = (map: Record<string, unknown>) => TradeDetail.fromJson({ trade_time: '2024-05-01 10:00:00', trade_finish_time: '2024-05-01 10:00:05', ...map });
  // Amounts are fen: 12345 gives 123.45. The fractional 12.5 takes the non-integer path, 12.5 /
  // 100 = 0.125, which rounds to 0.13. Null in the last column skips the row check, while an empty
  // array demands that the kind has no detail rows.
  it.each([
    ['recharge', '12345', '¥  +123.45', [['充值方式', '余额支付'], ['发起时间', '2024-05-01 10:00:00'], ['到账时间', '2024-05-01 10:00:05']]],
    ['withdraw', '100', '¥  -1.00', [['提现方式', '提现到银行卡'], ['发起时间', '2024-05-01 10:00:00'], ['到账时间', '2024-05-01 10:00:05']]],
    ['transfer_in', '1', '¥  +0.01', []],
    ['transfer_out', '250', '¥  -2.50', [['收款方式', '余额收款'], ['交易状态', '交易成功'], ['到账时间', '2024-05-01 10:00:05']]],
    ['back', '99', '¥  +0.99', [['退回方式', '退回钱包'], ['退款原因', '超时'], ['到账时间', '2024-05-01 10:00:05']]],
    ['take', '88', '¥  -0.88', []],
    ['recharge', 'abc', '', null],
    ['recharge', null, '', null],
    ['recharge', '12.5', '¥  +0.13', null],
  ])('%s of "%s" shows "%s"', (kind, amount, text, rows) => {
    // Every kind gets the refund reason, yet only the refund's expected rows contain it, so a leak
    // into another kind would fail.
    const notice = trade({ sub_trade_type_code: kind, amount, refund_reason: '超时' });
    expect(tradeAmountText(notice)).toBe(text);
    expect(tradeAmountText(notice)).not.toContain('NaN');
    if (rows) expect(tradeDetailRows(notice)).toEqual(rows);
  });

  it('the bill detail gets the notice as a bill, income for the incoming kinds', () => {
    const bill = billOfNotice(trade({ sub_trade_type_code: 'transfer_in', amount: '500', trade_id: 'T1', current_bal: '100500' }));
    // The bill's time is the finish time, five seconds after the start, and flag 0 marks income.
    expect(bill).toMatchObject({ amount: '500', trade_time: '2024-05-01 10:00:05', in_out_flag: 0, trade_id: 'T1', current_bal: '100500', trade_sub_type: 'transfer_in' });
    expect(billOfNotice(trade({ sub_trade_type_code: 'withdraw' })).in_out_flag).toBe(1);
  });
});
