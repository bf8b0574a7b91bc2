/** A message's data map: text keys, text values (the client may hand over decoded JSON). */
export type RemoteMessageData = Readonly<Record<string, string | object>>;

/** A remote message as the push client hands it over. */
export interface RemoteMessage {
  messageId?: string;
  data?: RemoteMessageData;
  notification?: { title?: string; body?: string };
}

export type RemoteMessageHandler = (message: RemoteMessage) => Promise<void> | void;
export type Unsubscribe = () => void;

/** The Firebase client with its Cloud Messaging client. */
export interface PushMessaging {
  initializeApp(): Promise<void>;
  getToken(): Promise<string | null>;
  /** Run for data messages that arrive while the app is not in the foreground. */
  setBackgroundMessageHandler(handler: RemoteMessageHandler): void;
  onMessage(listener: RemoteMessageHandler): Unsubscribe;
  onNotificationOpenedApp(listener: RemoteMessageHandler): Unsubscribe;
  getInitialNotification(): Promise<RemoteMessage | null>;
}
