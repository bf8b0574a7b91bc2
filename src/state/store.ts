// eslint-disable-next-line no-restricted-imports -- the state base is the one reader of external stores
import { useSyncExternalStore } from 'react';

export type Listener = () => void;

/**
 * The one state base of the app: an immutable snapshot and the listeners that
 * redraw when it is replaced. Subclasses change it through named event methods.
 */
export class Store<S> {
  private snapshot: S;
  private readonly listeners = new Set<Listener>();
  private disposed = false;

  constructor(initial: S) {
    this.snapshot = initial;
  }

  get state(): S {
    return this.snapshot;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  readonly getSnapshot = (): S => this.snapshot;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Replaces the snapshot; after `dispose` late replies change nothing. */
  protected setState(next: S | ((previous: S) => S)): void {
    if (this.disposed) return;
    this.snapshot = typeof next === 'function' ? (next as (previous: S) => S)(this.snapshot) : next;
    for (const listener of [...this.listeners]) listener();
  }

  /** Shallow-merges a change into an object snapshot, always as a new object. */
  protected patch(change: Partial<S>): void {
    this.setState((previous) => ({ ...previous, ...change }));
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/** Reads a store's snapshot and redraws the component when it changes. */
export function useStore<S>(store: Store<S>): S {
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}
