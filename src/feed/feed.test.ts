/*
 * Drives the feed's controllers, page states and helper functions against scripted answers in
 * place of the real FeedApi. The mock reads its answers from one shared server object and records
 * calls there, so a test sets fields, acts, then checks both the resulting state and what was
 * sent. The server object and ControllerRegistry outlive a test, which is why both are reset
 * before each one. Tests that depend on the current user install a fake platform with a userId and
 * load the session store before acting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FeedItem } from '../api/models/FeedItem';
import { ControllerRegistry } from '../app/ControllerRegistry';
import { appEventBus } from '../app/AppEventBus';
import { Navigator } from '../app/Navigator';
import { SessionStore } from '../app/SessionStore';
import { installFakePlatform } from '../../test-support/fakePlatform';
import { recordedFeedback } from '../../test-support/RecordingFeedback';
import { CommentListController } from './CommentListController';
import { complaintProblem, limitedEdit, withinLimit } from './complaintChecks';
import { gridLayout, imageReferences } from './PostImageGrid';
import { togglePostLike } from './PostActions';
import { ageOf, cityOf, UserFeedPageState } from './UserFeedPageState';

// The main server's answers, scripted per test; pages by number, and whether likes are accepted.
const server = vi.hoisted(() => ({
  pages: new Map<number, unknown[]>(),
  commentCalls: [] as number[],
  commentReplies: 0,
  likeCalls: [] as [number, boolean, number][],
  likeAccepted: true,
  likeGate: null as Promise<void> | null,
  feed: [] as Record<string, unknown>[],
  deleted: [] as number[],
  deleteAccepted: true,
}));

// Vitest lifts this call above the imports, so the factory may only use values made by vi.hoisted,
// such as server. The models are imported inside the methods to put off their loading until a call
// is made.
vi.mock('../api/endpoints/FeedApi', () => ({
  FeedApi: {
    getComments: async (_id: number, pageNum: number) => {
      // The call is recorded before the first await and the reply counted after the models are
      // built, so the two fields tell a request asked from a request answered. A page that was not
      // scripted answers with an empty list.
      server.commentCalls.push(pageNum);
      const { Comment: Model } = await import('../api/models/Comment');
      const page = (server.pages.get(pageNum) ?? []).map((map) => Model.fromJson(map as Record<string, unknown>));
      server.commentReplies += 1;
      return page;
    },
    setLike: async (id: number, like: boolean, options: { type?: number } = {}) => {
      server.likeCalls.push([id, like, options.type ?? 0]);
      // The call is already recorded when it waits here, so a test can hold one like open and see
      // whether a second one reaches the server. The answer is read after the wait, not when the
      // call came in.
      if (server.likeGate) await server.likeGate;
      return server.likeAccepted;
    },
    getUserFeed: async () => {
      const { FeedItem: Model } = await import('../api/models/FeedItem');
      return server.feed.map((map) => Model.fromJson(map));
    },
    getMyFeed: async () => {
      const { FeedItem: Model } = await import('../api/models/FeedItem');
      return server.feed.map((map) => Model.fromJson(map));
    },
    deleteFeed: async (id: number) => {
      server.deleted.push(id);
      return server.deleteAccepted;
    },
  },
}));

function comments(count: number, from = 1): Record<string, unknown>[] {
  // Ids run on from the start value: comments(10, 11) gives ids 11 to 20, which follow
  // comments(10) without overlap.
  return Array.from({ length: count }, (_, index) => ({ id: from + index, content: `c${from + index}`, islike: 0, likeNum: 0 }));
}

/**
 * Starts not liked with 3 likes, so one accepted like must show 4.
 */
const post = (id = 7) => FeedItem.fromJson({ id, islike: 0, likeNum: 3, commentNum: 5 });

beforeEach(() => {
  // Several tests use post id 7, so a controller left under '7' would otherwise carry over into
  // the next test. The reply counter must also return to 0, because registered() waits for it to
  // be exactly 1.
  ControllerRegistry.clear();
  server.pages.clear();
  server.commentCalls.length = 0;
  server.commentReplies = 0;
  server.likeCalls.length = 0;
  server.likeAccepted = true;
  server.likeGate = null;
  server.feed = [];
  server.deleted.length = 0;
  server.deleteAccepted = true;
});

describe('PostImageGrid layout by picture count', () => {
  const screen = 392;
  const twoColumns = { kind: 'grid', columns: 2, width: 200 };
  const threeColumns = { kind: 'grid', columns: 3, width: '100%' };
  // Four pictures take the layout of two, giving a square of two rows; from five on there are
  // three columns again.
  it.each([
    [1, { kind: 'single' }],
    [2, twoColumns],
    [3, threeColumns],
    [4, twoColumns],
    [5, threeColumns],
    [6, threeColumns],
    [7, threeColumns],
    [8, threeColumns],
    [9, threeColumns],
  ])('%i pictures', (count, layout) => {
    expect(gridLayout(count, screen)).toEqual(layout);
  });

  // A trailing comma is not trimmed: 'a,b,' gives three references, the last one empty.
  it.each([
    ['a,b,', ['a', 'b', '']],
    ['', []],
    [null, []],
    ['one', ['one']],
  ])('references of %j', (images, references) => {
    expect(imageReferences(images)).toEqual(references);
  });
});

