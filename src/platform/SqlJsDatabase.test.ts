/*
 * Tests the SQLite layer from opening a database to saving its bytes. Suites built on
 * `databaseWorlds` run the same expectations against each world, which supplies a factory, a
 * restart over the same stored data and a way to inspect what was stored. The remaining suites use
 * `SqlJsFactory` directly with a memory or file store, where saves can be observed or made to
 * fail. Changes reach the store by way of `flush`, so tests await it before they look at stored
 * content.
 */
import { describe, expect, it, vi } from 'vitest';
import initSqlJs from 'sql.js';
import { SqlJsFactory } from './SqlJsDatabase';
import { checkDatabaseName, checkIdentifier } from './SqlStatementText';
import { FileDatabaseStore, MemoryDatabaseStore } from './DatabaseStores';
import { MemoryFileSystem } from './MemoryFileSystem';
import { loadSqlJsForNode } from './sqlJsNode';
import type { SqliteDatabase } from './Sqlite';
import { databaseWorlds } from '../../test-support/platform/databaseWorlds';

const createNotes = {
  version: 1,
  // The AUTOINCREMENT key gives the first row id 1 in a fresh database, which later expectations
  // depend on.
  onCreate: async (db: SqliteDatabase) => {
    await db.execute('CREATE TABLE note (id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT, body BLOB, score REAL)');
  },
};

/**
 * Opens a saved image in a separate sql.js database, so the result reflects the stored bytes and
 * not the live handle. The image must contain a `note` table, otherwise the title query throws.
 * `exec` returns an empty array when no row matches, hence the fallback to an empty list.
 */
async function bytesOf(image: Uint8Array | undefined) {
  const SQL = await loadSqlJsForNode();
  const db = new SQL.Database(image);
  try {
    return {
      version: Number(db.exec('PRAGMA user_version')[0].values[0][0]),
      titles: (db.exec('SELECT title FROM note ORDER BY id')[0]?.values ?? []).map((row) => row[0]),
    };
  } finally {
    db.close();
  }
}

