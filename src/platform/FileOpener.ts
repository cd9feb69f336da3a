// Hands a file of the app's directories to whatever opens its type. In a browser and the phones' web
// views the file is offered as a download of its bytes under its base name.
import { baseName } from './Files';
import { platform } from './Platform';

export type OpenAnswer = 'done' | 'fileNotFound' | 'noAppToOpen' | 'error';

export interface FileOpener {
  open(path: string): Promise<OpenAnswer>;
}

/** An object URL over a file of the app's directories; the caller revokes it when done. */
export async function localFileUrl(path: string, type = ''): Promise<string | undefined> {
  try {
    const entry = await platform().files.stat(path);
    if (entry?.kind !== 'file') return undefined;
    const bytes = await platform().files.readBytes(path);
    return URL.createObjectURL(new Blob([bytes as BlobPart], type ? { type } : undefined));
  } catch {
    return undefined;
  }
}

const downloadOpener: FileOpener = {
  async open(path: string): Promise<OpenAnswer> {
    const url = await localFileUrl(path);
    if (!url) return 'fileNotFound';
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = baseName(path);
      document.body.appendChild(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), 30_000);
      return 'done';
    } catch {
      return 'error';
    }
  },
};

/** Records what was opened; a path without a file answers as the real opener does. */
export class RecordingFileOpener implements FileOpener {
  readonly opened: string[] = [];

  async open(path: string): Promise<OpenAnswer> {
    const entry = await platform().files.stat(path).catch(() => undefined);
    if (entry?.kind !== 'file') return 'fileNotFound';
    this.opened.push(path);
    return 'done';
  }
}

let current: FileOpener | undefined;

export function installFileOpener(next: FileOpener | undefined): void {
  current = next;
}

export function fileOpener(): FileOpener {
  return current ?? downloadOpener;
}
