// The hosted IM web SDK's objects and our records, both ways. Pure functions over the shapes its
// typings declare; the SDK's constants are written out here so that nothing of the SDK itself is
// loaded by the mapping.
import type {
  Conversation,
  Friend,
  FriendApplication as SdkFriendApplication,
  Group,
  GroupMember,
  Message,
  Profile,
  SimplifiedMessage,
} from '@tencentcloud/chat';
import {
  AllowType,
  ElemType,
  FriendApplicationType,
  FriendRelation,
  GroupAddOpt,
  GroupChangeType,
  GroupRole,
  GroupTipsType,
  MessageStatus,
  blankMessage,
  formatSignalingRecord,
  type FriendApplication,
  type FriendInfo,
  type GroupApplication,
  type GroupChangeInfo,
  type GroupInfo,
  type GroupMemberFullInfo,
  type GroupMemberInfo,
  type GroupTipsElem,
  type ImConversation,
  type ImMessage,
  type SetGroupInfoParams,
  type SignalingInfo,
  type UserFullInfo,
} from './ImProtocol';

/** The SDK's type names, as its TYPES enum spells them. */
export const SdkTypes = {
  text: 'TIMTextElem',
  image: 'TIMImageElem',
  sound: 'TIMSoundElem',
  file: 'TIMFileElem',
  face: 'TIMFaceElem',
  video: 'TIMVideoFileElem',
  location: 'TIMLocationElem',
  groupTip: 'TIMGroupTipElem',
  groupSystemNotice: 'TIMGroupSystemNoticeElem',
  custom: 'TIMCustomElem',
  merger: 'TIMRelayElem',
  c2c: 'C2C',
  group: 'GROUP',
} as const;

/** The SDK's event names (EVENT and TSignaling). */
export const SdkEvents = {
  ready: 'sdkStateReady',
  notReady: 'sdkStateNotReady',
  messageReceived: 'onMessageReceived',
  messageModified: 'onMessageModified',
  messageRevoked: 'onMessageRevoked',
  messageReadByPeer: 'onMessageReadByPeer',
  messageReadReceiptReceived: 'onMessageReadReceiptReceived',
  conversationListUpdated: 'onConversationListUpdated',
  totalUnreadUpdated: 'onTotalUnreadMessageCountUpdated',
  profileUpdated: 'onProfileUpdated',
  userStatusUpdated: 'onUserStatusUpdated',
  blacklistUpdated: 'blacklistUpdated',
  friendListUpdated: 'onFriendListUpdated',
  friendApplicationListUpdated: 'onFriendApplicationListUpdated',
  kickedOut: 'kickedOut',
  netStateChange: 'netStateChange',
  newInvitation: 'newInvitationReceived',
  inviteeAccepted: 'ts_invitee_accepted',
  inviteeRejected: 'ts_invitee_rejected',
  invitationCancelled: 'ts_invitation_cancelled',
  invitationTimeout: 'ts_invitation_timeout',
} as const;

/**
 * Column order matters: ours comes first and the SDK's second, and both lookups in twoWay
 * destructure by position. A row written the other way round still compiles wherever both columns
 * are strings, as in groupTypes.
 */
type Pairs<A extends string | number, B extends string | number> = readonly (readonly [A, B])[];

/** A two-way table; a value the table lacks maps to the fallback. */
function twoWay<A extends string | number, B extends string | number>(pairs: Pairs<A, B>, fallbackA: A, fallbackB: B) {
  // Both directions scan the pairs in order with strict equality, so the first matching row wins
  // and the text '1' does not match the number 1. The ?? keeps a legitimate 0:
  // receiveOpts.toOurs('AcceptAndNotify') answers 0 from its row, not from the fallback.
  return {
    toOurs: (value: unknown): A => pairs.find(([, b]) => b === value)?.[0] ?? fallbackA,
    toSdk: (value: unknown): B => pairs.find(([a]) => a === value)?.[1] ?? fallbackB,
  };
}

/**
 * An unknown or missing role reads as a plain member, so a new SDK role never grants more than
 * that. groupToOurs checks for a missing role before it asks this table, because there "no role"
 * has to stay distinct from "member".
 */
export const roles = twoWay(
  [
    [GroupRole.member, 'Member'],
    [GroupRole.admin, 'Admin'],
    [GroupRole.owner, 'Owner'],
  ],
  GroupRole.member,
  'Member',
);

/** 0 notify, 1 refuse, 2 receive without notifying. */
export const receiveOpts = twoWay<number, string>(
  [
    [0, 'AcceptAndNotify'],
    [1, 'Discard'],
    [2, 'AcceptNotNotify'],
  ],
  0,
  'AcceptAndNotify',
);

/**
 * A profile that carries no allowType reads as confirm, the middle setting, instead of claiming
 * that anyone may add the user or that nobody may.
 */
const allowTypes = twoWay<number, string>(
  [
    [AllowType.anyone, 'AllowType_Type_AllowAny'],
    [AllowType.confirm, 'AllowType_Type_NeedConfirm'],
    [AllowType.nobody, 'AllowType_Type_DenyAny'],
  ],
  AllowType.confirm,
  'AllowType_Type_NeedConfirm',
);

/**
 * A missing or unlisted gender becomes 0, which is also the value of the unknown row, so the two
 * cases cannot be told apart afterwards.
 */
const genders = twoWay<number, string>(
  [
    [0, 'Gender_Type_Unknown'],
    [1, 'Gender_Type_Male'],
    [2, 'Gender_Type_Female'],
  ],
  0,
  'Gender_Type_Unknown',
);

