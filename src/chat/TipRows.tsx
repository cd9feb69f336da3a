// The grey lines across the list: recalls, group tips, server notices, the invitation notice and the
// red packet taken line. Sizes are logical pixels unless said otherwise.
import type { CSSProperties, ReactNode } from 'react';
import { AppColors } from '../app/AppColors';
import { du } from '../app/DesignUnits';
import { assetUrl } from '../app/views/assetUrl';

const tipText: CSSProperties = {
  fontSize: 14,
  color: 'rgba(0, 0, 0, 0.45)',
  textAlign: 'center',
  overflow: 'hidden',
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  overflowWrap: 'anywhere',
};

export type TipVariant = 'recall' | 'groupTip' | 'systemNotice';

const variants: Record<TipVariant, { padding: string; lines: number; fullWidth: boolean }> = {
  recall: { padding: '10px 10px', lines: 99, fullWidth: false },
  groupTip: { padding: '10px 20px', lines: 99, fullWidth: true },
  systemNotice: { padding: '10px 50px', lines: 3, fullWidth: true },
};

export function TipRow({ text, variant }: { text: string; variant: TipVariant }): ReactNode {
  const { padding, lines, fullWidth } = variants[variant];
  return (
    <div className="chat-tip" data-tip={variant} style={{ display: 'flex', justifyContent: 'center' }}>
      <div style={{ ...tipText, padding, WebkitLineClamp: lines, width: fullWidth ? '100%' : undefined, boxSizing: 'border-box' }}>
        {text}
      </div>
    </div>
  );
}

export function InvitationNotice({ text, onConfirm }: { text: string; onConfirm: () => void }): ReactNode {
  return (
    <div className="chat-tip" data-tip="invitation" style={{ display: 'flex', alignItems: 'center' }}>
      <div style={{ ...tipText, flex: 1, padding: '10px 5px', WebkitLineClamp: 3 }}>{text}</div>
      <button type="button" className="app-button-reset" onClick={onConfirm}
        style={{ fontSize: 14, color: AppColors.primary, marginRight: 20 }}>
        去确认
      </button>
    </div>
  );
}

export function RedPacketTakenTip({ text }: { text: string }): ReactNode {
  return (
    <div className="chat-tip" data-tip="redPacketTaken" style={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      <img src={assetUrl('chat/hhmmm_icon_red_pkg_s.png')} alt="" style={{ width: du(30), height: du(30) }} />
      <div style={{ ...tipText, padding: '10px 0', marginLeft: du(5), WebkitLineClamp: 3 }}>{text}</div>
    </div>
  );
}
