/*
 * Runs SQL on database files through better-sqlite3. The layer resolves a file name against its
 * directory and leaves opening to VersionedOpener, which gets its drivers from the callback passed
 * here. Each driver wraps one connection, and its synchronous errors surface as rejected promises.
 */
import Database from 'better-sqlite3';
import * as fs from 'node:fs';
import * as path from 'node:path';
import type { RunResult, SqlDriver } from './sqlDriver';
import type { OpenOptions, SqlDatabase, SqlLayer, SqlRow, SqlValue } from './types';
import { VersionedOpener } from './versionedOpener';

type Bindable = string | number | null | Buffer;

function bindable(args: readonly SqlValue[]): Bindable[] {
  // Buffer is itself a Uint8Array, so the second test spares an existing Buffer a needless copy.
  return args.map((v) => (v instanceof Uint8Array && !Buffer.isBuffer(v) ? Buffer.from(v) : v));
}

/** better-sqlite3 is synchronous; the shared layer gives it the async shape of the port. */
export class BetterSqliteDriver implements SqlDriver {
  private constructor(private readonly db: Database.Database) {}

  static async open(file: string): Promise<BetterSqliteDriver> {
    // SQLite creates a missing file but not its missing parent directories.
    fs.mkdirSync(path.dirname(file), { recursive: true });
    return new BetterSqliteDriver(new Database(file));
  }

  async all(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]> {
    const statement = this.db.prepare(sql);
    // better-sqlite3 throws when all() is used on a statement that returns no columns, so those go
    // through run().
    if (!statement.reader) {
      statement.run(...bindable(args));
      return [];
    }
    return statement.all(...bindable(args)) as SqlRow[];
  }

  async run(sql: string, args: readonly SqlValue[]): Promise<RunResult> {
    const statement = this.db.prepare(sql);
    // The reverse case: run() throws on a statement that returns rows, so they are read, discarded
    // and reported as zeros.
    if (statement.reader) {
      statement.all(...bindable(args));
      return { changes: 0, lastInsertRowId: 0 };
    }
    const result = statement.run(...bindable(args));
    return { changes: result.changes, lastInsertRowId: Number(result.lastInsertRowid) };
  }

  async close(): Promise<void> {
    if (this.db.open) this.db.close();
  }
}

/** The SQL layer on real files through better-sqlite3 (tests, scripts). */
export class BetterSqliteLayer implements SqlLayer {
  private readonly opener = new VersionedOpener((file) => BetterSqliteDriver.open(file));

  constructor(private readonly databasesDir: string) {}

  async databasesPath(): Promise<string> {
    return this.databasesDir;
  }

  openDatabase(file: string, options: OpenOptions): Promise<SqlDatabase> {
    // With '/data' as directory, 'a.db' becomes '/data/a.db'; an absolute file name replaces the
    // directory.
    return this.opener.open(path.resolve(this.databasesDir, file), options);
  }
}
