/*
 * Draws a user's home page: a cover picture, a header with name and tabs, either the profile or
 * the posts, and a bar for chat and voice. One UserFeedPageState is created per mount and handed
 * down to each section, which are observers and redraw when the fields they read change. Taps go
 * back into that state or open other pages, and pages opened from a post return their changes
 * through state.postChanged. Mounting starts the loads, and unmounting makes the state ignore late
 * results.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import type { FeedItem } from '../api/models/FeedItem';
import { AppColors, hexColor } from '../app/AppColors';
import { dfont, du } from '../app/DesignUnits';
import { formatMessageTime } from '../app/TimeText';
import { BoxedImage } from '../app/views/BoxedImage';
import { BackArrow } from '../app/views/CommonAppBar';
import { EmptyView } from '../app/views/EmptyView';
import { openEditNameSheet } from '../group/EditNamePage';
import { openCommentSheet } from './CommentViews';
import { IconCountRow, likeIcon } from './IconCountRow';
import { openPostDetail, openPostImages, postLikeChanges } from './PostActions';
import { imageReferences, PostImageGrid } from './PostImageGrid';
import { cityOf, openUserFeed, UserFeedPageState, type UserFeedPageArgs } from './UserFeedPageState';
import { statusBarInset } from '../app/views/statusBarHeight';

const grey = hexColor('#999999');

/**
 * A small rounded label with an icon before its text; pink selects the tinted colours used for the
 * age.
 */
function Chip({ icon, text, pink = false }: { icon: string; text: string; pink?: boolean }): ReactNode {
  return (
    <span data-chip="" style={{ display: 'inline-flex', alignItems: 'center', gap: du(6), padding: `${du(4)} ${du(14)}`, borderRadius: du(20),
      background: pink ? '#FFEFF3' : '#F3F4F6', color: pink ? '#F7597D' : '#666666', fontSize: dfont(22) }}>
      <BoxedImage name={icon} width={du(24)} height={du(24)} />
      {text}
    </span>
  );
}

/**
 * With a remark, the nickname and the remark take a line each and the edit icon sits beside the
 * remark. Without one, the nickname stands alone and carries the icon. The negative top margin
 * lifts the avatar over the upper edge of the white panel.
 */
const Header = observer(function Header({ state }: { state: UserFeedPageState }): ReactNode {
  const remark = state.remark;
  // A remark belongs to a friend relation, so the edit icon is absent on one's own page and for
  // strangers. It appears once the friend check has come back true.
  const editable = !state.ownPage && state.isFriend;
  const editIcon = editable && (
    <BoxedImage name="hhmmm_feed_icon_edit.png" alt="修改备注" width={du(32)} height={du(32)} onTap={() => editRemark(state)} />
  );
  // Null when the birthday has no leading four-digit year, and then the age chip is left out. The
  // test is against null, so an age of 0 would still show.
  const age = state.age;
  return (
    <div style={{ padding: `0 ${du(30)}` }}>
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: du(24), marginTop: du(-60) }}>
        <BoxedImage name={state.profile?.avatar} isAsset={false} width={du(160)} height={du(160)} radius={du(20)} hasBorder borderColor="#FFFFFF" borderWidth={3} />
        <div style={{ minWidth: 0, flex: 1, paddingBottom: du(10) }}>
          {remark !== null
            ? (
                <>
                  <div data-name-line="" style={{ fontSize: dfont(34), fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{'昵称: ' + state.nickname}</div>
                  <div data-name-line="" style={{ display: 'flex', alignItems: 'center', gap: du(10), fontSize: dfont(26), color: '#666666' }}>
                    <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{'备注: ' + remark}</span>{editIcon}
                  </div>
                </>
              )
            : (
                <div data-name-line="" style={{ display: 'flex', alignItems: 'center', gap: du(10), fontSize: dfont(34), fontWeight: 700 }}>
                  <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{state.nickname}</span>{editIcon}
                </div>
              )}
        </div>
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: du(12), marginTop: du(20) }}>
        {age !== null && <Chip icon="hhmmm_icon_nv.png" text={String(age)} pink />}
        <Chip icon="hhmmm_feed_icon_location.png" text={cityOf(state.homeTown)} />
        <Chip icon="hhmmm_feed_icon_constellation.png" text={state.constellation ?? ''} />
      </div>
      <div style={{ color: grey, fontSize: dfont(26), margin: `${du(20)} 0`, paddingBottom: du(20), borderBottom: `1px solid ${hexColor('#F0F0F0')}` }}>
        {state.introduction ?? ''}
      </div>
      <div role="tablist" style={{ display: 'flex', gap: du(50) }}>
        {['关于TA', '动态'].map((title, index) => {
          // Any tabIndex other than 1 marks the first tab. Body chooses its content by the same
          // test, so the highlighted tab and the content agree even for an unexpected index.
          const selected = (state.tabIndex === 1 ? 1 : 0) === index;
          return (
            <button key={title} type="button" role="tab" aria-selected={selected} className="app-button-reset" onClick={() => state.selectTab(index)}
              style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: du(8), fontSize: dfont(30),
                fontWeight: selected ? 700 : 400, color: selected ? '#0D0E15' : grey }}>
              {title}
              <span style={{ width: du(30), height: du(6), borderRadius: du(3), background: selected ? '#0D0E15' : 'transparent' }} />
            </button>
          );
        })}
      </div>
    </div>
  );
});

