// One user's home page: the profile, the friend relation, the album and the posts, and the steps behind its controls.
import { makeAutoObservable, runInAction } from 'mobx';
import { ApiService } from '../api/ApiService';
import type { FeedItem } from '../api/models/FeedItem';
import type { UserInfo } from '../api/models/UserInfo';
import { ControllerRegistry } from '../app/ControllerRegistry';
import { appEventBus } from '../app/AppEventBus';
import { closeAllLoading, showActionSheet, showLoading, showToast } from '../app/Feedback';
import { Navigator } from '../app/Navigator';
import { SessionStore } from '../app/SessionStore';
import { readSessionUser } from '../app/SessionUser';
import { Clock } from '../app/Clock';
import { saveChatImage } from '../chat/imageBubbleActions';
import { ContactsController } from '../contacts/ContactsController';
import { openRoomWith } from '../contacts/OpenRoomPeer';
import { chatRoomRoute, openChatRoom, popUntilChatRoom, type ChatRoomOpening } from '../contacts/PageStackSteps';
import { imServiceInstance } from '../im/ImService';
import { findOpenRoom } from '../im/OpenRoom';
import type { FriendInfo } from '../im/sdk/ImProtocol';
import { togglePostLike } from './PostActions';

export const userFeedRoute = '/UserFeedPage';
/**
 * The wait, in milliseconds, between leaving another user's room and opening the new one.
 */
export const roomReopenDelayMs = 1500;

export interface UserFeedPageArgs {
  userId: string;
  /** 0 "关于TA", 1 "动态". */
  tabIndex?: number;
  /** The user info page's name for `tabIndex`. */
  initialTab?: number;
}

/**
 * The satisfies check has the compiler compare these arguments with what the page expects, without
 * changing their type.
 */
export function openUserFeed(userId: string, tabIndex: number): void {
  void Navigator.open(userFeedRoute, { userId, tabIndex } satisfies UserFeedPageArgs);
}

/** Calendar year minus the first four characters of the birthday; none unless those are a four-digit year. */
export function ageOf(birthday: string | null, year: number): number | null {
  if (!birthday || !/^\d{4}/.test(birthday)) return null;
  // Month and day play no part: "1998-12-31" in 2025 gives 27.
  return year - Number.parseInt(birthday.slice(0, 4), 10);
}

/** The part of "province-city" after its last "-". */
export function cityOf(homeTown: string | null): string {
  // Without a dash lastIndexOf gives -1, and adding 1 makes the slice start at 0, so "北京" stays
  // whole while "广东省-深圳市" becomes "深圳市".
  if (!homeTown) return '';
  return homeTown.slice(homeTown.lastIndexOf('-') + 1);
}

/**
 * Splitting an empty string would give a list with one empty entry, which would show as a blank
 * tag; the check returns an empty list instead.
 */
function splitList(text: string | null | undefined): string[] {
  return text ? text.split(',') : [];
}

/** Back while a chat room is still on the stack, never past the first page. */
function popPastChatRooms(): void {
  // The stack is read again before every pop, so the loop ends just after the lowest room has
  // gone. From main, room, info, room it stops at main.
  while (Navigator.canPop() && Navigator.entries().some((entry) => entry.routeName === chatRoomRoute)) Navigator.pop();
}

/**
 * Backs one user's home page. The loads run independently and write through apply(), so sections
 * fill in whatever order the answers come. Posts may be altered in place, and revision tells the
 * rows about it.
 */
export class UserFeedPageState {
  profile: UserInfo | null = null;
  birthday: string | null = null;
  height = 0;
  weight = 0;
  occupation: string | null = null;
  annualIncome: string | null = null;
  education: string | null = null;
  homeTown: string | null = null;
  constellation: string | null = null;
  introduction: string | null = null;
  tags: string[] = [];
  likes: string[] = [];
  isFriend = false;
  friendInfo: FriendInfo | null = null;
  albumItems: FeedItem[] = [];
  photoList: string[] = [];
  posts: FeedItem[] = [];
  tabIndex: number;
  /** Bumped when a post object changed in place. */
  revision = 0;
  /**
   * Set when the page unmounts; from then on apply() drops its work.
   */
  private closed = false;
  /**
   * Ids of the posts whose delete request is still running.
   */
  private deleting = new Set<number>();
  /**
   * The stack entry of the gallery opened from here, so that a delete closes that gallery and no
   * other page.
   */
  private galleryEntryId: number | undefined;

