// The state and steps of one call page, the caller's and the callee's alike: calling, then connected
// once the peer joins the channel; the ringtone, the 30 s no-answer, the duration, the call status
// record in the invitation message, and the IM signals that end the call.
import { makeAutoObservable } from 'mobx';
import { appEventBus } from '../app/AppEventBus';
import { showToast } from '../app/Feedback';
import { appLogger } from '../app/Logger';
import { MessageDatabase } from '../app/MessageDatabase';
import { MessageRecord } from '../app/MessageRecord';
import { SessionStore } from '../app/SessionStore';
import { callStatusText, type CallStatus, type CallStatusRecord } from '../im/CallInvitation';
import { CallEvents, callOutcomeOf } from '../im/CallSignals';
import { imServiceInstance } from '../im/ImService';
import type { FriendInfo } from '../im/sdk/ImProtocol';
import type { AudioPlayer } from '../platform/AudioPlayer';
import { CallEngine } from './CallEngine';
import { CallRingtone, ringtoneAsset } from './CallRingtone';
import { formatCallDuration } from './formatCallDuration';
import type { RtcEngine } from './RtcEngine';

export const NO_ANSWER_MS = 30_000;

export const CallTexts = {
  connected: '已接通',
  peerHungUp: '对方已挂断!',
  timedOut: '已超时,自动取消',
  peerRejected: '对方已拒绝',
  cancelled: '你已取消',
  peerBusy: '对方正忙',
} as const;

/** What a call page is built from; nothing changes afterwards. */
export interface CallPageProps {
  channelName: string;
  /** 1 video, 2 audio. */
  callKind: 1 | 2;
  peerUserId: string;
  rtcToken: string;
  inviteId: string;
  /** The invitation message whose custom data keeps the call status record. */
  messageId: string;
  /** Who sent the invitation: an IM time-out reaches the caller's page as a cancel. */
  role: 'caller' | 'callee';
}

/** The IM operations a call page uses. */
export interface CallSignaling {
  rejectCall(inviteId: string, kind: string, token: string): Promise<boolean>;
  cancelCall(inviteId: string, kind: string, token: string): Promise<boolean>;
  updateMessageCustomData(messageId: string, text: string): Promise<boolean>;
  getFriends(userIds: string[]): Promise<FriendInfo[]>;
}

export interface PeerInfo {
  remark: string | null;
  nickName: string;
  faceUrl: string;
}

export function peerInfoOf(friend: FriendInfo): PeerInfo {
  return {
    remark: friend.friendRemark ? friend.friendRemark : null,
    nickName: friend.userProfile?.nickName ?? '',
    faceUrl: friend.userProfile?.faceUrl ?? '',
  };
}

function ignore(work: Promise<unknown> | undefined, what: string): void {
  work?.catch((error: unknown) => appLogger.debug(`${what}: ${String(error)}`));
}

export class CallPageState {
  connected = false;
  minimised = false;
  localViewLarge = true;
  durationSeconds = 0;
  durationText = '';
  peerInfo: PeerInfo | null = null;
  invitationRecord: MessageRecord | null = null;
  /** Bumped when the engine's pictures change, so the views pick up new streams. */
  videoVersion = 0;
  engine: RtcEngine | null = null;
  /** True once the page ended: later events, timers and taps change nothing. */
  ended = false;
  readonly ringPlayer: AudioPlayer;
  private durationTimer: ReturnType<typeof setInterval> | undefined;
  private stopVideoListener: (() => void) | undefined;
  private stopSignalListeners: (() => void)[] = [];
  private readonly signaling: CallSignaling;

  constructor(
    readonly props: CallPageProps,
    private readonly close: () => void,
    signaling?: CallSignaling,
  ) {
    this.signaling = signaling ?? imServiceInstance();
    this.ringPlayer = CallRingtone.createPlayer();
    makeAutoObservable<CallPageState, 'durationTimer' | 'stopVideoListener' | 'stopSignalListeners' | 'signaling' | 'close'>(this, {
      props: false,
      ringPlayer: false,
      engine: false,
      durationTimer: false,
      stopVideoListener: false,
      stopSignalListeners: false,
      signaling: false,
      close: false,
    });
  }

  /** "video" or "audio": the type in every record and signal. */
  get callType(): 'video' | 'audio' {
    return this.props.callKind === 1 ? 'video' : 'audio';
  }

  get isVideo(): boolean {
    return this.props.callKind === 1;
  }

