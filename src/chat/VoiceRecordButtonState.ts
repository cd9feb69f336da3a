// Hold-to-talk: press to record, slide up more than 100 px to cancel, release to send; at least one
// second, at most 15. A recording runs only while the finger is down: the press that had to ask for
// the microphone records nothing, and a release during the asking stops the start.
import { makeAutoObservable } from 'mobx';
import { showConfirmDialog, showToast } from '../app/Feedback';
import { appLogger } from '../app/Logger';
import { audioRecording, type VoiceRecorder } from '../platform/VoiceRecorder';

export const idleLabel = '按住说话';
export const recordingLabel = '松开结束';
export const cancelText = '松开手指,取消发送';
export const slideUpHint = '手指上滑,取消发送';
export const longestSeconds = 15;

/** The loudness picture for a level text from 0 to 1. */
export function volumePictureFor(levelText: string): string {
  const level = Number.parseFloat(levelText);
  let n = 1;
  if (level > 0 && level < 0.1) n = 2;
  else if (level > 0.2 && level < 0.3) n = 3;
  else if (level > 0.3 && level < 0.4) n = 4;
  else if (level > 0.4 && level < 0.5) n = 5;
  else if (level > 0.5 && level < 0.6) n = 6;
  else if ((level > 0.6 && level < 0.7) || (level > 0.7 && level < 1)) n = 7;
  return `static/images/hhmmm_voice_volume_${n}.png`;
}

export type VoiceStopCallback = (path: string, seconds: number) => void;

export class VoiceRecordButtonState {
  label = idleLabel;
  overlayHint = slideUpHint;
  volumePicture = 'static/images/hhmmm_voice_volume_1.png';
  cancelled = false;
  secondsCounted = 0;
  overlayShown = false;
  private startY = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private pressed = false;
  private readonly recorder: VoiceRecorder;

  constructor(private readonly onStopped: VoiceStopCallback, private readonly onStarted: () => void = () => undefined) {
    makeAutoObservable<this, 'startY' | 'timer' | 'pressed' | 'recorder' | 'onStopped' | 'onStarted'>(this, {
      startY: false, timer: false, pressed: false, recorder: false, onStopped: false, onStarted: false,
    });
    this.recorder = audioRecording().createRecorder({
      onStart: () => {
        appLogger.debug('recording started');
        this.onStarted();
      },
      onStop: (path, seconds) => this.onRecorderStopped(path, seconds),
      onAmplitude: (level) => this.onAmplitude(level),
    });
    void this.recorder.init().then((ready) => appLogger.debug(ready ? '初始化成功' : '初始化失败'));
  }

  /** Seconds left before the automatic stop; the overlay counts down from 10. */
  get remaining(): number {
    return longestSeconds - this.secondsCounted;
  }

  async onPressStart(y: number): Promise<void> {
    this.pressed = true;
    const recording = audioRecording();
    if ((await recording.permissionStatus()) !== 'granted') {
      const answer = await recording.requestPermission();
      if (answer === 'denied') {
        void showConfirmDialog({
          title: '权限设置',
          content: '麦克风权限已关闭,是否前往设置打开?',
          confirmText: '前往设置',
          onConfirm: () => void recording.openAppSettings(),
        });
      }
      // The press that raised the question records nothing; the user presses again.
      return;
    }
    if (!this.pressed) return;
    this.begin(y);
  }

  private begin(y: number): void {
    this.cancelled = false;
    this.overlayHint = slideUpHint;
    this.startY = y;
    this.timer = setInterval(() => this.onTick(), 1000);
    this.label = recordingLabel;
    this.overlayShown = true;
    this.recorder.start().catch((error: unknown) => {
      appLogger.debug(`recorder did not start: ${String(error)}`);
      // Nothing was recorded, so this is no "too short" recording: drop the timer first.
      this.cancelled = true;
      if (this.timer) clearInterval(this.timer);
      this.timer = null;
      this.secondsCounted = 0;
      this.stopRecording();
    });
  }

  onPressMove(y: number): void {
    if (!this.timer) return;
    this.cancelled = this.startY - y > 100;
    this.label = this.cancelled ? cancelText : recordingLabel;
    this.overlayHint = this.cancelled ? cancelText : slideUpHint;
  }

  onPressEnd(): void {
    this.pressed = false;
    this.stopRecording();
  }

  onTick(): void {
    this.secondsCounted += 1;
    if (this.secondsCounted >= longestSeconds) this.stopRecording();
  }

  stopRecording(): void {
    if (this.timer) {
      if (this.secondsCounted < 1) {
        showToast('说话时间太短');
        this.cancelled = true;
      }
      clearInterval(this.timer);
      this.timer = null;
      this.secondsCounted = 0;
    }
    this.label = idleLabel;
    this.recorder.stop();
    this.overlayShown = false;
    appLogger.debug(this.cancelled ? 'recording cancelled' : 'recording sent');
  }

  onAmplitude(level: string): void {
    this.volumePicture = volumePictureFor(level);
  }

  private onRecorderStopped(path: string, seconds: number): void {
    appLogger.debug(`recording stopped: ${path}`);
    if (!this.cancelled) this.onStopped(path, seconds);
  }

  dispose(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.pressed = false;
    this.overlayShown = false;
    this.recorder.dispose();
  }
}
