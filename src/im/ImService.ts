// The SDK's listeners hand each event, with its own arguments, to the incoming handlers (those of
// src/im/ImIncoming.ts unless configureImService gives others); `send` shows its echo in the open chat.
//
// The one facade over the IM SDK. Failure codes come back as false, null or an empty list; an
// error raised inside an SDK call itself is not caught and fails the operation's promise.
import { ApiService } from '../api/ApiService';
import { AppSettings } from '../api/AppSettings';
import { loadServiceModel } from '../api/models/ServiceModel';
import type { PickableUser } from '../api/models/PickableUser';
import { ControllerRegistry } from '../app/ControllerRegistry';
import { showToast } from '../app/Feedback';
import { appLogger } from '../app/Logger';
import { SessionStore } from '../app/SessionStore';
import { BadgeController } from '../contacts/BadgeController';
import { ContactsController } from '../contacts/ContactsController';
import { ConversationController } from '../contacts/ConversationController';
import { answerDataText, busyAnswerDataText, invitationDataText } from './CallInvitation';
import { rememberOwnCallToken } from './CallSignals';
import { coalesced } from './Coalesced';
import { CustomKind } from './CustomMessageKinds';
import * as ImIncoming from './ImIncoming';
import { replaceInOpenChat } from './OpenRoom';
import {
  GroupRole,
  HistoryGetType,
  ImCode,
  type FriendInfo,
  type GroupApplication,
  type GroupInfo,
  type GroupMemberFullInfo,
  type GroupMemberPage,
  type ImConversation,
  type ImMessage,
  type MessageCreation,
  type MessageSearchResultItem,
  type Reply,
  type UserFullInfo,
  type UserStatus,
} from './sdk/ImProtocol';
import type {
  ImAdvancedMsgListener,
  ImConversationListener,
  ImFriendshipListener,
  ImGroupListener,
  ImSdk,
  ImSdkListener,
  ImSignalingListener,
} from './sdk/ImSdk';

/** The handlers the listeners reach; the app's are those of ImIncoming. */
export type ImIncomingHandlers = Pick<
  typeof ImIncoming,
  | 'onNewMessage'
  | 'onMessageModified'
  | 'onPeerReadReceipt'
  | 'onMessageRevoked'
  | 'onConversationChanged'
  | 'onFriendApplications'
  | 'onFriendListAdded'
  | 'onFriendListDeleted'
  | 'onMemberKicked'
  | 'onMemberInfoChanged'
  | 'onGroupInfoChanged'
  | 'onJoinApplication'
  | 'onInvitationCancelled'
  | 'onInvitationTimeout'
  | 'onConnecting'
  | 'onConnectSuccess'
  | 'onConnectFailed'
  | 'onKickedOffline'
  | 'insertIntoOpenChat'
>;

/** A group member as the member reads hand it on: empty name cards and remarks become null. */
export type GroupMember = Omit<GroupMemberFullInfo, 'nameCard' | 'friendRemark'> & {
  nameCard: string | null;
  friendRemark: string | null;
};

export interface MemberPage {
  nextSeq: string;
  memberInfoList: GroupMember[];
}

/** One group of a member search: the group's info and its matching members. */
export interface GroupedMemberHit {
  group: GroupInfo;
  members: GroupMemberFullInfo[];
}

export interface SearchOptions {
  conversationId?: string | null;
  pageIndex?: number;
  /** 0 means every match. */
  pageSize?: number;
  elemType?: number;
}

const blockedByPeerText = '发送失败,你已被对方拉黑';
const peerBlockedText = '发送失败,对方已被你拉黑';
const messageTooLongText = '发送失败,消息内容过长';
const mergedCompatibleText = '当前版本不支持该消息';

// Chosen at start-up (the app's own SDK) or by a test; none is built in here.
let createSdk: (() => ImSdk) | null = null;
let incoming: ImIncomingHandlers = ImIncoming;

let instance: ImService | null = null;
let imAppId = AppSettings.imAppId;
let lastUserSig: string | null = null;

/**
 * Chooses the SDK each creation starts (a new one per call: a reset closes the old one) and the
 * handlers its listeners reach; tests use the hub's direct transport. Takes effect at the next
 * creation.
 */
export function configureImService(options: { createSdk?: () => ImSdk; incoming?: ImIncomingHandlers }): void {
  if (options.createSdk) createSdk = options.createSdk;
  if (options.incoming) incoming = options.incoming;
}

