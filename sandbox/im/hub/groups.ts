// Groups: members and roles, group tips written into the group, join applications, searches.
import { randomUUID } from 'node:crypto';
import {
  ElemType,
  GroupAddOpt,
  GroupChangeType,
  GroupMemberFilter,
  GroupRole,
  GroupTipsType,
  ImCode,
  type CreateGroupParams,
  type GroupChangeInfo,
  type GroupInfo,
  type GroupMemberFullInfo,
  type GroupMemberInfo,
  type ImMethodOf,
  type Reply,
} from '../../../src/im/sdk/ImProtocol';
import { me, type GroupState, type Handler, type HubState, type MemberState } from './HubState';
import { fail, num, ok, text, texts } from './wireValues';
import { blankMessage, blankProfile } from '../records';
import { deliver, storeMessage } from './messageStore';

/** The group's text fields a member may change, in the order their changes are reported. */
const groupTextChanges = [
  ['groupName', GroupChangeType.name],
  ['introduction', GroupChangeType.introduction],
  ['notification', GroupChangeType.notification],
  ['faceUrl', GroupChangeType.faceUrl],
] as const;

/**
 * The scan walks the groups in the order they were created, so lists and search results built on
 * it keep that order.
 */
function joinedGroups(state: HubState, userID: string): GroupState[] {
  return [...state.groups.values()].filter((g) => g.members.has(userID));
}

/**
 * The zeros stored in `g.info` for the counts, role, recvOpt and joinTime are only placeholders;
 * the real values are worked out here on each read for one user. They must come after the spread,
 * or the zeros would win. A user outside the group gets 0 for the three personal fields.
 */
function groupInfoFor(state: HubState, g: GroupState, userID: string): GroupInfo {
  const member = g.members.get(userID);
  return {
    ...g.info,
    memberCount: g.members.size,
    onlineCount: [...g.members.keys()].filter((id) => state.sessionsOf(id).length > 0).length,
    role: member?.role ?? 0,
    recvOpt: member?.recvOpt ?? 0,
    joinTime: member?.joinTime ?? 0,
  };
}

/**
 * Works for users without a record and without a group: the profile falls back to a blank one and
 * the name card to an empty string. Leave `viewer` out when the result goes to several people,
 * because a friend remark belongs to the one user who wrote it.
 */
function memberInfo(state: HubState, g: GroupState | null, userID: string, viewer: string | null = null): GroupMemberInfo {
  const profile = state.users.get(userID)?.profile ?? blankProfile(userID);
  return {
    userID,
    nickName: profile.nickName,
    nameCard: g?.members.get(userID)?.nameCard ?? '',
    friendRemark: viewer ? (state.users.get(viewer)?.friends.get(userID)?.remark ?? '') : '',
    faceUrl: profile.faceUrl,
  };
}

/**
 * The user must be a member already: the cast hides a missing record, and reading `m.role` would
 * then throw. Callers pass IDs taken from `g.members` or check them first. The custom info is
 * copied so that a change to the result does not reach the stored member.
 */
function memberFull(state: HubState, g: GroupState, userID: string, viewer: string): GroupMemberFullInfo {
  const m = g.members.get(userID) as MemberState;
  return {
    ...memberInfo(state, g, userID, viewer),
    role: m.role,
    muteUntil: m.muteUntil,
    joinTime: m.joinTime,
    customInfo: { ...m.customInfo },
  };
}

/**
 * Setting an existing member again would replace the whole record, losing the role, name card,
 * mute and join time, so callers check for membership first. A `muteUntil` of 0 means not muted.
 */
function addMember(state: HubState, g: GroupState, userID: string, role: number): void {
  state.ensureUser(userID);
  g.members.set(userID, { role, muteUntil: 0, joinTime: state.clock.seconds(), nameCard: '', customInfo: {}, recvOpt: 0 });
}

