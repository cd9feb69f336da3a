import { action, makeAutoObservable, runInAction } from 'mobx';
import { ApiService } from '../api/ApiService';
import { ensurePayPassword } from '../wallet/PayPasswordQuestion';
import type { BankCard } from '../api/models/BankCard';
import { showActionSheet, showConfirmDialog, showToast } from '../app/Feedback';
import { askGuestToLogIn } from '../app/GuestLogin';
import { Navigator } from '../app/Navigator';
import { CustomKind } from '../im/CustomMessageKinds';
import { imServiceInstance } from '../im/ImService';
import { PaymentDelay } from '../wallet/PaymentDelay';
import { cartAdd, cartRemoveOne, deliveryFee, goodsTotal, type Cart } from './CartRules';
import { isChosen, type DeliveryAddress } from './DeliveryAddress';
import type { GoodsMap } from './SampleCatalogue';
import { ShopSettings } from './ShopSettings';

export type SubmitType = 1 | 2 | 3;

export interface SubmitPageApi {
  ensurePayPassword(): Promise<boolean>;
  getBankCards(): Promise<BankCard[]>;
}

/** The pages and sheets the order page leads to. */
export interface SubmitPageLinks {
  addressBook(): Promise<DeliveryAddress | undefined>;
  close(result?: boolean): void;
  paySheet(amountText: string, onPassword: (password: string) => void): { close(): void; closed: Promise<void> };
  cardPicker(cards: BankCard[], onSelected: () => void): Promise<void>;
  addCard(): Promise<unknown>;
}

const PASSWORD_LENGTH = 6;
export const TAKE_FEE_TEXT = '5';
export const TAKE_REMARK_TEXT = '帮我放门口';

/** The errand fee field as whole yuan in fen; empty or not a whole number counts as 0. */
export function errandFeeFen(text: string): number {
  return /^\d{1,7}$/.test(text.trim()) ? Number(text.trim()) * 100 : 0;
}

/** The order message's payload: the address's four fields and every goods entry with its count. */
export function orderPayload(address: DeliveryAddress, goods: readonly GoodsMap[]): string {
  return JSON.stringify({
    mapMap: address.mapMap ?? null,
    name: address.customName,
    phone: address.phoneNumber,
    address: address.receiveAddress,
    shop: goods.map((entry) => ({ ...entry })),
  });
}

/**
 * The order and errand page: the goods (the opener's own list, changed in place), the chosen address, the
 * errand fields, and the payment steps of an order. A payment under way keeps the button deaf until its
 * sheet closes, and a paid order is never paid again from this page.
 */
export class SubmitPageState {
  address: DeliveryAddress | null;
  cards: BankCard[] = [];
  feeText = '';
  remarkText = '';
  /** A payment sheet, picker or check is open or under way. */
  paying = false;
  paid = false;
  /** Counts live in plain goods maps: a change bumps this so the totals and rows follow. */
  revision = 0;
  private readonly cardDelay = new PaymentDelay();

  constructor(readonly goods: Cart, readonly type: SubmitType, address: DeliveryAddress | null | undefined,
    private readonly links: SubmitPageLinks, private readonly api: () => SubmitPageApi = () => ({ getBankCards: () => ApiService.getBankCards(), ensurePayPassword: () => ensurePayPassword() })) {
    this.address = address ?? null;
    makeAutoObservable<SubmitPageState, 'links' | 'api' | 'cardDelay'>(this,
      { goods: false, type: false, links: false, api: false, cardDelay: false });
  }

  get title(): string {
    return this.type === 1 ? '下单' : '帮我买';
  }

  get buttonText(): string {
    return this.type === 1 ? '提交订单' : this.type === 2 ? '发布' : '接单';
  }

  get goodsTotalFen(): number {
    void this.revision;
    return goodsTotal(this.goods);
  }

  get payableFen(): number {
    const total = this.goodsTotalFen;
    return this.type === 1 ? total + deliveryFee(total) : total + errandFeeFen(this.feeText);
  }

