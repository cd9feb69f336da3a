// The wallet's amount rules shared by the recharge and withdrawal page and the payment sheet.
import { yuanToFen } from '../app/MoneyText';
import { maximumText } from './AmountKeyboardState';

/** The fixed part of every withdrawal fee, fen. */
export const WITHDRAWAL_FIXED_FEE_FEN = 200;
/** The rate's share of a withdrawal is never below this, fen. */
export const WITHDRAWAL_MIN_RATE_FEE_FEN = 10;

/** The rate ("0.1" per cent) as millionths of the amount, so the fee is counted in whole numbers; null when no rate. */
function rateMillionths(rateText: string | null | undefined): number | null {
  if (rateText === null || rateText === undefined || !/^\s*\d+(\.\d{0,4})?\s*$/.test(rateText)) return null;
  return Math.round(Number(rateText) * 10_000);
}

/** The rate's share of an amount in fen, rounded half up; null without a usable rate. */
export function withdrawalRateShareFen(amountFen: number, rateText: string | null | undefined): number | null {
  const millionths = rateMillionths(rateText);
  if (millionths === null) return null;
  return Math.floor((amountFen * millionths + 500_000) / 1_000_000);
}

/** The whole fee of a withdrawal in fen: the rate's share (at least 10 fen) plus the fixed 2 yuan. */
export function withdrawalFeeFen(amountFen: number, rateText: string | null | undefined): number | null {
  const share = withdrawalRateShareFen(amountFen, rateText);
  return share === null ? null : Math.max(WITHDRAWAL_MIN_RATE_FEE_FEN, share) + WITHDRAWAL_FIXED_FEE_FEN;
}

/** A fen text (as the limits dictionary gives it) in yuan, shortest form with ".0": "100" gives "1.0". */
export function fenTextAsYuan(fenText: string): string {
  return maximumText(Number(fenText) / 100);
}

/**
 * The toast that refuses an amount before it is paid, or null when it may go on. An amount equal to the minimum
 * passes; without a minimum any typed amount goes on (the server holds its own limits).
 */
export function amountRefusal(amountText: string, minimumFen: string | null): string | null {
  if (amountText === '') return '请输入金额!';
  const fen = yuanToFen(amountText);
  if (fen === null) return '请输入金额!';
  if (minimumFen !== null && Number.isFinite(Number(minimumFen)) && fen < Number(minimumFen)) {
    return `输入的金额不能小于${fenTextAsYuan(minimumFen)}!`;
  }
  return null;
}
