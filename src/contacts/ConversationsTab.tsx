// The home tab: the signed-in user, search and the plus menu on top, the four fixed entries, the recent
// contacts strip and the conversation list. It follows the conversation controller; nothing is kept here.
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AppInit } from '../app/AppInit';
import { du, dfont } from '../app/DesignUnits';
import { showDialog } from '../app/Feedback';
import { Navigator } from '../app/Navigator';
import { SessionStore } from '../app/SessionStore';
import { backAction } from '../app/views/backAction';
import { BoxedImage } from '../app/views/BoxedImage';
import { EmptyView } from '../app/views/EmptyView';
import { HeaderBackground } from '../app/views/HeaderBackground';
import { ScrollParentContext } from '../app/views/ScrollParent';
import { screenHeight } from '../app/views/screenHeight';
import { statusBarHeight } from '../app/views/statusBarHeight';
import { UnreadBadge, unreadBadgeText } from '../app/views/UnreadBadge';
import { VirtualList } from '../app/views/VirtualList';
import { assetUrl } from '../app/views/assetUrl';
import type { ImConversation } from '../im/sdk/ImProtocol';
import { ConversationController } from './ConversationController';
import { ConversationsTabState, fixedEntries, plusMenuItems, recentContacts } from './ConversationsTabState';
import { HomeConversationItem } from './HomeConversationItem';
import { openChatRoom } from './HomeConversationItemState';

export const searchRoute = '/SearchIndexPage';

function openSearch(): void {
  if (Navigator.currentRouteName() !== searchRoute) void Navigator.open(searchRoute);
}

async function openAccountSwitcher(): Promise<void> {
  const { openSwitchAccountSheet } = await import('../login/SwitchAccountPage');
  await openSwitchAccountSheet();
}

function IconButton({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }): ReactNode {
  return (
    <button type="button" aria-label={label} className="app-button-reset" onClick={onTap}
      style={{ padding: du(10), display: 'flex' }}>
      <img src={assetUrl(icon)} alt="" style={{ width: du(44), height: du(44) }} />
    </button>
  );
}

