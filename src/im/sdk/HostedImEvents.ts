// The hosted SDK's events, turned into calls of our six listener records. Each handler takes the
// event object the SDK hands to `on` ({ name, data }).
import type { Conversation, Friend, FriendApplication as SdkFriendApplication, Message, Profile } from '@tencentcloud/chat';
import { GroupTipsType, type GroupMemberInfo, type ImMessage } from './ImProtocol';
import type {
  ImAdvancedMsgListener,
  ImConversationListener,
  ImFriendshipListener,
  ImGroupListener,
  ImSdkListener,
  ImSignalingListener,
} from './ImSdk';
import {
  SdkEvents,
  SdkTypes,
  conversationToOurs,
  friendApplicationToOurs,
  friendToOurs,
  profileToOurs,
} from './HostedImRecords';

/**
 * One set per listener kind. The handlers read these sets when an event fires, so a listener added
 * after the event table was built still gets later events. A set holds an object once, so
 * registering the same listener twice still calls it once per event.
 */
export interface ListenerSets {
  sdk: Set<ImSdkListener>;
  conversation: Set<ImConversationListener>;
  friendship: Set<ImFriendshipListener>;
  message: Set<ImAdvancedMsgListener>;
  group: Set<ImGroupListener>;
  signaling: Set<ImSignalingListener>;
}

/**
 * New sets on each call, so two adapters that each call this share no listeners.
 */
export function emptyListenerSets(): ListenerSets {
  return { sdk: new Set(), conversation: new Set(), friendship: new Set(), message: new Set(), group: new Set(), signaling: new Set() };
}

/** What the event table needs of the adapter. */
interface EventContext {
  /**
   * Asked again on each event that needs it, not captured when the table is built, so the handlers
   * follow a change of user.
   */
  selfID(): string;
  /** Our record of an SDK message; the adapter also keeps the message for later calls. */
  toOurs(message: Message): ImMessage;
  /** A fresh signature when the held one has expired; the adapter logs in again with it. */
  signatureExpired(): void;
}

/**
 * `data` has a different shape for each event and the handlers only cast it, so a missing value
 * has to be caught there with `?.`, `??` or `list`.
 */
type SdkEvent = { name?: string; data?: unknown };

/** Calls one slot of every listener of a kind; a listener without the slot is skipped. */
function each<L extends object, K extends keyof L>(set: Set<L>, slot: K, ...args: L[K] extends ((...a: infer A) => unknown) | undefined ? A : never): void {
  // Loops over a copy, because a callback may add or remove listeners. One added during the loop
  // waits for the next event, and one removed during it is still called this time.
  for (const listener of [...set]) {
    const fn = listener[slot] as ((...a: unknown[]) => unknown) | undefined;
    // `apply` keeps the listener as `this`, which a slot written as a method may rely on.
    if (typeof fn === 'function') fn.apply(listener, args);
  }
}

/**
 * Fields without a source become empty strings, not undefined. The calls in `groupSystemNotice`
 * know only a user id, so the names and the picture stay blank there.
 */
function member(userID: string, info?: { nick?: string; avatar?: string }): GroupMemberInfo {
  return { userID, nickName: info?.nick ?? '', nameCard: '', friendRemark: '', faceUrl: info?.avatar ?? '' };
}

/** Group system notices the SDK hands over as messages: 1 join request, 2/3 handled, 4 kicked, 5 dismissed, 6 created, 7 invited, 8 quit, 9/10 admin set and revoked, 11 recycled. */
function groupSystemNotice(listeners: ListenerSets, message: Message, selfID: string): void {
  const payload = (message.payload ?? {}) as { operationType?: number; operatorID?: string; groupProfile?: { groupID?: string }; handleMessage?: string };
  // Falls back to the message's addressee when the payload has no group profile.
  const groupID = payload.groupProfile?.groupID ?? message.to;
  const op = member(payload.operatorID ?? '');
  // The payload is read for an operator but no affected member, so the slots that want a member
  // list get the current user as its one entry.
  const self = [member(selfID)];
  const reason = payload.handleMessage ?? '';
  // There is no default branch: an operation type not listed here, or a missing one, calls no
  // listener.
  switch (payload.operationType) {
    case 1:
      return each(listeners.group, 'onReceiveJoinApplication', groupID, op, reason);
    case 2:
    case 3:
      // One slot serves both outcomes: type 2 passes true and type 3 passes false.
      return each(listeners.group, 'onApplicationProcessed', groupID, op, payload.operationType === 2, reason);
    case 4:
      return each(listeners.group, 'onMemberKicked', groupID, op, self);
    case 5:
    // A recycled group reaches the listeners as a dismissed one, since both types share the slot.
    case 11:
      return each(listeners.group, 'onGroupDismissed', groupID, op);
    case 6:
      return each(listeners.group, 'onGroupCreated', groupID);
    case 7:
      return each(listeners.group, 'onMemberInvited', groupID, op, self);
    case 8:
      return each(listeners.group, 'onQuitFromGroup', groupID);
    case 9:
      return each(listeners.group, 'onGrantAdministrator', groupID, op, self);
    case 10:
      return each(listeners.group, 'onRevokeAdministrator', groupID, op, self);
  }
}

