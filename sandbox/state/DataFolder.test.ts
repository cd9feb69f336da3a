/*
 * Runs DataFolder against real temporary directories to check how it keeps state objects on disk:
 * a snapshot in state.json, a journal of later changes, and byte values in a blobs directory. The
 * usual course is to open a folder on a filled state, change it and await whenSaved, then open a
 * second folder on the same directory with a fresh SampleState and compare. An interrupted process
 * is imitated by leaving out close or by planting the files it would have left behind.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { appendFileSync, closeSync, mkdtempSync, openSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DataFolder } from './DataFolder';

const folders: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its items, so a directory is not removed again
  // after the next test.
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function newFolder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'sandbox-data-'));
  folders.push(dir);
  return dir;
}

/** A state object as the hub keeps one: nested Maps and Sets, bytes, live machinery beside the records. */
class SampleState {
  /**
   * Readonly here, so a restore has to fill this Map rather than assign a new one; the first test
   * checks that by identity.
   */
  readonly users = new Map<string, { friends: Map<string, { remark: string }>; readBy: Set<string> }>();
  files = new Map<string, { bytes: Buffer; type: string }>();
  media = new Map<string, Uint8Array>();
  nextOrder = 1;
  /**
   * A record whose one key looks like a type tag, to prove that such data comes back as written
   * and is not taken for an encoded value.
   */
  note: { '~t': string } | null = null;
  /** a field some other module added to the shared state */
  extra: string[] = [];
  /**
   * This clock and the sessions below hold functions, which JSON cannot carry, so a restore must
   * leave the fresh instance's own in place.
   */
  readonly clock = { now: () => 0 };
  readonly sessions = new Set<{ push(): void }>();
  /**
   * A plain string that would be saved like the others, so it stays out of the folder only where a
   * test names it in `skip`.
   */
  secret = 'seeded';
  onEvent = () => {};
}

/**
 * Gives the saved fields values unlike those of a new SampleState, so a field that was not
 * restored shows up in the comparison.
 */
function filled(): SampleState {
  const state = new SampleState();
  state.users.set('1001', { friends: new Map([['1002', { remark: '小红' }]]), readBy: new Set(['1001', '1002']) });
  state.files.set('avatar.png', { bytes: Buffer.from([1, 2, 3]), type: 'image/png' });
  // Large enough that writing it into the JSON would break the 10,000-character limit the first
  // test sets for state.json.
  state.media.set('m1', new Uint8Array(200_000).fill(7));
  state.nextOrder = 42;
  state.note = { '~t': 'not a tag' };
  state.extra = ['kept'];
  state.sessions.add({ push: () => {} });
  state.secret = 'changed';
  return state;
}

