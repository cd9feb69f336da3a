// The in-memory RTC engine for Vitest: records every call in order, and lets a test deliver the
// engine's events (a peer joining or leaving) the way the call service would.
import type { ChannelProfile, ClientRole, RtcEngine, RtcEventHandler } from '../../src/call/RtcEngine';

export class FakeRtcEngine implements RtcEngine {
  /**
   * Each entry is the method name, followed for some methods by their arguments, as in
   * "joinChannel room1 7".
   */
  readonly calls: string[] = [];
  handler: RtcEventHandler | null = null;
  channel: string | null = null;
  /**
   * The details of the latest join; leaving clears channel but not this.
   */
  joinedAs: { token: string; channel: string; uid: string } | null = null;
  private readonly listeners = new Set<() => void>();

  async enableVideo(): Promise<void> {
    this.calls.push('enableVideo');
  }
  async disableVideo(): Promise<void> {
    this.calls.push('disableVideo');
  }
  async enableAudio(): Promise<void> {
    this.calls.push('enableAudio');
  }
  async startPreview(): Promise<void> {
    this.calls.push('startPreview');
  }
  async stopPreview(): Promise<void> {
    this.calls.push('stopPreview');
  }
  async setChannelProfile(profile: ChannelProfile): Promise<void> {
    this.calls.push(`setChannelProfile ${profile}`);
  }
  async setClientRole(role: ClientRole): Promise<void> {
    this.calls.push(`setClientRole ${role}`);
  }
  async requestPermissions(): Promise<void> {
    this.calls.push('requestPermissions');
  }
  async joinChannel(token: string, channelName: string, _info: string | null, uid: string): Promise<void> {
    // The token is left out of this entry and can be checked through joinedAs.
    this.calls.push(`joinChannel ${channelName} ${uid}`);
    this.channel = channelName;
    this.joinedAs = { token, channel: channelName, uid };
    // The success event comes in a microtask, after the synchronous part of the join is over,
    // rather than from inside the call. The handler is read at that moment, so one set right after
    // the call still gets the event.
    queueMicrotask(() => this.handler?.joinChannelSuccess?.(channelName, uid));
  }
  async leaveChannel(): Promise<void> {
    this.calls.push('leaveChannel');
    // Leaving without a joined channel is recorded but raises no event.
    if (this.channel === null) return;
    // Cleared before the event, so a handler that calls leaveChannel again does not set off a
    // second one.
    this.channel = null;
    this.handler?.leaveChannel?.();
  }
  async switchCamera(): Promise<void> {
    this.calls.push('switchCamera');
  }
  setEventHandler(handler: RtcEventHandler | null): void {
    this.handler = handler;
  }
  localVideo(): MediaStream | null {
    return null;
  }
  remoteVideo(): MediaStream | null {
    return null;
  }
  onVideoChanged(listener: () => void): () => void {
    // The set holds a listener once even if it is added twice, and the returned function removes
    // it.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The peer entered the channel. */
  peerJoins(uid: string): void {
    // Does nothing when no handler is set or the handler has no userJoined. The channel is not
    // checked, so a test can raise this before any join.
    this.handler?.userJoined?.(uid);
  }

  /** The peer left the channel. */
  peerLeaves(uid: string): void {
    this.handler?.userOffline?.(uid);
  }
}
