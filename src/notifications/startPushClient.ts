import { Ports } from '@/platform/tokens';
import type { PushService } from '@/platform/wonderpush/types';
import { describeError } from '@/utils/describeError';
import { isDevelopmentBuild, logger } from '@/utils/logger';
import { serviceLocator } from '@/utils/serviceLocator';
import { notificationPermission, type NotificationPermissionState } from './notificationPermission';

/**
 * The push client's start: subscribed only where notifications are allowed already (else
 * after the first sign-in's answer), and its diagnostic logging only in development builds:
 * it writes the installation's tags, which hold the portal's user id, to the device log.
 * Nothing here is waited for.
 */
export function startPushClient(
  development: boolean = isDevelopmentBuild(),
  permission: NotificationPermissionState = notificationPermission,
  push: PushService = serviceLocator.get(Ports.pushService),
): void {
  permission
    .subscribeIfAllowed()
    .catch((e: unknown) => logger.i(`Push subscription failed: ${describeError(e)}`));
  if (!development) return;
  push
    .setLogging(true)
    .catch((e: unknown) => logger.i(`Push service logging switch failed: ${describeError(e)}`));
}