/** Writes a group tips message into the group, delivered to every member (and `extra` users). */
function groupTip(
  state: HubState,
  g: GroupState,
  type: number,
  op: string,
  members: string[],
  changes: { group?: GroupChangeInfo[]; member?: { userID: string; muteTime: number }[] } = {},
  extra: string[] = [],
): void {
  const msg = blankMessage();
  msg.elemType = ElemType.groupTips;
  msg.groupTipsElem = {
    groupID: g.info.groupID,
    type,
    opMember: memberInfo(state, g, op),
    memberList: members.map((id) => memberInfo(state, g, id)),
    groupChangeInfoList: changes.group ?? [],
    memberChangeInfoList: changes.member ?? [],
    memberCount: g.members.size,
  };
  msg.isExcludedFromUnreadCount = true;
  // The audience is fixed from the membership at this moment, so callers change the members first:
  // new ones then receive the tip, and removed ones receive it only through `extra`. `memberCount`
  // above follows the same rule: kicking 2 out of 5 reports 3. The set keeps a user who is in both
  // lists from being counted twice.
  const audience = new Set([...g.members.keys(), ...extra]);
  const stored = storeMessage(state, op, msg, 'group:' + g.info.groupID, { to: null, groupID: g.info.groupID }, audience, null, null);
  deliver(state, stored, null);
}

/**
 * Everyone receives the same array, so `args` must not hold anything that depends on the receiver,
 * such as a friend remark. As with the tips, users who have just been removed are reached only
 * when named in `extra`.
 */
function emitToMembers(state: HubState, g: GroupState, event: string, args: () => unknown[], extra: string[] = []): void {
  // The same arguments for every member: made once, at the first member with a session.
  let built: unknown[] | null = null;
  const shared = () => (built ??= args());
  for (const id of new Set([...g.members.keys(), ...extra])) state.emit(id, 'group', event, shared);
}

function createGroup(state: HubState, userID: string, p: CreateGroupParams): Reply<unknown> {
  const groupID = text(p.groupID) || `@TGS#${state.nextGroupNumber++}${randomUUID().slice(0, 6).toUpperCase()}`;
  if (state.groups.has(groupID)) return fail(10021, 'group id in use');
  const now = state.clock.seconds();
  const g: GroupState = {
    info: {
      groupID,
      groupType: text(p.groupType, 'Work'),
      groupName: text(p.groupName),
      notification: text(p.notification),
      introduction: text(p.introduction),
      faceUrl: text(p.faceUrl),
      isAllMuted: p.isAllMuted === true,
      isSupportTopic: p.isSupportTopic === true,
      owner: userID,
      createTime: now,
      addOpt: num(p.addOpt, GroupAddOpt.approval),
      lastInfoTime: now,
      lastMessageTime: now,
      memberCount: 0,
      onlineCount: 0,
      role: 0,
      recvOpt: 0,
      joinTime: 0,
      customInfo: {},
    },
    members: new Map(),
    applications: [],
  };
  state.groups.set(groupID, g);
  // The creator goes in before the member list is read, so an entry naming the creator is skipped
  // below and cannot lower the owner's role.
  addMember(state, g, userID, GroupRole.owner);
  const invited: string[] = [];
  for (const m of p.memberList ?? []) {
    // Entries without a string ID are dropped, and for a repeated user the first entry decides the
    // role.
    if (typeof m?.userID !== 'string' || g.members.has(m.userID)) continue;
    // Any role other than administrator becomes plain member, so the list cannot bring in a second
    // owner.
    const role = m.role === GroupRole.admin ? GroupRole.admin : GroupRole.member;
    addMember(state, g, m.userID, role);
    invited.push(m.userID);
  }
  // Only the creator gets this event; the invited users learn of the group from the tip, which is
  // not written when nobody was added.
  state.emit(userID, 'group', 'onGroupCreated', () => [groupID]);
  if (invited.length > 0) groupTip(state, g, GroupTipsType.invite, userID, invited);
  return ok(groupID);
}

/**
 * Gives 0 for a missing group as well as for a user who is not in it. The permission checks
 * compare roles by size, so they need 0 to stay below the real roles, and member below
 * administrator below owner.
 */
function roleIn(g: GroupState | undefined, userID: string): number {
  return g?.members.get(userID)?.role ?? 0;
}

/**
 * A partial update: a field that is absent or of the wrong type is left alone, while an empty
 * string counts as a value and clears the field. Values are not compared with the old ones, so
 * sending the same name again is still reported as a change.
 */
