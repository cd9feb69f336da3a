import { Clock } from './Clock';

export const DEFAULT_THROTTLE_ID = 'DeFaultThrottleId';
const DEBOUNCE_MS = 200;
const THROTTLE_MS = 1000;

type Action = (() => void) | undefined | null;

/** Guards against repeated actions; the state is shared by the whole app on purpose. */
export class ClickGuard {
  /** One pending timer for the whole app: a new debounce call anywhere cancels the last one. */
  static pendingTimer: ReturnType<typeof setTimeout> | undefined;
  /** Time in ms of the last throttled run under each key. */
  static readonly lastRuns = new Map<string, number>([[DEFAULT_THROTTLE_ID, 0]]);

  static debounce(action: Action): void {
    if (ClickGuard.pendingTimer !== undefined) clearTimeout(ClickGuard.pendingTimer);
    ClickGuard.pendingTimer = setTimeout(() => {
      ClickGuard.pendingTimer = undefined;
      action?.();
    }, DEBOUNCE_MS);
  }

  static throttle(action: Action, alternative?: Action): void {
    const now = Clock.now();
    const last = ClickGuard.lastRuns.get(DEFAULT_THROTTLE_ID) ?? 0;
    if (now - last > THROTTLE_MS) {
      action?.();
      ClickGuard.lastRuns.set(DEFAULT_THROTTLE_ID, Clock.now());
    } else {
      alternative?.();
    }
  }
}

/** Runs the action once, 200 ms after the last of a burst of calls. */
export function debounce(action: Action): void {
  ClickGuard.debounce(action);
}

/** Runs the action when more than 1000 ms have passed since the last run, else the alternative. */
export function throttle(action: Action, alternative?: Action): void {
  ClickGuard.throttle(action, alternative);
}
