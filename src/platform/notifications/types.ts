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

/** Local notifications: initialise with an icon and a tap handler, show, launch details. */
export interface LocalNotifications {
  initialize(options: { androidIcon: string; onTap: NotificationTapHandler }): Promise<boolean>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  getLaunchDetails(): Promise<LaunchDetails | null>;
}