function setGroupInfo(state: HubState, userID: string, info: Record<string, unknown>): Reply<unknown> {
  const g = state.groups.get(text(info.groupID));
  if (!g) return fail(10010, 'no such group');
  const role = roleIn(g, userID);
  if (role === 0) return fail(ImCode.notGroupMember, 'not a member');
  // The name, notice, face, join option and the all-muted state are managed by the owner and administrators.
  if (role < GroupRole.admin) return fail(ImCode.noPermission, 'only the owner or an administrator');
  const changes: GroupChangeInfo[] = [];
  const change = (type: number, value: string | null, boolValue: boolean | null) => changes.push({ type, key: '', value, boolValue });
  if (typeof info.isAllMuted === 'boolean') {
    g.info.isAllMuted = info.isAllMuted;
    change(GroupChangeType.allMuted, null, info.isAllMuted);
  }
  for (const [field, type] of groupTextChanges) {
    const value = info[field];
    if (typeof value !== 'string') continue;
    g.info[field] = value;
    change(type, value, null);
  }
  // The join option is stored without an entry in `changes`. An update that carries nothing else
  // therefore ends at the next check, with no tip, no event and no new `lastInfoTime`.
  if (typeof info.addOpt === 'number') g.info.addOpt = info.addOpt;
  if (changes.length === 0) return ok();
  g.info.lastInfoTime = state.clock.seconds();
  groupTip(state, g, GroupTipsType.groupInfoChanged, userID, [], { group: changes });
  emitToMembers(state, g, 'onGroupInfoChanged', () => [g.info.groupID, changes]);
  return ok();
}

/**
 * Pages through the members that pass the filter; `nextSeq` is a position in that filtered list,
 * written as a string. With 120 matches and a count of 50, the calls return "50", then "100", then
 * the last 20 members with "0", which means the end.
 */
function memberPage(state: HubState, userID: string, p: Record<string, unknown>): Reply<unknown> {
  const g = state.groups.get(text(p.groupID));
  if (!g) return fail(10010, 'no such group');
  if (!g.members.has(userID)) return fail(ImCode.notGroupMember, 'not a member');
  const filter = num(p.filter);
  const wanted = (role: number): boolean =>
    filter === GroupMemberFilter.all ||
    (filter === GroupMemberFilter.owner && role === GroupRole.owner) ||
    (filter === GroupMemberFilter.admin && role === GroupRole.admin) ||
    (filter === GroupMemberFilter.member && role === GroupRole.member);
  // The map keeps the order in which members were added, so people who join between two calls land
  // after the positions already read.
  const ids = [...g.members].filter(([, m]) => wanted(m.role)).map(([id]) => id);
  // A `nextSeq` of "0", or one that is not a number, falls through to `offset`, so a caller can
  // start in the middle of the list.
  const start = Number.parseInt(text(p.nextSeq, '0'), 10) || num(p.offset);
  // Keeps the page between 1 and 100 members: 500 becomes 100 and 0 becomes 1. A page of zero
  // would return its own start as `nextSeq`, and a caller looping until "0" would never finish.
  const count = Math.min(100, Math.max(1, num(p.count, 50)));
  const page = ids.slice(start, start + count);
  const end = start + page.length;
  return ok({ nextSeq: end >= ids.length ? '0' : String(end), memberInfoList: page.map((id) => memberFull(state, g, id, userID)) });
}

function setMemberInfo(state: HubState, userID: string, p: Record<string, unknown>): Reply<unknown> {
  const g = state.groups.get(text(p.groupID));
  const target = text(p.userID);
  const member = g?.members.get(target);
  if (!g || !member) return fail(ImCode.notGroupMember, 'not a member');
  // Members may edit themselves; editing someone else takes a strictly higher role, so two
  // administrators cannot change each other. A caller outside the group has role 0 and is refused
  // too.
  if (target !== userID && roleIn(g, userID) <= member.role) return fail(ImCode.noPermission, 'no permission');
  if (typeof p.nameCard === 'string') member.nameCard = p.nameCard;
  // The custom info is replaced as a whole, not merged: keys missing from the new object are gone.
  if (p.customInfo && typeof p.customInfo === 'object') member.customInfo = { ...(p.customInfo as Record<string, string>) };
  return ok();
}

