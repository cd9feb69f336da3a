/*
 * Checks when sql.js databases write their in-memory image to the store, and that a transaction
 * keeps or drops its changes as a whole. Rows go in through a factory's handle, a spy on the
 * store's `save` counts the writes, and stored content is read back separately to show what a
 * restart would find. The first suite runs on a fake clock, so a timed save comes only when a test
 * advances it. The second runs the same transaction cases against each entry of `databaseWorlds`,
 * on the real clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SqlJsFactory } from './SqlJsDatabase';
import { MemoryDatabaseStore } from './DatabaseStores';
import { appLogger } from './Logger';
import { loadSqlJsForNode } from './sqlJsNode';
import { saveDatabasesWhenHidden, saveDatabasesWhenPaused } from './SqlJsSaveTriggers';
import type { SqliteDatabase } from './Sqlite';
import { databaseWorlds } from '../../test-support/platform/databaseWorlds';

const notes = {
  version: 1,
  onCreate: async (db: SqliteDatabase) => {
    // Ids start at 1 in a new table, which the cases below rely on when they address the first row
    // as id 1.
    await db.execute('CREATE TABLE note (id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT)');
  },
};

/** A page's document and window, hidden or left by the test. */
class FakePage {
  /**
   * `visibilityState` is a plain writable property here, so a test can change it before sending
   * the event.
   */
  readonly document = Object.assign(new EventTarget(), { visibilityState: 'visible' });
  readonly window = new EventTarget();

  hide(): void {
    // The state has to change first: `dispatchEvent` runs the listeners synchronously, and they
    // read it at that moment.
    this.document.visibilityState = 'hidden';
    this.document.dispatchEvent(new Event('visibilitychange'));
  }
}

/** Reads a saved image back into a fresh sql.js database, as the next start of the app would. */
async function savedTitles(image: Uint8Array | undefined): Promise<string[]> {
  const SQL = await loadSqlJsForNode();
  const db = new SQL.Database(image);
  try {
    // `exec` returns no result set when the query yields no rows, so an image with an empty table
    // gives an empty list. Without an image there is no `note` table, and the query throws.
    return (db.exec('SELECT title FROM note ORDER BY id')[0]?.values ?? []).map((row) => String(row[0]));
  } finally {
    db.close();
  }
}

/**
 * The database looks up `save` on the store for each write, so a spy installed after the open
 * still sees later saves. It also passes them through, so `store.images` keeps filling.
 */
async function openNotes(store = new MemoryDatabaseStore()) {
  const factory = new SqlJsFactory(loadSqlJsForNode, store);
  const db = await factory.open('n.db', notes);
  // The new file is stored at once; what follows counts the saves of changes only.
  const saves = vi.spyOn(store, 'save');
  return { factory, db, store, saves };
}

