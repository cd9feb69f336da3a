import { JsonMap, SchemaModel, readSchema } from './JsonFields';

const schema = {
  id: 'int',
  contents: 'text',
  images: 'text',
  ipAddr: 'text',
  isFollow: { check: 'flag' },
  type: 'int',
  islike: { kind: 'isOne', writeAs: false },
  accountNumber: 'int',
  nickName: 'text',
  avatar: 'text',
  createTime: 'int',
  likeNum: 'int',
  shareNum: 'int',
  commentNum: 'int',
} as const;

/** One post of a user's photo feed; "isFollow" is checked but not kept, the like is not written. */
export class FeedItem extends SchemaModel(schema) {
  static fromJson(map: JsonMap): FeedItem {
    return Object.assign(new FeedItem(), readSchema(map, schema));
  }
}