function muteMember(state: HubState, userID: string, groupID: string, target: string, seconds: number): Reply<unknown> {
  const g = state.groups.get(groupID);
  const member = g?.members.get(target);
  if (!g || !member) return fail(ImCode.notGroupMember, 'not a member');
  const role = roleIn(g, userID);
  // The first test keeps out plain members and outsiders, the second protects equals and
  // superiors. It also stops users from muting themselves, since their role equals their own.
  if (role < GroupRole.admin || role <= member.role) return fail(ImCode.noPermission, 'no permission');
  // Fractions are cut and negative values become 0, which lifts the mute. At clock second 1000,
  // 90.7 gives a `muteTime` of 90 and a `muteUntil` of 1090. The tip and the event carry the
  // duration, not the end time.
  const muteTime = Math.max(0, Math.floor(seconds));
  member.muteUntil = muteTime === 0 ? 0 : state.clock.seconds() + muteTime;
  const changes = [{ userID: target, muteTime }];
  groupTip(state, g, GroupTipsType.memberInfoChanged, userID, [target], { member: changes });
  emitToMembers(state, g, 'onMemberInfoChanged', () => [groupID, changes]);
  return ok();
}

/**
 * Any member may invite, whatever the role and the group's join option, and the invited users join
 * at once without an application.
 */
function inviteToGroup(state: HubState, userID: string, groupID: string, users: string[]): Reply<unknown> {
  const g = state.groups.get(groupID);
  if (!g) return fail(10010, 'no such group');
  if (!g.members.has(userID)) return fail(ImCode.notGroupMember, 'not a member');
  // Answers once per requested ID, in the given order: 1 for added, 2 for already in the group.
  // Members are added while mapping, so a repeated ID gets 1 the first time and 2 the second.
  const results = users.map((id) => {
    if (g.members.has(id)) return { memberID: id, result: 2 };
    addMember(state, g, id, GroupRole.member);
    return { memberID: id, result: 1 };
  });
  const added = results.filter((r) => r.result === 1).map((r) => r.memberID);
  // Inviting only existing members still succeeds, but writes no tip and sends no event.
  if (added.length > 0) {
    groupTip(state, g, GroupTipsType.invite, userID, added);
    emitToMembers(state, g, 'onMemberInvited', () => [groupID, memberInfo(state, g, userID), added.map((id) => memberInfo(state, g, id))]);
  }
  return ok(results);
}

function kickMembers(state: HubState, userID: string, groupID: string, targets: string[]): Reply<unknown> {
  const g = state.groups.get(groupID);
  if (!g) return fail(10010, 'no such group');
  const role = roleIn(g, userID);
  // IDs that are not in the group are ignored as long as at least one target is a member.
  const kicked = targets.filter((id) => g.members.has(id));
  if (kicked.length === 0) return fail(ImCode.notGroupMember, 'not a member');
  // All or nothing: one target whose role equals or exceeds the caller's refuses the whole call
  // before anyone is removed. Naming oneself fails for the same reason.
  if (role < GroupRole.admin || kicked.some((id) => roleIn(g, id) >= role)) return fail(ImCode.noPermission, 'no permission');
  // Taken before the removal, because the name cards live in the member records that the loop
  // deletes.
  const op = memberInfo(state, g, userID);
  const list = kicked.map((id) => memberInfo(state, g, id));
  for (const id of kicked) g.members.delete(id);
  // The kicked users have already left `g.members`, so they are passed as extra receivers here and
  // below; without that they would not hear of their own removal.
  groupTip(state, g, GroupTipsType.kicked, userID, kicked, {}, kicked);
  emitToMembers(state, g, 'onMemberKicked', () => [groupID, op, list], kicked);
  return ok();
}

