/*
 * Holds the in-memory and the IndexedDB file systems to the same behaviour, so that either can
 * stand behind the FileSystem interface. Each shared case builds its own file system through the
 * factory, usually fills it with one small tree, then changes it and reads the outcome back
 * through the public methods. This import comes first because it installs the global IndexedDB
 * names, among them IDBKeyRange, which the IndexedDB implementation uses without importing. A last
 * group checks path normalisation without any file system.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import type { FileSystem } from './Files';
import { normalizePath } from './Files';
import { MemoryFileSystem } from './MemoryFileSystem';
import { IndexedDbFileSystem } from './IndexedDbFileSystem';

const bytes = (...values: number[]) => new Uint8Array(values);

// The second item of each pair is a factory, not an instance: a new IDBFactory holds no databases,
// so nothing written by one case can appear in another.
describe.each([
  ['MemoryFileSystem', (): FileSystem => new MemoryFileSystem()],
  ['IndexedDbFileSystem', (): FileSystem => new IndexedDbFileSystem(new IDBFactory())],
])('%s', (_name, make) => {
  // Only 'documents/empty' is made explicitly; 'documents/cache' and 'documents/cache/deep' have
  // to come into being as parents of the files written below them.
  async function fixture() {
    const files = make();
    await files.writeBytes('documents/a.png', bytes(1, 2, 3));
    await files.writeBytes('documents/cache/im_message1_1.db', bytes(9));
    await files.writeBytes('documents/cache/deep/x.txt', bytes(4, 5));
    await files.makeDirectory('documents/empty');
    await files.writeBytes('support/s.json', bytes(1));
    return files;
  }

  it('lists the direct children of a directory, sorted, with kinds and sizes', async () => {
    const files = await fixture();
    expect(await files.list('documents')).toEqual([
      { path: 'documents/a.png', name: 'a.png', kind: 'file', size: 3 },
      { path: 'documents/cache', name: 'cache', kind: 'directory', size: 0 },
      { path: 'documents/empty', name: 'empty', kind: 'directory', size: 0 },
    ]);
    expect((await files.list('documents/cache/')).map((entry) => entry.name)).toEqual(['deep', 'im_message1_1.db']);
    // A top-level directory exists even when nothing was ever written to it, so it lists as empty,
    // while an unknown directory below one is an error.
    expect(await files.list('temporary')).toEqual([]);
    await expect(files.list('documents/missing')).rejects.toThrow();
  });

  it('reads back written bytes and answers stat for files, directories and missing paths', async () => {
    const files = await fixture();
    expect(await files.readBytes('documents/cache/deep/x.txt')).toEqual(bytes(4, 5));
    expect(await files.stat('documents/cache/deep')).toMatchObject({ kind: 'directory' });
    expect(await files.stat('documents/a.png')).toMatchObject({ kind: 'file', size: 3 });
    expect(await files.stat('documents/nothing.png')).toBeUndefined();
    await expect(files.readBytes('documents/nothing.png')).rejects.toThrow();
  });

  it('renames a file over an existing one and moves a directory with its contents', async () => {
    const files = await fixture();
    await files.writeBytes('documents/b.png', bytes(7));
    await files.rename('documents/b.png', 'documents/a.png');
    expect(await files.readBytes('documents/a.png')).toEqual(bytes(7));
    expect(await files.stat('documents/b.png')).toBeUndefined();

    await files.rename('documents/cache', 'support/moved');
    expect(await files.readBytes('support/moved/deep/x.txt')).toEqual(bytes(4, 5));
    expect(await files.stat('documents/cache/deep/x.txt')).toBeUndefined();
    expect((await files.list('documents')).map((entry) => entry.name)).toEqual(['a.png', 'empty']);
    await expect(files.rename('documents/none', 'documents/x')).rejects.toThrow();
  });

  it('removes a directory with everything below it, and only that', async () => {
    const files = await fixture();
    // This name begins with the text 'documents/cache' but does not lie below that directory; a
    // removal that matched the bare prefix without the slash would take it too.
    await files.writeBytes('documents/cache2.txt', bytes(1));
    await files.remove('documents/cache');
    // Removing a path that does not exist resolves quietly instead of rejecting.
    await files.remove('documents/never-there');
    expect((await files.list('documents')).map((entry) => entry.name)).toEqual(['a.png', 'cache2.txt', 'empty']);
    expect(await files.stat('documents/cache/deep/x.txt')).toBeUndefined();
  });

  // The first, third and fourth fail for lack of a known top-level directory, the second for its
  // '..' despite a valid start, the last for its backslash.
  it.each(['../etc/passwd', 'documents/../../x', 'elsewhere/a.txt', '', 'documents/a\\b'])(
    'refuses the path %j',
    async (path) => {
      const files = make();
      await expect(files.writeBytes(path, bytes(1))).rejects.toThrow();
    },
  );
});

describe('normalizePath', () => {
  it.each([
    ['documents//cache/./a.png', 'documents/cache/a.png'],
    ['/support/', 'support'],
  ])('%j becomes %j', (path, expected) => expect(normalizePath(path)).toBe(expected));
});
