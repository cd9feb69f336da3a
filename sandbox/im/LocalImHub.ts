// The local IM hub: the service side of LocalImSdk. All state is in memory; every connected client
// is a device session. Calls arrive as (method, params) and answer a reply; events are pushed to the
// sessions of the users they concern, each seeing its own local data.
import { randomUUID } from 'node:crypto';
import {
  ElemType,
  GroupChangeType,
  GroupRole,
  GroupTipsType,
  ImCode,
  MessageStatus,
  SignalingAction,
  type CreateGroupParams,
  type FriendApplication,
  type FriendInfo,
  type GroupApplication,
  type GroupChangeInfo,
  type GroupInfo,
  type GroupMemberFullInfo,
  type GroupMemberInfo,
  type ImConversation,
  type ImListenerKind,
  type ImMessage,
  type MessageSearchParam,
  type Reply,
  type SelfInfoParams,
  type SendMessageParams,
  type SignalingInfo,
  type UserFullInfo,
} from '../../src/im/sdk/ImSdk';
import type { ImEventFrame } from '../../src/im/sdk/ImTransport';
import { HubClock } from './HubClock';
import { blankMessage, blankProfile, formatSignalingRecord, jsonCopy } from './records';
import { defaultImSecret, signUser, verifyUserSig } from './userSig';

/** The wallet server's fixed accounts; tests seed messages from them. */
export const fixedImAccounts = ['520520123123411', '520520123123412'];

/** Refuse a revoke after this long. */
const revokeLimitSeconds = 120;
const signalingCode = { invalidInvite: 8010, notParty: 8011 };

export interface SeedImUser {
  userID: string;
  nickName?: string;
  faceUrl?: string;
}

export interface LocalImHubOptions {
  clock?: HubClock;
  secret?: string;
  users?: SeedImUser[];
  /** The sandbox origin media URLs start with, e.g. "http://127.0.0.1:8080". */
  publicUrl?: string;
}

export interface RecordedCall {
  at: number;
  userID: string | null;
  deviceID: string | null;
  method: string;
  params: unknown;
}

/** A test's instruction for the next calls of a method: answer a code, or raise. */
export interface MethodFault {
  code?: number;
  desc?: string;
  /** raise with this text instead of replying */
  reject?: string;
  /** how many calls it holds for (every call when absent) */
  times?: number;
}

export interface HubConnection {
  call(method: string, params: unknown): Promise<Reply<unknown>>;
  close(): void;
}

export interface StoredMedia {
  uuid: string;
  bytes: Uint8Array;
  fileName: string;
}

interface Session {
  id: number;
  deviceID: string;
  userID: string | null;
  initialised: boolean;
  push(frame: ImEventFrame): void;
}

interface HubUser {
  profile: UserFullInfo;
  friends: Map<string, { remark: string; addTime: number }>;
  blacklist: Map<string, number>;
  applications: FriendApplication[];
  conversations: Map<string, ConversationState>;
  c2cRecvOpt: Map<string, number>;
  /** messages that arrived while the user had no session */
  offline: string[];
}

interface ConversationState {
  conversationID: string;
  type: number;
  userID: string | null;
  groupID: string | null;
  isPinned: boolean;
  unreadCount: number;
  orderkey: number;
}

interface StoredMessage {
  msg: ImMessage;
  convKey: string;
  from: string;
  to: string | null;
  groupID: string | null;
  audience: Set<string>;
  order: number;
  creatorDevice: string | null;
  creationId: string | null;
  hiddenFor: Set<string>;
  readBy: Set<string>;
  local: Map<string, { data: string; int: number }>;
  /** records of a merged message, kept as their own stored copies */
  merged: string[] | null;
  inviteID: string | null;
}

interface Draft {
  deviceKey: string;
  msg: ImMessage;
  merged: string[] | null;
  receivers: string[] | null;
}

interface MemberState {
  role: number;
  muteUntil: number;
  joinTime: number;
  nameCard: string;
  customInfo: Record<string, string>;
  recvOpt: number;
}

/** The group's text fields a member may change, in the order their changes are reported. */
const groupTextChanges = [
  ['groupName', GroupChangeType.name],
  ['introduction', GroupChangeType.introduction],
  ['notification', GroupChangeType.notification],
  ['faceUrl', GroupChangeType.faceUrl],
] as const;

interface GroupState {
  info: GroupInfo;
  members: Map<string, MemberState>;
  applications: GroupApplication[];
}

interface Invitation {
  info: SignalingInfo;
  invitee: string;
  state: 'pending' | 'accepted' | 'rejected' | 'cancelled' | 'timeout';
  timer: number | null;
}

type Handler = (s: Session, p: Record<string, unknown>) => Reply<unknown>;

const ok = <T>(data?: T): Reply<T> => (data === undefined ? { code: 0, desc: '' } : { code: 0, desc: '', data });
const fail = (code: number, desc: string): Reply<never> => ({ code, desc });

const text = (v: unknown, fallback = ''): string => (typeof v === 'string' ? v : fallback);
const num = (v: unknown, fallback = 0): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);
const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);
const deviceKeyOf = (userID: string, deviceID: string): string => userID + '\n' + deviceID;
const c2cKey = (a: string, b: string): string => 'c2c:' + [a, b].sort().join('|');

export class LocalImHub {
  readonly clock: HubClock;
  readonly secret: string;
  publicUrl: string;

  private readonly seedUsers: SeedImUser[];
  private users = new Map<string, HubUser>();
  private messages = new Map<string, StoredMessage>();
  private convMessages = new Map<string, string[]>();
  private drafts = new Map<string, Draft>();
  private groups = new Map<string, GroupState>();
  private invitations = new Map<string, Invitation>();
  private deviceHeld = new Map<string, Set<string>>();
  private media = new Map<string, StoredMedia>();
  private sessions = new Set<Session>();
  private faults = new Map<string, MethodFault>();
  private recorded: RecordedCall[] = [];
  private nextOrder = 1;
  private nextSessionId = 1;
  private nextGroupNumber = 1;
  private readonly handlers: Record<string, Handler>;

  constructor(options: LocalImHubOptions = {}) {
    this.clock = options.clock ?? new HubClock();
    this.secret = options.secret ?? defaultImSecret;
    this.publicUrl = options.publicUrl ?? '';
    this.seedUsers = [...(options.users ?? [])];
    this.handlers = this.buildHandlers();
    this.seed();
  }

  // ------------------------------------------------------------ service entries

  /** The signature the main server hands out for a user. */
  signUser(userID: string): string {
    return signUser(userID, this.secret);
  }

  /** Registers or updates a user's profile (the main server does it for new accounts). */
  registerUser(user: SeedImUser): void {
    const existing = this.users.get(user.userID);
    if (existing) {
      if (user.nickName !== undefined) existing.profile.nickName = user.nickName;
      if (user.faceUrl !== undefined) existing.profile.faceUrl = user.faceUrl;
      return;
    }
    this.users.set(user.userID, this.newUser(user));
  }

  /** One device's connection; `push` receives the events meant for it. */
  connect(push: (frame: ImEventFrame) => void): HubConnection {
    const session: Session = { id: this.nextSessionId++, deviceID: '', userID: null, initialised: false, push };
    this.sessions.add(session);
    return {
      call: async (method, params) => this.handle(session, method, params),
      close: () => {
        this.sessions.delete(session);
      },
    };
  }

  /**
   * Writes a message as a server-side account (the wallet server's red packets and transfers), with
   * none of a client's checks. `to` is a user id or `{ groupID }`.
   */
  postAsAccount(fromUserID: string, to: string | { groupID: string }, fields: Partial<ImMessage>): ImMessage {
    this.ensureUser(fromUserID);
    const msg = { ...blankMessage(), ...jsonCopy(fields) };
    const stored =
      typeof to === 'string' ? this.storeC2C(fromUserID, to, msg, null, null) : this.storeGroup(fromUserID, to.groupID, msg, null, null, null);
    this.deliver(stored, null);
    return this.viewFor(stored, fromUserID, null);
  }

  putMedia(bytes: Uint8Array, fileName: string): StoredMedia {
    const item = { uuid: randomUUID(), bytes, fileName: fileName.replace(/^.*[\\/]/, '') || 'file' };
    this.media.set(item.uuid, item);
    return item;
  }

  getMedia(uuid: string): StoredMedia | undefined {
    return this.media.get(uuid);
  }

  mediaUrl(uuid: string): string {
    return `${this.publicUrl}/media/${encodeURIComponent(uuid)}`;
  }

  // ------------------------------------------------------------ test hooks

  /** Makes the next calls of `method` (e.g. "message.sendMessage") answer a code or raise. */
  setFault(method: string, fault: MethodFault | null): void {
    if (fault) this.faults.set(method, { ...fault });
    else this.faults.delete(method);
  }

  clearFaults(): void {
    this.faults.clear();
  }

  /** The calls received, optionally those of one method. */
  calls(method?: string): RecordedCall[] {
    return this.recorded.filter((c) => method === undefined || c.method === method).map((c) => jsonCopy(c));
  }

  /** Forgets the recorded calls, so that seeding done through sessions is not counted as a client's. */
  clearCalls(): void { this.recorded = []; }

  advanceClock(ms: number): void {
    this.clock.advance(ms);
  }

  /**
   * Stores and delivers a message with any sender and any fields, unchecked: forged signaling
   * records, malformed custom payloads, messages from unknown accounts.
   */
  deliverMessage(spec: { from: string; to?: string; groupID?: string; fields: Partial<ImMessage> }): ImMessage | null {
    if (spec.groupID && !this.groups.has(spec.groupID)) return null;
    const target = spec.groupID ? { groupID: spec.groupID } : spec.to;
    if (target === undefined) return null;
    return this.postAsAccount(spec.from, target, spec.fields);
  }

  /** Pushes an event with arbitrary arguments to every session of a user, bypassing all state. */
  deliverRawEvent(userID: string, listener: ImListenerKind, event: string, args: unknown[]): void {
    for (const s of this.sessionsOf(userID)) s.push({ kind: 'event', listener, event, args: jsonCopy(args) });
  }

