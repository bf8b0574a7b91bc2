import Database from 'better-sqlite3';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { WaSqliteLayer } from '@test-support/waSqliteLayer';
import { BetterSqliteDriver, BetterSqliteLayer } from '@test-support/betterSqliteLayer';
import { WEB_PAGE_CACHE_KIB } from './connectionSetup';
import { VersionedOpener } from './versionedOpener';
import type { OpenOptions, SqlDatabase, SqlLayer } from './types';

/**
 * The failure tests lean on `NOT NULL`: inserting a null name is how they make a statement fail at
 * a chosen point.
 */
const schema = 'CREATE TABLE t (_id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL)';

function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'tw-sql-'));
}

// The same behaviour on both engines: better-sqlite3 (tests) and the wa-sqlite
// build that expo-sqlite runs on the web (compiled without double-quoted text).
const engines: [string, (dir: string) => SqlLayer][] = [
  ['better-sqlite3', (dir) => new BetterSqliteLayer(dir)],
  ['the web build engine', (dir) => new WaSqliteLayer(dir)],
];

/**
 * One handle can be in this list several times; `SerialDatabase.close` then returns the same
 * promise again, so repeated closing does no harm.
 */
const opened: SqlDatabase[] = [];
async function open(layer: SqlLayer, options: Partial<OpenOptions> = {}) {
  const db = await layer.openDatabase('test.db', {
    version: 1,
    // The spread below comes last, so a test that passes its own `onCreate` replaces this one and
    // has to create `t` itself if it needs it.
    onCreate: async (d) => d.execute(schema),
    ...options,
  });
  opened.push(db);
  return db;
}

describe('engine settings', () => {
  it('run on each new connection after the common ones (the web page cache)', async () => {
    const dir = tempDir();
    const opener = new VersionedOpener(BetterSqliteDriver.open, [
      `PRAGMA cache_size = -${WEB_PAGE_CACHE_KIB}`,
    ]);
    // Without `onCreate` the new file simply gets version 1 and no table, which is enough to read
    // settings back.
    const db = await opener.open(path.join(dir, 'test.db'), { version: 1 });
    opened.push(db);
    // A negative cache size counts KiB rather than pages, so -32768 means 32 MiB; this number has
    // to follow `WEB_PAGE_CACHE_KIB` when that changes.
    expect(await db.rawQuery('PRAGMA cache_size')).toEqual([{ cache_size: -32768 }]);
    expect(await db.rawQuery('PRAGMA busy_timeout')).toEqual([{ timeout: 5000 }]);
  });
});

describe('a file in WAL mode', () => {
  // WAL mode is stored in the file, so it outlasts this raw connection. The version is set to 1 so
  // that `open` runs no create step, which would fail on the existing table.
  function walFile(): string {
    const file = path.join(tempDir(), 'test.db');
    const raw = new Database(file);
    raw.pragma('journal_mode = WAL');
    raw.exec(schema);
    raw.pragma('user_version = 1');
    raw.close();
    return file;
  }

  it('is switched to a rollback journal when no one else holds it', async () => {
    const file = walFile();
    const db = await open(new BetterSqliteLayer(path.dirname(file)));
    expect(await db.rawQuery('PRAGMA journal_mode')).toEqual([{ journal_mode: 'delete' }]);
    // Leaving WAL mode moves the log's content into the database file and deletes the log.
    expect(fs.existsSync(`${file}-wal`)).toBe(false);
  });

  it('opens in WAL mode while another connection holds it', async () => {
    const file = walFile();
    const other = new Database(file);
    try {
      // SQLite touches the file only at the first statement. Without this read the other
      // connection would hold no lock, and the switch away from WAL would succeed.
      other.prepare('SELECT count(*) FROM t').get();
      const db = await open(new BetterSqliteLayer(path.dirname(file)));
      expect(await db.rawQuery('PRAGMA journal_mode')).toEqual([{ journal_mode: 'wal' }]);
      await db.insert('t', { _id: null, name: 'x' });
      // The row is read through the other connection, so the insert was committed to the file both
      // share.
      expect(other.prepare('SELECT name FROM t').all()).toEqual([{ name: 'x' }]);
    } finally {
      other.close();
    }
  });
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its items, so the next test starts with none.
  // A failed close is ignored so that the remaining handles are still closed.
  for (const db of opened.splice(0)) await db.close().catch(() => undefined);
});