/**
 * Opens the name sheet for this user, with the friend's own nickname as the hint and the present
 * remark as the starting text. A null remark becomes undefined, which leaves the initial text
 * unset.
 */
function editRemark(state: UserFeedPageState): void {
  void openEditNameSheet({
    mode: 5,
    targetId: state.userId,
    hint: state.friendInfo?.userProfile?.nickName ?? '',
    initialText: state.remark ?? undefined,
    // Fetches the relation again, so the header takes the new remark from friendInfo instead of
    // from the text typed in the sheet.
    onSaved: () => state.loadFriendRelation(),
  });
}

/**
 * One column of the facts table. The flexible width gives the cells of a row equal shares, and a
 * long value is cut with an ellipsis instead of wrapping.
 */
function InfoCell({ label, value }: { label: string; value: string }): ReactNode {
  return (
    <div data-info-cell={label} style={{ flex: 1, textAlign: 'center', padding: `${du(16)} 0` }}>
      <div style={{ color: grey, fontSize: dfont(22) }}>{label}</div>
      <div style={{ marginTop: du(6), fontSize: dfont(28), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{value}</div>
    </div>
  );
}

/**
 * The key joins position and text because the same tag may occur twice in the list, and the text
 * alone would then give two children the same key. An empty list still draws the box with its
 * title.
 */
function ChipBox({ title, items }: { title: string; items: string[] }): ReactNode {
  return (
    <div style={{ marginTop: du(24), padding: du(24), borderRadius: du(20), background: '#F7F8FA' }}>
      <div style={{ fontSize: dfont(28), fontWeight: 700 }}>{title}</div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: du(14), marginTop: du(16) }}>
        {items.map((item, index) => (
          <span key={`${index}:${item}`} data-tag="" style={{ padding: `${du(8)} ${du(22)}`, borderRadius: du(30), background: '#FFFFFF', fontSize: dfont(24) }}>{item}</span>
        ))}
      </div>
    </div>
  );
}

/**
 * Shows the album strip, the facts and the two tag boxes. The strip is left out while there are no
 * photos. Tiles are drawn from albumItems while the test reads photoList; the state fills both
 * from the same result in one step, so they agree in length.
 */
