import { describeError } from '@/utils/describeError';
import type { RemoteMessage } from '@/platform/push/types';
import { registerDatabase } from '@/db/tarnwicketDatabase';
import { Ports, registerPlatform } from '@/platform/tokens';
import type { Platform } from '@/platform/types';
import { logger } from '@/utils/logger';
import { serviceLocator } from '@/utils/serviceLocator';
import { intakeSettled, showNotification } from './intake';
import { dataMapText } from './pushListeners';

/** Run by the push client for data messages that arrive while the app is not in the foreground. */
export async function firebaseMessagingBackgroundHandler(message: RemoteMessage): Promise<void> {
  await serviceLocator.get(Ports.messaging).initializeApp();
  logger.i(`A bg message just showed up :  ${message.messageId ?? ''}`);
  logger.i(dataMapText(message.data), { personal: true });
  try {
    await showNotification(message.data);
    // A headless start may end once this promise settles: keep it until the tray has it.
    await intakeSettled();
  } catch (e) {
    logger.w(`Background message not handled: ${describeError(e, { withName: true })}`);
  }
}

/**
 * Registers the background handler with the platform's push client. The client may start
 * the bundle for a message without any screen, so the handler brings the platform's
 * adapters into the registry itself when start-up has not done so.
 */
export function registerBackgroundMessageHandler(platform: Platform): void {
  platform.messaging.setBackgroundMessageHandler(async (message) => {
    if (!serviceLocator.isRegistered(Ports.messaging)) registerPlatform(platform);
    registerDatabase();
    await firebaseMessagingBackgroundHandler(message);
  });
}
