// Invitation requests waiting in a group: reading them, admitting their people, and the list and detail pages' states.
import { makeAutoObservable, observableRef, observableShallow, runInAction } from 'mobx';
import { ApiService } from '../api/ApiService';
import type { PickableUser } from '../api/models/PickableUser';
import { closeAllLoading, showConfirmDialog, showLoading, showToast } from '../app/Feedback';
import { appLogger } from '../app/Logger';
import { Navigator } from '../app/Navigator';
import { ChatMessage } from '../im/ChatMessage';
import { CustomKind } from '../im/CustomMessageKinds';
import { imServiceInstance } from '../im/ImService';
import { findOpenRoom } from '../im/OpenRoom';
import type { ImMessage } from '../im/sdk/ImProtocol';
import { joinTipText } from './GroupInvitation';

/**
 * The few fields needed to read a request, so that both raw `ImMessage` records from a search and
 * the chat room's `ChatMessage` objects can be passed in.
 */
interface RequestLike {
  msgID: string | null;
  sender: string | null;
  groupID: string | null;
  customElem: { data: string; desc: string } | null;
}

/**
 * The invitees of a request message, or null when it is no request: only the request kind counts, and only with
 * a payload holding a non-empty "invitedIds" list whose every entry has a text "userID".
 */
export function requestInvitees(message: RequestLike): PickableUser[] | null {
  const elem = message.customElem;
  if (!elem || elem.data !== CustomKind.groupInviteOrJoin) return null;
  let payload: unknown;
  try {
    // `desc` is free text from a message, so it may not be JSON at all; a parse error means "no
    // request" rather than a failure of the whole list.
    payload = JSON.parse(elem.desc);
  } catch {
    return null;
  }
  // JSON.parse also accepts "null", hence the optional access; a payload without the list gives
  // undefined and fails the array check.
  const list = (payload as { invitedIds?: unknown } | null)?.invitedIds;
  if (!Array.isArray(list) || list.length === 0) return null;
  const users: PickableUser[] = [];
  for (const entry of list as unknown[]) {
    const item = entry as { userID?: unknown; userName?: unknown; faceUrl?: unknown } | null;
    // One bad entry rejects the whole message, so callers don't admit just a part of the invited
    // people. Ids must be non-empty strings and are kept as they are, leading zeros included.
    if (!item || typeof item.userID !== 'string' || item.userID === '') return null;
    users.push({
      userId: item.userID,
      nickname: typeof item.userName === 'string' ? item.userName : '',
      faceUrl: typeof item.faceUrl === 'string' ? item.faceUrl : undefined,
      selected: false,
    } as PickableUser);
  }
  return users;
}

/** Names and avatars from the IM profiles; the payload's own only where the profile has none. */
export async function withProfiles(users: PickableUser[]): Promise<PickableUser[]> {
  // A failed lookup counts as no profiles, so the users come back with the payload's names and
  // avatars instead of an error.
  const profiles = await imServiceInstance().getUsersInfo(users.map((user) => user.userId)).catch(() => []);
  const byId = new Map(profiles.map((profile) => [profile.userID, profile]));
  return users.map((user) => {
    const profile = byId.get(user.userId);
    // `||` also falls back when the profile's value is an empty string. The spread carries
    // `selected` along unchanged.
    return { ...user, nickname: profile?.nickName || user.nickname, faceUrl: profile?.faceUrl || user.faceUrl };
  });
}

/**
 * Up to three users are all named. From four on, the first two are named and the number counts
 * everyone: N1 to N4 give "N1、N2等4位好友". An empty list gives an empty text.
 */
export function invitedNamesText(users: readonly PickableUser[]): string {
  if (users.length < 4) return users.map((user) => user.nickname).join(' ,');
  return `${users[0].nickname}、${users[1].nickname}等${users.length}位好友`;
}

/** The ids of the users that are members of the group already. */
async function joinedIds(groupId: string, users: readonly PickableUser[]): Promise<Set<string>> {
  // No users means no lookup. A failed lookup is not caught here, so each caller decides what an
  // unknown membership means.
  if (users.length === 0) return new Set();
  const members = await imServiceInstance().getGroupMembersInfo(groupId, users.map((user) => user.userId));
  return new Set(members.map((member) => member.userID));
}

/**
 * Removes the message from the chat room that is open, if there is one and it offers
 * `removeMessage`; otherwise nothing happens.
 */
function dropFromOpenRoom(msgID: string): void {
  const room = findOpenRoom() as (ReturnType<typeof findOpenRoom> & { removeMessage?: (id: string) => void }) | undefined;
  room?.removeMessage?.(msgID);
}

