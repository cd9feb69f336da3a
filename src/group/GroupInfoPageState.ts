// The group info page: the group, its first members, the own role, and the page's actions.
import { makeAutoObservable, runInAction } from 'mobx';
import { ApiService } from '../api/ApiService';
import type { GroupSettings } from '../api/models/GroupSettings';
import { showActionSheet, showConfirmDialog, showToast } from '../app/Feedback';
import { appLogger } from '../app/Logger';
import { Navigator } from '../app/Navigator';
import { SessionStore } from '../app/SessionStore';
import { ConversationController } from '../contacts/ConversationController';
import { popUntilRoute } from '../contacts/PageStackSteps';
import { pickCroppedImage } from '../media/pickCroppedImage';
import { imServiceInstance, type GroupMember } from '../im/ImService';
import { findOpenRoom } from '../im/OpenRoom';
import { GroupMemberFilter, GroupRole, type GroupInfo, type ImConversation } from '../im/sdk/ImProtocol';
import { openEditNameSheet } from './EditNamePage';
import type { GroupNoticeArgs } from './GroupNoticePage';
import type { UserPickerArgs } from './UserPickerPageState';

/**
 * Opening the search, finding it on the stack and popping back to it share this constant; the
 * three must agree on the route.
 */
export const historySearchRoute = '/MoreSearchMessageListPage';
/** After an invitation the service may still be adding the members. */
export const memberReloadDelayMs = 500;

/**
 * Runs work that nobody waits for. A rejection ends in the debug log, so the caller carries on and
 * the user sees nothing of it.
 */
function started(work: Promise<unknown>, what: string): void {
  work.catch((error: unknown) => appLogger.debug(`${what}: ${String(error)}`));
}

/** Where the page's entries lead; the page's tests replace them. */
export const groupInfoPages = {
  // The picker's module is imported at the call, so it loads when an entry is first used and not
  // together with this page.
  invite: async (args: UserPickerArgs): Promise<unknown> => (await import('./UserPickerPage')).openUserPicker(args),
  notice: async (args: GroupNoticeArgs): Promise<unknown> => {
    const { GroupNoticePage } = await import('./GroupNoticePage');
    return Navigator.openPage(GroupNoticePage, args);
  },
};

/** Five tiles fill the row: up to four members and the add tile, or three and add and remove for a manager. */
export function tileCountFor(memberCount: number, canManage: boolean): number {
  // Zero members means nothing is loaded yet, so not even the add tile shows. Two members give a
  // manager 2 + 2 = 4 tiles and others 2 + 1 = 3; from four members on the row is full at five.
  if (memberCount === 0) return 0;
  if (memberCount >= 4) return 5;
  return memberCount + (canManage ? 2 : 1);
}

/**
 * Holds what the group info page shows and carries out its actions. `open` takes the conversation
 * from the list in memory, then loads the group info and after it the members. Most actions ask
 * the IM service first and return quietly when it refuses; on success they reload, so the fields
 * reflect what the service reports. Results that arrive after `dispose` are dropped.
 */
export class GroupInfoPageState {
  doNotDisturb = false;
  pinned = false;
  groupInfo: GroupInfo | null = null;
  members: GroupMember[] = [];
  myMemberInfo: GroupMember | null = null;
  canManage = false;
  conversation: ImConversation | null = null;
  groupSettings: GroupSettings | null = null;
  tileCount = 0;
  /** The bottom button's operation runs. */
  leaving = false;
  /**
   * Turned off by `dispose` and checked after the awaits of both loads, before they write to the
   * state.
   */
  private shown = true;

  constructor(readonly groupId: string) {
    // The id is fixed and `shown` is internal bookkeeping, so neither is tracked. The type
    // argument is needed to name a private field in the overrides.
    makeAutoObservable<this, 'shown'>(this, { groupId: false, shown: false });
  }

  private get ownUserId(): string {
    return SessionStore.instance.userId ?? '';
  }

  /**
   * False until the group info has arrived, so the page words its bottom button for an ordinary
   * member at first.
   */
  get isOwner(): boolean {
    return this.groupInfo !== null && this.groupInfo.owner === this.ownUserId;
  }

  open(): void {
    this.loadConversation();
    started(this.reloadAll(), 'group info');
  }

  dispose(): void {
    this.shown = false;
  }

  /**
   * Without a match `conversation` stays as it is, at first null, and then pinning and the history
   * search do nothing.
   */
  loadConversation(): void {
    const match = ConversationController.ofCurrentUser().conversations.find((item) => item.groupID === this.groupId);
    if (!match) return;
    this.conversation = match;
    this.pinned = match.isPinned;
  }

