interface Entry {
  remaining: number;
  since: number;
  timer: ReturnType<typeof setTimeout> | null;
  run: () => void;
}

/**
 * Timers that can be stopped and started again: a pause keeps what is left of each,
 * a resume sets them going with that rest. A screen's state pauses them while it is not shown.
 */
export class PausableTimers {
  private readonly entries = new Set<Entry>();

  constructor(private paused = false) {}

  get isPaused(): boolean {
    return this.paused;
  }

  /** Runs `run` after `ms` of unpaused time; the result cancels it. */
  after(ms: number, run: () => void): () => void {
    const entry: Entry = { remaining: Math.max(0, ms), since: 0, timer: null, run };
    this.entries.add(entry);
    if (!this.paused) this.arm(entry);
    return () => {
      this.disarm(entry);
      this.entries.delete(entry);
    };
  }

  pause(): void {
    if (this.paused) return;
    this.paused = true;
    for (const entry of this.entries) {
      if (entry.timer === null) continue;
      this.disarm(entry);
      entry.remaining = Math.max(0, entry.remaining - (Date.now() - entry.since));
    }
  }

  resume(): void {
    if (!this.paused) return;
    this.paused = false;
    for (const entry of this.entries) this.arm(entry);
  }

  /** Cancels every timer. */
  clear(): void {
    for (const entry of this.entries) this.disarm(entry);
    this.entries.clear();
  }

  private arm(entry: Entry): void {
    entry.since = Date.now();
    entry.timer = setTimeout(() => {
      entry.timer = null;
      this.entries.delete(entry);
      entry.run();
    }, entry.remaining);
  }

  private disarm(entry: Entry): void {
    if (entry.timer !== null) clearTimeout(entry.timer);
    entry.timer = null;
  }
}
