// The chat room's list: newest message at the bottom, older ones above, more history loaded when the
// user reaches the top. The scroll box is turned upside down (and each row back), so that scroll
// offset 0 is the newest end and an older page added at the far end never moves the rows in view.
// Only the rows near the visible area are mounted. Scrolling renders nothing: the virtualiser moves
// the rows itself and React draws only when rows come into or leave the range; rows are measured by
// a ResizeObserver after the browser's own layout, never by reading the layout from a handler.
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { hideKeyboard } from '../app/views/hideKeyboard';
import type { ChatMessage } from '../im/ChatMessage';
import type { ChatRoomController } from './ChatRoomController';
import { MessageItem } from './MessageItem';
import { noteRowDrawn, rowDrawsSame, type RoomRowInputs } from './RoomRowDrawing';
import { BoxGuess, mountedRows, nextAhead, olderPageDue, openingRowsAhead } from './RoomRowRange';
import { roomRowSizes, rowSizeKey } from './RoomRowSizes';
import { animateScroll } from './scrollEase';

const loadMoreHeight = 60;
const edgeGap = 15;
const estimatedRowHeight = 72;
/**
 * Rows kept mounted beyond the screen in the way the list moves, so a fling finds them drawn: more
 * once the finger has been on the list, since on a slow phone a fling goes on for some screens between two of its
 * frames. They stay that many between flicks: dropping them when one fling stops would leave the next
 * flick to mount them again, a few a frame, while it already moves.
 */
const aheadRows = 10;
const aheadRowsScrolling = 24;
const behindRows = 3;
/** While the room opens only the screen's rows and this many ahead are drawn: the rest follow a few a frame. */
const openingAhead = 1;
const aheadSlice = 3;
/** An older page is asked for this many screens before the far end, so a fling rarely reaches it. */
const loadAheadScreens = 3;
const flipped: CSSProperties = { transform: 'scaleY(-1)' };

function rowKey(message: ChatMessage, index: number): string {
  return message.msgID || message.id || `row-${index}`;
}

/** Every room's list box is the window less the same bars: a room opened again starts from its size. */
const roomBoxes = new BoxGuess();

function windowSize(): { width: number; height: number } {
  return typeof window === 'undefined' ? { width: 0, height: 0 } : { width: window.innerWidth, height: window.innerHeight };
}

/** The scroll box's size from a ResizeObserver; the first guess needs no layout (see `BoxGuess`). */
function observeBoxSize(instance: Virtualizer<HTMLDivElement, Element>, report: (rect: { width: number; height: number }) => void) {
  const box = instance.scrollElement;
  if (!box || typeof ResizeObserver === 'undefined') return undefined;
  const observer = new ResizeObserver((entries) => {
    const size = entries[entries.length - 1]?.contentRect;
    if (!size) return;
    const rect = { width: Math.round(size.width), height: Math.round(size.height) };
    roomBoxes.note(windowSize(), rect);
    report(rect);
  });
  observer.observe(box);
  return () => observer.disconnect();
}

/** One row; it draws again only when its message or what it reads of the room changed, never on a scroll. */
const RoomRow = memo(function RoomRow({ message, index, measure }: RoomRowInputs): ReactNode {
  const key = rowKey(message, index);
  noteRowDrawn(message);
  return (
    <div data-index={index} ref={measure} role="listitem" className="room-row">
      <div className="room-flipped" data-msg-id={message.msgID ?? ''}>
        <MessageItem key={`${key}:${message.status ?? ''}`} message={message} />
      </div>
    </div>
  );
}, rowDrawsSame);

