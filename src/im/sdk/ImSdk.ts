// The IM SDK as the app sees it: six managers whose calls all complete with a reply, and six
// listener records. The records they carry are the wire protocol's (ImProtocol.ts). `LocalImSdk` is
// the implementation that talks to the local IM hub; a binding of a hosted SDK would implement the
// same interface.
import type {
  C2CReadReceipt,
  ConversationPage,
  CreateGroupParams,
  FriendApplication,
  FriendCheckResult,
  FriendInfo,
  FriendInfoResult,
  FriendOperationResult,
  FriendSearchParam,
  FriendSearchResult,
  GroupApplicationResult,
  GroupChangeInfo,
  GroupInfo,
  GroupInfoResult,
  GroupMemberChangeInfo,
  GroupMemberFullInfo,
  GroupMemberInfo,
  GroupMemberOperationResult,
  GroupMemberPage,
  GroupMemberSearchParam,
  GroupSearchParam,
  HistoryParams,
  ImConversation,
  ImMessage,
  LoginResult,
  MessageChangeInfo,
  MessageCreation,
  MessageReceipt,
  MessageSearchParam,
  MessageSearchResult,
  OfflinePushInfo,
  ReceiveMessageOptInfo,
  Reply,
  SelfInfoParams,
  SendMessageParams,
  SetGroupInfoParams,
  UserFullInfo,
  UserStatus,
} from './ImProtocol';

// ---------------------------------------------------------------- listeners

export interface ImSdkListener {
  /**
   * Each handler is optional, so a listener carries just the ones it needs and whoever delivers an
   * event has to allow for a missing one, for example with an optional call.
   */
  onConnecting?(): void;
  onConnectSuccess?(): void;
  onConnectFailed?(code: number, error: string): void;
  onKickedOffline?(): void;
  onUserSigExpired?(): void;
  onSelfInfoUpdated?(info: UserFullInfo): void;
  onUserStatusChanged?(userStatusList: UserStatus[]): void;
}

/**
 * Handlers receive arrays, so one event may concern several conversations and a handler has to go
 * through the whole list.
 */
export interface ImConversationListener {
  onConversationChanged?(conversationList: ImConversation[]): void;
  onNewConversation?(conversationList: ImConversation[]): void;
  /**
   * The argument is the total itself, not a difference: after 5, a call with 3 means three unread,
   * so a receiver replaces its number instead of adding to it.
   */
  onTotalUnreadMessageCountChanged?(totalUnreadCount: number): void;
  onSyncServerStart?(): void;
  onSyncServerFinish?(): void;
  onSyncServerFailed?(): void;
}

export interface ImFriendshipListener {
  onFriendApplicationListAdded?(applicationList: FriendApplication[]): void;
  /**
   * Removals carry bare user ids while additions carry whole records, so a receiver has to keep
   * its entries findable by user id to take them out again.
   */
  onFriendApplicationListDeleted?(userIDList: string[]): void;
  onFriendApplicationListRead?(): void;
  onFriendListAdded?(users: FriendInfo[]): void;
  onFriendListDeleted?(userList: string[]): void;
  onBlackListAdd?(infoList: FriendInfo[]): void;
  onBlackListDeleted?(userList: string[]): void;
  onFriendInfoChanged?(infoList: FriendInfo[]): void;
}

export interface ImAdvancedMsgListener {
  /**
   * The local write code in LocalDataWrites.ts picks waiting events by this name and the next one,
   * and reads the message from the first argument. Renaming either handler or moving that argument
   * has to be matched there, because the names are plain strings the compiler does not compare.
   */
  onRecvNewMessage?(message: ImMessage): void;
  onRecvMessageModified?(message: ImMessage): void;
  onRecvC2CReadReceipt?(receiptList: C2CReadReceipt[]): void;
  /**
   * Only the id arrives, so a receiver that shows the message has to find its own copy by msgID.
   */
  onRecvMessageRevoked?(msgID: string): void;
  onRecvMessageReadReceipts?(receiptList: MessageReceipt[]): void;
  onSendMessageProgress?(message: ImMessage, progress: number): void;
}

