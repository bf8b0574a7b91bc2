import type {
  LaunchDetails,
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  NotificationTapHandler,
} from './types';

/** A notification tray held in memory (tests): shown notifications and simulated taps. */
export class InProcessNotifications implements LocalNotifications {
  readonly shown: LocalNotification[] = [];
  readonly channels: string[] = [];
  launchDetails: LaunchDetails | null = { didLaunchFromNotification: false, payload: null };
  initializeError: Error | null = null;
  private onTap: NotificationTapHandler | null = null;

  async initialize(options: {
    androidIcon: string;
    onTap: NotificationTapHandler;
  }): Promise<boolean> {
    if (this.initializeError) throw this.initializeError;
    this.onTap = options.onTap;
    return true;
  }
  async createChannel(channel: NotificationChannel): Promise<void> {
    if (!this.channels.includes(channel.id)) this.channels.push(channel.id);
  }
  async show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
  }
  async getLaunchDetails(): Promise<LaunchDetails | null> {
    return this.launchDetails;
  }
  tap(payload: string | null): void {
    this.onTap?.(payload);
  }
}
