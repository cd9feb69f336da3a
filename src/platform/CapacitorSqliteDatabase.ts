// The database interface on the phones' native SQLite through the community SQLite plugin: every
// change is written in place by SQLite itself, so there is nothing to save later and nothing to flush.
import type { ISQLiteConnection, ISQLiteDBConnection } from '@capacitor-community/sqlite';
import type { SqlJsStatic } from 'sql.js';
import { unreadableDatabaseName, type OpenDatabaseOptions, type SqlRow, type SqliteDatabase, type SqliteFactory, type SqlValue } from './Sqlite';
import { deleteStatement, insertStatement, openOnce, updateStatement } from './SqlStatementText';
import { SerialDatabase, TransactionHandle, type StatementRunner } from './SqliteTransactionHandle';

/** What of the plugin's connection list this port uses. */
export type NativeSqliteConnections = Pick<ISQLiteConnection,
  'createConnection' | 'retrieveConnection' | 'isConnection' | 'closeConnection' | 'checkConnectionsConsistency' | 'getDatabaseList'>;

/** What of one plugin connection this port uses. */
export type NativeSqliteConnection = Pick<ISQLiteDBConnection,
  'open' | 'close' | 'query' | 'run' | 'execute' | 'beginTransaction' | 'commitTransaction' | 'rollbackTransaction'>;

// The plugin keeps "name.db" as the file "nameSQLite.db".
const fileSuffix = 'SQLite.db';

/** Our database name for a file the plugin lists; null for a file that is none of ours. */
export function databaseNameOfFile(file: string): string | null {
  return file.endsWith(fileSuffix) && file.length > fileSuffix.length ? `${file.slice(0, -fileSuffix.length)}.db` : null;
}

/** The values cross the bridge as JSON: bytes go as a list of numbers. */
function toBridge(args: SqlValue[]): unknown[] {
  return args.map((value) => (value instanceof Uint8Array ? Array.from(value) : value));
}

/** A blob comes back as a list of numbers. */
function rowFromBridge(row: Record<string, unknown>): SqlRow {
  const out: SqlRow = {};
  for (const [key, value] of Object.entries(row)) {
    out[key] = Array.isArray(value) ? Uint8Array.from(value as number[]) : (value as SqlValue);
  }
  return out;
}

/**
 * The statements on the connection. The plugin's own per-statement transaction is turned off: a
 * lone change is committed by SQLite at once, and a batch runs in the transaction we open.
 */
class NativeStatements implements StatementRunner {
  constructor(readonly connection: NativeSqliteConnection) {}

  async query(sql: string, args: SqlValue[]): Promise<SqlRow[]> {
    const reply = await this.connection.query(sql, toBridge(args));
    return ((reply.values ?? []) as Record<string, unknown>[]).map(rowFromBridge);
  }

  async execute(sql: string, args: SqlValue[]): Promise<void> {
    if (args.length > 0) await this.connection.run(sql, toBridge(args), false);
    else await this.connection.execute(sql, false);
  }

  async insert(table: string, values: Record<string, SqlValue | undefined>): Promise<number> {
    const { sql, args } = insertStatement(table, values);
    const reply = await this.connection.run(sql, toBridge(args), false);
    return Number(reply.changes?.lastId ?? 0);
  }

  async update(table: string, values: Record<string, SqlValue | undefined>, where: string, whereArgs: SqlValue[]): Promise<number> {
    const statement = updateStatement(table, values, where, whereArgs);
    if (!statement) return 0;
    const reply = await this.connection.run(statement.sql, toBridge(statement.args), false);
    return Number(reply.changes?.changes ?? 0);
  }

  async delete(table: string, where: string, whereArgs: SqlValue[]): Promise<number> {
    const { sql, args } = deleteStatement(table, where, whereArgs);
    const reply = await this.connection.run(sql, toBridge(args), false);
    return Number(reply.changes?.changes ?? 0);
  }

  async version(): Promise<number> {
    const [row] = await this.query('PRAGMA user_version', []);
    return Number(row?.user_version ?? 0);
  }
}

class NativeSqliteDatabase extends SerialDatabase implements SqliteDatabase {
  protected readonly statements: NativeStatements;
  private closed = false;

  constructor(
    name: string,
    connection: NativeSqliteConnection,
    private readonly closeConnection: () => Promise<void>,
  ) {
    super(name);
    this.statements = new NativeStatements(connection);
  }

  transaction<T>(steps: (db: SqliteDatabase) => Promise<T>): Promise<T> {
    return this.exclusive(async () => {
      const connection = this.statements.connection;
      const handle = new TransactionHandle(this.name, this.statements);
      await connection.beginTransaction();
      try {
        const result = await steps(handle);
        await connection.commitTransaction();
        return result;
      } catch (error) {
        try {
          await connection.rollbackTransaction();
        } catch {
          // SQLite already rolled back on its own (a failed COMMIT, a full disk).
        }
        throw error;
      } finally {
        handle.end();
      }
    });
  }

