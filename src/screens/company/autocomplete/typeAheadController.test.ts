/*
 * Pins down the timing of the type-ahead controller and the display it passes through, without a
 * screen. Fake timers drive the delay, while the replies come from promises the test settles by
 * hand, so a search can be held open for as long as a case needs. After settling a reply, a test
 * has to await flush before it reads the state, because the controller goes on in a later
 * microtask.
 */
import { TypeAheadController } from './typeAheadController';

interface Call {
  text: string;
  resolve: (items: string[]) => void;
  reject: (e: Error) => void;
}

/** A suggestion source whose replies the test hands out one by one. */
function controlledSource() {
  // Filled at the moment a search starts, so its length counts the searches and calls[0] settles
  // the first of them.
  const calls: Call[] = [];
  const source = (text: string) =>
    new Promise<string[]>((resolve, reject) => calls.push({ text, resolve, reject }));
  return { calls, source };
}

const flush = () => Promise.resolve().then(() => undefined);

describe('TypeAheadController', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('searches once, 300 ms after the last of two quick changes', () => {
    const { calls, source } = controlledSource();
    const c = new TypeAheadController(source);
    c.textChanged('d');
    jest.advanceTimersByTime(100);
    c.textChanged('de');
    // The clock now stands at 399 ms. The first change alone would have fired at 300, so the empty
    // list proves that the second one cancelled it.
    jest.advanceTimersByTime(299);
    expect(calls).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(calls.map((x) => x.text)).toEqual(['de']);
  });

  it('searches the empty text too, and gaining the focus alone searches nothing', () => {
    const { calls, source } = controlledSource();
    const c = new TypeAheadController(source);
    c.focusGained();
    jest.advanceTimersByTime(1000);
    expect(calls).toHaveLength(0);
    c.textChanged('');
    jest.advanceTimersByTime(300);
    expect(calls.map((x) => x.text)).toEqual(['']);
  });

  it('runs one search at a time and one more with the latest text after it', async () => {
    const { calls, source } = controlledSource();
    const c = new TypeAheadController(source);
    c.textChanged('a');
    jest.advanceTimersByTime(300);
    c.textChanged('ab');
    jest.advanceTimersByTime(300);
    c.textChanged('abc');
    jest.advanceTimersByTime(300);
    // Both later requests met a running search and set the same flag, so together they lead to one
    // follow-up and not two.
    expect(calls.map((x) => x.text)).toEqual(['a']);

    c.textChanged('abcd'); // typed while the first is still running, before its delay ends
    calls[0].resolve(['A']);
    await flush();
    // The follow-up takes the text held when the first search ends, so "abcd" is searched before
    // its own delay is over.
    expect(calls.map((x) => x.text)).toEqual(['a', 'abcd']);
    expect(c.state.display).toEqual({ kind: 'results', text: 'a', items: ['A'] });

    // The delayed request for "abcd" now waits for the running one, then runs once more.
    jest.advanceTimersByTime(300);
    calls[1].resolve(['ABCD']);
    await flush();
    expect(calls.map((x) => x.text)).toEqual(['a', 'abcd', 'abcd']);
  });

  it('spins for the first search, keeps the last result during later ones, and spins after an error', async () => {
    const { calls, source } = controlledSource();
    const c = new TypeAheadController(source);
    c.focusGained();
    expect(c.state).toEqual({ open: true, display: { kind: 'none' } });

    c.textChanged('x');
    jest.advanceTimersByTime(300);
    expect(c.state.display).toEqual({ kind: 'loading' });
    calls[0].resolve([]);
    await flush();
    expect(c.state.display).toEqual({ kind: 'results', text: 'x', items: [] });

    c.textChanged('xy');
    jest.advanceTimersByTime(300);
    expect(c.state.display.kind).toBe('results');
    calls[1].reject(new Error('Connection Timeout'));
    await flush();
    expect(c.state.display).toEqual({ kind: 'error', message: 'Connection Timeout' });

    c.textChanged('xyz');
    jest.advanceTimersByTime(300);
    expect(c.state.display).toEqual({ kind: 'loading' });
  });

  it('closes on a choice and applies nothing after it is disposed', async () => {
    const { calls, source } = controlledSource();
    const c = new TypeAheadController(source);
    c.focusGained();
    c.textChanged('q');
    jest.advanceTimersByTime(300);
    // Closing touches only the open flag; the search goes on and the display stays at loading.
    c.close();
    expect(c.state.open).toBe(false);
    c.dispose();
    calls[0].resolve(['late']);
    c.textChanged('qq');
    jest.advanceTimersByTime(300);
    await flush();
    expect(calls).toHaveLength(1);
    // The late reply is dropped because the run checks for disposal before it patches the state.
    expect(c.state.display).toEqual({ kind: 'loading' });
  });
});
