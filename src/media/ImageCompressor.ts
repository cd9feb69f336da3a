import { Clock } from '../app/Clock';
import { platform } from '../platform/Platform';
import { joinPath } from '../platform/Files';

/** Re-encodes image bytes as JPEG at a quality from 0 to 100; nothing when the image cannot be decoded. */
export type JpegEncoder = (bytes: Uint8Array, quality: number) => Promise<Uint8Array | undefined>;

/** Large photos are scaled down so that their longer side stays within this many pixels. */
const MAX_SIDE = 1920;

/** The browser's (and the WebView's) decoder and canvas. */
export const canvasJpegEncoder: JpegEncoder = async (bytes, quality) => {
  try {
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
    const scale = Math.min(1, MAX_SIDE / Math.max(bitmap.width, bitmap.height));
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const context = canvas.getContext('2d');
    if (!context) return undefined;
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    bitmap.close();
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality / 100));
    return blob ? new Uint8Array(await blob.arrayBuffer()) : undefined;
  } catch {
    return undefined;
  }
};

export const ImageCompressor = {
  encoder: canvasJpegEncoder as JpegEncoder,

  /**
   * Compresses bytes to a JPEG under the temporary directory as "userava" + milliseconds + ".jpg" and answers its
   * path, or nothing when the compression failed.
   */
  async compressToTemporary(bytes: Uint8Array, quality: number): Promise<string | undefined> {
    const compressed = await ImageCompressor.encoder(bytes, quality);
    if (!compressed) return undefined;
    const files = platform().files;
    const path = joinPath(await files.directory('temporary'), `userava${Clock.now()}.jpg`);
    await files.writeBytes(path, compressed);
    return path;
  },
};
