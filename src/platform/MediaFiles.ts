// Picking files from the album, the camera and the file system, and the first-frame snapshot of a
// video. A hidden file input serves in browsers and in the phones' web views alike.

export interface PickedFile {
  /** An address the IM layer can read the bytes from. */
  path: string;
  name: string;
  size: number;
  type: string;
}

export interface FilePickOptions {
  accept: string;
  multiple?: boolean;
  /** Asks for the camera where the device offers one. */
  capture?: boolean;
}

export interface MediaFiles {
  /** An empty list when the user backs out. */
  pick(options: FilePickOptions): Promise<PickedFile[]>;
  /** A PNG of the video's frame at time 0, at most `maxWidth` wide; its path. */
  videoSnapshot(videoPath: string, maxWidth: number): Promise<string>;
}

function safeBaseName(name: string): string {
  const base = name.split(/[/\\]/).pop() ?? '';
  const cleaned = base.replace(/[^\w.\-\u4e00-\u9fff]/g, '_').replace(/^\.+/, '');
  return cleaned || 'file';
}

export const browserMediaFiles: MediaFiles = {
  pick(options: FilePickOptions): Promise<PickedFile[]> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = options.accept;
      input.multiple = options.multiple ?? false;
      if (options.capture) input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      const finish = (files: PickedFile[]) => {
        input.remove();
        resolve(files);
      };
      input.addEventListener('change', () => {
        finish(Array.from(input.files ?? []).map((file) => ({
          path: URL.createObjectURL(file), name: safeBaseName(file.name), size: file.size, type: file.type,
        })));
      });
      input.addEventListener('cancel', () => finish([]));
      document.body.appendChild(input);
      input.click();
    });
  },

  videoSnapshot(videoPath: string, maxWidth: number): Promise<string> {
    return new Promise((resolve, reject) => {
      const video = document.createElement('video');
      video.muted = true;
      video.preload = 'auto';
      video.playsInline = true;
      const fail = () => reject(new Error('无法读取视频'));
      video.addEventListener('error', fail);
      video.addEventListener('loadeddata', () => {
        const scale = video.videoWidth > maxWidth ? maxWidth / video.videoWidth : 1;
        const canvas = document.createElement('canvas');
        canvas.width = Math.max(1, Math.round(video.videoWidth * scale));
        canvas.height = Math.max(1, Math.round(video.videoHeight * scale));
        canvas.getContext('2d')?.drawImage(video, 0, 0, canvas.width, canvas.height);
        canvas.toBlob((blob) => (blob ? resolve(URL.createObjectURL(blob)) : fail()), 'image/png', 1);
      });
      video.src = videoPath;
      video.currentTime = 0;
    });
  },
};

let current: MediaFiles | undefined;

export function installMediaFiles(next: MediaFiles): void {
  current = next;
}

export function mediaFiles(): MediaFiles {
  current ??= browserMediaFiles;
  return current;
}
