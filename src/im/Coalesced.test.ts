/*
 * Runs coalesced on a fake clock and compares the start time of each run with t0. A run stays
 * pending until the test calls finish, so its length is set apart from the timer window, and each
 * case can place requests during a run, after it or after the window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { coalesced } from './Coalesced';

/** A run that records when it started and finishes when the test says so. */
function controlledRun() {
  const starts: number[] = [];
  const finishers: (() => void)[] = [];
  const fail: { next: boolean } = { next: false };
  const run = () => {
    starts.push(Date.now());
    // Fails one run only: the switch is cleared first, so the next run is pending again.
    if (fail.next) {
      fail.next = false;
      return Promise.reject(new Error('offline'));
    }
    return new Promise<void>((done) => finishers.push(done));
  };
  // Ends the oldest pending run, then advances by 0 ms so that the cleanup in coalesced, which may
  // schedule the next run, is done before the test looks.
  const finish = async () => {
    finishers.shift()?.();
    await vi.advanceTimersByTimeAsync(0);
  };
  return { run, starts, finish, fail };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-01T08:00:00Z'));
});
afterEach(() => vi.useRealTimers());

const t0 = new Date('2026-03-01T08:00:00Z').getTime();

describe('coalesced runs', () => {
  it('the first request runs at once; a burst during it folds into one run at the window end', async () => {
    const { run, starts, finish } = controlledRun();
    const request = coalesced(run, 250);
    request();
    expect(starts).toEqual([t0]);
    // Twenty steps of 5 ms end at t0 + 100 with the first run still pending. Once it finishes, 150
    // ms of the window remain, hence 149 and then 1 below.
    for (let i = 0; i < 20; i++) {
      await vi.advanceTimersByTimeAsync(5);
      request();
    }
    await finish();
    expect(starts).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(149);
    expect(starts).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(starts).toEqual([t0, t0 + 250]);
    await finish();
    await vi.advanceTimersByTimeAsync(1000);
    expect(starts).toHaveLength(2);
  });

  it('a request after a quiet window runs at once', async () => {
    const { run, starts, finish } = controlledRun();
    const request = coalesced(run, 250);
    request();
    await finish();
    await vi.advanceTimersByTimeAsync(300);
    request();
    expect(starts).toEqual([t0, t0 + 300]);
  });

  it('runs never overlap: a run longer than the window is followed by one more right after it', async () => {
    const { run, starts, finish } = controlledRun();
    const request = coalesced(run, 250);
    request();
    await vi.advanceTimersByTimeAsync(100);
    request();
    await vi.advanceTimersByTimeAsync(500);
    expect(starts).toHaveLength(1);
    // At t0 + 600 the window is long over, so the waiting request starts without a timer.
    await finish();
    expect(starts).toEqual([t0, t0 + 600]);
  });

  it('a failed run does not stop the next one', async () => {
    const { run, starts, fail } = controlledRun();
    fail.next = true;
    const request = coalesced(run, 250);
    request();
    await vi.advanceTimersByTimeAsync(10);
    request();
    // The request at 10 ms waits out the remaining 240 ms; a failure does not shorten the window.
    await vi.advanceTimersByTimeAsync(240);
    expect(starts).toEqual([t0, t0 + 250]);
  });

  it('a clock set back holds the next run for one window at most', async () => {
    const { run, starts, finish } = controlledRun();
    const request = coalesced(run, 250);
    request();
    await finish();
    // The negative elapsed time counts as 0, so the wait is 250 ms, not 60,250.
    vi.setSystemTime(t0 - 60_000);
    request();
    await vi.advanceTimersByTimeAsync(250);
    expect(starts).toHaveLength(2);
  });
});
