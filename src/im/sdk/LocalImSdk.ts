// The SDK client of the local IM hub: every call goes over the transport as JSON; the hub's events
// are queued and handed to the listeners one at a time, never inside the call that caused them.
// With a way to open wires it reconnects by itself and catches up on what it missed; with a device
// store it keeps what it has seen and answers local history, search and, offline, the
// conversation list from it; a send that cannot reach the hub is kept as a failed message.
import {
  HistoryGetType,
  ImCode,
  type HistoryParams,
  type ImEventFrame,
  type ImListenerKind,
  type ImMessage,
  type ImMethod,
  type LoginParams,
  type LoginResult,
  type MessageCreation,
  type Reply,
  type SendMessageParams,
} from './ImProtocol';
import type {
  ImAdvancedMsgListener,
  ImBaseManager,
  ImConversationListener,
  ImConversationManager,
  ImFriendshipListener,
  ImFriendshipManager,
  ImGroupListener,
  ImGroupManager,
  ImMessageManager,
  ImSdk,
  ImSdkListener,
  ImSignalingListener,
  ImSignalingManager,
} from './ImSdk';
import type { ImTransport } from './ImTransport';
import { bytesToBase64 } from '../../platform/Base64';
import { DeviceStore, arrivalRunSize, type DeviceStoreOpener, type PendingSend } from './DeviceStore';
import { DeviceRecords } from './DeviceRecords';
import { ImConnection, type ReconnectOptions } from './ImConnection';
import { OfflineSends } from './OfflineSends';
import { answeredLocalWrite, applyLocalWrite } from './LocalDataWrites';

interface LocalImSdkOptions {
  /** One wire, never opened again (tests of the hub itself). */
  transport?: ImTransport;
  /** Opens a new wire; given this, the SDK reconnects by itself while a user is signed in. */
  connect?: () => ImTransport;
  reconnect?: ReconnectOptions;
  /** Opens the signed-in user's store on this device. */
  store?: DeviceStoreOpener;
  /** A fresh signature when the held one has expired or no longer passes; null when none can be had. */
  renewUserSig?: (userID: string) => Promise<string | null>;
  /** Registers a callback for the network coming back, so that a waiting reconnect runs at once. */
  onNetworkBack?: (retry: () => void) => void;
  /** Kept by the hub across logins: the device's local messages and local custom data.
   *  A function is asked at each login (the device id of a phone or browser profile is read lazily). */
  deviceID?: string | (() => Promise<string>);
  /** Reads the bytes of a media path for upload; null when the path cannot be read. */
  readMedia?: (path: string) => Promise<Uint8Array | null>;
  /**
   * Uploads a media path's bytes outside the call frames and answers the hub's media id (null when it
   * failed); without it the bytes travel inside the create call.
   */
  uploadMedia?: MediaUploader;
}

export type MediaUploader = (bytes: Uint8Array, path: string, login: { userID: string; userSig: string }) => Promise<string | null>;

type AnyListener = object;
type Params = Record<string, unknown>;

/** The queue holds the hub's events and, after each login, the sequence the device has caught up to. */
type QueueItem = ImEventFrame | { kind: 'cursor'; result: LoginResult };

/** The path parameters whose files a creation uploads. */
const mediaPathKeys: Partial<Record<string, string[]>> = {
  'message.createImageMessage': ['imagePath'],
  'message.createVideoMessage': ['videoFilePath', 'snapshotPath'],
  'message.createSoundMessage': ['soundPath'],
  'message.createFileMessage': ['filePath'],
};

const closed = (desc: string, data?: unknown): Reply<unknown> => ({ code: ImCode.connectionClosed, desc, data });

// Captured at load so that fake timers installed later by a test do not hold events back.
const realSetTimeout: typeof setTimeout = globalThis.setTimeout.bind(globalThis);
const realQueueMicrotask: typeof queueMicrotask = globalThis.queueMicrotask.bind(globalThis);

const afterTimer = (run: () => void): void => {
  realSetTimeout(run, 0);
};

/** A long run of events gives the page a turn after this long. */
const dispatchSliceMs = 8;

