// @vitest-environment jsdom
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { expect, it, vi } from 'vitest';
import { ClickGuard, DEFAULT_THROTTLE_ID } from '../app/ClickGuards';
import { SessionStore } from '../app/SessionStore';
import { installFakePlatform } from '../../test-support/fakePlatform';
import { MessageSound, notifyNewMessage } from './NewMessageAlert';

const publicDir = join(process.cwd(), 'public');

it('in a browser the sound waits for the first user gesture, the vibration does not', async () => {
  // Only Date is faked: the throttle can be stepped by hand while setTimeout in settle still runs
  // for real.
  vi.useFakeTimers({ toFake: ['Date'] });
  const fake = installFakePlatform({ os: 'web' });
  SessionStore.instance.userId = '5';
  MessageSound.assetLoader = async (path) => new Uint8Array(await readFile(join(publicDir, path)));
  // A last run at 0 lets the call at 10000 through the throttle.
  ClickGuard.lastRuns.set(DEFAULT_THROTTLE_ID, 0);
  const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

  vi.setSystemTime(10_000);
  notifyNewMessage();
  await settle();
  expect(fake.audio.played).toHaveLength(0);
  expect(fake.haptics.vibrations).toEqual([200]);

  // The gesture listeners were added when the module was imported, so this event unlocks sound for
  // later calls.
  window.dispatchEvent(new Event('pointerdown'));
  // 2000 ms after the first call, beyond the 1000 ms throttle; otherwise the second alert would be
  // dropped and prove nothing.
  vi.setSystemTime(12_000);
  notifyNewMessage();
  await settle();
  expect(fake.audio.played).toEqual([{ url: 'static/audio/hhmmm_audio_msg.wav', loop: false }]);
  vi.useRealTimers();
});
