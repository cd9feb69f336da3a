/*
 * Draws a single key of the amount keypad, picking one of three looks from its value: the confirm
 * key, the delete key, or a plain key that prints the value itself. The kind matters only to the
 * confirm key, where it chooses both caption and gradient. A tap calls onTap without arguments, so
 * the caller has to bind which key it was.
 */
import type { ReactNode } from 'react';
import { AppColors } from '../AppColors';
import { dfont, du } from '../DesignUnits';
import { assetUrl } from './assetUrl';

export interface AmountKeyProps {
  value: string;
  kind: number;
  onTap: () => void;
}

/** The caption of the confirm key for a keypad kind: 1 recharge, 2 transfer, 4 send, else withdrawal. */
export function okCaption(kind: number): string {
  if (kind === 1) return '充值';
  if (kind === 2) return '转账';
  if (kind === 4) return '发送';
  return '提现';
}

/** One key of the amount keypad. */
export function AmountKey({ value, kind, onTap }: AmountKeyProps): ReactNode {
  if (value === 'ok') {
    // Only kind 4 gets the red gradient; 1, 2 and the withdrawal fallback share the app's own
    // colours.
    const gradient = kind === 4
      ? 'linear-gradient(135deg, #E97461, #E63729)'
      : `linear-gradient(135deg, ${AppColors.gradientStart}, ${AppColors.gradientEnd})`;
    return (
      <button type="button" className="app-button-reset app-key" onClick={onTap} data-key="ok"
        style={{ width: '100%', height: '100%', backgroundImage: gradient, color: AppColors.white, fontSize: dfont(32) }}>
        {okCaption(kind)}
      </button>
    );
  }
  if (value === 'del') {
    return (
      <button type="button" className="app-button-reset app-key" onClick={onTap} data-key="del" aria-label="删除"
        style={{ width: '100%', height: '100%', background: AppColors.white, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <img src={assetUrl('hhmmm_icon_kb_del.png')} alt="" style={{ width: du(48), height: 'auto' }} />
      </button>
    );
  }
  // Reached by every value other than 'ok' and 'del', so an unknown value is shown as it stands.
  return (
    <button type="button" className="app-button-reset app-key" onClick={onTap} data-key={value}
      style={{ width: '100%', height: '100%', background: AppColors.white, color: AppColors.black, fontWeight: 700, fontSize: dfont(40) }}>
      {value}
    </button>
  );
}
