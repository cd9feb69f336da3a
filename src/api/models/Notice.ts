import { JsonMap, readInt, readText } from './JsonFields';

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
    notice.createTime = readInt(map, 'createTime');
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
