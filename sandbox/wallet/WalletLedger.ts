// The wallet server's books: accounts in whole fen, payments, red packets and each user's bill entries.
// Pure state: the route modules translate requests into these calls and the results into replies.

import { randomInt } from 'node:crypto';

export interface WalletUser {
  userId: string;
  accountNumber: string;
  nickName: string;
  avatar: string;
  sex: number;
  phone: string;
  walletAccId: string;
}

/** The users the wallet knows; the sandbox's seeded users stand behind it. */
export interface WalletDirectory {
  byId(userId: string): WalletUser | null;
  byWalletAccId(accId: string): WalletUser | null;
}

/** How the wallet server writes its chat messages (red packets, transfers) into the IM service. */
export interface WalletMessagePoster {
  post(message: { from: string; to: string | null; groupId: string | null; kind: string; payload: string }): void;
}

export type WalletReply = { code: number; msg?: string; data?: unknown };

export const WalletCodes = {
  ok: 0,
  badRequest: 100001,
  noPayPassword: 100002,
  wrongPayPassword: 100003,
  insufficientBalance: 100004,
  duplicateRequest: 100005,
  noSuchTrade: 100006,
  wrongSmsCode: 100007,
  noSuchAccount: 100008,
  noSuchCard: 100009,
  noShareLeft: 100010,
  alreadyTaken: 100011,
  expired: 100012,
  notForYou: 100013,
  outOfLimit: 100017,
  payPasswordLocked: 100018,
  smsCodeExpired: 100021,
  smsCodeSpent: 100022,
  notGroupMember: 100023,
  noSuchGroup: 100024,
  notGroupOwner: 100025,
  adminsOnly: 100026,
} as const;

/** What the check of an SMS code found (the codes themselves are the main server's). */
export type SmsCodeCheck = 'ok' | 'wrong' | 'expired' | 'spent';

/** Wrong pay passwords in a row that lock an account's payments, and for how long. */
export const payPasswordTriesAllowed = 5;
export const payPasswordLockMs = 30 * 60 * 1000;
/** A recharge's SMS code: as long as the text says, and five wrong tries. */
export const rechargeCodeLifetimeMs = 5 * 60 * 1000;
export const rechargeCodeTriesAllowed = 5;

export const redPacketKinds = ['SPELL_LUCK', 'GENERAL', 'EXCLUSIVE', 'SINGLE'] as const;
export type RedPacketKind = (typeof redPacketKinds)[number];

/** Red packets not emptied within a day go back to their sender. */
export const redPacketLifetimeMs = 24 * 60 * 60 * 1000;

export interface BankCardState {
  bank_code: string;
  bank_name: string;
  card_bind_id: string;
  card_no: string;
  card_type: string;
}

export interface AccountState {
  userId: string;
  accId: string;
  balance: number;
  frozen: number;
  payPassword: string | null;
  realName: { real_name: string; id_no: string } | null;
  cards: BankCardState[];
  /** Wrong pay passwords since the last right one. */
  payPasswordWrongTries: number;
  /** Payments are refused until then (ms), after too many wrong pay passwords. */
  payLockedUntil: number;
}

export type EntryKind = 'recharge' | 'withdraw' | 'transfer_in' | 'transfer_out' | 'create' | 'create_group' | 'take' | 'back';

/** One line of a user's bill: a trade as that user sees it. */
export interface BillEntry {
  tradeId: string;
  kind: EntryKind;
  /** 1 money out, 2 money in. */
  inOut: 1 | 2;
  amount: number;
  fee: number;
  balanceAfter: number;
  from: string | null;
  to: string | null;
  hbId: string | null;
  time: number;
  oriTradeId: string | null;
  refundReason: string | null;
}

export interface RedPacketState {
  hbId: string;
  from: string;
  groupId: string | null;
  to: string | null;
  toNickName: string | null;
  kind: RedPacketKind;
  num: number;
  amount: number;
  memo: string;
  /** Shares not yet taken, drawn when the packet is made. */
  shares: number[];
  takes: { userId: string; amount: number; time: number }[];
  createdAt: number;
  refunded: boolean;
}

