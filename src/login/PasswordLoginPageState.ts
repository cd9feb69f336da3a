/*
 * Holds what is typed on the password login page and decides whether it may be sent. The setters
 * cut the text, submit checks it and starts the login request, and the remaining methods open or
 * close pages.
 */
import { makeAutoObservable } from 'mobx';
import { showToast } from '../app/Feedback';
import { Navigator } from '../app/Navigator';
import { openLegalPage } from '../app/views/openLegalPage';
import { hideKeyboard } from '../app/views/hideKeyboard';
import { InFlight } from './InFlight';
import { loginApi, type LoginApi } from './LoginApi';

/** The state of the password login page. */
export class PasswordLoginPageState {
  account = '';
  password = '';
  agreed = false;
  readonly loginRequest = new InFlight();

  constructor(private readonly api: () => LoginApi = loginApi) {
    makeAutoObservable(this);
  }

  setAccount(text: string): void {
    // Cuts again here, so the limit also holds for callers that bypass the input field.
    this.account = text.slice(0, 11);
  }

  setPassword(text: string): void {
    this.password = text.slice(0, 18);
  }

  toggleAgreementTick(): void {
    this.agreed = !this.agreed;
  }

  onOpen(): void {
    void this.api().loadRemoteConfig();
  }

  /**
   * The first failed check shows its toast and ends the call, so one tap gives at most one of
   * these messages.
   */
  async submit(): Promise<void> {
    if (this.account.length < 4) {
      showToast('请输入手机号或账号');
      return;
    }
    if (this.password.length < 6) {
      showToast('请输入密码');
      return;
    }
    if (!this.agreed) {
      showToast('请同意协议');
      return;
    }
    hideKeyboard();
    // Copied before the request starts, so later typing cannot change what is sent.
    const { account, password } = this;
    await this.loginRequest.run(() => this.api().loginByPassword(account, password));
  }

  openUserAgreementPage(): void {
    openLegalPage('agreement');
  }

  openPrivacyPolicyPage(): void {
    openLegalPage('privacy');
  }

  openResetPassword(): void {
    void Navigator.open('/ResetPasswordPage', { type: 2 });
  }

  backToSmsLogin(): void {
    Navigator.pop();
  }
}
