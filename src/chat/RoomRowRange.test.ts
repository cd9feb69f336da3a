import { describe, expect, it } from 'vitest';
import { mountedRows, nextAhead, olderPageDue } from './RoomRowRange';

describe('mountedRows', () => {
  it.each([
    // visible rows, moving toward older, ahead, behind → first and last mounted
    { name: 'toward older: many above, few below', visible: { startIndex: 20, endIndex: 27, count: 100 }, older: true, expected: [17, 37] },
    { name: 'toward newer: many below, few above', visible: { startIndex: 20, endIndex: 27, count: 100 }, older: false, expected: [10, 30] },
    { name: 'at the newest end nothing below index 0', visible: { startIndex: 0, endIndex: 7, count: 100 }, older: false, expected: [0, 10] },
    { name: 'at the oldest loaded row nothing past the last', visible: { startIndex: 92, endIndex: 99, count: 100 }, older: true, expected: [89, 99] },
  ])('$name', ({ visible, older, expected }) => {
    const rows = mountedRows(visible, older, 10, 3);
    expect([rows[0], rows[rows.length - 1]]).toEqual(expected);
    // Contiguous, so no gap opens between mounted rows.
    expect(rows).toEqual(Array.from({ length: expected[1] - expected[0] + 1 }, (_, i) => expected[0] + i));
  });

  it('mounts nothing for an empty room', () => {
    expect(mountedRows({ startIndex: 0, endIndex: -1, count: 0 }, true, 10, 3)).toEqual([]);
  });
});

describe('nextAhead', () => {
  it('grows by a slice and stops at the target', () => {
    const steps = [1];
    while (steps[steps.length - 1] < 10) steps.push(nextAhead(steps[steps.length - 1], 10, 3));
    expect(steps).toEqual([1, 4, 7, 10]);
    expect(nextAhead(12, 10, 3)).toBe(10);
  });
});

describe('olderPageDue', () => {
  // 600 px of screen over 5,000 px of rows and the 60 px load-more area.
  const at = (offset: number, viewport = 600) => ({ content: 5060, viewport, offset, loadMoreHeight: 60 });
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