const AboutTab = observer(function AboutTab({ state }: { state: UserFeedPageState }): ReactNode {
  // One element placed several times. React elements are plain descriptions, so each use gets its
  // own node.
  const divider = <span style={{ width: 1, background: hexColor('#F0F0F0'), margin: `${du(16)} 0` }} />;
  // Until the profile arrives, the cells read 未知, because the state's fields start as null or 0.
  // Spaces inside the occupation are removed before display, so "软件 工程师" becomes "软件工程师".
  return (
    <div style={{ padding: `${du(20)} ${du(30)} ${du(60)}` }}>
      {state.photoList.length > 0 && (
        <div data-album-strip="" style={{ display: 'flex', gap: du(16), overflowX: 'auto', paddingBottom: du(10) }}>
          {state.albumItems.map((item, index) => (
            <div key={`${item.id}:${index}`} data-album-tile={index} style={{ flex: `0 0 ${du(180)}` }}>
              <BoxedImage name={item.images} isAsset={false} fit="cover" width={du(180)} height={du(240)} radius={du(16)}
                onTap={() => state.openGallery(item)} />
            </div>
          ))}
        </div>
      )}
      <div style={{ marginTop: du(20), borderRadius: du(20), background: '#F7F8FA' }}>
        <div style={{ display: 'flex' }}>
          {/* An unset height or weight reads 0: it shows as unknown, as the other cells do. */}
          <InfoCell label="身高" value={state.height ? `${state.height}cm` : '未知'} />{divider}
          <InfoCell label="体重" value={state.weight ? `${state.weight}kg` : '未知'} />{divider}
          <InfoCell label="职业" value={state.occupation ? state.occupation.replaceAll(' ', '') : '未知'} />
        </div>
        <div style={{ display: 'flex' }}>
          <InfoCell label="年收入" value={state.annualIncome ?? '未知'} />{divider}
          <InfoCell label="学历" value={state.education ?? '未知'} />{divider}
          <InfoCell label="家乡" value={state.homeTown ?? '未知'} />
        </div>
      </div>
      <ChipBox title="TA的标签" items={state.tags} />
      <ChipBox title="TA喜欢的" items={state.likes} />
    </div>
  );
});

/**
 * One post in the list. The row opens the detail page; the author, the pictures, the like icon and
 * the comment icon have actions of their own. Both the detail page and the picture pager report
 * through postChanged with this row's post as the one to replace.
 */
