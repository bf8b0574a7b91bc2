import { describeError } from '@/utils/describeError';
import { logger } from '@/utils/logger';
import { serviceLocator } from '@/utils/serviceLocator';
import { NotificationService, type LocalNotificationReceivedHandler } from './notificationService';
import { subscribePushListeners } from './pushListeners';

/**
 * The splash screen's start of the notification machinery: the service, then the launch
 * check once it has started (whether or not it succeeded), and the push listeners. Nothing
 * here is waited for.
 */
export function startNotifications(
  onDidReceiveLocalNotification: LocalNotificationReceivedHandler,
): void {
  const notifications = serviceLocator.get(NotificationService);
  notifications
    .init(onDidReceiveLocalNotification)
    .catch((e: unknown) =>
      logger.w(`Notification service start failed: ${describeError(e, { withName: true })}`),
    )
    .finally(() => {
      notifications
        .handleApplicationWasLaunchedFromNotification()
        .catch((e: unknown) =>
          logger.w(`Launch notification check failed: ${describeError(e, { withName: true })}`),
        );
    });
  subscribePushListeners();
}
