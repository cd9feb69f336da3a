// The incoming call card's state: the caller's name and picture, and the answer and reject steps.
import { makeAutoObservable } from 'mobx';
import { ApiService } from '../api/ApiService';
import { appEventBus } from '../app/AppEventBus';
import { closeAllLoading, showLoading } from '../app/Feedback';
import { appLogger } from '../app/Logger';
import { SessionStore } from '../app/SessionStore';
import { callStatusText } from '../im/CallInvitation';
import { CallEvents, callChannelName, type CallPageArguments } from '../im/CallSignals';
import type { ImService } from '../im/ImService';
import { CallEngine } from './CallEngine';
import { peerInfoOf, type PeerInfo } from './CallPageState';

export interface IncomingCallFields {
  callerUserId: string;
  callerName: string;
  callType: string;
  inviteId: string;
  messageId: string;
  onAccept: ((page: CallPageArguments) => void) | null;
}

/** The IM operations the card uses. */
export type CardSignaling = Pick<ImService, 'acceptCall' | 'rejectCall' | 'updateMessageCustomData' | 'getFriends'>;

function ignore(work: Promise<unknown>, what: string): void {
  work.catch((error: unknown) => appLogger.debug(`${what}: ${String(error)}`));
}

export class IncomingCallViewState {
  callerInfo: PeerInfo | null = null;
  private answered = false;

  /** The holder of the card gives the IM service and the step that takes the card away. */
  constructor(
    readonly fields: IncomingCallFields,
    private readonly signaling: CardSignaling,
    private readonly dismiss: () => void,
  ) {
    makeAutoObservable<IncomingCallViewState, 'answered' | 'signaling' | 'dismiss'>(this,
      { fields: false, answered: false, signaling: false, dismiss: false });
  }

  /** Anything but "video" is an audio call. */
  get isVideo(): boolean {
    return this.fields.callType === 'video';
  }

  get kind(): 'video' | 'audio' {
    return this.isVideo ? 'video' : 'audio';
  }

  /** The friend remark, else the nickname, else the name the invitation carried. */
  get name(): string {
    return this.callerInfo?.remark || this.callerInfo?.nickName || this.fields.callerName || '';
  }

  async loadCallerInfo(): Promise<void> {
    try {
      const friends = await this.signaling.getFriends([this.fields.callerUserId]);
      if (friends.length > 0) this.setCallerInfo(peerInfoOf(friends[0]));
    } catch (error) {
      appLogger.debug(`caller info: ${String(error)}`);
    }
  }

  setCallerInfo(info: PeerInfo): void {
    this.callerInfo = info;
  }

  /** Answers with a token of the callee's own for the pair's channel, then opens the callee's page. */
  async accept(): Promise<void> {
    if (this.answered) return;
    this.answered = true;
    const { callerUserId, inviteId, messageId, onAccept } = this.fields;
    this.dismiss();
    const release = CallEngine.holdBusy();
    // A cancel that comes while the token is fetched ends the answer quietly.
    let cancelled = false;
    const stopListening = appEventBus.on(CallEvents.cancelled(inviteId), () => {
      cancelled = true;
    });
    showLoading();
    const own = SessionStore.instance.userId ?? '';
    const channelName = callChannelName(own, callerUserId);
    let token: string | null = null;
    try {
      token = await ApiService.getRtcToken(own, channelName);
    } catch (error) {
      appLogger.debug(`call token: ${String(error)}`);
    }
    closeAllLoading();
    stopListening();
    try {
      if (cancelled) return;
      ignore(this.signaling.acceptCall(inviteId, this.kind, token ?? ''), 'accept');
      onAccept?.({
        channelName,
        fixed: 1,
        callKind: this.isVideo ? 1 : 2,
        peerUserId: callerUserId,
        rtcToken: token ?? '',
        inviteId,
        invitationMessageId: messageId,
        role: 'callee',
      });
    } finally {
      release();
    }
  }

  reject(): void {
    if (this.answered) return;
    this.answered = true;
    this.dismiss();
    const service = this.signaling;
    ignore(service.rejectCall(this.fields.inviteId, this.kind, ''), 'reject');
    ignore(service.updateMessageCustomData(this.fields.messageId, callStatusText({ type: this.kind, status: 'reject' })), 'reject record');
  }
}
