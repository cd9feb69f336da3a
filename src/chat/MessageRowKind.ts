// Which row a message gets: a grey tip, the invitation notice, nothing at all, or the ordinary row
// with avatar and bubble. The same decision serves the chat room and the chat record view.
import type { ChatMessage } from '../im/ChatMessage';
import { CustomKind, serverKindMarker } from '../im/CustomMessageKinds';
import { serverNoticeText } from '../im/ServerNoticeText';

export type MessageRowKind =
  | { kind: 'recall'; text: string }
  | { kind: 'hidden' }
  | { kind: 'groupTip'; text: string }
  | { kind: 'systemNotice'; text: string }
  | { kind: 'invitation'; text: string; invitees: Invitee[]; inviterName: string }
  | { kind: 'redPacketTaken'; text: string }
  | { kind: 'ordinary' };

export interface Invitee {
  userID: string;
  userName: string;
  faceUrl: string;
}

export interface RowContext {
  ownUserId: string;
  /** The current user's role in the group as the room holds it (null while not loaded). */
  ownRole: number | null;
  groupTipsText(message: ChatMessage): string;
  /** The friend's remark or nickname, null for someone who is not a friend. */
  displayNameOf(userId: string): string | null;
}

const callRequestKind = 'zel.client.room.media.chat.req';
const hiddenGroupTips = [1, 2];

