import type { SqliteFactory } from './Sqlite';
import { loadOnce } from './LoadOnce';

/**
 * A database factory whose code (SQLite through WASM and its stores) loads at the first open or list: the
 * login route opens no database.
 */
export function lazySqliteFactory(load: () => Promise<SqliteFactory>): SqliteFactory {
  const code = loadOnce(load);
  return {
    open: async (name, options) => (await code.get()).open(name, options),
    list: async () => (await code.get()).list(),
    // Before any open there is nothing to save, and nothing to load for it.
    flushAll: async () => {
      const started = code.started();
      if (started) await (await started).flushAll();
    },
  };
}
