// The main page's counters for one user: total unread messages, unread friend applications,
// the selected tab, and the host through which the IM service puts a call page over the app.
import { makeAutoObservable, observableRef } from 'mobx';
import { FeedApi } from '../api/endpoints/FeedApi';
import type { FeedItem } from '../api/models/FeedItem';
import { ControllerRegistry } from '../app/ControllerRegistry';
import { appEventBus, EventNames } from '../app/AppEventBus';
import { LocalStore } from '../app/LocalStore';
import { UserPrefKeys, userKey } from '../app/PrefKeys';
import { SessionStore } from '../app/SessionStore';
import type { CallOverlayHost } from '../im/CallSignals';
import { ContactsController } from './ContactsController';

export class BadgeController {
  selectedTab = 0;
  totalUnread = 0;
  newFriendUnread = 0;
  /** Set by the main page each time it builds. */
  hostContext: CallOverlayHost | undefined = undefined;

  /** Counts the changes events made to the total, so that a count read before one of them is not shown. */
  unreadChanges = 0;

  constructor(readonly userId: string = SessionStore.instance.userId ?? '') {
    makeAutoObservable<this, 'stopNewFriendListener'>(this, { hostContext: observableRef, userId: false, unreadChanges: false, stopNewFriendListener: false });
  }

  /** The instance under the session's user id, registering (and starting) one when there is none. */
  static ofCurrentUser(): BadgeController {
    const userId = SessionStore.instance.userId ?? '';
    return ControllerRegistry.put(BadgeController, () => new BadgeController(userId), userId);
  }

  /** The context the IM service shows the caller's call page in. */
  get overlayContext(): CallOverlayHost | undefined {
    return this.hostContext;
  }

  /** The registry's start hook. */
  onStart(): void {
    this.onInit();
  }

  onInit(): void {
    void this.loadNewFriendCount();
  }

  /** The registry's removal hook. */
  onClose(): void {
    this.stopNewFriendListener?.();
    this.stopNewFriendListener = null;
  }

  /**
   * A count read from the IM service; when read since `asOfChange` and an event changed the total in
   * the meantime, it is older than what is shown and left out (the next read follows that event).
   */
  setTotalUnread(count: number, asOfChange?: number): void {
    if (asOfChange !== undefined && asOfChange !== this.unreadChanges) return;
    this.totalUnread = count;
  }

  /** What an event's conversation records change in the total, applied before any reload answers. */
  addToTotalUnread(change: number): void {
    if (change === 0) return;
    this.unreadChanges += 1;
    this.totalUnread = Math.max(0, this.totalUnread + change);
  }

  setSelectedTab(index: number): void {
    this.selectedTab = index;
  }

  setHostContext(host: CallOverlayHost | undefined): void {
    this.hostContext = host;
  }

  async loadNewFriendCount(): Promise<void> {
    const key = userKey(UserPrefKeys.newFriendUnreadCount, this.userId);
    const stored = await LocalStore.get(key);
    if (stored !== undefined) {
      const count = Number.parseInt(String(stored), 10);
      if (Number.isInteger(count)) this.applyNewFriendCount(count);
    }
    this.stopNewFriendListener?.();
    this.stopNewFriendListener = appEventBus.on(EventNames.newFriendUnreadCount(this.userId), (count: unknown) => {
      if (typeof count === 'number' && Number.isInteger(count)) this.applyNewFriendCount(count);
    });
  }

  async toggleLike(item: FeedItem): Promise<boolean> {
    if (item.id === null) return false;
    const accepted = await FeedApi.setLike(item.id, !item.islike);
    if (!accepted) return false;
    this.flipLike(item);
    return true;
  }

  private stopNewFriendListener: (() => void) | null = null;

  private flipLike(item: FeedItem): void {
    item.islike = !item.islike;
    item.likeNum = (item.likeNum ?? 0) + (item.islike ? 1 : -1);
  }

  private applyNewFriendCount(count: number): void {
    this.newFriendUnread = count;
    ControllerRegistry.put(ContactsController, () => new ContactsController(), this.userId).setNewFriendUnreadCount(count);
  }
}
