// "系统公告": the whole notice list of one reply, one card per notice.
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { du, dfont } from '../app/DesignUnits';
import { namedPage } from '../login/namedPage';
import { CommonAppBar } from '../app/views/CommonAppBar';
import { EmptyView } from '../app/views/EmptyView';
import { LoadMoreFooter } from '../app/views/LoadMoreFooter';
import { RefreshController } from '../app/views/RefreshController';
import { VirtualList } from '../app/views/VirtualList';
import { assetUrl } from '../app/views/assetUrl';
import { noticeTimeText, noticeTitleText } from './NoticeTexts';
import { SystemNoticesPageState } from './SystemNoticesPageState';

/**
 * Takes text that is already formatted, so the choice of time format stays with the caller. The
 * minimum height keeps the pill's shape when the text is empty.
 */
export function NoticeTimePill({ text }: { text: string }): ReactNode {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: `${du(30)} 0 ${du(20)}` }}>
      <span data-notice-time="" style={{ minHeight: dfont(22), padding: `${du(4)} ${du(16)}`, borderRadius: du(20),
        background: '#FFFFFF', color: '#969696', fontSize: dfont(22) }}>{text}</span>
    </div>
  );
}

/**
 * Rounds only its top corners. The block placed under it has to be white with rounded bottom
 * corners, as in the list below, for the two to read as one card.
 */
export function NoticeCardHeader({ icon, title }: { icon: string; title: string }): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: du(12), padding: `${du(24)} ${du(24)} ${du(12)}`,
      background: '#FFFFFF', borderRadius: `${du(16)} ${du(16)} 0 0` }}>
      <img src={assetUrl(icon)} alt="" style={{ width: du(40), height: du(40) }} />
      <span role="heading" aria-level={2} style={{ fontSize: dfont(30), fontWeight: 700, color: '#0D0E15' }}>{title}</span>
    </div>
  );
}

/** The list is complete in one reply, so its footer says so at once. */
function completeList(): RefreshController {
  // A controller of its own for each mounted page, put into its end state before the first render,
  // so the footer does not start out offering more.
  const controller = new RefreshController();
  controller.loadNoData();
  return controller;
}

/**
 * Nothing is drawn under the bar until the load has ended, so the empty view can't flash up before
 * the reply. A failed request also ends as an empty loaded list and therefore shows the empty
 * view.
 */
export const SystemNoticesPage = namedPage(observer(function SystemNoticesPage(): ReactNode {
  // The arrow function makes React build the state once per mount; a plain "new" here would build
  // and drop one on each render.
  const [state] = useState(() => new SystemNoticesPageState());
  const [footer] = useState(completeList);
  // The state object stays the same, so a re-render does not ask for the notices again. The
  // promise can be dropped because load turns a failed request into an empty list itself.
  useEffect(() => {
    void state.load();
  }, [state]);
  return (
    <>
      <CommonAppBar title="系统公告" />
      <div className="app-page-body" data-page="SystemNoticesPage" style={{ background: '#F8F8F8' }}>
        {state.notices.length === 0
          ? state.loaded && <EmptyView imageName="hhmmm_bg_empty.png" text="暂时没有内容哦~" />
          : (
              <LoadMoreFooter controller={footer} onLoading={() => footer.loadNoData()}
                child={(
                  <VirtualList items={state.notices} estimateSize={160} overscan={4}
                    renderItem={(notice) => (
                      <div role="article" style={{ padding: `0 ${du(24)}` }}>
                        <NoticeTimePill text={noticeTimeText(notice)} />
                        <NoticeCardHeader icon="hhmmm_icon_home_system_msg.png" title={noticeTitleText(notice)} />
                        <div style={{ padding: `${du(12)} ${du(24)} ${du(28)}`, background: '#FFFFFF', borderRadius: `0 0 ${du(16)} ${du(16)}`,
                          fontSize: dfont(26), color: '#5C5D61', whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
                          {notice.noticeContent ?? ''}
                        </div>
                      </div>
                    )} />
                )} />
            )}
      </div>
    </>
  );
}), 'SystemNoticesPage');