  /**
   * Seeds a one-to-one conversation with `count` text messages, oldest first, one every
   * `intervalSeconds` ending now. `from` alternates with `to` when `alternate` is set.
   */
  seedConversation(spec: {
    from: string;
    to: string;
    count: number;
    text?: (index: number) => string;
    intervalSeconds?: number;
    alternate?: boolean;
  }): string[] {
    this.ensureUser(spec.from);
    this.ensureUser(spec.to);
    const interval = spec.intervalSeconds ?? 60;
    const end = this.clock.seconds();
    const ids: string[] = [];
    for (let i = 0; i < spec.count; i++) {
      const [from, to] = spec.alternate && i % 2 === 1 ? [spec.to, spec.from] : [spec.from, spec.to];
      const msg = blankMessage();
      msg.elemType = ElemType.text;
      msg.textElem = { text: spec.text ? spec.text(i) : `消息${i + 1}` };
      msg.timestamp = end - (spec.count - 1 - i) * interval;
      const stored = this.storeC2C(from, to, msg, null, null, msg.timestamp);
      ids.push(stored.msg.msgID);
    }
    for (const user of [spec.from, spec.to]) this.emitConversationChanged(user, this.conversationIdFor(user, c2cKey(spec.from, spec.to)));
    return ids;
  }

  /** A non-member's request to join a group (as joinGroup would make it). */
  applyToJoinGroup(groupID: string, userID: string, reason: string): Reply<unknown> {
    return this.joinGroup(userID, groupID, reason);
  }

  /** Back to the seeded state; open sessions stay connected but are logged out. */
  reset(): void {
    for (const inv of this.invitations.values()) if (inv.timer !== null) this.clock.clearTimer(inv.timer);
    this.users.clear();
    this.messages.clear();
    this.convMessages.clear();
    this.drafts.clear();
    this.groups.clear();
    this.invitations.clear();
    this.deviceHeld.clear();
    this.media.clear();
    this.faults.clear();
    this.recorded = [];
    for (const s of this.sessions) s.userID = null;
    this.seed();
  }

  // ------------------------------------------------------------ dispatch

  private seed(): void {
    for (const user of this.seedUsers) this.registerUser(user);
    for (const id of fixedImAccounts) this.ensureUser(id);
  }

  private handle(session: Session, method: string, params: unknown): Reply<unknown> {
    const p = params !== null && typeof params === 'object' ? (params as Record<string, unknown>) : {};
    const { media, ...recordedParams } = p;
    void media;
    this.recorded.push({
      at: this.clock.now(),
      userID: session.userID,
      deviceID: session.deviceID || null,
      method,
      params: jsonCopy(method === 'base.login' ? { ...recordedParams, userSig: recordedParams.userSig ? '(set)' : null } : recordedParams),
    });
    const fault = this.faults.get(method);
    if (fault) {
      if (fault.times !== undefined) {
        fault.times -= 1;
        if (fault.times <= 0) this.faults.delete(method);
      }
      if (fault.reject !== undefined) throw new Error(fault.reject);
      return fail(fault.code ?? 6017, fault.desc ?? 'fault injected');
    }
    const handler = this.handlers[method];
    if (!handler) return fail(ImCode.invalidParameters, `unknown method ${method}`);
    const open = ['base.initSDK', 'base.unInitSDK', 'base.login', 'base.logout'];
    if (!open.includes(method) && session.userID === null) return fail(ImCode.notLoggedIn, 'not logged in');
    return jsonCopy(handler(session, p));
  }

  private buildHandlers(): Record<string, Handler> {
    const me = (s: Session): string => s.userID as string;
    return {
      // base
      'base.initSDK': (s) => {
        s.initialised = true;
        return ok(true);
      },
      'base.unInitSDK': (s) => {
        s.initialised = false;
        s.userID = null;
        return ok();
      },
      'base.login': (s, p) => this.login(s, text(p.userID), typeof p.userSig === 'string' ? p.userSig : null, text(p.deviceID)),
      'base.logout': (s) => {
        s.userID = null;
        return ok();
      },
      'base.getLoginUser': (s) => ok(me(s)),
      'base.getUsersInfo': (_s, p) => ok(texts(p.userIDList).flatMap((id) => (this.users.has(id) ? [this.profileOf(id)] : []))),
      'base.setSelfInfo': (s, p) => this.setSelfInfo(me(s), (p.userFullInfo ?? {}) as SelfInfoParams),
      'base.getUserStatus': (_s, p) =>
        ok(texts(p.userIDList).map((id) => ({ userID: id, statusType: this.sessionsOf(id).length > 0 ? 1 : 2, customStatus: '' }))),
      'base.dismissGroup': (s, p) => this.dismissGroup(me(s), text(p.groupID)),
      'base.quitGroup': (s, p) => this.quitGroup(me(s), text(p.groupID)),
      'base.joinGroup': (s, p) => this.joinGroup(me(s), text(p.groupID), text(p.message)),
      // conversation
      'conversation.getConversationList': (s, p) => this.getConversationList(me(s), text(p.nextSeq, '0'), num(p.count, 100)),
      'conversation.getConversation': (s, p) => {
        const conv = this.users.get(me(s))?.conversations.get(text(p.conversationID));
        return conv ? ok(this.conversationRecord(me(s), conv)) : fail(ImCode.notFound, 'no such conversation');
      },
      'conversation.pinConversation': (s, p) => this.pinConversation(me(s), text(p.conversationID), p.isPinned === true),
      'conversation.deleteConversation': (s, p) => this.deleteConversation(me(s), text(p.conversationID)),
      'conversation.getTotalUnreadMessageCount': (s) => ok(this.totalUnread(me(s))),
      // message
      'message.createTextMessage': (s, p) => this.createDraft(s, ElemType.text, { textElem: { text: text(p.text) } }),
      'message.createTextAtMessage': (s, p) =>
        this.createDraft(s, ElemType.text, { textElem: { text: text(p.text) }, groupAtUserList: texts(p.atUserList) }),
      'message.createCustomMessage': (s, p) =>
        this.createDraft(s, ElemType.custom, { customElem: { data: text(p.data), desc: text(p.desc), extension: text(p.extension) } }),
      'message.createImageMessage': (s, p) => this.createImage(s, p),
      'message.createVideoMessage': (s, p) => this.createVideo(s, p),
      'message.createSoundMessage': (s, p) => this.createSound(s, p),
      'message.createFileMessage': (s, p) => this.createFile(s, p),
      'message.createLocationMessage': (s, p) =>
        this.createDraft(s, ElemType.location, {
          locationElem: { desc: text(p.desc), longitude: num(p.longitude), latitude: num(p.latitude) },
        }),
      'message.createFaceMessage': (s, p) =>
        this.createDraft(s, ElemType.face, { faceElem: { index: num(p.index), data: text(p.data) } }),
      'message.createTargetedGroupMessage': (s, p) => this.createTargeted(s, text(p.id), texts(p.receiverList)),
      'message.createMergerMessage': (s, p) => this.createMerger(s, p),
      'message.createForwardMessage': (s, p) => this.createForward(s, text(p.msgID)),
      'message.sendMessage': (s, p) => this.sendMessage(s, p as unknown as SendMessageParams),
      'message.reSendMessage': (s, p) => this.reSendMessage(s, text(p.msgID)),
      'message.getHistoryMessageList': (s, p) => this.getHistory(s, p),
      'message.findMessages': (s, p) =>
        ok(texts(p.messageIDList).flatMap((id) => {
          const m = this.visibleMessage(me(s), id);
          return m ? [this.viewFor(m, me(s), s.deviceID)] : [];
        })),
      'message.modifyMessage': (s, p) => this.modifyMessage(s, (p.message ?? {}) as Partial<ImMessage>),
      'message.setLocalCustomData': (s, p) => {
        const m = this.visibleMessage(me(s), text(p.msgID));
        if (!m) return fail(ImCode.notFound, 'no such message');
        this.setLocal(m, deviceKeyOf(me(s), s.deviceID), { data: text(p.localCustomData) });
        return ok();
      },
      'message.searchLocalMessages': (s, p) => this.search(s, (p.searchParam ?? {}) as MessageSearchParam),
      'message.markC2CMessageAsRead': (s, p) => this.markC2CRead(me(s), text(p.userID)),
      'message.markGroupMessageAsRead': (s, p) => this.markGroupRead(me(s), text(p.groupID)),
      'message.revokeMessage': (s, p) => this.revoke(s, text(p.msgID)),
      'message.deleteMessages': (s, p) => this.deleteMessages(me(s), texts(p.msgIDs)),
      'message.clearC2CHistoryMessage': (s, p) => this.clearHistory(me(s), c2cKey(me(s), text(p.userID))),
      'message.clearGroupHistoryMessage': (s, p) => this.clearHistory(me(s), 'group:' + text(p.groupID)),
      'message.downloadMergerMessage': (s, p) => this.downloadMerger(s, text(p.msgID)),
      'message.setC2CReceiveMessageOpt': (s, p) => {
        const user = this.userOf(me(s));
        for (const id of texts(p.userIDList)) {
          user.c2cRecvOpt.set(id, num(p.opt));
          this.emitConversationChanged(me(s), 'c2c_' + id);
        }
        return ok();
      },
      'message.getC2CReceiveMessageOpt': (s, p) =>
        ok(texts(p.userIDList).map((id) => ({ userID: id, c2CReceiveMessageOpt: this.userOf(me(s)).c2cRecvOpt.get(id) ?? 0 }))),
      'message.setGroupReceiveMessageOpt': (s, p) => {
        const member = this.groups.get(text(p.groupID))?.members.get(me(s));
        if (!member) return fail(ImCode.notGroupMember, 'not a member');
        member.recvOpt = num(p.opt);
        this.emitConversationChanged(me(s), 'group_' + text(p.groupID));
        return ok();
      },
      // friendship
      'friendship.getFriendList': (s) => ok([...this.userOf(me(s)).friends.keys()].map((id) => this.friendInfo(me(s), id))),
      'friendship.getFriendsInfo': (s, p) => ok(texts(p.userIDList).map((id) => this.friendInfoResult(me(s), id))),
      'friendship.checkFriend': (s, p) =>
        ok(texts(p.userIDList).map((id) => ({ userID: id, resultCode: 0, resultInfo: '', resultType: this.relation(me(s), id) }))),
      'friendship.addFriend': (s, p) => this.addFriend(me(s), text(p.userID), text(p.addWording), text(p.addSource), text(p.remark)),
      'friendship.getFriendApplicationList': (s) => {
        const list = this.userOf(me(s)).applications;
        return ok({ unreadCount: list.filter((a) => a.type === 1).length, friendApplicationList: list });
      },
      'friendship.acceptFriendApplication': (s, p) => this.acceptFriend(me(s), text(p.userID)),
      'friendship.refuseFriendApplication': (s, p) => this.refuseFriend(me(s), text(p.userID)),
      'friendship.deleteFriendApplication': (s, p) => {
        this.removeApplications(me(s), text(p.userID));
        return ok();
      },
      'friendship.deleteFromFriendList': (s, p) => this.deleteFriends(me(s), texts(p.userIDList)),
      'friendship.addToBlackList': (s, p) => this.blacklist(me(s), texts(p.userIDList), true),
      'friendship.deleteFromBlackList': (s, p) => this.blacklist(me(s), texts(p.userIDList), false),
      'friendship.getBlackList': (s) => ok([...this.userOf(me(s)).blacklist.keys()].map((id) => this.friendInfo(me(s), id))),
      'friendship.setFriendInfo': (s, p) => {
        const friend = this.userOf(me(s)).friends.get(text(p.userID));
        if (!friend) return fail(30001, 'not a friend');
        if (typeof p.friendRemark === 'string') friend.remark = p.friendRemark;
        this.emit(me(s), 'friendship', 'onFriendInfoChanged', () => [[this.friendInfo(me(s), text(p.userID))]]);
        return ok();
      },
      'friendship.searchFriends': (s, p) => this.searchFriends(me(s), (p.searchParam ?? {}) as Record<string, unknown>),
      // group
      'group.createGroup': (s, p) => this.createGroup(me(s), p as unknown as CreateGroupParams),
      'group.getGroupsInfo': (s, p) =>
        ok(texts(p.groupIDList).map((id) => {
          const g = this.groups.get(id);
          return g
            ? { resultCode: 0, resultMessage: '', groupInfo: this.groupInfoFor(g, me(s)) }
            : { resultCode: 10010, resultMessage: 'no such group', groupInfo: { groupID: id } };
        })),
      'group.getJoinedGroupList': (s) => ok(this.joinedGroups(me(s)).map((g) => this.groupInfoFor(g, me(s)))),
      'group.setGroupInfo': (s, p) => this.setGroupInfo(me(s), (p.info ?? {}) as Record<string, unknown>),
      'group.getGroupMemberList': (s, p) => this.memberPage(me(s), p),
      'group.getGroupMembersInfo': (s, p) => {
        const g = this.groups.get(text(p.groupID));
        if (!g) return fail(10010, 'no such group');
        return ok(texts(p.memberList).flatMap((id) => (g.members.has(id) ? [this.memberFull(g, id, me(s))] : [])));
      },
      'group.setGroupMemberInfo': (s, p) => this.setMemberInfo(me(s), p),
      'group.muteGroupMember': (s, p) => this.muteMember(me(s), text(p.groupID), text(p.userID), num(p.seconds)),
      'group.inviteUserToGroup': (s, p) => this.inviteToGroup(me(s), text(p.groupID), texts(p.userList)),
      'group.kickGroupMember': (s, p) => this.kickMembers(me(s), text(p.groupID), texts(p.memberList)),
      'group.setGroupMemberRole': (s, p) => this.setMemberRole(me(s), text(p.groupID), text(p.userID), num(p.role)),
      'group.transferGroupOwner': (s, p) => this.transferOwner(me(s), text(p.groupID), text(p.userID)),
      'group.getGroupApplicationList': (s) => {
        const list = this.joinedGroups(me(s))
          .filter((g) => (g.members.get(me(s))?.role ?? 0) >= GroupRole.admin)
          .flatMap((g) => g.applications);
        return ok({ unreadCount: list.filter((a) => a.handleStatus === 0).length, groupApplicationList: list });
      },
      'group.acceptGroupApplication': (s, p) => this.handleJoinApplication(me(s), text(p.groupID), text(p.fromUser), true, text(p.reason)),
      'group.refuseGroupApplication': (s, p) => this.handleJoinApplication(me(s), text(p.groupID), text(p.fromUser), false, text(p.reason)),
      'group.searchGroups': (s, p) => this.searchGroups(me(s), (p.searchParam ?? {}) as Record<string, unknown>),
      'group.searchGroupMembers': (s, p) => this.searchGroupMembers(me(s), (p.param ?? {}) as Record<string, unknown>),
      // signaling
      'signaling.invite': (s, p) => this.invite(s, text(p.invitee), text(p.data), num(p.timeout, 30), p.onlineUserOnly === true),
      'signaling.accept': (s, p) => this.answerInvitation(me(s), text(p.inviteID), text(p.data), SignalingAction.accept),
      'signaling.reject': (s, p) => this.answerInvitation(me(s), text(p.inviteID), text(p.data), SignalingAction.reject),
      'signaling.cancel': (s, p) => this.answerInvitation(me(s), text(p.inviteID), text(p.data), SignalingAction.cancel),
    };
  }

