import type { RemoteMessage } from '../platform/push/types';
import { logger } from '../utils/logger';

/**
 * Run by the push client for data messages that arrive while the app is not in the
 * foreground. Turning them into tray notifications is not built yet: for now the
 * arrival is logged, and that it was not shown.
 */
export async function firebaseMessagingBackgroundHandler(message: RemoteMessage): Promise<void> {
  logger.i(`Background message received: ${message.messageId ?? 'without id'}`);
  logger.i('Background message not shown: delivery to the notification tray is not built yet');
}
