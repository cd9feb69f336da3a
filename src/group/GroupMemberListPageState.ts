// The group member list in its modes: browsing, picking whom to mute, appoint, mention, hand the group to,
// pay or remove. Members come from the IM service page by page; only a removal also tells the main server.
import { makeAutoObservable, runInAction } from 'mobx';
import { ApiService } from '../api/ApiService';
import type { GroupSettings } from '../api/models/GroupSettings';
import { showConfirmDialog, showToast } from '../app/Feedback';
import { appLogger } from '../app/Logger';
import { Navigator } from '../app/Navigator';
import { SessionStore } from '../app/SessionStore';
import { RefreshController } from '../app/views/RefreshController';
import type { UserInfoPageArgs } from '../contacts/UserInfoPageState';
import { imServiceInstance, type GroupMember } from '../im/ImService';
import { GroupMemberFilter, GroupRole } from '../im/sdk/ImProtocol';
import { showMuteDurationSheet } from './MuteDurationSheet';

/** 1 browse, 3 mute pick, 4 administrator pick, 10 mention, 11 new owner, 12 receiver, 13 removal. */
export type MemberListMode = number;

export interface GroupMemberListArgs {
  groupId: string;
  /**
   * Decides the title, the filter, whether the viewer is listed and what a tap does. It is
   * compared by number throughout.
   */
  mode: MemberListMode;
  /** The viewer's own record; the group info page passes it when browsing. */
  selfMember?: GroupMember | null;
  /**
   * Used as the viewer's record only when selfMember is null or absent.
   */
  myMemberInfo?: GroupMember | null;
}

/**
 * Doubles as the list of known modes: initState loads nothing for a number without an entry here.
 */
const titles: Record<number, string> = {
  1: '群成员',
  3: '选择禁言人员',
  4: '添加群管理员',
  10: '选择提醒的人',
  11: '转让给',
  12: '指定领取人',
  13: '删除成员',
};

/** Modes that never list the viewer. */
const withoutSelf = new Set([10, 11, 12, 13]);

export interface MemberListPageHooks {
  /** Closes this page with a result. */
  close(result?: unknown): void;
  /** Closes the page below this one with a result (the manage page after a transfer). */
  closeBelow(result?: unknown): void;
}

/** How long the list waits after a removal before it reloads. */
export const RELOAD_AFTER_REMOVAL_MS = 500;

/**
 * An empty remark falls through to the nickname just as null does, and the result is never null.
 */
export function memberDisplayName(member: GroupMember): string {
  return member.friendRemark || member.nickName || '';
}

export class GroupMemberListPageState {
  /**
   * What the page shows: the full list, or the search result while searchText is not empty.
   */
  members: GroupMember[] = [];
  /**
   * The members loaded so far, kept apart from a search result so that clearing the search needs
   * no request.
   */
  allMembers: GroupMember[] = [];
  readonly title: string;
  noMore = false;
  /**
   * The cursor of the next page. "0" asks for the first page, and the same value coming back from
   * the service means there are no more.
   */
  nextSeq = '0';
  gridLayout = false;
  groupSettings: GroupSettings | null = null;
  /** The last submitted search text; "" while the full list shows. */
  searchText = '';
  readonly listLoadController = new RefreshController();
  readonly gridLoadController = new RefreshController();
  /**
   * Cleared by dispose, so that answers arriving after the page has gone are dropped. Nothing
   * renders from it, so it is not observable.
   */
  private shown = true;

  constructor(readonly args: GroupMemberListArgs, private readonly hooks: MemberListPageHooks) {
    this.title = titles[args.mode] ?? '';
    makeAutoObservable<this, 'hooks' | 'shown'>(this, {
      args: false, hooks: false, shown: false, listLoadController: false, gridLoadController: false,
    });
  }

  get mode(): number {
    return this.args.mode;
  }

  get groupId(): string {
    return this.args.groupId;
  }

  /**
   * Null when neither record was passed; openProfile then treats the viewer as an ordinary member.
   */
  private get selfMember(): GroupMember | null {
    return this.args.selfMember ?? this.args.myMemberInfo ?? null;
  }

