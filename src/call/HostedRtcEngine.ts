// The RTC engine over the hosted call service's web SDK. The same switches as the WebRTC engine: the
// camera runs while previewing or in a channel with video on, the microphone only in a channel; the
// tracks are published while joined. The SDK object is passed in, so that this file loads nothing.
import type {
  ConnectionDisconnectedReason,
  ConnectionState,
  IAgoraRTC,
  IAgoraRTCClient,
  IAgoraRTCRemoteUser,
  ICameraVideoTrack,
  ILocalTrack,
  IMicrophoneAudioTrack,
  UID,
} from 'agora-rtc-sdk-ng';
import { appLogger } from '../app/Logger';
import type { ChannelProfile, ClientRole, RtcEngine } from './RtcEngine';
import { RtcMediaSwitches } from './RtcMediaSwitches';

/**
 * Just the three factories the engine calls, so a small fake can stand in for the SDK.
 */
export type HostedRtcSdk = Pick<IAgoraRTC, 'createClient' | 'createCameraVideoTrack' | 'createMicrophoneAudioTrack'>;

/**
 * One join and everything that belongs to it. Each join makes a new object, and event handlers and
 * code after an await compare it with this.joined to notice that their channel was left or
 * replaced meanwhile.
 */
interface JoinedChannel {
  client: IAgoraRTCClient;
  channel: string;
  uid: string;
  remotes: Map<string, IAgoraRTCRemoteUser>;
  streams: Map<string, MediaStream>;
  /**
   * The local tracks this client has published, so that none is published twice and only these are
   * unpublished.
   */
  published: Set<ILocalTrack>;
}

const largestNumberUid = 2 ** 32 - 1;

/**
 * The SDK's user id for ours: a digit text within the SDK's 32-bit range is a number, as the main
 * server's tokens are made for; anything else goes as a user account text.
 */
export function sdkUid(uid: string): UID {
  // Ten digits can still be too large: 4294967296 passes the pattern, fails the range check and
  // stays text, as does 0.
  if (/^[0-9]{1,10}$/.test(uid)) {
    const value = Number(uid);
    if (value >= 1 && value <= largestNumberUid) return value;
  }
  return uid;
}

/** Our user id for the SDK's. */
export function ourUid(uid: UID): string {
  return String(uid);
}

/**
 * A failed join as an error code of the engine's callback (the codes the native SDKs use):
 * 110 invalid token, 109 token expired, 101 invalid application id, 17 refused, 2 invalid argument, 1 other.
 */
export function joinErrorCode(error: unknown): number {
  const code = String((error as { code?: unknown } | null)?.code ?? '');
  // Lower case, because the checks below look for lower-case phrases. A null error or one without
  // fields gives empty texts and ends at 1.
  const message = String((error as { message?: unknown } | null)?.message ?? '').toLowerCase();
  // The message counts as much as the code, since a general code such as
  // CAN_NOT_GET_GATEWAY_SERVER can carry the real cause only in its text.
  if (code === 'TOKEN_EXPIRED' || message.includes('token expired')) return 109;
  if (code === 'INVALID_TOKEN' || message.includes('invalid token') || message.includes('dynamic use static key')) return 110;
  if (code === 'INVALID_VENDOR_KEY' || message.includes('invalid vendor key') || message.includes('invalid appid')) return 101;
  if (code === 'UID_CONFLICT' || code === 'CHANNEL_BANNED' || code === 'UID_BANNED' || code === 'IP_BANNED') return 17;
  if (code === 'INVALID_PARAMS') return 2;
  return 1;
}

/** A connection the SDK has given up on, as opposed to our own leave. */
export function connectionLost(state: ConnectionState, reason?: ConnectionDisconnectedReason): boolean {
  // Without a reason the disconnect is not taken as a loss.
  return state === 'DISCONNECTED' && reason !== undefined && String(reason) !== 'LEAVE';
}

export interface HostedRtcEngineOptions {
  appId: string;
  sdk: HostedRtcSdk;
}

/**
 * Keeps one camera, one microphone and at most one joined channel in line with the media switches
 * of the base class. Joining and leaving set this.joined and then call updateMedia; applyMedia
 * opens, publishes or closes tracks to match.
 */
export class HostedRtcEngine extends RtcMediaSwitches implements RtcEngine {
  private profile: ChannelProfile = 'Communication';
  private role: ClientRole = 'Broadcaster';
  private camera: ICameraVideoTrack | null = null;
  private microphone: IMicrophoneAudioTrack | null = null;
  private joined: JoinedChannel | null = null;

