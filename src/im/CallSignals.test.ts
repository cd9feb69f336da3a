/*
 * Checks how an IM message is turned into a call signal, and how signals reach the event bus and
 * the call overlay. The first group of tests feeds built messages to readCallSignal and compares
 * the result. The second goes through handleCallSignal and the cancel and time-out callbacks, with
 * listeners and a fake overlay host recording what comes out. The own call token, the bus and the
 * overlay outlive a single test, so tests that touch them clean up afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appEventBus, type AppEventName } from '../app/AppEventBus';
import {
  CallEvents,
  callChannelName,
  callOverlayShown,
  forgetOwnCallToken,
  handleCallSignal,
  onInvitationCancelled,
  onInvitationTimeout,
  readCallSignal,
  rememberOwnCallToken,
  removeCallOverlay,
  type CallPageArguments,
} from './CallSignals';
import type { ImMessage } from './sdk/ImProtocol';

/**
 * In the signal tests alice is the user of this device, passed as the own id. The other two are
 * remote.
 */
const alice = '10001';
const bob = '10002';
const carol = '10003';

/**
 * Builds a custom message that by default comes from bob in a one-to-one chat. The first argument
 * changes the signaling record inside it, the second the message around it, so a test can make the
 * two disagree.
 */
function signalingMessage(
  record: { inviteID?: string; inviter: string; inviteeList: string[]; actionType: number; data?: string },
  message: Partial<ImMessage>,
): ImMessage {
  // The record is spread last so that its fields override the defaults. The replacement then
  // imitates the SDK's spacing: "actionType":1 becomes "actionType" : 1. It reaches the nested
  // data text as well, which stays valid JSON because blanks around a colon are allowed.
  const data = JSON.stringify({ inviteID: 'inv-1', groupID: '', timeout: 30, businessID: 1, data: '', ...record })
    .replaceAll('":', '" : ');
  return {
    msgID: 'msg-1',
    sender: bob,
    userID: bob,
    groupID: null,
    isSelf: false,
    elemType: 2,
    customElem: { data, desc: '', extension: '' },
    ...message,
  } as ImMessage;
}

const invitationData = JSON.stringify({ type: 'video', token: '', nickName: '小明', messageType: 'zel.client.room.media.chat.req' });

