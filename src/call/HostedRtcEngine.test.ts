/*
 * Runs the hosted engine against a fake SDK that logs each call as a short text and lets a test
 * emit the client's events. The first tables pin the pure conversions of user ids, join errors and
 * connection states. The later tests build a fresh engine and fake each time, drive them through
 * joining, media changes and leaving, and compare two logs: the SDK calls in their order, and the
 * handler events the engine reported.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeMediaStream, fakeRtcSdk, type FakeMediaTrack, type FakeRtcSdk } from '../../test-support/call/fakeRtcSdk';
import { HostedRtcEngine, connectionLost, joinErrorCode, ourUid, sdkUid } from './HostedRtcEngine';
import type { RtcEventHandler } from './RtcEngine';

const appId = '0123456789abcdef0123456789abcdef';
const channel = '10001.10002@person';

describe('the hosted call SDK\'s values and ours', () => {
  // The edges of the number range: 4294967295 is 2^32 - 1 and still a number, one more stays text,
  // and so does 0. Each id must also come back unchanged through ourUid, since peers are matched
  // by text.
  it.each([
    ['10001', 10001],
    ['1', 1],
    ['4294967295', 4294967295],
    // Past the SDK's 32-bit numbers, or not a number of it at all: a user account text.
    ['4294967296', '4294967296'],
    ['12345678901234567890', '12345678901234567890'],
    ['0', '0'],
    ['a1', 'a1'],
  ])('our user id %s is the SDK\'s %j', (ours, sdk) => {
    expect(sdkUid(ours)).toBe(sdk);
    expect(ourUid(sdkUid(ours))).toBe(ours);
  });

  // Four rows share one gateway code, so only the message tells them apart. WS_ABORT and null fall
  // through to 1.
  it.each([
    [{ code: 'CAN_NOT_GET_GATEWAY_SERVER', message: 'flag: 4096, message: AgoraRTCError CAN_NOT_GET_GATEWAY_SERVER: invalid token, authorized failed' }, 110],
    [{ code: 'CAN_NOT_GET_GATEWAY_SERVER', message: 'dynamic use static key' }, 110],
    [{ code: 'CAN_NOT_GET_GATEWAY_SERVER', message: 'AgoraRTCError CAN_NOT_GET_GATEWAY_SERVER: token expired' }, 109],
    [{ code: 'CAN_NOT_GET_GATEWAY_SERVER', message: 'invalid vendor key, can not find appid' }, 101],
    [{ code: 'UID_CONFLICT', message: 'uid conflict' }, 17],
    [{ code: 'INVALID_PARAMS', message: 'channel name is invalid' }, 2],
    [{ code: 'WS_ABORT', message: 'LEAVE' }, 1],
    [null, 1],
  ])('a join failing with %j reports code %i', (error, code) => {
    expect(joinErrorCode(error)).toBe(code);
  });

  // Only DISCONNECTED with a reason other than LEAVE counts; while the SDK is still reconnecting
  // the call is not lost.
  it.each([
    ['DISCONNECTED', 'NETWORK_ERROR', true],
    ['DISCONNECTED', 'UID_BANNED', true],
    ['DISCONNECTED', 'LEAVE', false],
    ['DISCONNECTED', undefined, false],
    ['RECONNECTING', 'NETWORK_ERROR', false],
  ] as const)('the connection %s for %s is lost: %s', (state, reason, lost) => {
    expect(connectionLost(state, reason as never)).toBe(lost);
  });
});

describe('the RTC engine over the hosted call SDK', () => {
  let fake: FakeRtcSdk;
  let engine: HostedRtcEngine;
  let events: string[];

  // The error text is cut at its first colon, so the tests pin the engine's own words and not the
  // SDK's text after them.
  const handler: RtcEventHandler = {
    error: (code, message) => events.push(`error ${code} ${message.split(':')[0]}`),
    joinChannelSuccess: (name, uid) => events.push(`joined ${name} ${uid}`),
    leaveChannel: () => events.push('left'),
    userJoined: (uid) => events.push(`userJoined ${uid}`),
    userOffline: (uid) => events.push(`userOffline ${uid}`),
  };

  // The kinds of a stream's tracks in their order, or null when there is no stream; an empty
  // stream would give an empty list instead.
  const kinds = (stream: MediaStream | null) => (stream?.getTracks() as unknown as FakeMediaTrack[] | undefined)?.map((t) => t.kind) ?? null;

  /** Set up as the call engine holder does, then joined as the call page does. */
  async function joined(uid = '10001'): Promise<void> {
    // Video and preview go on before the join, so the camera is already open when the client is
    // created. Profile and role must also come first, because joinChannel reads them to create the
    // client.
    await engine.enableVideo();
    await engine.startPreview();
    await engine.setChannelProfile('LiveBroadcasting');
    await engine.setClientRole('Broadcaster');
    await engine.joinChannel('token-1', channel, null, uid);
  }

  beforeEach(() => {
    // The engine calls new MediaStream itself, which a test run outside a browser lacks.
    vi.stubGlobal('MediaStream', FakeMediaStream);
    fake = fakeRtcSdk();
    engine = new HostedRtcEngine({ appId, sdk: fake.sdk });
    events = [];
    engine.setEventHandler(handler);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('a join opens the camera for the preview, then joins as a host with the token and publishes camera and microphone', async () => {
    await joined();
    // The microphone opens only after the join went through, and both tracks then go out in a
    // single publish.
    expect(fake.calls).toEqual([
      'camera user',
      'createClient live host',
      `join ${appId} ${channel} token-1 number 10001`,
      'microphone',
      'publish camera microphone',
    ]);
    expect(events).toEqual([`joined ${channel} 10001`]);
    expect(kinds(engine.localVideo())).toEqual(['audio', 'video']);
  });

  it('a user who joins, publishes and leaves is told, and their picture and sound come and go', async () => {
    await joined();
    const seen: number[] = [];
    engine.onVideoChanged(() => seen.push(1));
    const peer = fake.remoteUser(10002, ['audio', 'video']);
    fake.emit('user-joined', peer);
    fake.emit('user-published', peer, 'video');
    fake.emit('user-published', peer, 'audio');
    // Subscribing is asynchronous: the stream gets its tracks only after the subscribe promises
    // settle, hence the wait.
    await vi.waitFor(() => expect(kinds(engine.remoteVideo('10002'))).toEqual(['audio', 'video']));
    expect(fake.calls.filter((c) => c.startsWith('subscribe'))).toEqual(['subscribe 10002 video', 'subscribe 10002 audio']);

    // The peer turns the camera off: the sound stays.
    fake.emit('user-unpublished', { ...peer, videoTrack: undefined, hasVideo: false }, 'video');
    expect(kinds(engine.remoteVideo('10002'))).toEqual(['audio']);

    fake.emit('user-left', peer, 'Quit');
    expect(engine.remoteVideo('10002')).toBeNull();
    expect(events).toEqual([`joined ${channel} 10001`, 'userJoined 10002', 'userOffline 10002']);
    // A lower bound, so the test does not fix how often the views are told to refresh.
    expect(seen.length).toBeGreaterThanOrEqual(3);
  });

  it('a join the service refuses reports the error, opens no microphone and publishes nothing', async () => {
    fake.failJoin = { code: 'CAN_NOT_GET_GATEWAY_SERVER', message: 'invalid token, authorized failed' };
    await joined();
    expect(events).toEqual([`error 110 join ${channel} failed`]);
    expect(fake.calls).not.toContain('microphone');
    expect(fake.calls.some((c) => c.startsWith('publish'))).toBe(false);
    // The refused client must keep no listeners, or its late events would still reach the engine.
    expect(fake.listenerCount()).toBe(0);
    // The preview goes on.
    expect(kinds(engine.localVideo())).toEqual(['video']);
  });

  it('video off in a call unpublishes and closes the camera; the microphone stays on', async () => {
    await joined();
    // Forgets the calls made by the join, so the next comparison sees only what the switches
    // cause.
    fake.calls.length = 0;
    await engine.disableVideo();
    await engine.stopPreview();
    expect(fake.calls).toEqual(['unpublish camera', 'camera close']);
    expect(engine.localVideo()).toBeNull();
    await engine.enableVideo();
    // Skips the two calls checked above. The preview is off by now, so it is the joined channel
    // alone that lets the camera open again.
    expect(fake.calls.slice(2)).toEqual(['camera user', 'publish camera']);
  });

  it('switching the camera turns it to the back and to the front again, with a new picture each time', async () => {
    await joined();
    const before = (engine.localVideo()?.getVideoTracks()[0] as unknown as FakeMediaTrack).id;
    await engine.switchCamera();
    await engine.switchCamera();
    expect(fake.calls.filter((c) => c.startsWith('camera setDevice'))).toEqual(['camera setDevice environment', 'camera setDevice user']);
    // The track behind the camera is replaced on a switch, so a stream built earlier would show
    // the old picture.
    expect((engine.localVideo()?.getVideoTracks()[0] as unknown as FakeMediaTrack).id).not.toBe(before);
  });

  it('leaving closes the microphone, keeps the preview and ignores what the old client still reports', async () => {
    await joined();
    const peer = fake.remoteUser(10002, ['video']);
    fake.emit('user-joined', peer);
    fake.calls.length = 0;
    await engine.leaveChannel();
    // The camera is missing from this list because the preview is still on and keeps it open.
    expect(fake.calls).toEqual(['leave', 'microphone close']);
    expect(events.at(-1)).toBe('left');
    expect(fake.listenerCount()).toBe(0);
    expect(kinds(engine.localVideo())).toEqual(['video']);
    expect(engine.remoteVideo('10002')).toBeNull();
  });

  it('a connection the service drops reports 503 and the other members are gone', async () => {
    await joined();
    const peer = fake.remoteUser(10002, ['video']);
    fake.emit('user-joined', peer);
    fake.emit('user-published', peer, 'video');
    await vi.waitFor(() => expect(engine.remoteVideo('10002')).not.toBeNull());
    // Reconnecting is reported first and must cause no error; only the final DISCONNECTED does.
    fake.emit('connection-state-change', 'RECONNECTING', 'CONNECTED', 'NETWORK_ERROR');
    expect(events.some((e) => e.startsWith('error'))).toBe(false);
    fake.emit('connection-state-change', 'DISCONNECTED', 'RECONNECTING', 'NETWORK_ERROR');
    expect(events.at(-1)).toBe('error 503 call service connection closed');
    expect(engine.remoteVideo('10002')).toBeNull();
  });

  it('a user id past the SDK\'s numbers joins as a user account text', async () => {
    await joined('12345678901234567890');
    // The fake logs the type of the id, so this shows that it was passed as a string and not
    // rounded to a number.
    expect(fake.calls).toContain(`join ${appId} ${channel} token-1 string 12345678901234567890`);
    expect(events).toEqual([`joined ${channel} 12345678901234567890`]);
  });
});
