// Test fixture: a stand-in for the hosted call SDK, its client and its tracks, shaped as the SDK's
// typings declare them. It records the calls in order and lets a test raise the client's events.
import type { ClientConfig, IAgoraRTCClient, IAgoraRTCRemoteUser, ICameraVideoTrack, IMicrophoneAudioTrack, UID } from 'agora-rtc-sdk-ng';
import type { HostedRtcSdk } from '../../src/call/HostedRtcEngine';

type Listener = (...args: unknown[]) => void;

/** A media track as far as a MediaStream needs one. */
export interface FakeMediaTrack {
  kind: 'audio' | 'video';
  id: string;
}

export interface FakeRtcSdk {
  sdk: HostedRtcSdk;
  calls: string[];
  configs: ClientConfig[];
  /** Raises a client event as the SDK would. */
  emit(event: string, ...args: unknown[]): void;
  /** The listeners the engine holds on the current client. */
  listenerCount(): number;
  /** Makes the next join fail with this error. */
  failJoin: { code: string; message: string } | null;
  /** A remote user as the SDK hands it to the events. */
  remoteUser(uid: UID, kinds?: ('audio' | 'video')[]): IAgoraRTCRemoteUser;
}

let trackIds = 0;

function track(kind: 'audio' | 'video', name: string): FakeMediaTrack {
  trackIds += 1;
  return { kind, id: `${name}-${trackIds}` };
}

export function fakeRtcSdk(): FakeRtcSdk {
  const calls: string[] = [];
  const configs: ClientConfig[] = [];
  const listeners = new Map<string, Listener>();
  const fake: FakeRtcSdk = {
    calls,
    configs,
    failJoin: null,
    emit: (event, ...args) => listeners.get(event)?.(...args),
    listenerCount: () => listeners.size,
    remoteUser: (uid, kinds = []) => {
      const user = { uid, hasAudio: kinds.includes('audio'), hasVideo: kinds.includes('video') } as IAgoraRTCRemoteUser;
      const remote = (kind: 'audio' | 'video') => {
        const media = track(kind, `remote-${uid}`);
        return { trackMediaType: kind, getMediaStreamTrack: () => media };
      };
      if (user.hasAudio) user.audioTrack = remote('audio') as never;
      if (user.hasVideo) user.videoTrack = remote('video') as never;
      return user;
    },
    sdk: {
      createClient: (config: ClientConfig) => {
        configs.push(config);
        calls.push(`createClient ${config.mode}${config.role ? ` ${config.role}` : ''}`);
        const client = {
          mode: config.mode,
          on: (event: string, listener: Listener) => {
            listeners.set(event, listener);
          },
          removeAllListeners: () => listeners.clear(),
          join: async (appId: string, channel: string, token: string | null, uid?: UID | null) => {
            calls.push(`join ${appId} ${channel} ${token} ${typeof uid} ${String(uid)}`);
            if (fake.failJoin) throw Object.assign(new Error(fake.failJoin.message), { code: fake.failJoin.code });
            return uid ?? 0;
          },
          leave: async () => {
            calls.push('leave');
          },
          publish: async (tracks: { name: string } | { name: string }[]) => {
            calls.push(`publish ${[tracks].flat().map((t) => t.name).join(' ')}`);
          },
          unpublish: async (tracks: { name: string } | { name: string }[]) => {
            calls.push(`unpublish ${[tracks].flat().map((t) => t.name).join(' ')}`);
          },
          subscribe: async (user: IAgoraRTCRemoteUser, mediaType: string) => {
            calls.push(`subscribe ${String(user.uid)} ${mediaType}`);
            return mediaType === 'audio' ? user.audioTrack : user.videoTrack;
          },
          setClientRole: async (role: string) => {
            calls.push(`setClientRole ${role}`);
          },
        };
        return client as unknown as IAgoraRTCClient;
      },
      createCameraVideoTrack: async (config?: { facingMode?: string }) => {
        calls.push(`camera ${config?.facingMode}`);
        let media = track('video', 'camera');
        const camera = {
          name: 'camera',
          trackMediaType: 'video',
          getMediaStreamTrack: () => media,
          setDevice: async (device: { facingMode: string }) => {
            calls.push(`camera setDevice ${device.facingMode}`);
            media = track('video', 'camera');
          },
          close: () => calls.push('camera close'),
        };
        return camera as unknown as ICameraVideoTrack;
      },
      createMicrophoneAudioTrack: async () => {
        calls.push('microphone');
        const media = track('audio', 'microphone');
        const microphone = { name: 'microphone', trackMediaType: 'audio', getMediaStreamTrack: () => media, close: () => calls.push('microphone close') };
        return microphone as unknown as IMicrophoneAudioTrack;
      },
    },
  };
  return fake;
}

/** A MediaStream for Node, where there is none: it holds the tracks it was given. */
export class FakeMediaStream {
  private readonly tracks: FakeMediaTrack[];
  constructor(tracks: FakeMediaTrack[] = []) {
    this.tracks = [...tracks];
  }
  getTracks(): FakeMediaTrack[] {
    return [...this.tracks];
  }
  getVideoTracks(): FakeMediaTrack[] {
    return this.tracks.filter((t) => t.kind === 'video');
  }
  getAudioTracks(): FakeMediaTrack[] {
    return this.tracks.filter((t) => t.kind === 'audio');
  }
}