  /** False when the IM service gave no group info. */
  async loadGroupInfo(): Promise<boolean> {
    const im = imServiceInstance();
    const info = await im.getGroupInfo(this.groupId);
    if (!info) return false;
    const settings = await ApiService.getGroupSettings(this.groupId);
    const [mine] = await im.getGroupMembersInfo(this.groupId, [this.ownUserId]);
    // Still true: the result says that the service knew the group, not that anything was stored.
    // `loadMembers` makes the same check for itself.
    if (!this.shown) return true;
    // Code after an await runs outside the MobX action the method started in, so the writes need
    // an action of their own. Grouped like this, observers see them as one change.
    runInAction(() => {
      this.groupInfo = info;
      this.groupSettings = settings;
      // When the reply lacks the own record, the previous one stays and its role still counts in
      // the next line. The owner can manage even without a record, through the owner id.
      if (mine) this.myMemberInfo = mine;
      this.canManage = this.myMemberInfo?.role === GroupRole.admin || info.owner === this.ownUserId;
      this.doNotDisturb = info.recvOpt === 2;
    });
    const room = findOpenRoom();
    // The open chat page gets the fresh info as well, but just when it shows this very group: both
    // the type and the id have to match.
    if (room && room.conversationType === 2 && room.conversationId === this.groupId) runInAction(() => (room.groupInfo = info));
    return true;
  }

  async loadMembers(): Promise<void> {
    const im = imServiceInstance();
    const members: GroupMember[] = [];
    // One request per role, one after the other. A null reply adds nobody and does not stop the
    // remaining roles.
    for (const filter of [GroupMemberFilter.owner, GroupMemberFilter.admin, GroupMemberFilter.member]) {
      members.push(...((await im.getGroupMemberList(this.groupId, filter, '0'))?.memberInfoList ?? []));
    }
    // Higher role values come first, which puts the owner at the head of the row. The sort is
    // stable, so members of equal role keep the service's order.
    members.sort((a, b) => b.role - a.role);
    if (!this.shown) return;
    runInAction(() => {
      this.members = members;
      this.tileCount = tileCountFor(members.length, this.canManage);
    });
  }

  async reloadAll(): Promise<void> {
    // The group info comes first because `loadMembers` works out the tile count from `canManage`.
    // If the service gives no info, the members are not asked for.
    if (!(await this.loadGroupInfo())) return;
    started(this.loadMembers(), 'members');
  }

  /** The members row: member tiles, then the add tile, then (for managers) the remove tile. */
  get tiles(): ({ kind: 'member'; member: GroupMember } | { kind: 'add' } | { kind: 'remove' })[] {
    const tiles: ({ kind: 'member'; member: GroupMember } | { kind: 'add' } | { kind: 'remove' })[] = [];
    // With five tiles a manager gets members at 0 to 2, add at 3 and remove at 4; others get
    // members at 0 to 3 and add at 4. `tileCountFor` keeps the count low enough that the member
    // positions stay inside `members`.
    for (let index = 0; index < this.tileCount; index++) {
      if (this.canManage && index === this.tileCount - 2) tiles.push({ kind: 'add' });
      else if (this.canManage && index === this.tileCount - 1) tiles.push({ kind: 'remove' });
      else if (!this.canManage && index === this.tileCount - 1) tiles.push({ kind: 'add' });
      else tiles.push({ kind: 'member', member: this.members[index] });
    }
    return tiles;
  }

  // ------------------------------------------------------------ entries

  async openInvite(): Promise<void> {
    const result = await groupInfoPages.invite({
      mode: 6,
      groupId: this.groupId,
      canManage: this.canManage,
      groupName: this.groupInfo?.groupName ?? '',
      needsApproval: this.groupSettings?.verifyAudit === 1,
      myMemberInfo: this.myMemberInfo,
    });
    // Any result but true, such as a cancelled picker, leaves the page as it is.
    if (result !== true) return;
    setTimeout(() => {
      void this.loadMembers().then(() => this.loadGroupInfo());
    }, memberReloadDelayMs);
  }

  async openRemove(): Promise<void> {
    await groupInfoPages.invite({ mode: 7, groupId: this.groupId });
    // Reloads whatever the picker returned, so the row and the member count are fresh even if
    // nobody was removed.
    await this.reloadAll();
  }

  async openNotice(): Promise<void> {
    const result = await groupInfoPages.notice({
      groupId: this.groupId,
      notice: this.groupInfo?.notification ?? '',
      canEdit: this.canManage,
    });
    if (result === true) await this.loadGroupInfo();
  }

  openQrCard(): void {
    if (!this.groupInfo) return;
    void Navigator.open('/QrCardPage', {
      isGroup: true,
      groupId: this.groupId,
      userId: this.ownUserId,
      name: this.groupInfo.groupName ?? '',
      picture: this.groupInfo.faceUrl ?? '',
    });
  }

