// The Me tab: the signed-in user's own copy, the version for the about page, and where each control leads.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { UserInfo } from '../api/models/UserInfo';
import { AppInit } from '../app/AppInit';
import { AppSettings } from '../api/AppSettings';
import { ControllerRegistry } from '../app/ControllerRegistry';
import { showConfirmDialog } from '../app/Feedback';
import { GUEST_LOGIN_QUESTION } from '../app/GuestLogin';
import { Navigator } from '../app/Navigator';
import { LOGIN_PAGE_ROUTE } from '../app/LoginPageRoute';
import { SessionStore } from '../app/SessionStore';
import { sessionSteps } from '../app/SessionSteps';
import { appEventBus, ProfileChangedEvent } from '../app/AppEventBus';
import { readSessionUser } from '../app/SessionUser';
import { ContactsController } from '../contacts/ContactsController';
import { platform } from '../platform/Platform';
import type { PackageInfo } from '../platform/PackageInfo';
import { versionText } from './SettingsPageState';
import type { RelatedToMePageArgs } from '../feed/RelatedToMePage';
import type { UserFeedPageArgs } from '../feed/UserFeedPageState';

/**
 * The label is also the key by which openEntry and openRow choose a route, so a label changed in a
 * list must be changed there as well.
 */
export interface EntryCell {
  label: string;
  image: string;
}

export const NORMAL_ENTRIES: readonly EntryCell[] = [
  { label: '我的钱包', image: 'hhmmm_icon_my_wallet.png' },
  { label: '我的相册', image: 'hhmmm_icon_my_album.png' },
  { label: '我的动态', image: 'icon_my_feed.png' },
];

/**
 * Shares its images and its first cell with NORMAL_ENTRIES; only the second and third labels
 * differ, and with them the routes.
 */
export const REVIEW_ENTRIES: readonly EntryCell[] = [
  { label: '我的钱包', image: 'hhmmm_icon_my_wallet.png' },
  { label: '我发布的单', image: 'hhmmm_icon_my_album.png' },
  { label: '我接取的单', image: 'icon_my_feed.png' },
];

export const LIST_ROWS: readonly EntryCell[] = [
  { label: '意见反馈', image: 'hhmmm_icon_my_proposal.png' },
  { label: '关于我们', image: 'hhmmm_icon_my_adbout_us.png' },
  { label: '在线客服', image: 'hhmmm_icon_my_gift.png' },
];

export class MinePageState {
  user: UserInfo | null = null;
  packageInfo: PackageInfo | null = null;
  /**
   * Copied once at construction: a later change of AppInit.reviewMode doesn't change the entries
   * of this instance.
   */
  readonly reviewMode = AppInit.reviewMode;
  readonly contacts: ContactsController;
  /**
   * True from start() to dispose(); an answer that arrives outside that span is dropped by
   * loadUserInfo.
   */
  private mounted = false;
  /**
   * Does nothing until start() subscribes, so dispose() may be called on a tab that was never
   * started.
   */
  private stopListening: () => void = () => undefined;

  constructor() {
    sessionSteps().keepMainController();
    // The id is read once here; this instance keeps the same controller even if the session's user
    // changes later.
    this.contacts = ControllerRegistry.put(ContactsController, () => new ContactsController(), SessionStore.instance.userId ?? '');
    // The session is no observable: its values are read afresh at each build.
    makeAutoObservable<this, 'mounted' | 'stopListening'>(this, {
      token: false, userId: false, displayName: false, user: observableRef, packageInfo: observableRef, contacts: false, mounted: false, stopListening: false, reviewMode: false,
    });
  }

  /** Once the tab is shown: the version, the profile-change listener, then the user when there is a session. */
  start(): void {
    // Must be set before the load below, or loadUserInfo would throw away its result. Pair each
    // start() with a dispose(): a second start() overwrites the only handle for unsubscribing.
    this.mounted = true;
    // A failed read leaves the version empty; it never stops the tab from building.
    void Promise.resolve().then(() => platform().packageInfo())
      .then((info) => runInAction(() => (this.packageInfo = info)), () => undefined);
    // The event serves only as a signal; the user is read again rather than taken from it.
    this.stopListening = appEventBus.on(ProfileChangedEvent, () => void this.loadUserInfo());
    if (this.token !== '') void this.loadUserInfo();
  }

