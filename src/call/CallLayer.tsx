// The call layer over the whole app (never a route): the call page and the incoming call card. The main
// page mounts it; while the full call page shows, the back key is taken and does nothing.
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { platform } from '../platform/Platform';
import { CallPage } from './CallPage';
import { callOverlays } from './CallOverlayStore';
import { IncomingCallView } from './IncomingCallView';

export const CallLayer = observer(function CallLayer({ target }: { target: Element }): ReactNode {
  useEffect(() => {
    try {
      return platform().backKey.onBackPress(() => {
        const page = callOverlays.page;
        return page !== null && !page.minimised && !page.onBackPressed();
      });
    } catch {
      return undefined;
    }
  }, []);

  // A page whose layer goes (the main page left the stack) is hung up, not dropped.
  useEffect(() => () => callOverlays.page?.hangUp(), []);

  const page = callOverlays.page;
  const card = callOverlays.incoming;
  if (!page && !card) return null;
  return createPortal(
    <div data-call-layer style={{ position: 'absolute', inset: 0, zIndex: 1500, pointerEvents: 'none' }}>
      {page && <CallPage key={page.props.inviteId} state={page} />}
      {card && <IncomingCallView key={card.fields.inviteId} state={card} />}
    </div>,
    target,
  );
});

export default CallLayer;

export { callLayerHost } from './CallOverlayStore';
export { presentIncomingCall } from './IncomingCall';
