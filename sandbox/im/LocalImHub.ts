// The local IM hub: the service side of LocalImSdk. All state is in memory; every connected client
// is a device session. Calls arrive as (method, params) and answer a reply; events are pushed to the
// sessions of the users they concern, each seeing its own local data. The areas live in hub/, over
// one HubState; this class is the hub's entry: connections, dispatch, service entries, test hooks.
import {
  ElemType,
  ImCode,
  imOpenMethods,
  type ImEventFrame,
  type ImListenerKind,
  type ImMessage,
  type ImMethod,
  type Reply,
} from '../../src/im/sdk/ImProtocol';
import { HubClock } from './HubClock';
import type { DurablePart } from '../state/DataFolder';
import { conversationMethods, conversationIdFor, emitConversationChanged } from './hub/conversations';
import { friendshipMethods } from './hub/friendship';
import { groupMethods, joinGroup } from './hub/groups';
import { c2cKey, HubState, type Handler, type RedPacketTakers, type SeedImUser, type Session, type StoredMedia } from './hub/HubState';
import { getMedia, mediaUrl, putMedia } from './hub/media';
import { messageMethods } from './hub/messageMethods';
import { deliver, storeC2C, storeGroup } from './hub/messageStore';
import { viewFor } from './hub/messageViews';
import { rearmInvitations, signalingMethods } from './hub/signaling';
import { baseMethods } from './hub/users';
import { fail } from './hub/wireValues';
import { blankMessage, jsonCopy } from './records';
import { checkUserSig, randomImSecret, signUser } from './userSig';

export { fixedImAccounts, type SeedImUser, type StoredMedia } from './hub/HubState';

export interface LocalImHubOptions {
  clock?: HubClock;
  /** The signing secret of user signatures; a random one when absent. */
  secret?: string;
  users?: SeedImUser[];
  /** The sandbox origin media URLs start with, e.g. "http://127.0.0.1:8080". */
  publicUrl?: string;
  /** Who took a red packet; a receiver named here may mark its one-to-one message as received for both. */
  redPacketTakers?: RedPacketTakers;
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
  /** The call's reply at once; raises where `call` would reject. */
  answer(method: string, params: unknown): Reply<unknown>;
  close(): void;
}

const methodTable: Record<ImMethod, Handler> = {
  ...baseMethods,
  ...conversationMethods,
  ...messageMethods,
  ...friendshipMethods,
  ...groupMethods,
  ...signalingMethods,
};
// A Map, so that a method name never reaches an Object.prototype member.
const handlers = new Map<string, Handler>(Object.entries(methodTable));
const openMethods = new Set<string>(imOpenMethods);
/** The test hook's log of calls keeps the latest this many. */
export const recordedCallLimit = 5000;

export class LocalImHub {
  readonly clock: HubClock;
  readonly secret: string;

  private readonly state: HubState;
  private faults = new Map<string, MethodFault>();
  /**
   * The latest calls. Parameters a caller may still change are kept as text, made as they came; those
   * a socket parsed for the call are nobody else's and are kept as they are, copied when handed out.
   */
  private recorded: (Omit<RecordedCall, 'params'> & { params: string | Record<string, unknown> })[] = [];
  /** how each open connection is cut from the hub's side */
  private readonly drops = new Map<Session, () => void>();
  private refusingUntil = 0;

  constructor(options: LocalImHubOptions = {}) {
    this.clock = options.clock ?? new HubClock();
    this.secret = options.secret ?? randomImSecret();
    this.state = new HubState(this.clock, this.secret, options.publicUrl ?? '', [...(options.users ?? [])]);
    if (options.redPacketTakers) this.state.redPacketTakers = options.redPacketTakers;
  }

  get publicUrl(): string {
    return this.state.publicUrl;
  }

  set publicUrl(url: string) {
    this.state.publicUrl = url;
  }

  // ------------------------------------------------------------ service entries

  /** The signature the main server hands out for a user, valid for `lifetimeSeconds` from the hub's now. */
  signUser(userID: string, lifetimeSeconds?: number): string {
    return signUser(userID, this.secret, this.clock.seconds(), lifetimeSeconds);
  }

  /** Registers or updates a user's profile (the main server does it for new accounts). */
  registerUser(user: SeedImUser): void {
    this.state.registerUser(user);
  }

