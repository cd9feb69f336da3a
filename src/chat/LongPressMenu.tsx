// The bubble's long-press menu: a black popup above or below the bubble, six items a page.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { dfont, du } from '../app/DesignUnits';
import { assetUrl } from '../app/views/assetUrl';
import { hideKeyboard } from '../app/views/hideKeyboard';
import {
  arrowButtonWidth, arrowHeight, menuItemsWidth, menuPage, placeLongPressMenu, type MenuItem,
} from './LongPressMenuLayout';

/** How long a finger rests before it counts as a long press, then the menu's own wait. */
const pressMillis = 500;
/**
 * This wait starts once the press has counted, so the popup appears about 700 ms after the finger
 * went down.
 */
const openDelayMillis = 200;
/**
 * In units of a 750-wide design: an overlay 375 pixels wide gives items 75 pixels high.
 */
const designItemHeight = 150;

/**
 * Both rectangles are viewport coordinates measured once, at opening, so the popup does not follow
 * a bubble that moves afterwards. The host is kept so that the portal goes into the very element
 * the overlay rectangle was taken from.
 */
interface OpenMenu {
  child: DOMRect;
  overlay: DOMRect;
  host: Element;
}

function overlayHost(): Element {
  return document.querySelector('.app-root') ?? document.body;
}

export function LongPressMenu({ items, onSelected, children, onVisibilityChange }: {
  items: MenuItem[];
  onSelected: (index: number) => void;
  children: ReactNode;
  onVisibilityChange?: (visible: boolean) => void;
}): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  // Holds the press timer and the opening timer that follows it, so that one clearTimers call
  // stops whichever is pending.
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const start = useRef<{ x: number; y: number } | null>(null);
  // Set once the 500 ms have passed. From then on moving or lifting the finger no longer cancels
  // the opening, and the next click inside the wrapper is swallowed.
  const pressed = useRef(false);
  const [open, setOpen] = useState<OpenMenu | null>(null);

  const clearTimers = () => {
    for (const timer of timers.current) clearTimeout(timer);
    timers.current = [];
  };
  // The first render's clearTimers is enough for unmounting, because it reads the ref and not a
  // captured list.
  useEffect(() => clearTimers, []);

  const openNow = () => {
    const element = box.current;
    if (!element) return;
    hideKeyboard();
    // The rectangles are read after the wait, so layout changes made meanwhile by the closing
    // keyboard are included. A new press on the bubble during the wait cancels the opening.
    timers.current.push(setTimeout(() => {
      const host = overlayHost();
      onVisibilityChange?.(true);
      setOpen({ child: element.getBoundingClientRect(), overlay: host.getBoundingClientRect(), host });
    }, openDelayMillis));
  };

  // The index counts through the whole item list, not the page; -1 means dismissed without a
  // choice. A choice is reported before the menu is reported hidden.
  const choose = (index: number) => {
    if (index !== -1) onSelected(index);
    onVisibilityChange?.(false);
    setOpen(null);
  };

  // The popup is no child of the wrapper, so that its taps never meet the wrapper's click guard.
  return (
    <>
    <div ref={box} data-long-press="true" className="chat-long-press"
      onPointerDown={(event) => {
        // The release of a long press may land on the popup and give the wrapper no click to clear
        // this flag; left set, it would swallow the next ordinary tap.
        pressed.current = false;
        start.current = { x: event.clientX, y: event.clientY };
        clearTimers();
        timers.current.push(setTimeout(() => {
          pressed.current = true;
          openNow();
        }, pressMillis));
      }}
      onPointerMove={(event) => {
        const from = start.current;
        // A finger may drift up to 10 pixels: a move of (6, 8) is exactly 10 and keeps the press,
        // (8, 8) is about 11.3 and cancels it.
        if (from && Math.hypot(event.clientX - from.x, event.clientY - from.y) > 10 && !pressed.current) clearTimers();
      }}
      onPointerUp={() => { if (!pressed.current) clearTimers(); }}
      onPointerCancel={() => { if (!pressed.current) clearTimers(); }}
      onContextMenu={(event) => event.preventDefault()}
      // The release that ends a long press is no tap on the bubble.
      onClickCapture={(event) => {
        // Runs in the capture phase, before click handlers inside the bubble, and swallows one
        // click per long press.
        if (pressed.current) {
          event.stopPropagation();
          event.preventDefault();
          pressed.current = false;
        }
      }}>
      {children}
    </div>
    {open && createPortal(<LongPressMenuOverlay items={items} open={open} onChoice={choose} />, open.host)}
    </>
  );
}

/**
 * A box without size whose borders form a triangle 20 pixels wide: the two transparent sides are
 * 10 each, and the coloured border lies opposite the tip.
 */
function LongPressMenuArrow({ up }: { up: boolean }): ReactNode {
  return (
    <div style={{ width: 0, height: 0, borderLeft: '10px solid transparent', borderRight: '10px solid transparent',
      ...(up ? { borderBottom: `${arrowHeight}px solid #000` } : { borderTop: `${arrowHeight}px solid #000` }) }} />
  );
}

