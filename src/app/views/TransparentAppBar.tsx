/*
 * Fills AppBarFrame with a back arrow and a heading on a transparent background. One titleColor
 * paints both arrow and title, so they stay matched, and the arrow hands its tap to
 * CommonAppBar.onBack.
 */
import type { ReactNode } from 'react';
import { AppColors } from '../AppColors';
import { dfont } from '../DesignUnits';
import { AppBarFrame } from './AppBarFrame';
import { BackArrow, CommonAppBar } from './CommonAppBar';
import { useStatusBarIcons } from '../StatusBarStyle';

export interface TransparentAppBarProps {
  title?: string;
  titleColor?: string;
}

/** The see-through app bar over full-bleed backgrounds: normal-weight title, arrow always shown. */
export function TransparentAppBar({ title = '', titleColor = AppColors.white }: TransparentAppBarProps): ReactNode {
  // A hook, so it must run on every render, ahead of the return.
  useStatusBarIcons('dark');
  return (
    <AppBarFrame background="transparent" leading={<BackArrow color={titleColor} onTap={CommonAppBar.onBack} />}
      title={<span role="heading" aria-level={1} style={{ fontSize: dfont(32), fontWeight: 400, color: titleColor }}>{title}</span>} />
  );
}