  constructor(readonly userId: string, tabIndex = 0, readonly entryId?: number) {
    this.tabIndex = tabIndex;
    // Excluded fields are either fixed or internal bookkeeping that no view draws, so they need no
    // tracking. The private names must be listed in the type argument, or TypeScript would reject
    // them here.
    makeAutoObservable<this, 'closed' | 'deleting' | 'galleryEntryId'>(this, { userId: false, entryId: false, closed: false, deleting: false, galleryEntryId: false });
  }

  get currentUserId(): string {
    return SessionStore.instance.userId ?? '';
  }

  get ownPage(): boolean {
    return this.userId === this.currentUserId;
  }

  /**
   * Uses || so that an empty nickname also falls through to the profile's.
   */
  get nickname(): string {
    return this.friendInfo?.userProfile?.nickName || this.profile?.nickName || '';
  }

  /**
   * An empty remark counts as none, which lets the header test for null alone.
   */
  get remark(): string | null {
    const remark = this.friendInfo?.friendRemark;
    return remark ? remark : null;
  }

  get age(): number | null {
    return ageOf(this.birthday, new Date(Clock.now()).getFullYear());
  }

  /**
   * Starts all loads without waiting for any of them. The caller must keep the returned function
   * and run it when the page goes away.
   */
  start(): () => void {
    void this.loadUserInfo();
    void this.loadAlbum();
    void this.loadPosts();
    this.loadFriendRelation();
    return () => {
      this.closed = true;
    };
  }

  /**
   * Code after an await is outside the MobX action that started it, so each write is wrapped in a
   * new one.
   */
  private apply(work: () => void): void {
    if (!this.closed) runInAction(work);
  }

  selectTab(index: number): void {
    this.tabIndex = index;
  }

  async loadUserInfo(): Promise<void> {
    // One's own profile comes from the session, anyone else's from the server.
    const profile = this.ownPage ? await readSessionUser() : await ApiService.getUserByAccount(this.userId);
    this.apply(() => {
      // Stored even when null; the other fields then keep their former values.
      this.profile = profile;
      if (!profile) return;
      this.birthday = profile.birthday ?? '';
      this.height = profile.height ?? 0;
      this.weight = profile.weight ?? 0;
      this.occupation = profile.occupation;
      this.annualIncome = profile.annualIncome ?? '未知';
      this.homeTown = profile.homeTown;
      this.education = profile.education;
      this.constellation = profile.constellation;
      this.introduction = profile.introduction;
      this.tags = splitList(profile.userTag);
      this.likes = splitList(profile.userLike);
    });
  }

  loadFriendRelation(): void {
    const im = imServiceInstance();
    // The two requests settle separately, so isFriend and friendInfo may briefly disagree. A
    // failed request leaves the former value in place, and an empty friend list clears friendInfo.
    void im.checkFriend(this.userId).then((isFriend) => this.apply(() => (this.isFriend = isFriend)), () => undefined);
    void im.getFriends([this.userId]).then((friends) => this.apply(() => (this.friendInfo = friends[0] ?? null)), () => undefined);
  }

  /**
   * Type 1 asks for the album and type 0 for the posts; one's own page uses a different call from
   * another user's.
   */
  private feed(type: number): Promise<FeedItem[]> {
    return this.ownPage ? ApiService.getMyFeed({ type }) : ApiService.getUserFeed(this.userId, { type });
  }

  async loadAlbum(): Promise<void> {
    const items = await this.feed(1);
    this.apply(() => {
      this.albumItems = items;
      // One entry per item in the same order, with an empty string for a missing image. Dropping
      // such items would shift the positions that showPhotoActions uses to look up albumItems.
      this.photoList = items.map((item) => item.images ?? '');
    });
  }

  async loadPosts(): Promise<void> {
    const posts = await this.feed(0);
    this.apply(() => (this.posts = posts));
  }

  changed(): void {
    this.apply(() => (this.revision += 1));
  }

  /** A detail page or pager hands its post back: it becomes the row's post. */
  postChanged(row: FeedItem, changed: FeedItem): void {
    // A different object takes the old row's place by identity. With the same object the list is
    // unchanged, and only the raised revision redraws the row.
    this.apply(() => {
      if (changed !== row) this.posts = this.posts.map((post) => (post === row ? changed : post));
      this.revision += 1;
    });
  }

  // ------------------------------------------------------------ album

  openGallery(item: FeedItem): void {
    // indexOf gives -1 for an unknown image, which the maximum turns into the first photo.
    const startIndex = Math.max(0, this.photoList.indexOf(item.images ?? ''));
    // The gallery gets a copy of the list, so reloading the album does not change the pictures it
    // was given.
    void Navigator.open('/ImageGalleryPage', { images: [...this.photoList], startIndex, onLongPress: (index: number) => this.showPhotoActions(index) });
    const top = Navigator.top();
    // Read straight after opening, and kept only if the gallery really is on top; otherwise the id
    // is cleared so that no later delete pops a page by an old one.
    this.galleryEntryId = top?.routeName === '/ImageGalleryPage' ? top.id : undefined;
  }

