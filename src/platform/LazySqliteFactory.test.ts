/*
 * Checks that the lazy database factory fetches its code only for an open or a list, and that a
 * save neither triggers a load nor overtakes one under way. The loaders count their runs or wait
 * for a signal, and the recording factory notes the calls that arrive, so both the number of loads
 * and the order can be compared.
 */
import { describe, expect, it } from 'vitest';
import { lazySqliteFactory } from './LazySqliteFactory';
import type { OpenDatabaseOptions, SqliteDatabase, SqliteFactory } from './Sqlite';

/** A factory that records what reaches it. */
function recordingFactory(calls: string[]): SqliteFactory {
  return {
    open: async (name) => {
      calls.push(`open ${name}`);
      return { name } as SqliteDatabase;
    },
    list: async () => {
      calls.push('list');
      return ['a.db'];
    },
    flushAll: async () => {
      calls.push('flush');
    },
  };
}

/**
 * The recording factory ignores the options, so a minimal object cast to the type is enough.
 */
const options = { version: 1, onCreate: async () => undefined } as unknown as OpenDatabaseOptions;

describe('a database factory whose code loads at the first open', () => {
  it('loads nothing for a save before any open, then once for opens and lists, and saves through it after', async () => {
    const calls: string[] = [];
    let loads = 0;
    const factory = lazySqliteFactory(async () => {
      loads += 1;
      return recordingFactory(calls);
    });
    await factory.flushAll();
    expect(loads).toBe(0);
    // Both calls are made before the load has settled, so they must share it.
    const [opened, names] = await Promise.all([factory.open('friends.db', options), factory.list()]);
    expect(opened.name).toBe('friends.db');
    expect(names).toEqual(['a.db']);
    await factory.flushAll();
    expect(calls).toEqual(['open friends.db', 'list', 'flush']);
    expect(loads).toBe(1);
  });

  it('a save asked for while the code is loading waits for it, so an open under way is saved too', async () => {
    const calls: string[] = [];
    let arrive: () => void = () => undefined;
    const arrived = new Promise<void>((resolve) => {
      arrive = resolve;
    });
    const factory = lazySqliteFactory(async () => {
      await arrived;
      return recordingFactory(calls);
    });
    const opened = factory.open('messages.db', options);
    // The open has already begun the load, so this save waits for the same promise and runs after
    // the open, which was queued on it first.
    const saved = factory.flushAll();
    arrive();
    await Promise.all([opened, saved]);
    expect(calls).toEqual(['open messages.db', 'flush']);
  });

  it('tries the load again after a failed one, and a save after the failure loads nothing', async () => {
    let loads = 0;
    const factory = lazySqliteFactory(async () => {
      loads += 1;
      if (loads === 1) throw new Error('chunk lost');
      return recordingFactory([]);
    });
    await expect(factory.open('friends.db', options)).rejects.toThrow('chunk lost');
    // The failed load was forgotten, so the save finds none begun and leaves the count at 1.
    await factory.flushAll();
    expect(loads).toBe(1);
    expect((await factory.open('friends.db', options)).name).toBe('friends.db');
    expect(loads).toBe(2);
  });
});
