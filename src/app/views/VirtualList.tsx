import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useScrollParent } from './ScrollParent';

export interface VirtualListProps<T> {
  items: readonly T[];
  /** A first guess of a row's height in px; rows are measured once shown. */
  estimateSize: number | ((index: number) => number);
  renderItem: (item: T, index: number) => ReactNode;
  /** A stable key per row (e.g. a message id), so measured heights follow their rows. */
  itemKey?: (item: T, index: number) => string | number;
  /** Rows rendered beyond the visible area on each side. */
  overscan?: number;
  className?: string;
  style?: CSSProperties;
}

/**
 * A list that renders only the rows near the visible area. It scrolls itself, or the scroll element of an enclosing
 * LoadMoreFooter.
 */
export function VirtualList<T>({ items, estimateSize, renderItem, itemKey, overscan = 6, className, style }: VirtualListProps<T>): ReactNode {
  const ownRef = useRef<HTMLDivElement>(null);
  const parent = useScrollParent();
  const scrollRef = parent ?? ownRef;
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: typeof estimateSize === 'number' ? () => estimateSize : estimateSize,
    getItemKey: itemKey ? (index) => itemKey(items[index], index) : undefined,
    overscan,
  });
  // An enclosing scroll element's ref is attached only after this list's own layout effects ran on its first
  // mount; one more render lets the virtualizer find it and draw the first rows.
  const [, setMounted] = useState(false);
  useEffect(() => setMounted(true), []);
  const rows = (
    <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%'}}>
      {virtualizer.getVirtualItems().map((row) => (
        <div key={row.key} data-index={row.index} ref={virtualizer.measureElement}
          style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${row.start}px)` }}>
          {renderItem(items[row.index], row.index)}
        </div>
      ))}
    </div>
  );
  if (parent) return <div className={className} style={style}>{rows}</div>;
  return (
    <div ref={ownRef} className={className} style={{ height: '100%', overflowY: 'auto', ...style }}>
      {rows}
    </div>
  );
}
