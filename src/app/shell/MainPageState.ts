import { makeAutoObservable } from 'mobx';
import { BadgeController } from '../../contacts/BadgeController';
import { CallEvents, showCallOverlay, type CallPageArguments, type IncomingCallArguments } from '../../im/CallSignals';
import type { ConnectionKind } from '../../platform/Connectivity';
import { platform } from '../../platform/Platform';
import { AppInit } from '../AppInit';
import { Clock } from '../Clock';
import { askGuestToLogIn } from '../GuestLogin';
import { appEventBus } from '../AppEventBus';
import { showToast } from '../Feedback';
import { appLogger, logWarning } from '../Logger';

/** Which set of tab pages the main page holds. */
export type TabSet = 'review' | 'normal';

export interface TabItem {
  label: string;
  icon: string;
  selectedIcon: string;
  /** The unread count shown on the tab; none for tabs without a badge. */
  badge?: 'totalUnread' | 'newFriendUnread';
}

export const NORMAL_TAB_ITEMS: readonly TabItem[] = [
  { label: '消息', icon: 'hhmmm_icon_message_no.png', selectedIcon: 'hhmmm_icon_msg_sel.png', badge: 'totalUnread' },
  { label: '联系', icon: 'hhmmm_icon_friend_no.png', selectedIcon: 'hhmmm_icon_friend_sel.png', badge: 'newFriendUnread' },
  { label: '我的', icon: 'hhmmm_icon_mine_no.png', selectedIcon: 'hhmmm_icon_mine_sel.png' },
];

export const REVIEW_TAB_ITEMS: readonly TabItem[] = [
  { label: '消息', icon: 'hhmmm_icon_mall_no.png', selectedIcon: 'hhmmm_icon_mall_sel.png', badge: 'totalUnread' },
  { label: '大厅', icon: 'hhmmm_icon_find_no.png', selectedIcon: 'hhmmm_icon_find_sel.png' },
  { label: '我的', icon: 'hhmmm_icon_mine_no.png', selectedIcon: 'hhmmm_icon_mine_sel.png' },
];

export const OFFLINE_TEXT = '当前网络不可用,请检查网络状态';
/** Two back presses at most this far apart leave the app. */
export const BACK_PRESS_WINDOW_MS = 1000;

/**
 * Where an incoming call is shown. The call views come with the calls subsystem; until they do, an incoming
 * call is only logged.
 */
export const IncomingCallPresenter = {
  show(call: IncomingCallArguments, onAccept: (page: CallPageArguments) => void): void {
    void onAccept;
    appLogger.info(`incoming ${call.type} call ${call.inviteID} from ${call.uid}`);
  },
};

export interface MainPageDependencies {
  loadRemoteConfig: () => Promise<void>;
}

/** The main page's state: its tab set, connectivity, the back-key guard, the guest question. */
export class MainPageState {
  tabSet: TabSet = 'review';
  /** Follows `AppInit.reviewMode` as read when the page was built and after each configuration read. */
  reviewMode = AppInit.reviewMode;
  isOnline = false;
  lastBackPressTime = 0;
  readonly badges: BadgeController;
  private mounted = true;
  private stopConnectivity: (() => void) | undefined;
  private stopCallListener: (() => void) | undefined;

  constructor(private readonly dependencies: MainPageDependencies) {
    this.badges = BadgeController.ofCurrentUser();
    makeAutoObservable<MainPageState, 'dependencies' | 'mounted' | 'stopConnectivity' | 'stopCallListener'>(this, {
      badges: false,
      dependencies: false,
      mounted: false,
      stopConnectivity: false,
      stopCallListener: false,
    });
  }

  get tabItems(): readonly TabItem[] {
    return this.reviewMode ? this.buildReviewTabItems() : this.buildTabItems();
  }

  buildTabItems(): readonly TabItem[] {
    return NORMAL_TAB_ITEMS;
  }

  buildReviewTabItems(): readonly TabItem[] {
    return REVIEW_TAB_ITEMS;
  }

  get selectedTab(): number {
    return this.badges.selectedTab;
  }

  /** What the page does when it appears: incoming calls, the permission question, the configuration read. */
  start(): void {
    this.stopCallListener?.();
    this.stopCallListener = appEventBus.on(CallEvents.showCallView, (call: IncomingCallArguments | undefined) => {
      if (!this.mounted || !call) return;
      IncomingCallPresenter.show(call, (page) => showCallOverlay(this.badges.overlayContext, page));
    });
    void AppInit.requestPermissions();
    void this.init();
  }

  async init(): Promise<void> {
    try {
      await this.dependencies.loadRemoteConfig();
    } catch (error) {
      appLogger.error('remote configuration not read', error);
    }
    this.applyReviewMode(AppInit.reviewMode);
    let kind: ConnectionKind = 'other';
    try {
      kind = await platform().connectivity.current();
    } catch (error) {
      appLogger.error('connectivity unknown', error);
    }
    this.setOnline(kind !== 'none');
    if (kind === 'none') showToast(OFFLINE_TEXT);
    if (this.mounted) this.stopConnectivity = platform().connectivity.onChange((next) => this.onConnectivityChanged(next));
  }

  applyReviewMode(reviewMode: boolean): void {
    this.reviewMode = reviewMode;
    if (!reviewMode) this.tabSet = 'normal';
  }

  onConnectivityChanged(kind: ConnectionKind): void {
    if (kind === 'none') {
      showToast(OFFLINE_TEXT);
      this.setOnline(false);
    } else if (!this.isOnline) {
      logWarning('断线重连.');
      this.setOnline(true);
    }
  }

  setOnline(online: boolean): void {
    this.isOnline = online;
  }

  /** True lets the back key leave the app: a second press within 1000 ms of the last one. */
  onWillPop(): boolean {
    const now = Clock.now();
    if (now - this.lastBackPressTime <= BACK_PRESS_WINDOW_MS) return true;
    this.lastBackPressTime = now;
    return false;
  }

  /** A guest tapping the second tab is asked to log in; the selection stays. */
  onTabTap(index: number): void {
    if (index === 1 && askGuestToLogIn()) return;
    this.badges.setSelectedTab(index);
  }

  onLifecycleChanged(state: string): void {
    appLogger.info(`-didChangeAppLifecycleState-${state}`);
  }

  /** The page left the screen: its listeners go quiet and the connectivity subscription ends. */
  dispose(): void {
    this.mounted = false;
    this.stopConnectivity?.();
    this.stopConnectivity = undefined;
    this.stopCallListener?.();
    this.stopCallListener = undefined;
  }
}
