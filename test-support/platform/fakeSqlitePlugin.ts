// Test fixture: the community SQLite plugin's connection API as the phones' native side answers it,
// over real SQLite (sql.js) in Node. Values cross a JSON bridge as they do on a phone (bytes as lists
// of numbers); the files outlive connections and fixtures, as files on a phone outlive the app.
import type { Database, SqlValue as SqlJsValue } from 'sql.js';
import type { NativeSqliteConnection, NativeSqliteConnections } from '../../src/platform/CapacitorSqliteDatabase';
import { loadSqlJsForNode } from '../../src/platform/sqlJsNode';

/** The plugin's database files, by file name ("nameSQLite.db"). */
export type NativeFiles = Map<string, Database>;

/**
 * Sends a value through JSON: undefined becomes null, at the top or inside an array, and an
 * undefined object field vanishes. A Uint8Array would turn into an object with index keys, so
 * bytes must cross as number lists.
 */
const bridge = <T>(value: T): T => JSON.parse(JSON.stringify(value ?? null)) as T;

/**
 * Both "note" and "note.db" give "noteSQLite.db", so the two names share one file, though each has
 * its own connection.
 */
function fileOf(name: string): string {
  return `${name.endsWith('.db') ? name.slice(0, -3) : name}SQLite.db`;
}

/**
 * The bridge runs first, then each array becomes bytes: ['a', undefined, [1, 2]] binds as 'a',
 * null and a two-byte blob.
 */
function bind(values: unknown[] | undefined): SqlJsValue[] {
  return bridge(values ?? []).map((value) => (Array.isArray(value) ? Uint8Array.from(value as number[]) : (value as SqlJsValue)));
}

export async function fakeSqlitePlugin(files: NativeFiles = new Map()): Promise<{ connections: NativeSqliteConnections; files: NativeFiles }> {
  const SQL = await loadSqlJsForNode();
  // Connections belong to this one call while files may come from the caller. Calling again with
  // the same map therefore acts like an app restart: data kept, no connections.
  const live = new Map<string, NativeSqliteConnection>();

  function connection(name: string): NativeSqliteConnection {
    // Null means not open, and each statement then throws through opened(). Closing only drops
    // this reference; the database itself stays in files with its contents.
    let db: Database | null = null;
    const opened = (): Database => {
      if (!db) throw new Error(`database ${name} not opened`);
      return db;
    };
    const changes = () => {
      const database = opened();
      const lastId = Number(database.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0] ?? 0);
      return { changes: { changes: database.getRowsModified(), lastId } };
    };
    // The plugin wraps a statement in a transaction of its own unless told not to.
    const inPluginTransaction = <T>(transaction: boolean | undefined, work: () => T): T => {
      // Only an explicit false skips the wrapping; undefined wraps. SQLite refuses a BEGIN inside
      // a transaction, so calls made between beginTransaction and commitTransaction must pass
      // false.
      if (transaction === false) return work();
      opened().run('BEGIN');
      try {
        const result = work();
        // COMMIT sits inside the try so that its failure also rolls back and reaches the caller.
        opened().run('COMMIT');
        return result;
      } catch (error) {
        opened().run('ROLLBACK');
        throw error;
      }
    };
    return {
      open: async () => {
        let file = files.get(fileOf(name));
        if (!file) {
          file = new SQL.Database();
          files.set(fileOf(name), file);
        }
        db = file;
      },
      close: async () => {
        db = null;
      },
      query: async (statement, values) => {
        const prepared = opened().prepare(statement);
        try {
          prepared.bind(bind(values));
          const rows: Record<string, unknown>[] = [];
          while (prepared.step()) {
            const row = prepared.getAsObject();
            // Blobs become number lists before the bridge, the reverse of what bind does.
            rows.push(Object.fromEntries(Object.entries(row).map(([key, value]) => [key, value instanceof Uint8Array ? Array.from(value) : value])));
          }
          return bridge({ values: rows });
        } finally {
          // Frees the prepared statement even when binding or stepping throws.
          prepared.free();
        }
      },
      run: async (statement, values, transaction) =>
        bridge(inPluginTransaction(transaction, () => {
          opened().run(statement, bind(values));
          return changes();
        })),
      execute: async (statements, transaction) =>
        bridge(inPluginTransaction(transaction, () => {
          // May hold several statements; the change count returned is that of the last insert,
          // update or delete, not a sum.
          opened().exec(statements);
          return changes();
        })),
      beginTransaction: async () => (opened().run('BEGIN'), changes()),
      commitTransaction: async () => (opened().run('COMMIT'), changes()),
      rollbackTransaction: async () => (opened().run('ROLLBACK'), changes()),
    };
  }

  const connections: NativeSqliteConnections = {
    checkConnectionsConsistency: async () => ({ result: true }),
    isConnection: async (name) => ({ result: live.has(name) }),
    createConnection: async (name) => {
      // A name can be held once; callers check isConnection and use retrieveConnection for a live
      // one.
      if (live.has(name)) throw new Error(`Connection ${name} already exists`);
      const made = connection(name);
      live.set(name, made);
      return made as never;
    },
    retrieveConnection: async (name) => {
      const held = live.get(name);
      if (!held) throw new Error(`No available connection for ${name}`);
      return held as never;
    },
    closeConnection: async (name) => {
      // An unknown name passes without error. The file stays, so a new connection of that name
      // finds its data.
      await live.get(name)?.close();
      live.delete(name);
    },
    getDatabaseList: async () => {
      // An empty store is an error here, not an empty list. Otherwise the names returned are file
      // names such as "noteSQLite.db", not the names given to createConnection.
      if (files.size === 0) throw new Error('No databases available ');
      return { values: [...files.keys()] };
    },
  };
  return { connections, files };
}