  get peerName(): string {
    return this.peerInfo?.remark ?? this.peerInfo?.nickName ?? '';
  }

  // ------------------------------------------------------------------ start

  async init(): Promise<void> {
    const { inviteId } = this.props;
    this.stopSignalListeners = [
      appEventBus.on(CallEvents.invitationRecord(inviteId), (record: MessageRecord | undefined) => this.onInvitationRecord(record)),
      appEventBus.on(CallEvents.rejected(inviteId), () => this.onPeerRejected()),
      appEventBus.on(CallEvents.busy(inviteId), () => this.onPeerBusy()),
      appEventBus.on(CallEvents.cancelled(inviteId), () => this.onInvitationCancelled()),
    ];
    ignore(this.loadPeerInfo(), 'peer info');
    // The answer may have come while this page's code was loading.
    const heard = callOutcomeOf(inviteId);
    if (heard === 'busy') this.onPeerBusy();
    else if (heard === 'rejected') this.onPeerRejected();
    else if (heard === 'cancelled') this.onInvitationCancelled();
    if (this.ended) return;
    await this.start();
  }

  private async loadPeerInfo(): Promise<void> {
    const friends = await this.signaling.getFriends([this.props.peerUserId]);
    if (friends.length > 0 && !this.ended) this.setPeerInfo(peerInfoOf(friends[0]));
  }

  setPeerInfo(info: PeerInfo): void {
    this.peerInfo = info;
  }

  async start(): Promise<void> {
    let engine: RtcEngine;
    try {
      engine = await CallEngine.instance.callEngineInit();
    } catch (error) {
      // Without an engine the page stays calling until "取消".
      appLogger.error('call engine not set up', error);
      return;
    }
    if (this.ended) return;
    this.engine = engine;
    // Every page starts calling: only its own userJoined connects it.
    this.setConnected(false);
    this.setupRtcEvents();
    void this.ringPlayer.play(ringtoneAsset, { loop: true });
    setTimeout(() => this.onNoAnswerTimeout(), NO_ANSWER_MS);
    await this.joinChannel();
  }

  async joinChannel(): Promise<void> {
    const engine = this.engine;
    if (!engine) return;
    try {
      await engine.requestPermissions();
    } catch (error) {
      appLogger.debug(`call permission: ${String(error)}`);
    }
    if (this.ended) return;
    try {
      await engine.joinChannel(this.props.rtcToken, this.props.channelName, null, SessionStore.instance.userId ?? '');
      CallEngine.channelName = this.props.channelName;
    } catch (error) {
      appLogger.debug(`join ${this.props.channelName}: ${String(error)}`);
    }
  }

  setupRtcEvents(): void {
    const engine = this.engine;
    if (!engine) return;
    engine.setEventHandler({
      error: (code, message) => appLogger.debug(`rtc error ${code}: ${message}`),
      joinChannelSuccess: (channel, uid) => {
        appLogger.debug(`rtc joinChannelSuccess ${channel} ${uid}`);
        this.onJoinChannelSuccess();
      },
      userJoined: (uid) => {
        appLogger.debug(`rtc userJoined ${uid}`);
        if (uid === this.props.peerUserId) this.onUserJoined();
      },
      userOffline: (uid) => {
        appLogger.debug(`rtc userOffline ${uid}`);
        if (uid === this.props.peerUserId) this.onUserOffline();
      },
      leaveChannel: () => {
        appLogger.debug('rtc leaveChannel');
        this.onLeaveChannel();
      },
    });
    this.stopVideoListener?.();
    this.stopVideoListener = engine.onVideoChanged(() => this.bumpVideo());
  }

  bumpVideo(): void {
    this.videoVersion += 1;
  }

  // ------------------------------------------------------------------ engine events

  onJoinChannelSuccess(): void {
    const engine = this.engine;
    if (!engine || this.ended) return;
    if (this.isVideo) {
      ignore(engine.enableVideo(), 'enableVideo');
      ignore(engine.enableAudio(), 'enableAudio');
    } else {
      ignore(engine.enableAudio(), 'enableAudio');
      ignore(engine.disableVideo(), 'disableVideo');
      ignore(engine.stopPreview(), 'stopPreview');
    }
  }

  onUserJoined(): void {
    if (this.ended) return;
    this.connected = true;
    showToast(CallTexts.connected);
    this.ringPlayer.stop();
    this.durationTimer ??= setInterval(() => this.onDurationTick(), 1000);
    CallEngine.inCall = true;
    this.writeRecord('chatting');
  }

