import { decryptMarkedText } from '../api/TextCipher';
import { showToast } from '../app/Feedback';
import { fenToYuanText, yuanToFen } from '../app/MoneyText';
import { formatDateMs } from '../app/TimeText';
import type { ChatMessage } from '../im/ChatMessage';
import { platform } from '../platform/Platform';

export interface TransferDetailArgs {
  name: string;
  /** Yuan as decimal text. */
  amountText: string;
  /** Milliseconds since 1970. */
  transferTime: number;
  tradeId: string | null;
  message: ChatMessage;
  otherUserId: string;
  avatar: string | null;
}

export interface TransferDetailRow {
  label: string;
  value: string;
  onTap?: () => void;
}

/** The receipt lags the transfer by a fixed moment: the server books both at once. */
const RECEIPT_DELAY_MS = 2760;

export function formatTransferTime(ms: number): string {
  return formatDateMs(ms, 'yyyy年MM月dd日 HH:mm:ss');
}

/** The remark: the payload's "text", the payload read after any local encryption; "" when there is none. */
export function transferRemark(desc: string | null | undefined): string {
  let value: unknown;
  try {
    value = JSON.parse(decryptMarkedText(desc || '{}'));
  } catch {
    return '';
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return '';
  const text = (value as Record<string, unknown>).text;
  return typeof text === 'string' ? text : '';
}

/** "- " for a transfer the user sent, "+ " for one received; the amount with exactly two decimals. */
export function signedAmount(message: ChatMessage, amountText: string): { sign: string; amount: string } {
  const fen = yuanToFen(amountText);
  return { sign: message.isSelf === true ? '- ' : '+ ', amount: fenToYuanText(fen ?? 0) };
}

async function copyTradeId(tradeId: string): Promise<void> {
  try {
    await platform().clipboard.writeText(tradeId);
  } catch {
    // The toast follows all the same, as for the bill's trade number.
  }
  showToast('已复制到粘贴板');
}

/** The receipt's rows under "交易成功", in their order; null marks a thin rule. */
export function transferDetailRows(args: TransferDetailArgs): (TransferDetailRow | null)[] {
  const rows: (TransferDetailRow | null)[] = [];
  const remark = transferRemark(args.message.customElem?.desc);
  if (remark !== '') rows.push({ label: '转账备注', value: remark });
  rows.push({ label: '转账时间', value: formatTransferTime(args.transferTime) }, null);
  rows.push({ label: '收款时间', value: formatTransferTime(args.transferTime + RECEIPT_DELAY_MS) }, null);
  const tradeId = args.tradeId;
  if (tradeId !== null) rows.push({ label: '交易号', value: tradeId, onTap: () => void copyTradeId(tradeId) });
  return rows;
}
