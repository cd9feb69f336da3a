/*
 * Fetches the notices in one request without paging parameters; a refused request reads the same
 * as no notices.
 */
import { mapList } from '../models/JsonFields';
import { Notice } from '../models/Notice';
import { mainGet } from './EndpointSupport';

/** The system notices (main server, code 200). */
export const NoticeApi = {
  async getNotices(): Promise<Notice[]> {
    const result = await mainGet('api/notice/notices', {});
    return result.code === 200 ? mapList(result.data, 'data', Notice.fromJson) : [];
  },
};
