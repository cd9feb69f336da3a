/*
 * Gets a video onto local storage and hands the player an object URL for it. A finished copy is
 * played at once; otherwise the download reports progress here and playback follows its
 * completion. Disposal sets a closed flag that the asynchronous steps check before they touch the
 * state, and the object URL held at that time is released.
 */
import { makeAutoObservable } from 'mobx';
import { showConfirmDialog, showToast } from '../app/Feedback';
import { appLogger } from '../app/Logger';
import { localFileUrl } from '../platform/FileOpener';
import { platform } from '../platform/Platform';
import { downloadFile, fileExists, isDownloading } from './FileDownloader';
import { MediaPaths } from './MediaPaths';

export interface VideoPlayPageArgs {
  videoUrl: string;
  coverUrl: string;
  fileName: string;
  local?: boolean;
}

const videoTypes: Record<string, string> = { '.mp4': 'video/mp4', '.webm': 'video/webm', '.mov': 'video/quicktime', '.m4v': 'video/mp4' };

export class VideoPlayPageState {
  downloading = false;
  /**
   * Starts at 1, the value for "nothing left to download", so no progress ring shows before the
   * first report.
   */
  progress = 1;
  playing = true;
  /** What the player plays: an object URL over the complete local copy. */
  source = '';
  localPath = '';
  private closed = false;

  constructor(readonly args: VideoPlayPageArgs) {
    makeAutoObservable<this, 'closed'>(this, { args: false, closed: false });
  }

  async loadVideo(): Promise<void> {
    const url = this.args.videoUrl;
    const path = MediaPaths.videoPath(await MediaPaths.storageDirectory(), url);
    this.setLocalPath(path);
    // Existence alone is not enough: a path still being downloaded is not treated as a complete
    // copy.
    if (!isDownloading(path) && (await fileExists(path))) {
      await this.play(path);
      return;
    }
    appLogger.error(`resUrl==>${url}`);
    // The copy is played once the download has completed, whether or not the server sent a length.
    downloadFile(url, path, (fraction) => this.onDownloadProgress(fraction))
      .then(() => (this.closed ? undefined : this.play(path)))
      .catch((error: unknown) => appLogger.info(`video download failed: ${String(error)}`));
  }

  setLocalPath(path: string): void {
    this.localPath = path;
  }

  onDownloadProgress(fraction: number): void {
    if (this.closed) return;
    this.progress = fraction;
    // A report of 0.4 shows the progress view; exactly 1 ends it, even before the source is set.
    this.downloading = fraction !== 1;
  }

  async play(path: string): Promise<void> {
    // A path ending in ".mov" gives "video/quicktime"; an extension missing from the table gives
    // an empty type.
    const extension = /\.[a-z0-9]+$/.exec(path)?.[0] ?? '';
    const source = await localFileUrl(path, videoTypes[extension] ?? '');
    // The page can close while the URL is being made. dispose() has then already run and cannot
    // release it, so it is revoked here.
    if (this.closed) {
      if (source) URL.revokeObjectURL(source);
      return;
    }
    this.setSource(source ?? '');
  }

  setSource(source: string): void {
    // The state owns one object URL at a time, so the previous one is released before it is
    // replaced.
    if (this.source) URL.revokeObjectURL(this.source);
    this.downloading = false;
    this.source = source;
  }

  onPlayerChanged(state: 'started' | 'paused' | 'completed' | 'error'): void {
    if (this.closed) return;
    this.playing = state === 'started';
    if (state === 'error') {
      void showConfirmDialog({ title: '温馨提示', content: '该视频已损坏,无法打开', confirmText: '复制该链接', onConfirm: () => void this.copyLink() });
    }
  }

  async copyLink(): Promise<void> {
    showToast('已复制到剪切板');
    await platform().clipboard.writeText(this.args.videoUrl);
  }

  dispose(): void {
    this.closed = true;
    if (this.source) URL.revokeObjectURL(this.source);
  }
}
