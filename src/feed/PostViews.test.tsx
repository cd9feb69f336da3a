// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Comment } from '../api/models/Comment';
import { FeedItem } from '../api/models/FeedItem';
import { CommentListController } from './CommentListController';
import { CommentItem, DetailCommentRow } from './CommentViews';
import { PostImagePage } from './PostViews';

// A row left over from an earlier case would be found by getByAltText too, which throws on more
// than one match.
afterEach(cleanup);

// The counter starts at 1 and counts an empty reference as a picture; a picture on its own shows
// none.
describe('the picture pager\'s counter', () => {
  it.each([
    [['a.png', 'b.png', 'c.png'], 0, '1/3'],
    [['a.png', 'b.png', 'c.png'], 2, '3/3'],
    [['a.png', ''], 1, '2/2'],
    [['a.png'], 0, null],
  ])('%j opened at %i', (images, startIndex, counter) => {
    const { container } = render(<PostImagePage images={images} startIndex={startIndex} item={FeedItem.fromJson({ id: 1 })} />);
    // A missing counter gives undefined, turned into null so that the table can state it.
    expect(container.querySelector('[data-pager-counter]')?.textContent ?? null).toBe(counter);
  });
});

describe('a comment\'s like in its row', () => {
  // The two rows use different icons but the same count colours.
  const views = { sheet: CommentItem, detail: DetailCommentRow };
  it.each([
    ['sheet', 1, 'hhmmm_icon_comment_like.png', 'rgb(247, 89, 125)'],
    ['sheet', 0, 'hhmmm_icon_comment_unlike.png', 'rgb(150, 150, 150)'],
    ['detail', 1, 'hhmmm_icons_video_like_heart.png', 'rgb(247, 89, 125)'],
    ['detail', 0, 'hhmmm_icons_video_like.png', 'rgb(150, 150, 150)'],
  ] as const)('%s row, islike %i', (view, islike, icon, colour) => {
    const Row = views[view];
    const comment = Comment.fromJson({ id: 5, content: '好', islike, likeNum: 3 });
    // Building the controller sends no request, as loading begins in onStart.
    const { container, getByAltText } = render(<Row comment={comment} controller={new CommentListController(FeedItem.fromJson({ id: 1 }))} />);
    expect(getByAltText('赞评论').getAttribute('src')).toContain(icon);
    const count = container.querySelector('[data-comment-likes]') as HTMLElement;
    // The style reports the hex colours in rgb form.
    expect([count.textContent, count.style.color]).toEqual(['3', colour]);
  });
});

describe('pinching a picture in the pager', () => {
  it('two fingers apart zoom the picture within its limit and stop the paging; together again page once more', () => {
    const { container } = render(<PostImagePage images={['a.png', 'b.png']} startIndex={0} item={FeedItem.fromJson({ id: 1 })} />);
    const picture = container.querySelector('[data-zoom]') as HTMLElement;
    const pager = picture.parentElement as HTMLElement;
    // jsdom does no layout and loads no pictures here, so these sizes would read 0; they are set
    // on the elements themselves.
    Object.defineProperty(picture, 'clientWidth', { value: 400 });
    Object.defineProperty(picture, 'clientHeight', { value: 800 });
    const image = picture.querySelector('img') as HTMLImageElement;
    Object.defineProperty(image, 'naturalWidth', { value: 1000 });
    Object.defineProperty(image, 'naturalHeight', { value: 1000 });
    // Both fingers share one height, so their distance is just the difference in clientX.
    const finger = (type: 'pointerDown' | 'pointerMove' | 'pointerUp', pointerId: number, clientX: number) =>
      fireEvent[type](picture, { pointerId, clientX, clientY: 400 });
    finger('pointerDown', 1, 150);
    finger('pointerDown', 2, 250);
    // The distance grows from 100 to 200, hence zoom 2.
    finger('pointerMove', 2, 350);
    expect([picture.dataset.zoom, pager.style.overflowX]).toEqual(['2', 'hidden']);
    // A distance of 1850 would give zoom 18.5, which is held at 4.
    finger('pointerMove', 2, 2000);
    expect(picture.dataset.zoom).toBe('4');
    // A distance of 1 would shrink the picture far below its starting size; the zoom stops at 1,
    // and paging is on again.
    finger('pointerMove', 2, 151);
    expect([picture.dataset.zoom, pager.style.overflowX]).toEqual(['1', 'auto']);
    finger('pointerUp', 1, 150);
    finger('pointerUp', 2, 151);
  });
});
