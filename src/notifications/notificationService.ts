import {
  createPushNotificationArguments,
  noNotification,
  type PushNotificationArguments,
} from '../app/pushNotificationArguments';
import { Ports } from '../platform/tokens';
import { logger } from '../utils/logger';
import { serviceLocator } from '../utils/serviceLocator';

/** Shown over the splash screen on platforms that report foreground notifications this way. */
export type LocalNotificationReceivedHandler = (
  id: number,
  title: string | null,
  body: string | null,
  payload: string | null,
) => void;

export const ANDROID_NOTIFICATION_ICON = '@mipmap/ic_launcher';

/** The payload as an object, or null when it is empty, not JSON or not an object. */
function decodePayload(payload: string): Record<string, unknown> | null {
  if (payload === '') return null;
  try {
    const value: unknown = JSON.parse(payload);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** The local notification facility's start, and the agency of the last tapped notification. */
export class NotificationService {
  private static notificationService: NotificationService | undefined;
  private current: PushNotificationArguments | undefined;
  private foregroundHandler: LocalNotificationReceivedHandler | undefined;

  static get instance(): NotificationService {
    NotificationService.notificationService ??= new NotificationService();
    return NotificationService.notificationService;
  }

  /** Tests only: a fresh service for the next start. */
  static reset(): void {
    NotificationService.notificationService = undefined;
  }

  /** The agency of a tapped notification, or the empty arguments. Set from `init` on. */
  get pushNotification(): PushNotificationArguments {
    if (!this.current) {
      throw new Error('NotificationService.pushNotification read before init');
    }
    return this.current;
  }

  /** The foreground handler given to the last `init` (for platforms that call it). */
  get onDidReceiveLocalNotification(): LocalNotificationReceivedHandler | undefined {
    return this.foregroundHandler;
  }

  async init(onDidReceiveLocalNotification: LocalNotificationReceivedHandler): Promise<void> {
    // Set before the first wait: readers may come while the facility starts.
    this.current = noNotification();
    this.foregroundHandler = onDidReceiveLocalNotification;
    await serviceLocator.get(Ports.notifications).initialize({
      androidIcon: ANDROID_NOTIFICATION_ICON,
      onTap: (payload) => {
        this.onSelectNotification(payload);
      },
    });
  }

  /** A notification tapped while the app runs. */
  private onSelectNotification(payload: string | null): void {
    if (!payload) return;
    logger.i(`Notification payload: ${payload}`);
    const decoded = decodePayload(payload);
    if (!decoded) return;
    const code = decoded.companyCode;
    this.current = createPushNotificationArguments(
      typeof code === 'string' ? code : '',
      typeof code === 'string',
    );
    logger.i('Notification dialog not shown: the notification dialog is not built yet');
  }

  /** Remembers the agency of the notification whose tap started the app. */
  async handleApplicationWasLaunchedFromNotification(): Promise<void> {
    const details = await serviceLocator.get(Ports.notifications).getLaunchDetails();
    if (details?.didLaunchFromNotification) {
      this.openNotificationWithPayload(details.payload ?? '');
    }
  }

  private openNotificationWithPayload(payload: string): void {
    const decoded = decodePayload(payload);
    const code = decoded?.companyCode;
    // Without an agency code there is nothing to hand to the login screen.
    if (typeof code !== 'string') return;
    logger.i(`Notification payload: ${code}`);
    this.current = createPushNotificationArguments(code, true);
  }
}
