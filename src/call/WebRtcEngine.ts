// The RTC engine on WebRTC: getUserMedia for the microphone and camera, one RTCPeerConnection per
// other member of the channel, and the call service's WebSocket for admission and the relayed offers,
// answers and ICE candidates. Runs in browsers and in the phones' web views alike.
import {
  callSocketPath,
  type CallClientFrame,
  type CallServerFrame,
  type PeerSignal,
} from './CallProtocol';
import type { ChannelProfile, ClientRole, RtcEngine } from './RtcEngine';
import { RtcMediaSwitches } from './RtcMediaSwitches';

/** The call service's socket address for a server base URL: ws(s)://host/call. */
export function callSocketUrl(base: string): string {
  // The scheme is mapped and the port kept, while path, query and fragment of the base are
  // replaced or dropped: an https base on port 8443 gives wss on port 8443 with callSocketPath. A
  // base that is not an absolute URL throws here.
  const url = new URL(base);
  url.protocol = url.protocol === 'https:' || url.protocol === 'wss:' ? 'wss:' : 'ws:';
  url.pathname = callSocketPath;
  url.search = '';
  url.hash = '';
  return url.toString();
}

/**
 * The connection to one other member. linkTo creates it, on our own offer or on the member's first
 * offer or candidate; dropPeer or leaveChannel closes it.
 */
interface PeerLink {
  connection: RTCPeerConnection;
  /**
   * Replaced by a new object on each arriving track, so read it from the link each time instead of
   * keeping a reference.
   */
  stream: MediaStream;
  /** Candidates that came before the remote description. */
  pendingCandidates: RTCIceCandidateInit[];
  /**
   * Decides whether a candidate is applied at once or queued; only remoteDescriptionSet turns it
   * on.
   */
  hasRemoteDescription: boolean;
}

/**
 * One object per join. Socket listeners compare it with the engine's current one, which is how
 * late events of a left channel are told apart.
 */
interface JoinedChannel {
  socket: WebSocket;
  channel: string;
  uid: string;
  peers: Map<string, PeerLink>;
}

/**
 * serviceUrl goes to the socket unchanged, so it has to be a socket address already, such as
 * callSocketUrl returns. media and createSocket take the place of the browser's own devices and
 * WebSocket.
 */
export interface WebRtcEngineOptions {
  appId: string;
  serviceUrl: string;
  media?: () => MediaDevices | undefined;
  createSocket?: (url: string) => WebSocket;
}

/**
 * Joining opens the socket, the service answers with the members present, and the newcomer sends
 * each of them an offer; answers and candidates then travel as signal frames. Local tracks are
 * handled apart from that: applyMedia captures or stops them, and attachLocalTracks puts them on
 * every connection.
 */
export class WebRtcEngine extends RtcMediaSwitches implements RtcEngine {
  private joined: JoinedChannel | null = null;

  constructor(private readonly options: WebRtcEngineOptions) {
    super();
  }

  get appId(): string {
    return this.options.appId;
  }

  /**
   * Profile and role change nothing here: each link is negotiated for sending and receiving
   * whatever they are.
   */
  async setChannelProfile(_profile: ChannelProfile): Promise<void> {}

  async setClientRole(_role: ClientRole): Promise<void> {}

  /**
   * The facing is flipped even with no camera running, so the next capture in applyMedia opens the
   * chosen side.
   */
  async switchCamera(): Promise<void> {
    this.facing = this.facing === 'user' ? 'environment' : 'user';
    const old = this.local?.getVideoTracks()[0];
    if (!old || !this.local) return;
    const devices = this.devices();
    if (!devices) return;
    const fresh = await devices.getUserMedia({ video: { facingMode: { ideal: this.facing } } });
    const track = fresh.getVideoTracks()[0];
    this.local.removeTrack(old);
    old.stop();
    this.local.addTrack(track);
    // Same tracks in a new stream object, so localVideo returns a different reference after the
    // switch.
    this.local = new MediaStream(this.local.getTracks());
    await this.sendLocalTracks();
    this.videoChanged();
  }

  // ------------------------------------------------------------------ channel

  async joinChannel(token: string, channelName: string, _info: string | null, uid: string): Promise<void> {
    if (this.joined) await this.leaveChannel();
    const socket = (this.options.createSocket ?? ((url) => new WebSocket(url)))(this.options.serviceUrl);
    const joined: JoinedChannel = { socket, channel: channelName, uid, peers: new Map() };
    // Set before the socket opens, because the listeners below compare against it and applyMedia
    // takes it as being in a channel.
    this.joined = joined;
    socket.addEventListener('open', () => this.send(joined, { type: 'join', channel: channelName, uid, token }));
    socket.addEventListener('message', (event) => {
      const frame = parseServerFrame(String(event.data));
      // Frames are not awaited, so handling can overlap: a candidate may arrive while the offer
      // before it is still being applied. The pending list of the link covers that case.
      if (frame && this.joined === joined) void this.onFrame(joined, frame);
    });
    socket.addEventListener('close', () => {
      // leaveChannel clears the field before it closes the socket, so a deliberate leave does not
      // end up as error 503.
      if (this.joined !== joined) return;
      // The service went away: the other members are gone for us too.
      for (const peerUid of [...joined.peers.keys()]) this.dropPeer(joined, peerUid);
      this.handler?.error?.(503, 'call service connection closed');
    });
    // Resolves when the media is settled, not when the service admits the user; admission is
    // reported through joinChannelSuccess.
    await this.updateMedia();
  }

