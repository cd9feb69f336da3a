// The member picker: who is listed by mode, ticks, search, and what "创建", "邀请", "删除" and "确定" do.
import { makeAutoObservable, runInAction } from 'mobx';
import { ApiService } from '../api/ApiService';
import type { PickableUser } from '../api/models/PickableUser';
import { debounce } from '../app/ClickGuards';
import { showToast } from '../app/Feedback';
import { appLogger } from '../app/Logger';
import { SessionStore } from '../app/SessionStore';
import { ContactsController } from '../contacts/ContactsController';
import { popToFirstPage } from '../contacts/PageStackSteps';
import { CustomKind, groupCreatedText } from '../im/CustomMessageKinds';
import { imServiceInstance, type GroupMember } from '../im/ImService';
import { GroupMemberFilter, GroupRole } from '../im/sdk/ImProtocol';
import { invitationPayload, invitedEntries, joinTipText, memberLabel } from './GroupInvitation';

/** 5 create a group, 6 invite, 7 remove members, 8 one friend as a name card, 9 one friend by a tap. */
export type PickerMode = 5 | 6 | 7 | 8 | 9;

/**
 * Only mode is required. Modes 6 and 7 work on groupId, and the remaining optional fields are read
 * by invite alone.
 */
export interface UserPickerArgs {
  mode: PickerMode;
  groupId?: string;
  canManage?: boolean;
  groupName?: string;
  needsApproval?: boolean;
  myMemberInfo?: GroupMember | null;
}

/**
 * What mode 8 passes to close. The avatar is copied from the row as it is, so it can be undefined
 * or empty.
 */
export interface NameCardPick {
  uid: string;
  nickName: string;
  avatar: string | undefined;
}

/**
 * The Record type makes the compiler demand an entry for each mode. Mode 9 has no confirm text
 * because a row tap already closes the picker.
 */
const modeTexts: Record<PickerMode, { title: string; confirmText: string }> = {
  5: { title: '创建群组', confirmText: '创建' },
  6: { title: '邀请好友', confirmText: '邀请' },
  7: { title: '删除成员', confirmText: '删除' },
  8: { title: '选择好友', confirmText: '确定' },
  9: { title: '选择好友', confirmText: '' },
};

/**
 * For work nobody awaits. A rejection is logged here, otherwise it would surface as an unhandled
 * rejection.
 */
function started(work: Promise<unknown>, what: string): void {
  work.catch((error: unknown) => appLogger.debug(`${what}: ${String(error)}`));
}

/**
 * Ticks live in two places: as the selected flag on each candidate, and in mode 7 as ids in
 * selectedIds. Reloading candidates therefore clears the ticks, while reloading members keeps
 * them.
 */
export class UserPickerPageState {
  readonly title: string;
  readonly confirmText: string;
  candidates: PickableUser[] = [];
  /**
   * Null until the first load has finished. An empty array means it finished and found nobody to
   * list.
   */
  groupMembers: GroupMember[] | null = null;
  selectedIds: string[] = [];
  /**
   * The latest search text. onSearchChanged compares it after its load to see whether a newer
   * search has begun.
   */
  searchText = '';
  /** A group operation runs: further taps on the confirm control are ignored. */
  busy = false;
  /**
   * Cleared by dispose. The member and invitable-friend loaders check it after their request and
   * drop a late answer.
   */
  private shown = true;

  constructor(readonly args: UserPickerArgs, private readonly close: (result?: unknown) => void) {
    this.title = modeTexts[args.mode].title;
    this.confirmText = modeTexts[args.mode].confirmText;
    // Getters become computed values and methods become actions. An action covers an async method
    // just up to its first await, which is why later writes are wrapped in runInAction.
    makeAutoObservable<this, 'close' | 'shown'>(this, { args: false, close: false, shown: false });
  }

  get mode(): PickerMode {
    return this.args.mode;
  }

  private get groupId(): string {
    return this.args.groupId ?? '';
  }

  /** Starts the mode's loader without waiting for it. */
  initMode(): void {
    if (this.mode === 7) started(this.loadMembers(), 'members');
    else if (this.mode === 6) started(this.loadInvitableFriends(), 'invitable friends');
    else started(this.loadFriends(), 'friends');
  }

