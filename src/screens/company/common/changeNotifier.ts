import { useCallback, useSyncExternalStore } from 'react';

/** A plain state object that tells its screen when to redraw. */
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();
  private revision = 0;
  private disposed = false;

  get isDisposed(): boolean {
    return this.disposed;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getRevision = (): number => this.revision;

  protected notify(): void {
    // Replies that arrive after the screen is gone change nothing visible.
    if (this.disposed) return;
    this.revision += 1;
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/** Redraws the calling component whenever `notifier` changes. */
export function useNotifier(notifier: ChangeNotifier): void {
  const subscribe = useCallback((l: () => void) => notifier.subscribe(l), [notifier]);
  useSyncExternalStore(subscribe, notifier.getRevision, notifier.getRevision);
}
