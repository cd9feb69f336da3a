// The IM SDK as the app sees it: six managers whose calls all complete with a reply, six listener
// records, and the records in their JSON form. `LocalImSdk` is the implementation that talks to the
// local IM hub; a binding of a hosted SDK would implement the same interface.

/** Every SDK call completes with one of these; code 0 is success. */
export interface Reply<T = undefined> {
  code: number;
  desc: string;
  data?: T;
}

/** Reply codes the app reads, plus the few the local SDK uses for its own failures. */
export const ImCode = {
  ok: 0,
  /** send: the receiver has blacklisted the sender */
  blockedByPeer: 20007,
  /** addFriend: the peer must confirm the request */
  friendNeedsConfirm: 30539,
  /** addFriend: the requester is on the peer's blacklist */
  inPeerBlacklist: 30525,
  /** addFriend: the peer is on the requester's blacklist */
  peerInOwnBlacklist: 30515,
  invalidParameters: 6017,
  notFound: 6005,
  notLoggedIn: 6014,
  notInitialised: 6013,
  /** the connection to the hub is closed or could not be opened */
  connectionClosed: 9508,
  userSigInvalid: 70003,
  /** revoke after the allowed time */
  revokeTimeLimit: 20016,
  noPermission: 10007,
  notGroupMember: 10015,
  groupMuted: 10017,
} as const;

export const ElemType = {
  none: 0,
  text: 1,
  custom: 2,
  image: 3,
  sound: 4,
  video: 5,
  file: 6,
  location: 7,
  face: 8,
  groupTips: 9,
  merger: 10,
} as const;

export const MessageStatus = { sending: 0, sent: 2, failed: 3, deleted: 4, revoked: 6 } as const;

export const GroupRole = { member: 200, admin: 300, owner: 400 } as const;

export const GroupTipsType = {
  join: 1,
  invite: 2,
  quit: 3,
  kicked: 4,
  adminSet: 5,
  adminRemoved: 6,
  groupInfoChanged: 7,
  memberInfoChanged: 8,
} as const;

export const GroupChangeType = { name: 1, introduction: 2, notification: 3, faceUrl: 4, owner: 5, allMuted: 8 } as const;

export const SignalingAction = { invite: 1, cancel: 2, accept: 3, reject: 4, timeout: 5 } as const;

/** getHistoryMessageList getType */
export const HistoryGetType = { cloudOlder: 1, cloudNewer: 2, localOlder: 3, localNewer: 4 } as const;

/** 0 notify, 2 receive without notifying */
export type ReceiveOpt = 0 | 1 | 2;

// ---------------------------------------------------------------- elements

export interface TextElem {
  text: string;
}

export interface CustomElem {
  data: string;
  desc: string;
  extension: string;
}

export interface ImageItem {
  /** 0 original, 1 thumb, 2 large */
  type: number;
  url: string;
  UUID: string;
  width: number;
  height: number;
  size: number;
}

export interface ImageElem {
  path: string;
  imageList: ImageItem[];
}

export interface SoundElem {
  path: string;
  url: string;
  UUID: string;
  duration: number;
  dataSize: number;
}

export interface VideoElem {
  videoPath: string;
  videoUrl: string;
  videoUUID: string;
  videoSize: number;
  type: string;
  duration: number;
  snapshotPath: string;
  snapshotUrl: string;
  snapshotUUID: string;
  snapshotWidth: number;
  snapshotHeight: number;
}

export interface FileElem {
  path: string;
  url: string;
  UUID: string;
  fileName: string;
  fileSize: number;
}

export interface LocationElem {
  desc: string;
  longitude: number;
  latitude: number;
}

export interface FaceElem {
  index: number;
  data: string;
}

/** A group member as tips and listener events carry it. */
export interface GroupMemberInfo {
  userID: string;
  nickName: string;
  nameCard: string;
  friendRemark: string;
  faceUrl: string;
}

export interface GroupChangeInfo {
  /** 1 name, 2 introduction, 3 notification, 4 face, 5 owner, 8 all muted */
  type: number;
  key?: string | null;
  value: string | null;
  boolValue: boolean | null;
}

export interface GroupMemberChangeInfo {
  userID: string;
  /** seconds of mute; 0 lifts it */
  muteTime: number;
}

export interface GroupTipsElem {
  groupID: string;
  /** 1 join, 2 invite, 3 quit, 4 kicked, 5 admin set, 6 admin removed, 7 info changed, 8 member info changed */
  type: number;
  opMember: GroupMemberInfo;
  memberList: GroupMemberInfo[];
  groupChangeInfoList: GroupChangeInfo[];
  memberChangeInfoList: GroupMemberChangeInfo[];
  memberCount: number;
}

