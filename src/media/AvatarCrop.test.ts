/*
 * Checks the crop frame's geometry, the part of the photo it selects and the file that saving
 * writes, all without a browser. Screen and photo sizes are passed in as numbers, and the tests
 * supply their own renderer and JPEG encoder. Saved files land in a fake platform that is
 * installed anew before each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../test-support/fakePlatform';
import { AvatarCropPageState, UPLOAD_SIZE_TARGET, type AvatarCropResult } from './AvatarCropPageState';
import { CropRect } from './CropRect';
import { recordedFeedback } from '../../test-support/RecordingFeedback';
import { ImageCompressor, canvasJpegEncoder } from './ImageCompressor';

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
});

afterEach(() => {
  // The encoder is a static field shared by all the tests, so a replacement has to be undone or it
  // would leak into the next one.
  ImageCompressor.encoder = canvasJpegEncoder;
});

describe('the crop frame', () => {
  test('a corner drag past the edge stops the frame flush with it: at most 25 px either side on a 375 px screen', () => {
    const rect = new CropRect(375, 812);
    // 325 px on a 375 px screen leaves (375 - 325) / 2 = 25 px on either side.
    expect([rect.width, rect.height, rect.centre]).toEqual([325, 325, { x: 187.5, y: 406 }]);
    // Only 25 px are free on the left, so the frame stops at 0. The 300 px move back is cut short
    // in the same way, at left 50, where the right edge meets 375.
    rect.moveBy(-100, 0);
    expect(rect.hole.left).toBe(0);
    rect.moveBy(300, 0);
    expect(rect.hole.left + rect.hole.width).toBe(375);
    rect.moveBy(0, -1000);
    expect(rect.hole.top).toBe(0);
    rect.moveBy(0, 5000);
    expect(rect.hole.top + rect.hole.height).toBe(812);
  });

  test('only the four corners take a touch; the middle pans the photo', () => {
    const rect = new CropRect(750, 1000);
    const hole = rect.hole;
    expect(rect.touchAreas).toHaveLength(4);
    expect(rect.hitsHandle({ x: hole.left, y: hole.top })).toBe(true);
    expect(rect.hitsHandle({ x: hole.left + hole.width, y: hole.top + hole.height })).toBe(true);
    expect(rect.hitsHandle({ x: 375, y: 500 })).toBe(false);
    // With 1 px per design unit a handle reaches 4 outside its corner and 12 inside.
    expect(rect.handles[0]).toEqual({ left: hole.left - 4, top: hole.top - 4, width: 16, height: 16 });
  });

  test('the square cut from the photo follows zoom and pan', () => {
    const state = new AvatarCropPageState('temporary/a.jpg', 375, 812, 2, () => undefined);
    state.setImageSize(750, 1624);
    // 375 / 750 = 0.5. Dividing by that scale turns screen pixels into photo pixels: left 25
    // becomes 50, top 243.5 becomes 487 and side 325 becomes 650.
    expect(state.scale).toBe(0.5);
    expect(state.sourceRect).toEqual({ left: 50, top: 487, width: 650, height: 650 });
    state.zoomAt(2, 187.5, 406);
    // Doubling the scale to 1 halves the photo area under the same frame, from 650 to 325.
    expect(state.sourceRect.width).toBeCloseTo(325);
    state.zoomAt(100, 0, 0);
    expect(state.scale).toBe(state.maxScale);
  });

  // A photo fitted to the 375 px width limits the frame by its height: 4000 x 3000 is 281.25 px
  // high, giving 281, and 3000 x 300 is 37.5 px high, giving 37. The other two are higher than 325
  // px, so the usual frame fits.
  test.each([
    { photo: '4:3 across', width: 4000, height: 3000, side: 281 },
    { photo: '3:4 upright', width: 3000, height: 4000, side: 325 },
    { photo: 'square', width: 1000, height: 1000, side: 325 },
    { photo: 'a thin strip', width: 3000, height: 300, side: 37 },
  ])('a $photo photo: the frame stays within it, and the cut square holds photo only', ({ width, height, side }) => {
    const state = new AvatarCropPageState('temporary/a.jpg', 375, 812, 2, () => undefined);
    state.setImageSize(width, height);
    expect([state.cropRect.width, state.cropRect.height]).toEqual([side, side]);
    const source = state.sourceRect;
    expect(source.left).toBeGreaterThanOrEqual(0);
    expect(source.top).toBeGreaterThanOrEqual(0);
    // The tiny allowance absorbs floating-point error from dividing by the scale.
    expect(source.left + source.width).toBeLessThanOrEqual(width + 1e-6);
    expect(source.top + source.height).toBeLessThanOrEqual(height + 1e-6);
    // The handles follow the smaller frame.
    expect(state.cropRect.hitsHandle({ x: state.cropRect.hole.left, y: state.cropRect.hole.top })).toBe(true);
  });
});

/** A PNG capture of the given size and an encoder that shrinks by a factor per pass. */
async function savedFile(pngSize: number, shrink: number | null): Promise<{ result: AvatarCropResult | undefined; passes: number }> {
  let passes = 0;
  ImageCompressor.encoder = async (bytes, quality) => {
    passes += 1;
    expect(quality).toBe(50);
    // Undefined plays an encoder that produced nothing; otherwise only the length matters, so
    // 90000 bytes with a factor of 2 become 45000.
    return shrink === null ? undefined : new Uint8Array(Math.floor(bytes.length / shrink));
  };
  let result: AvatarCropResult | undefined;
  const state = new AvatarCropPageState('temporary/a.jpg', 375, 812, 2, (closed) => {
    result = closed;
  });
  state.setImageSize(375, 812);
  await state.captureCrop(async (_source, width, height) => {
    // The output side is the frame's 325 screen pixels times the device pixel ratio of 2.
    expect([width, height]).toEqual([650, 650]);
    return new Uint8Array(pngSize);
  });
  expect(state.isPreview).toBe(true);
  await state.save();
  return { result, passes };
}

