import { JsonMap, readAny, readText } from './JsonFields';

/** A time that is no whole number (or its digits as text) is left out instead of failing the whole list. */
function readTime(map: JsonMap, key: string): number | null {
  const value = readAny(map, key);
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string' && /^-?\d{1,16}$/.test(value.trim())) return Number(value.trim());
  return null;
}

/** One system notice. */
export class Notice {
  noticeTitle: string | null = null;
  noticeType: string | null = null;
  noticeContent: string | null = null;
  createTime: number | null = null;

  static fromJson(map: JsonMap): Notice {
    const notice = new Notice();
    notice.noticeTitle = readText(map, 'noticeTitle');
    notice.noticeType = readText(map, 'noticeType');
    notice.noticeContent = readText(map, 'noticeContent');
    notice.createTime = readTime(map, 'createTime');
    return notice;
  }

  toJson(): JsonMap {
    return {
      noticeTitle: this.noticeTitle,
      noticeType: this.noticeType,
      noticeContent: this.noticeContent,
      createTime: this.createTime,
    };
  }
}
