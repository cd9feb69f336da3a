/*
 * Drives the call page, the incoming call card and the overlay store through whole calls, with a
 * fake engine in place of real media and fake timers in place of waiting. A test starts a page or
 * a card, lets the peer act through the engine or the app event bus, then compares what was sent
 * to the IM side, which toasts appeared and how often the page closed. Static fields of
 * CallEngine, the overlay store and the event bus are shared by the tests, so the set-up and
 * tear-down hooks must bring them back to a known state.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalImHub } from '../../sandbox/im/LocalImHub';
import { directTransport } from '../../test-support/im/directTransport';
import { FakeRtcEngine } from '../../test-support/call/FakeRtcEngine';
import { recordedFeedback } from '../../test-support/RecordingFeedback';
import { appEventBus } from '../app/AppEventBus';
import { SessionStore } from '../app/SessionStore';
import { CallEvents, handleCallSignal, onInvitationCancelled, removeCallOverlay, showCallOverlay, type CallPageArguments } from '../im/CallSignals';
import { configureImService } from '../im/ImService';
import { LocalImSdk } from '../im/sdk/LocalImSdk';
import type { FriendInfo, ImMessage } from '../im/sdk/ImProtocol';
import { FakeAudioPlayer } from '../../test-support/fakeDevices';
import { installFakePlatform } from '../../test-support/fakePlatform';
import { CallEngine } from './CallEngine';
import { callLayerHost, callOverlays, openCallPage } from './CallOverlayStore';
import { CallPageState, type CallPageProps, type CallSignaling } from './CallPageState';
import { CallRingtone, ringtoneAsset } from './CallRingtone';
import { IncomingCall, showIncomingCall } from './IncomingCall';
import { IncomingCallViewState, type CardSignaling } from './IncomingCallViewState';


/**
 * The channel belongs to the pair, not to one side: the answer test below expects user 12, called
 * by user 1, to ask for a token for exactly this name.
 */
const own = '12';
const peer = '1';
const channel = '1.12@person';

/** Every IM call a side makes, in order, as [operation, ...arguments]. */
class RecordingSignaling implements CallSignaling, CardSignaling {
  /**
   * One log for signals and records together, so a test that compares it whole also checks their
   * order.
   */
  readonly sent: unknown[][] = [];
  friends: FriendInfo[] = [];

  /**
   * Like the other methods here, it logs before any await, so the entry is in the log as soon as
   * the call returns and a test can check it without waiting. The result is true throughout: these
   * tests cover sends that succeed.
   */
  async rejectCall(inviteId: string, kind: string, token: string) {
    this.sent.push(['reject', inviteId, kind, token]);
    return true;
  }
  async cancelCall(inviteId: string, kind: string, token: string) {
    this.sent.push(['cancel', inviteId, kind, token]);
    return true;
  }
  async acceptCall(inviteId: string, kind: string, token: string) {
    this.sent.push(['accept', inviteId, kind, token]);
    return true;
  }
  /**
   * The text is parsed so that records compare as objects whatever the order of their keys. A
   * missing duration still differs from an empty one, which the tests of the two kinds of record
   * rely on.
   */
  async updateMessageCustomData(messageId: string, text: string) {
    this.sent.push(['record', messageId, JSON.parse(text)]);
    return true;
  }
  async getFriends(): Promise<FriendInfo[]> {
    return this.friends;
  }

  /**
   * The parsed records alone, without their message ids; signals() gives the rest of the log.
   * Comparing the two separately leaves open whether the record or the signal went first.
   */
  records(): unknown[] {
    return this.sent.filter((entry) => entry[0] === 'record').map((entry) => entry[2]);
  }

  signals(): unknown[][] {
    return this.sent.filter((entry) => entry[0] !== 'record');
  }
}

let engine: FakeRtcEngine;
/**
 * Pages made by startedPage, kept so that the tear-down can end those a test left running.
 */
const pages: CallPageState[] = [];
let signaling: RecordingSignaling;
let closed: number;

/**
 * A video call by the caller unless overridden. In page props callKind 1 is video and 2 is audio,
 * unlike StartCallKind, where audio is 0.
 */
function props(overrides: Partial<CallPageProps> = {}): CallPageProps {
  return { channelName: channel, callKind: 1, peerUserId: peer, rtcToken: 'token-12', inviteId: 'inv-1', messageId: 'msg-1',
    role: 'caller', ...overrides };
}

