/*
 * Runs a real sandbox and points the app's own sticker search at it, so the links cross HTTP and
 * the app's rewriting to https. One server serves both tests, and the reset before each test
 * clears the per-keyword counters, so a keyword starts again at its first picture.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type RunningSandbox } from '../Sandbox';
import { fetchStickerLink, searchStickers, stickerSearchSettings } from '../../src/chat/StickerSearch';

let sandbox: RunningSandbox;

beforeAll(async () => {
  sandbox = await startSandbox({ quiet: true, appDir: 'no-app-here' });
  stickerSearchSettings.baseUrl = sandbox.url.replace(/\/$/, '');
});
afterAll(() => sandbox.close());
beforeEach(() => sandbox.state.reset());

describe('the sticker search stand-in', () => {
  it('answers links that go round the keyword\'s seeded set; the app shows them as https, at most four', async () => {
    const rounds: string[][] = [];
    await searchStickers('猫 & 狗', fetchStickerLink, (results) => rounds.push(results));
    expect(rounds.map((round) => round.length)).toEqual([4, 4]);
    const origin = new URL(sandbox.url);
    for (const link of rounds[1]) expect(link).toMatch(new RegExp(`^https://${origin.host}/assets/\\d+\\.png$`));
  });

  it('takes the keyword from the query, encoded, and refuses an empty one', async () => {
    const first = await fetchStickerLink('a&msg=b');
    // The second ask of a keyword moves on in its set: here the hash is 33, the set is 34, 45, 8,
    // 19, so 34.png is followed by 45.png.
    const again = await fetch(`${sandbox.url}api/bucket.php?msg=${encodeURIComponent('a&msg=b')}`).then((reply) => reply.text());
    expect(again).not.toBe(first);
    expect(again.startsWith(`${sandbox.url}assets/`)).toBe(true);
    await expect(fetchStickerLink('')).rejects.toThrow('400');
  });
});
