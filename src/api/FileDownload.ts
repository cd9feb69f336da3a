// Downloads into the temporary directory: the whole body under a temporary name, renamed once complete.
import { Clock } from '../platform/Clock';
import { joinPath } from '../platform/Files';
import { platform } from '../platform/Platform';

/** The URL's last path segment without query or fragment, reduced to a safe name; a time-based name when none is left. */
export function downloadFileName(url: string): string {
  const path = url.split(/[?#]/)[0] ?? '';
  let name = path.slice(path.lastIndexOf('/') + 1);
  try {
    name = decodeURIComponent(name);
  } catch {
    // Keep the text as it is.
  }
  name = [...name].map((char) => (char.charCodeAt(0) < 0x20 || '/\\:*?"<>|'.includes(char) ? '_' : char)).join('');
  name = name
    .replace(/\.{2,}/g, '_')
    .replace(/^\.+/, '');
  return name === '' ? `download_${Clock.now()}` : name;
}

async function readAll(response: Response): Promise<Uint8Array> {
  if (!response.body) return new Uint8Array(await response.arrayBuffer());
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    length += value.length;
  }
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

export const FileDownloadApi = {
  /** The downloaded file's path; fails on a status outside 2xx, a network or a storage failure. */
  async downloadFile(url: string): Promise<string> {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`download failed with status ${response.status}`);
    const bytes = await readAll(response);
    const files = platform().files;
    const directory = await files.directory('temporary');
    const target = joinPath(directory, downloadFileName(url));
    const partial = `${target}.${Clock.now()}.part`;
    await files.writeBytes(partial, bytes);
    try {
      if (await files.stat(target)) await files.remove(target);
      await files.rename(partial, target);
    } catch (error) {
      await files.remove(partial).catch(() => undefined);
      throw error;
    }
    return target;
  },
};
