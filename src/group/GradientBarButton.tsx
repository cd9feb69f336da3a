import type { ReactNode } from 'react';
import { AppColors } from '../app/AppColors';
import { dfont, du } from '../app/DesignUnits';

/** The gradient action at the right of the notice pages' app bar. */
export function GradientBarButton({ text, onTap }: { text: string; onTap: () => void }): ReactNode {
  return (
    <button type="button" className="app-button-reset" onClick={onTap}
      style={{ marginRight: du(30), padding: `${du(8)} ${du(28)}`, borderRadius: du(24), color: AppColors.white, fontSize: dfont(26),
        background: `linear-gradient(90deg, ${AppColors.gradientStart}, ${AppColors.gradientEnd})` }}>{text}</button>
  );
}