interface PendingRecharge {
  tradeId: string;
  userId: string;
  amount: number;
  cardBindId: string;
  smsCode: string;
  smsSentAt: number;
  wrongTries: number;
  done: boolean;
}

const entryDesc: Record<EntryKind, string> = {
  recharge: '充值',
  withdraw: '提现',
  transfer_in: '转账收入',
  transfer_out: '转账支出',
  create: '发红包',
  create_group: '发群红包',
  take: '领红包',
  back: '红包退款',
};

export function entryDescription(kind: EntryKind): string {
  return entryDesc[kind];
}

/** A withdrawal's fee in fen: the rate's share (half up, at least 10 fen) plus a fixed 200 fen. */
export function withdrawalFee(amount: number, feePercent: number): number {
  // The rate in millionths of the amount keeps the rounding exact for rates with up to four decimals.
  const millionths = Math.round(feePercent * 10_000);
  return Math.max(10, Math.floor((amount * millionths + 500_000) / 1_000_000)) + 200;
}

/** Whole fen from a request's amount text; anything but a positive whole number is refused. */
export function parseFen(value: unknown): number | null {
  if (typeof value !== 'string' || !/^[1-9][0-9]{0,11}$/.test(value)) return null;
  return Number(value);
}

/** Lucky shares: every share at least 1 fen, the rest spread at random (double-mean method). */
export function splitLuck(amount: number, num: number): number[] {
  const shares: number[] = [];
  let left = amount;
  for (let remaining = num; remaining > 1; remaining--) {
    const max = Math.max(1, Math.floor(((left - remaining) * 2) / remaining) + 1);
    const share = Math.min(left - (remaining - 1), 1 + randomInt(0, max));
    shares.push(share);
    left -= share;
  }
  shares.push(left);
  return shares;
}

/** Equal shares; the fen that do not divide go to the last share. */
export function splitEqual(amount: number, num: number): number[] {
  const each = Math.floor(amount / num);
  const shares = Array.from({ length: num }, () => each);
  shares[num - 1] += amount - each * num;
  return shares;
}

/** A bill a seeded account opens with. */
export interface SeedBill {
  kind: EntryKind;
  inOut: 1 | 2;
  amount: number;
  from: string | null;
  to: string | null;
  /** Red packet bills name their packet. */
  hbId: string | null;
  /** How long before the wallet opened the movement happened. */
  ageMs: number;
}

export interface LedgerSeed {
  /** Opening balance of a seeded account, fen. */
  balance: number;
  payPassword: string | null;
  realName: { real_name: string; id_no: string } | null;
  cards: BankCardState[];
  /** The bills the account opens with, newest first; the last one's balance is the opening balance. */
  bills?: SeedBill[];
}

export class WalletLedger {
  private accounts = new Map<string, AccountState>();
  private entries = new Map<string, BillEntry[]>();
  private packets = new Map<string, RedPacketState>();
  private recharges = new Map<string, PendingRecharge>();
  private signings = new Map<string, { userId: string; cardNo: string }>();
  private seenRequests = new Set<string>();
  private adminAllow = new Map<string, boolean>();
  private sequence = 0;

  constructor(
    private readonly directory: WalletDirectory,
    private readonly seedFor: (user: WalletUser) => LedgerSeed,
    private readonly now: () => number = () => Date.now(),
  ) {}

  reset(): void {
    this.accounts.clear();
    this.entries.clear();
    this.packets.clear();
    this.recharges.clear();
    this.signings.clear();
    this.seenRequests.clear();
    this.adminAllow.clear();
    this.sequence = 0;
  }

  /** The account of a known user, opened from its seed on first use. */
  account(userId: string): AccountState | null {
    const existing = this.accounts.get(userId);
    if (existing) return existing;
    const user = this.directory.byId(userId);
    if (!user) return null;
    const seed = this.seedFor(user);
    const account: AccountState = {
      userId,
      accId: user.walletAccId,
      balance: seed.balance,
      frozen: 0,
      payPassword: seed.payPassword,
      realName: seed.realName,
      cards: seed.cards.map((card) => ({ ...card })),
      payPasswordWrongTries: 0,
      payLockedUntil: 0,
    };
    this.accounts.set(userId, account);
    if (seed.bills) this.entries.set(userId, this.openingBills(userId, seed.balance, seed.bills));
    return account;
  }

