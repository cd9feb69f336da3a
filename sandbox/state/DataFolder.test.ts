import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DataFolder } from './DataFolder';

const folders: string[] = [];
afterEach(() => {
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function newFolder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'sandbox-data-'));
  folders.push(dir);
  return dir;
}

/** A state object as the hub keeps one: nested Maps and Sets, bytes, live machinery beside the records. */
class SampleState {
  readonly users = new Map<string, { friends: Map<string, { remark: string }>; readBy: Set<string> }>();
  files = new Map<string, { bytes: Buffer; type: string }>();
  media = new Map<string, Uint8Array>();
  nextOrder = 1;
  note: { '~t': string } | null = null;
  /** a field some other module added to the shared state */
  extra: string[] = [];
  readonly clock = { now: () => 0 };
  readonly sessions = new Set<{ push(): void }>();
  secret = 'seeded';
  onEvent = () => {};
}

function filled(): SampleState {
  const state = new SampleState();
  state.users.set('1001', { friends: new Map([['1002', { remark: '小红' }]]), readBy: new Set(['1001', '1002']) });
  state.files.set('avatar.png', { bytes: Buffer.from([1, 2, 3]), type: 'image/png' });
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
    expect(first.open([{ name: 'hub', target: filled(), skip: ['secret'] }])).toBe(false);
    first.close();

    const again = new SampleState();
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
    expect([again.nextOrder, again.note, again.extra]).toEqual([42, { '~t': 'not a tag' }, ['kept']]);
    // live sessions, functions and skipped fields are not taken from the folder
    expect([again.sessions.size, again.secret, typeof again.clock.now]).toEqual([0, 'seeded', 'function']);
    // bytes live beside the JSON, not inside it
    expect(readFileSync(join(dir, 'state.json'), 'utf8').length).toBeLessThan(10_000);
  });

  it('writes a burst of changes once, by rename, and drops bytes nothing refers to any more', async () => {
    const dir = newFolder();
    const state = filled();
    const folder = new DataFolder(dir);
    folder.open([{ name: 'hub', target: state }]);
    const before = readFileSync(join(dir, 'state.json'), 'utf8');
    state.media.delete('m1');
    for (let i = 0; i < 50; i++) {
      state.nextOrder += 1;
      folder.changed();
    }
    expect(readFileSync(join(dir, 'state.json'), 'utf8')).toBe(before);
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(JSON.parse(readFileSync(join(dir, 'state.json'), 'utf8')).parts.hub.nextOrder).toBe(92);
    folder.close();
    expect(readdirSync(dir).filter((name) => name.endsWith('.tmp'))).toEqual([]);

    const reopened = new DataFolder(dir);
    reopened.open([{ name: 'hub', target: new SampleState() }]);
    reopened.close();
    expect(readdirSync(join(dir, 'blobs'))).toHaveLength(1);
  });

  it('keeps the signing secret the same across opens, and every file owner-only', () => {
    const dir = newFolder();
    const secret = new DataFolder(dir).imSecret();
    expect(secret).toMatch(/^[0-9a-f]{64}$/);
    expect(new DataFolder(dir).imSecret()).toBe(secret);
    const folder = new DataFolder(dir);
    folder.open([{ name: 'hub', target: filled() }]);
    folder.close();
    const blob = readdirSync(join(dir, 'blobs'))[0];
    for (const file of ['im-secret', 'state.json', join('blobs', blob)]) expect(statSync(join(dir, file)).mode & 0o077).toBe(0);
  });

  it('refuses a state file of another format instead of starting empty over it', () => {
    const dir = newFolder();
    writeFileSync(join(dir, 'state.json'), JSON.stringify({ version: 99, parts: {} }));
    expect(() => new DataFolder(dir).open([{ name: 'hub', target: new SampleState() }])).toThrow('is not a sandbox state');
    expect(JSON.parse(readFileSync(join(dir, 'state.json'), 'utf8')).version).toBe(99);
  });
});
