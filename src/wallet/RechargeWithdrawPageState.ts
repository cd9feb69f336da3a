import { makeAutoObservable, runInAction } from 'mobx';
import { ApiService } from '../api/ApiService';
import { ensurePayPassword } from './PayPasswordQuestion';
import type { BankCard } from '../api/models/BankCard';
import type { CodeDictEntry } from '../api/models/CodeDictEntry';
import { newPaymentRequestId } from '../api/endpoints/PaymentApi';
import { showConfirmDialog, showToast } from '../app/Feedback';
import { fenToYuanText } from '../app/MoneyText';
import { amountRefusal, fenTextAsYuan } from './MoneyRules';
import { PaymentDelay } from './PaymentDelay';

export type RechargeWithdrawMode = 'recharge' | 'withdraw';

export interface RechargeWithdrawApi {
  getBankCards(): Promise<BankCard[]>;
  getWalletAccount(): Promise<{ available_bal: string | null } | null>;
  getCodeDict(mainCode: string): Promise<CodeDictEntry[]>;
  ensurePayPassword(): Promise<boolean>;
  withdraw(yuan: number, cardBindId: string, tradePwd: string, outReqId: number): Promise<boolean>;
}

/** The pages and sheets the page leads to. */
export interface RechargeWithdrawLinks {
  faceIntro(): Promise<unknown>;
  /** The face capture in recharge mode; it closes the recharge page (by its entry) once the money is in. */
  faceRecharge(amountText: string, cardBindId: string, outReqId: number, onStarted: () => void): void;
  paySheet(amountText: string, feeRateText: string | undefined, onPassword: (password: string) => void): { close(): void };
  cardPicker(cards: BankCard[], onSelected: (index: number) => void): void;
  bankCards(): Promise<unknown>;
  addCard(): Promise<unknown>;
  close(result: boolean): void;
}

function entryValue(entries: CodeDictEntry[], subCode: string): string | null {
  const entry = entries.find((candidate) => candidate.sub_code === subCode);
  return entry?.code_val ?? null;
}

/** The fen of a reply's text; null when it is none. */
function fenNumber(text: string | null | undefined): number | null {
  if (text === null || text === undefined || !/^\s*-?\d+(\.\d+)?\s*$/.test(text)) return null;
  return Math.round(Number(text));
}

/**
 * Recharge or withdrawal between the wallet and a bound card. Amounts are kept in fen; the typed text stays
 * as the user sees it. One payment keeps one "out_req_id" from its first confirmation to its end, so a
 * double tap or a retry after a failed answer never pays twice.
 */
export class RechargeWithdrawPageState {
  amountText = '';
  cards: BankCard[] = [];
  selectedCard: BankCard | null = null;
  balanceFen = 0;
  dictionary: CodeDictEntry[] = [];
  maximumFen = '300000';
  minimumFen: string | null = null;
  feeRate: string | null = null;
  /** Withdrawal: the smaller of the balance and the maximum, fen. */
  withdrawableFen = 0;
  shown = true;
  private readonly delay = new PaymentDelay();
  /** The request id of the payment under way and what it pays; a changed amount or card makes a new one. */
  private payment: { id: number; amountText: string; cardBindId: string } | null = null;

  constructor(readonly mode: RechargeWithdrawMode, private readonly links: RechargeWithdrawLinks,
    private readonly api: () => RechargeWithdrawApi = () => ({ ...ApiService, ensurePayPassword: () => ensurePayPassword() })) {
    makeAutoObservable<RechargeWithdrawPageState, 'links' | 'api' | 'delay' | 'payment'>(this,
      { mode: false, links: false, api: false, delay: false, payment: false });
  }

  get isRecharge(): boolean {
    return this.mode === 'recharge';
  }

  get title(): string {
    return this.isRecharge ? '充值' : '提现';
  }

  get balanceText(): string {
    return fenToYuanText(this.balanceFen);
  }

  get cardText(): string {
    const card = this.selectedCard;
    return card ? `${card.card_no ?? ''}(${card.bank_name ?? ''})` : '你还没绑定银行卡';
  }

  /** Yuan, for the keyboard. */
  get keyboardMaximum(): number {
    return this.isRecharge ? Number(this.maximumFen) / 100 : this.withdrawableFen / 100;
  }

  start(): void {
    void this.loadCards();
    void this.loadBalance();
  }

  dispose(): void {
    this.shown = false;
    this.delay.cancel();
  }

  async loadCards(): Promise<void> {
    let cards: BankCard[] = [];
    try {
      cards = await this.api().getBankCards();
    } catch {
      cards = [];
    }
    runInAction(() => {
      this.cards = cards;
      if (cards.length > 0) this.selectedCard = cards[0];
    });
  }

