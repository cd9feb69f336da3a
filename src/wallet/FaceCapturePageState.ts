/*
 * Takes one face photo on a timer, sends it with a real-name check or a recharge, and tells the
 * page through its links where to go next. startCamera arms the timers and starts the camera;
 * captureAndSend goes ahead only if cameraReady is set and dispose has not run. The photo is held
 * while it is being sent, then zeroed and discarded. In a recharge this object outlives its page:
 * the page closes before the SMS sheet opens, and the sheet's callbacks still come back here.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { ApiService } from '../api/ApiService';
import { showToast } from '../app/Feedback';
import { logWarning } from '../app/Logger';
import type { CameraDescription } from '../platform/CameraList';
import { pickFrontCamera, type FacePhoto } from '../platform/FaceCamera';
import { platform } from '../platform/Platform';

/** 3 real-name verification, 1 recharge; any other mode takes the photo and sends nothing. */
export interface FaceCaptureArgs {
  mode: number;
  realName?: string;
  idNo?: string;
  mobile?: string;
  /**
   * Yuan as decimal text, such as '12.34'; it becomes a number when the recharge is sent.
   */
  amountText?: string;
  cardBindId?: string;
  /** The recharge's "out_req_id", made by the recharge page for this payment. */
  outReqId?: number;
  /** The server accepted the recharge: its request id is spent. */
  onRechargeStarted?: () => void;
  /** Closes the recharge page with true (by its own entry). */
  closeRecharge?: () => void;
}

export interface FaceCaptureApi {
  realNameAuth(realName: string, idNo: string, facePhoto: Uint8Array): Promise<boolean>;
  /**
   * Gives the trade id that confirmPay needs; null or an empty one ends the recharge without an
   * SMS sheet.
   */
  recharge(yuan: number, cardBindId: string, facePhoto: Uint8Array, outReqId: number): Promise<string | null>;
  confirmPay(verifyCode: string, tradeId: string): Promise<boolean>;
}

export interface FaceCaptureLinks {
  /** Replaces this page by the result page. */
  showResult(result: 1 | 2): void;
  closeSelf(): void;
  /** The payment SMS sheet; its close closes that sheet only. */
  openSmsSheet(options: { tradeId: string; mobile: string; onComplete: (code: string) => void; onResend: () => void }): { close(): void };
}

/**
 * Below the 4000 of the first hint change, so the photo is taken while the opening hint still
 * shows.
 */
export const CAPTURE_AFTER_MS = 3000;
/**
 * Times count from startCamera, not from the hint before. The first entry is the starting value of
 * `hint` and gets no timer.
 */
export const HINTS: readonly { atMs: number; text: string }[] = [
  { atMs: 0, text: '把脸移入框内' },
  { atMs: 4000, text: '张张嘴' },
  { atMs: 7000, text: '摇摇头' },
  { atMs: 10000, text: '眨眨眼' },
];

/** One photo of the front camera 3 s after opening, sent with the real-name check or the recharge. */
export class FaceCapturePageState {
  hint = HINTS[0].text;
  cameraReady = false;
  /**
   * Turns false in dispose and does not come back; steps that resume after an await check it
   * before acting on the page.
   */
  shown = true;
  /**
   * Kept in a field, not just a local, so that dispose can reach a photo whose sending is still
   * under way.
   */
  private photo: FacePhoto | null = null;
  private tradeId: string | null = null;
  private smsSheet: { close(): void } | null = null;
  private timers: ReturnType<typeof setTimeout>[] = [];

  constructor(readonly args: FaceCaptureArgs, private readonly links: FaceCaptureLinks,
    private readonly api: () => FaceCaptureApi = () => ApiService) {
    // The private names are listed as a type argument because MobX's typing does not accept
    // private keys otherwise. The fields set to false stay plain, which leaves hint, cameraReady
    // and shown observable.
    makeAutoObservable<FaceCapturePageState, 'links' | 'api' | 'photo' | 'tradeId' | 'smsSheet' | 'timers'>(this,
      { args: false, links: false, api: false, photo: false, tradeId: false, smsSheet: false, timers: false });
  }