  /** Acts on the photo the gallery shows, whichever tile opened it. */
  showPhotoActions(index: number): void {
    // The album may have been reloaded with fewer items while the gallery was open; an index past
    // its end does nothing.
    const item = this.albumItems[index];
    if (!item) return;
    // The position in this list is the number that comes back as picked, so 0 must stay saving and
    // 1 deleting.
    const entries = this.ownPage ? ['保存图片', '删除'] : ['保存图片'];
    void showActionSheet(entries, (picked) => {
      if (picked === 0) void this.savePhoto(item.images ?? '');
      else if (picked === 1 && this.ownPage) void this.deletePhoto(item);
    });
  }

  async savePhoto(url: string): Promise<void> {
    showLoading();
    try {
      // The finally block takes the loading sign down even when saving throws; the error still
      // goes on to the caller.
      await saveChatImage(url);
    } finally {
      closeAllLoading();
    }
  }

  async deletePhoto(item: FeedItem): Promise<void> {
    // A missing id sends no request, and a refused delete ends here, before the toast and the
    // reload.
    if (item.id === null || !(await ApiService.deleteFeed(item.id))) return;
    showToast('删除成功');
    // Only the gallery that asked closes; a page opened over it meanwhile stays.
    if (this.galleryEntryId !== undefined && Navigator.top()?.id === this.galleryEntryId && Navigator.canPop()) Navigator.pop();
    void this.loadAlbum();
    appEventBus.emit('mineRefreshAction');
  }

  // ------------------------------------------------------------ posts

  async toggleLike(post: FeedItem): Promise<void> {
    await togglePostLike(post);
    this.changed();
  }

  commented(post: FeedItem): void {
    // Raised in place, with null counting as 0, so changed() is needed to redraw the row.
    post.commentNum = (post.commentNum ?? 0) + 1;
    this.changed();
  }

  /** Own posts only; a second "删除" while the first request runs is ignored. */
  deletePost(post: FeedItem): void {
    if (!this.ownPage) return;
    void showActionSheet(['删除'], (picked) => {
      if (picked !== 0 || post.id === null || this.deleting.has(post.id)) return;
      // Holds the id as a plain number for the callback below, so the entry removed is the one
      // that was added even if the post object changes meanwhile.
      const id = post.id;
      this.deleting.add(id);
      // Runs after success and failure alike: the id is freed for another try, and the list is
      // fetched again to show what the server holds.
      void ApiService.deleteFeed(id).finally(() => {
        this.deleting.delete(id);
        void this.loadPosts();
      });
    });
  }

  // ------------------------------------------------------------ chat

  private chatArguments(voiceCall: boolean): ChatRoomOpening {
    const contacts = ControllerRegistry.put(ContactsController, () => new ContactsController(), this.currentUserId);
    // A missing account number skips the contacts lookup; an empty name from one source passes on
    // to the next.
    const account = this.profile?.accountNumber;
    // Before the profile has loaded the user id stands in for the name.
    const showName = (account !== null && account !== undefined ? contacts.displayNameOf(String(account)) : null)
      || this.profile?.nickName || this.nickname || this.userId;
    // The voiceCall key is present only for a call; for a plain message it is left out instead of
    // being false.
    return { id: this.userId, type: 1, showName, ...(voiceCall ? { voiceCall: true } : {}) };
  }

  openChat(voiceCall = false): void {
    // The arguments are built before any page is popped, while this page's data is at hand.
    const args = this.chatArguments(voiceCall);
    const room = findOpenRoom();
    // This user's room is already on the stack, so going back to it avoids a second copy. Kind 0
    // is started on that room, and a room without startCall is just shown.
    if (room && openRoomWith(this.userId)) {
      popUntilChatRoom();
      if (voiceCall) void (room as Partial<{ startCall(kind: number): Promise<void> }>).startCall?.(0);
      return;
    }
    if (room) {
      popPastChatRooms();
      showToast('正在准备聊天数据...');
      // The arguments were fixed earlier, so the timer needs nothing from this page, which may
      // have been popped by then.
      setTimeout(() => openChatRoom(args), roomReopenDelayMs);
      return;
    }
    openChatRoom(args);
  }

  startVoiceChat(): void {
    // isFriend starts false, so a tap before the friend check returns gets this toast too.
    if (!this.isFriend) {
      showToast('TA还不是你的好友,无法语音聊');
      return;
    }
    this.openChat(true);
  }
}
