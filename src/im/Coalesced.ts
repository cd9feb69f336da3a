// Runs that bursts of IM events ask for, folded so that a burst costs a bounded number of runs and
// the last request is always answered by a run that starts after it.
import { Clock } from '../app/Clock';
import { appLogger } from '../app/Logger';

/** The shortest time between the starts of two runs. */
const coalescingIntervalMs = 250;

/**
 * A request function for `run`: a request after a quiet spell runs at once, later ones in the window
 * fold into one run at its end. Runs never overlap, start at most once per interval, and every
 * request is followed by a run that starts after it. A failed run is logged and stops nothing.
 */
export function coalesced(run: () => Promise<unknown>, intervalMs = coalescingIntervalMs): () => void {
  let running = false;
  let requested = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let lastStart: number | null = null;

  const start = (): void => {
    timer = null;
    requested = false;
    running = true;
    lastStart = Clock.now();
    void (async () => {
      try {
        await run();
      } catch (error) {
        appLogger.debug(`coalesced run failed: ${String(error)}`);
      } finally {
        running = false;
        if (requested) schedule();
      }
    })();
  };

  const schedule = (): void => {
    if (running || timer !== null) return;
    // A clock set back must not hold runs for longer than one interval.
    const sinceLast = lastStart === null ? Number.POSITIVE_INFINITY : Math.max(0, Clock.now() - lastStart);
    const wait = Math.max(0, intervalMs - sinceLast);
    if (wait === 0) start();
    else timer = setTimeout(start, wait);
  };

  return () => {
    requested = true;
    schedule();
  };
}
