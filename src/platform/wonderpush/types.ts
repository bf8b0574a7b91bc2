/** The WonderPush client: subscription, diagnostic logging and device tags. */
export interface PushService {
  subscribeToNotifications(): Promise<void>;
  isSubscribedToNotifications(): Promise<boolean>;
  setLogging(enabled: boolean): Promise<void>;
  addTag(tags: readonly string[]): Promise<void>;
  removeTag(tags: readonly string[]): Promise<void>;
  hasTag(tag: string): Promise<boolean>;
  getTags(): Promise<readonly string[]>;
}
