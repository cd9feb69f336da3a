import type { ReactNode } from 'react';
import { cssLength, type Length } from '../DesignUnits';
import { TwoChildLayout } from './TwoChildLayout';

export interface RemovePaddingViewProps {
  /** Fill colour and, optionally, a corner radius. */
  decoration: { color: string; borderRadius?: Length };
  content: ReactNode;
}

/** A list section drawn on its own background that starts and ends with the content. */
export function RemovePaddingView({ decoration, content }: RemovePaddingViewProps): ReactNode {
  const box = <div style={{ width: '100%', height: '100%', background: decoration.color, borderRadius: cssLength(decoration.borderRadius) }} />;
  return <TwoChildLayout decorationBox={box} content={content} borderRadius={decoration.borderRadius} />;
}