  // ------------------------------------------------------------ users and sessions

  private newUser(seed: SeedImUser): HubUser {
    return {
      profile: blankProfile(seed.userID, seed.nickName ?? '', seed.faceUrl ?? ''),
      friends: new Map(),
      blacklist: new Map(),
      applications: [],
      conversations: new Map(),
      c2cRecvOpt: new Map(),
      offline: [],
    };
  }

  private ensureUser(userID: string): HubUser {
    let user = this.users.get(userID);
    if (!user) {
      user = this.newUser({ userID });
      this.users.set(userID, user);
    }
    return user;
  }

  private userOf(userID: string): HubUser {
    return this.ensureUser(userID);
  }

  private profileOf(userID: string): UserFullInfo {
    return this.userOf(userID).profile;
  }

  private sessionsOf(userID: string): Session[] {
    return [...this.sessions].filter((s) => s.userID === userID);
  }

  private login(s: Session, userID: string, userSig: string | null, deviceID: string): Reply<unknown> {
    if (userID === '') return fail(ImCode.invalidParameters, 'user id missing');
    if (!verifyUserSig(userID, userSig, this.secret)) return fail(ImCode.userSigInvalid, 'user signature invalid');
    const user = this.ensureUser(userID);
    const wasOffline = this.sessionsOf(userID).length === 0;
    s.userID = userID;
    s.deviceID = deviceID || 'device-' + s.id;
    if (wasOffline) this.deliverOffline(s, user);
    return ok();
  }

  /** Messages that came while the user was away; invitations that have ended no longer ring. */
  private deliverOffline(s: Session, user: HubUser): void {
    const queued = user.offline;
    user.offline = [];
    for (const msgID of queued) {
      const stored = this.messages.get(msgID);
      if (!stored || !this.isVisible(stored, s.userID as string)) continue;
      if (stored.inviteID !== null && stored.msg.customElem?.data.includes('"actionType" : 1')) {
        if (this.invitations.get(stored.inviteID)?.state !== 'pending') continue;
      }
      this.pushNewMessage(s, stored);
    }
  }

  private setSelfInfo(userID: string, info: SelfInfoParams): Reply<unknown> {
    const profile = this.profileOf(userID);
    const fields: (keyof SelfInfoParams)[] = ['nickName', 'faceUrl', 'selfSignature', 'gender', 'allowType', 'role', 'level', 'birthday', 'customInfo'];
    for (const key of fields) {
      if (info[key] !== undefined && info[key] !== null) (profile as unknown as Record<string, unknown>)[key] = jsonCopy(info[key]);
    }
    this.emit(userID, 'sdk', 'onSelfInfoUpdated', () => [profile]);
    return ok();
  }

  // ------------------------------------------------------------ events

  private emit(
    userID: string,
    listener: ImListenerKind,
    event: string,
    args: (s: Session) => unknown[],
    except: Session | null = null,
  ): void {
    for (const s of this.sessionsOf(userID)) {
      if (s !== except) s.push({ kind: 'event', listener, event, args: jsonCopy(args(s)) });
    }
  }

  private pushNewMessage(s: Session, stored: StoredMessage): void {
    const userID = s.userID as string;
    this.hold(deviceKeyOf(userID, s.deviceID), stored);
    s.push({ kind: 'event', listener: 'message', event: 'onRecvNewMessage', args: [this.viewFor(stored, userID, s.deviceID)] });
  }

  private emitConversationChanged(userID: string, conversationID: string): void {
    const conv = this.users.get(userID)?.conversations.get(conversationID);
    if (!conv) return;
    this.emit(userID, 'conversation', 'onConversationChanged', () => [[this.conversationRecord(userID, conv)]]);
  }

  // ------------------------------------------------------------ messages: store and view

  private newMsgID(): string {
    return randomUUID().replace(/-/g, '');
  }

  private storeMessage(
    from: string,
    msg: ImMessage,
    key: string,
    target: { to: string | null; groupID: string | null },
    audience: Set<string>,
    creatorDevice: string | null,
    creationId: string | null,
    timestamp?: number,
  ): StoredMessage {
    const profile = this.profileOf(from);
    const order = this.nextOrder++;
    const stored: StoredMessage = {
      msg: {
        ...msg,
        msgID: msg.msgID || this.newMsgID(),
        timestamp: timestamp ?? (msg.timestamp || this.clock.seconds()),
        sender: from,
        nickName: msg.nickName || profile.nickName,
        faceUrl: msg.faceUrl || profile.faceUrl,
        groupID: target.groupID,
        userID: null,
        status: msg.status === MessageStatus.failed ? MessageStatus.failed : MessageStatus.sent,
        seq: String(order),
        random: Math.floor(Math.random() * 2 ** 31),
        localCustomData: '',
        localCustomInt: 0,
        id: null,
      },
      convKey: key,
      from,
      to: target.to,
      groupID: target.groupID,
      audience,
      order,
      creatorDevice,
      creationId,
      hiddenFor: new Set(),
      readBy: new Set([from]),
      local: new Map(),
      merged: null,
      inviteID: null,
    };
    this.messages.set(stored.msg.msgID, stored);
    const list = this.convMessages.get(key) ?? [];
    list.push(stored.msg.msgID);
    this.convMessages.set(key, list);
    if (creatorDevice) this.hold(creatorDevice, stored);
    this.touchConversations(stored);
    return stored;
  }

  private storeC2C(from: string, to: string, msg: ImMessage, creatorDevice: string | null, creationId: string | null, timestamp?: number): StoredMessage {
    this.ensureUser(to);
    return this.storeMessage(from, msg, c2cKey(from, to), { to, groupID: null }, new Set([from, to]), creatorDevice, creationId, timestamp);
  }

  private storeGroup(
    from: string,
    groupID: string,
    msg: ImMessage,
    receivers: string[] | null,
    creatorDevice: string | null,
    creationId: string | null,
  ): StoredMessage {
    const g = this.groups.get(groupID);
    const members = g ? [...g.members.keys()] : [];
    const audience = new Set(receivers ? [from, ...receivers.filter((r) => members.includes(r))] : [...members, from]);
    return this.storeMessage(from, msg, 'group:' + groupID, { to: null, groupID }, audience, creatorDevice, creationId);
  }

