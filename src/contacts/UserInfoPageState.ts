// Another user's profile page as the signed-in user sees it: its loads and the steps behind its controls.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { ApiService } from '../api/ApiService';
import { AppInit } from '../app/AppInit';
import { showActionSheet, showConfirmDialog, showToast } from '../app/Feedback';
import { FriendDatabase } from '../app/FriendDatabase';
import { appLogger } from '../app/Logger';
import { Navigator } from '../app/Navigator';
import { SessionStore } from '../app/SessionStore';
import { CustomKind } from '../im/CustomMessageKinds';
import { imServiceInstance } from '../im/ImService';
import { findOpenRoom } from '../im/OpenRoom';
import type { FriendInfo, ImConversation } from '../im/sdk/ImProtocol';
import { ContactsController } from './ContactsController';
import { ConversationController } from './ConversationController';
import { showNameOf } from './FriendNames';
import { emptyOpenRoom, openRoomWith, showPeerInOpenRoom } from './OpenRoomPeer';
import { openChatRoom, popToFirstPage, popUntilChatRoom } from './PageStackSteps';

/**
 * Only userId is required. friendInfo lets the header show a record before the load ends,
 * fromBlacklist saves the blacklist request, and groupAdminView needs groupId for its member
 * lookups.
 */
export interface UserInfoPageArgs {
  userId: string;
  friendInfo?: FriendInfo | null;
  fromBlacklist?: boolean;
  groupAdminView?: boolean;
  groupId?: string | null;
}

/** Delay before a new room opens once the pages over an old one have closed. */
export const roomReopenDelayMs = 1500;

const historySearchRoute = '/MoreSearchMessageListPage';

/**
 * "" when no user is signed in.
 */
function ownUserId(): string {
  return SessionStore.instance.userId ?? '';
}

/**
 * Lets work run without waiting for it. A failure goes to the debug log instead of becoming an
 * unhandled rejection, and the user sees no message.
 */
function started(work: Promise<unknown>, what: string): void {
  work.catch((error: unknown) => appLogger.debug(`${what}: ${String(error)}`));
}

/** Which controls the page shows for the user it was opened for. */
export interface UserInfoControls {
  /**
   * False only on one's own page, where there is nobody to block, report or delete.
   */
  moreActions: boolean;
  /** "加为好友" / "发起群聊"; none for oneself, the customer-service account and in review mode. */
  friendButton: '加为好友' | '发起群聊' | null;
  chatButton: boolean;
  /**
   * Depends on review mode alone, so one's own page has the row too.
   */
  feedRow: boolean;
  /** "当前为官方客服,谨防冒充" in place of the id line. */
  officialNotice: boolean;
}

/**
 * Holds what the profile page shows and does. load() starts several independent requests, each
 * writing its own fields when it ends; the actions ask the IM service first where it can refuse,
 * and then change fields, toasts and the page stack. Actions that need the friend record do
 * nothing while friendInfo is null.
 */
export class UserInfoPageState {
  friendInfo: FriendInfo | null;
  isFriend = false;
  inBlacklist = false;
  doNotDisturb = false;
  pinned = false;
  /**
   * Null when the conversation list has none with this user; the pin switch then has nothing to
   * store.
   */
  conversation: ImConversation | null = null;
  inviterId = '';
  inviterName = '';
  /** The user's name card in the group; undefined when the member record has none. */
  memberNameCard: string | undefined = undefined;
  /**
   * True while a mute change is running; further switches are dropped until it ends.
   */
  private dndChanging = false;
  /**
   * True while a group is being created, so a second tap can't create a second group.
   */
  private busy = false;

  constructor(readonly args: UserInfoPageArgs) {
    // Set before makeAutoObservable, which only picks up fields that already exist. The two
    // records are tracked by reference: replacing one redraws the page, changing a field inside
    // one does not.
    this.friendInfo = args.friendInfo ?? null;
    makeAutoObservable(this, { args: false, friendInfo: observableRef, conversation: observableRef });
  }

  get userId(): string {
    return this.args.userId;
  }

