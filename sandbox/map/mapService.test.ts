/*
 * Checks the map endpoints over real HTTP: one sandbox is started for all the tests, each request
 * goes through the `get` helper, and the sandbox is closed at the end. The cases cover the picture
 * endpoints, the refusals and the place search. Nothing here writes to the sandbox, so the tests
 * need no reset between them and can run in any order.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type RunningSandbox } from '../Sandbox';

let sandbox: RunningSandbox;

beforeAll(async () => {
  const appDir = mkdtempSync(join(tmpdir(), 'sandbox-map-'));
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
  sandbox = await startSandbox({ appDir, quiet: true });
});
afterAll(() => sandbox.close());

/**
 * Paths are given without a leading slash and resolve against the sandbox's own address.
 */
const get = (path: string) => fetch(new URL(path, sandbox.url));

describe('the map service stand-in', () => {
  it('draws the static map and tiles as pictures for a valid key and place', async () => {
    const picture = await get('map/v3/staticmap?location=113.9345,22.5405&zoom=14&scale=2&size=240*100&key=sandboxMapKey');
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/svg+xml');
    // The size 240*100 is doubled by scale=2, hence 480 by 200.
    expect(await picture.text()).toContain('width="480" height="200"');
    // Zoom 16 has 2 ** 16 = 65536 tiles a side, so both indexes are in range.
    expect((await get('map/v3/tile?z=16&x=53515&y=28540&key=sandboxMapKey')).status).toBe(200);
  });

  // Each row but the first carries the right key, so its 400 comes from the parameters: 95 is past
  // the latitude limit of 90, and zoom 2 has only columns 0 to 3.
  it.each([
    ['a wrong key', 'map/v3/staticmap?location=113.9,22.5&size=240*100&key=nope'],
    ['a latitude out of range', 'map/v3/staticmap?location=113.9,95&size=240*100&key=sandboxMapKey'],
    ['a location that is no number pair', 'map/v3/place/around?location=abc&key=sandboxMapKey'],
    ['a tile outside its zoom', 'map/v3/tile?z=2&x=4&y=0&key=sandboxMapKey'],
  ])('refuses %s with 400', async (_label, path) => {
    expect((await get(path)).status).toBe(400);
  });

  it('lists the seeded places nearest first, and by keyword', async () => {
    const around = await (await get('map/v3/place/around?location=113.9345,22.5405&key=sandboxMapKey')).json();
    // The search point is this place's own position, so its distance is 0 and it must sort first.
    expect(around.pois[0]).toMatchObject({ name: '幸福里小区', pname: '广东省', cityname: '深圳市', adname: '南山区', latitude: '22.5405' });
    expect(around.pois.length).toBeGreaterThan(5);
    const found = await (await get(`map/v3/place/around?location=113.9345,22.5405&keywords=${encodeURIComponent('科技园')}&key=sandboxMapKey`)).json();
    expect(found.pois.map((place: { name: string }) => place.name)).toEqual(['科技园']);
  });
});
