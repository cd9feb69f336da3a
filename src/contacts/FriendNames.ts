// How the app names another user from the IM friend record.
import type { FriendInfo } from '../im/sdk/ImProtocol';

/** The remark when set, else the profile nickname, else "". */
export function showNameOf(friend: Pick<FriendInfo, 'friendRemark' | 'userProfile'> | null | undefined): string {
  if (!friend) return '';
  if (friend.friendRemark) return friend.friendRemark;
  return friend.userProfile?.nickName ?? '';
}

/**
 * A one-to-one room's title after a remark change: the remark, else the nickname, else the user id,
 * so that clearing a remark never leaves the room without a title.
 */
export function roomTitleFor(remark: string, nickname: string | null | undefined, userId: string): string {
  if (remark !== '') return remark;
  if (nickname) return nickname;
  return userId;
}