  /**
   * One device's connection; `push` receives the events meant for it, `drop` cuts its wire. Replies
   * and events may share objects with the hub's records, so they are copied for the caller, unless
   * `serialises` says the caller turns each into text at once (a socket), which the records cannot
   * reach through; such a caller's call parameters are parsed from its frames and held by no one else.
   */
  connect(push: (frame: ImEventFrame) => void, drop?: () => void, options: { serialises?: boolean } = {}): HubConnection {
    const serialises = options.serialises === true;
    const state = this.state;
    let userID: string | null = null;
    const session: Session = {
      id: state.nextSessionId++,
      deviceID: '',
      get userID() {
        return userID;
      },
      set userID(next: string | null) {
        const previous = userID;
        userID = next;
        if (previous !== next) state.sessionUserChanged(session, previous);
      },
      initialised: false,
      push: serialises ? push : (frame) => push(jsonCopy(frame)),
    };
    this.state.sessions.add(session);
    if (drop) this.drops.set(session, drop);
    const answer = (method: string, params: unknown) => {
      const reply = this.handle(session, method, params, serialises);
      return serialises ? reply : jsonCopy(reply);
    };
    return {
      call: async (method, params) => answer(method, params),
      answer,
      close: () => {
        this.state.sessions.delete(session);
        this.drops.delete(session);
      },
    };
  }

  /** False while a restart hook refuses new connections. */
  acceptsConnections(): boolean {
    return Date.now() >= this.refusingUntil;
  }

  /**
   * Writes a message as a server-side account (the wallet server's red packets and transfers), with
   * none of a client's checks. `to` is a user id or `{ groupID }`.
   */
  postAsAccount(fromUserID: string, to: string | { groupID: string }, fields: Partial<ImMessage>): ImMessage {
    const state = this.state;
    state.ensureUser(fromUserID);
    const msg = { ...blankMessage(), ...jsonCopy(fields) };
    const stored =
      typeof to === 'string'
        ? storeC2C(state, fromUserID, to, msg, null, null)
        : storeGroup(state, fromUserID, to.groupID, msg, null, null, null);
    deliver(state, stored, null);
    return jsonCopy(viewFor(state, stored, fromUserID, null));
  }

  /** A member's role in a group (owner 400, admin 300, member 200); 0 for none. */
  groupRoleOf(groupID: string, userID: string): number {
    return this.state.groups.get(groupID)?.members.get(userID)?.role ?? 0;
  }

  putMedia(bytes: Uint8Array, fileName: string): StoredMedia {
    return putMedia(this.state, bytes, fileName);
  }

  /** Media a signed-in user uploads over HTTP; the signature proves who it is. */
  acceptUpload(userID: string, userSig: string, bytes: Uint8Array, fileName: string): StoredMedia | 'invalid' | 'expired' {
    const sig = checkUserSig(userID, userSig, this.secret, this.clock.seconds());
    if (sig !== 'ok') return sig;
    const item = putMedia(this.state, bytes, fileName, userID);
    this.onChange();
    return item;
  }

  getMedia(uuid: string): StoredMedia | undefined {
    return getMedia(this.state, uuid);
  }

  mediaUrl(uuid: string): string {
    return mediaUrl(this.state, uuid);
  }

  /**
   * The hub's records as a data folder keeps them: everything in its state but the live sessions, the
   * clock, the secret and the address, which a new start brings.
   */
  durablePart(): DurablePart {
    return {
      name: 'imHub',
      target: this.state,
      skip: ['sessions', 'sessionsByUser', 'clock', 'secret', 'publicUrl', 'seedUsers', 'nextSessionId', 'redPacketTakers'],
      afterRestore: () => rearmInvitations(this.state),
    };
  }

