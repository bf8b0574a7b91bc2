import { relayDevice, type RelayDevice } from './relayDevice';
import type { PushMessaging, RemoteMessage, RemoteMessageHandler, Unsubscribe } from './types';

/** What the relay's event stream sends; anything else is not a message. */
export function relayMessageOf(text: string): RemoteMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { messageId, data } = value as { messageId?: unknown; data?: unknown };
  if (typeof messageId !== 'string' || typeof data !== 'object' || data === null) return null;
  const entries = Object.entries(data);
  if (!entries.every(([, v]) => typeof v === 'string')) return null;
  return { messageId, data: Object.fromEntries(entries) as Record<string, string> };
}

/**
 * Push messages from the dev server's relay over Server-Sent Events (web build). While the
 * page is hidden a message goes to the background handler, as the push client does for an
 * app that is not in the foreground; otherwise to the foreground listeners.
 */
/** The part of EventSource the adapter uses. */
export interface MessageStream {
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  addEventListener(type: 'error', listener: () => void): void;
  readonly readyState: number;
  close(): void;
}

/** EventSource.CLOSED: the stream gave up (the relay refused it), it does not retry by itself. */
const CLOSED = 2;
const REOPEN_MS = 3000;

const openEventSource = (url: string): MessageStream | null =>
  typeof EventSource === 'undefined' ? null : new EventSource(url);

export class RelayMessaging implements PushMessaging {
  private source: MessageStream | null = null;
  private opening: Promise<void> | null = null;
  private background: RemoteMessageHandler | null = null;
  private readonly foreground = new Set<RemoteMessageHandler>();
  // Messages that came before the first foreground listener (the splash screen subscribes
  // a moment after start-up opens the stream).
  private readonly early: RemoteMessage[] = [];

  constructor(
    private readonly device: RelayDevice = relayDevice,
    private readonly open: (url: string) => MessageStream | null = openEventSource,
    private readonly isHidden: () => boolean = () =>
      typeof document !== 'undefined' && document.visibilityState === 'hidden',
    private readonly later: (run: () => void, ms: number) => void = (run, ms) =>
      void setTimeout(run, ms),
  ) {}

  initializeApp(): Promise<void> {
    // No relay yet (the dev server restarts): the app starts anyway, the stream comes later.
    this.opening ??= this.openStream().catch(() => {
      this.opening = null;
      this.later(() => void this.initializeApp(), REOPEN_MS);
    });
    return this.opening;
  }

  private async openStream(): Promise<void> {
    const credentials = await this.device.credentials();
    const url = `${this.device.path(credentials, 'events')}?secret=${encodeURIComponent(credentials.secret)}`;
    const source = this.open(url);
    this.source = source;
    if (!source) return;
    source.addEventListener('message', (event) => {
      const message = relayMessageOf(String(event.data));
      if (message) this.dispatch(message);
    });
    // A dropped connection is retried by the stream itself; a refused one is not. A call of
    // the device's own then registers it again when the relay no longer knows it.
    source.addEventListener('error', () => {
      if (source.readyState !== CLOSED || this.source !== source) return;
      source.close();
      this.source = null;
      this.opening = null;
      this.later(() => this.reopen(), REOPEN_MS);
    });
  }

  private reopen(): void {
    this.device
      .call('tags', {})
      .then(() => this.initializeApp())
      .catch(() => this.later(() => this.reopen(), REOPEN_MS));
  }

  async getToken(): Promise<string | null> {
    return (await this.device.credentials()).device;
  }

  setBackgroundMessageHandler(handler: RemoteMessageHandler): void {
    this.background = handler;
  }

  onMessage(listener: RemoteMessageHandler): Unsubscribe {
    this.foreground.add(listener);
    for (const m of this.early.splice(0)) void listener(m);
    return () => this.foreground.delete(listener);
  }

  // The relay shows nothing itself: every notification on the web is the app's own.
  onNotificationOpenedApp(): Unsubscribe {
    return () => undefined;
  }

  async getInitialNotification(): Promise<RemoteMessage | null> {
    return null;
  }

  private dispatch(message: RemoteMessage): void {
    if (this.isHidden() && this.background) {
      void this.background(message);
    } else if (this.foreground.size === 0) {
      this.early.push(message);
    } else {
      for (const l of [...this.foreground]) void l(message);
    }
  }
}