function setMemberRole(state: HubState, userID: string, groupID: string, target: string, role: number): Reply<unknown> {
  const g = state.groups.get(groupID);
  const member = g?.members.get(target);
  if (!g || !member) return fail(ImCode.notGroupMember, 'not a member');
  if (roleIn(g, userID) !== GroupRole.owner || target === userID) return fail(ImCode.noPermission, 'only the owner');
  // Ownership cannot be granted here; it moves only through `transferOwner`, which also demotes
  // the old owner.
  if (role !== GroupRole.admin && role !== GroupRole.member) return fail(ImCode.invalidParameters, 'bad role');
  // Setting the role a member already has succeeds quietly, so no tip announces a change that did
  // not happen.
  if (member.role === role) return ok();
  member.role = role;
  const granted = role === GroupRole.admin;
  groupTip(state, g, granted ? GroupTipsType.adminSet : GroupTipsType.adminRemoved, userID, [target]);
  emitToMembers(state, g, granted ? 'onGrantAdministrator' : 'onRevokeAdministrator', () => [
    groupID,
    memberInfo(state, g, userID),
    [memberInfo(state, g, target)],
  ]);
  return ok();
}

function transferOwner(state: HubState, userID: string, groupID: string, target: string): Reply<unknown> {
  const g = state.groups.get(groupID);
  const member = g?.members.get(target);
  if (!g || !member) return fail(ImCode.notGroupMember, 'not a member');
  if (roleIn(g, userID) !== GroupRole.owner || target === userID) return fail(ImCode.noPermission, 'only the owner');
  // Ownership is kept in two places, the member roles and `g.info.owner`, and these three
  // assignments must stay together so that the group has one owner and both agree. The former
  // owner drops to plain member, not administrator.
  member.role = GroupRole.owner;
  (g.members.get(userID) as MemberState).role = GroupRole.member;
  g.info.owner = target;
  const changes: GroupChangeInfo[] = [{ type: GroupChangeType.owner, key: '', value: target, boolValue: null }];
  groupTip(state, g, GroupTipsType.groupInfoChanged, userID, [target], { group: changes });
  emitToMembers(state, g, 'onGroupInfoChanged', () => [groupID, changes]);
  return ok();
}

export function quitGroup(state: HubState, userID: string, groupID: string): Reply<unknown> {
  const g = state.groups.get(groupID);
  if (!g || !g.members.has(userID)) return fail(ImCode.notGroupMember, 'not a member');
  // Letting the owner go would leave a group that nobody could transfer or dismiss, as both need
  // the owner role. The owner has to hand the group over or dismiss it instead.
  if (roleIn(g, userID) === GroupRole.owner) return fail(10009, 'the owner cannot quit');
  // Read before the deletion so that the leave event still carries the member's name card.
  const info = memberInfo(state, g, userID);
  g.members.delete(userID);
  groupTip(state, g, GroupTipsType.quit, userID, [userID]);
  // The user who left is no longer in the audience of the tip or of `onMemberLeave`, so this
  // separate event tells their own sessions.
  state.emit(userID, 'group', 'onQuitFromGroup', () => [groupID]);
  emitToMembers(state, g, 'onMemberLeave', () => [groupID, info]);
  return ok();
}

/**
 * Members are told by an event alone; no tip is written into the group. Pending applications
 * disappear with it, since they are kept in the group's own record.
 */
export function dismissGroup(state: HubState, userID: string, groupID: string): Reply<unknown> {
  const g = state.groups.get(groupID);
  if (!g) return fail(10010, 'no such group');
  if (roleIn(g, userID) !== GroupRole.owner) return fail(ImCode.noPermission, 'only the owner');
  const op = memberInfo(state, g, userID);
  emitToMembers(state, g, 'onGroupDismissed', () => [groupID, op]);
  state.groups.delete(groupID);
  return ok();
}

/**
 * The join option picks the path: forbidden fails, anyone adds the user at once, and any other
 * value files an application. The last two both return a plain success, so the reply does not tell
 * the caller whether they are in the group yet.
 */