const isArrival = (item: QueueItem | undefined): item is ImEventFrame =>
  item !== undefined && item.kind === 'event' && item.listener === 'message' && item.event === 'onRecvNewMessage';

async function defaultReadMedia(path: string): Promise<Uint8Array | null> {
  if (!/^(blob:|data:|https?:)/.test(path)) return null;
  try {
    const response = await fetch(path);
    if (!response.ok) return null;
    return new Uint8Array(await response.arrayBuffer());
  } catch {
    return null;
  }
}

function randomDeviceID(): string {
  return 'device-' + globalThis.crypto.randomUUID();
}

export class LocalImSdk implements ImSdk {
  readonly base: ImBaseManager;
  readonly conversation: ImConversationManager;
  readonly message: ImMessageManager;
  readonly friendship: ImFriendshipManager;
  readonly group: ImGroupManager;
  readonly signaling: ImSignalingManager;
  deviceID: string;
  private readonly deviceIdSource?: () => Promise<string>;

  private readonly connection: ImConnection;
  private readonly reconnecting: boolean;
  private readonly readMedia: (path: string) => Promise<Uint8Array | null>;
  private readonly uploadMedia?: MediaUploader;
  private readonly openStore?: DeviceStoreOpener;
  private readonly renewUserSig?: (userID: string) => Promise<string | null>;
  private readonly listeners = new Map<ImListenerKind, Set<AnyListener>>();
  private readonly queue: QueueItem[] = [];
  private readonly sends = new OfflineSends();
  private dispatchScheduled = false;
  private idleWaiters: (() => void)[] = [];
  private initParams: { sdkAppID: number; logLevel: number } | null = null;
  private loginUser: string | null = null;
  private userSig: string | null = null;
  private self = { nickName: '', faceUrl: '' };
  private records: DeviceRecords | null = null;
  private recordsUser: string | null = null;
  private cursor: number | null = null;
  private processing: ImEventFrame[] = [];