/** Admits the request's people; true when the IM service took them in. */
export async function confirmInvitation(
  request: { msgID: string; sender: string }, users: readonly PickableUser[], groupId: string, inviterLabel: string,
): Promise<boolean> {
  const im = imServiceInstance();
  const ids = users.map((user) => user.userId);
  // Everything below depends on this step. When it returns false there is no toast, record,
  // deletion or tip, and the request stays. A rejection passes to the caller.
  if (!(await im.inviteToGroup(groupId, ids))) return false;
  showToast('入群成功~');
  // The people are in the group by now, so a failed record or deletion must not turn the result
  // into false; the first is logged, the second ignored.
  await ApiService.inviteToGroup(groupId, ids, request.sender).catch((error: unknown) => appLogger.debug(`invite record: ${String(error)}`));
  await im.deleteMessages([request.msgID]).catch(() => false);
  // Not awaited: the caller gets its answer without waiting for the tip, and a failed send is just
  // logged.
  void im.sendCustom(CustomKind.groupJoined, joinTipText(inviterLabel, users), groupId, 2, { isExcludedFromUnreadCount: true })
    .catch((error: unknown) => appLogger.debug(`join tip: ${String(error)}`));
  return true;
}

export interface InviteDetailArgs {
  invitees: PickableUser[];
  message: ChatMessage;
  inviterName?: string;
}

export class GroupInviteDetailPageState {
  invitees: PickableUser[];
  private shown = true;

  constructor(readonly args: InviteDetailArgs, private readonly close: (result?: unknown) => void) {
    this.invitees = args.invitees;
    // `args`, `close` and `shown` stay plain, so the message passed in is not wrapped by mobx.
    // Views react to `invitees` alone, which is replaced rather than edited in place.
    makeAutoObservable<this, 'close' | 'shown'>(this, { args: false, close: false, shown: false });
  }

  get groupId(): string {
    return this.args.message.groupID ?? '';
  }

  dispose(): void {
    this.shown = false;
  }

  /**
   * Runs two lookups at once, profiles and membership, which may finish in either order. Each one
   * writes its own part and keeps what the other has already written.
   */
  async checkMembers(): Promise<void> {
    void withProfiles(this.invitees).then((named) => this.shown && runInAction(() => {
      // `named` was made from the users as they were before the membership answer. Taking
      // `selected` from the current list keeps a mark that arrived first: if 007 is already marked
      // as joined, it stays so when its nickname comes in.
      const joined = new Map(this.invitees.map((user) => [user.userId, user.selected]));
      this.invitees = named.map((user) => ({ ...user, selected: joined.get(user.userId) ?? false }));
    }));
    let joined: Set<string>;
    try {
      joined = await joinedIds(this.groupId, this.invitees);
    } catch (error) {
      // Without a membership answer nobody is marked and the page stays open, so the invitation
      // can still be confirmed.
      appLogger.debug(`member lookup failed: ${String(error)}`);
      return;
    }
    if (!this.shown) return;
    // Maps the current list, not the one from the start, so names and avatars that have already
    // arrived are kept.
    runInAction(() => (this.invitees = this.invitees.map((user) => ({ ...user, selected: joined.has(user.userId) }))));
    if (this.invitees.every((user) => user.selected)) {
      // The dialog has no cancel button and its result is not read: once it settles, the message
      // is deleted and the page closes with `true`, which makes the opener drop the request too.
      await showConfirmDialog({ title: '温馨提示 ', content: '成员都已进群,删除此邀请消息?', confirmText: '删除', showCancel: false });
      void imServiceInstance().deleteMessages([this.args.message.msgID ?? '']).catch(() => false);
      this.close(true);
    }
  }

  async confirm(): Promise<void> {
    const message = this.args.message;
    const ok = await confirmInvitation({ msgID: message.msgID ?? '', sender: message.sender ?? '' }, this.invitees, this.groupId,
      this.args.inviterName ?? '');
    // On false the page stays open and the request remains where it was.
    if (ok) this.close(true);
  }
}

export class GroupInviteApprovalPageState {
  requests: ImMessage[] = [];
  /** The ticked requests by message id; pruned on every reload. */
  selectedIds = new Set<string>();
  /**
   * Invitees by message id: first as parsed from the payload, later replaced by the versions with
   * profile names.
   */
  invitees = new Map<string, PickableUser[]>();
  private shown = true;

  constructor(readonly groupId: string) {
    // The request records stay plain objects: the detail page copies them, which a mobx proxy refuses.
    makeAutoObservable<this, 'shown'>(this, { groupId: false, shown: false, requests: observableRef, invitees: observableShallow });
  }

  get allSelected(): boolean {
    // The length check is needed because `every` is true for an empty array, which would show an
    // empty list as fully selected.
    return this.requests.length > 0 && this.requests.every((request) => this.selectedIds.has(request.msgID));
  }

  dispose(): void {
    this.shown = false;
  }

