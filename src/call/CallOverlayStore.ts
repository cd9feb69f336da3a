// What the call layer over the app shows: at most one call page and at most one incoming call card.
import { makeAutoObservable, observableRef } from 'mobx';
import type { CallOverlayEntry, CallOverlayHost, CallPageArguments } from '../im/CallSignals';
import { removeCallOverlay } from '../im/CallSignals';
import { callPageShown } from './CallPageShown';
import { CallPageState, type CallPageProps } from './CallPageState';
import type { IncomingCallViewState } from './IncomingCallViewState';

class CallOverlayStore {
  page: CallPageState | null = null;
  incoming: IncomingCallViewState | null = null;

  constructor() {
    makeAutoObservable(this, { page: observableRef, incoming: observableRef });
  }

  setPage(page: CallPageState | null): void {
    this.page = page;
    callPageShown.value = page !== null;
  }

  setIncoming(card: IncomingCallViewState | null): void {
    this.incoming = card;
  }
}

export const callOverlays = new CallOverlayStore();

export function callPagePropsOf(page: CallPageArguments): CallPageProps {
  return {
    channelName: page.channelName,
    callKind: page.callKind,
    peerUserId: page.peerUserId,
    rtcToken: page.rtcToken,
    inviteId: page.inviteId,
    messageId: page.invitationMessageId,
    role: page.role ?? 'caller',
  };
}

/**
 * Shows a call page and starts it. Its entry's removal ends a call that is still live (hang-up with its
 * record and signal), so no call is ever dropped with the microphone on.
 */
export function openCallPage(props: CallPageProps, makeState = (close: () => void) => new CallPageState(props, close)): CallOverlayEntry {
  let removed = false;
  const entry: CallOverlayEntry = {
    remove: () => {
      if (removed) return;
      removed = true;
      if (!state.ended) state.hangUp();
      if (callOverlays.page === state) callOverlays.setPage(null);
      state.dispose();
    },
  };
  const state = makeState(() => {
    if (callOverlays.page === state) removeCallOverlay();
    entry.remove();
  });
  callOverlays.setPage(state);
  void state.init();
  return entry;
}

/** The host the IM service and the incoming card put call pages through. */
export const callLayerHost: CallOverlayHost = {
  insert: (page) => openCallPage(callPagePropsOf(page)),
};
