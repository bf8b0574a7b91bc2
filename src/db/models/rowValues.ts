/*
 * Reads single columns of a SQL row and checks their type, so that a wrong value fails with the
 * column's name instead of travelling on in a record. textValue serves the opposite way, from
 * record to row.
 */
import type { SqlRow, SqlValue } from '@/platform/sql/types';
import { LocalDateTime } from './localDateTime';

export class RowFormatError extends Error {
  override name = 'RowFormatError';
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  // JSON quoting keeps the text "1" and the number 1 apart in the message.
  return `${typeof value} ${JSON.stringify(value)}`;
}

export function readText(row: SqlRow, key: string): string {
  const value = row[key];
  if (typeof value !== 'string') {
    throw new RowFormatError(`Column ${key}: expected text, got ${describe(value)}`);
  }
  return value;
}

export function readId(row: SqlRow, key = '_id'): number | null {
  const value = row[key];
  // A column that is absent counts as null, the id of a record not stored yet.
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new RowFormatError(`Column ${key}: expected a whole number, got ${describe(value)}`);
  }
  return value;
}

export function readTime(row: SqlRow, key = 'time'): LocalDateTime {
  return LocalDateTime.parse(readText(row, key));
}

/** A text member that a caller left out (a reply without it) goes to SQLite as NULL, which the NOT NULL column refuses. */
export function textValue(value: string | null | undefined): SqlValue {
  return value ?? null;
}