  get controls(): UserInfoControls {
    // Oneself, the customer-service account and review mode come before friendship. In review mode
    // a friend gets no friend button, while outside it he gets "发起群聊" and a stranger "加为好友".
    const isSelf = this.userId === ownUserId();
    const isOfficial = AppInit.customerServiceId !== undefined && this.userId === AppInit.customerServiceId;
    const review = AppInit.reviewMode;
    return {
      moreActions: !isSelf,
      friendButton: isSelf || isOfficial || review ? null : this.isFriend ? '发起群聊' : '加为好友',
      chatButton: !isSelf,
      feedRow: !review,
      officialNotice: isOfficial,
    };
  }

  get remark(): string {
    // "" stands both for no remark and for a record not loaded yet.
    return this.friendInfo?.friendRemark ?? '';
  }

  get nickname(): string {
    return this.friendInfo?.userProfile?.nickName ?? '';
  }

  get showName(): string {
    return showNameOf(this.friendInfo);
  }

  // ------------------------------------------------------------ loads

  load(): void {
    // Has to come before loadBlacklistState, which skips its request when this is already true.
    this.inBlacklist = this.args.fromBlacklist ?? false;
    started(this.loadIsFriend(), 'friend check');
    if (this.args.groupAdminView) started(this.loadGroupMemberDetails(), 'member details');
    started(this.loadBlacklistState(), 'blacklist');
    started(this.loadFriendInfo(), 'friend info');
  }

  /**
   * The write sits in runInAction because code after an await is no longer inside the MobX action.
   * The other loads do the same.
   */
  async loadIsFriend(): Promise<void> {
    const isFriend = await imServiceInstance().checkFriend(this.userId);
    runInAction(() => (this.isFriend = isFriend));
  }

  async loadGroupMemberDetails(): Promise<void> {
    const groupId = this.args.groupId ?? '';
    const im = imServiceInstance();
    // Starts at once, so the inviter and the member are looked up side by side; it is awaited at
    // the end so that the caller's promise covers both.
    const inviterLookup = (async () => {
      const inviterId = await ApiService.getInviter(groupId, this.userId);
      if (inviterId === null) return;
      runInAction(() => (this.inviterId = inviterId));
      const [inviter] = await im.getGroupMembersInfo(groupId, [inviterId]);
      // The signed-in user's own remark for the inviter comes first, then the name card in the
      // group, then the nickname.
      if (inviter) runInAction(() => (this.inviterName = inviter.friendRemark ?? inviter.nameCard ?? inviter.nickName ?? ''));
    })();
    const [member] = await im.getGroupMembersInfo(groupId, [this.userId]);
    // The facade hands an empty name card on as none.
    if (member) runInAction(() => (this.memberNameCard = member.nameCard ?? undefined));
    await inviterLookup;
  }

  async loadBlacklistState(): Promise<void> {
    if (!this.inBlacklist) {
      // A failed request counts as an empty list, so the user shows as not blocked and the pin
      // state is still read.
      const list = (await imServiceInstance().getBlacklist().catch(() => null)) ?? [];
      const blocked = list.some((entry) => entry.userID === this.userId);
      runInAction(() => (this.inBlacklist = blocked));
    }
    // Runs on both paths, also when the blacklist request was skipped.
    this.loadPinState();
  }

  loadPinState(): void {
    const controller = ConversationController.ofCurrentUser();
    // Searches the list already in memory and sends no request. Without a match the switch stays
    // off.
    const conversation = controller.conversations.find((entry) => entry.userID === this.userId);
    if (!conversation) return;
    this.conversation = conversation;
    this.pinned = conversation.isPinned;
  }

  async loadFriendInfo(): Promise<void> {
    const [first] = await imServiceInstance().getFriends([this.userId]);
    // No record leaves friendInfo as it was, so one passed in the arguments stays on show.
    if (!first) return;
    runInAction(() => (this.friendInfo = first));
    // Only after friendInfo is set, because the mute state is asked for by the id in that record.
    started(this.loadDndStatus(), 'receive option');
    showPeerInOpenRoom(this.userId, first);
  }