/**
 * Two kinds are named differently on the two sides: our Work is the SDK's Private and our Meeting
 * is its ChatRoom. Because toOurs searches the right column and toSdk the left, callers must pass
 * the name that belongs to the side they come from.
 */
export const groupTypes = twoWay<string, string>(
  [
    ['Work', 'Private'],
    ['Public', 'Public'],
    ['Meeting', 'ChatRoom'],
    ['AVChatRoom', 'AVChatRoom'],
    ['Community', 'Community'],
  ],
  'Work',
  'Private',
);

/**
 * An option the table lacks reads as approval, so an unrecognised setting is shown neither as open
 * to everyone nor as closed.
 */
export const joinOptions = twoWay<number, string>(
  [
    [GroupAddOpt.forbidden, 'DisableApply'],
    [GroupAddOpt.approval, 'NeedPermission'],
    [GroupAddOpt.anyone, 'FreeAccess'],
  ],
  GroupAddOpt.approval,
  'NeedPermission',
);

/**
 * The fallback is incoming on both sides, so an application whose type is missing is listed as one
 * received from somebody else.
 */
export const friendApplicationTypes = twoWay<number, string>(
  [
    [FriendApplicationType.incoming, 'Pendency_Type_ComeIn'],
    [FriendApplicationType.sent, 'Pendency_Type_SendOut'],
  ],
  FriendApplicationType.incoming,
  'Pendency_Type_ComeIn',
);

/** checkFriend relations: "A with B" means B is on A's (my) list. */
export const friendRelations = twoWay<number, string>(
  [
    [FriendRelation.none, 'CheckResult_Type_NoRelation'],
    [FriendRelation.mine, 'CheckResult_Type_AWithB'],
    [FriendRelation.theirs, 'CheckResult_Type_BWithA'],
    [FriendRelation.both, 'CheckResult_Type_BothWay'],
  ],
  FriendRelation.none,
  'CheckResult_Type_NoRelation',
);

/** Message priority: ours 1 high, 2 normal, 3 low. */
export const priorities = twoWay<number, string>(
  [
    [1, 'High'],
    [2, 'Normal'],
    [3, 'Low'],
  ],
  2,
  'Normal',
);

/**
 * The two fallbacks differ on purpose of the direction: an SDK type without a row, such as the
 * group system notice, becomes ElemType.none, while an element of ours without a row goes out as a
 * custom message. elementsToSdk then pairs that custom type with an empty payload.
 */
const elemTypes = twoWay<number, string>(
  [
    [ElemType.text, SdkTypes.text],
    [ElemType.custom, SdkTypes.custom],
    [ElemType.image, SdkTypes.image],
    [ElemType.sound, SdkTypes.sound],
    [ElemType.video, SdkTypes.video],
    [ElemType.file, SdkTypes.file],
    [ElemType.location, SdkTypes.location],
    [ElemType.face, SdkTypes.face],
    [ElemType.groupTips, SdkTypes.groupTip],
    [ElemType.merger, SdkTypes.merger],
  ],
  ElemType.none,
  SdkTypes.custom,
);

// ---------------------------------------------------------------- conversation ids

/** "C2C1001" ↔ "c2c_1001", "GROUPg1" ↔ "group_g1". */
export function conversationIdToOurs(sdkID: string): string {
  // The prefix has no separator, so it is cut by its length: "GROUPg1" loses five characters and
  // gives "group_g1". The comparison is case-sensitive, which means an id already in our form,
  // such as "c2c_1001", matches neither prefix and comes back unchanged.
  if (sdkID.startsWith(SdkTypes.c2c)) return 'c2c_' + sdkID.slice(SdkTypes.c2c.length);
  if (sdkID.startsWith(SdkTypes.group)) return 'group_' + sdkID.slice(SdkTypes.group.length);
  return sdkID;
}

/**
 * Inverse of conversationIdToOurs. An id with neither prefix is passed through, so calling this on
 * an id already in the SDK's form does no harm.
 */
export function conversationIdToSdk(ourID: string): string {
  // The number is the length of 'c2c_', as 6 below is the length of 'group_': "c2c_1001" becomes
  // "C2C" + "1001". Change a prefix and its number together.
  if (ourID.startsWith('c2c_')) return SdkTypes.c2c + ourID.slice(4);
  if (ourID.startsWith('group_')) return SdkTypes.group + ourID.slice(6);
  return ourID;
}

/**
 * The result is in the SDK's form, not ours. The group wins when both ids are set, and an empty
 * groupID counts as no group, so { userID: '1002', groupID: '' } gives "C2C1002". With neither id
 * the result is the bare prefix "C2C".
 */
export function peerConversationId(peer: { userID?: string | null; groupID?: string | null }): string {
  return peer.groupID ? SdkTypes.group + peer.groupID : SdkTypes.c2c + (peer.userID ?? '');
}

// ---------------------------------------------------------------- key-value fields

type SdkField = { key: string; value: unknown };

/**
 * Turns the SDK's list of key and value objects into a plain record. Anything that is not an array
 * gives an empty record, so callers can pass an optional field straight in.
 */
function fieldsToOurs(fields: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!Array.isArray(fields)) return out;
  // Entries without a string key are skipped, a null value becomes the empty string, and a number
  // is stored as text, 5 as "5". When a key occurs twice, the later entry overwrites the earlier
  // one.
  for (const field of fields as SdkField[]) if (field && typeof field.key === 'string') out[field.key] = String(field.value ?? '');
  return out;
}

