/*
 * Holds the tab, page number and entries shared by both lists, and reports the end of each pull to
 * the controller of the tab that was pulled.
 */
import { makeAutoObservable } from 'mobx';
import { RefreshController } from '../app/views/RefreshController';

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

  /**
   * Loading more appends to the entries; otherwise they are replaced.
   */
  load(loadMore = false): Promise<void> {
    const page: unknown[] = [];
    this.entries = loadMore ? [...this.entries, ...page] : page;
    return Promise.resolve();
  }

  /**
   * Restarts paging, since the entries are shared between tabs.
   */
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

  /**
   * A total that is a multiple of the page size allows another pull: 40 does, 45 ends the list.
   */
  async pullUp(tab: number): Promise<void> {
    this.pageNum += 1;
    await this.load(true);
    if (this.entries.length % relatedPageSize === 0) this.controllers[tab].loadComplete();
    else this.controllers[tab].loadNoData();
  }
}