describe('CommentListController paging and refresh', () => {
  // Usable once per test, since it waits for the reply count to be exactly 1; a second controller
  // has to be registered directly.
  async function registered(item = post()): Promise<CommentListController> {
    const controller = ControllerRegistry.put(CommentListController, () => new CommentListController(item), String(item.id));
    // The start hook's page-1 load runs on after registration.
    await vi.waitFor(() => expect(server.commentReplies).toBe(1));
    // The mock counts its reply just before returning, when the controller has not yet taken the
    // page in. A zero timeout lets the waiting promise steps run first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return controller;
  }

  // Ten comments make a full page: 10 leaves loading open, while 7 or 0 show that nothing follows.
  it.each([
    { page1: 7, loadState: 'noMore' },
    { page1: 10, loadState: 'idle' },
    { page1: 0, loadState: 'noMore' },
  ])('registration loads page 1 ($page1 comments → $loadState)', async ({ page1, loadState }) => {
    server.pages.set(1, comments(page1));
    const controller = await registered();
    expect(controller.comments).toHaveLength(page1);
    expect([controller.pageNum, controller.list.loadState]).toEqual([1, loadState]);
  });

  it('a full page keeps loading open; an empty page 2 ends it at page 2; a refresh starts over at page 1', async () => {
    server.pages.set(1, comments(10));
    server.pages.set(2, comments(10, 11));
    const controller = await registered();
    controller.list.beginLoading();
    await controller.loadMoreComments();
    expect([controller.comments.length, controller.pageNum, controller.list.loadState]).toEqual([20, 2, 'idle']);
    // Page 3 was never scripted and comes back empty: the list stays at 20, yet the page number
    // still moves to 3 and loading ends there.
    await controller.loadMoreComments();
    expect([controller.comments.length, controller.pageNum, controller.list.loadState]).toEqual([20, 3, 'noMore']);
    // The refresh replaces the 20 entries with page 1's 10 instead of adding to them, and opens
    // loading again after the end had been reached.
    await controller.refreshComments(true);
    expect([controller.comments.length, controller.pageNum, controller.list.loadState]).toEqual([10, 1, 'idle']);
    expect(controller.list.refreshState).toBe('completed');
    expect(server.commentCalls).toEqual([1, 2, 3, 1]);
  });

  it('one comment like at a time, copied to every entry with the id; a refusal changes nothing', async () => {
    // The ids are 1, 2, 1, so the same comment stands in the list twice, and liking the first
    // entry must also change the third.
    server.pages.set(1, [...comments(2), { id: 1, content: 'again', islike: 0, likeNum: 0 }]);
    const controller = await registered();
    let open!: () => void;
    // A promise runs its executor at once, so open is assigned before the first like is sent.
    server.likeGate = new Promise((resolve) => (open = resolve));
    const first = controller.toggleCommentLike(controller.comments[0]);
    // The first like is still held at the gate, so this one is turned down without a call;
    // likeCalls below has a single entry.
    expect(await controller.toggleCommentLike(controller.comments[0])).toBe(false);
    open();
    expect(await first).toBe(true);
    expect(server.likeCalls).toEqual([[1, true, 1]]);
    expect(controller.comments.map((comment) => [comment.id, comment.islike, comment.likeNum])).toEqual([[1, true, 1], [2, false, 0], [1, true, 1]]);
    server.likeGate = null;
    server.likeAccepted = false;
    // This false comes from the server's refusal, not from a like in progress, and the comment
    // keeps its old mark and count.
    expect(await controller.toggleCommentLike(controller.comments[1])).toBe(false);
    expect([controller.comments[1].islike, controller.comments[1].likeNum]).toEqual([false, 0]);
  });

  it('each post has a controller of its own under its id', async () => {
    server.pages.set(1, comments(1));
    const first = await registered(post(7));
    // Registered without waiting for its page load, since only its identity and its post are
    // checked.
    const second = ControllerRegistry.put(CommentListController, () => new CommentListController(post(8)), '8');
    expect(second).not.toBe(first);
    expect(ControllerRegistry.find(CommentListController, '7')?.item.id).toBe(7);
    expect(ControllerRegistry.find(CommentListController, '8')?.item.id).toBe(8);
  });
});

