import { describeError } from '@/utils/describeError';
import {
  createPushNotificationArguments,
  noNotification,
  type PushNotificationArguments,
} from './model/pushNotificationArguments';
import { TarnWicketDatabase } from '@/db/tarnwicketDatabase';
import type { RemoteMessage } from '@/platform/push/types';
import { Ports } from '@/platform/tokens';
import { logger } from '@/utils/logger';
import { serviceLocator } from '@/utils/serviceLocator';
import { decodePayload, localNotificationPayload } from './localNotificationPayload';
import { ensureChannel, readPushMessage } from './intake';
import { notificationDialog, type NotificationDialogState } from './notificationDialogState';
import { portalPageRequests, type PortalPageRequests } from './portalPageRequests';

const textOf = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

/** Shown over the splash screen on platforms that report foreground notifications this way. */
export type LocalNotificationReceivedHandler = (
  id: number,
  title: string | null,
  body: string | null,
  payload: string | null,
) => void;

export const ANDROID_NOTIFICATION_ICON = '@mipmap/ic_launcher';

/**
 * The payload of a local notification for a message that the push client showed itself,
 * so that a tap on it ends where a tap on ours does; null for a message of another shape.
 */
export function payloadOfPushMessage(message: RemoteMessage): string | null {
  try {
    const { companyCode, wp, targetUrl } = readPushMessage(message.data);
    if (companyCode === undefined) return null;
    return localNotificationPayload(companyCode, wp.alert?.title, wp.alert?.text, targetUrl);
  } catch {
    return null;
  }
}

/** The local notification facility's start, and the agency of the last tapped notification. */
export class NotificationService {
  private current: PushNotificationArguments | undefined;
  private foregroundHandler: LocalNotificationReceivedHandler | undefined;

  constructor(
    private readonly dialog: NotificationDialogState = notificationDialog,
    private readonly pages: PortalPageRequests = portalPageRequests,
  ) {}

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
    const tray = serviceLocator.get(Ports.notifications);
    // Android 13 puts up the permission request only once a channel exists.
    await ensureChannel(tray).catch((e: unknown) =>
      logger.w(`Notification channel not created: ${describeError(e, { withName: true })}`),
    );
    await tray.initialize({
      androidIcon: ANDROID_NOTIFICATION_ICON,
      onTap: (payload) => {
        this.onSelectNotification(payload).catch((e: unknown) =>
          logger.w(`Notification tap not handled: ${describeError(e, { withName: true })}`),
        );
      },
    });
  }

  /** A notification tapped while the app runs: the dialog for its agency, if still stored. */
  async onSelectNotification(payload: string | null): Promise<void> {
    if (!payload) return;
    logger.i(`Notification payload: ${payload}`, { personal: true });
    const decoded = decodePayload(payload);
    if (!decoded) return;
    const code = decoded.companyCode;
    const args = createPushNotificationArguments(
      typeof code === 'string' ? code : '',
      typeof code === 'string',
    );
    this.current = args;
    if (typeof code !== 'string') return;
    let company;
    try {
      company = await serviceLocator.get(TarnWicketDatabase).getCompany(code);
    } catch {
      // Removed since the notification was shown: nothing to sign in at.
      return;
    }
    const targetUrl = textOf(decoded.targetUrl);
    // The agency the portal shows: its page opens now; another's after "login".
    if (company.isSelected && targetUrl !== undefined) {
      this.pages.request({ companyCode: company.code, address: targetUrl });
    }
    this.dialog.show({
      companyCode: company.code,
      companyName: company.name,
      isSelected: company.isSelected,
      // An absent title travels as the text "null".
      title: decoded.title === 'null' ? '' : (textOf(decoded.title) ?? ''),
      body: textOf(decoded.body) ?? '',
      targetUrl,
      pushNotification: args,
    });
  }

  /**
   * Remembers the agency of the notification whose tap started the app: one of ours, or
   * one that the push client showed itself.
   */
  async handleApplicationWasLaunchedFromNotification(): Promise<void> {
    const details = await serviceLocator.get(Ports.notifications).getLaunchDetails();
    if (details?.didLaunchFromNotification) {
      this.openNotificationWithPayload(details.payload ?? '');
      return;
    }
    const initial = await serviceLocator.get(Ports.messaging).getInitialNotification();
    const payload = initial ? payloadOfPushMessage(initial) : null;
    if (payload !== null) this.openNotificationWithPayload(payload);
  }

  private openNotificationWithPayload(payload: string): void {
    const decoded = decodePayload(payload);
    const code = decoded?.companyCode;
    // Without an agency code there is nothing to hand to the login screen.
    if (typeof code !== 'string') return;
    logger.i(`Notification payload: ${code}`);
    this.current = createPushNotificationArguments(code, true);
    const targetUrl = textOf(decoded?.targetUrl);
    if (targetUrl !== undefined) this.pages.request({ companyCode: code, address: targetUrl });
  }
}
