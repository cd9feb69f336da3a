/*
 * Keeps a directory tree in a single flat IndexedDB object store, where the normalised path is the
 * key and nesting exists only in the text of the keys. Public methods normalise their paths first,
 * then do their reads and writes inside run, which opens the database on first use and gives each
 * operation a transaction of its own. Whatever concerns a subtree goes through a key range over
 * the directory's prefix. Top-level directories have no record and count as present, while deeper
 * ones are recorded when something is written below them.
 */
import { openIndexedDb } from './DatabaseStores';
import { baseName, normalizePath, pathSegments, type DirectoryKind, type FileEntry, type FileSystem } from './Files';

/**
 * The path is not part of the record, since it is the key; bytes is left out for directories.
 */
interface StoredEntry {
  kind: 'file' | 'directory';
  bytes?: Uint8Array;
}

/** A browser's application directories: one IndexedDB record per file or directory, keyed by path. */
export class IndexedDbFileSystem implements FileSystem {
  /**
   * Set by the first operation and shared by later ones, so operations begun together wait for one
   * open.
   */
  private opening?: Promise<IDBDatabase>;

  constructor(
    private readonly factory: IDBFactory = indexedDB,
    private readonly dbName = 'community-files',
  ) {}

  async directory(kind: DirectoryKind): Promise<string> {
    return kind;
  }

  async list(dirPath: string): Promise<FileEntry[]> {
    const dir = normalizePath(dirPath);
    return this.run('readonly', async (store) => {
      if (!(await this.isDirectory(store, dir))) throw new Error(`no such directory: ${dir}`);
      const entries: FileEntry[] = [];
      for (const [path, entry] of await this.under(store, dir)) {
        // The range brings back all depths, so deeper entries are dropped here: below 'documents',
        // 'documents/a.png' leaves 'a.png' and stays, while 'documents/cache/deep' leaves
        // 'cache/deep' and goes.
        if (!path.slice(dir.length + 1).includes('/')) entries.push(toFileEntry(path, entry));
      }
      return entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    });
  }

  async stat(path: string): Promise<FileEntry | undefined> {
    const target = normalizePath(path);
    // Answered without touching the database, because no record exists for a top-level directory.
    if (pathSegments(target).length === 1) return { path: target, name: target, kind: 'directory', size: 0 };
    const entry = await this.run('readonly', (store) => get<StoredEntry>(store, target));
    return entry ? toFileEntry(target, entry) : undefined;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const target = normalizePath(path);
    const entry = await this.run('readonly', (store) => get<StoredEntry>(store, target));
    if (entry?.kind !== 'file' || !entry.bytes) throw new Error(`no such file: ${target}`);
    return entry.bytes;
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const target = normalizePath(path);
    await this.run('readwrite', async (store) => {
      // A file record put over a directory would leave the entries below it hanging under a file.
      if ((await get<StoredEntry>(store, target))?.kind === 'directory') throw new Error(`is a directory: ${target}`);
      this.putParents(store, target);
      // Storing a typed array clones the entire buffer behind it; slice() cuts a view down to its
      // own bytes first.
      store.put({ kind: 'file', bytes: bytes.slice() } satisfies StoredEntry, target);
    });
  }

  /** One transaction: the target is replaced whole or not at all. */
  async rename(from: string, to: string): Promise<void> {
    const source = normalizePath(from);
    const target = normalizePath(to);
    await this.run('readwrite', async (store) => {
      const entry = await get<StoredEntry>(store, source);
      if (!entry) throw new Error(`no such file: ${source}`);
      const moving: [string, StoredEntry][] = [[source, entry]];
      if (entry.kind === 'directory') moving.push(...(await this.under(store, source)));
      this.putParents(store, target);
      // All deletes come before the puts: if a path is both source and target, as in a rename onto
      // itself, the later put still wins.
      for (const [path] of moving) store.delete(path);
      // Only the prefix changes: moving 'documents/cache' to 'support/moved' keeps '/deep/x.txt'
      // from the child's path, and the source itself adds an empty rest.
      for (const [path, item] of moving) store.put(item, target + path.slice(source.length));
    });
  }

  async remove(path: string): Promise<void> {
    const target = normalizePath(path);
    await this.run('readwrite', async (store) => {
      for (const [child] of await this.under(store, target)) store.delete(child);
      store.delete(target);
    });
  }

  async makeDirectory(path: string): Promise<void> {
    const target = normalizePath(path);
    await this.run('readwrite', async (store) => {
      this.putParents(store, target);
      if (pathSegments(target).length > 1) store.put({ kind: 'directory' } satisfies StoredEntry, target);
    });
  }

  private putParents(store: IDBObjectStore, path: string): void {
    const segments = pathSegments(path);
    // Starts at 2 to skip the top-level directory and stops short of the path itself:
    // 'documents/cache/deep/x.txt' records 'documents/cache' and 'documents/cache/deep'.
    for (let i = 2; i < segments.length; i++) {
      store.put({ kind: 'directory' } satisfies StoredEntry, segments.slice(0, i).join('/'));
    }
  }

  private async isDirectory(store: IDBObjectStore, path: string): Promise<boolean> {
    return pathSegments(path).length === 1 || (await get<StoredEntry>(store, path))?.kind === 'directory';
  }

  /** Every entry below a path, at any depth. */
  private async under(store: IDBObjectStore, dir: string): Promise<[string, StoredEntry][]> {
    // "0" follows "/" in code order, so the range holds exactly the paths that start with dir + "/".
    const range = IDBKeyRange.bound(`${dir}/`, `${dir}0`, false, true);
    // Both requests return their results in key order within the same transaction, which is what
    // lets the keys and values be paired by index.
    const [keys, values] = await Promise.all([
      promised<IDBValidKey[]>(store.getAllKeys(range)),
      promised<StoredEntry[]>(store.getAll(range)),
    ]);
    return keys.map((key, i) => [String(key), values[i]]);
  }

  /**
   * The work may await only requests on the given store: IndexedDB commits a transaction once it
   * has no requests pending, and a later request on it would throw.
   */
  private async run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => Promise<T> | T): Promise<T> {
    this.opening ??= openIndexedDb(this.factory, this.dbName, ['entries']);
    const db = await this.opening;
    const transaction = db.transaction('entries', mode);
    const done = new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error ?? new Error('file operation aborted'));
    });
    let result: T;
    try {
      result = await work(transaction.objectStore('entries'));
    } catch (error) {
      // A refused step undoes whatever the transaction had already queued.
      try {
        transaction.abort();
      } catch {
        // Already finished.
      }
      // The abort rejects done, which nobody awaits on this path; the caller gets the original
      // error instead.
      done.catch(() => undefined);
      throw error;
    }
    // Successful requests are not yet a commit, so the result is held back until the transaction
    // completes.
    await done;
    return result;
  }
}

function promised<T>(request: IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result as T);
    request.onerror = () => reject(request.error);
  });
}

function get<T>(store: IDBObjectStore, key: string): Promise<T | undefined> {
  return promised<T | undefined>(store.get(key));
}

function toFileEntry(path: string, entry: StoredEntry): FileEntry {
  return { path, name: baseName(path), kind: entry.kind, size: entry.kind === 'file' ? (entry.bytes?.length ?? 0) : 0 };
}
