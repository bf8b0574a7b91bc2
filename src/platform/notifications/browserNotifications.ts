import type {
  LaunchDetails,
  LocalNotification,
  LocalNotifications,
  NotificationTapHandler,
} from './types';

/** Local notifications through the browser's Notification API (web build). */
export class BrowserNotifications implements LocalNotifications {
  private onTap: NotificationTapHandler | null = null;
  private asked = false;

  private get api(): typeof Notification | undefined {
    return typeof Notification === 'undefined' ? undefined : Notification;
  }

  async initialize(options: {
    androidIcon: string;
    onTap: NotificationTapHandler;
  }): Promise<boolean> {
    this.onTap = options.onTap;
    const api = this.api;
    if (!api) return false;
    // Asked once per run: a prompt the user closed is not put up again.
    if (api.permission === 'default' && !this.asked) {
      this.asked = true;
      try {
        return (await api.requestPermission()) === 'granted';
      } catch {
        return false;
      }
    }
    return api.permission === 'granted';
  }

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
