// The signed-in user, user look-ups and the profile updates.
import { apiGet, apiPost } from '../HttpManager';
import { asMap } from '../models/JsonFields';
import { UserInfo } from '../models/UserInfo';
import type { ApiResult } from '../ApiResult';

/** The profile fields that the profile editor changes one at a time. */
export interface ProfileValues {
  /**
   * Leaving a field out and passing null have the same effect, since updateProfile sends null for
   * both.
   */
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

/**
 * Shared by the four look-ups. A code other than 200 gives null, but a 200 reply whose data does
 * not fit UserInfo throws, so callers have to expect a rejected promise as well as null.
 */
function userOf(result: ApiResult): UserInfo | null {
  return result.code === 200 ? UserInfo.fromJson(asMap(result.data, 'data')) : null;
}

export const UserApi = {
  /** The user the session's token belongs to; none when the reply is not a success. */
  async getSignedInUser(): Promise<UserInfo | null> {
    return userOf(await apiGet('api/user/info'));
  },

  async getUserByPhone(phone: string): Promise<UserInfo | null> {
    return userOf(await apiGet('api/user/infoByPhone', { phone }));
  },

  async getUserById(userId: string): Promise<UserInfo | null> {
    return userOf(await apiGet('api/user/infoByUserid', { userId }));
  },

  async getUserByAccount(accountNumber: string): Promise<UserInfo | null> {
    return userOf(await apiGet('api/user/infobyaccount', { accountNumber }));
  },

  // Only the picture's address is sent, so the image must already be reachable there.
  async updateAvatar(avatarUrl: string): Promise<boolean> {
    return (await apiPost('api/user/headPortrait', { avatar: avatarUrl })).code === 200;
  },

  /** Sends all fourteen keys; the nickname, sex and introduction always as null. */
  async updateProfile(values: ProfileValues = {}): Promise<boolean> {
    // The fallback to null matters because JSON leaves out undefined values: updateProfile({
    // height: 180 }) sends the height and thirteen nulls. A caller gets no hint about the fields
    // it left out.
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
    return (await apiPost('api/user/updateInfo', body)).code === 200;
  },

  async updateNickname(nickName: string): Promise<boolean> {
    // Posts to the same path as updateProfile, but with this single key, so the other profile
    // fields are not mentioned at all. The sex and introduction updates work the same way.
    return (await apiPost('api/user/updateInfo', { nickName })).code === 200;
  },

  /** 1 male, 2 female. */
  async updateSex(sex: 1 | 2): Promise<boolean> {
    return (await apiPost('api/user/updateInfo', { sex })).code === 200;
  },

  async updateIntroduction(introduction: string): Promise<boolean> {
    return (await apiPost('api/user/updateInfo', { introduction })).code === 200;
  },
};
