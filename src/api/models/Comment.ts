import { JsonMap, ReplyShapeError, readAny, readInt, readText } from './JsonFields';

/** One comment of a post. */
export class Comment {
  uid: string | null = null;
  id: number | null = null;
  /** A date-time, which a JSON reply cannot carry: only ever filled in the app. */
  ctime: Date | null = null;
  content: string | null = null;
  dynamicId: number | null = null;
  nickName: string | null = null;
  avatar: string | null = null;
  likeNum: number | null = null;
  createTime: number | null = null;
  /** Only the server's whole number 1 means liked. */
  islike = false;

  static fromJson(map: JsonMap): Comment {
    const comment = new Comment();
    comment.uid = readText(map, 'uid');
    comment.id = readInt(map, 'id');
    const ctime = readAny(map, 'ctime');
    if (ctime !== null) throw new ReplyShapeError('"ctime" is not a date-time');
    comment.content = readText(map, 'content');
    comment.dynamicId = readInt(map, 'dynamicId');
    comment.nickName = readText(map, 'nickName');
    comment.avatar = readText(map, 'avatar');
    comment.likeNum = readInt(map, 'likeNum');
    // Checked for its type only; the comment does not keep it.
    readInt(map, 'accountNumber');
    comment.createTime = readInt(map, 'createTime');
    comment.islike = readAny(map, 'islike') === 1;
    return comment;
  }

  /** The stored form uses its own keys, not the reply's. */
  toJson(): JsonMap {
    return {
      uid: this.uid,
      ctime: this.ctime === null ? null : this.ctime.toISOString(),
      comment: this.content,
      comment_id: this.dynamicId,
      nickname: this.nickName,
      likes: this.likeNum,
      is_like: this.islike,
    };
  }
}