/**
 * An undefined record and an empty one both give an empty list. The update functions therefore
 * test for undefined before calling this, so that an unnamed field is left out of the options
 * altogether.
 */
export function fieldsToSdk(fields: Record<string, string> | undefined): SdkField[] {
  return Object.entries(fields ?? {}).map(([key, value]) => ({ key, value }));
}

// ---------------------------------------------------------------- signaling records

/** A custom element's data that is a signaling record, in the SDK's compact JSON. */
function parseSignalingData(data: string): SignalingInfo | null {
  // A cheap substring test spares ordinary custom messages the JSON parse. It proves nothing yet,
  // since both words could sit inside nested text, hence the check of the parsed record below.
  if (!data.includes('inviteID') || !data.includes('actionType')) return null;
  try {
    const record = JSON.parse(data) as Partial<SignalingInfo>;
    // inviteID has to be a string at the top level of the record. JSON that merely mentions it
    // deeper down, for example inside its data field, is not taken for a signaling record.
    if (typeof record.inviteID !== 'string') return null;
    // The record is rebuilt key by key, so keys not listed here are dropped and the key order is
    // fixed whatever the input had. Missing or null fields get defaults, so a caller receives a
    // complete record or null, never a partial one.
    return {
      inviteID: record.inviteID,
      groupID: record.groupID ?? '',
      inviter: record.inviter ?? '',
      inviteeList: record.inviteeList ?? [],
      data: record.data ?? '',
      timeout: record.timeout ?? 0,
      actionType: record.actionType ?? 0,
      businessID: record.businessID ?? 1,
    };
  } catch {
    // Text that is not valid JSON counts as ordinary custom data. Both callers then pass the
    // original string on untouched.
    return null;
  }
}

// ---------------------------------------------------------------- messages

type Payload = Record<string, unknown>;

/**
 * Null and undefined become the empty string instead of the words "null" or "undefined"; other
 * values are converted, so 0 gives "0".
 */
const str = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value));
/**
 * Accepts numbers sent as text, so "12" gives 12. Missing values and text that is no number come
 * out as 0, which keeps NaN out of timestamps, sizes and counts.
 */
const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : Number(value) || 0);

/**
 * The info may be missing: the member then keeps its userID and has empty names and an empty
 * picture. friendRemark is left empty because the tip payload this serves supplies no remark.
 */
function memberInfoToOurs(userID: string, info?: { nick?: string; avatar?: string; nameCard?: string } | null): GroupMemberInfo {
  return { userID, nickName: str(info?.nick), nameCard: str(info?.nameCard), friendRemark: '', faceUrl: str(info?.avatar) };
}

/**
 * The SDK's profile key stands beside our change type. Both group change functions read this one
 * list, so a row added here works in both directions, and the row order decides the order of the
 * changes in a tip. Profile keys without a row are ignored.
 */
const groupProfileChanges: readonly (readonly [string, number])[] = [
  ['groupName', GroupChangeType.name],
  ['introduction', GroupChangeType.introduction],
  ['notification', GroupChangeType.notification],
  ['avatar', GroupChangeType.faceUrl],
  ['ownerID', GroupChangeType.owner],
  ['muteAllMembers', GroupChangeType.allMuted],
];

function groupChangesToOurs(profile: Payload | null | undefined): GroupChangeInfo[] {
  if (!profile) return [];
  const changes: GroupChangeInfo[] = [];
  for (const [key, type] of groupProfileChanges) {
    // Tests that the key is present, not that its value is truthy. A profile with introduction ''
    // reports the introduction as changed to empty text, and muteAllMembers false reports that the
    // mute was lifted.
    if (!(key in profile)) continue;
    const value = profile[key];
    // A change carries its value in exactly one of two fields and null in the other: {
    // muteAllMembers: true } gives boolValue true and value null, { groupName: 'A' } gives value
    // 'A' and boolValue null. The mute type is forced to a boolean even if the SDK sent a number.
    changes.push(
      typeof value === 'boolean' || type === GroupChangeType.allMuted
        ? { type, value: null, boolValue: Boolean(value) }
        : { type, value: str(value), boolValue: null },
    );
  }
  return changes;
}

/**
 * Inverse of groupChangesToOurs. If two changes have the same type, the later one overwrites the
 * earlier, because the profile holds one value per key.
 */
function groupChangesToSdk(changes: GroupChangeInfo[]): Payload {
  const profile: Payload = {};
  for (const change of changes) {
    const key = groupProfileChanges.find(([, type]) => type === change.type)?.[0];
    // A change whose type has no row is dropped. The mute is read from boolValue and the rest from
    // value, matching where groupChangesToOurs puts them.
    if (key) profile[key] = change.type === GroupChangeType.allMuted ? Boolean(change.boolValue) : (change.value ?? '');
  }
  return profile;
}

/** Tip kinds: the SDK has no "invite"; an invitation is a join whose operator is not among the joiners. */
const tipKinds = twoWay<number, number>(
  [
    [GroupTipsType.join, 1],
    [GroupTipsType.quit, 2],
    [GroupTipsType.kicked, 3],
    [GroupTipsType.adminSet, 4],
    [GroupTipsType.adminRemoved, 5],
    [GroupTipsType.groupInfoChanged, 6],
    [GroupTipsType.memberInfoChanged, 7],
  ],
  GroupTipsType.join,
  1,
);

