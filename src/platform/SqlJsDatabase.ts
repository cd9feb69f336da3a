import type { BindParams, Database, SqlJsStatic } from 'sql.js';
import { unreadableDatabaseName, type OpenDatabaseOptions, type SqlRow, type SqliteDatabase, type SqliteFactory, type SqlValue } from './Sqlite';

/** Where a database's bytes live between runs: one whole image per database, replaced atomically. */
export interface DatabaseBytesStore {
  load(name: string): Promise<Uint8Array | undefined>;
  /** Replaces the stored image in one step: a failed save leaves the previous image intact. */
  save(name: string, bytes: Uint8Array): Promise<void>;
  list(): Promise<string[]>;
}

const identifierPattern = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Column and table names come from map keys; only plain identifiers may reach the SQL text. */
export function checkIdentifier(name: string): string {
  if (!identifierPattern.test(name)) throw new Error(`not a valid SQL identifier: ${JSON.stringify(name)}`);
  return `"${name}"`;
}

/** Database names become file names and storage keys: no separators, no dot-only names. */
export function checkDatabaseName(name: string): string {
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new Error(`not a valid database name: ${JSON.stringify(name)}`);
  }
  return name;
}

function definedEntries(values: Record<string, SqlValue | undefined>): [string, SqlValue][] {
  return Object.entries(values).filter((entry): entry is [string, SqlValue] => entry[1] !== undefined);
}

class SqlJsDatabase implements SqliteDatabase {
  private saves: Promise<void> = Promise.resolve();
  /** While the create step runs nothing is saved: a failed create must leave no half-made file. */
  deferSaving = false;

  constructor(
    readonly name: string,
    private readonly db: Database,
    private readonly store: DatabaseBytesStore,
  ) {}

  async query(sql: string, args: SqlValue[] = []): Promise<SqlRow[]> {
    const statement = this.db.prepare(sql);
    try {
      statement.bind(args as BindParams);
      const rows: SqlRow[] = [];
      while (statement.step()) rows.push(statement.getAsObject() as SqlRow);
      return rows;
    } finally {
      statement.free();
    }
  }

  async execute(sql: string, args: SqlValue[] = []): Promise<void> {
    this.run(sql, args);
    await this.save();
  }

  async insert(table: string, values: Record<string, SqlValue | undefined>): Promise<number> {
    const entries = definedEntries(values);
    const target = checkIdentifier(table);
    const sql = entries.length === 0
      ? `INSERT INTO ${target} DEFAULT VALUES`
      : `INSERT INTO ${target} (${entries.map(([key]) => checkIdentifier(key)).join(', ')}) VALUES (${entries.map(() => '?').join(', ')})`;
    this.run(sql, entries.map(([, value]) => value));
    const rowId = Number(this.db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0] ?? 0);
    await this.save();
    return rowId;
  }

  async update(table: string, values: Record<string, SqlValue | undefined>, where: string, whereArgs: SqlValue[] = []): Promise<number> {
    const entries = definedEntries(values);
    if (entries.length === 0) return 0;
    const assignments = entries.map(([key]) => `${checkIdentifier(key)} = ?`).join(', ');
    const sql = `UPDATE ${checkIdentifier(table)} SET ${assignments}${where.trim() ? ` WHERE ${where}` : ''}`;
    this.run(sql, [...entries.map(([, value]) => value), ...whereArgs]);
    const changed = this.db.getRowsModified();
    await this.save();
    return changed;
  }

  async delete(table: string, where: string, whereArgs: SqlValue[] = []): Promise<number> {
    const sql = `DELETE FROM ${checkIdentifier(table)}${where.trim() ? ` WHERE ${where}` : ''}`;
    this.run(sql, whereArgs);
    const changed = this.db.getRowsModified();
    await this.save();
    return changed;
  }

  async getVersion(): Promise<number> {
    return Number(this.db.exec('PRAGMA user_version')[0]?.values[0]?.[0] ?? 0);
  }

  setVersion(version: number): void {
    if (!Number.isInteger(version) || version < 0) throw new Error(`not a valid database version: ${version}`);
    this.db.run(`PRAGMA user_version = ${version}`);
  }

  /** Saves run one after another, each with the image taken when its change was made. */
  save(): Promise<void> {
    if (this.deferSaving) return Promise.resolve();
    const bytes = this.db.export();
    const next = this.saves.then(() => this.store.save(this.name, bytes));
    // A failed save is reported to the change that caused it, not to the ones after it.
    this.saves = next.catch(() => undefined);
    return next;
  }

  private run(sql: string, args: SqlValue[]): void {
    this.db.run(sql, args as BindParams);
  }
}

/** sql.js behind the small database interface; where the bytes are kept is the store's business. */
export class SqlJsFactory implements SqliteFactory {
  private readonly opened = new Map<string, Promise<SqliteDatabase>>();

  constructor(
    private readonly loadSqlJs: () => Promise<SqlJsStatic>,
    readonly store: DatabaseBytesStore,
  ) {}

  open(name: string, options: OpenDatabaseOptions): Promise<SqliteDatabase> {
    checkDatabaseName(name);
    let handle = this.opened.get(name);
    if (!handle) {
      handle = this.openNew(name, options);
      // A failed open is tried afresh by the next caller.
      handle.catch(() => this.opened.delete(name));
      this.opened.set(name, handle);
    }
    return handle;
  }

  async list(): Promise<string[]> {
    return (await this.store.list()).filter((name) => !name.endsWith(unreadableDatabaseName('')));
  }

  private async openNew(name: string, options: OpenDatabaseOptions): Promise<SqliteDatabase> {
    const SQL = await this.loadSqlJs();
    const bytes = await this.store.load(name);
    let database = new SqlJsDatabase(name, new SQL.Database(bytes), this.store);
    let version: number;
    try {
      version = await database.getVersion();
    } catch (error) {
      if (!bytes) throw error;
      // A torn or foreign file would refuse every row from now on: it is kept aside for a look, and the
      // database starts again empty so that new rows are stored.
      await this.store.save(unreadableDatabaseName(name), bytes);
      database = new SqlJsDatabase(name, new SQL.Database(), this.store);
      version = 0;
      options.onUnreadable?.(error);
    }
    if (version === 0) {
      database.deferSaving = true;
      try {
        await options.onCreate(database, options.version);
        database.setVersion(options.version);
      } finally {
        database.deferSaving = false;
      }
      await database.save();
    }
    return database;
  }
}
