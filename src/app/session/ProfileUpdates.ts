// Profile changes: the main server's record, then the IM profile, so that chats show the new avatar and name.
import { ApiService } from '../../api/ApiService';
import type { ProfileValues } from '../../api/endpoints/UserApi';
import { imServiceInstance, type ImService } from '../../im/ImService';

/** Started, not waited for; the IM profile follows the change. */
function echoToIm(update: (im: ImService) => Promise<unknown>): void {
  void Promise.resolve()
    .then(() => update(imServiceInstance()))
    .catch(() => undefined);
}

export async function updateAvatar(avatarUrl: string): Promise<boolean> {
  const updated = await ApiService.updateAvatar(avatarUrl);
  echoToIm((im) => im.setSelfAvatar(avatarUrl));
  return updated;
}

/** Sends all fourteen keys; the nickname, sex and introduction always as null. */
export async function updateProfile(values: ProfileValues = {}): Promise<boolean> {
  const updated = await ApiService.updateProfile(values);
  // No nickname: the IM profile keeps the one it has. A refused change must not leave the IM profile
  // ahead of the server's.
  if (updated) echoToIm((im) => im.setSelfNickname(null));
  return updated;
}

export async function updateNickname(nickName: string): Promise<boolean> {
  const updated = await ApiService.updateNickname(nickName);
  if (updated) echoToIm((im) => im.setSelfNickname(nickName));
  return updated;
}