  private get ownUserId(): string {
    return SessionStore.instance.userId ?? '';
  }

  initState(): void {
    if (!(this.mode in titles)) return;
    void this.loadMembers().catch((error: unknown) => appLogger.debug(`members not loaded: ${String(error)}`));
    // Only browsing needs the settings, because only there does a tap open a profile, which the
    // private chat ban can block.
    if (this.mode === 1) {
      void ApiService.getGroupSettings(this.groupId)
        .then((settings) => this.shown && runInAction(() => (this.groupSettings = settings)))
        .catch((error: unknown) => appLogger.debug(`group settings not loaded: ${String(error)}`));
    }
  }

  dispose(): void {
    this.shown = false;
  }

  /**
   * Picking whom to mute or appoint offers ordinary members only. Browsing uses the same filter
   * because loadMembers fetches the owner and administrators separately.
   */
  private get filter(): number {
    return this.mode === 1 || this.mode === 3 || this.mode === 4 ? GroupMemberFilter.member : GroupMemberFilter.all;
  }

  /**
   * Applied to loaded pages and search results alike, so the viewer cannot reappear through a
   * search.
   */
  private listable(list: GroupMember[]): GroupMember[] {
    return withoutSelf.has(this.mode) ? list.filter((member) => member.userID !== this.ownUserId) : list;
  }

  /**
   * Collects pages in a local copy and publishes it in the finally block, so whatever arrived
   * before a null page or an error is still shown.
   */
  async loadMembers(isLoadMore = false): Promise<void> {
    const im = imServiceInstance();
    // Pages always go into the full list, also while a search result shows.
    const loaded = [...this.allMembers];
    // Loading more with nothing loaded counts as a first load, so browsing still fetches the owner
    // and administrators.
    const more = isLoadMore && loaded.length > 0;
    try {
      if (!more && this.mode === 1) {
        // The member filter leaves these two roles out, so without this loop they would be missing
        // from the browse list.
        for (const filter of [GroupMemberFilter.owner, GroupMemberFilter.admin]) {
          const page = await im.getGroupMemberList(this.groupId, filter, '0');
          if (!page) return;
          loaded.push(...page.memberInfoList);
        }
      }
      const page = await im.getGroupMemberList(this.groupId, this.filter, this.nextSeq);
      if (!page) return;
      // Built after the owner and administrators were added, so a member already listed is not
      // added again when a later page repeats them.
      const seen = new Set(loaded.map((member) => member.userID));
      loaded.push(...page.memberInfoList.filter((member) => !seen.has(member.userID)));
      runInAction(() => {
        this.nextSeq = page.nextSeq;
        this.noMore = page.nextSeq === '0';
      });
    } finally {
      // Highest role first. The sort is stable, so members of equal role keep the order in which
      // they were loaded: 400, 300, 200, 200.
      const sorted = this.listable(loaded).sort((a, b) => b.role - a.role);
      runInAction(() => {
        this.allMembers = sorted;
        if (this.searchText === '') this.members = sorted;
      });
      // Both controllers are settled after a failure as well; otherwise a pull-up would stay in
      // its loading state.
      for (const controller of [this.listLoadController, this.gridLoadController]) {
        if (this.noMore) controller.loadNoData();
        else controller.loadComplete();
      }
    }
    // Runs the search again after a successful page. A null page or an error leaves the method
    // earlier, and the shown result stays as it was.
    if (this.searchText !== '') await this.searchMembers(this.searchText);
  }

  async searchMembers(text: string): Promise<void> {
    this.searchText = text;
    if (text === '') {
      this.members = this.allMembers;
      return;
    }
    const found = await imServiceInstance().searchMembersInGroup([this.groupId], text);
    // Only the latest search may set the list. If "a" answers after "ab" was submitted, searchText
    // is already "ab" and the late answer is dropped.
    if (this.searchText !== text) return;
    runInAction(() => (this.members = this.listable(found)));
  }

