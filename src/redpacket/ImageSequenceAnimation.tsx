import { useEffect, useState, type ReactNode } from 'react';
import { assetUrl } from '../app/views/assetUrl';

export interface ImageSequence {
  firstFrame: number;
  lastFrame: number;
  /** An asset path of "static/images/" with one "%s" where the frame number goes. */
  pathPattern: string;
}

/** The frame shown at `t` (0 to 1) of a cycle: linear, rounded to the nearest frame. */
export function frameAt(sequence: ImageSequence, t: number): number {
  return Math.round(sequence.firstFrame + (sequence.lastFrame - sequence.firstFrame) * t);
}

export function framePath(sequence: ImageSequence, frame: number): string {
  return sequence.pathPattern.replace('%s', String(frame));
}

/** A looping frame animation; every frame stays on screen until the next one is loaded. */
export function ImageSequenceAnimation({ width, height, sequence, duration }: {
  width: number | string; height: number | string; sequence: ImageSequence; duration: number;
}): ReactNode {
  const [frame, setFrame] = useState(sequence.firstFrame);
  const [shown, setShown] = useState(() => framePath(sequence, sequence.firstFrame));
  useEffect(() => {
    let handle = 0;
    const start = performance.now();
    const tick = (now: number): void => {
      setFrame(frameAt(sequence, ((now - start) % duration) / duration));
      handle = requestAnimationFrame(tick);
    };
    handle = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(handle);
  }, [sequence, duration]);
  useEffect(() => {
    const path = framePath(sequence, frame);
    const image = new Image();
    let live = true;
    image.onload = () => { if (live) setShown(path); };
    image.src = assetUrl(path);
    return () => { live = false; };
  }, [sequence, frame]);
  return <img data-testid="open-animation" data-frame={frame} src={assetUrl(shown)} alt="" style={{ width, height, display: 'block' }} />;
}
