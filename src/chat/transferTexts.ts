// The texts of a transfer card, as the payer, the receiver or anybody else in the room sees them.
export interface TransferTexts {
  exclusive: boolean;
  title: string;
  amount: string;
  remark: string;
  /** The payer or the receiver: only they may open the detail. */
  concerned: boolean;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'bigint' ? String(value) : '';
}

/** Whole fen as yuan with two decimals, by integer arithmetic so large amounts keep their digits. */
function fenAsYuan(value: unknown): string {
  const digits = text(value).trim();
  if (!/^-?\d+$/.test(digits)) return '0.00';
  const fen = BigInt(digits);
  const negative = fen < 0n;
  const abs = negative ? -fen : fen;
  return `${negative ? '-' : ''}${abs / 100n}.${String(abs % 100n).padStart(2, '0')}`;
}

export function transferTexts(
  payload: Record<string, unknown>,
  ownUserId: string,
  isSelf: boolean,
  displayNameOf: (userId: string) => string | null,
): TransferTexts {
  const exclusive = text(payload.type) === '3';
  const to = text(payload.to);
  const from = text(payload.from);
  const concerned = ownUserId === to || ownUserId === from;
  const title = exclusive ? `给${displayNameOf(to) ?? text(payload.toNickName)}的专属转账` : '禾苗汇转账';
  const amount = concerned ? `${fenAsYuan(payload.amount)}元` : '不是你的';
  const desc = text(payload.desc);
  const remark = [...desc].length <= 1 ? (isSelf ? '已转入好友钱包' : '已收款') : desc;
  return { exclusive, title, amount, remark, concerned };
}
