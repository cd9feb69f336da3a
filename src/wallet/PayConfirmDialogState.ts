import { makeAutoObservable, runInAction } from 'mobx';
import { ApiService } from '../api/ApiService';
import { showToast } from '../app/Feedback';
import { fenToYuanText, yuanToFen } from '../app/MoneyText';
import type { KeyPress } from '../app/views/KeyPress';
import { platform } from '../platform/Platform';
import { BiometricPay } from './BiometricPay';
import { KeptPayPassword } from './KeptPayPassword';
import { PaymentDelay } from './PaymentDelay';
import { WITHDRAWAL_MIN_RATE_FEE_FEN, withdrawalRateShareFen } from './MoneyRules';

export interface PayConfirmOptions {
  /** Yuan as decimal text. */
  amountText: string;
  /** The six typed digits, in password mode. */
  onPassword: (password: string) => void;
  /** The kept pay password after a passed biometric check. */
  onBiometricSuccess?: (password: string) => void;
  showBiometricSwitch?: boolean;
  isWithdraw?: boolean;
  biometricMode?: boolean;
  /** The withdrawal fee rate in per cent, as decimal text. */
  feeRateText?: string;
}

export type PayConfirmMode = 'password' | 'verify' | 'biometric';

const PASSWORD_LENGTH = 6;

/** The fen of a yuan text; 0 for a text that is not an amount (the openers pass numbers). */
function fenOf(text: string): number {
  return yuanToFen(text) ?? 0;
}

/**
 * The payment sheet's state: digits typed, the biometric and verify flags and the kind name. The sheet never
 * pays: it hands the password to its opener; its only request is the check that switches biometrics on.
 */
export class PayConfirmDialogState {
  typed = '';
  biometricKindName = '指纹';
  /** Whether the device has a fingerprint or face enrolled; null until the detection has answered. */
  biometricAvailable: boolean | null = null;
  biometricMode: boolean;
  verifyMode = false;
  private readonly verifyDelay = new PaymentDelay();

  constructor(readonly options: PayConfirmOptions,
    private readonly checkPayPassword: (password: string) => Promise<boolean> = (password) => ApiService.checkPayPassword(password)) {
    this.biometricMode = options.biometricMode ?? false;
    makeAutoObservable<PayConfirmDialogState, 'verifyDelay' | 'checkPayPassword'>(this,
      { options: false, verifyDelay: false, checkPayPassword: false });
  }

  /** Biometric whenever its flag is set; verify when only the verify flag is. */
  get mode(): PayConfirmMode {
    if (this.biometricMode) return 'biometric';
    return this.verifyMode ? 'verify' : 'password';
  }

  get title(): string | null {
    if (this.mode === 'biometric') return null;
    return this.mode === 'verify' ? '验证支付密码' : '请输入支付密码';
  }

  get amountLabel(): string {
    return this.options.isWithdraw ? '提现金额' : '支付金额';
  }

  /** The amount with exactly two decimals. */
  get amountShown(): string {
    return fenToYuanText(fenOf(this.options.amountText));
  }

  get showsKeypad(): boolean {
    return this.mode !== 'biometric';
  }

  get showsFeeRows(): boolean {
    return this.options.isWithdraw === true && this.mode !== 'biometric';
  }

  /** "¥" fee "+¥2": the rate's share of the amount, or "0.1" when below 0.10; "--" without a rate. */
  get feeText(): string {
    const share = withdrawalRateShareFen(fenOf(this.options.amountText), this.options.feeRateText);
    if (share === null) return '--';
    return `¥${share >= WITHDRAWAL_MIN_RATE_FEE_FEN ? fenToYuanText(share) : '0.1'}+¥2`;
  }

  get rateText(): string {
    return this.options.feeRateText === undefined ? '--' : `${this.options.feeRateText}%(最低¥0.10)`;
  }

  /** The way back to the password always shows; the biometric entry only on a device that has one. */
  get switchText(): string | null {
    if (!this.options.showBiometricSwitch) return null;
    if (this.biometricMode || this.verifyMode) return '使用密码';
    return this.biometricAvailable ? `使用${this.biometricKindName}` : null;
  }

  onKey(press: KeyPress): void {
    if (press.key === '') return;
    if (press.isDelete) {
      if (this.typed !== '') this.typed = this.typed.slice(0, -1);
      return;
    }
    if (!/^[0-9]$/.test(press.key) || this.typed.length >= PASSWORD_LENGTH) return;
    this.typed += press.key;
    if (this.typed.length < PASSWORD_LENGTH) return;
    if (this.verifyMode) this.verifyDelay.schedule(() => void this.verifyAndKeep());
    else this.options.onPassword(this.typed);
  }

  /** Checks the typed digits; accepted ones become the kept password and the sheet turns to biometric mode. */
  async verifyAndKeep(): Promise<void> {
    const typed = this.typed;
    let accepted = false;
    try {
      accepted = await this.checkPayPassword(typed);
    } catch {
      accepted = false;
    }
    if (accepted) {
      runInAction(() => {
        this.biometricMode = true;
      });
      try {
        await KeptPayPassword.keep(typed);
      } catch {
        // Not kept: the next biometric attempt finds none and falls back to the keypad.
      }
    }
    runInAction(() => {
      this.typed = '';
    });
  }

  async toggleBiometric(): Promise<void> {
    let kept = false;
    try {
      kept = await KeptPayPassword.has();
    } catch {
      kept = false;
    }
    if (kept) {
      const on = !this.biometricMode;
      runInAction(() => {
        this.biometricMode = on;
      });
      KeptPayPassword.writeSwitch(on);
      return;
    }
    showToast(`开启${this.biometricKindName}认证,需要验证您支付密码`);
    runInAction(() => {
      this.verifyMode = !this.verifyMode;
    });
  }

  /**
   * Face wins when both are enrolled; a failing service leaves "指纹". Without either the biometric entry is not
   * offered, and a sheet opened in biometric mode shows the keypad, since no check could pass there.
   */
  async detectBiometricKind(): Promise<void> {
    let name: string | null = null;
    try {
      const kinds = await platform().biometrics.enrolledKinds();
      name = kinds.includes('face') ? '面容' : kinds.includes('fingerprint') ? '指纹' : null;
    } catch {
      name = null;
    }
    runInAction(() => {
      this.biometricAvailable = name !== null;
      if (name) this.biometricKindName = name;
      else this.biometricMode = false;
    });
  }

  payWithBiometrics(): Promise<void> {
    return BiometricPay.pay(this.amountShown, () => runInAction(() => {
      this.biometricMode = false;
    }), (password) => this.options.onBiometricSuccess?.(password));
  }
}
