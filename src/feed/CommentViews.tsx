/*
 * Draws a post's comments and the bar for writing one. Rows read plain comment records and send
 * like taps to the post's CommentListController, whose new records make the list draw again; the
 * same controller supplies further pages through the footer. The sheet joins rows and input bar:
 * once the server accepts a comment, the bar clears itself, and the sheet reloads the first page
 * and tells its caller. Opening the sheet goes through a small component, because the controller
 * is looked up with a hook.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import type { Comment } from '../api/models/Comment';
import type { FeedItem } from '../api/models/FeedItem';
import { ApiService } from '../api/ApiService';
import { AppColors, hexColor } from '../app/AppColors';
import { dfont, du } from '../app/DesignUnits';
import { showBottomSheet, showToast } from '../app/Feedback';
import { formatMessageTime } from '../app/TimeText';
import { backAction } from '../app/views/backAction';
import { BoxedImage } from '../app/views/BoxedImage';
import { EmptyView } from '../app/views/EmptyView';
import { hideKeyboard } from '../app/views/hideKeyboard';
import { SpecialTextField } from '../chat/SpecialTextField';
import { LoadMoreFooter, type FooterTexts } from '../app/views/LoadMoreFooter';
import { CommentListController, useCommentList } from './CommentListController';
import { useKeyboardInset } from './keyboardInset';

const grey = hexColor('#999999');

/**
 * Missing fields fall back to empty text. The time follows the content inline, so it wraps along
 * with the last words.
 */
function CommentText({ comment }: { comment: Comment }): ReactNode {
  return (
    <div style={{ minWidth: 0, flex: 1 }}>
      <div style={{ color: grey, fontSize: dfont(24) }}>{comment.nickName ?? ''}</div>
      <div style={{ marginTop: du(8), fontSize: dfont(28), color: hexColor('#0D0E15'), wordBreak: 'break-word' }}>
        <span data-comment-content="">{(comment.content ?? '') + '  '}</span>
        <span style={{ color: grey, fontSize: dfont(22) }}>{formatMessageTime(comment.createTime ?? 0)}</span>
      </div>
    </div>
  );
}

/**
 * Shared by both row kinds, so the count's colours agree whichever icons the row uses; a null
 * count reads as 0.
 */
function LikeCount({ comment }: { comment: Comment }): ReactNode {
  return (
    <span data-comment-likes="" style={{ color: comment.islike ? hexColor('#F7597D') : hexColor('#969696'), fontSize: dfont(22) }}>
      {String(comment.likeNum ?? 0)}
    </span>
  );
}

/** One row of the sheet. */
export const CommentItem = observer(function CommentItem({ comment, controller }: { comment: Comment; controller: CommentListController }): ReactNode {
  // A tap changes nothing here at once: icon and count follow only after the controller has the
  // server's yes and puts a new record in the list.
  return (
    <div data-comment-row="" style={{ padding: `${du(20)} ${du(30)} 0` }}>
      <div style={{ display: 'flex', gap: du(22) }}>
        <BoxedImage name={comment.avatar} isAsset={false} width={du(64)} height={du(64)} isCircle />
        <CommentText comment={comment} />
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <BoxedImage name={comment.islike ? 'hhmmm_icon_comment_like.png' : 'hhmmm_icon_comment_unlike.png'}
            alt="赞评论" width={du(40)} height={du(40)} onTap={() => void controller.toggleCommentLike(comment)} />
          <LikeCount comment={comment} />
        </div>
      </div>
      <div style={{ height: 1, background: hexColor('#F0F0F0'), marginLeft: du(86), marginTop: du(20) }} />
    </div>
  );
});

/** One row of the detail page's list. */
export const DetailCommentRow = observer(function DetailCommentRow({ comment, controller }: { comment: Comment; controller: CommentListController }): ReactNode {
  // Takes the same like path as the sheet's row, but sets the count beside the icon instead of
  // under it and draws no divider.
  return (
    <div data-comment-row="" style={{ display: 'flex', gap: du(22), padding: `${du(20)} ${du(30)}` }}>
      <BoxedImage name={comment.avatar} isAsset={false} width={du(64)} height={du(64)} isCircle />
      <CommentText comment={comment} />
      <span style={{ display: 'flex', alignItems: 'center', gap: du(8) }}>
        <BoxedImage name={comment.islike ? 'hhmmm_icons_video_like_heart.png' : 'hhmmm_icons_video_like.png'}
          alt="赞评论" width={du(40)} height={du(40)} onTap={() => void controller.toggleCommentLike(comment)} />
        <LikeCount comment={comment} />
      </span>
    </div>
  );
});

export interface CommentInputBarProps {
  itemId: number;
  onSent: () => void;
}