export interface MergerElem {
  isLayersOverLimit: boolean;
  title: string;
  abstractList: string[];
  compatibleText?: string;
}

export interface OfflinePushInfo {
  title?: string;
  desc?: string;
  ext?: string;
  disablePush?: boolean;
}

// ---------------------------------------------------------------- records

/** A message in its JSON form; local fields (localCustomData, isSelf, isRead) are as this device sees them. */
export interface ImMessage {
  msgID: string;
  timestamp: number;
  progress: number | null;
  sender: string;
  nickName: string;
  friendRemark: string;
  faceUrl: string;
  nameCard: string;
  groupID: string | null;
  /** the peer of a one-to-one message as this device sees it; null in groups */
  userID: string | null;
  status: number;
  elemType: number;
  /** creation id on the device that created it */
  id: string | null;
  needReadReceipt: boolean;
  textElem: TextElem | null;
  customElem: CustomElem | null;
  imageElem: ImageElem | null;
  soundElem: SoundElem | null;
  videoElem: VideoElem | null;
  fileElem: FileElem | null;
  locationElem: LocationElem | null;
  faceElem: FaceElem | null;
  groupTipsElem: GroupTipsElem | null;
  mergerElem: MergerElem | null;
  localCustomData: string;
  localCustomInt: number;
  cloudCustomData: string;
  isSelf: boolean;
  isRead: boolean;
  isPeerRead: boolean;
  priority: number;
  offlinePushInfo: OfflinePushInfo | null;
  groupAtUserList: string[];
  seq: string;
  random: number;
  isExcludedFromUnreadCount: boolean;
  isExcludedFromLastMessage: boolean;
  messageFromWeb: string | null;
}

export interface MessageCreation {
  /** creation id that sendMessage takes */
  id: string;
  messageInfo: ImMessage;
}

export interface ImConversation {
  /** "c2c_" + userID or "group_" + groupID */
  conversationID: string;
  /** 1 one-to-one, 2 group */
  type: number;
  userID: string | null;
  groupID: string | null;
  groupType: string | null;
  showName: string;
  faceUrl: string;
  recvOpt: number;
  unreadCount: number;
  lastMessage: ImMessage | null;
  isPinned: boolean;
  orderkey: number;
  draftText: string | null;
}

export interface ConversationPage {
  conversationList: ImConversation[];
  nextSeq: string;
  isFinished: boolean;
}

export interface UserFullInfo {
  userID: string;
  nickName: string;
  faceUrl: string;
  selfSignature: string;
  gender: number;
  /** 0 anyone, 1 needs confirmation, 2 nobody */
  allowType: number;
  role: number;
  level: number;
  birthday: number;
  customInfo: Record<string, string>;
}

export interface UserStatus {
  userID: string;
  /** 0 unknown, 1 online, 2 offline */
  statusType: number;
  customStatus: string;
}

export interface FriendInfo {
  userID: string;
  friendRemark: string;
  friendGroups: string[];
  friendCustomInfo: Record<string, string>;
  userProfile: UserFullInfo;
}

export interface FriendInfoResult {
  resultCode: number;
  resultInfo: string;
  /** 0 none, 1 I list them, 2 they list me, 3 both */
  relation: number;
  friendInfo: FriendInfo;
}

export interface FriendOperationResult {
  userID: string;
  resultCode: number;
  resultInfo: string;
}

export interface FriendCheckResult {
  userID: string;
  resultCode: number;
  resultInfo: string;
  /** 0 none, 1 I list them, 2 they list me, 3 both */
  resultType: number;
}

export interface FriendApplication {
  userID: string;
  nickname: string;
  faceUrl: string;
  addTime: number;
  addSource: string;
  addWording: string;
  /** 1 incoming, 2 sent */
  type: number;
}

export interface FriendSearchResult {
  userID: string;
  friendInfo: FriendInfo;
  relation: number;
}

export interface GroupInfo {
  groupID: string;
  groupType: string;
  groupName: string;
  notification: string;
  introduction: string;
  faceUrl: string;
  isAllMuted: boolean;
  isSupportTopic: boolean;
  owner: string;
  createTime: number;
  addOpt: number;
  lastInfoTime: number;
  lastMessageTime: number;
  memberCount: number;
  onlineCount: number;
  /** the own user's role in the group (0 when not a member) */
  role: number;
  recvOpt: number;
  joinTime: number;
  customInfo: Record<string, string>;
}

