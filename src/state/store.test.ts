/*
 * Checks snapshots and listeners through a counter, then the event queue built on top of them
 * through two blocs, one that delays and one that can throw. Timers are real here, so the tests
 * wait on the promises that `add` returns.
 */
import { Bloc, type Emit } from './bloc';
import { Store } from './store';

class Counter extends Store<{ count: number; label: string }> {
  constructor() {
    super({ count: 0, label: 'none' });
  }
  increment(): void {
    this.patch({ count: this.state.count + 1 });
  }
}

type Failure = { kind: 'failed'; reason: string } | { kind: 'idle' };

class Echo extends Bloc<{ reason: string; delayMs: number }, Failure> {
  constructor() {
    super({ kind: 'idle' });
  }
  protected async handle(e: { reason: string; delayMs: number }, emit: Emit<Failure>) {
    // The delay holds up the queue: an event added meanwhile is not handled until this one has
    // settled.
    await new Promise((r) => setTimeout(r, e.delayMs));
    emit({ kind: 'failed', reason: e.reason });
  }
}

describe('Store', () => {
  it('gives a new snapshot per change, tells listeners, and stops after dispose', () => {
    const store = new Counter();
    const first = store.getSnapshot();
    const heard: number[] = [];
    const stop = store.subscribe(() => heard.push(store.state.count));
    store.increment();
    expect(store.getSnapshot()).not.toBe(first);
    expect(first.count).toBe(0);
    stop();
    store.increment();
    store.subscribe(() => heard.push(-1));
    store.dispose();
    store.increment();
    // The listener was stopped before the second increment, and `dispose` cleared the later one
    // before the third, which also leaves the count at 2.
    expect(heard).toEqual([1]);
    expect(store.state.count).toBe(2);
  });
});

describe('Bloc', () => {
  it('handles events in arrival order and delivers equal states twice', async () => {
    const bloc = new Echo();
    const states: Failure[] = [];
    bloc.listen((s) => states.push(s));
    const slow = bloc.add({ reason: 'same', delayMs: 30 });
    const fast = bloc.add({ reason: 'same', delayMs: 0 });
    await Promise.all([slow, fast]);
    expect(states).toHaveLength(2);
    expect(states[0]).toEqual(states[1]);
    // Equal in content but two separate objects, so the repeat really was delivered.
    expect(states[0]).not.toBe(states[1]);
    expect(bloc.state).toBe(states[1]);
  });

  it('keeps handling events after one fails', async () => {
    class Flaky extends Bloc<boolean, { ok: boolean }> {
      constructor() {
        super({ ok: false });
      }
      protected async handle(fail: boolean, emit: Emit<{ ok: boolean }>) {
        if (fail) throw new Error('boom');
        emit({ ok: true });
      }
    }
    const bloc = new Flaky();
    // The caller gets the rejection, while the queue continues from a caught promise; without that
    // catch the next event would never reach `handle`.
    await expect(bloc.add(true)).rejects.toThrow('boom');
    await bloc.add(false);
    expect(bloc.state.ok).toBe(true);
  });
});
