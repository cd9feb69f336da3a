// The plain message list of a history view: the given messages top to bottom in list order. Its
// controller jumps to a row and highlights it. Rows added before the first shown one grow upward
// without moving the rows in view. Only the rows near the visible area are mounted.
import { useVirtualizer } from '@tanstack/react-virtual';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import type { ChatMessage } from '../im/ChatMessage';
import { MessageItem } from './MessageItem';

const highlightMs = 1500;

/** Scrolls a MessageListView to a row index and highlights that row for a moment. */
export class MessageListScroller {
  highlighted: number | null = null;
  private scrollTo: ((index: number) => void) | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    makeAutoObservable<this, 'scrollTo' | 'timer'>(this, { scrollTo: false, timer: false });
  }

  attach(scrollTo: ((index: number) => void) | null): void {
    this.scrollTo = scrollTo;
  }

  scrollToIndex(index: number, highlight = true): void {
    this.scrollTo?.(index);
    if (!highlight) return;
    this.highlighted = index;
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.clearHighlight(), highlightMs);
  }

  clearHighlight(): void {
    this.highlighted = null;
  }
}

function keyOf(message: ChatMessage | undefined, index: number): string {
  return message?.msgID || message?.id || `row-${index}`;
}

export const MessageListView = observer(function MessageListView({ messages, controller }:
  { messages: readonly ChatMessage[]; controller?: MessageListScroller }): ReactNode {
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: messages.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => 72,
    getItemKey: (index) => keyOf(messages[index], index),
    overscan: 8,
  });

  // The first row in view before an update stays where it was when rows are put before it.
  const anchor = useRef<{ key: string; offset: number } | null>(null);
  const capture = () => {
    const box = scrollRef.current;
    const first = box ? virtualizer.getVirtualItems().find((row) => row.end > box.scrollTop) : undefined;
    anchor.current = box && first ? { key: String(first.key), offset: first.start - box.scrollTop } : null;
  };
  useLayoutEffect(() => {
    const box = scrollRef.current;
    const kept = anchor.current;
    if (box && kept) {
      const index = messages.findIndex((message, position) => keyOf(message, position) === kept.key);
      const start = index > 0 ? virtualizer.measurementsCache[index]?.start : undefined;
      if (start !== undefined && Math.abs(start - kept.offset - box.scrollTop) > 1) box.scrollTop = start - kept.offset;
    }
    capture();
    // Only a new list moves the anchor; scrolling captures it anew.
  }, [messages]);

  useEffect(() => {
    if (!controller) return undefined;
    controller.attach((index) => virtualizer.scrollToIndex(index, { align: 'center' }));
    return () => controller.attach(null);
  }, [controller, virtualizer]);

  return (
    <div ref={scrollRef} role="list" aria-label="聊天记录" onScroll={capture} style={{ height: '100%', overflowY: 'auto', overflowAnchor: 'none' }}>
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
        {virtualizer.getVirtualItems().map((row) => (
          <div key={row.key} data-index={row.index} ref={virtualizer.measureElement} role="listitem"
            style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${row.start}px)`,
              background: controller?.highlighted === row.index ? 'rgba(0, 0, 0, 0.1)' : undefined }}>
            <MessageItem message={messages[row.index]} />
          </div>
        ))}
      </div>
    </div>
  );
});