  constructor(options: LocalImSdkOptions) {
    const single = options.transport;
    if (!single && !options.connect) throw new Error('LocalImSdk needs a transport or a way to connect');
    this.reconnecting = options.connect !== undefined;
    const open = options.connect ?? (() => single as ImTransport);
    this.connection = new ImConnection(
      open,
      { onFrame: (frame, ownTask) => this.enqueue(frame, ownTask), relogin: (wire) => this.relogin(wire) },
      options.reconnect,
    );
    if (typeof options.deviceID === 'function') this.deviceIdSource = options.deviceID;
    this.deviceID = typeof options.deviceID === 'string' ? options.deviceID : randomDeviceID();
    this.readMedia = options.readMedia ?? defaultReadMedia;
    this.uploadMedia = options.uploadMedia;
    this.openStore = options.store;
    this.renewUserSig = options.renewUserSig;
    options.onNetworkBack?.(() => this.connection.retryNow());

    const call =
      <T>(method: ImMethod) =>
      (params?: object): Promise<Reply<T>> =>
        this.call<T>(method, params ?? {});
    const create =
      (method: ImMethod) =>
      (params: object): Promise<Reply<MessageCreation>> =>
        this.create(method, params as Params);

    this.base = {
      initSDK: async (p) => {
        if (p.listener) this.addListener('sdk', p.listener);
        this.initParams = { sdkAppID: p.sdkAppID, logLevel: p.logLevel ?? 0 };
        return this.call<boolean>('base.initSDK', this.initParams);
      },
      unInitSDK: () => {
        this.listeners.clear();
        this.queue.length = 0;
        this.initParams = null;
        this.signOut();
        return this.call('base.unInitSDK', {});
      },
      login: (p) => this.login(p),
      logout: () => {
        this.signOut();
        return this.call('base.logout', {});
      },
      getLoginUser: call('base.getLoginUser'),
      getUsersInfo: call('base.getUsersInfo'),
      setSelfInfo: call('base.setSelfInfo'),
      getUserStatus: call('base.getUserStatus'),
      dismissGroup: call('base.dismissGroup'),
      quitGroup: call('base.quitGroup'),
      joinGroup: call('base.joinGroup'),
      addSdkListener: (l: ImSdkListener) => this.addListener('sdk', l),
      removeSdkListener: (l?: ImSdkListener) => this.removeListener('sdk', l),
      addGroupListener: (l: ImGroupListener) => this.addListener('group', l),
      removeGroupListener: (l?: ImGroupListener) => this.removeListener('group', l),
    };

    this.conversation = {
      addConversationListener: (l: ImConversationListener) => this.addListener('conversation', l),
      removeConversationListener: (l?: ImConversationListener) => this.removeListener('conversation', l),
      getConversationList: call('conversation.getConversationList'),
      getConversation: call('conversation.getConversation'),
      pinConversation: call('conversation.pinConversation'),
      deleteConversation: call('conversation.deleteConversation'),
      getTotalUnreadMessageCount: call('conversation.getTotalUnreadMessageCount'),
    };

    this.message = {
      addAdvancedMsgListener: (l: ImAdvancedMsgListener) => this.addListener('message', l),
      removeAdvancedMsgListener: (l?: ImAdvancedMsgListener) => this.removeListener('message', l),
      createTextMessage: create('message.createTextMessage'),
      createTextAtMessage: create('message.createTextAtMessage'),
      createCustomMessage: create('message.createCustomMessage'),
      createImageMessage: create('message.createImageMessage'),
      createVideoMessage: create('message.createVideoMessage'),
      createSoundMessage: create('message.createSoundMessage'),
      createFileMessage: create('message.createFileMessage'),
      createLocationMessage: create('message.createLocationMessage'),
      createFaceMessage: create('message.createFaceMessage'),
      createTargetedGroupMessage: create('message.createTargetedGroupMessage'),
      createMergerMessage: create('message.createMergerMessage'),
      createForwardMessage: create('message.createForwardMessage'),
      sendMessage: (p) => this.send(p),
      reSendMessage: (p) => this.resend(p.msgID, p),
      getHistoryMessageList: call('message.getHistoryMessageList'),
      findMessages: call('message.findMessages'),
      modifyMessage: call('message.modifyMessage'),
      setLocalCustomData: call('message.setLocalCustomData'),
      searchLocalMessages: call('message.searchLocalMessages'),
      markC2CMessageAsRead: call('message.markC2CMessageAsRead'),
      markGroupMessageAsRead: call('message.markGroupMessageAsRead'),
      revokeMessage: call('message.revokeMessage'),
      deleteMessages: call('message.deleteMessages'),
      clearC2CHistoryMessage: call('message.clearC2CHistoryMessage'),
      clearGroupHistoryMessage: call('message.clearGroupHistoryMessage'),
      downloadMergerMessage: call('message.downloadMergerMessage'),
      setC2CReceiveMessageOpt: call('message.setC2CReceiveMessageOpt'),
      getC2CReceiveMessageOpt: call('message.getC2CReceiveMessageOpt'),
      setGroupReceiveMessageOpt: call('message.setGroupReceiveMessageOpt'),
    };

    this.friendship = {
      addFriendListener: (l: ImFriendshipListener) => this.addListener('friendship', l),
      removeFriendListener: (l?: ImFriendshipListener) => this.removeListener('friendship', l),
      getFriendList: call('friendship.getFriendList'),
      getFriendsInfo: call('friendship.getFriendsInfo'),
      checkFriend: call('friendship.checkFriend'),
      addFriend: call('friendship.addFriend'),
      getFriendApplicationList: call('friendship.getFriendApplicationList'),
      acceptFriendApplication: call('friendship.acceptFriendApplication'),
      refuseFriendApplication: call('friendship.refuseFriendApplication'),
      deleteFriendApplication: call('friendship.deleteFriendApplication'),
      deleteFromFriendList: call('friendship.deleteFromFriendList'),
      addToBlackList: call('friendship.addToBlackList'),
      deleteFromBlackList: call('friendship.deleteFromBlackList'),
      getBlackList: call('friendship.getBlackList'),
      setFriendInfo: call('friendship.setFriendInfo'),
      searchFriends: call('friendship.searchFriends'),
    };

    this.group = {
      createGroup: call('group.createGroup'),
      getGroupsInfo: call('group.getGroupsInfo'),
      getJoinedGroupList: call('group.getJoinedGroupList'),
      setGroupInfo: call('group.setGroupInfo'),
      getGroupMemberList: call('group.getGroupMemberList'),
      getGroupMembersInfo: call('group.getGroupMembersInfo'),
      setGroupMemberInfo: call('group.setGroupMemberInfo'),
      muteGroupMember: call('group.muteGroupMember'),
      inviteUserToGroup: call('group.inviteUserToGroup'),
      kickGroupMember: call('group.kickGroupMember'),
      setGroupMemberRole: call('group.setGroupMemberRole'),
      transferGroupOwner: call('group.transferGroupOwner'),
      getGroupApplicationList: call('group.getGroupApplicationList'),
      acceptGroupApplication: call('group.acceptGroupApplication'),
      refuseGroupApplication: call('group.refuseGroupApplication'),
      searchGroups: call('group.searchGroups'),
      searchGroupMembers: call('group.searchGroupMembers'),
    };

    this.signaling = {
      addSignalingListener: (l: ImSignalingListener) => this.addListener('signaling', l),
      removeSignalingListener: (l?: ImSignalingListener) => this.removeListener('signaling', l),
      invite: call('signaling.invite'),
      accept: call('signaling.accept'),
      reject: call('signaling.reject'),
      cancel: call('signaling.cancel'),
    };
  }