export function CommentInputBar({ itemId, onSent }: CommentInputBarProps): ReactNode {
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  // The text comes as an argument because there are two sources: the field's submit hands over its
  // own text, the button the state.
  const send = async (typed: string) => {
    if (typed.length === 0) {
      showToast('请先输入评论内容');
      return;
    }
    // A second tap while the first comment is on its way would post it twice.
    if (sending) return;
    hideKeyboard();
    setSending(true);
    try {
      // A refusal leaves the typed text in the field, so the user can send it again.
      if (await ApiService.addComment(itemId, typed)) {
        setText('');
        onSent();
      }
    } finally {
      // Runs on a refusal and on a thrown error too; otherwise the bar would ignore every later
      // send.
      setSending(false);
    }
  };
  // Changes only the button's look. The button stays tappable while empty, so that a tap can tell
  // the user what is missing.
  const filled = text.length > 0;
  return (
    <div data-comment-input="" style={{ height: du(100), display: 'flex', alignItems: 'center', gap: du(20), padding: `0 ${du(30)}`,
      background: AppColors.white, boxShadow: '0 -5px 10px rgba(0, 0, 0, 0.1)', flexShrink: 0 }}>
      <SpecialTextField label="评论" hint="走心评论，说点好听的～" hintColor="#999999" hintCentered={false} disabled={false}
        value={text} onUserChange={setText} onSubmit={(typed) => void send(typed)} />
      <button type="button" className="app-button-reset" onClick={() => void send(text)}
        style={{ width: du(60), height: du(30), borderRadius: du(15), fontSize: dfont(20), flexShrink: 0,
          background: filled ? 'linear-gradient(to right, #1DD39B, #53D0A9)' : '#F3F3F3', color: filled ? '#FFFFFF' : '#ABABAB' }}>
        发送
      </button>
    </div>
  );
}

/** The comment list's own footer texts. */
const commentFooterTexts: FooterTexts = {
  idle: '上拉加载更多', ready: '上拉加载.', loading: '正在加载...', loaded: '加载完成', noMore: '没有更多数据',
};

/** The paged comment rows; loading at the end only, no pull-down. */
export const CommentList = observer(function CommentList({ controller, row, head }: {
  controller: CommentListController;
  row: (comment: Comment, index: number) => ReactNode;
  /**
   * Drawn above the first row inside the same footer child, even when there are no comments.
   */
  head?: ReactNode;
}): ReactNode {
  // Reading the comments here, inside an observer, is what redraws the list when the controller
  // replaces the array.
  return <LoadMoreFooter controller={controller.list} onLoading={() => void controller.loadMoreComments()}
    footerTexts={commentFooterTexts} child={<>{head}{controller.comments.map(row)}</>} />;
});

export interface CommentSheetProps {
  item: FeedItem;
  controller: CommentListController;
  onCommented: () => void;
}

export const CommentSheet = observer(function CommentSheet({ item, controller, onCommented }: CommentSheetProps): ReactNode {
  // An empty list, which is also the state before the first page arrives, shows the empty view,
  // while the input bar stays in place below. Row keys include the index because appended pages
  // are not filtered for repeats, so the same id may occur twice.
  const comments = controller.comments;
  // With a container 800 pixels high and a keyboard of 300, the sheet is at most 720 - 300 = 420
  // pixels high above 300 of padding, so both together stay within 90 percent of the container.
  const keyboard = useKeyboardInset();
  // Raised by the keyboard's height, and shortened so that its header stays on the screen.
  return (
    <div data-keyboard-inset={keyboard} style={{ paddingBottom: keyboard }}>
      <div data-comment-sheet={String(item.id)} style={{ height: keyboard > 0 ? `min(${du(1000)}, calc(90cqh - ${keyboard}px))` : du(1000),
        display: 'flex', flexDirection: 'column', background: AppColors.white, borderTopLeftRadius: 24, borderTopRightRadius: 24, overflow: 'hidden' }}>
        <div style={{ height: du(104), flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `0 ${du(30)}` }}>
          <span data-comment-count="" style={{ color: '#000000', fontSize: dfont(30) }}>{`${item.commentNum ?? 0}条评论`}</span>
          <button type="button" className="app-button-reset" aria-label="关闭" onClick={backAction} style={{ color: '#323232', fontSize: dfont(36) }}>✕</button>
        </div>
        <div style={{ flex: 1, minHeight: 0 }}>
          {comments.length === 0
            ? <EmptyView />
            : <CommentList controller={controller} row={(comment, index) => <CommentItem key={`${comment.id}:${index}`} comment={comment} controller={controller} />} />}
        </div>
        <CommentInputBar itemId={item.id ?? 0} onSent={() => {
          // Starts again at page 1, so pages loaded further down drop out of the list until they
          // are pulled in again.
          void controller.refreshComments(true);
          onCommented();
        }} />
      </div>
    </div>
  );
});

function SheetContent({ item, onCommented }: { item: FeedItem; onCommented: () => void }): ReactNode {
  // The lookup goes by post id, so a list already registered for this post is reused with its
  // loaded pages and likes.
  const controller = useCommentList(item);
  return <CommentSheet item={item} controller={controller} onCommented={onCommented} />;
}

/** The comment sheet of one post over the current page. */
export function openCommentSheet(item: FeedItem, onCommented: () => void): void {
  // The sheet paints its own white body with rounded corners; a transparent host keeps a
  // background from showing behind those corners.
  void showBottomSheet<void>(() => <SheetContent item={item} onCommented={onCommented} />,
    { name: 'CommentSheet', bodyStyle: { background: 'transparent' } });
}
