// Custom kinds a client may not write at will: red packets and transfers come from the wallet server,
// call invitation records from the hub's signaling, and the notices marked "zel.server" only where the
// hub's own records back them (the friendship exists, the sender owns the new group, a group's join tip).
import { GroupRole, ImCode, type ImMessage, type Reply } from '../../../src/im/sdk/ImProtocol';
import type { HubState } from './HubState';
import { fail } from './wireValues';

const walletKinds = new Set(['zel.client.room.message.red', 'zel.client.room.message.transfer']);
const serverMarker = 'zel.server';
const callRequestMarker = 'zel.client.room.media.chat.req';

export const serverKind = {
  friendAdded: 'zel.server.addFriend',
  groupCreated: 'zel.server.createGroup',
  groupJoined: 'zel.server.room.command.join',
} as const;

const refused = (what: string): Reply<never> => fail(ImCode.noPermission, `${what} is written by the server only`);

/** Looks like the record the hub writes for a signaling action. */
function isSignalingRecord(data: string): boolean {
  return data.includes(callRequestMarker) || (data.includes('"inviteID"') && data.includes('"actionType"'));
}

/** Why a client's custom message may not be sent to this target; null when it may. */
export function serverKindRefusal(state: HubState, from: string, msg: ImMessage, target: { receiver: string; groupID: string }): Reply<never> | null {
  const data = msg.customElem?.data;
  if (typeof data !== 'string') return null;
  if (walletKinds.has(data)) return refused('a red packet or transfer');
  if (isSignalingRecord(data)) return refused('a call invitation record');
  if (!data.includes(serverMarker)) return null;
  const group = target.groupID ? state.groups.get(target.groupID) : undefined;
  switch (data) {
    case serverKind.friendAdded: {
      const peer = target.groupID ? '' : target.receiver;
      const friends = peer !== '' && state.userOf(from).friends.has(peer) && state.userOf(peer).friends.has(from);
      return friends ? null : refused('the friend notice between non-friends');
    }
    case serverKind.groupCreated:
      return group?.members.get(from)?.role === GroupRole.owner ? null : refused("another owner's group notice");
    case serverKind.groupJoined:
      return group ? null : refused('a join tip outside a group');
    default:
      return refused('a server notice');
  }
}