  /** Picks the front camera by its direction, else the first; says so when there is none or it fails to start. */
  async startCamera(video: HTMLVideoElement): Promise<void> {
    // Armed before the camera is touched, so the 3 s count from the opening of the page and not
    // from the moment the picture appears.
    this.timers.push(setTimeout(() => void this.captureAndSend(), CAPTURE_AFTER_MS));
    this.schedulePrompts();
    let cameras: CameraDescription[] = [];
    try {
      cameras = await platform().cameras.list();
    } catch {
      // A list that cannot be read is treated as an empty one and ends in the same "no camera"
      // toast.
      cameras = [];
    }
    const camera = pickFrontCamera(cameras);
    if (!camera) {
      showToast('没有可用的摄像头');
      return;
    }
    try {
      await platform().faceCamera.start(camera, video);
    } catch (error) {
      logWarning(`摄像头启动失败: ${error instanceof Error ? error.name : String(error)}`);
      if (this.shown) showToast('摄像头启动失败');
      return;
    }
    // The page left while the camera was starting. The stop in dispose came before the start had
    // finished, so the camera is stopped again here.
    if (!this.shown) {
      platform().faceCamera.stop();
      return;
    }
    // Code after an await is outside the action that MobX wrapped around the method, so the change
    // needs an action of its own.
    runInAction(() => {
      this.cameraReady = true;
    });
  }

  schedulePrompts(): void {
    for (const { atMs, text } of HINTS.slice(1)) {
      this.timers.push(setTimeout(() => runInAction(() => {
        if (this.shown) this.hint = text;
      }), atMs));
    }
  }

  /**
   * Lowers `shown` first so that work still waiting sees it. The trade id and the sheet handle are
   * left alone, because a recharge needs them after its page has closed.
   */
  dispose(): void {
    this.shown = false;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers = [];
    platform().faceCamera.stop();
    void this.discardPhoto();
  }

  async captureAndSend(): Promise<void> {
    if (!this.shown || !this.cameraReady) return;
    let photo: FacePhoto | null = null;
    try {
      photo = await platform().faceCamera.capture();
    } catch (error) {
      logWarning(`图片 处理失败~ ${error instanceof Error ? error.name : ''}`);
      photo = null;
    }
    if (photo) logWarning(`图片的64===>${photo.source}`);
    // No photo and a photo without bytes end the same way: a toast, and nothing is sent.
    if (!photo || photo.bytes.length === 0) {
      showToast('认证失败');
      return;
    }
    this.photo = photo;
    try {
      await this.send(photo.bytes);
    } finally {
      // The face photo is not kept once it went out.
      await this.discardPhoto();
    }
  }

  private async discardPhoto(): Promise<void> {
    const photo = this.photo;
    // Emptied before the first await, so two callers cannot discard the same photo twice. In a
    // recharge closeSelf can bring dispose here first, and the `finally` in captureAndSend then
    // finds null.
    this.photo = null;
    if (!photo) return;
    // Overwrites the array in place. The API was given this same array, so whoever still holds it
    // sees zeros from here on.
    photo.bytes.fill(0);
    try {
      await photo.discard();
    } catch {
      logWarning('人脸照片删除失败');
    }
  }

  private async send(bytes: Uint8Array): Promise<void> {
    const { args } = this;
    if (args.mode === 3) {
      let passed = false;
      try {
        passed = await this.api().realNameAuth(args.realName ?? '', args.idNo ?? '', bytes);
      } catch {
        // An error counts as a refused check, so the user gets result 2 either way.
        passed = false;
      }
      if (passed) showToast('实名认证成功!');
      this.links.showResult(passed ? 1 : 2);
      return;
    }
    if (args.mode !== 1) return;
    let tradeId: string | null = null;
    try {
      // Number('12.34') gives 12.34; a missing text becomes Number('') = 0.
      tradeId = await this.api().recharge(Number(args.amountText ?? ''), args.cardBindId ?? '', bytes, args.outReqId ?? 0);
    } catch {
      tradeId = null;
    }
    if (!tradeId) return;
    // Told before this page closes, and only once a trade id is there, so a recharge without one
    // does not mark its request id as spent.
    args.onRechargeStarted?.();
    this.tradeId = tradeId;
    // Has to come before the sheet opens, so that the sheet lies over the page underneath and not
    // over the capture page.
    this.links.closeSelf();
    this.smsSheet = this.links.openSmsSheet({
      tradeId,
      mobile: args.mobile ?? '',
      onComplete: (code) => void this.confirmRecharge(code),
      onResend: () => this.onRechargeResend(),
    });
  }

  /**
   * Usually runs after dispose, so it does not look at `shown`. An error counts as not paid, and
   * the recharge page then stays open for the user.
   */
  async confirmRecharge(code: string): Promise<void> {
    let paid = false;
    try {
      paid = await this.api().confirmPay(code, this.tradeId ?? '');
    } catch {
      paid = false;
    }
    if (!paid) return;
    this.args.closeRecharge?.();
    showToast('充值成功! 如余额未变,请等待支付小助手的通知');
  }

  /**
   * Sends nothing again: it tells the user to start the recharge over and closes the sheet by its
   * own handle.
   */
  onRechargeResend(): void {
    showToast('重发失败，请重新充值');
    this.smsSheet?.close();
  }
}
