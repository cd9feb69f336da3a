/*
 * Runs a password reset from typed fields to the closed page. A token present at construction
 * locks the phone field and has the number fetched from the user's data; otherwise the user types
 * it. The code request starts the countdown, and submitting checks phone, code and passwords in
 * that order, stopping at the first that fails.
 */
import { makeAutoObservable } from 'mobx';
import { showToast } from '../app/Feedback';
import { LocalStore } from '../app/LocalStore';
import { Navigator } from '../app/Navigator';
import { SessionStore } from '../app/SessionStore';
import { CodeCountdown } from './CodeCountdown';
import { InFlight } from './InFlight';
import { loginApi, type LoginApi } from './LoginApi';
import { newPasswordAccepted } from './NewPasswordCheck';

export interface ResetPasswordPageArgs {
  type?: number;
}

/** The state of the password reset page. `closePage` pops it; the view gives its own entry. */
export class ResetPasswordPageState {
  phone = '';
  code = '';
  newPassword = '';
  confirmPassword = '';
  title = '';
  subtitle = '';
  /** A logged-in user resets only the own number. */
  readonly phoneLocked: boolean;
  readonly countdown = new CodeCountdown('获取验证码');
  readonly codeRequest = new InFlight();
  readonly resetRequest = new InFlight();

  constructor(private readonly closePage: () => void = () => Navigator.pop(),
    private readonly api: () => LoginApi = loginApi) {
    // Read once, so a login or logout while the page is open does not change the lock.
    this.phoneLocked = hasToken();
    makeAutoObservable<ResetPasswordPageState, 'closePage' | 'api'>(this, { closePage: false, api: false });
  }

  get codeButtonLabel(): string {
    return this.countdown.label;
  }

  setPhone(text: string): void {
    if (!this.phoneLocked) this.phone = text.slice(0, 11);
  }

  setCode(text: string): void {
    this.code = text.slice(0, 6);
  }

  setNewPassword(text: string): void {
    this.newPassword = text.slice(0, 18);
  }

  setConfirmPassword(text: string): void {
    this.confirmPassword = text.slice(0, 18);
  }

  async prefillPhone(): Promise<void> {
    this.title = '找回密码';
    this.subtitle = '通过手机验证码找回密码';
    if (!this.phoneLocked) return;
    const user = await this.api().fetchUserInfo();
    if (user) this.fillPhone(user.phone ?? '');
  }

  /**
   * Writes past the lock, because setPhone drops its text while phoneLocked is true, the very case
   * that prefillPhone serves.
   */
  private fillPhone(phone: string): void {
    this.phone = phone;
  }

  async sendCode(): Promise<void> {
    // Five characters stop here and six pass; submit applies the same lower limit.
    if (this.phone.length < 6) {
      showToast('请输入手机号');
      return;
    }
    if (this.countdown.running) return;
    const phone = this.phone;
    await this.codeRequest.run(async () => {
      // Any answer but true leaves the countdown idle, so the user can ask again at once.
      if ((await this.api().sendSmsCode(phone)) === true) {
        showToast('验证码发送成功');
        this.startCountdown();
      }
    });
  }

  startCountdown(): void {
    this.countdown.start();
  }

  async submit(): Promise<void> {
    if (this.phone.length < 6) {
      showToast('请输入手机号');
      return;
    }
    if (this.code === '') {
      showToast('请输入验证码~');
      return;
    }
    if (!newPasswordAccepted(this.newPassword, this.confirmPassword)) return;
    // The values are copied so that the request and the remembered password below agree even if a
    // field is edited meanwhile.
    const { phone, code, confirmPassword } = this;
    await this.resetRequest.run(async () => {
      if (await this.api().resetPassword(phone, code, confirmPassword)) {
        // Waited for before closing, so the page leaves only when the next account switch can
        // already use the new password.
        await LocalStore.replaceRememberedPassword({ phone }, confirmPassword);
        this.closePage();
        showToast('密码重置成功~');
      }
    });
  }

  openTestPage(): void {
    // The test page ends sessions, which brings the main controller and IM code: not on the login route.
    void import('./TestPage').then(({ TestPage }) => Navigator.openPage(TestPage));
  }

  dispose(): void {
    this.countdown.stop();
  }
}

function hasToken(): boolean {
  const token = SessionStore.instance.token;
  // An empty string counts as logged out, just like a missing token.
  return token !== undefined && token !== null && token !== '';
}
