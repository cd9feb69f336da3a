// Work nobody waits for runs when the page is idle, so it never sits between a tap and its frame.

const idleTimeoutMs = 3000;

/** Runs the action when the page is idle (at the latest after a while); the returned function calls it off. */
export function whenIdle(action: () => void): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(action, 0);
    return () => clearTimeout(timer);
  }
  const idle = requestIdleCallback(action, { timeout: idleTimeoutMs });
  return () => cancelIdleCallback(idle);
}

/** Resolves when the page is idle, as `whenIdle`. */
export function untilIdle(): Promise<void> {
  return new Promise((resolve) => whenIdle(resolve));
}
