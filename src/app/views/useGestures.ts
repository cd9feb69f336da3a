/*
 * Builds event props for the caller to spread on an element. A press starts a timer that release,
 * cancellation or too much movement clears; if it fires, the longPressed ref makes the next click
 * skip onTap. Refs carry this between events and renders without causing a render.
 */
import { useRef, type PointerEvent } from 'react';

const LONG_PRESS_MS = 500;
const MOVE_TOLERANCE = 10;

export interface GestureActions {
  onTap?: () => void;
  onDoubleTap?: () => void;
  onLongPress?: () => void;
}

/** Tap, double-tap and long-press handlers for an element; a long press swallows the tap that follows it. */
export function useGestures({ onTap, onDoubleTap, onLongPress }: GestureActions) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const longPressed = useRef(false);

  const cancel = (): void => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = undefined;
  };

  // Stays below the hooks, so their order is the same with and without handlers.
  if (!onTap && !onDoubleTap && !onLongPress) return {};
  return {
    onClick: () => {
      if (longPressed.current) {
        longPressed.current = false;
        return;
      }
      onTap?.();
    },
    onDoubleClick: onDoubleTap ? () => onDoubleTap() : undefined,
    onPointerDown: onLongPress
      ? (event: PointerEvent) => {
          // A long press may end without a click, and a flag left over from it would swallow the
          // next real tap.
          longPressed.current = false;
          start.current = { x: event.clientX, y: event.clientY };
          cancel();
          timer.current = setTimeout(() => {
            longPressed.current = true;
            onLongPress();
          }, LONG_PRESS_MS);
        }
      : undefined,
    onPointerMove: onLongPress
      ? (event: PointerEvent) => {
          const from = start.current;
          // Measured in a straight line from the press: 6 across and 8 down is exactly 10 and
          // still holds.
          if (from && Math.hypot(event.clientX - from.x, event.clientY - from.y) > MOVE_TOLERANCE) cancel();
        }
      : undefined,
    onPointerUp: onLongPress ? cancel : undefined,
    onPointerCancel: onLongPress ? cancel : undefined,
    onContextMenu: onLongPress ? (event: { preventDefault(): void }) => event.preventDefault() : undefined,
    role: 'button' as const,
  };
}
