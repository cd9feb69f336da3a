// Friendship: friends, applications with the peer's allow type, blacklists, friend search.
import {
  AllowType,
  FriendApplicationType,
  FriendRelation,
  ImCode,
  type FriendApplication,
  type FriendInfo,
  type ImMethodOf,
  type Reply,
} from '../../../src/im/sdk/ImProtocol';
import { me, type Handler, type HubState } from './HubState';
import { fail, ok, text, texts } from './wireValues';
import { blankProfile } from '../records';

/**
 * Answers friend requests, lists and searches from each user's own friends map, blacklist and
 * applications in the shared hub state. A friendship is two entries, one in each user's map, so
 * relation adds up a flag for either side, and makeFriends and deleteFriends work on both.
 * addFriend either makes the friendship at once or leaves a matching pair of applications, which
 * acceptFriend and refuseFriend clear from both users. Changes are pushed to open sessions through
 * state.emit without a sequence number, so they take no place in the event log.
 */
function relation(state: HubState, userID: string, other: string): number {
  const mine = state.userOf(userID).friends.has(other);
  const theirs = state.users.get(other)?.friends.has(userID) ?? false;
  return (mine ? FriendRelation.mine : FriendRelation.none) + (theirs ? FriendRelation.theirs : FriendRelation.none);
}

/**
 * Works for strangers too: without a friend entry the remark is '', and an unknown id gets a blank
 * profile without a user being created for it. For a known user, userProfile is the stored object
 * itself, so callers must not change it.
 */
function friendInfo(state: HubState, userID: string, other: string): FriendInfo {
  return {
    userID: other,
    friendRemark: state.userOf(userID).friends.get(other)?.remark ?? '',
    friendGroups: [],
    friendCustomInfo: {},
    userProfile: state.users.get(other)?.profile ?? blankProfile(other),
  };
}

/**
 * An unknown id is reported inside its own entry, so one bad id does not fail a call that asks
 * about several.
 */
function friendInfoResult(state: HubState, userID: string, other: string) {
  const known = state.users.has(other);
  return {
    resultCode: known ? 0 : 30001,
    resultInfo: known ? '' : 'unknown user',
    relation: known ? relation(state, userID, other) : FriendRelation.none,
    friendInfo: friendInfo(state, userID, other),
  };
}

/**
 * The first check that applies gives the answer: the peer's blacklist, the user's own, an existing
 * friendship, then the peer's allow type. The peer's record is created when missing, so an id not
 * seen before is not refused as unknown.
 */
function addFriend(state: HubState, userID: string, peer: string, addWording: string, addSource: string, remark: string): Reply<unknown> {
  const result = (resultCode: number, resultInfo = '') => ok({ userID: peer, resultCode, resultInfo });
  // Fails the call itself, whereas the refusals below are ok replies that carry their reason in
  // resultCode.
  if (!peer || peer === userID) return fail(ImCode.invalidParameters, 'bad user id');
  // Hides the imported me function within this body: here me is the user's record, not an id.
  const me = state.userOf(userID);
  const them = state.userOf(peer);
  if (them.blacklist.has(userID)) return result(ImCode.inPeerBlacklist, 'in the peer blacklist');
  if (me.blacklist.has(peer)) return result(ImCode.peerInOwnBlacklist, 'peer in own blacklist');
  // Both sides must hold the friendship to stop here. With only one entry left the request goes
  // on, and makeFriends later adds the missing side.
  if (me.friends.has(peer) && them.friends.has(userID)) return result(0);
  const allowType = them.profile.allowType;
  if (allowType === AllowType.nobody) return result(30516, 'the peer accepts no friends');
  if (allowType === AllowType.anyone) {
    makeFriends(state, userID, peer, remark);
    return result(0);
  }
  const now = state.clock.seconds();
  // Each copy names the other party. When a asks b, b stores an incoming application with userID
  // a, and a stores a sent one with userID b.
  const incoming: FriendApplication = {
    userID,
    nickname: me.profile.nickName,
    faceUrl: me.profile.faceUrl,
    addTime: now,
    addSource,
    addWording,
    type: FriendApplicationType.incoming,
  };
  const sent: FriendApplication = {
    userID: peer,
    nickname: them.profile.nickName,
    faceUrl: them.profile.faceUrl,
    addTime: now,
    addSource,
    addWording,
    type: FriendApplicationType.sent,
  };
  // A repeated request replaces the earlier one on both sides.
  them.applications = [incoming, ...them.applications.filter((a) => !(a.userID === userID && a.type === FriendApplicationType.incoming))];
  // The type test keeps an application that runs the other way: if b asked a earlier, a keeps that
  // incoming one beside the new sent one. The newest comes first.
  me.applications = [sent, ...me.applications.filter((a) => !(a.userID === peer && a.type === FriendApplicationType.sent))];
  state.emit(peer, 'friendship', 'onFriendApplicationListAdded', () => [[incoming]]);
  state.emit(userID, 'friendship', 'onFriendApplicationListAdded', () => [[sent]]);
  return result(ImCode.friendNeedsConfirm, 'waiting for the peer to confirm');
}