/**
 * Starts a page outside the overlay store, so callOverlays.page stays null and the engine's busy
 * test doesn't see it. The close callback counts closings and disposes the page. After init, one
 * more microtask turn lets work that init left pending settle before the test acts.
 */
async function startedPage(overrides: Partial<CallPageProps> = {}): Promise<CallPageState> {
  const page = new CallPageState(props(overrides), () => {
    closed += 1;
    page.dispose();
  }, signaling);
  pages.push(page);
  await page.init();
  await Promise.resolve();
  return page;
}

beforeEach(() => {
  // Fake timers come before any page exists, so the timers a page starts are under the test's
  // control.
  vi.useFakeTimers();
  installFakePlatform();
  SessionStore.instance.userId = own;
  engine = new FakeRtcEngine();
  // The engine outlives a call by design, so without this reset a test would go on using the
  // previous test's fake. With null, the next page makes its engine through createEngine below,
  // which returns the new one.
  CallEngine.engine = null;
  CallEngine.inCall = false;
  CallEngine.channelName = '';
  CallEngine.createEngine = () => engine;
  CallRingtone.createPlayer = () => new FakeAudioPlayer();
  signaling = new RecordingSignaling();
  closed = 0;
});

// Pages opened through callLayerHost are given no recorder, so the IM service needs an SDK to work
// with; a hub in memory serves for the whole run.
beforeAll(() => {
  const hub = new LocalImHub({ users: [] });
  configureImService({ createSdk: () => new LocalImSdk({ transport: directTransport(hub) }) });
});

afterEach(() => {
  // splice(0) empties the shared list and hands over its contents in one step, so no page is
  // carried into the next test.
  for (const page of pages.splice(0)) {
    page.endCall();
    page.dispose();
  }
  removeCallOverlay();
  // A page opened directly with openCallPage is not registered with removeCallOverlay, so it is
  // ended here. setPage(null) also clears callPageShown; left true, it would make the next test's
  // invitation look busy.
  callOverlays.page?.endCall();
  callOverlays.setPage(null);
  callOverlays.setIncoming(null);
  // Last, so that the pages above are ended while their fake timers are still in force.
  vi.useRealTimers();
});

