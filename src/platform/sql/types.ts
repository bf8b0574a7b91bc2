/** A value SQLite stores or returns. */
export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface QueryOptions {
  columns?: readonly string[];
  where?: string;
  whereArgs?: readonly SqlValue[];
  orderBy?: string;
}

/** Statements that run on the open database, one at a time, in the order they were issued. */
export interface SqlExecutor {
  execute(sql: string, args?: readonly SqlValue[]): Promise<void>;
  rawQuery(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs an UPDATE (or DELETE) given as text; result: the number of rows changed. */
  rawUpdate(sql: string, args?: readonly SqlValue[]): Promise<number>;
  query(table: string, options?: QueryOptions): Promise<SqlRow[]>;
  /** Inserts a row; result: the new row id. A null value lets SQLite choose (for `_id`). */
  insert(table: string, values: Record<string, SqlValue>): Promise<number>;
  update(
    table: string,
    values: Record<string, SqlValue>,
    where?: string,
    whereArgs?: readonly SqlValue[],
  ): Promise<number>;
  delete(table: string, where?: string, whereArgs?: readonly SqlValue[]): Promise<number>;
}

/** Statements collected and committed together, in one transaction. */
export interface SqlBatch {
  execute(sql: string, args?: readonly SqlValue[]): void;
  rawQuery(sql: string, args?: readonly SqlValue[]): void;
  insert(table: string, values: Record<string, SqlValue>): void;
  commit(): Promise<void>;
}

export interface SqlDatabase extends SqlExecutor {
  readonly path: string;
  batch(): SqlBatch;
  /** Runs `work` in one transaction; statements issued by others wait until it ends. */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  getVersion(): Promise<number>;
  close(): Promise<void>;
}

export interface OpenOptions {
  version: number;
  /** Runs for a new file (version 0), inside the open's transaction. */
  onCreate?: (db: SqlDatabase, version: number) => Promise<void>;
  /** Runs when the file's version is lower, inside the open's transaction. */
  onUpgrade?: (db: SqlDatabase, oldVersion: number, newVersion: number) => Promise<void>;
}

/** The SQL layer: opens database files in the platform's database folder. */
export interface SqlLayer {
  databasesPath(): Promise<string>;
  /**
   * Opens (or creates) the file with a version. A second open of the same path,
   * during or after the first, gets the same handle and runs no step again.
   * A failed open leaves no handle behind.
   */
  openDatabase(path: string, options: OpenOptions): Promise<SqlDatabase>;
}
