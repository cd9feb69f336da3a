/*
 * Checks the zoom limit, the pinch and the pan clamp as plain arithmetic on a 400 by 800 screen.
 */
import { describe, expect, it } from 'vitest';
import { clampOffset, maxZoom, pinchZoom } from './imageZoom';

const screen = { width: 400, height: 800 };

describe('picture pager zoom', () => {
  // The wide picture fits at 0.2 and covers at 0.8, so its limit is 2 × 0.8 / 0.2 = 8.
  it.each([
    ['a square picture', { width: 1000, height: 1000 }, 4],
    ['a wide picture', { width: 2000, height: 1000 }, 8],
    ['a picture of the screen\'s shape', { width: 200, height: 400 }, 2],
    ['a size not yet known', { width: 0, height: 0 }, 1],
  ])('%s zooms up to twice its cover scale', (_case, natural, max) => {
    expect(maxZoom(natural, screen)).toBeCloseTo(max);
  });

  it.each([
    ['fingers apart to twice the distance', 1, 100, 200, 4, 2],
    ['past the largest zoom', 1, 100, 900, 4, 4],
    ['together below the fit', 2, 200, 20, 4, 1],
    ['a pinch that started at one point', 2, 0, 50, 4, 2],
  ])('%s', (_case, start, startDistance, distance, max, zoom) => {
    expect(pinchZoom(start, startDistance, distance, max)).toBe(zoom);
  });

  // At zoom 2 the spare room is 200 sideways and 400 up or down.
  it.each([
    ['no pan at the fit', { x: 30, y: -30 }, 1, { x: 0, y: 0 }],
    ['a pan inside the spare room stays', { x: 50, y: -100 }, 2, { x: 50, y: -100 }],
    ['a pan past the edge stops at it', { x: 500, y: -900 }, 2, { x: 200, y: -400 }],
  ])('%s', (_case, offset, zoom, kept) => {
    const clamped = clampOffset(offset, screen, zoom);
    // Clamping at the fit can give -0, which toEqual tells apart from 0; adding 0 makes it plain
    // zero.
    expect([clamped.x + 0, clamped.y + 0]).toEqual([kept.x, kept.y]);
  });
});