function LongPressMenuOverlay({ items, open, onChoice }: { items: MenuItem[]; open: OpenMenu; onChoice: (index: number) => void }): ReactNode {
  // Closing unmounts the overlay, so each opening starts on the first page.
  const [page, setPage] = useState(0);
  // Under touch, the finger that opened the menu lifts over it and the engine's compatibility click lands
  // on the backdrop or an item: only a click whose press began on the menu counts (keyboard clicks too).
  const pressedHere = useRef(false);
  const shown = menuPage(items.length, page);
  const itemHeight = (open.overlay.width * designItemHeight) / 750;
  const menuHeight = itemHeight + arrowHeight;
  // Moves the bubble from viewport coordinates into those of the overlay, in which the popup is
  // positioned absolutely.
  const left = open.child.left - open.overlay.left;
  const top = open.child.top - open.overlay.top;
  const place = placeLongPressMenu({
    left, top, childWidth: open.child.width, childHeight: open.child.height,
    overlayWidth: open.overlay.width, overlayHeight: open.overlay.height, menuWidth: shown.width, menuHeight,
  });
  // The cells of a page share 300 pixels: six are 50 wide each, a single one on the last page
  // takes all 300.
  const cellWidth = menuItemsWidth / shown.count;
  // Centres the 20-pixel arrow on the bubble and keeps it 5 pixels inside the popup's ends. With a
  // bubble at 280, 100 wide, and a popup at 76, 304 wide, it is 280 + 50 - 76 - 10 = 244, within 5
  // to 279.
  const arrowLeft = Math.min(Math.max(left + open.child.width / 2 - place.x - 10, 5), shown.width - 25);
  const divider = (color: string): ReactNode => <div style={{ width: 1, height: itemHeight, background: color, flex: 'none' }} />;
  // The click must stop here, or it would bubble to the backdrop and close the menu instead of
  // turning the page.
  const arrowButton = (label: string, glyph: string, color: string, onTap: () => void): ReactNode => (
    <button type="button" aria-label={label} className="app-button-reset"
      onClick={(event) => { event.stopPropagation(); onTap(); }}
      style={{ width: arrowButtonWidth, height: itemHeight, color, fontSize: 24, flex: 'none' }}>{glyph}</button>
  );
  const cells: ReactNode[] = [];
  for (let i = 0; i < shown.count; i += 1) {
    const index = shown.first + i;
    const item = items[index];
    // For an empty list menuPage still reports six cells, so the missing items are skipped here.
    if (!item) continue;
    cells.push(
      <button key={index} type="button" role="menuitem" className="app-button-reset"
        onClick={(event) => { event.stopPropagation(); onChoice(index); }}
        style={{ width: cellWidth, height: itemHeight, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
        <img src={assetUrl(item.icon)} alt="" style={{ width: du(36), height: du(36), marginBottom: du(15) }} />
        <span style={{ color: '#FFFFFF', fontSize: dfont(28), whiteSpace: 'nowrap' }}>{item.label}</span>
      </button>,
    );
  }
  const body: CSSProperties = { background: '#000', borderRadius: 5, height: itemHeight, display: 'flex', alignItems: 'center' };
  const arrow = <div style={{ paddingLeft: arrowLeft }}><LongPressMenuArrow up={place.arrowUp} /></div>;
  return (
    <div data-overlay="LongPressMenu" role="presentation" onClick={() => onChoice(-1)}
      onPointerDown={(event) => {
        // React bubbles portal events through the component tree, so without this the press would
        // also reach handlers above LongPressMenu.
        event.stopPropagation();
        pressedHere.current = true;
      }}
      onClickCapture={(event) => {
        // Read and cleared together, so one press admits one click.
        const pressed = pressedHere.current;
        pressedHere.current = false;
        // A click from the keyboard has detail 0 and no press before it. Stopping the others in
        // the capture phase keeps them from the item buttons and from the backdrop's own
        // dismissal.
        if (!pressed && event.detail !== 0) {
          event.stopPropagation();
          event.preventDefault();
        }
      }}
      style={{ position: 'absolute', inset: 0, zIndex: 1500, background: 'transparent' }}>
      <div role="menu" style={{ position: 'absolute', left: place.x, top: place.y, width: shown.width, height: menuHeight }}>
        {place.arrowUp && arrow}
        <div style={body}>
          {shown.leftArrow && <>{arrowButton('上一页', '‹', '#FFFFFF', () => setPage(page - 1))}{divider('#999999')}</>}
          {cells.flatMap((cell, i) => (i === 0 ? [cell] : [<div key={`gap${i}`} style={{ width: 1, flex: 'none' }} />, cell]))}
          {shown.rightArrow && <>{divider('#FFFFFF')}{arrowButton('下一页', '›', shown.hasNext ? '#FFFFFF' : '#999999', () => {
            // On the last page the grey arrow does nothing, and the menu stays open because the
            // button has already stopped the click.
            if (shown.hasNext) setPage(page + 1);
          })}</>}
        </div>
        {!place.arrowUp && arrow}
      </div>
    </div>
  );
}
