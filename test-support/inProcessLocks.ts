import type { LockRequester } from '@/platform/instancelock/webTabLock';

interface Waiter {
  owner: LockPage;
  grant: () => void;
}

/**
 * The Web Locks API for pages in one process: exclusive locks by name, granted in the
 * order asked for, released when the holder's callback settles or its page goes away.
 */
export class InProcessLocks {
  private readonly holders = new Map<string, LockPage>();
  private readonly queues = new Map<string, Waiter[]>();

  /** The lock manager as one page sees it. */
  page(): LockPage {
    return new LockPage(this);
  }

  holder(name: string): LockPage | undefined {
    return this.holders.get(name);
  }

  /** The requests waiting, as `navigator.locks.query()` lists them. */
  pending(): { name: string }[] {
    return [...this.queues].flatMap(([name, queue]) =>
      queue.filter((w) => !w.owner.gone).map(() => ({ name })),
    );
  }

  request(
    owner: LockPage,
    name: string,
    options: { ifAvailable?: boolean; signal?: AbortSignal },
    callback: (lock: unknown) => Promise<void> | undefined,
  ): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const run = () => {
        this.holders.set(name, owner);
        const held = Promise.resolve(callback({ name }));
        const release = () => {
          if (this.holders.get(name) !== owner) return;
          this.holders.delete(name);
          const queue = this.queues.get(name) ?? [];
          let next = queue.shift();
          while (next?.owner.gone) next = queue.shift();
          next?.grant();
        };
        owner.onGone(release);
        void held.finally(() => {
          release();
          resolve(undefined);
        });
      };
      if (owner.gone) return;
      if (!this.holders.has(name)) run();
      else if (options.ifAvailable)
        void Promise.resolve(callback(null)).finally(() => resolve(undefined));
      else {
        const queue = this.queues.get(name) ?? [];
        const waiter: Waiter = { owner, grant: run };
        queue.push(waiter);
        this.queues.set(name, queue);
        // An aborted request leaves the queue, as the browser's does.
        options.signal?.addEventListener('abort', () => {
          const at = queue.indexOf(waiter);
          if (at < 0) return;
          queue.splice(at, 1);
          reject(new DOMException('The request was aborted', 'AbortError'));
        });
      }
    });
  }
}

/** One page's view of the locks; `close` is the page going away (a reload, a closed tab). */
export class LockPage implements LockRequester {
  gone = false;
  private readonly goneListeners: (() => void)[] = [];

  constructor(private readonly manager: InProcessLocks) {}

  request(
    name: string,
    options: { ifAvailable?: boolean; signal?: AbortSignal },
    callback: (lock: unknown) => Promise<void> | undefined,
  ): Promise<unknown> {
    return this.manager.request(this, name, options, callback);
  }

  async query(): Promise<{ pending: { name: string }[] }> {
    return { pending: this.manager.pending() };
  }

  onGone(listener: () => void): void {
    this.goneListeners.push(listener);
  }

  close(): void {
    this.gone = true;
    for (const l of this.goneListeners.splice(0)) l();
  }
}