  /** Creates or refreshes the conversation of every user who sees the message. */
  private touchConversations(stored: StoredMessage): void {
    for (const userID of stored.audience) {
      if (stored.msg.status === MessageStatus.failed && userID !== stored.from) continue;
      const user = this.userOf(userID);
      const conversationID = this.conversationIdFor(userID, stored.convKey);
      let conv = user.conversations.get(conversationID);
      if (!conv) {
        conv = {
          conversationID,
          type: stored.groupID ? 2 : 1,
          userID: stored.groupID ? null : userID === stored.from ? stored.to : stored.from,
          groupID: stored.groupID,
          isPinned: false,
          unreadCount: 0,
          orderkey: 0,
        };
        user.conversations.set(conversationID, conv);
      }
      conv.orderkey = stored.order;
      if (userID !== stored.from && !stored.msg.isExcludedFromUnreadCount) conv.unreadCount += 1;
    }
  }

  private conversationIdFor(userID: string, convKey: string): string {
    if (convKey.startsWith('group:')) return 'group_' + convKey.slice('group:'.length);
    const pair = convKey.slice('c2c:'.length).split('|');
    const peer = pair[0] === userID ? pair[1] : pair[0];
    return 'c2c_' + peer;
  }

  private convKeyFor(userID: string, conversationID: string): string | null {
    if (conversationID.startsWith('c2c_')) return c2cKey(userID, conversationID.slice(4));
    if (conversationID.startsWith('group_')) return 'group:' + conversationID.slice(6);
    return null;
  }

  private isVisible(stored: StoredMessage, userID: string): boolean {
    if (!stored.audience.has(userID) || stored.hiddenFor.has(userID)) return false;
    return stored.msg.status !== MessageStatus.failed || userID === stored.from;
  }

  private visibleMessage(userID: string, msgID: string): StoredMessage | null {
    const stored = this.messages.get(msgID);
    return stored && this.isVisible(stored, userID) ? stored : null;
  }

  private hold(deviceKey: string, stored: StoredMessage): void {
    let set = this.deviceHeld.get(deviceKey);
    if (!set) {
      set = new Set();
      this.deviceHeld.set(deviceKey, set);
    }
    set.add(stored.msg.msgID);
  }

  private setLocal(stored: StoredMessage, deviceKey: string, change: { data?: string; int?: number }): void {
    const current = stored.local.get(deviceKey) ?? { data: '', int: 0 };
    stored.local.set(deviceKey, { data: change.data ?? current.data, int: change.int ?? current.int });
  }

  /** The message as one user's device sees it. */
  private viewFor(stored: StoredMessage, userID: string, deviceID: string | null): ImMessage {
    const m = jsonCopy(stored.msg);
    const deviceKey = deviceID === null ? null : deviceKeyOf(userID, deviceID);
    m.isSelf = stored.from === userID;
    m.userID = stored.groupID ? null : m.isSelf ? stored.to : stored.from;
    m.friendRemark = this.users.get(userID)?.friends.get(stored.from)?.remark ?? '';
    if (stored.groupID) m.nameCard = this.groups.get(stored.groupID)?.members.get(stored.from)?.nameCard ?? '';
    const local = deviceKey ? stored.local.get(deviceKey) : undefined;
    m.localCustomData = local?.data ?? '';
    m.localCustomInt = local?.int ?? 0;
    m.id = deviceKey !== null && stored.creatorDevice === deviceKey ? stored.creationId : null;
    m.isRead = stored.readBy.has(userID);
    m.isPeerRead = !stored.groupID && m.isSelf && stored.to !== null && stored.readBy.has(stored.to);
    return m;
  }

  /** Hands a new message to every session that sees it, except the sending session. */
  private deliver(stored: StoredMessage, except: Session | null): void {
    for (const userID of stored.audience) {
      if (!this.isVisible(stored, userID)) continue;
      const sessions = this.sessionsOf(userID);
      if (sessions.length === 0 && userID !== stored.from) this.userOf(userID).offline.push(stored.msg.msgID);
      for (const s of sessions) if (s !== except) this.pushNewMessage(s, stored);
      this.emitConversationChanged(userID, this.conversationIdFor(userID, stored.convKey));
    }
  }

  // ------------------------------------------------------------ messages: creation and sending

  private createDraft(
    s: Session,
    elemType: number,
    fields: Partial<ImMessage>,
    extra: { merged?: string[] | null; receivers?: string[] | null } = {},
  ): Reply<unknown> {
    const userID = s.userID as string;
    const profile = this.profileOf(userID);
    const id = 'created-' + randomUUID();
    const msg: ImMessage = {
      ...blankMessage(),
      ...fields,
      elemType,
      id,
      sender: userID,
      nickName: profile.nickName,
      faceUrl: profile.faceUrl,
      isSelf: true,
      isRead: true,
      status: MessageStatus.sending,
      timestamp: this.clock.seconds(),
    };
    this.drafts.set(id, { deviceKey: deviceKeyOf(userID, s.deviceID), msg, merged: extra.merged ?? null, receivers: extra.receivers ?? null });
    return ok({ id, messageInfo: msg });
  }

  /** Keeps uploaded bytes and answers their URL and UUID (empty when nothing was uploaded). */
  private upload(p: Record<string, unknown>, path: string): { url: string; UUID: string; size: number } {
    const media = (p.media ?? {}) as Record<string, unknown>;
    const base64 = media[path];
    if (typeof base64 !== 'string') return { url: '', UUID: '', size: 0 };
    const item = this.putMedia(new Uint8Array(Buffer.from(base64, 'base64')), path);
    return { url: this.mediaUrl(item.uuid), UUID: item.uuid, size: item.bytes.length };
  }

  private createImage(s: Session, p: Record<string, unknown>): Reply<unknown> {
    const path = text(p.imagePath);
    const up = this.upload(p, path);
    const imageList = up.url ? [0, 1, 2].map((type) => ({ type, url: up.url, UUID: up.UUID, width: 0, height: 0, size: up.size })) : [];
    return this.createDraft(s, ElemType.image, { imageElem: { path, imageList } });
  }

  private createVideo(s: Session, p: Record<string, unknown>): Reply<unknown> {
    const videoPath = text(p.videoFilePath);
    const snapshotPath = text(p.snapshotPath);
    const video = this.upload(p, videoPath);
    const snapshot = this.upload(p, snapshotPath);
    return this.createDraft(s, ElemType.video, {
      videoElem: {
        videoPath,
        videoUrl: video.url,
        videoUUID: video.UUID,
        videoSize: video.size,
        type: text(p.type, 'mp4'),
        duration: num(p.duration),
        snapshotPath,
        snapshotUrl: snapshot.url,
        snapshotUUID: snapshot.UUID,
        snapshotWidth: 0,
        snapshotHeight: 0,
      },
    });
  }

  private createSound(s: Session, p: Record<string, unknown>): Reply<unknown> {
    const path = text(p.soundPath);
    const up = this.upload(p, path);
    return this.createDraft(s, ElemType.sound, { soundElem: { path, url: up.url, UUID: up.UUID, duration: num(p.duration), dataSize: up.size } });
  }

  private createFile(s: Session, p: Record<string, unknown>): Reply<unknown> {
    const path = text(p.filePath);
    const up = this.upload(p, path);
    return this.createDraft(s, ElemType.file, {
      fileElem: { path, url: up.url, UUID: up.UUID, fileName: text(p.fileName), fileSize: up.size },
    });
  }

  private createTargeted(s: Session, id: string, receivers: string[]): Reply<unknown> {
    const draft = this.drafts.get(id);
    if (!draft || draft.deviceKey !== deviceKeyOf(s.userID as string, s.deviceID)) return fail(ImCode.invalidParameters, 'unknown creation id');
    const { id: _old, ...fields } = draft.msg;
    void _old;
    return this.createDraft(s, draft.msg.elemType, fields, { merged: draft.merged, receivers });
  }

  private createMerger(s: Session, p: Record<string, unknown>): Reply<unknown> {
    const userID = s.userID as string;
    const found = texts(p.msgIDList).map((id) => this.visibleMessage(userID, id));
    if (found.length === 0 || found.some((m) => m === null)) return fail(ImCode.invalidParameters, 'message not found');
    // Each record is kept as its own copy so that it (and a nested record) downloads by its own id.
    const copies = (found as StoredMessage[]).map((m) => this.copyRecord(m));
    const nested = (found as StoredMessage[]).some((m) => m.msg.elemType === ElemType.merger);
    return this.createDraft(
      s,
      ElemType.merger,
      {
        mergerElem: { isLayersOverLimit: nested && this.mergeDepth(found as StoredMessage[]) > 100, title: text(p.title), abstractList: texts(p.abstractList), compatibleText: text(p.compatibleText) },
      },
      { merged: copies },
    );
  }

  private mergeDepth(list: StoredMessage[]): number {
    let depth = 1;
    for (const m of list) {
      if (m.merged) depth = Math.max(depth, 1 + this.mergeDepth(m.merged.flatMap((id) => this.messages.get(id) ?? [])));
    }
    return depth;
  }

  private copyRecord(source: StoredMessage): string {
    const copy: StoredMessage = {
      ...source,
      msg: jsonCopy(source.msg),
      audience: new Set(),
      hiddenFor: new Set(),
      readBy: new Set(),
      local: new Map(),
      order: this.nextOrder++,
      convKey: 'record',
    };
    this.messages.set(copy.msg.msgID, copy);
    return copy.msg.msgID;
  }

  private createForward(s: Session, msgID: string): Reply<unknown> {
    const source = this.visibleMessage(s.userID as string, msgID);
    if (!source) return fail(ImCode.notFound, 'no such message');
    const m = source.msg;
    return this.createDraft(
      s,
      m.elemType,
      {
        textElem: m.textElem,
        customElem: m.customElem,
        imageElem: m.imageElem,
        soundElem: m.soundElem,
        videoElem: m.videoElem,
        fileElem: m.fileElem,
        locationElem: m.locationElem,
        faceElem: m.faceElem,
        mergerElem: m.mergerElem,
      },
      { merged: source.merged },
    );
  }

