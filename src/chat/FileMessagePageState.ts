import { makeAutoObservable } from 'mobx';
import type { ChatMessage } from '../im/ChatMessage';
import { downloadFile } from '../media/FileDownloader';
import { MediaPaths } from '../media/MediaPaths';
import { fileOpener } from '../platform/FileOpener';

/** The local copy of a file message: its own folder per message, the file's safe name inside. */
export async function fileLocalPath(message: ChatMessage): Promise<string> {
  const file = message.fileElem;
  return MediaPaths.filePath(await MediaPaths.storageDirectory(), message.msgID || file?.UUID || '', file?.fileName ?? '');
}

export class FileMessagePageState {
  downloading = false;
  progress = 1;
  private closed = false;

  constructor(readonly message: ChatMessage) {
    makeAutoObservable<this, 'closed'>(this, { message: false, closed: false });
  }

  onProgress(fraction: number): void {
    if (this.closed) return;
    this.progress = fraction;
    this.downloading = fraction !== 1;
  }

  /** Opens the local copy; a missing one is downloaded (opened by the next tap). */
  async openFile(): Promise<void> {
    const path = await fileLocalPath(this.message);
    const answer = await fileOpener().open(path);
    if (answer !== 'fileNotFound') return;
    const url = this.message.fileElem?.url ?? '';
    if (!url) return;
    // A failed download is not reported: the ring stays and the next tap tries again.
    void downloadFile(url, path, (fraction) => this.onProgress(fraction)).catch(() => undefined);
  }

  close(): void {
    this.closed = true;
  }
}
