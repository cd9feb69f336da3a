// Signaling: invitations with their time-out, each action also written as a record message into
// the two users' one-to-one conversation.
import { randomUUID } from 'node:crypto';
import {
  ElemType,
  ImCode,
  SignalingAction,
  type ImMethodOf,
  type Reply,
  type SignalingInfo,
} from '../../../src/im/sdk/ImProtocol';
import { me, type Handler, type HubState, type Invitation, type Session } from './HubState';
import { fail, num, ok, text } from './wireValues';
import { blankMessage, formatSignalingRecord } from '../records';
import { deliver, storeC2C } from './messageStore';

const signalingCode = { invalidInvite: 8010, notParty: 8011 };

/** Writes a signaling record as a custom message into the two users' one-to-one conversation. */
function signalingMessage(state: HubState, inv: Invitation, from: string, actionType: number, data: string, except: Session | null): void {
  // The record goes to whichever party did not act: for the inviter's own actions that is the
  // invitee, for an answer by the invitee it is the inviter.
  const to = from === inv.info.inviter ? inv.invitee : inv.info.inviter;
  // The spread makes a new object, so the action and data of this step override the copy alone.
  // `inv.info` keeps the original invitation data, which the time-out record sends again.
  const record: SignalingInfo = { ...inv.info, actionType, data };
  const msg = blankMessage();
  msg.elemType = ElemType.custom;
  msg.customElem = { data: formatSignalingRecord(record), desc: '', extension: '' };
  const stored = storeC2C(state, from, to, msg, null, null);
  // Login reads this tag back: `endedInvitation` in users.ts finds the invitation through it and
  // holds back an invite record that is no longer pending.
  stored.inviteID = inv.info.inviteID;
  deliver(state, stored, except);
}

/**
 * Checks the invitee, registers a pending invitation, writes the record, tells the invitee and
 * starts the timer last. The reply carries the new invitation's id, which accept, reject and
 * cancel must quote.
 */
function invite(state: HubState, s: Session, invitee: string, data: string, timeout: number, onlineUserOnly: boolean): Reply<unknown> {
  const inviter = s.userID as string;
  if (!invitee || invitee === inviter) return fail(ImCode.invalidParameters, 'bad invitee');
  // Without `onlineUserOnly` an offline invitee is accepted, and the stored record can still reach
  // them at a later login while the invitation is pending.
  if (onlineUserOnly && state.sessionsOf(invitee).length === 0) return fail(signalingCode.invalidInvite, 'the invitee is offline');
  const inv: Invitation = {
    info: {
      inviteID: randomUUID(),
      groupID: '',
      inviter,
      inviteeList: [invitee],
      data,
      timeout,
      actionType: SignalingAction.invite,
      businessID: 1,
    },
    invitee,
    state: 'pending',
    timer: null,
  };
  // Registered before any message leaves, so a lookup by the id in the record already finds it.
  // Being pending, it cannot be dropped by the clean-up that follows.
  state.invitations.set(inv.info.inviteID, inv);
  forgetEndedInvitations(state);
  // The inviter's own devices get the invitation too: that is how the caller's page opens.
  signalingMessage(state, inv, inviter, SignalingAction.invite, data, null);
  state.emit(invitee, 'signaling', 'onReceiveNewInvitation', () => [inv.info.inviteID, inviter, '', [invitee], data]);
  // `timeout` is in seconds and the clock takes milliseconds: 30 becomes 30000. A timeout of 0
  // starts no timer, so the invitation stays open until someone answers or cancels it.
  if (timeout > 0) inv.timer = state.clock.setTimer(timeout * 1000, () => invitationTimedOut(state, inv));
  return ok(inv.info.inviteID);
}

/** Ended invitations kept (their records may still be written by the two parties). */
export const endedInvitationLimit = 1000;

/**
 * Counts the ended invitations, then deletes from the oldest, since a Map iterates in insertion
 * order. With 1003 ended ones the first three go; pending ones are skipped and do not count
 * towards the limit.
 */