/** The one ImService; the first call (and the first after a reset) creates it. */
export function imServiceInstance(): ImService {
  if (instance) return instance;
  if (!createSdk) throw new Error('no IM SDK configured: call configureImService at start-up');
  const created = new ImService(createSdk());
  instance = created;
  // The stored model's id, else the build's default.
  imAppId = loadServiceModel()?.imAppId ?? AppSettings.imAppId;
  created.registerImListeners(imAppId, incoming);
  return created;
}

function session(): { userId: string; nickname: string; avatar: string } {
  const store = SessionStore.instance;
  return { userId: store.userId ?? '', nickname: store.nickname ?? '', avatar: store.avatar ?? '' };
}

function ok(reply: { code: number } | null | undefined): boolean {
  return reply?.code === ImCode.ok;
}

function withNullMember(member: GroupMemberFullInfo, nameCardToo: boolean): GroupMember {
  return {
    ...member,
    nameCard: nameCardToo && member.nameCard === '' ? null : member.nameCard,
    friendRemark: member.friendRemark === '' ? null : member.friendRemark,
  };
}

/** Starts a call nobody waits for; an error raised by it ends up in the log. */
function started(promise: Promise<unknown>): void {
  promise.catch((error: unknown) => appLogger.error('IM call failed', error));
}

export class ImService {
  private listeners: {
    sdk: ImSdkListener;
    conversation: ImConversationListener;
    friendship: ImFriendshipListener;
    message: ImAdvancedMsgListener;
    group: ImGroupListener;
    signaling: ImSignalingListener;
  } | null = null;
  private disposed = false;
  /** One folding request per conversation read mark; as many as conversations opened. */
  private readonly readMarks = new Map<string, () => void>();
  private insertEcho: (message: ImMessage) => unknown = () => undefined;

  /** Tests build extra clients this way; the app reaches the one instance through imServiceInstance. */
  constructor(readonly sdk: ImSdk) {}

  /** Drops the instance and un-initialises its SDK; the next use creates a new one. */
  static reset(): void {
    const old = instance;
    instance = null;
    if (!old) return;
    old.dispose();
  }

  /** Initialises the SDK and adds the six listeners, none of it awaited. */
  registerImListeners(appId: number, handlers: ImIncomingHandlers): void {
    // Listeners of a disposed instance stay silent even if an SDK still holds them.
    const live =
      <A extends unknown[]>(handler: (...args: A) => unknown) =>
      (...args: A): void => {
        if (this.disposed) return;
        const result = handler(...args);
        if (result instanceof Promise) started(result);
      };
    const listeners = {
      sdk: {
        onUserStatusChanged: live(() => appLogger.debug('')),
        // The connection is shown and recovers by itself; a device signed out by another ends the session.
        onConnecting: live(handlers.onConnecting),
        onConnectSuccess: live(handlers.onConnectSuccess),
        onConnectFailed: live(handlers.onConnectFailed),
        onKickedOffline: live(handlers.onKickedOffline),
      } satisfies ImSdkListener,
      conversation: {
        onConversationChanged: live(handlers.onConversationChanged),
      } satisfies ImConversationListener,
      friendship: {
        onFriendApplicationListAdded: live(handlers.onFriendApplications),
        onFriendListAdded: live(handlers.onFriendListAdded),
        onFriendListDeleted: live(handlers.onFriendListDeleted),
      } satisfies ImFriendshipListener,
      message: {
        onRecvNewMessage: live(handlers.onNewMessage),
        onRecvMessageModified: live(handlers.onMessageModified),
        onRecvC2CReadReceipt: live(handlers.onPeerReadReceipt),
        onRecvMessageRevoked: live(handlers.onMessageRevoked),
        onRecvMessageReadReceipts: live(() => appLogger.debug('onRecvMessageReadReceipts')),
      } satisfies ImAdvancedMsgListener,
      group: {
        onMemberKicked: live(handlers.onMemberKicked),
        onMemberInfoChanged: live(handlers.onMemberInfoChanged),
        onGroupInfoChanged: live(handlers.onGroupInfoChanged),
        onReceiveJoinApplication: live(handlers.onJoinApplication),
      } satisfies ImGroupListener,
      signaling: {
        onInvitationCancelled: live(handlers.onInvitationCancelled),
        onInvitationTimeout: live(handlers.onInvitationTimeout),
        onInviteeRejected: live(() => appLogger.debug('onInviteeRejected')),
      } satisfies ImSignalingListener,
    };
    this.listeners = listeners;
    this.insertEcho = handlers.insertIntoOpenChat;
    started(this.sdk.base.initSDK({ sdkAppID: appId, logLevel: 2, listener: listeners.sdk }));
    this.sdk.conversation.addConversationListener(listeners.conversation);
    this.sdk.friendship.addFriendListener(listeners.friendship);
    this.sdk.message.addAdvancedMsgListener(listeners.message);
    this.sdk.base.addGroupListener(listeners.group);
    this.sdk.signaling.addSignalingListener(listeners.signaling);
  }

