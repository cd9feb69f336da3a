/*
 * Maps the endpoints for posts, comments and likes onto FeedState. The handlers check the form of
 * the parameters they need and answer 400 when it is wrong, then pass on the signed-in user's id.
 * FeedState decides the rest, and its refusals go out with their own code and message. Lists of
 * posts and comments run through withUrls on their way out.
 */
import { AreaRoute, absoluteUrl, intParam, mainFail, mainOk } from './AreaRoutes';
import { FeedState } from './FeedState';
import { mainServerState } from './MainServerState';
import { SandboxRouter, SandboxState, mount } from './SandboxLinks';

type Page = { total: number; datas: Record<string, unknown>[] };

/** Stored image and avatar paths go out as full URLs. */
function withUrls(origin: string, page: Page): Page {
  // Builds new rows, so the ones handed in keep their stored paths. The images field is one
  // comma-separated string: "a.png,b.png" is split, each path made absolute and the parts joined
  // again. A row without a string there keeps what it has, and a missing avatar is passed on as
  // null.
  return {
    ...page,
    datas: page.datas.map((item) => ({
      ...item,
      ...(typeof item.images === 'string'
        ? { images: item.images.split(',').map((image) => absoluteUrl(origin, image)).join(',') }
        : {}),
      avatar: absoluteUrl(origin, (item.avatar as string | null) ?? null),
    })),
  };
}

export function feedRoutes(feed: FeedState): AreaRoute[] {
  // Shared by delete, comment and like, whose results have the same shape; success carries no
  // data.
  const outcome = (result: ReturnType<FeedState['like']>) => (result.ok ? mainOk(null) : mainFail(result.code, result.msg));
  return [
    {
      method: 'GET',
      pattern: 'api/dynamic/othersDynamics',
      handle: ({ userId, query, origin }) => {
        const pageNum = intParam(query.pageNum);
        const pageSize = intParam(query.pageSize);
        const type = intParam(query.type);
        // The comparison is with null and not with falsiness, so a 0 from intParam goes on to
        // FeedState.
        if (pageNum === null || pageSize === null || type === null || !query.accountNumber) return mainFail(400, '参数错误');
        return mainOk(withUrls(origin, feed.postsOf(query.accountNumber, type, userId!, pageNum, pageSize)));
      },
    },
    {
      method: 'GET',
      pattern: 'api/dynamic/userDynamics',
      handle: ({ userId, query, origin }) => {
        const pageNum = intParam(query.pageNum);
        const pageSize = intParam(query.pageSize);
        const type = intParam(query.type);
        if (pageNum === null || pageSize === null || type === null) return mainFail(400, '参数错误');
        // The first argument is whose posts to list, the third who is looking; here they are the
        // same user.
        return mainOk(withUrls(origin, feed.postsOf(userId!, type, userId!, pageNum, pageSize)));
      },
    },
    {
      method: 'POST',
      pattern: 'api/dynamic/delDynamic',
      handle: ({ userId, body }) => {
        const dynamicId = (body as { dynamicId?: unknown } | null)?.dynamicId;
        // The id must be a JSON number, so "12" is refused. A missing body ends here too, as
        // undefined.
        if (typeof dynamicId !== 'number') return mainFail(400, '参数错误');
        return outcome(feed.deletePost(userId!, dynamicId));
      },
    },
    {
      method: 'GET',
      pattern: 'api/dynamic/comments',
      handle: ({ userId, query, origin }) => {
        const dynamicId = intParam(query.dynamicId);
        const pageNum = intParam(query.pageNum);
        const pageSize = intParam(query.pageSize);
        if (dynamicId === null || pageNum === null || pageSize === null) return mainFail(400, '参数错误');
        const page = feed.commentsOf(dynamicId, userId!, pageNum, pageSize);
        return page ? mainOk(withUrls(origin, page)) : mainFail(404, '动态不存在');
      },
    },
    {
      method: 'POST',
      pattern: 'api/give/addComment',
      handle: ({ userId, body }) => {
        const { dynamicId, content } = (body ?? {}) as { dynamicId?: unknown; content?: unknown };
        if (typeof dynamicId !== 'number') return mainFail(400, '参数错误');
        // The content goes on unchecked, and a refusal by FeedState comes back through outcome.
        return outcome(feed.comment(userId!, dynamicId, content));
      },
    },
    ...[true, false].map(
      (like): AreaRoute => ({
        method: 'POST',
        pattern: like ? 'api/give/like' : 'api/give/cancellike',
        // Built twice, with like fixed to true for one path and false for the other, so both
        // directions share this handler.
        handle: ({ userId, body }) => {
          const { type, businessId } = (body ?? {}) as { type?: unknown; businessId?: unknown };
          return outcome(feed.like(userId!, type, businessId, like));
        },
      }),
    ),
  ];
}

export function register(router: SandboxRouter, state: SandboxState): void {
  mount(router, state, 'main', feedRoutes(mainServerState(state).feed));
}
