/*
 * Holds the typed passwords and decides what the button does with them. In change mode submit()
 * checks the old password, then the new pair, sends the request and updates the remembered
 * password before closing the page. For any other type it sends nothing and hands the password to
 * the sex choice page.
 */
import { makeAutoObservable } from 'mobx';
import { showToast } from '../app/Feedback';
import { LocalStore } from '../app/LocalStore';
import { Navigator } from '../app/Navigator';
import { SessionStore } from '../app/SessionStore';
import { InFlight } from './InFlight';
import { loginApi, type LoginApi } from './LoginApi';
import { newPasswordAccepted } from './NewPasswordCheck';

export interface ChangePasswordPageArgs {
  /** 1: the logged-in user changes the password; 3: the first registration step. */
  type: number;
  phone?: string;
  smsCode?: string;
  /** Passed by the registration opener; not read. */
  account?: string;
}

/** The state of the password change page (and of the registration's password step). */
export class ChangePasswordPageState {
  oldPassword = '';
  newPassword = '';
  confirmPassword = '';
  readonly changeRequest = new InFlight();
  /** The sex choice this step opened, while it is open: a second tap would stack a second one. */
  readonly nextStep = new InFlight();

  /**
   * The api is a function, so it is asked for at the moment of the request and not when the page
   * is built.
   */
  constructor(readonly args: ChangePasswordPageArgs, private readonly closePage: () => void = () => Navigator.pop(),
    private readonly api: () => LoginApi = loginApi) {
    makeAutoObservable<ChangePasswordPageState, 'closePage' | 'api'>(this, { args: false, closePage: false, api: false });
  }

  get isChange(): boolean {
    return this.args.type === 1;
  }

  get title(): string {
    return this.isChange ? '修改密码' : '设置密码';
  }

  get subtitle(): string {
    return this.isChange ? '请输入新密码' : '请设置登录密码';
  }

  get buttonText(): string {
    return this.isChange ? '完成' : '下一步';
  }

  setOldPassword(text: string): void {
    // Cuts at 18 UTF-16 units even if the input field lets more through.
    this.oldPassword = text.slice(0, 18);
  }

  setNewPassword(text: string): void {
    this.newPassword = text.slice(0, 18);
  }

  setConfirmPassword(text: string): void {
    this.confirmPassword = text.slice(0, 18);
  }

  async submit(): Promise<void> {
    // Five characters stop here with the toast, six go on; registration has no old password and
    // skips this.
    if (this.isChange && this.oldPassword.length < 6) {
      showToast('请输入旧密码');
      return;
    }
    if (!newPasswordAccepted(this.newPassword, this.confirmPassword)) return;
    if (!this.isChange) {
      // A missing phone or code travels on as an empty string.
      const next = { type: 2, mobile: this.args.phone ?? '', smsCode: this.args.smsCode ?? '', password: this.newPassword };
      void this.nextStep.run(() => Navigator.open('/ChooseSexPage', next));
      return;
    }
    // Copied before the first await: the fields stay editable while the request runs, and the
    // remembered password must be the one that was sent.
    const { oldPassword, confirmPassword } = this;
    await this.changeRequest.run(async () => {
      if (await this.api().changePassword(oldPassword, confirmPassword)) {
        const accountUid = SessionStore.instance.userId;
        // Reached only after the server accepted the change, so a refusal leaves the remembered
        // password alone.
        if (accountUid) await LocalStore.replaceRememberedPassword({ accountUid }, confirmPassword);
        this.closePage();
        showToast('密码修改成功~');
      }
    });
  }

  openResetPassword(): void {
    void Navigator.open('/ResetPasswordPage', { type: 2 });
  }
}
