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

function letterOfReading(reading: string): string {
  const letter = reading.charAt(0).toUpperCase();
  return letter >= 'A' && letter <= 'Z' ? letter : '#';
}

// Most characters start every reading with one letter, which then holds in any name; only the others
// ("重", "单", "曾") need their neighbour and the surname rule each time. null marks those.
const characterLetters = new Map<string, string | null>();

function soleLetterOf(character: string): string | null {
  const letters = new Set(pinyin(character, { toneType: 'none', multiple: true, type: 'array' }).map(letterOfReading));
  return letters.size === 1 ? [...letters][0] : null;
}

/** "A" to "Z" from the first letter of the name's pinyin; "#" for anything else. */
export function indexLetterOf(name: string): string {
  const [first, second = ''] = Array.from(name.slice(0, 4));
  if (first === undefined) return '#';
  if (/^[A-Za-z]$/.test(first)) return first.toUpperCase();
  try {
    const known = characterLetters.get(first);
    if (known) return known;
    // Only the first character's reading counts; its neighbour comes along for word readings ("重庆"),
    // and a name's first character is read as a surname ("单" as shan).
    const letter = letterOfReading(pinyin(first + second, { toneType: 'none', surname: 'head', type: 'array' })[0] ?? '');
    // Kept for the character only where its own readings agree with what the name gave.
    if (known === undefined) characterLetters.set(first, soleLetterOf(first) === letter ? letter : null);
    return letter;
  } catch {
    return '#';
  }
}

// Friend lists reload often and mostly unchanged: a letter is worked out once per user id and name.
const letterCache = new Map<string, { name: string; letter: string }>();

function cachedIndexLetter(userId: string, name: string): string {
  const cached = letterCache.get(userId);
  if (cached?.name === name) return cached.letter;
  const letter = indexLetterOf(name);
  letterCache.set(userId, { name, letter });
  return letter;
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
    return new ContactItem(friend.userID, nickname, avatar, remark, cachedIndexLetter(friend.userID, remark ?? nickname ?? ''));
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
