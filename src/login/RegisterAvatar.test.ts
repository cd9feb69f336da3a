/*
 * Follows the avatar of a registration from the photo picker through compression and the crop page
 * to the upload. A fake platform supplies photos, files and permission answers, and the fake API
 * records uploads. The shared helper plays the user's part by closing the crop page with a result
 * or without one.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { Navigator } from '../app/Navigator';
import { ImageCompressor, canvasJpegEncoder } from '../media/ImageCompressor';
import { installFakePlatform, type FakePlatform } from '../../test-support/fakePlatform';
import { FakeLoginApi } from '../../test-support/FakeLoginApi';
import { RegisterPageState } from './RegisterPageState';
import { recordedFeedback } from '../../test-support/RecordingFeedback';

let fake: FakePlatform;
let api: FakeLoginApi;

beforeEach(() => {
  fake = installFakePlatform();
  api = new FakeLoginApi();
  // Mimics only the size effect of compression: 1000 bytes at quality 30 become ceil(1000 * 30 /
  // 100) = 300.
  ImageCompressor.encoder = async (bytes, quality) => new Uint8Array(Math.ceil(bytes.length * quality / 100));
  Navigator.setRoutes([{ name: '/login', transition: 'none', build: () => null }]);
  Navigator.reset('/login');
});

afterEach(() => {
  // The encoder is a static field, so without this the replacement would outlive the test.
  ImageCompressor.encoder = canvasJpegEncoder;
});

/** Picks a photo, lets the crop page close with the given result, and waits for the upload. */
async function pickThroughCrop(state: RegisterPageState, cropResult: { image: string } | undefined): Promise<string[]> {
  fake.imagePicker.queue.push({ blob: new Blob([new Uint8Array(1000)], { type: 'image/jpeg' }), name: 'photo.jpg' });
  // Not awaited yet, because the pick finishes only after the crop page closes, which happens
  // below.
  const run = state.pickAvatar();
  await vi.waitFor(() => expect(Navigator.currentRouteName()).toBe('/AvatarCropPage'));
  // Read before the pop, which takes this entry off the top.
  const cropArgs = Navigator.top()?.args as { path: string };
  Navigator.pop(cropResult);
  await run;
  return [cropArgs.path];
}

test('the picked photo goes to the crop page compressed at quality 30 under "userava…jpg"; the crop is uploaded', async () => {
  const state = new RegisterPageState({ mobile: '13900000009', smsCode: '1', password: '123456', sex: 1 }, () => api);
  const [cropPath] = await pickThroughCrop(state, { image: 'temporary/my1.png' });
  expect(cropPath).toMatch(/^temporary\/userava\d+\.jpg$/);
  // 300 bytes show that the 1000-byte photo was compressed at quality 30 before it reached the
  // crop page.
  expect((await fake.files.stat(cropPath))?.size).toBe(300);
  expect(api.calls).toEqual([{ operation: 'uploadImage', args: ['temporary/my1.png'] }]);
  expect(state.avatarUrl).toBe('http://127.0.0.1/oss/avatar.jpg');
});

test('leaving the crop page or picking nothing changes nothing', async () => {
  const state = new RegisterPageState({ mobile: '13900000009', smsCode: '1', password: '123456', sex: 1 }, () => api);
  await pickThroughCrop(state, undefined);
  // No photo is queued this time, which plays a user who picks nothing.
  await state.pickAvatar();
  expect([api.calls, state.avatarUrl]).toEqual([[], undefined]);
});

test('a failed second upload keeps the first uploaded avatar, and the request carries it', async () => {
  const state = new RegisterPageState({ mobile: '13900000009', smsCode: '1', password: '123456', sex: 1 }, () => api);
  await state.uploadAvatar('temporary/my1.png');
  // A null answer stands for a failed upload; the address from the first one must survive it.
  api.answers.uploadImage = async () => null;
  await state.uploadAvatar('temporary/my2.png');
  expect(state.avatarUrl).toBe('http://127.0.0.1/oss/avatar.jpg');
  expect(state.registerRequestBody().avatar).toBe('http://127.0.0.1/oss/avatar.jpg');
});

test('a refused photos permission asks "权限设置" without waiting, and the picker still opens', async () => {
  const questions = () => recordedFeedback().confirms;
  const state = new RegisterPageState({ mobile: '13900000009', smsCode: '1', password: '123456', sex: 1 }, () => api);
  fake.mediaPermission.answer = { photos: false, camera: true };
  await state.pickAvatar();
  expect(fake.mediaPermission.requests).toBe(1);
  expect(questions().map((question) => question.options)).toEqual([
    expect.objectContaining({ title: '权限设置', content: '相册权限已关闭,是否前往设置打开?' }),
  ]);
  // Answered only after pickAvatar has finished, which shows that the pick does not wait for the
  // question.
  questions()[0].answer(true);
  expect(fake.mediaPermission.settingsOpened).toBe(1);
  expect([api.calls, state.avatarUrl]).toEqual([[], undefined]);

  // Clears the first question, so the last check sees only what the second pick asks.
  recordedFeedback().reset();
  // With photos allowed, a refused camera must not raise the question.
  fake.mediaPermission.answer = { photos: true, camera: false };
  await pickThroughCrop(state, undefined);
  expect(questions()).toEqual([]);
});