function forgetEndedInvitations(state: HubState): void {
  let ended = 0;
  for (const inv of state.invitations.values()) if (inv.state !== 'pending') ended++;
  for (const [id, inv] of state.invitations) {
    if (ended <= endedInvitationLimit) break;
    if (inv.state === 'pending') continue;
    state.invitations.delete(id);
    ended--;
  }
}

function invitationTimedOut(state: HubState, inv: Invitation): void {
  inv.timer = null;
  // An invitation answered in the meantime keeps its outcome: no time-out record is written and no
  // event is sent.
  if (inv.state !== 'pending') return;
  inv.state = 'timeout';
  // The record is written in the inviter's name although nobody acted, so it lands in the
  // conversation on the same side as the invitation.
  signalingMessage(state, inv, inv.info.inviter, SignalingAction.timeout, inv.info.data, null);
  for (const id of [inv.info.inviter, inv.invitee]) {
    state.emit(id, 'signaling', 'onInvitationTimeout', () => [inv.info.inviteID, [inv.invitee]]);
  }
}

/** After a restart: the invitations still open get their time-out again (their timers did not survive). */
export function rearmInvitations(state: HubState): void {
  // The full timeout starts afresh, not the part that was left: 30 seconds with 20 already gone
  // wait another 30. Ended invitations just lose their stale timer handle.
  for (const inv of state.invitations.values()) {
    inv.timer = null;
    if (inv.state === 'pending' && inv.info.timeout > 0) {
      inv.timer = state.clock.setTimer(inv.info.timeout * 1000, () => invitationTimedOut(state, inv));
    }
  }
}

/**
 * Shared end of accept, reject and cancel. Only a pending invitation can be answered, so the first
 * valid answer wins and a second one gets `invalidInvite`.
 */
function answerInvitation(state: HubState, userID: string, inviteID: string, data: string, action: number): Reply<unknown> {
  const inv = state.invitations.get(inviteID);
  if (!inv || inv.state !== 'pending') return fail(signalingCode.invalidInvite, 'no pending invitation');
  const cancelling = action === SignalingAction.cancel;
  // Cancelling belongs to the inviter, accepting and rejecting to the invitee. The check uses the
  // hub's own invitation, not what a message in the conversation says.
  if (cancelling ? userID !== inv.info.inviter : userID !== inv.invitee) return fail(signalingCode.notParty, 'not a party of the invitation');
  if (inv.timer !== null) state.clock.clearTimer(inv.timer);
  inv.timer = null;
  // The state changes before the record and the events go out, so whatever they trigger already
  // sees the invitation as ended.
  inv.state = action === SignalingAction.accept ? 'accepted' : action === SignalingAction.reject ? 'rejected' : 'cancelled';
  signalingMessage(state, inv, userID, action, data, null);
  if (action === SignalingAction.accept) state.emit(inv.info.inviter, 'signaling', 'onInviteeAccepted', () => [inviteID, userID, data]);
  if (action === SignalingAction.reject) state.emit(inv.info.inviter, 'signaling', 'onInviteeRejected', () => [inviteID, userID, data]);
  if (cancelling) state.emit(inv.invitee, 'signaling', 'onInvitationCancelled', () => [inviteID, userID, data]);
  return ok();
}

export const signalingMethods: Record<ImMethodOf<'signaling'>, Handler> = {
  'signaling.invite': (state, s, p) => invite(state, s, text(p.invitee), text(p.data), num(p.timeout, 30), p.onlineUserOnly === true),
  'signaling.accept': (state, s, p) => answerInvitation(state, me(s), text(p.inviteID), text(p.data), SignalingAction.accept),
  'signaling.reject': (state, s, p) => answerInvitation(state, me(s), text(p.inviteID), text(p.data), SignalingAction.reject),
  'signaling.cancel': (state, s, p) => answerInvitation(state, me(s), text(p.inviteID), text(p.data), SignalingAction.cancel),
};