  private dispose(): void {
    this.disposed = true;
    const listeners = this.listeners;
    if (listeners) {
      this.sdk.base.removeSdkListener(listeners.sdk);
      this.sdk.conversation.removeConversationListener(listeners.conversation);
      this.sdk.friendship.removeFriendListener(listeners.friendship);
      this.sdk.message.removeAdvancedMsgListener(listeners.message);
      this.sdk.base.removeGroupListener(listeners.group);
      this.sdk.signaling.removeSignalingListener(listeners.signaling);
    }
    const sdk = this.sdk as ImSdk & { close?: () => void };
    this.sdk.base
      .unInitSDK()
      .catch(() => undefined)
      .finally(() => sdk.close?.());
  }

  // ------------------------------------------------------------------ login and logout

  /** Signs the user in; any failure ends the sequence quietly. */
  async login(userId: string): Promise<void> {
    // A malformed signature reply must not break the login chain that awaits this.
    lastUserSig = (await ApiService.getImUserSig().catch(() => null)) ?? null;
    const login = await this.sdk.base.login({ userID: userId, userSig: lastUserSig });
    if (!ok(login)) {
      appLogger.debug(`IM login refused: ${login.code}`);
      return;
    }
    if (!ok(await this.sdk.base.getLoginUser())) return;
    const own = session();
    started(this.sdk.base.setSelfInfo({ userFullInfo: { nickName: own.nickname, faceUrl: own.avatar, allowType: 1, role: 0 } }));
    const contacts = ControllerRegistry.put(ContactsController, () => new ContactsController(), own.userId);
    await contacts.loadFriends();
    const conversations = ControllerRegistry.put(ConversationController, () => new ConversationController(), own.userId);
    started(conversations.refreshList());
  }

  /** Starts the SDK logout; listeners, controllers and the session stay. */
  logout(): Promise<void> {
    started(this.sdk.base.logout());
    return Promise.resolve();
  }

  // ------------------------------------------------------------------ call signaling

  /** The caller's RTC token stays on this device; the invitation carries "token": "". */
  async inviteCall(invitee: string, kind: string, token: string): Promise<void> {
    rememberOwnCallToken(invitee, token);
    const reply = await this.sdk.signaling.invite({
      invitee,
      data: invitationDataText(kind, '', session().nickname),
      timeout: 30,
      onlineUserOnly: false,
    });
    appLogger.debug(`invite: ${reply.code}`);
  }

  async acceptCall(inviteId: string, kind: string, _token: string): Promise<boolean> {
    return ok(await this.sdk.signaling.accept({ inviteID: inviteId, data: answerDataText(kind, '') }));
  }

  async rejectCall(inviteId: string, kind: string, _token: string): Promise<boolean> {
    return ok(await this.sdk.signaling.reject({ inviteID: inviteId, data: answerDataText(kind, '') }));
  }

  /** Rejects an invitation because a call is already under way here. */
  async rejectCallAsBusy(inviteId: string, kind: string): Promise<boolean> {
    return ok(await this.sdk.signaling.reject({ inviteID: inviteId, data: busyAnswerDataText(kind) }));
  }

  async cancelCall(inviteId: string, kind: string, _token: string): Promise<boolean> {
    return ok(await this.sdk.signaling.cancel({ inviteID: inviteId, data: answerDataText(kind, '') }));
  }

  /** Writes the text into both the local and the cloud custom data of a message. */
  async updateMessageCustomData(messageId: string, text: string): Promise<boolean> {
    appLogger.debug(`updateMessageCustomData ${messageId}`);
    const found = await this.sdk.message.findMessages({ messageIDList: [messageId] });
    const message = found.data?.[0];
    if (!ok(found) || !message) return false;
    const modified = await this.sdk.message.modifyMessage({
      message: { ...message, localCustomData: text, cloudCustomData: text },
    });
    if (!ok(modified) || !ok(modified.data)) return false;
    appLogger.debug('修改成功');
    return true;
  }

  // ------------------------------------------------------------------ history, search, housekeeping

