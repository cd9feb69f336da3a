/*
 * Runs the searches behind a page for one kind of hit and pages through chat records. A keyword
 * change takes a stamp from beginKeyword, and a message reply is used only while its stamp is
 * current, so late answers to an older keyword are dropped. Page 0 replaces the message list and
 * later pages append to it, with refreshController told the outcome.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { RefreshController } from '../../app/views/RefreshController';
import { askIm, GlobalSearchState, isBlankKeyword } from './GlobalSearchState';

export const moreMessagePageSize = 20;

/** 0 all kinds, 1 friends, 2 groups, 3 chat records. */
export type SearchType = 0 | 1 | 2 | 3;

export interface SearchMoreArgs {
  searchType?: number;
  searchText?: string;
}

/**
 * Route arguments are unchecked, so anything but the numbers 1, 2 and 3 becomes 0, even the string
 * '2'.
 */
export function searchTypeOf(value: unknown): SearchType {
  return value === 1 || value === 2 || value === 3 ? value : 0;
}

/** Behind "/SearchMoreIndexPage": one kind in full; chat records are paged. */
export class SearchMoreController extends GlobalSearchState {
  readonly refreshController = new RefreshController();
  readonly searchType: SearchType;
  pageIndex = 0;

  constructor(args: SearchMoreArgs | undefined) {
    super();
    this.searchType = searchTypeOf(args?.searchType);
    this.keyword = typeof args?.searchText === 'string' ? args.searchText : '';
    makeObservable(this, { pageIndex: observable });
  }

  /** The first search of the page's type, with the keyword the route carried. */
  onStart(): void {
    if (this.searchType === 0) return;
    this.runSearches(this.beginKeyword(this.keyword));
  }

  onKeywordChanged(keyword: string): void {
    const stamp = this.beginKeyword(keyword);
    // Must precede runSearches, which reads the index; otherwise a new keyword would begin at the
    // old page.
    runInAction(() => (this.pageIndex = 0));
    this.refreshController.resetNoData();
    if (isBlankKeyword(keyword)) {
      this.clearAll();
      return;
    }
    this.runSearches(stamp);
  }

  loadMoreMessages(): void {
    if (isBlankKeyword(this.keyword)) {
      this.refreshController.loadComplete();
      return;
    }
    runInAction(() => (this.pageIndex += 1));
    // Reuses the current stamp, as the keyword has not changed.
    this.searchMessages(this.currentStamp());
  }

  private runSearches(stamp: number): void {
    if (isBlankKeyword(this.keyword)) return;
    if (this.searchType === 0 || this.searchType === 1) this.searchFriends(stamp);
    if (this.searchType === 0 || this.searchType === 2) this.searchGroupMembers(stamp);
    if (this.searchType === 0 || this.searchType === 3) this.searchMessages(stamp);
  }

  searchMessages(stamp: number): void {
    // Both values are copied now, because the fields may have changed by the time the reply
    // arrives.
    const pageIndex = this.pageIndex;
    const keyword = this.keyword;
    void askIm((im) => im.searchLocalMessages(keyword, { pageSize: moreMessagePageSize, pageIndex }), [], 'message search')
      .then((items) => {
        if (!this.isCurrent(stamp)) return;
        if (pageIndex === 0) {
          runInAction(() => (this.messageHits = items));
          this.refreshController.loadComplete();
        } else if (items.length > 0) {
          runInAction(() => (this.messageHits = [...this.messageHits, ...items]));
          this.refreshController.loadComplete();
        } else {
          this.refreshController.loadNoData();
        }
      });
  }
}