  private sendMessage(s: Session, p: SendMessageParams): Reply<unknown> {
    const userID = s.userID as string;
    const draft = this.drafts.get(text(p.id));
    if (!draft || draft.deviceKey !== deviceKeyOf(userID, s.deviceID)) return fail(ImCode.invalidParameters, 'unknown creation id');
    const receiver = text(p.receiver);
    const groupID = text(p.groupID);
    if (!receiver && !groupID) return fail(ImCode.invalidParameters, 'receiver or group missing');
    this.drafts.delete(text(p.id));
    const msg: ImMessage = {
      ...draft.msg,
      priority: num(p.priority, 2),
      isExcludedFromUnreadCount: p.isExcludedFromUnreadCount === true,
      isExcludedFromLastMessage: p.isExcludedFromLastMessage === true,
      needReadReceipt: p.needReadReceipt === true,
      offlinePushInfo: p.offlinePushInfo ?? null,
      cloudCustomData: text(p.cloudCustomData),
      timestamp: this.clock.seconds(),
    };
    let refusal: Reply<never> | null = null;
    let stored: StoredMessage;
    if (groupID) {
      refusal = this.groupSendRefusal(userID, groupID);
      if (refusal) msg.status = MessageStatus.failed;
      stored = this.storeGroup(userID, groupID, msg, draft.receivers, draft.deviceKey, draft.msg.id);
    } else {
      if (this.userOf(receiver).blacklist.has(userID)) {
        refusal = fail(ImCode.blockedByPeer, 'the receiver has blacklisted the sender');
        msg.status = MessageStatus.failed;
      }
      stored = this.storeC2C(userID, receiver, msg, draft.deviceKey, draft.msg.id);
    }
    stored.merged = draft.merged;
    if (typeof p.localCustomData === 'string') this.setLocal(stored, draft.deviceKey, { data: p.localCustomData });
    const view = this.viewFor(stored, userID, s.deviceID);
    if (refusal) {
      this.emitConversationChanged(userID, this.conversationIdFor(userID, stored.convKey));
      return { ...refusal, data: view };
    }
    this.deliver(stored, s);
    return ok(view);
  }

  private groupSendRefusal(userID: string, groupID: string): Reply<never> | null {
    const g = this.groups.get(groupID);
    const member = g?.members.get(userID);
    if (!g || !member) return fail(ImCode.notGroupMember, 'not a member of the group');
    if (member.muteUntil > this.clock.seconds()) return fail(ImCode.groupMuted, 'muted in the group');
    if (g.info.isAllMuted && member.role === GroupRole.member) return fail(ImCode.groupMuted, 'the group is muted');
    return null;
  }

  private reSendMessage(s: Session, msgID: string): Reply<unknown> {
    const userID = s.userID as string;
    const stored = this.messages.get(msgID);
    if (!stored || stored.from !== userID || stored.hiddenFor.has(userID)) return fail(ImCode.notFound, 'no such message');
    if (stored.msg.status !== MessageStatus.failed) return ok(this.viewFor(stored, userID, s.deviceID));
    const refusal = stored.groupID
      ? this.groupSendRefusal(userID, stored.groupID)
      : this.userOf(stored.to as string).blacklist.has(userID)
        ? fail(ImCode.blockedByPeer, 'the receiver has blacklisted the sender')
        : null;
    if (refusal) return { ...refusal, data: this.viewFor(stored, userID, s.deviceID) };
    stored.msg.status = MessageStatus.sent;
    stored.msg.timestamp = this.clock.seconds();
    this.touchConversations(stored);
    this.deliver(stored, s);
    return ok(this.viewFor(stored, userID, s.deviceID));
  }

  // ------------------------------------------------------------ messages: reading

  private getHistory(s: Session, p: Record<string, unknown>): Reply<unknown> {
    const userID = s.userID as string;
    const peer = text(p.userID);
    const groupID = text(p.groupID);
    if (!peer && !groupID) return fail(ImCode.invalidParameters, 'user or group missing');
    const key = groupID ? 'group:' + groupID : c2cKey(userID, peer);
    const getType = num(p.getType, 1);
    const count = Math.max(0, num(p.count, 20));
    const deviceKey = deviceKeyOf(userID, s.deviceID);
    const held = this.deviceHeld.get(deviceKey);
    const local = getType === 3 || getType === 4;
    let list = (this.convMessages.get(key) ?? [])
      .map((id) => this.messages.get(id) as StoredMessage)
      .filter((m) => this.isVisible(m, userID) && (!local || held?.has(m.msg.msgID) === true));
    const lastMsgID = text(p.lastMsgID);
    const newer = getType === 2 || getType === 4;
    if (lastMsgID) {
      const anchor = this.messages.get(lastMsgID);
      if (!anchor) return fail(ImCode.notFound, 'no such message');
      list = list.filter((m) => (newer ? m.order > anchor.order : m.order < anchor.order));
    }
    const page = newer ? list.slice(0, count) : list.slice(Math.max(0, list.length - count));
    if (!local) for (const m of page) this.hold(deviceKey, m);
    return ok(page.reverse().map((m) => this.viewFor(m, userID, s.deviceID)));
  }

  private search(s: Session, param: MessageSearchParam): Reply<unknown> {
    const userID = s.userID as string;
    const keywords = (param.keywordList ?? []).filter((k) => typeof k === 'string' && k !== '');
    const types = param.messageTypeList ?? [];
    const senders = param.userIDList ?? [];
    const matchAll = param.type === 1;
    const convKey = param.conversationID ? this.convKeyFor(userID, param.conversationID) : null;
    if (param.conversationID && !convKey) return fail(ImCode.invalidParameters, 'bad conversation id');
    const position = num(param.searchTimePosition);
    const period = num(param.searchTimePeriod);
    const searchable = (m: ImMessage): string => {
      if (m.elemType === ElemType.text) return m.textElem?.text ?? '';
      if (m.elemType === ElemType.custom) return (m.customElem?.data ?? '') + '\n' + (m.customElem?.desc ?? '');
      if (m.elemType === ElemType.file) return m.fileElem?.fileName ?? '';
      if (m.elemType === ElemType.merger) return m.mergerElem?.title ?? '';
      return '';
    };
    const hits = [...this.messages.values()]
      .filter((m) => m.convKey !== 'record' && this.isVisible(m, userID) && m.msg.status !== MessageStatus.revoked)
      .filter((m) => convKey === null || m.convKey === convKey)
      .filter((m) => types.length === 0 || types.includes(m.msg.elemType))
      .filter((m) => senders.length === 0 || senders.includes(m.from))
      .filter((m) => !position || (m.msg.timestamp <= position && (!period || m.msg.timestamp >= position - period)))
      .filter((m) => {
        if (keywords.length === 0) return true;
        const body = searchable(m.msg);
        return matchAll ? keywords.every((k) => body.includes(k)) : keywords.some((k) => body.includes(k));
      })
      .sort((a, b) => b.order - a.order);
    const groups = new Map<string, StoredMessage[]>();
    for (const m of hits) {
      const id = this.conversationIdFor(userID, m.convKey);
      groups.set(id, [...(groups.get(id) ?? []), m]);
    }
    const pageSize = num(param.pageSize, 20);
    const pageIndex = num(param.pageIndex, 0);
    const slice = <T>(list: T[]): T[] => (pageSize <= 0 ? list : list.slice(pageIndex * pageSize, (pageIndex + 1) * pageSize));
    const view = (m: StoredMessage) => this.viewFor(m, userID, s.deviceID);
    // Within one conversation the page runs over its messages; across all, over the conversations.
    const items =
      convKey !== null
        ? [...groups].map(([conversationID, list]) => ({ conversationID, messageCount: list.length, messageList: slice(list).map(view) }))
        : slice([...groups]).map(([conversationID, list]) => ({ conversationID, messageCount: list.length, messageList: list.map(view) }));
    return ok({ totalCount: convKey !== null ? hits.length : groups.size, messageSearchResultItems: items });
  }

  private downloadMerger(s: Session, msgID: string): Reply<unknown> {
    const userID = s.userID as string;
    const stored = this.messages.get(msgID);
    // A record inside a merged message is reachable by whoever could reach the message holding it.
    if (!stored || stored.msg.elemType !== ElemType.merger || !stored.merged) return fail(ImCode.notFound, 'no merged record');
    if (stored.convKey !== 'record' && !this.isVisible(stored, userID)) return fail(ImCode.notFound, 'no merged record');
    return ok(stored.merged.flatMap((id) => {
      const m = this.messages.get(id);
      return m ? [this.viewFor(m, userID, s.deviceID)] : [];
    }));
  }

  // ------------------------------------------------------------ messages: changes

  private modifyMessage(s: Session, change: Partial<ImMessage>): Reply<unknown> {
    const userID = s.userID as string;
    const stored = this.visibleMessage(userID, text(change.msgID));
    if (!stored) return fail(ImCode.notFound, 'no such message');
    if (typeof change.cloudCustomData === 'string') stored.msg.cloudCustomData = change.cloudCustomData;
    const deviceKey = deviceKeyOf(userID, s.deviceID);
    this.setLocal(stored, deviceKey, {
      data: typeof change.localCustomData === 'string' ? change.localCustomData : undefined,
      int: typeof change.localCustomInt === 'number' ? change.localCustomInt : undefined,
    });
    for (const viewer of stored.audience) {
      if (!this.isVisible(stored, viewer)) continue;
      this.emit(viewer, 'message', 'onRecvMessageModified', (other) => [this.viewFor(stored, viewer, other.deviceID)], s);
    }
    const message = this.viewFor(stored, userID, s.deviceID);
    return ok({ code: 0, desc: '', message });
  }

  private revoke(s: Session, msgID: string): Reply<unknown> {
    const userID = s.userID as string;
    const stored = this.visibleMessage(userID, msgID);
    if (!stored) return fail(ImCode.notFound, 'no such message');
    if (stored.from !== userID) return fail(ImCode.noPermission, "cannot revoke another user's message");
    if (this.clock.seconds() - stored.msg.timestamp > revokeLimitSeconds) return fail(ImCode.revokeTimeLimit, 'too late to revoke');
    stored.msg.status = MessageStatus.revoked;
    for (const viewer of stored.audience) {
      if (!this.isVisible(stored, viewer)) continue;
      this.emit(viewer, 'message', 'onRecvMessageRevoked', () => [msgID], s);
      this.emitConversationChanged(viewer, this.conversationIdFor(viewer, stored.convKey));
    }
    return ok();
  }

  private deleteMessages(userID: string, msgIDs: string[]): Reply<unknown> {
    const found = msgIDs.map((id) => this.visibleMessage(userID, id));
    if (found.length === 0 || found.some((m) => m === null)) return fail(ImCode.notFound, 'no such message');
    const conversations = new Set<string>();
    for (const m of found as StoredMessage[]) {
      m.hiddenFor.add(userID);
      conversations.add(this.conversationIdFor(userID, m.convKey));
    }
    for (const id of conversations) this.emitConversationChanged(userID, id);
    return ok();
  }

