// User look-ups and the profile updates, each echoed to the IM service.
import { apiGet, apiPost } from '../HttpManager';
import { asMap } from '../models/JsonFields';
import { UserInfo } from '../models/UserInfo';
import type { ApiResult } from '../ApiResult';
import { imServiceInstance } from '../../im/ImService';

/** The profile fields that the profile editor changes one at a time. */
export interface ProfileValues {
  userTag?: string | null;
  userLike?: string | null;
  homeTown?: string | null;
  homeDomicile?: string | null;
  constellation?: string | null;
  occupation?: string | null;
  birthday?: string | null;
  height?: number | null;
  weight?: number | null;
  education?: string | null;
  annualIncome?: string | null;
}

function userOf(result: ApiResult): UserInfo | null {
  return result.code === 200 ? UserInfo.fromJson(asMap(result.data, 'data')) : null;
}

/** Started, not waited for: the server's answer does not hold the IM profile back. */
function echoToIm(update: (im: ReturnType<typeof imServiceInstance>) => Promise<unknown>): void {
  void Promise.resolve()
    .then(() => update(imServiceInstance()))
    .catch(() => undefined);
}

export const UserApi = {
  async getUserByPhone(phone: string): Promise<UserInfo | null> {
    return userOf(await apiGet('api/user/infoByPhone', { phone }));
  },

  async getUserById(userId: string): Promise<UserInfo | null> {
    return userOf(await apiGet('api/user/infoByUserid', { userId }));
  },

  async getUserByAccount(accountNumber: string): Promise<UserInfo | null> {
    return userOf(await apiGet('api/user/infobyaccount', { accountNumber }));
  },

  async updateAvatar(avatarUrl: string): Promise<boolean> {
    const result = await apiPost('api/user/headPortrait', { avatar: avatarUrl });
    echoToIm((im) => im.setSelfAvatar(avatarUrl));
    return result.code === 200;
  },

  /** Sends all fourteen keys; the nickname, sex and introduction always as null. */
  async updateProfile(values: ProfileValues = {}): Promise<boolean> {
    const body = {
      nickName: null,
      sex: null,
      introduction: null,
      userTag: values.userTag ?? null,
      userLike: values.userLike ?? null,
      homeTown: values.homeTown ?? null,
      homeDomicile: values.homeDomicile ?? null,
      constellation: values.constellation ?? null,
      occupation: values.occupation ?? null,
      birthday: values.birthday ?? null,
      height: values.height ?? null,
      weight: values.weight ?? null,
      education: values.education ?? null,
      annualIncome: values.annualIncome ?? null,
    };
    const result = await apiPost('api/user/updateInfo', body);
    if (result.code !== 200) return false;
    // No nickname: the IM profile keeps the one it has.
    echoToIm((im) => im.setSelfNickname(null));
    return true;
  },

  async updateNickname(nickName: string): Promise<boolean> {
    const result = await apiPost('api/user/updateInfo', { nickName });
    // A refused change must not leave the IM profile ahead of the server's.
    if (result.code !== 200) return false;
    echoToIm((im) => im.setSelfNickname(nickName));
    return true;
  },
};
