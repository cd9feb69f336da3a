/*
 * Checks the per-user friend database on stores built afresh for each test: its file name and
 * columns, deletion by acc_id, and reopening for another user. The session is loaded before the
 * database is opened, because the file name is built from the session's userId at that moment.
 */
import { describe, expect, it } from 'vitest';
import { freshStores } from '../../test-support/freshStores';

describe('FriendDatabase', () => {
  it('is created per user at version 1 with the friend columns in order', async () => {
    const stores = await freshStores({ prefs: { userId: '42' } });
    await stores.SessionStore.instance.load();
    const db = await stores.FriendDatabase.openFriendDatabase();
    // The user id goes straight into the name: "im_friend" + "42" + ".db".
    expect(await stores.fake.sqlite.list()).toEqual(['im_friend42.db']);
    expect(await db.getVersion()).toBe(1);
    const columns = await db.query('PRAGMA table_info(friend)');
    expect(columns.map((column) => [column.name, column.type])).toEqual([
      ['acc_id', 'TEXT'],
      ['is_online', 'TEXT'],
      ['nickname', 'TEXT'],
      ['avatar', 'TEXT'],
      ['identity', 'TEXT'],
      ['comment', 'TEXT'],
      ['sex', 'INTEGER'],
      ['user_id', 'TEXT'],
    ]);
    // Opening also leaves the handle in the static field; toBe asks for the very same object, not
    // an equal one.
    expect(stores.FriendDatabase.database).toBe(db);
  });

  it('deleting a friend removes only that friend, and a friend without a row changes nothing', async () => {
    const stores = await freshStores({ prefs: { userId: '42' } });
    await stores.SessionStore.instance.load();
    const db = await stores.FriendDatabase.openFriendDatabase();
    await db.insert('friend', { acc_id: '1001', nickname: 'a', user_id: '7' });
    await db.insert('friend', { acc_id: '1002', nickname: 'b', user_id: '8' });

    // deleteFriend opens the database by itself, so it needs no handle; a DELETE whose acc_id
    // matches no row is no error.
    await stores.FriendDatabase.deleteFriend('404');
    expect(await db.query('SELECT acc_id FROM friend')).toHaveLength(2);
    await stores.FriendDatabase.deleteFriend('1001');
    expect((await db.query('SELECT acc_id FROM friend')).map((row) => row.acc_id)).toEqual(['1002']);
  });

  it('a dropped handle is replaced by the next user\'s database', async () => {
    const stores = await freshStores({ prefs: { userId: '1' } });
    await stores.SessionStore.instance.load();
    await stores.FriendDatabase.openFriendDatabase();
    stores.FriendDatabase.database = undefined;
    // fileName() reads userId on each open, so this change is what selects the second file.
    stores.SessionStore.instance.userId = '2';
    const next = await stores.FriendDatabase.openFriendDatabase();
    expect(next.name).toBe('im_friend2.db');
  });
});
