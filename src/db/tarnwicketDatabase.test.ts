/*
 * Runs the app's database layer against real SQLite files: opening and upgrading, the order of
 * overlapping calls, passwords at rest, the stores for agencies, users and languages, and last the
 * same statements on the web engine. A test gets its platform and database from start, reopens the
 * same folder through restart, or begins with an older file through startFrom or writeOldFile.
 * Where the stored form matters, peek and inFiles look at the files themselves, beside the app's
 * own connection. The service locator and the database instance outlive a test, so both are reset
 * after each one.
 */
import Database from 'better-sqlite3';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { fixtureAgencies, fixtureUsers, writeVersion11 } from '../../scripts/makeDbFixtures';
import { createTestPlatform, type TestPlatformOptions } from '@test-support/createTestPlatform';
import { captureLogs } from '@test-support/logCapture';
import { WaSqliteLayer } from '@test-support/waSqliteLayer';
import { MemorySecureKeyStore } from '../platform/securestore/memorySecureKeyStore';
import { registerPlatform } from '../platform/tokens';
import { Preferences } from '../repositories/sharedPreferencesRepository';
import { serviceLocator } from '../utils/serviceLocator';
import { Company } from './models/company';
import { Language } from './models/language';
import { LocalDateTime } from './models/localDateTime';
import { User } from './models/user';
import { PROTECTED_MARK } from './cipher/passwordCipher';
import { TarnWicketDatabase } from './tarnwicketDatabase';
import { resetDatabase, testDatabase } from '@test-support/database';

const FIXTURES = path.join(__dirname, '..', '..', 'test-support', 'fixtures', 'db');

/**
 * Registers a platform and Preferences and hands out the database without opening it. The file is
 * opened by the first use of db, which is why tests can begin to capture logs after this call and
 * still see the line about initializing.
 */
function start(options: TestPlatformOptions = {}) {
  const tp = createTestPlatform(options);
  registerPlatform(tp.platform);
  serviceLocator.registerSingleton(Preferences, new Preferences());
  return { ...tp, file: path.join(tp.dir, 'tarnwicket.db'), db: testDatabase() };
}

/** A second start of the app on the same files. */
function restart(dir: string, options: TestPlatformOptions = {}) {
  // Both resets drop the instances held in memory, while the folder passed on keeps the files. A
  // test that depends on the password key passes its secure store along in the options.
  serviceLocator.reset();
  resetDatabase();
  return start({ ...options, dir });
}

function startFrom(fixture: string) {
  const tp = createTestPlatform();
  // The first platform serves only to provide a folder for the copy; restart then builds the one
  // in use on it. The fixture is copied because the upgrade rewrites the file it opens.
  fs.copyFileSync(path.join(FIXTURES, fixture), path.join(tp.dir, 'tarnwicket.db'));
  return restart(tp.dir);
}

/** A version-11 file as an older app left it, in the given journal mode. */
async function writeOldFile(
  file: string,
  options: { wal?: boolean; languageView?: boolean; version?: number } = {},
): Promise<void> {
  const raw = new Database(file);
  try {
    // The journal mode is set before the first write, so that the rows really pass through the
    // -wal file. WAL mode is recorded in the file and so also holds for the app's connection
    // later.
    if (options.wal) raw.pragma('journal_mode = WAL');
    await writeVersion11((sql, args) => {
      raw.prepare(sql).run(...args);
    }, true);
    if (options.languageView) {
      // A view under the table's name makes a later DROP TABLE fail, which gives the tests an
      // upgrade that breaks on demand.
      raw.exec('DROP TABLE tbl_language; CREATE VIEW tbl_language AS SELECT 1 AS code');
    }
    // SQLite keeps this number in the file for the application's use, and the open compares it
    // with the wanted version. Setting 12 here gives a file that needs no upgrade but still holds
    // clear passwords.
    raw.pragma(`user_version = ${options.version ?? 11}`);
  } finally {
    raw.close();
  }
}

/** Whether `text` is anywhere in the file or its side files. */
function inFiles(file: string, text: string): string[] {
  // Gives the suffixes of the files that contain the text, '' being the database file itself, so
  // [] means no trace. The raw bytes are searched, which also finds remains in freed pages that no
  // query would return.
  return ['', '-journal', '-wal', '-shm'].filter(
    (suffix) => fs.existsSync(file + suffix) && fs.readFileSync(file + suffix).includes(text),
  );
}

/** Reads the file directly, beside the app's own connection. */
function peek<T = Record<string, unknown>>(file: string, sql: string): T[] {
  // The connection is read-only and closed at once, so it leaves no lock behind. It sees committed
  // data only, not what the app still holds in an open transaction.
  const raw = new Database(file, { readonly: true });
  try {
    return raw.prepare(sql).all() as T[];
  } finally {
    raw.close();
  }
}

/**
 * The members given win over the defaults, even when they are null or undefined. That is how tests
 * build records which the NOT NULL columns must refuse.
 */
