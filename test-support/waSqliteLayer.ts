import * as fs from 'node:fs';
import * as path from 'node:path';
import { TextDecoder as NodeTextDecoder } from 'node:util';
import type { RunResult, SqlDriver } from '@/platform/sql/sqlDriver';
import type { OpenOptions, SqlDatabase, SqlLayer, SqlRow, SqlValue } from '@/platform/sql/types';
import { VersionedOpener } from '@/platform/sql/versionedOpener';

// The SQLite build that expo-sqlite runs in the browser (wa-sqlite), loaded in
// Node over Emscripten's in-memory file system, so that the shared layer and the app's
// statements can be checked on the web build's engine. expo-sqlite's own
// worker and OPFS storage need a browser and are not part of this.

interface WaSqliteApi {
  open_v2(name: string, flags: number, vfs?: string): Promise<number>;
  close(db: number): Promise<number>;
  statements(db: number, sql: string): AsyncIterable<number>;
  bind_collection(stmt: number, values: readonly unknown[]): number;
  step(stmt: number): Promise<number>;
  column_names(stmt: number): string[];
  row(stmt: number): unknown[];
  changes(db: number): number;
  last_insert_rowid(db: number): number | bigint;
}

const SQLITE_ROW = 100;
const SQLITE_OPEN_READWRITE = 0x02;
const SQLITE_OPEN_CREATE = 0x04;

const waDir = path.join(
  path.dirname(require.resolve('expo-sqlite/package.json')),
  'web',
  'wa-sqlite',
);

let engine: Promise<WaSqliteApi> | null = null;

function loadEngine(): Promise<WaSqliteApi> {
  engine ??= (async () => {
    /* eslint-disable @typescript-eslint/no-require-imports -- files outside the package's exports */
    const moduleFactory = require(path.join(waDir, 'wa-sqlite.js')) as (
      arg: object,
    ) => Promise<unknown>;
    const api = require(path.join(waDir, 'sqlite-api.js')) as {
      Factory(module: unknown): WaSqliteApi;
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
    // Expo's TextDecoder stand-in in Jest knows only UTF-8; the engine asks for UTF-16 too.
    const expoDecoder = globalThis.TextDecoder;
    globalThis.TextDecoder = NodeTextDecoder as unknown as typeof TextDecoder;
    let module: unknown;
    try {
      module = await moduleFactory({
        wasmBinary: fs.readFileSync(path.join(waDir, 'wa-sqlite.wasm')),
      });
    } finally {
      globalThis.TextDecoder = expoDecoder;
    }
    return api.Factory(module);
  })();
  return engine;
}

function bindable(args: readonly SqlValue[]): unknown[] {
  return args.map((v) => (v === null ? null : v));
}

class WaSqliteDriver implements SqlDriver {
  constructor(
    private readonly sqlite3: WaSqliteApi,
    private readonly db: number,
  ) {}

  async all(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]> {
    const rows: SqlRow[] = [];
    for await (const stmt of this.sqlite3.statements(this.db, sql)) {
      this.sqlite3.bind_collection(stmt, bindable(args));
      const names = this.sqlite3.column_names(stmt);
      while ((await this.sqlite3.step(stmt)) === SQLITE_ROW) {
        const values = this.sqlite3.row(stmt);
        rows.push(Object.fromEntries(names.map((n, i) => [n, values[i] as SqlValue])));
      }
    }
    return rows;
  }

  async run(sql: string, args: readonly SqlValue[]): Promise<RunResult> {
    await this.all(sql, args);
    return {
      changes: this.sqlite3.changes(this.db),
      lastInsertRowId: Number(this.sqlite3.last_insert_rowid(this.db)),
    };
  }

  async close(): Promise<void> {
    await this.sqlite3.close(this.db);
  }
}

/** A SQL layer on the web build's SQLite engine; files live in memory for the test's lifetime. */
export class WaSqliteLayer implements SqlLayer {
  private readonly opener = new VersionedOpener(async (file) => {
    const sqlite3 = await loadEngine();
    // Emscripten's file system has /tmp but no way here to make folders: one flat name per path.
    const flat = `/tmp/${encodeURIComponent(file)}`;
    const db = await sqlite3.open_v2(flat, SQLITE_OPEN_READWRITE | SQLITE_OPEN_CREATE);
    return new WaSqliteDriver(sqlite3, db);
  });

  constructor(private readonly databasesDir = '/tw-web') {}

  async databasesPath(): Promise<string> {
    return this.databasesDir;
  }

  openDatabase(file: string, options: OpenOptions): Promise<SqlDatabase> {
    return this.opener.open(path.posix.resolve(this.databasesDir, file), options);
  }
}
