/*
 * Shows local notifications through expo-notifications and passes taps on them to the app's
 * handler. The payload travels inside the notification's data and is read back from the response
 * when it is tapped. Initialising comes first: it stores the handler, picks out the tap that
 * started the app and starts listening for later ones. Launch details then report that first tap,
 * and the listener leaves it out.
 */
import * as Notifications from 'expo-notifications';
import { Linking, Platform } from 'react-native';
import type {
  NotificationPermission,
  LaunchDetails,
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  NotificationTapHandler,
} from './types';

/**
 * Reads back what show stored under data.payload; a missing or non-text value becomes null.
 */
function payloadOf(response: Notifications.NotificationResponse): string | null {
  const payload = response.notification.request.content.data?.payload;
  return typeof payload === 'string' ? payload : null;
}

/**
 * The default action is a tap on the notification itself, as opposed to one of its action buttons.
 */
const isTap = (r: Notifications.NotificationResponse) =>
  r.actionIdentifier === Notifications.DEFAULT_ACTION_IDENTIFIER;

/**
 * Local notifications through expo-notifications (Android). Only for showing and taps:
 * the push messages themselves reach the app through Firebase messaging.
 */
export class ExpoLocalNotifications implements LocalNotifications {
  private onTap: NotificationTapHandler | null = null;
  private subscription: { remove(): void } | null = null;
  private asked: Promise<NotificationPermission> | null = null;
  readonly canOpenSettings = true;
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
    // Undefined means not looked up yet, null that no tap started the app. Looking once keeps a
    // repeated initialize from taking a later tap for the launch.
    if (this.launch === undefined) {
      const last = Notifications.getLastNotificationResponse();
      this.launch = last && isTap(last) ? last : null;
    }
    // One listener serves every initialize. It reads onTap when a tap arrives, so a newer handler
    // takes over without a second subscription.
    this.subscription ??= Notifications.addNotificationResponseReceivedListener((response) => {
      if (!isTap(response)) return;
      const id = response.notification.request.identifier;
      if (id === this.launch?.notification.request.identifier) return;
      this.onTap?.(payloadOf(response));
    });
    return (await this.getPermission()) === 'granted';
  }

  async getPermission(): Promise<NotificationPermission> {
    const current = await Notifications.getPermissionsAsync();
    if (current.granted) return 'granted';
    // Undetermined is reported only while a prompt can still appear; an undecided status that may
    // not be asked again counts as denied.
    return current.canAskAgain && current.status === 'undetermined' ? 'undetermined' : 'denied';
  }

  /** Android 13 and later put up the system's prompt; asked once per run at most. */
  requestPermission(): Promise<NotificationPermission> {
    // Keeping the promise, not its result, lets calls made while the prompt is open share it.
    // Later calls get the same answer, and a failure counts as denied.
    this.asked ??= (async () => {
      const current = await this.getPermission();
      if (current !== 'undetermined') return current;
      return (await Notifications.requestPermissionsAsync()).granted ? 'granted' : 'denied';
    })().catch((): NotificationPermission => 'denied');
    return this.asked;
  }

  openSettings(): Promise<void> {
    return Linking.openSettings();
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
    // A trigger with only a channel delivers at once. Showing the same id again replaces the
    // earlier notification.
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
    // Before initialize has run, launch is undefined and reads as no launch tap.
    const launch = this.launch ?? null;
    return {
      didLaunchFromNotification: launch !== null,
      payload: launch ? payloadOf(launch) : null,
    };
  }
}
