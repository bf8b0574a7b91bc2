import { describeError } from '@/utils/describeError';
import type { PushMessaging, RemoteMessage, RemoteMessageData } from '@/platform/push/types';
import { Ports } from '@/platform/tokens';
import { logger } from '@/utils/logger';
import { serviceLocator } from '@/utils/serviceLocator';
import { showNotification } from './intake';
import { NotificationService, payloadOfPushMessage } from './notificationService';

/** A message's data map as text: {key: value, key: value}. */
export function dataMapText(data: RemoteMessageData | undefined): string {
  const entries = Object.entries(data ?? {}).map(
    ([key, value]) => `${key}: ${typeof value === 'string' ? value : JSON.stringify(value)}`,
  );
  return `{${entries.join(', ')}}`;
}

export async function onForegroundMessage(message: RemoteMessage): Promise<void> {
  logger.i('Got a DATA message whilst in the Background!');
  logger.i(dataMapText(message.data), { personal: true });
  await showNotification(message.data);
}

/**
 * A tap on a notification that the push client showed itself: the same dialog as a tap
 * on one of ours. No local notification is added for it, the user has just seen it.
 */
export async function onMessageOpenedApp(message: RemoteMessage): Promise<void> {
  logger.i('Got a DATA message whilst in the FOREGROUND!');
  logger.i(dataMapText(message.data), { personal: true });
  const payload = payloadOfPushMessage(message);
  if (payload !== null) await serviceLocator.get(NotificationService).onSelectNotification(payload);
}

const report = (what: string) => (e: unknown) =>
  logger.w(`${what} not handled: ${describeError(e, { withName: true })}`);

// Per push client: a second splash screen in the same run must not add a second pair,
// or every message would be handled twice.
const subscribed = new WeakSet<PushMessaging>();

/** Subscribes the foreground and opened-app listeners, once per push client. */
export function subscribePushListeners(): void {
  const messaging = serviceLocator.get(Ports.messaging);
  if (subscribed.has(messaging)) return;
  subscribed.add(messaging);
  messaging.onMessage((m) => onForegroundMessage(m).catch(report('Push message')));
  messaging.onNotificationOpenedApp((m) => onMessageOpenedApp(m).catch(report('Opened message')));
}
