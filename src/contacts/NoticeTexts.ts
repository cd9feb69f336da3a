// Texts of the notice cards. A field that is missing or not a number shows "", never "NaN" or an invalid date.
import type { Notice } from '../api/models/Notice';
import type { BillItem } from '../api/models/BillItem';
import type { TradeDetail } from '../api/models/TradeDetail';
import { formatDateMs } from '../app/TimeText';
import { fenToYuanText } from '../app/MoneyText';

/** An integer in fixed-point form with that many digits after the point: (1234, 2) → "1234.00"; "" for no number. */
export function formatFixed(value: number | null | undefined, digits: number): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '';
  return value.toFixed(Math.max(0, Math.min(100, Math.trunc(digits))));
}

/** "yyyy-MM-dd HH:mm:ss" of a local date-time. */
export function formatLoginTime(time: Date): string {
  return formatDateMs(time.getTime(), 'yyyy-MM-dd HH:mm:ss');
}

/** Dates outside this range are no valid JavaScript date. */
const MAX_DATE_MS = 8.64e15;

export function noticeTimeText(notice: Pick<Notice, 'createTime'>): string {
  const text = formatFixed(notice.createTime, 0);
  if (text === '') return '';
  const ms = Number.parseInt(text, 10);
  if (!Number.isFinite(ms) || Math.abs(ms) > MAX_DATE_MS) return '';
  return formatLoginTime(new Date(ms));
}

export function noticeTitleText(notice: Pick<Notice, 'noticeTitle'>): string {
  return notice.noticeTitle ? notice.noticeTitle : '系统通知';
}

const incomingKinds = ['back', 'recharge', 'transfer_in'];

export function isIncomingTrade(kind: string | null | undefined): boolean {
  return incomingKinds.includes(kind ?? '');
}

/** Fen given as a decimal text, in yuan with two decimals; "" when the text is no number. */
export function fenTextToYuan(amount: string | null | undefined): string {
  const text = (amount ?? '').trim();
  if (/^-?\d+$/.test(text)) return fenToYuanText(text);
  if (!/^-?(\d+\.?\d*|\.\d+)$/.test(text)) return '';
  return (Number(text) / 100).toFixed(2);
}

/** "¥  +123.45" for incoming kinds, "¥  -…" for the others; "" when the amount is no number. */
export function tradeAmountText(notice: Pick<TradeDetail, 'amount' | 'sub_trade_type_code'>): string {
  const yuan = fenTextToYuan(notice.amount);
  if (yuan === '') return '';
  return `¥  ${isIncomingTrade(notice.sub_trade_type_code) ? '+' : '-'}${yuan}`;
}

export type DetailRow = readonly [label: string, value: string];

export function tradeDetailRows(notice: TradeDetail): DetailRow[] {
  const finished = notice.trade_finish_time ?? '';
  switch (notice.sub_trade_type_code) {
    case 'recharge':
      return [['充值方式', '余额支付'], ['发起时间', notice.trade_time ?? ''], ['到账时间', finished]];
    case 'withdraw':
      return [['提现方式', '提现到银行卡'], ['发起时间', notice.trade_time ?? ''], ['到账时间', finished]];
    case 'transfer_out':
      return [['收款方式', '余额收款'], ['交易状态', '交易成功'], ['到账时间', finished]];
    case 'back':
      return [['退回方式', '退回钱包'], ['退款原因', notice.refund_reason ?? ''], ['到账时间', finished]];
    default:
      return [];
  }
}

/** The bill the detail page shows for a notice; the other fields stay absent. */
export function billOfNotice(notice: TradeDetail): BillItem {
  return {
    amount: notice.amount,
    trade_time: notice.trade_finish_time,
    fromUser: notice.fromUser,
    service_fee: null,
    in_out_flag: isIncomingTrade(notice.sub_trade_type_code) ? 0 : 1,
    toUser: notice.toUser,
    trade_id: notice.trade_id,
    hb_id: null,
    to_is_acc_id: null,
    trade_sub_type_desc: null,
    from_is_acc_id: null,
    from: null,
    to: null,
    current_bal: notice.current_bal,
    trade_sub_type: notice.sub_trade_type_code,
  };
}
