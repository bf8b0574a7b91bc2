// Writes the version-11 database files that the upgrade tests open:
//   npx tsx scripts/makeDbFixtures.ts
// Version 11 stored passwords in the clear; one of its files predates the
// style and menu columns.
import Database from 'better-sqlite3';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { createTable } from '@/db/schema';

const OUT_DIR = path.join(__dirname, '..', 'test-support', 'fixtures', 'db');

/**
 * Gives 11 columns with style and menu, 9 without; the pair sits between color_text and
 * isSelected.
 */
const agencyColumns = (withStyleMenu: boolean): string[] => [
  '_id INTEGER PRIMARY KEY AUTOINCREMENT',
  'name TEXT NOT NULL',
  'subdomain TEXT NOT NULL',
  'url TEXT NOT NULL',
  'code TEXT NOT NULL',
  'color TEXT NOT NULL',
  'color_text TEXT NOT NULL',
  ...(withStyleMenu ? ['style TEXT NOT NULL', 'menu TEXT NOT NULL'] : []),
  'isSelected BOOLEAN NOT NULL',
  'time TEXT NOT NULL',
];

const userColumns = [
  '_id INTEGER PRIMARY KEY AUTOINCREMENT',
  'tw_id TEXT NOT NULL',
  'type TEXT NOT NULL',
  'username TEXT NOT NULL',
  'password TEXT NOT NULL',
  'company_code TEXT NOT NULL',
  'time TEXT NOT NULL',
];

const languageColumns = [
  '_id INTEGER PRIMARY KEY AUTOINCREMENT',
  'code TEXT NOT NULL',
  'name TEXT NOT NULL',
  'name_local TEXT NOT NULL',
  'version TEXT NOT NULL',
  'time TEXT NOT NULL',
];

/**
 * The keys must equal the column names, since the INSERT statements are built from them. _id is
 * left out so that SQLite assigns it. isSelected is 0 or 1 because better-sqlite3 does not bind
 * JavaScript booleans. The two times differ in precision, with three and six fractional digits.
 */
export const fixtureAgencies = [
  {
    name: 'Harbour Lights',
    subdomain: 'harbour',
    url: 'https://harbour.example.test/',
    code: 'HARB',
    color: '#0A3D62',
    color_text: '#FFFFFF',
    style: '{top_bar: {color: #0A3D62}}',
    menu: '[{title: Home, url: /}]',
    isSelected: 0,
    time: '2023-11-02T09:15:00.250',
  },
  {
    name: 'Meadow Care',
    subdomain: 'meadow',
    url: 'https://meadow.example.test/',
    code: 'MEAD',
    color: '#2E7D32',
    color_text: '#000000',
    style: '{}',
    menu: '[]',
    isSelected: 1,
    time: '2024-01-20T17:42:31.004512',
  },
];

/**
 * Each company_code repeats the code of one agency above, so change them together.
 */
export const fixtureUsers = [
  {
    tw_id: '7',
    type: 'client',
    username: 'ada@harbour.test',
    password: 'clear-old-secret',
    company_code: 'HARB',
    time: '2023-11-02T09:16:10.000',
  },
  {
    tw_id: '12',
    type: 'employee',
    username: '',
    password: '',
    company_code: 'MEAD',
    time: '2024-01-20T17:43:00.100',
  },
];

const fixtureLanguages = [
  {
    code: 'en',
    name: 'English',
    name_local: 'English',
    version: '3',
    time: '2023-11-02T09:14:00.000',
  },
  {
    code: 'nl',
    name: 'Dutch',
    name_local: 'Nederlands',
    version: '3',
    time: '2023-11-02T09:14:00.001',
  },
];

/**
 * The result may be a promise or nothing, so synchronous and asynchronous SQLite drivers both fit;
 * the writer awaits each call, which keeps statements in order.
 */
type Run = (sql: string, args: readonly (string | number)[]) => void | Promise<unknown>;

/** Writes the version-11 tables and rows through `run` (any SQLite connection). */
export async function writeVersion11(run: Run, withStyleMenu: boolean): Promise<void> {
  await run(createTable('tbl_agencies', agencyColumns(withStyleMenu)), []);
  await run(createTable('tbl_users', userColumns), []);
  await run(createTable('tbl_language', languageColumns), []);
  // Rows must lose style and menu along with the table, or the INSERT would name columns that do
  // not exist and fail.
  const agencies = withStyleMenu
    ? fixtureAgencies
    : fixtureAgencies.map(({ style: _style, menu: _menu, ...rest }) => rest);
  const tables: [string, readonly Record<string, string | number>[]][] = [
    ['tbl_agencies', agencies],
    ['tbl_users', fixtureUsers],
    ['tbl_language', fixtureLanguages],
  ];
  for (const [table, rows] of tables) {
    for (const row of rows) {
      // The names and the bound values come from the same key list, so they stay aligned. A user
      // row gives INSERT INTO tbl_users (tw_id, type, username, password, company_code, time) with
      // six placeholders.
      const names = Object.keys(row);
      await run(
        `INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
        names.map((n) => row[n]),
      );
    }
  }
}

async function makeFixture(file: string, withStyleMenu: boolean): Promise<void> {
  const target = path.join(OUT_DIR, file);
  // Starts from an empty file, as tables left from an earlier run would get in the way; force
  // keeps a missing file from being an error.
  fs.rmSync(target, { force: true });
  const db = new Database(target);
  await writeVersion11((sql, args) => {
    db.prepare(sql).run(...args);
  }, withStyleMenu);
  // SQLite starts user_version at 0 and writeVersion11 does not set it, so a caller that needs the
  // version must set it on its own connection.
  db.pragma('user_version = 11');
  db.close();
}

// Importing the rows or writeVersion11 from elsewhere therefore writes no files.
if (require.main === module) {
  fs.mkdirSync(OUT_DIR, { recursive: true });
  void (async () => {
    await makeFixture('v11-with-style-menu.db', true);
    await makeFixture('v11-without-style-menu.db', false);
    console.log(`Wrote version-11 fixtures to ${OUT_DIR}`);
  })();
}
