import * as SQLite from 'expo-sqlite';
import { Platform } from 'react-native';
import type { RunResult, SqlDriver } from './sqlDriver';
import type { OpenOptions, SqlDatabase, SqlLayer, SqlRow, SqlValue } from './types';
import { WEB_PAGE_CACHE_KIB } from './connectionSetup';
import { VersionedOpener } from './versionedOpener';

/** expo-sqlite's async API; the shared layer orders the calls and runs the transactions. */
export class ExpoSqliteDriver implements SqlDriver {
  constructor(private readonly db: SQLite.SQLiteDatabase) {}

  static async open(file: string): Promise<ExpoSqliteDriver> {
    const slash = file.lastIndexOf('/');
    const name = slash < 0 ? file : file.slice(slash + 1);
    // The web build keeps every file in one origin-private folder.
    const directory = slash < 0 || Platform.OS === 'web' ? undefined : file.slice(0, slash);
    return new ExpoSqliteDriver(await SQLite.openDatabaseAsync(name, undefined, directory));
  }

  all(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.db.getAllAsync<SqlRow>(sql, [...args]);
  }

  async run(sql: string, args: readonly SqlValue[]): Promise<RunResult> {
    const result = await this.db.runAsync(sql, [...args]);
    return { changes: result.changes, lastInsertRowId: result.lastInsertRowId };
  }

  close(): Promise<void> {
    return this.db.closeAsync();
  }
}

/** The SQL layer of the Android and web builds. */
export class ExpoSqliteLayer implements SqlLayer {
  private readonly opener = new VersionedOpener(
    (file) => ExpoSqliteDriver.open(file),
    // The web engine reads the file through a worker; a page cache the size of
    // the file spares it most of those reads.
    Platform.OS === 'web' ? [`PRAGMA cache_size = -${WEB_PAGE_CACHE_KIB}`] : [],
  );

  async databasesPath(): Promise<string> {
    return String(SQLite.defaultDatabaseDirectory ?? '.');
  }

  openDatabase(file: string, options: OpenOptions): Promise<SqlDatabase> {
    return this.opener.open(file, options);
  }
}