  /**
   * A page of 20 older messages, newest first. Null when the SDK refuses, so that a failed cloud
   * page never replaces the messages already shown.
   */
  async getHistory(
    peerId: string,
    lastMsgId: string | null,
    conversationType: number,
    localOnly = false,
  ): Promise<ImMessage[] | null> {
    const reply = await this.sdk.message.getHistoryMessageList({
      count: 20,
      getType: localOnly ? HistoryGetType.localOlder : HistoryGetType.cloudOlder,
      lastMsgID: lastMsgId,
      // Type 1 fills only userID, type 2 only groupID; any other type fills both.
      ...(conversationType !== 2 ? { userID: peerId } : {}),
      ...(conversationType !== 1 ? { groupID: peerId } : {}),
    });
    if (!ok(reply)) return null;
    return reply.data ?? [];
  }

  async getNewerMessages(messageId: string, peerId: string, conversationType: number): Promise<ImMessage[]> {
    const reply = await this.sdk.message.getHistoryMessageList({
      count: 50,
      getType: HistoryGetType.cloudNewer,
      lastMsgID: messageId,
      ...(conversationType === 2 ? { groupID: peerId } : { userID: peerId }),
    });
    return ok(reply) ? (reply.data ?? []) : [];
  }

  /**
   * Newer messages, the message itself, then older ones. When the message itself is not found
   * the list holds only its neighbours.
   */
  async getMessagesAround(messageId: string, peerId: string, conversationType: number): Promise<ImMessage[]> {
    const older = await this.sdk.message.getHistoryMessageList({
      count: 50,
      getType: HistoryGetType.cloudOlder,
      lastMsgID: messageId,
      ...(conversationType === 2 ? { groupID: peerId } : { userID: peerId }),
    });
    const result: ImMessage[] = [...(older.data ?? [])];
    const found = await this.sdk.message.findMessages({ messageIDList: [messageId] });
    const hit = ok(found) ? found.data?.[0] : undefined;
    if (hit) result.unshift(hit);
    const newer = await this.getNewerMessages(messageId, peerId, conversationType);
    return [...newer, ...result];
  }

  async searchLocalMessages(keyword: string, options: SearchOptions = {}): Promise<MessageSearchResultItem[]> {
    const reply = await this.sdk.message.searchLocalMessages({
      searchParam: {
        conversationID: options.conversationId ?? null,
        keywordList: [keyword],
        type: 1,
        userIDList: [],
        messageTypeList: [options.elemType ?? 1],
        searchTimePosition: null,
        searchTimePeriod: null,
        pageSize: options.pageSize ?? 20,
        pageIndex: options.pageIndex ?? 0,
      },
    });
    return ok(reply) ? (reply.data?.messageSearchResultItems ?? []) : [];
  }

  /**
   * Marks the conversation read for arrivals: the first at once, so a page closed right after it
   * loses no read mark, and the rest of a burst folded into one call at the window's end.
   */
  markReadCoalesced(peerId: string, conversationType: number): void {
    const key = `${conversationType}:${peerId}`;
    let request = this.readMarks.get(key);
    if (!request) {
      request = coalesced(() => this.markConversationRead(peerId, conversationType));
      this.readMarks.set(key, request);
    }
    request();
  }

  /** Starts the SDK call and completes at once. */
  markConversationRead(peerId: string, conversationType: number): Promise<void> {
    started(
      conversationType === 1
        ? this.sdk.message.markC2CMessageAsRead({ userID: peerId })
        : this.sdk.message.markGroupMessageAsRead({ groupID: peerId }),
    );
    return Promise.resolve();
  }

  async revokeMessage(messageId: string): Promise<boolean> {
    return ok(await this.sdk.message.revokeMessage({ msgID: messageId }));
  }

  async deleteMessages(messageIds: string[]): Promise<boolean> {
    return ok(await this.sdk.message.deleteMessages({ msgIDs: messageIds }));
  }

  async clearHistory(target: { userId?: string | null; groupId?: string | null }): Promise<boolean> {
    if (target.userId) return ok(await this.sdk.message.clearC2CHistoryMessage({ userID: target.userId }));
    if (target.groupId) return ok(await this.sdk.message.clearGroupHistoryMessage({ groupID: target.groupId }));
    return false;
  }

  async downloadMergedMessages(messageId: string): Promise<ImMessage[]> {
    const reply = await this.sdk.message.downloadMergerMessage({ msgID: messageId });
    return ok(reply) ? (reply.data ?? []) : [];
  }

  // ------------------------------------------------------------------ sending