describe('readCallSignal', () => {
  it('an invitation from the peer raises the incoming call with the inviter and nickname, no token', () => {
    const message = signalingMessage({ inviter: bob, inviteeList: [alice], actionType: 1, data: invitationData }, {});
    expect(readCallSignal(message, alice)).toEqual({
      kind: 'incomingInvitation',
      call: { uid: bob, userName: '小明', type: 'video', inviteID: 'inv-1', token: '', messageId: 'msg-1' },
    });
  });

  it('the own invitation coming back opens the caller page with the token kept on this device', () => {
    // Stored under the peer's id. The record does not contain this token, so finding it in the
    // page below proves that it came from the device's store.
    rememberOwnCallToken(bob, 'caller-own-token');
    const message = signalingMessage(
      { inviter: alice, inviteeList: [bob], actionType: 1, data: invitationData.replace('video', 'audio') },
      { sender: alice, userID: bob, isSelf: true },
    );
    // The channel name puts the lower id first, giving 10001.10002@person, and the peer is the
    // invitee, not the sender.
    expect(readCallSignal(message, alice)).toEqual({
      kind: 'ownInvitation',
      page: {
        channelName: `${alice}.${bob}@person`,
        fixed: 1,
        callKind: 2,
        peerUserId: bob,
        rtcToken: 'caller-own-token',
        inviteId: 'inv-1',
        invitationMessageId: 'msg-1',
      },
    });
    // Removes the stored token so that later tests with the same peer do not find it.
    forgetOwnCallToken(bob);
  });

  it('a rejection from the invitee ends the call on the inviter side', () => {
    const message = signalingMessage({ inviter: alice, inviteeList: [bob], actionType: 4, data: '{"type":"video","token":""}' }, {});
    expect(readCallSignal(message, alice)).toEqual({ kind: 'rejected', inviteId: 'inv-1' });
  });

  it('a busy callee\'s rejection tells the inviter the callee is busy', () => {
    // Differs from the plain rejection above just by the busy status inside the data text.
    const message = signalingMessage(
      { inviter: alice, inviteeList: [bob], actionType: 4, data: '{"type":"video","token":"","status":"busy"}' }, {});
    expect(readCallSignal(message, alice)).toEqual({ kind: 'busy', inviteId: 'inv-1' });
  });

  it.each([
    ['from the peer', {}, 'incomingInvitation'],
    ['of the own user', { sender: alice, isSelf: true }, 'ownInvitation'],
  ] as const)('an invitation %s delivered more than 30 s after it was sent is ignored, at 30 s it still rings', (_who, sender, kind) => {
    // Fakes Date and nothing else, so timers keep running normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T08:00:00Z'));
    // Divided by 1000 because message timestamps are in seconds while Date.parse gives
    // milliseconds. It equals the frozen current time, and the cases below shift it.
    const sentAt = Date.parse('2026-03-01T08:00:00Z') / 1000;
    // The inviter has to be the sender and the other person the invitee, otherwise the message
    // would be ignored for that reason and not for its age.
    const inviter = 'isSelf' in sender ? alice : bob;
    const record = { inviter, inviteeList: [inviter === alice ? bob : alice], actionType: 1, data: invitationData };
    try {
      expect(readCallSignal(signalingMessage(record, { ...sender, timestamp: sentAt - 30 }), alice).kind).toBe(kind);
      // The limit is inclusive: an age of 30 s still rings and 31 s does not. A timestamp 5 s
      // ahead of the local clock, as in the next case, rings too.
      expect(readCallSignal(signalingMessage(record, { ...sender, timestamp: sentAt - 31 }), alice)).toEqual({ kind: 'none' });
      expect(readCallSignal(signalingMessage(record, { ...sender, timestamp: sentAt + 5 }), alice).kind).toBe(kind);
    } finally {
      vi.useRealTimers();
    }
  });

  // Most rows spoil one condition of a valid signal, such as the chat type, the sender's role in
  // the record or the JSON. The accept is well formed but has no signal of its own here. The row
  // with inviteID{ contains the marker text and then fails to parse.
  it.each<[string, ImMessage]>([
    ['an invitation record inside a group message', signalingMessage({ inviter: bob, inviteeList: [alice], actionType: 1, data: invitationData }, { groupID: 'g1', userID: null })],
    ['an invitation whose inviter is not the sender', signalingMessage({ inviter: carol, inviteeList: [alice], actionType: 1, data: invitationData }, {})],
    ['an own message claiming someone else invited', signalingMessage({ inviter: bob, inviteeList: [alice], actionType: 1, data: invitationData }, { sender: alice, isSelf: true })],
    ['a rejection sent by someone who was not invited', signalingMessage({ inviter: alice, inviteeList: [carol], actionType: 4, data: '{}' }, {})],
    ['a rejection claiming to come from the inviter', signalingMessage({ inviter: bob, inviteeList: [alice], actionType: 4, data: '{}' }, {})],
    ['a rejection inside a group message', signalingMessage({ inviter: alice, inviteeList: [bob], actionType: 4, data: '{}' }, { groupID: 'g1', userID: null })],
    ['an own rejection from another device', signalingMessage({ inviter: bob, inviteeList: [alice], actionType: 4, data: '{}' }, { sender: alice, isSelf: true })],
    ['an accept', signalingMessage({ inviter: alice, inviteeList: [bob], actionType: 3, data: '{}' }, {})],
    ['a record whose data is not JSON', signalingMessage({ inviter: bob, inviteeList: [alice], actionType: 1, data: 'oops' }, {})],
    ['a custom data that only mentions inviteID', { ...signalingMessage({ inviter: bob, inviteeList: [], actionType: 1 }, {}), customElem: { data: 'inviteID{', desc: '', extension: '' } }],
    ['a text message', { msgID: 'm', elemType: 1, textElem: { text: 'inviteID' }, customElem: null, sender: bob, userID: bob, groupID: null } as unknown as ImMessage],
  ])('%s carries no call signal', (_name, message) => {
    expect(readCallSignal(message, alice)).toEqual({ kind: 'none' });
  });
});

