import { PausableTimers } from '@/state/pausableTimers';
import { Store } from '@/state/store';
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
export class TypeAheadController<T> extends Store<TypeAheadState<T>> {
  private text = '';
  private readonly timers = new PausableTimers();
  private cancelDelay: () => void = () => undefined;
  private running = false;
  private pending = false;

  constructor(
    private readonly source: SuggestionSource<T>,
    private readonly delayMs: number = SEARCH_DELAY_MS,
  ) {
    super({ open: false, display: { kind: 'none' } });
  }

  get isSearching(): boolean {
    return this.running;
  }

  /** Every change restarts the delay. */
  textChanged(text: string): void {
    if (this.isDisposed) return;
    this.text = text;
    this.cancelDelay();
    this.cancelDelay = this.timers.after(this.delayMs, () => this.request());
  }

  /** The screen is not shown: the delay stops where it is. */
  pause(): void {
    this.timers.pause();
  }

  /** Shown again: the delay goes on with what was left of it. */
  resume(): void {
    this.timers.resume();
  }

  /** Gaining the focus opens the box but searches nothing. */
  focusGained(): void {
    if (!this.state.open) this.patch({ open: true });
  }

  /** A suggestion was chosen: the box closes; what it showed stays for the next opening. */
  close(): void {
    if (this.state.open) this.patch({ open: false });
  }

  override dispose(): void {
    this.timers.clear();
    super.dispose();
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
    const shown = this.state.display.kind;
    // A later search keeps the previous result on show; the first, or one after an error, spins.
    if (shown === 'none' || shown === 'error') this.patch({ display: { kind: 'loading' } });
    let display: SuggestionDisplay<T>;
    try {
      const items = await this.source(text);
      display = { kind: 'results', text, items };
    } catch (e) {
      display = { kind: 'error', message: describeError(e) };
    }
    this.running = false;
    if (this.isDisposed) return;
    this.patch({ display });
    if (this.pending) {
      this.pending = false;
      void this.run(this.text);
    }
  }
}
