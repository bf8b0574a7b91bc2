/*
 * Passes each push call on to the library's static methods and keeps no state of its own, so a
 * rejected library promise reaches the caller unchanged.
 */
import WonderPush from 'react-native-wonderpush';
import type { PushService } from './types';

/** The WonderPush client (react-native-wonderpush). */
export class WonderPushService implements PushService {
  subscribeToNotifications(): Promise<void> {
    return WonderPush.subscribeToNotifications();
  }

  isSubscribedToNotifications(): Promise<boolean> {
    return WonderPush.isSubscribedToNotifications();
  }

  setLogging(enabled: boolean): Promise<void> {
    return WonderPush.setLogging(enabled);
  }

  addTag(tags: readonly string[]): Promise<void> {
    // The library gets its own mutable array, so the caller's read-only list cannot be changed
    // through it.
    return WonderPush.addTag([...tags]);
  }

  removeTag(tags: readonly string[]): Promise<void> {
    return WonderPush.removeTag([...tags]);
  }

  hasTag(tag: string): Promise<boolean> {
    return WonderPush.hasTag(tag);
  }

  async getTags(): Promise<readonly string[]> {
    // A null or undefined answer becomes an empty list, as the contract promises a list.
    return (await WonderPush.getTags()) ?? [];
  }
}
