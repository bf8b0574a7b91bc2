/*
 * Implements the push contract without a device or network: the state lives in public fields,
 * which a caller can read or set directly, and is gone with the instance.
 */
import type { PushService } from './types';

/** A device's push subscription and tag set held in memory. */
export class InProcessPushService implements PushService {
  subscribed = false;
  logging = false;
  readonly tags = new Set<string>();
  /**
   * Subscribing and switching logging leave an entry here in call order, such as 'logging:true';
   * tag changes and queries leave none.
   */
  readonly calls: string[] = [];

  async subscribeToNotifications(): Promise<void> {
    this.calls.push('subscribe');
    this.subscribed = true;
  }
  async isSubscribedToNotifications(): Promise<boolean> {
    return this.subscribed;
  }
  async setLogging(enabled: boolean): Promise<void> {
    this.calls.push(`logging:${enabled}`);
    this.logging = enabled;
  }
  async addTag(tags: readonly string[]): Promise<void> {
    for (const t of tags) this.tags.add(t);
  }
  async removeTag(tags: readonly string[]): Promise<void> {
    for (const t of tags) this.tags.delete(t);
  }
  async hasTag(tag: string): Promise<boolean> {
    return this.tags.has(tag);
  }
  async getTags(): Promise<readonly string[]> {
    // A copy in insertion order, so later tag changes do not alter a list already handed out.
    return [...this.tags];
  }
}
