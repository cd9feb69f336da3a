/*
 * Runs SQL databases through SqlJsFactory over the IndexedDB and file stores, and tests
 * openIndexedDb on its own. The persistence tests write through one factory, flush, then open the
 * same name through a new factory and a new store, so the rows read back have to come from the
 * saved image. Each test makes its own IDBFactory or MemoryFileSystem, so no database carries over
 * to another test.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { FileDatabaseStore, IndexedDbDatabaseStore, openIndexedDb } from './DatabaseStores';
import { MemoryFileSystem } from './MemoryFileSystem';
import { SqlJsFactory } from './SqlJsDatabase';
import { loadSqlJsForNode } from './sqlJsNode';
import type { SqliteDatabase } from './Sqlite';

const schema = {
  version: 1,
  onCreate: async (db: SqliteDatabase) => db.execute('CREATE TABLE friend (userID TEXT PRIMARY KEY, nickName TEXT)'),
};

describe('IndexedDbDatabaseStore', () => {
  it('keeps every change of a database for the next page load', async () => {
    const factory = new IDBFactory();
    const first = await new SqlJsFactory(loadSqlJsForNode, new IndexedDbDatabaseStore(factory)).open('friend_1.db', schema);
    await first.insert('friend', { userID: '1', nickName: '甲' });
    await first.update('friend', { nickName: '乙' }, 'userID = ?', ['1']);
    // What the page does when it is left.
    await first.flush();

    const reloaded = new SqlJsFactory(loadSqlJsForNode, new IndexedDbDatabaseStore(factory));
    const db = await reloaded.open('friend_1.db', schema);
    expect(await db.query('SELECT userID, nickName FROM friend')).toEqual([{ userID: '1', nickName: '乙' }]);
    expect(await reloaded.list()).toEqual(['friend_1.db']);
  });
});

describe('FileDatabaseStore recovery', () => {
  it('finishes a replace that stopped after the old file was removed', async () => {
    const files = new MemoryFileSystem();
    const store = new FileDatabaseStore(files);
    const db = await new SqlJsFactory(loadSqlJsForNode, store).open('f.db', schema);
    await db.insert('friend', { userID: '7' });
    await db.flush();
    // The state a crash leaves between removing the old file and moving the new one in.
    await files.rename('databases/f.db', 'databases/f.db.saving');

    // load finds no f.db, sees f.db.saving, renames it to f.db and reads that.
    const reopened = await new SqlJsFactory(loadSqlJsForNode, new FileDatabaseStore(files)).open('f.db', schema);
    expect(await reopened.query('SELECT userID FROM friend')).toEqual([{ userID: '7' }]);
    // One key left means the temporary file was moved into place, not copied beside the database.
    expect([...files.files.keys()]).toEqual(['databases/f.db']);
  });
});

describe('openIndexedDb repair', () => {
  /** The state an interrupted first start leaves: the database exists, some or all of its stores do not. */
  async function leaveDatabase(factory: IDBFactory, name: string, stores: string[]): Promise<void> {
    await new Promise<void>((resolve, reject) => {
      const request = factory.open(name, 1);
      // A new database goes from version 0 to 1, so this runs even for an empty list: the database
      // then exists at version 1 with no stores.
      request.onupgradeneeded = () => stores.forEach((store) => request.result.createObjectStore(store));
      request.onsuccess = () => {
        // A connection left open would block the later upgrade to version 2, and openIndexedDb
        // would wait on it without settling.
        request.result.close();
        resolve();
      };
      request.onerror = () => reject(request.error);
    });
  }

  it.each([
    { case: 'no store at all', present: [] as string[] },
    { case: 'one store of two', present: ['keys'] },
  ])('a database with $case opens with every store and keeps what it had', async ({ present }) => {
    const factory = new IDBFactory();
    await leaveDatabase(factory, 'community-secure', present);

    const db = await openIndexedDb(factory, 'community-secure', ['keys', 'values']);
    expect([...db.objectStoreNames].sort()).toEqual(['keys', 'values']);
    // The first open finds version 1 with a store missing, closes, and reopens at 1 + 1 = 2. One
    // upgrade creates all that is missing, so both cases end at 2.
    expect(db.version).toBe(2);
    db.close();
    // The repair lasts: the next open finds the stores at the repaired version.
    const again = await openIndexedDb(factory, 'community-secure', ['keys', 'values']);
    expect(again.version).toBe(2);
    again.close();
  });

  it('a database image store left without its store saves and loads again', async () => {
    const factory = new IDBFactory();
    // This is the default database name of IndexedDbDatabaseStore, so the store below meets the
    // database without its 'images' store.
    await leaveDatabase(factory, 'community-sqlite', []);
    const sqlite = new SqlJsFactory(loadSqlJsForNode, new IndexedDbDatabaseStore(factory));
    const db = await sqlite.open('im_message1_r.db', schema);
    await db.insert('friend', { userID: '3', nickName: '丙' });
    await db.flush();

    const reloaded = await new SqlJsFactory(loadSqlJsForNode, new IndexedDbDatabaseStore(factory)).open('im_message1_r.db', schema);
    expect(await reloaded.query('SELECT userID, nickName FROM friend')).toEqual([{ userID: '3', nickName: '丙' }]);
  });

  it('a new database is made at version 1 with its stores', async () => {
    const db = await openIndexedDb(new IDBFactory(), 'fresh', ['entries']);
    // Opening without a version creates the database at 1, and that upgrade already makes the
    // store, so no second open follows.
    expect(db.version).toBe(1);
    expect([...db.objectStoreNames]).toEqual(['entries']);
    db.close();
  });
});