function groupTipToOurs(groupID: string, payload: Payload): GroupTipsElem {
  const userIDList = (payload.userIDList as string[] | undefined) ?? [];
  const operatorID = str(payload.operatorID);
  // userIDList decides who is in the tip and in which order; memberList merely lends names and
  // pictures, matched by userID. A user listed in the first and absent from the second still
  // appears, with empty names.
  const memberInfos = (payload.memberList as { userID: string; nick?: string; avatar?: string }[] | undefined) ?? [];
  let type = tipKinds.toOurs(num(payload.operationType));
  // With operator 1001 and joiners [1002], the join becomes an invite; with joiners [1001] the
  // user came in alone and it stays a join. Without an operatorID there is nothing to compare, so
  // it stays a join as well.
  if (type === GroupTipsType.join && operatorID && !userIDList.includes(operatorID)) type = GroupTipsType.invite;
  const muted = (payload.msgMemberInfo as { userID: string; shutupTime: number }[] | undefined) ?? [];
  return {
    groupID,
    type,
    opMember: memberInfoToOurs(operatorID, payload.operatorInfo as { nick?: string; avatar?: string } | undefined),
    memberList: userIDList.map((userID) => memberInfoToOurs(userID, memberInfos.find((m) => m.userID === userID))),
    groupChangeInfoList: groupChangesToOurs(payload.newGroupProfile as Payload | undefined),
    memberChangeInfoList: muted.map((m) => ({ userID: m.userID, muteTime: num(m.shutupTime) })),
    memberCount: num(payload.memberNum),
  };
}

function groupTipToSdk(tip: GroupTipsElem): Payload {
  // Invite has no row in tipKinds, so it goes out as a join, code 1. Nothing is lost for a real
  // invitation: groupTipToOurs recognises it again because the operator is not among the joiners.
  const type = tip.type === GroupTipsType.invite ? GroupTipsType.join : tip.type;
  return {
    operationType: tipKinds.toSdk(type),
    operatorID: tip.opMember.userID,
    operatorInfo: { nick: tip.opMember.nickName, avatar: tip.opMember.faceUrl },
    userIDList: tip.memberList.map((m) => m.userID),
    memberList: tip.memberList.map((m) => ({ userID: m.userID, nick: m.nickName, avatar: m.faceUrl })),
    newGroupProfile: groupChangesToSdk(tip.groupChangeInfoList),
    msgMemberInfo: tip.memberChangeInfoList.map((m) => ({ userID: m.userID, shutupTime: m.muteTime })),
    memberNum: tip.memberCount,
  };
}

interface SdkImageInfo {
  /**
   * In the SDK's numbering, which swaps 1 and 2 against ours; convert it with imageKinds before
   * comparing.
   */
  type: number;
  url: string;
  width: number;
  height: number;
  size: number;
}

// The SDK lists original, big and small pictures as 0, 1, 2; ours are 0 original, 1 thumb, 2 large.
const imageKinds = twoWay<number, number>(
  [
    [0, 0],
    [2, 1],
    [1, 2],
  ],
  0,
  0,
);

/** Fills the element of a record from an SDK message's type and payload. */
function elementsToOurs(m: ImMessage, type: string, payload: Payload, groupID: string): void {
  // Set from the table even when the switch has no case for the type. Such a message gets
  // ElemType.none and no element is filled in, so readers should look at elemType before they look
  // for an element.
  m.elemType = elemTypes.toOurs(type);
  switch (type) {
    case SdkTypes.text:
      m.textElem = { text: str(payload.text) };
      break;
    case SdkTypes.custom: {
      const data = str(payload.data);
      // A signaling record is re-spelled, and any other data is kept character for character.
      // Since the record is rebuilt by parseSignalingData, comparing this text with the SDK's
      // original string will not match.
      const signaling = parseSignalingData(data);
      // The app reads signaling records in our spelling, " : " between keys and values.
      m.customElem = { data: signaling ? formatSignalingRecord(signaling) : data, desc: str(payload.description), extension: str(payload.extension) };
      break;
    }
    case SdkTypes.image:
      // The payload has a single uuid for the whole picture, so the original, the thumb and the
      // large version all carry the same UUID. path stays empty because nothing here points to a
      // local file.
      m.imageElem = {
        path: '',
        imageList: ((payload.imageInfoArray as SdkImageInfo[] | undefined) ?? []).map((info) => ({
          type: imageKinds.toOurs(info.type),
          url: str(info.url),
          UUID: str(payload.uuid),
          width: num(info.width),
          height: num(info.height),
          size: num(info.size),
        })),
      };
      break;
    case SdkTypes.sound:
      // remoteAudioUrl is consulted when url is null or undefined; an empty url is kept as it is.
      m.soundElem = { path: '', url: str(payload.url ?? payload.remoteAudioUrl), UUID: str(payload.uuid), duration: num(payload.second), dataSize: num(payload.size) };
      break;
    case SdkTypes.video:
      // The address falls back from videoUrl to remoteVideoUrl in the same way as for sound. The
      // snapshot fields come from the SDK's thumb fields, and both local paths stay empty.
      m.videoElem = {
        videoPath: '',
        videoUrl: str(payload.videoUrl ?? payload.remoteVideoUrl),
        videoUUID: str(payload.videoUUID),
        videoSize: num(payload.videoSize),
        type: str(payload.videoFormat),
        duration: num(payload.videoSecond),
        snapshotPath: '',
        snapshotUrl: str(payload.thumbUrl),
        snapshotUUID: str(payload.thumbUUID),
        snapshotWidth: num(payload.thumbWidth),
        snapshotHeight: num(payload.thumbHeight),
      };
      break;
    case SdkTypes.file:
      m.fileElem = { path: '', url: str(payload.fileUrl), UUID: str(payload.uuid), fileName: str(payload.fileName), fileSize: num(payload.fileSize) };
      break;
    case SdkTypes.location:
      m.locationElem = { desc: str(payload.description), longitude: num(payload.longitude), latitude: num(payload.latitude) };
      break;
    case SdkTypes.face:
      m.faceElem = { index: num(payload.index), data: str(payload.data) };
      break;
    case SdkTypes.groupTip:
      // The group id comes from the message and not from the tip's payload, which is why this
      // function takes it as a parameter.
      m.groupTipsElem = groupTipToOurs(groupID, payload);
      break;
    case SdkTypes.merger:
      // What is carried over is the title, the abstract lines and the compatible text. The merged
      // messages themselves are converted one by one by simplifiedMessageToOurs.
      m.mergerElem = {
        isLayersOverLimit: false,
        title: str(payload.title),
        abstractList: ((payload.abstractList as unknown[] | undefined) ?? []).map(str),
        compatibleText: str(payload.compatibleText),
      };
      break;
  }
}

