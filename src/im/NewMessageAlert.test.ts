/*
 * Checks which alerts ring or vibrate under the user's switches, what is written to the temporary
 * directory, and how the shared throttle drops calls that come too soon. A fake platform records
 * sounds and vibrations, and the sound bytes come from the real asset in public. Setup before each
 * test empties those records, resets the throttle, the clock and both switches. The alert
 * functions return before their work is done, so the tests wait with settle before looking at the
 * records.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClickGuard, DEFAULT_THROTTLE_ID } from '../app/ClickGuards';
import { LocalStore } from '../app/LocalStore';
import { PreferencesHandle } from '../app/PreferencesHandle';
import { SessionStore } from '../app/SessionStore';
import { installFakePlatform, type FakePlatform } from '../../test-support/fakePlatform';
import { MessageSound, notifyFriendApplication, notifyNewMessage } from './NewMessageAlert';

const publicDir = join(process.cwd(), 'public');

let fake: FakePlatform;
// The sound's file write runs behind the call; a loaded machine needs more than a few milliseconds for it.
const settle = () => new Promise((resolve) => setTimeout(resolve, 100));

beforeAll(() => {
  // Faking Date alone keeps the real timer in settle working while tests move the clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  fake = installFakePlatform();
  // The preference keys used below end in this id, because the alert builds them from the
  // session's user.
  SessionStore.instance.userId = '777';
  MessageSound.assetLoader = async (path) => new Uint8Array(await readFile(join(publicDir, path)));
});
afterAll(() => vi.useRealTimers());

beforeEach(async () => {
  fake.audio.played.length = 0;
  fake.haptics.vibrations.length = 0;
  // Module state outlives a test, so the last run is put back to 0; otherwise the previous alert
  // could swallow the next one.
  ClickGuard.lastRuns.set(DEFAULT_THROTTLE_ID, 0);
  vi.setSystemTime(new Date('2026-03-01T08:00:00Z'));
  const prefs = await PreferencesHandle.obtain();
  // Removing the keys restores the default, in which an absent switch counts as on.
  prefs.remove('__voice__777');
  prefs.remove('__vibration__777');
});

describe('switches', () => {
  // Columns are title, sound switch, vibration switch, alert kind, expected sounds and expected
  // vibrations; null leaves a switch unset. A friend application ignores the sound switch but
  // obeys the vibration one.
  it.each<[string, string | null, string | null, 'message' | 'friend', number, number[]]>([
    ['both on: message rings and vibrates', null, null, 'message', 1, [200]],
    ['sound off: message only vibrates 200 ms', '0', null, 'message', 0, [200]],
    ['vibration off: message only rings', null, '0', 'message', 1, []],
    ['both off: message is silent', '0', '0', 'message', 0, []],
    ['both off: friend application still rings, without vibration', '0', '0', 'friend', 1, []],
    ['any value other than "0" leaves a switch on', 'off', 'false', 'message', 1, [200]],
  ])('%s', async (_name, voice, vibration, kind, sounds, vibrations) => {
    if (voice !== null) await LocalStore.setString('__voice__777', voice);
    if (vibration !== null) await LocalStore.setString('__vibration__777', vibration);
    if (kind === 'message') notifyNewMessage();
    else notifyFriendApplication();
    await settle();
    expect(fake.audio.played).toEqual(sounds ? [{ url: 'static/audio/hhmmm_audio_msg.wav', loop: false }] : []);
    expect(fake.haptics.vibrations).toEqual(vibrations);
  });

  it('each play rewrites its file in the temporary directory with the asset bytes', async () => {
    notifyNewMessage();
    await settle();
    // Steps past the throttle, since the friend application would otherwise be skipped and its
    // file never written.
    vi.setSystemTime(Date.now() + 1001);
    notifyFriendApplication();
    await settle();
    const asset = new Uint8Array(await readFile(join(publicDir, 'static/audio/hhmmm_audio_msg.wav')));
    const temporary = await fake.files.directory('temporary');
    expect(await fake.files.readBytes(`${temporary}/hhmmm_audio_msg.wav`)).toEqual(asset);
    // Both alerts load the one sound asset, so the two files differ in name but hold the same
    // bytes.
    expect(await fake.files.readBytes(`${temporary}/hhmmm_audio_new_friend_add_sucess.mp3`)).toEqual(asset);
  });
});

describe('shared throttle', () => {
  // The gap must be greater than 1000 ms, not equal to it. Message and friend alerts share one
  // throttle id, so either kind holds back the other.
  it.each<[string, number, 'message' | 'friend', number]>([
    ['two messages 500 ms apart ring once', 500, 'message', 1],
    ['exactly 1000 ms apart is still too soon', 1000, 'message', 1],
    ['1001 ms apart ring twice', 1001, 'message', 2],
    ['a friend application 300 ms after a message sound is skipped', 300, 'friend', 1],
  ])('%s', async (_name, gap, second, sounds) => {
    notifyNewMessage();
    // No settle is needed between the calls: the throttle decides at the moment of the call, not
    // when the sound has played.
    vi.setSystemTime(Date.now() + gap);
    if (second === 'message') notifyNewMessage();
    else notifyFriendApplication();
    await settle();
    expect(fake.audio.played).toHaveLength(sounds);
  });
});
