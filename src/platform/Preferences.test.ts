/*
 * Checks that preference values keep both content and kind through their stored text, and that the
 * browser and in-memory backends agree on this. One table of sample values feeds the codec tests
 * and the tests shared by both backends. Further tests cover what is particular to each backend:
 * key separation in the browser, list copying in memory.
 */
import { describe, expect, it } from 'vitest';
import { decodePrefValue, encodePrefValue, MemoryPreferences, type PrefValue } from './Preferences';
import { BrowserPreferences } from './BrowserPreferences';

/**
 * Stands in for `localStorage`, so the browser backend runs without a browser. As in the real one,
 * a missing key reads as null and values become texts.
 */
class MapStorage implements Storage {
  private readonly map = new Map<string, string>();
  get length() { return this.map.size; }
  clear() { this.map.clear(); }
  getItem(key: string) { return this.map.get(key) ?? null; }
  key(index: number) { return [...this.map.keys()][index] ?? null; }
  removeItem(key: string) { this.map.delete(key); }
  setItem(key: string, value: string) { this.map.set(key, String(value)); }
}

/**
 * Labels must stay unique, because the backend test also uses them as keys. The large integer, 2
 * ** 52, is still exactly representable as a number.
 */
const values: [string, PrefValue][] = [
  ['a text', 'hello'],
  ['a text of digits', '5'],
  ['a text "true"', 'true'],
  ['an empty text', ''],
  ['a text that looks like JSON', '{"n":1}'],
  ['Chinese text', '邻里'],
  ['an integer', 5],
  ['zero', 0],
  ['a negative integer', -12],
  ['a large id-sized integer', 2 ** 52],
  ['a fraction', 1.25],
  ['true', true],
  ['false', false],
  ['a list', ['c2c_1', 'c2c_2']],
  ['an empty list', []],
  ['a list of digit texts', ['1', '2']],
];

describe('typed preference values', () => {
  it.each(values)('%s round-trips with its kind through the stored text', (_label, value) => {
    const decoded = decodePrefValue(encodePrefValue(value));
    expect(decoded).toEqual(value);
    expect(typeof decoded).toBe(typeof value);
  });

  // None of these has the stored form: `42` parses to a number, `{"s":1}` has the wrong value type
  // for its key, and the last has two keys. Each falls back to the original text.
  it.each(['plain', '42', 'true', '["x"]', '{"s":1}', '{"s":"a","n":1}'])(
    'reads the foreign text %j back as that text',
    (stored) => expect(decodePrefValue(stored)).toBe(stored),
  );

  // `JSON.stringify` would turn NaN and Infinity into null, so the encoder has to throw before
  // reaching it.
  it.each([[Number.NaN], [Number.POSITIVE_INFINITY], [[1, 2]], [{}]])('refuses %j', (value) => {
    expect(() => encodePrefValue(value as PrefValue)).toThrow();
  });
});

describe.each([
  ['BrowserPreferences', () => new BrowserPreferences(new MapStorage())],
  ['MemoryPreferences', () => new MemoryPreferences()],
])('%s', (_name, make) => {
  it('loads back every written key with its kind, and forgets a removed one', async () => {
    const backend = make();
    for (const [label, value] of values) await backend.write(label, value);
    await backend.write('gone', 'x');
    await backend.write('gone', undefined);
    // The `gone` key must be absent altogether, not present with an undefined value.
    expect(await backend.loadAll()).toEqual(new Map(values));
  });
});

describe('BrowserPreferences', () => {
  it('keeps its keys apart from other localStorage entries', async () => {
    const storage = new MapStorage();
    storage.setItem('platform.deviceId', 'abc');
    const backend = new BrowserPreferences(storage);
    await backend.write('userId', '10001');
    expect(await backend.loadAll()).toEqual(new Map([['userId', '10001']]));
    expect(storage.getItem('platform.deviceId')).toBe('abc');
  });
});

describe('MemoryPreferences', () => {
  it('starts from the given values and keeps lists apart from the caller', async () => {
    const list = ['a'];
    const backend = new MemoryPreferences({ topConversionList: list, count: 2 });
    // Both pushes act on lists outside the backend: the first on the constructor argument, the
    // second on a loaded copy. `stored` must still hold just `a`.
    list.push('b');
    const loaded = await backend.loadAll();
    (loaded.get('topConversionList') as string[]).push('c');
    expect(backend.stored).toEqual(new Map<string, PrefValue>([['topConversionList', ['a']], ['count', 2]]));
  });
});
