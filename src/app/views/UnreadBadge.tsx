import type { ReactNode } from 'react';

export interface UnreadBadgeProps {
  text: string;
  color?: string;
  size?: number;
}

/** The text of a count badge: the count below 100, "99+" from 100 on; none for 0 or less. */
export function unreadBadgeText(count: number): string | null {
  if (!(count > 0)) return null;
  return count < 100 ? String(Math.floor(count)) : '99+';
}

/** The small count label of tab icons, entry rows and conversation rows. */
export function UnreadBadge({ text, color = '#F44336', size = 15 }: UnreadBadgeProps): ReactNode {
  const width = text.length < 2 ? size : size + 5;
  return (
    <span data-badge="" style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flex: 'none',
      height: size, width, borderRadius: 10, background: color, color: '#FFFFFF', fontSize: 10, lineHeight: 1,
      boxSizing: 'border-box' }}>
      {text}
    </span>
  );
}
