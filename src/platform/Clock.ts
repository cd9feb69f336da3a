// The one time source of the app: tests drive it with fake timers (Vitest) or the page clock (Playwright).
export const Clock = {
  now(): number {
    return Date.now();
  },
  /** Unix time in whole seconds. */
  seconds(): number {
    return Math.floor(Clock.now() / 1000);
  },
};
