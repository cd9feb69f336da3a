// The wire protocol between the IM SDK client and the IM hub: reply codes and enums, the records
// in their JSON form, the call parameters, the method names, and the frames that carry them. The
// hub imports only this file of the app, so both sides agree on one definition.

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
  /** login: the signature's time is over; a new one must be fetched */
  userSigExpired: 70001,
  /** revoke after the allowed time */
  revokeTimeLimit: 20016,
  noPermission: 10007,
  notGroupMember: 10015,
  groupMuted: 10017,
  /** send: the message body is over the hub's size limit */
  messageTooLong: 80002,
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

/** checkFriend resultType and the relation of a friend lookup: bit 1 I list them, bit 2 they list me. */
export const FriendRelation = { none: 0, mine: 1, theirs: 2, both: 3 } as const;

/** FriendApplication type */
export const FriendApplicationType = { incoming: 1, sent: 2 } as const;

/** UserFullInfo allowType: who may add the user as a friend */
export const AllowType = { anyone: 0, confirm: 1, nobody: 2 } as const;

/** GroupInfo addOpt: how a join request is handled */
export const GroupAddOpt = { forbidden: 0, approval: 1, anyone: 2 } as const;

/** MessageSearchParam type */
export const KeywordMatch = { any: 0, all: 1 } as const;

/** getGroupMemberList filter */
export const GroupMemberFilter = { all: 0, owner: 1, admin: 2, member: 4 } as const;

// ---------------------------------------------------------------- elements

export interface TextElem {
  text: string;
}

export interface CustomElem {
  data: string;
  desc: string;
  extension: string;
}

