import { JsonMap, SchemaModel, readSchema } from './JsonFields';

const schema = {
  noticeTitle: 'text',
  noticeType: 'text',
  noticeContent: 'text',
  createTime: 'int',
} as const;

/** One system notice. */
export class Notice extends SchemaModel(schema) {
  static fromJson(map: JsonMap): Notice {
    return Object.assign(new Notice(), readSchema(map, schema));
  }
}