  /** The seeded lines, their balances counted back from the opening balance. */
  private openingBills(userId: string, balance: number, bills: SeedBill[]): BillEntry[] {
    let after = balance;
    return bills.map((bill, index) => {
      const line: BillEntry = {
        tradeId: `S${userId}${String(index + 1).padStart(4, '0')}`,
        kind: bill.kind,
        inOut: bill.inOut,
        amount: bill.amount,
        fee: 0,
        balanceAfter: after,
        from: bill.from,
        to: bill.to,
        hbId: bill.hbId,
        time: this.now() - bill.ageMs,
        oriTradeId: null,
        refundReason: bill.kind === 'back' ? '红包超过24小时未被领完' : null,
      };
      after -= bill.inOut === 2 ? bill.amount : -bill.amount;
      return line;
    });
  }

  billOf(userId: string): BillEntry[] {
    this.account(userId);
    return this.entries.get(userId) ?? [];
  }

  packet(hbId: string): RedPacketState | null {
    const packet = this.packets.get(hbId) ?? null;
    if (packet) this.refundIfExpired(packet);
    return packet;
  }

  /** Red packets a user sent ("out") or took shares of ("in"), newest first. */
  packetsOf(userId: string, kind: 'in' | 'out'): RedPacketState[] {
    const all = [...this.packets.values()].reverse();
    all.forEach((packet) => this.refundIfExpired(packet));
    return kind === 'out'
      ? all.filter((packet) => packet.from === userId)
      : all.filter((packet) => packet.takes.some((take) => take.userId === userId));
  }

  // --- pay password, cards, real name -------------------------------------------------------

  setPayPassword(userId: string, newPassword: unknown, oldPassword: unknown): WalletReply {
    const account = this.account(userId);
    if (!account) return fail(WalletCodes.noSuchAccount, '钱包账户不存在');
    if (!isPayPassword(newPassword)) return fail(WalletCodes.badRequest, '支付密码须为6位数字');
    if (account.payPassword !== null) {
      const refused = this.tryPayPassword(account, oldPassword, '原支付密码错误');
      if (refused) return refused;
    }
    account.payPassword = newPassword;
    return ok(true);
  }

  /** The SMS road also lifts a lock: it is how a user who forgot the password gets back in. */
  recoverPayPassword(userId: string, newPassword: unknown, sms: SmsCodeCheck): WalletReply {
    const account = this.account(userId);
    if (!account) return fail(WalletCodes.noSuchAccount, '钱包账户不存在');
    if (sms === 'expired') return fail(WalletCodes.smsCodeExpired, '验证码已过期');
    if (sms === 'spent') return fail(WalletCodes.smsCodeSpent, '验证码已失效,请重新获取');
    if (sms !== 'ok') return fail(WalletCodes.wrongSmsCode, '验证码错误');
    if (!isPayPassword(newPassword)) return fail(WalletCodes.badRequest, '支付密码须为6位数字');
    account.payPassword = newPassword;
    account.payPasswordWrongTries = 0;
    account.payLockedUntil = 0;
    return ok(true);
  }

  comparePayPassword(userId: string, password: string): WalletReply {
    const account = this.account(userId);
    if (!account) return fail(WalletCodes.noSuchAccount, '钱包账户不存在');
    if (account.payPassword === null) return fail(WalletCodes.noPayPassword, '请先设置支付密码');
    return this.tryPayPassword(account, password, '支付密码错误') ?? ok(true);
  }

  /**
   * One try of the account's pay password: refused while locked; the fifth wrong one in a row locks the
   * account's payments, so that the six digits cannot be guessed.
   */
  private tryPayPassword(account: AccountState, password: unknown, wrongMessage: string): WalletReply | null {
    const now = this.now();
    if (now < account.payLockedUntil) return lockedReply(account.payLockedUntil - now);
    if (password === account.payPassword) {
      account.payPasswordWrongTries = 0;
      return null;
    }
    account.payPasswordWrongTries += 1;
    if (account.payPasswordWrongTries < payPasswordTriesAllowed) return fail(WalletCodes.wrongPayPassword, wrongMessage);
    account.payPasswordWrongTries = 0;
    account.payLockedUntil = now + payPasswordLockMs;
    return lockedReply(payPasswordLockMs);
  }