describe.each(databaseWorlds)('opening a database: $name', ({ start }) => {
  it('runs the create step once, records the version and returns the same handle for an open name', async () => {
    const { factory, restart, stored } = await start();
    const onCreate = vi.fn(createNotes.onCreate);
    // The second open starts before the first has finished, so both must share one pending open.
    // Two separate opens would run the create step twice and return different handles.
    const [first, second] = await Promise.all([
      factory.open('a.db', { version: 3, onCreate }),
      factory.open('a.db', { version: 3, onCreate }),
    ]);
    expect(first).toBe(second);
    expect(onCreate).toHaveBeenCalledTimes(1);
    // The create step receives the requested version as its second argument.
    expect(onCreate).toHaveBeenCalledWith(expect.anything(), 3);
    expect(await first.getVersion()).toBe(3);
    expect(await factory.list()).toEqual(['a.db']);
    expect((await stored('a.db'))?.version).toBe(3);

    // A new process over the same stored file finds the table and skips the create step.
    const reopened = await (await restart()).open('a.db', { version: 3, onCreate });
    expect(onCreate).toHaveBeenCalledTimes(1);
    await reopened.insert('note', { title: 'kept' });
    expect(await reopened.query('SELECT title FROM note')).toEqual([{ title: 'kept' }]);
  });

  it('keeps nothing of a create step that fails, and the next open tries again', async () => {
    const { factory, stored } = await start();
    const failing = {
      version: 1,
      onCreate: async (db: SqliteDatabase) => {
        await db.execute('CREATE TABLE half (id INTEGER)');
        throw new Error('create failed');
      },
    };
    await expect(factory.open('b.db', failing)).rejects.toThrow('create failed');
    // A world may have stored nothing at all or an empty database; both count as keeping nothing.
    expect((await stored('b.db'))?.tables ?? []).toEqual([]);
    const db = await factory.open('b.db', createNotes);
    // The table `half` was created before the error, so its absence shows that the retry did not
    // start from the failed attempt's state.
    expect(await db.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'half'")).toEqual([]);
    expect(await db.getVersion()).toBe(1);
  });

  it.each(['', '.', '..', '../x.db', 'a/b.db', 'a\\b.db'])('refuses the database name %j', async (name) => {
    const { factory } = await start();
    // The name is checked synchronously: `open` throws before it returns a promise, which is why
    // the call is wrapped in a function and `rejects` is not used.
    expect(() => factory.open(name, createNotes)).toThrow('not a valid database name');
  });

  it('closing a database ends its handle; the next open of the name reads the rows again', async () => {
    const { factory } = await start();
    const db = await factory.open('c.db', createNotes);
    await db.insert('note', { title: 'before close' });
    await db.close();
    const again = await factory.open('c.db', createNotes);
    // A closed handle must not be handed out again for the same name.
    expect(again).not.toBe(db);
    expect(await again.query('SELECT title FROM note')).toEqual([{ title: 'before close' }]);
  });
});

describe('SqlJsFactory.open', () => {
  it('saves nothing when the create step fails', async () => {
    const store = new MemoryDatabaseStore();
    const factory = new SqlJsFactory(loadSqlJsForNode, store);
    await expect(factory.open('b.db', { version: 1, onCreate: async () => { throw new Error('create failed'); } })).rejects.toThrow('create failed');
    // Not even an empty image may be left behind, or the name would look like an existing
    // database.
    expect(store.images.size).toBe(0);
  });

  it('accepts ordinary file names', () => {
    expect(checkDatabaseName('im_message123_1.db')).toBe('im_message123_1.db');
  });
});

describe.each(databaseWorlds)('SqliteDatabase helpers: $name', ({ start }) => {
  // Each test starts its own world, so row ids and counts begin afresh.
  async function openNotes() {
    const world = await start();
    const db = await world.factory.open('n.db', createNotes);
    return { db, stored: world.stored };
  }

  it('insert, update, delete and query bind every value and report row ids and counts', async () => {
    const { db, stored } = await openNotes();
    // Pasted into the statement text, this would end the literal and drop the table. Bound as a
    // value, it is stored and read back unchanged.
    const hostile = "x'); DROP TABLE note; --";
    // With `id` undefined the table still assigns the row id, here 1.
    expect(await db.insert('note', { title: hostile, body: new Uint8Array([1, 2, 3]), score: 1.5, id: undefined })).toBe(1);
    expect(await db.insert('note', { title: 'second', body: null })).toBe(2);
    expect(await db.query('SELECT id, title, body, score FROM note ORDER BY id')).toEqual([
      { id: 1, title: hostile, body: new Uint8Array([1, 2, 3]), score: 1.5 },
      { id: 2, title: 'second', body: null, score: null },
    ]);
    expect(await db.update('note', { title: 'changed', score: undefined }, 'id = ?', [2])).toBe(1);
    // An empty condition matches every row, so both rows are counted.
    expect(await db.update('note', { score: 0 }, '')).toBe(2);
    expect(await db.query('SELECT title, score FROM note WHERE title = ?', ['changed'])).toEqual([{ title: 'changed', score: 0 }]);
    expect(await db.delete('note', 'title = ?', [hostile])).toBe(1);
    expect(await db.delete('note', 'id = ?', [99])).toBe(0);
    await db.flush();
    // After the first row is deleted, only the second is left, under its changed title.
    expect((await stored('n.db'))?.titles).toEqual(['changed']);
  });

  it('runs more distinct statements than it keeps prepared, and runs them again after a save', async () => {
    const { db } = await openNotes();
    await db.insert('note', { title: 'a', score: 1 });
    // The number inside each text makes it a distinct statement, forty in all, while the bound
    // score stays the same.
    const texts = Array.from({ length: 40 }, (_, i) => `SELECT title, ${i} AS n FROM note WHERE score = ?`);
    for (const [i, sql] of texts.entries()) expect(await db.query(sql, [1])).toEqual([{ title: 'a', n: i }]);
    // Taking the image leaves the prepared statements usable.
    await db.flush();
    // `entries` numbers the two texts 0 and 1, so `i * 39` gives 0 and 39, the constants inside
    // `texts[0]` and `texts[39]`.
    for (const [i, sql] of [texts[0], texts[39]].entries()) expect(await db.query(sql, [1])).toEqual([{ title: 'a', n: i * 39 }]);
    await db.insert('note', { title: 'b', score: 1 });
    // A statement that already ran must see the row inserted since, not its earlier result.
    expect(await db.query(texts[5], [1])).toEqual([{ title: 'a', n: 5 }, { title: 'b', n: 5 }]);
  });

  it('execute and query pass their arguments bound', async () => {
    const { db } = await openNotes();
    await db.execute('INSERT INTO note (title) VALUES (?), (?)', ['a', "b'c"]);
    expect(await db.query('SELECT title FROM note WHERE title IN (?, ?) ORDER BY title', ["b'c", 'a'])).toEqual([
      { title: 'a' },
      { title: "b'c" },
    ]);
  });

  // Column names cannot be bound as values and end up in the statement text, so they are held to
  // identifier rules.
  it.each([
    ['a column name with SQL', 'insert', { 'title) VALUES (1); --': 'x' }],
    ['a quoted column name', 'update', { 'title"': 'x' }],
    ['a column name with a space', 'insert', { 'my title': 'x' }],
  ] as const)('refuses %s', async (_label, helper, values) => {
    const { db, stored } = await openNotes();
    const before = await stored('n.db');
    const call = helper === 'insert' ? db.insert('note', values) : db.update('note', values, 'id = ?', [1]);
    // The helpers reject their promise, unlike `open`, which throws at once. A synchronous throw
    // would already fail the test at the line that makes the call.
    await expect(call).rejects.toThrow('not a valid SQL identifier');
    // Flushing first makes sure that a change still waiting to be saved would show in the
    // comparison.
    await db.flush();
    expect(await stored('n.db')).toEqual(before);
  });

  it('refuses a table name that is not an identifier', async () => {
    const { db } = await openNotes();
    await expect(db.delete('note; DROP TABLE note', '')).rejects.toThrow('not a valid SQL identifier');
  });
});

describe('SQL identifiers', () => {
  it.each(['title', '_x', 'roomId2'])('takes %s as an identifier', (name) => {
    // The result comes back in double quotes, so `title` becomes `"title"`, ready to be placed in
    // a statement.
    expect(checkIdentifier(name)).toBe(`"${name}"`);
  });

  // Refused in turn: an empty name, a leading digit, a hyphen, a dot and a letter outside ASCII.
  it.each(['', '2x', 'a-b', 'a.b', 'ä'])('rejects %j as an identifier', (name) => {
    expect(() => checkIdentifier(name)).toThrow();
  });
});

describe('FileDatabaseStore', () => {
  it('writes a temporary file and renames it over the database', async () => {
    const files = new MemoryFileSystem();
    const writes = vi.spyOn(files, 'writeBytes');
    const renames = vi.spyOn(files, 'rename');
    const db = await new SqlJsFactory(loadSqlJsForNode, new FileDatabaseStore(files)).open('f.db', createNotes);
    await db.insert('note', { title: 'one' });
    await db.flush();
    // Two saves are expected: one from opening, after the create step, and one that covers the
    // insert. Each goes to the temporary name first, so the database file is replaced only by a
    // complete image.
    expect(writes.mock.calls.map(([path]) => path)).toEqual(['databases/f.db.saving', 'databases/f.db.saving']);
    expect(renames.mock.calls).toEqual([
      ['databases/f.db.saving', 'databases/f.db'],
      ['databases/f.db.saving', 'databases/f.db'],
    ]);
    expect([...files.files.keys()]).toEqual(['databases/f.db']);
    expect((await bytesOf(files.files.get('databases/f.db'))).titles).toEqual(['one']);
  });

  it('leaves the old bytes and reports the failure to the flush when the write fails', async () => {
    const files = new MemoryFileSystem();
    const store = new FileDatabaseStore(files);
    const db = await new SqlJsFactory(loadSqlJsForNode, store).open('f.db', createNotes);
    await db.insert('note', { title: 'one' });
    await db.flush();
    // Keeps the very array held in the map. A save that went through would put another array
    // there, so the `toBe` check below detects any replacement, even by equal bytes.
    const saved = files.files.get('databases/f.db');

    // Only the next write fails; later ones reach the real method again. The stub leaves ten bytes
    // under the temporary name, and the store has to clear them away.
    vi.spyOn(files, 'writeBytes').mockImplementationOnce(async (path, bytes) => {
      // A disk that fills up half-way through the temporary file.
      files.files.set(path, bytes.slice(0, 10));
      throw new Error('disk full');
    });
    await db.insert('note', { title: 'two' });
    // The insert itself succeeds in memory; the failed save surfaces at the flush.
    await expect(db.flush()).rejects.toThrow('disk full');
    expect(files.files.get('databases/f.db')).toBe(saved);
    expect([...files.files.keys()]).toEqual(['databases/f.db']);
    expect(await store.list()).toEqual(['f.db']);

    // The next save writes the whole current image, the change whose save failed included.
    await db.insert('note', { title: 'three' });
    await db.flush();
    // Row `two` was never saved on its own, yet it is present because each save writes the full
    // image.
    expect((await bytesOf(files.files.get('databases/f.db'))).titles).toEqual(['one', 'two', 'three']);
  });

  it('lists database files only, not temporary files', async () => {
    const files = new MemoryFileSystem();
    await files.writeBytes('databases/a.db', new Uint8Array([1]));
    await files.writeBytes('databases/b.db.saving', new Uint8Array([1]));
    // A directory beside the databases must not be listed either.
    await files.makeDirectory('databases/sub');
    expect(await new FileDatabaseStore(files).list()).toEqual(['a.db']);
  });

  it('loads what an earlier process saved', async () => {
    const SQL = await initSqlJs();
    const earlier = new SQL.Database();
    // Sets the stored version to 1, the same as the version requested below, so the create step
    // has nothing to do.
    earlier.run('CREATE TABLE note (id INTEGER PRIMARY KEY, title TEXT); PRAGMA user_version = 1');
    earlier.run("INSERT INTO note (title) VALUES ('old')");
    const files = new MemoryFileSystem();
    // Placed where the store looks for `old.db`, as if a previous run had saved it.
    await files.writeBytes('databases/old.db', earlier.export());
    const onCreate = vi.fn();
    const db = await new SqlJsFactory(loadSqlJsForNode, new FileDatabaseStore(files)).open('old.db', { version: 1, onCreate });
    expect(onCreate).not.toHaveBeenCalled();
    expect(await db.query('SELECT title FROM note')).toEqual([{ title: 'old' }]);
  });
});
