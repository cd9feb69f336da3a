/*
 * Draws two full screens for one feed post: a detail page with its comments, and a black swipe
 * pager for its pictures. Both work on a FeedItem that is changed in place, so React sees the same
 * object and would not draw again; a counter hook forces the redraw after each such change. Edits
 * travel back to the opener through onChanged, which hands over the post itself. The detail page
 * can open the pager and takes the post it returns as its own.
 */
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import type { FeedItem } from '../api/models/FeedItem';
import { AppColors, hexColor } from '../app/AppColors';
import { dfont, du } from '../app/DesignUnits';
import { Navigator } from '../app/Navigator';
import { formatMessageTime } from '../app/TimeText';
import { BoxedImage } from '../app/views/BoxedImage';
import { BackArrow } from '../app/views/CommonAppBar';
import { useCommentList } from './CommentListController';
import { CommentInputBar, CommentList, DetailCommentRow, openCommentSheet } from './CommentViews';
import { IconCountRow, likeIcon } from './IconCountRow';
import { openPostImages, togglePostLike, type PostDetailPageArgs, type PostImagePageArgs } from './PostActions';
import { imageReferences, PostImageGrid } from './PostImageGrid';
import { ZoomableImage } from './ZoomableImage';
import { statusBarInset } from '../app/views/statusBarHeight';

/**
 * Returns only the dispatch half of the reducer. The counter's value is never read; raising it
 * gives React a new state, which redraws the component even though the post object is the same one
 * as before.
 */
function useRebuild(): () => void {
  return useReducer((count: number) => count + 1, 0)[1];
}

/**
 * The canPop check makes a tap on the first page of the stack do nothing.
 */
function closePage(): void {
  if (Navigator.canPop()) Navigator.pop();
}

/**
 * The light variant turns both text lines white for use over the black picture page. A missing
 * name shows as empty text, and a missing time is passed on as 0.
 */
function Author({ item, light = false }: { item: FeedItem; light?: boolean }): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: du(20), minWidth: 0 }}>
      <BoxedImage name={item.avatar} isAsset={false} width={du(80)} height={du(80)} isCircle />
      <div style={{ minWidth: 0 }}>
        <div style={{ color: light ? '#FFFFFF' : hexColor('#313033'), fontSize: dfont(30) }}>{item.nickName ?? ''}</div>
        <div style={{ color: light ? '#FFFFFF' : hexColor('#B1B1B3'), fontSize: dfont(24) }}>{formatMessageTime(item.createTime ?? 0)}</div>
      </div>
    </div>
  );
}

/**
 * The prop only seeds the state: after the first draw the page shows its own item, which the pager
 * may replace. The comment controller stays tied to the post the page was opened with.
 */
export const PostDetailPage = observer(function PostDetailPage({ item: openedItem, onChanged }: PostDetailPageArgs): ReactNode {
  const [item, setItem] = useState(openedItem);
  const rebuild = useRebuild();
  const controller = useCommentList(openedItem);
  // Once per opening, after the first draw is committed: a draw React throws away while code still loads
  // must not ask again.
  useEffect(() => {
    void controller.refreshComments(false);
  }, [controller]);
  // Waits for the toggle before redrawing, so the row reads islike and likeNum as they stand once
  // it has finished.
  const like = async () => {
    await togglePostLike(item);
    rebuild();
  };
  const header = (
    <div style={{ padding: `${du(20)} ${du(30)}` }}>
      <div data-post-contents="" style={{ color: hexColor('#0D0E15'), fontSize: dfont(30), whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
        {item.contents ?? ''}
      </div>
      {imageReferences(item.images).length > 0 && (
        <PostImageGrid item={item} onImageTap={(images, index) => openPostImages({ images, startIndex: index, item, onChanged: (changed) => {
          // When the pager returns the same object, setItem alone changes nothing and React skips
          // the draw. The rebuild covers that case, while setItem covers a different object.
          setItem(changed);
          rebuild();
        } })} />
      )}
      <div style={{ display: 'flex', gap: du(60), marginTop: du(24) }}>
        <IconCountRow label="点赞" icon={likeIcon(item.islike)} count={String(item.likeNum ?? 0)} onTap={() => void like()} />
        <IconCountRow label="评论数" icon="hhmmm_icons_video_comment.png" count={String(item.commentNum ?? 0)} />
      </div>
      <div data-comment-heading="" style={{ marginTop: du(24), padding: `${du(20)} 0`, border: `1px solid ${hexColor('#F0F0F0')}`,
        color: hexColor('#0D0E15'), fontSize: dfont(28) }}>
        {`共${item.commentNum ?? 0}条评论`}
      </div>
    </div>
  );
  return (
    <div data-page="PostDetailPage" data-post-id={String(item.id)} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.white }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: du(20), padding: `calc(${statusBarInset()} + ${du(20)}) ${du(30)} ${du(20)}` }}>
        <BoxedImage name="hhmmm_icon_left.png" alt="返回" width={du(44)} height={du(44)} onTap={closePage} />
        <Author item={item} />
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <CommentList controller={controller} head={header}
          row={(comment, index) => <DetailCommentRow key={`${comment.id}:${index}`} comment={comment} controller={controller} />} />
      </div>
      <CommentInputBar itemId={item.id ?? 0} onSent={() => {
        // The count is raised locally instead of waiting for a reloaded post: a null count becomes
        // 1, and 4 becomes 5 in both the icon row and the heading. The change must come before
        // onChanged and rebuild, as both read the post.
        void controller.refreshComments(true);
        item.commentNum = (item.commentNum ?? 0) + 1;
        onChanged?.(item);
        rebuild();
      }} />
    </div>
  );
});

