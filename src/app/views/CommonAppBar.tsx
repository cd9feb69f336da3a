import type { ReactNode } from 'react';
import { AppColors } from '../AppColors';
import { dfont } from '../DesignUnits';
import { Navigator } from '../Navigator';
import { useStatusBarIcons } from '../StatusBarStyle';
import { AppBarFrame } from './AppBarFrame';
import { assetUrl } from './assetUrl';
import { hideKeyboard } from './hideKeyboard';

export interface CommonAppBarProps {
  title?: string;
  showBack?: boolean;
  /** Replaces the back arrow. */
  leading?: ReactNode;
  actions?: ReactNode[];
  backgroundColor?: string;
  /** White title and arrow, for dark backgrounds. */
  lightStyle?: boolean;
}

/** The back arrow's action: closes the keyboard, then the current page when there is one to close. */
function onBack(): void {
  hideKeyboard();
  if (Navigator.canPop()) Navigator.pop();
}

export function BackArrow({ color, onTap = onBack }: { color: string; onTap?: () => void }): ReactNode {
  return (
    <button type="button" aria-label="返回" className="app-button-reset" onClick={onTap}
      style={{ padding: 8, display: 'flex', alignItems: 'center', color }}>
      <span style={{ width: 24, height: 24, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <span className="app-tint-icon"
          style={{ width: 20, height: 20, maskImage: `url(${assetUrl('hhmmm_icon_left.png')})`, WebkitMaskImage: `url(${assetUrl('hhmmm_icon_left.png')})` }} />
      </span>
    </button>
  );
}

/** The title bar of almost every page: centred title, back arrow, actions on the right, no shadow. */
export function CommonAppBar({ title = '', showBack = true, leading, actions, backgroundColor = AppColors.white,
  lightStyle = false }: CommonAppBarProps): ReactNode {
  const color = lightStyle ? AppColors.white : AppColors.title;
  useStatusBarIcons(lightStyle ? 'light' : 'dark');
  const left = leading ?? (showBack ? <BackArrow color={color} /> : null);
  return (
    <AppBarFrame background={backgroundColor} leading={left} actions={actions}
      title={<span role="heading" aria-level={1} style={{ fontSize: dfont(36), fontWeight: 700, color, overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</span>} />
  );
}

CommonAppBar.onBack = onBack;