export interface GroupInfoResult {
  resultCode: number;
  resultMessage: string;
  groupInfo: GroupInfo;
}

export interface GroupMemberFullInfo {
  userID: string;
  /** 200 member, 300 administrator, 400 owner */
  role: number;
  /** Unix seconds until which the member is muted; 0 when not muted */
  muteUntil: number;
  joinTime: number;
  customInfo: Record<string, string>;
  nickName: string;
  nameCard: string;
  friendRemark: string;
  faceUrl: string;
}

export interface GroupMemberPage {
  /** "0" when there are no more members */
  nextSeq: string;
  memberInfoList: GroupMemberFullInfo[];
}

export interface GroupMemberOperationResult {
  memberID: string;
  /** 0 failed, 1 success, 2 already member, 3 invited */
  result: number;
}

export interface GroupApplication {
  groupID: string;
  fromUser: string;
  fromUserNickName: string;
  fromUserFaceUrl: string;
  toUser: string;
  addTime: number;
  requestMsg: string;
  handledMsg: string;
  /** 0 join request, 1 invitation */
  type: number;
  /** 0 unhandled, 1 handled by another, 2 handled by self */
  handleStatus: number;
  /** 0 refused, 1 agreed */
  handleResult: number;
}

export interface GroupApplicationResult {
  unreadCount: number;
  groupApplicationList: GroupApplication[];
}

export interface C2CReadReceipt {
  userID: string;
  timestamp: number;
}

export interface MessageReceipt {
  msgID: string;
  userID: string;
  groupID: string | null;
  readCount: number;
  unreadCount: number;
  timestamp: number;
}

export interface MessageSearchResultItem {
  conversationID: string;
  messageCount: number;
  messageList: ImMessage[];
}

export interface MessageSearchResult {
  totalCount: number;
  messageSearchResultItems: MessageSearchResultItem[];
}

export interface MessageChangeInfo {
  code: number;
  desc: string;
  message: ImMessage | null;
}

export interface ReceiveMessageOptInfo {
  userID: string;
  c2CReceiveMessageOpt: number;
}

/**
 * The record that signaling actions carry, as the custom data of a message in the two users'
 * one-to-one conversation. Written with " : " between keys and values.
 */
export interface SignalingInfo {
  inviteID: string;
  groupID: string;
  inviter: string;
  inviteeList: string[];
  data: string;
  timeout: number;
  /** 1 invitation, 2 cancelled, 3 accepted, 4 rejected, 5 timed out */
  actionType: number;
  businessID: number;
}

// ---------------------------------------------------------------- listeners

export interface ImSdkListener {
  onConnecting?(): void;
  onConnectSuccess?(): void;
  onConnectFailed?(code: number, error: string): void;
  onKickedOffline?(): void;
  onUserSigExpired?(): void;
  onSelfInfoUpdated?(info: UserFullInfo): void;
  onUserStatusChanged?(userStatusList: UserStatus[]): void;
}

export interface ImConversationListener {
  onConversationChanged?(conversationList: ImConversation[]): void;
  onNewConversation?(conversationList: ImConversation[]): void;
  onTotalUnreadMessageCountChanged?(totalUnreadCount: number): void;
  onSyncServerStart?(): void;
  onSyncServerFinish?(): void;
  onSyncServerFailed?(): void;
}

export interface ImFriendshipListener {
  onFriendApplicationListAdded?(applicationList: FriendApplication[]): void;
  onFriendApplicationListDeleted?(userIDList: string[]): void;
  onFriendApplicationListRead?(): void;
  onFriendListAdded?(users: FriendInfo[]): void;
  onFriendListDeleted?(userList: string[]): void;
  onBlackListAdd?(infoList: FriendInfo[]): void;
  onBlackListDeleted?(userList: string[]): void;
  onFriendInfoChanged?(infoList: FriendInfo[]): void;
}

export interface ImAdvancedMsgListener {
  onRecvNewMessage?(message: ImMessage): void;
  onRecvMessageModified?(message: ImMessage): void;
  onRecvC2CReadReceipt?(receiptList: C2CReadReceipt[]): void;
  onRecvMessageRevoked?(msgID: string): void;
  onRecvMessageReadReceipts?(receiptList: MessageReceipt[]): void;
  onSendMessageProgress?(message: ImMessage, progress: number): void;
}

