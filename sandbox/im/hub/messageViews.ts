// Which stored messages a user sees, and a message as one user's device sees it (its own local data,
// read state and creation id).
import { MessageStatus, type ImMessage } from '../../../src/im/sdk/ImProtocol';
import { deviceKeyOf, type HubState, type StoredMessage } from './HubState';

export function isVisible(stored: StoredMessage, userID: string): boolean {
  if (!stored.audience.has(userID) || stored.hiddenFor.has(userID)) return false;
  return stored.msg.status !== MessageStatus.failed || userID === stored.from;
}

export function visibleMessage(state: HubState, userID: string, msgID: string): StoredMessage | null {
  const stored = state.messages.get(msgID);
  return stored && isVisible(stored, userID) ? stored : null;
}

export function hold(state: HubState, deviceKey: string, stored: StoredMessage): void {
  let set = state.deviceHeld.get(deviceKey);
  if (!set) {
    set = new Set();
    state.deviceHeld.set(deviceKey, set);
  }
  set.add(stored.msg.msgID);
}

export function setLocal(stored: StoredMessage, deviceKey: string, change: { data?: string; int?: number }): void {
  const current = stored.local.get(deviceKey) ?? { data: '', int: 0 };
  stored.local.set(deviceKey, { data: change.data ?? current.data, int: change.int ?? current.int });
}

/**
 * The message as one user's device sees it. Its elements are the stored ones, not copies: a view goes
 * out through a connection, which copies or serialises it, and is never changed inside the hub.
 */
export function viewFor(state: HubState, stored: StoredMessage, userID: string, deviceID: string | null): ImMessage {
  const m = { ...stored.msg };
  const deviceKey = deviceID === null ? null : deviceKeyOf(userID, deviceID);
  m.isSelf = stored.from === userID;
  m.userID = stored.groupID ? null : m.isSelf ? stored.to : stored.from;
  m.friendRemark = state.users.get(userID)?.friends.get(stored.from)?.remark ?? '';
  if (stored.groupID) m.nameCard = state.groups.get(stored.groupID)?.members.get(stored.from)?.nameCard ?? '';
  const local = deviceKey ? stored.local.get(deviceKey) : undefined;
  m.localCustomData = local?.data ?? '';
  m.localCustomInt = local?.int ?? 0;
  m.id = deviceKey !== null && stored.creatorDevice === deviceKey ? stored.creationId : null;
  m.isRead = stored.readBy.has(userID);
  m.isPeerRead = !stored.groupID && m.isSelf && stored.to !== null && stored.readBy.has(stored.to);
  return m;
}