/**
 * Fills in only a missing side, so an existing remark and add time survive a repeat, though both
 * users get the event even then. remarkOfB is a's name for b; b's new entry starts without a
 * remark.
 */
function makeFriends(state: HubState, a: string, b: string, remarkOfB = ''): void {
  const now = state.clock.seconds();
  const ua = state.userOf(a);
  const ub = state.userOf(b);
  if (!ua.friends.has(b)) ua.friends.set(b, { remark: remarkOfB, addTime: now });
  if (!ub.friends.has(a)) ub.friends.set(a, { remark: '', addTime: now });
  state.emit(a, 'friendship', 'onFriendListAdded', () => [[friendInfo(state, a, b)]]);
  state.emit(b, 'friendship', 'onFriendListAdded', () => [[friendInfo(state, b, a)]]);
}

/**
 * Matches on the other user's id and not on the type, so applications in both directions go at
 * once. filter builds a new array, which leaves a list already handed out in a reply as it was.
 * The event is sent only when something was removed.
 */
function removeApplications(state: HubState, userID: string, other: string): void {
  const me = state.userOf(userID);
  const before = me.applications.length;
  me.applications = me.applications.filter((a) => a.userID !== other);
  if (me.applications.length !== before) state.emit(userID, 'friendship', 'onFriendApplicationListDeleted', () => [[other]]);
}

/**
 * Needs an incoming application, so a user cannot accept a request they sent themselves.
 * Applications are cleared on both sides before the friendship is made, so sessions see the
 * deletion first and the new friend after it. If the two had asked each other, one acceptance
 * settles both requests.
 */
function acceptFriend(state: HubState, userID: string, from: string): Reply<unknown> {
  const pending = state.userOf(userID).applications.some((a) => a.userID === from && a.type === FriendApplicationType.incoming);
  if (!pending) return ok({ userID: from, resultCode: 30614, resultInfo: 'no such application' });
  removeApplications(state, userID, from);
  removeApplications(state, from, userID);
  makeFriends(state, userID, from);
  return ok({ userID: from, resultCode: 0, resultInfo: '' });
}

function refuseFriend(state: HubState, userID: string, from: string): Reply<unknown> {
  const pending = state.userOf(userID).applications.some((a) => a.userID === from && a.type === FriendApplicationType.incoming);
  if (!pending) return ok({ userID: from, resultCode: 30614, resultInfo: 'no such application' });
  // The requester hears only that the application is gone, the same event an acceptance sends;
  // here no onFriendListAdded follows it.
  removeApplications(state, userID, from);
  removeApplications(state, from, userID);
  return ok({ userID: from, resultCode: 0, resultInfo: '' });
}

/**
 * An id that was no friend still gets code 0 and the events. Each id sends its own pair of events,
 * one to either side.
 */
function deleteFriends(state: HubState, userID: string, others: string[]): Reply<unknown> {
  for (const other of others) {
    state.userOf(userID).friends.delete(other);
    state.userOf(other).friends.delete(userID);
    state.emit(userID, 'friendship', 'onFriendListDeleted', () => [[other]]);
    state.emit(other, 'friendship', 'onFriendListDeleted', () => [[userID]]);
  }
  return ok(others.map((id) => ({ userID: id, resultCode: 0, resultInfo: '' })));
}

/**
 * Changes only the caller's blacklist. Friend entries on both sides stay, and the other users are
 * not told; addFriend is where the list takes effect here.
 */
