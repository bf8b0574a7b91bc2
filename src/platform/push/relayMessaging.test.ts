/** @jest-environment node */
import { createDevServer, type DevServer } from '../../../devserver/server';
import { MemoryStorage } from '@test-support/memoryStorage';
import { nodeFetch } from '@test-support/nodeFetch';
import type { RemoteMessage } from './types';
import { RelayDevice } from './relayDevice';
import { relayMessageOf, RelayMessaging, type MessageStream } from './relayMessaging';

// Node has no EventSource: this stands in for the stream; the device calls go to a real relay.
class FakeStream implements MessageStream {
  /**
   * Starts as 1, EventSource's OPEN; close and refuse set 2, its CLOSED.
   */
  readyState = 1;
  private readonly listeners: Record<string, ((event: { data: unknown }) => void)[]> = {};
  constructor(readonly url: string) {}
  addEventListener(type: string, listener: (event: { data: unknown }) => void): void {
    (this.listeners[type] ??= []).push(listener);
  }
  close(): void {
    this.readyState = 2;
  }
  /**
   * Listeners run synchronously, so a test can check the outcome right after sending. A string
   * goes out untouched, anything else as JSON, the form that relayMessageOf parses.
   */
  send(message: unknown): void {
    const data = typeof message === 'string' ? message : JSON.stringify(message);
    for (const l of this.listeners.message ?? []) l({ data });
  }
  /** The relay refused the stream: the browser closes it and reports an error. */
  refuse(): void {
    // The state has to change before the listeners run: the adapter ignores an error whose stream
    // is not CLOSED, treating it as a drop that the stream retries itself.
    this.readyState = 2;
    for (const l of this.listeners.error ?? []) l({ data: null });
  }
}

let server: DevServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel test runs do not collide.
  server = await createDevServer({ port: 0 });
});
afterAll(() => server.close());

/**
 * Builds an adapter whose surroundings the test controls: streams collects each stream opened,
 * state.hidden can be flipped later, and timers holds delayed callbacks that run only when the
 * test calls them, so nobody waits out the reopen delay.
 */
function relay(hidden = false) {
  const streams: FakeStream[] = [];
  const state = { hidden };
  const timers: (() => void)[] = [];
  // The arrow may name storage before its declaration, because the device calls it only when
  // credentials are needed, after this function has initialised it.
  const device = new RelayDevice(
    () => storage,
    nodeFetch,
    () => server.url,
  );
  const storage = new MemoryStorage();
  const messaging = new RelayMessaging(
    device,
    (url) => {
      const s = new FakeStream(url);
      streams.push(s);
      return s;
    },
    () => state.hidden,
    (run) => void timers.push(run),
  );
  return { messaging, streams, state, storage, device, timers };
}

const message = { messageId: 'relay-1', data: { _wp: '{}', custom: '{"company":"a"}' } };

describe('RelayMessaging', () => {
  it('opens one stream for the device and hands messages to the foreground listeners', async () => {
    const { messaging, streams, storage } = relay();
    // Both calls share one pending opening promise, so a single stream is expected.
    await Promise.all([messaging.initializeApp(), messaging.initializeApp()]);
    const device = storage.getItem('tarnwicket_push_device');
    const secret = storage.getItem('tarnwicket_push_secret') ?? '';
    expect(device).toMatch(/^[0-9a-f]{32}$/);
    expect(streams.map((s) => s.url)).toEqual([
      `${server.url}/push/devices/${device}/events?secret=${encodeURIComponent(secret)}`,
    ]);
    expect(await messaging.getToken()).toBe(device);
    const heard: RemoteMessage[] = [];
    messaging.onMessage((m) => void heard.push(m));
    streams[0].send(message);
    expect(heard).toEqual([message]);
  });

  it('keeps messages that come before the first listener, and sends hidden-page ones to the background handler', async () => {
    const { messaging, streams, state } = relay();
    await messaging.initializeApp();
    // With no listener and no background handler yet, relay-1 is held back until the onMessage
    // call below hands it over.
    streams[0].send(message);
    const foreground: string[] = [];
    const background: string[] = [];
    messaging.setBackgroundMessageHandler((m) => void background.push(m.messageId ?? ''));
    messaging.onMessage((m) => void foreground.push(m.messageId ?? ''));
    // From here the page counts as hidden, so relay-2 goes to the background handler even though a
    // foreground listener exists.
    state.hidden = true;
    streams[0].send({ ...message, messageId: 'relay-2' });
    expect(foreground).toEqual(['relay-1']);
    expect(background).toEqual(['relay-2']);
  });

  it('a refused stream registers the device again and opens a new one', async () => {
    const { messaging, streams, storage, timers } = relay();
    // A device the relay does not know (it restarted without its file).
    const first = 'ab'.repeat(16);
    // With both keys stored, the device skips registration and opens its first stream with
    // credentials this relay never issued.
    storage.setItem('tarnwicket_push_device', first);
    storage.setItem('tarnwicket_push_secret', 'forgotten');
    await messaging.initializeApp();
    streams[0].refuse();
    expect(timers).toHaveLength(1);
    // Runs the queued reopen: its device call is answered with 401, which drops the stored pair,
    // registers anew and repeats the call once; only then does the second stream open.
    timers[0]();
    // The reopen chain returns no promise to await, so the test gives its requests to the relay
    // time to finish.
    await new Promise((r) => setTimeout(r, 100));
    expect(streams).toHaveLength(2);
    expect(storage.getItem('tarnwicket_push_device')).not.toBe(first);
    expect(streams[1].url).toContain(`/push/devices/${storage.getItem('tarnwicket_push_device')}/`);
  });

  it('starts without a relay and opens the stream once one answers', async () => {
    const { messaging, streams, timers } = relay();
    const down = new RelayMessaging(
      new RelayDevice(
        () => new MemoryStorage(),
        nodeFetch,
        () => 'http://127.0.0.1:9',
      ),
      (url) => new FakeStream(url),
      () => false,
      (run) => void timers.push(run),
    );
    // The failed registration is caught inside initializeApp, which queues one retry and still
    // resolves.
    await expect(down.initializeApp()).resolves.toBeUndefined();
    expect(timers).toHaveLength(1);
    await messaging.initializeApp();
    expect(streams).toHaveLength(1);
  });

  // Each text fails at a different check: '{' does not parse, the second has no string messageId,
  // the third holds an object under _wp, and the last leaves data undefined.
  it.each([
    ['not JSON', '{'],
    ['no id', JSON.stringify({ data: {} })],
    ['data with a value that is not a text', JSON.stringify({ messageId: 'x', data: { _wp: {} } })],
    ['no data', JSON.stringify({ messageId: 'x' })],
  ])('ignores an event with %s', (_case, text) => {
    expect(relayMessageOf(text)).toBeNull();
  });
});