  constructor(private readonly options: HostedRtcEngineOptions) {
    super();
  }

  get appId(): string {
    return this.options.appId;
  }

  async setChannelProfile(profile: ChannelProfile): Promise<void> {
    // Read only when joinChannel creates a client, so a change during a call waits for the next
    // join.
    this.profile = profile;
  }

  async setClientRole(role: ClientRole): Promise<void> {
    this.role = role;
    // A client in rtc mode takes no role, so there the role is only remembered.
    if (this.joined?.client.mode === 'live') await this.joined.client.setClientRole(role === 'Broadcaster' ? 'host' : 'audience');
  }

  async switchCamera(): Promise<void> {
    // Changed even with no camera open, so that the next one opened faces this way.
    this.facing = this.facing === 'user' ? 'environment' : 'user';
    const camera = this.camera;
    if (!camera) return;
    await camera.setDevice({ facingMode: this.facing });
    // The switch puts another media track behind the camera object, so the local stream must be
    // built anew.
    this.rebuildLocal();
    this.videoChanged();
  }

  async joinChannel(token: string, channelName: string, _info: string | null, uid: string): Promise<void> {
    if (this.joined) await this.leaveChannel();
    const live = this.profile === 'LiveBroadcasting';
    const client = this.options.sdk.createClient({
      mode: live ? 'live' : 'rtc',
      codec: 'vp8',
      ...(live ? { role: this.role === 'Broadcaster' ? 'host' : 'audience' } : {}),
    });
    const joined: JoinedChannel = { client, channel: channelName, uid, remotes: new Map(), streams: new Map(), published: new Set() };
    // Set before the join is awaited, so that events arriving during it are accepted and a leave
    // in the meantime can be seen afterwards.
    this.joined = joined;
    this.listen(joined);
    try {
      await client.join(this.options.appId, channelName, token || null, sdkUid(uid));
    } catch (error) {
      // Cleared only if it is still this join; a newer one must stay.
      if (this.joined === joined) this.joined = null;
      client.removeAllListeners();
      // With no channel any more, the camera closes unless the preview still wants it.
      await this.updateMedia();
      this.handler?.error?.(joinErrorCode(error), `join ${channelName} failed: ${String(error)}`);
      return;
    }
    // The channel was left or replaced while the join was under way, so no success is reported for
    // it.
    if (this.joined !== joined) return;
    this.handler?.joinChannelSuccess?.(channelName, uid);
    await this.updateMedia();
  }

  async leaveChannel(): Promise<void> {
    const joined = this.joined;
    if (!joined) return;
    // Cleared before the first await: late events then fail their check, and updateMedia sees that
    // no channel needs the microphone.
    this.joined = null;
    joined.client.removeAllListeners();
    joined.remotes.clear();
    joined.streams.clear();
    try {
      await joined.client.leave();
    } catch (error) {
      // A failed leave is only logged; the local clean-up and the leaveChannel event below still
      // follow.
      appLogger.debug(`leave ${joined.channel}: ${String(error)}`);
    }
    joined.published.clear();
    await this.updateMedia();
    this.videoChanged();
    this.handler?.leaveChannel?.();
  }

  remoteVideo(uid: string): MediaStream | null {
    return this.joined?.streams.get(uid) ?? null;
  }

  // ------------------------------------------------------------------ inside

  private listen(joined: JoinedChannel): void {
    const { client } = joined;
    client.on('user-joined', (user: IAgoraRTCRemoteUser) => {
      if (this.joined !== joined) return;
      joined.remotes.set(ourUid(user.uid), user);
      this.handler?.userJoined?.(ourUid(user.uid));
    });
    client.on('user-left', (user: IAgoraRTCRemoteUser) => {
      if (this.joined !== joined) return;
      const uid = ourUid(user.uid);
      joined.remotes.delete(uid);
      // Someone who never had a stream leaves the pictures as they are, so no refresh is sent.
      if (joined.streams.delete(uid)) this.videoChanged();
      this.handler?.userOffline?.(uid);
    });
    client.on('user-published', (user: IAgoraRTCRemoteUser, mediaType: 'audio' | 'video' | 'datachannel') => {
      if (mediaType === 'datachannel' || this.joined !== joined) return;
      // Runs once for each kind, so a peer's stream can first hold only video and gain the sound
      // when the second subscription settles.
      void client.subscribe(user, mediaType).then(
        () => this.remoteTracksChanged(joined, user),
        (error: unknown) => this.handler?.error?.(1502, `subscribe ${ourUid(user.uid)} failed: ${String(error)}`),
      );
    });
    client.on('user-unpublished', (user: IAgoraRTCRemoteUser) => this.remoteTracksChanged(joined, user));
    client.on('connection-state-change', (state: ConnectionState, _previous: ConnectionState, reason?: ConnectionDisconnectedReason) => {
      if (this.joined !== joined || !connectionLost(state, reason)) return;
      // The service gave up on us: the other members are gone for us too.
      const hadStreams = joined.streams.size > 0;
      // this.joined itself stays set, so a later leaveChannel still closes the microphone and
      // reports the leave.
      joined.remotes.clear();
      joined.streams.clear();
      if (hadStreams) this.videoChanged();
      this.handler?.error?.(503, `call service connection closed: ${String(reason)}`);
    });
  }

