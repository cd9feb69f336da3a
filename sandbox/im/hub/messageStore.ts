// Storing a message into a one-to-one or group conversation and handing it to the sessions that see it.
import { randomUUID } from 'node:crypto';
import { MessageStatus, type ImMessage } from '../../../src/im/sdk/ImProtocol';
import { c2cKey, deviceKeyOf, type HubState, type Session, type StoredMessage } from './HubState';
import { conversationIdFor, emitConversationChanged, touchConversations } from './conversations';
import { hold, isVisible, viewFor } from './messageViews';
import { logEvent } from './eventLog';

export function newMsgID(): string {
  return randomUUID().replace(/-/g, '');
}

export function storeMessage(
  state: HubState,
  from: string,
  msg: ImMessage,
  key: string,
  target: { to: string | null; groupID: string | null },
  audience: Set<string>,
  creatorDevice: string | null,
  creationId: string | null,
  timestamp?: number,
): StoredMessage {
  const profile = state.profileOf(from);
  const order = state.nextOrder++;
  const stored: StoredMessage = {
    msg: {
      ...msg,
      msgID: msg.msgID || newMsgID(),
      timestamp: timestamp ?? (msg.timestamp || state.clock.seconds()),
      sender: from,
      nickName: msg.nickName || profile.nickName,
      faceUrl: msg.faceUrl || profile.faceUrl,
      groupID: target.groupID,
      userID: null,
      status: msg.status === MessageStatus.failed ? MessageStatus.failed : MessageStatus.sent,
      seq: String(order),
      random: Math.floor(Math.random() * 2 ** 31),
      localCustomData: '',
      localCustomInt: 0,
      id: null,
    },
    convKey: key,
    from,
    to: target.to,
    groupID: target.groupID,
    audience,
    order,
    creatorDevice,
    creationId,
    hiddenFor: new Set(),
    readBy: new Set([from]),
    local: new Map(),
    merged: null,
    inviteID: null,
  };
  state.messages.set(stored.msg.msgID, stored);
  const list = state.convMessages.get(key) ?? [];
  list.push(stored.msg.msgID);
  state.convMessages.set(key, list);
  if (creatorDevice) hold(state, creatorDevice, stored);
  touchConversations(state, stored);
  return stored;
}

export function storeC2C(state: HubState, from: string, to: string, msg: ImMessage, creatorDevice: string | null, creationId: string | null, timestamp?: number): StoredMessage {
  state.ensureUser(to);
  return storeMessage(state, from, msg, c2cKey(from, to), { to, groupID: null }, new Set([from, to]), creatorDevice, creationId, timestamp);
}

export function storeGroup(
  state: HubState,
  from: string,
  groupID: string,
  msg: ImMessage,
  receivers: string[] | null,
  creatorDevice: string | null,
  creationId: string | null,
): StoredMessage {
  const g = state.groups.get(groupID);
  const members = g ? [...g.members.keys()] : [];
  const audience = new Set(receivers ? [from, ...receivers.filter((r) => members.includes(r))] : [...members, from]);
  return storeMessage(state, from, msg, 'group:' + groupID, { to: null, groupID }, audience, creatorDevice, creationId);
}

export function pushNewMessage(state: HubState, s: Session, stored: StoredMessage, seq?: number): void {
  const userID = s.userID as string;
  hold(state, deviceKeyOf(userID, s.deviceID), stored);
  s.push({
    kind: 'event',
    listener: 'message',
    event: 'onRecvNewMessage',
    args: [viewFor(state, stored, userID, s.deviceID)],
    ...(seq === undefined ? {} : { seq }),
  });
}

/** Whether a device sees the message otherwise than its user's other devices: it made it, or keeps local data on it. */
function seenOwnWay(stored: StoredMessage, deviceKey: string): boolean {
  return stored.creatorDevice === deviceKey || stored.local.has(deviceKey);
}

/**
 * Hands a new message to every session that sees it, except the sending session. Every receiver gets
 * the message before any conversation record is worked out, so a large group is not held up by them.
 * A view is made only for a user with a session to get it, and receivers whose views are alike share
 * one arguments list, which a socket turns into text once.
 */
export function deliver(state: HubState, stored: StoredMessage, except: Session | null): void {
  const receivers: string[] = [];
  const alike = new Map<string, unknown[]>();
  const sharedArgs = (userID: string): unknown[] => {
    const view = viewFor(state, stored, userID, null);
    const key = `${view.isSelf}|${view.userID}|${view.friendRemark}|${view.nameCard}|${view.isRead}|${view.isPeerRead}`;
    let args = alike.get(key);
    if (!args) {
      args = [view];
      alike.set(key, args);
    }
    return args;
  };
  for (const userID of stored.audience) {
    if (!isVisible(stored, userID)) continue;
    receivers.push(userID);
    const sessions = state.sessionsOf(userID);
    if (sessions.length === 0 && userID !== stored.from) state.userOf(userID).offline.push(stored.msg.msgID);
    const seq = logEvent(state, userID, 'message', { msgID: stored.msg.msgID }, except);
    let userArgs: unknown[] | null = null;
    for (const s of sessions) {
      if (s === except) continue;
      const deviceKey = deviceKeyOf(userID, s.deviceID);
      hold(state, deviceKey, stored);
      const args = seenOwnWay(stored, deviceKey) ? [viewFor(state, stored, userID, s.deviceID)] : (userArgs ??= sharedArgs(userID));
      s.push({ kind: 'event', listener: 'message', event: 'onRecvNewMessage', args, seq });
    }
  }
  for (const userID of receivers) emitConversationChanged(state, userID, conversationIdFor(userID, stored.convKey));
}