  /**
   * Opens a contract signing for the card; the card is bound only once the user signs on the bank's page
   * (`completeSigning`), as a real provider does.
   */
  signCard(userId: string, cardNo: unknown, mobileNo: unknown, origin: string): WalletReply {
    const account = this.account(userId);
    if (!account) return fail(WalletCodes.noSuchAccount, '钱包账户不存在');
    if (account.realName === null) return fail(WalletCodes.badRequest, '请先完成实名认证');
    if (typeof cardNo !== 'string' || !/^[0-9]{12,19}$/.test(cardNo)) return fail(WalletCodes.badRequest, '银行卡号格式错误');
    if (typeof mobileNo !== 'string' || !/^1[0-9]{10}$/.test(mobileNo)) return fail(WalletCodes.badRequest, '手机号格式错误');
    if (account.cards.some((card) => card.card_no.endsWith(cardNo.slice(-4)) && card.card_no.startsWith(cardNo.slice(0, 4)))) {
      return fail(WalletCodes.badRequest, '该银行卡已绑定');
    }
    const signId = `SG${this.nextId()}`;
    this.signings.set(signId, { userId, cardNo });
    return ok({ sign_url: `${origin}/wallet/contract/sign?sign=${encodeURIComponent(signId)}` });
  }

  /** The card number of an open signing, for the bank's page; null once used or unknown. */
  signingCard(signId: string): string | null {
    return this.signings.get(signId)?.cardNo ?? null;
  }

  /** The user signed: the card is bound (once) and its bind id comes back. */
  completeSigning(signId: string): string | null {
    const signing = this.signings.get(signId);
    const account = signing ? this.account(signing.userId) : null;
    if (!signing || !account) return null;
    this.signings.delete(signId);
    const cardBindId = `CB${this.nextId()}`;
    account.cards.push({
      bank_code: 'ICBC',
      bank_name: '中国工商银行',
      card_bind_id: cardBindId,
      card_no: `${signing.cardNo.slice(0, 4)} **** **** ${signing.cardNo.slice(-4)}`,
      card_type: 'DEBIT',
    });
    return cardBindId;
  }

  unbindCard(userId: string, cardBindId: string): WalletReply {
    const account = this.account(userId);
    if (!account) return fail(WalletCodes.noSuchAccount, '钱包账户不存在');
    const index = account.cards.findIndex((card) => card.card_bind_id === cardBindId);
    if (index < 0) return fail(WalletCodes.noSuchCard, '银行卡不存在');
    account.cards.splice(index, 1);
    return ok(true);
  }

  realNameAuth(userId: string, realName: unknown, idNo: unknown, photo: unknown): WalletReply {
    const account = this.account(userId);
    if (!account) return fail(WalletCodes.noSuchAccount, '钱包账户不存在');
    if (typeof realName !== 'string' || realName.trim() === '') return fail(WalletCodes.badRequest, '姓名不能为空');
    if (typeof idNo !== 'string' || !/^[0-9]{17}[0-9Xx]$/.test(idNo)) return fail(WalletCodes.badRequest, '身份证号格式错误');
    if (typeof photo !== 'string' || photo === '') return fail(WalletCodes.badRequest, '请上传人脸照片');
    account.realName = { real_name: realName, id_no: idNo };
    return ok(true);
  }

  /** Answers true for a change made (the group page reloads on true), whichever way the rule went. */
  setAdminAllow(groupId: string, allow: boolean): WalletReply {
    this.adminAllow.set(groupId, allow);
    return ok(true);
  }

  isAdminAllow(groupId: string): WalletReply {
    return ok(this.adminAllow.get(groupId) ?? false);
  }

  // --- payments -----------------------------------------------------------------------------