  openHistorySearch(): void {
    const conversation = this.conversation;
    if (!conversation) return;
    // The tag tells this conversation's search from one opened for another conversation. If it is
    // on the stack, the pages above it are closed instead of stacking a second search.
    const searching = Navigator.entries().some((entry) =>
      entry.routeName === historySearchRoute && entry.tag === conversation.conversationID);
    if (searching) {
      popUntilRoute(historySearchRoute);
      return;
    }
    void Navigator.open(historySearchRoute, {
      conversation: {
        conversationID: conversation.conversationID,
        type: 2,
        groupID: this.groupId,
        showName: conversation.showName,
        faceUrl: conversation.faceUrl,
      },
      isDetail: true,
    });
  }

  // ------------------------------------------------------------ actions

  onHeaderTap(): void {
    if (!this.canManage) return;
    // The position in this list is the index `changeAvatarOrName` receives: 0 is the avatar, 1 the
    // name. Reordering the entries means changing both places.
    void showActionSheet(['修改头像', '修改群聊名称'], (index) => void this.changeAvatarOrName(index));
  }

  async changeAvatarOrName(index: number): Promise<void> {
    if (index === 1) {
      void openEditNameSheet({ mode: 0, targetId: this.groupId, onSaved: () => void this.loadGroupInfo() });
      return;
    }
    if (index !== 0) return;
    const image = await pickCroppedImage();
    if (image) await this.uploadAvatar(image);
  }

  /**
   * The image has to be uploaded first, because the group stores its address. A failed upload
   * shows a toast; a refusal by the IM service ends quietly. After success the reload brings the
   * new picture to the page.
   */
  async uploadAvatar(path: string): Promise<void> {
    const url = await ApiService.uploadImage(path);
    if (!url) {
      showToast('图片上传失败');
      return;
    }
    if (!(await imServiceInstance().setGroupFaceUrl(this.groupId, url))) return;
    showToast('修改成功');
    await this.loadGroupInfo();
  }

  async setDoNotDisturb(value: boolean): Promise<void> {
    const session = SessionStore.instance;
    // The spread copies the entries of the other groups, and this group's key comes last so that
    // it replaces an older value.
    await session.setDndStatusMap(JSON.stringify({ ...session.getDndMap(), [this.groupId]: value }));
    if (!(await imServiceInstance().setReceiveOpt(this.groupId, value, 2))) return;
    // The switch is not set here: the reload derives it from the receive option the service
    // reports, so a refused change leaves it where it was.
    await this.loadGroupInfo();
  }

  togglePinned(): void {
    const conversation = this.conversation;
    if (!conversation) return;
    // Flips at once so that the switch responds to the tap; the request runs in the background.
    this.pinned = !this.pinned;
    started(ConversationController.ofCurrentUser().setPinned(conversation.conversationID, this.pinned), 'pin');
  }

  confirmClearHistory(): void {
    void showConfirmDialog({ title: '温馨提示', content: '确定要清空聊天记录吗?', onConfirm: () => void this.clearGroupHistory() });
  }

  async clearGroupHistory(): Promise<void> {
    // A refusal keeps the page open and the messages on screen. After success the page closes, and
    // the open room is emptied if it shows this group.
    if (!(await imServiceInstance().clearHistory({ groupId: this.groupId }))) return;
    Navigator.pop();
    const room = findOpenRoom();
    if (room && room.conversationType === 2 && room.conversationId === this.groupId) room.applyMessages([]);
  }

  confirmLeave(): void {
    // Read once when the dialog opens, so the question asked and the action taken agree even if a
    // reload changes the group info in between.
    const owner = this.isOwner;
    void showConfirmDialog({
      title: '温馨提示',
      content: owner ? '您确定解散此群' : '你确定退出此群',
      onConfirm: () => void this.leaveGroup(owner),
    });
  }

  async leaveGroup(owner: boolean): Promise<void> {
    // Keeps a second confirmation from starting the operation again while the first is running;
    // the `finally` below clears the flag on refusal and failure too.
    if (this.leaving) return;
    this.leaving = true;
    try {
      const im = imServiceInstance();
      if (!(await (owner ? im.dismissGroup(this.groupId) : im.quitGroup(this.groupId)))) return;
      showToast(owner ? '解散成功~' : '退出成功~');
      // Told after the IM service has accepted, and not awaited, so a slow or failing server does
      // not hold up the steps below.
      started(owner ? ApiService.dismissGroup(this.groupId) : ApiService.quitGroup(this.groupId), 'leaving on the server');
      const conversations = ConversationController.ofCurrentUser();
      const match = conversations.conversations.find((item) => item.groupID === this.groupId);
      if (match) {
        started(im.deleteConversation(match.conversationID), 'conversation');
        // Taken out of the list straight away, without waiting for the deletion started above.
        conversations.removeConversation(match.conversationID);
      }
      // Two pops: this page and the one beneath it.
      Navigator.pop();
      Navigator.pop();
    } finally {
      runInAction(() => (this.leaving = false));
    }
  }
}
