/*
 * Call signals: turning the SDK's signaling messages into call events, and the call overlay slot.
 *
 * For ImService's four signaling calls (inviteCall, acceptCall, rejectCall, cancelCall):
 * the RTC token never travels. Their data carries "token": "" (the key stays), built as
 *   invitationDataText(kind, '', nickName)  and  answerDataText(kind, '').
 * inviteCall keeps the caller's own token on this device first:
 *   rememberOwnCallToken(invitee, token)
 * and the caller's call page, opened when the invitation message comes back, gets it from
 * ownCallToken(peer). The callee fetches a token of its own when it answers. No token in a log.
 */
import { appEventBus } from '../app/AppEventBus';
import { appLogger } from '../app/Logger';
import { Clock } from '../app/Clock';
import type { MessageRecord } from '../app/MessageRecord';
import { isBusyAnswer, parseInvitationData, parseSignalingRecord, SignalingAction } from './CallInvitation';
import type { ImMessage } from './sdk/ImProtocol';

export const CallEvents = {
  /** Argument: IncomingCallArguments. */
  showCallView: 'showAgoraCallView',
  /** No argument; the invitee rejected (seen by the inviter). */
  rejected: (inviteId: string) => `listenAgoraReject${inviteId}` as const,
  /** No argument; the inviter cancelled or the invitation timed out. */
  cancelled: (inviteId: string) => `listenAgoraCancel${inviteId}` as const,
  /** No argument; the callee is busy. */
  busy: (inviteId: string) => `listenAgoraBusy${inviteId}` as const,
  /** Argument: the local MessageRecord of the invitation. */
  invitationRecord: (inviteId: string) => `listenMessageId_${inviteId}` as const,
  /** Argument: the updated MessageRecord, after a busy or cancelled status was written. */
  status: (channelName: string) => `listenAgoraStatus${channelName}` as const,
} as const;

declare module '../app/AppEventBus' {
  interface AppEventMap {
    showAgoraCallView: IncomingCallArguments | undefined;
    [name: `listenAgoraReject${string}`]: undefined;
    [name: `listenAgoraCancel${string}`]: undefined;
    [name: `listenAgoraBusy${string}`]: undefined;
    [name: `listenMessageId_${string}`]: MessageRecord | undefined;
    [name: `listenAgoraStatus${string}`]: MessageRecord;
  }
}

/** What the incoming-call view is built from. */
export interface IncomingCallArguments {
  uid: string;
  userName: string;
  type: string;
  inviteID: string;
  /** Always "": the callee fetches its own token when it answers. */
  token: string;
  messageId: string;
}

/** What the caller's call page is built from. */
export interface CallPageArguments {
  channelName: string;
  /** Always 1. */
  fixed: 1;
  /** 1 video, 2 audio. */
  callKind: 1 | 2;
  peerUserId: string;
  rtcToken: string;
  inviteId: string;
  invitationMessageId: string;
  /** Absent for the caller's own page; the callee's page is built when it answers. */
  role?: 'caller' | 'callee';
}

/** The view context through which a call page is put over the app (kept by BadgeController). */
export interface CallOverlayHost {
  insert(page: CallPageArguments): CallOverlayEntry;
}

export interface CallOverlayEntry {
  remove(): void;
}

// ---------------------------------------------------------------- the caller's own token

const ownTokens = new Map<string, string>();

/** Kept in memory only, by peer: the caller's page needs it, the wire and the logs never see it. */
export function rememberOwnCallToken(peerUserId: string, token: string): void {
  ownTokens.set(peerUserId, token);
}

export function ownCallToken(peerUserId: string): string {
  return ownTokens.get(peerUserId) ?? '';
}

export function forgetOwnCallToken(peerUserId: string): void {
  ownTokens.delete(peerUserId);
}

// ---------------------------------------------------------------- channel name