describe('write-behind saving', () => {
  beforeEach(async () => {
    // This load completes on real timers, before the clock is frozen.
    await loadSqlJsForNode();
    vi.useFakeTimers();
  });
  // The transaction suite waits on a real `setTimeout`, which would hang if the fake clock stayed
  // in place.
  afterEach(() => vi.useRealTimers());

  it('coalesces a burst of writes into one save a second later, taken after the last of them', async () => {
    const { db, store, saves } = await openNotes();
    // The first insert starts the timer and the later writes find it running. The clock stands
    // still meanwhile, so the one save is due at 1000 ms.
    for (let i = 0; i < 50; i++) await db.insert('note', { title: `t${i}` });
    await db.update('note', { title: 'renamed' }, 'id = ?', [1]);
    // Id 2 is `t1`, so 50 rows become 49 and the list begins with `renamed`, `t2`.
    await db.delete('note', 'id = ?', [2]);
    // Every write has completed and none of them saved.
    expect(saves).not.toHaveBeenCalled();
    expect(await db.query('SELECT COUNT(*) AS n FROM note')).toEqual([{ n: 49 }]);

    await vi.advanceTimersByTimeAsync(999);
    expect(saves).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(saves).toHaveBeenCalledTimes(1);
    const titles = await savedTitles(store.images.get('n.db'));
    expect(titles).toHaveLength(49);
    expect(titles.slice(0, 2)).toEqual(['renamed', 't2']);
    expect(titles.at(-1)).toBe('t49');

    // Another burst gets its own save, a second after its first write; writes that change nothing get none.
    await db.insert('note', { title: 'later' });
    await vi.advanceTimersByTimeAsync(500);
    // A write halfway through the window does not push the save back: the timer set by `later`
    // still ends 500 ms from here, and the image taken then holds both rows.
    await db.insert('note', { title: 'later still' });
    await vi.advanceTimersByTimeAsync(500);
    expect(saves).toHaveBeenCalledTimes(2);
    expect((await savedTitles(store.images.get('n.db'))).slice(-2)).toEqual(['later', 'later still']);
    // No row has id 999, so the modified-row count is 0 and the image is not marked unsaved.
    await db.update('note', { title: 'x' }, 'id = ?', [999]);
    await db.delete('note', 'id = ?', [999]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(saves).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the page is hidden', (page: FakePage) => page.hide()],
    ['the page is left', (page: FakePage) => page.window.dispatchEvent(new Event('pagehide'))],
  ])('saves at once when %s: rows written just before are in the saved file', async (_case, leave) => {
    const { factory, db, store, saves } = await openNotes();
    const page = new FakePage();
    const remove = saveDatabasesWhenHidden(factory, page);
    await db.insert('note', { title: '草稿' });
    await db.insert('note', { title: '最后一条' });

    leave(page);
    // The listener starts the flush without returning its promise, so the test has to poll for the
    // save.
    await vi.waitFor(() => expect(saves).toHaveBeenCalledTimes(1));
    expect(await savedTitles(store.images.get('n.db'))).toEqual(['草稿', '最后一条']);
    // The timer finds nothing left to save.
    await vi.advanceTimersByTimeAsync(2000);
    // Saving on leave cancelled the timer the inserts had started, so two more seconds bring no
    // second call.
    expect(saves).toHaveBeenCalledTimes(1);

    remove();
    await db.insert('note', { title: 'after' });
    leave(page);
    await Promise.resolve();
    expect(saves).toHaveBeenCalledTimes(1);
  });

  it('saves nothing early when the page becomes visible again', async () => {
    const { factory, db, saves } = await openNotes();
    const page = new FakePage();
    saveDatabasesWhenHidden(factory, page);
    await db.insert('note', { title: 'a' });
    page.document.visibilityState = 'visible';
    page.document.dispatchEvent(new Event('visibilitychange'));
    // Ten milliseconds let a flush run if one had been started, while the insert's own timer is
    // not due before 1000 ms.
    await vi.advanceTimersByTimeAsync(10);
    expect(saves).not.toHaveBeenCalled();
  });

  it('saves every open database at once when the app pauses', async () => {
    const store = new MemoryDatabaseStore();
    const factory = new SqlJsFactory(loadSqlJsForNode, store);
    const [first, second] = await Promise.all([factory.open('a.db', notes), factory.open('b.db', notes)]);
    let pause: () => void = () => undefined;
    // The subscription runs synchronously, so `pause` holds the real listener before it is called
    // below.
    saveDatabasesWhenPaused(factory, (listener) => (pause = listener));
    await first.insert('note', { title: 'in a' });
    await second.insert('note', { title: 'in b' });

    pause();
    await vi.waitFor(async () => {
      // Until the save lands, the stored image is the one from creation, with no rows; the check
      // fails and is repeated.
      expect(await savedTitles(store.images.get('a.db'))).toEqual(['in a']);
      expect(await savedTitles(store.images.get('b.db'))).toEqual(['in b']);
    });
  });

  it('saves on close, and the next open of the name reads the rows afresh', async () => {
    const { factory, db, store, saves } = await openNotes();
    await db.insert('note', { title: 'kept' });
    await db.close();
    expect(saves).toHaveBeenCalledTimes(1);
    expect(await savedTitles(store.images.get('n.db'))).toEqual(['kept']);
    // Closing emptied the statement cache, so this query must be prepared on the closed sql.js
    // database. The error arrives as a rejection because the work runs inside the operation queue.
    await expect(db.query('SELECT * FROM note')).rejects.toThrow();

    // Closing removed the name from the factory's open handles, so a new one is made from the
    // stored image. That image carries version 1, so `onCreate` is skipped; its CREATE TABLE would
    // fail on the existing table.
    const reopened = await factory.open('n.db', notes);
    expect(reopened).not.toBe(db);
    expect(await reopened.query('SELECT title FROM note')).toEqual([{ title: 'kept' }]);
    // A closed handle is no longer among those a pause saves.
    await factory.flushAll();
    expect(saves).toHaveBeenCalledTimes(1);
  });

  it('retries a failed save later, logging the failure without the rows', async () => {
    const { db, store, saves } = await openNotes();
    const warnings = vi.spyOn(appLogger, 'warning').mockImplementation(() => undefined);
    // The two rejections are used up in order, and the third call reaches the real `save`. Retry
    // delays double from 1000 ms: the tries come at 1000, 2000 and 4000 ms.
    saves.mockRejectedValueOnce(new Error('quota exceeded')).mockRejectedValueOnce(new Error('quota exceeded'));
    await db.insert('note', { title: '不可泄露的内容' });

    await vi.advanceTimersByTimeAsync(1000);
    expect(saves).toHaveBeenCalledTimes(1);
    expect(store.images.has('n.db')).toBe(true);
    // The failed save left the image from creation in place: it has the table but not the new row.
    expect(await savedTitles(store.images.get('n.db'))).toEqual([]);
    // The second try a second later fails too; the third waits two seconds.
    await vi.advanceTimersByTimeAsync(1000);
    expect(saves).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1999);
    expect(saves).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(saves).toHaveBeenCalledTimes(3);
    expect(await savedTitles(store.images.get('n.db'))).toEqual(['不可泄露的内容']);

    expect(warnings).toHaveBeenCalledTimes(2);
    const logged = warnings.mock.calls.map(([text]) => String(text));
    expect(logged[0]).toContain('database n.db not saved (try 1');
    expect(logged[0]).toContain('quota exceeded');
    expect(logged.join('\n')).not.toContain('不可泄露的内容');
    // Saved at last: nothing more is tried.
    await vi.advanceTimersByTimeAsync(60_000);
    // A minute is longer than the 30-second cap on retry delays, so a retry still scheduled would
    // have shown up here.
    expect(saves).toHaveBeenCalledTimes(3);
  });

  it('a flush while a save is still being written waits for that write', async () => {
    const { db, store, saves } = await openNotes();
    let finish: () => void = () => undefined;
    // The first save stays pending until `finish` is called, and only then does its image reach
    // the store.
    saves.mockImplementationOnce((name, bytes) => new Promise<void>((resolve) => {
      finish = () => {
        store.images.set(name, bytes);
        resolve();
      };
    }));
    await db.insert('note', { title: 'slow' });
    await vi.advanceTimersByTimeAsync(1000);
    let flushed = false;
    // The image was marked saved when it was exported, so this flush has nothing new to take and
    // waits on the write in progress. A second export would raise the save count to 2.
    const flushing = db.flush().then(() => (flushed = true));
    await vi.advanceTimersByTimeAsync(10);
    expect(flushed).toBe(false);
    finish();
    await flushing;
    expect(await savedTitles(store.images.get('n.db'))).toEqual(['slow']);
    expect(saves).toHaveBeenCalledTimes(1);
  });
});

