import { useEffect, useReducer, useRef, type CSSProperties, type ReactNode } from 'react';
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
  /** Where the list starts inside its scroll element, in px, when other content scrolls above it. */
  scrollMargin?: number;
  className?: string;
  style?: CSSProperties;
}

/**
 * A list that renders only the rows near the visible area. It scrolls itself, or the scroll element of an enclosing
 * LoadMoreFooter.
 */
export function VirtualList<T>({ items, estimateSize, renderItem, itemKey, overscan = 6, scrollMargin = 0, className, style }: VirtualListProps<T>): ReactNode {
  const ownRef = useRef<HTMLDivElement>(null);
  const parent = useScrollParent();
  const scrollRef = parent ?? ownRef;
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: typeof estimateSize === 'number' ? () => estimateSize : estimateSize,
    getItemKey: itemKey ? (index) => itemKey(items[index], index) : undefined,
    overscan,
    scrollMargin,
  });
  // An enclosing scroll element gets its ref only after this list's first layout pass; render once more then,
  // or a list that nothing re-renders would never find its viewport and show no rows.
  const [, renderAgain] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    if (!virtualizer.scrollElement && scrollRef.current) renderAgain();
  }, [virtualizer, scrollRef]);
  const rows = (
    <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%'}}>
      {virtualizer.getVirtualItems().map((row) => (
        <div key={row.key} data-index={row.index} ref={virtualizer.measureElement}
          style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${row.start - scrollMargin}px)` }}>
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
