import { JsonMap, readInt, readText } from './JsonFields';
import type { PickableUser } from './PickableUser';

/** One friend offered for a group invitation; "accountNumber" is a text here. */
export class FriendInfo {
  accountNumber: string | null = null;
  nickName: string | null = null;
  sex: number | null = null;
  friendRemark: string | null = null;
  avatar: string | null = null;
  walletAccId: string | null = null;
  introduction: string | null = null;

  static fromJson(map: JsonMap): FriendInfo {
    const friend = new FriendInfo();
    friend.accountNumber = readText(map, 'accountNumber');
    friend.nickName = readText(map, 'nickName');
    friend.sex = readInt(map, 'sex');
    friend.friendRemark = readText(map, 'friendRemark');
    friend.avatar = readText(map, 'avatar');
    friend.walletAccId = readText(map, 'walletAccId');
    friend.introduction = readText(map, 'introduction');
    return friend;
  }

  toJson(): JsonMap {
    return {
      accountNumber: this.accountNumber,
      nickName: this.nickName,
      sex: this.sex,
      friendRemark: this.friendRemark,
      avatar: this.avatar,
      walletAccId: this.walletAccId,
      introduction: this.introduction,
    };
  }

  /** An empty remark is still a remark; only a missing one falls back to the nickname. */
  toPickableUser(): PickableUser {
    return {
      userId: this.accountNumber ?? '',
      faceUrl: this.avatar ?? undefined,
      showName: this.friendRemark ?? this.nickName ?? undefined,
      nickname: this.nickName ?? '',
      selected: false,
    };
  }
}