export function PostImagePage({ images, startIndex, item, onChanged }: PostImagePageArgs): ReactNode {
  // Clamps the start into the list: with 3 pictures, 5 becomes 2 and -1 becomes 0. The inner
  // maximum keeps the upper bound at 0 for an empty list, where length - 1 would be -1.
  const [index, setIndex] = useState(Math.min(Math.max(0, startIndex), Math.max(0, images.length - 1)));
  const rebuild = useRebuild();
  // A zoomed picture pans under the finger; the pager pages again once it is back at its fit.
  const [zoomed, setZoomed] = useState(false);
  // Set once the pager has been scrolled to its start picture. It is a ref, so setting it causes
  // no draw.
  const positioned = useRef(false);
  const pager = useRef<HTMLDivElement | null>(null);
  // This function is new on every draw, so React calls it with null and then with the element each
  // time. Without the flag, a redraw halfway through a swipe would throw the scroll position onto
  // a whole page.
  const place = (element: HTMLDivElement | null) => {
    pager.current = element;
    if (element && !positioned.current) {
      positioned.current = true;
      // Each picture fills one pager width, so index 2 in a pager 390 pixels wide starts at 780.
      element.scrollLeft = index * element.clientWidth;
    }
  };
  // The nearest page wins: at a width of 390, an offset of 584 still counts as page 1 and 585 as
  // page 2. A pager without layout has width 0, and dividing by it would put NaN into the index.
  const onScroll = () => {
    const element = pager.current;
    if (element && element.clientWidth > 0) setIndex(Math.round(element.scrollLeft / element.clientWidth));
  };
  // Tells the opener first, then redraws this page. Callers must have altered the post before
  // calling it, because it only passes the object on.
  const changed = () => {
    onChanged?.(item);
    rebuild();
  };
  // The shading strips ignore pointer events so that swipes starting on them reach the pager
  // below. While a picture is zoomed, the pager's own horizontal overflow is hidden, which leaves
  // the drag to the picture.
  return (
    <div data-page="PostImagePage" style={{ position: 'relative', height: '100%', background: '#000000', overflow: 'hidden' }}>
      <div ref={place} onScroll={onScroll} style={{ display: 'flex', height: '100%', overflowX: zoomed ? 'hidden' : 'auto', scrollSnapType: 'x mandatory', scrollbarWidth: 'none' }}>
        {images.map((reference, position) => <ZoomableImage key={`${position}:${reference}`} reference={reference} onZoomed={setZoomed} />)}
      </div>
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, pointerEvents: 'none' }}>
        <BoxedImage name="hhmmm_img_image_list_bg_top.png" fit="fill" width="100%" height={`calc(${statusBarInset()} + ${du(100)})`} />
      </div>
      <div style={{ position: 'absolute', bottom: 0, left: 0, right: 0, pointerEvents: 'none' }}>
        <BoxedImage name="hhmmm_img_image_list_bg_bottom.png" fit="fill" width="100%" height={du(380)} />
      </div>
      {images.length !== 1 && (
        <div data-pager-counter="" style={{ position: 'absolute', top: 40, left: 0, right: 0, textAlign: 'center', color: '#FFFFFF', fontSize: 16 }}>
          {`${index + 1}/${images.length}`}
        </div>
      )}
      <div style={{ position: 'absolute', top: `calc(${statusBarInset()} + ${du(20)})`, left: du(10) }}>
        <BackArrow color="#FFFFFF" onTap={closePage} />
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: du(400), padding: `0 ${du(30)} env(safe-area-inset-bottom)`,
        display: 'flex', flexDirection: 'column', gap: du(16), color: '#FFFFFF' }}>
        <Author item={item} light />
        <div style={{ flex: 1, overflowY: 'auto', fontSize: dfont(28) }}>{item.contents ?? ''}</div>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-evenly', paddingBottom: du(20) }}>
          <button type="button" className="app-button-reset" onClick={() => openCommentSheet(item, () => {
            // Raises the count in place, with null counting as 0, before changed() passes the post
            // on.
            item.commentNum = (item.commentNum ?? 0) + 1;
            changed();
          })} style={{ flex: 1, height: du(64), borderRadius: du(32), background: 'rgba(255,255,255,0.3)', backdropFilter: 'blur(6px)',
            color: '#FFFFFF', textAlign: 'left', padding: `0 ${du(24)}`, fontSize: dfont(26) }}>
            走心评论，说点好听的～
          </button>
          <IconCountRow light label="点赞" icon={likeIcon(item.islike)} count={String(item.likeNum ?? 0)} onTap={changed} />
          <IconCountRow light label="评论数" icon="hhmmm_icons_video_comment.png" count={String(item.commentNum ?? 0)} />
        </div>
      </div>
    </div>
  );
}
