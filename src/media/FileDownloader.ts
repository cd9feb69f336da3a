// The app's one download into a local file with progress. A plain fetch: none of the server API's
// headers or interceptors. The bytes go to a temporary name and are renamed once complete, so a
// partial file is never found under the final name; one download per local path runs at a time.
import { platform } from '../platform/Platform';

export type DownloadProgress = (fraction: number) => void;

const running = new Map<string, { done: Promise<void>; listeners: Set<DownloadProgress> }>();

function report(listeners: Set<DownloadProgress>, fraction: number): void {
  for (const listener of listeners) {
    try {
      listener(fraction);
    } catch {
      // A listener's fault (a page gone) must not stop the download.
    }
  }
}

async function fetchInto(url: string, savePath: string, listeners: Set<DownloadProgress>): Promise<void> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`download failed with status ${response.status}`);
  const lengthHeader = Number(response.headers.get('content-length'));
  const total = Number.isFinite(lengthHeader) && lengthHeader > 0 ? lengthHeader : -1;
  const chunks: Uint8Array[] = [];
  let received = 0;
  if (response.body) {
    const reader = response.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.length;
      // Completion (1) is reported only once the file is in place; an unknown length reports 0.
      if (total > 0) report(listeners, Math.min(received / total, 0.99));
      else report(listeners, 0);
    }
  } else {
    const whole = new Uint8Array(await response.arrayBuffer());
    chunks.push(whole);
    received = whole.length;
  }
  if (total > 0 && received !== total) throw new Error(`download cut short: ${received} of ${total} bytes`);
  const bytes = new Uint8Array(received);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  const files = platform().files;
  const partial = `${savePath}.part`;
  try {
    await files.writeBytes(partial, bytes);
    if (await files.stat(savePath)) await files.remove(savePath);
    await files.rename(partial, savePath);
  } catch (error) {
    await files.remove(partial).catch(() => undefined);
    throw error;
  }
  report(listeners, 1);
}

/**
 * Downloads the URL into the save path. A second call for a path that is being downloaded joins
 * the running download (its progress callback included) instead of starting another.
 */
export function downloadFile(url: string, savePath: string, onProgress?: DownloadProgress): Promise<void> {
  const existing = running.get(savePath);
  if (existing) {
    if (onProgress) existing.listeners.add(onProgress);
    return existing.done;
  }
  const listeners = new Set<DownloadProgress>();
  if (onProgress) listeners.add(onProgress);
  const done = fetchInto(url, savePath, listeners).finally(() => running.delete(savePath));
  running.set(savePath, { done, listeners });
  return done;
}

/** Whether a complete copy lies at the path. */
export async function fileExists(path: string): Promise<boolean> {
  try {
    const entry = await platform().files.stat(path);
    return entry?.kind === 'file';
  } catch {
    return false;
  }
}

/** Whether a download into the path is under way (its file is not complete yet). */
export function isDownloading(path: string): boolean {
  return running.has(path);
}
