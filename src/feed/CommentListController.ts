// The paged comment list of one post, shared by the detail page, the pager's sheet and the home page's sheet.
import { makeAutoObservable, runInAction } from 'mobx';
import { ApiService } from '../api/ApiService';
import { Comment } from '../api/models/Comment';
import type { FeedItem } from '../api/models/FeedItem';
import { usePageController } from '../app/usePageController';
import { RefreshController } from '../app/views/RefreshController';

export const commentPageSize = 10;

export class CommentListController {
  comments: Comment[] = [];
  pageNum = 0;
  readonly list = new RefreshController();
  private pendingLikes = new Set<number>();

  constructor(readonly item: FeedItem) {
    makeAutoObservable<this, 'pendingLikes'>(this, { item: false, list: false, pendingLikes: false });
  }

  onStart(): void {
    void this.refreshComments(false);
  }

  /** Loads page 1 in place of the list; `endRefresh` also ends a pull-down and reopens loading at the end. */
  async refreshComments(endRefresh = true): Promise<void> {
    this.pageNum = 1;
    const page = await ApiService.getComments(this.item.id ?? 0, 1);
    runInAction(() => (this.comments = page));
    if (endRefresh) {
      this.list.refreshCompleted();
      this.list.resetNoData();
      if (this.list.loadState === 'loading') this.list.loadComplete();
    }
    if (page.length !== commentPageSize) this.list.loadNoData();
  }

  async loadMoreComments(): Promise<void> {
    this.pageNum += 1;
    const page = await ApiService.getComments(this.item.id ?? 0, this.pageNum);
    runInAction(() => (this.comments = [...this.comments, ...page]));
    if (page.length !== commentPageSize) this.list.loadNoData();
    else this.list.loadComplete();
  }

  /** A tap while this comment's request is under way is ignored; the flag follows the server's answer. */
  async toggleCommentLike(comment: Comment): Promise<boolean> {
    const id = comment.id;
    if (id === null || this.pendingLikes.has(id)) return false;
    this.pendingLikes.add(id);
    try {
      const liked = !comment.islike;
      if (!(await ApiService.setLike(id, liked, { type: 1 }))) return false;
      runInAction(() => {
        const likeNum = (comment.likeNum ?? 0) + (liked ? 1 : -1);
        comment.islike = liked;
        comment.likeNum = likeNum;
        // Comments are plain records, not observed: a changed one is a new record, so that its row draws again.
        this.comments = this.comments.map((entry) => (entry.id === id ? Object.assign(new Comment(), entry, { islike: liked, likeNum }) : entry));
      });
      return true;
    } finally {
      this.pendingLikes.delete(id);
    }
  }
}

function tagOf(item: FeedItem): string {
  return String(item.id ?? '');
}

/**
 * The controller of this post's comments: the one already registered for it, or a new one owned by this view's
 * page, which leaves with the page. Tagged by the post, so one post's list never shows under another.
 */
export function useCommentList(item: FeedItem): CommentListController {
  return usePageController(CommentListController, () => new CommentListController(item), tagOf(item));
}
