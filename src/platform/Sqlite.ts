// One small database interface over sql.js; each database's bytes are saved atomically after every change.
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
}