  /** Every change is already in the file. */
  async flush(): Promise<void> {}

  close(): Promise<void> {
    return this.exclusive(async () => {
      if (this.closed) return;
      this.closed = true;
      await this.closeConnection();
    });
  }
}

/** The database files earlier builds kept on the phone: whole sql.js images, one a name. */
export interface EarlierDatabaseImages {
  load(name: string): Promise<Uint8Array | undefined>;
  loadSqlJs(): Promise<SqlJsStatic>;
}

interface EarlierDatabase {
  version: number;
  /** Tables first, then indexes and the rest, each with its CREATE text. */
  schema: { type: string; name: string; sql: string }[];
  rows: Map<string, { columns: string[]; values: SqlValue[][] }>;
}

const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`;

async function readEarlier(images: EarlierDatabaseImages, name: string): Promise<EarlierDatabase | null> {
  const image = await images.load(name).catch(() => undefined);
  if (!image) return null;
  const SQL = await images.loadSqlJs();
  const db = new SQL.Database(image);
  try {
    const version = Number(db.exec('PRAGMA user_version')[0]?.values[0]?.[0] ?? 0);
    if (version === 0) return null;
    const schema = (db.exec("SELECT type, name, sql FROM sqlite_master WHERE sql IS NOT NULL AND name NOT LIKE 'sqlite_%' ORDER BY type = 'table' DESC, rowid")[0]?.values ?? [])
      .map(([type, itemName, sql]) => ({ type: String(type), name: String(itemName), sql: String(sql) }));
    const rows = new Map<string, { columns: string[]; values: SqlValue[][] }>();
    for (const item of schema.filter((entry) => entry.type === 'table')) {
      const [result] = db.exec(`SELECT * FROM ${quoted(item.name)}`);
      rows.set(item.name, { columns: result?.columns ?? [], values: (result?.values ?? []) as SqlValue[][] });
    }
    return { version, schema, rows };
  } catch {
    // A torn image holds nothing to carry over: the database starts anew.
    return null;
  } finally {
    db.close();
  }
}

export class CapacitorSqliteFactory implements SqliteFactory {
  private readonly opened = new Map<string, Promise<SqliteDatabase>>();

  constructor(
    private readonly connections: NativeSqliteConnections,
    private readonly earlier?: EarlierDatabaseImages,
  ) {}

  open(name: string, options: OpenDatabaseOptions): Promise<SqliteDatabase> {
    return openOnce(this.opened, name, () => this.openNew(name, options));
  }

  async list(): Promise<string[]> {
    let files: string[];
    try {
      files = ((await this.connections.getDatabaseList()).values ?? []) as string[];
    } catch {
      // The plugin answers an error when there is no database yet.
      return [];
    }
    return files
      .map(databaseNameOfFile)
      .filter((name): name is string => name !== null && !name.endsWith(unreadableDatabaseName('')))
      .sort();
  }

  async flushAll(): Promise<void> {}

  private async connect(name: string): Promise<NativeSqliteConnection> {
    // After a reload of the web view the native side may still hold the connection.
    const consistent = (await this.connections.checkConnectionsConsistency()).result === true;
    const held = consistent && (await this.connections.isConnection(name, false)).result === true;
    const connection = held
      ? await this.connections.retrieveConnection(name, false)
      : await this.connections.createConnection(name, false, 'no-encryption', 1, false);
    await connection.open();
    return connection;
  }

  private async openNew(name: string, options: OpenDatabaseOptions): Promise<SqliteDatabase> {
    const connection = await this.connect(name);
    const database = new NativeSqliteDatabase(name, connection, async () => {
      this.opened.delete(name);
      await this.connections.closeConnection(name, false);
    });
    try {
      if ((await database.getVersion()) === 0 && !(await this.carryOver(name, database))) {
        // One transaction: a create step that fails leaves no half-made tables for the next open.
        await database.transaction(async (db) => {
          await options.onCreate(db, options.version);
          await db.execute(`PRAGMA user_version = ${Math.trunc(options.version)}`);
        });
      }
      await options.onOpen?.(database);
    } catch (error) {
      await database.close().catch(() => undefined);
      throw error;
    }
    return database;
  }

  /** The rows an earlier build kept for this name in a sql.js file come along on the first native open. */
  private async carryOver(name: string, database: SqliteDatabase): Promise<boolean> {
    const earlier = this.earlier ? await readEarlier(this.earlier, name) : null;
    if (!earlier) return false;
    await database.transaction(async (db) => {
      for (const item of earlier.schema.filter((entry) => entry.type === 'table')) {
        await db.execute(item.sql);
        const { columns, values } = earlier.rows.get(item.name)!;
        const insert = `INSERT INTO ${quoted(item.name)} (${columns.map(quoted).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
        for (const row of values) await db.execute(insert, row);
      }
      for (const item of earlier.schema.filter((entry) => entry.type !== 'table')) await db.execute(item.sql);
      await db.execute(`PRAGMA user_version = ${earlier.version}`);
    });
    return true;
  }
}