  private clearHistory(userID: string, convKey: string): Reply<unknown> {
    for (const id of this.convMessages.get(convKey) ?? []) this.messages.get(id)?.hiddenFor.add(userID);
    const conversationID = this.conversationIdFor(userID, convKey);
    const conv = this.userOf(userID).conversations.get(conversationID);
    if (conv) conv.unreadCount = 0;
    this.emitConversationChanged(userID, conversationID);
    return ok();
  }

  private markC2CRead(userID: string, peer: string): Reply<unknown> {
    const key = c2cKey(userID, peer);
    for (const id of this.convMessages.get(key) ?? []) this.messages.get(id)?.readBy.add(userID);
    const conv = this.userOf(userID).conversations.get('c2c_' + peer);
    if (conv) conv.unreadCount = 0;
    this.emit(peer, 'message', 'onRecvC2CReadReceipt', () => [[{ userID, timestamp: this.clock.seconds() }]]);
    this.emitConversationChanged(userID, 'c2c_' + peer);
    return ok();
  }

  private markGroupRead(userID: string, groupID: string): Reply<unknown> {
    for (const id of this.convMessages.get('group:' + groupID) ?? []) this.messages.get(id)?.readBy.add(userID);
    const conv = this.userOf(userID).conversations.get('group_' + groupID);
    if (conv) conv.unreadCount = 0;
    this.emitConversationChanged(userID, 'group_' + groupID);
    return ok();
  }

  // ------------------------------------------------------------ conversations

  private conversationRecord(userID: string, conv: ConversationState): ImConversation {
    const user = this.userOf(userID);
    const key = this.convKeyFor(userID, conv.conversationID) as string;
    const last = [...(this.convMessages.get(key) ?? [])]
      .reverse()
      .map((id) => this.messages.get(id) as StoredMessage)
      .find((m) => this.isVisible(m, userID) && !m.msg.isExcludedFromLastMessage);
    let showName = '';
    let faceUrl = '';
    let recvOpt = 0;
    let groupType: string | null = null;
    if (conv.groupID) {
      const g = this.groups.get(conv.groupID);
      showName = g?.info.groupName ?? conv.groupID;
      faceUrl = g?.info.faceUrl ?? '';
      recvOpt = g?.members.get(userID)?.recvOpt ?? 0;
      groupType = g?.info.groupType ?? null;
    } else if (conv.userID) {
      const peer = this.profileOf(conv.userID);
      showName = user.friends.get(conv.userID)?.remark || peer.nickName || conv.userID;
      faceUrl = peer.faceUrl;
      recvOpt = user.c2cRecvOpt.get(conv.userID) ?? 0;
    }
    return {
      conversationID: conv.conversationID,
      type: conv.type,
      userID: conv.userID,
      groupID: conv.groupID,
      groupType,
      showName,
      faceUrl,
      recvOpt,
      unreadCount: conv.unreadCount,
      lastMessage: last ? this.viewFor(last, userID, null) : null,
      isPinned: conv.isPinned,
      orderkey: conv.orderkey,
      draftText: null,
    };
  }

  private getConversationList(userID: string, nextSeq: string, count: number): Reply<unknown> {
    const all = [...this.userOf(userID).conversations.values()].sort(
      (a, b) => Number(b.isPinned) - Number(a.isPinned) || b.orderkey - a.orderkey,
    );
    const start = Number.parseInt(nextSeq, 10) || 0;
    const page = all.slice(start, start + Math.max(1, count));
    const isFinished = start + page.length >= all.length;
    return ok({
      conversationList: page.map((c) => this.conversationRecord(userID, c)),
      nextSeq: isFinished ? '0' : String(start + page.length),
      isFinished,
    });
  }

  private pinConversation(userID: string, conversationID: string, isPinned: boolean): Reply<unknown> {
    const conv = this.userOf(userID).conversations.get(conversationID);
    if (!conv) return fail(ImCode.notFound, 'no such conversation');
    conv.isPinned = isPinned;
    this.emitConversationChanged(userID, conversationID);
    return ok();
  }

  private deleteConversation(userID: string, conversationID: string): Reply<unknown> {
    const user = this.userOf(userID);
    const conv = user.conversations.get(conversationID);
    if (!conv) return fail(ImCode.notFound, 'no such conversation');
    const key = this.convKeyFor(userID, conversationID) as string;
    for (const id of this.convMessages.get(key) ?? []) this.messages.get(id)?.hiddenFor.add(userID);
    const record = this.conversationRecord(userID, conv);
    user.conversations.delete(conversationID);
    this.emit(userID, 'conversation', 'onConversationChanged', () => [[{ ...record, lastMessage: null, unreadCount: 0 }]]);
    return ok();
  }

  private totalUnread(userID: string): number {
    let total = 0;
    for (const conv of this.userOf(userID).conversations.values()) total += conv.unreadCount;
    return total;
  }

  // ------------------------------------------------------------ friendship

  private relation(userID: string, other: string): number {
    const mine = this.userOf(userID).friends.has(other);
    const theirs = this.users.get(other)?.friends.has(userID) ?? false;
    return (mine ? 1 : 0) + (theirs ? 2 : 0);
  }

  private friendInfo(userID: string, other: string): FriendInfo {
    return {
      userID: other,
      friendRemark: this.userOf(userID).friends.get(other)?.remark ?? '',
      friendGroups: [],
      friendCustomInfo: {},
      userProfile: this.users.get(other)?.profile ?? blankProfile(other),
    };
  }

  private friendInfoResult(userID: string, other: string) {
    const known = this.users.has(other);
    return {
      resultCode: known ? 0 : 30001,
      resultInfo: known ? '' : 'unknown user',
      relation: known ? this.relation(userID, other) : 0,
      friendInfo: this.friendInfo(userID, other),
    };
  }

  private addFriend(userID: string, peer: string, addWording: string, addSource: string, remark: string): Reply<unknown> {
    const result = (resultCode: number, resultInfo = '') => ok({ userID: peer, resultCode, resultInfo });
    if (!peer || peer === userID) return fail(ImCode.invalidParameters, 'bad user id');
    const me = this.userOf(userID);
    const them = this.userOf(peer);
    if (them.blacklist.has(userID)) return result(ImCode.inPeerBlacklist, 'in the peer blacklist');
    if (me.blacklist.has(peer)) return result(ImCode.peerInOwnBlacklist, 'peer in own blacklist');
    if (me.friends.has(peer) && them.friends.has(userID)) return result(0);
    const allowType = them.profile.allowType;
    if (allowType === 2) return result(30516, 'the peer accepts no friends');
    if (allowType === 0) {
      this.makeFriends(userID, peer, remark);
      return result(0);
    }
    const now = this.clock.seconds();
    const incoming: FriendApplication = {
      userID,
      nickname: me.profile.nickName,
      faceUrl: me.profile.faceUrl,
      addTime: now,
      addSource,
      addWording,
      type: 1,
    };
    const sent: FriendApplication = {
      userID: peer,
      nickname: them.profile.nickName,
      faceUrl: them.profile.faceUrl,
      addTime: now,
      addSource,
      addWording,
      type: 2,
    };
    // A repeated request replaces the earlier one on both sides.
    them.applications = [incoming, ...them.applications.filter((a) => !(a.userID === userID && a.type === 1))];
    me.applications = [sent, ...me.applications.filter((a) => !(a.userID === peer && a.type === 2))];
    this.emit(peer, 'friendship', 'onFriendApplicationListAdded', () => [[incoming]]);
    this.emit(userID, 'friendship', 'onFriendApplicationListAdded', () => [[sent]]);
    return result(ImCode.friendNeedsConfirm, 'waiting for the peer to confirm');
  }

  private makeFriends(a: string, b: string, remarkOfB = ''): void {
    const now = this.clock.seconds();
    const ua = this.userOf(a);
    const ub = this.userOf(b);
    if (!ua.friends.has(b)) ua.friends.set(b, { remark: remarkOfB, addTime: now });
    if (!ub.friends.has(a)) ub.friends.set(a, { remark: '', addTime: now });
    this.emit(a, 'friendship', 'onFriendListAdded', () => [[this.friendInfo(a, b)]]);
    this.emit(b, 'friendship', 'onFriendListAdded', () => [[this.friendInfo(b, a)]]);
  }

  private removeApplications(userID: string, other: string): void {
    const me = this.userOf(userID);
    const before = me.applications.length;
    me.applications = me.applications.filter((a) => a.userID !== other);
    if (me.applications.length !== before) this.emit(userID, 'friendship', 'onFriendApplicationListDeleted', () => [[other]]);
  }

  private acceptFriend(userID: string, from: string): Reply<unknown> {
    const pending = this.userOf(userID).applications.some((a) => a.userID === from && a.type === 1);
    if (!pending) return ok({ userID: from, resultCode: 30614, resultInfo: 'no such application' });
    this.removeApplications(userID, from);
    this.removeApplications(from, userID);
    this.makeFriends(userID, from);
    return ok({ userID: from, resultCode: 0, resultInfo: '' });
  }

  private refuseFriend(userID: string, from: string): Reply<unknown> {
    const pending = this.userOf(userID).applications.some((a) => a.userID === from && a.type === 1);
    if (!pending) return ok({ userID: from, resultCode: 30614, resultInfo: 'no such application' });
    this.removeApplications(userID, from);
    this.removeApplications(from, userID);
    return ok({ userID: from, resultCode: 0, resultInfo: '' });
  }

  private deleteFriends(userID: string, others: string[]): Reply<unknown> {
    for (const other of others) {
      this.userOf(userID).friends.delete(other);
      this.userOf(other).friends.delete(userID);
      this.emit(userID, 'friendship', 'onFriendListDeleted', () => [[other]]);
      this.emit(other, 'friendship', 'onFriendListDeleted', () => [[userID]]);
    }
    return ok(others.map((id) => ({ userID: id, resultCode: 0, resultInfo: '' })));
  }

  private blacklist(userID: string, others: string[], add: boolean): Reply<unknown> {
    const me = this.userOf(userID);
    for (const other of others) {
      if (add) me.blacklist.set(other, this.clock.seconds());
      else me.blacklist.delete(other);
    }
    if (add) this.emit(userID, 'friendship', 'onBlackListAdd', () => [others.map((id) => this.friendInfo(userID, id))]);
    else this.emit(userID, 'friendship', 'onBlackListDeleted', () => [others]);
    return ok(others.map((id) => ({ userID: id, resultCode: 0, resultInfo: '' })));
  }

