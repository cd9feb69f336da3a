// One video send for the album pick and the camera: the size limit, the first-frame snapshot, then the
// IM send. Any failure on the way is shown with its text and nothing is sent.
import { showToast } from '../app/Feedback';
import { imServiceInstance } from '../im/ImService';
import { mediaFiles, type PickedFile } from '../platform/MediaFiles';

export const maxVideoBytes = 52428800;
export const maxFileBytes = 10485760;

export async function sendVideoFile(file: PickedFile, conversationId: string, conversationType: number): Promise<boolean> {
  try {
    if (file.size > maxVideoBytes) {
      showToast('视频最大不能超过50M');
      return false;
    }
    const snapshot = await mediaFiles().videoSnapshot(file.path, 400);
    await imServiceInstance().sendVideo(conversationId, file.path, snapshot, conversationType);
    return true;
  } catch (error) {
    showToast(error instanceof Error ? error.message : String(error));
    return false;
  }
}

export function isVideo(file: PickedFile): boolean {
  return file.type.startsWith('video/');
}

export function isImage(file: PickedFile): boolean {
  return file.type.startsWith('image/');
}
