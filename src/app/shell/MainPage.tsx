import { observer } from 'mobx-react-lite';
import { Fragment, lazy, Suspense, useCallback, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { loadRemoteConfig } from '../RemoteConfigStep';
import { RequestLogButton } from '../../api/RequestLogButton';
import type { CallOverlayHost, CallPageArguments } from '../../im/CallSignals';
import { imConnectionState } from '../../im/ImConnectionState';
import { AppColors } from '../AppColors';
import { IncomingCallPresenter, MainPageState, type TabItem } from './MainPageState';
import { Navigator, type NamedPage } from '../Navigator';
import { useRouteEntry } from '../RouteEntryContext';
import { ControllerRegistry } from '../ControllerRegistry';
import { SessionStore } from '../SessionStore';
import { ContactsTab, ConversationsTab, MinePage as MineTab, OrderHallPage, preloadOtherTabs, SupermarketPage, whenHomeTabDrawn } from './tabs/PlaceholderTabs';
import { preloadChatRoom } from './ChatRoomCode';
import { whenIdle } from '../../platform/WhenIdle';
import { ConversationController } from '../../contacts/ConversationController';
import { useWillPop } from '../usePageController';
import { assetUrl } from '../views/assetUrl';
import { UnreadBadge, unreadBadgeText } from '../views/UnreadBadge';

// The call layer (pages, incoming card, WebRTC) loads with the first call and stays mounted from then on.
let callLayerWanted = false;
const callLayerWatchers = new Set<() => void>();
const loadCallLayer = () => {
  if (!callLayerWanted) {
    callLayerWanted = true;
    for (const watcher of callLayerWatchers) watcher();
  }
  return import('../../call/CallLayer');
};
const CallLayer = lazy(loadCallLayer);

function useCallLayerWanted(): boolean {
  return useSyncExternalStore((changed) => {
    callLayerWatchers.add(changed);
    return () => callLayerWatchers.delete(changed);
  }, () => callLayerWanted, () => callLayerWanted);
}

/** How long the rest of the main page waits for home rows before it loads anyway. */
const HOME_ROWS_WAIT_MS = 3000;
/** How long the home tab shows uncovered before the other tabs are built. */
const OTHER_TABS_QUIET_MS = 1000;

/** Whether a page of the navigator lies over this one (dialogs and sheets do not count). */
function useCoveredByPage(): boolean {
  const entry = useRouteEntry();
  return useSyncExternalStore((changed) => Navigator.subscribe(changed), () => {
    if (!entry) return false;
    const entries = Navigator.entries();
    return entries.slice(entries.indexOf(entry) + 1).some((above) => above.kind === 'page');
  });
}

/** Puts call pages into the call layer over the whole app; never a route of the navigator. */
const callOverlayHost: CallOverlayHost = {
  insert(page: CallPageArguments) {
    const entry = loadCallLayer().then((layer) => layer.callLayerHost.insert(page));
    return { remove: () => void entry.then((shown) => shown.remove()) };
  },
};

IncomingCallPresenter.show = (call, onAccept) => {
  void loadCallLayer().then((layer) => layer.presentIncomingCall(call, onAccept));
};

/**
 * Tells, when the page is idle, that the home tab shows its rows (or that a while passed without any): what
 * the home tab does not need (the other tabs' pages, the room's code) waits for it, not to hold its drawing up.
 * Their code is fetched first; they are built once the home tab has shown a while with no page over it, so
 * that a room tapped at once does not share the phone with them.
 */
const HomeSettled = observer(function HomeSettled({ onSettled, covered }: { onSettled: () => void; covered: boolean }): null {
  // Found, not made: a guest's review-mode page has no conversations; the tab registers it as it is drawn.
  const conversations = ControllerRegistry.find(ConversationController, SessionStore.instance.userId ?? '');
  const hasRows = (conversations?.conversations.length ?? 0) > 0;
  const [tabDrawn, setTabDrawn] = useState(false);
  const [waited, setWaited] = useState(false);
  const [codeIn, setCodeIn] = useState(false);
  useEffect(() => {
    let live = true;
    void whenHomeTabDrawn().then(() => {
      if (live) setTabDrawn(true);
    });
    const timer = setTimeout(() => setWaited(true), HOME_ROWS_WAIT_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, []);
  const ready = (tabDrawn && hasRows) || waited;
  useEffect(() => {
    if (!ready) return undefined;
    let live = true;
    const stop = whenIdle(() => {
      preloadChatRoom();
      void preloadOtherTabs().finally(() => {
        if (live) setCodeIn(true);
      });
    });
    return () => {
      live = false;
      stop();
    };
  }, [ready]);
  useEffect(() => {
    if (!codeIn || covered) return undefined;
    // A tap right after the rows show (a room opened at once) comes first; so does a room opened again
    // right after coming back.
    let stopIdle: () => void = () => undefined;
    const timer = setTimeout(() => {
      stopIdle = whenIdle(onSettled);
    }, OTHER_TABS_QUIET_MS);
    return () => {
      clearTimeout(timer);
      stopIdle();
    };
  }, [codeIn, covered, onSettled]);
  return null;
});

const TabPages = observer(function TabPages({ state, homeSettled }: { state: MainPageState; homeSettled: boolean }): ReactNode {
  // The pages follow the tab bar: outside review mode the shop's code is not fetched, even before the
  // configuration is read again. The contacts and Me pages (their code, loads and pictures) are built once
  // the home tab has settled, or at their first showing if sooner, and stay alive from then on.
  const normal = state.tabSet === 'normal' || !state.reviewMode;
  const [othersBuilt, setOthersBuilt] = useState(false);
  const othersWanted = homeSettled || state.selectedTab !== 0;
  useEffect(() => {
    if (othersWanted) setOthersBuilt(true);
  }, [othersWanted]);
  const others = othersBuilt || othersWanted;
  const pages = normal
    ? [<ConversationsTab key="conversations" />, <ContactsTab key="contacts" shown={others} />,
      others ? <MineTab key="mine" /> : <Fragment key="mine" />]
    : [<SupermarketPage key="supermarket" />, <OrderHallPage key="hall" />, <MineTab key="mine" />];
  return (
    <>
      {pages.map((page, index) => (
        <div key={page.key} style={{ display: index === state.selectedTab ? 'flex' : 'none', flexDirection: 'column',
          position: 'absolute', inset: 0 }}>
          {page}
        </div>
      ))}
    </>
  );
});

const TabButton = observer(function TabButton({ state, item, index }: { state: MainPageState; item: TabItem; index: number }) {
  const selected = state.selectedTab === index;
  const count = item.badge === 'totalUnread' ? state.badges.totalUnread
    : item.badge === 'newFriendUnread' ? state.badges.newFriendUnread : 0;
  const badgeText = item.badge ? unreadBadgeText(count) : null;
  return (
    <button type="button" role="tab" aria-selected={selected} aria-label={item.label} className="app-button-reset"
      onClick={() => state.onTabTap(index)}
      style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center',
        gap: 2, background: 'none', border: 'none', padding: 0, color: selected ? AppColors.primary : AppColors.grey }}>
      <span style={{ position: 'relative', width: 24, height: 24 }}>
        <img src={assetUrl(selected ? item.selectedIcon : item.icon)} alt="" width={24} height={24} />
        {badgeText && (
          <span style={{ position: 'absolute', top: -4, left: 16 }}>
            <UnreadBadge text={badgeText} size={item.badge === 'newFriendUnread' ? 16 : 15} />
          </span>
        )}
      </span>
      <span style={{ fontSize: 11 }}>{item.label}</span>
    </button>
  );
});

/** A thin line over the tabs while the IM connection is lost; it goes once the SDK is back. */
const ConnectionBanner = observer(function ConnectionBanner(): ReactNode {
  if (!imConnectionState.isLost) return null;
  return (
    <div role="status" style={{ padding: '6px 12px', fontSize: 13, textAlign: 'center', color: AppColors.grey,
      background: '#fdf6ec', borderBottom: `0.5px solid ${AppColors.divider}` }}>
      网络连接已断开,正在重新连接…
    </div>
  );
});

/** The tabbed home: conversations, contacts and Me, or in review mode the shop, the errand hall and Me. */
export const MainPage: NamedPage<object> = Object.assign(observer(function MainPage(): ReactNode {
  const [state] = useState(() => new MainPageState({ loadRemoteConfig: () => loadRemoteConfig() }));

  useEffect(() => {
    state.start();
    state.badges.setHostContext(callOverlayHost);
    RequestLogButton.showUnlessHttps();
    const onVisibility = () => state.onLifecycleChanged(document.visibilityState === 'visible' ? 'resumed' : 'paused');
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      state.dispose();
    };
  }, [state]);

  const [homeSettled, setHomeSettled] = useState(false);
  const settle = useCallback(() => setHomeSettled(true), []);
  useWillPop(useCallback(() => state.onWillPop(), [state]));
  const [layerTarget] = useState(() => (typeof document === 'undefined' ? null : document.querySelector('.app-root')));
  const callLayerShown = useCallLayerWanted();
  const covered = useCoveredByPage();

  return (
    <div data-page="MainPage" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, height: '100%' }}>
      <ConnectionBanner />
      <HomeSettled onSettled={settle} covered={covered} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <TabPages state={state} homeSettled={homeSettled} />
      </div>
      <div role="tablist" style={{ display: 'flex', height: 56, background: AppColors.white,
        borderTop: `0.5px solid ${AppColors.divider}`, paddingBottom: 'env(safe-area-inset-bottom)' }}>
        {state.tabItems.map((item, index) => <TabButton key={index} state={state} item={item} index={index} />)}
      </div>
      {layerTarget && callLayerShown && <Suspense fallback={null}><CallLayer target={layerTarget} /></Suspense>}
    </div>
  );
}), { displayName: 'MainPage' });