function company(code: string, time: LocalDateTime, members: Partial<Company> = {}): Company {
  return new Company({
    id: null,
    name: `Agency ${code}`,
    subdomain: code.toLowerCase(),
    url: `https://${code.toLowerCase()}.example.test/`,
    code,
    color: '#112233',
    colorText: '#FFFFFF',
    style: '{}',
    menu: '[]',
    isSelected: true,
    time,
    ...members,
  });
}

function user(code: string, members: Partial<User> = {}): User {
  return new User({
    id: null,
    twId: '7',
    type: 'client',
    username: `someone@${code}.test`,
    password: 'correct horse',
    companyCode: code,
    time: LocalDateTime.of(2024, 3, 5, 14, 7, 9, 123),
    ...members,
  });
}

/**
 * A larger minute means a newer record, so the argument alone decides the place in a list sorted
 * by time.
 */
const t = (minute: number) => LocalDateTime.of(2024, 3, 5, 14, minute, 0, 0);

afterEach(() => {
  serviceLocator.reset();
  resetDatabase();
});

describe('opening', () => {
  it('creates a new file with three empty tables at version 12', async () => {
    const app = start();
    const logs = captureLogs();
    const db = await app.db.database;
    logs.stop();
    expect(logs.messages).toEqual([
      `Initializing the database at ${app.file}`,
      'Created table tbl_agencies',
      'Created table tbl_users',
      'Created table tbl_language',
      'Created new db 12',
    ]);
    expect(peek(app.file, 'PRAGMA user_version')).toEqual([{ user_version: 12 }]);
    for (const table of ['tbl_agencies', 'tbl_users', 'tbl_language']) {
      expect(await db.rawQuery(`SELECT count(*) AS n FROM ${table}`)).toEqual([{ n: 0 }]);
    }
  });

  it('opens once, for concurrent and later callers alike, logging nothing more', async () => {
    const app = start();
    // The second call is made before the first open has finished, so getting the same object shows
    // that it joined the open under way instead of starting another.
    const [a, b] = await Promise.all([app.db.database, testDatabase().database]);
    const logs = captureLogs();
    const c = await app.db.database;
    logs.stop();
    expect(a).toBe(b);
    expect(a).toBe(c);
    expect(logs.messages).toEqual([]);
  });

  // A version-11 file may or may not have the style and menu columns already. The upgrade has to
  // look at each column first, since SQLite refuses to add one that exists.
  it.each([
    ['v11-with-style-menu.db', ['Column style already exists', 'Column menu already exists']],
    ['v11-without-style-menu.db', ['Added column style', 'Added column menu']],
  ])('upgrades %s, keeping agencies and users', async (fixture, columnLines) => {
    const logs = captureLogs();
    const app = startFrom(fixture);
    // Two language settings are stored so that the wipe of the preferences can be seen; afterwards
    // only the first-load mark may be left.
    await app.keyValue.setItem('app_tarnwicket_language', 'nl');
    await app.keyValue.setItem('i18nextLng', 'nl');
    const db = await app.db.database;
    logs.stop();
    expect(logs.messages).toEqual([
      `Initializing the database at ${app.file}`,
      ...columnLines,
      'Cleared all prefernces',
      'Upgrading from version 11 to 12',
      `updating current database at ${app.file}`,
    ]);
    expect(await db.getVersion()).toBe(12);
    expect(await db.rawQuery('SELECT count(*) AS n FROM tbl_language')).toEqual([{ n: 0 }]);
    expect(
      Object.fromEntries(
        await Promise.all(
          (await app.keyValue.getAllKeys()).map(async (k) => [k, await app.keyValue.getItem(k)]),
        ),
      ),
    ).toEqual({
      app_tarnwicket_first_load: 'true',
    });

    const agencies = await app.db.readAllCompanies();
    const withStyle = fixture === 'v11-with-style-menu.db';
    // MEAD comes first because it is selected. Columns added by the upgrade hold '', the default
    // in the ALTER TABLE statement, while columns that were there keep their text. The time of
    // MEAD shows that microseconds survive as well.
    expect(
      agencies.map((a) => [a.code, a.isSelected, a.style, a.menu, a.time.toIsoString()]),
    ).toEqual([
      ['MEAD', true, withStyle ? '{}' : '', withStyle ? '[]' : '', '2024-01-20T17:42:31.004512'],
      [
        'HARB',
        false,
        withStyle ? fixtureAgencies[0].style : '',
        withStyle ? fixtureAgencies[0].menu : '',
        fixtureAgencies[0].time,
      ],
    ]);
    // Version 11 kept passwords in the clear; they read as they stand.
    const harbour = await app.db.readUser('HARB');
    expect([harbour?.twId, harbour?.username, harbour?.password]).toEqual([
      fixtureUsers[0].tw_id,
      fixtureUsers[0].username,
      fixtureUsers[0].password,
    ]);
    expect(await app.db.getAllLanguages()).toEqual([]);
  });

  it('leaves a version-12 file alone, languages included', async () => {
    const first = start();
    await first.db.createLanguage(
      new Language({
        id: null,
        code: 'en',
        name: 'English',
        nameLocal: 'English',
        version: '1',
        time: t(1),
      }),
    );
    await first.keyValue.setItem('app_tarnwicket_language', 'en');
    const logs = captureLogs();
    const again = restart(first.dir);
    await again.db.database;
    logs.stop();
    // A single line in the log means that no column, preference or upgrade step ran.
    expect(logs.messages).toEqual([`Initializing the database at ${again.file}`]);
    expect((await again.db.getAllLanguages()).map((l) => l.code)).toEqual(['en']);
    expect(await again.keyValue.getItem('app_tarnwicket_language')).toBe('en');
  });

  it('leaves file and preferences as they were when the upgrade fails, and tries again', async () => {
    const tp = createTestPlatform();
    const file = path.join(tp.dir, 'tarnwicket.db');
    // The upgrade's last SQL step fails: DROP TABLE refuses a view.
    await writeOldFile(file, { languageView: true });
    const app = restart(tp.dir);
    await app.keyValue.setItem('app_tarnwicket_language', 'nl');
    const logs = captureLogs();
    await expect(app.db.database).rejects.toThrow('use DROP VIEW');
    logs.stop();
    // The columns added earlier in the upgrade and the version number belong to the same
    // transaction, so the file must still say 11 and count as not upgraded.
    expect(peek(file, 'PRAGMA user_version')).toEqual([{ user_version: 11 }]);
    // Preferences lie outside the database and cannot be rolled back with it, so they may be
    // cleared only once the SQL steps have succeeded.
    expect(await app.keyValue.getAllKeys()).toEqual(['app_tarnwicket_language']);
    expect(logs.messages).not.toContain('Cleared all prefernces');

    const raw = new Database(file);
    raw.exec('DROP VIEW tbl_language');
    raw.close();
    // The same database object is asked again, so a failed open must not be remembered. With the
    // view gone there is no tbl_language at all, and the upgrade has to cope with that too.
    const db = await app.db.database;
    expect(await db.getVersion()).toBe(12);
    expect(await app.keyValue.getAllKeys()).toEqual(['app_tarnwicket_first_load']);
    expect(await app.db.checkUser('HARB')).toBe(true);
    expect((await app.db.readAllCompanies()).map((c) => c.code)).toEqual(['MEAD', 'HARB']);
  });
});