  /**
   * A payment's request id may pay once per payer. A seen id is refused before anything else, so a
   * retry of a payment that went through says so (not "余额不足"); a refused attempt leaves it unused.
   */
  private refuseRequestId(userId: string, outReqId: unknown): WalletReply | null {
    if (typeof outReqId !== 'number' || !Number.isInteger(outReqId) || outReqId <= 0) {
      return fail(WalletCodes.badRequest, 'out_req_id无效');
    }
    if (this.seenRequests.has(`${userId}:${outReqId}`)) return fail(WalletCodes.duplicateRequest, '重复的支付请求,请勿重复支付');
    return null;
  }

  /** The checks every payment opens with, in this order: the payer's account, a fresh request id, a valid amount. */
  private openPayment(userId: string, outReqId: unknown, amountText: unknown): { account: AccountState; amount: number } | { refused: WalletReply } {
    const account = this.account(userId);
    if (!account) return { refused: fail(WalletCodes.noSuchAccount, '钱包账户不存在') };
    const refused = this.refuseRequestId(userId, outReqId);
    if (refused) return { refused };
    const amount = parseFen(amountText);
    if (amount === null) return { refused: fail(WalletCodes.badRequest, '金额无效') };
    return { account, amount };
  }

  /** Called once the payment is accepted; every check before it ran synchronously. */
  private useRequestId(userId: string, outReqId: unknown): void {
    this.seenRequests.add(`${userId}:${String(outReqId)}`);
  }

  private checkPayer(account: AccountState, password: unknown, amount: number): WalletReply | null {
    if (account.payPassword === null) return fail(WalletCodes.noPayPassword, '请先设置支付密码');
    const refused = this.tryPayPassword(account, password, '支付密码错误');
    if (refused) return refused;
    if (account.balance < amount) return fail(WalletCodes.insufficientBalance, '余额不足');
    return null;
  }

  startRecharge(
    userId: string,
    body: { amount: unknown; bankCardId: unknown; outReqId: unknown; photo: unknown },
    smsCode: string,
    limits: { min: number; max: number },
  ): WalletReply {
    const opened = this.openPayment(userId, body.outReqId, body.amount);
    if ('refused' in opened) return opened.refused;
    const { account, amount } = opened;
    if (amount < limits.min || amount > limits.max) return fail(WalletCodes.outOfLimit, '充值金额超出限制');
    const card = account.cards.find((candidate) => candidate.card_bind_id === body.bankCardId);
    if (!card) return fail(WalletCodes.noSuchCard, '银行卡不存在');
    if (typeof body.photo !== 'string' || body.photo === '') return fail(WalletCodes.badRequest, '请上传人脸照片');
    this.useRequestId(userId, body.outReqId);
    const tradeId = this.nextId();
    this.recharges.set(tradeId, { tradeId, userId, amount, cardBindId: card.card_bind_id, smsCode, smsSentAt: this.now(), wrongTries: 0, done: false });
    return ok({ trade_id: tradeId });
  }

  resendRechargeSms(userId: string, tradeId: string, smsCode: string): WalletReply {
    const pending = this.recharges.get(tradeId);
    if (!pending || pending.userId !== userId || pending.done) return fail(WalletCodes.noSuchTrade, '交易不存在');
    pending.smsCode = smsCode;
    pending.smsSentAt = this.now();
    pending.wrongTries = 0;
    return ok(true);
  }

  /** The phone of a pending recharge's payer, for the resent code. */
  rechargeOwner(tradeId: string): string | null {
    return this.recharges.get(tradeId)?.userId ?? null;
  }

  confirmRecharge(userId: string, tradeId: unknown, verifyCode: unknown): WalletReply {
    const pending = typeof tradeId === 'string' ? this.recharges.get(tradeId) : undefined;
    if (!pending || pending.userId !== userId || pending.done) return fail(WalletCodes.noSuchTrade, '交易不存在');
    if (pending.wrongTries >= rechargeCodeTriesAllowed) return fail(WalletCodes.smsCodeSpent, '验证码已失效,请重新获取');
    if (this.now() - pending.smsSentAt > rechargeCodeLifetimeMs) return fail(WalletCodes.smsCodeExpired, '验证码已过期');
    if (verifyCode !== pending.smsCode) {
      pending.wrongTries += 1;
      return fail(WalletCodes.wrongSmsCode, '验证码错误');
    }
    const account = this.account(userId);
    if (!account) return fail(WalletCodes.noSuchAccount, '钱包账户不存在');
    pending.done = true;
    account.balance += pending.amount;
    this.addEntry(userId, { tradeId: pending.tradeId, kind: 'recharge', inOut: 2, amount: pending.amount, from: null, to: userId });
    return ok(true);
  }