  /**
   * Shows the local echo in the open room, sends, and puts the returned message in its place
   * whatever the reply's code. True when the send succeeded.
   */
  async send(
    created: MessageCreation,
    conversationType: number,
    peerId: string,
    options: { isExcludedFromUnreadCount?: boolean } = {},
  ): Promise<boolean> {
    const echo: ImMessage = { ...created.messageInfo, faceUrl: session().avatar };
    if (conversationType === 1) echo.userID = peerId;
    if (conversationType === 2) echo.groupID = peerId;
    try {
      this.insertEcho(echo);
    } catch (error) {
      appLogger.debug(`echo not shown: ${String(error)}`);
    }
    const reply = await this.sdk.message.sendMessage({
      id: created.id,
      receiver: conversationType === 1 ? peerId : null,
      groupID: conversationType === 2 ? peerId : null,
      priority: 2,
      onlineUserOnly: false,
      isExcludedFromUnreadCount: options.isExcludedFromUnreadCount ?? false,
      isExcludedFromLastMessage: false,
      needReadReceipt: conversationType === 1,
    });
    if (reply.data) replaceInOpenChat(reply.data);
    if (reply.code === ImCode.ok) return true;
    if (reply.code === ImCode.blockedByPeer) showToast(blockedByPeerText);
    else if (reply.code === ImCode.messageTooLong) showToast(messageTooLongText);
    else console.log('发送 失败');
    return false;
  }

  private async createThenSend(
    creation: Promise<Reply<MessageCreation>>,
    conversationType: number,
    peerId: string,
    options: { isExcludedFromUnreadCount?: boolean } = {},
  ): Promise<boolean | null> {
    const created = await creation;
    if (!ok(created) || !created.data) return null;
    return this.send(created.data, conversationType, peerId, options);
  }

  async sendText(peerId: string, text: string, conversationType: number): Promise<void> {
    started(this.createThenSend(this.sdk.message.createTextMessage({ text }), conversationType, peerId));
  }

  async sendTextAt(groupId: string, text: string, atUserList: string[]): Promise<void> {
    started(this.createThenSend(this.sdk.message.createTextAtMessage({ text, atUserList }), 2, groupId));
  }

  async sendImage(peerId: string, imagePath: string, conversationType: number): Promise<void> {
    started(this.createThenSend(this.sdk.message.createImageMessage({ imagePath }), conversationType, peerId));
  }

  async sendVideo(peerId: string, videoFilePath: string, snapshotPath: string, conversationType: number): Promise<void> {
    const creation = this.sdk.message.createVideoMessage({ videoFilePath, type: 'mp4', duration: 10, snapshotPath });
    started(this.createThenSend(creation, conversationType, peerId));
  }

  async sendSound(peerId: string, soundPath: string, duration: number, conversationType: number): Promise<void> {
    started(this.createThenSend(this.sdk.message.createSoundMessage({ soundPath, duration }), conversationType, peerId));
  }

  async sendFile(peerId: string, filePath: string, fileName: string, conversationType: number): Promise<void> {
    started(this.createThenSend(this.sdk.message.createFileMessage({ filePath, fileName }), conversationType, peerId));
  }

  async sendCustom(
    kind: string,
    payload: string | null | undefined,
    peerId: string,
    conversationType: number,
    options: { isExcludedFromUnreadCount?: boolean } = {},
  ): Promise<boolean> {
    const creation = this.sdk.message.createCustomMessage({ data: kind, desc: payload ?? '', extension: '' });
    return (await this.createThenSend(creation, conversationType, peerId, options)) ?? false;
  }

  /** A group notice that only the receivers get; null when a creation failed. */
  async sendRedPacketTakenNotice(groupId: string, payload: string | null | undefined, receivers: string[]): Promise<boolean | null> {
    return this.sendTargetedCustom(CustomKind.redPacketTaken, payload, groupId, receivers);
  }

  /** A custom group message that only the receivers (and the sender) get; null when a creation failed. */
  async sendTargetedCustom(
    kind: string,
    payload: string | null | undefined,
    groupId: string,
    receivers: string[],
    options: { isExcludedFromUnreadCount?: boolean } = {},
  ): Promise<boolean | null> {
    const custom = await this.sdk.message.createCustomMessage({ data: kind, desc: payload ?? '', extension: '' });
    if (!ok(custom) || !custom.data) return null;
    const targeted = this.sdk.message.createTargetedGroupMessage({ id: custom.data.id, receiverList: receivers });
    return this.createThenSend(targeted, 2, groupId, options);
  }

