// The grey lines across the list: recalls, group tips, server notices, the invitation notice and the
// red packet taken line. Sizes are logical pixels unless said otherwise.
import type { ReactNode } from 'react';
import { AppColors } from '../app/AppColors';
import { assetUrl } from '../app/views/assetUrl';

export type TipVariant = 'recall' | 'groupTip' | 'systemNotice';

/** Each variant's padding, line limit and width are a stylesheet class ("chat-tip-recall" and so on). */
export function TipRow({ text, variant }: { text: string; variant: TipVariant }): ReactNode {
  return (
    <div className="chat-tip chat-tip-line" data-tip={variant}>
      <div className={`chat-tip-text chat-tip-${variant}`}>{text}</div>
    </div>
  );
}

export function InvitationNotice({ text, onConfirm }: { text: string; onConfirm: () => void }): ReactNode {
  return (
    <div className="chat-tip" data-tip="invitation" style={{ display: 'flex', alignItems: 'center' }}>
      <div className="chat-tip-text chat-tip-invitation-text">{text}</div>
      <button type="button" className="app-button-reset" onClick={onConfirm}
        style={{ fontSize: 14, color: AppColors.primary, marginRight: 20 }}>
        去确认
      </button>
    </div>
  );
}

export function RedPacketTakenTip({ text }: { text: string }): ReactNode {
  return (
    <div className="chat-tip chat-tip-line chat-tip-taken" data-tip="redPacketTaken">
      <img src={assetUrl('chat/hhmmm_icon_red_pkg_s.png')} alt="" className="chat-tip-taken-icon" />
      <div className="chat-tip-text chat-tip-taken-text">{text}</div>
    </div>
  );
}
