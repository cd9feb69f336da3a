/*
 * Holds the transfer form and turns it into a payment. Choosing a receiver starts a wallet id
 * lookup, and validate refuses until amount, receiver and wallet id are present. It then hands
 * SheetPayment a fixed copy of the order with a key that identifies it. On success the password is
 * kept and the page closed with the sum and remark.
 */
import type { TransferOrder } from '../api/endpoints/PaymentApi';
import { makeAutoObservable, runInAction } from 'mobx';
import { showToast } from '../app/Feedback';
import { yuanToFen } from '../app/MoneyText';
import { SheetPayment, type PaymentServices } from './RedPacketPayment';
import { clipBlessing } from './RedPacketTexts';

export interface TransferMember {
  userID: string;
  nickName: string;
  friendRemark?: string;
  faceUrl: string;
}

/**
 * A conversationType of 2 means a group: the receiver is then the chosen member and groupId is
 * sent along. Otherwise receiverUserId is paid and the group id goes out as null.
 */
export interface TransferArgs {
  receiverUserId: string;
  title: string;
  avatar: string | null;
  conversationType: number;
  groupId: string;
  member?: TransferMember | null;
}

/** What a transfer sends: the wallet's transfer order. */
export type TransferRequest = TransferOrder;

export interface TransferApi {
  getUserById(userId: string): Promise<{ walletAccId: string | null } | null>;
  transfer(request: TransferRequest): Promise<unknown>;
  keepPayPassword(password: string): Promise<void>;
}

export interface TransferLinks {
  chooseMember(groupId: string): Promise<TransferMember | null>;
  close(result: { sum: string; desc: string }): void;
}

/** A transfer to the chat peer or to one member of the group; one payment per press. */
export class TransferPageState {
  amountText = '';
  remark = '';
  member: TransferMember | null;
  /**
   * Null while the lookup runs, after it fails, or when the user has no wallet id; payment is
   * refused in all three cases.
   */
  receiverAccId: string | null = null;
  shown = true;
  readonly payment: SheetPayment;

  constructor(readonly args: TransferArgs, private readonly api: TransferApi, private readonly links: TransferLinks,
    services: PaymentServices) {
    this.member = args.member ?? null;
    this.payment = new SheetPayment(services, true);
    // The collaborators and arguments are left out of observation. The private names must be
    // listed as type arguments for TypeScript to accept them as keys.
    makeAutoObservable<TransferPageState, 'api' | 'links'>(this, { api: false, links: false, payment: false, args: false });
    const first = this.isGroup ? this.member?.userID : args.receiverUserId;
    if (first) this.lookUp(first);
  }

  get isGroup(): boolean {
    return this.args.conversationType === 2;
  }

  get title(): string {
    return this.isGroup ? '群聊转账' : '转账';
  }

  /**
   * Errors are swallowed, leaving the id null for refusal to report. The write happens after a
   * promise, so it needs its own action.
   */
  private lookUp(userId: string): void {
    void this.api.getUserById(userId).then((user) => runInAction(() => {
      const current = this.isGroup ? this.member?.userID : this.args.receiverUserId;
      // An answer for a member no longer chosen is dropped.
      if (user && current === userId) this.receiverAccId = user.walletAccId || null;
    })).catch(() => undefined);
  }

  setAmount(text: string): void {
    this.amountText = text;
  }

  setRemark(text: string): void {
    this.remark = clipBlessing(text);
  }

  async chooseReceiver(): Promise<void> {
    const member = await this.links.chooseMember(this.args.groupId);
    if (!member || !this.shown) return;
    this.member = member;
    // Cleared before the new lookup; otherwise a quick press could pair the new member with the
    // previous member's wallet id.
    this.receiverAccId = null;
    this.lookUp(member.userID);
  }

  refusal(): string | null {
    // Compared in fen, so "0.00" is refused just like an empty field.
    if (this.amountText === '' || (yuanToFen(this.amountText) ?? 0) === 0) return '请输入金额';
    if (this.isGroup && !this.member) return '请选择接收人';
    if (!this.receiverAccId) return '对方钱包ID不存在';
    return null;
  }

  async validate(): Promise<void> {
    if (this.payment.inProgress) return;
    const refusal = this.refusal();
    if (refusal) {
      showToast(refusal);
      return;
    }
    // Copied now, so edits made while the password sheet is open cannot change the order being
    // paid.
    const request = {
      yuan: Number(this.amountText),
      groupId: this.isGroup ? this.args.groupId : null,
      memo: this.remark,
      transInAccId: this.receiverAccId ?? '',
      toNickName: this.isGroup ? (this.member?.nickName ?? '') : '',
      to: this.isGroup ? (this.member?.userID ?? '') : this.args.receiverUserId,
    };
    // Identifies the order without the password: 5 yuan to 10003 in g1 with no remark gives
    // [500,"10003","g1",""]. An unchanged retry yields the same key and so keeps its request id.
    const key = JSON.stringify([yuanToFen(request.yuan), request.to, request.groupId, request.memo]);
    const sum = this.amountText;
    await this.payment.start(sum, key, async (password, outReqId) => {
      const tradeId = await this.api.transfer({ ...request, tradePwd: password, outReqId });
      // An empty trade number counts as failure: the page stays open and nothing is kept.
      if (tradeId === null || tradeId === undefined || tradeId === '') return false;
      showToast('转账成功~');
      // The money has already moved, so failing to store the password must not turn the payment
      // into a failure.
      await this.api.keepPayPassword(password).catch(() => undefined);
      if (this.shown) this.links.close({ sum, desc: this.remark });
      return true;
    });
  }
}
