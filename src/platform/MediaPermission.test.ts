/*
 * Checks how `PhoneMediaPermission` turns a camera plugin's answer into two booleans, and how it
 * opens the app's settings. A stub plugin returns fixed states and records every request, so the
 * tests can check both the result and what was asked. The settings test injects its own URL
 * opener, so no `window` is needed.
 */
import { describe, expect, it } from 'vitest';
import { PhoneMediaPermission, type CameraPermissionPlugin } from './MediaPermission';

type State = Awaited<ReturnType<CameraPermissionPlugin['requestPermissions']>>['photos'];

/**
 * The returned object and the closure share one `asked` array, so calls made later show up in it.
 * The comma expression pushes the options first, then yields the fixed states.
 */
const plugin = (photos: State, camera: State): CameraPermissionPlugin & { asked: unknown[] } => {
  const asked: unknown[] = [];
  return { asked, requestPermissions: async (options) => (asked.push(options), { photos, camera }) };
};

describe('phone media permission', () => {
  it.each<[State, State, { photos: boolean; camera: boolean }]>([
    ['granted', 'granted', { photos: true, camera: true }],
    ['limited', 'denied', { photos: true, camera: false }],
    ['denied', 'granted', { photos: false, camera: true }],
    ['prompt', 'prompt-with-rationale', { photos: false, camera: false }],
  ])('photos %s and camera %s answer %o, asked in one request', async (photos, camera, expected) => {
    const cameraPlugin = plugin(photos, camera);
    await expect(new PhoneMediaPermission('android', cameraPlugin).requestPhotosAndCamera()).resolves.toEqual(expected);
    // Exactly one entry proves a single request for both permissions.
    expect(cameraPlugin.asked).toEqual([{ permissions: ['photos', 'camera'] }]);
  });

  it('a failing request counts as refused', async () => {
    const failing: CameraPermissionPlugin = { requestPermissions: async () => Promise.reject(new Error('no plugin')) };
    await expect(new PhoneMediaPermission('ios', failing).requestPhotosAndCamera()).resolves.toEqual({ photos: false, camera: false });
  });

  it('opens the settings page by its URL on iOS only', async () => {
    const opened: string[] = [];
    await new PhoneMediaPermission('ios', plugin('granted', 'granted'), (url) => opened.push(url)).openAppSettings();
    await new PhoneMediaPermission('android', plugin('granted', 'granted'), (url) => opened.push(url)).openAppSettings();
    // One entry after two calls: the Android instance resolves without calling the opener.
    expect(opened).toEqual(['app-settings:']);
  });
});
