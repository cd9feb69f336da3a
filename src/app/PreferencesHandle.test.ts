/*
 * Exercises the in-memory view of the preferences on top of a fake backend. Each test builds its
 * own stores, obtains the handle, and compares what the handle answers at once with what the
 * backend holds after a flush.
 */
import { describe, expect, it } from 'vitest';
import { freshStores } from '../../test-support/freshStores';

describe('PreferencesHandle', () => {
  it('reads every key once, answers by type, and persists writes in order', async () => {
    const stores = await freshStores({ prefs: { text: 'a', count: 3, flag: false, list: ['x'] } });
    const prefs = await stores.PreferencesHandle.obtain();
    expect(await stores.PreferencesHandle.obtain()).toBe(prefs);
    expect([prefs.getString('text'), prefs.getInt('count'), prefs.getBool('flag'), prefs.getStringList('list')]).toEqual(
      ['a', 3, false, ['x']],
    );
    // A key of another type is not that type.
    expect([prefs.getInt('text'), prefs.getString('count'), prefs.getBool('list')]).toEqual([undefined, undefined, undefined]);

    prefs.setString('text', 'b');
    prefs.setString('text', 'c');
    prefs.remove('count');
    expect(prefs.getString('text')).toBe('c');
    expect(prefs.containsKey('count')).toBe(false);
    // Writes reach the backend in the background, one after another, so its contents can be
    // checked only once flush resolves; the reads above needed no wait.
    await prefs.flush();
    expect(stores.fake.preferences.stored.get('text')).toBe('c');
    expect(stores.fake.preferences.stored.has('count')).toBe(false);
  });

  it('a list read out cannot change the stored list', async () => {
    const stores = await freshStores({ prefs: { list: ['x'] } });
    const prefs = await stores.PreferencesHandle.obtain();
    // getStringList hands out a copy, so the push changes an array that the handle does not keep.
    prefs.getStringList('list')!.push('y');
    expect(prefs.getStringList('list')).toEqual(['x']);
  });
});
