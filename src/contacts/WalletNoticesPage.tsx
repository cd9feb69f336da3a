// "钱包通知": the payment assistant's paged list of money movements; each card opens its bill.
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import type { TradeDetail } from '../api/models/TradeDetail';
import { du, dfont } from '../app/DesignUnits';
import { Navigator } from '../app/Navigator';
import { CommonAppBar } from '../app/views/CommonAppBar';
import { DividerLine } from '../app/views/DividerLine';
import { EmptyView } from '../app/views/EmptyView';
import { LoadMoreFooter } from '../app/views/LoadMoreFooter';
import { VirtualList } from '../app/views/VirtualList';
import { assetUrl } from '../app/views/assetUrl';
import { namedPage } from '../login/namedPage';
import { billOfNotice, tradeAmountText, tradeDetailRows } from './NoticeTexts';
import { NoticeCardHeader, NoticeTimePill } from './SystemNoticesPage';
import { WalletNoticesPageState } from './WalletNoticesPageState';

/** The wallet's bill detail page, loaded at its first use. */
async function openBillDetail(notice: TradeDetail): Promise<void> {
  // The page module must be loaded before the check below, since the route name is read from
  // BillDetailPage.displayName.
  const { BillDetailPage } = await import('../wallet/BillDetailPage');
  // A second tap on the card can start another call while the first is still importing. A call
  // that resumes with the bill page already on top stops here, so a second copy is not stacked.
  if (Navigator.currentRouteName() === '/' + BillDetailPage.displayName) return;
  void Navigator.openPage(BillDetailPage, { bill: billOfNotice(notice) });
}

/**
 * The title appears twice, in the card header and under the amount. Only the button at the bottom
 * reacts to a tap, and it passes the whole notice on, so the bill is built when it is opened and
 * not for every card drawn.
 */
function TradeCard({ notice }: { notice: TradeDetail }): ReactNode {
  const title = notice.title ?? '';
  return (
    <div role="article" style={{ padding: `0 ${du(24)}` }}>
      <NoticeTimePill text={notice.trade_finish_time ?? ''} />
      <NoticeCardHeader icon="hhmmm_icon_notice.png" title={title} />
      <div style={{ background: '#FFFFFF', padding: `${du(12)} ${du(24)} 0` }}>
        <div data-trade-amount="" style={{ fontSize: dfont(48), fontWeight: 700, color: '#0D0E15', whiteSpace: 'pre' }}>
          {tradeAmountText(notice)}
        </div>
        <div style={{ fontSize: dfont(26), color: '#5C5D61', margin: `${du(8)} 0 ${du(16)}` }}>{title}</div>
        {tradeDetailRows(notice).map(([label, value]) => (
          <div key={label} style={{ display: 'flex', justifyContent: 'space-between', fontSize: dfont(24), padding: `${du(6)} 0` }}>
            <span style={{ color: '#969696' }}>{label}</span>
            <span style={{ color: '#0D0E15' }}>{value}</span>
          </div>
        ))}
        <div style={{ height: du(20) }} />
        <DividerLine />
      </div>
      <button type="button" className="app-button-reset" onClick={() => void openBillDetail(notice)}
        style={{ width: '100%', display: 'flex', justifyContent: 'space-between', alignItems: 'center', background: '#FFFFFF',
          padding: `${du(20)} ${du(24)}`, borderRadius: `0 0 ${du(16)} ${du(16)}`, fontSize: dfont(26), color: '#0D0E15' }}>
        查看详情
        <img src={assetUrl('hhmmm_icon_right_b.png')} alt="" style={{ width: du(28), height: du(28) }} />
      </button>
    </div>
  );
}

/**
 * Shows one of three bodies: the list when there are notices, the empty view once a load has
 * finished without any, and nothing before the first answer. Being an observer, it redraws when
 * the state replaces its notices or flags.
 */
export const WalletNoticesPage = namedPage(observer(function WalletNoticesPage(): ReactNode {
  // The initializer form creates the state once per mount; its page number and list must survive
  // redraws.
  const [state] = useState(() => new WalletNoticesPageState());
  // The state object never changes between renders, so redraws do not start another load. The
  // promise can be dropped because a failed request is caught in the state's own file and comes
  // back as null.
  useEffect(() => {
    void state.load();
  }, [state]);
  let body: ReactNode = null;
  // The list is tested first, so a failed reload that keeps the old notices keeps showing them. A
  // notice without a trade_id is keyed by its position, such as "#3", which holds because pages
  // are only added at the end.
  if (state.notices.length > 0) {
    body = (
      <LoadMoreFooter controller={state.refreshController} onRefresh={() => void state.refresh()} onLoading={() => void state.loadMore()}
        child={(
          <VirtualList items={state.notices} estimateSize={330} overscan={4}
            itemKey={(notice, index) => notice.trade_id ?? `#${index}`}
            renderItem={(notice) => <TradeCard notice={notice} />} />
        )} />
    );
  } else if (state.loaded) {
    // The retry button is added only after a failure, not for an account that has no notices.
    // Tapping it asks for page 1 again; loaded stays true meanwhile, so this view remains until
    // the answer arrives.
    body = (
      <>
        <EmptyView imageName="hhmmm_bg_empty.png" text="暂时没有内容哦~" />
        {state.firstLoadFailed && (
          <button type="button" className="app-button-reset" onClick={() => void state.load()}
            style={{ width: '100%', padding: du(30), color: '#969696', fontSize: 14, background: '#FFFFFF' }}>
            加载失败！点击重试！
          </button>
        )}
      </>
    );
  }
  return (
    <>
      <CommonAppBar title="钱包通知" />
      <div className="app-page-body" data-page="WalletNoticesPage" style={{ background: '#F8F8F8' }}>{body}</div>
    </>
  );
}), 'WalletNoticesPage');
