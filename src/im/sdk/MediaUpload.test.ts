/*
 * Runs the uploader against a stub fetcher that records the URL and answers with a uuid, so no
 * request leaves the test. Every case checks the "name" parameter drawn from its path:
 * "..%2F..%2Fvoice.webm" after "#" is decoded first, then cut to "voice.webm".
 */
import { describe, expect, it } from 'vitest';
import { httpMediaUploader } from './MediaUpload';

describe('the media upload', () => {
  it.each([
    { path: 'blob:http://127.0.0.1/5d1c#voice_7.m4a', name: 'voice_7.m4a' },
    { path: 'blob:http://127.0.0.1/5d1c', name: '5d1c' },
    { path: 'blob:http://127.0.0.1/5d1c#..%2F..%2Fvoice.webm', name: 'voice.webm' },
    { path: 'http://127.0.0.1/media/a/photo.png?x=1', name: 'photo.png' },
  ])('names the file of $path "$name"', async ({ path, name }) => {
    const urls: string[] = [];
    const upload = httpMediaUploader('http://127.0.0.1:1/', async (url) => {
      urls.push(String(url));
      return new Response(JSON.stringify({ uuid: 'u1' }));
    });
    expect(await upload(new Uint8Array([1]), path, { userID: '10001', userSig: 's' })).toBe('u1');
    expect(urls.map((url) => new URL(url).searchParams.get('name'))).toEqual([name]);
  });
});