/** The plus menu: a transparent layer over the whole page; a tap beside the items closes it. */
function PlusMenu({ close, onItem }: { close: () => void; onItem: (index: number) => void }): ReactNode {
  const last = plusMenuItems.length - 1;
  return (
    <div data-plus-menu="" onClick={close} style={{ position: 'fixed', inset: 0, paddingTop: statusBarHeight() }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', paddingRight: du(24) }}>
        <button type="button" aria-label="关闭" className="app-button-reset" onClick={close} style={{ padding: du(16) }}>
          <img src={assetUrl('hhmmm_icon_red_xx.png')} alt="" style={{ width: du(48), height: du(48) }} />
        </button>
        {plusMenuItems.map((item, index) => (
          <button key={item.title} type="button" className="app-button-reset"
            onClick={(event) => {
              event.stopPropagation();
              close();
              onItem(index);
            }}
            style={{ display: 'flex', alignItems: 'center', gap: du(16), width: du(260), padding: `${du(24)} ${du(28)}`,
              background: '#FFFFFF', color: '#0D0E15', fontSize: dfont(28),
              borderTopLeftRadius: index === 0 ? du(20) : 0,
              borderBottomLeftRadius: index === last ? du(20) : 0, borderBottomRightRadius: index === last ? du(20) : 0 }}>
            <img src={assetUrl(item.icon)} alt="" style={{ width: du(40), height: du(40) }} />
            {item.title}
          </button>
        ))}
      </div>
    </div>
  );
}

function showPlusMenu(state: ConversationsTabState): void {
  void showDialog<void>((close) => <PlusMenu close={() => close()} onItem={(index) => state.openPlusMenuItem(index)} />,
    { name: 'PlusMenu', closeOnBack: true, bodyStyle: { width: '100cqw', height: '100cqh' } });
}

const ConversationsTabHeader = observer(function ConversationsTabHeader({ state, reviewMode }: { state: ConversationsTabState; reviewMode: boolean }): ReactNode {
  const session = SessionStore.instance;
  return (
    <div style={{ position: 'relative', display: 'flex', alignItems: 'center', height: du(88), boxSizing: 'content-box',
      padding: `${statusBarHeight()}px ${du(20)} 0` }}>
      <div style={{ flex: 1, minWidth: 0, display: 'flex' }}>
        {reviewMode
          ? <IconButton icon="hhmmm_icon_left.png" label="返回" onTap={backAction} />
          : (
              <button type="button" aria-label="切换账号" className="app-button-reset" onClick={() => void openAccountSwitcher()}
                style={{ display: 'flex', alignItems: 'center', gap: du(12), minWidth: 0, color: '#FFFFFF' }}>
                <BoxedImage name={session.avatar ?? ''} isAsset={false} width={du(64)} height={du(64)} isCircle />
                <span style={{ fontSize: dfont(32), fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                  {session.nickname ?? ''}
                </span>
                <img src={assetUrl('hhmmm_icon_change_down.png')} alt="" style={{ width: du(24), height: du(24) }} />
              </button>
            )}
      </div>
      <div style={{ flex: 'none', fontSize: dfont(34), fontWeight: 700, color: '#FFFFFF' }}>{reviewMode ? '消息列表' : ''}</div>
      <div style={{ flex: 1, display: 'flex', justifyContent: 'flex-end' }}>
        <IconButton icon="hhmmm_icon_add_search.png" label="搜索" onTap={openSearch} />
        {!reviewMode && <IconButton icon="hhmmm_icon_home_more.png" label="更多" onTap={() => showPlusMenu(state)} />}
      </div>
    </div>
  );
});

function FixedEntries({ state }: { state: ConversationsTabState }): ReactNode {
  return (
    <div style={{ margin: `${du(20)} ${du(24)} 0`, padding: `${du(30)} 0 ${du(70)}`, borderRadius: du(24),
      background: 'rgba(255, 255, 255, 0.12)', display: 'flex', justifyContent: 'space-around' }}>
      {fixedEntries.map((entry, index) => {
        const badge = unreadBadgeText(state.fixedEntryUnread(index));
        return (
          <button key={entry.title} type="button" aria-label={entry.title} className="app-button-reset"
            onClick={() => state.openFixedEntry(index)}
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: du(12), color: '#FFFFFF', fontSize: dfont(24) }}>
            <span style={{ position: 'relative' }}>
              <img src={assetUrl(entry.icon)} alt="" style={{ width: du(88), height: du(88), display: 'block' }} />
              {badge && (
                <span data-entry-badge={entry.title} style={{ position: 'absolute', top: -4, right: -10 }}>
                  <UnreadBadge text={badge} size={18} />
                </span>
              )}
            </span>
            {entry.title}
          </button>
        );
      })}
    </div>
  );
}

function RecentContacts({ conversations }: { conversations: readonly ImConversation[] }): ReactNode {
  return (
    <div data-section="最近联系" style={{ marginTop: du(-40), position: 'relative', background: '#F8F8F8',
      borderRadius: `${du(32)} ${du(32)} 0 0`, padding: `${du(28)} ${du(24)} ${du(8)}` }}>
      <div style={{ fontSize: dfont(30), fontWeight: 700, color: '#0D0E15' }}>最近联系</div>
      <div style={{ display: 'flex', gap: du(20), overflowX: 'auto', padding: `${du(20)} 0` }}>
        {conversations.map((conversation) => (
          <button key={conversation.conversationID} type="button" aria-label={`最近联系 ${conversation.showName}`}
            className="app-button-reset" onClick={() => openChatRoom(conversation)}
            style={{ flex: 'none', width: du(124), padding: `${du(16)} 0`, borderRadius: du(16), background: '#FFFFFF',
              boxShadow: '0 2px 6px rgba(0, 0, 0, 0.06)', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: du(10) }}>
            <BoxedImage name={String(conversation.faceUrl)} isAsset={false} width={du(80)} height={du(80)} isCircle />
            <span style={{ maxWidth: '90%', fontSize: dfont(22), fontWeight: 700, color: '#0D0E15', overflow: 'hidden',
              textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{conversation.showName ?? ''}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

const ROW_HEIGHT_GUESS = 80;

const ConversationList = observer(function ConversationList({ controller }: { controller: ConversationController }): ReactNode {
  const start = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  // Content above the list scrolls with it; the virtual list needs to know where it starts.
  useLayoutEffect(() => {
    const top = start.current?.offsetTop ?? 0;
    if (top !== offset) setOffset(top);
  });
  const conversations = controller.conversations;
  if (conversations.length === 0) {
    return (
      <div style={{ height: screenHeight() / 2 }}>
        <EmptyView imageName="hhmmm_bg_empty.png" text="暂时没有内容哦~" />
      </div>
    );
  }
  return (
    <div ref={start} role="list" aria-label="会话列表" style={{ background: '#F8F8F8', paddingBottom: du(20) }}>
      <VirtualList items={conversations} estimateSize={ROW_HEIGHT_GUESS} scrollMargin={offset} overscan={8}
        itemKey={(conversation) => conversation.conversationID}
        renderItem={(conversation) => <div role="listitem"><HomeConversationItem conversation={conversation} /></div>} />
    </div>
  );
});

/** The home tab; with the review flag on, the supermarket opens the same view as a page of its own. */
export const ConversationsTab = observer(function ConversationsTab(): ReactNode {
  const [state] = useState(() => new ConversationsTabState());
  const scroll = useRef<HTMLDivElement>(null);
  const reviewMode = AppInit.reviewMode;
  const controller = state.conversations;
  const recent = recentContacts(controller.conversations);
  const hasOneToOne = controller.oneToOneConversations.length > 0;
  return (
    <div data-page="ConversationsTab" style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex',
      flexDirection: 'column', background: '#F8F8F8', height: '100%' }}>
      <HeaderBackground imageName="img_dark_bg.png" />
      <ConversationsTabHeader state={state} reviewMode={reviewMode} />
      <ScrollParentContext.Provider value={scroll}>
        <div ref={scroll} style={{ position: 'relative', flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {!reviewMode && <FixedEntries state={state} />}
          {!reviewMode && recent.length > 0 && <RecentContacts conversations={recent} />}
          {!reviewMode && (
            <div style={{ position: 'relative', marginTop: recent.length > 0 && hasOneToOne ? 0 : du(-40), background: '#F8F8F8',
              borderRadius: recent.length > 0 && hasOneToOne ? 0 : `${du(32)} ${du(32)} 0 0`,
              padding: `${du(24)} ${du(24)} ${du(8)}`, fontSize: dfont(30), fontWeight: 700, color: '#0D0E15' }}>
              消息列表
            </div>
          )}
          <ConversationList controller={controller} />
        </div>
      </ScrollParentContext.Provider>
    </div>
  );
});

/** The search box look-alike the contact picker puts on top: a tap anywhere opens the search page. */
export const SearchEntryBar = observer(function SearchEntryBar(): ReactNode {
  const [controller] = useState(() => ConversationController.ofCurrentUser());
  return (
    <div role="button" tabIndex={0} aria-label="搜索" onClick={openSearch}
      style={{ display: 'flex', alignItems: 'center', gap: du(12), margin: du(24), padding: `${du(16)} ${du(24)}`,
        borderRadius: du(36), background: 'rgba(0, 0, 0, 0.03)' }}>
      <img src={assetUrl('hhmmm_icon_add_search.png')} alt="" style={{ width: du(32), height: du(32) }} />
      <input disabled value={controller.searchText} placeholder="搜索" readOnly
        style={{ flex: 1, border: 'none', background: 'transparent', fontSize: dfont(28), pointerEvents: 'none' }} />
    </div>
  );
});
