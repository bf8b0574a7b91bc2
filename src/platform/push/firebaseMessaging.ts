/*
 * Adapts Firebase's modular messaging functions to PushMessaging. Public methods first ask
 * messaging() for the client, which is looked up once and then reused, and incoming messages are
 * narrowed by toMessage before a handler sees them. When there is no client, subscriptions do
 * nothing and the initial notification is null, while a token request rejects.
 */
import { getApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  setBackgroundMessageHandler,
  type Messaging,
  type RemoteMessage as FirebaseRemoteMessage,
} from '@react-native-firebase/messaging';
import type { PushMessaging, RemoteMessage, RemoteMessageHandler, Unsubscribe } from './types';

function toMessage(m: FirebaseRemoteMessage): RemoteMessage {
  return {
    messageId: m.messageId,
    data: m.data,
    notification: m.notification
      ? { title: m.notification.title, body: m.notification.body }
      : undefined,
  };
}

const noUnsubscribe: Unsubscribe = () => undefined;

/**
 * Firebase Cloud Messaging through @react-native-firebase (modular API). The native side
 * starts the default app from google-services.json; a build made without one has no
 * default app, and then the app runs without push messages instead of failing to start.
 */
export class FirebaseMessaging implements PushMessaging {
  /**
   * Three states: undefined means not looked up yet, null means the lookup threw, otherwise the
   * client. Null is kept too, so a failed lookup is neither retried nor warned about a second
   * time.
   */
  private cached: Messaging | null | undefined;

  private messaging(): Messaging | null {
    if (this.cached === undefined) {
      try {
        this.cached = getMessaging(getApp());
      } catch (e) {
        console.warn(`Firebase is not configured in this build: ${String(e)}`);
        this.cached = null;
      }
    }
    return this.cached;
  }

  async initializeApp(): Promise<void> {
    this.messaging();
  }

  async getToken(): Promise<string | null> {
    const m = this.messaging();
    if (!m) throw new Error('Firebase is not configured in this build');
    return getToken(m);
  }

  setBackgroundMessageHandler(handler: RemoteMessageHandler): void {
    const m = this.messaging();
    if (!m) return;
    // Awaiting the handler keeps the promise given to Firebase pending until its work is done, and
    // passes on its rejection.
    setBackgroundMessageHandler(m, async (message) => {
      await handler(toMessage(message));
    });
  }

  onMessage(listener: RemoteMessageHandler): Unsubscribe {
    const m = this.messaging();
    return m ? onMessage(m, (message) => listener(toMessage(message))) : noUnsubscribe;
  }

  onNotificationOpenedApp(listener: RemoteMessageHandler): Unsubscribe {
    const m = this.messaging();
    return m
      ? onNotificationOpenedApp(m, (message) => listener(toMessage(message)))
      : noUnsubscribe;
  }

  async getInitialNotification(): Promise<RemoteMessage | null> {
    const m = this.messaging();
    const message = m ? await getInitialNotification(m) : null;
    return message ? toMessage(message) : null;
  }
}
