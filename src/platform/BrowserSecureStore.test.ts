/*
 * Exercises the encrypted store against an in-memory IndexedDB. Each test makes its own
 * IDBFactory, which stands for one browser profile: stores sharing a factory see the same records,
 * as tabs or restarts would. Where the stored form matters, the records are read directly, past
 * the store's decryption.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { BrowserSecureStore } from './BrowserSecureStore';
import { openIndexedDb } from './DatabaseStores';

/**
 * Reads both object stores raw. The database and store names must match the defaults in
 * BrowserSecureStore, or this would look at a different, empty database.
 */
async function storedRecords(factory: IDBFactory) {
  const db = await openIndexedDb(factory, 'community-secure', ['keys', 'values']);
  const read = (store: string) =>
    new Promise<unknown[]>((resolve) => {
      const request = db.transaction(store).objectStore(store).getAll();
      request.onsuccess = () => resolve(request.result);
    });
  const result = { keys: await read('keys'), values: await read('values') };
  db.close();
  return result;
}

describe('BrowserSecureStore', () => {
  it('keeps values across instances, removes them, and answers undefined for a missing key', async () => {
    const factory = new IDBFactory();
    const store = new BrowserSecureStore(factory);
    await store.set('user_token', 'tok-秘密-1');
    await store.set('other', 'x');
    await store.remove('other');
    const later = new BrowserSecureStore(factory);
    expect(await later.get('user_token')).toBe('tok-秘密-1');
    expect(await later.get('other')).toBeUndefined();
    expect(await later.get('never')).toBeUndefined();
  });

  it('stores only ciphertext, under a key that cannot be exported', async () => {
    const factory = new IDBFactory();
    await new BrowserSecureStore(factory).set('user_token', 'secret-token-value');
    const { keys, values } = await storedRecords(factory);
    expect(keys).toHaveLength(1);
    const key = keys[0] as CryptoKey;
    expect(key.extractable).toBe(false);
    // The key was generated with extractable false, so Web Crypto rejects the export while
    // encrypting and decrypting still work.
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    expect(values).toHaveLength(1);
    const bytes = new Uint8Array((values[0] as { data: ArrayBuffer }).data);
    // A default TextDecoder replaces invalid bytes instead of throwing, so arbitrary ciphertext
    // can be searched as text.
    expect(new TextDecoder().decode(bytes)).not.toContain('secret-token-value');
  });

  it('seals the same value differently each time', async () => {
    const factory = new IDBFactory();
    const store = new BrowserSecureStore(factory);
    await store.set('a', 'same');
    await store.set('b', 'same');
    const { values } = await storedRecords(factory);
    const [first, second] = values as { iv: Uint8Array }[];
    // Every set draws a fresh 12-byte iv. AES-GCM loses its protection when an iv repeats under
    // one key, so equal values must not share one.
    expect(first.iv).not.toEqual(second.iv);
  });

  it('two stores opening at once agree on one key', async () => {
    const factory = new IDBFactory();
    const [one, two] = [new BrowserSecureStore(factory), new BrowserSecureStore(factory)];
    // Both stores may find no key and generate one. The second add under 'main' then fails, and
    // that store takes the stored key instead; the crossed reads below work only if both ended
    // with the same key.
    await Promise.all([one.set('a', '1'), two.set('b', '2')]);
    expect([await one.get('b'), await two.get('a')]).toEqual(['2', '1']);
    expect((await storedRecords(factory)).keys).toHaveLength(1);
  });

  it('opened ahead of its first read, it reads what an earlier start stored', async () => {
    const factory = new IDBFactory();
    await new BrowserSecureStore(factory).set('user_token', 'tok-1');
    const restarted = new BrowserSecureStore(factory);
    restarted.prepare();
    expect(await restarted.get('user_token')).toBe('tok-1');
  });

  it('an opening ahead of time that fails is tried again by the first read', async () => {
    const factory = new IDBFactory();
    await new BrowserSecureStore(factory).set('user_token', 'tok-1');
    let refuse = true;
    const flaky = {
      open: (...args: Parameters<IDBFactory['open']>) => {
        if (!refuse) return factory.open(...args);
        // Cleared before throwing, so just the first opening fails and later ones reach the real
        // factory.
        refuse = false;
        throw new Error('storage busy');
      },
    } as unknown as IDBFactory;
    const store = new BrowserSecureStore(flaky);
    store.prepare();
    // Lets the rejection handler in prepare run and clear the kept promise. Without this turn the
    // read could await the failed opening instead of starting a new one.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await store.get('user_token')).toBe('tok-1');
  });
});
