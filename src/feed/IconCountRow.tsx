/*
 * Draws a small icon with an optional count, as a button when a tap handler is given and as a
 * plain labelled span otherwise, and picks the like icon that matches a flag.
 */
import type { ReactNode } from 'react';
import { hexColor } from '../app/AppColors';
import { dfont, du } from '../app/DesignUnits';
import { BoxedImage } from '../app/views/BoxedImage';

export interface IconCountRowProps {
  icon: string;
  /**
   * Undefined leaves the count out; an empty string still draws its span and margin.
   */
  count?: string;
  label: string;
  onTap?: () => void;
  light?: boolean;
}

/** An icon of 40 units and, when given, its count 12 units to the right. */
export function IconCountRow({ icon, count, label, onTap, light = false }: IconCountRowProps): ReactNode {
  const content = (
    <>
      <BoxedImage name={icon} width={du(40)} height={du(40)} fit="fill" />
      {count !== undefined && <span style={{ marginLeft: du(12), color: light ? '#FFFFFF' : hexColor('#9D9D9D'), fontSize: dfont(26) }}>{count}</span>}
    </>
  );
  if (!onTap) return <span aria-label={label} style={{ display: 'inline-flex', alignItems: 'center' }}>{content}</span>;
  return (
    <button type="button" className="app-button-reset" aria-label={label} style={{ display: 'inline-flex', alignItems: 'center' }}
      onClick={(event) => {
        // Keeps the tap from also reaching a tappable parent.
        event.stopPropagation();
        onTap();
      }}>
      {content}
    </button>
  );
}

/**
 * Null and undefined count as not liked.
 */
export function likeIcon(liked: boolean | null | undefined): string {
  return liked ? 'hhmmm_icons_video_like_heart.png' : 'hhmmm_icons_video_like.png';
}
