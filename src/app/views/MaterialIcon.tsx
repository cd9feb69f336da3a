// Glyphs of the Material Icons font, named by the code points the app's screens give them. The font and its
// style sheet load with the first glyph drawn, so a page without one (the login page among them) never fetches it.
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';

/** The glyphs in use, by code point, and the font's own name of each (the font draws a name as its glyph). */
export const MaterialGlyphs = {
  0xf1e7: 'photo_camera',
  0xe16a: 'close',
  0xf6f7: 'directions',
  0xe050: 'add_box',
} as const;

export type MaterialGlyph = keyof typeof MaterialGlyphs;

let fontReady: Promise<boolean> | undefined;

/** Loads the style sheet and the font once; true when the font can draw. */
export function loadMaterialIconFont(): Promise<boolean> {
  fontReady ??= import('material-icons/iconfont/filled.css')
    .then(async () => {
      if (typeof document === 'undefined' || !document.fonts) return true;
      await document.fonts.load('24px "Material Icons"');
      return true;
    })
    .catch(() => {
      // A later glyph tries again.
      fontReady = undefined;
      return false;
    });
  return fontReady;
}

export function MaterialIcon({ glyph, size, color, style }: { glyph: MaterialGlyph; size: number | string; color: string; style?: CSSProperties }): ReactNode {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    void loadMaterialIconFont().then((loaded) => live && setReady(loaded));
    return () => {
      live = false;
    };
  }, []);
  // Until the font is there the glyph's name would show as text: the box keeps its place, empty.
  return (
    <span aria-hidden="true" data-material-glyph={glyph.toString(16)} className="material-icons"
      style={{ fontFamily: '"Material Icons"', fontSize: size, width: size, height: size, lineHeight: 1, color, overflow: 'hidden',
        display: 'inline-block', visibility: ready ? 'visible' : 'hidden', fontFeatureSettings: '"liga"', ...style }}>
      {MaterialGlyphs[glyph]}
    </span>
  );
}
