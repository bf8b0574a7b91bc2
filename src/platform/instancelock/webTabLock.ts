import { logger } from '@/utils/logger';
import { describeError } from '@/utils/describeError';
import { TakeOverTimedOut, type InstanceLock, type InstanceStanding } from './types';

/** The parts of the Web Locks API that the lock uses. */
export interface LockRequester {
  request(
    name: string,
    options: { ifAvailable?: boolean; signal?: AbortSignal },
    callback: (lock: unknown) => Promise<void> | undefined,
  ): Promise<unknown>;
  query(): Promise<{ pending?: { name?: string }[] }>;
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
  /** How long a take-over waits for the holder to let go. */
  takeOverLimitMs?: number;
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
/** A holder that has not let go by then is stuck (or gone without letting go). */
const TAKE_OVER_LIMIT_MS = 20000;
/** The asking tab's lock request may reach the lock manager a moment after its message. */
const QUEUE_LOOKS = 3;

const forever = () => new Promise<void>(() => undefined);

/**
 * One tab at a time holds the database (OPFS files that a second tab cannot open):
 * a Web Lock says which. A tab that asks to take over queues for the lock and tells the
 * holder over a BroadcastChannel; the holder, once it sees that request in the lock's own
 * queue, finishes the statements it has issued, closes the database and reloads itself
 * into the "moved" note, which ends its database worker and frees the lock; the asking
 * tab then gets the lock and opens the files once they are free.
 */
export class WebTabLock implements InstanceLock {
  private giveUp: () => Promise<void> = async () => undefined;
  private channel: ChannelLike | null = null;
  private holding = false;
  private leaving = false;
  private answering = false;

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
      // The request leaves the queue when the wait ends, so that it cannot take the lock later.
      const giveUpWaiting = new AbortController();
      const limit = setTimeout(
        () => giveUpWaiting.abort(),
        this.deps.takeOverLimitMs ?? TAKE_OVER_LIMIT_MS,
      );
      try {
        await new Promise<void>((resolve, reject) => {
          locks
            .request(LOCK_NAME, { signal: giveUpWaiting.signal }, () => {
              resolve();
              return forever();
            })
            .catch((e: unknown) =>
              reject(giveUpWaiting.signal.aborted ? new TakeOverTimedOut() : e),
            );
        });
      } catch (e) {
        if (e instanceof TakeOverTimedOut)
          logger.i('The other tab did not give the app up in time');
        throw e;
      } finally {
        clearInterval(asking);
        clearTimeout(slow);
        clearTimeout(limit);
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
      if (data?.type === TAKE_OVER) void this.answer();
    };
  }

  /** A message alone moves nothing: only a tab of the app waiting in the lock's queue does. */
  private async answer(): Promise<void> {
    if (!this.holding || this.leaving || this.answering) return;
    this.answering = true;
    try {
      for (let look = 0; look < QUEUE_LOOKS; look++) {
        if (await this.someoneWaits()) {
          await this.leave();
          return;
        }
        await this.deps.sleep(POLL_MS);
      }
      logger.i('A take-over message came with no tab waiting for the app: ignored');
    } finally {
      this.answering = false;
    }
  }

  private async someoneWaits(): Promise<boolean> {
    try {
      const state = await this.deps.locks?.query();
      return (state?.pending ?? []).some((request) => request.name === LOCK_NAME);
    } catch {
      return false;
    }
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