  async sendMerged(
    abstractList: string[],
    peerId: string,
    messageIds: string[],
    title: string,
    conversationType: number,
  ): Promise<boolean> {
    const creation = this.sdk.message.createMergerMessage({
      msgIDList: messageIds,
      title,
      abstractList,
      compatibleText: mergedCompatibleText,
    });
    return (await this.createThenSend(creation, conversationType, peerId)) ?? false;
  }

  async sendForward(peerId: string, messageId: string, conversationType: number): Promise<boolean | null> {
    return this.createThenSend(this.sdk.message.createForwardMessage({ msgID: messageId }), conversationType, peerId);
  }

  /** Sends a stored message again under its msgID; nothing is echoed or replaced. */
  async resendMessage(messageId: string): Promise<ImMessage | null> {
    const reply = await this.sdk.message.reSendMessage({ msgID: messageId, onlineUserOnly: false });
    return ok(reply) ? (reply.data ?? null) : null;
  }

  // ------------------------------------------------------------------ conversations

  /** Null when the IM service answered a failure, so the shown list stays as it is. */
  async getConversationList(): Promise<ImConversation[] | null> {
    const reply = await this.sdk.conversation.getConversationList({ nextSeq: '0', count: 100 });
    if (!ok(reply)) return null;
    return reply.data?.conversationList ?? [];
  }

  /** The IM service's total unread count, written into the user's badge counter; the code is not read. */
  async getTotalUnread(): Promise<number> {
    const own = session().userId;
    const asOfChange = ControllerRegistry.find(BadgeController, own)?.unreadChanges ?? 0;
    const reply = await this.sdk.conversation.getTotalUnreadMessageCount();
    const badges = ControllerRegistry.put(BadgeController, () => new BadgeController(own), own);
    const total = reply.data ?? 0;
    badges.setTotalUnread(total, asOfChange);
    return total;
  }

  async pinConversation(conversationId: string, isPinned: boolean): Promise<boolean> {
    return ok(await this.sdk.conversation.pinConversation({ conversationID: conversationId, isPinned }));
  }

  async deleteConversation(conversationId: string): Promise<boolean> {
    return ok(await this.sdk.conversation.deleteConversation({ conversationID: conversationId }));
  }

  async setReceiveOpt(peerId: string, muted: boolean, conversationType: number): Promise<boolean> {
    const opt = muted ? 2 : 0;
    const reply =
      conversationType === 2
        ? await this.sdk.message.setGroupReceiveMessageOpt({ groupID: peerId, opt })
        : await this.sdk.message.setC2CReceiveMessageOpt({ userIDList: [peerId], opt });
    return ok(reply);
  }

  async getC2CReceiveOpt(userId: string): Promise<boolean> {
    const reply = await this.sdk.message.getC2CReceiveMessageOpt({ userIDList: [userId] });
    return reply.data?.[0]?.c2CReceiveMessageOpt === 2;
  }

  // ------------------------------------------------------------------ friends and own profile

  /** Without ids the whole friend list; with ids one friend info per known user, friend or not. */
  async getFriends(userIds?: string[] | null): Promise<FriendInfo[]> {
    if (userIds == null) return (await this.sdk.friendship.getFriendList()).data ?? [];
    const reply = await this.sdk.friendship.getFriendsInfo({ userIDList: userIds });
    // A user the IM service does not know comes back with a failure code and an empty profile.
    return (reply.data ?? []).filter((entry) => entry.resultCode === ImCode.ok).map((entry) => entry.friendInfo);
  }

  async checkFriend(userId: string): Promise<boolean> {
    const reply = await this.sdk.friendship.checkFriend({ userIDList: [userId], checkType: 2 });
    appLogger.debug(reply);
    const first = reply.data?.[0];
    return first !== undefined && first.resultType !== 0;
  }

  /** True only when the request waits for the peer's approval. */
  async addFriend(userId: string, requestText: string): Promise<boolean> {
    const reply = await this.sdk.friendship.addFriend({ userID: userId, addWording: requestText, addType: 2 });
    const code = reply.data?.resultCode;
    if (code === undefined) return false;
    if (code !== 0) {
      console.log(`addFriend: ${code}`);
      if (code === ImCode.inPeerBlacklist) showToast(blockedByPeerText);
      else if (code === ImCode.peerInOwnBlacklist) showToast(peerBlockedText);
    }
    return code === ImCode.friendNeedsConfirm;
  }

  async acceptFriendApplication(userId: string): Promise<boolean> {
    const reply = await this.sdk.friendship.acceptFriendApplication({ userID: userId, responseType: 1, type: 1 });
    return reply.data?.resultCode === 0;
  }

