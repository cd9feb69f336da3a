/*
 * Draws the incoming call card from an IncomingCallViewState and turns its two buttons into that
 * state's reject and accept steps. As a mobx observer it renders again once the caller's info
 * arrives, so the card can start with the name the invitation carried and later show the friend's
 * remark or nickname and a picture. It keeps no state of its own: the guard against a second
 * answer and the step that takes the card away belong to the state object.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { du, dfont } from '../app/DesignUnits';
import { assetUrl } from '../app/views/assetUrl';
import { statusBarHeight } from '../app/views/statusBarHeight';
import type { IncomingCallViewState } from './IncomingCallViewState';

/** The card at the top of the screen; only its own area takes taps, the app below stays usable. */
export const IncomingCallView = observer(function IncomingCallView({ state }: { state: IncomingCallViewState }): ReactNode {
  // Stays empty until loadCallerInfo has found the caller among the friends, and for good if that
  // lookup fails. The picture is then left out altogether and the text column takes its width.
  const faceUrl = state.callerInfo?.faceUrl ?? '';
  return (
    <div role="dialog" aria-label="来电" data-incoming-call={state.fields.inviteId}
      style={{ position: 'absolute', left: du(60), right: du(60), top: statusBarHeight(), height: du(360),
        // Dark and half-transparent, but blurred behind, so the page's own texts don't read through the card.
        boxSizing: 'border-box', padding: `0 ${du(20)}`, borderRadius: du(20), background: 'rgba(0, 0, 0, 0.82)',
        backdropFilter: 'blur(12px)', WebkitBackdropFilter: 'blur(12px)', boxShadow: '0 4px 16px rgba(0, 0, 0, 0.3)',
        display: 'flex', alignItems: 'center', gap: du(16), pointerEvents: 'auto' }}>
      {faceUrl ? (
        <img src={faceUrl} alt="" style={{ width: du(110), height: du(110), flexShrink: 0, borderRadius: du(16), objectFit: 'cover' }} />
      ) : null}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
        <div style={{ color: '#fff', fontSize: dfont(34), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {state.name}
        </div>
        <div style={{ color: 'rgba(255, 255, 255, 0.6)', fontSize: dfont(26), whiteSpace: 'nowrap' }}>
          邀请你{state.isVideo ? '视频' : '语音'}通话...
        </div>
      </div>
      <button type="button" className="app-button-reset" aria-label="拒绝" onClick={() => state.reject()}
        style={{ flexShrink: 0, padding: 0, border: 'none', background: 'none' }}>
        <img src={assetUrl('hhmmm_icon_hangUp.png')} alt="" style={{ width: du(110), height: du(110) }} />
      </button>
      <button type="button" className="app-button-reset" aria-label="接听" onClick={() => void state.accept()}
        style={{ flexShrink: 0, padding: 0, marginLeft: du(40), border: 'none', background: 'none' }}>
        <img src={assetUrl('hhmmm_icon_chat_receive.png')} alt="" style={{ width: du(110), height: du(110) }} />
      </button>
    </div>
  );
});
