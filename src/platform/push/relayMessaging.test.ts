import type { RemoteMessage } from './types';
import { relayMessageOf, RelayMessaging, type MessageStream } from './relayMessaging';

class FakeStream implements MessageStream {
  listener: ((event: { data: unknown }) => void) | null = null;
  constructor(readonly url: string) {}
  addEventListener(_type: 'message', listener: (event: { data: unknown }) => void): void {
    this.listener = listener;
  }
  send(message: unknown): void {
    this.listener?.({ data: typeof message === 'string' ? message : JSON.stringify(message) });
  }
}

function relay(hidden = false) {
  const streams: FakeStream[] = [];
  const state = { hidden };
  const messaging = new RelayMessaging(
    () => 'device-1234',
    (url) => {
      const s = new FakeStream(url);
      streams.push(s);
      return s;
    },
    () => state.hidden,
  );
  return { messaging, streams, state };
}

const message = { messageId: 'relay-1', data: { _wp: '{}', custom: '{"company":"a"}' } };

describe('RelayMessaging', () => {
  it('opens one stream for the device and hands messages to the foreground listeners', async () => {
    const { messaging, streams } = relay();
    await messaging.initializeApp();
    await messaging.initializeApp();
    expect(streams.map((s) => s.url)).toEqual(['/push/devices/device-1234/events']);
    const heard: RemoteMessage[] = [];
    messaging.onMessage((m) => void heard.push(m));
    streams[0].send(message);
    expect(heard).toEqual([message]);
  });

  it('keeps messages that come before the first listener, and sends hidden-page ones to the background handler', async () => {
    const { messaging, streams, state } = relay();
    await messaging.initializeApp();
    streams[0].send(message);
    const foreground: string[] = [];
    const background: string[] = [];
    messaging.setBackgroundMessageHandler((m) => void background.push(m.messageId ?? ''));
    messaging.onMessage((m) => void foreground.push(m.messageId ?? ''));
    state.hidden = true;
    streams[0].send({ ...message, messageId: 'relay-2' });
    expect(foreground).toEqual(['relay-1']);
    expect(background).toEqual(['relay-2']);
  });

  it.each([
    ['not JSON', '{'],
    ['no id', JSON.stringify({ data: {} })],
    ['data with a value that is not a text', JSON.stringify({ messageId: 'x', data: { _wp: {} } })],
    ['no data', JSON.stringify({ messageId: 'x' })],
  ])('ignores an event with %s', (_case, text) => {
    expect(relayMessageOf(text)).toBeNull();
  });
});