  async deleteFriend(userId: string): Promise<boolean> {
    return ok(await this.sdk.friendship.deleteFromFriendList({ userIDList: [userId], deleteType: 2 }));
  }

  async addToBlacklist(userId: string): Promise<boolean> {
    return ok(await this.sdk.friendship.addToBlackList({ userIDList: [userId] }));
  }

  async removeFromBlacklist(userId: string): Promise<boolean> {
    return ok(await this.sdk.friendship.deleteFromBlackList({ userIDList: [userId] }));
  }

  async getBlacklist(): Promise<FriendInfo[] | null> {
    return (await this.sdk.friendship.getBlackList()).data ?? null;
  }

  async setFriendRemark(userId: string, remark: string): Promise<boolean> {
    return ok(await this.sdk.friendship.setFriendInfo({ userID: userId, friendRemark: remark }));
  }

  /** Matches nicknames and remarks, never user ids. */
  async searchFriends(keyword: string): Promise<FriendInfo[]> {
    const reply = await this.sdk.friendship.searchFriends({
      searchParam: { keywordList: [keyword], isSearchUserID: false, isSearchNickName: true, isSearchRemark: true },
    });
    return ok(reply) ? (reply.data ?? []).map((result) => result.friendInfo) : [];
  }

  /** The users' IM profiles; an empty list when the SDK gave none. */
  async getUsersInfo(userIds: string[]): Promise<UserFullInfo[]> {
    if (userIds.length === 0) return [];
    const reply = await this.sdk.base.getUsersInfo({ userIDList: userIds });
    return ok(reply) ? (reply.data ?? []) : [];
  }

  async getUserStatus(userId: string): Promise<UserStatus | null> {
    return (await this.sdk.base.getUserStatus({ userIDList: [userId] })).data?.[0] ?? null;
  }

  async setSelfAvatar(faceUrl: string): Promise<boolean> {
    return ok(await this.sdk.base.setSelfInfo({ userFullInfo: { faceUrl } }));
  }

  /** Null (a profile update) sends no nickname, so the IM nickname stays as it is. */
  async setSelfNickname(nickName: string | null): Promise<boolean> {
    return ok(await this.sdk.base.setSelfInfo({ userFullInfo: nickName === null ? {} : { nickName } }));
  }

  // ------------------------------------------------------------------ groups

  /** A "Work" group named "群聊" with the picked users as ordinary members, in pick order. */
  async createGroup(users: PickableUser[]): Promise<string | null> {
    const reply = await this.sdk.group.createGroup({
      groupType: 'Work',
      groupName: '群聊',
      addOpt: 1,
      notification: '',
      introduction: '',
      faceUrl: '',
      isAllMuted: false,
      isSupportTopic: false,
      memberList: users.map((user) => ({ userID: user.userId, role: GroupRole.member })),
    });
    return ok(reply) && reply.data ? reply.data : null;
  }

  async getGroupInfo(groupId: string): Promise<GroupInfo | null> {
    const reply = await this.sdk.group.getGroupsInfo({ groupIDList: [groupId] });
    return reply.data?.[0]?.groupInfo ?? null;
  }

  async getJoinedGroups(): Promise<GroupInfo[]> {
    return (await this.sdk.group.getJoinedGroupList()).data ?? [];
  }

  /** The join applications of the groups this user administers; null when none came back. */
  async getGroupApplications(): Promise<GroupApplication[] | null> {
    const reply = await this.sdk.group.getGroupApplicationList();
    return reply.data?.groupApplicationList ?? null;
  }

  /** One page of 50 members from the given sequence ("0" first); null when the SDK gave none. */
  async getGroupMemberList(groupId: string, filter: number, nextSeq = '0'): Promise<MemberPage | null> {
    const reply = await this.sdk.group.getGroupMemberList({ groupID: groupId, filter, nextSeq, count: 50, offset: 0 });
    const page: GroupMemberPage | undefined = reply.data;
    if (!page) return null;
    return { nextSeq: page.nextSeq, memberInfoList: page.memberInfoList.map((member) => withNullMember(member, true)) };
  }

  async getGroupMembersInfo(groupId: string, userIds: string[]): Promise<GroupMember[]> {
    const reply = await this.sdk.group.getGroupMembersInfo({ groupID: groupId, memberList: userIds });
    return (reply.data ?? []).map((member) => withNullMember(member, true));
  }

