import type { PushMessaging, RemoteMessage } from '../platform/push/types';
import { Ports } from '../platform/tokens';
import { logger } from '../utils/logger';
import { serviceLocator } from '../utils/serviceLocator';

/** A message's data map as text: {key: value, key: value}. */
export function dataMapText(data: RemoteMessage['data']): string {
  const entries = Object.entries(data ?? {}).map(
    ([key, value]) => `${key}: ${typeof value === 'string' ? value : JSON.stringify(value)}`,
  );
  return `{${entries.join(', ')}}`;
}

export function onForegroundMessage(message: RemoteMessage): void {
  logger.i('Got a DATA message whilst in the Background!');
  logger.i(dataMapText(message.data));
  logger.i('Message not shown: turning push messages into notifications is not built yet');
}

export function onMessageOpenedApp(message: RemoteMessage): void {
  logger.i('Got a DATA message whilst in the FOREGROUND!');
  logger.i(dataMapText(message.data));
  logger.i('Opened message not handled: turning push messages into notifications is not built yet');
}

// Per push client: a second splash screen in the same run must not add a second pair,
// or every message would be handled twice.
const subscribed = new WeakSet<PushMessaging>();

/** Subscribes the foreground and opened-app listeners, once per push client. */
export function subscribePushListeners(): void {
  const messaging = serviceLocator.get(Ports.messaging);
  if (subscribed.has(messaging)) return;
  subscribed.add(messaging);
  messaging.onMessage(onForegroundMessage);
  messaging.onNotificationOpenedApp(onMessageOpenedApp);
}
