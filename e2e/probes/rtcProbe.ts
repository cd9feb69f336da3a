// Test entry of the RTC engines: makes one engine of the kind asked for, set up as the app's call
// engine holder sets it up, and hands its operations and what it reported to the test through
// window.rtcProbe. The hosted SDK loads only when the hosted engine is asked for.
import type { RtcEngine } from '../../src/call/RtcEngine';
import { WebRtcEngine, callSocketUrl } from '../../src/call/WebRtcEngine';

export interface TrackState {
  kind: string;
  id: string;
  live: boolean;
}

export interface RtcProbe {
  create(kind: 'webrtc' | 'hosted', appId: string): Promise<void>;
  events: string[];
  join(token: string, channel: string, uid: string): Promise<void>;
  leave(): Promise<void>;
  disableVideo(): Promise<void>;
  enableVideo(): Promise<void>;
  switchCamera(): Promise<void>;
  local(): TrackState[] | null;
  remote(uid: string): TrackState[] | null;
}

let engine: RtcEngine | null = null;
const events: string[] = [];

const tracks = (stream: MediaStream | null): TrackState[] | null =>
  stream ? stream.getTracks().map((track) => ({ kind: track.kind, id: track.id, live: track.readyState === 'live' })) : null;

function current(): RtcEngine {
  if (!engine) throw new Error('no engine yet');
  return engine;
}

const probe: RtcProbe = {
  events,
  async create(kind, appId) {
    engine = kind === 'webrtc'
      ? new WebRtcEngine({ appId, serviceUrl: callSocketUrl(location.origin) })
      : (await import('../../src/call/HostedRtcLoader')).createHostedRtcEngine(appId);
    engine.setEventHandler({
      error: (code, message) => events.push(`error ${code} ${message}`),
      joinChannelSuccess: (channel, uid) => events.push(`joined ${channel} ${uid}`),
      leaveChannel: () => events.push('left'),
      userJoined: (uid) => events.push(`userJoined ${uid}`),
      userOffline: (uid) => events.push(`userOffline ${uid}`),
    });
    await engine.enableVideo();
    await engine.startPreview();
    await engine.setChannelProfile('LiveBroadcasting');
    await engine.setClientRole('Broadcaster');
  },
  join: (token, channel, uid) => current().joinChannel(token, channel, null, uid),
  leave: () => current().leaveChannel(),
  disableVideo: () => current().disableVideo(),
  enableVideo: () => current().enableVideo(),
  switchCamera: () => current().switchCamera(),
  local: () => tracks(current().localVideo()),
  remote: (uid) => tracks(current().remoteVideo(uid)),
};

(window as unknown as { rtcProbe: RtcProbe }).rtcProbe = probe;
