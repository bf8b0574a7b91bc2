/*
 * Stands in for a push client by keeping handlers in memory and calling them when a deliver method
 * runs. Foreground and opened listeners live in separate sets, while the background has a single
 * slot that a later registration replaces. The public fields let a test preset a token failure or
 * an initial notification and inspect what was registered.
 */
import type { PushMessaging, RemoteMessage, RemoteMessageHandler, Unsubscribe } from './types';

/** Push delivery within the process: tests hand messages to `deliver*`. */
export class InProcessMessaging implements PushMessaging {
  initialized = false;
  tokenError: Error | null = null;
  backgroundHandler: RemoteMessageHandler | null = null;
  initialNotification: RemoteMessage | null = null;
  private readonly foreground = new Set<RemoteMessageHandler>();
  private readonly opened = new Set<RemoteMessageHandler>();

  async initializeApp(): Promise<void> {
    this.initialized = true;
  }
  async getToken(): Promise<string | null> {
    if (this.tokenError) throw this.tokenError;
    return 'in-process-token';
  }
  setBackgroundMessageHandler(handler: RemoteMessageHandler): void {
    this.backgroundHandler = handler;
  }
  onMessage(listener: RemoteMessageHandler): Unsubscribe {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }
  onNotificationOpenedApp(listener: RemoteMessageHandler): Unsubscribe {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }
  async getInitialNotification(): Promise<RemoteMessage | null> {
    return this.initialNotification;
  }

  get foregroundListenerCount(): number {
    return this.foreground.size;
  }
  get openedListenerCount(): number {
    return this.opened.size;
  }
  async deliverForeground(message: RemoteMessage): Promise<void> {
    // Iterates over a copy, so a listener that subscribes or unsubscribes others midway does not
    // alter this delivery. Listeners run one after another, and a rejection stops the rest and
    // reaches the caller.
    for (const l of [...this.foreground]) await l(message);
  }
  async deliverOpened(message: RemoteMessage): Promise<void> {
    for (const l of [...this.opened]) await l(message);
  }
  async deliverBackground(message: RemoteMessage): Promise<void> {
    await this.backgroundHandler?.(message);
  }
}
