import type { SqlRow, SqliteDatabase, SqlValue } from './Sqlite';

/** The statements a database runs at once, outside its queue of operations. */
export interface StatementRunner {
  query(sql: string, args: SqlValue[]): SqlRow[] | Promise<SqlRow[]>;
  execute(sql: string, args: SqlValue[]): void | Promise<void>;
  insert(table: string, values: Record<string, SqlValue | undefined>): number | Promise<number>;
  update(table: string, values: Record<string, SqlValue | undefined>, where: string, whereArgs: SqlValue[]): number | Promise<number>;
  delete(table: string, where: string, whereArgs: SqlValue[]): number | Promise<number>;
  version(): number | Promise<number>;
}

/** The handle a transaction's steps get: it runs straight on the database, and only while the transaction runs. */
export class TransactionHandle implements SqliteDatabase {
  private open = true;

  constructor(
    readonly name: string,
    private readonly statements: StatementRunner,
  ) {}

  end(): void {
    this.open = false;
  }

  async query(sql: string, args: SqlValue[] = []): Promise<SqlRow[]> {
    return this.live().query(sql, args);
  }

  async execute(sql: string, args: SqlValue[] = []): Promise<void> {
    await this.live().execute(sql, args);
  }

  async insert(table: string, values: Record<string, SqlValue | undefined>): Promise<number> {
    return this.live().insert(table, values);
  }

  async update(table: string, values: Record<string, SqlValue | undefined>, where: string, whereArgs: SqlValue[] = []): Promise<number> {
    return this.live().update(table, values, where, whereArgs);
  }

  async delete(table: string, where: string, whereArgs: SqlValue[] = []): Promise<number> {
    return this.live().delete(table, where, whereArgs);
  }

  async getVersion(): Promise<number> {
    return this.live().version();
  }

  /** Nested steps join the transaction that runs. */
  transaction<T>(steps: (db: SqliteDatabase) => Promise<T>): Promise<T> {
    this.live();
    return steps(this);
  }

  async flush(): Promise<void> {
    // The save follows the transaction; waiting for it here would wait for ourselves.
    this.live();
  }

  async close(): Promise<void> {
    throw new Error('a database cannot be closed inside its own transaction');
  }

  private live(): StatementRunner {
    if (!this.open) throw new Error(`the transaction on ${this.name} has ended`);
    return this.statements;
  }
}

/**
 * A database whose operations run one after another, so that nothing lands inside another caller's
 * transaction; the statements underneath are the port's own.
 */
export abstract class SerialDatabase {
  protected abstract readonly statements: StatementRunner;
  private turn: Promise<unknown> = Promise.resolve();

  constructor(readonly name: string) {}

  query(sql: string, args: SqlValue[] = []): Promise<SqlRow[]> {
    return this.exclusive(() => this.statements.query(sql, args));
  }

  execute(sql: string, args: SqlValue[] = []): Promise<void> {
    return this.exclusive(() => this.statements.execute(sql, args));
  }

  insert(table: string, values: Record<string, SqlValue | undefined>): Promise<number> {
    return this.exclusive(() => this.statements.insert(table, values));
  }

  update(table: string, values: Record<string, SqlValue | undefined>, where: string, whereArgs: SqlValue[] = []): Promise<number> {
    return this.exclusive(() => this.statements.update(table, values, where, whereArgs));
  }

  delete(table: string, where: string, whereArgs: SqlValue[] = []): Promise<number> {
    return this.exclusive(() => this.statements.delete(table, where, whereArgs));
  }

  getVersion(): Promise<number> {
    return this.exclusive(() => this.statements.version());
  }

  protected exclusive<T>(work: () => T | Promise<T>): Promise<T> {
    const result = this.turn.then(work);
    this.turn = result.then(() => undefined, () => undefined);
    return result;
  }
}
