import type { ReactNode } from 'react';
import { cssLength, type Length } from '../DesignUnits';

export interface TwoChildLayoutProps {
  /** The background box, sized and moved to cover the whole content. */
  decorationBox: ReactNode;
  content: ReactNode;
  borderRadius?: Length;
}

/** A section whose background box covers its content exactly and scrolls with it; a radius also clips the content. */
export function TwoChildLayout({ decorationBox, content, borderRadius }: TwoChildLayoutProps): ReactNode {
  if (content === null || content === undefined || content === false) return null;
  const radius = cssLength(borderRadius);
  return (
    <div style={{ position: 'relative' }}>
      <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>{decorationBox}</div>
      <div style={{ position: 'relative', borderRadius: radius, overflow: radius ? 'hidden' : undefined }}>{content}</div>
    </div>
  );
}