  /** The user's stream holds what they publish now; both kinds go to the page, which plays the sound. */
  private remoteTracksChanged(joined: JoinedChannel, user: IAgoraRTCRemoteUser): void {
    // The subscription may have settled after the channel was left.
    if (this.joined !== joined) return;
    const uid = ourUid(user.uid);
    const tracks = [user.audioTrack, user.videoTrack]
      .filter((track) => track !== undefined)
      .map((track) => track.getMediaStreamTrack());
    // Builds a new stream on each change instead of editing the old one. With no tracks left the
    // entry goes, so remoteVideo returns null and not an empty stream.
    if (tracks.length === 0) joined.streams.delete(uid);
    else joined.streams.set(uid, new MediaStream(tracks));
    this.videoChanged();
  }

  /**
   * Compares what the switches want with what is open, in three steps: close, open, publish. A run
   * with nothing to change does nothing. Previewing outside a channel with video on, for example,
   * wants the camera but no microphone.
   */
  protected async applyMedia(): Promise<void> {
    const joined = this.joined;
    const wantVideo = (this.previewing || joined !== null) && this.videoEnabled;
    const wantAudio = joined !== null && this.audioEnabled;
    let changed = false;
    if (!wantVideo && this.camera) {
      await this.closeTrack(this.camera);
      this.camera = null;
      changed = true;
    }
    if (!wantAudio && this.microphone) {
      await this.closeTrack(this.microphone);
      this.microphone = null;
      changed = true;
    }
    try {
      if (wantVideo && !this.camera) {
        this.camera = await this.options.sdk.createCameraVideoTrack({ facingMode: this.facing });
        changed = true;
      }
      if (wantAudio && !this.microphone) {
        this.microphone = await this.options.sdk.createMicrophoneAudioTrack();
        changed = true;
      }
    } catch (error) {
      // The run goes on after this error, so a track that did open is still published.
      this.handler?.error?.(1501, `camera or microphone not available: ${String(error)}`);
    }
    // Opening a device can take long, and the channel may have been left or replaced since the
    // start of this run.
    if (joined && this.joined === joined) {
      const unpublished = [this.camera, this.microphone].filter((track) => track !== null && !joined.published.has(track));
      if (unpublished.length > 0) {
        try {
          await joined.client.publish(unpublished as ILocalTrack[]);
          // Marked only once publishing succeeded, so after a failure the next run tries these
          // tracks again.
          for (const track of unpublished) joined.published.add(track as ILocalTrack);
        } catch (error) {
          this.handler?.error?.(1503, `publish failed: ${String(error)}`);
        }
      }
    }
    if (changed) {
      this.rebuildLocal();
      this.videoChanged();
    }
  }

  /**
   * Unpublishes before closing, but only in a current channel that has the track; after a leave it
   * is just closed. A failed unpublish is logged and does not keep the device open.
   */
  private async closeTrack(track: ILocalTrack): Promise<void> {
    const joined = this.joined;
    if (joined?.published.has(track)) {
      joined.published.delete(track);
      try {
        await joined.client.unpublish(track);
      } catch (error) {
        appLogger.debug(`unpublish: ${String(error)}`);
      }
    }
    track.close();
  }

  private rebuildLocal(): void {
    // The microphone comes first, so a full stream lists audio before video. With nothing open the
    // local stream is null.
    const tracks = [this.microphone, this.camera].filter((track) => track !== null).map((track) => track.getMediaStreamTrack());
    this.local = tracks.length > 0 ? new MediaStream(tracks) : null;
  }
}
