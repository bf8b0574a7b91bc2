import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import type {
  LaunchDetails,
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  NotificationTapHandler,
} from './types';

function payloadOf(response: Notifications.NotificationResponse): string | null {
  const payload = response.notification.request.content.data?.payload;
  return typeof payload === 'string' ? payload : null;
}

const isTap = (r: Notifications.NotificationResponse) =>
  r.actionIdentifier === Notifications.DEFAULT_ACTION_IDENTIFIER;

/**
 * Local notifications through expo-notifications (Android). Only for showing and taps:
 * the push messages themselves reach the app through Firebase messaging.
 */
export class ExpoLocalNotifications implements LocalNotifications {
  private onTap: NotificationTapHandler | null = null;
  private subscription: { remove(): void } | null = null;
  private permission: Promise<boolean> | null = null;
  // The tap that started the app: reported by the launch details, not as a tap.
  private launch: Notifications.NotificationResponse | null | undefined;

  async initialize(options: {
    androidIcon: string;
    onTap: NotificationTapHandler;
  }): Promise<boolean> {
    this.onTap = options.onTap;
    // The small icon is the build's (config plugin); the facility takes none at run time.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
    if (this.launch === undefined) {
      const last = Notifications.getLastNotificationResponse();
      this.launch = last && isTap(last) ? last : null;
    }
    this.subscription ??= Notifications.addNotificationResponseReceivedListener((response) => {
      if (!isTap(response)) return;
      const id = response.notification.request.identifier;
      if (id === this.launch?.notification.request.identifier) return;
      this.onTap?.(payloadOf(response));
    });
    return this.askPermissionOnce();
  }

  /** Android 13 and later ask the user; asked once per run, and refused means no tray. */
  private askPermissionOnce(): Promise<boolean> {
    this.permission ??= (async () => {
      const current = await Notifications.getPermissionsAsync();
      if (current.granted) return true;
      if (!current.canAskAgain) return false;
      return (await Notifications.requestPermissionsAsync()).granted;
    })().catch(() => false);
    return this.permission;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (Platform.OS !== 'android') return;
    if (await Notifications.getNotificationChannelAsync(channel.id)) return;
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: Notifications.AndroidImportance.HIGH,
    });
  }

  async show(notification: LocalNotification): Promise<void> {
    if (!(await this.askPermissionOnce())) return;
    await Notifications.scheduleNotificationAsync({
      identifier: String(notification.id),
      content: {
        title: notification.title,
        body: notification.body,
        data: { payload: notification.payload },
        priority: Notifications.AndroidNotificationPriority.DEFAULT,
      },
      trigger: { channelId: notification.channelId },
    });
  }

  async getLaunchDetails(): Promise<LaunchDetails | null> {
    const launch = this.launch ?? null;
    return {
      didLaunchFromNotification: launch !== null,
      payload: launch ? payloadOf(launch) : null,
    };
  }
}