  toggleLayout(): void {
    this.gridLayout = !this.gridLayout;
  }

  onMemberTap(member: GroupMember): void {
    switch (this.mode) {
      case 1:
        this.openProfile(member);
        return;
      case 3:
        void showMuteDurationSheet(this.groupId, member.userID);
        return;
      case 4:
        this.confirmThen('设置管理员', `您确定设置 ${member.nickName}为管理员吗`, () => this.makeAdmin(member));
        return;
      case 10:
        // The order matters to whoever opened the page: name first, id second.
        this.hooks.close([member.nickName, member.userID]);
        return;
      case 11:
        this.confirmThen('温馨提示', `您确定把群转让给 ${member.nickName}吗?`, () => this.transferOwner(member));
        return;
      case 12:
        this.hooks.close(member);
        return;
      case 13:
        this.confirmThen('删除成员', `您确定将 ${member.nickName}移出群聊吗?`, () => this.removeMember(member));
        return;
      default:
    }
  }

  /**
   * Returning the action's promise lets a failure inside it reach the catch below. A declined
   * dialog does nothing.
   */
  private confirmThen(title: string, content: string, action: () => Promise<void>): void {
    void showConfirmDialog({ title, content }).then((confirmed) => {
      if (confirmed) return action();
    }).catch((error: unknown) => appLogger.debug(`member action failed: ${String(error)}`));
  }

  private openProfile(member: GroupMember): void {
    if (member.userID === this.ownUserId) {
      void Navigator.open('/ProfileEditPage', { userId: this.ownUserId });
      return;
    }
    // Without a record of the viewer the lowest standing is assumed, so a private chat ban applies
    // to them.
    const ownRole = this.selfMember?.role ?? GroupRole.member;
    const isManager = (role: number) => role === GroupRole.owner || role === GroupRole.admin;
    // The ban needs both sides to be ordinary: role 200 tapping 200 gets the toast, while 200
    // tapping 300 or 300 tapping 200 opens the profile.
    if (this.groupSettings?.privateChat === 1 && !isManager(member.role) && !isManager(ownRole)) {
      showToast('非管理员禁止私聊');
      return;
    }
    void Navigator.open('/UserInfoPage', {
      userId: member.userID,
      groupId: this.groupId,
      groupAdminView: ownRole > GroupRole.member,
    } satisfies UserInfoPageArgs);
  }

  /**
   * The IM service decides: if it refuses, neither the main server nor the list is touched.
   */
  async removeMember(member: GroupMember): Promise<void> {
    const ids = [member.userID];
    if (!(await imServiceInstance().kickGroupMembers(this.groupId, ids))) return;
    // A failure here is only logged, since the member has already left the IM group and the list
    // still has to reload.
    await ApiService.kickFromGroup(this.groupId, ids).catch((error: unknown) => appLogger.debug(`kickout: ${String(error)}`));
    await new Promise((resolve) => setTimeout(resolve, RELOAD_AFTER_REMOVAL_MS));
    // The page may have been closed during the wait, and then there is nothing to reload.
    if (!this.shown) return;
    // loadMembers starts from allMembers and nextSeq, so both must be reset; otherwise the removed
    // member would stay listed and paging would go on from the old cursor.
    runInAction(() => {
      this.members = [];
      this.allMembers = [];
      this.nextSeq = '0';
      this.noMore = false;
    });
    await this.loadMembers();
  }

  /**
   * A refusal leaves the page open, so another member can be picked.
   */
  async makeAdmin(member: GroupMember): Promise<void> {
    if (await imServiceInstance().setGroupMemberRole(this.groupId, member.userID, GroupRole.admin)) this.hooks.close();
  }

  /**
   * Only an accepted transfer closes anything; after a refusal both pages stay open.
   */
  async transferOwner(member: GroupMember): Promise<void> {
    if (!(await imServiceInstance().transferGroupOwner(this.groupId, member.userID))) return;
    showToast('转让成功~');
    this.hooks.close();
    this.hooks.closeBelow(true);
  }
}
