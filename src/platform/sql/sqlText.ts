/*
 * Builds SQL text with its bound arguments for the table helpers of the database class. Names are
 * quoted and values travel as `?` arguments, while `where` and `orderBy` enter the text as given,
 * so values in them belong in `whereArgs`.
 */
import type { QueryOptions, SqlValue } from './types';

/** Table and column names come from code, but are quoted so that any name is read as a name. */
export function quoteName(name: string): string {
  // A quote inside a name is doubled: a"b becomes "a""b".
  return `"${name.replace(/"/g, '""')}"`;
}

export interface Statement {
  sql: string;
  args: SqlValue[];
}

export function selectStatement(table: string, options: QueryOptions = {}): Statement {
  const columns = options.columns?.length ? options.columns.map(quoteName).join(', ') : '*';
  let sql = `SELECT ${columns} FROM ${quoteName(table)}`;
  if (options.where) sql += ` WHERE ${options.where}`;
  if (options.orderBy) sql += ` ORDER BY ${options.orderBy}`;
  return { sql, args: [...(options.whereArgs ?? [])] };
}

export function insertStatement(table: string, values: Record<string, SqlValue>): Statement {
  const names = Object.keys(values);
  // SQL has no empty column list, so a row without values needs this form.
  if (names.length === 0)
    return { sql: `INSERT INTO ${quoteName(table)} DEFAULT VALUES`, args: [] };
  const sql =
    `INSERT INTO ${quoteName(table)} (${names.map(quoteName).join(', ')}) ` +
    `VALUES (${names.map(() => '?').join(', ')})`;
  return { sql, args: names.map((n) => values[n]) };
}

export function updateStatement(
  table: string,
  values: Record<string, SqlValue>,
  where?: string,
  whereArgs: readonly SqlValue[] = [],
): Statement {
  const names = Object.keys(values);
  if (names.length === 0) throw new Error(`Empty values for update of ${table}`);
  let sql = `UPDATE ${quoteName(table)} SET ${names.map((n) => `${quoteName(n)} = ?`).join(', ')}`;
  if (where) sql += ` WHERE ${where}`;
  // Placeholders are filled by position, and SET comes before WHERE: { name: 'b' } with whereArgs
  // [1] gives ['b', 1].
  return { sql, args: [...names.map((n) => values[n]), ...whereArgs] };
}

export function deleteStatement(
  table: string,
  where?: string,
  whereArgs: readonly SqlValue[] = [],
): Statement {
  let sql = `DELETE FROM ${quoteName(table)}`;
  // Without a condition the statement deletes every row of the table.
  if (where) sql += ` WHERE ${where}`;
  return { sql, args: [...whereArgs] };
}
