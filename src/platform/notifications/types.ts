export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  /** Text handed back when the notification is tapped. */
  payload: string;
  channelId: string;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'high';
}

export type NotificationTapHandler = (payload: string | null) => void;

export interface LaunchDetails {
  didLaunchFromNotification: boolean;
  payload: string | null;
}

/** Whether the app may show notifications; undetermined until the user has been asked. */
export type NotificationPermission = 'granted' | 'denied' | 'undetermined';

/**
 * Local notifications: initialise with an icon and a tap handler, show, launch details, and
 * the one place where the user is asked to allow them.
 */
export interface LocalNotifications {
  /** Never asks the user; gives whether notifications are allowed now. */
  initialize(options: { androidIcon: string; onTap: NotificationTapHandler }): Promise<boolean>;
  getPermission(): Promise<NotificationPermission>;
  /** Puts up the system's prompt where it still may; gives the answer. */
  requestPermission(): Promise<NotificationPermission>;
  /** The app's notification settings can be opened (Android); a browser has its own. */
  readonly canOpenSettings: boolean;
  openSettings(): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  getLaunchDetails(): Promise<LaunchDetails | null>;
}
