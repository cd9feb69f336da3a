import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { AppColors, hexColor } from '../app/AppColors';
import { dfont, du } from '../app/DesignUnits';
import type { ContactItem } from './ContactItem';

export interface ContactIndexListProps {
  items: readonly ContactItem[];
  letters: readonly string[];
  renderRow: (item: ContactItem) => ReactNode;
}

const headerHeight = 32;

function LetterHeader({ tag }: { tag: string }): ReactNode {
  return (
    <div data-letter-header={tag} style={{ height: headerHeight, display: 'flex', alignItems: 'center', padding: `0 ${du(30)}`,
      background: hexColor('#F5F5F5'), color: AppColors.grey, fontSize: 13, boxSizing: 'border-box' }}>
      {tag}
    </div>
  );
}

/**
 * The friends under their letters, rendered only near the visible area. The header of the section at the top
 * stays pinned while its rows scroll under it; the bar at the right jumps to a letter's first friend.
 */
export function ContactIndexList({ items, letters, renderRow }: ContactIndexListProps): ReactNode {
  const scrollRef = useRef<HTMLDivElement>(null);
  const barRef = useRef<HTMLDivElement>(null);
  const [pressed, setPressed] = useState<string | null>(null);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: (index) => 60 + (items[index].showsLetterHeader ? headerHeight : 0),
    getItemKey: (index) => items[index].userId + ':' + index,
    overscan: 8,
  });
  const offset = virtualizer.scrollOffset ?? 0;
  const topRow = virtualizer.getVirtualItems().find((row) => row.end > offset);
  const pinnedTag = topRow && offset > 0 ? items[topRow.index]?.tag : undefined;

  const jumpTo = (letter: string): void => {
    const index = items.findIndex((item) => item.tag === letter);
    if (index >= 0) virtualizer.scrollToIndex(index, { align: 'start' });
  };
  const letterAt = (clientY: number): string | undefined => {
    const bar = barRef.current;
    if (!bar || letters.length === 0) return undefined;
    const rect = bar.getBoundingClientRect();
    const index = Math.floor(((clientY - rect.top) / rect.height) * letters.length);
    return letters[Math.max(0, Math.min(letters.length - 1, index))];
  };
  const onPointer = (event: PointerEvent<HTMLDivElement>): void => {
    if (event.type === 'pointerdown') event.currentTarget.setPointerCapture?.(event.pointerId);
    else if (pressed === null) return;
    const letter = letterAt(event.clientY);
    if (!letter) return;
    if (letter !== pressed) jumpTo(letter);
    setPressed(letter);
  };
  const release = (): void => setPressed(null);

  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
      <div ref={scrollRef} data-contact-list="" style={{ height: '100%', overflowY: 'auto' }}>
        <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
          {virtualizer.getVirtualItems().map((row) => {
            const item = items[row.index];
            return (
              <div key={row.key} data-index={row.index} ref={virtualizer.measureElement}
                style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${row.start}px)` }}>
                {item.showsLetterHeader && <LetterHeader tag={item.tag} />}
                {renderRow(item)}
              </div>
            );
          })}
        </div>
      </div>
      {pinnedTag !== undefined && (
        <div style={{ position: 'absolute', top: 0, left: 0, right: 0, pointerEvents: 'none' }}><LetterHeader tag={pinnedTag} /></div>
      )}
      <div ref={barRef} role="navigation" aria-label="索引" onPointerDown={onPointer} onPointerMove={onPointer}
        onPointerUp={release} onPointerCancel={release}
        style={{ position: 'absolute', right: 2, top: '50%', transform: 'translateY(-50%)', width: 24, display: 'flex',
          flexDirection: 'column', alignItems: 'center', touchAction: 'none', userSelect: 'none' }}>
        {letters.map((letter) => (
          <span key={letter} data-index-letter={letter} style={{ fontSize: dfont(22), lineHeight: '18px', color: AppColors.grey }}>{letter}</span>
        ))}
      </div>
      {pressed !== null && (
        <div aria-live="polite" style={{ position: 'fixed', left: '50%', top: '50%', transform: 'translate(-50%, -50%)', width: 64,
          height: 64, borderRadius: 8, background: 'rgba(0, 0, 0, 0.7)', color: AppColors.white, fontSize: 32,
          display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>{pressed}</div>
      )}
    </div>
  );
}
