import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { RefreshController } from '../../app/views/RefreshController';
import type { ImConversation, ImMessage } from '../../im/sdk/ImProtocol';
import { askIm, isBlankKeyword } from './GlobalSearchState';

/** The part of a conversation record the history search reads. */
export type SearchedConversation = Pick<ImConversation, 'conversationID' | 'type'> &
  Partial<Pick<ImConversation, 'userID' | 'groupID' | 'showName' | 'faceUrl'>>;

export interface MessageSearchArgs {
  conversation: SearchedConversation;
  searchText?: string;
  isDetail?: boolean;
}

/** The search in one conversation's stored history, 20 hits a page; registered under the conversation id. */
export class MessageSearchController {
  readonly conversation: SearchedConversation;
  readonly isDetail: boolean;
  readonly refreshController = new RefreshController();
  searchText: string;
  results: ImMessage[] = [];
  pageIndex = 0;
  private stamp = 0;

  constructor(args: Partial<MessageSearchArgs> | undefined) {
    // A route opened without a conversation searches nothing rather than failing.
    this.conversation = args?.conversation ?? { conversationID: '', type: 1 };
    this.searchText = typeof args?.searchText === 'string' ? args.searchText : '';
    this.isDetail = args?.isDetail === true;
    makeObservable<MessageSearchController, 'stamp'>(this, {
      searchText: observable,
      results: observableRef,
      pageIndex: observable,
      stamp: false,
    });
  }

  onStart(): void {
    this.search();
  }

  onTextChanged(text: string): void {
    this.stamp += 1;
    runInAction(() => {
      this.searchText = text;
      this.pageIndex = 0;
    });
    this.refreshController.resetNoData();
    if (text !== '') this.search();
    else runInAction(() => (this.results = []));
  }

  loadMore(): void {
    runInAction(() => (this.pageIndex += 1));
    this.search();
  }

  /** One page for the field's text as typed; a text of blanks only asks nothing and keeps the list. */
  search(): void {
    const keyword = this.searchText;
    if (isBlankKeyword(keyword) || this.conversation.conversationID === '') {
      if (this.pageIndex > 0) this.refreshController.loadComplete();
      return;
    }
    const stamp = this.stamp;
    const pageIndex = this.pageIndex;
    const conversationId = this.conversation.conversationID;
    void askIm((im) => im.searchLocalMessages(keyword, { conversationId, pageIndex, pageSize: 20 }), [], 'history search')
      .then((items) => {
        // A reply for an older text or an older page is stale.
        if (stamp !== this.stamp || pageIndex !== this.pageIndex) return;
        const found = items[0]?.messageList ?? [];
        if (pageIndex === 0) {
          runInAction(() => (this.results = found));
          this.refreshController.loadComplete();
        } else if (found.length > 0) {
          runInAction(() => (this.results = [...this.results, ...found]));
          this.refreshController.loadComplete();
        } else {
          this.refreshController.loadNoData();
        }
      });
  }
}