  async inviteToGroup(groupId: string, userIds: string[]): Promise<boolean> {
    return ok(await this.sdk.group.inviteUserToGroup({ groupID: groupId, userList: userIds }));
  }

  async kickGroupMembers(groupId: string, userIds: string[]): Promise<boolean> {
    return ok(await this.sdk.group.kickGroupMember({ groupID: groupId, memberList: userIds }));
  }

  async setGroupMemberRole(groupId: string, userId: string, role: number): Promise<boolean> {
    return ok(await this.sdk.group.setGroupMemberRole({ groupID: groupId, userID: userId, role }));
  }

  /** 0 seconds lifts the mute. */
  async muteGroupMember(groupId: string, userId: string, seconds: number): Promise<boolean> {
    return ok(await this.sdk.group.muteGroupMember({ groupID: groupId, userID: userId, seconds }));
  }

  async setGroupAllMuted(groupId: string, muted: boolean): Promise<boolean> {
    return ok(await this.sdk.group.setGroupInfo({ info: { groupID: groupId, isAllMuted: muted } }));
  }

  async setGroupNotification(groupId: string, notification: string): Promise<boolean> {
    return ok(await this.sdk.group.setGroupInfo({ info: { groupID: groupId, notification } }));
  }

  async setGroupName(groupId: string, name: string): Promise<boolean> {
    return ok(await this.sdk.group.setGroupInfo({ info: { groupID: groupId, groupName: name } }));
  }

  async setGroupFaceUrl(groupId: string, faceUrl: string): Promise<boolean> {
    return ok(await this.sdk.group.setGroupInfo({ info: { groupID: groupId, faceUrl } }));
  }

  async setGroupNameCard(groupId: string, userId: string, nameCard: string): Promise<boolean> {
    return ok(await this.sdk.group.setGroupMemberInfo({ groupID: groupId, userID: userId, nameCard }));
  }

  async dismissGroup(groupId: string): Promise<boolean> {
    return ok(await this.sdk.base.dismissGroup({ groupID: groupId }));
  }

  async quitGroup(groupId: string): Promise<boolean> {
    return ok(await this.sdk.base.quitGroup({ groupID: groupId }));
  }

  async transferGroupOwner(groupId: string, userId: string): Promise<boolean> {
    return ok(await this.sdk.group.transferGroupOwner({ groupID: groupId, userID: userId }));
  }

  /** Matches group ids and group names. */
  async searchGroups(keyword: string): Promise<GroupInfo[]> {
    const reply = await this.sdk.group.searchGroups({
      searchParam: { keywordList: [keyword], isSearchGroupID: true, isSearchGroupName: true },
    });
    return ok(reply) ? (reply.data ?? []) : [];
  }

  /**
   * Searches members of every joined group and hands the callback one hit per group, once all
   * lookups have finished. A group whose lookup finds nothing is left out rather than holding
   * the callback back for ever.
   */
  async searchGroupMembers(callback: (hits: GroupedMemberHit[]) => void, keyword: string): Promise<void> {
    const reply = await this.sdk.group.searchGroupMembers({
      param: {
        keywordList: [keyword],
        groupIDList: null,
        isSearchMemberUserID: false,
        isSearchMemberNickName: true,
        isSearchMemberRemark: true,
        isSearchMemberNameCard: false,
      },
    });
    if (!ok(reply) || !reply.data) return;
    const found = Object.entries(reply.data);
    if (found.length === 0) return;
    const hits: GroupedMemberHit[] = [];
    let finished = 0;
    for (const [groupId, members] of found) {
      void this.searchGroups(groupId)
        .then((groups) => {
          const group = groups[0];
          if (group) hits.push({ group, members });
        })
        .catch((error: unknown) => appLogger.debug(`group lookup failed: ${String(error)}`))
        .finally(() => {
          finished += 1;
          if (finished === found.length && hits.length > 0) callback(hits);
        });
    }
  }

  /** The matching members of the first given group; only empty remarks become null. */
  async searchMembersInGroup(groupIds: string[], keyword: string): Promise<GroupMember[]> {
    const reply = await this.sdk.group.searchGroupMembers({
      param: {
        keywordList: [keyword],
        groupIDList: groupIds,
        isSearchMemberUserID: false,
        isSearchMemberNickName: true,
        isSearchMemberRemark: true,
        isSearchMemberNameCard: false,
      },
    });
    if (!ok(reply)) return [];
    const first = groupIds[0];
    const members = first !== undefined ? (reply.data?.[first] ?? []) : [];
    return members.map((member) => withNullMember(member, false));
  }
}