  async loadDndStatus(): Promise<void> {
    const userId = this.friendInfo?.userID;
    if (userId === undefined) return;
    const muted = await imServiceInstance().getC2CReceiveOpt(userId);
    runInAction(() => (this.doNotDisturb = muted));
  }

  // ------------------------------------------------------------ actions

  onBack(): void {
    // On the first page there is nothing to go back to, and the tap does nothing.
    if (Navigator.canPop()) Navigator.pop();
  }

  startChat(): void {
    const friend = this.friendInfo;
    if (!friend) return;
    // Built before any page closes, so the delayed opening uses the name as it was at the tap.
    const args = { id: friend.userID, type: 1, showName: this.showName };
    const room = findOpenRoom();
    // A room with this same user is returned to by closing the pages above it, which avoids a
    // second room for one chat.
    if (room && openRoomWith(friend.userID)) {
      popUntilChatRoom();
      return;
    }
    if (room) {
      // Another room is open: all pages over the first are closed, the old room's among them, and
      // the new one opens 1500 ms later. With no room open it opens at once.
      popToFirstPage();
      showToast('正在准备聊天数据...');
      setTimeout(() => openChatRoom(args), roomReopenDelayMs);
      return;
    }
    openChatRoom(args);
  }

  async addFriendOrCreateGroup(): Promise<void> {
    const friend = this.friendInfo;
    if (!friend) return;
    // Not a friend yet: the request page gets the name and picture along. No group is created on
    // this path, so it needs no busy flag.
    if (!this.isFriend) {
      void Navigator.open('/FriendRequestPage', {
        userId: friend.userID,
        nickname: friend.userProfile?.nickName ?? '',
        avatar: friend.userProfile?.faceUrl ?? '',
      });
      return;
    }
    if (this.busy) return;
    this.busy = true;
    try {
      await this.createGroupWith(friend);
    } finally {
      // In finally, so that a refused or failed creation frees the button again.
      runInAction(() => (this.busy = false));
    }
  }

  private async createGroupWith(friend: FriendInfo): Promise<void> {
    const im = imServiceInstance();
    // The IM group comes first because its id is needed to register the group with the app's
    // server. If either step is refused, the page stays as it is and shows no toast.
    const groupId = await im.createGroup([{ userId: friend.userID, nickname: friend.userProfile?.nickName ?? '', selected: false }]);
    if (!groupId) return;
    if (!(await ApiService.createGroup(groupId, [friend.userID]))) return;
    // Must be read before the pages close, since closing them takes the room away.
    const roomWasOpen = findOpenRoom() !== undefined;
    Navigator.pop();
    showToast('创建群聊成功~');
    popToFirstPage();
    started(im.sendCustom(CustomKind.groupCreated, '群聊创建成功!', groupId, 2), 'created notice');
    // Shared by both branches below. Neither the read mark nor the notice above is waited for, so
    // a failure of either doesn't keep the room from opening.
    const openGroup = (): void => {
      started(im.markConversationRead(groupId, 2), 'read mark');
      openChatRoom({ id: null, type: 2, groupID: groupId, showName: '群聊' });
    };
    if (roomWasOpen) {
      showToast('正在准备群聊...');
      setTimeout(openGroup, roomReopenDelayMs);
    } else {
      openGroup();
    }
  }

  confirmClearHistory(): void {
    void showConfirmDialog({ title: '温馨提示', content: '确定要清除聊天记录吗?', onConfirm: () => void this.clearHistory() });
  }

  async clearHistory(): Promise<void> {
    // If the service refuses, the page stays open and the room keeps its messages.
    if (!(await imServiceInstance().clearHistory({ userId: this.userId }))) return;
    Navigator.pop();
    emptyOpenRoom(this.userId);
  }

  togglePinned(): void {
    this.pinned = !this.pinned;
    // The switch has moved already; without a conversation that is all that happens.
    const conversation = this.conversation;
    if (conversation) started(ConversationController.ofCurrentUser().setPinned(conversation.conversationID, this.pinned), 'pin');
  }