/** The SDK's type and payload for our record's element. */
export function elementsToSdk(m: ImMessage): { type: string; payload: Payload } {
  // The switch below goes by our elemType, and a record whose element object is missing still
  // yields a payload with its usual keys, filled with empty strings and zeros.
  const type = elemTypes.toSdk(m.elemType);
  switch (m.elemType) {
    case ElemType.text:
      return { type, payload: { text: m.textElem?.text ?? '' } };
    case ElemType.custom: {
      const data = m.customElem?.data ?? '';
      // Undoes the spaced spelling that elementsToOurs applies: '"inviteID" : "x"' goes back to
      // '"inviteID":"x"'. Data that is no signaling record is sent on exactly as it stands.
      const signaling = parseSignalingData(data);
      return {
        type,
        payload: { data: signaling ? JSON.stringify(signaling) : data, description: m.customElem?.desc ?? '', extension: m.customElem?.extension ?? '' },
      };
    }
    case ElemType.image:
      return {
        type,
        payload: {
          uuid: m.imageElem?.imageList[0]?.UUID ?? '',
          imageInfoArray: (m.imageElem?.imageList ?? []).map((item) => ({
            type: imageKinds.toSdk(item.type),
            url: item.url,
            width: item.width,
            height: item.height,
            size: item.size,
          })),
        },
      };
    case ElemType.sound:
      return { type, payload: { uuid: m.soundElem?.UUID ?? '', url: m.soundElem?.url ?? '', second: m.soundElem?.duration ?? 0, size: m.soundElem?.dataSize ?? 0 } };
    case ElemType.video: {
      // The local videoPath and snapshotPath have no place in the payload and are left out, so a
      // conversion there and back loses them.
      const v = m.videoElem;
      return {
        type,
        payload: {
          videoUrl: v?.videoUrl ?? '',
          videoUUID: v?.videoUUID ?? '',
          videoSize: v?.videoSize ?? 0,
          videoFormat: v?.type ?? '',
          videoSecond: v?.duration ?? 0,
          thumbUrl: v?.snapshotUrl ?? '',
          thumbUUID: v?.snapshotUUID ?? '',
          thumbWidth: v?.snapshotWidth ?? 0,
          thumbHeight: v?.snapshotHeight ?? 0,
        },
      };
    }
    case ElemType.file:
      return { type, payload: { uuid: m.fileElem?.UUID ?? '', fileUrl: m.fileElem?.url ?? '', fileName: m.fileElem?.fileName ?? '', fileSize: m.fileElem?.fileSize ?? 0 } };
    case ElemType.location:
      return { type, payload: { description: m.locationElem?.desc ?? '', longitude: m.locationElem?.longitude ?? 0, latitude: m.locationElem?.latitude ?? 0 } };
    case ElemType.face:
      return { type, payload: { index: m.faceElem?.index ?? 0, data: m.faceElem?.data ?? '' } };
    case ElemType.groupTips:
      return { type, payload: m.groupTipsElem ? groupTipToSdk(m.groupTipsElem) : {} };
    case ElemType.merger:
      return {
        type,
        payload: { title: m.mergerElem?.title ?? '', abstractList: m.mergerElem?.abstractList ?? [], compatibleText: m.mergerElem?.compatibleText ?? '' },
      };
    // Reached by ElemType.none among others. The type is then the fallback of elemTypes, a custom
    // message without data.
    default:
      return { type, payload: {} };
  }
}

/**
 * Revoked and deleted have no row because the SDK expresses them as flags. Going out they map to
 * 'success', and messageToSdk sets isRevoked or isDeleted beside it; coming in, messageToOurs
 * looks at the flags before it asks this table.
 */
const sdkStatuses = twoWay<number, string>(
  [
    [MessageStatus.sending, 'unSend'],
    [MessageStatus.sent, 'success'],
    [MessageStatus.failed, 'fail'],
  ],
  MessageStatus.sent,
  'success',
);

/** What the device keeps beside the SDK's message: its local data and the creation id it was sent under. */
interface DeviceSide {
  localCustomData?: string;
  /**
   * Ends up as the record's id, which is separate from msgID, the SDK's own id.
   */
  creationID?: string | null;
}

