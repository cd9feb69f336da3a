// Custom kinds a client may not write at will: red packets and transfers come from the wallet server,
// call invitation records from the hub's signaling, and the notices marked "zel.server" only where the
// hub's own records back them (the friendship exists, the sender owns the new group, a join tip names
// members of the group), each with its own text, so that no member can post free text as a system line.
import { GroupRole, ImCode, type ImMessage, type Reply } from '../../../src/im/sdk/ImProtocol';
import type { GroupState, HubState } from './HubState';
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

const friendAddedText = '已经成为好友,快来聊天吧';
const groupCreatedText = '群聊创建成功!';
const joinSeparator = ' ,';

/** Whether text is the nicknames of one or more members joined by " ," (a nickname may hold the separator). */
function namesMembers(text: string, nicknames: ReadonlySet<string>): boolean {
  const tried = new Set<number>();
  const from = (start: number): boolean => {
    if (tried.has(start)) return false;
    tried.add(start);
    for (const name of nicknames) {
      if (!text.startsWith(name, start)) continue;
      const end = start + name.length;
      if (end === text.length) return true;
      if (text.startsWith(joinSeparator, end) && from(end + joinSeparator.length)) return true;
    }
    return false;
  };
  return from(0);
}

/** A join tip reads an inviter label (a member's name card, nickname or id, or nothing), "邀请", members, "进入群聊". */
function isBackedJoinTip(state: HubState, group: GroupState, desc: string): boolean {
  const head = '邀请';
  const tail = '进入群聊';
  if (!desc.endsWith(tail)) return false;
  const nicknames = new Set<string>();
  const labels = new Set<string>(['']);
  for (const [userID, member] of group.members) {
    const nickName = state.profileOf(userID).nickName ?? '';
    nicknames.add(nickName);
    labels.add(userID).add(nickName).add(member.nameCard);
  }
  const names = (label: string) => desc.slice(label.length + head.length, desc.length - tail.length);
  return [...labels].some((label) => desc.startsWith(label + head) && desc.length >= label.length + head.length + tail.length && namesMembers(names(label), nicknames));
}

/** Looks like the record the hub writes for a signaling action. */
function isSignalingRecord(data: string): boolean {
  return data.includes(callRequestMarker) || (data.includes('"inviteID"') && data.includes('"actionType"'));
}

/** Why a client's custom message may not be sent to this target; null when it may. */
export function serverKindRefusal(state: HubState, from: string, msg: ImMessage, target: { receiver: string; groupID: string }): Reply<never> | null {
  const data = msg.customElem?.data;
  if (typeof data !== 'string') return null;
  const desc = msg.customElem?.desc ?? '';
  if (walletKinds.has(data)) return refused('a red packet or transfer');
  if (isSignalingRecord(data)) return refused('a call invitation record');
  if (!data.includes(serverMarker)) return null;
  const group = target.groupID ? state.groups.get(target.groupID) : undefined;
  switch (data) {
    case serverKind.friendAdded: {
      const peer = target.groupID ? '' : target.receiver;
      const friends = peer !== '' && state.userOf(from).friends.has(peer) && state.userOf(peer).friends.has(from);
      if (!friends) return refused('the friend notice between non-friends');
      return desc === friendAddedText ? null : refused('a friend notice with other text');
    }
    case serverKind.groupCreated:
      if (group?.members.get(from)?.role !== GroupRole.owner) return refused("another owner's group notice");
      return desc === groupCreatedText ? null : refused('a created notice with other text');
    case serverKind.groupJoined:
      if (!group) return refused('a join tip outside a group');
      return isBackedJoinTip(state, group, desc) ? null : refused('a join tip that names no members');
    default:
      return refused('a server notice');
  }
}