describe('the status record each side writes', () => {
  it('a connected call writes "chatting" on the join and "complete" with its duration and a reject on hang-up', async () => {
    const page = await startedPage();
    engine.peerJoins(peer);
    expect(page.connected).toBe(true);
    expect(recordedFeedback().toasts).toEqual(['已接通']);
    // 65,000 ms is 65 seconds, one minute and five seconds, hence "00:01:05" in the second record.
    await vi.advanceTimersByTimeAsync(65_000);
    page.hangUp();
    expect(signaling.records()).toEqual([
      { type: 'video', status: 'chatting', duration: '' },
      { type: 'video', status: 'complete', duration: '00:01:05' },
    ]);
    // Hanging up a connected call is signalled as a reject; cancel is for a call that never
    // connected, as the next test shows.
    expect(signaling.signals()).toEqual([['reject', 'inv-1', 'video', 'token-12']]);
    expect(closed).toBe(1);
    expect(engine.calls.slice(-2)).toEqual(['stopPreview', 'leaveChannel']);
  });

  it.each([
    ['caller', 'hang-up', (page: CallPageState) => page.hangUp(), []],
    ['callee', 'hang-up', (page: CallPageState) => page.hangUp(), []],
    ['caller', 'page time-out', () => vi.advanceTimersByTime(30_000), ['已超时,自动取消']],
    ['caller', 'IM time-out', () => appEventBus.emit(CallEvents.cancelled('inv-1')), ['已超时,自动取消']],
  ] as const)('a %s page never connected writes "cancel" without duration and cancels on %s', async (role, _how, end, toasts) => {
    // With callKind 2 the record and the signal must both say "audio". The four ways of ending
    // differ just in the toast: the two time-outs show one, a hang-up by the user shows none. On
    // the caller's own page the IM service's cancelled event means that nobody answered in time.
    const page = await startedPage({ role, callKind: 2 });
    end(page);
    expect(signaling.records()).toEqual([{ type: 'audio', status: 'cancel', duration: '' }]);
    expect(signaling.signals()).toEqual([['cancel', 'inv-1', 'audio', 'token-12']]);
    expect(recordedFeedback().toasts).toEqual(toasts);
    expect(closed).toBe(1);
  });

  it.each([
    ['the engine sees it leave', () => engine.peerLeaves(peer)],
    ['its hang-up reject comes before the engine sees it leave', () => {
      // After the connection, a reject means that the peer hung up, so the toast is "对方已挂断!" and
      // not the refusal text. The engine's report then follows, and the two together must still
      // give one toast and one "complete" record.
      appEventBus.emit(CallEvents.rejected('inv-1'));
      engine.peerLeaves(peer);
    }],
  ])('the peer leaving writes "complete" with the duration so far and closes the page when %s', async (_how, leave) => {
    const page = await startedPage({ role: 'callee' });
    engine.peerJoins(peer);
    await vi.advanceTimersByTimeAsync(3_000);
    leave();
    expect(recordedFeedback().toasts).toEqual(['已接通', '对方已挂断!']);
    expect(signaling.records()).toEqual([
      { type: 'video', status: 'chatting', duration: '' },
      { type: 'video', status: 'complete', duration: '00:00:03' },
    ]);
    // The side that is left sends nothing back, since the call is already over for the peer.
    expect(signaling.signals()).toEqual([]);
    expect(page.ended).toBe(true);
    expect(CallEngine.inCall).toBe(false);
  });

  it('the callee\'s reject writes only type and status, and rejects with an empty token; any type but "video" is audio', async () => {
    let dismissed = 0;
    const card = new IncomingCallViewState({ callerUserId: peer, callerName: '阿一', callType: 'voice', inviteId: 'inv-2',
      messageId: 'msg-2', onAccept: null }, signaling, () => dismissed++);
    // The second tap must do nothing: one dismissal, one signal and one record. The type "voice"
    // goes out as "audio", and the log is compared whole, so the reject has to come before the
    // record, which carries no duration key.
    card.reject();
    card.reject();
    expect(dismissed).toBe(1);
    expect(signaling.sent).toEqual([
      ['reject', 'inv-2', 'audio', ''],
      ['record', 'msg-2', { type: 'audio', status: 'reject' }],
    ]);
  });

  it('an answer accepts with the callee\'s own token and opens the callee\'s page of the pair\'s channel', async () => {
    const { ApiService } = await import('../api/ApiService');
    const asked: string[][] = [];
    // The dynamic import yields the same module object the card uses, so the spy also catches the
    // card's request. The comma expression logs the arguments and then returns the token.
    const spy = vi.spyOn(ApiService, 'getRtcToken').mockImplementation(async (user, name) => (asked.push([user, name]), 'token-own'));
    const opened: CallPageArguments[] = [];
    let dismissed = 0;
    const card = new IncomingCallViewState({ callerUserId: peer, callerName: '', callType: 'video', inviteId: 'inv-3',
      messageId: 'msg-3', onAccept: (page) => opened.push(page) }, signaling, () => dismissed++);
    await card.accept();
    // Restored before the checks, so that a failing one can't leave the spy in place for later
    // tests.
    spy.mockRestore();
    expect(dismissed).toBe(1);
    expect(asked).toEqual([[own, channel]]);
    expect(signaling.sent).toEqual([['accept', 'inv-3', 'video', 'token-own']]);
    // What the card hands to onAccept has to be complete, because the callee's page is built from
    // it: role "callee", the callee's own token, and the invitation's message id for later
    // records.
    expect(opened).toEqual([{ channelName: channel, fixed: 1, callKind: 1, peerUserId: peer, rtcToken: 'token-own',
      inviteId: 'inv-3', invitationMessageId: 'msg-3', role: 'callee' }]);
  });
});

