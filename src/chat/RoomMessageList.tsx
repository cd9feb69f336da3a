// The chat room's list: newest message at the bottom, older ones above, more history loaded when the
// user reaches the top. The scroll box is turned upside down (and each row back), so that scroll
// offset 0 is the newest end and an older page added at the far end never moves the rows in view.
// Only the rows near the visible area are mounted.
import { useVirtualizer } from '@tanstack/react-virtual';
import { SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { hideKeyboard } from '../app/views/hideKeyboard';
import type { ChatMessage } from '../im/ChatMessage';
import type { ChatRoomController } from './ChatRoomController';
import { MessageItem } from './MessageItem';
import { animateScroll } from './scrollEase';

const loadMoreHeight = 60;
const edgeGap = 15;
const flipped: CSSProperties = { transform: 'scaleY(-1)' };

function rowKey(message: ChatMessage, index: number): string {
  return message.msgID || message.id || `row-${index}`;
}

export const RoomMessageList = observer(function RoomMessageList({ controller }: { controller: ChatRoomController }): ReactNode {
  const scrollRef = useRef<HTMLDivElement>(null);
  const messages = controller.messages;
  void controller.revision;
  const loadMoreOn = !controller.noMoreMessages;
  const virtualizer = useVirtualizer({
    count: messages.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => 72,
    getItemKey: (index) => rowKey(messages[index], index),
    overscan: 8,
    paddingStart: edgeGap,
    // A scroll event asks for a render, not a synchronous one: on a slow phone a render per event drops frames.
    useFlushSync: false,
  });

  const maybeLoadOlder = useCallback(() => {
    const box = scrollRef.current;
    if (!box || controller.noMoreMessages || controller.loadingOlder) return;
    // The load-more area is in view once the far end is within its height.
    if (box.scrollHeight - box.clientHeight - box.scrollTop <= loadMoreHeight) controller.loadOlder();
  }, [controller]);

  useEffect(() => {
    const box = scrollRef.current;
    if (!box) return undefined;
    controller.attachScroller({
      animateToNewest: (durationMs) => animateScroll(box, 0, durationMs),
    });
    // Upside down, a wheel would scroll the wrong way; touch drags follow the finger as they are.
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      box.scrollTop -= event.deltaY;
    };
    box.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      box.removeEventListener('wheel', onWheel);
      controller.attachScroller(null);
    };
  }, [controller]);

  // A short list shows its far end at once; reaching it loads the next older page.
  useLayoutEffect(() => {
    maybeLoadOlder();
  }, [messages, loadMoreOn, maybeLoadOlder]);

  const onScroll = () => {
    const box = scrollRef.current;
    if (!box) return;
    if (!controller.autoScrolling) hideKeyboard();
    // Sub-pixel offsets of a zoomed page count as the newest end.
    controller.onListScrolled(box.scrollTop < 0.5 ? 0 : box.scrollTop);
    maybeLoadOlder();
  };

  const rows = virtualizer.getVirtualItems();
  return (
    <div ref={scrollRef} role="list" aria-label="消息列表" onScroll={onScroll} data-rows={rows.length}
      style={{ ...flipped, height: '100%', overflowY: 'auto', overflowAnchor: 'none', WebkitOverflowScrolling: 'touch' }}>
      <div style={{ height: virtualizer.getTotalSize() + edgeGap, position: 'relative', width: '100%' }}>
        {rows.map((row) => {
          const message = messages[row.index];
          return (
            <div key={row.key} data-index={row.index} ref={virtualizer.measureElement} role="listitem"
              style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${row.start}px)` }}>
              <div style={flipped} data-msg-id={message.msgID ?? ''}>
                <MessageItem key={`${row.key}:${message.status ?? ''}`} message={message} />
              </div>
            </div>
          );
        })}
      </div>
      {loadMoreOn && (
        <div data-load-more="true" style={{ ...flipped, height: loadMoreHeight, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {controller.loadingOlder && (
            <div style={{ height: 20 }} aria-label="加载中">
              <SpinLoading style={{ '--size': '20px' } as CSSProperties} />
            </div>
          )}
        </div>
      )}
    </div>
  );
});
