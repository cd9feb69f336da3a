// The image viewer's long press on a chat picture: save it to the album, or read the QR code in it.
import { showActionSheet, showToast } from '../app/Feedback';
import { Navigator } from '../app/Navigator';
import { loadDiskCachedImage } from '../media/DiskCachedImage';
import type { ImageGalleryPageArgs } from '../media/ImageGalleryPage';
import { QrCodeHandler } from '../media/QrCodeHandler';
import { photoAlbum } from '../platform/PhotoAlbum';
import { platform } from '../platform/Platform';

async function pictureBytes(source: string): Promise<Uint8Array> {
  // A web picture is fetched (through the cache) first, so that the album gets a file.
  return source.startsWith('http') ? loadDiskCachedImage(source) : platform().files.readBytes(source);
}

export async function saveChatImage(source: string): Promise<void> {
  try {
    const answer = await photoAlbum().saveImage(await pictureBytes(source), 100);
    showToast(answer.isSuccess ? '已保存至相册' : '保存失败');
  } catch {
    showToast('保存失败');
  }
}

export function openChatImage(source: string): void {
  const onLongPress = () => {
    void showActionSheet(['保存图片', '扫一扫'], (index) => {
      if (index === 0) void saveChatImage(source);
      else if (index === 1) void QrCodeHandler.scanImageFile(source);
    });
  };
  void Navigator.open('/ImageGalleryPage', { images: [source], startIndex: 0, onLongPress } satisfies ImageGalleryPageArgs);
}