describe('the call page', () => {
  it('starts calling even when an earlier call left the engine in a call, and only its own peer connects it', async () => {
    // CallEngine.inCall is shared by successive calls, so a page must not take a leftover true for
    // its own connection. User 99 joining the channel doesn't connect it either; just the peer
    // from the props does.
    CallEngine.inCall = true;
    const page = await startedPage();
    expect(page.connected).toBe(false);
    engine.peerJoins('99');
    expect(page.connected).toBe(false);
    engine.peerJoins(peer);
    expect(page.connected).toBe(true);
  });

  it('rings until the peer joins, joins with its token as the own user, and a second join starts no second timer', async () => {
    const page = await startedPage();
    const ring = page.ringPlayer as FakeAudioPlayer;
    expect(ring.played).toEqual([{ url: ringtoneAsset, loop: true }]);
    expect(engine.joinedAs).toEqual({ token: 'token-12', channel, uid: own });
    expect(CallEngine.channelName).toBe(channel);
    engine.peerJoins(peer);
    expect(ring.playing).toBeUndefined();
    await vi.advanceTimersByTimeAsync(2_000);
    engine.peerJoins(peer);
    await vi.advanceTimersByTimeAsync(2_000);
    // Two seconds before the repeated join and two after it make four. A timer started afresh
    // would show "00:00:02", and a second one beside the first would count too fast.
    expect(page.durationText).toBe('00:00:04');
    // Connected pages ignore the no-answer time-out.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(page.ended).toBe(false);
  });

  it('an audio call turns video off once joined; a video call keeps it', async () => {
    await startedPage({ callKind: 2 });
    expect(engine.calls.slice(-3)).toEqual(['enableAudio', 'disableVideo', 'stopPreview']);
    removeCallOverlay();
    // Empties the log in place and keeps the engine. The second page's list can then be compared
    // whole, and it starts at requestPermissions because the set-up isn't run again.
    engine.calls.length = 0;
    await startedPage({ callKind: 1, inviteId: 'inv-9' });
    expect(engine.calls).toEqual(['requestPermissions', `joinChannel ${channel} ${own}`, 'enableVideo', 'enableAudio']);
  });

  it('a second call reuses the engine without setting it up again', async () => {
    await startedPage();
    const setUp = ['enableVideo', 'startPreview', 'setChannelProfile LiveBroadcasting', 'setClientRole Broadcaster'];
    expect(engine.calls.slice(0, 4)).toEqual(setUp);
    // The filter drops joins and permission requests. What is left has enableVideo three times:
    // once in the set-up and once for each of the two video pages.
    await startedPage({ inviteId: 'inv-2' });
    // Only the joins turn video on again (a video call); the preview, profile and role are set once.
    expect(engine.calls.filter((call) => setUp.includes(call))).toEqual([...setUp, 'enableVideo', 'enableVideo']);
  });

  // The page stays silent on purpose here: the refusing or busy side writes the record itself, as
  // the card's reject and the busy test show.
  it.each([
    [CallEvents.rejected('inv-1'), '对方已拒绝'],
    [CallEvents.busy('inv-1'), '对方正忙'],
  ])('%s closes the page with its toast and writes no record', async (event, toast) => {
    await startedPage();
    appEventBus.emit(event);
    expect(recordedFeedback().toasts).toEqual([toast]);
    expect(closed).toBe(1);
    expect(signaling.sent).toEqual([]);
  });

  it('the time-out of a page already closed changes nothing', async () => {
    const page = await startedPage();
    appEventBus.emit(CallEvents.rejected('inv-1'));
    // Passes the 30-second no-answer limit. Had the time-out still acted, there would be a second
    // toast and a cancel signal.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(page.ended).toBe(true);
    expect(recordedFeedback().toasts).toEqual(['对方已拒绝']);
    expect(signaling.sent).toEqual([]);
  });

  it('the back key never closes it; minimise and restore keep the call', async () => {
    const page = await startedPage();
    engine.peerJoins(peer);
    // False means that the page isn't closed by the back key; CallLayer turns it round and reports
    // the key as taken.
    expect(page.onBackPressed()).toBe(false);
    page.minimise();
    page.restore();
    expect(page.connected).toBe(true);
    expect(page.ended).toBe(false);
  });
});