export interface ImGroupListener {
  onMemberEnter?(groupID: string, memberList: GroupMemberInfo[]): void;
  /**
   * A departure names one member and no operator, whereas a kick names the operator and a list.
   * The two handlers cannot share one body without adapting the arguments.
   */
  onMemberLeave?(groupID: string, member: GroupMemberInfo): void;
  onMemberInvited?(groupID: string, opUser: GroupMemberInfo, memberList: GroupMemberInfo[]): void;
  onMemberKicked?(groupID: string, opUser: GroupMemberInfo, memberList: GroupMemberInfo[]): void;
  onMemberInfoChanged?(groupID: string, memberChangeInfoList: GroupMemberChangeInfo[]): void;
  onGroupCreated?(groupID: string): void;
  onGroupDismissed?(groupID: string, opUser: GroupMemberInfo): void;
  onGroupInfoChanged?(groupID: string, changeInfos: GroupChangeInfo[]): void;
  onReceiveJoinApplication?(groupID: string, member: GroupMemberInfo, opReason: string): void;
  /**
   * One handler covers both outcomes: isAgreeJoin is false for a refusal, so being called does not
   * by itself mean the application was accepted.
   */
  onApplicationProcessed?(groupID: string, opUser: GroupMemberInfo, isAgreeJoin: boolean, opReason: string): void;
  onGrantAdministrator?(groupID: string, opUser: GroupMemberInfo, memberList: GroupMemberInfo[]): void;
  onRevokeAdministrator?(groupID: string, opUser: GroupMemberInfo, memberList: GroupMemberInfo[]): void;
  onQuitFromGroup?(groupID: string): void;
}

export interface ImSignalingListener {
  /**
   * inviteID ties the later events and the accept, reject and cancel calls to this invitation. It,
   * inviter and groupID are all strings passed by position, so swapping them would still compile.
   */
  onReceiveNewInvitation?(inviteID: string, inviter: string, groupID: string, inviteeList: string[], data: string): void;
  onInviteeAccepted?(inviteID: string, invitee: string, data: string): void;
  onInviteeRejected?(inviteID: string, invitee: string, data: string): void;
  onInvitationCancelled?(inviteID: string, inviter: string, data: string): void;
  /**
   * Unlike the other outcomes this one brings no data string, so anything needed at a timeout must
   * have been kept under the inviteID since the invitation arrived or was sent.
   */
  onInvitationTimeout?(inviteID: string, inviteeList: string[]): void;
}

// ---------------------------------------------------------------- managers

export interface ImBaseManager {
  /**
   * The reply has two things to read: its code tells whether the call went through, and the
   * boolean is the answer it carries. An SDK listener can be handed over here or added separately
   * with addSdkListener.
   */
  initSDK(p: { sdkAppID: number; logLevel?: number; listener?: ImSdkListener }): Promise<Reply<boolean>>;
  /** Also drops every registered listener. */
  unInitSDK(): Promise<Reply>;
  /**
   * Await the reply before making calls that need a logged-in user. The SDK from lazyImSdk starts
   * calls in the order they were made but does not wait for one to finish before it starts the
   * next.
   */
  login(p: { userID: string; userSig: string | null }): Promise<Reply<LoginResult>>;
  logout(): Promise<Reply>;
  getLoginUser(): Promise<Reply<string>>;
  /**
   * Nothing in this signature ties the length or order of the answer to userIDList, so pairing
   * results with ids by position is not covered by the contract.
   */
  getUsersInfo(p: { userIDList: string[] }): Promise<Reply<UserFullInfo[]>>;
  setSelfInfo(p: { userFullInfo: SelfInfoParams }): Promise<Reply>;
  getUserStatus(p: { userIDList: string[] }): Promise<Reply<UserStatus[]>>;
  dismissGroup(p: { groupID: string }): Promise<Reply>;
  quitGroup(p: { groupID: string }): Promise<Reply>;
  joinGroup(p: { groupID: string; message: string }): Promise<Reply>;
  /**
   * Returns nothing, so there is no sign of when the registration takes effect. With lazyImSdk it
   * happens once the SDK has loaded, yet still ahead of calls made after it; adding listeners
   * before login therefore keeps them in place when login starts.
   */
  addSdkListener(listener: ImSdkListener): void;
  /**
   * Adding a listener hands back no token, so the listener object is the one means of naming a
   * registration here; keep a reference to it if it is to be removed on its own.
   */
  removeSdkListener(listener?: ImSdkListener): void;
  /**
   * Group events are registered here, as ImGroupManager has no listener methods; the conversation,
   * message, friendship and signaling managers each take their own.
   */
  addGroupListener(listener: ImGroupListener): void;
  removeGroupListener(listener?: ImGroupListener): void;
}