describe('post like', () => {
  it('a double tap sends one like; the count follows the server', async () => {
    // The platform must be in place before load, so that the session store finds the userId in its
    // prefs.
    installFakePlatform({ prefs: { userId: '10001' } });
    await SessionStore.instance.load();
    const item = post();
    let open!: () => void;
    server.likeGate = new Promise((resolve) => (open = resolve));
    const first = togglePostLike(item);
    expect(await togglePostLike(item)).toBe(false);
    open();
    expect(await first).toBe(true);
    // One accepted like takes the count from 3 to 4, and the double tap leaves one recorded call.
    // A post like has type 0, where a comment like has type 1.
    expect([item.islike, item.likeNum, server.likeCalls]).toEqual([true, 4, [[7, true, 0]]]);
    server.likeGate = null;
    server.likeAccepted = false;
    // The post is liked by now, so this toggle would take the like back; refused, it leaves the
    // mark and the count of 4 in place.
    expect(await togglePostLike(item)).toBe(false);
    expect([item.islike, item.likeNum]).toEqual([true, 4]);
  });
});

describe('complaint checks', () => {
  // The title is checked first, so a form with both texts too short reports only the title. The
  // smallest passing lengths are 2 for the title and 3 for the description.
  it.each([
    ['a', 'anything', '请输入标题~'],
    ['', '', '请输入标题~'],
    ['ab', 'cd', '请输入内容'],
    ['ab', 'cde', null],
    ['标题', '三个字', null],
  ])('title %j, description %j', (title, description, problem) => {
    expect(complaintProblem(title, description)).toBe(problem);
  });

  // Eighteen thumbs are 36 UTF-16 code units but 18 characters as a reader sees them, so they
  // still fit a limit of 18.
  it.each([
    ['x'.repeat(18), 18, true],
    ['x'.repeat(19), 18, false],
    ['字'.repeat(200), 200, true],
    ['字'.repeat(201), 200, false],
    ['👍'.repeat(18), 18, true],
  ])('%j within %i: %s', (text, limit, allowed) => {
    expect(withinLimit(text, limit)).toBe(allowed);
  });

  const full = '字'.repeat(200);
  // Turning 'abcdef' into 'a12345f' with limit 5 shares 'a' at the start and 'f' at the end,
  // leaving room for 3 of the inserted characters: 'a123f'. In a full field of 200, typing after
  // the first character shares 1 in front and 199 behind, so the room is 0 and the old text comes
  // back.
  it.each([
    ['a paste of 300 into an empty field keeps the first 200', '', 'a'.repeat(300), 200, 'a'.repeat(200)],
    ['a paste after some text keeps what fits of its start', 'ab', `ab${'x'.repeat(300)}`, 5, 'abxxx'],
    ['a paste in the middle keeps both ends of the old text', 'abcd', 'ab123456cd', 6, 'ab12cd'],
    ['a paste over a selection counts the replaced part as room', 'abcdef', 'a12345f', 5, 'a123f'],
    ['typing past a full field changes nothing', full, `${full}多`, 200, full],
    ['typing in the middle of a full field changes nothing', full, `字多${'字'.repeat(199)}`, 200, full],
    ['an edit that fits stays as it is', 'abc', 'abXc', 4, 'abXc'],
    ['a paste of emoji never splits one', '', '👍🏽'.repeat(5), 3, '👍🏽'.repeat(3)],
  ])('%s', (_label, previous, next, limit, kept) => {
    expect(limitedEdit(previous, next, limit)).toBe(kept);
  });
});

describe('user home page', () => {
  // Only the year counts, so 1990 gives 35 in 2025 whatever the month and day. Text that does not
  // start with a four-digit year gives null.
  it.each([
    ['1990-05-01', 2025, 35],
    ['1990', 2025, 35],
    ['', 2025, null],
    ['199', 2025, null],
    ['abcd-01-01', 2025, null],
    [null, 2025, null],
  ])('age of birthday %j in %i', (birthday, year, age) => {
    expect(ageOf(birthday, year)).toBe(age);
  });

  it.each([
    ['广东-深圳', '深圳'],
    ['北京', '北京'],
    [null, ''],
  ])('location chip of %j', (homeTown, city) => {
    expect(cityOf(homeTown)).toBe(city);
  });

  it('the gallery sheet acts on the photo shown; only the own page offers "删除"', async () => {
    installFakePlatform({ prefs: { userId: '10001' } });
    await SessionStore.instance.load();
    // Photos 1 and 3 share an address, so an action has to find its item by position; a search by
    // address would pick item 1 for the third photo.
    server.feed = [{ id: 1, images: 'http://x/a.png' }, { id: 2, images: 'http://x/b.png' }, { id: 3, images: 'http://x/a.png' }];
    // The session belongs to 10001, which makes this someone else's page, where saving is the only
    // action.
    const other = new UserFeedPageState('10002');
    await other.loadAlbum();
    expect(other.photoList).toEqual(['http://x/a.png', 'http://x/b.png', 'http://x/a.png']);
    other.showPhotoActions(1);
    expect(recordedFeedback().actionSheets[0].items).toEqual(['保存图片']);
    const own = new UserFeedPageState('10001');
    await own.loadAlbum();
    // Replacing deletePhoto keeps the test to the choice made in the sheet: no request is sent,
    // and only the item handed over is checked.
    const deletion = vi.spyOn(own, 'deletePhoto').mockResolvedValue();
    own.showPhotoActions(2);
    expect(recordedFeedback().actionSheets[1].items).toEqual(['保存图片', '删除']);
    recordedFeedback().actionSheets[1].choose(1);
    expect(deletion).toHaveBeenCalledWith(own.albumItems[2]);
  });
});

