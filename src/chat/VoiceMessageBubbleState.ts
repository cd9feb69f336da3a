/*
 * Plays one voice message, from a stored copy where there is one and otherwise from its URL while
 * a copy is fetched for later. A tap toggles between starting and stopping, and the player's
 * completion callback clears the same playing flag that the bubble draws from.
 */
import { makeAutoObservable } from 'mobx';
import type { SoundElem } from '../im/sdk/ImProtocol';
import { downloadFile, fileExists, isDownloading } from '../media/FileDownloader';
import { MediaPaths } from '../media/MediaPaths';
import { localFileUrl } from '../platform/FileOpener';
import { createSoundPlayer, type SoundPlayer } from '../platform/SoundPlayer';

/** The bubble's width in design units: 40 per second, from 3 to 10 seconds. */
export function voiceBubbleWidth(durationSeconds: number): number {
  // NaN and infinite lengths count as 0 and so get the smallest width. 2 seconds give 40 * 3 =
  // 120, 7 give 280, and 60 are capped at 400.
  const seconds = Number.isFinite(durationSeconds) ? durationSeconds : 0;
  return 40 * Math.min(10, Math.max(3, seconds));
}

/** One voice bubble's own player and its playing flag. */
export class VoiceMessageBubbleState {
  playing = false;
  readonly player: SoundPlayer;
  /**
   * Object URL of the stored copy last played, kept so that it can be revoked before the next one
   * is made.
   */
  private localUrl?: string;

  constructor(private readonly sound: () => SoundElem | null | undefined) {
    this.player = createSoundPlayer();
    // The end of playback goes through setPlaying because that is a MobX action, while the
    // callback itself runs outside one.
    this.player.onComplete = () => this.setPlaying(false);
    makeAutoObservable<this, 'sound' | 'localUrl'>(this, { player: false, sound: false, localUrl: false });
  }

  setPlaying(value: boolean): void {
    this.playing = value;
  }

  async tap(): Promise<void> {
    if (this.playing) {
      this.setPlaying(false);
      this.player.stop();
      return;
    }
    this.player.stop();
    // Set before the first await, so the bubble turns red at once and not only after the file
    // lookup.
    this.setPlaying(true);
    const sound = this.sound();
    const url = sound?.url ?? '';
    const path = MediaPaths.voicePath(await MediaPaths.storageDirectory(), sound?.UUID ?? '');
    // A copy still being written is not complete: play the URL meanwhile.
    if (!isDownloading(path) && (await fileExists(path))) {
      // An object URL holds on to its data until revoked, so the previous one is released before
      // it is replaced.
      this.revokeLocal();
      this.localUrl = await localFileUrl(path);
      if (this.localUrl) {
        await this.player.play(this.localUrl);
        return;
      }
    }
    // The download runs beside the playback and is not awaited. A failure is swallowed because
    // this tap plays from the URL anyway.
    if (url) void downloadFile(url, path).catch(() => undefined);
    await this.player.play(url);
  }

  dispose(): void {
    this.player.dispose();
  }

  private revokeLocal(): void {
    if (this.localUrl) URL.revokeObjectURL(this.localUrl);
    this.localUrl = undefined;
  }
}
