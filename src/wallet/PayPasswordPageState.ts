import { makeAutoObservable } from 'mobx';
import { ApiService } from '../api/ApiService';
import { showToast } from '../app/Feedback';
import { Navigator } from '../app/Navigator';
import { SessionStore } from '../app/SessionStore';
import { CodeCountdown } from '../login/CodeCountdown';

/** 1 change with the old password, 2 set the first one, 3 recover by an SMS code. */
export type PayPasswordType = 1 | 2 | 3;

export interface PayPasswordApi {
  sendSmsCode(mobile: string, type?: string): Promise<boolean | null | undefined>;
  setPayPassword(tradePwd: string, options?: { oldPwd?: string | null }): Promise<boolean>;
  recoverPayPassword(smsCode: string, tradePwd: string): Promise<boolean>;
}

/** How a finished page leaves: the change and set pages close themselves, recovery closes back to its opener. */
export interface PayPasswordExits {
  closePage: () => void;
  closeRecovery: () => void;
}

/** The id of the entry right under the given one. */
export function entryBelow(entryId: number | undefined): number | undefined {
  const entries = Navigator.entries();
  const index = entries.findIndex((entry) => entry.id === entryId);
  return index > 0 ? entries[index - 1].id : undefined;
}

/** Closes everything over the target entry; without a target still on the stack, only the own entry. */
export function closeBackTo(target: number | undefined, ownEntry: number | undefined): void {
  if (target !== undefined && Navigator.isOnStack(target)) Navigator.popUntil((top) => top.id === target);
  else if (ownEntry !== undefined) Navigator.close(ownEntry);
}

const titles: Record<PayPasswordType, [string, string]> = {
  1: ['修改支付密码', '通过旧密码修改'],
  2: ['设置支付密码', '用于相关的支付场景'],
  3: ['找回支付密码', '通过手机验证码找回支付密码'],
};

function digits(text: string, max: number): string {
  return text.replace(/[^0-9]/g, '').slice(0, max);
}

export class PayPasswordPageState {
  phone = '';
  smsCode = '';
  oldPassword = '';
  newPassword = '';
  repeatedPassword = '';
  title = '';
  subtitle = '';
  readonly countdown = new CodeCountdown('获取验证码');

  constructor(readonly type: number, private readonly exits: PayPasswordExits,
    private readonly api: () => PayPasswordApi = () => ApiService) {
    makeAutoObservable<PayPasswordPageState, 'exits' | 'api'>(this, { type: false, exits: false, api: false });
  }

  get codeButtonLabel(): string {
    return this.countdown.label;
  }

  initTitles(): void {
    const known = titles[this.type as PayPasswordType];
    if (known) [this.title, this.subtitle] = known;
    this.phone = SessionStore.instance.user?.phone ?? '';
  }

  setSmsCode(text: string): void {
    this.smsCode = digits(text, 6);
  }

  setOldPassword(text: string): void {
    this.oldPassword = digits(text, 6);
  }

  setNewPassword(text: string): void {
    this.newPassword = digits(text, 6);
  }

  setRepeatedPassword(text: string): void {
    this.repeatedPassword = digits(text, 6);
  }

  onCodeButton(): void {
    if (this.phone.length >= 6) void this.sendCode();
    else showToast('请输入手机号');
  }

  /** Sends only while the counter reads 59: from the first tick on, taps wait for the countdown to end. */
  async sendCode(): Promise<void> {
    if (this.countdown.secondsLeft <= 58) return;
    if (this.phone.length !== 11) {
      showToast('请输入手机号111~');
      return;
    }
    let sent: boolean | null | undefined = false;
    try {
      sent = await this.api().sendSmsCode(this.phone, 'paypwd');
    } catch {
      sent = false;
    }
    if (sent !== true) return;
    showToast('验证码发送成功');
    this.countdown.start();
  }

  /** "完成": the action of the page's type. */
  submit(): Promise<void> {
    if (this.type === 1) return this.modify();
    if (this.type === 2) return this.setFirst();
    return this.recover();
  }

  private newPasswordsAccepted(): boolean {
    if (this.newPassword.length !== 6) {
      showToast('请输入6位支付密码');
      return false;
    }
    if (this.repeatedPassword !== this.newPassword) {
      showToast('两次密码输入不一致');
      return false;
    }
    return true;
  }

  async modify(): Promise<void> {
    if (this.oldPassword.length !== 6) {
      showToast('请输入旧支付密码');
      return;
    }
    if (!this.newPasswordsAccepted()) return;
    if (await this.call(() => this.api().setPayPassword(this.newPassword, { oldPwd: this.oldPassword }))) {
      showToast('修改成功!');
      this.exits.closePage();
    }
  }

  async setFirst(): Promise<void> {
    if (!this.newPasswordsAccepted()) return;
    if (await this.call(() => this.api().setPayPassword(this.newPassword, { oldPwd: null }))) {
      showToast('设置成功!');
      this.exits.closePage();
    }
  }

  async recover(): Promise<void> {
    if (this.smsCode === '') {
      showToast('请输入短信验证码');
      return;
    }
    if (!this.newPasswordsAccepted()) return;
    if (await this.call(() => this.api().recoverPayPassword(this.smsCode, this.newPassword))) {
      showToast('修改成功!');
      this.exits.closeRecovery();
    }
  }

  /** A refusal has been shown by the request layer; a malformed reply counts as one. */
  private async call(request: () => Promise<boolean>): Promise<boolean> {
    try {
      return (await request()) === true;
    } catch {
      return false;
    }
  }

  dispose(): void {
    this.countdown.stop();
  }
}