function compareDigitTexts(a: string, b: string): number {
  if (/^[0-9]+$/.test(a) && /^[0-9]+$/.test(b)) {
    const x = BigInt(a);
    const y = BigInt(b);
    return x < y ? -1 : x > y ? 1 : 0;
  }
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The call channel of two users: smaller id by numeric value, ".", larger id, "@person". */
export function callChannelName(ownUserId: string, peerUserId: string): string {
  const [first, second] = compareDigitTexts(ownUserId, peerUserId) <= 0 ? [ownUserId, peerUserId] : [peerUserId, ownUserId];
  return `${first}.${second}@person`;
}

// ---------------------------------------------------------------- reading signals

type CallSignal =
  | { kind: 'ownInvitation'; page: CallPageArguments }
  | { kind: 'incomingInvitation'; call: IncomingCallArguments }
  | { kind: 'rejected'; inviteId: string }
  | { kind: 'busy'; inviteId: string }
  | { kind: 'none' };

/** The IM service ends an invitation after this long, so an older one can only be a late delivery. */
const invitationLifetimeSeconds = 30;

function inviteeListOf(customData: string): string[] {
  try {
    const value = (JSON.parse(customData) as { inviteeList?: unknown }).inviteeList;
    return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * The call signal a message carries, when it is genuine: the SDK delivers signals only in the two
 * users' one-to-one conversation, an invitation comes from its inviter and a rejection from one
 * of its invitees. Anything else is a forged record in an ordinary custom message.
 */
export function readCallSignal(message: ImMessage, ownUserId: string): CallSignal {
  const none: CallSignal = { kind: 'none' };
  const customData = message.customElem?.data;
  if (customData == null || !customData.includes('inviteID')) return none;
  const record = parseSignalingRecord(customData);
  if (!record) return none;
  const invitation = parseInvitationData(record.data);
  if (!invitation) return none;
  if (message.groupID || !message.userID) return none;

  switch (record.actionType) {
    case SignalingAction.invited: {
      if (record.inviter !== message.sender) return none;
      if (Clock.seconds() - message.timestamp > invitationLifetimeSeconds) return none;
      if (message.isSelf) {
        const peer = message.userID;
        return {
          kind: 'ownInvitation',
          page: {
            channelName: callChannelName(ownUserId, peer),
            fixed: 1,
            callKind: invitation.type === 'video' ? 1 : 2,
            peerUserId: peer,
            rtcToken: ownCallToken(peer),
            inviteId: record.inviteID,
            invitationMessageId: message.msgID,
          },
        };
      }
      return {
        kind: 'incomingInvitation',
        call: {
          uid: record.inviter,
          userName: typeof invitation.nickName === 'string' ? invitation.nickName : '',
          type: typeof invitation.type === 'string' ? invitation.type : '',
          inviteID: record.inviteID,
          token: '',
          messageId: message.msgID,
        },
      };
    }
    case SignalingAction.rejected: {
      if (message.isSelf) return none;
      if (message.sender === record.inviter || !inviteeListOf(customData).includes(message.sender)) return none;
      return { kind: isBusyAnswer(invitation) ? 'busy' : 'rejected', inviteId: record.inviteID };
    }
    default:
      return none;
  }
}

// ---------------------------------------------------------------- the call overlay slot

let overlayEntry: CallOverlayEntry | null = null;

/** Replaces whatever call page is shown by this one; without a host nothing can be shown. */
export function showCallOverlay(host: CallOverlayHost | null | undefined, page: CallPageArguments): void {
  removeCallOverlay();
  if (!host) {
    appLogger.debug(`call page ${page.inviteId} not shown: no overlay host yet`);
    return;
  }
  overlayEntry = host.insert(page);
}

export function removeCallOverlay(): void {
  if (!overlayEntry) return;
  const entry = overlayEntry;
  overlayEntry = null;
  entry.remove();
}

export function callOverlayShown(): boolean {
  return overlayEntry !== null;
}

// ---------------------------------------------------------------- acting on signals

/** Acts on the call signal of a new message; a message that carries none does nothing. */
export function handleCallSignal(message: ImMessage, ownUserId: string, overlayHost: () => CallOverlayHost | null | undefined): void {
  const signal = readCallSignal(message, ownUserId);
  switch (signal.kind) {
    case 'ownInvitation':
      showCallOverlay(overlayHost(), signal.page);
      break;
    case 'incomingInvitation':
      appEventBus.emit(CallEvents.showCallView, signal.call);
      break;
    case 'rejected':
      rememberCallOutcome(signal.inviteId, 'rejected');
      appEventBus.emit(CallEvents.rejected(signal.inviteId));
      break;
    case 'busy':
      rememberCallOutcome(signal.inviteId, 'busy');
      appEventBus.emit(CallEvents.busy(signal.inviteId));
      break;
    case 'none':
      break;
  }
}

/** The inviter cancelled; the data is not logged (older clients put their token in it). */
export function onInvitationCancelled(inviteID: string, inviter: string, _data: string): void {
  appLogger.debug(`onInvitationCancelled ${inviteID} from ${inviter}`);
  rememberCallOutcome(inviteID, 'cancelled');
  appEventBus.emit(CallEvents.cancelled(inviteID));
}

export function onInvitationTimeout(inviteID: string, _invitees: string[]): void {
  rememberCallOutcome(inviteID, 'cancelled');
  appEventBus.emit(CallEvents.cancelled(inviteID));
}

// ---------------------------------------------------------------- outcomes heard before anyone listened

/** How an invitation ended for this device, as its call page or incoming card would have heard it. */
export type CallOutcome = 'rejected' | 'busy' | 'cancelled';

// The call layer's code loads with the first call: a peer's answer (busy comes at once) or a cancel can
// arrive before the page or card that listens for it exists, so the last few outcomes are kept for it.
const keptOutcomes = 50;
const outcomes = new Map<string, CallOutcome>();

function rememberCallOutcome(inviteId: string, outcome: CallOutcome): void {
  outcomes.delete(inviteId);
  outcomes.set(inviteId, outcome);
  if (outcomes.size > keptOutcomes) outcomes.delete(outcomes.keys().next().value as string);
}

/** The outcome already heard for this invitation, if any. */
export function callOutcomeOf(inviteId: string): CallOutcome | null {
  return outcomes.get(inviteId) ?? null;
}
