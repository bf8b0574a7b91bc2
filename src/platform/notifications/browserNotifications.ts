import type {
  NotificationPermission,
  LaunchDetails,
  LocalNotification,
  LocalNotifications,
  NotificationTapHandler,
} from './types';

/** Local notifications through the browser's Notification API (web build). */
export class BrowserNotifications implements LocalNotifications {
  private onTap: NotificationTapHandler | null = null;
  // Asked once per run: a prompt the user closed is not put up again.
  private asked: Promise<NotificationPermission> | null = null;
  readonly canOpenSettings = false;

  private get api(): typeof Notification | undefined {
    return typeof Notification === 'undefined' ? undefined : Notification;
  }

  async initialize(options: {
    androidIcon: string;
    onTap: NotificationTapHandler;
  }): Promise<boolean> {
    this.onTap = options.onTap;
    return (await this.getPermission()) === 'granted';
  }

  async getPermission(): Promise<NotificationPermission> {
    const permission = this.api?.permission;
    if (permission === undefined) return 'denied';
    return permission === 'default' ? 'undetermined' : permission;
  }

  requestPermission(): Promise<NotificationPermission> {
    const api = this.api;
    if (!api || api.permission !== 'default') return this.getPermission();
    this.asked ??= api.requestPermission().then(
      () => this.getPermission(),
      () => this.getPermission(),
    );
    return this.asked;
  }

  // The page cannot open the browser's site settings; the app says where they are.
  async openSettings(): Promise<void> {}

  // A browser has no channels; every notification is shown the same way.
  async createChannel(): Promise<void> {}

  async show(notification: LocalNotification): Promise<void> {
    const api = this.api;
    if (!api || api.permission !== 'granted') return;
    const shown = new api(notification.title, {
      body: notification.body,
      tag: String(notification.id),
      data: notification.payload,
    });
    shown.onclick = () => {
      window.focus();
      shown.close();
      this.onTap?.(notification.payload);
    };
  }

  // A web page is never started by a tap on one of its notifications.
  async getLaunchDetails(): Promise<LaunchDetails | null> {
    return { didLaunchFromNotification: false, payload: null };
  }
}