  /** Called after every call the hub answered (a data folder writes the change). */
  onChange: () => void = () => {};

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
    return this.recorded
      .slice(-recordedCallLimit)
      .filter((c) => method === undefined || c.method === method)
      .map((c) => ({ ...c, params: typeof c.params === 'string' ? (JSON.parse(c.params) as unknown) : jsonCopy(c.params) }));
  }

  /** Forgets the recorded calls (a seeding client's calls are no test's business). */
  forgetCalls(): void { this.recorded = []; }

  advanceClock(ms: number): void {
    this.clock.advance(ms);
  }

  /**
   * Stores and delivers a message with any sender and any fields, unchecked: forged signaling
   * records, malformed custom payloads, messages from unknown accounts.
   */
  deliverMessage(delivery: { from: string; to?: string; groupID?: string; fields: Partial<ImMessage> }): ImMessage | null {
    if (delivery.groupID && !this.state.groups.has(delivery.groupID)) return null;
    const target = delivery.groupID ? { groupID: delivery.groupID } : delivery.to;
    if (target === undefined) return null;
    return this.postAsAccount(delivery.from, target, delivery.fields);
  }

  /** Pushes an event with arbitrary arguments to every session of a user, bypassing all state. */
  deliverRawEvent(userID: string, listener: ImListenerKind, event: string, args: unknown[]): void {
    for (const s of this.state.sessionsOf(userID)) s.push({ kind: 'event', listener, event, args });
  }

  /**
   * Seeds a one-to-one conversation with `count` text messages, oldest first, one every
   * `intervalSeconds` ending now. `from` alternates with `to` when `alternate` is set.
   */
  seedConversation(seed: {
    from: string;
    to: string;
    count: number;
    text?: (index: number) => string;
    intervalSeconds?: number;
    alternate?: boolean;
  }): string[] {
    const state = this.state;
    state.ensureUser(seed.from);
    state.ensureUser(seed.to);
    const interval = seed.intervalSeconds ?? 60;
    const end = this.clock.seconds();
    const ids: string[] = [];
    for (let i = 0; i < seed.count; i++) {
      const [from, to] = seed.alternate && i % 2 === 1 ? [seed.to, seed.from] : [seed.from, seed.to];
      const msg = blankMessage();
      msg.elemType = ElemType.text;
      msg.textElem = { text: seed.text ? seed.text(i) : `消息${i + 1}` };
      msg.timestamp = end - (seed.count - 1 - i) * interval;
      const stored = storeC2C(state, from, to, msg, null, null, msg.timestamp);
      ids.push(stored.msg.msgID);
    }
    for (const user of [seed.from, seed.to]) {
      emitConversationChanged(state, user, conversationIdFor(user, c2cKey(seed.from, seed.to)));
    }
    return ids;
  }

  /** A non-member's request to join a group (as joinGroup would make it). */
  applyToJoinGroup(groupID: string, userID: string, reason: string): Reply<unknown> {
    return joinGroup(this.state, userID, groupID, reason);
  }

  /**
   * A restart as the devices see it: every connection is cut and new ones are refused for
   * `refuseMs`; the records stay.
   */
  restart(refuseMs: number): void {
    this.refusingUntil = Date.now() + Math.max(0, refuseMs);
    for (const [session, drop] of [...this.drops]) {
      this.state.sessions.delete(session);
      this.drops.delete(session);
      drop();
    }
  }

  /** Another device took over: the user's sessions (or one device's) are told and signed out. */
  kickOffline(userID: string, deviceID?: string): number {
    const sessions = this.state.sessionsOf(userID).filter((s) => deviceID === undefined || s.deviceID === deviceID);
    for (const s of sessions) {
      s.push({ kind: 'event', listener: 'sdk', event: 'onKickedOffline', args: [] });
      s.userID = null;
    }
    return sessions.length;
  }

  /** Back to the seeded state; open sessions stay connected but are logged out. */
  reset(): void {
    this.refusingUntil = 0;
    this.faults.clear();
    this.recorded = [];
    this.state.reset();
  }

  // ------------------------------------------------------------ dispatch

  /** `owned`: the parameters were parsed for this call, so no caller can change them later. */
  private record(session: Session, method: string, p: Record<string, unknown>, owned: boolean): void {
    let params = p;
    if ('media' in params) {
      const { media, ...rest } = params;
      void media;
      params = rest;
    }
    if (method === 'base.login') params = { ...params, userSig: params.userSig ? '(set)' : null };
    // Trimmed in batches, so that a full record does not cost every call a shift of all it holds.
    if (this.recorded.length >= 2 * recordedCallLimit) this.recorded.splice(0, this.recorded.length - recordedCallLimit + 1);
    this.recorded.push({
      at: this.clock.now(),
      userID: session.userID,
      deviceID: session.deviceID || null,
      method,
      params: owned ? params : JSON.stringify(params),
    });
  }

  private handle(session: Session, method: string, params: unknown, owned: boolean): Reply<unknown> {
    const p = params !== null && typeof params === 'object' ? (params as Record<string, unknown>) : {};
    // Heartbeats would drown every other call in the record.
    if (method !== 'base.ping') this.record(session, method, p, owned);
    const fault = this.faults.get(method);
    if (fault) {
      if (fault.times !== undefined) {
        fault.times -= 1;
        if (fault.times <= 0) this.faults.delete(method);
      }
      if (fault.reject !== undefined) throw new Error(fault.reject);
      return fail(fault.code ?? ImCode.invalidParameters, fault.desc ?? 'fault injected');
    }
    const handler = handlers.get(method);
    if (!handler) return fail(ImCode.invalidParameters, `unknown method ${method}`);
    if (!openMethods.has(method) && session.userID === null) return fail(ImCode.notLoggedIn, 'not logged in');
    try {
      return handler(this.state, session, p);
    } finally {
      this.onChange();
    }
  }
}