export interface ImGroupListener {
  onMemberEnter?(groupID: string, memberList: GroupMemberInfo[]): void;
  onMemberLeave?(groupID: string, member: GroupMemberInfo): void;
  onMemberInvited?(groupID: string, opUser: GroupMemberInfo, memberList: GroupMemberInfo[]): void;
  onMemberKicked?(groupID: string, opUser: GroupMemberInfo, memberList: GroupMemberInfo[]): void;
  onMemberInfoChanged?(groupID: string, memberChangeInfoList: GroupMemberChangeInfo[]): void;
  onGroupCreated?(groupID: string): void;
  onGroupDismissed?(groupID: string, opUser: GroupMemberInfo): void;
  onGroupInfoChanged?(groupID: string, changeInfos: GroupChangeInfo[]): void;
  onReceiveJoinApplication?(groupID: string, member: GroupMemberInfo, opReason: string): void;
  onApplicationProcessed?(groupID: string, opUser: GroupMemberInfo, isAgreeJoin: boolean, opReason: string): void;
  onGrantAdministrator?(groupID: string, opUser: GroupMemberInfo, memberList: GroupMemberInfo[]): void;
  onRevokeAdministrator?(groupID: string, opUser: GroupMemberInfo, memberList: GroupMemberInfo[]): void;
  onQuitFromGroup?(groupID: string): void;
}

export interface ImSignalingListener {
  onReceiveNewInvitation?(inviteID: string, inviter: string, groupID: string, inviteeList: string[], data: string): void;
  onInviteeAccepted?(inviteID: string, invitee: string, data: string): void;
  onInviteeRejected?(inviteID: string, invitee: string, data: string): void;
  onInvitationCancelled?(inviteID: string, inviter: string, data: string): void;
  onInvitationTimeout?(inviteID: string, inviteeList: string[]): void;
}

/** The listener kinds, as events name them on the wire. */
export type ImListenerKind = 'sdk' | 'conversation' | 'friendship' | 'message' | 'group' | 'signaling';

// ---------------------------------------------------------------- call parameters

export interface SendMessageParams {
  /** creation id from a create call */
  id: string;
  receiver: string | null;
  groupID: string | null;
  priority?: number;
  onlineUserOnly?: boolean;
  isExcludedFromUnreadCount?: boolean;
  isExcludedFromLastMessage?: boolean;
  needReadReceipt?: boolean;
  offlinePushInfo?: OfflinePushInfo | null;
  cloudCustomData?: string | null;
  localCustomData?: string | null;
}

export interface HistoryParams {
  count: number;
  /** 1 cloud older, 2 cloud newer, 3 local older, 4 local newer */
  getType: number;
  userID?: string | null;
  groupID?: string | null;
  lastMsgID?: string | null;
}

export interface MessageSearchParam {
  conversationID?: string | null;
  keywordList?: string[] | null;
  /** 0 any keyword matches, 1 all must match */
  type?: number;
  userIDList?: string[] | null;
  messageTypeList?: number[] | null;
  searchTimePosition?: number | null;
  searchTimePeriod?: number | null;
  /** 0 means every match on one page */
  pageSize?: number;
  pageIndex?: number;
}

export interface FriendSearchParam {
  keywordList: string[];
  isSearchUserID?: boolean;
  isSearchNickName?: boolean;
  isSearchRemark?: boolean;
}

export interface CreateGroupParams {
  groupType: string;
  groupName: string;
  groupID?: string | null;
  notification?: string;
  introduction?: string;
  faceUrl?: string;
  isAllMuted?: boolean;
  isSupportTopic?: boolean;
  addOpt?: number;
  memberList?: { userID: string; role?: number }[];
}

/** groupID plus the fields to change; a field left out stays as it is. */
export interface SetGroupInfoParams {
  groupID: string;
  groupName?: string;
  notification?: string;
  introduction?: string;
  faceUrl?: string;
  isAllMuted?: boolean;
  addOpt?: number;
  customInfo?: Record<string, string>;
}

export interface GroupSearchParam {
  keywordList: string[];
  isSearchGroupID?: boolean;
  isSearchGroupName?: boolean;
}

export interface GroupMemberSearchParam {
  keywordList: string[];
  groupIDList?: string[] | null;
  isSearchMemberUserID?: boolean;
  isSearchMemberNickName?: boolean;
  isSearchMemberRemark?: boolean;
  isSearchMemberNameCard?: boolean;
}

/** Fields of the own profile to change; a field left out stays as it is. */
export interface SelfInfoParams {
  nickName?: string;
  faceUrl?: string;
  selfSignature?: string;
  gender?: number;
  allowType?: number;
  role?: number;
  level?: number;
  birthday?: number;
  customInfo?: Record<string, string>;
}

