// The group manage page's settings, and the administrators and mute list pages it leads to.
import { makeAutoObservable, runInAction } from 'mobx';
import { ApiService } from '../api/ApiService';
import type { GroupSettings } from '../api/models/GroupSettings';
import { appLogger } from '../app/Logger';
import { Navigator } from '../app/Navigator';
import { SessionStore } from '../app/SessionStore';
import { imServiceInstance, type GroupMember } from '../im/ImService';
import type { GroupInfo } from '../im/sdk/ImProtocol';
import { GroupMemberFilter, GroupRole } from '../im/sdk/ImProtocol';
import type { GroupMemberListArgs } from './GroupMemberListPageState';

/**
 * For work nobody awaits: a rejection becomes a debug entry instead of an unhandled rejection.
 */
function logged(work: Promise<unknown>, what: string): void {
  work.catch((error: unknown) => appLogger.debug(`${what}: ${String(error)}`));
}

/**
 * The operator || also skips empty strings, so with no remark and an empty name card the nickname
 * is shown.
 */
export function listedName(member: GroupMember): string {
  return member.friendRemark || member.nameCard || member.nickName || '';
}

export class GroupManagePageState {
  groupInfo: GroupInfo | null = null;
  settings: GroupSettings | null = null;
  allMuted = false;
  adminOnlyRedPackets = false;
  private shown = true;

  constructor(readonly groupId: string) {
    makeAutoObservable<this, 'shown'>(this, { groupId: false, shown: false });
  }

  /**
   * False until the group record is there, so owner-only entries stay hidden while loading or when
   * no record comes back.
   */
  get isOwner(): boolean {
    return this.groupInfo !== null && this.groupInfo.owner === (SessionStore.instance.userId ?? '');
  }

  /**
   * Only the number 1 counts as on; missing settings read as off.
   */
  get verifyAudit(): boolean {
    return this.settings?.verifyAudit === 1;
  }

  get privateChatBanned(): boolean {
    return this.settings?.privateChat === 1;
  }

  open(): void {
    logged(this.load(), 'group manage load');
  }

  dispose(): void {
    this.shown = false;
  }

  /**
   * The three requests run one after another, and each result is stored as it arrives. If one
   * rejects, the later ones are not sent and the earlier results stay. The shown check follows
   * each await because the page may close in between, and runInAction is needed since code after
   * an await is outside the MobX action.
   */
  async load(): Promise<void> {
    const info = await imServiceInstance().getGroupInfo(this.groupId);
    if (!this.shown) return;
    runInAction(() => {
      this.groupInfo = info;
      this.allMuted = info?.isAllMuted ?? false;
    });
    const settings = await ApiService.getGroupSettings(this.groupId);
    if (!this.shown) return;
    runInAction(() => (this.settings = settings));
    const adminOnly = await ApiService.getAdminAllow(this.groupId);
    if (this.shown) runInAction(() => (this.adminOnlyRedPackets = adminOnly));
  }

  /**
   * Sends only the field that changed. The new value is not set here but comes from the reload, so
   * a refused update leaves the switch as it was.
   */
  async setVerifyAudit(on: boolean): Promise<void> {
    if (await ApiService.updateGroupSettings(this.groupId, { verifyAudit: on ? 1 : 0 })) await this.load();
  }

  async setPrivateChatBanned(on: boolean): Promise<void> {
    if (await ApiService.updateGroupSettings(this.groupId, { privateChat: on ? 1 : 0 })) await this.load();
  }

  async setAdminOnlyRedPackets(on: boolean): Promise<void> {
    if (await ApiService.setAdminAllow(this.groupId, on)) await this.load();
  }

  // The switch moves only once the IM service took the change, so a refusal never shows a false state.
  async setAllMuted(on: boolean): Promise<void> {
    if (await imServiceInstance().setGroupAllMuted(this.groupId, on)) runInAction(() => (this.allMuted = on));
  }

  openAdmins(): void {
    void Navigator.open('/GroupAdminsPage', { groupId: this.groupId });
  }

  openTransfer(): void {
    void Navigator.open('/GroupMemberListPage', { groupId: this.groupId, mode: 11 } satisfies GroupMemberListArgs);
  }

  openMuteList(): void {
    void Navigator.open('/GroupMuteListPage', { groupId: this.groupId });
  }

  openInviteList(): void {
    void Navigator.open('/GroupInviteApprovalPage', { groupId: this.groupId });
  }
}

export class GroupAdminsPageState {
  /**
   * Null means not loaded yet, as opposed to an empty list.
   */
  admins: GroupMember[] | null = null;

  constructor(readonly groupId: string) {
    makeAutoObservable(this, { groupId: false });
  }

  initState(): void {
    logged(this.loadAdmins(), 'administrators');
  }

  async loadAdmins(): Promise<void> {
    const page = await imServiceInstance().getGroupMemberList(this.groupId, GroupMemberFilter.admin, '0');
    // When no page comes back, the previous list stays on screen.
    if (page) runInAction(() => (this.admins = page.memberInfoList));
  }

  /**
   * The reload runs once the opened member page has settled, whatever was chosen there.
   */
  async addAdmin(): Promise<void> {
    await Navigator.open('/GroupMemberListPage', { groupId: this.groupId, mode: 4 } satisfies GroupMemberListArgs);
    await this.loadAdmins();
  }

  /**
   * Removing an administrator means setting the role back to plain member; the list is fetched
   * again only if that was accepted.
   */
  async removeAdmin(admin: GroupMember): Promise<void> {
    if (await imServiceInstance().setGroupMemberRole(this.groupId, admin.userID, GroupRole.member)) await this.loadAdmins();
  }
}

export class GroupMuteListPageState {
  mutedMembers: GroupMember[] = [];

  /**
   * The clock can be passed in so that the expiry check can run against a fixed time.
   */
  constructor(readonly groupId: string, private readonly now: () => number = Date.now) {
    makeAutoObservable<this, 'now'>(this, { groupId: false, now: false });
  }

  initState(): void {
    logged(this.loadMuted(), 'muted members');
  }

  async loadMuted(): Promise<void> {
    const page = await imServiceInstance().getGroupMemberList(this.groupId, GroupMemberFilter.member, '0');
    if (!page) return;
    const now = this.now();
    // muteUntil is in seconds and the clock in milliseconds. With now at 1,800,000,000,000, a mute
    // until 1,800,000,600 becomes 1,800,000,600,000 and is kept, while 0 or a past time is
    // dropped. The check runs only on loading, so a mute that expires later stays listed until the
    // next load.
    runInAction(() => (this.mutedMembers = page.memberInfoList.filter((member) => (member.muteUntil ?? 0) * 1000 > now)));
  }

  async addMute(): Promise<void> {
    await Navigator.open('/GroupMemberListPage', { groupId: this.groupId, mode: 3 } satisfies GroupMemberListArgs);
    await this.loadMuted();
  }

  /**
   * Reloads whatever the service answers, so the list shows what the server holds; a rejection
   * skips the reload.
   */
  async unmute(member: GroupMember): Promise<void> {
    await imServiceInstance().muteGroupMember(this.groupId, member.userID, 0);
    await this.loadMuted();
  }
}
