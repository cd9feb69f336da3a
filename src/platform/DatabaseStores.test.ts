import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { FileDatabaseStore, IndexedDbDatabaseStore } from './DatabaseStores';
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

    const reopened = await new SqlJsFactory(loadSqlJsForNode, new FileDatabaseStore(files)).open('f.db', schema);
    expect(await reopened.query('SELECT userID FROM friend')).toEqual([{ userID: '7' }]);
    expect([...files.files.keys()]).toEqual(['databases/f.db']);
  });
});