/** False until a frame after the first rows were drawn. */
function useOpenedAfterFirstRows(hasRows: boolean): boolean {
  const [opened, setOpened] = useState(false);
  useEffect(() => {
    if (opened || !hasRows) return undefined;
    // After the frame that shows the rows, not in it.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setOpened(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [opened, hasRows]);
  return opened;
}

/** Rows ahead of the screen: one while the room opens, then a few more each frame up to `target`. */
function useRowsAhead(opened: boolean, target: number): number {
  const [ahead, setAhead] = useState(openingAhead);
  useEffect(() => {
    if (!opened || ahead === target) return undefined;
    if (ahead > target) {
      setAhead(target);
      return undefined;
    }
    const frame = requestAnimationFrame(() => setAhead((current) => nextAhead(current, target, aheadSlice)));
    return () => cancelAnimationFrame(frame);
  }, [opened, ahead, target]);
  return ahead;
}

export const RoomMessageList = observer(function RoomMessageList({ controller }: { controller: ChatRoomController }): ReactNode {
  const scrollRef = useRef<HTMLDivElement>(null);
  const messages = controller.messages;
  const shown = useRef(messages);
  shown.current = messages;
  const revision = controller.revision;
  const loadMoreOn = !controller.noMoreMessages;
  const getItemKey = useCallback((index: number) => rowKey(messages[index], index), [messages]);
  // A row's height as last drawn, from this opening or an earlier one.
  const knownSize = useCallback((index: number) => {
    const message = messages[index];
    return message ? roomRowSizes.get(rowSizeKey(message, rowKey(message, index))) : undefined;
  }, [messages]);
  const estimateSize = useCallback((index: number) => knownSize(index) || estimatedRowHeight, [knownSize]);
  const opened = useOpenedAfterFirstRows(messages.length > 0);
  const [moved, setMoved] = useState(false);
  const ahead = useRowsAhead(opened, moved ? aheadRowsScrolling : aheadRows);
  // The way the list last moved; it opens at the newest end, so older rows are ahead.
  const towardOlder = useRef(true);
  const virtualizerRef = useRef<Virtualizer<HTMLDivElement, Element> | null>(null);
  const rangeExtractor = useCallback((visible: { startIndex: number; endIndex: number; count: number }) => {
    const direction = virtualizerRef.current?.scrollDirection;
    if (direction) towardOlder.current = direction === 'forward';
    // A room opened before draws only its screen's rows in its first frame: each costs a few ms on a slow phone.
    const rowsAhead = opened ? ahead : openingRowsAhead(visible, (index) => knownSize(index) !== undefined, ahead);
    return mountedRows(visible, towardOlder.current, rowsAhead, Math.min(rowsAhead, behindRows));
  }, [ahead, opened, knownSize]);
  const virtualizer = useVirtualizer<HTMLDivElement, Element>({
    count: messages.length,
    getScrollElement: () => scrollRef.current,
    estimateSize,
    getItemKey,
    overscan: 0,
    rangeExtractor,
    paddingStart: edgeGap,
    // The room opens at its newest end; reading the box's offset and size at mount would force a layout.
    initialOffset: 0,
    initialRect: roomBoxes.guess(windowSize()),
    observeElementRect: observeBoxSize,
    measureElement: (element, entry, instance) => {
      const index = instance.indexFromElement(element);
      const message = shown.current[index];
      const sizeKey = message ? rowSizeKey(message, rowKey(message, index)) : null;
      const box = entry?.borderBoxSize?.[0];
      if (box) {
        const size = Math.round(box.blockSize);
        if (sizeKey) roomRowSizes.set(sizeKey, size);
        return size;
      }
      // Mounted, not yet laid out: the height it had before, until the observer reports it.
      return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? (sizeKey ? roomRowSizes.get(sizeKey) : undefined) ?? estimatedRowHeight;
    },
    useFlushSync: false,
    directDomUpdates: true,
  });

  virtualizerRef.current = virtualizer;

  const maybeLoadOlder = useCallback(() => {
    if (controller.noMoreMessages || controller.loadingOlder) return;
    const sizes = {
      content: virtualizer.getTotalSize() + edgeGap + loadMoreHeight,
      viewport: virtualizer.scrollRect?.height ?? 0,
      offset: virtualizer.scrollOffset ?? 0,
      loadMoreHeight,
    };
    if (olderPageDue(sizes, opened ? loadAheadScreens : 0)) controller.loadOlder();
  }, [controller, virtualizer, opened]);

  useEffect(() => {
    const box = scrollRef.current;
    if (!box) return undefined;
    controller.attachScroller({
      animateToNewest: (durationMs) => animateScroll(box, 0, durationMs),
    });
    // Upside down, a wheel would scroll the wrong way; touch drags follow the finger as they are.
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      setMoved(true);
      box.scrollTop -= event.deltaY;
    };
    // The rows ahead start mounting as the finger lands, before its fling has gone far.
    const onTouch = () => setMoved(true);
    box.addEventListener('wheel', onWheel, { passive: false });
    box.addEventListener('touchstart', onTouch, { passive: true });
    return () => {
      box.removeEventListener('wheel', onWheel);
      box.removeEventListener('touchstart', onTouch);
      controller.attachScroller(null);
    };
  }, [controller]);

  // A short list shows its far end at once; reaching it loads the next older page. Rows measured
  // after a render change the total, so the check runs on each render.
  useLayoutEffect(() => {
    maybeLoadOlder();
  });

  const onScroll = () => {
    const box = scrollRef.current;
    if (!box) return;
    if (!controller.autoScrolling) hideKeyboard();
    const offset = box.scrollTop;
    // Sub-pixel offsets of a zoomed page count as the newest end.
    controller.onListScrolled(offset < 0.5 ? 0 : offset);
    maybeLoadOlder();
  };

  const rows = virtualizer.getVirtualItems();
  const { friendInfo, groupInfo, groupSettings, myMemberInfo } = controller;
  return (
    <div ref={scrollRef} role="list" aria-label="消息列表" onScroll={onScroll} data-rows={rows.length}
      style={{ ...flipped, height: '100%', overflowY: 'auto', overflowAnchor: 'none', WebkitOverflowScrolling: 'touch' }}>
      <div ref={virtualizer.containerRef} style={{ position: 'relative', width: '100%', paddingBottom: edgeGap, boxSizing: 'content-box' }}>
        {rows.map((row) => (
          <RoomRow key={row.key} message={messages[row.index]} index={row.index} measure={virtualizer.measureElement}
            revision={revision} friendInfo={friendInfo} groupInfo={groupInfo} groupSettings={groupSettings} myMemberInfo={myMemberInfo} />
        ))}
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
