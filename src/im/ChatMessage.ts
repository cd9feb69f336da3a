// The element of every message list: the SDK's message record under its own field names,
// plus three flags only the app uses and the sender's group member info.
import type {
  CustomElem,
  FaceElem,
  FileElem,
  GroupMemberFullInfo,
  GroupTipsElem,
  ImageElem,
  ImMessage,
  LocationElem,
  MergerElem,
  OfflinePushInfo,
  SoundElem,
  TextElem,
  VideoElem,
} from './sdk/ImProtocol';

type JsonMap = Record<string, unknown>;

class WrongFieldType extends Error {
  constructor(key: string, expected: string) {
    super(`ChatMessage: "${key}" is not ${expected}`);
  }
}

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new WrongFieldType(key, 'a text');
  return value;
}

function integer(map: JsonMap, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new WrongFieldType(key, 'an integer');
  return value;
}

function flag(map: JsonMap, key: string): boolean | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw new WrongFieldType(key, 'a flag');
  return value;
}

// Element records are built only when the key holds a map; a copy keeps the list's object its own.
function record<T>(map: JsonMap, key: string): T | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (!isMap(value)) throw new WrongFieldType(key, 'a record');
  return structuredClone(value) as T;
}

function textList(map: JsonMap, key: string): string[] {
  const value = map[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.some((item) => typeof item !== 'string')) {
    throw new WrongFieldType(key, 'a list of texts');
  }
  return [...(value as string[])];
}

/** The SDK message keys in the order the JSON form carries them. */
const sdkKeys = [
  'msgID', 'timestamp', 'progress', 'sender', 'nickName', 'friendRemark', 'faceUrl', 'nameCard',
  'groupID', 'userID', 'status', 'elemType', 'id', 'needReadReceipt',
  'textElem', 'customElem', 'imageElem', 'soundElem', 'videoElem', 'fileElem', 'locationElem',
  'faceElem', 'groupTipsElem', 'mergerElem',
  'localCustomData', 'localCustomInt', 'cloudCustomData', 'isSelf', 'isRead', 'isPeerRead',
  'priority', 'offlinePushInfo', 'groupAtUserList', 'seq', 'random',
  'isExcludedFromUnreadCount', 'isExcludedFromLastMessage', 'messageFromWeb',
] as const;

// The SDK record's fields may be absent in a map that reaches the app, so here they are nullable;
// the JSON form is the SDK record again.
export class ChatMessage {
  // The app's own flags; never part of the JSON form.
  isSelected = false;
  isShowTime = false;
  isEdit = false;

  msgID: string | null = null;
  timestamp: number | null = null;
  progress: number | null = null;
  sender: string | null = null;
  nickName: string | null = null;
  friendRemark: string | null = null;
  faceUrl: string | null = null;
  nameCard: string | null = null;
  groupID: string | null = null;
  userID: string | null = null;
  status: number | null = null;
  elemType: number | null = null;
  id: string | null = null;
  needReadReceipt: boolean | null = null;
  textElem: TextElem | null = null;
  customElem: CustomElem | null = null;
  imageElem: ImageElem | null = null;
  soundElem: SoundElem | null = null;
  videoElem: VideoElem | null = null;
  fileElem: FileElem | null = null;
  locationElem: LocationElem | null = null;
  faceElem: FaceElem | null = null;
  groupTipsElem: GroupTipsElem | null = null;
  mergerElem: MergerElem | null = null;
  localCustomData = '';
  localCustomInt: number | null = null;
  cloudCustomData = '';
  isSelf: boolean | null = null;
  isRead: boolean | null = null;
  isPeerRead: boolean | null = null;
  priority: number | null = null;
  offlinePushInfo: OfflinePushInfo | null = null;
  groupAtUserList: string[] = [];
  seq: string | null = null;
  random: number | null = null;
  isExcludedFromUnreadCount: boolean | null = null;
  isExcludedFromLastMessage: boolean | null = null;
  messageFromWeb: string | null = null;

  /** Attached by the room controllers after they fetch the senders' member infos. */
  memberInfo: GroupMemberFullInfo | null = null;

  /** Builds a message from an SDK message's JSON map; a value of the wrong type fails the build. */
  static fromJson(json: object): ChatMessage {
    const map = json as JsonMap;
    const message = new ChatMessage();
    message.isSelected = flag(map, 'isSelected') ?? false;
    message.isShowTime = flag(map, 'isShowTime') ?? false;
    message.isEdit = flag(map, 'isEdit') ?? false;
    message.msgID = text(map, 'msgID');
    message.timestamp = integer(map, 'timestamp');
    message.progress = integer(map, 'progress');
    message.sender = text(map, 'sender');
    message.nickName = text(map, 'nickName');
    message.friendRemark = text(map, 'friendRemark');
    message.faceUrl = text(map, 'faceUrl');
    message.nameCard = text(map, 'nameCard');
    message.groupID = text(map, 'groupID');
    message.userID = text(map, 'userID');
    message.status = integer(map, 'status');
    message.elemType = integer(map, 'elemType');
    message.id = text(map, 'id');
    message.needReadReceipt = flag(map, 'needReadReceipt');
    message.textElem = record(map, 'textElem');
    message.customElem = record(map, 'customElem');
    message.imageElem = record(map, 'imageElem');
    message.soundElem = record(map, 'soundElem');
    message.videoElem = record(map, 'videoElem');
    message.fileElem = record(map, 'fileElem');
    message.locationElem = record(map, 'locationElem');
    message.faceElem = record(map, 'faceElem');
    message.groupTipsElem = record(map, 'groupTipsElem');
    message.mergerElem = record(map, 'mergerElem');
    message.localCustomData = text(map, 'localCustomData') ?? '';
    message.localCustomInt = integer(map, 'localCustomInt');
    message.cloudCustomData = text(map, 'cloudCustomData') ?? '';
    message.isSelf = flag(map, 'isSelf');
    message.isRead = flag(map, 'isRead');
    message.isPeerRead = flag(map, 'isPeerRead');
    message.priority = integer(map, 'priority');
    message.offlinePushInfo = record(map, 'offlinePushInfo');
    message.groupAtUserList = textList(map, 'groupAtUserList');
    message.seq = text(map, 'seq');
    message.random = integer(map, 'random');
    message.isExcludedFromUnreadCount = flag(map, 'isExcludedFromUnreadCount');
    message.isExcludedFromLastMessage = flag(map, 'isExcludedFromLastMessage');
    message.messageFromWeb = text(map, 'messageFromWeb');
    return message;
  }

  /** What JSON.stringify writes: the SDK message's JSON form, without the app's flags. */
  toJSON(): ImMessage {
    return this.toJson();
  }

  /** The SDK message's JSON form: the app's flags and the member info are left out. */
  toJson(): ImMessage {
    const json: JsonMap = {};
    for (const key of sdkKeys) {
      const value = this[key];
      json[key] = value !== null && typeof value === 'object' ? structuredClone(value) : value;
    }
    return json as unknown as ImMessage;
  }
}