export interface ImConversationManager {
  addConversationListener(listener: ImConversationListener): void;
  removeConversationListener(listener?: ImConversationListener): void;
  getConversationList(p: { nextSeq: string; count: number }): Promise<Reply<ConversationPage>>;
  /**
   * Conversations are addressed by conversationID here, while the message manager's read and clear
   * calls take a plain userID or groupID. All are strings, so a mix-up passes the compiler.
   */
  getConversation(p: { conversationID: string }): Promise<Reply<ImConversation>>;
  pinConversation(p: { conversationID: string; isPinned: boolean }): Promise<Reply>;
  deleteConversation(p: { conversationID: string }): Promise<Reply>;
  getTotalUnreadMessageCount(): Promise<Reply<number>>;
}

export interface ImMessageManager {
  addAdvancedMsgListener(listener: ImAdvancedMsgListener): void;
  removeAdvancedMsgListener(listener?: ImAdvancedMsgListener): void;
  /**
   * Creating is a step apart from sending: the create calls answer a MessageCreation, and the
   * ImMessage comes from the reply of sendMessage.
   */
  createTextMessage(p: { text: string }): Promise<Reply<MessageCreation>>;
  createTextAtMessage(p: { text: string; atUserList: string[] }): Promise<Reply<MessageCreation>>;
  createCustomMessage(p: { data: string; desc?: string; extension?: string }): Promise<Reply<MessageCreation>>;
  createImageMessage(p: { imagePath: string; fileName?: string }): Promise<Reply<MessageCreation>>;
  createVideoMessage(p: {
    videoFilePath: string;
    type: string;
    duration: number;
    snapshotPath: string;
  }): Promise<Reply<MessageCreation>>;
  createSoundMessage(p: { soundPath: string; duration: number }): Promise<Reply<MessageCreation>>;
  createFileMessage(p: { filePath: string; fileName: string }): Promise<Reply<MessageCreation>>;
  createLocationMessage(p: { desc: string; longitude: number; latitude: number }): Promise<Reply<MessageCreation>>;
  createFaceMessage(p: { index: number; data: string }): Promise<Reply<MessageCreation>>;
  /** A group message that only the receivers (and the sender's own devices) get. */
  createTargetedGroupMessage(p: { id: string; receiverList: string[] }): Promise<Reply<MessageCreation>>;
  /**
   * Takes the msgIDs of existing messages rather than creation ids, so what is merged must already
   * have a msgID.
   */
  createMergerMessage(p: {
    msgIDList: string[];
    title: string;
    abstractList: string[];
    compatibleText: string;
  }): Promise<Reply<MessageCreation>>;
  createForwardMessage(p: { msgID: string }): Promise<Reply<MessageCreation>>;
  sendMessage(p: SendMessageParams): Promise<Reply<ImMessage>>;
  /**
   * Takes a msgID, where sendMessage takes its own parameter record, so it applies to a message
   * that already exists.
   */
  reSendMessage(p: { msgID: string; onlineUserOnly?: boolean }): Promise<Reply<ImMessage>>;
  /** Newest first. */
  getHistoryMessageList(p: HistoryParams): Promise<Reply<ImMessage[]>>;
  findMessages(p: { messageIDList: string[] }): Promise<Reply<ImMessage[]>>;
  /**
   * Two codes have to be ok before the change counts: the reply's and the one inside
   * MessageChangeInfo. answeredLocalWrite checks both, then takes the local custom data from the
   * returned message, which applyLocalWrite puts into events still waiting so that they do not
   * bring back the older value.
   */
  modifyMessage(p: { message: ImMessage }): Promise<Reply<MessageChangeInfo>>;
  /** Writes this device's local data only. */
  setLocalCustomData(p: { msgID: string; localCustomData: string }): Promise<Reply>;
  searchLocalMessages(p: { searchParam: MessageSearchParam }): Promise<Reply<MessageSearchResult>>;
  markC2CMessageAsRead(p: { userID: string }): Promise<Reply>;
  markGroupMessageAsRead(p: { groupID: string }): Promise<Reply>;
  revokeMessage(p: { msgID: string }): Promise<Reply>;
  deleteMessages(p: { msgIDs: string[] }): Promise<Reply>;
  clearC2CHistoryMessage(p: { userID: string }): Promise<Reply>;
  clearGroupHistoryMessage(p: { groupID: string }): Promise<Reply>;
  downloadMergerMessage(p: { msgID: string }): Promise<Reply<ImMessage[]>>;
  /**
   * One call covers several users, whereas the group variant takes a single groupID; this
   * interface offers a matching getter for users only.
   */
  setC2CReceiveMessageOpt(p: { userIDList: string[]; opt: number }): Promise<Reply>;
  getC2CReceiveMessageOpt(p: { userIDList: string[] }): Promise<Reply<ReceiveMessageOptInfo[]>>;
  setGroupReceiveMessageOpt(p: { groupID: string; opt: number }): Promise<Reply>;
}

