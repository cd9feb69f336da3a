// Reads a QR code out of a picture with jsqr, loaded at its first use.
import { localFileUrl } from '../platform/FileOpener';
import { loadDiskCachedImage } from './DiskCachedImage';

export interface Pixels {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

export async function decodeQrPixels(pixels: Pixels): Promise<string | null> {
  const { default: jsQR } = await import('jsqr');
  return jsQR(pixels.data, pixels.width, pixels.height)?.data ?? null;
}

async function pixelsOf(blob: Blob): Promise<Pixels | null> {
  try {
    const bitmap = await createImageBitmap(blob);
    // Large photos are scaled down: a code stays readable and the decoder stays quick.
    const scale = Math.min(1, 1200 / Math.max(bitmap.width, bitmap.height));
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.drawImage(bitmap, 0, 0, width, height);
    bitmap.close();
    return context.getImageData(0, 0, width, height);
  } catch {
    return null;
  }
}

export async function decodeQrFromBlob(blob: Blob): Promise<string | null> {
  const pixels = await pixelsOf(blob);
  return pixels ? decodeQrPixels(pixels) : null;
}

/** A web address goes through the picture cache; any other text is a file of the app's directories or a page-local URL. */
export async function decodeQrFromImage(source: string): Promise<string | null> {
  try {
    if (source.startsWith('http')) return await decodeQrFromBlob(new Blob([(await loadDiskCachedImage(source)) as BlobPart]));
    const local = source.startsWith('blob:') ? source : await localFileUrl(source);
    if (!local) return null;
    return await decodeQrFromBlob(await (await fetch(local)).blob());
  } catch {
    return null;
  }
}