  /**
   * A missing token becomes '', the one form of "no session" that start() and loadUserInfo test
   * for.
   */
  get token(): string {
    return SessionStore.instance.token ?? '';
  }

  /**
   * '' means a guest, both for the name on the card and for openProfile.
   */
  get userId(): string {
    return SessionStore.instance.userId ?? '';
  }

  get entries(): readonly EntryCell[] {
    return this.reviewMode ? REVIEW_ENTRIES : NORMAL_ENTRIES;
  }

  /** The card's name: the loaded user's nickname, else the session's; "未登录" for a guest. */
  get displayName(): string {
    if (this.userId === '') return '未登录';
    return this.user?.nickName || SessionStore.instance.nickname || '';
  }

  get friendCount(): number {
    return this.contacts.friendCount;
  }

  async loadUserInfo(): Promise<void> {
    // Needed beside the check in start(), because a profile change can be announced while there is
    // no token.
    if (this.token === '') return;
    const user = await readSessionUser();
    // The tab may have been disposed during the await. The write needs its own action, since code
    // after an await no longer runs inside the one that started it.
    if (this.mounted) runInAction(() => (this.user = user));
  }

  /**
   * After this, a user read still in flight changes nothing and profile events cause no new one.
   */
  dispose(): void {
    this.mounted = false;
    this.stopListening();
  }

  /**
   * The sheet's module is imported at the tap, not together with the tab.
   */
  openAccountSwitch(): void {
    void import('../login/SwitchAccountPage').then(({ openSwitchAccountSheet }) => openSwitchAccountSheet());
  }

  openSettings(): void {
    void Navigator.open('/SettingsPage');
  }

  /**
   * The userId decides here, not the token. A guest who confirms has the whole stack replaced by
   * the login page, so there is no tab beneath it to go back to.
   */
  openProfile(): void {
    if (this.userId === '') {
      void showConfirmDialog({ title: '温馨提示', content: GUEST_LOGIN_QUESTION, onConfirm: () => void Navigator.replaceAll(LOGIN_PAGE_ROUTE) });
      return;
    }
    void Navigator.open('/ProfileEditPage', { userId: this.userId });
  }

  /**
   * Indexes 0 and 1 are handed on as the tab to show first; another index, such as 2 for the
   * friend count, opens nothing.
   */
  openCounter(index: number): void {
    if (index === 0 || index === 1) void Navigator.open('/RelatedToMePage', { initialTab: index } satisfies RelatedToMePageArgs);
  }

  /**
   * Handles the labels of both entry lists whatever reviewMode says; an unknown label does
   * nothing. Album and feed share one page and differ by tabIndex 0 or 1, the two order entries by
   * mode 1 or 2.
   */
  openEntry(label: string): void {
    switch (label) {
      case '我的钱包':
        void Navigator.open('/WalletPage');
        break;
      case '我的相册':
        void Navigator.open('/UserFeedPage', { userId: this.userId, tabIndex: 0 } satisfies UserFeedPageArgs);
        break;
      case '我的动态':
        void Navigator.open('/UserFeedPage', { userId: this.userId, tabIndex: 1 } satisfies UserFeedPageArgs);
        break;
      case '我发布的单':
        void Navigator.open('/MyOrdersPage', { mode: 1 });
        break;
      case '我接取的单':
        void Navigator.open('/MyOrdersPage', { mode: 2 });
        break;
    }
  }

  /**
   * The version text is made at the tap, so package info that arrived after the tab was shown is
   * included; before that, versionText gets null.
   */
  openRow(label: string): void {
    if (label === '意见反馈') void Navigator.open('/ComplaintPage');
    else if (label === '关于我们') void Navigator.open('/aboutMe', { versionText: versionText(this.packageInfo) });
    else if (label === '在线客服') {
      // The default id steps in only when AppInit holds null or undefined.
      void Navigator.open('/HHMMHRoomPagePage', {
        id: AppInit.customerServiceId ?? AppSettings.defaultCustomerServiceId, type: 1, showName: '在线客服',
      });
    }
  }
}