const PostRow = observer(function PostRow({ state, post }: { state: UserFeedPageState; post: FeedItem }): ReactNode {
  // The value is unused; reading it during the draw subscribes the row. The state raises revision
  // after altering a post in place, which the row might otherwise not notice.
  void state.revision;
  // Read for the same reason: the row depends on this value as well, without showing it.
  void postLikeChanges.get();
  return (
    <div data-post-row={String(post.id)} onClick={() => openPostDetail({ item: post, onChanged: (changed) => state.postChanged(post, changed) })}
      style={{ padding: `${du(30)} 0`, borderBottom: `1px solid ${hexColor('#F0F0F0')}` }}>
      <div data-post-author="" style={{ display: 'flex', alignItems: 'center', gap: du(20) }}
        onClick={(event) => {
          // The author block lies inside the clickable row. Without this, the click would bubble
          // up and open the post's detail page as well as the user's home page.
          event.stopPropagation();
          // The account number is turned into text because home pages identify users by string.
          // Tab 0 opens the profile side first.
          openUserFeed(String(post.accountNumber ?? ''), 0);
        }}>
        <BoxedImage name={post.avatar} isAsset={false} width={du(80)} height={du(80)} isCircle />
        <div>
          <div style={{ fontSize: dfont(30) }}>{post.nickName ?? ''}</div>
          <div style={{ color: grey, fontSize: dfont(24) }}>{formatMessageTime(post.createTime ?? 0)}</div>
        </div>
      </div>
      <div data-post-contents="" style={{ marginTop: du(16), fontSize: dfont(28), display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
        {post.contents ?? ''}
      </div>
      {imageReferences(post.images).length > 0 && (
        <div style={{ marginTop: du(16) }}>
          <PostImageGrid item={post} onImageTap={(images, index) => openPostImages({ images, startIndex: index, item: post, onChanged: (changed) => state.postChanged(post, changed) })} />
        </div>
      )}
      <div style={{ display: 'flex', alignItems: 'center', gap: du(60), marginTop: du(24) }}>
        <IconCountRow label="点赞" icon={likeIcon(post.islike)} count={String(post.likeNum ?? 0)} onTap={() => void state.toggleLike(post)} />
        <IconCountRow label="评论" icon="hhmmm_icons_video_comment.png" count={String(post.commentNum ?? 0)}
          onTap={() => openCommentSheet(post, () => state.commented(post))} />
        <span style={{ flex: 1 }} />
        {state.ownPage && (
          <button type="button" className="app-button-reset" aria-label="更多" style={{ fontSize: dfont(40), color: grey }}
            onClick={(event) => {
              // Keeps the tap from reaching the row, which would open the detail page along with
              // the delete sheet.
              event.stopPropagation();
              state.deletePost(post);
            }}>
            ...
          </button>
        )}
      </div>
    </div>
  );
});

/**
 * An empty list shows the placeholder. That includes the time before the first load finishes,
 * since posts starts out empty.
 */
const PostsTab = observer(function PostsTab({ state }: { state: UserFeedPageState }): ReactNode {
  if (state.posts.length === 0) return <div style={{ paddingTop: du(60) }}><EmptyView /></div>;
  // The index in the key keeps rows apart when ids are null or repeated. It also means that a
  // row's key changes when a post above it is removed, so React mounts that row anew.
  return (
    <div style={{ padding: `0 ${du(30)} ${du(40)}` }}>
      {state.posts.map((post, index) => <PostRow key={`${post.id}:${index}`} state={state} post={post} />)}
    </div>
  );
});

/**
 * Body draws this only on other users' pages. Both buttons show for friends and strangers alike;
 * the friend check for a voice call happens in startVoiceChat, which answers a stranger with a
 * toast.
 */
const ActionBar = observer(function ActionBar({ state }: { state: UserFeedPageState }): ReactNode {
  // The layout shared by both buttons. Each spreads it first and then adds its own colours.
  const button = { flex: 1, height: du(88), borderRadius: du(44), display: 'flex', alignItems: 'center', justifyContent: 'center', gap: du(10), fontSize: dfont(30) };
  return (
    <div style={{ display: 'flex', gap: du(30), padding: `${du(16)} ${du(30)} calc(env(safe-area-inset-bottom) + ${du(16)})`, background: AppColors.white }}>
      <button type="button" className="app-button-reset" onClick={() => state.openChat()}
        style={{ ...button, color: '#FFFFFF', background: 'linear-gradient(to right, #4F8CFF, #3A6DFF)' }}>
        <BoxedImage name="hhmmm_icon_info_send.png" width={du(36)} height={du(36)} />发送消息
      </button>
      <button type="button" className="app-button-reset" onClick={() => state.startVoiceChat()}
        style={{ ...button, color: '#3A6DFF', background: '#EAF1FF' }}>
        <BoxedImage name="hhmmm_icon_info_call.png" width={du(36)} height={du(36)} />语音聊
      </button>
    </div>
  );
});

/**
 * The cover lies absolutely positioned at the top, and the scrolling part is raised above it by
 * its z-index. The white panel starts below a large top margin, so the cover shows through until
 * the panel is scrolled over it.
 */
const Body = observer(function Body({ state }: { state: UserFeedPageState }): ReactNode {
  // The first album photo serves as the cover. With an empty album this is undefined, and the
  // bundled background is used instead; isAsset has to switch along with the name, since one is a
  // user's picture and the other ships with the app.
  const picture = state.photoList[0];
  return (
    <div data-page="UserFeedPage" data-user-id={state.userId} style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.white }}>
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, height: du(560) }}>
        <BoxedImage name={picture ?? 'hhmmm_img_feed_info_bg.png'} isAsset={picture === undefined} fit="cover" width="100%" height="100%" alt="主页背景" />
        <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
          <BoxedImage name="hhmmm_img_image_list_bg_top.png" fit="fill" width="100%" height={du(200)} />
        </div>
      </div>
      <div style={{ position: 'relative', zIndex: 1, padding: `calc(${statusBarInset()} + ${du(20)}) ${du(30)} ${du(10)}` }}>
        <BackArrow color="#FFFFFF" />
      </div>
      <div style={{ position: 'relative', flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ marginTop: du(360), minHeight: '100%', background: AppColors.white, borderTopLeftRadius: du(40), borderTopRightRadius: du(40) }}>
          <Header state={state} />
          {state.tabIndex === 1 ? <PostsTab state={state} /> : <AboutTab state={state} />}
        </div>
      </div>
      {!state.ownPage && <ActionBar state={state} />}
    </div>
  );
});

/**
 * Creates the state and ties its life to the page; Body does the drawing.
 */
export function UserFeedPage({ userId, tabIndex, initialTab }: UserFeedPageArgs): ReactNode {
  // tabIndex wins over initialTab even when it is 0, because ?? passes over only null and
  // undefined: 0 with an initialTab of 1 opens tab 0. The initialiser runs once, so showing
  // another user takes a new mount and not merely a changed userId.
  const [state] = useState(() => new UserFeedPageState(userId, tabIndex ?? initialTab ?? 0));
  // start() returns the function that closes the state, and the effect hands it to React as its
  // cleanup. Putting void here would lose it, and late responses would still be written after the
  // page is gone.
  useEffect(() => state.start(), [state]);
  return <Body state={state} />;
}
