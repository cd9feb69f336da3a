// What every RTC engine keeps alike: the switches of camera, microphone and preview, the page's
// handler and the listeners of the pictures. An engine brings its tracks in line with the switches.
import { appLogger } from '../app/Logger';
import type { RtcEventHandler } from './RtcEngine';

export type Facing = 'user' | 'environment';

export abstract class RtcMediaSwitches {
  protected handler: RtcEventHandler | null = null;
  protected videoEnabled = false;
  protected audioEnabled = true;
  protected previewing = false;
  protected facing: Facing = 'user';
  /** The own camera and microphone as the page shows them. */
  protected local: MediaStream | null = null;
  private readonly videoListeners = new Set<() => void>();
  /** Serialises media changes, so a quick disable after an enable cannot leave a track behind. */
  private mediaQueue: Promise<void> = Promise.resolve();

  /** Brings the tracks in line with the switches; runs one at a time. */
  protected abstract applyMedia(): Promise<void>;

  async enableVideo(): Promise<void> {
    this.videoEnabled = true;
    await this.updateMedia();
  }

  async disableVideo(): Promise<void> {
    this.videoEnabled = false;
    await this.updateMedia();
  }

  async enableAudio(): Promise<void> {
    this.audioEnabled = true;
    await this.updateMedia();
  }

  async startPreview(): Promise<void> {
    this.previewing = true;
    await this.updateMedia();
  }

  async stopPreview(): Promise<void> {
    this.previewing = false;
    await this.updateMedia();
  }

  async requestPermissions(): Promise<void> {
    const devices = this.devices();
    if (!devices) return;
    try {
      const probe = await devices.getUserMedia({ audio: true, video: true });
      for (const track of probe.getTracks()) track.stop();
    } catch (error) {
      appLogger.debug(`call permission: ${String(error)}`);
    }
  }

  localVideo(): MediaStream | null {
    return this.local && this.local.getVideoTracks().length > 0 ? this.local : null;
  }

  setEventHandler(handler: RtcEventHandler | null): void {
    this.handler = handler;
  }

  onVideoChanged(listener: () => void): () => void {
    this.videoListeners.add(listener);
    return () => {
      this.videoListeners.delete(listener);
    };
  }

  protected devices(): MediaDevices | undefined {
    return globalThis.navigator?.mediaDevices;
  }

  protected videoChanged(): void {
    for (const listener of [...this.videoListeners]) listener();
  }

  protected updateMedia(): Promise<void> {
    const next = this.mediaQueue.then(() => this.applyMedia());
    this.mediaQueue = next.catch(() => undefined);
    return next;
  }
}
