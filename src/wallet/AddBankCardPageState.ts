import { makeAutoObservable } from 'mobx';
import { ApiService } from '../api/ApiService';
import { showToast } from '../app/Feedback';

export interface AddBankCardLinks {
  /** The signing page; the add-card page does not wait for it. */
  sign(url: string): void;
  userAgreement(): void;
}

/** "添加银行卡": phone, card number and the agreement, then the bank's signing page. */
export class AddBankCardPageState {
  phone = '';
  cardNo = '';
  agreed = false;
  submitting = false;

  constructor(private readonly links: AddBankCardLinks,
    private readonly sign: (cardNo: string, mobileNo: string) => Promise<string | null> = (cardNo, mobileNo) => ApiService.signBankCard(cardNo, mobileNo)) {
    makeAutoObservable<AddBankCardPageState, 'links' | 'sign'>(this, { links: false, sign: false });
  }

  /** At most 11 characters. */
  setPhone(text: string): void {
    this.phone = text.slice(0, 11);
  }

  /** Digits only, at most 20. */
  setCardNo(text: string): void {
    this.cardNo = text.replace(/[^0-9]/g, '').slice(0, 20);
  }

  toggleAgreement(): void {
    this.agreed = !this.agreed;
  }

  async submit(): Promise<void> {
    if (this.phone.length < 10) return void showToast('请输入手机号');
    if (this.cardNo.length < 6) return void showToast('请输入银行卡账号');
    if (!this.agreed) return void showToast('请同意协议');
    // A second tap while the first request runs would open a second signing.
    if (this.submitting) return;
    this.submitting = true;
    let url: string | null = null;
    try {
      url = await this.sign(this.cardNo, this.phone);
    } catch {
      url = null;
    } finally {
      this.submitting = false;
    }
    if (url) this.links.sign(url);
  }
}

export type SignPageStep = 'system' | 'success' | 'stay';

/** What the signing page does when the web view starts loading an address. */
export function signPageStep(url: string, settings: { successUrlPrefix: string; storeLinkPrefix: string }): SignPageStep {
  if (url.startsWith('alipays://') || url.startsWith('alipay://') || url.startsWith(settings.storeLinkPrefix)) return 'system';
  return url.startsWith(settings.successUrlPrefix) ? 'success' : 'stay';
}
