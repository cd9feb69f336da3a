import type { ReactNode } from 'react';

/** The look of a message whose bubble is not drawn here: an empty box, or red for an unknown element. */
export function PlaceholderBubble({ variant }: { variant: 'empty' | 'unknownElement' }): ReactNode {
  if (variant === 'unknownElement') return <div data-bubble="unknown" style={{ width: 200, height: 200, background: 'red' }} />;
  return <div data-bubble="empty" style={{ width: 120, height: 60, margin: 10, borderRadius: 10, background: '#F3F3F3' }} />;
}
