// Posts, comments and likes of the main server's photo feed.

export interface FeedAuthor {
  userId: string;
  accountNumber: number;
  nickName: string;
  avatar: string;
}

interface Post {
  id: number;
  authorId: string;
  contents: string;
  /**
   * Picture paths joined with commas into one string; an album post holds a single path.
   */
  images: string;
  ipAddr: string;
  /**
   * postsOf matches this value exactly, so the seeded text posts (0) and album photos (1) come out
   * as two separate lists.
   */
  type: number;
  createTime: number;
  shareNum: number;
  likes: Set<string>;
  /**
   * Deletion only sets this flag. The post and its comments stay in their arrays, hidden by
   * livePost and by the filter in postsOf.
   */
  deleted: boolean;
}

interface CommentState {
  id: number;
  postId: number;
  authorId: string;
  content: string;
  createTime: number;
  likes: Set<string>;
}

export type FeedOutcome = { ok: true } | { ok: false; code: number; msg: string };

export class FeedState {
  private posts: Post[] = [];
  private comments: CommentState[] = [];
  private nextPostId = 1001;
  private nextCommentId = 5001;

  /**
   * The author is looked up when a reply is built, not copied into the post, so old posts show
   * what the callback returns now. The clock serves new comments only; seeded entries bring their
   * own times.
   */
  constructor(
    private readonly author: (userId: string) => FeedAuthor | null,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /**
   * Ids restart with the arrays, so the same authors get the same ids after each reset: seven
   * posts per author, 1001 to 1007 for the first and 1008 to 1014 for the second.
   */
  reset(seedAuthors: FeedAuthor[]): void {
    this.posts = [];
    this.comments = [];
    this.nextPostId = 1001;
    this.nextCommentId = 5001;
    const day = 24 * 60 * 60 * 1000;
    const start = Date.UTC(2024, 11, 1, 2, 0, 0);
    const photo = (n: number) => `static/images/hhmmm_feed_photo_${n}.png`;
    seedAuthors.forEach((author, index) => {
      const base = start + index * day;
      this.addPost(author.userId, {
        contents: `${author.nickName}的第一条动态:小区的银杏叶黄了`,
        images: [photo(1), photo(2), photo(3)].join(','),
        type: 0,
        createTime: base,
      });
      // The modulo keeps the photo number within 1 to 5: index 0 takes photo 2, index 4 wraps
      // round to photo 1.
      this.addPost(author.userId, {
        contents: '今天的晚霞真美',
        images: photo(((index + 1) % 5) + 1),
        type: 0,
        createTime: base + 3600_000,
      });
      // Five album photos, one picture each, so that a home page has a full strip and gallery.
      for (let n = 1; n <= 5; n += 1) {
        // Rotates the five photos by author: index 0 gets 1, 2, 3, 4, 5 and index 1 gets 2, 3, 4,
        // 5, 1. The minute steps give each photo its own time, so a newest-first list starts with
        // n = 5.
        this.addPost(author.userId, { contents: '', images: photo(((n + index - 1) % 5) + 1), type: 1, createTime: base + n * 60_000 });
      }
    });
    // A few likes and comments between the first seeded neighbours.
    if (seedAuthors.length >= 2) {
      const [first, second] = seedAuthors;
      // The non-null assertion holds because the loop above has given this author a type 0 post;
      // find stops at the first one added.
      const firstPost = this.posts.find((post) => post.authorId === first.userId && post.type === 0)!;
      firstPost.likes.add(second.userId);
      this.addComment(second.userId, firstPost.id, '真好看!周末一起去拍照', start + 7200_000);
      this.addComment(first.userId, firstPost.id, '好呀', start + 7300_000);
    }
  }

  private addPost(authorId: string, fields: { contents: string; images: string; type: number; createTime: number }): Post {
    const post: Post = {
      id: this.nextPostId++,
      authorId,
      ipAddr: '上海',
      shareNum: 0,
      likes: new Set(),
      deleted: false,
      ...fields,
    };
    this.posts.push(post);
    return post;
  }

  private addComment(authorId: string, postId: number, content: string, createTime: number): CommentState {
    const comment: CommentState = { id: this.nextCommentId++, postId, authorId, content, createTime, likes: new Set() };
    this.comments.push(comment);
    return comment;
  }

  /** Newest first; `viewerId` decides "islike". */
  postsOf(authorId: string, type: number, viewerId: string, pageNum: number, pageSize: number): { total: number; datas: Record<string, unknown>[] } {
    // filter builds a new array, so sorting it leaves this.posts in insertion order.
    const list = this.posts
      .filter((post) => !post.deleted && post.authorId === authorId && post.type === type)
      .sort((a, b) => b.createTime - a.createTime);
    return { total: list.length, datas: page(list, pageNum, pageSize).map((post) => this.postJson(post, viewerId)) };
  }

  deletePost(userId: string, postId: number): FeedOutcome {
    const post = this.livePost(postId);
    if (!post) return { ok: false, code: 404, msg: '动态不存在' };
    if (post.authorId !== userId) return { ok: false, code: 403, msg: '只能删除自己的动态' };
    post.deleted = true;
    return { ok: true };
  }

  /** Oldest first, so that "load more" appends. */
  commentsOf(postId: number, viewerId: string, pageNum: number, pageSize: number): { total: number; datas: Record<string, unknown>[] } | null {
    if (!this.livePost(postId)) return null;
    // The id settles ties between comments of the same millisecond: the one added first stays
    // first.
    const list = this.comments.filter((comment) => comment.postId === postId).sort((a, b) => a.createTime - b.createTime || a.id - b.id);
    return { total: list.length, datas: page(list, pageNum, pageSize).map((comment) => this.commentJson(comment, viewerId)) };
  }

  comment(userId: string, postId: number, content: unknown): FeedOutcome {
    if (!this.livePost(postId)) return { ok: false, code: 404, msg: '动态不存在' };
    if (typeof content !== 'string' || content.trim() === '') return { ok: false, code: 400, msg: '评论内容不能为空' };
    // Counts UTF-16 units of the untrimmed text, which is also the text that gets stored; 500
    // passes, 501 does not.
    if (content.length > 500) return { ok: false, code: 400, msg: '评论内容过长' };
    this.addComment(userId, postId, content, this.now());
    return { ok: true };
  }

  /** type 0 a post, 1 a comment; liking twice or unliking what is not liked is refused. */
  like(userId: string, type: unknown, businessId: unknown, like: boolean): FeedOutcome {
    if (typeof businessId !== 'number' || !Number.isInteger(businessId)) return { ok: false, code: 400, msg: '参数错误' };
    let likes: Set<string> | undefined;
    // Both lookups leave likes undefined when nothing is found, which the 404 below picks up. A
    // comment under a deleted post counts as not found.
    if (type === 0) likes = this.livePost(businessId)?.likes;
    else if (type === 1) likes = this.comments.find((comment) => comment.id === businessId && this.livePost(comment.postId))?.likes;
    else return { ok: false, code: 400, msg: '参数错误' };
    if (!likes) return { ok: false, code: 404, msg: type === 0 ? '动态不存在' : '评论不存在' };
    // Refuses when the set already has the wanted state: like = true with the user in it, or like
    // = false without. Past this line the set is sure to change by one entry.
    if (like === likes.has(userId)) return { ok: false, code: 400, msg: like ? '已经点过赞了' : '还没有点赞' };
    if (like) likes.add(userId);
    else likes.delete(userId);
    return { ok: true };
  }

  private livePost(postId: number): Post | undefined {
    return this.posts.find((post) => post.id === postId && !post.deleted);
  }

  /** The author's public fields as the replies carry them; null where the author is unknown. */
  private authorFields(authorId: string): { accountNumber: number | null; nickName: string | null; avatar: string | null } {
    const author = this.author(authorId);
    return { accountNumber: author?.accountNumber ?? null, nickName: author?.nickName ?? null, avatar: author?.avatar ?? null };
  }

  private postJson(post: Post, viewerId: string): Record<string, unknown> {
    // commentNum is counted from the comment list on each call, so there is no stored counter to
    // keep in step.
    return {
      id: post.id,
      contents: post.contents,
      images: post.images,
      ipAddr: post.ipAddr,
      isFollow: false,
      type: post.type,
      islike: post.likes.has(viewerId) ? 1 : 0,
      ...this.authorFields(post.authorId),
      createTime: post.createTime,
      likeNum: post.likes.size,
      shareNum: post.shareNum,
      commentNum: this.comments.filter((comment) => comment.postId === post.id).length,
    };
  }

  private commentJson(comment: CommentState, viewerId: string): Record<string, unknown> {
    const { accountNumber, nickName, avatar } = this.authorFields(comment.authorId);
    return {
      uid: comment.authorId,
      id: comment.id,
      content: comment.content,
      dynamicId: comment.postId,
      nickName,
      avatar,
      likeNum: comment.likes.size,
      accountNumber,
      createTime: comment.createTime,
      islike: comment.likes.has(viewerId) ? 1 : 0,
    };
  }
}

/**
 * Pages count from 1, and 0 or a negative number is read as 1. Page 2 of size 10 takes indexes 10
 * to 19; a page past the end is an empty array, not an error.
 */
function page<T>(list: T[], pageNum: number, pageSize: number): T[] {
  const from = (Math.max(1, pageNum) - 1) * pageSize;
  return list.slice(from, from + pageSize);
}
