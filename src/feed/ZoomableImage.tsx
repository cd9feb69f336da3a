/*
 * Follows the pointers pressed on one picture and turns two of them into a zoom and a single one
 * into a pan, leaving the arithmetic to imageZoom. Pointer positions and the pinch's starting
 * values sit in refs because changing them needs no render, while zoom and offset are state that
 * feeds the transform. A pinch is measured when the second pointer goes down and dropped once
 * fewer than two remain; zoom and offset outlive it.
 */
import { useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { BoxedImage } from '../app/views/BoxedImage';
import { clampOffset, maxZoom, pinchZoom, type Offset } from './imageZoom';

interface Pinch {
  distance: number;
  zoom: number;
  max: number;
}

function distanceOf(points: Map<number, Offset>): number {
  const [first, second] = [...points.values()];
  // With fewer than two points the distance is 0, which pinchZoom answers by keeping the starting
  // zoom.
  return first && second ? Math.hypot(first.x - second.x, first.y - second.y) : 0;
}

/** One picture of the pager: pinched to zoom, dragged to pan while zoomed; taps do nothing. */
export function ZoomableImage({ reference, onZoomed }: { reference: string; onZoomed: (zoomed: boolean) => void }): ReactNode {
  const box = useRef<HTMLDivElement | null>(null);
  const points = useRef(new Map<number, Offset>());
  const pinch = useRef<Pinch | null>(null);
  const [zoom, setZoom] = useState(1);
  const [offset, setOffset] = useState<Offset>({ x: 0, y: 0 });
  const boxSize = () => ({ width: box.current?.clientWidth ?? 0, height: box.current?.clientHeight ?? 0 });

  const down = (event: ReactPointerEvent<HTMLDivElement>) => {
    points.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (points.current.size === 2) {
      const picture = box.current?.querySelector('img');
      const natural = { width: picture?.naturalWidth ?? 0, height: picture?.naturalHeight ?? 0 };
      // Later moves scale from this snapshot, so their rounding and clamping do not build up. An
      // image still loading has natural size 0, which makes max 1.
      pinch.current = { distance: distanceOf(points.current), zoom, max: maxZoom(natural, boxSize()) };
    }
    if (points.current.size === 2 || zoom > 1) event.currentTarget.setPointerCapture?.(event.pointerId);
  };

  const move = (event: ReactPointerEvent<HTMLDivElement>) => {
    const last = points.current.get(event.pointerId);
    if (!last) return;
    points.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pinch.current && points.current.size === 2) {
      const next = pinchZoom(pinch.current.zoom, pinch.current.distance, distanceOf(points.current), pinch.current.max);
      setZoom(next);
      // The closure's zoom is still the old one, so next is passed on. Zooming out shrinks the
      // spare room, and at 1 the offset returns to zero.
      setOffset((current) => clampOffset(current, boxSize(), next));
      onZoomed(next > 1);
    } else if (zoom > 1) {
      // Each move adds its own step: from x 100 to 130 shifts the picture by 30, up to the edge.
      setOffset((current) => clampOffset({ x: current.x + event.clientX - last.x, y: current.y + event.clientY - last.y }, boxSize(), zoom));
    }
  };

  const up = (event: ReactPointerEvent<HTMLDivElement>) => {
    points.current.delete(event.pointerId);
    if (points.current.size < 2) pinch.current = null;
  };

  return (
    <div ref={box} data-zoom={zoom} onPointerDown={down} onPointerMove={move} onPointerUp={up} onPointerCancel={up}
      style={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'center', overflow: 'hidden', touchAction: zoom > 1 ? 'none' : 'pan-x' }}>
      <div style={{ width: '100%', height: '100%', transform: `translate(${offset.x}px, ${offset.y}px) scale(${zoom})`, transformOrigin: 'center' }}>
        <BoxedImage name={reference} isAsset={!reference.startsWith('http')} fit="contain" width="100%" height="100%" />
      </div>
    </div>
  );
}
