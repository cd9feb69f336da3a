/*
 * Shows the wallet's bills as a scrolling list that can be refreshed and extended, and opens the
 * detail page when a row is tapped. BillsPageState owns the rows, the paging and the refresh
 * controller; the page forwards the pull gestures to it and draws what it holds. The first load
 * starts after the first render. Names, amounts and icons come from the same helpers as the detail
 * page, so both describe a bill alike.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import type { BillItem } from '../api/models/BillItem';
import { AppColors, hexColor } from '../app/AppColors';
import { dfont, du } from '../app/DesignUnits';
import { Navigator } from '../app/Navigator';
import { CommonAppBar } from '../app/views/CommonAppBar';
import { EmptyView } from '../app/views/EmptyView';
import { LoadMoreFooter } from '../app/views/LoadMoreFooter';
import { VirtualList } from '../app/views/VirtualList';
import { namedPage } from '../login/namedPage';
import { openBillDetailPage } from './BillDetailPage';
import { BillIconView } from './BillIconView';
import { billTitle, isMoneyOut, signedAmount, yuanOfFenText } from './BillText';
import { BillsPageState } from './BillsPageState';

/**
 * Keeps a text on one line and ends it with an ellipsis. This works in the row because the
 * surrounding flex column has minWidth 0; without that a long title would widen the column instead
 * of being cut.
 */
const lineStyle = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * The title and time column shrinks while the amount column keeps its width, so a long name never
 * squeezes the money. With an amount of 1050, money out reads "-10.50" in dark text and money in
 * "+10.50" in gold. The balance under it carries no sign for the direction.
 */
function BillRow({ bill }: { bill: BillItem }): ReactNode {
  const out = isMoneyOut(bill);
  return (
    <button type="button" className="app-button-reset" data-testid="bill-row"
      onClick={() => void openBillDetailPage(bill)}
      style={{ display: 'block', width: '100%', padding: 0, border: 'none', background: AppColors.white, textAlign: 'left' }}>
      <div style={{ display: 'flex', alignItems: 'center', height: du(164), padding: `0 ${du(30)}` }}>
        <BillIconView bill={bill} size={du(88)} />
        <div style={{ flex: 1, minWidth: 0, marginLeft: du(24) }}>
          <div style={{ ...lineStyle, fontSize: dfont(30), color: AppColors.title }}>{billTitle(bill)}</div>
          <div style={{ ...lineStyle, marginTop: du(10), fontSize: dfont(24), color: hexColor('#B7B7BB') }}>{bill.trade_time ?? ''}</div>
        </div>
        <div style={{ marginLeft: du(20), textAlign: 'right', flex: 'none' }}>
          <div style={{ fontSize: dfont(32), fontWeight: 700, color: hexColor(out ? '#0D0E15' : '#C69355') }}>{signedAmount(bill)}</div>
          <div style={{ marginTop: du(10), fontSize: dfont(24), color: hexColor('#B2B0B3') }}>余额: {yuanOfFenText(bill.current_bal)}元</div>
        </div>
      </div>
      <div style={{ height: 0.5, margin: `0 ${du(30)} 0 ${du(104)}`, background: hexColor('#F0F0F0') }} />
    </button>
  );
}

/** "我的账单": every money movement of the wallet, 20 a page, refreshed by a pull down. */
export const BillsPage = namedPage(observer(function BillsPage(): ReactNode {
  // One state for the life of the page. It must not be rebuilt on a render, since the loaded rows
  // and the controller given to LoadMoreFooter live in it.
  const [state] = useState(() => new BillsPageState());
  // The state object never changes, so later renders do not start the first load again.
  useEffect(() => {
    void state.initState();
  }, [state]);
  return (
    <>
      <CommonAppBar title="我的账单" />
      <div className="app-page-body" style={{ background: AppColors.white, overflow: 'hidden' }}>
        {state.showsEmptyView
          ? <EmptyView />
          : (
              <LoadMoreFooter controller={state.refreshController} onRefresh={() => void state.refresh()}
                onLoading={() => void state.loadMore()}
                child={(
                  <VirtualList items={state.bills} estimateSize={82} itemKey={(bill, index) => `${bill.trade_id ?? ''}:${index}`}
                    renderItem={(bill) => <BillRow bill={bill} />} />
                )} />
            )}
      </div>
    </>
  );
}), 'BillsPage');

/**
 * Takes no arguments, as the page fetches its own data once it is mounted.
 */
export function openBillsPage(): Promise<unknown> {
  return Navigator.openPage(BillsPage);
}
