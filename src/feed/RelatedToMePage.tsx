/*
 * Shows a two-tab page about reactions to one's own posts, drawn from a single state object made
 * when the page mounts. Mounting starts the first load, and switching tabs or pulling a list calls
 * back into that state, whose observable entries redraw the lists.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { AppColors } from '../app/AppColors';
import { CommonAppBar } from '../app/views/CommonAppBar';
import { EmptyView } from '../app/views/EmptyView';
import { LoadMoreFooter } from '../app/views/LoadMoreFooter';
import { TabPager } from '../app/views/TabPager';
import { RelatedToMePageState } from './RelatedToMePageState';

/**
 * Both tabs read the same entries array; only the refresh controller is picked by tab. The tab
 * number must therefore be a valid index into state.controllers.
 */
const TabList = observer(function TabList({ state, tab }: { state: RelatedToMePageState; tab: number }): ReactNode {
  return (
    <div style={{ height: '100%', background: AppColors.white }}>
      <LoadMoreFooter controller={state.controllers[tab]} onRefresh={() => void state.pullDown(tab)}
        onLoading={() => void state.pullUp(tab)}
        child={state.entries.length === 0 ? <EmptyView /> : state.entries.map((_entry, index) => <div key={index} />)} />
    </div>
  );
});

/**
 * Only 1 opens the second tab; the state turns other values into 0.
 */
export interface RelatedToMePageArgs {
  /** 0 "谁赞了我", 1 "谁评论了我". */
  initialTab?: number;
}

export function RelatedToMePage({ initialTab = 0 }: RelatedToMePageArgs): ReactNode {
  // The initialiser runs once per mount, so a later change of initialTab does not move the page.
  const [state] = useState(() => new RelatedToMePageState(initialTab));
  // The void drops the promise, since React accepts only a cleanup function or undefined from an
  // effect.
  useEffect(() => void state.load(), [state]);
  return (
    <div data-page="RelatedToMePage" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.white }}>
      <CommonAppBar title="与我相关" />
      <div style={{ flex: 1, minHeight: 0 }}>
        <TabPager headerColor="rgba(239, 239, 239, 0.5)" titles={state.titles} initialIndex={state.currentTab}
          selectedTitleColor={AppColors.black} titleColor="#999999" indicatorColor={AppColors.white}
          onPageChanged={(index) => state.selectTab(index)}
          pages={[<TabList key={0} state={state} tab={0} />, <TabList key={1} state={state} tab={1} />]} />
      </div>
    </div>
  );
}
RelatedToMePage.displayName = 'RelatedToMePage';
