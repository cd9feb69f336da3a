import { JsonMap, SchemaModel, readAny, readSchema } from './JsonFields';

const schema = {
  noticeTitle: 'text',
  noticeType: 'text',
  noticeContent: 'text',
  createTime: 'int',
} as const;

/** A time that is no whole number (or its digits as text) is left out instead of failing the whole list. */
function readTime(map: JsonMap, key: string): number | null {
  const value = readAny(map, key);
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string' && /^-?\d{1,16}$/.test(value.trim())) return Number(value.trim());
  return null;
}

/** One system notice. */
export class Notice extends SchemaModel(schema) {
  static fromJson(map: JsonMap): Notice {
    const notice = Object.assign(new Notice(), readSchema({ ...map, createTime: null }, schema));
    notice.createTime = readTime(map, 'createTime');
    return notice;
  }
}
