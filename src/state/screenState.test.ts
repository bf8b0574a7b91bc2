/*
 * Drives a small ScreenState subclass through attach, detach and dispose, and reads the results
 * from its log and snapshot. Each test builds its own instances under a fake clock. PausableTimers
 * works out what is left from Date.now, so that clock has to move the date along with setTimeout.
 */
import { ScreenState } from './screenState';

/** A screen's state with a start, a listener, a timed step and a move, as screens have them. */
class Probe extends ScreenState<{ count: number; label: string }> {
  readonly log: string[] = [];
  private readonly sources = new Set<() => void>();

  constructor() {
    super({ count: 0, label: 'new' });
    // Nothing is attached yet, so this only stores the callback. Attaching then makes a fresh
    // listener, and the returned function removes that same one.
    this.whileAttached(() => {
      const listener = () => this.bump();
      this.sources.add(listener);
      return () => this.sources.delete(listener);
    });
  }

  protected override onStart(): void {
    this.log.push('start');
  }

  bump(): void {
    this.patch({ count: this.state.count + 1 });
  }

  /** What an outside source (a service, the push client) would do. */
  emit(): void {
    for (const l of [...this.sources]) l();
  }

  later(ms: number): Promise<void> {
    return this.wait(ms).then(() => this.patch({ label: `waited ${ms}` }));
  }

  moveWhenShown(): void {
    this.whenAttached(() => this.log.push('moved'));
  }
}

/**
 * Lets the `then` in `later` run: advancing the fake clock fires the timer but not the promise
 * callbacks behind it.
 */
const flush = () => Promise.resolve().then(() => undefined);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ScreenState', () => {
  it('keeps working through attach, detach, attach (StrictMode and Fast Refresh remount)', () => {
    const state = new Probe();
    const heard: number[] = [];
    const stop = state.subscribe(() => heard.push(state.state.count));
    state.attach();
    state.detach();
    state.attach();
    state.bump();
    state.emit();
    expect(state.log).toEqual(['start']);
    // One from `bump`, one from `emit`; a listener left over from the first attach would make it
    // 3.
    expect(state.state.count).toBe(2);
    expect(heard).toEqual([1, 2]);
    expect(state.isAttached).toBe(true);
    stop();
  });

  it('hears its listeners only while attached, once per event however often it was attached', () => {
    const state = new Probe();
    state.emit();
    state.attach();
    state.attach();
    state.emit();
    state.detach();
    state.emit();
    state.attach();
    state.emit();
    // The first and third emits come while detached, so the count goes 0, 1, 1, 2.
    expect(state.state.count).toBe(2);
  });

  it('pauses a wait while detached and goes on with what was left of it', async () => {
    const state = new Probe();
    state.attach();
    const done = state.later(1000);
    jest.advanceTimersByTime(400);
    state.detach();
    jest.advanceTimersByTime(10_000);
    await flush();
    expect(state.state.label).toBe('new');
    // 400 of the 1000 ms are used up and the 10,000 detached ms don't count, so 600 are left and
    // 599 must not be enough.
    state.attach();
    jest.advanceTimersByTime(599);
    await flush();
    expect(state.state.label).toBe('new');
    jest.advanceTimersByTime(1);
    await done;
    expect(state.state.label).toBe('waited 1000');
  });

  it('makes a move at once when shown, on the next attach when not, never after dispose', () => {
    const shown = new Probe();
    shown.attach();
    shown.moveWhenShown();
    expect(shown.log).toEqual(['start', 'moved']);

    const hidden = new Probe();
    hidden.attach();
    hidden.detach();
    hidden.moveWhenShown();
    expect(hidden.log).toEqual(['start']);
    hidden.attach();
    expect(hidden.log).toEqual(['start', 'moved']);

    const gone = new Probe();
    gone.attach();
    gone.detach();
    gone.moveWhenShown();
    void gone.later(10);
    // Drops the waiting move and the 10 ms timer, so the attach below finds neither; the promise
    // from `later` never settles, hence no await.
    gone.dispose();
    gone.attach();
    jest.advanceTimersByTime(100);
    gone.bump();
    expect(gone.log).toEqual(['start']);
    expect(gone.state).toEqual({ count: 0, label: 'new' });
  });

  it('starts once, early when asked before the first attach', () => {
    const state = new Probe();
    state.start();
    expect(state.log).toEqual(['start']);
    // `attach` calls `start` as well, which returns early here.
    state.attach();
    state.detach();
    state.attach();
    expect(state.log).toEqual(['start']);
  });
});