export function joinGroup(state: HubState, userID: string, groupID: string, reason: string): Reply<unknown> {
  const g = state.groups.get(groupID);
  if (!g) return fail(10010, 'no such group');
  if (g.members.has(userID)) return fail(10013, 'already a member');
  if (g.info.addOpt === GroupAddOpt.forbidden) return fail(10014, 'the group takes no join requests');
  if (g.info.addOpt === GroupAddOpt.anyone) {
    addMember(state, g, userID, GroupRole.member);
    groupTip(state, g, GroupTipsType.join, userID, [userID]);
    emitToMembers(state, g, 'onMemberEnter', () => [groupID, [memberInfo(state, g, userID)]]);
    return ok();
  }
  const profile = state.profileOf(userID);
  // Drops the user's earlier open application, so there is at most one open per user and
  // `handleJoinApplication` finds the latest. Handled ones stay in the list as a record.
  g.applications = g.applications.filter((a) => !(a.fromUser === userID && a.handleStatus === 0));
  g.applications.push({
    groupID,
    fromUser: userID,
    fromUserNickName: profile.nickName,
    fromUserFaceUrl: profile.faceUrl,
    toUser: '',
    addTime: state.clock.seconds(),
    requestMsg: reason,
    handledMsg: '',
    type: 0,
    handleStatus: 0,
    handleResult: 0,
  });
  const member = memberInfo(state, g, userID);
  for (const [id, m] of g.members) {
    // Nothing is written into the group yet, because the membership has not changed; only the
    // owner and the administrators are told.
    if (m.role >= GroupRole.admin) state.emit(id, 'group', 'onReceiveJoinApplication', () => [groupID, member, reason]);
  }
  return ok();
}

function handleJoinApplication(state: HubState, userID: string, groupID: string, fromUser: string, agree: boolean, reason: string): Reply<unknown> {
  const g = state.groups.get(groupID);
  if (!g) return fail(10010, 'no such group');
  if (roleIn(g, userID) < GroupRole.admin) return fail(ImCode.noPermission, 'only the owner or an administrator');
  // Only an open application matches, so when two administrators answer the same one, the second
  // gets not found.
  const application = g.applications.find((a) => a.fromUser === fromUser && a.handleStatus === 0);
  if (!application) return fail(ImCode.notFound, 'no such application');
  // Status 2 marks it handled for either answer; `handleResult` tells them apart, 1 for accepted
  // and 0 for refused.
  application.handleStatus = 2;
  application.handleResult = agree ? 1 : 0;
  application.handledMsg = reason;
  // The applicant may have been invited while the application was open. Adding them again would
  // reset their member record and announce a second join.
  if (agree && !g.members.has(fromUser)) {
    addMember(state, g, fromUser, GroupRole.member);
    groupTip(state, g, GroupTipsType.join, fromUser, [fromUser]);
    emitToMembers(state, g, 'onMemberEnter', () => [groupID, [memberInfo(state, g, fromUser)]]);
  }
  // Sent for both answers and to the applicant alone, who is not among the members after a
  // refusal.
  state.emit(fromUser, 'group', 'onApplicationProcessed', () => [groupID, memberInfo(state, g, userID), agree, reason]);
  return ok();
}

function searchGroups(state: HubState, userID: string, param: Record<string, unknown>): Reply<unknown> {
  // Empty keywords must go, because every string includes the empty string and they would match
  // everything.
  const keywords = texts(param.keywordList).filter((k) => k !== '');
  const byID = param.isSearchGroupID !== false;
  const byName = param.isSearchGroupName !== false;
  // Every keyword has to match, but each may do so in a different field: "dev" and "42" find the
  // group named "dev team" with ID "g42". Case matters. The length check is needed because `every`
  // is true for an empty list, which would return all joined groups.
  const found = joinedGroups(state, userID).filter(
    (g) => keywords.length > 0 && keywords.every((k) => (byID && g.info.groupID.includes(k)) || (byName && g.info.groupName.includes(k))),
  );
  return ok(found.map((g) => groupInfoFor(state, g, userID)));
}

function searchGroupMembers(state: HubState, userID: string, param: Record<string, unknown>): Reply<unknown> {
  const keywords = texts(param.keywordList).filter((k) => k !== '');
  // Without an array all the user's groups are searched; an empty array searches none.
  const ids = Array.isArray(param.groupIDList) ? texts(param.groupIDList) : null;
  const result: Record<string, GroupMemberFullInfo[]> = {};
  for (const g of joinedGroups(state, userID)) {
    if (ids && !ids.includes(g.info.groupID)) continue;
    const matches = [...g.members.keys()]
      .map((id) => memberFull(state, g, id, userID))
      .filter((m) => {
        // User ID and name card are searched only when asked for, nickname and remark unless
        // switched off. A field left out becomes an empty string, which the test below skips. The
        // remark is the one the searching user wrote.
        const fields = [
          param.isSearchMemberUserID === true ? m.userID : '',
          param.isSearchMemberNickName !== false ? m.nickName : '',
          param.isSearchMemberRemark !== false ? m.friendRemark : '',
          param.isSearchMemberNameCard === true ? m.nameCard : '',
        ];
        return keywords.length > 0 && keywords.every((k) => fields.some((f) => f !== '' && f.includes(k)));
      });
    // Groups without a match are left out of the result instead of appearing with an empty list.
    if (matches.length > 0) result[g.info.groupID] = matches;
  }
  return ok(result);
}

