/*
 * Checks the timing of `debounce` and `throttle` on fake timers, so the limits of 200 ms and 1000
 * ms can be tested to the millisecond. Both guards keep their state in static fields of one class,
 * so each test imports the module anew and takes the functions from that copy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The guards keep app-wide state: every test starts from a fresh module.
async function freshGuards() {
  // Without the reset the import would answer the cached module, with the last run time of the
  // test before.
  vi.resetModules();
  return import('./ClickGuards');
}

beforeEach(() => {
  vi.useFakeTimers();
  // The last run time starts at 0, so at any present-day time the first throttled call runs. The
  // written offset makes the instant the same in every time zone.
  vi.setSystemTime(new Date('2024-05-10T12:00:00+08:00'));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('debounce', () => {
  it('runs only the last of three calls 100 ms apart, 200 ms after the third', async () => {
    const { debounce } = await freshGuards();
    const runs: string[] = [];
    debounce(() => runs.push('first'));
    vi.advanceTimersByTime(100);
    debounce(() => runs.push('second'));
    vi.advanceTimersByTime(100);
    debounce(() => runs.push('third'));
    // The third call came at 200 ms, so its action is due at 400 ms; this step stops at 399.
    vi.advanceTimersByTime(199);
    expect(runs).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(runs).toEqual(['third']);
    vi.advanceTimersByTime(1000);
    expect(runs).toEqual(['third']);
  });

  it('shares one pending timer across callers, and an absent action just clears it', async () => {
    const { debounce, ClickGuard } = await freshGuards();
    const runs: string[] = [];
    debounce(() => runs.push('page A'));
    debounce(undefined);
    vi.advanceTimersByTime(200);
    expect(runs).toEqual([]);
    expect(ClickGuard.pendingTimer).toBeUndefined();
  });
});

describe('throttle', () => {
  // The gap must be greater than 1000 ms, so exactly 1000 still takes the alternative.
  it.each([
    [999, 'alternative'],
    [1000, 'alternative'],
    [1001, 'action'],
  ])('a call %i ms after a run takes the %s', async (gap, expected) => {
    const { throttle } = await freshGuards();
    const runs: string[] = [];
    throttle(() => runs.push('action'), () => runs.push('alternative'));
    expect(runs).toEqual(['action']);
    vi.advanceTimersByTime(gap);
    throttle(() => runs.push('action'), () => runs.push('alternative'));
    expect(runs).toEqual(['action', expected]);
  });

  it('every caller shares the one window', async () => {
    const { throttle, ClickGuard, DEFAULT_THROTTLE_ID } = await freshGuards();
    const played: string[] = [];
    throttle(() => played.push('new message sound'), () => undefined);
    vi.advanceTimersByTime(500);
    throttle(() => played.push('friend application sound'), () => undefined);
    expect(played).toEqual(['new message sound']);
    expect(ClickGuard.lastRuns.get(DEFAULT_THROTTLE_ID)).toBe(new Date('2024-05-10T12:00:00+08:00').getTime());
  });

  it('absent action and alternative are skipped without failing', async () => {
    const { throttle } = await freshGuards();
    expect(() => {
      throttle(undefined);
      throttle(undefined, undefined);
    }).not.toThrow();
  });
});