/** The group listener events a group tip stands for. */
function groupTip(listeners: ListenerSets, ours: ImMessage): void {
  const tip = ours.groupTipsElem;
  if (!tip) return;
  const { groupID, opMember, memberList } = tip;
  switch (tip.type) {
    case GroupTipsType.join:
      return each(listeners.group, 'onMemberEnter', groupID, memberList);
    case GroupTipsType.invite:
      return each(listeners.group, 'onMemberInvited', groupID, opMember, memberList);
    case GroupTipsType.quit:
      // This slot takes a single member, not a list: the first one listed, or the operator when
      // the list is empty.
      return each(listeners.group, 'onMemberLeave', groupID, memberList[0] ?? opMember);
    case GroupTipsType.kicked:
      return each(listeners.group, 'onMemberKicked', groupID, opMember, memberList);
    case GroupTipsType.adminSet:
      return each(listeners.group, 'onGrantAdministrator', groupID, opMember, memberList);
    case GroupTipsType.adminRemoved:
      return each(listeners.group, 'onRevokeAdministrator', groupID, opMember, memberList);
    case GroupTipsType.groupInfoChanged:
      return each(listeners.group, 'onGroupInfoChanged', groupID, tip.groupChangeInfoList);
    case GroupTipsType.memberInfoChanged:
      return each(listeners.group, 'onMemberInfoChanged', groupID, tip.memberChangeInfoList);
  }
}

/**
 * Anything but an array becomes an empty list, so a handler can loop without a check of its own.
 * The entries themselves are not checked.
 */
function list<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data as T[]) : [];
}

/**
 * The SDK's event names with their handlers. The SDK reports whole lists (friends, applications,
 * blacklist, conversations); the handlers keep the last one to report what was added or removed.
 */
