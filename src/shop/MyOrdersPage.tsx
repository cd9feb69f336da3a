/*
 * Shows the user's errands in two tabs that share one state object. The page creates that state,
 * starts it on mounting and disposes of it on unmounting; pulls and tab changes go to the state,
 * and the observing tabs redraw when its list changes.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { AppColors } from '../app/AppColors';
import { CommonAppBar } from '../app/views/CommonAppBar';
import { EmptyView } from '../app/views/EmptyView';
import { LoadMoreFooter } from '../app/views/LoadMoreFooter';
import { TabPager } from '../app/views/TabPager';
import { MyOrdersPageState } from './MyOrdersPageState';

/**
 * Both tabs read the same orders list, but each has its own refresh controller, picked by tab
 * index, so one footer's progress does not show in the other.
 */
const OrdersTab = observer(function OrdersTab({ state, tab }: { state: MyOrdersPageState; tab: number }): ReactNode {
  return (
    <div style={{ background: AppColors.white, height: '100%' }}>
      <LoadMoreFooter controller={state.refreshControllers[tab]} onRefresh={() => void state.refresh(tab)} onLoading={() => void state.loadMore(tab)}
        child={state.orders.length === 0 ? <EmptyView /> : <div>{state.orders.map((_order, index) => <div key={index} />)}</div>} />
    </div>
  );
});

/** The user's published (mode 1) or taken errands, in two tabs. */
export const MyOrdersPage = Object.assign(observer(function MyOrdersPage({ mode = 1 }: { mode?: number }): ReactNode {
  // The initializer runs only on the first render, so a later change of mode does not reach the
  // state.
  const [state] = useState(() => new MyOrdersPageState(mode));
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return (
    <>
      <CommonAppBar title={state.title} />
      <div className="app-page-body" data-page="MyOrdersPage" style={{ background: AppColors.white, paddingTop: 10, display: 'flex', flexDirection: 'column' }}>
        <TabPager headerColor="rgba(239, 239, 239, 0.5)" titles={state.tabTitles} initialIndex={state.tabIndex}
          onPageChanged={(index) => state.onTabChanged(index)} pages={[0, 1].map((tab) => <OrdersTab key={tab} state={state} tab={tab} />)} />
      </div>
    </>
  );
}), { displayName: 'MyOrdersPage' });