  get payableText(): string {
    const fen = this.payableFen;
    return `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;
  }

  start(): void {
    if (this.type === 3) {
      this.feeText = TAKE_FEE_TEXT;
      this.remarkText = TAKE_REMARK_TEXT;
    }
    void this.loadBankCards();
  }

  dispose(): void {
    this.cardDelay.cancel();
  }

  setFee(text: string): void {
    if (this.type === 2) this.feeText = text.replace(/\D/g, '');
  }

  setRemark(text: string): void {
    if (this.type === 2) this.remarkText = text;
  }

  increment(entry: GoodsMap): void {
    if (typeof entry.count === 'number') cartAdd(this.goods, entry);
    this.revision += 1;
  }

  decrement(entry: GoodsMap): void {
    cartRemoveOne(this.goods, entry);
    this.revision += 1;
    if (this.goods.length === 0) this.links.close();
  }

  async pickAddress(): Promise<void> {
    if (this.type === 3) return;
    const picked = await this.links.addressBook();
    if (picked) runInAction(() => { this.address = picked; });
  }

  async loadBankCards(): Promise<void> {
    let cards: BankCard[];
    try {
      cards = await this.api().getBankCards();
    } catch {
      return;
    }
    runInAction(() => { this.cards = cards; });
  }

  async submit(): Promise<void> {
    if (this.paying || this.paid) return;
    if (!isChosen(this.address)) {
      showToast('请先选择地址');
      return;
    }
    if (this.type === 2) {
      if (this.feeText === '') {
        showToast('请先输入跑腿费');
        return;
      }
      this.links.close();
      showToast('发布成功,需管理员审核才能在大厅展示');
      return;
    }
    if (this.type === 3) {
      void showConfirmDialog({
        title: '温馨提示',
        content: '确认要接这个帮买单吗?',
        onConfirm: () => {
          this.links.close();
          showToast('接单成功,需管理员审核');
        },
      });
      return;
    }
    // An empty order would send a message that no reader accepts.
    if (this.goods.length === 0) {
      showToast('请先选择商品');
      return;
    }
    // A guest has no wallet to pay from.
    if (askGuestToLogIn()) return;
    this.setPaying(true);
    const index = await showActionSheet(['零钱支付', '银行卡支付']);
    if (index === 0) await this.payFromBalance();
    else if (index === 1) await this.payByCard();
    else this.setPaying(false);
  }

  private setPaying(value: boolean): void {
    this.paying = value;
  }

  async payFromBalance(): Promise<void> {
    let ready = false;
    try {
      ready = await this.api().ensurePayPassword();
    } catch {
      showToast('网络请求失败');
    }
    if (!ready) {
      this.setPaying(false);
      return;
    }
    const address = this.address;
    const sheet = this.links.paySheet(this.payableText, action((password: string) => {
      if (password.length !== PASSWORD_LENGTH || this.paid || !address) return;
      this.paid = true;
      sheet.close();
      this.links.close(true);
      // The goods as the page showed them last, before the opener empties its cart.
      const payload = orderPayload(address, this.goods);
      setTimeout(() => void askToNotifyMerchant(payload), 300);
    }));
    await sheet.closed;
    this.setPaying(false);
  }

  async payByCard(): Promise<void> {
    if (this.cards.length === 0) {
      this.setPaying(false);
      void showConfirmDialog({
        title: '温馨提示',
        content: '你还没绑定银行卡,是否前往绑定?',
        onConfirm: () => void this.links.addCard().then(() => this.loadBankCards()),
      });
      return;
    }
    let picked = false;
    await this.links.cardPicker(this.cards, () => { picked = true; });
    if (!picked) {
      this.setPaying(false);
      return;
    }
    const sheet = this.links.paySheet(this.payableText, (password) => {
      if (password.length !== PASSWORD_LENGTH) return;
      sheet.close();
      this.cardDelay.schedule(() => void showConfirmDialog({ title: '下单成功', content: '' }));
    });
    await sheet.closed;
    this.setPaying(false);
  }
}

async function askToNotifyMerchant(payload: string): Promise<void> {
  await showConfirmDialog({
    title: '下单成功',
    content: '订单提交成功!是否马上通知商家?',
    confirmText: '通知商家',
    onConfirm: () => sendOrderMessage(payload),
  });
}

/** Sends the order to the merchant account (not awaited) and opens its chat a second later. */
export function sendOrderMessage(payload: string): void {
  const merchant = ShopSettings.merchantAccountId;
  try {
    void imServiceInstance().sendCustom(CustomKind.order, payload, merchant, 1).catch(() => false);
  } catch {
    // No IM service yet: nothing to send through; the chat still opens and shows the state of the connection.
  }
  setTimeout(() => {
    if (Navigator.currentRouteName() === '/HHMMHRoomPagePage') return;
    void Navigator.open('/HHMMHRoomPagePage', { id: merchant, type: 1, showName: ShopSettings.merchantDisplayName });
  }, 1000);
}
