/*
 * Holds the inputs of the one-to-one form and turns them into a paid order. The constructor starts
 * looking up the peer's wallet account, without blocking the form. onSendPressed freezes the
 * inputs into a request, and SheetPayment calls back with the password and request id that
 * complete it.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { showToast } from '../app/Feedback';
import { AmountInputFormatter } from '../app/MoneyText';
import { hideKeyboard } from '../app/views/hideKeyboard';
import { paymentKey, type RedPacketPageLinks, type RedPacketSendApi, type RedPacketSendRequest } from './GroupRedPacketPageState';
import { DEFAULT_SEND_BLESSING, amountCharsOnly, clipBlessing, typedYuan, typedYuanText } from './RedPacketTexts';
import { SheetPayment, type PaymentServices } from './RedPacketPayment';

/** The one-to-one red packet form: always one "SINGLE" packet for the chat peer. */
export class PersonalRedPacketPageState {
  amount = '';
  blessing = '';
  /**
   * Stays null while the lookup runs, and also when it fails or finds no account; a request built
   * then carries toAccId null.
   */
  peerWalletAccId: string | null = null;
  shown = true;
  readonly payment: SheetPayment;

  constructor(readonly peerUserId: string, private readonly api: RedPacketSendApi,
    private readonly links: Pick<RedPacketPageLinks, 'close'>, services: PaymentServices) {
    this.payment = new SheetPayment(services, true);
    makeAutoObservable<PersonalRedPacketPageState, 'api' | 'links'>(this, { api: false, links: false, payment: false, peerUserId: false });
    void api.getUserById(peerUserId).then((user) => {
      if (user?.walletAccId) runInAction(() => { this.peerWalletAccId = user.walletAccId; });
    }).catch(() => undefined);
  }

  get amountText(): string {
    return typedYuanText(this.amount);
  }

  setAmount(text: string): void {
    // Stray characters go first, then the formatter shapes the rest, so the field shows the
    // cleaned text and not the raw input.
    this.amount = AmountInputFormatter.format(amountCharsOnly(text)).text;
  }

  setBlessing(text: string): void {
    this.blessing = clipBlessing(text);
  }

  request(): Omit<RedPacketSendRequest, 'tradePwd' | 'outReqId'> {
    return {
      toAccId: this.peerWalletAccId,
      yuan: typedYuan(this.amount),
      num: 1,
      hbType: 'SINGLE',
      memo: this.blessing || DEFAULT_SEND_BLESSING,
      to: this.peerUserId,
      groupId: null,
      toNickName: null,
    };
  }

  async onSendPressed(): Promise<void> {
    // A second press during a running payment is dropped before a new request is built.
    if (this.payment.inProgress) return;
    if (this.amount === '') {
      showToast('请输入金额');
      return;
    }
    // Taken before the payment starts, so a later edit can't change what is paid. paymentKey
    // leaves out toAccId, so a wallet account found between two attempts doesn't make the retry a
    // different payment.
    const request = this.request();
    // An empty trade id returns false and leaves the form open with its inputs; the toast and the
    // closing belong to success.
    await this.payment.start(this.amountText, paymentKey(request), async (password, outReqId) => {
      const tradeId = await this.api.sendRedPacket({ ...request, tradePwd: password, outReqId });
      if (!tradeId) return false;
      hideKeyboard();
      showToast('红包发送成功~');
      if (this.shown) this.links.close();
      return true;
    });
  }
}
