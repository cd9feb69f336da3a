// The SDK client of the local IM hub: every call goes over the transport as JSON; the hub's events
// are queued and handed to the listeners one at a time, never inside the call that caused them.
import type { ImEventFrame, ImListenerKind, ImMethod, Reply } from './ImProtocol';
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

export interface LocalImSdkOptions {
  transport: ImTransport;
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
  /** Runs the next event dispatch later; a macrotask by default. */
  schedule?: (run: () => void) => void;
}

export type MediaUploader = (bytes: Uint8Array, path: string, login: { userID: string; userSig: string }) => Promise<string | null>;

type AnyListener = object;

// Captured at load so that fake timers installed later by a test do not hold events back.
const realSetTimeout: typeof setTimeout = globalThis.setTimeout.bind(globalThis);

const defaultSchedule = (run: () => void): void => {
  realSetTimeout(run, 0);
};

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

  private readonly transport: ImTransport;
  private readonly readMedia: (path: string) => Promise<Uint8Array | null>;
  private readonly schedule: (run: () => void) => void;
  private readonly uploadMedia?: MediaUploader;
  /** The login that an upload proves itself with. */
  private login: { userID: string; userSig: string } | null = null;
  private readonly listeners = new Map<ImListenerKind, Set<AnyListener>>();
  private readonly queue: ImEventFrame[] = [];
  private dispatchScheduled = false;
  private idleWaiters: (() => void)[] = [];

  constructor(options: LocalImSdkOptions) {
    this.transport = options.transport;
    if (typeof options.deviceID === 'function') this.deviceIdSource = options.deviceID;
    this.deviceID = typeof options.deviceID === 'string' ? options.deviceID : randomDeviceID();
    this.readMedia = options.readMedia ?? defaultReadMedia;
    this.schedule = options.schedule ?? defaultSchedule;
    this.uploadMedia = options.uploadMedia;
    this.transport.setEventHandler((frame) => this.enqueue(frame));

    const call =
      <T>(method: ImMethod) =>
      (params?: object): Promise<Reply<T>> =>
        this.call<T>(method, params ?? {});
    const mediaCall =
      <T>(method: ImMethod, pathKeys: string[]) =>
      async (params: object): Promise<Reply<T>> =>
        this.call<T>(method, { ...params, media: await this.collectMedia(params, pathKeys) });

    this.base = {
      initSDK: async (p) => {
        if (p.listener) this.addListener('sdk', p.listener);
        return this.call<boolean>('base.initSDK', { sdkAppID: p.sdkAppID, logLevel: p.logLevel ?? 0 });
      },
      unInitSDK: () => {
        this.listeners.clear();
        this.queue.length = 0;
        return this.call('base.unInitSDK', {});
      },
      login: async (p) => {
        if (this.deviceIdSource) this.deviceID = await this.deviceIdSource().catch(() => this.deviceID);
        const reply = await this.call<undefined>('base.login', { ...p, deviceID: this.deviceID });
        if (reply.code === 0) this.login = { userID: p.userID, userSig: p.userSig ?? '' };
        return reply;
      },
      logout: () => {
        this.login = null;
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
      createTextMessage: call('message.createTextMessage'),
      createTextAtMessage: call('message.createTextAtMessage'),
      createCustomMessage: call('message.createCustomMessage'),
      createImageMessage: mediaCall('message.createImageMessage', ['imagePath']),
      createVideoMessage: mediaCall('message.createVideoMessage', ['videoFilePath', 'snapshotPath']),
      createSoundMessage: mediaCall('message.createSoundMessage', ['soundPath']),
      createFileMessage: mediaCall('message.createFileMessage', ['filePath']),
      createLocationMessage: call('message.createLocationMessage'),
      createFaceMessage: call('message.createFaceMessage'),
      createTargetedGroupMessage: call('message.createTargetedGroupMessage'),
      createMergerMessage: call('message.createMergerMessage'),
      createForwardMessage: call('message.createForwardMessage'),
      sendMessage: call('message.sendMessage'),
      reSendMessage: call('message.reSendMessage'),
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

  /** Closes the transport; later calls answer the connection-closed code. */
  close(): void {
    this.transport.close();
  }

  private call<T>(method: ImMethod, params: unknown): Promise<Reply<T>> {
    return this.transport.call(method, params) as Promise<Reply<T>>;
  }

  private async collectMedia(params: object, pathKeys: string[]): Promise<Record<string, string | { uuid: string }>> {
    const media: Record<string, string | { uuid: string }> = {};
    const record = params as Record<string, unknown>;
    for (const key of pathKeys) {
      const path = record[key];
      if (typeof path !== 'string' || path === '' || path in media) continue;
      const bytes = await this.readMedia(path);
      if (!bytes) continue;
      if (this.uploadMedia && this.login) {
        const uuid = await this.uploadMedia(bytes, path, this.login).catch(() => null);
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

  private enqueue(frame: ImEventFrame): void {
    this.queue.push(frame);
    this.scheduleDispatch();
  }

  private scheduleDispatch(): void {
    if (this.dispatchScheduled) return;
    this.dispatchScheduled = true;
    this.schedule(() => this.dispatchOne());
  }

  private dispatchOne(): void {
    this.dispatchScheduled = false;
    const frame = this.queue.shift();
    if (frame) {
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
    if (this.queue.length > 0) {
      this.scheduleDispatch();
    } else {
      const waiters = this.idleWaiters;
      this.idleWaiters = [];
      for (const resolve of waiters) resolve();
    }
  }
}
