// The incoming call card over the app: at most one, held here. A newer invitation replaces the card
// with its cancel listener and ringtone; one that comes while a call is under way is answered busy.
import { appEventBus } from '../app/AppEventBus';
import { showToast } from '../app/Feedback';
import { appLogger } from '../app/Logger';
import { callStatusText } from '../im/CallInvitation';
import { CallEvents, callOutcomeOf, type CallPageArguments, type IncomingCallArguments } from '../im/CallSignals';
import { imServiceInstance, type ImService } from '../im/ImService';
import type { AudioPlayer } from '../platform/AudioPlayer';
import { CallEngine } from './CallEngine';
import { callOverlays } from './CallOverlayStore';
import { CallRingtone, ringtoneAsset } from './CallRingtone';
import { IncomingCallViewState, type CardSignaling } from './IncomingCallViewState';

export const PEER_CANCELLED_TEXT = '对方已取消';

/** What the card and the busy answer ask of the IM service. */
export type IncomingCallSignaling = CardSignaling & Pick<ImService, 'rejectCallAsBusy'>;

export const IncomingCall = {
  inviteId: '',
  stopCancelListener: null as (() => void) | null,
  ringPlayer: null as AudioPlayer | null,
  overlayEntry: null as { remove(): void } | null,
  /** The IM service; tests put a recording one here. */
  signaling: (): IncomingCallSignaling => imServiceInstance(),
};

function ringPlayer(): AudioPlayer {
  IncomingCall.ringPlayer ??= CallRingtone.createPlayer();
  return IncomingCall.ringPlayer;
}

function ignore(work: Promise<unknown>, what: string): void {
  work.catch((error: unknown) => appLogger.debug(`${what}: ${String(error)}`));
}

/** While a call page exists (or is about to), the new invitation is rejected as busy and so recorded. */
export function answerBusy(call: IncomingCallArguments): void {
  const kind = call.type === 'video' ? 'video' : 'audio';
  const service = IncomingCall.signaling();
  ignore(service.rejectCallAsBusy(call.inviteID, kind), 'busy reject');
  ignore(service.updateMessageCustomData(call.messageId, callStatusText({ type: kind, status: 'busy' })), 'busy record');
}

export function showIncomingCall(
  inviteId: string,
  messageId: string,
  onAccept: ((page: CallPageArguments) => void) | null,
  type: string,
  callerUserId: string,
  callerName: string,
): void {
  if (CallEngine.busy) {
    answerBusy({ uid: callerUserId, userName: callerName, type, inviteID: inviteId, token: '', messageId });
    return;
  }
  dismissIncomingCall();
  // Cancelled while the card's code was loading: nothing rings.
  if (callOutcomeOf(inviteId) === 'cancelled') return;
  IncomingCall.inviteId = inviteId;
  IncomingCall.stopCancelListener = appEventBus.on(CallEvents.cancelled(inviteId), () => onIncomingCallCancelled());
  void ringPlayer().play(ringtoneAsset, { loop: true });
  const card = new IncomingCallViewState({ callerUserId, callerName, callType: type, inviteId, messageId, onAccept },
    IncomingCall.signaling(), dismissIncomingCall);
  callOverlays.setIncoming(card);
  IncomingCall.overlayEntry = {
    remove: () => {
      if (callOverlays.incoming === card) callOverlays.setIncoming(null);
    },
  };
  void card.loadCallerInfo();
}

export function dismissIncomingCall(): void {
  if (IncomingCall.overlayEntry) {
    IncomingCall.overlayEntry.remove();
    IncomingCall.overlayEntry = null;
  }
  IncomingCall.stopCancelListener?.();
  IncomingCall.stopCancelListener = null;
  IncomingCall.ringPlayer?.stop();
}

/** The caller cancelled, or the invitation timed out. */
export function onIncomingCallCancelled(): void {
  dismissIncomingCall();
  showToast(PEER_CANCELLED_TEXT);
}

/** The main page's "showAgoraCallView" handler hands the event here. */
export function presentIncomingCall(call: IncomingCallArguments, onAccept: (page: CallPageArguments) => void): void {
  showIncomingCall(call.inviteID, call.messageId, onAccept, call.type, call.uid, call.userName);
}