// ---------------------------------------------------------------- managers

export interface ImBaseManager {
  initSDK(p: { sdkAppID: number; logLevel?: number; listener?: ImSdkListener }): Promise<Reply<boolean>>;
  /** Also drops every registered listener. */
  unInitSDK(): Promise<Reply>;
  login(p: { userID: string; userSig: string | null }): Promise<Reply>;
  logout(): Promise<Reply>;
  getLoginUser(): Promise<Reply<string>>;
  getUsersInfo(p: { userIDList: string[] }): Promise<Reply<UserFullInfo[]>>;
  setSelfInfo(p: { userFullInfo: SelfInfoParams }): Promise<Reply>;
  getUserStatus(p: { userIDList: string[] }): Promise<Reply<UserStatus[]>>;
  dismissGroup(p: { groupID: string }): Promise<Reply>;
  quitGroup(p: { groupID: string }): Promise<Reply>;
  joinGroup(p: { groupID: string; message: string }): Promise<Reply>;
  addSdkListener(listener: ImSdkListener): void;
  removeSdkListener(listener?: ImSdkListener): void;
  addGroupListener(listener: ImGroupListener): void;
  removeGroupListener(listener?: ImGroupListener): void;
}

export interface ImConversationManager {
  addConversationListener(listener: ImConversationListener): void;
  removeConversationListener(listener?: ImConversationListener): void;
  getConversationList(p: { nextSeq: string; count: number }): Promise<Reply<ConversationPage>>;
  getConversation(p: { conversationID: string }): Promise<Reply<ImConversation>>;
  pinConversation(p: { conversationID: string; isPinned: boolean }): Promise<Reply>;
  deleteConversation(p: { conversationID: string }): Promise<Reply>;
  getTotalUnreadMessageCount(): Promise<Reply<number>>;
}

export interface ImMessageManager {
  addAdvancedMsgListener(listener: ImAdvancedMsgListener): void;
  removeAdvancedMsgListener(listener?: ImAdvancedMsgListener): void;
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
  createMergerMessage(p: {
    msgIDList: string[];
    title: string;
    abstractList: string[];
    compatibleText: string;
  }): Promise<Reply<MessageCreation>>;
  createForwardMessage(p: { msgID: string }): Promise<Reply<MessageCreation>>;
  sendMessage(p: SendMessageParams): Promise<Reply<ImMessage>>;
  reSendMessage(p: { msgID: string; onlineUserOnly?: boolean }): Promise<Reply<ImMessage>>;
  /** Newest first. */
  getHistoryMessageList(p: HistoryParams): Promise<Reply<ImMessage[]>>;
  findMessages(p: { messageIDList: string[] }): Promise<Reply<ImMessage[]>>;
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
  getFriendApplicationList(): Promise<Reply<{ unreadCount: number; friendApplicationList: FriendApplication[] }>>;
  acceptFriendApplication(p: {
    userID: string;
    responseType: number;
    type: number;
  }): Promise<Reply<FriendOperationResult>>;
  refuseFriendApplication(p: { userID: string; type: number }): Promise<Reply<FriendOperationResult>>;
  deleteFriendApplication(p: { userID: string; type: number }): Promise<Reply>;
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
  kickGroupMember(p: { groupID: string; memberList: string[]; reason?: string }): Promise<Reply>;
  setGroupMemberRole(p: { groupID: string; userID: string; role: number }): Promise<Reply>;
  transferGroupOwner(p: { groupID: string; userID: string }): Promise<Reply>;
  getGroupApplicationList(): Promise<Reply<GroupApplicationResult>>;
  acceptGroupApplication(p: { groupID: string; fromUser: string; reason?: string }): Promise<Reply>;
  refuseGroupApplication(p: { groupID: string; fromUser: string; reason?: string }): Promise<Reply>;
  searchGroups(p: { searchParam: GroupSearchParam }): Promise<Reply<GroupInfo[]>>;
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
  accept(p: { inviteID: string; data: string }): Promise<Reply>;
  reject(p: { inviteID: string; data: string }): Promise<Reply>;
  cancel(p: { inviteID: string; data: string }): Promise<Reply>;
}

export interface ImSdk {
  base: ImBaseManager;
  conversation: ImConversationManager;
  message: ImMessageManager;
  friendship: ImFriendshipManager;
  group: ImGroupManager;
  signaling: ImSignalingManager;
}