export interface ImFriendshipManager {
  addFriendListener(listener: ImFriendshipListener): void;
  removeFriendListener(listener?: ImFriendshipListener): void;
  getFriendList(): Promise<Reply<FriendInfo[]>>;
  /** One entry per requested id, non-friends included. */
  getFriendsInfo(p: { userIDList: string[] }): Promise<Reply<FriendInfoResult[]>>;
  checkFriend(p: { userIDList: string[]; checkType: number }): Promise<Reply<FriendCheckResult[]>>;
  addFriend(p: {
    userID: string;
    remark?: string;
    addWording?: string;
    addSource?: string;
    addType: number;
  }): Promise<Reply<FriendOperationResult>>;
  /**
   * The answer is an object, not a bare list: the unread count travels beside the applications and
   * need not equal the list's length.
   */
  getFriendApplicationList(): Promise<Reply<{ unreadCount: number; friendApplicationList: FriendApplication[] }>>;
  acceptFriendApplication(p: {
    userID: string;
    responseType: number;
    type: number;
  }): Promise<Reply<FriendOperationResult>>;
  refuseFriendApplication(p: { userID: string; type: number }): Promise<Reply<FriendOperationResult>>;
  deleteFriendApplication(p: { userID: string; type: number }): Promise<Reply>;
  /**
   * Success has two levels: the reply's code speaks for the call, the entries in its data for the
   * users, so check both when several ids are passed.
   */
  deleteFromFriendList(p: { userIDList: string[]; deleteType: number }): Promise<Reply<FriendOperationResult[]>>;
  addToBlackList(p: { userIDList: string[] }): Promise<Reply<FriendOperationResult[]>>;
  deleteFromBlackList(p: { userIDList: string[] }): Promise<Reply<FriendOperationResult[]>>;
  getBlackList(): Promise<Reply<FriendInfo[]>>;
  setFriendInfo(p: {
    userID: string;
    friendRemark?: string;
    friendCustomInfo?: Record<string, string>;
  }): Promise<Reply>;
  searchFriends(p: { searchParam: FriendSearchParam }): Promise<Reply<FriendSearchResult[]>>;
}

