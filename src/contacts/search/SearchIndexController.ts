import { runInAction } from 'mobx';
import { askIm, GlobalSearchState, isBlankKeyword } from './GlobalSearchState';

/** How many conversations with matching messages the index page fetches. */
export const indexMessagePageSize = 5;

/** Behind "/SearchIndexPage": every kind at once, a short overview of the messages. */
export class SearchIndexController extends GlobalSearchState {
  onKeywordChanged(keyword: string): void {
    const stamp = this.beginKeyword(keyword);
    if (isBlankKeyword(keyword)) {
      this.clearAll();
      return;
    }
    this.searchFriends(stamp);
    this.searchGroupMembers(stamp);
    this.searchMessages(stamp);
  }

  searchMessages(stamp: number): void {
    const keyword = this.keyword;
    void askIm((im) => im.searchLocalMessages(keyword, { pageSize: indexMessagePageSize, pageIndex: 0 }), [], 'message search')
      .then((items) => {
        if (this.isCurrent(stamp)) runInAction(() => (this.messageHits = items));
      });
  }
}