  async load(): Promise<void> {
    showLoading();
    let found: ImMessage[];
    try {
      // A text search also hits other messages that contain the word, such as a name card with
      // that nickname, so each hit goes through `requestInvitees` below. If the search throws, the
      // loading indicator still closes and the error goes to the caller.
      const items = await imServiceInstance().searchLocalMessages('invitedIds', { elemType: 2, conversationId: `group_${this.groupId}`, pageIndex: 0, pageSize: 0 });
      found = items[0]?.messageList ?? [];
    } finally {
      closeAllLoading();
    }
    const requests: ImMessage[] = [];
    const invitees = new Map<string, PickableUser[]>();
    for (const message of found) {
      const users = requestInvitees(message);
      if (users) {
        requests.push(message);
        invitees.set(message.msgID, users);
      }
    }
    if (!this.shown) return;
    // One action swaps all three fields, so a view doesn't see new requests with old invitees.
    // Ticks whose message was not found again are dropped; the others survive.
    runInAction(() => {
      this.requests = requests;
      this.invitees = invitees;
      this.selectedIds = new Set([...this.selectedIds].filter((id) => invitees.has(id)));
    });
    // Finished requests are removed before the profiles are fetched. Until those arrive, the rows
    // show the names from the payload.
    await Promise.all(requests.map((request) => this.dropIfAllJoined(request)));
    await Promise.all(requests.map(async (request) => {
      const named = await withProfiles(invitees.get(request.msgID) ?? []);
      if (this.shown) runInAction(() => this.invitees.set(request.msgID, named));
    }));
  }

  private async dropIfAllJoined(request: ImMessage): Promise<void> {
    const users = this.invitees.get(request.msgID) ?? [];
    let joined: Set<string>;
    try {
      joined = await joinedIds(this.groupId, users);
    } catch {
      // Unknown membership keeps the request: it is deleted just when the lookup shows everyone to
      // be in the group.
      return;
    }
    if (!users.every((user) => joined.has(user.userId))) return;
    void imServiceInstance().deleteMessages([request.msgID]).catch(() => false);
    this.forget(request.msgID);
  }

  /**
   * Takes a handled request off the list and out of the open chat room. The room is updated even
   * after this page is disposed, since it can outlive the page.
   */
  private forget(msgID: string): void {
    if (this.shown) {
      runInAction(() => {
        // `requests` is observed by reference, so it needs a new array; removing an item in place
        // would not redraw the list. The tick set is observable itself and can be edited directly.
        this.requests = this.requests.filter((request) => request.msgID !== msgID);
        this.selectedIds.delete(msgID);
      });
    }
    dropFromOpenRoom(msgID);
  }

  namesOf(request: ImMessage): string {
    return invitedNamesText(this.invitees.get(request.msgID) ?? []);
  }

  toggle(request: ImMessage): void {
    if (this.selectedIds.has(request.msgID)) this.selectedIds.delete(request.msgID);
    else this.selectedIds.add(request.msgID);
  }

  toggleSelectAll(): void {
    // A partial selection is completed first: with one of three ticked, this ticks all three, and
    // the next call clears them.
    this.selectedIds = this.allSelected ? new Set() : new Set(this.requests.map((request) => request.msgID));
  }

  async confirmSelected(): Promise<void> {
    const chosen = this.requests.filter((request) => this.selectedIds.has(request.msgID));
    if (chosen.length === 0) {
      showToast('请先选择需要确认的邀请');
      return;
    }
    // The chosen requests are handled side by side. One that is refused returns early and keeps
    // its place and tick; each admitted one is forgotten and then triggers a reload.
    await Promise.all(chosen.map(async (request) => {
      const users = this.invitees.get(request.msgID) ?? [];
      if (!(await confirmInvitation(request, users, this.groupId, request.sender))) return;
      this.forget(request.msgID);
      await this.load();
    }));
  }

  async openDetail(request: ImMessage): Promise<void> {
    const result = await Navigator.open('/GroupInviteDetailPage', {
      invitees: this.invitees.get(request.msgID) ?? [],
      message: ChatMessage.fromJson(request),
      inviterName: request.nickName,
    } satisfies InviteDetailArgs);
    // Just `true` means handled, by confirming or because everyone had joined already. Leaving the
    // page with another result keeps the request.
    if (result === true) this.forget(request.msgID);
  }
}

/** "去确认" of a request in the chat room: the detail page, and the request leaves the room once handled. */
export async function openInviteDetailFromRoom(message: ChatMessage): Promise<void> {
  const invitees = requestInvitees(message);
  // Does nothing for a message that is no request or has no id, as the id is needed to remove it
  // from the room afterwards.
  if (!invitees || !message.msgID) return;
  const result = await Navigator.open('/GroupInviteDetailPage', {
    invitees,
    message,
    inviterName: message.nameCard || message.nickName || '',
  } satisfies InviteDetailArgs);
  if (result === true) dropFromOpenRoom(message.msgID);
}
