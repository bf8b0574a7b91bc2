import { Store } from './store';

export type Emit<S> = (state: S) => void;

/**
 * Events in, states out. Events are handled one after another in arrival order;
 * every emitted state becomes the snapshot and reaches every state listener, even
 * when it equals the previous one (two equal failures both arrive).
 */
export abstract class Bloc<E, S extends object> extends Store<S> {
  private readonly stateListeners = new Set<(state: S) => void>();
  private queue: Promise<void> = Promise.resolve();

  /** Queues an event; the returned promise settles when it has been handled. */
  add(event: E): Promise<void> {
    const run = this.queue.then(() => this.handle(event, (s) => this.emit(s)));
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** Hears every emitted state, in order (the snapshot alone would merge repeats). */
  listen(listener: (state: S) => void): () => void {
    this.stateListeners.add(listener);
    return () => {
      this.stateListeners.delete(listener);
    };
  }

  protected abstract handle(event: E, emit: Emit<S>): Promise<void>;

  private emit(state: S): void {
    if (this.isDisposed) return;
    this.setState(state);
    for (const listener of [...this.stateListeners]) listener(state);
  }

  override dispose(): void {
    this.stateListeners.clear();
    super.dispose();
  }
}