export function messageToOurs(message: Message, device: DeviceSide = {}): ImMessage {
  const m = blankMessage();
  const isGroup = message.conversationType === SdkTypes.group;
  const isSelf = message.flow === 'out';
  m.msgID = message.ID;
  m.timestamp = num(message.time);
  m.sender = str(message.from);
  m.nickName = str(message.nick);
  m.faceUrl = str(message.avatar);
  m.nameCard = str(message.nameCard);
  m.groupID = isGroup ? message.to : null;
  // In a one-to-one chat userID is the other side, whichever way the message went. If 1001 is
  // signed in, a message from 1001 to 1002 takes "to" and one from 1002 to 1001 takes "from", and
  // both give 1002.
  m.userID = isGroup ? null : isSelf ? message.to : message.from;
  // The flags outrank the send status, and revoked outranks deleted when both are set. Without
  // this order a revoked message with status 'success' would show as sent.
  m.status = message.isRevoked ? MessageStatus.revoked : message.isDeleted ? MessageStatus.deleted : sdkStatuses.toOurs(message.status);
  m.id = device.creationID ?? null;
  m.needReadReceipt = Boolean(message.needReadReceipt);
  // The payload may be null, which is read as an empty one, so the element exists with empty
  // fields. The group id is needed for tips alone.
  elementsToOurs(m, String(message.type), (message.payload as Payload | null) ?? {}, isGroup ? message.to : '');
  m.localCustomData = device.localCustomData ?? '';
  m.cloudCustomData = str(message.cloudCustomData);
  m.isSelf = isSelf;
  // Own messages count as read at once, and received ones start as unread here; the SDK's message
  // is not asked.
  m.isRead = isSelf;
  m.isPeerRead = Boolean(message.isPeerRead);
  m.priority = priorities.toOurs(message.priority);
  m.groupAtUserList = message.atUserList ?? [];
  // Our sequence is text: 12 becomes "12" and a missing one "0". messageToSdk turns it back with
  // Number.
  m.seq = String(message.sequence ?? 0);
  return m;
}

/** The SDK message fields our record stands for (the SDK keeps the rest itself). */
export function messageToSdk(m: ImMessage, selfID: string): Partial<Message> {
  // selfID is used in a single case, as the receiver of an incoming one-to-one message, because
  // our record names the sender there and not the signed-in user. An empty groupID counts as a
  // one-to-one chat, the same rule as in peerConversationId.
  const { type, payload } = elementsToSdk(m);
  const isGroup = Boolean(m.groupID);
  return {
    ID: m.msgID,
    type: type as Message['type'],
    payload,
    conversationID: peerConversationId(m),
    conversationType: (isGroup ? SdkTypes.group : SdkTypes.c2c) as Message['conversationType'],
    to: isGroup ? (m.groupID ?? '') : m.isSelf ? (m.userID ?? '') : selfID,
    from: m.sender,
    flow: m.isSelf ? 'out' : 'in',
    time: m.timestamp,
    status: sdkStatuses.toSdk(m.status),
    isRevoked: m.status === MessageStatus.revoked,
    isDeleted: m.status === MessageStatus.deleted,
    priority: priorities.toSdk(m.priority) as Message['priority'],
    nick: m.nickName,
    avatar: m.faceUrl,
    nameCard: m.nameCard,
    isPeerRead: m.isPeerRead,
    atUserList: m.groupAtUserList,
    cloudCustomData: m.cloudCustomData,
    needReadReceipt: m.needReadReceipt,
    sequence: Number(m.seq) || 0,
  };
}

/** A message inside a downloaded merged record. */
export function simplifiedMessageToOurs(message: SimplifiedMessage, groupID: string | null): ImMessage {
  const m = blankMessage();
  m.msgID = message.ID;
  m.timestamp = num(message.time);
  m.sender = str(message.from);
  m.nickName = str(message.nick);
  m.faceUrl = str(message.avatar);
  m.groupID = groupID;
  // Without a group the sender stands in as userID. Neither the receiver nor the signed-in user is
  // known here, so unlike in messageToOurs this need not be the other side of the chat.
  m.userID = groupID ? null : m.sender;
  m.status = MessageStatus.sent;
  m.cloudCustomData = str(message.cloudCustomData);
  // Only the first element of the body is converted. With an empty or missing body the record
  // keeps the elemType and elements of a blank message.
  const body = (message.messageBody as { type: string; payload: Payload }[] | undefined)?.[0];
  if (body) elementsToOurs(m, body.type, body.payload ?? {}, groupID ?? '');
  return m;
}

// ---------------------------------------------------------------- users, friends, applications

export function profileToOurs(profile: Partial<Profile> & { userID: string }): UserFullInfo {
  // userID is the one field that must be present. For the rest, missing text becomes '', missing
  // numbers become 0, and gender and allowType take the fallbacks of their tables, so an almost
  // empty profile still gives a complete record.
  return {
    userID: profile.userID,
    nickName: str(profile.nick),
    faceUrl: str(profile.avatar),
    selfSignature: str(profile.selfSignature),
    gender: genders.toOurs(profile.gender),
    allowType: allowTypes.toOurs(profile.allowType),
    role: num(profile.role),
    level: num(profile.level),
    birthday: num(profile.birthday),
    customInfo: fieldsToOurs(profile.profileCustomField),
  };
}

