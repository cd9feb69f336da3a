/*
 * Collects the nickname, introduction and avatar of the last registration step and joins them with
 * the arguments carried over from earlier steps into one request body. Changes go through setters,
 * which MobX treats as actions, also when a result arrives after an await. Submitting needs a
 * nickname, runs the request through registerRequest and, once accepted, replaces the whole page
 * stack with the login page.
 */
import { makeAutoObservable } from 'mobx';
import { showToast } from '../app/Feedback';
import { LOGIN_PAGE_ROUTE } from '../app/LoginPageRoute';
import { Navigator } from '../app/Navigator';
import { pickCroppedImage } from '../media/pickCroppedImage';
import { InFlight } from './InFlight';
import { loginApi, type LoginApi } from './LoginApi';

export interface RegisterPageArgs {
  mobile: string;
  smsCode: string;
  password: string;
  sex: number;
}

export const NICKNAME_LIMIT = 10;
export const INTRODUCTION_LIMIT = 50;

/** The state of the profile completion page, the last registration step. */
export class RegisterPageState {
  nickname = '';
  introduction = '';
  avatarUrl: string | undefined = undefined;
  readonly registerRequest = new InFlight();

  constructor(readonly args: RegisterPageArgs, private readonly api: () => LoginApi = loginApi) {
    makeAutoObservable<RegisterPageState, 'api'>(this, { args: false, api: false });
  }

  get nicknameCounter(): string {
    return `${this.nickname.length}/${NICKNAME_LIMIT}`;
  }

  setNickname(text: string): void {
    // The cut and the counter both count UTF-16 units, so they agree: 12 typed letters are cut to
    // 10 and the counter shows 10/10.
    this.nickname = text.slice(0, NICKNAME_LIMIT);
  }

  setIntroduction(text: string): void {
    this.introduction = text.slice(0, INTRODUCTION_LIMIT);
  }

  /** The register request, keys in the server's order. */
  registerRequestBody(): Record<string, unknown> {
    return {
      mobile: this.args.mobile,
      smsCode: this.args.smsCode,
      password: this.args.password,
      confirmPassword: this.args.password,
      nickName: this.nickname,
      introduction: this.introduction,
      sex: this.args.sex,
      avatar: this.avatarUrl ?? '',
    };
  }

  /** Pick, compress, crop and upload an avatar. */
  async pickAvatar(): Promise<void> {
    const image = await pickCroppedImage();
    if (image) await this.uploadAvatar(image);
  }

  /** A failed upload keeps the avatar already uploaded. */
  async uploadAvatar(path: string): Promise<void> {
    const url = await this.api().uploadImage(path);
    // The URL goes through an action because code after an await no longer runs inside one.
    if (url) this.setAvatarUrl(url);
  }

  private setAvatarUrl(url: string): void {
    this.avatarUrl = url;
  }

  async submit(): Promise<void> {
    if (this.nickname === '') {
      showToast('请输入昵称');
      return;
    }
    // The body is built before the request starts, so typing during it does not change what is
    // sent.
    const body = this.registerRequestBody();
    await this.registerRequest.run(async () => {
      if (!(await this.api().register(body))) return;
      showToast('注册成功~');
      // With loginType 1 the login page logs in at once with this account and password, so the
      // user types nothing again.
      void Navigator.replaceAll(LOGIN_PAGE_ROUTE, { loginType: 1, account: this.args.mobile, password: this.args.password });
    });
  }
}
