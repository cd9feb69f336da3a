/*
 * Keeps the real-name form and controls the way from it to the face capture. Loading a non-empty
 * record fills the fields and locks them; otherwise submit validates the input, waits for the
 * notice page and starts the capture only on a result of exactly true. startCameraCheck produces
 * that true, through its close callback, once the camera permission is granted.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { ApiService } from '../api/ApiService';
import type { JsonMap } from '../api/models/JsonFields';
import { showConfirmDialog, showToast } from '../app/Feedback';
import { platform } from '../platform/Platform';

export interface RealNameLinks {
  faceIntro(): Promise<unknown>;
  faceCapture(realName: string, idNo: string): void;
  userAgreement(): void;
}

/** The real-name form; read-only once the server holds a record. */
export class RealNamePageState {
  name = '';
  idNo = '';
  agreed = false;
  editable = true;
  readonly title = '实名认证';
  readonly subtitle = '实名认证可保障您的合法权益并提升账号安全性；实名认证通过后不可修改';
  readonly buttonText = '立即认证';

  constructor(private readonly links: RealNameLinks, private readonly loadInfo: () => Promise<JsonMap> = () => ApiService.getRealNameInfo()) {
    makeAutoObservable<RealNamePageState, 'links' | 'loadInfo'>(this, { links: false, loadInfo: false });
  }

  setName(text: string): void {
    // Spreading splits by code point, so a rare character stored as two UTF-16 units counts as one
    // and is never cut in half.
    if (this.editable) this.name = [...text].slice(0, 4).join('');
  }

  setIdNo(text: string): void {
    if (this.editable) this.idNo = [...text].slice(0, 18).join('');
  }

  toggleAgreement(): void {
    this.agreed = !this.agreed;
  }

  async loadRealNameInfo(): Promise<void> {
    let info: JsonMap = {};
    try {
      info = await this.loadInfo();
    } catch {
      // A failed load is treated like an empty record, which leaves the form editable.
      info = {};
    }
    if (Object.keys(info).length === 0) return;
    // Code after an await is outside the original MobX action; this groups the three writes so
    // observers see them together.
    runInAction(() => {
      this.editable = false;
      this.name = typeof info.real_name === 'string' ? info.real_name : '';
      this.idNo = typeof info.id_no === 'string' ? info.id_no : '';
    });
  }

  async submit(): Promise<void> {
    if ([...this.name].length < 2) return void showToast('请输入姓名');
    if ([...this.idNo].length < 15) return void showToast('请正确输入身份证号码');
    if (!this.agreed) return void showToast('请同意协议');
    const result = await this.links.faceIntro();
    if (result === true) this.links.faceCapture(this.name, this.idNo);
  }
}

/**
 * "开始监测": true once the camera may be used. Only a granted answer opens the capture; any other answer
 * offers the system settings and keeps the notice page open.
 */
export async function startCameraCheck(close: (result: boolean) => void): Promise<void> {
  const camera = platform().faceCamera;
  // A rejected query counts as denied, so the permission is still requested below.
  let status = await camera.permissionStatus().catch(() => 'denied' as const);
  if (status !== 'granted') status = await camera.requestPermission().catch(() => 'denied' as const);
  if (status === 'granted') {
    close(true);
    return;
  }
  void showConfirmDialog({
    title: '权限设置',
    content: '摄像头权限已关闭,是否前往设置打开?',
    confirmText: '前往设置',
    onConfirm: () => void platform().mediaPermission.openAppSettings(),
  });
}
