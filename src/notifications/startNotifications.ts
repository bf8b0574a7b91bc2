import { logger } from '@/utils/logger';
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
  const notifications = NotificationService.instance;
  notifications
    .init(onDidReceiveLocalNotification)
    .catch((e: unknown) => logger.i(`Notification service start failed: ${String(e)}`))
    .finally(() => {
      notifications
        .handleApplicationWasLaunchedFromNotification()
        .catch((e: unknown) => logger.i(`Launch notification check failed: ${String(e)}`));
    });
  subscribePushListeners();
}
