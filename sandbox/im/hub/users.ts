// Users and their device sessions: login with the signature check, the messages kept for a user
// who was away, the own profile, and the base manager's calls.
import { ImCode, type ImMethodOf, type LoginResult, type Reply, type SelfInfoParams } from '../../../src/im/sdk/ImProtocol';
import { me, type Handler, type HubState, type HubUser, type Session } from './HubState';
import { fail, ok, text, texts } from './wireValues';
import { jsonCopy } from '../records';
import { checkUserSig } from '../userSig';
import { dismissGroup, joinGroup, quitGroup } from './groups';
import { pushNewMessage } from './messageStore';
import { isVisible } from './messageViews';
import { catchUp } from './catchUp';
import { eventHead } from './eventLog';

/**
 * Binds the session to a user once the signature holds, then fills in what the device missed by
 * one of two ways. A `lastEventSeq` that is not a whole number of 0 or more, such as -1 or 1.5,
 * arrives here as a null cursor and takes the offline queue.
 */
function login(state: HubState, s: Session, userID: string, userSig: string | null, deviceID: string, cursor: number | null): Reply<unknown> {
  if (userID === '') return fail(ImCode.invalidParameters, 'user id missing');
  const sig = checkUserSig(userID, userSig, state.secret, state.clock.seconds());
  if (sig === 'expired') return fail(ImCode.userSigExpired, 'user signature expired');
  if (sig !== 'ok') return fail(ImCode.userSigInvalid, 'user signature invalid');
  const user = state.ensureUser(userID);
  // Must be worked out before the session gets its user id. Leaving out `s` itself means that a
  // repeated login on the same session does not count as another device being online.
  const wasOffline = state.sessionsOf(userID).filter((other) => other !== s).length === 0;
  s.userID = userID;
  s.deviceID = deviceID || 'device-' + s.id;
  // A device that knows where it stopped catches up from there; one that does not gets what came
  // while the user had no device online.
  if (cursor !== null) {
    // The queue is emptied so that a later login without a cursor does not bring these messages
    // once more. If another device was online, the queue is left alone.
    if (wasOffline) user.offline = [];
    return ok(catchUp(state, s, cursor, (msgID) => endedInvitation(state, msgID)));
  }
  if (wasOffline) deliverOffline(state, s, user);
  // The reply gives the current head of the user's event log, a starting point the device can hand
  // back as `lastEventSeq` next time.
  return ok({ eventSeq: eventHead(state, userID), resync: false } satisfies LoginResult);
}

/** An invitation that has ended no longer rings on a device that comes back. */
function endedInvitation(state: HubState, msgID: string): boolean {
  // True just for invite records, action type 1. Records of an answer or a time-out still get
  // through, so the device can show how the call ended. The text match includes the spaces around
  // the colon, so it depends on how `formatSignalingRecord` writes its output.
  const stored = state.messages.get(msgID);
  if (!stored || stored.inviteID === null || !stored.msg.customElem?.data.includes('"actionType" : 1')) return false;
  // An invitation already dropped by the limit in signaling.ts gives undefined here, which also
  // counts as ended.
  return state.invitations.get(stored.inviteID)?.state !== 'pending';
}

/** Messages that came while the user was away. */
function deliverOffline(state: HubState, s: Session, user: HubUser): void {
  // The queue is taken over and reset before the first push, so ids added from then on go to the
  // new array and are not lost.
  const queued = user.offline;
  user.offline = [];
  for (const msgID of queued) {
    const stored = state.messages.get(msgID);
    // The queue holds ids, so visibility and invitation state are judged now and not when the
    // message came. Messages gone since then are skipped.
    if (!stored || !isVisible(stored, s.userID as string) || endedInvitation(state, msgID)) continue;
    pushNewMessage(state, s, stored);
  }
}

/**
 * Copies the listed fields alone, so a `userID` or unknown key in the parameters cannot reach the
 * profile. Undefined and null mean "leave as it is"; an empty string does overwrite.
 */
function setSelfInfo(state: HubState, userID: string, info: SelfInfoParams): Reply<unknown> {
  const profile = state.profileOf(userID);
  const fields: (keyof SelfInfoParams)[] = ['nickName', 'faceUrl', 'selfSignature', 'gender', 'allowType', 'role', 'level', 'birthday', 'customInfo'];
  for (const key of fields) {
    // The copy keeps nested values such as `customInfo` from staying shared with an in-process
    // caller's object.
    if (info[key] !== undefined && info[key] !== null) (profile as unknown as Record<string, unknown>)[key] = jsonCopy(info[key]);
  }
  state.emit(userID, 'sdk', 'onSelfInfoUpdated', () => [profile]);
  return ok();
}

/**
 * The handlers turn loose parameters into typed ones before calling the functions above or the
 * group module. Unknown ids in `getUsersInfo` are left out of the answer, while `getUserStatus`
 * answers for them as offline, status 2.
 */
export const baseMethods: Record<ImMethodOf<'base'>, Handler> = {
  'base.initSDK': (_state, s) => {
    s.initialised = true;
    return ok(true);
  },
  'base.unInitSDK': (_state, s) => {
    s.initialised = false;
    s.userID = null;
    return ok();
  },
  'base.login': (state, s, p) =>
    login(
      state,
      s,
      text(p.userID),
      typeof p.userSig === 'string' ? p.userSig : null,
      text(p.deviceID),
      typeof p.lastEventSeq === 'number' && Number.isInteger(p.lastEventSeq) && p.lastEventSeq >= 0 ? p.lastEventSeq : null,
    ),
  'base.logout': (_state, s) => {
    s.userID = null;
    return ok();
  },
  'base.ping': () => ok(),
  'base.getLoginUser': (_state, s) => ok(me(s)),
  'base.getUsersInfo': (state, _s, p) => ok(texts(p.userIDList).flatMap((id) => (state.users.has(id) ? [state.profileOf(id)] : []))),
  'base.setSelfInfo': (state, s, p) => setSelfInfo(state, me(s), (p.userFullInfo ?? {}) as SelfInfoParams),
  'base.getUserStatus': (state, _s, p) =>
    ok(texts(p.userIDList).map((id) => ({ userID: id, statusType: state.sessionsOf(id).length > 0 ? 1 : 2, customStatus: '' }))),
  'base.dismissGroup': (state, s, p) => dismissGroup(state, me(s), text(p.groupID)),
  'base.quitGroup': (state, s, p) => quitGroup(state, me(s), text(p.groupID)),
  'base.joinGroup': (state, s, p) => joinGroup(state, me(s), text(p.groupID), text(p.message)),
};