  private searchFriends(userID: string, param: Record<string, unknown>): Reply<unknown> {
    const keywords = texts(param.keywordList).filter((k) => k !== '');
    const me = this.userOf(userID);
    const results = [...me.friends.keys()]
      .filter((id) => {
        const profile = this.profileOf(id);
        const fields = [
          param.isSearchUserID === true ? id : '',
          param.isSearchNickName !== false ? profile.nickName : '',
          param.isSearchRemark !== false ? (me.friends.get(id)?.remark ?? '') : '',
        ];
        return keywords.length > 0 && keywords.every((k) => fields.some((f) => f.includes(k)));
      })
      .map((id) => ({ userID: id, friendInfo: this.friendInfo(userID, id), relation: this.relation(userID, id) }));
    return ok(results);
  }

  // ------------------------------------------------------------ groups

  private joinedGroups(userID: string): GroupState[] {
    return [...this.groups.values()].filter((g) => g.members.has(userID));
  }

  private groupInfoFor(g: GroupState, userID: string): GroupInfo {
    const member = g.members.get(userID);
    return {
      ...g.info,
      memberCount: g.members.size,
      onlineCount: [...g.members.keys()].filter((id) => this.sessionsOf(id).length > 0).length,
      role: member?.role ?? 0,
      recvOpt: member?.recvOpt ?? 0,
      joinTime: member?.joinTime ?? 0,
    };
  }

  private memberInfo(g: GroupState | null, userID: string, viewer: string | null = null): GroupMemberInfo {
    const profile = this.users.get(userID)?.profile ?? blankProfile(userID);
    return {
      userID,
      nickName: profile.nickName,
      nameCard: g?.members.get(userID)?.nameCard ?? '',
      friendRemark: viewer ? (this.users.get(viewer)?.friends.get(userID)?.remark ?? '') : '',
      faceUrl: profile.faceUrl,
    };
  }

  private memberFull(g: GroupState, userID: string, viewer: string): GroupMemberFullInfo {
    const m = g.members.get(userID) as MemberState;
    return {
      ...this.memberInfo(g, userID, viewer),
      role: m.role,
      muteUntil: m.muteUntil,
      joinTime: m.joinTime,
      customInfo: { ...m.customInfo },
    };
  }

  private addMember(g: GroupState, userID: string, role: number): void {
    this.ensureUser(userID);
    g.members.set(userID, { role, muteUntil: 0, joinTime: this.clock.seconds(), nameCard: '', customInfo: {}, recvOpt: 0 });
  }

  /** Writes a group tips message into the group, delivered to every member (and `extra` users). */
  private groupTip(
    g: GroupState,
    type: number,
    op: string,
    members: string[],
    changes: { group?: GroupChangeInfo[]; member?: { userID: string; muteTime: number }[] } = {},
    extra: string[] = [],
  ): void {
    const msg = blankMessage();
    msg.elemType = ElemType.groupTips;
    msg.groupTipsElem = {
      groupID: g.info.groupID,
      type,
      opMember: this.memberInfo(g, op),
      memberList: members.map((id) => this.memberInfo(g, id)),
      groupChangeInfoList: changes.group ?? [],
      memberChangeInfoList: changes.member ?? [],
      memberCount: g.members.size,
    };
    msg.isExcludedFromUnreadCount = true;
    const audience = new Set([...g.members.keys(), ...extra]);
    const stored = this.storeMessage(op, msg, 'group:' + g.info.groupID, { to: null, groupID: g.info.groupID }, audience, null, null);
    this.deliver(stored, null);
  }

  private emitToMembers(g: GroupState, event: string, args: () => unknown[], extra: string[] = []): void {
    for (const id of new Set([...g.members.keys(), ...extra])) this.emit(id, 'group', event, args);
  }

  private createGroup(userID: string, p: CreateGroupParams): Reply<unknown> {
    const groupID = text(p.groupID) || `@TGS#${this.nextGroupNumber++}${randomUUID().slice(0, 6).toUpperCase()}`;
    if (this.groups.has(groupID)) return fail(10021, 'group id in use');
    const now = this.clock.seconds();
    const g: GroupState = {
      info: {
        groupID,
        groupType: text(p.groupType, 'Work'),
        groupName: text(p.groupName),
        notification: text(p.notification),
        introduction: text(p.introduction),
        faceUrl: text(p.faceUrl),
        isAllMuted: p.isAllMuted === true,
        isSupportTopic: p.isSupportTopic === true,
        owner: userID,
        createTime: now,
        addOpt: num(p.addOpt, 1),
        lastInfoTime: now,
        lastMessageTime: now,
        memberCount: 0,
        onlineCount: 0,
        role: 0,
        recvOpt: 0,
        joinTime: 0,
        customInfo: {},
      },
      members: new Map(),
      applications: [],
    };
    this.groups.set(groupID, g);
    this.addMember(g, userID, GroupRole.owner);
    const invited: string[] = [];
    for (const m of p.memberList ?? []) {
      if (typeof m?.userID !== 'string' || g.members.has(m.userID)) continue;
      const role = m.role === GroupRole.admin ? GroupRole.admin : GroupRole.member;
      this.addMember(g, m.userID, role);
      invited.push(m.userID);
    }
    this.emit(userID, 'group', 'onGroupCreated', () => [groupID]);
    if (invited.length > 0) this.groupTip(g, GroupTipsType.invite, userID, invited);
    return ok(groupID);
  }

  private roleIn(g: GroupState | undefined, userID: string): number {
    return g?.members.get(userID)?.role ?? 0;
  }

  private setGroupInfo(userID: string, info: Record<string, unknown>): Reply<unknown> {
    const g = this.groups.get(text(info.groupID));
    if (!g) return fail(10010, 'no such group');
    const role = this.roleIn(g, userID);
    if (role === 0) return fail(ImCode.notGroupMember, 'not a member');
    const changes: GroupChangeInfo[] = [];
    const change = (type: number, value: string | null, boolValue: boolean | null) => changes.push({ type, key: '', value, boolValue });
    if (typeof info.isAllMuted === 'boolean') {
      if (role < GroupRole.admin) return fail(ImCode.noPermission, 'only the owner or an administrator');
      g.info.isAllMuted = info.isAllMuted;
      change(GroupChangeType.allMuted, null, info.isAllMuted);
    }
    for (const [field, type] of groupTextChanges) {
      const value = info[field];
      if (typeof value !== 'string') continue;
      g.info[field] = value;
      change(type, value, null);
    }
    if (typeof info.addOpt === 'number') g.info.addOpt = info.addOpt;
    if (changes.length === 0) return ok();
    g.info.lastInfoTime = this.clock.seconds();
    this.groupTip(g, GroupTipsType.groupInfoChanged, userID, [], { group: changes });
    this.emitToMembers(g, 'onGroupInfoChanged', () => [g.info.groupID, changes]);
    return ok();
  }

  private memberPage(userID: string, p: Record<string, unknown>): Reply<unknown> {
    const g = this.groups.get(text(p.groupID));
    if (!g) return fail(10010, 'no such group');
    if (!g.members.has(userID)) return fail(ImCode.notGroupMember, 'not a member');
    const filter = num(p.filter);
    const wanted = (role: number): boolean =>
      filter === 0 ||
      (filter === 1 && role === GroupRole.owner) ||
      (filter === 2 && role === GroupRole.admin) ||
      (filter === 4 && role === GroupRole.member);
    const ids = [...g.members].filter(([, m]) => wanted(m.role)).map(([id]) => id);
    const start = Number.parseInt(text(p.nextSeq, '0'), 10) || num(p.offset);
    const count = Math.min(100, Math.max(1, num(p.count, 50)));
    const page = ids.slice(start, start + count);
    const end = start + page.length;
    return ok({ nextSeq: end >= ids.length ? '0' : String(end), memberInfoList: page.map((id) => this.memberFull(g, id, userID)) });
  }

  private setMemberInfo(userID: string, p: Record<string, unknown>): Reply<unknown> {
    const g = this.groups.get(text(p.groupID));
    const target = text(p.userID);
    const member = g?.members.get(target);
    if (!g || !member) return fail(ImCode.notGroupMember, 'not a member');
    if (target !== userID && this.roleIn(g, userID) <= member.role) return fail(ImCode.noPermission, 'no permission');
    if (typeof p.nameCard === 'string') member.nameCard = p.nameCard;
    if (p.customInfo && typeof p.customInfo === 'object') member.customInfo = { ...(p.customInfo as Record<string, string>) };
    return ok();
  }

  private muteMember(userID: string, groupID: string, target: string, seconds: number): Reply<unknown> {
    const g = this.groups.get(groupID);
    const member = g?.members.get(target);
    if (!g || !member) return fail(ImCode.notGroupMember, 'not a member');
    const role = this.roleIn(g, userID);
    if (role < GroupRole.admin || role <= member.role) return fail(ImCode.noPermission, 'no permission');
    const muteTime = Math.max(0, Math.floor(seconds));
    member.muteUntil = muteTime === 0 ? 0 : this.clock.seconds() + muteTime;
    const changes = [{ userID: target, muteTime }];
    this.groupTip(g, GroupTipsType.memberInfoChanged, userID, [target], { member: changes });
    this.emitToMembers(g, 'onMemberInfoChanged', () => [groupID, changes]);
    return ok();
  }

  private inviteToGroup(userID: string, groupID: string, users: string[]): Reply<unknown> {
    const g = this.groups.get(groupID);
    if (!g) return fail(10010, 'no such group');
    if (!g.members.has(userID)) return fail(ImCode.notGroupMember, 'not a member');
    const results = users.map((id) => {
      if (g.members.has(id)) return { memberID: id, result: 2 };
      this.addMember(g, id, GroupRole.member);
      return { memberID: id, result: 1 };
    });
    const added = results.filter((r) => r.result === 1).map((r) => r.memberID);
    if (added.length > 0) {
      this.groupTip(g, GroupTipsType.invite, userID, added);
      this.emitToMembers(g, 'onMemberInvited', () => [groupID, this.memberInfo(g, userID), added.map((id) => this.memberInfo(g, id))]);
    }
    return ok(results);
  }

  private kickMembers(userID: string, groupID: string, targets: string[]): Reply<unknown> {
    const g = this.groups.get(groupID);
    if (!g) return fail(10010, 'no such group');
    const role = this.roleIn(g, userID);
    const kicked = targets.filter((id) => g.members.has(id));
    if (kicked.length === 0) return fail(ImCode.notGroupMember, 'not a member');
    if (role < GroupRole.admin || kicked.some((id) => this.roleIn(g, id) >= role)) return fail(ImCode.noPermission, 'no permission');
    const op = this.memberInfo(g, userID);
    const list = kicked.map((id) => this.memberInfo(g, id));
    for (const id of kicked) g.members.delete(id);
    this.groupTip(g, GroupTipsType.kicked, userID, kicked, {}, kicked);
    this.emitToMembers(g, 'onMemberKicked', () => [groupID, op, list], kicked);
    return ok();
  }

