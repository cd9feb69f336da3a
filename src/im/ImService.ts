// The SDK's listeners hand each event, with its own arguments, to the incoming handlers (those of
// src/im/ImIncoming.ts unless configureImService gives others); `login` publishes the sign-in for
// the session to set up its lists.
//
// The one facade over the IM SDK: its lifecycle here, each area's operations in their own module
// (ImSignalling, ImMessages, ImConversations, ImFriends, ImGroups), reached through the same names.
// Failure codes come back as false, null or an empty list; an error raised inside an SDK call
// itself is not caught and fails the operation's promise.
import { ApiService } from '../api/ApiService';
import { AppSettings } from '../api/AppSettings';
import { loadServiceModel } from '../api/models/ServiceModel';
import { appEventBus } from '../app/AppEventBus';
import { appLogger } from '../app/Logger';
import { ImConversations } from './ImConversations';
import { ImSignedInEvent } from './ImEvents';
import { ImFriends } from './ImFriends';
import { ImGroups } from './ImGroups';
import * as ImIncoming from './ImIncoming';
import { ImMessages } from './ImMessages';
import { ok, session, started } from './ImReplies';
import { ImSignalling } from './ImSignalling';
import type { GroupMemberInfo } from './sdk/ImProtocol';
import type {
  ImAdvancedMsgListener,
  ImConversationListener,
  ImFriendshipListener,
  ImGroupListener,
  ImSdk,
  ImSdkListener,
  ImSignalingListener,
} from './sdk/ImSdk';

export type { GroupedMemberHit, GroupMember, MemberPage } from './ImGroups';
export type { SearchOptions } from './ImMessages';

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
>;

// Chosen at start-up (the app's own SDK) or by a test; none is built in here.
let createSdk: (() => ImSdk) | null = null;
/**
 * The default is the ImIncoming module itself, so the app's handlers are in place even if nobody
 * passes any. The variable is read once per creation, when imServiceInstance registers the
 * listeners.
 */
let incoming: ImIncomingHandlers = ImIncoming;

/**
 * Null means the next imServiceInstance call has to build a service. That function sets it and
 * ImService.reset clears it.
 */
let instance: ImService | null = null;
/**
 * Worked out afresh at each creation, before registerImListeners gets it, so the value set at load
 * never reaches an SDK by itself.
 */
let imAppId = AppSettings.imAppId;
/**
 * Each login overwrites this, with null when no signature could be fetched, so a signature from an
 * earlier sign-in is not used again.
 */
let lastUserSig: string | null = null;

/**
 * Chooses the SDK each creation starts (a new one per call: a reset closes the old one) and the
 * handlers its listeners reach; tests use the hub's direct transport. Takes effect at the next
 * creation.
 */
export function configureImService(options: { createSdk?: () => ImSdk; incoming?: ImIncomingHandlers }): void {
  // Each option is taken on its own: a call that gives only `incoming` keeps the factory chosen
  // before. Nothing here can unset a factory.
  if (options.createSdk) createSdk = options.createSdk;
  if (options.incoming) incoming = options.incoming;
}

/** Whether an SDK has been given (or the service made): before it, no one is signed in to IM. */
export function imServiceConfigured(): boolean {
  // Only looks and creates nothing, so it can be asked before start-up without the error
  // imServiceInstance would throw. It stays true after a reset, because the factory is kept.
  return instance !== null || createSdk !== null;
}

/** The one ImService; the first call (and the first after a reset) creates it. */
export function imServiceInstance(): ImService {
  if (instance) return instance;
  // Thrown before anything is stored, so a call made after configureImService can still succeed.
  if (!createSdk) throw new Error('no IM SDK configured: call configureImService at start-up');
  const created = new ImService(createSdk());
  // Stored before the listeners are registered, so that code which asks for the service during
  // registration gets this one instead of building a second.
  instance = created;
  // The stored model's id, else the build's default.
  imAppId = loadServiceModel()?.imAppId ?? AppSettings.imAppId;
  // The SDK's initialisation is only started in here, so the caller gets the service before the
  // SDK has answered.
  created.registerImListeners(imAppId, incoming);
  return created;
}

/**
 * Holds one SDK and the area objects built over it, so the areas all work on the same connection.
 * Constructing a service neither initialises the SDK nor listens to it: registerImListeners has to
 * be called for that, as imServiceInstance does. Disposal is final, so a disposed service is
 * replaced and not revived.
 */