function blacklist(state: HubState, userID: string, others: string[], add: boolean): Reply<unknown> {
  const me = state.userOf(userID);
  for (const other of others) {
    // Adding an id again renews its time, but the Map keeps its old place in the list.
    if (add) me.blacklist.set(other, state.clock.seconds());
    else me.blacklist.delete(other);
  }
  // One event covers the whole list: adding sends full friend records, removing just the ids.
  if (add) state.emit(userID, 'friendship', 'onBlackListAdd', () => [others.map((id) => friendInfo(state, userID, id))]);
  else state.emit(userID, 'friendship', 'onBlackListDeleted', () => [others]);
  return ok(others.map((id) => ({ userID: id, resultCode: 0, resultInfo: '' })));
}

function searchFriends(state: HubState, userID: string, param: Record<string, unknown>): Reply<unknown> {
  // Every string includes '', so an empty keyword would match each friend and is dropped. With no
  // keyword left, the search finds nothing.
  const keywords = texts(param.keywordList).filter((k) => k !== '');
  const me = state.userOf(userID);
  const results = [...me.friends.keys()]
    .filter((id) => {
      const profile = state.profileOf(id);
      // The user id is searched only on request, nickname and remark unless switched off. A field
      // left out becomes '', which no remaining keyword can match.
      const fields = [
        param.isSearchUserID === true ? id : '',
        param.isSearchNickName !== false ? profile.nickName : '',
        param.isSearchRemark !== false ? (me.friends.get(id)?.remark ?? '') : '',
      ];
      // Every keyword must occur, but each may do so in a different field: 'Jo' and 'work' find a
      // friend with nickname 'Joan' and remark 'work'. Case counts, so 'jo' does not.
      return keywords.length > 0 && keywords.every((k) => fields.some((f) => f.includes(k)));
    })
    .map((id) => ({ userID: id, friendInfo: friendInfo(state, userID, id), relation: relation(state, userID, id) }));
  return ok(results);
}

export const friendshipMethods: Record<ImMethodOf<'friendship'>, Handler> = {
  'friendship.getFriendList': (state, s) => ok([...state.userOf(me(s)).friends.keys()].map((id) => friendInfo(state, me(s), id))),
  'friendship.getFriendsInfo': (state, s, p) => ok(texts(p.userIDList).map((id) => friendInfoResult(state, me(s), id))),
  'friendship.checkFriend': (state, s, p) =>
    ok(texts(p.userIDList).map((id) => ({ userID: id, resultCode: 0, resultInfo: '', resultType: relation(state, me(s), id) }))),
  'friendship.addFriend': (state, s, p) => addFriend(state, me(s), text(p.userID), text(p.addWording), text(p.addSource), text(p.remark)),
  'friendship.getFriendApplicationList': (state, s) => {
    const list = state.userOf(me(s)).applications;
    // The list holds both directions while the count takes incoming ones only: two incoming and
    // one sent give 2 with three entries.
    return ok({ unreadCount: list.filter((a) => a.type === FriendApplicationType.incoming).length, friendApplicationList: list });
  },
  'friendship.acceptFriendApplication': (state, s, p) => acceptFriend(state, me(s), text(p.userID)),
  'friendship.refuseFriendApplication': (state, s, p) => refuseFriend(state, me(s), text(p.userID)),
  'friendship.deleteFriendApplication': (state, s, p) => {
    // Clears the caller's list alone; the other user's copy stays. The answer is ok even when
    // nothing matched.
    removeApplications(state, me(s), text(p.userID));
    return ok();
  },
  'friendship.deleteFromFriendList': (state, s, p) => deleteFriends(state, me(s), texts(p.userIDList)),
  'friendship.addToBlackList': (state, s, p) => blacklist(state, me(s), texts(p.userIDList), true),
  'friendship.deleteFromBlackList': (state, s, p) => blacklist(state, me(s), texts(p.userIDList), false),
  'friendship.getBlackList': (state, s) => ok([...state.userOf(me(s)).blacklist.keys()].map((id) => friendInfo(state, me(s), id))),
  'friendship.setFriendInfo': (state, s, p) => {
    const friend = state.userOf(me(s)).friends.get(text(p.userID));
    if (!friend) return fail(30001, 'not a friend');
    // friend is the object held in the map, so the assignment is enough to store it. An empty
    // string clears the remark, and a value that is no string leaves it, with the event sent
    // either way.
    if (typeof p.friendRemark === 'string') friend.remark = p.friendRemark;
    state.emit(me(s), 'friendship', 'onFriendInfoChanged', () => [[friendInfo(state, me(s), text(p.userID))]]);
    return ok();
  },
  'friendship.searchFriends': (state, s, p) => searchFriends(state, me(s), (p.searchParam ?? {}) as Record<string, unknown>),
};
