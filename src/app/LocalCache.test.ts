/*
 * Checks how LocalCache measures and clears the documents directory of a fake file system.
 * withDocuments builds a tree from relative paths and byte lengths, and the tests then compare
 * totalSize before and after clear. The rule they hold is that the counted files are exactly the
 * deleted ones, so the size falls to 0 while database files remain. The path and size-text tables
 * call pure functions and need no stores.
 */
import { describe, expect, it } from 'vitest';
import { freshStores, type Stores } from '../../test-support/freshStores';
import { isDatabasePath, LocalCache } from './LocalCache';

/**
 * Only the length matters to the sizes, so the content is zeros.
 */
const bytes = (length: number) => new Uint8Array(length);

/**
 * The paths are relative to the documents root, which is made even when no files are given;
 * `directories` is for those that hold no file.
 */
async function withDocuments(files: Record<string, number>, directories: string[] = []): Promise<Stores> {
  const stores = await freshStores();
  const fs = stores.fake.files;
  const root = await fs.directory('documents');
  await fs.makeDirectory(root);
  for (const directory of directories) await fs.makeDirectory(`${root}/${directory}`);
  for (const [path, length] of Object.entries(files)) await fs.writeBytes(`${root}/${path}`, bytes(length));
  return stores;
}

describe('LocalCache', () => {
  it('an empty documents directory has size 0', async () => {
    const stores = await withDocuments({});
    expect(await stores.LocalCache.totalSize()).toBe(0);
  });

  it('counts and clears only files outside databases, keeping every directory', async () => {
    const stores = await withDocuments(
      {
        'a.db': 100,
        'a.db-journal': 10,
        'a.db-wal': 10,
        'a.db-shm': 10,
        'im_message1_r.db.saving': 10,
        'notes.sqlite': 10,
        'notes.sqlite-wal': 10,
        'store-journal': 10,
        'cache.db/notes.txt': 50,
        'image_cache/x.png': 1000,
        'image_cache/deep/y.jpg': 24,
        'notes.txt': 500,
      },
      ['empty'],
    );
    // 1000 + 24 + 500 = 1524: the two images and the outer notes.txt. The 50 bytes of
    // cache.db/notes.txt are left out because ".db" occurs in the path.
    expect(await stores.LocalCache.totalSize()).toBe(1524);

    await stores.LocalCache.clear();
    // Sorted, so the comparison does not depend on the order in which the files were written.
    const left = [...stores.fake.files.files.keys()].sort();
    expect(left).toEqual(
      [
        'a.db', 'a.db-journal', 'a.db-shm', 'a.db-wal', 'cache.db/notes.txt', 'im_message1_r.db.saving',
        'notes.sqlite', 'notes.sqlite-wal', 'store-journal',
      ].map((path) => `documents/${path}`),
    );
    for (const directory of ['empty', 'image_cache', 'image_cache/deep', 'cache.db']) {
      expect((await stores.fake.files.stat(`documents/${directory}`))?.kind).toBe('directory');
    }
    expect(await stores.LocalCache.totalSize()).toBe(0);
    expect(LocalCache.sizeText(await stores.LocalCache.totalSize())).toBe('0.00B');
  });

  it('counts the files of a directory named like a side file, which clearing deletes', async () => {
    // The "-journal" ending is tested on the last path segment only: today.txt counts with its 30
    // bytes, while x.db is kept for its own mark.
    const stores = await withDocuments({ 'logs-journal/today.txt': 30, 'logs-journal/x.db': 5 });
    expect(await stores.LocalCache.totalSize()).toBe(30);
    await stores.LocalCache.clear();
    expect([...stores.fake.files.files.keys()]).toEqual(['documents/logs-journal/x.db']);
    expect(await stores.LocalCache.totalSize()).toBe(0);
  });

  // "journal.txt" and "walrus.png" hold the words but do not end in "-journal" or "-wal".
  // "data.sqlite3" matches because ".sqlite" may stand anywhere in the path.
  it.each([
    ['documents/a.db', true],
    ['documents/a.db-journal', true],
    ['documents/x-wal', true],
    ['documents/x-shm', true],
    ['documents/cache.db/notes.txt', true],
    ['documents/data.sqlite3', true],
    ['documents/notes.txt', false],
    ['documents/journal.txt', false],
    ['documents/walrus.png', false],
  ])('%s is a database path: %s', (path, expected) => {
    expect(isDatabasePath(path)).toBe(expected);
  });

  // The division needs a value strictly above 1024, so 1024 stays in B while 1536 / 1024 gives
  // 1.50K. G is the last unit: 2 * 1024 ** 4 is divided three times and stops at 2048.
  it.each([
    [undefined, '0'],
    [0, '0.00B'],
    [1024, '1024.00B'],
    [1536, '1.50K'],
    [1024 * 1024 * 3, '3.00M'],
    [1024 ** 3 * 5, '5.00G'],
    [1024 ** 4 * 2, '2048.00G'],
  ])('the settings text of %s bytes is %s', (size, expected) => {
    expect(LocalCache.sizeText(size)).toBe(expected);
  });
});