interface ImageItem {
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
  /** Searching one conversation: the page's matches. Across all: the match only when it is the one; else empty. */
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

const signalingKeys: (keyof SignalingInfo)[] = [
  'inviteID',
  'groupID',
  'inviter',
  'inviteeList',
  'data',
  'timeout',
  'actionType',
  'businessID',
];

/** The signaling record as its message carries it: JSON with " : " between every key and value. */
export function formatSignalingRecord(info: SignalingInfo): string {
  const pairs = signalingKeys.map((key) => {
    const value = info[key];
    const text = Array.isArray(value) ? '[' + value.map((v) => JSON.stringify(v)).join(', ') + ']' : JSON.stringify(value);
    return `${JSON.stringify(key)} : ${text}`;
  });
  return '{' + pairs.join(', ') + '}';
}

/** The listener kinds, as events name them on the wire. */
export type ImListenerKind = 'sdk' | 'conversation' | 'friendship' | 'message' | 'group' | 'signaling';

// ---------------------------------------------------------------- call parameters

/** base.login: the device's last applied event sequence (null on a device that has none yet). */
export interface LoginParams {
  userID: string;
  userSig: string | null;
  deviceID?: string;
  lastEventSeq?: number | null;
}

/**
 * base.login's answer: the user's latest event sequence, and whether the device was too far behind
 * to be caught up event by event (it then reloads its conversations instead).
 */
export interface LoginResult {
  eventSeq: number;
  resync: boolean;
}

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

// ---------------------------------------------------------------- method names

/** Every call the hub answers, as "manager.call". */
export const imMethods = {
  base: ['initSDK', 'unInitSDK', 'login', 'logout', 'ping', 'getLoginUser', 'getUsersInfo', 'setSelfInfo', 'getUserStatus', 'dismissGroup', 'quitGroup', 'joinGroup'],
  conversation: ['getConversationList', 'getConversation', 'pinConversation', 'deleteConversation', 'getTotalUnreadMessageCount'],
  message: [
    'createTextMessage',
    'createTextAtMessage',
    'createCustomMessage',
    'createImageMessage',
    'createVideoMessage',
    'createSoundMessage',
    'createFileMessage',
    'createLocationMessage',
    'createFaceMessage',
    'createTargetedGroupMessage',
    'createMergerMessage',
    'createForwardMessage',
    'sendMessage',
    'reSendMessage',
    'getHistoryMessageList',
    'findMessages',
    'modifyMessage',
    'setLocalCustomData',
    'searchLocalMessages',
    'markC2CMessageAsRead',
    'markGroupMessageAsRead',
    'revokeMessage',
    'deleteMessages',
    'clearC2CHistoryMessage',
    'clearGroupHistoryMessage',
    'downloadMergerMessage',
    'setC2CReceiveMessageOpt',
    'getC2CReceiveMessageOpt',
    'setGroupReceiveMessageOpt',
  ],
  friendship: [
    'getFriendList',
    'getFriendsInfo',
    'checkFriend',
    'addFriend',
    'getFriendApplicationList',
    'acceptFriendApplication',
    'refuseFriendApplication',
    'deleteFriendApplication',
    'deleteFromFriendList',
    'addToBlackList',
    'deleteFromBlackList',
    'getBlackList',
    'setFriendInfo',
    'searchFriends',
  ],
  group: [
    'createGroup',
    'getGroupsInfo',
    'getJoinedGroupList',
    'setGroupInfo',
    'getGroupMemberList',
    'getGroupMembersInfo',
    'setGroupMemberInfo',
    'muteGroupMember',
    'inviteUserToGroup',
    'kickGroupMember',
    'setGroupMemberRole',
    'transferGroupOwner',
    'getGroupApplicationList',
    'acceptGroupApplication',
    'refuseGroupApplication',
    'searchGroups',
    'searchGroupMembers',
  ],
  signaling: ['invite', 'accept', 'reject', 'cancel'],
} as const;

/** The method names of one manager, e.g. "signaling.invite". */
export type ImMethodOf<M extends keyof typeof imMethods> = `${M}.${(typeof imMethods)[M][number]}`;

export type ImMethod = { [M in keyof typeof imMethods]: ImMethodOf<M> }[keyof typeof imMethods];

/** The calls a device may make before it has logged in. */
export const imOpenMethods: readonly ImMethod[] = ['base.initSDK', 'base.unInitSDK', 'base.login', 'base.logout', 'base.ping'];

// ---------------------------------------------------------------- frames

/** The path of the hub's socket on the main server's host. */
export const imSocketPath = '/im';

/** A call, e.g. method "message.sendMessage" with its parameter object. */
export interface ImCallFrame {
  kind: 'call';
  seq: number;
  method: string;
  params: unknown;
}

/** The hub's answer to one call; `error` is set when the call raised instead of replying. */
export interface ImReplyFrame {
  kind: 'reply';
  seq: number;
  reply?: Reply<unknown>;
  error?: string;
}

/**
 * An event for one listener kind, with the listener slot's arguments. Events a device must not
 * miss (new, revoked and modified messages, conversation changes) carry the user's event sequence,
 * which the device hands back at its next login to catch up.
 */
export interface ImEventFrame {
  kind: 'event';
  listener: ImListenerKind;
  event: string;
  args: unknown[];
  seq?: number;
}

export type ImFrame = ImCallFrame | ImReplyFrame | ImEventFrame;

// ---------------------------------------------------------------- shared record helpers

/** An empty message record; a creation fills in its element and sender. */
export function blankMessage(): ImMessage {
  return {
    msgID: '',
    timestamp: 0,
    progress: 100,
    sender: '',
    nickName: '',
    friendRemark: '',
    faceUrl: '',
    nameCard: '',
    groupID: null,
    userID: null,
    status: 0,
    elemType: 0,
    id: null,
    needReadReceipt: false,
    textElem: null,
    customElem: null,
    imageElem: null,
    soundElem: null,
    videoElem: null,
    fileElem: null,
    locationElem: null,
    faceElem: null,
    groupTipsElem: null,
    mergerElem: null,
    localCustomData: '',
    localCustomInt: 0,
    cloudCustomData: '',
    isSelf: false,
    isRead: false,
    isPeerRead: false,
    priority: 2,
    offlinePushInfo: null,
    groupAtUserList: [],
    seq: '0',
    random: 0,
    isExcludedFromUnreadCount: false,
    isExcludedFromLastMessage: false,
    messageFromWeb: null,
  };
}

/** The text a message search looks in: the text, a custom message's kind and payload, a file's name, a merged record's title. */
export function searchableText(m: ImMessage): string {
  if (m.elemType === ElemType.text) return m.textElem?.text ?? '';
  if (m.elemType === ElemType.custom) return (m.customElem?.data ?? '') + '\n' + (m.customElem?.desc ?? '');
  if (m.elemType === ElemType.file) return m.fileElem?.fileName ?? '';
  if (m.elemType === ElemType.merger) return m.mergerElem?.title ?? '';
  return '';
}

/** The conversation id of a message as a device sees it ("c2c_" + peer, "group_" + group). */
export function conversationIdOf(m: Pick<ImMessage, 'groupID' | 'userID'>): string {
  return m.groupID ? 'group_' + m.groupID : 'c2c_' + (m.userID ?? '');
}