  dispose(): void {
    this.shown = false;
  }

  async loadFriends(): Promise<void> {
    const friends = await ContactsController.ofCurrentUser().loadIndex();
    runInAction(() => {
      // Builds new rows, so earlier ticks are gone. An empty or null remark falls back to the
      // nickname: 李梅 with the remark 梅梅 shows as 梅梅, and 王强 without one shows as 王强.
      this.candidates = friends.map((item) => ({
        userId: item.userId,
        faceUrl: item.avatar,
        showName: item.remark ? item.remark : (item.nickname ?? ''),
        nickname: item.nickname ?? '',
        selected: false,
      }));
    });
  }

  async loadInvitableFriends(): Promise<void> {
    // Emptied before the request, so the previous offer is not shown or tapped while the new one
    // is on its way.
    this.candidates = [];
    const offered = await ApiService.getInvitedFriends(this.groupId);
    if (!this.shown) return;
    // Assigned rather than appended, so that two overlapping reloads do not list a friend twice.
    runInAction(() => (this.candidates = offered.map((user) => ({ ...user, selected: false }))));
  }

  async loadMembers(): Promise<void> {
    const page = await imServiceInstance().getGroupMemberList(this.groupId, GroupMemberFilter.all, '0');
    const own = SessionStore.instance.userId ?? '';
    // The owner and the viewer are left out, so neither can be ticked for removal. A missing page
    // gives an empty list.
    const members = (page?.memberInfoList ?? []).filter((member) => member.role !== GroupRole.owner && member.userID !== own);
    if (this.shown) runInAction(() => (this.groupMembers = members));
  }

  /**
   * Each search reloads first and then narrows, so 王 typed after 梅梅 is matched against the full
   * list and not against the earlier matches.
   */
  async onSearchChanged(text: string): Promise<void> {
    this.searchText = text;
    if (this.mode === 7) {
      if (text === '') return this.loadMembers();
      await this.loadMembers();
      // The text changed during the load, so the filtering is left to the newer call.
      if (this.searchText !== text) return;
      runInAction(() => {
        // The name card is matched when there is one, and the nickname is used just as its
        // fallback.
        this.groupMembers = (this.groupMembers ?? []).filter((member) =>
          (member.nameCard ? member.nameCard : (member.nickName ?? '')).includes(text));
      });
      return;
    }
    await (this.mode === 6 ? this.loadInvitableFriends() : this.loadFriends());
    if (text === '' || this.searchText !== text) return;
    runInAction(() => {
      // Either name is enough: the friend 李梅 with the remark 梅梅 is found by both.
      this.candidates = this.candidates.filter((user) => (user.showName ?? '').includes(text) || user.nickname.includes(text));
    });
  }

  /** The row's name, avatar and tick in the current mode. */
  isTicked(userId: string): boolean {
    if (this.mode === 7) return this.selectedIds.includes(userId);
    return this.candidates.some((user) => user.userId === userId && user.selected);
  }

  onRowTap(userId: string): void {
    if (this.mode === 9) {
      this.close(userId);
      return;
    }
    if (this.mode === 7) {
      // Toggles by assigning a new array: a second tap on the same id takes it out again, so no id
      // is held twice.
      this.selectedIds = this.selectedIds.includes(userId)
        ? this.selectedIds.filter((id) => id !== userId)
        : [...this.selectedIds, userId];
      return;
    }
    // An id that is no longer listed, for example after a search, is ignored.
    const user = this.candidates.find((entry) => entry.userId === userId);
    if (user) user.selected = !user.selected;
  }

  selectAll(): void {
    if (this.mode === 7) {
      this.selectedIds = (this.groupMembers ?? []).map((member) => member.userID);
      return;
    }
    // Works on the listed rows, so during a search just the matches are ticked.
    for (const user of this.candidates) user.selected = true;
  }

  /** The ticked people in list order, for the bottom strip. */
  get tickedFaces(): { userId: string; faceUrl: string }[] {
    if (this.mode === 7) {
      return (this.groupMembers ?? []).filter((member) => this.selectedIds.includes(member.userID))
        .map((member) => ({ userId: member.userID, faceUrl: member.faceUrl ?? '' }));
    }
    return this.ticked.map((user) => ({ userId: user.userId, faceUrl: user.faceUrl ?? '' }));
  }