  async leaveChannel(): Promise<void> {
    const joined = this.joined;
    if (!joined) return;
    // Cleared first: the close listener then stays quiet, and the media update below stops the
    // microphone, and the camera too unless a preview is running.
    this.joined = null;
    if (joined.socket.readyState === 1) this.send(joined, { type: 'leave' });
    joined.socket.close();
    for (const link of joined.peers.values()) link.connection.close();
    joined.peers.clear();
    await this.updateMedia();
    this.videoChanged();
    this.handler?.leaveChannel?.();
  }

  remoteVideo(uid: string): MediaStream | null {
    return this.joined?.peers.get(uid)?.stream ?? null;
  }

  // ------------------------------------------------------------------ inside

  protected override devices(): MediaDevices | undefined {
    return this.options.media ? this.options.media() : super.devices();
  }

  private send(joined: JoinedChannel, frame: CallClientFrame): void {
    // A frame for a socket that is not open is dropped silently, neither queued nor reported.
    if (joined.socket.readyState === 1) joined.socket.send(JSON.stringify(frame));
  }

  /** Nothing is captured outside preview and channel. */
  protected async applyMedia(): Promise<void> {
    // Preview alone opens the camera but not the microphone: with previewing and videoEnabled true
    // and no channel, wantVideo is true and wantAudio false.
    const active = this.previewing || this.joined !== null;
    const wantVideo = active && this.videoEnabled;
    const wantAudio = this.joined !== null && this.audioEnabled;
    const current = this.local ?? new MediaStream();
    let changed = false;
    for (const track of current.getTracks()) {
      if ((track.kind === 'video' && !wantVideo) || (track.kind === 'audio' && !wantAudio)) {
        track.stop();
        current.removeTrack(track);
        changed = true;
      }
    }
    // Only a missing kind is requested, so turning video on during a call leaves the running
    // microphone track untouched.
    const needVideo = wantVideo && current.getVideoTracks().length === 0;
    const needAudio = wantAudio && current.getAudioTracks().length === 0;
    const devices = this.devices();
    if ((needVideo || needAudio) && devices) {
      try {
        const fresh = await devices.getUserMedia({
          audio: needAudio,
          video: needVideo ? { facingMode: { ideal: this.facing } } : false,
        });
        // The switches may have moved while the camera opened.
        for (const track of fresh.getTracks()) {
          // Reads the switches anew, since wantVideo and wantAudio date from before the await. A
          // track no longer wanted is stopped at once, which frees its device.
          const stillWanted = track.kind === 'video' ? this.videoEnabled && (this.previewing || this.joined !== null)
            : this.joined !== null && this.audioEnabled;
          if (stillWanted) current.addTrack(track);
          else track.stop();
        }
        changed = true;
      } catch (error) {
        // A refused or absent device is reported but does not reject, so joinChannel still
        // completes and the call goes on with the tracks it has.
        this.handler?.error?.(1501, `camera or microphone not available: ${String(error)}`);
      }
    }
    this.local = current.getTracks().length > 0 ? (changed ? new MediaStream(current.getTracks()) : current) : null;
    if (changed) {
      await this.sendLocalTracks();
      this.videoChanged();
    }
  }

  private async sendLocalTracks(): Promise<void> {
    const joined = this.joined;
    if (!joined) return;
    for (const link of joined.peers.values()) await this.attachLocalTracks(link.connection);
  }

  private async attachLocalTracks(connection: RTCPeerConnection): Promise<void> {
    for (const transceiver of connection.getTransceivers()) {
      // The receiver has a track even when the sender has none, so its kind identifies the
      // transceiver. Replacing with null stops sending that kind without a new offer.
      const kind = transceiver.receiver.track.kind;
      const track = (kind === 'video' ? this.local?.getVideoTracks()[0] : this.local?.getAudioTracks()[0]) ?? null;
      if (transceiver.sender.track !== track) await transceiver.sender.replaceTrack(track);
    }
  }

  private async onFrame(joined: JoinedChannel, frame: CallServerFrame): Promise<void> {
    switch (frame.type) {
      case 'joined':
        this.handler?.joinChannelSuccess?.(frame.channel, frame.uid);
        // The newcomer calls everyone already there.
        for (const peerUid of frame.peers) {
          this.handler?.userJoined?.(peerUid);
          // Only the newcomer offers; members already present get peerJoined and wait, so the two
          // sides do not offer to each other at once.
          await this.offerTo(joined, peerUid);
        }
        break;
      case 'peerJoined':
        this.handler?.userJoined?.(frame.uid);
        break;
      case 'peerLeft':
        // Dropped before the handler is told, so remoteVideo already gives null for this user
        // inside userOffline.
        this.dropPeer(joined, frame.uid);
        this.handler?.userOffline?.(frame.uid);
        break;
      case 'signal':
        await this.onSignal(joined, frame.from, frame.signal);
        break;
      case 'error':
        this.handler?.error?.(frame.code, frame.message);
        break;
    }
  }