/**
 * The record type demands a handler for each group method of the protocol, so a missing one fails
 * type checking. The acting user comes from the session through `me(s)`, not from the parameters.
 */
export const groupMethods: Record<ImMethodOf<'group'>, Handler> = {
  'group.createGroup': (state, s, p) => createGroup(state, me(s), p as unknown as CreateGroupParams),
  'group.getGroupsInfo': (state, s, p) =>
    ok(texts(p.groupIDList).map((id) => {
      // Each ID gets its own result, so one unknown group does not fail the whole request.
      const g = state.groups.get(id);
      return g
        ? { resultCode: 0, resultMessage: '', groupInfo: groupInfoFor(state, g, me(s)) }
        : { resultCode: 10010, resultMessage: 'no such group', groupInfo: { groupID: id } };
    })),
  'group.getJoinedGroupList': (state, s) => ok(joinedGroups(state, me(s)).map((g) => groupInfoFor(state, g, me(s)))),
  'group.setGroupInfo': (state, s, p) => setGroupInfo(state, me(s), (p.info ?? {}) as Record<string, unknown>),
  'group.getGroupMemberList': (state, s, p) => memberPage(state, me(s), p),
  'group.getGroupMembersInfo': (state, s, p) => {
    const g = state.groups.get(text(p.groupID));
    if (!g) return fail(10010, 'no such group');
    if (!g.members.has(me(s))) return fail(ImCode.notGroupMember, 'not a member');
    // IDs that are not members are dropped from the answer, which also keeps the precondition of
    // `memberFull`.
    return ok(texts(p.memberList).flatMap((id) => (g.members.has(id) ? [memberFull(state, g, id, me(s))] : [])));
  },
  'group.setGroupMemberInfo': (state, s, p) => setMemberInfo(state, me(s), p),
  'group.muteGroupMember': (state, s, p) => muteMember(state, me(s), text(p.groupID), text(p.userID), num(p.seconds)),
  'group.inviteUserToGroup': (state, s, p) => inviteToGroup(state, me(s), text(p.groupID), texts(p.userList)),
  'group.kickGroupMember': (state, s, p) => kickMembers(state, me(s), text(p.groupID), texts(p.memberList)),
  'group.setGroupMemberRole': (state, s, p) => setMemberRole(state, me(s), text(p.groupID), text(p.userID), num(p.role)),
  'group.transferGroupOwner': (state, s, p) => transferOwner(state, me(s), text(p.groupID), text(p.userID)),
  'group.getGroupApplicationList': (state, s) => {
    // Covers only the groups this user manages. The list holds handled applications too, while
    // `unreadCount` counts just the open ones: three entries with one open give 1.
    const list = joinedGroups(state, me(s))
      .filter((g) => (g.members.get(me(s))?.role ?? 0) >= GroupRole.admin)
      .flatMap((g) => g.applications);
    return ok({ unreadCount: list.filter((a) => a.handleStatus === 0).length, groupApplicationList: list });
  },
  'group.acceptGroupApplication': (state, s, p) => handleJoinApplication(state, me(s), text(p.groupID), text(p.fromUser), true, text(p.reason)),
  'group.refuseGroupApplication': (state, s, p) => handleJoinApplication(state, me(s), text(p.groupID), text(p.fromUser), false, text(p.reason)),
  'group.searchGroups': (state, s, p) => searchGroups(state, me(s), (p.searchParam ?? {}) as Record<string, unknown>),
  'group.searchGroupMembers': (state, s, p) => searchGroupMembers(state, me(s), (p.param ?? {}) as Record<string, unknown>),
};
