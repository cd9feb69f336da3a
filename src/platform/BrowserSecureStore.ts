import { openIndexedDb } from './DatabaseStores';
import type { SecureStore } from './SecureStore';

interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/**
 * A browser has no key store of its own. Values are encrypted with an AES-GCM key made
 * non-extractable and kept in IndexedDB: script can use the key but never read it out, so the
 * stored data (a copied profile, a dump of the site's storage) reveals no secret, and no secret
 * ever sits in the clear in localStorage.
 */
export class BrowserSecureStore implements SecureStore {
  private opening?: Promise<IDBDatabase>;
  private keyLoading?: Promise<CryptoKey>;

  constructor(
    private readonly factory: IDBFactory = indexedDB,
    private readonly dbName = 'community-secure',
  ) {}

  /** Opens the database now, so that the first read finds it open (start-up reads the session soon after). */
  prepare(): void {
    this.opening ??= openIndexedDb(this.factory, this.dbName, ['keys', 'values']);
    this.opening.catch(() => (this.opening = undefined));
  }

  async get(key: string): Promise<string | undefined> {
    const sealed = await this.request<SealedValue | undefined>('values', 'readonly', (store) => store.get(key));
    if (!sealed) return undefined;
    try {
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, await this.cryptoKey(), sealed.data);
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key that is gone (storage partly cleared): the value is lost, not an error.
      return undefined;
    }
  }

  async set(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await this.cryptoKey(), new TextEncoder().encode(value));
    const sealed: SealedValue = { iv, data };
    await this.request('values', 'readwrite', (store) => store.put(sealed, key));
  }

  async remove(key: string): Promise<void> {
    await this.request('values', 'readwrite', (store) => store.delete(key));
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.keyLoading ??= (async () => {
      const existing = await this.request<CryptoKey | undefined>('keys', 'readonly', (store) => store.get('main'));
      if (existing) return existing;
      const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // add, not put: when two tabs race, the first key wins and the loser reads it back.
      try {
        await this.request('keys', 'readwrite', (store) => store.add(made, 'main'));
        return made;
      } catch {
        const winner = await this.request<CryptoKey | undefined>('keys', 'readonly', (store) => store.get('main'));
        if (!winner) throw new Error('secure store key unavailable');
        return winner;
      }
    })();
    this.keyLoading.catch(() => (this.keyLoading = undefined));
    return this.keyLoading;
  }

  private async request<T>(storeName: string, mode: IDBTransactionMode, make: (store: IDBObjectStore) => IDBRequest): Promise<T> {
    this.opening ??= openIndexedDb(this.factory, this.dbName, ['keys', 'values']);
    const db = await this.opening;
    return new Promise<T>((resolve, reject) => {
      const transaction = db.transaction(storeName, mode);
      const request = make(transaction.objectStore(storeName));
      transaction.oncomplete = () => resolve(request.result as T);
      transaction.onerror = () => reject(transaction.error ?? request.error);
      transaction.onabort = () => reject(transaction.error ?? new Error('secure store write aborted'));
    });
  }
}
