import type { SqlRow, SqlValue } from './types';

export interface RunResult {
  changes: number;
  lastInsertRowId: number;
}

/**
 * One open SQLite connection as an engine gives it. The shared layer above
 * orders the calls, so a driver never sees two at once.
 */
export interface SqlDriver {
  /** Runs one statement; rows when it returns any, else none. */
  all(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]>;
  run(sql: string, args: readonly SqlValue[]): Promise<RunResult>;
  close(): Promise<void>;
}

/** Opens a driver on a file, creating it when missing. */
export type SqlDriverOpener = (path: string) => Promise<SqlDriver>;
