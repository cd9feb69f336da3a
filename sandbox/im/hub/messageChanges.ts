// Changes to stored messages: modify, revoke, delete, clear a history, mark read.
import { ImCode, MessageStatus, type ImMessage, type Reply } from '../../../src/im/sdk/ImProtocol';
import { c2cKey, deviceKeyOf, type HubState, type Session, type StoredMessage } from './HubState';
import { fail, ok, text } from './wireValues';
import { conversationIdFor, emitConversationChanged } from './conversations';
import { isVisible, setLocal, viewFor, visibleMessage } from './messageViews';
import { logEvent } from './catchUp';

/** Refuse a revoke after this long. */
const revokeLimitSeconds = 120;

export function modifyMessage(state: HubState, s: Session, change: Partial<ImMessage>): Reply<unknown> {
  const userID = s.userID as string;
  const stored = visibleMessage(state, userID, text(change.msgID));
  if (!stored) return fail(ImCode.notFound, 'no such message');
  if (typeof change.cloudCustomData === 'string') stored.msg.cloudCustomData = change.cloudCustomData;
  const deviceKey = deviceKeyOf(userID, s.deviceID);
  setLocal(stored, deviceKey, {
    data: typeof change.localCustomData === 'string' ? change.localCustomData : undefined,
    int: typeof change.localCustomInt === 'number' ? change.localCustomInt : undefined,
  });
  for (const viewer of stored.audience) {
    if (!isVisible(stored, viewer)) continue;
    const seq = logEvent(state, viewer, 'modified', { msgID: stored.msg.msgID }, s);
    state.emit(viewer, 'message', 'onRecvMessageModified', (other) => [viewFor(state, stored, viewer, other.deviceID)], s, seq);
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
