import { JsonMap, SchemaModel, readSchema } from './JsonFields';

// The stored form uses its own keys, not the reply's, and leaves some out.
const schema = {
  uid: 'text',
  id: { kind: 'int', writeAs: false },
  ctime: 'appDate',
  content: { kind: 'text', writeAs: 'comment' },
  dynamicId: { kind: 'int', writeAs: 'comment_id' },
  nickName: { kind: 'text', writeAs: 'nickname' },
  avatar: { kind: 'text', writeAs: false },
  likeNum: { kind: 'int', writeAs: 'likes' },
  accountNumber: { check: 'int' },
  createTime: { kind: 'int', writeAs: false },
  islike: { kind: 'isOne', writeAs: 'is_like' },
} as const;

/** One comment of a post. */
export class Comment extends SchemaModel(schema) {
  static fromJson(map: JsonMap): Comment {
    return Object.assign(new Comment(), readSchema(map, schema));
  }
}