  withdraw(
    userId: string,
    body: { amount: unknown; bankCardId: unknown; outReqId: unknown; password: unknown },
    limits: { min: number; max: number; feePercent: number },
  ): WalletReply {
    const opened = this.openPayment(userId, body.outReqId, body.amount);
    if ('refused' in opened) return opened.refused;
    const { account, amount } = opened;
    if (amount < limits.min || amount > limits.max) return fail(WalletCodes.outOfLimit, '提现金额超出限制');
    if (!account.cards.some((card) => card.card_bind_id === body.bankCardId)) return fail(WalletCodes.noSuchCard, '银行卡不存在');
    const fee = withdrawalFee(amount, limits.feePercent);
    const refusedPayer = this.checkPayer(account, body.password, amount + fee);
    if (refusedPayer) return refusedPayer;
    this.useRequestId(userId, body.outReqId);
    // The fee comes off the balance on top of the amount sent to the card.
    account.balance -= amount + fee;
    this.addEntry(userId, { tradeId: this.nextId(), kind: 'withdraw', inOut: 1, amount, fee, from: userId, to: null });
    return ok(true);
  }

  transfer(
    userId: string,
    body: { amount: unknown; toAccId: unknown; password: unknown; outReqId: unknown; memo: unknown; to: unknown; groupId: unknown; toNickName: unknown },
    poster: WalletMessagePoster,
  ): WalletReply {
    const opened = this.openPayment(userId, body.outReqId, body.amount);
    if ('refused' in opened) return opened.refused;
    const { account, amount } = opened;
    const payee = typeof body.toAccId === 'string' ? this.directory.byWalletAccId(body.toAccId) : null;
    if (!payee || payee.userId === userId) return fail(WalletCodes.noSuchAccount, '收款账户不存在');
    if (body.to !== payee.userId) return fail(WalletCodes.badRequest, '收款人与收款账户不符');
    const refusedPayer = this.checkPayer(account, body.password, amount);
    if (refusedPayer) return refusedPayer;
    this.useRequestId(userId, body.outReqId);
    const payeeAccount = this.account(payee.userId)!;
    const tradeId = this.nextId();
    account.balance -= amount;
    this.addEntry(userId, { tradeId, kind: 'transfer_out', inOut: 1, amount, from: userId, to: payee.userId });
    payeeAccount.balance += amount;
    this.addEntry(payee.userId, { tradeId, kind: 'transfer_in', inOut: 2, amount, from: userId, to: payee.userId });
    const groupId = typeof body.groupId === 'string' && body.groupId !== '' ? body.groupId : null;
    const memo = typeof body.memo === 'string' ? body.memo : '';
    // The bubble shows "desc", the detail page reads "text", "nickName" and "trade_id": the payer's message carries all.
    poster.post({
      from: userId,
      to: groupId ? null : payee.userId,
      groupId,
      kind: 'zel.client.room.message.transfer',
      payload: JSON.stringify({
        from: userId,
        to: payee.userId,
        toNickName: typeof body.toNickName === 'string' && body.toNickName !== '' ? body.toNickName : payee.nickName,
        amount,
        desc: memo,
        type: groupId ? 3 : 1,
        trade_id: tradeId,
        nickName: this.directory.byId(userId)?.nickName ?? '',
        text: memo,
      }),
    });
    return ok({ trade_id: tradeId });
  }

  // --- red packets --------------------------------------------------------------------------

