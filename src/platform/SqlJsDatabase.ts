import type { BindParams, Database, SqlJsStatic, Statement } from 'sql.js';
import { logWarning } from './Logger';
import { unreadableDatabaseName, type OpenDatabaseOptions, type SqlRow, type SqliteDatabase, type SqliteFactory, type SqlValue } from './Sqlite';
import { deleteStatement, insertStatement, openOnce, updateStatement } from './SqlStatementText';
import { SerialDatabase, TransactionHandle } from './SqliteTransactionHandle';

/** Where a database's bytes live between runs: one whole image per database, replaced atomically. */
export interface DatabaseBytesStore {
  load(name: string): Promise<Uint8Array | undefined>;
  /** Replaces the stored image in one step: a failed save leaves the previous image intact. */
  save(name: string, bytes: Uint8Array): Promise<void>;
  list(): Promise<string[]>;
}

export interface WriteBehindOptions {
  /** How long changes gather before they are saved: at most one save per this interval. */
  saveDelayMs: number;
  /** The longest wait between two tries of a failing save. */
  maxRetryDelayMs: number;
}

export const defaultWriteBehind: WriteBehindOptions = { saveDelayMs: 1000, maxRetryDelayMs: 30_000 };

function errorText(error: unknown): string {
  // The store's own error only: never the image or a row.
  return error instanceof Error ? `${error.name}: ${error.message}` : 'unknown error';
}

const PREPARED_CACHE_SIZE = 32;

/** The statements themselves, run at once on the sql.js database; `changed` is told of every change. */
class Statements {
  private readonly cache = new Map<string, Statement>();

  constructor(
    readonly db: Database,
    private readonly changed: () => void,
  ) {
    try {
      this.configure();
    } catch {
      // A file that is no database: its first read reports that.
    }
  }

  query(sql: string, args: SqlValue[]): SqlRow[] {
    const statement = this.prepared(sql);
    try {
      statement.bind(args as BindParams);
      const rows: SqlRow[] = [];
      while (statement.step()) rows.push(statement.getAsObject() as SqlRow);
      return rows;
    } finally {
      statement.reset();
    }
  }

  execute(sql: string, args: SqlValue[]): void {
    this.run(sql, args);
    this.changed();
  }

  close(): void {
    this.cache.clear();
    this.db.close();
  }

  insert(table: string, values: Record<string, SqlValue | undefined>): number {
    const { sql, args } = insertStatement(table, values);
    // The row id comes back from the insert itself: one statement a row.
    const [inserted] = this.query(`${sql} RETURNING rowid AS rowId`, args);
    this.changed();
    return Number(inserted?.rowId ?? 0);
  }

  update(table: string, values: Record<string, SqlValue | undefined>, where: string, whereArgs: SqlValue[]): number {
    const statement = updateStatement(table, values, where, whereArgs);
    if (!statement) return 0;
    this.run(statement.sql, statement.args);
    return this.counted();
  }

  delete(table: string, where: string, whereArgs: SqlValue[]): number {
    const { sql, args } = deleteStatement(table, where, whereArgs);
    this.run(sql, args);
    return this.counted();
  }

  version(): number {
    return Number(this.db.exec('PRAGMA user_version')[0]?.values[0]?.[0] ?? 0);
  }

  /**
   * The file sql.js works on is scratch memory: the saved image is what lasts. A journal in memory still
   * rolls a transaction back, without a journal file made and removed for every single change.
   */
  private configure(): void {
    this.db.run('PRAGMA journal_mode = MEMORY');
    this.db.run('PRAGMA synchronous = OFF');
  }

  private run(sql: string, args: SqlValue[]): void {
    const statement = this.prepared(sql);
    try {
      statement.run(args as BindParams);
    } finally {
      statement.reset();
    }
  }

  /** Statements are kept prepared by their text: a burst of inserts prepares its statement once. */
  private prepared(sql: string): Statement {
    let statement = this.cache.get(sql);
    if (statement) {
      // Most recently used last, so the first entry is the one to drop.
      this.cache.delete(sql);
    } else {
      statement = this.db.prepare(sql);
      if (this.cache.size >= PREPARED_CACHE_SIZE) {
        const [oldest, dropped] = this.cache.entries().next().value as [string, Statement];
        this.cache.delete(oldest);
        dropped.free();
      }
    }
    this.cache.set(sql, statement);
    return statement;
  }

  private counted(): number {
    const changed = this.db.getRowsModified();
    if (changed > 0) this.changed();
    return changed;
  }
}

/**
 * One open database. Every change lands in memory at once and marks the image unsaved; the image is
 * saved by a timer (changes in a burst share one save), by `flush`, or by `close`, never on the path
 * of the change itself. A failed save keeps the image unsaved and is tried again later.
 */
class SqlJsDatabase extends SerialDatabase implements SqliteDatabase {
  protected readonly statements: Statements;
  private unsaved = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private lastWrite: Promise<void> = Promise.resolve();
  private failures = 0;
  private closed = false;
  /** While the create step runs nothing is saved: a failed create must leave no half-made file. */
  deferSaving = false;