export class ImService {
  /**
   * Null until registerImListeners has run. The objects are kept so that dispose can take off the
   * same ones that were added, and so that takeInWaitingFriendApplications can feed the friendship
   * listener itself.
   */
  private listeners: {
    sdk: ImSdkListener;
    conversation: ImConversationListener;
    friendship: ImFriendshipListener;
    message: ImAdvancedMsgListener;
    group: ImGroupListener;
    signaling: ImSignalingListener;
  } | null = null;
  /**
   * Set once by dispose and never cleared. The wrapped listeners read it at each event.
   */
  private disposed = false;
  private readonly signalling: ImSignalling;
  /**
   * Carries state of its own: the folded read marks, the unanswered sends and the resends in
   * progress. They live as long as this service, so after a reset the new one starts without them.
   */
  private readonly messageArea: ImMessages;
  private readonly conversationArea: ImConversations;
  private readonly friendArea: ImFriends;
  private readonly groupArea: ImGroups;

  /** Tests build extra clients this way; the app reaches the one instance through imServiceInstance. */
  constructor(readonly sdk: ImSdk) {
    this.signalling = new ImSignalling(sdk);
    this.messageArea = new ImMessages(sdk);
    this.conversationArea = new ImConversations(sdk);
    this.friendArea = new ImFriends(sdk);
    this.groupArea = new ImGroups(sdk);
  }

  /** Drops the instance and un-initialises its SDK; the next use creates a new one. */
  static reset(): void {
    // The variable is cleared before the old service is disposed, so a call to imServiceInstance
    // made meanwhile builds a new service and does not get the one being closed.
    const old = instance;
    instance = null;
    if (!old) return;
    // Un-initialising goes on after reset has returned, so a new SDK may be started while the old
    // one is still closing.
    old.dispose();
  }

