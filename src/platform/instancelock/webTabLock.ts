import { logger } from '@/utils/logger';
import { describeError } from '@/utils/describeError';
import type { InstanceLock, InstanceStanding } from './types';

/** The parts of the Web Locks API that the lock uses. */
export interface LockRequester {
  request(
    name: string,
    options: { ifAvailable?: boolean },
    callback: (lock: unknown) => Promise<void> | undefined,
  ): Promise<unknown>;
}

export interface ChannelLike {
  postMessage(message: unknown): void;
  onmessage: ((event: { data: unknown }) => void) | null;
  close(): void;
}

export interface TabLockDeps {
  /** Absent where the browser has no Web Locks: every tab then starts as before. */
  locks: LockRequester | undefined;
  openChannel: (name: string) => ChannelLike;
  /** Survives the reload of a tab, not its closing. */
  session: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  reload: () => void;
  /** Whether no other page still holds the database files open. */
  storageFree: () => Promise<boolean>;
  sleep: (ms: number) => Promise<void>;
  now: () => number;
}

const LOCK_NAME = 'tarnwicket-storage';
const CHANNEL_NAME = 'tarnwicket-storage';
const MOVED_KEY = 'tarnwicket.movedToAnotherTab';
const TAKE_OVER = 'take-over';

/** A tab that reloads gives its lock up as its old page goes; the new page waits that long. */
const RELOAD_GRACE_MS = 1500;
/** The request is repeated, for a holder that was still starting when it was first sent. */
const ASK_EVERY_MS = 1000;
const SLOW_AFTER_MS = 5000;
/** The old page's database worker lets go of the files shortly after the page itself. */
const FILES_WAIT_MS = 10000;
const POLL_MS = 100;

const forever = () => new Promise<void>(() => undefined);

/**
 * One tab at a time holds the database (OPFS files that a second tab cannot open):
 * a Web Lock says which. A tab that asks to take over tells the holder over a
 * BroadcastChannel; the holder finishes the statements it has issued, closes the
 * database and reloads itself into the "moved" note, which ends its database worker
 * and frees the lock; the asking tab then gets the lock and opens the files once
 * they are free.
 */
export class WebTabLock implements InstanceLock {
  private giveUp: () => Promise<void> = async () => undefined;
  private channel: ChannelLike | null = null;
  private holding = false;
  private leaving = false;

  constructor(private readonly deps: TabLockDeps = browserDeps()) {}

  async acquire(): Promise<InstanceStanding> {
    if (this.deps.session.getItem(MOVED_KEY) !== null) return 'moved';
    const locks = this.deps.locks;
    if (locks) {
      const started = this.deps.now();
      while (!(await this.tryLock(locks))) {
        if (this.deps.now() - started >= RELOAD_GRACE_MS) return 'elsewhere';
        await this.deps.sleep(POLL_MS);
      }
    }
    await this.untilFilesFree();
    this.hold();
    return 'held';
  }

  async takeOver(onSlow?: () => void): Promise<void> {
    this.deps.session.removeItem(MOVED_KEY);
    const locks = this.deps.locks;
    if (locks) {
      const channel = this.openChannel();
      const ask = () => channel.postMessage({ type: TAKE_OVER });
      ask();
      const asking = setInterval(ask, ASK_EVERY_MS);
      const slow = setTimeout(() => onSlow?.(), SLOW_AFTER_MS);
      try {
        await new Promise<void>((resolve) => {
          void locks.request(LOCK_NAME, {}, () => {
            resolve();
            return forever();
          });
        });
      } finally {
        clearInterval(asking);
        clearTimeout(slow);
      }
    }
    await this.untilFilesFree();
    this.hold();
  }

  onTakeOverRequest(giveUp: () => Promise<void>): void {
    this.giveUp = giveUp;
  }

  private tryLock(locks: LockRequester): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      void locks.request(LOCK_NAME, { ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        // Held for the page's life.
        return lock !== null ? forever() : undefined;
      });
    });
  }

  private async untilFilesFree(): Promise<void> {
    const started = this.deps.now();
    while (!(await this.deps.storageFree())) {
      if (this.deps.now() - started >= FILES_WAIT_MS) {
        logger.i('The database files are still held by another page');
        return;
      }
      await this.deps.sleep(POLL_MS);
    }
  }

  private openChannel(): ChannelLike {
    this.channel ??= this.deps.openChannel(CHANNEL_NAME);
    return this.channel;
  }

  private hold(): void {
    this.holding = true;
    this.openChannel().onmessage = (event) => {
      const data = event.data as { type?: unknown } | null;
      if (data?.type === TAKE_OVER) void this.leave();
    };
  }

  private async leave(): Promise<void> {
    if (!this.holding || this.leaving) return;
    this.leaving = true;
    logger.i('Another tab takes the app over');
    try {
      await this.giveUp();
    } catch (e) {
      logger.i(`Closing the database for another tab failed: ${describeError(e)}`);
    }
    this.deps.session.setItem(MOVED_KEY, '1');
    this.deps.reload();
  }
}

// expo-sqlite's web worker keeps its database files in this folder of the origin's
// private file system, with a sync access handle open on each for the worker's life.
const SQLITE_FOLDER = 'expo-sqlite';

const PROBE_SOURCE = `
onmessage = async (event) => {
  const handles = [];
  try {
    const root = await navigator.storage.getDirectory();
    let folder;
    try {
      folder = await root.getDirectoryHandle(event.data);
    } catch {
      postMessage(true);
      return;
    }
    for await (const entry of folder.values()) {
      if (entry.kind === 'file') handles.push(await entry.createSyncAccessHandle());
    }
    postMessage(true);
  } catch {
    postMessage(false);
  } finally {
    for (const handle of handles) handle.close();
  }
};
`;

/** Opens and closes each database file in a short-lived worker: false while another page holds one. */
function probeFiles(): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    let worker: Worker;
    let url: string;
    try {
      url = URL.createObjectURL(new Blob([PROBE_SOURCE], { type: 'text/javascript' }));
      worker = new Worker(url);
    } catch {
      // No way to look: let the open itself find out.
      resolve(true);
      return;
    }
    const done = (free: boolean) => {
      worker.terminate();
      URL.revokeObjectURL(url);
      resolve(free);
    };
    worker.onmessage = (event: MessageEvent<unknown>) => done(event.data === true);
    worker.onerror = () => done(true);
    worker.postMessage(SQLITE_FOLDER);
  });
}

function browserDeps(): TabLockDeps {
  const locks = (globalThis.navigator as Navigator | undefined)?.locks as LockRequester | undefined;
  return {
    locks,
    openChannel: (name) => new BroadcastChannel(name) as unknown as ChannelLike,
    session: globalThis.sessionStorage,
    reload: () => globalThis.location.reload(),
    storageFree: probeFiles,
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    now: () => Date.now(),
  };
}
