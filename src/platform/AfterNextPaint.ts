// Work that must not hold back what the user is about to see waits for the next frame to be drawn.

/** Resolves after the frame that follows the current one has been drawn. */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') resolve();
    else requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}