  constructor(
    name: string,
    db: Database,
    private readonly store: DatabaseBytesStore,
    private readonly options: WriteBehindOptions,
    private readonly onClosed: () => void = () => undefined,
  ) {
    // No image is taken half-way through a transaction: saves take their turn like every operation.
    super(name);
    this.statements = new Statements(db, () => this.changed());
  }

  setVersion(version: number): void {
    if (!Number.isInteger(version) || version < 0) throw new Error(`not a valid database version: ${version}`);
    this.statements.execute(`PRAGMA user_version = ${version}`, []);
  }

  transaction<T>(steps: (db: SqliteDatabase) => Promise<T>): Promise<T> {
    return this.exclusive(async () => {
      const unsavedBefore = this.unsaved;
      const handle = new TransactionHandle(this.name, this.statements);
      this.statements.db.run('BEGIN');
      try {
        const result = await steps(handle);
        this.statements.db.run('COMMIT');
        return result;
      } catch (error) {
        try {
          this.statements.db.run('ROLLBACK');
        } catch {
          // SQLite already rolled back on its own (a failed COMMIT, a full disk).
        }
        this.unsaved = unsavedBefore;
        throw error;
      } finally {
        handle.end();
      }
    });
  }

  flush(): Promise<void> {
    return this.saveNow();
  }

  async close(): Promise<void> {
    if (this.closed) return;
    await this.saveNow();
    await this.exclusive(() => {
      if (this.closed) return;
      this.closed = true;
      this.cancelTimer();
      this.statements.close();
      this.onClosed();
    });
  }

  private changed(): void {
    this.unsaved = true;
    if (!this.deferSaving) this.schedule(this.options.saveDelayMs);
  }

  private schedule(delayMs: number): void {
    if (this.timer !== undefined || this.closed) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      // A failure is logged and retried by the save itself.
      this.saveNow().catch(() => undefined);
    }, delayMs);
  }

  private cancelTimer(): void {
    if (this.timer === undefined) return;
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** Takes the image in turn and writes it after the writes before it; settles when it is stored. */
  private async saveNow(): Promise<void> {
    this.cancelTimer();
    const write = await this.exclusive(() => {
      // Nothing new: a write still running is what the caller waits for.
      if (!this.unsaved || this.closed) return { done: this.lastWrite };
      const bytes = this.statements.db.export();
      this.unsaved = false;
      const done = this.lastWrite.catch(() => undefined).then(() => this.store.save(this.name, bytes));
      this.lastWrite = done;
      done.then(() => (this.failures = 0), (error: unknown) => this.failed(error));
      return { done };
    });
    await write.done;
  }

  private failed(error: unknown): void {
    this.unsaved = true;
    this.failures += 1;
    const delayMs = Math.min(this.options.saveDelayMs * 2 ** (this.failures - 1), this.options.maxRetryDelayMs);
    logWarning(`database ${this.name} not saved (try ${this.failures}, again in ${delayMs} ms): ${errorText(error)}`);
    this.schedule(delayMs);
  }
}

/** sql.js behind the small database interface; where the bytes are kept is the store's business. */
export class SqlJsFactory implements SqliteFactory {
  private readonly opened = new Map<string, Promise<SqlJsDatabase>>();
  private readonly live = new Set<SqlJsDatabase>();

  constructor(
    private readonly loadSqlJs: () => Promise<SqlJsStatic>,
    readonly store: DatabaseBytesStore,
    private readonly writeBehind: WriteBehindOptions = defaultWriteBehind,
  ) {}

  open(name: string, options: OpenDatabaseOptions): Promise<SqliteDatabase> {
    return openOnce(this.opened, name, () => this.openNew(name, options));
  }

  async list(): Promise<string[]> {
    return (await this.store.list()).filter((name) => !name.endsWith(unreadableDatabaseName('')));
  }

  /** A failure is logged and retried by the database itself; the page being left cannot wait for it. */
  async flushAll(): Promise<void> {
    await Promise.all([...this.live].map((database) => database.flush().catch(() => undefined)));
  }

  private make(name: string, db: Database): SqlJsDatabase {
    const database = new SqlJsDatabase(name, db, this.store, this.writeBehind, () => {
      this.live.delete(database);
      this.opened.delete(name);
    });
    return database;
  }

  private async openNew(name: string, options: OpenDatabaseOptions): Promise<SqlJsDatabase> {
    const SQL = await this.loadSqlJs();
    const bytes = await this.store.load(name);
    let database = this.make(name, new SQL.Database(bytes));
    let version: number;
    try {
      version = await database.getVersion();
    } catch (error) {
      if (!bytes) throw error;
      // A torn or foreign file would refuse every row from now on: it is kept aside for a look, and the
      // database starts again empty so that new rows are stored.
      await this.store.save(unreadableDatabaseName(name), bytes);
      database = this.make(name, new SQL.Database());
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
      // A new file is stored at once, so that it is listed from its first open.
      await database.flush();
    }
    await options.onOpen?.(database);
    this.live.add(database);
    return database;
  }
}
