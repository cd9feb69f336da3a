// A web picture kept as a file: read from the cache file when there is one, else downloaded (to a
// temporary name, renamed when complete) and kept. A cache file whose bytes do not decode is deleted
// and the picture fetched again, so a damaged copy never sticks.
import { AppSettings } from '../api/AppSettings';
import { platform } from '../platform/Platform';
import { downloadFile, fileExists } from './FileDownloader';
import { MediaPaths } from './MediaPaths';

/** Whether the bytes are a picture the engine can draw. */
export type ImageDecoder = (bytes: Uint8Array) => Promise<boolean>;

const browserDecoder: ImageDecoder = async (bytes) => {
  if (bytes.length === 0) return false;
  if (typeof createImageBitmap !== 'function') return true;
  try {
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
    bitmap.close();
    return true;
  } catch {
    return false;
  }
};

let decoder: ImageDecoder = browserDecoder;

export function installImageDecoder(next: ImageDecoder | undefined): void {
  decoder = next ?? browserDecoder;
}

/** The address against the app's base; an absolute address stays as it is. */
export function resolveImageUrl(url: string): string {
  try {
    return new URL(url, AppSettings.mainServerBase).toString();
  } catch {
    return url;
  }
}

export async function loadFromCache(url: string): Promise<Uint8Array | null> {
  const path = MediaPaths.imagePath(await MediaPaths.storageDirectory(), url);
  if (!(await fileExists(path))) return null;
  try {
    return await platform().files.readBytes(path);
  } catch {
    return null;
  }
}

/** The picture's bytes, from the cache file or the network; fails on a status other than 200 or an empty body. */
export async function loadDiskCachedImage(url: string, onProgress?: (fraction: number) => void): Promise<Uint8Array> {
  const files = platform().files;
  const path = MediaPaths.imagePath(await MediaPaths.storageDirectory(), url);
  const cached = await loadFromCache(url);
  if (cached && cached.length > 0 && (await decoder(cached))) return cached;
  if (cached) await files.remove(path).catch(() => undefined);
  await downloadFile(resolveImageUrl(url), path, onProgress);
  const bytes = await files.readBytes(path);
  if (bytes.length === 0 || !(await decoder(bytes))) {
    await files.remove(path).catch(() => undefined);
    throw new Error(bytes.length === 0 ? `the downloaded image file is empty: ${url}` : `the downloaded image does not decode: ${url}`);
  }
  return bytes;
}
