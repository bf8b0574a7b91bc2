/**
 * @jest-environment node
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { BroadcastChannel } from 'node:worker_threads';
import { BetterSqliteLayer } from '@test-support/betterSqliteLayer';
import type { SqlDatabase } from '@/platform/sql/types';
import { InProcessLocks, type LockPage } from '@test-support/inProcessLocks';
import { TakeOverTimedOut } from './types';
import { WebTabLock, type ChannelLike } from './webTabLock';

/** A browser tab: its session storage lives on across reloads, its page (and lock) does not. */
class Tab {
  readonly session = new Map<string, string>();
  readonly channels: ChannelLike[] = [];
  page!: LockPage;
  lock!: WebTabLock;
  reloads = 0;
  filesHeld = false;

  constructor(
    private readonly locks: InProcessLocks,
    private readonly tabs: Tab[],
    private readonly takeOverLimitMs?: number,
  ) {
    tabs.push(this);
    this.open();
  }

  /** A new page in this tab, as after a reload. */
  open(): void {
    this.page = this.locks.page();
    let clock = 0;
    this.lock = new WebTabLock({
      locks: this.page,
      openChannel: (name) => {
        const channel = new BroadcastChannel(name) as unknown as ChannelLike;
        this.channels.push(channel);
        return channel;
      },
      session: {
        getItem: (k) => this.session.get(k) ?? null,
        setItem: (k, v) => void this.session.set(k, v),
        removeItem: (k) => void this.session.delete(k),
      },
      reload: () => {
        this.reloads += 1;
        this.closePage();
      },
      storageFree: async () => !this.tabs.some((t) => t !== this && t.filesHeld),
      sleep: async (ms) => {
        clock += ms;
        await new Promise((r) => setTimeout(r, 1));
      },
      now: () => clock,
      takeOverLimitMs: this.takeOverLimitMs,
    });
  }

  closePage(): void {
    for (const c of this.channels.splice(0)) c.close();
    this.page.close();
    // The page's database worker lets go of the files a moment after the page.
    setTimeout(() => (this.filesHeld = false), 20);
  }
}

describe('WebTabLock', () => {
  let tabs: Tab[];
  let locks: InProcessLocks;
  beforeEach(() => {
    tabs = [];
    locks = new InProcessLocks();
  });
  afterEach(() => {
    for (const t of tabs) t.closePage();
  });

  it('lets one tab hold the app; a second is told, and a reload of the first finds it again', async () => {
    const first = new Tab(locks, tabs);
    expect(await first.lock.acquire()).toBe('held');
    const second = new Tab(locks, tabs);
    expect(await second.lock.acquire()).toBe('elsewhere');

    first.closePage();
    first.open();
    expect(await first.lock.acquire()).toBe('held');
  });

  it('hands over only after the holder has run what it issued and closed the database', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tw-tabs-'));
    const file = path.join(dir, 'tarnwicket.db');
    const open = (layer: BetterSqliteLayer): Promise<SqlDatabase> =>
      layer.openDatabase(file, {
        version: 1,
        onCreate: (db) => db.execute('CREATE TABLE t (n INTEGER NOT NULL)'),
      });

    const first = new Tab(locks, tabs);
    expect(await first.lock.acquire()).toBe('held');
    const db = await open(new BetterSqliteLayer(dir));
    first.filesHeld = true;
    const events: string[] = [];
    first.lock.onTakeOverRequest(async () => {
      events.push('give up');
      await db.close();
      events.push('closed');
    });

    const second = new Tab(locks, tabs);
    expect(await second.lock.acquire()).toBe('elsewhere');
    // Writes the first tab has issued but that have not run yet when the request comes.
    const writes = Array.from({ length: 25 }, (_, n) => db.insert('t', { n }));
    await second.lock.takeOver();
    events.push('taken over');
    await Promise.all(writes);

    expect(events).toEqual(['give up', 'closed', 'taken over']);
    expect(first.reloads).toBe(1);
    expect(first.filesHeld).toBe(false);
    const reopened = await open(new BetterSqliteLayer(dir));
    expect(await reopened.rawQuery('SELECT COUNT(*) AS c FROM t')).toEqual([{ c: 25 }]);
    await reopened.close();

    // The first tab, reloaded, says that the app moved; it can take it back.
    first.open();
    expect(await first.lock.acquire()).toBe('moved');
    second.lock.onTakeOverRequest(async () => undefined);
    await first.lock.takeOver();
    expect(second.reloads).toBe(1);
    second.open();
    expect(await second.lock.acquire()).toBe('moved');
  });

  it('asks again until a holder that was still starting answers', async () => {
    // A page that has just gone still holds the files for a moment.
    const stale = new Tab(locks, tabs);
    stale.filesHeld = true;
    setTimeout(() => (stale.filesHeld = false), 100);

    const first = new Tab(locks, tabs);
    first.lock.onTakeOverRequest(async () => undefined);
    const starting = first.lock.acquire();
    const second = new Tab(locks, tabs);
    // The first request comes while the first tab waits for the files, before it listens.
    const taking = second.lock.takeOver();
    expect(await starting).toBe('held');
    expect(first.reloads).toBe(0);
    await taking;
    expect(first.reloads).toBe(1);
    expect(locks.holder('tarnwicket-storage')).toBe(second.page);
  });

  it('moves for a take-over message only when a tab of the app waits in the lock queue', async () => {
    const first = new Tab(locks, tabs);
    expect(await first.lock.acquire()).toBe('held');
    first.lock.onTakeOverRequest(async () => undefined);
    // Anything that can post on the channel, without queueing for the lock.
    const stranger = new BroadcastChannel('tarnwicket-storage');
    stranger.postMessage({ type: 'take-over' });
    await new Promise((r) => setTimeout(r, 100));
    stranger.close();
    expect(first.reloads).toBe(0);
    expect(locks.holder('tarnwicket-storage')).toBe(first.page);

    const second = new Tab(locks, tabs);
    await second.lock.takeOver();
    expect(first.reloads).toBe(1);
  });

  it('ends a take-over whose holder does not let go, and leaves nothing in the queue', async () => {
    const first = new Tab(locks, tabs);
    expect(await first.lock.acquire()).toBe('held');
    // A holder stuck while closing: it never lets go.
    first.lock.onTakeOverRequest(() => new Promise<void>(() => undefined));
    const second = new Tab(locks, tabs, 300);
    await expect(second.lock.takeOver()).rejects.toBeInstanceOf(TakeOverTimedOut);
    expect(locks.pending()).toEqual([]);
    // The ended request does not take the lock when the holder goes after all.
    first.closePage();
    await new Promise((r) => setTimeout(r, 20));
    expect(locks.holder('tarnwicket-storage')).toBeUndefined();
    // Trying again works once the holder is gone.
    await second.lock.takeOver();
    expect(locks.holder('tarnwicket-storage')).toBe(second.page);
  });
});
