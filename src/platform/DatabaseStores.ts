import { joinPath, type FileSystem } from './Files';
import type { DatabaseBytesStore } from './SqlJsDatabase';

/** Database images kept in memory (tests); `images` shows what was saved. */
export class MemoryDatabaseStore implements DatabaseBytesStore {
  readonly images = new Map<string, Uint8Array>();

  async load(name: string): Promise<Uint8Array | undefined> {
    return this.images.get(name)?.slice();
  }

  async save(name: string, bytes: Uint8Array): Promise<void> {
    this.images.set(name, bytes.slice());
  }

  async list(): Promise<string[]> {
    return [...this.images.keys()].sort();
  }
}

const savingSuffix = '.saving';

/**
 * Database images as files in the databases directory. A save writes a temporary file and renames
 * it over the old one, so a crash or a failed write never leaves a torn database behind.
 */
export class FileDatabaseStore implements DatabaseBytesStore {
  constructor(private readonly files: FileSystem) {}

  async load(name: string): Promise<Uint8Array | undefined> {
    const path = await this.pathOf(name);
    if ((await this.files.stat(path))?.kind === 'file') return this.files.readBytes(path);
    // A complete temporary file without its database: a replace that stopped between removing
    // the old file and moving the new one in. Finish it.
    const temporary = `${path}${savingSuffix}`;
    if ((await this.files.stat(temporary))?.kind !== 'file') return undefined;
    await this.files.rename(temporary, path);
    return this.files.readBytes(path);
  }

  async save(name: string, bytes: Uint8Array): Promise<void> {
    const path = await this.pathOf(name);
    const temporary = `${path}${savingSuffix}`;
    try {
      await this.files.writeBytes(temporary, bytes);
    } catch (error) {
      await this.files.remove(temporary).catch(() => undefined);
      throw error;
    }
    await this.files.rename(temporary, path);
  }

  async list(): Promise<string[]> {
    const dir = await this.files.directory('databases');
    const entries = await this.files.list(dir).catch(() => []);
    return entries
      .filter((entry) => entry.kind === 'file' && !entry.name.endsWith(savingSuffix))
      .map((entry) => entry.name)
      .sort();
  }

  private async pathOf(name: string): Promise<string> {
    return joinPath(await this.files.directory('databases'), name);
  }
}

/** Database images in IndexedDB: a save is one put, which IndexedDB applies whole or not at all. */
export class IndexedDbDatabaseStore implements DatabaseBytesStore {
  private opening?: Promise<IDBDatabase>;

  constructor(
    private readonly factory: IDBFactory = indexedDB,
    private readonly dbName = 'community-sqlite',
  ) {}

  async load(name: string): Promise<Uint8Array | undefined> {
    const value = await this.request<unknown>('readonly', (store) => store.get(name));
    return value instanceof Uint8Array ? value : value instanceof ArrayBuffer ? new Uint8Array(value) : undefined;
  }

  async save(name: string, bytes: Uint8Array): Promise<void> {
    await this.request('readwrite', (store) => store.put(bytes, name));
  }

  async list(): Promise<string[]> {
    const keys = await this.request<IDBValidKey[]>('readonly', (store) => store.getAllKeys());
    return keys.map(String).sort();
  }

  private async request<T>(mode: IDBTransactionMode, make: (store: IDBObjectStore) => IDBRequest): Promise<T> {
    const db = await this.database();
    return new Promise<T>((resolve, reject) => {
      const transaction = db.transaction('images', mode);
      const request = make(transaction.objectStore('images'));
      // Resolve on completion, not on success: only a committed transaction is saved.
      transaction.oncomplete = () => resolve(request.result as T);
      transaction.onerror = () => reject(transaction.error ?? request.error);
      transaction.onabort = () => reject(transaction.error ?? new Error('database save aborted'));
    });
  }

  private database(): Promise<IDBDatabase> {
    this.opening ??= openIndexedDb(this.factory, this.dbName, ['images']);
    this.opening.catch(() => (this.opening = undefined));
    return this.opening;
  }
}

/**
 * Opens a database with the given object stores. A database that exists without one of them (a first
 * start cut off before its upgrade ran, or one made by an older build) is repaired by an upgrade to
 * the next version that creates what is missing, instead of failing every later open.
 */
export async function openIndexedDb(factory: IDBFactory, name: string, stores: string[]): Promise<IDBDatabase> {
  const db = await openIndexedDbAt(factory, name, undefined, stores);
  if (stores.every((store) => db.objectStoreNames.contains(store))) return db;
  const version = db.version + 1;
  db.close();
  return openIndexedDbAt(factory, name, version, stores);
}

function openIndexedDbAt(factory: IDBFactory, name: string, version: number | undefined, stores: string[]): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = version === undefined ? factory.open(name) : factory.open(name, version);
    request.onupgradeneeded = () => {
      for (const store of stores) {
        if (!request.result.objectStoreNames.contains(store)) request.result.createObjectStore(store);
      }
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}