  private setMemberRole(userID: string, groupID: string, target: string, role: number): Reply<unknown> {
    const g = this.groups.get(groupID);
    const member = g?.members.get(target);
    if (!g || !member) return fail(ImCode.notGroupMember, 'not a member');
    if (this.roleIn(g, userID) !== GroupRole.owner || target === userID) return fail(ImCode.noPermission, 'only the owner');
    if (role !== GroupRole.admin && role !== GroupRole.member) return fail(ImCode.invalidParameters, 'bad role');
    if (member.role === role) return ok();
    member.role = role;
    const granted = role === GroupRole.admin;
    this.groupTip(g, granted ? GroupTipsType.adminSet : GroupTipsType.adminRemoved, userID, [target]);
    this.emitToMembers(g, granted ? 'onGrantAdministrator' : 'onRevokeAdministrator', () => [
      groupID,
      this.memberInfo(g, userID),
      [this.memberInfo(g, target)],
    ]);
    return ok();
  }

  private transferOwner(userID: string, groupID: string, target: string): Reply<unknown> {
    const g = this.groups.get(groupID);
    const member = g?.members.get(target);
    if (!g || !member) return fail(ImCode.notGroupMember, 'not a member');
    if (this.roleIn(g, userID) !== GroupRole.owner || target === userID) return fail(ImCode.noPermission, 'only the owner');
    member.role = GroupRole.owner;
    (g.members.get(userID) as MemberState).role = GroupRole.member;
    g.info.owner = target;
    const changes: GroupChangeInfo[] = [{ type: GroupChangeType.owner, key: '', value: target, boolValue: null }];
    this.groupTip(g, GroupTipsType.groupInfoChanged, userID, [target], { group: changes });
    this.emitToMembers(g, 'onGroupInfoChanged', () => [groupID, changes]);
    return ok();
  }

  private quitGroup(userID: string, groupID: string): Reply<unknown> {
    const g = this.groups.get(groupID);
    if (!g || !g.members.has(userID)) return fail(ImCode.notGroupMember, 'not a member');
    if (this.roleIn(g, userID) === GroupRole.owner) return fail(10009, 'the owner cannot quit');
    const info = this.memberInfo(g, userID);
    g.members.delete(userID);
    this.groupTip(g, GroupTipsType.quit, userID, [userID]);
    this.emit(userID, 'group', 'onQuitFromGroup', () => [groupID]);
    this.emitToMembers(g, 'onMemberLeave', () => [groupID, info]);
    return ok();
  }

  private dismissGroup(userID: string, groupID: string): Reply<unknown> {
    const g = this.groups.get(groupID);
    if (!g) return fail(10010, 'no such group');
    if (this.roleIn(g, userID) !== GroupRole.owner) return fail(ImCode.noPermission, 'only the owner');
    const op = this.memberInfo(g, userID);
    this.emitToMembers(g, 'onGroupDismissed', () => [groupID, op]);
    this.groups.delete(groupID);
    return ok();
  }

  private joinGroup(userID: string, groupID: string, reason: string): Reply<unknown> {
    const g = this.groups.get(groupID);
    if (!g) return fail(10010, 'no such group');
    if (g.members.has(userID)) return fail(10013, 'already a member');
    if (g.info.addOpt === 0) return fail(10014, 'the group takes no join requests');
    if (g.info.addOpt === 2) {
      this.addMember(g, userID, GroupRole.member);
      this.groupTip(g, GroupTipsType.join, userID, [userID]);
      this.emitToMembers(g, 'onMemberEnter', () => [groupID, [this.memberInfo(g, userID)]]);
      return ok();
    }
    const profile = this.profileOf(userID);
    g.applications = g.applications.filter((a) => !(a.fromUser === userID && a.handleStatus === 0));
    g.applications.push({
      groupID,
      fromUser: userID,
      fromUserNickName: profile.nickName,
      fromUserFaceUrl: profile.faceUrl,
      toUser: '',
      addTime: this.clock.seconds(),
      requestMsg: reason,
      handledMsg: '',
      type: 0,
      handleStatus: 0,
      handleResult: 0,
    });
    const member = this.memberInfo(g, userID);
    for (const [id, m] of g.members) {
      if (m.role >= GroupRole.admin) this.emit(id, 'group', 'onReceiveJoinApplication', () => [groupID, member, reason]);
    }
    return ok();
  }

  private handleJoinApplication(userID: string, groupID: string, fromUser: string, agree: boolean, reason: string): Reply<unknown> {
    const g = this.groups.get(groupID);
    if (!g) return fail(10010, 'no such group');
    if (this.roleIn(g, userID) < GroupRole.admin) return fail(ImCode.noPermission, 'only the owner or an administrator');
    const application = g.applications.find((a) => a.fromUser === fromUser && a.handleStatus === 0);
    if (!application) return fail(ImCode.notFound, 'no such application');
    application.handleStatus = 2;
    application.handleResult = agree ? 1 : 0;
    application.handledMsg = reason;
    if (agree && !g.members.has(fromUser)) {
      this.addMember(g, fromUser, GroupRole.member);
      this.groupTip(g, GroupTipsType.join, fromUser, [fromUser]);
      this.emitToMembers(g, 'onMemberEnter', () => [groupID, [this.memberInfo(g, fromUser)]]);
    }
    this.emit(fromUser, 'group', 'onApplicationProcessed', () => [groupID, this.memberInfo(g, userID), agree, reason]);
    return ok();
  }

  private searchGroups(userID: string, param: Record<string, unknown>): Reply<unknown> {
    const keywords = texts(param.keywordList).filter((k) => k !== '');
    const byID = param.isSearchGroupID !== false;
    const byName = param.isSearchGroupName !== false;
    const found = this.joinedGroups(userID).filter(
      (g) => keywords.length > 0 && keywords.every((k) => (byID && g.info.groupID.includes(k)) || (byName && g.info.groupName.includes(k))),
    );
    return ok(found.map((g) => this.groupInfoFor(g, userID)));
  }

  private searchGroupMembers(userID: string, param: Record<string, unknown>): Reply<unknown> {
    const keywords = texts(param.keywordList).filter((k) => k !== '');
    const ids = Array.isArray(param.groupIDList) ? texts(param.groupIDList) : null;
    const result: Record<string, GroupMemberFullInfo[]> = {};
    for (const g of this.joinedGroups(userID)) {
      if (ids && !ids.includes(g.info.groupID)) continue;
      const matches = [...g.members.keys()]
        .map((id) => this.memberFull(g, id, userID))
        .filter((m) => {
          const fields = [
            param.isSearchMemberUserID === true ? m.userID : '',
            param.isSearchMemberNickName !== false ? m.nickName : '',
            param.isSearchMemberRemark !== false ? m.friendRemark : '',
            param.isSearchMemberNameCard === true ? m.nameCard : '',
          ];
          return keywords.length > 0 && keywords.every((k) => fields.some((f) => f !== '' && f.includes(k)));
        });
      if (matches.length > 0) result[g.info.groupID] = matches;
    }
    return ok(result);
  }

  // ------------------------------------------------------------ signaling

  /** Writes a signaling record as a custom message into the two users' one-to-one conversation. */
  private signalingMessage(inv: Invitation, from: string, actionType: number, data: string, except: Session | null): void {
    const to = from === inv.info.inviter ? inv.invitee : inv.info.inviter;
    const record: SignalingInfo = { ...inv.info, actionType, data };
    const msg = blankMessage();
    msg.elemType = ElemType.custom;
    msg.customElem = { data: formatSignalingRecord(record), desc: '', extension: '' };
    const stored = this.storeC2C(from, to, msg, null, null);
    stored.inviteID = inv.info.inviteID;
    this.deliver(stored, except);
  }

  private invite(s: Session, invitee: string, data: string, timeout: number, onlineUserOnly: boolean): Reply<unknown> {
    const inviter = s.userID as string;
    if (!invitee || invitee === inviter) return fail(ImCode.invalidParameters, 'bad invitee');
    if (onlineUserOnly && this.sessionsOf(invitee).length === 0) return fail(signalingCode.invalidInvite, 'the invitee is offline');
    const inv: Invitation = {
      info: {
        inviteID: randomUUID(),
        groupID: '',
        inviter,
        inviteeList: [invitee],
        data,
        timeout,
        actionType: SignalingAction.invite,
        businessID: 1,
      },
      invitee,
      state: 'pending',
      timer: null,
    };
    this.invitations.set(inv.info.inviteID, inv);
    // The inviter's own devices get the invitation too: that is how the caller's page opens.
    this.signalingMessage(inv, inviter, SignalingAction.invite, data, null);
    this.emit(invitee, 'signaling', 'onReceiveNewInvitation', () => [inv.info.inviteID, inviter, '', [invitee], data]);
    if (timeout > 0) inv.timer = this.clock.setTimer(timeout * 1000, () => this.invitationTimedOut(inv));
    return ok(inv.info.inviteID);
  }

  private invitationTimedOut(inv: Invitation): void {
    inv.timer = null;
    if (inv.state !== 'pending') return;
    inv.state = 'timeout';
    this.signalingMessage(inv, inv.info.inviter, SignalingAction.timeout, inv.info.data, null);
    for (const id of [inv.info.inviter, inv.invitee]) {
      this.emit(id, 'signaling', 'onInvitationTimeout', () => [inv.info.inviteID, [inv.invitee]]);
    }
  }

  private answerInvitation(userID: string, inviteID: string, data: string, action: number): Reply<unknown> {
    const inv = this.invitations.get(inviteID);
    if (!inv || inv.state !== 'pending') return fail(signalingCode.invalidInvite, 'no pending invitation');
    const cancelling = action === SignalingAction.cancel;
    if (cancelling ? userID !== inv.info.inviter : userID !== inv.invitee) return fail(signalingCode.notParty, 'not a party of the invitation');
    if (inv.timer !== null) this.clock.clearTimer(inv.timer);
    inv.timer = null;
    inv.state = action === SignalingAction.accept ? 'accepted' : action === SignalingAction.reject ? 'rejected' : 'cancelled';
    this.signalingMessage(inv, userID, action, data, null);
    if (action === SignalingAction.accept) this.emit(inv.info.inviter, 'signaling', 'onInviteeAccepted', () => [inviteID, userID, data]);
    if (action === SignalingAction.reject) this.emit(inv.info.inviter, 'signaling', 'onInviteeRejected', () => [inviteID, userID, data]);
    if (cancelling) this.emit(inv.invitee, 'signaling', 'onInvitationCancelled', () => [inviteID, userID, data]);
    return ok();
  }
}
