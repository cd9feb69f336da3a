/*
 * Checks the reply models through their public functions, with maps shaped like server replies.
 * Each group parses a small map and looks at the fields or the written JSON, then feeds a value of
 * the wrong type and expects a throw that mostly names the key. Together the cases fix where a
 * model is lenient, as with absent keys, and where it is strict.
 */
import { describe, expect, it } from 'vitest';
import { BillItem } from './BillItem';
import { Comment } from './Comment';
import { FeedItem } from './FeedItem';
import { FriendInfo } from './FriendInfo';
import { GroupSettings } from './GroupSettings';
import { RedPacketDetail } from './RedPacketDetail';
import { RedPacketRecord } from './RedPacketRecord';
import { TradeDetail } from './TradeDetail';
import { WalletAccount } from './WalletAccount';

describe('FeedItem', () => {
  it.each([
    [1, true],
    [0, false],
    [2, false],
    [true, false],
    [undefined, false],
  ])('"islike" %s reads as liked=%s', (islike, liked) => {
    expect(FeedItem.fromJson({ id: 1, islike }).islike).toBe(liked);
  });

  // The expected object lists neither "isFollow" nor "islike", and toEqual fails on a surplus key
  // with a value, so this also proves that the like is not written.
  it('"isFollow" may be absent, must be a flag when present, and is not written back', () => {
    const item = FeedItem.fromJson({ id: 7, isFollow: true, islike: 1, likeNum: 3, contents: '早安' });
    expect(item.toJson()).toEqual({
      id: 7,
      contents: '早安',
      images: null,
      ipAddr: null,
      type: null,
      accountNumber: null,
      nickName: null,
      avatar: null,
      createTime: null,
      likeNum: 3,
      shareNum: null,
      commentNum: null,
    });
    expect(() => FeedItem.fromJson({ id: 7, isFollow: 1 })).toThrow(/isFollow/);
  });

  it('a field of another JSON type fails the parse', () => {
    expect(() => FeedItem.fromJson({ id: '7' })).toThrow(/"id"/);
    expect(() => FeedItem.fromJson({ likeNum: 1.5 })).toThrow(/likeNum/);
  });
});

describe('Comment', () => {
  // Even a well-formed date-time text is refused, so a reply can leave this field only at null.
  it('a "ctime" that is present fails; absent or null parses', () => {
    expect(() => Comment.fromJson({ id: 1, ctime: '2024-12-01 10:00:00' })).toThrow(/ctime/);
    expect(Comment.fromJson({ id: 1, ctime: null }).ctime).toBeNull();
  });

  it('writes its own keys, not the reply keys', () => {
    // The written "comment_id" comes from "dynamicId" (1001), not from the comment's own "id" (5),
    // which is left out, as is "accountNumber". The like arrives as 1 and leaves as true.
    const comment = Comment.fromJson({ uid: '10002', id: 5, content: '好看', dynamicId: 1001, nickName: '老王', likeNum: 2, islike: 1, accountNumber: 10002 });
    expect(comment.toJson()).toEqual({ uid: '10002', ctime: null, comment: '好看', comment_id: 1001, nickname: '老王', likes: 2, is_like: true });
    expect(() => Comment.fromJson({ accountNumber: '10002' })).toThrow(/accountNumber/);
  });
});

describe('group models', () => {
  it('GroupSettings reads and writes its five keys in order', () => {
    const json = { groupLeader: 10001, groupNumber: 'g1', robRedPacket: 0, verifyAudit: 1, privateChat: 2 };
    // Comparing the two key arrays checks the order as well as the names, so the literal above
    // must stay in schema order. The surplus "extra" is dropped.
    expect(Object.keys(GroupSettings.fromJson({ ...json, extra: 1 }).toJson())).toEqual(Object.keys(json));
    expect(() => GroupSettings.fromJson({ groupNumber: 12 })).toThrow();
  });

  // Only a null remark falls back to the nickname here; an empty remark is kept and shown as "".
  it.each([
    [{ friendRemark: null, nickName: '老王' }, '老王'],
    [{ friendRemark: '', nickName: '老王' }, ''],
    [{ friendRemark: '王师傅', nickName: '老王' }, '王师傅'],
  ])('a friend %j is shown as %j', (fields, shown) => {
    const user = FriendInfo.fromJson({ accountNumber: '10002', avatar: 'https://a/x.png', ...fields }).toPickableUser();
    expect(user).toEqual({ userId: '10002', faceUrl: 'https://a/x.png', showName: shown, nickname: '老王', selected: false });
  });
});

describe('wallet and trade models', () => {
  it('WalletAccount amounts must be texts of fen', () => {
    expect(WalletAccount.fromJson({ acc_bal: '12345', available_bal: '12000', freeze_amt: '345', acc_id: 'W1' }).available_bal).toBe('12000');
    expect(() => WalletAccount.fromJson({ available_bal: 12000 })).toThrow(/available_bal/);
  });

  // An absent payer and a null one both give null, while a given payer has its missing keys filled
  // with null. A wrong type inside the payer fails the whole bill.
  it('a bill payer summary is read only when given, and must be an object', () => {
    expect(BillItem.fromJson({ amount: '100', fromUser: null }).fromUser).toBeNull();
    expect(BillItem.fromJson({ amount: '100' }).fromUser).toBeNull();
    expect(BillItem.fromJson({ fromUser: { userId: '1', sex: 2 } }).fromUser).toMatchObject({ userId: '1', sex: 2, nickName: null });
    expect(() => BillItem.fromJson({ fromUser: '老王' })).toThrow(/fromUser/);
    expect(() => BillItem.fromJson({ fromUser: { userId: 1 } })).toThrow(/userId/);
  });

  // Callers must tell null from an empty list, so the two are checked apart.
  it('a record or detail without "list" has no list; an empty array gives an empty list', () => {
    expect(RedPacketRecord.fromJson({ totalAmt: '0', totalNum: 0 }).list).toBeNull();
    expect(RedPacketRecord.fromJson({ list: [] }).list).toEqual([]);
    expect(RedPacketDetail.fromJson({ list: null }).list).toBeNull();
    // The list itself is valid, but its element 1 is not an object, and one bad element fails the
    // whole detail.
    expect(() => RedPacketDetail.fromJson({ list: [1] })).toThrow();
    const detail = RedPacketDetail.fromJson({ hb_id: '9', list: [{ amount: '30', isBest: true, toUser: { nickName: '小李' } }] });
    expect(detail.list?.[0]).toMatchObject({ amount: '30', isBest: true, toUser: { nickName: '小李' } });
    // Writing fills the unset keys of the share and its user with null, hence the partial matches.
    expect(RedPacketDetail.toJson(detail).list).toEqual([expect.objectContaining({ amount: '30', toUser: expect.objectContaining({ nickName: '小李' }) })]);
  });

  // The loose typing covers just some keys: "notice_time" in the same reply still has to be a
  // whole number, and its digits as text are refused.
  it('a notice "from" of any type is read as it is', () => {
    const notice = TradeDetail.fromJson({ from: 10001, to: 'W2', sub_trade_type_desc: { a: 1 }, notice_time: 1734760000 });
    expect(notice.from).toBe(10001);
    expect(notice.to).toBe('W2');
    expect(notice.sub_trade_type_desc).toEqual({ a: 1 });
    expect(() => TradeDetail.fromJson({ notice_time: '1734760000' })).toThrow(/notice_time/);
  });
});
