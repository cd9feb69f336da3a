// The animated jumps of the message lists: the ease curve (0.25, 0.1, 0.25, 1.0) over a given time.

/** The curve's height at time t (0 to 1). */
export function ease(t: number): number {
  // Solves the cubic Bézier for x = t by bisection, then answers its y.
  const bezier = (p1: number, p2: number, s: number) => 3 * p1 * s * (1 - s) ** 2 + 3 * p2 * s ** 2 * (1 - s) + s ** 3;
  let low = 0;
  let high = 1;
  for (let step = 0; step < 20; step++) {
    const mid = (low + high) / 2;
    if (bezier(0.25, 0.25, mid) < t) low = mid;
    else high = mid;
  }
  return bezier(0.1, 1, (low + high) / 2);
}

/** Moves the box's scroll offset to `to` along the curve. */
export function animateScroll(box: HTMLElement, to: number, durationMs: number): void {
  const from = box.scrollTop;
  if (from === to) return;
  const started = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - started) / durationMs);
    box.scrollTop = from + (to - from) * ease(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
