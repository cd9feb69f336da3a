// The 200 ms eased scroll of the goods list after a category tap (CSS "ease": cubic 0.25, 0.1, 0.25, 1.0).

function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) * (1 - s) + 3 * b * s * s * (1 - s) + s * s * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let low = 0;
    let high = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (low + high) / 2;
      if (at(x1, x2, mid) < t) low = mid;
      else high = mid;
    }
    return at(y1, y2, (low + high) / 2);
  };
}

export const ease = cubicBezier(0.25, 0.1, 0.25, 1.0);
export const TAP_SCROLL_MS = 200;

/** Moves `element` to `target`; `onEnd` runs once the last frame is drawn. Answers a function that stops it. */
export function animateScrollTop(element: HTMLElement, target: number, onEnd: () => void,
  now: () => number = () => performance.now()): () => void {
  const from = element.scrollTop;
  const start = now();
  let frame = 0;
  let stopped = false;
  const step = () => {
    if (stopped) return;
    const t = Math.min(1, (now() - start) / TAP_SCROLL_MS);
    element.scrollTop = from + (target - from) * ease(t);
    if (t < 1) frame = requestAnimationFrame(step);
    else onEnd();
  };
  frame = requestAnimationFrame(step);
  return () => {
    stopped = true;
    cancelAnimationFrame(frame);
  };
}
