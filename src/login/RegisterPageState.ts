import { makeAutoObservable } from 'mobx';
import { showConfirmDialog, showToast } from '../app/Feedback';
import { appLogger } from '../app/Logger';
import { Navigator } from '../app/Navigator';
import { AvatarCropPage } from '../media/AvatarCropPage';
import type { AvatarCropResult } from '../media/AvatarCropPageState';
import { ImageCompressor } from '../media/ImageCompressor';
import { platform } from '../platform/Platform';
import { InFlight } from './InFlight';
import { loginApi, type LoginApi } from './LoginApi';
import { LoginPage } from './LoginPage';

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
    const device = platform();
    const granted = await device.mediaPermission.requestPhotosAndCamera();
    if (!granted.photos) {
      // Not waited for: the picker opens anyway and yields nothing without access.
      void showConfirmDialog({
        title: '权限设置',
        content: '相册权限已关闭,是否前往设置打开?',
        onConfirm: () => void device.mediaPermission.openAppSettings(),
      });
    }
    const picked = await device.imagePicker.pickImage('photos');
    if (!picked) return;
    const bytes = new Uint8Array(await picked.blob.arrayBuffer());
    appLogger.info(`压缩前图片文件大小:${bytes.length}`);
    const compressed = await ImageCompressor.compressToTemporary(bytes, 30);
    if (!compressed) return;
    appLogger.info(`压缩后图片文件大小:${(await platform().files.stat(compressed))?.size ?? 0}`);
    const cropped = await Navigator.openPage<{ path: string }, AvatarCropResult>(AvatarCropPage, { path: compressed });
    if (!cropped?.image) return;
    await this.uploadAvatar(cropped.image);
  }

  /** A failed upload keeps the avatar already uploaded. */
  async uploadAvatar(path: string): Promise<void> {
    const url = await this.api().uploadImage(path);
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
    const body = this.registerRequestBody();
    await this.registerRequest.run(async () => {
      if (!(await this.api().register(body))) return;
      showToast('注册成功~');
      void Navigator.replaceAllPage(LoginPage, { loginType: 1, account: this.args.mobile, password: this.args.password });
    });
  }
}