  /** Initialises the SDK and adds the six listeners, none of it awaited. */
  registerImListeners(appId: number, handlers: ImIncomingHandlers): void {
    // Listeners of a disposed instance stay silent even if an SDK still holds them.
    const live =
      <A extends unknown[]>(handler: (...args: A) => unknown) =>
      (...args: A): void => {
        // Tested at every event and not when the handler is wrapped, since disposal comes later
        // than registration.
        if (this.disposed) return;
        const result = handler(...args);
        // The listener returns nothing to the SDK, so a rejection from an async handler would go
        // unhandled; `started` logs it. An error thrown synchronously is not caught here and goes
        // back to whoever raised the event.
        if (result instanceof Promise) started(result);
      };
    // Most handlers are taken off `handlers` here as bare functions and later called without a
    // `this`, so a replacement given to configureImService must not rely on one. `satisfies`
    // checks each group against its SDK interface.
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
        // The handler posts through this instance, which it is given rather than looks up.
        onReceiveJoinApplication: live((groupID: string, member: GroupMemberInfo, reason: string) =>
          handlers.onJoinApplication(groupID, member, reason, this)),
      } satisfies ImGroupListener,
      signaling: {
        onInvitationCancelled: live(handlers.onInvitationCancelled),
        onInvitationTimeout: live(handlers.onInvitationTimeout),
        onInviteeRejected: live(() => appLogger.debug('onInviteeRejected')),
      } satisfies ImSignalingListener,
    };
    // Stored before the first SDK call, so that they can be found from then on. Register once per
    // service: a second set would replace this one here, and dispose would then take off only the
    // second.
    this.listeners = listeners;
    // The SDK listener goes in with the initialisation and has no add call of its own, yet dispose
    // has to remove it like the others. A rejection is logged; the code of the reply is not looked
    // at.
    started(this.sdk.base.initSDK({ sdkAppID: appId, logLevel: 2, listener: listeners.sdk }));
    this.sdk.conversation.addConversationListener(listeners.conversation);
    this.sdk.friendship.addFriendListener(listeners.friendship);
    this.sdk.message.addAdvancedMsgListener(listeners.message);
    this.sdk.base.addGroupListener(listeners.group);
    this.sdk.signaling.addSignalingListener(listeners.signaling);
  }

  private dispose(): void {
    // Raised first, so an event that arrives while the listeners are being taken off already
    // reaches no handler.
    this.disposed = true;
    const listeners = this.listeners;
    // A service whose registerImListeners never ran has nothing to take off, but its SDK is still
    // un-initialised below. Every listener added at registration needs its counterpart here.
    if (listeners) {
      this.sdk.base.removeSdkListener(listeners.sdk);
      this.sdk.conversation.removeConversationListener(listeners.conversation);
      this.sdk.friendship.removeFriendListener(listeners.friendship);
      this.sdk.message.removeAdvancedMsgListener(listeners.message);
      this.sdk.base.removeGroupListener(listeners.group);
      this.sdk.signaling.removeSignalingListener(listeners.signaling);
    }
    // `close` is not part of ImSdk. The cast lets an SDK that has one be closed, and the optional
    // call below passes over one that has not.
    const sdk = this.sdk as ImSdk & { close?: () => void };
    // A failed un-initialisation is swallowed so that the close follows either way, and only after
    // unInitSDK has settled. Nobody waits for this chain.
    this.sdk.base
      .unInitSDK()
      .catch(() => undefined)
      .finally(() => sdk.close?.());
  }

  // ------------------------------------------------------------------ login and logout

  /** Signs the user in and waits for what the session sets up then; any IM failure ends the sequence quietly. */
  async login(userId: string): Promise<void> {
    // A malformed signature reply must not break the login chain that awaits this.
    lastUserSig = (await ApiService.getImUserSig().catch(() => null)) ?? null;
    // With no signature the login is still tried, with null, and the SDK's reply decides. A
    // refusal comes back as a code and ends the sequence below; a call that rejects makes login
    // itself reject.
    const login = await this.sdk.base.login({ userID: userId, userSig: lastUserSig });
    if (!ok(login)) {
      // Returning here means no ImSignedInEvent is posted, so the session does not set up its
      // lists. The caller's promise still resolves and does not tell it of the refusal.
      appLogger.debug(`IM login refused: ${login.code}`);
      return;
    }
    // Only the reply's code counts; the user it names is not compared with `userId`.
    if (!ok(await this.sdk.base.getLoginUser())) return;
    // Read after the awaits above, so it holds what the session has now. The profile and the event
    // below take the user from here and not from the `userId` argument; a missing field reads as
    // an empty string.
    const own = session();
    // The IM profile numbers a man 1 and a woman 2; others read the mark from it.
    const gender = own.isMale ? 1 : 2;
    // Not awaited, so a slow or failed profile update does not hold up the sign-in.
    started(this.sdk.base.setSelfInfo({ userFullInfo: { nickName: own.nickname, faceUrl: own.avatar, gender, allowType: 1, role: 0 } }));
    const signedIn = new ImSignedInEvent(own.userId);
    // Posted directly and not through publishQuietly, so a subscriber that throws makes login
    // reject.
    appEventBus.post(signedIn);
    // The waiting friend applications are fetched only after this, so they are handled once the
    // session's work for the sign-in has settled.
    await signedIn.settled();
    // Login resolves without waiting for this; an error raised in it goes to the log.
    started(this.takeInWaitingFriendApplications());
  }

  /** Applications made while no device was signed in arrive with no event: they go the way of those that do. */
  private async takeInWaitingFriendApplications(): Promise<void> {
    const reply = await this.sdk.friendship.getFriendApplicationList();
    const waiting = reply.data?.friendApplicationList;
    // A refusal, data that is not a list and an empty list all end here, so the handler is called
    // only when there is at least one application.
    if (!ok(reply) || !Array.isArray(waiting) || waiting.length === 0) return;
    // Goes through the stored listener and not straight to the handler, so the check for disposal
    // and the logging of rejections apply here too. If a reset came during the fetch, nothing is
    // handled.
    this.listeners?.friendship.onFriendApplicationListAdded?.(waiting);
  }

  /** Starts the SDK logout; listeners, controllers and the session stay. */
  logout(): Promise<void> {
    started(this.sdk.base.logout());
    // Already resolved when the caller gets it: awaiting logout does not mean that the SDK has
    // signed the user out.
    return Promise.resolve();
  }

  // ------------------------------------------------------------------ call signalling (ImSignalling)

  inviteCall(...args: Parameters<ImSignalling['inviteCall']>): ReturnType<ImSignalling['inviteCall']> {
    // The signature is taken from the area's method, so a change of parameters there shows up
    // here, and callers that no longer fit stop compiling. The result is passed on as it is, with
    // nothing awaited or caught. The forwarders below work the same way.
    return this.signalling.inviteCall(...args);
  }

  acceptCall(...args: Parameters<ImSignalling['acceptCall']>): ReturnType<ImSignalling['acceptCall']> {
    return this.signalling.acceptCall(...args);
  }

  rejectCall(...args: Parameters<ImSignalling['rejectCall']>): ReturnType<ImSignalling['rejectCall']> {
    return this.signalling.rejectCall(...args);
  }

  rejectCallAsBusy(...args: Parameters<ImSignalling['rejectCallAsBusy']>): ReturnType<ImSignalling['rejectCallAsBusy']> {
    return this.signalling.rejectCallAsBusy(...args);
  }

  cancelCall(...args: Parameters<ImSignalling['cancelCall']>): ReturnType<ImSignalling['cancelCall']> {
    return this.signalling.cancelCall(...args);
  }

  // ------------------------------------------------------------------ messages (ImMessages)

  updateMessageCustomData(...args: Parameters<ImMessages['updateMessageCustomData']>): ReturnType<ImMessages['updateMessageCustomData']> {
    // Looks the message up first and sends it back whole with both custom fields replaced. False
    // when it is not found or when either the reply or the result inside it carries a failure
    // code; no event is posted then.
    return this.messageArea.updateMessageCustomData(...args);
  }

  getHistory(...args: Parameters<ImMessages['getHistory']>): ReturnType<ImMessages['getHistory']> {
    // Null and an empty list mean different things: null is a refusal, an empty list means there
    // was nothing older. A null `lastMsgId` starts from the newest message.
    return this.messageArea.getHistory(...args);
  }

  getDeviceHistory(...args: Parameters<ImMessages['getDeviceHistory']>): ReturnType<ImMessages['getDeviceHistory']> {
    // Also null where the SDK offers no `deviceHistory` at all, since that call is optional.
    return this.messageArea.getDeviceHistory(...args);
  }

  getNewerMessages(...args: Parameters<ImMessages['getNewerMessages']>): ReturnType<ImMessages['getNewerMessages']> {
    // Asks for 50. A refusal gives an empty list, so it looks the same as having nothing newer.
    // Type 2 is read as a group and any other type as a user.
    return this.messageArea.getNewerMessages(...args);
  }

  getMessagesAround(...args: Parameters<ImMessages['getMessagesAround']>): ReturnType<ImMessages['getMessagesAround']> {
    // Makes three requests one after another. With 50 older and 50 newer messages found, the list
    // has 101 entries and the message sits at index 50; with 3 newer ones it sits at index 3, so
    // its place must not be assumed.
    return this.messageArea.getMessagesAround(...args);
  }

  searchLocalMessages(...args: Parameters<ImMessages['searchLocalMessages']>): ReturnType<ImMessages['searchLocalMessages']> {
    // Defaults replace only null and undefined, so a `pageSize` of 0 gets through and keeps its
    // meaning, while leaving it out gives 20. The first page is 0.
    return this.messageArea.searchLocalMessages(...args);
  }

  markReadCoalesced(...args: Parameters<ImMessages['markReadCoalesced']>): ReturnType<ImMessages['markReadCoalesced']> {
    // Folds by type and peer together: user 42 has the key 1:42 and group 42 the key 2:42, so
    // neither swallows the other's read mark.
    return this.messageArea.markReadCoalesced(...args);
  }

  markConversationRead(...args: Parameters<ImMessages['markConversationRead']>): ReturnType<ImMessages['markConversationRead']> {
    // Type 1 marks a user's conversation and any other type a group's, the reverse of how
    // getNewerMessages treats an unknown type. The promise is resolved before the SDK answers.
    return this.messageArea.markConversationRead(...args);
  }

  revokeMessage(...args: Parameters<ImMessages['revokeMessage']>): ReturnType<ImMessages['revokeMessage']> {
    // Posts no event of its own; the caller learns of success only from the result.
    return this.messageArea.revokeMessage(...args);
  }

  deleteMessages(...args: Parameters<ImMessages['deleteMessages']>): ReturnType<ImMessages['deleteMessages']> {
    // One result covers the whole list, so false does not tell which messages were the cause.
    return this.messageArea.deleteMessages(...args);
  }

  clearHistory(...args: Parameters<ImMessages['clearHistory']>): ReturnType<ImMessages['clearHistory']> {
    // A user id wins when both ids are given. With neither, or with empty strings, the result is
    // false and the SDK is not called.
    return this.messageArea.clearHistory(...args);
  }

  downloadMergedMessages(...args: Parameters<ImMessages['downloadMergedMessages']>): ReturnType<ImMessages['downloadMergedMessages']> {
    // A refused download gives an empty list, the same as a merged message with nothing in it.
    return this.messageArea.downloadMergedMessages(...args);
  }

  send(...args: Parameters<ImMessages['send']>): ReturnType<ImMessages['send']> {
    // The echo is posted before the SDK call starts. If the settled message has no msgID, the send
    // is kept under its creation id, which is what lets resendMessage find it later. True needs
    // both an ok code and data in the reply.
    return this.messageArea.send(...args);
  }

  sendText(...args: Parameters<ImMessages['sendText']>): ReturnType<ImMessages['sendText']> {
    // Resolves once the work has started, so awaiting it says nothing about delivery; the outcome
    // shows in the events that `send` posts. If the creation is refused there is no echo and no
    // event. The same holds for the five senders below, up to sendFile.
    return this.messageArea.sendText(...args);
  }

  sendTextAt(...args: Parameters<ImMessages['sendTextAt']>): ReturnType<ImMessages['sendTextAt']> {
    // Has no conversation type to pass: it always sends to a group.
    return this.messageArea.sendTextAt(...args);
  }

  sendImage(...args: Parameters<ImMessages['sendImage']>): ReturnType<ImMessages['sendImage']> {
    return this.messageArea.sendImage(...args);
  }

  sendVideo(...args: Parameters<ImMessages['sendVideo']>): ReturnType<ImMessages['sendVideo']> {
    return this.messageArea.sendVideo(...args);
  }

  sendSound(...args: Parameters<ImMessages['sendSound']>): ReturnType<ImMessages['sendSound']> {
    return this.messageArea.sendSound(...args);
  }

  sendFile(...args: Parameters<ImMessages['sendFile']>): ReturnType<ImMessages['sendFile']> {
    return this.messageArea.sendFile(...args);
  }

  sendCustom(...args: Parameters<ImMessages['sendCustom']>): ReturnType<ImMessages['sendCustom']> {
    // Waits for the outcome, unlike sendText. A refused creation and a refused send both give
    // false, and a missing payload is sent as an empty string.
    return this.messageArea.sendCustom(...args);
  }

  sendRedPacketTakenNotice(...args: Parameters<ImMessages['sendRedPacketTakenNotice']>): ReturnType<ImMessages['sendRedPacketTakenNotice']> {
    // Takes no options, so the notice is not excluded from the unread count.
    return this.messageArea.sendRedPacketTakenNotice(...args);
  }

  sendTargetedCustom(...args: Parameters<ImMessages['sendTargetedCustom']>): ReturnType<ImMessages['sendTargetedCustom']> {
    // Creates two messages in turn: the custom one, then a targeted one made from its id, which is
    // the one sent. Null means one of the creations was refused, false that the send was.
    return this.messageArea.sendTargetedCustom(...args);
  }

  sendMerged(...args: Parameters<ImMessages['sendMerged']>): ReturnType<ImMessages['sendMerged']> {
    // Mind the order of arguments: the abstracts come first and the message ids third. Both are
    // string arrays, so the compiler does not notice a swap.
    return this.messageArea.sendMerged(...args);
  }

  sendForward(...args: Parameters<ImMessages['sendForward']>): ReturnType<ImMessages['sendForward']> {
    // Null means the forward could not be created and so was never echoed; false means it was
    // echoed and then failed.
    return this.messageArea.sendForward(...args);
  }

  resendMessage(...args: Parameters<ImMessages['resendMessage']>): ReturnType<ImMessages['resendMessage']> {
    // Looks among the unanswered sends first and turns to the SDK's own resend only when the id is
    // not there. Callers that share a running resend get the same promise, hence the same result
    // or rejection; once it settles, another call sends again.
    return this.messageArea.resendMessage(...args);
  }

  // ------------------------------------------------------------------ conversations (ImConversations)

  getConversationList(...args: Parameters<ImConversations['getConversationList']>): ReturnType<ImConversations['getConversationList']> {
    // As with the other forwarders, nothing here checks for disposal or sign-in: a reference held
    // over a reset goes on calling the old SDK. Ask imServiceInstance each time instead of keeping
    // the service.
    return this.conversationArea.getConversationList(...args);
  }

  getTotalUnread(...args: Parameters<ImConversations['getTotalUnread']>): ReturnType<ImConversations['getTotalUnread']> {
    return this.conversationArea.getTotalUnread(...args);
  }

  pinConversation(...args: Parameters<ImConversations['pinConversation']>): ReturnType<ImConversations['pinConversation']> {
    return this.conversationArea.pinConversation(...args);
  }

  deleteConversation(...args: Parameters<ImConversations['deleteConversation']>): ReturnType<ImConversations['deleteConversation']> {
    return this.conversationArea.deleteConversation(...args);
  }

  setReceiveOpt(...args: Parameters<ImConversations['setReceiveOpt']>): ReturnType<ImConversations['setReceiveOpt']> {
    return this.conversationArea.setReceiveOpt(...args);
  }

  getC2CReceiveOpt(...args: Parameters<ImConversations['getC2CReceiveOpt']>): ReturnType<ImConversations['getC2CReceiveOpt']> {
    return this.conversationArea.getC2CReceiveOpt(...args);
  }

  // ------------------------------------------------------------------ friends and own profile (ImFriends)

  getFriends(...args: Parameters<ImFriends['getFriends']>): ReturnType<ImFriends['getFriends']> {
    return this.friendArea.getFriends(...args);
  }

  checkFriend(...args: Parameters<ImFriends['checkFriend']>): ReturnType<ImFriends['checkFriend']> {
    return this.friendArea.checkFriend(...args);
  }

  addFriend(...args: Parameters<ImFriends['addFriend']>): ReturnType<ImFriends['addFriend']> {
    return this.friendArea.addFriend(...args);
  }

  acceptFriendApplication(...args: Parameters<ImFriends['acceptFriendApplication']>): ReturnType<ImFriends['acceptFriendApplication']> {
    return this.friendArea.acceptFriendApplication(...args);
  }

  deleteFriend(...args: Parameters<ImFriends['deleteFriend']>): ReturnType<ImFriends['deleteFriend']> {
    return this.friendArea.deleteFriend(...args);
  }

  addToBlacklist(...args: Parameters<ImFriends['addToBlacklist']>): ReturnType<ImFriends['addToBlacklist']> {
    return this.friendArea.addToBlacklist(...args);
  }

  removeFromBlacklist(...args: Parameters<ImFriends['removeFromBlacklist']>): ReturnType<ImFriends['removeFromBlacklist']> {
    return this.friendArea.removeFromBlacklist(...args);
  }

  getBlacklist(...args: Parameters<ImFriends['getBlacklist']>): ReturnType<ImFriends['getBlacklist']> {
    return this.friendArea.getBlacklist(...args);
  }

  setFriendRemark(...args: Parameters<ImFriends['setFriendRemark']>): ReturnType<ImFriends['setFriendRemark']> {
    return this.friendArea.setFriendRemark(...args);
  }

  searchFriends(...args: Parameters<ImFriends['searchFriends']>): ReturnType<ImFriends['searchFriends']> {
    return this.friendArea.searchFriends(...args);
  }

  getUsersInfo(...args: Parameters<ImFriends['getUsersInfo']>): ReturnType<ImFriends['getUsersInfo']> {
    return this.friendArea.getUsersInfo(...args);
  }

  getUserStatus(...args: Parameters<ImFriends['getUserStatus']>): ReturnType<ImFriends['getUserStatus']> {
    return this.friendArea.getUserStatus(...args);
  }

  setSelfAvatar(...args: Parameters<ImFriends['setSelfAvatar']>): ReturnType<ImFriends['setSelfAvatar']> {
    // Login writes the session's avatar and nickname to the IM profile, so a change that the
    // session does not hold as well is overwritten at the next sign-in.
    return this.friendArea.setSelfAvatar(...args);
  }

  setSelfNickname(...args: Parameters<ImFriends['setSelfNickname']>): ReturnType<ImFriends['setSelfNickname']> {
    return this.friendArea.setSelfNickname(...args);
  }

  // ------------------------------------------------------------------ groups (ImGroups)

  createGroup(...args: Parameters<ImGroups['createGroup']>): ReturnType<ImGroups['createGroup']> {
    // A new operation in an area is not reachable through the service until it gets a forwarder
    // like these.
    return this.groupArea.createGroup(...args);
  }

  getGroupInfo(...args: Parameters<ImGroups['getGroupInfo']>): ReturnType<ImGroups['getGroupInfo']> {
    return this.groupArea.getGroupInfo(...args);
  }

  getJoinedGroups(...args: Parameters<ImGroups['getJoinedGroups']>): ReturnType<ImGroups['getJoinedGroups']> {
    return this.groupArea.getJoinedGroups(...args);
  }

  getGroupApplications(...args: Parameters<ImGroups['getGroupApplications']>): ReturnType<ImGroups['getGroupApplications']> {
    return this.groupArea.getGroupApplications(...args);
  }

  getGroupMemberList(...args: Parameters<ImGroups['getGroupMemberList']>): ReturnType<ImGroups['getGroupMemberList']> {
    return this.groupArea.getGroupMemberList(...args);
  }

  getGroupMembersInfo(...args: Parameters<ImGroups['getGroupMembersInfo']>): ReturnType<ImGroups['getGroupMembersInfo']> {
    return this.groupArea.getGroupMembersInfo(...args);
  }

  inviteToGroup(...args: Parameters<ImGroups['inviteToGroup']>): ReturnType<ImGroups['inviteToGroup']> {
    return this.groupArea.inviteToGroup(...args);
  }

  kickGroupMembers(...args: Parameters<ImGroups['kickGroupMembers']>): ReturnType<ImGroups['kickGroupMembers']> {
    return this.groupArea.kickGroupMembers(...args);
  }

  setGroupMemberRole(...args: Parameters<ImGroups['setGroupMemberRole']>): ReturnType<ImGroups['setGroupMemberRole']> {
    return this.groupArea.setGroupMemberRole(...args);
  }

  muteGroupMember(...args: Parameters<ImGroups['muteGroupMember']>): ReturnType<ImGroups['muteGroupMember']> {
    return this.groupArea.muteGroupMember(...args);
  }

  setGroupAllMuted(...args: Parameters<ImGroups['setGroupAllMuted']>): ReturnType<ImGroups['setGroupAllMuted']> {
    return this.groupArea.setGroupAllMuted(...args);
  }

  setGroupNotification(...args: Parameters<ImGroups['setGroupNotification']>): ReturnType<ImGroups['setGroupNotification']> {
    return this.groupArea.setGroupNotification(...args);
  }

  setGroupName(...args: Parameters<ImGroups['setGroupName']>): ReturnType<ImGroups['setGroupName']> {
    return this.groupArea.setGroupName(...args);
  }

  setGroupFaceUrl(...args: Parameters<ImGroups['setGroupFaceUrl']>): ReturnType<ImGroups['setGroupFaceUrl']> {
    return this.groupArea.setGroupFaceUrl(...args);
  }

  setGroupNameCard(...args: Parameters<ImGroups['setGroupNameCard']>): ReturnType<ImGroups['setGroupNameCard']> {
    return this.groupArea.setGroupNameCard(...args);
  }

  dismissGroup(...args: Parameters<ImGroups['dismissGroup']>): ReturnType<ImGroups['dismissGroup']> {
    return this.groupArea.dismissGroup(...args);
  }

  quitGroup(...args: Parameters<ImGroups['quitGroup']>): ReturnType<ImGroups['quitGroup']> {
    return this.groupArea.quitGroup(...args);
  }

  transferGroupOwner(...args: Parameters<ImGroups['transferGroupOwner']>): ReturnType<ImGroups['transferGroupOwner']> {
    return this.groupArea.transferGroupOwner(...args);
  }

  searchGroups(...args: Parameters<ImGroups['searchGroups']>): ReturnType<ImGroups['searchGroups']> {
    return this.groupArea.searchGroups(...args);
  }

  searchGroupMembers(...args: Parameters<ImGroups['searchGroupMembers']>): ReturnType<ImGroups['searchGroupMembers']> {
    return this.groupArea.searchGroupMembers(...args);
  }

  searchMembersInGroup(...args: Parameters<ImGroups['searchMembersInGroup']>): ReturnType<ImGroups['searchMembersInGroup']> {
    // Easily confused with searchGroupMembers above. Each goes to the area's method of the same
    // name, and the compiler notices a mix-up only where their types differ.
    return this.groupArea.searchMembersInGroup(...args);
  }
}
