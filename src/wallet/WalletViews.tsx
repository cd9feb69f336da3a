/*
 * Two shared pieces of the wallet pages: a wide gradient button and an agreement row with a tick.
 * Neither keeps state of its own, so taps go to the caller's callbacks and the look follows the
 * props.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AppColors } from '../app/AppColors';
import { dfont, du } from '../app/DesignUnits';
import { assetUrl } from '../app/views/assetUrl';

/**
 * Built once when the module loads, and shared by every button.
 */
const gradient = `linear-gradient(to right, ${AppColors.gradientStart}, ${AppColors.gradientEnd})`;

/** The wide green gradient button of the card and real-name pages. */
export function GradientButton({ label, onTap, style }: { label: string; onTap: () => void; style?: CSSProperties }): ReactNode {
  // The caller's style is spread last, so it can override any default here, such as the width or
  // height.
  return (
    <button type="button" className="app-button-reset" onClick={onTap}
      style={{ display: 'block', width: '100%', height: du(90), borderRadius: du(45), border: 'none', background: gradient,
        color: AppColors.white, fontSize: dfont(32), ...style }}>
      {label}
    </button>
  );
}

/** The tick and the link to the user agreement; the text opens the agreement without ticking. */
export function AgreementRow({ agreed, onToggle, onOpen, color }: {
  agreed: boolean; onToggle: () => void; onOpen: () => void; color: string;
}): ReactNode {
  // The tick image and aria-checked both come from agreed, so a tap shows only after the caller
  // passes the new value.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: du(12), fontSize: dfont(24) }}>
      <button type="button" role="checkbox" aria-checked={agreed} aria-label="同意协议" className="app-button-reset" onClick={onToggle}
        style={{ width: du(32), height: du(32), border: 'none', padding: 0,
          background: `center / contain no-repeat url(${assetUrl(agreed ? 'hhmmm_icon_xy_sel.png' : 'hhmmm_icon_xy_no.png')})` }} />
      <button type="button" className="app-button-reset" onClick={onOpen} style={{ border: 'none', background: 'none', padding: 0, color, fontSize: dfont(24) }}>
        已阅读并同意《用户协议》
      </button>
    </div>
  );
}