describe('the data folder', () => {
  it('reads back every plain-data field into a fresh instance, bytes included, and leaves the rest alone', () => {
    const dir = newFolder();
    const first = new DataFolder(dir);
    // False means there was nothing to restore. The state is still written, as the second open
    // finds it without any change or whenSaved in between.
    expect(first.open([{ name: 'hub', target: filled(), skip: ['secret'] }])).toBe(false);
    first.close();

    const again = new SampleState();
    // Taken before the open, as another module would hold it; a restore that swapped the Map would
    // leave such a holder with a stale one.
    const heldUsers = again.users;
    let restored = 0;
    const second = new DataFolder(dir);
    expect(second.open([{ name: 'hub', target: again, skip: ['secret'], afterRestore: () => (restored += 1) }])).toBe(true);
    second.close();

    expect(restored).toBe(1);
    expect(again.users).toBe(heldUsers);
    expect(again.users.get('1001')!.friends.get('1002')).toEqual({ remark: '小红' });
    expect([...again.users.get('1001')!.readBy]).toEqual(['1001', '1002']);
    expect(Buffer.isBuffer(again.files.get('avatar.png')!.bytes)).toBe(true);
    expect([...again.files.get('avatar.png')!.bytes]).toEqual([1, 2, 3]);
    expect(Buffer.from(again.media.get('m1')!).equals(Buffer.alloc(200_000, 7))).toBe(true);
    // nextOrder, note and extra differ from their defaults 1, null and [], so each shows that it
    // came from the folder.
    expect([again.nextOrder, again.note, again.extra]).toEqual([42, { '~t': 'not a tag' }, ['kept']]);
    // live sessions, functions and skipped fields are not taken from the folder
    expect([again.sessions.size, again.secret, typeof again.clock.now]).toEqual([0, 'seeded', 'function']);
    // bytes live beside the JSON, not inside it
    expect(readFileSync(join(dir, 'state.json'), 'utf8').length).toBeLessThan(10_000);
  });

  it('answers a burst of one turn once its one journal line is synced, and replays the journal on the next open', async () => {
    const dir = newFolder();
    const state = filled();
    const folder = new DataFolder(dir, () => {});
    folder.open([{ name: 'hub', target: state }]);
    // Kept to show later that saving a change adds to the journal and does not rewrite the
    // snapshot.
    const snapshot = readFileSync(join(dir, 'state.json'), 'utf8');
    state.media.delete('m1');
    const saved: Promise<void>[] = [];
    // Fifty requests without an await between them, which take nextOrder from 42 to 92.
    for (let i = 0; i < 50; i++) {
      state.nextOrder += 1;
      saved.push(folder.whenSaved());
    }
    // These changes follow the last whenSaved call but belong to the same turn, so they must land
    // in the same journal line.
    state.users.get('1001')!.friends.set('1003', { remark: '老王' });
    state.files.delete('avatar.png');
    state.extra.push('added', 'too');
    await Promise.all(saved);
    const journal = readdirSync(dir).find((name) => name.startsWith('journal-'))!;
    const lines = readFileSync(join(dir, journal), 'utf8').split('\n').filter(Boolean);
    // One line for fifty callers: the write waits for the turn to end and then answers them
    // together.
    expect(lines).toHaveLength(1);
    // only what changed is written: the list grows by its new items, the snapshot stays as it was
    expect(JSON.parse(lines[0]).p.hub.extra).toEqual({ a: ['added', 'too'] });
    expect(readFileSync(join(dir, 'state.json'), 'utf8')).toBe(snapshot);
    // nothing changed, nothing written
    await folder.whenSaved();
    expect(readFileSync(join(dir, journal), 'utf8').split('\n').filter(Boolean)).toHaveLength(1);

    // a kill: no close, the next open reads the snapshot and the journal
    const again = new SampleState();
    // The first folder is deliberately still open here, so nothing but the synced files can supply
    // the restored values.
    const reopened = new DataFolder(dir, () => {});
    expect(reopened.open([{ name: 'hub', target: again }])).toBe(true);
    reopened.close();
    expect(again.nextOrder).toBe(92);
    expect([...again.users.get('1001')!.friends.keys()]).toEqual(['1002', '1003']);
    expect([[...again.files.keys()], [...again.media.keys()], again.extra]).toEqual([[], [], ['kept', 'added', 'too']]);
    // the bytes nothing refers to any more are gone, and so is the folded journal
    expect(readdirSync(join(dir, 'blobs'))).toHaveLength(0);
    // The open folds the old journal into a new snapshot and starts another, so one journal
    // remains and not two.
    expect(readdirSync(dir).filter((name) => name.startsWith('journal-'))).toHaveLength(1);
    expect(readdirSync(dir).filter((name) => name.endsWith('.tmp'))).toEqual([]);
  });

  it('recovers from a stop mid-write: a half-written journal line and a leftover temporary file are dropped with a log line', async () => {
    const dir = newFolder();
    const state = filled();
    const folder = new DataFolder(dir, () => {});
    folder.open([{ name: 'hub', target: state }]);
    state.nextOrder = 50;
    await folder.whenSaved();
    const journal = readdirSync(dir).find((name) => name.startsWith('journal-'))!;
    // the cut-short write of a later change, and a snapshot that never got renamed into place
    appendFileSync(join(dir, journal), '{"p":{"hub":{"nextOrder":{"v":6');
    // The number in these names stands where a writing process would put its own; neither file was
    // renamed to its final name, so their content must not be used.
    writeFileSync(join(dir, 'state.json.4242.tmp'), '{"version":1,"par');
    writeFileSync(join(dir, 'blobs', 'ab12.4242.tmp'), 'half');

    const logged: string[] = [];
    const again = new SampleState();
    const reopened = new DataFolder(dir, (line) => logged.push(line));
    reopened.open([{ name: 'hub', target: again }]);
    reopened.close();
    // The complete line before the fragment still counts; only the unfinished tail is given up.
    expect(again.nextOrder).toBe(50);
    // toEqual also fixes the order and allows no further line: temporary files first, then the
    // journal. The planted fragment is 31 ASCII characters, hence the 31 bytes.
    expect(logged).toEqual([
      expect.stringContaining('state.json.4242.tmp'),
      expect.stringContaining('ab12.4242.tmp'),
      expect.stringMatching(/dropped the last 31 bytes of .*journal-1\.log/),
    ]);
    const files = [...readdirSync(dir), ...readdirSync(join(dir, 'blobs'))];
    expect(files.filter((name) => name.endsWith('.tmp'))).toEqual([]);
  });

  it('does not replay a journal already folded into the snapshot (a stop between writing the snapshot and removing it)', async () => {
    const dir = newFolder();
    const state = filled();
    const folder = new DataFolder(dir, () => {});
    folder.open([{ name: 'hub', target: state }]);
    // An append is used because replaying it twice would show, as ['kept', 'once', 'once'];
    // setting a number twice would go unnoticed.
    state.extra.push('once');
    await folder.whenSaved();
    const journal = readdirSync(dir).find((name) => name.startsWith('journal-'))!;
    const kept = readFileSync(join(dir, journal));

    const second = new SampleState();
    const secondFolder = new DataFolder(dir, () => {});
    // This open folds journal-1 into the snapshot and removes it, which is why its bytes were
    // copied beforehand.
    secondFolder.open([{ name: 'hub', target: second }]);
    secondFolder.close();
    // the old journal back beside the new snapshot, as a stop at that moment would leave it
    writeFileSync(join(dir, journal), kept);

    const third = new SampleState();
    const thirdFolder = new DataFolder(dir, () => {});
    thirdFolder.open([{ name: 'hub', target: third }]);
    thirdFolder.close();
    expect([second.extra, third.extra]).toEqual([['kept', 'once'], ['kept', 'once']]);
    // Each open starts the next number, so the third leaves journal-3; the planted journal-1 is
    // cleared away as well as ignored.
    expect(readdirSync(dir).filter((name) => name.startsWith('journal-'))).toEqual(['journal-3.log']);
  });

  it('reports a failed write to whoever waits for it, and writes the same change with the next one', async () => {
    const dir = newFolder();
    const state = filled();
    const logged: string[] = [];
    const folder = new DataFolder(dir, (line) => logged.push(line));
    folder.open([{ name: 'hub', target: state }]);
    const journalPath = join(dir, readdirSync(dir).find((name) => name.startsWith('journal-'))!);
    // a journal that refuses writes, as a full disk would
    const held = folder as unknown as { journal: number };
    // The field holds a file descriptor; the working one is set aside so that it can be put back
    // after the failure.
    const writable = held.journal;
    // A descriptor opened for reading refuses writes, so the next save fails without needing a
    // full disk.
    held.journal = openSync(journalPath, 'r');
    state.nextOrder = 7;
    await expect(folder.whenSaved()).rejects.toThrow();
    expect(logged).toEqual([expect.stringContaining('could not write')]);
    closeSync(held.journal);
    held.journal = writable;
    // Changes another field and leaves nextOrder alone, so the 7 can reach the disk only if the
    // failed change was still pending.
    state.extra = ['later'];
    await folder.whenSaved();

    folder.close();
    const again = new SampleState();
    const reopened = new DataFolder(dir, () => {});
    reopened.open([{ name: 'hub', target: again }]);
    reopened.close();
    // Both values come from the folder: the 7 whose first write failed and the list saved after
    // it.
    expect([again.nextOrder, again.extra]).toEqual([7, ['later']]);
  });

  it('keeps the signing secret the same across opens, and every file owner-only', () => {
    const dir = newFolder();
    const secret = new DataFolder(dir).imSecret();
    // 64 hex digits, which is 32 bytes. The secret is available without calling open, and the
    // second instance must read back the first one's.
    expect(secret).toMatch(/^[0-9a-f]{64}$/);
    expect(new DataFolder(dir).imSecret()).toBe(secret);
    const folder = new DataFolder(dir);
    folder.open([{ name: 'hub', target: filled() }]);
    folder.close();
    const blob = readdirSync(join(dir, 'blobs'))[0];
    const journal = readdirSync(dir).find((name) => name.startsWith('journal-'))!;
    // The mask 0o077 picks out the rights of group and others: mode 0600 leaves 0, while 0644
    // would leave 0o044 and fail.
    for (const file of ['im-secret', 'state.json', journal, join('blobs', blob)]) expect(statSync(join(dir, file)).mode & 0o077).toBe(0);
  });

  it('refuses a state file of another format instead of starting empty over it', () => {
    const dir = newFolder();
    writeFileSync(join(dir, 'state.json'), JSON.stringify({ version: 99, parts: {} }));
    expect(() => new DataFolder(dir).open([{ name: 'hub', target: new SampleState() }])).toThrow('is not a sandbox state');
    // Throwing is not enough: the file must also be unchanged, or the state of the other format
    // would be lost.
    expect(JSON.parse(readFileSync(join(dir, 'state.json'), 'utf8')).version).toBe(99);
  });
});
