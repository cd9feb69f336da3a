// The SQL text of the database interface's helpers, the same for every SQLite underneath.
import type { SqlValue } from './Sqlite';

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

export interface BoundStatement {
  sql: string;
  args: SqlValue[];
}

/** An insert of the defined values; every value is bound. */
export function insertStatement(table: string, values: Record<string, SqlValue | undefined>): BoundStatement {
  const entries = definedEntries(values);
  const target = checkIdentifier(table);
  const sql = entries.length === 0
    ? `INSERT INTO ${target} DEFAULT VALUES`
    : `INSERT INTO ${target} (${entries.map(([key]) => checkIdentifier(key)).join(', ')}) VALUES (${entries.map(() => '?').join(', ')})`;
  return { sql, args: entries.map(([, value]) => value) };
}

/** An update of the defined values; null when there is none to set. */
export function updateStatement(table: string, values: Record<string, SqlValue | undefined>, where: string, whereArgs: SqlValue[]): BoundStatement | null {
  const entries = definedEntries(values);
  if (entries.length === 0) return null;
  const assignments = entries.map(([key]) => `${checkIdentifier(key)} = ?`).join(', ');
  return {
    sql: `UPDATE ${checkIdentifier(table)} SET ${assignments}${where.trim() ? ` WHERE ${where}` : ''}`,
    args: [...entries.map(([, value]) => value), ...whereArgs],
  };
}

export function deleteStatement(table: string, where: string, whereArgs: SqlValue[]): BoundStatement {
  return { sql: `DELETE FROM ${checkIdentifier(table)}${where.trim() ? ` WHERE ${where}` : ''}`, args: whereArgs };
}

/**
 * The open handle of a name, or a new open of it: opening a name that is open or opening returns the
 * same handle, and a failed open is tried afresh by the next caller.
 */
export function openOnce<T>(opened: Map<string, Promise<T>>, name: string, openNew: () => Promise<T>): Promise<T> {
  checkDatabaseName(name);
  let handle = opened.get(name);
  if (!handle) {
    handle = openNew();
    handle.catch(() => opened.delete(name));
    opened.set(name, handle);
  }
  return handle;
}