describe('call events', () => {
  // Holds name and argument pairs in the order the events were raised, so a test can check order
  // and content together.
  const seen: [string, unknown][] = [];
  const stops: (() => void)[] = [];
  // Keeps the unsubscribe function that the bus returns, for afterEach to call.
  const listen = (name: AppEventName) => stops.push(appEventBus.on(name, (argument: unknown) => seen.push([name, argument])));
  afterEach(() => {
    // splice(0) empties the array while handing over its functions, so none is called again after
    // the next test.
    for (const stop of stops.splice(0)) stop();
    seen.length = 0;
    // The shown overlay is kept by the module, so one left behind would be removed during a later
    // test and disturb its records.
    removeCallOverlay();
  });

  // Sends an invitation and a rejection that differ from valid ones in belonging to a group. The
  // listeners cover both event names and the host records pages, so either getting through would
  // be seen.
  it('a forged record in a group message raises nothing and shows no call page', () => {
    listen(CallEvents.showCallView);
    listen(CallEvents.rejected('inv-1'));
    const inserted: CallPageArguments[] = [];
    const host = { insert: (page: CallPageArguments) => (inserted.push(page), { remove: () => undefined }) };
    handleCallSignal(signalingMessage({ inviter: bob, inviteeList: [alice], actionType: 1, data: invitationData }, { groupID: 'g', userID: null }), alice, () => host);
    handleCallSignal(signalingMessage({ inviter: alice, inviteeList: [bob], actionType: 4 }, { groupID: 'g', userID: null }), alice, () => host);
    expect(seen).toEqual([]);
    expect(inserted).toEqual([]);
  });

  it('the own invitation shows the call page through the overlay host, replacing one already shown', () => {
    const removed: string[] = [];
    // Each inserted page gets a handle that records its own invite id on removal, which shows
    // which page was taken down and when.
    const host = { insert: (page: CallPageArguments) => ({ remove: () => removed.push(page.inviteId) }) };
    const own = (id: string) =>
      signalingMessage({ inviteID: id, inviter: alice, inviteeList: [bob], actionType: 1, data: invitationData }, { sender: alice, isSelf: true });
    handleCallSignal(own('inv-a'), alice, () => host);
    handleCallSignal(own('inv-b'), alice, () => host);
    // Showing inv-b removes inv-a exactly once, and inv-b itself goes when removeCallOverlay is
    // called.
    expect(removed).toEqual(['inv-a']);
    expect(callOverlayShown()).toBe(true);
    removeCallOverlay();
    expect(removed).toEqual(['inv-a', 'inv-b']);
    expect(callOverlayShown()).toBe(false);
  });

  // Both callbacks raise the cancelled event, so a call page needs one listener for the two
  // endings. The data text and the invitee list are not passed on.
  it('cancel and time-out both end the call under the invitation id, without argument', () => {
    listen(CallEvents.cancelled('inv-7'));
    listen(CallEvents.cancelled('inv-8'));
    onInvitationCancelled('inv-7', bob, '{"type":"audio","token":""}');
    onInvitationTimeout('inv-8', [alice]);
    expect(seen).toEqual([
      ['listenAgoraCancelinv-7', undefined],
      ['listenAgoraCancelinv-8', undefined],
    ]);
  });

  // The names are spelled out so that a changed prefix fails here. Because the id is part of the
  // name, an event reaches just the listeners of that call.
  it('event names', () => {
    expect([CallEvents.showCallView, CallEvents.rejected('1'), CallEvents.cancelled('1'), CallEvents.busy('1'), CallEvents.invitationRecord('1'), CallEvents.status('a.b@person')]).toEqual([
      'showAgoraCallView',
      'listenAgoraReject1',
      'listenAgoraCancel1',
      'listenAgoraBusy1',
      'listenMessageId_1',
      'listenAgoraStatusa.b@person',
    ]);
  });
});

describe('callChannelName', () => {
  // Both sides must arrive at the same name, so the ids are ordered by value and not by who is
  // calling. As text, 10 would sort before 9. The long pair differs by 1 but rounds to the same
  // JavaScript number, so converting with Number could not order it.
  it.each([
    ['9', '10', '9.10@person'],
    ['10', '9', '9.10@person'],
    ['90071992547409930', '90071992547409929', '90071992547409929.90071992547409930@person'],
  ])('%s and %s → %s', (own, peer, channel) => {
    expect(callChannelName(own, peer)).toBe(channel);
  });
});
