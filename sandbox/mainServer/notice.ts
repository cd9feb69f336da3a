/*
 * Serves a fixed list of notices, the same for each user and without paging. Nothing sorts the
 * list, so a new notice belongs at the top. Months in Date.UTC count from 0, which makes 11
 * December.
 */
import { AreaRoute, mainOk } from './AreaRoutes';
import { SandboxRouter, SandboxState, mount } from './SandboxLinks';

/** The system notices every user sees, newest first. */
export const seededNotices = [
  {
    noticeTitle: '小区停水通知',
    noticeType: '1',
    noticeContent: '因管道检修,12月23日9:00至15:00小区3至5号楼停水,请提前储水。',
    createTime: Date.UTC(2024, 11, 20, 1, 0, 0),
  },
  {
    noticeTitle: '邻里红包功能上线',
    noticeType: '2',
    noticeContent: '现在可以在群聊里给邻居发红包啦,快去试试吧。',
    createTime: Date.UTC(2024, 11, 15, 2, 30, 0),
  },
  {
    noticeTitle: '冬季用电安全提醒',
    noticeType: '1',
    noticeContent: '请勿在楼道内为电动车充电,离家时关闭取暖设备电源。',
    createTime: Date.UTC(2024, 11, 1, 0, 0, 0),
  },
];

export function noticeRoutes(): AreaRoute[] {
  // Each notice is copied, so a change to an answer cannot reach the shared list.
  return [{ method: 'GET', pattern: 'api/notice/notices', handle: () => mainOk(seededNotices.map((notice) => ({ ...notice }))) }];
}

export function register(router: SandboxRouter, state: SandboxState): void {
  mount(router, state, 'main', noticeRoutes());
}