describe.each(databaseWorlds)('transactions: $name', ({ name, start }) => {
  // The write-behind port saves whole images: a batch must cost one save. The native port has none.
  const writeBehind = name.startsWith('sql.js');

  async function openNotes() {
    const world = await start();
    const db = await world.factory.open('n.db', notes);
    // A factory without a `store` gets null for `saves`. The count checks go by the world's name
    // instead, so a world whose name starts with `sql.js` must have a factory that exposes its
    // store.
    const store = (world.factory as Partial<SqlJsFactory>).store;
    const saves = store ? vi.spyOn(store, 'save') : null;
    return { db, stored: world.stored, saves };
  }

  it('keeps a batch of rows in one transaction and saves them once', async () => {
    const { db, stored, saves } = await openNotes();
    const ids = await db.transaction(async (batch) => {
      const made: number[] = [];
      for (let i = 0; i < 100; i++) made.push(await batch.insert('note', { title: `row ${i}` }));
      return made;
    });
    expect(ids).toHaveLength(100);
    expect(ids.at(-1)).toBe(100);
    // Should the save timer fire during the batch, its export waits for the transaction to end and
    // this flush finds nothing left, so the count is 1 either way.
    await db.flush();
    if (writeBehind) expect(saves).toHaveBeenCalledTimes(1);
    expect((await stored('n.db'))?.titles).toHaveLength(100);
  });

  it('keeps none of the rows when a step throws, and reports the error', async () => {
    const { db, stored, saves } = await openNotes();
    await db.insert('note', { title: 'before' });
    await db.flush();
    await expect(db.transaction(async (batch) => {
      await batch.insert('note', { title: 'half' });
      // Id 1 is the row committed earlier, so the rollback has to restore an old value as well as
      // remove a new row.
      await batch.update('note', { title: 'changed' }, 'id = ?', [1]);
      throw new Error('step failed');
    })).rejects.toThrow('step failed');
    expect(await db.query('SELECT title FROM note')).toEqual([{ title: 'before' }]);
    // Nothing changed, so nothing more is saved.
    await db.flush();
    // The rollback puts the unsaved mark back to what it was before the transaction, here false,
    // so the one save counted is the flush after `before`.
    if (writeBehind) expect(saves).toHaveBeenCalledTimes(1);
    expect((await stored('n.db'))?.titles).toEqual(['before']);
  });

  it('makes other callers wait until it ends, and its handle refuses work after the end', async () => {
    const { db } = await openNotes();
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let inner: SqliteDatabase | undefined;
    const running = db.transaction(async (batch) => {
      inner = batch;
      await batch.insert('note', { title: 'inside' });
      await held;
      await batch.insert('note', { title: 'inside too' });
    });
    // Not awaited: this insert is queued behind the transaction, which cannot end until `release`
    // is called further down.
    const outside = db.insert('note', { title: 'outside' });
    const counted = db.query('SELECT title FROM note ORDER BY id');
    // Gives the outside insert time to slip in if it were not held back; the titles would then
    // read `inside`, `outside`, `inside too`.
    await new Promise((resolve) => setTimeout(resolve, 10));
    release();
    await running;
    await outside;
    expect(await counted).toEqual([{ title: 'inside' }, { title: 'inside too' }, { title: 'outside' }]);
    await expect(inner!.insert('note', { title: 'late' })).rejects.toThrow('has ended');
  });

  it('a failing statement inside the steps leaves the rest of the batch when the steps go on', async () => {
    const { db } = await openNotes();
    await db.transaction(async (batch) => {
      await batch.insert('note', { id: 1, title: 'first' });
      // The rejection is caught here, so the steps do not throw and the transaction commits.
      // SQLite undoes only the statement that broke the primary key and keeps the earlier insert.
      await expect(batch.insert('note', { id: 1, title: 'same id' })).rejects.toThrow();
      await batch.insert('note', { id: 2, title: 'second' });
    });
    expect(await db.query('SELECT id, title FROM note ORDER BY id')).toEqual([
      { id: 1, title: 'first' },
      { id: 2, title: 'second' },
    ]);
  });
});