describe.each(engines)('%s', (_engine, makeLayer) => {
  describe('versioned open', () => {
    it('creates a new file in one step and records the version', async () => {
      const dir = tempDir();
      // The step is given the version being opened, 3, not the 0 of the new file. A failed
      // expectation in here rejects the open and so fails the test.
      const onCreate = jest.fn(async (d: SqlDatabase, v: number) => {
        expect(v).toBe(3);
        await d.execute(schema);
      });
      const onUpgrade = jest.fn(async () => undefined);
      const db = await open(makeLayer(dir), { version: 3, onCreate, onUpgrade });
      expect(db.path).toBe(path.join(dir, 'test.db'));
      expect(await db.getVersion()).toBe(3);
      expect(onCreate).toHaveBeenCalledTimes(1);
      expect(onUpgrade).not.toHaveBeenCalled();
      // `arrayContaining` is needed because AUTOINCREMENT makes SQLite add a bookkeeping table of
      // its own beside `t`.
      expect(await db.rawQuery('SELECT name FROM sqlite_master WHERE type = ?', ['table'])).toEqual(
        expect.arrayContaining([{ name: 't' }]),
      );
    });

    // Columns after the label: the file's version, the version asked for, the expected upgrade
    // calls and the version afterwards. With 5 and 2 no step fits, yet the stored version still
    // becomes 2.
    it.each([
      ['lower version upgrades', 1, 2, [[1, 2]], 2],
      ['same version runs no step', 2, 2, [], 2],
      ['higher version runs no step and is set back', 5, 2, [], 2],
    ])('a file of a %s', async (_label, fileVersion, openVersion, upgrades, after) => {
      const dir = tempDir();
      const first = await open(makeLayer(dir), { version: fileVersion });
      await first.close();
      const onCreate = jest.fn(async () => undefined);
      const onUpgrade = jest.fn(async () => undefined);
      const db = await open(makeLayer(dir), {
        version: openVersion,
        onCreate,
        onUpgrade,
      });
      expect(onCreate).not.toHaveBeenCalled();
      // `slice(1)` drops the database argument and leaves the old and new version, so one upgrade
      // from 1 to 2 gives [[1, 2]].
      expect(onUpgrade.mock.calls.map((c) => (c as unknown[]).slice(1))).toEqual(upgrades);
      expect(await db.getVersion()).toBe(after);
    });

    it('gives one handle per path, during and after the first open, with one create', async () => {
      const layer = makeLayer(tempDir());
      const onCreate = jest.fn(async (d: SqlDatabase) => d.execute(schema));
      // Both opens start before either has finished, so the second must join the pending one; the
      // third open below covers the finished case.
      const [a, b] = await Promise.all([open(layer, { onCreate }), open(layer, { onCreate })]);
      const c = await open(layer, { onCreate });
      expect(a).toBe(b);
      expect(a).toBe(c);
      expect(onCreate).toHaveBeenCalledTimes(1);
    });

    it('rolls a failed step back, leaves no handle, and lets the next open try again', async () => {
      const dir = tempDir();
      const layer = makeLayer(dir);
      // The table is created before the insert fails, so there is something to roll back.
      const failing = async (d: SqlDatabase) => {
        await d.execute(schema);
        await d.execute('INSERT INTO t (name) VALUES (NULL)');
      };
      await expect(open(layer, { onCreate: failing })).rejects.toThrow(
        'NOT NULL constraint failed: t.name',
      );
      // The default `onCreate` creates `t` again, which would fail with an existing table if the
      // first attempt had left anything behind.
      const db = await open(layer);
      expect(await db.getVersion()).toBe(1);
      expect(await db.query('t')).toEqual([]);
    });

    it('runs statements left unawaited in a step inside its transaction', async () => {
      const layer = makeLayer(tempDir());
      const db = await open(layer, {
        onCreate: async (d) => {
          await d.execute(schema);
          // Nobody waits for this insert. The scope drains its queue before the commit, so the row
          // still lands in the same transaction.
          void d.insert('t', { name: 'late' });
        },
      });
      expect(await db.query('t', { columns: ['name'] })).toEqual([{ name: 'late' }]);
    });
  });

  describe('connection settings', () => {
    it("waits for another connection's lock, zeroes what it overwrites, keeps a rollback journal", async () => {
      const db = await open(makeLayer(tempDir()));
      expect(await db.rawQuery('PRAGMA busy_timeout')).toEqual([{ timeout: 5000 }]);
      expect(await db.rawQuery('PRAGMA secure_delete')).toEqual([{ secure_delete: 1 }]);
      expect(await db.rawQuery('PRAGMA journal_mode')).toEqual([{ journal_mode: 'delete' }]);
    });
  });

  describe('statements', () => {
    it('run in the order they were issued', async () => {
      const db = await open(makeLayer(tempDir()));
      const seen: string[] = [];
      // All five are issued without waiting, and each result depends on the one before: the count
      // needs the insert, the search for 'b' needs the update, and the delete needs row id 1.
      const jobs = [
        db.insert('t', { _id: null, name: 'a' }).then(() => seen.push('insert a')),
        db.rawQuery('SELECT count(*) AS n FROM t').then((r) => seen.push(`count ${r[0].n}`)),
        db
          .rawUpdate('UPDATE t SET name = ? WHERE name = ?', ['b', 'a'])
          .then((n) => seen.push(`update ${n}`)),
        db
          .query('t', { columns: ['name'], where: 'name = ?', whereArgs: ['b'] })
          .then((r) => seen.push(`found ${r.length}`)),
        db.delete('t', '_id = ?', [1]).then((n) => seen.push(`delete ${n}`)),
      ];
      await Promise.all(jobs);
      expect(seen).toEqual(['insert a', 'count 1', 'update 1', 'found 1', 'delete 1']);
    });

    it('gives a failing statement its SQLite error and keeps going', async () => {
      const db = await open(makeLayer(tempDir()));
      const bad = db.insert('t', { name: null });
      const good = db.insert('t', { name: 'x' });
      await expect(bad).rejects.toThrow('NOT NULL constraint failed: t.name');
      // The failed insert leaves no row and uses up no id, so 'x' becomes row 1.
      expect(await good).toBe(1);
    });

    it('takes the empty text in single quotes only', async () => {
      const db = await open(makeLayer(tempDir()));
      expect(await db.rawQuery("SELECT '' AS e")).toEqual([{ e: '' }]);
      // Double quotes mark a name in SQL. Some SQLite builds fall back to reading an unknown name
      // as text; both engines here must refuse it, so that such a query cannot pass in tests and
      // fail on the web.
      await expect(db.rawQuery('SELECT "" AS e')).rejects.toThrow('no such column');
    });

    it('runs a data-changing statement given as a raw query', async () => {
      const db = await open(makeLayer(tempDir()));
      await db.insert('t', { name: 'x' });
      // An UPDATE returns no rows, so the result is an empty list and not an error; the next query
      // proves that the change was made.
      expect(await db.rawQuery("UPDATE t SET name = 'y'")).toEqual([]);
      expect(await db.query('t', { orderBy: '_id DESC' })).toEqual([{ _id: 1, name: 'y' }]);
    });
  });

  describe('batches and transactions', () => {
    it('commit a batch together, or not at all', async () => {
      const db = await open(makeLayer(tempDir()));
      const good = db.batch();
      good.insert('t', { name: 'a' });
      good.execute('INSERT INTO t (name) VALUES (?)', ['b']);
      await good.commit();
      const bad = db.batch();
      // This insert succeeds on its own; its absence from the final list, which holds only 'a' and
      // 'b', shows that the rollback took it along.
      bad.insert('t', { name: 'c' });
      bad.execute('INSERT INTO t (name) VALUES (NULL)');
      await expect(bad.commit()).rejects.toThrow('NOT NULL');
      expect((await db.query('t', { columns: ['name'] })).map((r) => r.name)).toEqual(['a', 'b']);
    });

    it('hold back statements of others until the transaction ends', async () => {
      const db = await open(makeLayer(tempDir()));
      const seen: string[] = [];
      const tx = db.transaction(async (t) => {
        await t.insert('t', { name: 'in' });
        // Gives the event loop a turn in mid-transaction, so that the outside query would get its
        // chance to run if the queue did not hold it back.
        await new Promise((r) => setImmediate(r));
        seen.push('tx done');
      });
      const outside = db.query('t').then((rows) => seen.push(`outside saw ${rows.length}`));
      await Promise.all([tx, outside]);
      expect(seen).toEqual(['tx done', 'outside saw 1']);
    });

    it('roll back a failed transaction, nested ones included, and refuse its scope afterwards', async () => {
      const db = await open(makeLayer(tempDir()));
      let scope: SqlDatabase | undefined;
      await expect(
        db.transaction(async (t) => {
          // The scope is typed as a plain executor but is a whole database at run time; the cast
          // gives the test its `batch`, and the variable keeps it past the end.
          scope = t as SqlDatabase;
          await t.insert('t', { name: 'outer' });
          const b = scope.batch();
          b.insert('t', { name: 'batched' });
          // Inside a transaction the batch commits by releasing a savepoint, so the outer rollback
          // still undoes it.
          await b.commit();
          throw new Error('stop');
        }),
      ).rejects.toThrow('stop');
      expect(await db.query('t')).toEqual([]);
      await expect(scope!.query('t')).rejects.toThrow('The transaction has ended');
    });
  });
});