describe('statement order', () => {
  // The number is the position in the list and makes the values of a step unique: step 5 on AAA
  // writes the user name u5@AAA and the password pw 5.
  type Op = ['create' | 'update' | 'clear' | 'check' | 'read', string, number];

  // A fixed pseudo-random mix: the first operation per agency creates its user.
  function operations(count: number): Op[] {
    let seed = 7;
    const next = (n: number) => {
      // The fixed seed gives the same mix on each run, so a failure can be repeated. The first
      // step turns 7 into 1282168116, which leaves 0 when divided by 4, so the list starts with
      // the creation of AAA.
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    const created = new Set<string>();
    // check and update stand twice in the list and so come up more often. create is left out
    // because a second user for an agency would make an update by company code change two rows
    // instead of one.
    const kinds = ['update', 'clear', 'check', 'read', 'check', 'update'] as const;
    return Array.from({ length: count }, (_, i): Op => {
      const code = ['AAA', 'BBB', 'CCC', 'DDD'][next(4)];
      if (!created.has(code)) {
        created.add(code);
        return ['create', code, i];
      }
      return [kinds[next(kinds.length)], code, i];
    });
  }

  /** What each operation must give when they run in call order. */
  function expected(ops: Op[]): unknown[] {
    // A map by company code plays the part of the table. Update and clear give the number of rows
    // changed, 1 or 0. A cleared user stays in the map with empty texts, so a later check still
    // finds it and a later update still counts 1.
    const rows = new Map<string, { username: string; password: string }>();
    return ops.map(([kind, code, i]) => {
      const row = rows.get(code);
      switch (kind) {
        case 'create':
          rows.set(code, { username: `u${i}@${code}`, password: `pw ${i}` });
          return 'created';
        case 'update':
          if (row) rows.set(code, { username: `u${i}@${code}`, password: `pw ${i}` });
          return row ? 1 : 0;
        case 'clear':
          if (row) rows.set(code, { username: '', password: '' });
          return row ? 1 : 0;
        case 'check':
          return row !== undefined;
        case 'read':
          return row ? [row.username, row.password] : null;
      }
    });
  }

  function run(db: TarnWicketDatabase, [kind, code, i]: Op): Promise<unknown> {
    const u = user(code, { username: `u${i}@${code}`, password: `pw ${i}` });
    switch (kind) {
      case 'create':
        // createUser resolves to a user, which is replaced by a fixed word so that the result can
        // be compared with the model.
        return db.createUser(u).then(() => 'created');
      case 'update':
        return db.updateUser(u);
      case 'clear':
        return db.clearUser(code);
      case 'check':
        return db.checkUser(code);
      case 'read':
        return db.readUser(code).then((r) => (r ? [r.username, r.password] : null));
    }
  }

  it.each([
    ['while the first of them opens the file', false],
    ['on the open database', true],
  ])('runs 200 operations left unawaited in call order, %s', async (_label, openFirst) => {
    const app = start();
    if (openFirst) await app.db.database;
    const ops = operations(200);
    // map makes all 200 calls before the first result can arrive. If a read overtook an earlier
    // update, or a check an earlier create, its result would differ from the model. Without
    // openFirst the calls also pile up behind the opening of the file.
    const results = await Promise.all(ops.map((op) => run(app.db, op)));
    expect(results).toEqual(expected(ops));
    const codes = ['AAA', 'BBB', 'CCC', 'DDD'];
    const final = await Promise.all(
      codes.map((c) => app.db.readUser(c).then((r) => (r ? [r.username, r.password] : null))),
    );
    // The model keeps no state between calls, so the operations are replayed with four reads at
    // the end, and the last four results are the final rows. The -1 goes unused, since a read
    // writes nothing.
    const model = expected([...ops, ...codes.map((c): Op => ['read', c, -1])]);
    expect(final).toEqual(model.slice(-4));
  });
});

describe('clear passwords at rest', () => {
  const old = fixtureUsers[0].password;

  it.each([
    ['a version-11 file with a rollback journal', {}],
    ['a version-11 file in WAL mode', { wal: true }],
    ['a version-11 file in WAL mode that another connection holds', { wal: true, held: true }],
    ['a version-12 file in WAL mode', { wal: true, version: 12 }],
  ])('leave no trace in %s, after the open and after an update', async (_label, mode) => {
    const tp = createTestPlatform();
    const file = path.join(tp.dir, 'tarnwicket.db');
    await writeOldFile(file, mode);
    // SQLite removes the -wal file when the last connection closes. A second connection held open
    // through the whole test prevents that, so the old text has to be wiped and cannot just vanish
    // with the file.
    const other = 'held' in mode ? new Database(file) : null;
    try {
      // A connection reads the file only when a statement runs, so this query makes it really take
      // part in the WAL. get() also ends the statement, which leaves no read transaction open.
      other?.prepare('SELECT count(*) FROM tbl_users').get();
      const app = restart(tp.dir);
      await app.db.database;
      // Nothing but the open has run at this point, so the open itself must replace clear
      // passwords and wipe the places where they stood, also in a file that is already at version
      // 12.
      expect(inFiles(file, old)).toEqual([]);
      const stored = peek<{ password: string }>(
        file,
        "SELECT password FROM tbl_users WHERE company_code = 'HARB'",
      );
      // The old password must be encrypted and not merely erased, which the absence of its text
      // alone would not tell.
      expect(stored[0].password.startsWith(PROTECTED_MARK)).toBe(true);
      expect((await app.db.readUser('HARB'))?.password).toBe(old);

      // Insert, update and clear each leave an earlier value behind: the first password, the
      // second one, and finally the user name. None of them may be found afterwards.
      await app.db.createUser(user('NEW', { password: 'first secret' }));
      await app.db.updateUser(user('NEW', { password: 'second secret' }));
      await app.db.clearUser('NEW');
      for (const text of [old, 'first secret', 'second secret', 'someone@NEW.test']) {
        // The text stands on both sides so that a failed comparison names the one that was found.
        expect([text, inFiles(file, text)]).toEqual([text, []]);
      }
    } finally {
      other?.close();
    }
  });

  it("protects them in one transaction with the upgrade's open, before any caller", async () => {
    const app = startFrom('v11-with-style-menu.db');
    // Neither call waits for the open, so both must be held back until the upgrade and the
    // encryption are done.
    const [read, check] = await Promise.all([app.db.readUser('HARB'), app.db.checkUser('MEAD')]);
    expect([read?.password, check]).toEqual([old, true]);
    // Only the mark is compared, because the rest differs with each nonce. The user with an empty
    // password keeps '' and gets no protected value.
    expect(
      peek<{ password: string }>(app.file, 'SELECT password FROM tbl_users').map((r) =>
        r.password === '' ? '' : r.password.slice(0, PROTECTED_MARK.length),
      ),
    ).toEqual([PROTECTED_MARK, '']);
  });
});
describe('agencies', () => {
  it('selects each new agency, and lists the selected one first, then newest first', async () => {
    const app = start();
    const logs = captureLogs();
    const a = await app.db.createAgency(company('AAA', t(1)));
    const b = await app.db.createAgency(company('BBB', t(3)));
    const c = await app.db.createAgency(company('CCC', t(2)));
    expect([a.id, b.id, c.id]).toEqual([1, 2, 3]);
    // CCC leads because it was created last and is therefore selected, although BBB has the newer
    // time (minute 3 against 2). Among the others the newer one comes first.
    expect((await app.db.readAllCompanies()).map((x) => [x.code, x.isSelected])).toEqual([
      ['CCC', true],
      ['BBB', false],
      ['AAA', false],
    ]);
    expect((await app.db.loadSelected()).code).toBe('CCC');

    await app.db.setSelectedCompany(1);
    expect(await app.db.checkSelected()).toBe(true);
    expect((await app.db.loadSelected()).code).toBe('AAA');
    // The file is read directly to show that the old selection was taken off, and not merely
    // passed over by loadSelected.
    expect(peek(app.file, 'SELECT code FROM tbl_agencies WHERE isSelected = 1')).toEqual([
      { code: 'AAA' },
    ]);
    logs.stop();
    // The lines of the first open are filtered out. 'Created t' matches the table lines but leaves
    // 'Created new agency' in.
    expect(
      logs.messages.filter(
        (m) =>
          !m.startsWith('Initializing') &&
          !m.startsWith('Created t') &&
          !m.startsWith('Created new db'),
      ),
    ).toEqual([
      'Created new agency Agency AAA',
      'Created new agency Agency BBB',
      'Created new agency Agency CCC',
      'Selected company Agency CCC',
      'UPDATE tbl_agencies SET isSelected = 1 WHERE _id = 1 ',
      'Selected company Agency AAA',
    ]);

    // Deleting the selected agency moves the selection to no other one, so callers must be ready
    // for loadSelected to reject.
    expect(await app.db.deleteCompany(1)).toBe(1);
    expect(await app.db.checkSelected()).toBe(false);
    await expect(app.db.loadSelected()).rejects.toThrow('No selected domains found');
  });

  it('finds agencies by code', async () => {
    const app = start();
    await app.db.createAgency(company('AAA', t(1)));
    const logs = captureLogs();
    expect((await app.db.getCompany('AAA')).name).toBe('Agency AAA');
    logs.stop();
    expect(logs.messages).toEqual(['Found company Agency AAA']);
    expect(await app.db.checkCompany('AAA')).toBe(true);
    expect(await app.db.checkCompany('ZZZ')).toBe(false);
    await expect(app.db.getCompany('ZZZ')).rejects.toThrow('Code ZZZ not found');
  });

  it('updates an agency by code without touching selection, time or id', async () => {
    const app = start();
    const first = await app.db.createAgency(company('AAA', t(1)));
    await app.db.createAgency(company('BBB', t(2)));
    // The record carries another time, a selection and the id 99, none of which the update
    // statement sets. Its code is the key that finds the row.
    const changed = company('AAA', t(9), {
      name: 'Renamed',
      style: '{a: 1}',
      isSelected: true,
      id: 99,
    });
    expect(await app.db.updateCompany(changed)).toBe(1);
    expect(await app.db.updateCompany(company('ZZZ', t(1)))).toBe(0);
    const stored = await app.db.getCompany('AAA');
    // isSelected is false because creating BBB moved the selection there, and the true in the
    // changed record must not bring it back.
    expect([
      stored.id,
      stored.name,
      stored.style,
      stored.isSelected,
      stored.time.equals(first.time),
    ]).toEqual([1, 'Renamed', '{a: 1}', false, true]);
  });

  it('keeps the old selection when storing an agency fails', async () => {
    const app = start();
    await app.db.createAgency(company('AAA', t(1)));
    const broken = company('BBB', t(2), { url: null as unknown as string });
    // Creating an agency takes the selection off the old one and inserts the new row. When the
    // insert fails, both must be undone together, or no agency would be selected.
    await expect(app.db.createAgency(broken)).rejects.toThrow(
      'NOT NULL constraint failed: tbl_agencies.url',
    );
    expect((await app.db.loadSelected()).code).toBe('AAA');
    expect(await app.db.readAllCompanies()).toHaveLength(1);
  });

  it('refuses an id that is not a whole number before touching the selection', async () => {
    const app = start();
    await app.db.createAgency(company('AAA', t(1)));
    // Number gives NaN for this text. selectAgencyStatement writes the id into the SQL itself and
    // throws for a value that is not a whole number; the old selection must still stand after
    // that.
    await expect(app.db.setSelectedCompany(Number('1 OR 1=1'))).rejects.toThrow(
      'Invalid agency id',
    );
    expect((await app.db.loadSelected()).code).toBe('AAA');
  });

  it('reads the first agencies of the list, the same values in the same order', async () => {
    const app = start();
    for (const [code, minute] of [
      ['AAA', 4],
      ['BBB', 1],
      ['CCC', 5],
      ['DDD', 2],
      ['EEE', 3],
    ] as const) {
      await app.db.createAgency(company(code, t(minute)));
    }
    await app.db.setSelectedCompany(4);
    const all = await app.db.readAllCompanies();
    // DDD leads as the selected one, and the rest follow by minute: 5, 4, 3, 1.
    expect(all.map((c) => c.code)).toEqual(['DDD', 'CCC', 'AAA', 'EEE', 'BBB']);
    for (const count of [1, 3, 5, 8]) {
      // A count of 8 is more than the five rows and must give all of them, as slice does. The
      // order is checked too, because the statement picks its rows by id with IN, which keeps no
      // order, and has to sort them again.
      expect(await app.db.readFirstCompanies(count)).toEqual(all.slice(0, count));
    }
  });

  /** The folder of a file with one agency and no list index, after `more` ran on it. */
  async function withoutListIndex(more = ''): Promise<string> {
    const first = start();
    await first.db.createAgency(company('AAA', t(1)));
    await first.db.database;
    const raw = new Database(first.file);
    // DROP INDEX without IF EXISTS fails when there is no such index, so this line also confirms
    // that the first open made it.
    raw.exec(`DROP INDEX idx_agencies_list; ${more}`);
    raw.close();
    return first.dir;
  }

  it('sorts the head of the list off an index, made again at the open of a file without it', async () => {
    const again = restart(await withoutListIndex());
    await again.db.readFirstCompanies(30);
    const plan = peek<{ detail: string }>(
      again.file,
      'EXPLAIN QUERY PLAN SELECT _id FROM tbl_agencies ORDER BY isSelected DESC, time DESC LIMIT 30',
    ).map((r) => r.detail);
    // Covering means that SQLite answers from the index alone, which holds the row id beside its
    // two columns. Both columns are sorted downwards, so the index is simply read backwards; a
    // separate sort would add a line to the plan.
    expect(plan).toEqual(['SCAN tbl_agencies USING COVERING INDEX idx_agencies_list']);
  });

  it('opens a file that cannot take the index, and lists as before', async () => {
    // Tables and indexes share one set of names in SQLite, so a table called like the index makes
    // CREATE INDEX fail even with IF NOT EXISTS.
    const dir = await withoutListIndex('CREATE TABLE idx_agencies_list (x)');
    const logs = captureLogs();
    const again = restart(dir);
    expect((await again.db.readAllCompanies()).map((c) => c.code)).toEqual(['AAA']);
    logs.stop();
    // The index only speeds up the list, so a failure to make it is logged and must not keep the
    // database from opening.
    expect(logs.messages).toContainEqual(
      expect.stringMatching(/^The agency list index could not be made: .*already a table/),
    );
  });

  it('passes an unreadable row on as an error', async () => {
    const app = start();
    await app.db.createAgency(company('AAA', t(1)));
    const db = await app.db.database;
    // The value is written past the model, as the column takes any text. The list then rejects as
    // a whole instead of leaving out the row that cannot be read.
    await db.execute("UPDATE tbl_agencies SET time = 'yesterday'");
    await expect(app.db.readAllCompanies()).rejects.toThrow('Invalid date format yesterday');
  });
});

describe('credentials', () => {
  it('stores the password encrypted and reads it back in the clear', async () => {
    const app = start();
    const logs = captureLogs();
    const created = await app.db.createUser(user('AAA'));
    expect(created.id).toBe(1);
    // The user passed in has the twId 99, but the update statement does not set tw_id, so the row
    // and the later read still show 7.
    expect(
      await app.db.updateUser(
        user('AAA', { password: 'new secret', username: 'other@aaa.test', twId: '99' }),
      ),
    ).toBe(1);
    logs.stop();
    const [row] = peek<{ password: string; tw_id: string }>(
      app.file,
      'SELECT password, tw_id FROM tbl_users',
    );
    expect(row.password.startsWith(PROTECTED_MARK)).toBe(true);
    // The whole file is searched and not just the row, so neither the new password nor the one it
    // replaced may be left in it.
    expect(fs.readFileSync(app.file).includes('new secret')).toBe(false);
    expect(fs.readFileSync(app.file).includes('correct horse')).toBe(false);
    expect(row.tw_id).toBe('7');

    const read = await app.db.readUser('AAA');
    expect([read?.username, read?.password, read?.twId]).toEqual([
      'other@aaa.test',
      'new secret',
      '7',
    ]);
    expect(logs.messages).toEqual([
      expect.stringMatching(/^Initializing the database/),
      'Created table tbl_agencies',
      'Created table tbl_users',
      'Created table tbl_language',
      'Created new db 12',
      'Inserted user, with username:someone@AAA.test',
      'Updated user other@aaa.test with company code AAA',
    ]);
    expect(logs.messages.join('\n')).not.toContain('secret');
  });

  it('finds, clears and deletes credentials by agency', async () => {
    const app = start();
    // An agency without a user gives null here, whereas getCompany rejects for an unknown code.
    expect(await app.db.readUser('AAA')).toBeNull();
    expect(await app.db.checkUser('AAA')).toBe(false);
    const created = await app.db.createUser(user('AAA'));
    await app.db.createUser(user('BBB'));
    const logs = captureLogs();
    // Clearing empties the user name and password but keeps the row, so checkUser stays true until
    // deleteUser removes it. Clearing goes by company code, deleting by row id.
    expect(await app.db.clearUser('AAA')).toBe(1);
    const cleared = await app.db.readUser('AAA');
    expect([cleared?.username, cleared?.password]).toEqual(['', '']);
    expect(
      peek(app.file, "SELECT username, password FROM tbl_users WHERE company_code = 'AAA'"),
    ).toEqual([{ username: '', password: '' }]);
    expect(await app.db.checkUser('AAA')).toBe(true);
    expect((await app.db.readUser('BBB'))?.password).toBe('correct horse');
    expect(await app.db.deleteUser(created.id!)).toBe(1);
    expect(await app.db.checkUser('AAA')).toBe(false);
    logs.stop();
    // The first line has two spaces because the cleared user name between them is empty.
    expect(logs.messages).toEqual([
      'Found user:  with AAA',
      'Checking if user exists AAA',
      'Found user: someone@BBB.test with BBB',
      `Deleting user with id ${created.id}`,
      'Checking if user exists AAA',
    ]);
  });

  it('leaves no trace of a clear password from version 11 once it is updated', async () => {
    const app = startFrom('v11-with-style-menu.db');
    const old = fixtureUsers[0].password;
    const read = await app.db.readUser('HARB');
    expect(read?.password).toBe(old);
    // Writing the same values back is enough: the update stores the password encrypted, and the
    // bytes of the clear text must be gone from the file.
    expect(await app.db.updateUser(read!)).toBe(1);
    expect(fs.readFileSync(app.file).includes(old)).toBe(false);
    expect((await app.db.readUser('HARB'))?.password).toBe(old);
  });

  it('keeps passwords across a restart with the same key store', async () => {
    const app = start();
    await app.db.createUser(user('AAA'));
    const again = restart(app.dir, { secureStore: app.secureStore });
    expect((await again.db.readUser('AAA'))?.password).toBe('correct horse');
  });

  it.each([
    ['answers nothing', null],
    ['answers a malformed key', 'not-a-key'],
  ])(
    'when the key store %s for stored passwords, they read as cleared; the next sign-in reads back',
    async (_label, saved) => {
      const app = start();
      await app.db.createUser(user('AAA'));
      await app.db.createUser(user('BBB', { username: 'bea@bbb.test' }));
      const lostStore = new MemorySecureKeyStore();
      if (saved !== null) await lostStore.setItem('tarnwicket_password_key', saved);
      const logs = captureLogs();
      // The store does answer, so its key counts as lost for good and a new one is made. The old
      // passwords can never be opened again and are emptied, while the user names stay.
      const again = restart(app.dir, { secureStore: lostStore });
      const read = await again.db.readUser('AAA');
      expect([read?.username, read?.password]).toEqual(['someone@AAA.test', '']);
      expect((await again.db.readUser('BBB'))?.username).toBe('bea@bbb.test');
      expect(await lostStore.getItem('tarnwicket_password_key')).toMatch(/^[0-9a-f]{64}$/);
      // Nothing of the old passwords is left in the file.
      expect(peek(app.file, 'SELECT password FROM tbl_users')).toEqual([
        { password: '' },
        { password: '' },
      ]);
      await again.db.updateUser(user('AAA', { password: 'after the restore' }));
      const third = restart(app.dir, { secureStore: lostStore });
      // The third start finds the key made by the second one, so a password saved after the loss
      // can be read again.
      expect((await third.db.readUser('AAA'))?.password).toBe('after the restore');
      logs.stop();
      // One line for two restarts shows that the loss is handled once; the third start clears
      // nothing.
      expect(logs.messages.filter((m) => m.includes('password key was lost'))).toEqual([
        'The password key was lost: 2 stored password(s) can no longer be read and were cleared; a new key was made',
      ]);
    },
  );

  it('reports a failed key read, and reads the key again at a later attempt', async () => {
    const app = start();
    await app.db.createUser(user('AAA'));
    const key = await app.secureStore.getItem('tarnwicket_password_key');
    const flaky = new MemorySecureKeyStore();
    await flaky.setItem('tarnwicket_password_key', key!);
    // The method is bound before it is replaced on the instance, so that the later reads still
    // reach the store's own data.
    const getItem = flaky.getItem.bind(flaky);
    let reads = 0;
    // The first read (the open's) fails; the store answers again afterwards.
    flaky.getItem = (k) =>
      ++reads === 1 ? Promise.reject(new Error('keystore locked')) : getItem(k);
    const again = restart(app.dir, { secureStore: flaky });
    // A store that fails to answer is not a store without a key: the call rejects, and the stored
    // passwords are left as they are.
    await expect(again.db.readUser('AAA')).rejects.toThrow('The password key could not be read');
    // The pause keeps the next call apart from the failed open, so that it makes an attempt of its
    // own.
    await new Promise((r) => setTimeout(r, 20));
    expect((await again.db.readUser('AAA'))?.password).toBe('correct horse');
    // An unchanged key shows that the failed read did not lead to a new one, which would have made
    // the password unreadable.
    expect(await flaky.getItem('tarnwicket_password_key')).toBe(key);
  });

  it('a credential clear called just after the close for another tab began still runs', async () => {
    const app = start();
    await app.db.createUser(user('AAA'));
    // The close is deliberately not awaited, since the clear has to arrive after it has begun.
    const closing = TarnWicketDatabase.closeForGood();
    await new Promise((r) => setTimeout(r, 60));
    expect(await app.db.clearUser('AAA')).toBe(1);
    await closing;
    // Once the close has finished, a read is refused. The file, read directly, then shows that the
    // clear was really written and not just answered with 1.
    await expect(app.db.readUser('AAA')).rejects.toThrow('The database is closed');
    expect(peek(app.file, 'SELECT username, password FROM tbl_users')).toEqual([
      { username: '', password: '' },
    ]);
  });

  it('refuses a user with a missing member and stores nothing', async () => {
    const app = start();
    // The row conversion turns the undefined type into NULL, and it is the NOT NULL column that
    // refuses it.
    await expect(
      app.db.createUser(user('AAA', { type: undefined as unknown as string })),
    ).rejects.toThrow('NOT NULL constraint failed: tbl_users.type');
    expect(await app.db.checkUser('AAA')).toBe(false);
  });
});

describe('languages', () => {
  const language = (code: string, name: string) =>
    new Language({ id: null, code, name, nameLocal: name, version: '2', time: t(1) });

  it('lists languages by name, capitals first', async () => {
    const app = start();
    expect(await app.db.getAllLanguages()).toEqual([]);
    expect(await app.db.languageExists('nl')).toBe(false);
    for (const [code, name] of [
      ['nl', 'Nederlands'],
      ['xx', 'a small one'],
      ['en', 'English'],
      ['de', 'Deutsch'],
    ]) {
      await app.db.createLanguage(language(code, name));
    }
    // SQLite compares text byte by byte unless told otherwise, so small letters sort after all
    // capitals: 'a' is 97 and 'N' is 78.
    expect((await app.db.getAllLanguages()).map((l) => l.name)).toEqual([
      'Deutsch',
      'English',
      'Nederlands',
      'a small one',
    ]);
  });

  it('finds a language by code', async () => {
    const app = start();
    const logs = captureLogs();
    const created = await app.db.createLanguage(language('nl', 'Nederlands'));
    const found = await app.db.getLanguage('nl');
    expect(await app.db.getLanguage('fr')).toBeNull();
    logs.stop();
    expect(found).toEqual(created);
    expect(await app.db.languageExists('nl')).toBe(true);
    // The search for 'fr' came last, yet the log ends with the line for Nederlands, so a language
    // that is not found gives null without a log line.
    expect(logs.messages.slice(-2)).toEqual([
      'Created language Nederlands',
      'Found language: Nederlands',
    ]);
  });
});

// The web build runs expo-sqlite on wa-sqlite, compiled without double-quoted
// text; the app's own statements must hold there too.
describe('on the web build engine', () => {
  function startWeb() {
    const tp = createTestPlatform();
    // The SQL layer is exchanged before the platform is registered, so the database never meets
    // the default one. The layer is also returned, because a test needs its folder to prepare an
    // old file.
    tp.platform.sql = new WaSqliteLayer(tp.dir);
    registerPlatform(tp.platform);
    serviceLocator.registerSingleton(Preferences, new Preferences());
    return { ...tp, layer: tp.platform.sql, db: testDatabase() };
  }

  it('creates the file and runs every store', async () => {
    const app = startWeb();
    const logs = captureLogs();
    await app.db.createAgency(company('AAA', t(1)));
    await app.db.createAgency(company('BBB', t(2)));
    await app.db.setSelectedCompany(1);
    await app.db.updateCompany(company('AAA', t(1), { name: 'Renamed' }));
    // AAA leads although BBB is newer, because it was selected just before; the update by code
    // left that selection alone.
    expect((await app.db.readAllCompanies()).map((c) => [c.name, c.isSelected])).toEqual([
      ['Renamed', true],
      ['Agency BBB', false],
    ]);
    expect((await app.db.readFirstCompanies(1)).map((c) => c.name)).toEqual(['Renamed']);
    await app.db.createUser(user('AAA'));
    await app.db.updateUser(user('AAA', { password: 'new secret' }));
    expect((await app.db.readUser('AAA'))?.password).toBe('new secret');
    expect(await app.db.clearUser('AAA')).toBe(1);
    expect((await app.db.readUser('AAA'))?.username).toBe('');
    await app.db.createLanguage(
      new Language({
        id: null,
        code: 'nl',
        name: 'Nederlands',
        nameLocal: 'Nederlands',
        version: '1',
        time: t(1),
      }),
    );
    expect(await app.db.languageExists('nl')).toBe(true);
    logs.stop();
    // The slice skips the first line, which holds the path of the file.
    expect(logs.messages.slice(1, 5)).toEqual([
      'Created table tbl_agencies',
      'Created table tbl_users',
      'Created table tbl_language',
      'Created new db 12',
    ]);
  });

  it('upgrades a version-11 file without style and menu', async () => {
    const app = startWeb();
    const file = `${await app.layer.databasesPath()}/tarnwicket.db`;
    // The old file is made through the same layer the app will use. Opening it as version 11 runs
    // onCreate and records that number, which later starts the upgrade; false leaves out the style
    // and menu columns.
    const old = await app.layer.openDatabase(file, {
      version: 11,
      onCreate: (d) => writeVersion11((sql, args) => d.execute(sql, args), false),
    });
    // The file is closed before the app opens it, so the upgrade works without a second connection
    // beside it.
    await old.close();
    const logs = captureLogs();
    await app.db.database;
    logs.stop();
    expect(logs.messages).toContain('Added column menu');
    // Both agencies get the empty default in the two added columns, and the selected MEAD stays in
    // front.
    expect((await app.db.readAllCompanies()).map((c) => [c.code, c.style, c.menu])).toEqual([
      ['MEAD', '', ''],
      ['HARB', '', ''],
    ]);
    expect(await app.db.getAllLanguages()).toEqual([]);
  });
});
