// Picking a new avatar: the photos permission (asked, not required), one photo, compressed, then cropped.
import { showConfirmDialog } from '../app/Feedback';
import { appLogger } from '../app/Logger';
import { Navigator } from '../app/Navigator';
import { platform } from '../platform/Platform';
import { AvatarCropPage } from './AvatarCropPage';
import type { AvatarCropResult } from './AvatarCropPageState';
import { ImageCompressor } from './ImageCompressor';

/** The path of the cropped image; none when nothing was picked or the crop page was left. */
export async function pickCroppedAvatar(): Promise<string | undefined> {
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
  if (!picked) return undefined;
  const bytes = new Uint8Array(await picked.blob.arrayBuffer());
  appLogger.info(`压缩前图片文件大小:${bytes.length}`);
  const compressed = await ImageCompressor.compressToTemporary(bytes, 30);
  if (!compressed) return undefined;
  appLogger.info(`压缩后图片文件大小:${(await device.files.stat(compressed))?.size ?? 0}`);
  const cropped = await Navigator.openPage<{ path: string }, AvatarCropResult>(AvatarCropPage, { path: compressed });
  return cropped?.image || undefined;
}