export interface ImGroupManager {
  createGroup(p: CreateGroupParams): Promise<Reply<string>>;
  getGroupsInfo(p: { groupIDList: string[] }): Promise<Reply<GroupInfoResult[]>>;
  getJoinedGroupList(): Promise<Reply<GroupInfo[]>>;
  setGroupInfo(p: { info: SetGroupInfoParams }): Promise<Reply>;
  /** filter 0 all, 1 owner, 2 admin, 4 common; nextSeq "0" first */
  getGroupMemberList(p: {
    groupID: string;
    filter: number;
    nextSeq: string;
    count?: number;
    offset?: number;
  }): Promise<Reply<GroupMemberPage>>;
  getGroupMembersInfo(p: { groupID: string; memberList: string[] }): Promise<Reply<GroupMemberFullInfo[]>>;
  setGroupMemberInfo(p: {
    groupID: string;
    userID: string;
    nameCard?: string;
    customInfo?: Record<string, string>;
  }): Promise<Reply>;
  muteGroupMember(p: { groupID: string; userID: string; seconds: number }): Promise<Reply>;
  inviteUserToGroup(p: { groupID: string; userList: string[] }): Promise<Reply<GroupMemberOperationResult[]>>;
  /**
   * Answers one reply for the whole list, while inviteUserToGroup answers a list of member
   * results.
   */
  kickGroupMember(p: { groupID: string; memberList: string[]; reason?: string }): Promise<Reply>;
  setGroupMemberRole(p: { groupID: string; userID: string; role: number }): Promise<Reply>;
  transferGroupOwner(p: { groupID: string; userID: string }): Promise<Reply>;
  getGroupApplicationList(): Promise<Reply<GroupApplicationResult>>;
  acceptGroupApplication(p: { groupID: string; fromUser: string; reason?: string }): Promise<Reply>;
  refuseGroupApplication(p: { groupID: string; fromUser: string; reason?: string }): Promise<Reply>;
  searchGroups(p: { searchParam: GroupSearchParam }): Promise<Reply<GroupInfo[]>>;
  /**
   * The result is an object of member lists by key, not one flat list. Looking up a key that is
   * absent gives undefined even though the type names an array.
   */
  searchGroupMembers(p: { param: GroupMemberSearchParam }): Promise<Reply<Record<string, GroupMemberFullInfo[]>>>;
}

export interface ImSignalingManager {
  addSignalingListener(listener: ImSignalingListener): void;
  removeSignalingListener(listener?: ImSignalingListener): void;
  /** Answers the invitation id. */
  invite(p: {
    invitee: string;
    data: string;
    timeout?: number;
    onlineUserOnly?: boolean;
    offlinePushInfo?: OfflinePushInfo | null;
  }): Promise<Reply<string>>;
  /**
   * The inviteID is the one that came with onReceiveNewInvitation; cancel on the inviting side
   * uses the id that invite answered.
   */
  accept(p: { inviteID: string; data: string }): Promise<Reply>;
  reject(p: { inviteID: string; data: string }): Promise<Reply>;
  cancel(p: { inviteID: string; data: string }): Promise<Reply>;
}

/**
 * lazyImSdk builds its object manager by manager and casts it to this type, so a manager added
 * here must be added there by hand; the compiler will not report it. That object has no
 * deviceHistory, so callers must allow for undefined as well as null, and both differ from an
 * empty page.
 */
export interface ImSdk {
  base: ImBaseManager;
  conversation: ImConversationManager;
  message: ImMessageManager;
  friendship: ImFriendshipManager;
  group: ImGroupManager;
  signaling: ImSignalingManager;
  /**
   * The device's own older page of a conversation, newest first, never asked of the server; null when
   * the device holds no store of it. Absent where the SDK keeps none of its own.
   */
  deviceHistory?(p: Omit<HistoryParams, 'getType'>): Promise<ImMessage[] | null>;
}