  createRedPacket(
    userId: string,
    body: { amount: unknown; num: unknown; toAccId: unknown; password: unknown; outReqId: unknown; memo: unknown; kind: unknown; groupId: unknown; to: unknown; toNickName: unknown },
    poster: WalletMessagePoster,
  ): WalletReply {
    const opened = this.openPayment(userId, body.outReqId, body.amount);
    if ('refused' in opened) return opened.refused;
    const { account } = opened;
    const kind = redPacketKinds.find((candidate) => candidate === body.kind);
    if (!kind) return fail(WalletCodes.badRequest, '红包类型无效');
    const num = body.num;
    if (typeof num !== 'number' || !Number.isInteger(num) || num < 1 || num > 100) return fail(WalletCodes.badRequest, '红包个数无效');
    // An ordinary packet names the amount of each share, as its form shows it; every other kind names the total.
    const amount = kind === 'GENERAL' ? opened.amount * num : opened.amount;
    if (amount < num) return fail(WalletCodes.badRequest, '单个红包金额不能低于0.01元');
    if (amount > 20000 * num) return fail(WalletCodes.outOfLimit, '单个红包金额不能超过200元');
    const groupId = typeof body.groupId === 'string' && body.groupId !== '' ? body.groupId : null;
    const personal = kind === 'EXCLUSIVE' || kind === 'SINGLE';
    if (personal && num !== 1) return fail(WalletCodes.badRequest, '红包个数无效');
    if ((kind === 'SINGLE') === (groupId !== null)) return fail(WalletCodes.badRequest, '红包类型与会话不符');
    let receiver: WalletUser | null = null;
    if (personal) {
      receiver = typeof body.to === 'string' ? this.directory.byId(body.to) : null;
      if (!receiver || receiver.userId === userId) return fail(WalletCodes.noSuchAccount, '收款账户不存在');
      if (kind === 'SINGLE' && body.toAccId !== receiver.walletAccId) return fail(WalletCodes.noSuchAccount, '收款账户不存在');
    }
    const refusedPayer = this.checkPayer(account, body.password, amount);
    if (refusedPayer) return refusedPayer;
    this.useRequestId(userId, body.outReqId);

    const hbId = this.nextId();
    const shares = kind === 'SPELL_LUCK' ? splitLuck(amount, num) : splitEqual(amount, num);
    const memo = typeof body.memo === 'string' ? body.memo : '';
    const toNickName = typeof body.toNickName === 'string' && body.toNickName !== '' ? body.toNickName : (receiver?.nickName ?? null);
    this.packets.set(hbId, {
      hbId,
      from: userId,
      groupId,
      to: receiver?.userId ?? null,
      toNickName,
      kind,
      num,
      amount,
      memo,
      shares,
      takes: [],
      createdAt: this.now(),
      refunded: false,
    });
    account.balance -= amount;
    this.addEntry(userId, {
      tradeId: hbId,
      kind: groupId ? 'create_group' : 'create',
      inOut: 1,
      amount,
      from: userId,
      to: receiver?.userId ?? groupId,
      hbId,
    });
    poster.post({
      from: userId,
      to: groupId ? null : receiver!.userId,
      groupId,
      kind: 'zel.client.room.message.red',
      payload: JSON.stringify({
        red_id: hbId,
        type: kind === 'EXCLUSIVE' ? 3 : kind === 'GENERAL' ? 2 : kind === 'SINGLE' ? 4 : 1,
        to: receiver?.userId ?? '',
        toNickName: toNickName ?? '',
        amount,
        desc: memo,
      }),
    });
    return ok({ trade_id: hbId });
  }

  /** 1 no share left, 2 can be opened, 3 expired, 4 the user has already taken a share. */
  redPacketStatus(userId: string, hbId: string): WalletReply {
    const packet = this.packet(hbId);
    if (!packet) return fail(WalletCodes.noSuchTrade, '红包不存在');
    let status: number;
    if (packet.takes.some((take) => take.userId === userId)) status = 4;
    else if (packet.shares.length === 0) status = 1;
    else if (packet.refunded) status = 3;
    else status = 2;
    return ok({ status, hb_id: hbId, hb_type: packet.kind, total: packet.num, take_num: packet.takes.length });
  }

