// The RTC engine the call page drives: one per process, joined to at most one channel at a time.
// Implementations: WebRtcEngine (browsers and the phones' web views) and an in-memory one in tests.

export type ChannelProfile = 'Communication' | 'LiveBroadcasting';
export type ClientRole = 'Broadcaster' | 'Audience';

/** The engine's callbacks; each page installs its own handler in place of the previous one. */
export interface RtcEventHandler {
  error?(code: number, message: string): void;
  joinChannelSuccess?(channel: string, uid: string): void;
  leaveChannel?(): void;
  /** Another user entered the channel. */
  userJoined?(uid: string): void;
  /** Another user left the channel (or its connection ended). */
  userOffline?(uid: string): void;
}

export interface RtcEngine {
  enableVideo(): Promise<void>;
  disableVideo(): Promise<void>;
  enableAudio(): Promise<void>;
  startPreview(): Promise<void>;
  stopPreview(): Promise<void>;
  setChannelProfile(profile: ChannelProfile): Promise<void>;
  setClientRole(role: ClientRole): Promise<void>;
  /** Asks for the microphone and the camera; the answer is not needed, the join goes ahead anyway. */
  requestPermissions(): Promise<void>;
  /** Joins with a token the main server issued for this user and channel; success comes as an event. */
  joinChannel(token: string, channelName: string, info: string | null, uid: string): Promise<void>;
  /** Leaves the channel and releases the microphone and the camera. */
  leaveChannel(): Promise<void>;
  switchCamera(): Promise<void>;
  setEventHandler(handler: RtcEventHandler | null): void;
  /** The own camera picture, null while there is none. */
  localVideo(): MediaStream | null;
  /** What a user of the channel sends, null while nothing arrives from them. */
  remoteVideo(uid: string): MediaStream | null;
  /** Told whenever a local or remote picture appears or goes. */
  onVideoChanged(listener: () => void): () => void;
}
