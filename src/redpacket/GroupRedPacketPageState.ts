import { makeAutoObservable, runInAction } from 'mobx';
import type { RedPacketKind, RedPacketOrder } from '../api/endpoints/PaymentApi';
import { showToast } from '../app/Feedback';
import { AmountInputFormatter, fenToYuanText, yuanToFen } from '../app/MoneyText';
import { hideKeyboard } from '../app/views/hideKeyboard';
import { DEFAULT_SEND_BLESSING, amountCharsOnly, clipBlessing, digitsOnly, typedYuan, typedYuanText } from './RedPacketTexts';
import { SheetPayment, type PaymentServices } from './RedPacketPayment';

export const GROUP_KIND_LABELS = ['拼手气红包', '普通红包', '专属红包'] as const;
const KIND_CODES: RedPacketKind[] = ['SPELL_LUCK', 'GENERAL', 'EXCLUSIVE'];

/** The chosen receiver: the group member record, with the wallet account looked up for it. */
export interface RedPacketReceiver {
  userID: string;
  nickName: string;
  faceUrl: string;
  customInfo: Record<string, string>;
}

/** What a red packet sends: the wallet's red packet order, with the group and the receiver's name always given. */
export type RedPacketSendRequest = RedPacketOrder & { groupId: string | null; toNickName: string | null };

export interface RedPacketSendApi {
  getUserById(userId: string): Promise<{ walletAccId: string | null } | null>;
  sendRedPacket(request: RedPacketSendRequest): Promise<string | null>;
}

export interface RedPacketPageLinks {
  chooseReceiver(groupId: string): Promise<RedPacketReceiver | null>;
  close(): void;
}

/** What one payment is made of; a retry of the same keeps its request id. */
export function paymentKey(request: Omit<RedPacketSendRequest, 'tradePwd' | 'outReqId'>): string {
  return JSON.stringify([request.hbType, yuanToFen(request.yuan), request.num, request.to, request.groupId, request.memo]);
}

/** The group red packet form: one set of inputs shared by the three kinds. */
export class GroupRedPacketPageState {
  singleAmount = '';
  totalAmount = '';
  count = '';
  blessing = '';
  receiver: RedPacketReceiver | null = null;
  kind: number;
  shown = true;
  readonly payment: SheetPayment;

  constructor(readonly groupId: string, initialKind: number, preselected: RedPacketReceiver | null,
    private readonly api: RedPacketSendApi, private readonly links: RedPacketPageLinks, services: PaymentServices) {
    this.kind = Math.min(2, Math.max(0, Math.trunc(initialKind) || 0));
    this.payment = new SheetPayment(services, false);
    makeAutoObservable<GroupRedPacketPageState, 'api' | 'links'>(this, { api: false, links: false, payment: false, groupId: false });
    if (preselected) this.takeReceiver({ ...preselected, customInfo: { ...preselected.customInfo } });
  }

  /** Kind 1's total, always from the current single amount and count (fen; 0 while one is empty). */
  get generalTotalFen(): number {
    if (this.singleAmount === '' || this.count === '') return 0;
    return (yuanToFen(this.singleAmount) ?? 0) * (Number.parseInt(this.count, 10) || 0);
  }

  /** The amount shown under the form and handed to the sheet, two decimals. */
  totalTextFor(kind: number): string {
    return kind === 1 ? fenToYuanText(this.generalTotalFen) : typedYuanText(this.totalAmount);
  }

  get totalText(): string {
    return this.totalTextFor(this.kind);
  }

  setKind(kind: number): void {
    this.kind = kind;
  }

  setCount(text: string): void {
    this.count = digitsOnly(text);
  }

  /** The amount field of the current kind: the single amount on kind 1, the total elsewhere. */
  amountOf(kind: number): string {
    return kind === 1 ? this.singleAmount : this.totalAmount;
  }

  setAmount(kind: number, text: string): void {
    const formatted = AmountInputFormatter.format(amountCharsOnly(text)).text;
    if (kind === 1) this.singleAmount = formatted;
    else this.totalAmount = formatted;
  }

  setBlessing(text: string): void {
    this.blessing = clipBlessing(text);
  }

  async chooseReceiver(): Promise<void> {
    const member = await this.links.chooseReceiver(this.groupId);
    if (!member || !this.shown) return;
    this.takeReceiver({ userID: member.userID, nickName: member.nickName, faceUrl: member.faceUrl, customInfo: { ...member.customInfo } });
  }

  private takeReceiver(receiver: RedPacketReceiver): void {
    this.receiver = receiver;
    void this.api.getUserById(receiver.userID).then((user) => {
      runInAction(() => {
        // A receiver chosen meanwhile keeps its own lookup.
        if (user && this.receiver?.userID === receiver.userID) this.receiver.customInfo = { walletAccId: user.walletAccId ?? '' };
      });
    }).catch(() => undefined);
  }

  /** The first failed check's toast, or null when the form may be paid. */
  refusal(kind: number): string | null {
    if (kind !== 2 && this.count === '') return '请输入红包个数';
    if (kind !== 1 && this.totalAmount === '') return kind === 0 ? '请输入总金额' : '请输入金额';
    if (kind === 2 && !this.receiver) return '请选择发给谁';
    if (kind === 1 && this.singleAmount === '') return '请输入单个金额';
    return null;
  }

  request(kind: number): Omit<RedPacketSendRequest, 'tradePwd' | 'outReqId'> {
    const receiver = this.receiver;
    return {
      toAccId: receiver ? (receiver.customInfo.walletAccId || null) : null,
      yuan: typedYuan(this.amountOf(kind)),
      num: kind === 2 ? 1 : (Number.parseInt(this.count, 10) || 1),
      hbType: KIND_CODES[kind],
      memo: this.blessing || DEFAULT_SEND_BLESSING,
      to: receiver ? receiver.userID : null,
      groupId: this.groupId,
      toNickName: receiver ? receiver.nickName : null,
    };
  }

  async onSendPressed(kind: number = this.kind): Promise<void> {
    if (this.payment.inProgress) return;
    const refusal = this.refusal(kind);
    if (refusal) {
      showToast(refusal);
      return;
    }
    const request = this.request(kind);
    await this.payment.start(this.totalTextFor(kind), paymentKey(request), (password, outReqId) =>
      this.send({ ...request, tradePwd: password, outReqId }));
  }

  private async send(request: RedPacketSendRequest): Promise<boolean> {
    const tradeId = await this.api.sendRedPacket(request);
    if (!tradeId) return false;
    hideKeyboard();
    showToast('红包发送成功~');
    if (this.shown) this.links.close();
    return true;
  }
}
