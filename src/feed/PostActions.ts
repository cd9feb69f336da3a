// Steps shared by the post views: the post like and the pages that show one post.
import { observable, runInAction } from 'mobx';
import type { FeedItem } from '../api/models/FeedItem';
import { ControllerRegistry } from '../app/ControllerRegistry';
import { Navigator } from '../app/Navigator';
import { SessionStore } from '../app/SessionStore';
import { BadgeController } from '../contacts/BadgeController';

export const postDetailRoute = '/PostDetailPage';
export const postImageRoute = '/PostImagePage';

const pendingLikes = new Set<number>();

/**
 * Counts accepted likes and unlikes. A post object is shared by the pages that show it, so a row under
 * the page where the like was tapped reads this to redraw with the new flag and count.
 */
export const postLikeChanges = observable.box(0);

/**
 * Likes or unlikes the post through the per-user badge controller. A tap while a request for this post is
 * under way is ignored, so a double tap likes once; the flag and count change only on the server's yes.
 */
export async function togglePostLike(item: FeedItem): Promise<boolean> {
  const id = item.id;
  if (id === null || pendingLikes.has(id)) return false;
  pendingLikes.add(id);
  try {
    const userId = SessionStore.instance.userId ?? '';
    const badges = ControllerRegistry.put(BadgeController, () => new BadgeController(userId), userId);
    const accepted = await badges.toggleLike(item);
    if (accepted) runInAction(() => postLikeChanges.set(postLikeChanges.get() + 1));
    return accepted;
  } finally {
    pendingLikes.delete(id);
  }
}

export interface PostDetailPageArgs {
  item: FeedItem;
  onChanged?: (item: FeedItem) => void;
}

export interface PostImagePageArgs {
  images: string[];
  startIndex: number;
  item: FeedItem;
  onChanged?: (item: FeedItem) => void;
}

export function openPostDetail(args: PostDetailPageArgs): void {
  void Navigator.open(postDetailRoute, args);
}

export function openPostImages(args: PostImagePageArgs): void {
  void Navigator.open(postImageRoute, args);
}