  async loadBalance(): Promise<void> {
    let account: { available_bal: string | null } | null = null;
    try {
      account = await this.api().getWalletAccount();
    } catch {
      account = null;
    }
    if (!account) return;
    const fen = fenNumber(account.available_bal);
    runInAction(() => {
      if (this.shown && fen !== null) this.balanceFen = fen;
    });
    const complete = await this.loadConfig();
    if (!this.isRecharge && complete) {
      runInAction(() => {
        if (this.shown) this.withdrawableFen = Math.min(this.balanceFen, Number(this.maximumFen));
      });
    }
  }

  /** True when the dictionary gave a maximum (the withdrawable amount needs it). */
  async loadConfig(): Promise<boolean> {
    let entries: CodeDictEntry[] = [];
    try {
      entries = await this.api().getCodeDict(this.isRecharge ? 'RECHARGE_CONFIG' : 'WITHDRAW_CONFIG');
    } catch {
      entries = [];
    }
    const maximum = entryValue(entries, 'MAX_VAL');
    const minimum = entryValue(entries, 'MIN_VAL');
    const rate = entryValue(entries, 'FEE_RATE');
    runInAction(() => {
      this.dictionary = entries;
      // A missing entry leaves it and the ones after it as they were.
      if (maximum === null) return;
      this.maximumFen = maximum;
      if (minimum === null) return;
      this.minimumFen = minimum;
      if (!this.isRecharge && rate !== null) this.feeRate = rate;
    });
    return maximum !== null;
  }

  onAmountChanged(text: string): void {
    this.amountText = text;
  }

  submit(): void {
    if (this.cards.length === 0) {
      void showConfirmDialog({
        title: '温馨提示',
        content: '您还未绑定银行卡,是否前往银行卡管理界面?',
        onConfirm: () => void this.openCardManagement(),
      });
      return;
    }
    const refusal = amountRefusal(this.amountText, this.minimumFen);
    if (refusal) {
      showToast(refusal);
      return;
    }
    this.delay.schedule(() => void this.proceed());
  }

  /** The request id of the payment of this amount and card: made on its first confirmation, then reused. */
  paymentRequestId(): number {
    const cardBindId = this.selectedCard?.card_bind_id ?? '';
    const current = this.payment;
    if (current && current.amountText === this.amountText && current.cardBindId === cardBindId) return current.id;
    const id = newPaymentRequestId();
    this.payment = { id, amountText: this.amountText, cardBindId };
    return id;
  }

  async proceed(): Promise<void> {
    if (this.isRecharge) {
      const result = await this.links.faceIntro();
      if (result !== true || !this.shown) return;
      // A refused start leaves the id unused and the next attempt reuses it; a started one has spent it.
      this.links.faceRecharge(this.amountText, this.selectedCard?.card_bind_id ?? '', this.paymentRequestId(), () => {
        this.payment = null;
      });
      return;
    }
    let ready = false;
    try {
      ready = await this.api().ensurePayPassword();
    } catch {
      ready = false;
    }
    if (ready && this.shown) this.showPaySheet();
  }

  showPaySheet(): void {
    const sheet = this.links.paySheet(this.amountText, this.feeRate ?? undefined, (password) => {
      if (password.length !== 6) return;
      sheet.close();
      this.delay.schedule(() => void this.sendWithdrawal(password));
    });
  }

  async sendWithdrawal(password: string): Promise<void> {
    const outReqId = this.paymentRequestId();
    let done = false;
    try {
      done = await this.api().withdraw(Number(this.amountText), this.selectedCard?.card_bind_id ?? '', password, outReqId);
    } catch {
      done = false;
    }
    if (!done) return;
    this.payment = null;
    showToast('提现成功!');
    this.links.close(true);
  }

  withdrawAll(): void {
    const maximumFen = Number(this.maximumFen);
    if (this.balanceFen > maximumFen) {
      this.balanceFen = maximumFen;
      showToast(`提现金额最大不能超过${fenTextAsYuan(this.maximumFen)}`);
    } else if (this.minimumFen !== null && this.balanceFen < Number(this.minimumFen)) {
      showToast(`提现金额不能小于${fenTextAsYuan(this.minimumFen)}`);
      return;
    }
    this.amountText = fenToYuanText(this.balanceFen);
    this.submit();
  }

  pickCard(): void {
    if (!this.selectedCard) {
      void showConfirmDialog({
        title: '温馨提示',
        content: '您还未绑定银行卡,是否前往绑定?',
        onConfirm: () => void this.openAddCard(),
      });
      return;
    }
    const cards = this.cards;
    this.links.cardPicker(cards, (index) => {
      runInAction(() => {
        if (this.shown && cards[index]) this.selectedCard = cards[index];
      });
    });
  }

  async openCardManagement(): Promise<void> {
    await this.links.bankCards();
    await this.loadCards();
  }

  async openAddCard(): Promise<void> {
    await this.links.addCard();
    await this.loadCards();
  }
}
