/*
 * Checks the arithmetic that decides which rows are mounted and when an older page is asked for,
 * with plain numbers and no DOM. Index 0 is the newest message throughout, so older means a higher
 * index. The functions keep no state; `BoxGuess` does, so each of its cases builds a new one.
 */
import { describe, expect, it } from 'vitest';
import { BoxGuess, mountedRows, nextAhead, olderPageDue, openingRowsAhead } from './RoomRowRange';

describe('mountedRows', () => {
  it.each([
    // visible rows, moving toward older, ahead, behind → first and last mounted
    { name: 'toward older: many above, few below', visible: { startIndex: 20, endIndex: 27, count: 100 }, older: true, expected: [17, 37] },
    { name: 'toward newer: many below, few above', visible: { startIndex: 20, endIndex: 27, count: 100 }, older: false, expected: [10, 30] },
    { name: 'at the newest end nothing below index 0', visible: { startIndex: 0, endIndex: 7, count: 100 }, older: false, expected: [0, 10] },
    { name: 'at the oldest loaded row nothing past the last', visible: { startIndex: 92, endIndex: 99, count: 100 }, older: true, expected: [89, 99] },
  ])('$name', ({ visible, older, expected }) => {
    // Ten ahead and three behind: rows 20 to 27 become 20 - 3 = 17 to 27 + 10 = 37 toward older,
    // and 20 - 10 = 10 to 27 + 3 = 30 toward newer. The ends are then clamped to 0 and count - 1.
    const rows = mountedRows(visible, older, 10, 3);
    expect([rows[0], rows[rows.length - 1]]).toEqual(expected);
    // Contiguous, so no gap opens between mounted rows.
    expect(rows).toEqual(Array.from({ length: expected[1] - expected[0] + 1 }, (_, i) => expected[0] + i));
  });

  it('mounts nothing for an empty room', () => {
    // An empty list has an end index of -1, before its start.
    expect(mountedRows({ startIndex: 0, endIndex: -1, count: 0 }, true, 10, 3)).toEqual([]);
  });
});

describe('openingRowsAhead', () => {
  // Both ends are inclusive, so row 8 is still on the screen and row 9 is the first one past it.
  const screen = { startIndex: 0, endIndex: 8, count: 10_000 };
  it.each([
    { name: 'every row on the screen measured before: none ahead', unmeasured: [] as number[], expected: 0 },
    { name: 'one row of the screen not measured: the rows ahead', unmeasured: [4], expected: 1 },
    { name: 'the far edge not measured: the rows ahead', unmeasured: [8], expected: 1 },
    // Only the screen's own rows count: the one past it is what would be mounted ahead.
    { name: 'a row past the screen not measured: none ahead', unmeasured: [9], expected: 0 },
  ])('$name', ({ unmeasured, expected }) => {
    expect(openingRowsAhead(screen, (index) => !unmeasured.includes(index), 1)).toBe(expected);
  });
});

describe('nextAhead', () => {
  it('grows by a slice and stops at the target', () => {
    const steps = [1];
    while (steps[steps.length - 1] < 10) steps.push(nextAhead(steps[steps.length - 1], 10, 3));
    expect(steps).toEqual([1, 4, 7, 10]);
    // A target below the current number takes effect at once, not slice by slice.
    expect(nextAhead(12, 10, 3)).toBe(10);
  });
});

describe('olderPageDue', () => {
  // 600 px of screen over 5,000 px of rows and the 60 px load-more area.
  const at = (offset: number, viewport = 600) => ({ content: 5060, viewport, offset, loadMoreHeight: 60 });
  // Due when content - viewport - offset is at most 60 plus the screens ahead. Opening at 4000
  // leaves 460, too far; 4400 leaves exactly 60. Three screens raise the limit to 60 + 1800 =
  // 1860, which 2600 just meets and 2500 misses with 1960. At offset 0 the screens do not count,
  // so 860 left is not due.
  it.each([
    { name: 'opening: not before the load-more area shows', sizes: at(4000), screens: 0, due: false },
    { name: 'opening: once the load-more area shows', sizes: at(4400), screens: 0, due: true },
    { name: 'opened: three screens before the far end', sizes: at(2600), screens: 3, due: true },
    { name: 'opened: not further back than that', sizes: at(2500), screens: 3, due: false },
    { name: 'a box not laid out yet asks for nothing', sizes: at(4400, 0), screens: 3, due: false },
    // A short room at its newest end: only its own load-more area asks.
    { name: 'at the newest end nothing ahead', sizes: { content: 1460, viewport: 600, offset: 0, loadMoreHeight: 60 }, screens: 3, due: false },
    { name: 'at the newest end with the load-more area shown', sizes: { content: 660, viewport: 600, offset: 0, loadMoreHeight: 60 }, screens: 3, due: true },
  ])('$name', ({ sizes, screens, due }) => {
    expect(olderPageDue(sizes, screens)).toBe(due);
  });
});

describe('BoxGuess', () => {
  type Size = { width: number; height: number };
  const phone = { width: 375, height: 812 };
  const list = { width: 375, height: 653 };
  // Notes are applied in order, and the guess is then asked for the phone's upright window.
  const cases: { name: string; notes: [window: Size, box: Size][]; expected: Size }[] = [
    { name: 'nothing noted: the window', notes: [], expected: phone },
    { name: 'the box noted in this window', notes: [[phone, list]], expected: list },
    // A keyboard or a panel shortens the box for a while; the next room opens without them.
    { name: 'a shorter box later does not lower it', notes: [[phone, list], [phone, { width: 375, height: 400 }]], expected: list },
    { name: 'a box of another window size: the window', notes: [[{ width: 812, height: 375 }, { width: 812, height: 216 }]], expected: phone },
    { name: 'a box not laid out (zero high) is not noted', notes: [[phone, { width: 375, height: 0 }]], expected: phone },
  ];
  it.each(cases)('$name', ({ notes, expected }) => {
    // A guess shared between cases would carry over the tallest box of an earlier one.
    const guess = new BoxGuess();
    for (const [window, box] of notes) guess.note(window, box);
    expect(guess.guess(phone)).toEqual(expected);
  });
});
