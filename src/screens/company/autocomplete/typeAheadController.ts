import { describeError } from '@/utils/describeError';
/** What the suggestion box shows. */
export type SuggestionDisplay<T> =
  | { kind: 'none' }
  | { kind: 'loading' }
  | { kind: 'results'; text: string; items: readonly T[] }
  | { kind: 'error'; message: string };

export interface TypeAheadState<T> {
  /** The box is open (it opens on focus and closes when a suggestion is chosen). */
  open: boolean;
  display: SuggestionDisplay<T>;
}

export type SuggestionSource<T> = (text: string) => Promise<readonly T[]>;

export const SEARCH_DELAY_MS = 300;

/**
 * Type-ahead timing and box state, without a screen: a search starts 300 ms after the
 * last change (also for the empty text), at most one runs at a time, and one further
 * search with the text of that moment follows a running one when the text changed.
 */
export class TypeAheadController<T> {
  private text = '';
  private timer: ReturnType<typeof setTimeout> | null = null;
  private running = false;
  private pending = false;
  private disposed = false;
  private current: TypeAheadState<T> = { open: false, display: { kind: 'none' } };
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly source: SuggestionSource<T>,
    private readonly delayMs: number = SEARCH_DELAY_MS,
  ) {}

  get state(): TypeAheadState<T> {
    return this.current;
  }

  get isSearching(): boolean {
    return this.running;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Every change restarts the delay. */
  textChanged(text: string): void {
    if (this.disposed) return;
    this.text = text;
    this.clearTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.request();
    }, this.delayMs);
  }

  /** Gaining the focus opens the box but searches nothing. */
  focusGained(): void {
    if (!this.current.open) this.set({ open: true });
  }

  /** A suggestion was chosen: the box closes; what it showed stays for the next opening. */
  close(): void {
    if (this.current.open) this.set({ open: false });
  }

  dispose(): void {
    this.disposed = true;
    this.clearTimer();
    this.listeners.clear();
  }

  private request(): void {
    if (this.running) {
      this.pending = true;
      return;
    }
    void this.run(this.text);
  }

  private async run(text: string): Promise<void> {
    this.running = true;
    const shown = this.current.display.kind;
    // A later search keeps the previous result on show; the first, or one after an error, spins.
    if (shown === 'none' || shown === 'error') this.set({ display: { kind: 'loading' } });
    let display: SuggestionDisplay<T>;
    try {
      const items = await this.source(text);
      display = { kind: 'results', text, items };
    } catch (e) {
      display = { kind: 'error', message: describeError(e) };
    }
    this.running = false;
    if (this.disposed) return;
    this.set({ display });
    if (this.pending) {
      this.pending = false;
      void this.run(this.text);
    }
  }

  private set(patch: Partial<TypeAheadState<T>>): void {
    this.current = { ...this.current, ...patch };
    for (const l of [...this.listeners]) l();
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
