// One small database interface over sql.js. Changes land in memory at once; the bytes are saved
// atomically a little later (write-behind), and at once when the app pauses, the page hides or the handle closes.
export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface SqliteDatabase {
  readonly name: string;
  query(sql: string, args?: SqlValue[]): Promise<SqlRow[]>;
  execute(sql: string, args?: SqlValue[]): Promise<void>;
  insert(table: string, values: Record<string, SqlValue | undefined>): Promise<number>;
  /** Returns the number of rows changed. */
  update(table: string, values: Record<string, SqlValue | undefined>, where: string, whereArgs?: SqlValue[]): Promise<number>;
  delete(table: string, where: string, whereArgs?: SqlValue[]): Promise<number>;
  getVersion(): Promise<number>;
  /**
   * Runs the steps as one transaction on the handle they are given: all their changes are kept, or none
   * when the steps throw. Other callers' operations wait until it ends, so the steps must use only that
   * handle: a call on the outer one would wait for the transaction it is part of.
   */
  transaction<T>(steps: (db: SqliteDatabase) => Promise<T>): Promise<T>;
  /** Saves the changes not yet saved, now; rejects when that save fails (it is retried later). */
  flush(): Promise<void>;
  /** Saves what is pending and closes the handle; the next open of the name opens it afresh. */
  close(): Promise<void>;
}

export interface OpenDatabaseOptions {
  version: number;
  /** Runs once when the file is new, inside the first open. */
  onCreate(db: SqliteDatabase, version: number): Promise<void>;
  /**
   * Told when the stored file could not be read as a database ("file is not a database"): it was kept
   * aside under `unreadableDatabaseName` and a new one created in its place.
   */
  onUnreadable?(error: unknown): void;
  /** Runs on every open, after the create step; for steps that must hold for old files too (an index). */
  onOpen?(db: SqliteDatabase): Promise<void>;
}

/** Where an unreadable database file is kept; such names are not listed as databases. */
export function unreadableDatabaseName(name: string): string {
  return `${name}.unreadable`;
}

export interface SqliteFactory {
  /** Opening a name that is already open returns the same handle. */
  open(name: string, options: OpenDatabaseOptions): Promise<SqliteDatabase>;
  /** Names of the database files that exist. */
  list(): Promise<string[]>;
  /** Saves every open database's pending changes now (the app pauses, the page hides). */
  flushAll(): Promise<void>;
}
