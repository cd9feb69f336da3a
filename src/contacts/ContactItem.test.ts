/*
 * Pins down how a friend record turns into a contacts item: which index letter a name gives,
 * whether the remark or the nickname wins, and what the JSON row holds. The letter tables call
 * indexLetterOf directly, while the friend cases go through fromFriend, which also remembers a
 * letter per user id. Both caches live in the module, so what one case leaves there is still
 * present in the next.
 */
import { describe, expect, it } from 'vitest';
import { ContactItem, indexLetterOf } from './ContactItem';

const friend = (userID: string, nickName: string | null, friendRemark = '', faceUrl: string | null = null) => ({
  userID,
  friendRemark,
  userProfile: { nickName, faceUrl },
});

describe('index letters', () => {
  // A plain Latin first letter is answered without pinyin. The full-width "Ａ" fails that ASCII
  // test, goes through pinyin and ends as "#", as do the digit, the emoji and the leading space.
  it.each([
    ['中国', 'Z'],
    ['安静', 'A'],
    ['bob', 'B'],
    ['9号', '#'],
    ['😀小李', '#'],
    ['', '#'],
    [' 李', '#'],
    ['Ａlice', '#'],
    ['重庆', 'C'],
  ])('%j → %s', (name, tag) => {
    expect(indexLetterOf(name)).toBe(tag);
  });
});

describe('ContactItem.fromFriend', () => {
  it('an empty remark counts as none: tagged and shown by the nickname', () => {
    const item = ContactItem.fromFriend(friend('7', '李雷', ''));
    expect([item.remark, item.tag, item.displayName]).toEqual([null, 'L', '李雷']);
  });

  it('a remark decides the tag and the shown name', () => {
    const item = ContactItem.fromFriend(friend('7', '李雷', 'zoe'));
    expect([item.remark, item.tag, item.displayName]).toEqual(['zoe', 'Z', 'zoe']);
  });

  it('no nickname and no remark: "#", shown as "", avatar ""', () => {
    const item = ContactItem.fromFriend(friend('8', null));
    expect([item.tag, item.displayName, item.avatar]).toEqual(['#', '', '']);
  });

  it('toJson gives the friend table row layout', () => {
    expect(ContactItem.fromFriend(friend('9', '韩梅梅', '梅', 'http://a/9.png')).toJson()).toEqual({
      acc_id: null,
      is_online: null,
      nickname: '韩梅梅',
      avatar: 'http://a/9.png',
      identity: null,
      comment: '梅',
      sex: null,
      user_id: '9',
    });
  });
});

describe('index letters of surnames and renamed friends', () => {
  it.each([
    ['单雄信', 'S'],
    ['曾国藩', 'Z'],
    ['朴树', 'P'],
    ['仇英', 'Q'],
    ['Zoe', 'Z'],
  ])('%j → %s', (name, tag) => {
    expect(indexLetterOf(name)).toBe(tag);
  });

  // All three records share user id 70, so a cached letter may be reused only when the name
  // matches too: "安静" gives A, "中国" misses the cache and gives Z, then the remark "bob" gives B.
  it('a friend whose name changed gets the new name\'s letter', () => {
    expect(ContactItem.fromFriend(friend('70', '安静')).tag).toBe('A');
    expect(ContactItem.fromFriend(friend('70', '中国')).tag).toBe('Z');
    expect(ContactItem.fromFriend(friend('70', '中国', 'bob')).tag).toBe('B');
  });
});

describe('index letters of characters read more than one way', () => {
  // In this order: a letter one name gave its first character must not carry over to the next name.
  it.each([
    [['重庆', '重阳', '重庆'], ['C', 'C', 'C']],
    [['重量', '重庆', '重要'], ['Z', 'C', 'Z']],
    [['单位', '单雄信'], ['S', 'S']],
    [['长城', '长江', '长沙'], ['C', 'C', 'C']],
    [['曾经', '曾国藩'], ['Z', 'Z']],
  ])('%j → %j', (names, letters) => {
    expect(names.map((name) => indexLetterOf(name))).toEqual(letters);
  });
});
