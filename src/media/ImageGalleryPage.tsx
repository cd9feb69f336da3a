/*
 * Shows a list of pictures full screen as a horizontal, snap-scrolling strip, one picture per
 * screen width. The browser does the paging; the scroll position is read back into the index,
 * which drives the counter and the dots. The index sets the scroll position just once, when the
 * strip first mounts. A tap on a picture and the close button both run backAction.
 */
import { useRef, useState, type ReactNode } from 'react';
import { backAction } from '../app/views/backAction';
import { useGestures } from '../app/views/useGestures';
import { useDiskCachedImage } from './useDiskCachedImage';
import { statusBarInset } from '../app/views/statusBarHeight';

export interface ImageGalleryPageArgs {
  images: string[];
  startIndex?: number;
  /**
   * Receives the index of the page currently shown, taken from the scroll position, not the
   * position of the pressed element.
   */
  onLongPress?: (index: number) => void;
}

function GalleryImage({ source, onLongPress }: { source: string; onLongPress?: () => void }): ReactNode {
  const image = useDiskCachedImage(source);
  const gestures = useGestures({ onTap: backAction, onLongPress });
  return (
    <div {...gestures} aria-label="图片" style={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'center', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {image.url && <img src={image.url} alt="" draggable={false} style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', touchAction: 'pinch-zoom' }} />}
    </div>
  );
}

export function ImageGalleryPage({ images, startIndex = 0, onLongPress }: ImageGalleryPageArgs): ReactNode {
  // Clamps the start into the list: 5 with three images gives 2, a negative value gives 0, and an
  // empty list gives 0 as well.
  const [index, setIndex] = useState(Math.min(Math.max(0, startIndex), Math.max(0, images.length - 1)));
  const pager = useRef<HTMLDivElement>(null);
  // Set once the strip has been moved to its start page; a ref rather than state, since changing
  // it needs no render.
  const scrolled = useRef(false);
  const onScroll = () => {
    const element = pager.current;
    // A strip without width, for instance while hidden, would make the division below yield NaN or
    // Infinity.
    if (!element || element.clientWidth === 0) return;
    // The nearest page wins, so the index changes halfway through a swipe: at width 400, an offset
    // of 190 gives 0 and 210 gives 1.
    setIndex(Math.round(element.scrollLeft / element.clientWidth));
  };
  // This function is new on every render, so React calls it again each time, first the old one
  // with null, then this one with the element. Without the scrolled flag, each index change during
  // a swipe would throw the strip back to a page boundary.
  const ref = (element: HTMLDivElement | null) => {
    pager.current = element;
    if (element && !scrolled.current) {
      scrolled.current = true;
      element.scrollLeft = index * element.clientWidth;
    }
  };
  // A single picture gets neither counter nor dots.
  const many = images.length > 1;
  return (
    <div data-page="ImageGalleryPage" style={{ position: 'relative', height: '100%', background: '#000000' }}>
      <div ref={ref} onScroll={onScroll} style={{ display: 'flex', height: '100%', overflowX: 'auto', scrollSnapType: 'x mandatory', scrollbarWidth: 'none' }}>
        {images.map((source, position) => (
          <GalleryImage key={`${position}:${source}`} source={source} onLongPress={onLongPress ? () => onLongPress(index) : undefined} />
        ))}
      </div>
      {many && (
        <div data-gallery-counter="true" style={{ position: 'absolute', top: `calc(${statusBarInset()} + 16px)`, left: 0, right: 0, textAlign: 'center', color: '#FFFFFF', fontSize: 16 }}>
          {`${index + 1}/${images.length}`}
        </div>
      )}
      <button type="button" className="app-button-reset" aria-label="关闭" onClick={backAction}
        style={{ position: 'absolute', top: `calc(${statusBarInset()} + 12px)`, right: 16, color: '#FFFFFF', fontSize: 24 }}>
        <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true"><path d="M5 5 L19 19 M19 5 L5 19" stroke="#FFFFFF" strokeWidth="2.4" strokeLinecap="round" /></svg>
      </button>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 'env(safe-area-inset-bottom)', height: many ? 50 : 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {many && images.map((source, position) => (
          <span key={`${position}:${source}`} data-current={position === index}
            style={{ width: 7, height: 7, margin: '0 3.5px', borderRadius: 3.5, background: position === index ? '#FFFFFF' : '#9E9E9E' }} />
        ))}
      </div>
    </div>
  );
}
