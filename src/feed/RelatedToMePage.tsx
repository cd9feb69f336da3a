import { observer } from 'mobx-react-lite';
import { makeAutoObservable } from 'mobx';
import { useEffect, useState, type ReactNode } from 'react';
import { AppColors } from '../app/AppColors';
import { CommonAppBar } from '../app/views/CommonAppBar';
import { EmptyView } from '../app/views/EmptyView';
import { LoadMoreFooter } from '../app/views/LoadMoreFooter';
import { RefreshController } from '../app/views/RefreshController';
import { TabPager } from '../app/views/TabPager';

export const relatedPageSize = 20;

// No server keeps who liked or commented on one's posts, so the loader yields no entries.
export class RelatedToMePageState {
  readonly titles = ['谁赞了我', '谁评论了我'];
  currentTab: number;
  pageNum = 0;
  entries: unknown[] = [];
  readonly controllers = [new RefreshController(), new RefreshController()];

  constructor(startTab: number) {
    this.currentTab = startTab === 1 ? 1 : 0;
    makeAutoObservable(this, { controllers: false, titles: false });
  }

  load(loadMore = false): Promise<void> {
    const page: unknown[] = [];
    this.entries = loadMore ? [...this.entries, ...page] : page;
    return Promise.resolve();
  }

  selectTab(index: number): void {
    this.pageNum = 0;
    this.currentTab = index;
    void this.load();
  }

  async pullDown(tab: number): Promise<void> {
    this.pageNum = 0;
    await this.load();
    this.controllers[tab].resetNoData();
    this.controllers[tab].refreshCompleted();
  }

  async pullUp(tab: number): Promise<void> {
    this.pageNum += 1;
    await this.load(true);
    if (this.entries.length % relatedPageSize === 0) this.controllers[tab].loadComplete();
    else this.controllers[tab].loadNoData();
  }
}

const TabList = observer(function TabList({ state, tab }: { state: RelatedToMePageState; tab: number }): ReactNode {
  return (
    <div style={{ height: '100%', background: AppColors.white }}>
      <LoadMoreFooter controller={state.controllers[tab]} onRefresh={() => void state.pullDown(tab)}
        onLoading={() => void state.pullUp(tab)}
        child={state.entries.length === 0 ? <EmptyView /> : state.entries.map((_entry, index) => <div key={index} />)} />
    </div>
  );
});

export interface RelatedToMePageArgs {
  /** 0 "谁赞了我", 1 "谁评论了我". */
  initialTab?: number;
}

export function RelatedToMePage({ initialTab = 0 }: RelatedToMePageArgs): ReactNode {
  const [state] = useState(() => new RelatedToMePageState(initialTab));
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