  /** `isAdmin` tells whether the taker is an administrator or the owner of the packet's group. */
  takeRedPacket(userId: string, hbId: unknown, groupId: unknown, isAdmin: () => boolean = () => true): WalletReply {
    const packet = typeof hbId === 'string' ? this.packet(hbId) : null;
    if (!packet) return fail(WalletCodes.noSuchTrade, '红包不存在');
    if ((packet.groupId ?? null) !== (typeof groupId === 'string' && groupId !== '' ? groupId : null)) {
      return fail(WalletCodes.badRequest, '红包与会话不符');
    }
    if (packet.to !== null && packet.to !== userId) return fail(WalletCodes.notForYou, '专属红包,你无权领取');
    // Where only admins take, an exclusive packet still goes to its receiver.
    if (packet.groupId && packet.to === null && this.adminAllow.get(packet.groupId) === true && !isAdmin()) {
      return fail(WalletCodes.adminsOnly, '只允许管理员抢红包');
    }
    if (packet.takes.some((take) => take.userId === userId)) return fail(WalletCodes.alreadyTaken, '你已领取过该红包');
    if (packet.shares.length === 0) return fail(WalletCodes.noShareLeft, '手慢了,红包已被抢完');
    if (packet.refunded) return fail(WalletCodes.expired, '该红包已过期');
    const account = this.account(userId);
    if (!account) return fail(WalletCodes.noSuchAccount, '钱包账户不存在');
    const share = packet.shares.shift()!;
    packet.takes.push({ userId, amount: share, time: this.now() });
    account.balance += share;
    this.addEntry(userId, { tradeId: this.nextId(), kind: 'take', inOut: 2, amount: share, from: packet.from, to: userId, hbId: packet.hbId });
    return ok({ amount: String(share), hb_id: packet.hbId });
  }

  /** Test hook: lets a packet run out of time without waiting a day. */
  expireRedPacket(hbId: string): void {
    const packet = this.packets.get(hbId);
    if (!packet) return;
    packet.createdAt = this.now() - redPacketLifetimeMs - 1;
    this.refundIfExpired(packet);
  }

  private refundIfExpired(packet: RedPacketState): void {
    if (packet.refunded || packet.shares.length === 0) return;
    if (this.now() - packet.createdAt <= redPacketLifetimeMs) return;
    packet.refunded = true;
    const left = packet.shares.reduce((sum, share) => sum + share, 0);
    const account = this.account(packet.from);
    if (!account || left === 0) return;
    account.balance += left;
    this.addEntry(packet.from, {
      tradeId: this.nextId(),
      kind: 'back',
      inOut: 2,
      amount: left,
      from: null,
      to: packet.from,
      hbId: packet.hbId,
      oriTradeId: packet.hbId,
      refundReason: '红包超过24小时未被领完',
    });
  }

  private addEntry(
    userId: string,
    entry: Pick<BillEntry, 'tradeId' | 'kind' | 'inOut' | 'amount' | 'from' | 'to'> & Partial<BillEntry>,
  ): void {
    const account = this.account(userId)!;
    const line: BillEntry = {
      fee: 0,
      hbId: null,
      oriTradeId: null,
      refundReason: null,
      time: this.now(),
      balanceAfter: account.balance,
      ...entry,
    };
    const list = this.entries.get(userId) ?? [];
    list.unshift(line);
    this.entries.set(userId, list);
  }

  private nextId(): string {
    this.sequence += 1;
    return `${this.now()}${String(this.sequence).padStart(4, '0')}`;
  }
}

function isPayPassword(value: unknown): value is string {
  return typeof value === 'string' && /^[0-9]{6}$/.test(value);
}

function ok(data: unknown): WalletReply {
  return { code: WalletCodes.ok, data };
}

function fail(code: number, msg: string): WalletReply {
  return { code, msg };
}

function lockedReply(leftMs: number): WalletReply {
  return fail(WalletCodes.payPasswordLocked, `支付密码错误次数过多,请${Math.ceil(leftMs / 60000)}分钟后再试`);
}

/** Server time texts, in China Standard Time as the wallet server writes them. */
export function formatServerTime(ms: number): string {
  const date = new Date(ms + 8 * 60 * 60 * 1000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())} ${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}:${pad(date.getUTCSeconds())}`;
}
