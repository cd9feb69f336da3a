// Pick one photo, compress it and let the user crop it: the cropped file's path, or null when any step
// gave nothing.
import { showConfirmDialog } from '../app/Feedback';
import { appLogger } from '../app/Logger';
import { Navigator } from '../app/Navigator';
import { platform } from '../platform/Platform';
import { AvatarCropPage } from './AvatarCropPage';
import type { AvatarCropResult } from './AvatarCropPageState';
import { ImageCompressor } from './ImageCompressor';

export async function pickCroppedImage(): Promise<string | null> {
  const device = platform();
  const granted = await device.mediaPermission.requestPhotosAndCamera();
  if (!granted.photos) {
    // Not waited for: the picker opens anyway and yields nothing without access.
    void showConfirmDialog({
      title: '权限设置',
      content: '相册权限已关闭,是否前往设置打开?',
      onConfirm: () => void device.mediaPermission.openAppSettings(),
    });
  }
  const picked = await device.imagePicker.pickImage('photos');
  if (!picked) return null;
  const bytes = new Uint8Array(await picked.blob.arrayBuffer());
  appLogger.info(`压缩前图片文件大小:${bytes.length}`);
  const compressed = await ImageCompressor.compressToTemporary(bytes, 30);
  if (!compressed) return null;
  appLogger.info(`压缩后图片文件大小:${(await device.files.stat(compressed))?.size ?? 0}`);
  const cropped = await Navigator.openPage<{ path: string }, AvatarCropResult>(AvatarCropPage, { path: compressed });
  return cropped?.image ? cropped.image : null;
}
