// One friend of the contacts list, indexed by the pinyin initial of its display name.
import { pinyin } from 'pinyin-pro';

/** The fields of an IM friend record that a contact item reads. */
export interface FriendRecord {
  userID: string;
  friendRemark?: string | null;
  userProfile?: { nickName?: string | null; faceUrl?: string | null } | null;
}

export interface ContactItemJson {
  acc_id: null;
  is_online: null;
  nickname: string | null;
  avatar: string;
  identity: null;
  comment: string | null;
  sex: null;
  user_id: string;
}

/** "A" to "Z" from the first letter of the name's pinyin; "#" for anything else. */
export function indexLetterOf(name: string): string {
  if (name === '') return '#';
  try {
    // Non-Chinese runs stay as they are, so "bob" starts with "b", "1张" with "1".
    const first = pinyin(name, { toneType: 'none', nonZh: 'consecutive' }).charAt(0).toUpperCase();
    return first >= 'A' && first <= 'Z' && first.length === 1 ? first : '#';
  } catch {
    return '#';
  }
}

export class ContactItem {
  showsLetterHeader = false;

  constructor(
    readonly userId: string,
    readonly nickname: string | null,
    readonly avatar: string,
    readonly remark: string | null,
    readonly tag: string,
  ) {}

  /** Remark when set, else nickname, else "". */
  get displayName(): string {
    return this.remark || this.nickname || '';
  }

  static fromFriend(friend: FriendRecord): ContactItem {
    const remark = friend.friendRemark ? friend.friendRemark : null;
    const nickname = friend.userProfile?.nickName ?? null;
    const avatar = friend.userProfile?.faceUrl ?? '';
    return new ContactItem(friend.userID, nickname, avatar, remark, indexLetterOf(remark ?? nickname ?? ''));
  }

  toJson(): ContactItemJson {
    return {
      acc_id: null,
      is_online: null,
      nickname: this.nickname,
      avatar: this.avatar,
      identity: null,
      comment: this.remark,
      sex: null,
      user_id: this.userId,
    };
  }
}
