import { useEffect, useState } from 'react';
import { PausableTimers } from './pausableTimers';
import { Store } from './store';

/**
 * A screen's state that outlives remounts (StrictMode, Fast Refresh, a screen hidden and
 * shown again): `attach` when the screen is shown, `detach` when its effects are cleaned
 * up. Detaching only pauses: timers stop and keep their rest, listeners are removed, and
 * moves wait; the next attach starts them again. The start runs once, on the first attach
 * or an earlier `start`. A state whose screen is gone for good stays detached and is dropped.
 */
export abstract class ScreenState<S> extends Store<S> {
  private attached = false;
  private started = false;
  private readonly timers = new PausableTimers(true);
  private readonly subscriptions: { subscribe: () => () => void; stop: (() => void) | null }[] = [];
  private readonly deferred: (() => void)[] = [];

  get isAttached(): boolean {
    return this.attached;
  }

  /** Runs the start now (once); the screen may begin reading before it is first drawn. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.onStart();
  }

  /** The screen is shown. */
  attach(): void {
    if (this.attached) return;
    this.attached = true;
    for (const s of this.subscriptions) s.stop ??= s.subscribe();
    this.timers.resume();
    this.start();
    for (const run of this.deferred.splice(0)) {
      // A move may detach the screen again: what is left waits for the next attach.
      if (!this.attached) {
        this.deferred.unshift(run);
        break;
      }
      run();
    }
  }

  /** The screen's effects were cleaned up; `attach` undoes this. */
  detach(): void {
    if (!this.attached) return;
    this.attached = false;
    this.timers.pause();
    for (const s of this.subscriptions) {
      s.stop?.();
      s.stop = null;
    }
  }

  /** Detached for good: nothing left runs, later changes are dropped. */
  override dispose(): void {
    this.detach();
    this.timers.clear();
    this.deferred.length = 0;
    super.dispose();
  }

  /** The first start (reads, the first requests). */
  protected onStart(): void {}

  /** Subscribes while attached: `subscribe` runs on every attach, its result on every detach. */
  protected whileAttached(subscribe: () => () => void): void {
    const entry = { subscribe, stop: this.attached ? subscribe() : null };
    this.subscriptions.push(entry);
  }

  /** Resolves after `ms` of attached time: a detach pauses the wait, an attach resumes it. */
  protected wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.timers.after(ms, resolve);
    });
  }

  /** Resolves now when attached, else at the next attach (never for a screen gone for good). */
  protected shown(): Promise<void> {
    return new Promise((resolve) => this.whenAttached(resolve));
  }

  /** Runs `act` (a move, a message) now when attached, else on the next attach. */
  protected whenAttached(act: () => void): void {
    if (this.attached) act();
    else this.deferred.push(act);
  }
}

/**
 * The calling screen's state: made once, attached while the screen's effects run and
 * detached in their clean-up, so that a remount finds it working.
 */
export function useScreenState<T extends ScreenState<object>>(create: () => T): T {
  const [state] = useState(create);
  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);
  return state;
}