  /** The switch and the stored map change only once the IM service took the new receive option. */
  async setDoNotDisturb(muted: boolean): Promise<void> {
    const friend = this.friendInfo;
    if (!friend || this.dndChanging) return;
    this.dndChanging = true;
    try {
      const accepted = await imServiceInstance().setReceiveOpt(friend.userID, muted, 1);
      if (!accepted) return;
      const session = SessionStore.instance;
      const map = session.getDndMap();
      // The map is stored as a whole, so this user's entry is set in the existing one and the
      // entries of other users stay.
      map[friend.userID] = muted;
      started(session.setDndStatusMap(JSON.stringify(map)), 'do-not-disturb map');
      runInAction(() => (this.doNotDisturb = muted));
      // Reads the option back, so the switch ends on the value the service reports.
      await this.loadDndStatus();
    } finally {
      // Also runs after a refusal; otherwise the switch would stay dead for the rest of the page's
      // life.
      runInAction(() => (this.dndChanging = false));
    }
  }

  openInviter(): void {
    if (this.inviterId === ownUserId()) {
      showToast('邀请者是你自己');
      return;
    }
    // The same page again for the inviter, with the same group, so that his own inviter shows
    // there too.
    void Navigator.open('/UserInfoPage', {
      userId: this.inviterId,
      fromBlacklist: false,
      groupAdminView: this.args.groupAdminView,
      groupId: this.args.groupId,
    } satisfies UserInfoPageArgs);
  }

  openHistorySearch(): void {
    const friend = this.friendInfo;
    if (!friend) return;
    // For user 20002 this gives "c2c_20002", which names the conversation and also serves to
    // recognise a search page already open for it.
    const conversationId = 'c2c_' + friend.userID;
    const searchOpen = Navigator.entries().some((entry) => entry.routeName === historySearchRoute && entry.tag === conversationId);
    if (searchOpen) {
      // Goes back to the open search page instead of stacking another. The canPop check ends the
      // loop at the first page.
      while (Navigator.currentRouteName() !== historySearchRoute && Navigator.canPop()) Navigator.pop();
      return;
    }
    void Navigator.open(historySearchRoute, {
      conversation: {
        conversationID: conversationId,
        type: 1,
        userID: friend.userID,
        showName: this.showName,
        faceUrl: friend.userProfile?.faceUrl ?? '',
      },
      isDetail: true,
    });
  }

  openFeed(): void {
    void Navigator.open('/UserFeedPage', { userId: this.userId, initialTab: 1 });
  }

  showMoreActions(): void {
    // onMoreAction acts on the position in this list, so the order here and the indexes there must
    // change together.
    void showActionSheet(['投诉', this.inBlacklist ? '移出黑名单' : '加入黑名单', '删除'], (index) => void this.onMoreAction(index));
  }

  async onMoreAction(index: number): Promise<void> {
    const im = imServiceInstance();
    if (index === 0) {
      void Navigator.open('/ComplaintReasonPage');
      return;
    }
    if (index === 1 && this.inBlacklist) {
      const friend = this.friendInfo;
      // Unblocking needs the loaded record, whereas blocking below works from the page's userId
      // alone.
      if (!friend || !(await im.removeFromBlacklist(friend.userID))) return;
      showToast('移除成功');
      // The page stays open after unblocking, so the flag must change for the note to go and the
      // sheet to offer blocking again. Blocking leaves the page and needs no such update.
      runInAction(() => (this.inBlacklist = false));
      return;
    }
    if (index === 1) {
      if (!(await im.addToBlacklist(this.userId))) return;
      showToast('已拉黑');
      popToFirstPage();
      return;
    }
    if (index === 2) {
      const friend = this.friendInfo;
      if (!friend || !(await im.deleteFriend(friend.userID))) return;
      showToast('删除成功');
      // Local copies are dropped only after the service has deleted the friend: the stored row in
      // the background, the contacts list directly, so the list under this page no longer shows
      // him.
      started(FriendDatabase.deleteFriend(this.userId), 'friend row');
      ContactsController.ofCurrentUser().removeFriend(friend.userID);
      popToFirstPage();
    }
  }
}
