// The IM hub's state, shared by its areas (users, messages, conversations, friendship, groups,
// signaling, media): the records it keeps, the device sessions, and the lookups every area uses.
import type {
  FriendApplication,
  GroupApplication,
  GroupInfo,
  ImEventFrame,
  ImListenerKind,
  ImMessage,
  Reply,
  SignalingInfo,
  UserFullInfo,
} from '../../../src/im/sdk/ImProtocol';
import type { HubClock } from '../HubClock';
import { blankProfile } from '../records';

/** The wallet server's fixed accounts; tests seed messages from them. */
export const fixedImAccounts = ['520520123123411', '520520123123412'];

export interface SeedImUser {
  userID: string;
  nickName?: string;
  faceUrl?: string;
  /** 1 male, 2 female, 0 unknown; as the IM profile numbers it. */
  gender?: number;
}

/** Who took shares of a red packet, as the wallet server's books say; empty for an unknown packet. */
export type RedPacketTakers = (redId: string) => readonly string[];

export interface StoredMedia {
  uuid: string;
  bytes: Uint8Array;
  fileName: string;
  /** who uploaded it over HTTP; only they may put it into a message */
  owner?: string;
}

export interface Session {
  id: number;
  deviceID: string;
  userID: string | null;
  initialised: boolean;
  /**
   * Takes the frame as it stands: the connection copies it when its holder could keep it. A frame
   * and its arguments may go to several sessions, and are not changed once pushed.
   */
  push(frame: ImEventFrame): void;
}

export interface HubUser {
  profile: UserFullInfo;
  friends: Map<string, { remark: string; addTime: number }>;
  blacklist: Map<string, number>;
  applications: FriendApplication[];
  conversations: Map<string, ConversationState>;
  c2cRecvOpt: Map<string, number>;
  /** messages that arrived while the user had no session */
  offline: string[];
}

export interface ConversationState {
  conversationID: string;
  type: number;
  userID: string | null;
  groupID: string | null;
  isPinned: boolean;
  unreadCount: number;
  orderkey: number;
}

export interface StoredMessage {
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

export interface Draft {
  deviceKey: string;
  msg: ImMessage;
  merged: string[] | null;
  receivers: string[] | null;
}

export interface MemberState {
  role: number;
  muteUntil: number;
  joinTime: number;
  nameCard: string;
  customInfo: Record<string, string>;
  recvOpt: number;
}

export interface GroupState {
  info: GroupInfo;
  members: Map<string, MemberState>;
  applications: GroupApplication[];
}

export interface Invitation {
  info: SignalingInfo;
  invitee: string;
  state: 'pending' | 'accepted' | 'rejected' | 'cancelled' | 'timeout';
  timer: number | null;
}

export type LoggedEventKind = 'message' | 'revoked' | 'modified' | 'conversation';

export interface LoggedEvent {
  seq: number;
  kind: LoggedEventKind;
  msgID: string | null;
  conversationID: string | null;
  /** the device whose own call caused it, which already knows (user + "\n" + device) */
  origin: string | null;
}

export interface UserEventLog {
  head: number;
  events: LoggedEvent[];
}

/** One call of the hub's method table, answered for a session with its parameter object. */
export type Handler = (state: HubState, s: Session, p: Record<string, unknown>) => Reply<unknown>;

/** The user of a session past the login check. */
export const me = (s: Session): string => s.userID as string;

export const deviceKeyOf = (userID: string, deviceID: string): string => userID + '\n' + deviceID;
export const c2cKey = (a: string, b: string): string => 'c2c:' + [a, b].sort().join('|');

/** The open sessions; every session that comes or goes is told to the owner, which indexes them by user. */
export class SessionSet extends Set<Session> {
  onAdd: (session: Session) => void = () => {};
  onDelete: (session: Session) => void = () => {};

  override add(session: Session): this {
    const fresh = !this.has(session);
    super.add(session);
    if (fresh) this.onAdd?.(session);
    return this;
  }

  override delete(session: Session): boolean {
    const removed = super.delete(session);
    if (removed) this.onDelete(session);
    return removed;
  }

