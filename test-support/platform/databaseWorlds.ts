// Test fixture: the two SQLite ports behind the database interface, each over fresh storage of its
// own, so that one table of database tests runs against both.
import type { Database } from 'sql.js';
import { CapacitorSqliteFactory } from '../../src/platform/CapacitorSqliteDatabase';
import { MemoryDatabaseStore } from '../../src/platform/DatabaseStores';
import { SqlJsFactory } from '../../src/platform/SqlJsDatabase';
import type { SqliteFactory } from '../../src/platform/Sqlite';
import { loadSqlJsForNode } from '../../src/platform/sqlJsNode';
import { fakeSqlitePlugin, type NativeFiles } from './fakeSqlitePlugin';

/** What a file holds as the next start of the app would read it. */
export interface StoredDatabase {
  version: number;
  tables: string[];
  titles: unknown[];
}

export interface DatabaseWorld {
  factory: SqliteFactory;
  /** A new process's factory over the same storage. */
  restart(): Promise<SqliteFactory>;
  /** What lasts of a database (after a flush for the write-behind port); undefined when nothing was stored. */
  stored(name: string): Promise<StoredDatabase | undefined>;
}

function read(db: Database): StoredDatabase {
  const tables = (db.exec("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")[0]?.values ?? []).map((row) => String(row[0]));
  return {
    version: Number(db.exec('PRAGMA user_version')[0].values[0][0]),
    tables,
    titles: tables.includes('note') ? (db.exec('SELECT title FROM note ORDER BY id')[0]?.values ?? []).map((row) => row[0]) : [],
  };
}

async function sqlJsWorld(): Promise<DatabaseWorld> {
  const store = new MemoryDatabaseStore();
  return {
    factory: new SqlJsFactory(loadSqlJsForNode, store),
    restart: async () => new SqlJsFactory(loadSqlJsForNode, store),
    stored: async (name) => {
      const image = store.images.get(name);
      if (!image) return undefined;
      const SQL = await loadSqlJsForNode();
      const db = new SQL.Database(image);
      try {
        return read(db);
      } finally {
        db.close();
      }
    },
  };
}

async function nativeWorld(): Promise<DatabaseWorld> {
  const files: NativeFiles = new Map();
  return {
    factory: new CapacitorSqliteFactory((await fakeSqlitePlugin(files)).connections),
    restart: async () => new CapacitorSqliteFactory((await fakeSqlitePlugin(files)).connections),
    stored: async (name) => {
      const db = files.get(`${name.replace(/\.db$/, '')}SQLite.db`);
      return db ? read(db) : undefined;
    },
  };
}

export const databaseWorlds: { name: string; start: () => Promise<DatabaseWorld> }[] = [
  { name: 'sql.js with write-behind saves', start: sqlJsWorld },
  { name: 'native SQLite through the plugin', start: nativeWorld },
];
