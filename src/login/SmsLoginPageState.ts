/*
 * Keeps the phone, code and agreement tick of the SMS login and decides when a request may go out.
 * Opening the page can also start a password login from its arguments, without input. Asking for a
 * code starts the countdown that blocks further requests, and submitting needs a full phone
 * number, a code and the tick. The help link changes both its text and its action with the review
 * mode.
 */
import { makeAutoObservable } from 'mobx';
import { showNoticeDialog, showToast } from '../app/Feedback';
import { Navigator } from '../app/Navigator';
import { openLegalPage } from '../app/views/openLegalPage';
import { CodeCountdown } from './CodeCountdown';
import { InFlight } from './InFlight';
import { loginApi, type LoginApi } from './LoginApi';
import { LoginEnvironment } from './LoginEnvironment';

export interface LoginPageArgs {
  /** 1 or 2 log in by password at once with account and password (the end of registration). */
  loginType?: number;
  account?: string;
  password?: string;
  /** Filled into the phone field (an account switch without a stored password). */
  phone?: string;
}

export const HELP_NOTICE_LINES = ['1、请检查是否输入正确的手机号码', '2、检查手机是否停机', '3、请使用其他账号登录', '4、请联系官方客服'];

/** The state of the SMS-code login page. */
export class SmsLoginPageState {
  phone = '';
  code = '';
  agreed = false;
  readonly countdown = new CodeCountdown('获取验证码');
  readonly codeRequest = new InFlight();
  readonly loginRequest = new InFlight();

  constructor(readonly args: LoginPageArgs = {}, private readonly api: () => LoginApi = loginApi) {
    // An account switch without a stored password hands over just the phone, so the field starts
    // filled and no automatic login follows.
    this.phone = args.phone ?? '';
    makeAutoObservable(this, { args: false });
  }

  get codeButtonLabel(): string {
    return this.countdown.label;
  }

  get secondsLeft(): number {
    return this.countdown.secondsLeft;
  }

  setPhone(text: string): void {
    this.phone = text.slice(0, 11);
  }

  setCode(text: string): void {
    this.code = text.slice(0, 6);
  }

  toggleAgreementTick(): void {
    this.agreed = !this.agreed;
  }

  onOpen(): void {
    this.autoLogin();
    // The request log button shows when the server URL does not contain 'https'.
    if (!LoginEnvironment.currentServerUrl().includes('https')) LoginEnvironment.showRequestLogButton();
  }

  autoLogin(): void {
    const { loginType, account, password } = this.args;
    // A missing loginType ends here, which covers a plain opening and one that brings just a phone
    // number.
    if (loginType !== 1 && loginType !== 2) return;
    void this.api().loginByPassword(account ?? '', password ?? '');
  }

  async onGetCodeTap(): Promise<void> {
    // Six characters are enough to ask for a code, whereas submit requires exactly 11.
    if (this.phone.length < 6) {
      showToast('请输入手机号');
      return;
    }
    await this.sendCode();
  }

  async sendCode(): Promise<void> {
    // A tap during the countdown does nothing and shows no toast.
    if (this.countdown.running) return;
    const phone = this.phone;
    await this.codeRequest.run(async () => {
      const sent = await this.api().sendSmsCode(phone);
      if (sent === true) {
        showToast('验证码已发送');
        this.startCountdown();
      }
    });
  }

  startCountdown(): void {
    this.countdown.start();
  }

  async submit(): Promise<void> {
    if (this.phone.length !== 11) {
      showToast('请输入手机号');
      return;
    }
    if (this.code === '') {
      showToast('请输入验证码');
      return;
    }
    // Checked last, so the user is asked to agree only after phone and code are filled in.
    if (!this.agreed) {
      showToast('请同意协议');
      return;
    }
    const { phone, code } = this;
    await this.loginRequest.run(() => this.api().loginBySms(phone, code));
  }

  openUserAgreementPage(): void {
    openLegalPage('agreement');
  }

  openPrivacyPolicyPage(): void {
    openLegalPage('privacy');
  }

  openPasswordLogin(): void {
    void Navigator.open('/PasswordLoginPage');
  }

  get helpLinkText(): string {
    return LoginEnvironment.reviewMode() ? '游客登录' : '收不到验证码';
  }

  onHelpLink(): void {
    if (LoginEnvironment.reviewMode()) {
      const current = Navigator.currentRouteName();
      // The target differs from the current route name: '/main' and '/MainPage' lead to '/main1',
      // and every other route, '/main1' included, leads to '/main'.
      void Navigator.replaceAll(current === '/main' || current === '/MainPage' ? '/main1' : '/main');
      return;
    }
    void showNoticeDialog({ title: '收不到验证码?', content: HELP_NOTICE_LINES.join('\n'), buttonText: '我知道了' });
  }

  onClose(): void {
    this.countdown.stop();
  }
}
