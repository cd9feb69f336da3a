// Profile changes: the main server's record, then the IM profile, so that chats show the new avatar and name.
import { ApiService } from '../api/ApiService';
import type { ProfileValues } from '../api/endpoints/UserApi';
import { imServiceInstance, type ImService } from '../im/ImService';

/** Started, not waited for; the IM profile follows the change. */
function echoToIm(update: (im: ImService) => Promise<unknown>): void {
  void Promise.resolve()
    .then(() => update(imServiceInstance()))
    .catch(() => undefined);
}

/** The IM avatar follows only an avatar the server accepted. */
export async function updateAvatar(avatarUrl: string): Promise<boolean> {
  const updated = await ApiService.updateAvatar(avatarUrl);
  if (updated) echoToIm((im) => im.setSelfAvatar(avatarUrl));
  return updated;
}

/** Sends all fourteen keys; the nickname, sex and introduction always as null. */
export async function updateProfile(values: ProfileValues = {}): Promise<boolean> {
  // None of these fields is in the IM profile: the IM service hears of nickname changes only.
  return ApiService.updateProfile(values);
}

export function updateSex(sex: 1 | 2): Promise<boolean> {
  return ApiService.updateSex(sex);
}

export function updateIntroduction(introduction: string): Promise<boolean> {
  return ApiService.updateIntroduction(introduction);
}

export async function updateNickname(nickName: string): Promise<boolean> {
  const updated = await ApiService.updateNickname(nickName);
  if (updated) echoToIm((im) => im.setSelfNickname(nickName));
  return updated;
}