export function hostedEventTable(listeners: ListenerSets, context: EventContext): Record<string, (event: SdkEvent) => void> {
  // Null means that no list has come yet, which is not the same as an empty list: after an empty
  // first list, a friend in the second one is reported as added. These variables belong to one
  // table, so building another starts over.
  let friends: Set<string> | null = null;
  let applications: Set<string> | null = null;
  let blacklist: Set<string> | null = null;
  // Ids are added and not taken out, so a conversation counts as new once per table.
  const conversations = new Set<string>();

  // Compares without storing, so the caller must keep `next` itself. With {a, b} before and [b, c]
  // now, c is added and a is removed. With null before, every id is added and none removed.
  const diff = (before: Set<string> | null, now: string[]) => {
    const next = new Set(now);
    return { next, added: now.filter((id) => !before?.has(id)), removed: before ? [...before].filter((id) => !next.has(id)) : [] };
  };

  return {
    // The 'connected' state below raises the same slot, so a listener has to cope with hearing it
    // more than once.
    [SdkEvents.ready]: () => each(listeners.sdk, 'onConnectSuccess'),
    [SdkEvents.netStateChange]: (event) => {
      const state = (event.data as { state?: string } | undefined)?.state;
      if (state === 'connected') each(listeners.sdk, 'onConnectSuccess');
      else if (state === 'connecting') each(listeners.sdk, 'onConnecting');
      else if (state === 'disconnected') each(listeners.sdk, 'onConnectFailed', 0, 'disconnected');
    },
    [SdkEvents.kickedOut]: (event) => {
      // An expired signature arrives as a kind of kick. The listeners hear of it before the
      // adapter is asked for a new signature. Any other type, or none, counts as being kicked
      // offline.
      if ((event.data as { type?: string } | undefined)?.type === 'userSigExpired') {
        each(listeners.sdk, 'onUserSigExpired');
        context.signatureExpired();
      } else each(listeners.sdk, 'onKickedOffline');
    },
    [SdkEvents.profileUpdated]: (event) => {
      const profiles = list<Profile>(event.data);
      const self = profiles.find((p) => p.userID === context.selfID());
      if (self) each(listeners.sdk, 'onSelfInfoUpdated', profileToOurs(self));
      // Compares object identity, so when the own profile is not in the list, nothing is filtered
      // out.
      const others = profiles.filter((p) => p !== self);
      if (others.length > 0) {
        // `friendToOurs` wants a whole friend but the event brings only profiles, so remark and
        // groups are blanks here. A listener should take the profile from these records and not
        // the remark.
        each(
          listeners.friendship,
          'onFriendInfoChanged',
          others.map((p) => friendToOurs({ userID: p.userID, remark: '', groupList: [], source: '', wording: '', profile: p, friendCustomField: [] })),
        );
      }
    },
    [SdkEvents.userStatusUpdated]: (event) => {
      const statuses = list<{ userID: string; statusType?: number; customStatus?: string }>(event.data);
      each(
        listeners.sdk,
        'onUserStatusChanged',
        statuses.map((s) => ({ userID: s.userID, statusType: s.statusType ?? 0, customStatus: s.customStatus ?? '' })),
      );
    },
    [SdkEvents.messageReceived]: (event) => {
      for (const message of list<Message>(event.data)) {
        // System notices are taken out before `toOurs`, so they become group events only and do
        // not reach `onRecvNewMessage`.
        if (message.type === SdkTypes.groupSystemNotice) {
          groupSystemNotice(listeners, message, context.selfID());
          continue;
        }
        const ours = context.toOurs(message);
        each(listeners.message, 'onRecvNewMessage', ours);
        // A tip is both a message and a group event; the message listeners are called first.
        if (message.type === SdkTypes.groupTip) groupTip(listeners, ours);
      }
    },
    [SdkEvents.messageModified]: (event) => {
      for (const message of list<Message>(event.data)) each(listeners.message, 'onRecvMessageModified', context.toOurs(message));
    },
    [SdkEvents.messageRevoked]: (event) => {
      for (const message of list<Message>(event.data)) {
        // Called for its effect: the adapter keeps the message in its revoked state. The listeners
        // get only the id.
        context.toOurs(message);
        each(listeners.message, 'onRecvMessageRevoked', message.ID);
      }
    },
    [SdkEvents.messageReadByPeer]: (event) => {
      // One receipt per peer, at the newest message it has read.
      const latest = new Map<string, number>();
      for (const message of list<Message>(event.data)) {
        if (message.conversationType !== SdkTypes.c2c) continue;
        // These are messages the user sent, so `to` is the peer. Three messages to 1002 with times
        // 100, 300 and 200 give one receipt at 300.
        latest.set(message.to, Math.max(latest.get(message.to) ?? 0, message.time));
      }
      if (latest.size > 0) each(listeners.message, 'onRecvC2CReadReceipt', [...latest].map(([userID, timestamp]) => ({ userID, timestamp })));
    },
    [SdkEvents.messageReadReceiptReceived]: (event) => {
      const receipts = list<{ messageID: string; conversationID: string; readCount?: number; unreadCount?: number }>(event.data);
      // A conversation id is the type's prefix followed by the user or group id, so cutting the
      // prefix gives the id: C2C1002 yields user 1002 and a null group. No time is read from the
      // receipt, so `timestamp` is a fixed 0.
      each(
        listeners.message,
        'onRecvMessageReadReceipts',
        receipts.map((r) => ({
          msgID: r.messageID,
          userID: r.conversationID.startsWith(SdkTypes.c2c) ? r.conversationID.slice(SdkTypes.c2c.length) : '',
          groupID: r.conversationID.startsWith(SdkTypes.group) ? r.conversationID.slice(SdkTypes.group.length) : null,
          readCount: r.readCount ?? 0,
          unreadCount: r.unreadCount ?? 0,
          timestamp: 0,
        })),
      );
    },
    [SdkEvents.conversationListUpdated]: (event) => {
      const mapped = list<Conversation>(event.data).map((c) => conversationToOurs(c, context.selfID()));
      // Must run before the ids are stored, or nothing would look new. A new conversation goes to
      // both slots, first as new and then as changed.
      const fresh = mapped.filter((c) => !conversations.has(c.conversationID));
      for (const c of fresh) conversations.add(c.conversationID);
      if (fresh.length > 0) each(listeners.conversation, 'onNewConversation', fresh);
      if (mapped.length > 0) each(listeners.conversation, 'onConversationChanged', mapped);
    },
    // A missing or non-numeric value becomes 0 instead of NaN.
    [SdkEvents.totalUnreadUpdated]: (event) => each(listeners.conversation, 'onTotalUnreadMessageCountChanged', Number(event.data) || 0),
    [SdkEvents.friendListUpdated]: (event) => {
      const now = list<Friend>(event.data);
      const change = diff(friends, now.map((f) => f.userID));
      // The first list after login is what the user already had, not additions.
      const first = friends === null;
      // Stored before the early return; otherwise each list would count as the first.
      friends = change.next;
      if (first) return;
      const added = now.filter((f) => change.added.includes(f.userID)).map(friendToOurs);
      if (added.length > 0) each(listeners.friendship, 'onFriendListAdded', added);
      // Only ids can be passed here, since the records of removed friends are no longer in the
      // list.
      if (change.removed.length > 0) each(listeners.friendship, 'onFriendListDeleted', change.removed);
    },
    [SdkEvents.friendApplicationListUpdated]: (event) => {
      // This event wraps its list in an object, unlike the friend list, which is the data itself.
      const now = list<SdkFriendApplication>((event.data as { friendApplicationList?: unknown } | undefined)?.friendApplicationList);
      // The type is part of the key, because the same user can have both an incoming and an
      // outgoing application.
      const change = diff(applications, now.map((a) => a.userID + '/' + a.type));
      // There is no exception for the first list, as there is for friends: applications already
      // pending are reported as added.
      applications = change.next;
      const added = now.filter((a) => change.added.includes(a.userID + '/' + a.type)).map(friendApplicationToOurs);
      if (added.length > 0) each(listeners.friendship, 'onFriendApplicationListAdded', added);
      if (change.removed.length > 0) each(listeners.friendship, 'onFriendApplicationListDeleted', change.removed.map((key) => key.split('/')[0]));
    },
    [SdkEvents.blacklistUpdated]: (event) => {
      // The entries are bare user ids, so a friend record with an otherwise empty profile is built
      // around each added one below.
      const change = diff(blacklist, list<string>(event.data));
      const first = blacklist === null;
      blacklist = change.next;
      if (first) return;
      if (change.added.length > 0) {
        each(
          listeners.friendship,
          'onBlackListAdd',
          change.added.map((userID) => friendToOurs({ userID, remark: '', groupList: [], source: '', wording: '', profile: { userID } as Profile, friendCustomField: [] })),
        );
      }
      if (change.removed.length > 0) each(listeners.friendship, 'onBlackListDeleted', change.removed);
    },
    [SdkEvents.newInvitation]: (event) => {
      // The optional fields get an empty string or list, so signaling listeners need no null
      // checks for them. The handlers below do the same.
      const d = (event.data ?? {}) as { inviteID: string; inviter: string; groupID?: string; inviteeList?: string[]; data?: string };
      each(listeners.signaling, 'onReceiveNewInvitation', d.inviteID, d.inviter, d.groupID ?? '', d.inviteeList ?? [], d.data ?? '');
    },
    [SdkEvents.inviteeAccepted]: (event) => {
      const d = (event.data ?? {}) as { inviteID: string; invitee: string; data?: string };
      each(listeners.signaling, 'onInviteeAccepted', d.inviteID, d.invitee, d.data ?? '');
    },
    [SdkEvents.inviteeRejected]: (event) => {
      const d = (event.data ?? {}) as { inviteID: string; invitee: string; data?: string };
      each(listeners.signaling, 'onInviteeRejected', d.inviteID, d.invitee, d.data ?? '');
    },
    [SdkEvents.invitationCancelled]: (event) => {
      const d = (event.data ?? {}) as { inviteID: string; inviter: string; data?: string };
      each(listeners.signaling, 'onInvitationCancelled', d.inviteID, d.inviter, d.data ?? '');
    },
    [SdkEvents.invitationTimeout]: (event) => {
      const d = (event.data ?? {}) as { inviteID: string; inviteeList?: string[] };
      each(listeners.signaling, 'onInvitationTimeout', d.inviteID, d.inviteeList ?? []);
    },
  };
}
