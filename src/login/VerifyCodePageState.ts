import { makeAutoObservable } from 'mobx';
import { debounce } from '../app/ClickGuards';
import { showToast } from '../app/Feedback';
import type { KeyPress } from '../app/views/KeyPress';
import { CodeCountdown } from './CodeCountdown';
import { InFlight } from './InFlight';
import { loginApi, type LoginApi } from './LoginApi';

export interface VerifyCodeOptions {
  /** Receives the six digits, 200 ms after the sheet closed itself. */
  onComplete: (code: string) => void;
  codeLength?: number;
  /** Shown in the prompt; the login mode requests its codes for it. */
  phoneNumber: string;
  /** Replaces the sheet's own code request on a resend tap. */
  onResend?: () => void;
  /** Payment mode: the payment request already sent the code. */
  isPaySms?: boolean;
  tradeId?: string;
}

export const CODE_LENGTH = 6;

/** The state of the SMS code sheet. `close` pops the sheet; the view gives it. */
export class VerifyCodePageState {
  typedCode = '';
  readonly countdown = new CodeCountdown('重新发送');
  readonly resendRequest = new InFlight();

  constructor(readonly options: VerifyCodeOptions, private readonly closeSheet: () => void,
    private readonly api: () => LoginApi = loginApi) {
    makeAutoObservable<VerifyCodePageState, 'closeSheet' | 'api'>(this, { options: false, closeSheet: false, api: false });
  }

  get resendLabel(): string {
    return this.countdown.label;
  }

  get secondsLeft(): number {
    return this.countdown.secondsLeft;
  }

  onOpen(): void {
    if (this.options.isPaySms) {
      showToast('验证码发送成功', 3000);
      this.startCountdown();
      return;
    }
    void this.resend();
  }

  onKey(press: KeyPress): void {
    if (press.key === '') return;
    if (press.isDelete) {
      if (this.typedCode !== '') this.typedCode = this.typedCode.slice(0, -1);
    } else if (this.typedCode.length < CODE_LENGTH) {
      this.typedCode += press.key;
    }
    if (this.typedCode.length === CODE_LENGTH) {
      const code = this.typedCode;
      this.closeSheet();
      debounce(() => this.options.onComplete(code));
    }
  }

  async resend(): Promise<void> {
    if (this.countdown.running) return;
    if (this.options.onResend) {
      this.options.onResend();
      return;
    }
    await this.resendRequest.run(async () => {
      // A payment resend answers false when refused: only a sent code counts.
      const sent = this.options.isPaySms
        ? await this.api().resendPaySms(this.options.tradeId ?? '')
        : await this.api().sendSmsCode(this.options.phoneNumber);
      if (sent === true) {
        showToast('验证码发送成功,请注意查收', 3000);
        this.startCountdown();
      }
    });
  }

  startCountdown(): void {
    this.countdown.start();
  }

  close(): void {
    this.closeSheet();
  }

  onClose(): void {
    this.countdown.stop();
  }
}
