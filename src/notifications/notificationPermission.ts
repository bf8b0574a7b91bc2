import type { LocalNotifications } from '@/platform/notifications/types';
import { Ports } from '@/platform/tokens';
import type { PushService } from '@/platform/wonderpush/types';
import { Preferences } from '@/repositories/sharedPreferencesRepository';
import { Store } from '@/state/store';
import { describeError } from '@/utils/describeError';
import { logger } from '@/utils/logger';
import { serviceLocator } from '@/utils/serviceLocator';

/** What the portal says about notifications: why it asks, or that they are off (once). */
export type PermissionNotice = 'asking' | 'refused' | null;

export interface NotificationPermissionDeps {
  tray?: () => LocalNotifications;
  push?: () => PushService;
  prefs?: () => Preferences;
}

/**
 * The notification permission, asked for once, after the first successful sign-in, through the
 * local notification facility alone; the push client is subscribed only once it is granted, so
 * that it never puts up a prompt of its own.
 */
export class NotificationPermissionState extends Store<PermissionNotice> {
  private running: Promise<void> | null = null;
  private readonly tray: () => LocalNotifications;
  private readonly push: () => PushService;
  private readonly prefs: () => Preferences;

  constructor(deps: NotificationPermissionDeps = {}) {
    super(null);
    this.tray = deps.tray ?? (() => serviceLocator.get(Ports.notifications));
    this.push = deps.push ?? (() => serviceLocator.get(Ports.pushService));
    this.prefs = deps.prefs ?? (() => serviceLocator.get(Preferences));
  }

  /** At start: subscribes the push client when notifications are allowed already. */
  async subscribeIfAllowed(): Promise<void> {
    if ((await this.tray().getPermission()) === 'granted') await this.subscribePushClient();
  }

  /** After a successful sign-in: asks once, the first time; later ones change nothing. */
  afterSignIn(): Promise<void> {
    this.running ??= this.askOnce()
      .catch((e: unknown) =>
        logger.w(`Notification permission not asked: ${describeError(e, { withName: true })}`),
      )
      .finally(() => {
        this.running = null;
        if (this.state === 'asking') this.setState(null);
      });
    return this.running;
  }

  dismiss(): void {
    this.setState(null);
  }

  openSettings(): void {
    this.setState(null);
    this.tray()
      .openSettings()
      .catch((e: unknown) => logger.w(`Settings not opened: ${describeError(e)}`));
  }

  private async askOnce(): Promise<void> {
    const prefs = this.prefs();
    if (await prefs.getNotificationsAsked()) return;
    const tray = this.tray();
    let answer = await tray.getPermission();
    if (answer === 'undetermined') {
      this.setState('asking');
      answer = await tray.requestPermission();
      this.setState(null);
    }
    await prefs.setNotificationsAsked();
    logger.i(`Notification permission: ${answer}`);
    if (answer === 'granted') {
      await this.subscribePushClient();
    } else if (!(await prefs.getNotificationsHintShown())) {
      await prefs.setNotificationsHintShown();
      this.setState('refused');
    }
  }

  private async subscribePushClient(): Promise<void> {
    await this.push().subscribeToNotifications();
  }
}

export const notificationPermission = new NotificationPermissionState();