  private linkTo(joined: JoinedChannel, peerUid: string): PeerLink {
    const existing = joined.peers.get(peerUid);
    if (existing) return existing;
    const connection = new RTCPeerConnection({ iceServers: [] });
    const link: PeerLink = { connection, stream: new MediaStream(), pendingCandidates: [], hasRemoteDescription: false };
    joined.peers.set(peerUid, link);
    connection.addEventListener('icecandidate', (event) => {
      // A null candidate marks the end of gathering and is not relayed.
      if (!event.candidate) return;
      this.send(joined, {
        type: 'signal',
        to: peerUid,
        signal: { kind: 'candidate', candidate: event.candidate.candidate, sdpMid: event.candidate.sdpMid,
          sdpMLineIndex: event.candidate.sdpMLineIndex },
      });
    });
    connection.addEventListener('track', (event) => {
      if (!link.stream.getTracks().includes(event.track)) link.stream.addTrack(event.track);
      link.stream = new MediaStream(link.stream.getTracks());
      this.videoChanged();
    });
    return link;
  }

  private async offerTo(joined: JoinedChannel, peerUid: string): Promise<void> {
    const link = this.linkTo(joined, peerUid);
    // Both kinds are always negotiated; switching video on or off later only swaps the sent track.
    link.connection.addTransceiver('audio', { direction: 'sendrecv' });
    link.connection.addTransceiver('video', { direction: 'sendrecv' });
    // Has to follow addTransceiver, as attachLocalTracks only fills transceivers that exist.
    await this.attachLocalTracks(link.connection);
    const offer = await link.connection.createOffer();
    await link.connection.setLocalDescription(offer);
    this.send(joined, { type: 'signal', to: peerUid, signal: { kind: 'offer', sdp: offer.sdp ?? '' } });
  }

  private async onSignal(joined: JoinedChannel, from: string, signal: PeerSignal): Promise<void> {
    try {
      if (signal.kind === 'offer') {
        const link = this.linkTo(joined, from);
        await link.connection.setRemoteDescription({ type: 'offer', sdp: signal.sdp });
        await this.remoteDescriptionSet(link);
        // Transceivers created by a remote offer start as receive-only. Without this step before
        // createAnswer, the answer would not let our own tracks be sent.
        for (const transceiver of link.connection.getTransceivers()) transceiver.direction = 'sendrecv';
        await this.attachLocalTracks(link.connection);
        const answer = await link.connection.createAnswer();
        await link.connection.setLocalDescription(answer);
        this.send(joined, { type: 'signal', to: from, signal: { kind: 'answer', sdp: answer.sdp ?? '' } });
      } else if (signal.kind === 'answer') {
        const link = joined.peers.get(from);
        // An answer only makes sense for a link we offered on; if the peer has been dropped
        // meanwhile, it is ignored.
        if (!link) return;
        await link.connection.setRemoteDescription({ type: 'answer', sdp: signal.sdp });
        await this.remoteDescriptionSet(link);
      } else {
        const link = this.linkTo(joined, from);
        const candidate: RTCIceCandidateInit = { candidate: signal.candidate, sdpMid: signal.sdpMid, sdpMLineIndex: signal.sdpMLineIndex };
        // addIceCandidate fails without a remote description, hence the queue.
        if (link.hasRemoteDescription) await link.connection.addIceCandidate(candidate);
        else link.pendingCandidates.push(candidate);
      }
    } catch (error) {
      this.handler?.error?.(1502, `peer signal from ${from} failed: ${String(error)}`);
    }
  }

  private async remoteDescriptionSet(link: PeerLink): Promise<void> {
    // Raised before the awaits below, so a candidate arriving meanwhile goes straight to the
    // connection and not into the list just emptied.
    link.hasRemoteDescription = true;
    const pending = link.pendingCandidates.splice(0);
    for (const candidate of pending) await link.connection.addIceCandidate(candidate);
  }

  /**
   * Harmless to repeat: an unknown or already dropped peer returns early, without a picture
   * change.
   */
  private dropPeer(joined: JoinedChannel, peerUid: string): void {
    const link = joined.peers.get(peerUid);
    if (!link) return;
    joined.peers.delete(peerUid);
    link.connection.close();
    this.videoChanged();
  }
}

/**
 * Gives null for text that is not JSON or has no string type, and the message listener skips it.
 * An unknown type passes but matches no case in onFrame.
 */
function parseServerFrame(raw: string): CallServerFrame | null {
  try {
    const frame = JSON.parse(raw) as { type?: unknown };
    return typeof frame === 'object' && frame !== null && typeof frame.type === 'string' ? (frame as CallServerFrame) : null;
  } catch {
    return null;
  }
}
