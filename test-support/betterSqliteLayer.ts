import Database from 'better-sqlite3';
import * as fs from 'node:fs';
import * as path from 'node:path';
import type { RunResult, SqlDriver } from '@/platform/sql/sqlDriver';
import type { OpenOptions, SqlDatabase, SqlLayer, SqlRow, SqlValue } from '@/platform/sql/types';
import { VersionedOpener } from '@/platform/sql/versionedOpener';

type Bindable = string | number | null | Buffer;

function bindable(args: readonly SqlValue[]): Bindable[] {
  return args.map((v) => (v instanceof Uint8Array && !Buffer.isBuffer(v) ? Buffer.from(v) : v));
}

/**
 * The native addon is loaded once per process and keeps the error class of
 * whoever loaded it first; under Jest that may be another module registry, whose
 * errors fail `instanceof Error` here. Same message and code, this realm's class.
 */
function ownError(error: unknown): Error {
  if (error instanceof Error) return error;
  const source = (error ?? {}) as { message?: unknown; name?: unknown; code?: unknown };
  const own = new Error(String(source.message ?? error));
  own.name = String(source.name ?? 'SqliteError');
  if (source.code !== undefined) Object.assign(own, { code: source.code });
  return own;
}

function guarded<T>(work: () => T): Promise<T> {
  try {
    return Promise.resolve(work());
  } catch (error) {
    return Promise.reject(ownError(error));
  }
}

/** better-sqlite3 is synchronous; the shared layer gives it the async shape of the port. */
export class BetterSqliteDriver implements SqlDriver {
  private constructor(private readonly db: Database.Database) {}

  static open(file: string): Promise<BetterSqliteDriver> {
    return guarded(() => {
      fs.mkdirSync(path.dirname(file), { recursive: true });
      return new BetterSqliteDriver(new Database(file));
    });
  }

  all(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]> {
    return guarded(() => {
      const statement = this.db.prepare(sql);
      if (!statement.reader) {
        statement.run(...bindable(args));
        return [];
      }
      return statement.all(...bindable(args)) as SqlRow[];
    });
  }

  run(sql: string, args: readonly SqlValue[]): Promise<RunResult> {
    return guarded(() => {
      const statement = this.db.prepare(sql);
      if (statement.reader) {
        statement.all(...bindable(args));
        return { changes: 0, lastInsertRowId: 0 };
      }
      const result = statement.run(...bindable(args));
      return { changes: result.changes, lastInsertRowId: Number(result.lastInsertRowid) };
    });
  }

  close(): Promise<void> {
    return guarded(() => {
      if (this.db.open) this.db.close();
    });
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
    return this.opener.open(path.resolve(this.databasesDir, file), options);
  }
}
