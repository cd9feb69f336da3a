// The data a call carries over the IM signaling, and the status record that remembers its outcome
// in the invitation message's custom data.

/** Readers find call records by this text inside customElem.data. */
const callMessageType = 'zel.client.room.media.chat.req';

/** A custom data that contains this text is taken for a signaling record. */
const signalingMarker = 'inviteID';

/** The SDK writes its record with a blank on each side of every colon; this finds a timed-out one. */
const timedOutMarker = '"actionType" : 5';

export const SignalingAction = {
  invited: 1,
  cancelled: 2,
  accepted: 3,
  rejected: 4,
  timedOut: 5,
} as const;

interface CallInvitationData {
  type: string;
  token: string;
  nickName: string;
  messageType: typeof callMessageType;
}

interface CallAnswerData {
  type: string;
  token: string;
}

export function invitationDataText(kind: string, token: string, nickName: string): string {
  const data: CallInvitationData = { type: kind, token, nickName, messageType: callMessageType };
  return JSON.stringify(data);
}

export function answerDataText(kind: string, token: string): string {
  const data: CallAnswerData = { type: kind, token };
  return JSON.stringify(data);
}

/** A busy callee's reject: the answer data with the busy status, so the caller tells it from a refusal. */
export function busyAnswerDataText(kind: string): string {
  return JSON.stringify({ type: kind, token: '', status: 'busy' });
}

export function isBusyAnswer(data: Partial<CallInvitationData> & { status?: unknown }): boolean {
  return data.status === 'busy';
}

/** The fields of the SDK's signaling record that the app reads. */
interface SignalingRecord {
  inviteID: string;
  inviter: string;
  actionType: number;
  /** The call invitation data as JSON text. */
  data: string;
}

export function isSignalingRecord(customData: string | null | undefined): boolean {
  return customData != null && customData.includes(signalingMarker);
}

export function isCallRecord(customData: string | null | undefined): boolean {
  return customData != null && customData.includes(callMessageType);
}

export function isTimedOutRecord(customData: string | null | undefined): boolean {
  return customData != null && customData.includes(timedOutMarker);
}

/** Decodes a signaling record; null when it is not valid JSON or not an object. */
export function parseSignalingRecord(customData: string): SignalingRecord | null {
  const value = parseObject(customData);
  if (!value) return null;
  return {
    inviteID: String(value.inviteID ?? ''),
    inviter: String(value.inviter ?? ''),
    actionType: Number(value.actionType),
    data: typeof value.data === 'string' ? value.data : '',
  };
}

/** Decodes the invitation data inside a signaling record; null when it is not a JSON object. */
export function parseInvitationData(dataText: string): Partial<CallInvitationData> | null {
  return parseObject(dataText) as Partial<CallInvitationData> | null;
}

export type CallStatus = 'request' | 'chatting' | 'cancel' | 'reject' | 'complete' | 'busy' | 'expired';

export interface CallStatusRecord {
  type?: string;
  status?: CallStatus;
  /** "HH:mm:ss" */
  duration?: string;
}

export function callStatusText(record: CallStatusRecord): string {
  return JSON.stringify(record);
}

/** Local custom data wins when not empty, then the cloud copy; an absent status reads "request". */
export function readCallStatus(message: { localCustomData?: string | null; cloudCustomData?: string | null }): {
  status: string;
  duration: string;
} {
  const source = message.localCustomData ? message.localCustomData : message.cloudCustomData ?? '';
  const record = (source ? parseObject(source) : null) ?? {};
  return {
    status: typeof record.status === 'string' ? record.status : 'request',
    duration: typeof record.duration === 'string' ? record.duration : '',
  };
}

function parseObject(textValue: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(textValue);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}