/** updateMyProfile's options for the fields our record names; a field left out stays as it is. */
export function selfInfoToSdk(info: Partial<UserFullInfo>): Record<string, unknown> {
  const options: Record<string, unknown> = {};
  // The test is for undefined and not for truthiness, here and below: a nickName of '' clears the
  // name, and gender 0 is passed on as 'Gender_Type_Unknown'.
  if (info.nickName !== undefined) options.nick = info.nickName;
  if (info.faceUrl !== undefined) options.avatar = info.faceUrl;
  if (info.selfSignature !== undefined) options.selfSignature = info.selfSignature;
  if (info.gender !== undefined) options.gender = genders.toSdk(info.gender);
  if (info.allowType !== undefined) options.allowType = allowTypes.toSdk(info.allowType);
  if (info.role !== undefined) options.role = info.role;
  if (info.level !== undefined) options.level = info.level;
  if (info.birthday !== undefined) options.birthday = info.birthday;
  if (info.customInfo !== undefined) options.profileCustomField = fieldsToSdk(info.customInfo);
  return options;
}

export function friendToOurs(friend: Friend): FriendInfo {
  // In userProfile the userID is written after the spread, so the friend's own id wins over
  // whatever the profile holds. A friend without a profile still gets one, with empty names.
  return {
    userID: friend.userID,
    friendRemark: str(friend.remark),
    friendGroups: friend.groupList ?? [],
    friendCustomInfo: fieldsToOurs(friend.friendCustomField),
    userProfile: profileToOurs({ ...(friend.profile ?? {}), userID: friend.userID }),
  };
}

export function friendApplicationToOurs(application: SdkFriendApplication): FriendApplication {
  return {
    userID: application.userID,
    nickname: str(application.nick),
    faceUrl: str(application.avatar),
    addTime: num(application.time),
    addSource: str(application.source),
    addWording: str(application.wording),
    type: friendApplicationTypes.toOurs(application.type),
  };
}

/**
 * Inverse of friendApplicationToOurs. The cast on type is needed because the table is typed with
 * plain strings, although its values are the SDK's names.
 */
export function friendApplicationToSdk(application: FriendApplication): SdkFriendApplication {
  return {
    userID: application.userID,
    nick: application.nickname,
    avatar: application.faceUrl,
    time: application.addTime,
    source: application.addSource,
    wording: application.addWording,
    type: friendApplicationTypes.toSdk(application.type) as SdkFriendApplication['type'],
  };
}

/** The SDK's group application as getGroupApplicationList lists it. */
export interface SdkGroupApplication {
  /**
   * Becomes fromUser in our record.
   */
  applicant: string;
  applicantNick?: string;
  applicantAvatar?: string;
  groupID: string;
  groupName?: string;
  /** 0 a join request, 2 an invitation */
  applicationType: number;
  /**
   * Becomes toUser in our record; missing, it turns into an empty string.
   */
  userID?: string;
  note?: string;
  time?: number;
}

/**
 * The kind is renumbered, 2 to our 1, and any other value counts as a join request, 0. The
 * handling fields are constants, so a converted application reads the same whatever was decided
 * about it, and groupName is not carried over.
 */
export function groupApplicationToOurs(application: SdkGroupApplication): GroupApplication {
  return {
    groupID: application.groupID,
    fromUser: application.applicant,
    fromUserNickName: str(application.applicantNick),
    fromUserFaceUrl: str(application.applicantAvatar),
    toUser: str(application.userID),
    addTime: num(application.time),
    requestMsg: str(application.note),
    handledMsg: '',
    type: application.applicationType === 2 ? 1 : 0,
    handleStatus: 0,
    handleResult: 0,
  };
}

/**
 * Maps the kind back, 1 to 2 and the rest to 0. The handling fields and the message of the handler
 * are dropped, since the SDK's shape has no place for them.
 */
export function groupApplicationToSdk(application: GroupApplication): SdkGroupApplication {
  return {
    applicant: application.fromUser,
    applicantNick: application.fromUserNickName,
    applicantAvatar: application.fromUserFaceUrl,
    groupID: application.groupID,
    applicationType: application.type === 1 ? 2 : 0,
    userID: application.toUser,
    note: application.requestMsg,
    time: application.addTime,
  };
}

// ---------------------------------------------------------------- groups and members

export function memberToOurs(member: GroupMember): GroupMemberFullInfo {
  // The remark is left empty because the SDK's member does not supply it; a caller that knows the
  // friend has to fill it in.
  return {
    userID: member.userID,
    role: roles.toOurs(member.role),
    muteUntil: num(member.muteUntil),
    joinTime: num(member.joinTime),
    customInfo: fieldsToOurs(member.memberCustomField),
    nickName: str(member.nick),
    nameCard: str(member.nameCard),
    friendRemark: '',
    faceUrl: str(member.avatar),
  };
}

/**
 * Inverse of memberToOurs, except that friendRemark is dropped. Custom fields go back from a
 * record to the SDK's list form.
 */
export function memberToSdk(member: GroupMemberFullInfo): GroupMember {
  return {
    userID: member.userID,
    avatar: member.faceUrl,
    nick: member.nickName,
    role: roles.toSdk(member.role),
    joinTime: member.joinTime,
    nameCard: member.nameCard,
    muteUntil: member.muteUntil,
    memberCustomField: fieldsToSdk(member.customInfo),
  };
}

interface SdkSelfInfo {
  role?: string;
  messageRemindType?: string;
  joinTime?: number;
}

