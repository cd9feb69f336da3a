// The plain message list of a history view: the given messages top to bottom in list order. Its
// controller brings a row to the top and highlights it. Rows added before the first shown one grow upward
// without moving the rows in view. Only the rows near the visible area are mounted.
import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import type { ChatMessage } from '../im/ChatMessage';
import { MessageItem } from './MessageItem';
import type { MessageListScroller } from './MessageListScroller';

/** Frames the list waits for rows to be measured before it takes the row as reached. */
const settleFrames = 30;

function keyOf(message: ChatMessage | undefined, index: number): string {
  return message?.msgID || message?.id || `row-${index}`;
}

export const MessageListView = observer(function MessageListView({ messages, controller, revision = 0 }:
  { messages: readonly ChatMessage[]; controller?: MessageListScroller; revision?: number }): ReactNode {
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
    controller.attach(scrollRef.current);
    return () => controller.attach(null);
  }, [controller]);

  // A request waits for the list to hold its row; rows measured meanwhile move it, so the scroll is
  // repeated until the row stays at the top, and only then is the row reached.
  const request = controller?.requested ?? null;
  useEffect(() => {
    if (!controller || !request || request.index >= messages.length) return undefined;
    const { index } = request;
    let frames = 0;
    let frame = 0;
    const settle = () => {
      const box = scrollRef.current;
      if (!box) return;
      const start = virtualizer.measurementsCache[index]?.start ?? 0;
      const wanted = Math.max(0, Math.min(start, box.scrollHeight - box.clientHeight));
      if (frames > 0 && Math.abs(box.scrollTop - wanted) <= 1) {
        controller.reached(index);
        return;
      }
      frames += 1;
      if (frames > settleFrames) {
        controller.reached(index);
        return;
      }
      virtualizer.scrollToIndex(index, { align: 'start' });
      frame = requestAnimationFrame(settle);
    };
    frame = requestAnimationFrame(settle);
    return () => cancelAnimationFrame(frame);
  }, [controller, request, messages.length, virtualizer]);

  void revision;
  return (
    <div ref={scrollRef} role="list" aria-label="聊天记录" onScroll={capture} style={{ height: '100%', overflowY: 'auto', overflowAnchor: 'none' }}>
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
        {virtualizer.getVirtualItems().map((row) => {
          const message = messages[row.index];
          const highlighted = controller?.highlighted === row.index;
          return (
            <div key={row.key} data-index={row.index} ref={virtualizer.measureElement} role="listitem"
              data-msg-id={message.msgID ?? ''} data-highlighted={highlighted ? 'true' : undefined}
              style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${row.start}px)`,
                background: highlighted ? 'rgba(0, 0, 0, 0.1)' : undefined, transition: 'background 300ms' }}>
              <MessageItem key={`${row.key}:${message.status ?? ''}`} message={message} />
            </div>
          );
        })}
      </div>
    </div>
  );
});