/** The payload of a custom message as a map; null when it is not a JSON object. */
export function payloadOf(message: ChatMessage): Record<string, unknown> | null {
  const desc = message.customElem?.desc;
  if (!desc) return null;
  try {
    const value: unknown = JSON.parse(desc);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function textField(map: Record<string, unknown> | null, key: string): string | null {
  const value = map?.[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return null;
}

function invitees(payload: Record<string, unknown> | null): Invitee[] {
  const list = payload?.invitedIds;
  if (!Array.isArray(list)) return [];
  return list
    // An entry without a user id text names nobody who could be admitted.
    .filter((entry): entry is Record<string, unknown> & { userID: string } =>
      entry !== null && typeof entry === 'object' && typeof entry.userID === 'string' && entry.userID !== '')
    .map((entry) => ({
      userID: entry.userID,
      userName: textField(entry, 'userName') ?? '',
      faceUrl: textField(entry, 'faceUrl') ?? '',
    }));
}

function redPacketTakenText(message: ChatMessage, context: RowContext): string {
  const payload = payloadOf(message);
  const packetSender = textField(payload, 'fromID');
  const own = context.ownUserId;
  if (message.sender === own) {
    if (packetSender === own) return '你领取了你自己发的红包';
    const name = (packetSender ? context.displayNameOf(packetSender) : null) ?? textField(payload, 'fromNickName') ?? '';
    return `你领取了${name}发的红包`;
  }
  if (packetSender === own) {
    const name = message.friendRemark ? message.friendRemark : (message.nickName ?? '');
    return `${name}领取了你发的红包`;
  }
  return '';
}

/** A call record is written by one of its parties: its inviter or one of its invitees. */
function isFromCallParty(message: ChatMessage, data: string): boolean {
  const record = jsonMap(data);
  const sender = message.sender ?? '';
  if (!record || sender === '') return false;
  const invitees = Array.isArray(record.inviteeList) ? record.inviteeList : [];
  return record.inviter === sender || invitees.includes(sender);
}

export function messageRowKind(message: ChatMessage, context: RowContext): MessageRowKind {
  const data = message.customElem?.data ?? null;
  if (message.status === 6) return { kind: 'recall', text: message.isSelf ? '你撤回了一条消息' : '对方撤回了一条消息' };
  if (data !== null && data.includes('inviteID') && !data.includes(callRequestKind)) return { kind: 'hidden' };
  if (data !== null && data.includes('inviteID') && !isFromCallParty(message, data)) return { kind: 'hidden' };
  if (data !== null && data.includes('"actionType" : 5')) return { kind: 'hidden' };
  if (data === CustomKind.transfer && !message.groupID) {
    const payload = payloadOf(message);
    const own = context.ownUserId;
    if (textField(payload, 'from') !== own && textField(payload, 'to') !== own) return { kind: 'hidden' };
  }
  if (message.elemType === 9) {
    if (hiddenGroupTips.includes(message.groupTipsElem?.type ?? -1)) return { kind: 'hidden' };
    return { kind: 'groupTip', text: context.groupTipsText(message) };
  }
  if (data !== null && data.includes(serverKindMarker)) return { kind: 'systemNotice', text: serverNoticeText(data, message.customElem?.desc) };
  if (data === CustomKind.groupInviteOrJoin) {
    if (context.ownRole !== 300 && context.ownRole !== 400) return { kind: 'hidden' };
    const payload = payloadOf(message);
    // A join application names the applicant; the manager's device that posted it is no inviter.
    const applicant = textField(payload, 'fromUserNickName') || textField(payload, 'fromUser');
    if (applicant && !Array.isArray(payload?.invitedIds)) return { kind: 'groupTip', text: `${applicant}申请入群` };
    const list = invitees(payload);
    const member = message.memberInfo;
    const inviterName = member?.nameCard ? member.nameCard : (member?.nickName ?? '');
    const names = list.map((entry) => entry.userName).join(' ,');
    return { kind: 'invitation', text: `${inviterName}邀请${names}入群`, invitees: list, inviterName };
  }
  if (data === CustomKind.redPacketTaken) return { kind: 'redPacketTaken', text: redPacketTakenText(message, context) };
  return { kind: 'ordinary' };
}

export type BubbleKind =
  | 'text'
  | 'image'
  | 'voice'
  | 'video'
  | 'file'
  | 'merged'
  | 'nameCard'
  | 'redPacket'
  | 'transfer'
  | 'callRecord'
  | 'location'
  | 'order'
  | 'emptyBox'
  | 'unknownElement';

/** The bubble of an ordinary row, by element type and, for custom messages, by kind. */
export function bubbleKind(message: ChatMessage): BubbleKind {
  switch (message.elemType) {
    case 1:
      return 'text';
    case 3:
      return 'image';
    case 4:
      return 'voice';
    case 5:
      return 'video';
    case 6:
      return 'file';
    case 10:
      return 'merged';
    case 2:
      break;
    default:
      return 'unknownElement';
  }
  const data = message.customElem?.data ?? '';
  if (data === CustomKind.nameCard) return 'nameCard';
  if (data === CustomKind.redPacket) return 'redPacket';
  if (data === CustomKind.transfer) return 'transfer';
  if (data.includes(callRequestKind)) return 'callRecord';
  if (data.includes(CustomKind.location)) return 'location';
  if (data.includes(CustomKind.order)) return 'order';
  return 'emptyBox';
}

/** Text and call records sit in the shared coloured frame; every other bubble draws its own. */
export function usesBubbleFrame(kind: BubbleKind): boolean {
  return kind === 'text' || kind === 'callRecord';
}

const callStatusLabels: Record<string, string> = {
  request: '正在呼叫...',
  chatting: '正在通话中...',
  cancel: '已取消',
  reject: '已拒绝',
  complete: '通话结束',
  busy: '忙线中',
  expired: '已过期',
};

function jsonMap(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * The call record line: the status label, a blank, the duration and two blanks, and whether the
 * call was a video call. Null when the invitation data cannot be read (the row then shows the empty box).
 */
export function callRecordLine(message: ChatMessage): { text: string; video: boolean } | null {
  const signal = jsonMap(message.customElem?.data ?? '');
  const invitationText = signal?.data;
  const invitation = typeof invitationText === 'string' ? jsonMap(invitationText) : null;
  if (!invitation) return null;
  let record: Record<string, unknown> = {};
  if (message.cloudCustomData) record = jsonMap(message.cloudCustomData) ?? {};
  if (message.localCustomData) record = jsonMap(message.localCustomData) ?? {};
  const status = typeof record.status === 'string' ? record.status : 'request';
  // A status outside the seven known ones reads as the request it started as.
  const label = callStatusLabels[status] ?? callStatusLabels.request;
  const duration = typeof record.duration === 'string' ? record.duration : '';
  return { text: `${label} ${duration}  `, video: invitation.type === 'video' };
}