describe('deleting an album photo from the gallery', () => {
  const album = [{ id: 1, images: 'http://x/a.png' }, { id: 2, images: 'http://x/b.png' }, { id: 3, images: 'http://x/c.png' }];

  it.each([
    { case: 'the gallery on top closes', accepted: true, pageOver: false, stack: ['/main', '/UserFeedPage'], toasts: ['删除成功'], photos: ['http://x/a.png', 'http://x/c.png'], events: 1 },
    { case: 'a page opened over the gallery stays', accepted: true, pageOver: true, stack: ['/main', '/UserFeedPage', '/ImageGalleryPage', '/PostDetailPage'], toasts: ['删除成功'], photos: ['http://x/a.png', 'http://x/c.png'], events: 1 },
    { case: 'a refusal leaves all as it was', accepted: false, pageOver: false, stack: ['/main', '/UserFeedPage', '/ImageGalleryPage'], toasts: [], photos: album.map((item) => item.images), events: 0 },
  ])('$case', async ({ accepted, pageOver, stack, toasts, photos, events }) => {
    installFakePlatform({ prefs: { userId: '10001' } });
    await SessionStore.instance.load();
    // The pages build nothing, as only the names on the navigation stack are compared.
    Navigator.setRoutes(['/main', '/UserFeedPage', '/ImageGalleryPage', '/PostDetailPage'].map((name) => ({ name, transition: 'slide', build: () => null })));
    Navigator.reset('/main');
    void Navigator.open('/UserFeedPage', { userId: '10001' });
    let refreshes = 0;
    // The event bus is shared by the whole module, so the listener is taken off again at the end
    // through stop.
    const stop = appEventBus.on('mineRefreshAction', () => (refreshes += 1));
    server.feed = album;
    const state = new UserFeedPageState('10001');
    await state.loadAlbum();
    // The gallery opens on the third photo while the second is deleted below, so the result
    // depends on the item passed and not on the start index.
    state.openGallery(state.albumItems[2]);
    expect(Navigator.top()?.args).toMatchObject({ images: album.map((item) => item.images), startIndex: 2 });
    if (pageOver) void Navigator.open('/PostDetailPage', { item: state.albumItems[2] });
    // The shorter feed is set even for the refused case. There all three photos are still
    // expected, which shows that a refusal does not reload the album.
    server.feed = [album[0], album[2]];
    server.deleteAccepted = accepted;
    await state.deletePhoto(state.albumItems[1]);
    // The album may still be reloading when deletePhoto resolves, so the list is polled until it
    // matches.
    await vi.waitFor(() => expect(state.photoList).toEqual(photos));
    expect(server.deleted).toEqual([2]);
    expect(Navigator.entries().map((entry) => entry.routeName)).toEqual(stack);
    expect(recordedFeedback().toasts).toEqual(toasts);
    expect(refreshes).toBe(events);
    stop();
  });
});

describe('related-to-me paging', () => {
  it('pulls on either tab end as completed with no entries; the page number follows pulls and tab changes', async () => {
    const { RelatedToMePageState } = await import('./RelatedToMePageState');
    const state = new RelatedToMePageState(1);
    expect(state.currentTab).toBe(1);
    // Both tabs share one page number, so each round must end with it back at 0 before the next
    // tab is pulled.
    for (const tab of [0, 1]) {
      state.controllers[tab].beginLoading();
      await state.pullUp(tab);
      expect(state.controllers[tab].loadState).toBe('idle');
      // The promise is kept and awaited only after pullDown, which is what completes the refresh;
      // awaiting it here would hold the test before that call.
      const refresh = state.controllers[tab].beginRefresh();
      await state.pullDown(tab);
      await refresh;
      expect([state.controllers[tab].refreshState, state.pageNum, state.entries]).toEqual(['completed', 0, []]);
    }
    // Raises the shared number to 1 first, so that the 0 after selectTab shows a real reset.
    await state.pullUp(0);
    expect(state.pageNum).toBe(1);
    state.selectTab(0);
    expect([state.currentTab, state.pageNum]).toEqual([0, 0]);
  });
});