  /** Completes once every event received so far has been handed to the listeners. */
  idle(): Promise<void> {
    if (this.queue.length === 0 && !this.dispatchScheduled) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  /** Closes the wire for good; later calls answer the connection-closed code. */
  close(): void {
    this.connection.close();
    this.records?.store.close();
    this.records = null;
    this.recordsUser = null;
  }

  // ------------------------------------------------------------ calls

  async deviceHistory(p: Omit<HistoryParams, 'getType'>): Promise<ImMessage[] | null> {
    const records = this.records;
    if (!records) return null;
    const reply = await records.answer('message.getHistoryMessageList', { ...p, getType: HistoryGetType.localOlder }, this.connection.isOpen);
    return reply?.code === ImCode.ok ? (reply.data as ImMessage[]) : null;
  }

  private async call<T>(method: ImMethod, params: unknown): Promise<Reply<T>> {
    const p = (params ?? {}) as Params;
    const records = this.records;
    const local = records ? await records.answer(method, p, this.connection.isOpen) : null;
    if (local) return local as Reply<T>;
    if (method === 'base.getLoginUser' && !this.connection.isOpen && this.loginUser !== null) {
      return { code: ImCode.ok, desc: '', data: this.loginUser as T };
    }
    if (method === 'base.setSelfInfo') this.noteSelfInfo(p.userFullInfo);
    const reply = await this.connection.call(method, params);
    const write = answeredLocalWrite(method, p, reply);
    if (write) applyLocalWrite(this.waitingFrames(), write);
    if (records) await records.absorbReply(method, p, reply);
    return reply as Reply<T>;
  }

  private async create(method: ImMethod, params: Params): Promise<Reply<MessageCreation>> {
    const reply = await this.callWithMedia(method, params);
    if (reply.code === ImCode.ok && reply.data) {
      this.sends.remember(method, params, reply.data as MessageCreation);
      return reply as Reply<MessageCreation>;
    }
    if (reply.code === ImCode.connectionClosed && this.loginUser !== null) {
      const created = this.sends.createLocally(method, params, { userID: this.loginUser, ...this.self });
      if (created) return { code: ImCode.ok, desc: '', data: created };
    }
    return reply as Reply<MessageCreation>;
  }

  private async callWithMedia(method: ImMethod, params: Params): Promise<Reply<unknown>> {
    const pathKeys = mediaPathKeys[method];
    if (!pathKeys || !this.connection.isOpen) return this.call(method, params);
    return this.call(method, { ...params, media: await this.collectMedia(params, pathKeys) });
  }

  private async send(p: SendMessageParams): Promise<Reply<ImMessage>> {
    const creation = this.sends.creation(p.id);
    if (creation?.local) {
      if (!this.connection.isOpen) return this.keepFailed(this.sends.failedSend(creation, p));
      // Made while offline, sent now that the hub is back: made again on the hub, sent under the
      // device's own creation id so that its echo is replaced.
      const reply = await this.remakeAndSend({ method: creation.method, params: creation.params, send: p });
      if (reply.code === ImCode.connectionClosed) return this.keepFailed(this.sends.failedSend(creation, p));
      this.sends.forget(p.id);
      if (reply.data) {
        reply.data.id = p.id;
        await this.records?.store.putMessage(reply.data, null, true);
      }
      return reply;
    }
    const reply = await this.call<ImMessage>('message.sendMessage', p);
    if (reply.code === ImCode.connectionClosed && creation) return this.keepFailed(this.sends.failedSend(creation, p));
    this.sends.forget(p.id);
    return reply;
  }

  private async keepFailed(failed: { message: ImMessage; pending: PendingSend }): Promise<Reply<ImMessage>> {
    this.sends.forget(failed.message.id ?? '');
    this.sends.keepFailed(failed.message, failed.pending);
    await this.records?.store.putMessage(failed.message, failed.pending, true).catch(() => undefined);
    return closed('the IM hub cannot be reached; the message is kept as failed', failed.message) as Reply<ImMessage>;
  }

  private async resend(msgID: string, p: object): Promise<Reply<ImMessage>> {
    const stored = this.records ? await this.records.store.getMessage(msgID) : undefined;
    const failed = this.sends.failed(msgID) ?? (stored?.pending ? { message: stored.message, pending: stored.pending } : undefined);
    if (!failed) return this.call<ImMessage>('message.reSendMessage', p);
    if (!this.connection.isOpen) return closed('the IM hub cannot be reached', failed.message) as Reply<ImMessage>;
    const reply = await this.sendAgain(failed.pending);
    if (reply.code === ImCode.connectionClosed) return closed(reply.desc, failed.message) as Reply<ImMessage>;
    // It reached the hub: the device's failed copy gives way to the hub's message.
    this.sends.dropFailed(msgID);
    await this.records?.store.deleteMessages([msgID]);
    if (reply.data) await this.records?.store.putMessage(reply.data, null, true);
    return reply;
  }

  /** The hub may have taken the first send: its own draft then answers the message it became, else it is made again. */
  private async sendAgain(pending: PendingSend): Promise<Reply<ImMessage>> {
    if (pending.creationId) {
      const again = (await this.connection.call('message.sendMessage', { ...pending.send, id: pending.creationId })) as Reply<ImMessage>;
      if (again.code !== ImCode.invalidParameters) return again;
    }
    return this.remakeAndSend(pending);
  }

  private async remakeAndSend(pending: PendingSend): Promise<Reply<ImMessage>> {
    const made = await this.callWithMedia(pending.method as ImMethod, pending.params);
    const creation = made.data as MessageCreation | undefined;
    if (made.code !== ImCode.ok || !creation) return made as Reply<ImMessage>;
    return this.connection.call('message.sendMessage', { ...pending.send, id: creation.id }) as Promise<Reply<ImMessage>>;
  }

  private noteSelfInfo(info: unknown): void {
    const fields = (info ?? {}) as { nickName?: unknown; faceUrl?: unknown };
    if (typeof fields.nickName === 'string') this.self.nickName = fields.nickName;
    if (typeof fields.faceUrl === 'string') this.self.faceUrl = fields.faceUrl;
  }

  // ------------------------------------------------------------ login and reconnection

  private async login(p: { userID: string; userSig: string | null }): Promise<Reply<LoginResult>> {
    if (this.deviceIdSource) this.deviceID = await this.deviceIdSource().catch(() => this.deviceID);
    this.userSig = p.userSig;
    await this.useStoreOf(p.userID);
    const reply = await this.loginOnWire(p.userID, (method, params) => this.connection.call(method, params));
    if (reply.code === ImCode.ok) {
      this.loginUser = p.userID;
      if (this.reconnecting) this.connection.setSignedIn(true);
      return reply as Reply<LoginResult>;
    }
    if (reply.code === ImCode.connectionClosed && this.reconnecting) {
      // No wire now: the SDK keeps trying. A device that has signed this user in before opens on
      // what it has seen.
      this.loginUser = p.userID;
      this.connection.lostAtLogin();
      if (this.cursor !== null) return { code: ImCode.ok, desc: 'signed in on this device; the hub follows', data: { eventSeq: this.cursor, resync: false } };
    }
    return reply as Reply<LoginResult>;
  }

  private async relogin(wire: (method: string, params: unknown) => Promise<Reply<unknown>>): Promise<Reply<unknown>> {
    if (this.loginUser === null) return closed('no user to sign in');
    if (this.initParams) await wire('base.initSDK', this.initParams);
    return this.loginOnWire(this.loginUser, wire);
  }

  /** The login call with this device's catch-up point; a refused signature is renewed once. */
  private async loginOnWire(userID: string, wire: (method: string, params: unknown) => Promise<Reply<unknown>>): Promise<Reply<unknown>> {
    const params: LoginParams = { userID, userSig: this.userSig, deviceID: this.deviceID, lastEventSeq: this.cursor };
    let reply = await wire('base.login', params);
    if ((reply.code === ImCode.userSigExpired || reply.code === ImCode.userSigInvalid) && this.renewUserSig) {
      if (reply.code === ImCode.userSigExpired) this.enqueue({ kind: 'event', listener: 'sdk', event: 'onUserSigExpired', args: [] });
      const fresh = await this.renewUserSig(userID).catch(() => null);
      if (fresh) {
        this.userSig = fresh;
        reply = await wire('base.login', { ...params, userSig: fresh });
      }
    }
    if (reply.code === ImCode.ok && reply.data) this.pushQueue({ kind: 'cursor', result: reply.data as LoginResult });
    return reply;
  }

  private signOut(): void {
    this.loginUser = null;
    this.connection.setSignedIn(false);
  }

  private async useStoreOf(userID: string): Promise<void> {
    if (!this.openStore || this.recordsUser === userID) return;
    this.records?.store.close();
    this.records = null;
    this.recordsUser = null;
    this.cursor = null;
    try {
      const store = new DeviceStore(await this.openStore(userID));
      this.records = new DeviceRecords(store);
      this.recordsUser = userID;
      this.cursor = await store.cursor();
    } catch (error) {
      console.error('IM device store not opened', error);
    }
  }

  // ------------------------------------------------------------ events

  private async collectMedia(params: object, pathKeys: string[]): Promise<Record<string, string | { uuid: string }>> {
    const media: Record<string, string | { uuid: string }> = {};
    // An upload proves itself with the signed-in user's signature.
    const login = this.loginUser !== null && this.userSig ? { userID: this.loginUser, userSig: this.userSig } : null;
    const record = params as Record<string, unknown>;
    for (const key of pathKeys) {
      const path = record[key];
      if (typeof path !== 'string' || path === '' || path in media) continue;
      const bytes = await this.readMedia(path);
      if (!bytes) continue;
      if (this.uploadMedia && login) {
        const uuid = await this.uploadMedia(bytes, path, login).catch(() => null);
        if (uuid) media[path] = { uuid };
      } else {
        media[path] = bytesToBase64(bytes);
      }
    }
    return media;
  }

  private addListener(kind: ImListenerKind, listener: AnyListener): void {
    let set = this.listeners.get(kind);
    if (!set) {
      set = new Set();
      this.listeners.set(kind, set);
    }
    set.add(listener);
  }

  /** Without a listener: removes every listener of the kind. */
  private removeListener(kind: ImListenerKind, listener?: AnyListener): void {
    if (listener === undefined) this.listeners.delete(kind);
    else this.listeners.get(kind)?.delete(listener);
  }

  private enqueue(frame: ImEventFrame, ownTask = false): void {
    if (frame.listener === 'sdk' && frame.event === 'onKickedOffline') {
      this.loginUser = null;
      this.connection.kicked();
    }
    this.pushQueue(frame, ownTask);
  }

  private pushQueue(item: QueueItem, ownTask = false): void {
    this.queue.push(item);
    this.scheduleDispatch(ownTask);
  }

  /**
   * A frame that arrived in a task of its own is handed over as soon as that task is done: a timer
   * would wait behind whatever else is due (a browser holds chained timers back by 4 ms). Events
   * raised inside a call (an in-process hub, the connection's own) wait for a timer, so that the
   * call completes first.
   */
  private scheduleDispatch(ownTask: boolean): void {
    if (this.dispatchScheduled) return;
    this.dispatchScheduled = true;
    const run = () => void this.dispatch();
    if (ownTask) realQueueMicrotask(run);
    else afterTimer(run);
  }

  /** Hands the waiting events over in order, one at a time, until none waits or the slice is used up. */
  private async dispatch(): Promise<void> {
    const sliceEnd = performance.now() + dispatchSliceMs;
    while (this.queue.length > 0) {
      if (performance.now() > sliceEnd) {
        afterTimer(() => void this.dispatch());
        return;
      }
      const item = this.queue.shift();
      try {
        if (item?.kind === 'cursor') await this.caughtUp(item.result);
        else if (isArrival(item) && this.records) await this.process(this.arrivalRun(item));
        else if (item) await this.process([item]);
      } catch (error) {
        console.error('IM event not processed', error);
      }
    }
    this.dispatchScheduled = false;
    const waiters = this.idleWaiters;
    this.idleWaiters = [];
    for (const resolve of waiters) resolve();
  }

  /** The arrival and the ones waiting right behind it, taken off the queue. */
  private arrivalRun(first: ImEventFrame): ImEventFrame[] {
    const run = [first];
    while (run.length < arrivalRunSize && isArrival(this.queue[0])) run.push(this.queue.shift() as ImEventFrame);
    return run;
  }

  /** Stores the frames (a run of arrivals in one write), moves the cursor past them, then hands them over in order. */
  private async process(frames: ImEventFrame[]): Promise<void> {
    this.processing = frames;
    try {
      const records = this.records;
      let fresh: boolean[];
      if (!records) fresh = frames.map(() => true);
      else if (frames.length > 1) fresh = await records.absorbArrivals(frames);
      else fresh = [await records.absorbEvent(frames[0])];
      const seq = frames.reduce<number | undefined>((most, f) => (f.seq !== undefined && (most === undefined || f.seq > most) ? f.seq : most), undefined);
      if (seq !== undefined && records && (this.cursor === null || seq > this.cursor)) {
        this.cursor = seq;
        await records.store.setCursor(seq).catch(() => undefined);
      }
      frames.forEach((frame, i) => fresh[i] && this.hand(frame));
    } finally {
      this.processing = [];
    }
  }

  /** The events received but not yet handed over, the ones in hand first. */
  private *waitingFrames(): Iterable<ImEventFrame> {
    yield* this.processing;
    for (const item of this.queue) if (item.kind === 'event') yield item;
  }

  /** After a login: the device is caught up to the hub's sequence; too far behind, it reloads its conversations. */
  private async caughtUp(result: LoginResult): Promise<void> {
    const records = this.records;
    if (!records) return;
    if (result.resync) {
      // From the hub, once the login is through: the device's store is what the resync replaces.
      const params = { nextSeq: '0', count: 100 };
      const reply = (await this.connection.call('conversation.getConversationList', params)) as Reply<{ conversationList: unknown[] }>;
      await records.absorbReply('conversation.getConversationList', params, reply);
      if (reply.code === ImCode.ok && reply.data) {
        this.hand({ kind: 'event', listener: 'conversation', event: 'onConversationChanged', args: [reply.data.conversationList] });
      }
    }
    this.cursor = result.eventSeq;
    await records.store.setCursor(result.eventSeq).catch(() => undefined);
  }

  private hand(frame: ImEventFrame): void {
    for (const listener of [...(this.listeners.get(frame.listener) ?? [])]) {
      const slot = (listener as Record<string, unknown>)[frame.event];
      if (typeof slot !== 'function') continue;
      try {
        (slot as (...args: unknown[]) => void).apply(listener, frame.args);
      } catch (error) {
        // One faulty handler must not stop the events behind it.
        console.error('IM listener failed', frame.listener, frame.event, error);
      }
    }
  }
}