describe('one call at a time', () => {
  // Has no role, so callPagePropsOf makes it a caller's page.
  const ownInvitation: CallPageArguments = { channelName: channel, fixed: 1, callKind: 1, peerUserId: peer, rtcToken: 't',
    inviteId: 'inv-a', invitationMessageId: 'msg-a' };

  it('a page that another one replaces is hung up, not dropped with the microphone on', async () => {
    showCallOverlay(callLayerHost, ownInvitation);
    // Advancing by zero runs the pending promises, so the first page can join the channel before
    // the peer does.
    await vi.advanceTimersByTimeAsync(0);
    const first = callOverlays.page!;
    engine.peerJoins(peer);
    showCallOverlay(callLayerHost, { ...ownInvitation, inviteId: 'inv-b', invitationMessageId: 'msg-b' });
    expect(first.ended).toBe(true);
    expect(engine.calls).toContain('leaveChannel');
    expect(callOverlays.page?.props.inviteId).toBe('inv-b');
  });

  it('an invitation while a call page exists is answered busy: no card, the busy reject and the busy record', async () => {
    const sent: unknown[][] = [];
    // Object.assign extends the shared recorder itself, so the busy record still lands in
    // signaling while the busy reject goes to the local list.
    IncomingCall.signaling = () => Object.assign(signaling, {
      rejectCallAsBusy: async (inviteId: string, kind: string) => (sent.push(['busy', inviteId, kind]), true),
    });
    // Not awaited: openCallPage sets the page, and with it callPageShown, before it starts init,
    // so an invitation is answered busy even while the page is still joining.
    openCallPage(props(), (close) => new CallPageState(props(), close, signaling));
    showIncomingCall('inv-c', 'msg-c', () => undefined, 'video', '3', '丙');
    expect(callOverlays.incoming).toBeNull();
    expect(sent).toEqual([['busy', 'inv-c', 'video']]);
    expect(signaling.records()).toEqual([{ type: 'video', status: 'busy' }]);
    expect(callOverlays.page?.ended).toBe(false);
  });

  it('a newer invitation replaces the card; a later cancel of the first leaves the second card alone', () => {
    IncomingCall.signaling = () => Object.assign(signaling, { rejectCallAsBusy: async () => true });
    showIncomingCall('inv-d', 'msg-d', null, 'audio', '3', '丙');
    showIncomingCall('inv-e', 'msg-e', null, 'video', '4', '丁');
    // The cancelled event is named by its invitation id, so the one for inv-d must not touch the
    // card of inv-e, nor show a toast. The second emit, for the card on screen, closes it, stops
    // the ringing and shows the toast.
    appEventBus.emit(CallEvents.cancelled('inv-d'));
    expect(callOverlays.incoming?.fields.inviteId).toBe('inv-e');
    expect(recordedFeedback().toasts).toEqual([]);
    appEventBus.emit(CallEvents.cancelled('inv-e'));
    expect(callOverlays.incoming).toBeNull();
    expect(recordedFeedback().toasts).toEqual(['对方已取消']);
    expect((IncomingCall.ringPlayer as FakeAudioPlayer).playing).toBeUndefined();
  });
});

describe('an answer heard while the call layer\'s code was still loading', () => {
  /** The peer's reject of the own invitation, as the SDK delivers it. */
  function peerReject(inviteId: string, data: string): ImMessage {
    // The data argument is itself JSON text and is encoded once more as part of this record, so
    // reading the status takes two parses. The own user is the inviter, which makes this an answer
    // to a call made here.
    const record = { inviteID: inviteId, groupID: '', timeout: 30, businessID: 1, inviter: own, inviteeList: [peer], actionType: 4, data };
    return { msgID: `reject-${inviteId}`, sender: peer, userID: peer, groupID: null, isSelf: false, elemType: 2,
      customElem: { data: JSON.stringify(record), desc: '', extension: '' } } as ImMessage;
  }

  // Both are the same kind of message; the status "busy" inside the data is what separates the two
  // toasts.
  it.each([
    ['busy', 'inv-early-busy', '{"type":"video","token":"","status":"busy"}', '对方正忙'],
    ['a refusal', 'inv-early-reject', '{"type":"video","token":""}', '对方已拒绝'],
  ])('%s that came before the page listened closes the page at once, without joining the channel', async (_what, inviteId, data, toast) => {
    // The signal is handled before any page exists, so nobody is listening for its event. The page
    // has to find the answer when it starts, and must do so before joining the channel.
    handleCallSignal(peerReject(inviteId, data), own, () => null);
    const page = await startedPage({ inviteId });
    expect(page.ended).toBe(true);
    expect(closed).toBe(1);
    expect(recordedFeedback().toasts).toEqual([toast]);
    expect(engine.calls.filter((call) => call.startsWith('joinChannel'))).toEqual([]);
  });

  it('an invitation cancelled before its card was shown rings nothing; another invitation still rings', () => {
    IncomingCall.signaling = () => Object.assign(signaling, { rejectCallAsBusy: async () => true });
    onInvitationCancelled('inv-early-cancel', peer, '');
    showIncomingCall('inv-early-cancel', 'msg-f', null, 'audio', peer, '甲');
    expect(callOverlays.incoming).toBeNull();
    // The player may not exist yet when nothing has rung, hence the optional access; either way
    // nothing may be playing.
    expect((IncomingCall.ringPlayer as FakeAudioPlayer | null)?.playing).toBeUndefined();
    // The early cancel counts for its own invitation id alone, so a later call from the same user
    // still gets its card.
    showIncomingCall('inv-later', 'msg-g', null, 'audio', peer, '甲');
    expect(callOverlays.incoming?.fields.inviteId).toBe('inv-later');
  });
});