export function groupToOurs(group: Group): GroupInfo {
  // A group may come without selfInfo. The empty object then gives role 0, the notifying receive
  // option and join time 0; without the check on self.role, the table's fallback would present the
  // user as a member.
  const self = (group.selfInfo as SdkSelfInfo | undefined) ?? {};
  const last = group.lastMessage as { lastTime?: number } | null | undefined;
  return {
    groupID: group.groupID,
    groupType: groupTypes.toOurs(group.type),
    groupName: str(group.name),
    notification: str(group.notification),
    introduction: str(group.introduction),
    faceUrl: str(group.avatar),
    isAllMuted: Boolean(group.muteAllMembers),
    isSupportTopic: Boolean(group.isSupportTopic),
    owner: str(group.ownerID),
    createTime: num(group.createTime),
    addOpt: joinOptions.toOurs(group.joinOption),
    lastInfoTime: num(group.lastInfoTime),
    lastMessageTime: num(last?.lastTime),
    memberCount: num(group.memberCount),
    onlineCount: 0,
    role: self.role ? roles.toOurs(self.role) : 0,
    recvOpt: receiveOpts.toOurs(self.messageRemindType),
    joinTime: num(self.joinTime),
    customInfo: fieldsToOurs(group.groupCustomField),
  };
}

/** updateGroupProfile's options for the fields to change. */
export function groupInfoToSdk(info: SetGroupInfoParams): Record<string, unknown> {
  // groupID is always sent, since it says which group to change. The other options appear when the
  // caller named them, so isAllMuted false does lift a mute while leaving it out changes nothing.
  const options: Record<string, unknown> = { groupID: info.groupID };
  if (info.groupName !== undefined) options.name = info.groupName;
  if (info.notification !== undefined) options.notification = info.notification;
  if (info.introduction !== undefined) options.introduction = info.introduction;
  if (info.faceUrl !== undefined) options.avatar = info.faceUrl;
  if (info.isAllMuted !== undefined) options.muteAllMembers = info.isAllMuted;
  if (info.addOpt !== undefined) options.joinOption = joinOptions.toSdk(info.addOpt);
  if (info.customInfo !== undefined) options.groupCustomField = fieldsToSdk(info.customInfo);
  return options;
}

// ---------------------------------------------------------------- conversations

interface SdkLastMessage {
  lastTime?: number;
  lastSequence?: number;
  fromAccount?: string;
  type?: string;
  payload?: Payload;
  isRevoked?: boolean;
  cloudCustomData?: string;
  nick?: string;
  nameCard?: string;
  isPeerRead?: boolean;
}

export function conversationToOurs(conversation: Conversation, selfID: string): ImConversation {
  const isGroup = conversation.type === SdkTypes.group;
  const id = conversationIdToOurs(conversation.conversationID);
  // The bare id without its prefix: "GROUPg1" gives "g1" and "C2C1002" gives "1002". It serves as
  // userID or groupID, as the last resort for the shown name, and as the receiver of the last
  // message.
  const peer = isGroup ? conversation.conversationID.slice(SdkTypes.group.length) : conversation.conversationID.slice(SdkTypes.c2c.length);
  const last = conversation.lastMessage as SdkLastMessage | null | undefined;
  let lastMessage: ImMessage | null = null;
  // A last message without a type is treated as none at all, so an empty conversation answers null
  // instead of a blank record.
  if (last?.type) {
    const sender = str(last.fromAccount);
    // The summary is dressed up as a full SDK message so that messageToOurs applies its usual
    // rules to it. In a chat with 1002 where 1001 is signed in, a last sender of 1001 gives "to"
    // 1002 and flow 'out', and a last sender of 1002 gives "to" 1001 and flow 'in'. The ID is
    // empty, so this record cannot be looked up by msgID.
    lastMessage = messageToOurs(
      {
        ID: '',
        type: last.type,
        payload: last.payload ?? {},
        conversationID: conversation.conversationID,
        conversationType: conversation.type,
        to: isGroup ? peer : sender === selfID ? peer : selfID,
        from: sender,
        flow: sender === selfID ? 'out' : 'in',
        time: num(last.lastTime),
        status: 'success',
        isRevoked: Boolean(last.isRevoked),
        nick: str(last.nick),
        nameCard: str(last.nameCard),
        isPeerRead: Boolean(last.isPeerRead),
        cloudCustomData: str(last.cloudCustomData),
        sequence: num(last.lastSequence),
      } as unknown as Message,
    );
  }
  const profile = conversation.userProfile as Partial<Profile> | undefined;
  const group = conversation.groupProfile as Partial<Group> | undefined;
  // The shown name falls through with || because str answers '' for a missing value: remark, then
  // nickname, then the id, or for a group its name, then the id. orderkey is the time of the last
  // message, 0 without one, and an empty draft is stored as null.
  return {
    conversationID: id,
    type: isGroup ? 2 : 1,
    userID: isGroup ? null : peer,
    groupID: isGroup ? peer : null,
    groupType: isGroup ? groupTypes.toOurs(group?.type) : null,
    showName: isGroup ? str(group?.name) || peer : str(conversation.remark) || str(profile?.nick) || peer,
    faceUrl: isGroup ? str(group?.avatar) : str(profile?.avatar),
    recvOpt: receiveOpts.toOurs(conversation.messageRemindType),
    unreadCount: num(conversation.unreadCount),
    lastMessage,
    isPinned: Boolean(conversation.isPinned),
    orderkey: num(last?.lastTime),
    draftText: conversation.draftText ? conversation.draftText : null,
  };
}