describe('saving keeps the file within 51200 bytes where two passes can', () => {
  // The limit is inclusive, so exactly 51200 bytes need no pass. With a factor of 3, 300000 goes
  // to 100000, still too large, and then to 33333. The 3000000 case is accepted at 750000, because
  // the number of passes is capped at two.
  test.each([
    { name: 'a PNG of exactly 51200 bytes is returned unchanged', png: UPLOAD_SIZE_TARGET, shrink: 2, passes: 0, suffix: '.png', size: 51200 },
    { name: 'a larger PNG is returned as one JPEG pass', png: 90_000, shrink: 2, passes: 1, suffix: '.jpg', size: 45_000 },
    { name: 'still too large after one pass: a second', png: 300_000, shrink: 3, passes: 2, suffix: '.jpg', size: 33_333 },
    { name: 'no third pass, whatever the size', png: 3_000_000, shrink: 2, passes: 2, suffix: '.jpg', size: 750_000 },
    { name: 'a compression that yields nothing keeps the PNG', png: 90_000, shrink: null, passes: 1, suffix: '.png', size: 90_000 },
  ])('$name', async ({ png, shrink, passes, suffix, size }) => {
    const saved = await savedFile(png, shrink);
    expect(saved.passes).toBe(passes);
    const path = saved.result?.image ?? '';
    expect(path.startsWith('temporary/')).toBe(true);
    expect(path.endsWith(suffix)).toBe(true);
    expect((await fake.files.stat(path))?.size).toBe(size);
    // Checked in every row, so the loading indicator must also be closed when compression yields
    // nothing.
    expect(recordedFeedback().loadingClosed).toBeGreaterThan(0);
  });

  test('"取消" in preview returns to the frame with zoom and pan kept; "取消" in crop mode closes with nothing', async () => {
    const closed = vi.fn();
    const state = new AvatarCropPageState('temporary/a.jpg', 375, 812, 1, closed);
    state.setImageSize(1000, 1000);
    state.panBy(10, 20);
    // Taken after the pan, so a return to the initial position would be noticed.
    const before = [state.scale, state.offsetX, state.offsetY];
    await state.captureCrop(async () => new Uint8Array(10));
    state.dropCapture();
    expect([state.isPreview, state.scale, state.offsetX, state.offsetY]).toEqual([false, ...before]);
    state.cancel();
    // Exactly one call, with undefined as the result: dropping the capture did not close the page,
    // cancelling did.
    expect(closed.mock.calls).toEqual([[undefined]]);
  });
});