  override clear(): void {
    const all = [...this];
    super.clear();
    for (const session of all) this.onDelete(session);
  }
}

const noSessions: readonly Session[] = [];

export class HubState {
  readonly users = new Map<string, HubUser>();
  readonly messages = new Map<string, StoredMessage>();
  readonly convMessages = new Map<string, string[]>();
  readonly drafts = new Map<string, Draft>();
  readonly groups = new Map<string, GroupState>();
  readonly invitations = new Map<string, Invitation>();
  readonly deviceHeld = new Map<string, Set<string>>();
  readonly media = new Map<string, StoredMedia>();
  readonly sessions = new SessionSet();
  /**
   * Open sessions by user, changed as one opens, closes, logs in or out. A list is replaced, never
   * changed, so that a caller may walk one while sessions come and go.
   */
  private readonly sessionsByUser = new Map<string, readonly Session[]>();
  /** per user: the events a device that was away catches up on */
  readonly eventLogs = new Map<string, UserEventLog>();
  nextOrder = 1;
  nextSessionId = 1;
  nextGroupNumber = 1;
  redPacketTakers: RedPacketTakers = () => [];

  constructor(
    readonly clock: HubClock,
    readonly secret: string,
    public publicUrl: string,
    private readonly seedUsers: SeedImUser[],
  ) {
    this.seed();
    this.sessions.onAdd = (session) => this.index(session, session.userID, true);
    this.sessions.onDelete = (session) => this.index(session, session.userID, false);
  }

  /** Called when a session's user changes (login, logout, sign-out by the hub). */
  sessionUserChanged(session: Session, previous: string | null): void {
    if (!this.sessions.has(session)) return;
    this.index(session, previous, false);
    this.index(session, session.userID, true);
  }

  private index(session: Session, userID: string | null, present: boolean): void {
    if (userID === null) return;
    const list = this.sessionsByUser.get(userID) ?? [];
    const next = present ? (list.includes(session) ? list : [...list, session]) : list.filter((s) => s !== session);
    if (next.length > 0) this.sessionsByUser.set(userID, next);
    else this.sessionsByUser.delete(userID);
  }

  /** Registers or updates a user's profile. */
  registerUser(user: SeedImUser): void {
    const existing = this.users.get(user.userID);
    if (existing) {
      if (user.nickName !== undefined) existing.profile.nickName = user.nickName;
      if (user.faceUrl !== undefined) existing.profile.faceUrl = user.faceUrl;
      if (user.gender !== undefined) existing.profile.gender = user.gender;
      return;
    }
    this.users.set(user.userID, this.newUser(user));
  }

  ensureUser(userID: string): HubUser {
    let user = this.users.get(userID);
    if (!user) {
      user = this.newUser({ userID });
      this.users.set(userID, user);
    }
    return user;
  }

  userOf(userID: string): HubUser {
    return this.ensureUser(userID);
  }

  profileOf(userID: string): UserFullInfo {
    return this.userOf(userID).profile;
  }

  sessionsOf(userID: string): readonly Session[] {
    return this.sessionsByUser.get(userID) ?? noSessions;
  }

  /**
   * Pushes an event to every session of a user but `except`; `seq` is the event's place in the user's
   * catch-up log. The arguments are made once, and only when a session is there to get them: every
   * session gets the same frame.
   */
  emit(
    userID: string,
    listener: ImListenerKind,
    event: string,
    args: () => unknown[],
    except: Session | null = null,
    seq?: number,
  ): void {
    let frame: ImEventFrame | null = null;
    for (const s of this.sessionsOf(userID)) {
      if (s === except) continue;
      frame ??= { kind: 'event', listener, event, args: args(), ...(seq === undefined ? {} : { seq }) };
      s.push(frame);
    }
  }

  /** Back to the seeded records; open sessions stay connected but are logged out. */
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
    this.eventLogs.clear();
    for (const s of this.sessions) s.userID = null;
    this.seed();
  }

  private seed(): void {
    for (const user of this.seedUsers) this.registerUser(user);
    for (const id of fixedImAccounts) this.ensureUser(id);
  }

  private newUser(seed: SeedImUser): HubUser {
    const profile = blankProfile(seed.userID, seed.nickName ?? '', seed.faceUrl ?? '');
    if (seed.gender !== undefined) profile.gender = seed.gender;
    return {
      profile,
      friends: new Map(),
      blacklist: new Map(),
      applications: [],
      conversations: new Map(),
      c2cRecvOpt: new Map(),
      offline: [],
    };
  }
}
