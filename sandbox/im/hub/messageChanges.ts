// Changes to stored messages: modify, revoke, delete, clear a history, mark read.
import { ImCode, MessageStatus, type ImMessage, type Reply } from '../../../src/im/sdk/ImProtocol';
import { c2cKey, deviceKeyOf, type HubState, type Session, type StoredMessage } from './HubState';
import { fail, ok, text } from './wireValues';
import { conversationIdFor, emitConversationChanged } from './conversations';
import { isVisible, setLocal, viewFor, visibleMessage } from './messageViews';
import { logEvent } from './eventLog';

/** Refuse a revoke after this long. */
const revokeLimitSeconds = 120;

const callStatuses = new Set(['request', 'chatting', 'cancel', 'reject', 'complete', 'busy', 'expired']);

/** A call status record: a JSON object with a known status (and a call type, when it names one). */
function isCallStatusRecord(data: string): boolean {
  try {
    const record = JSON.parse(data) as unknown;
    if (record === null || typeof record !== 'object' || Array.isArray(record)) return false;
    const { status, type } = record as Record<string, unknown>;
    return typeof status === 'string' && callStatuses.has(status) && (type === undefined || type === 'video' || type === 'audio');
  } catch {
    return false;
  }
}

const redPacketKind = 'zel.client.room.message.red';

/** The red packet's id as its JSON text writes it; a long number keeps its digits. */
function redIdOf(desc: string): string | null {
  const match = /"red_id"\s*:\s*(?:"([^"\\]*)"|(\d+))/.exec(desc);
  return match ? (match[1] ?? match[2]) : null;
}

/** The receiver of a one-to-one red packet marks it received once the wallet's books show it took it. */
function isTakenByReceiver(state: HubState, userID: string, stored: StoredMessage, data: string): boolean {
  const elem = stored.msg.customElem;
  if (data !== 'received' || stored.groupID !== null || stored.to !== userID || elem?.data !== redPacketKind) return false;
  const redId = redIdOf(elem.desc);
  return redId !== null && redId !== '' && state.redPacketTakers(redId).includes(userID);
}

/**
 * Whether this user may change the shared (cloud) data: the sender always; the peer only on a call
 * invitation record the hub keeps, as a party of that invitation, with a call status record, or on a
 * red packet it took.
 */
function mayChangeCloud(state: HubState, userID: string, stored: StoredMessage, data: string): boolean {
  if (stored.from === userID) return true;
  if (isTakenByReceiver(state, userID, stored, data)) return true;
  const inv = stored.inviteID === null ? undefined : state.invitations.get(stored.inviteID);
  if (!inv || (userID !== inv.invitee && userID !== inv.info.inviter)) return false;
  return isCallStatusRecord(data);
}

export function modifyMessage(state: HubState, s: Session, change: Partial<ImMessage>): Reply<unknown> {
  const userID = s.userID as string;
  const stored = visibleMessage(state, userID, text(change.msgID));
  if (!stored) return fail(ImCode.notFound, 'no such message');
  const cloud = typeof change.cloudCustomData === 'string' && change.cloudCustomData !== stored.msg.cloudCustomData ? change.cloudCustomData : null;
  // Someone else's message: the change stays this device's own local data.
  const shared = cloud !== null && mayChangeCloud(state, userID, stored, cloud);
  if (shared) stored.msg.cloudCustomData = cloud;
  const deviceKey = deviceKeyOf(userID, s.deviceID);
  setLocal(stored, deviceKey, {
    data: typeof change.localCustomData === 'string' ? change.localCustomData : undefined,
    int: typeof change.localCustomInt === 'number' ? change.localCustomInt : undefined,
  });
  if (shared) {
    for (const viewer of stored.audience) {
      if (!isVisible(stored, viewer)) continue;
      const seq = logEvent(state, viewer, 'modified', { msgID: stored.msg.msgID }, s);
      // Each device sees its own local data in the message.
      for (const other of state.sessionsOf(viewer)) {
        if (other !== s) other.push({ kind: 'event', listener: 'message', event: 'onRecvMessageModified', args: [viewFor(state, stored, viewer, other.deviceID)], seq });
      }
    }
  }
  const message = viewFor(state, stored, userID, s.deviceID);
  return ok({ code: 0, desc: '', message });
}

export function revoke(state: HubState, s: Session, msgID: string): Reply<unknown> {
  const userID = s.userID as string;
  const stored = visibleMessage(state, userID, msgID);
  if (!stored) return fail(ImCode.notFound, 'no such message');
  if (stored.from !== userID) return fail(ImCode.noPermission, "cannot revoke another user's message");
  if (state.clock.seconds() - stored.msg.timestamp > revokeLimitSeconds) return fail(ImCode.revokeTimeLimit, 'too late to revoke');
  stored.msg.status = MessageStatus.revoked;
  for (const viewer of stored.audience) {
    if (!isVisible(stored, viewer)) continue;
    const seq = logEvent(state, viewer, 'revoked', { msgID }, s);
    state.emit(viewer, 'message', 'onRecvMessageRevoked', () => [msgID], s, seq);
    emitConversationChanged(state, viewer, conversationIdFor(viewer, stored.convKey));
  }
  return ok();
}

export function deleteMessages(state: HubState, userID: string, msgIDs: string[]): Reply<unknown> {
  const found = msgIDs.map((id) => visibleMessage(state, userID, id));
  if (found.length === 0 || found.some((m) => m === null)) return fail(ImCode.notFound, 'no such message');
  const conversations = new Set<string>();
  for (const m of found as StoredMessage[]) {
    m.hiddenFor.add(userID);
    conversations.add(conversationIdFor(userID, m.convKey));
  }
  for (const id of conversations) emitConversationChanged(state, userID, id);
  return ok();
}

export function clearHistory(state: HubState, userID: string, convKey: string): Reply<unknown> {
  for (const id of state.convMessages.get(convKey) ?? []) state.messages.get(id)?.hiddenFor.add(userID);
  const conversationID = conversationIdFor(userID, convKey);
  const conv = state.userOf(userID).conversations.get(conversationID);
  if (conv) conv.unreadCount = 0;
  emitConversationChanged(state, userID, conversationID);
  return ok();
}

export function markC2CRead(state: HubState, userID: string, peer: string): Reply<unknown> {
  const key = c2cKey(userID, peer);
  for (const id of state.convMessages.get(key) ?? []) state.messages.get(id)?.readBy.add(userID);
  const conv = state.userOf(userID).conversations.get('c2c_' + peer);
  if (conv) conv.unreadCount = 0;
  state.emit(peer, 'message', 'onRecvC2CReadReceipt', () => [[{ userID, timestamp: state.clock.seconds() }]]);
  emitConversationChanged(state, userID, 'c2c_' + peer);
  return ok();
}

export function markGroupRead(state: HubState, userID: string, groupID: string): Reply<unknown> {
  for (const id of state.convMessages.get('group:' + groupID) ?? []) state.messages.get(id)?.readBy.add(userID);
  const conv = state.userOf(userID).conversations.get('group_' + groupID);
  if (conv) conv.unreadCount = 0;
  emitConversationChanged(state, userID, 'group_' + groupID);
  return ok();
}
