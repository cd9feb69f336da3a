/*
 * Runs the native database factory against a fake plugin, mostly to check the move from earlier
 * sql.js files. A helper builds such a file with the real sql.js factory and exposes it as the
 * images the native factory may read. From there the tests follow the first open, a later open
 * with the file already native, and the cases with nothing to carry over; the last group covers
 * file naming and listing.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeSqlitePlugin } from '../../test-support/platform/fakeSqlitePlugin';
import { CapacitorSqliteFactory, databaseNameOfFile, type EarlierDatabaseImages } from './CapacitorSqliteDatabase';
import { MemoryDatabaseStore } from './DatabaseStores';
import { SqlJsFactory } from './SqlJsDatabase';
import type { SqliteDatabase } from './Sqlite';
import { loadSqlJsForNode } from './sqlJsNode';

const messages = {
  version: 2,
  onCreate: async (db: SqliteDatabase) => {
    // AUTOINCREMENT makes SQLite keep its own sqlite_sequence table. The carry-over skips names
    // beginning with sqlite_, since those cannot be created by hand, and inserting the old ids
    // fills it again.
    await db.execute('CREATE TABLE message (id INTEGER PRIMARY KEY AUTOINCREMENT, roomId TEXT, body BLOB)');
    await db.execute('CREATE INDEX message_room ON message (roomId, id)');
  },
};

/** A phone of an earlier build: its sql.js files, saved as that build saved them. */
async function earlierPhone(fill: (db: SqliteDatabase) => Promise<void>): Promise<EarlierDatabaseImages & { store: MemoryDatabaseStore }> {
  const store = new MemoryDatabaseStore();
  const db = await new SqlJsFactory(loadSqlJsForNode, store).open('im_message1_2.db', messages);
  await fill(db);
  await db.close();
  return { store, load: (name) => store.load(name), loadSqlJs: loadSqlJsForNode };
}

describe('the native database on a phone that kept sql.js files before', () => {
  it('carries the rows, the version and the index of an earlier file over at the first open, without the create step', async () => {
    const earlier = await earlierPhone(async (db) => {
      await db.insert('message', { roomId: 'c2c_2', body: new Uint8Array([7, 8]) });
      await db.insert('message', { roomId: 'c2c_2', body: null });
      // Leaves ids 1 and 3, so the gap shows whether rows keep their ids or are renumbered.
      await db.delete('message', 'id = ?', [2]);
      await db.insert('message', { roomId: 'c2c_3' });
    });
    const { connections, files } = await fakeSqlitePlugin();
    const onCreate = vi.fn(messages.onCreate);
    const db = await new CapacitorSqliteFactory(connections, earlier).open('im_message1_2.db', { ...messages, onCreate });
    // The carried schema replaces the create step, which would otherwise try to make the same
    // table a second time.
    expect(onCreate).not.toHaveBeenCalled();
    expect(await db.getVersion()).toBe(2);
    expect(await db.query('SELECT id, roomId, body FROM message ORDER BY id')).toEqual([
      { id: 1, roomId: 'c2c_2', body: new Uint8Array([7, 8]) },
      { id: 3, roomId: 'c2c_3', body: null },
    ]);
    expect(await db.query("SELECT name FROM sqlite_master WHERE type = 'index' AND name = 'message_room'")).toHaveLength(1);
    // Row ids go on after the highest one the earlier file used.
    expect(await db.insert('message', { roomId: 'c2c_2' })).toBe(4);

    // Once native, the earlier file is not read again.
    await db.close();
    const load = vi.spyOn(earlier, 'load');
    // A new fake plugin over the same files acts as a restart. The version there is already 2, and
    // only version 0 leads to the earlier images.
    const again = await new CapacitorSqliteFactory((await fakeSqlitePlugin(files)).connections, earlier).open('im_message1_2.db', messages);
    expect(load).not.toHaveBeenCalled();
    // The carried rows 1 and 3 plus the inserted row 4.
    expect(await again.query('SELECT COUNT(*) AS n FROM message')).toEqual([{ n: 3 }]);
  });

  // Both cases end in the ordinary create step: a missing image is given up at once, and four
  // stray bytes make the first sql.js query throw, which is treated the same way.
  it.each([
    ['no earlier file', undefined],
    ['an earlier file that is no database', new Uint8Array([1, 2, 3, 4])],
  ])('%s: the database is created anew', async (_name, image) => {
    const { connections } = await fakeSqlitePlugin();
    const earlier: EarlierDatabaseImages = { load: async () => image, loadSqlJs: loadSqlJsForNode };
    const onCreate = vi.fn(messages.onCreate);
    const db = await new CapacitorSqliteFactory(connections, earlier).open('im_message1_2.db', { ...messages, onCreate });
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(await db.query('SELECT * FROM message')).toEqual([]);
  });
});

describe('the plugin\'s file names', () => {
  // The plugin's suffix is swapped for ".db". A file named just "SQLite.db" would leave an empty
  // name, so it is refused like a file without the suffix.
  it.each([
    ['im_message1_2SQLite.db', 'im_message1_2.db'],
    ['im_friend10001SQLite.db', 'im_friend10001.db'],
    ['SQLite.db', null],
    ['notes.db', null],
  ])('%s is our database %j', (file, name) => {
    expect(databaseNameOfFile(file)).toBe(name);
  });

  it('lists the databases by our names, none while there are no files', async () => {
    const { connections } = await fakeSqlitePlugin();
    const factory = new CapacitorSqliteFactory(connections);
    expect(await factory.list()).toEqual([]);
    await factory.open('b.db', messages);
    await factory.open('a.db', messages);
    // Opened as b then a, so this order comes from the sort in list.
    expect(await factory.list()).toEqual(['a.db', 'b.db']);
  });
});