  onDurationTick(): void {
    this.durationSeconds += 1;
    this.durationText = formatCallDuration(this.durationSeconds);
  }

  onUserOffline(): void {
    if (this.ended) return;
    this.connected = false;
    CallEngine.inCall = false;
    showToast(CallTexts.peerHungUp);
    this.writeRecord('complete');
    this.endCall();
  }

  onLeaveChannel(): void {
    this.connected = false;
    CallEngine.inCall = false;
  }

  // ------------------------------------------------------------------ ending

  /** The hang-up button and the time-outs: "complete" with signaling reject when connected, else "cancel". */
  hangUp(): void {
    if (this.ended) return;
    const wasConnected = this.connected;
    const record = this.record(wasConnected ? 'complete' : 'cancel');
    this.endCall();
    const { inviteId, rtcToken } = this.props;
    if (wasConnected) ignore(this.signaling.rejectCall(inviteId, this.callType, rtcToken), 'reject');
    else ignore(this.signaling.cancelCall(inviteId, this.callType, rtcToken), 'cancel');
    ignore(this.signaling.updateMessageCustomData(this.props.messageId, callStatusText(record)), 'call record');
  }

  /** Leaves the channel, stops the timer and the ringtone, and closes the page. */
  endCall(): void {
    if (this.ended) return;
    this.ended = true;
    const engine = this.engine;
    if (engine) {
      ignore(engine.stopPreview(), 'stopPreview');
      ignore(engine.leaveChannel(), 'leaveChannel');
    }
    if (this.durationTimer !== undefined) clearInterval(this.durationTimer);
    this.durationTimer = undefined;
    this.ringPlayer.stop();
    if (this.connected) CallEngine.inCall = false;
    this.connected = false;
    this.close();
  }

  onNoAnswerTimeout(): void {
    if (this.ended || this.connected) return;
    showToast(CallTexts.timedOut);
    this.hangUp();
  }

  // ------------------------------------------------------------------ call signals

  onInvitationRecord(record: MessageRecord | undefined): void {
    if (record) this.invitationRecord = record;
  }

  onPeerRejected(): void {
    if (this.ended) return;
    // A connected peer hangs up with a reject, which may come before the engine sees it leave.
    if (this.connected) {
      this.onUserOffline();
      return;
    }
    this.endCall();
    showToast(CallTexts.peerRejected);
  }

  onPeerBusy(): void {
    if (this.ended) return;
    this.endCall();
    showToast(CallTexts.peerBusy);
    const record = this.invitationRecord;
    if (!record) return;
    const updated = MessageRecord.fromMap({ ...record.toMap(), data: callStatusText({ type: this.callType, status: 'busy' }) });
    ignore(MessageDatabase.update(updated), 'busy record');
    appEventBus.emit(CallEvents.status(this.props.channelName), updated);
  }

  /**
   * The inviter cancelled or the IM service timed the invitation out. The caller's own page sees only
   * the time-out: it ends the call as its own no-answer does, so both chats get the cancel record.
   */
  onInvitationCancelled(): void {
    if (this.ended) return;
    if (this.props.role === 'caller' && !this.connected) {
      this.onNoAnswerTimeout();
      return;
    }
    this.endCall();
    showToast(CallTexts.cancelled);
  }

  // ------------------------------------------------------------------ small steps

  toggleSwap(): void {
    this.localViewLarge = !this.localViewLarge;
  }

  minimise(): void {
    this.minimised = true;
  }

  restore(): void {
    this.minimised = false;
  }

  async switchCamera(): Promise<void> {
    try {
      await this.engine?.switchCamera();
      this.bumpVideo();
    } catch (error) {
      appLogger.debug(`switchCamera: ${String(error)}`);
    }
  }

  /** The back key never closes the call page. */
  onBackPressed(): boolean {
    return false;
  }

  /** The page is gone: the ringtone stops and its four listeners go. */
  dispose(): void {
    this.ringPlayer.stop();
    this.stopVideoListener?.();
    this.stopVideoListener = undefined;
    for (const stop of this.stopSignalListeners) stop();
    this.stopSignalListeners = [];
  }

  private setConnected(connected: boolean): void {
    this.connected = connected;
  }

  private record(status: CallStatus): CallStatusRecord {
    return { type: this.callType, status, duration: this.durationText };
  }

  private writeRecord(status: CallStatus): void {
    ignore(this.signaling.updateMessageCustomData(this.props.messageId, callStatusText(this.record(status))), 'call record');
  }
}
