// How much of the page's bottom the soft keyboard covers. Where the web view itself shrinks for the
// keyboard (the phone shells) nothing is covered and this stays 0; in a phone's browser the layout stays
// and only the visual viewport shrinks, so the difference is the keyboard.
import { useEffect, useState } from 'react';

export interface VisibleArea {
  height: number;
  offsetTop: number;
}

/** The covered height in logical pixels: the layout's height below the visible area, never negative. */
export function keyboardInset(layoutHeight: number, visible: VisibleArea | null | undefined): number {
  if (!visible) return 0;
  return Math.max(0, Math.round(layoutHeight - visible.height - visible.offsetTop));
}

function currentInset(): number {
  if (typeof window === 'undefined') return 0;
  return keyboardInset(window.innerHeight, window.visualViewport);
}

/** The keyboard's height while it is open, 0 otherwise; follows the keyboard as it opens and closes. */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(currentInset);
  useEffect(() => {
    const viewport = typeof window === 'undefined' ? null : window.visualViewport;
    if (!viewport) return undefined;
    const follow = () => setInset(currentInset());
    follow();
    viewport.addEventListener('resize', follow);
    viewport.addEventListener('scroll', follow);
    window.addEventListener('resize', follow);
    return () => {
      viewport.removeEventListener('resize', follow);
      viewport.removeEventListener('scroll', follow);
      window.removeEventListener('resize', follow);
    };
  }, []);
  return inset;
}
