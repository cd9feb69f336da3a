/*
 * Checks when the lazy camera fetches its code and in what order calls reach the real camera. A
 * fake loader counts its runs and hands out a camera that records start and stop, so the cases can
 * cover a stop during loading, a failed load and a stop before any use.
 */
import { describe, expect, it } from 'vitest';
import type { FaceCamera } from './FaceCamera';
import { lazyFaceCamera } from './LazyFaceCamera';

/** A camera that records the calls it gets. */
function recordingCamera(calls: string[]): FaceCamera {
  return {
    permissionStatus: async () => 'granted',
    requestPermission: async () => 'granted',
    start: async () => {
      calls.push('start');
    },
    capture: async () => null,
    stop: () => {
      calls.push('stop');
    },
  };
}

describe('a face camera whose code loads at its first use', () => {
  it('loads nothing until used, then once, and a stop made while loading follows the start', async () => {
    const calls: string[] = [];
    let loads = 0;
    // The promise executor runs at once, so the placeholder is replaced before anyone calls
    // release.
    let release: () => void = () => undefined;
    const arrived = new Promise<void>((resolve) => {
      release = resolve;
    });
    const camera = lazyFaceCamera(async () => {
      loads += 1;
      await arrived;
      return recordingCamera(calls);
    });
    expect(loads).toBe(0);
    const started = camera.start({ deviceId: 'front', label: '', facing: 'front' } as never, {} as HTMLVideoElement);
    // Called while the load is still held back, so no camera exists yet to take the stop.
    camera.stop();
    release();
    await started;
    // stop returns nothing to await; this extra turn lets its queued callback run before the calls
    // are compared.
    await Promise.resolve();
    expect(calls).toEqual(['start', 'stop']);
    expect(await camera.permissionStatus()).toBe('granted');
    expect(loads).toBe(1);
  });

  it('tries the load again after a failed one', async () => {
    let loads = 0;
    const camera = lazyFaceCamera(async () => {
      loads += 1;
      if (loads === 1) throw new Error('chunk lost');
      return recordingCamera([]);
    });
    await expect(camera.permissionStatus()).rejects.toThrow('chunk lost');
    expect(await camera.requestPermission()).toBe('granted');
    expect(loads).toBe(2);
  });

  it('a stop with nothing started loads nothing', () => {
    let loads = 0;
    const camera = lazyFaceCamera(async () => {
      loads += 1;
      return recordingCamera([]);
    });
    camera.stop();
    expect(loads).toBe(0);
  });
});
