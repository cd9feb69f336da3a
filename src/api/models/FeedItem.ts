import { JsonMap, readAny, readFlag, readInt, readText } from './JsonFields';

/** One post of a user's photo feed. */
export class FeedItem {
  id: number | null = null;
  contents: string | null = null;
  images: string | null = null;
  ipAddr: string | null = null;
  type: number | null = null;
  /** Only the server's whole number 1 means liked. */
  islike = false;
  accountNumber: number | null = null;
  nickName: string | null = null;
  avatar: string | null = null;
  createTime: number | null = null;
  likeNum: number | null = null;
  shareNum: number | null = null;
  commentNum: number | null = null;

  static fromJson(map: JsonMap): FeedItem {
    const item = new FeedItem();
    item.id = readInt(map, 'id');
    item.contents = readText(map, 'contents');
    item.images = readText(map, 'images');
    item.ipAddr = readText(map, 'ipAddr');
    // Checked for its type only; the feed does not keep it.
    readFlag(map, 'isFollow');
    item.type = readInt(map, 'type');
    item.islike = readAny(map, 'islike') === 1;
    item.accountNumber = readInt(map, 'accountNumber');
    item.nickName = readText(map, 'nickName');
    item.avatar = readText(map, 'avatar');
    item.createTime = readInt(map, 'createTime');
    item.likeNum = readInt(map, 'likeNum');
    item.shareNum = readInt(map, 'shareNum');
    item.commentNum = readInt(map, 'commentNum');
    return item;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      contents: this.contents,
      images: this.images,
      ipAddr: this.ipAddr,
      type: this.type,
      accountNumber: this.accountNumber,
      nickName: this.nickName,
      avatar: this.avatar,
      createTime: this.createTime,
      likeNum: this.likeNum,
      shareNum: this.shareNum,
      commentNum: this.commentNum,
    };
  }
}
