import { fenToYuanText, yuanToFen } from '../app/MoneyText';

/** The blessing sent when the user typed none. */
export const DEFAULT_SEND_BLESSING = '恭喜发财, 大吉大利';
export const BLESSING_HINT = '恭喜发财，大吉大利';
export const BLESSING_MAX = 12;
export const SEND_NOTE = '        可直接使用收到的零钱发红包\n未领取的红包，将于24小时后发起退款';

/** Typed yuan as a number; 0 for a text that reads as none ("" or "0."). */
export function typedYuan(text: string): number {
  const value = Number(text);
  return Number.isFinite(value) ? value : 0;
}

/** Typed yuan with two decimals, "0.00" while nothing is typed. */
export function typedYuanText(text: string): string {
  if (text === '') return '0.00';
  return fenToYuanText(yuanToFen(text) ?? 0);
}

/** Only the characters a count field lets through. */
export const digitsOnly = (text: string): string => text.replace(/[^0-9]/g, '');
/** Only the characters an amount field lets through, before the amount formatter. */
export const amountCharsOnly = (text: string): string => text.replace(/[^0-9.]/g, '');
/** A blessing past its length keeps its first characters. */
export const clipBlessing = (text: string): string => Array.from(text).slice(0, BLESSING_MAX).join('');