  private get ticked(): PickableUser[] {
    return this.candidates.filter((user) => user.selected);
  }

  confirm(): void {
    switch (this.mode) {
      case 5:
        // The check for an empty selection sits in createGroup, so its toast also waits for the
        // debounce.
        debounce(() => void this.guarded(() => this.createGroup()));
        return;
      case 6:
        if (this.ticked.length === 0) {
          showToast('选择用户');
          return;
        }
        void this.guarded(() => this.invite());
        return;
      case 7:
        if (this.selectedIds.length === 0) {
          showToast('请先选择成员');
          return;
        }
        void this.guarded(() => this.removeMembers());
        return;
      // Reached by modes 8 and 9. The first ticked row in list order wins, and without a tick the
      // picker stays open.
      default: {
        const first = this.ticked[0];
        if (first) this.close({ uid: first.userId, nickName: first.nickname, avatar: first.faceUrl } satisfies NameCardPick);
      }
    }
  }

  /** One operation at a time: one tap, one group, one request, one tip. */
  private async guarded(operation: () => Promise<void>): Promise<void> {
    // No await lies between this check and setting the flag, so a second tap cannot slip in
    // between.
    if (this.busy) return;
    this.busy = true;
    try {
      await operation();
    } finally {
      // Resets the flag on failure too, otherwise one rejected operation would leave the confirm
      // control dead.
      runInAction(() => (this.busy = false));
    }
  }

  async createGroup(): Promise<void> {
    // A snapshot taken before the awaits, so the IM group and the server record get the same
    // people even if rows are tapped or reloaded meanwhile.
    const users = [...this.ticked];
    if (users.length === 0) {
      showToast('请先选择用户');
      return;
    }
    const im = imServiceInstance();
    const groupId = await im.createGroup(users);
    // Without a group id nothing else happens: the picker stays open and keeps its ticks for
    // another try. A refused server record on the next line ends the same way.
    if (!groupId) return;
    if (!(await ApiService.createGroup(groupId, users.map((user) => user.userId)))) return;
    this.close();
    showToast('创建群聊成功~');
    popToFirstPage();
    // Not awaited, because the pages are already closed. A failure to send the notice is logged
    // and does not undo the group.
    started(im.sendCustom(CustomKind.groupCreated, groupCreatedText, groupId, 2), 'created notice');
  }

  async invite(): Promise<void> {
    const users = [...this.ticked];
    const ids = users.map((user) => user.userId);
    const im = imServiceInstance();
    const session = SessionStore.instance;
    // Approval applies when the group needs it and the inviter cannot manage it. With canManage
    // and needsApproval both true the people are added directly.
    if (!this.args.canManage && this.args.needsApproval) {
      const payload = invitationPayload({
        groupID: this.groupId,
        groupName: this.args.groupName ?? '',
        inviterID: session.userId ?? '',
        nickName: session.nickname ?? '',
        isAuth: true,
        invitedIds: invitedEntries(users),
      });
      if (!(await im.sendCustom(CustomKind.groupInviteOrJoin, payload, this.groupId, 2))) return;
      showToast('邀请成功! 待管理员确认');
      this.close(true);
      return;
    }
    // Must succeed first: the tip, the toast and the server call below all report a join that has
    // taken place.
    if (!(await im.inviteToGroup(this.groupId, ids))) return;
    const tip = joinTipText(memberLabel(this.args.myMemberInfo), users);
    started(im.sendCustom(CustomKind.groupJoined, tip, this.groupId, 2, { isExcludedFromUnreadCount: true }), 'join tip');
    showToast('邀请成功!');
    started(ApiService.inviteToGroup(this.groupId, ids, session.userId ?? ''), 'invitation on the server');
    this.close(true);
  }

  async removeMembers(): Promise<void> {
    const ids = [...this.selectedIds];
    // The IM removal decides. When it fails, the server is not told and the picker stays open with
    // its ticks.
    if (!(await imServiceInstance().kickGroupMembers(this.groupId, ids))) return;
    started(ApiService.kickFromGroup(this.groupId, ids), 'removal on the server');
    this.close(true);
  }
}
