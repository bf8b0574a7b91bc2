// Types of react-native-wonderpush 2.5, which ships none: the calls the app makes.
declare module 'react-native-wonderpush' {
  // The compiler takes these signatures as given and does not compare them with the library, so a
  // mismatch shows only at run time. The members are static: calls go to the class itself, without
  // an instance.
  export default class WonderPush {
    static setLogging(enable: boolean): Promise<void>;
    static isInitialized(): Promise<boolean>;
    static subscribeToNotifications(fallbackToSettings?: boolean): Promise<void>;
    static unsubscribeFromNotifications(): Promise<void>;
    static isSubscribedToNotifications(): Promise<boolean>;
    /**
     * Tags can be passed one by one or as a single list; WonderPushService uses the list form.
     */
    static addTag(...tags: string[]): Promise<void>;
    static addTag(tags: readonly string[]): Promise<void>;
    static removeTag(...tags: string[]): Promise<void>;
    static removeTag(tags: readonly string[]): Promise<void>;
    static removeAllTags(): Promise<void>;
    static hasTag(tag: string): Promise<boolean>;
    static getTags(): Promise<string[]>;
    static getInstallationId(): Promise<string | null>;
    static getPushToken(): Promise<string | null>;
    /**
     * Null is accepted in place of a delegate, and either callback may be left out.
     */
    static setDelegate(
      delegate: {
        onNotificationReceived?: (notification: Record<string, unknown>) => void;
        onNotificationOpened?: (notification: Record<string, unknown>, buttonIndex: number) => void;
      } | null,
    ): void;
    static getInitialURL(): Promise<string | null>;
  }
}
