/*
 * Turns each push operation except the logging switch into a call on the relay device and unpacks
 * the answer. Tags and subscription are not cached here, so every query asks the relay again; only
 * the logging flag is local.
 */
import { relayDevice, type RelayDevice } from '../push/relayDevice';
import type { PushService } from './types';

interface DeviceAnswer {
  tags: string[];
  subscribed: boolean;
}

/** Device tags and the subscription kept by the dev server's push relay (web build). */
export class RelayPushService implements PushService {
  private logging = false;

  constructor(private readonly device: RelayDevice = relayDevice) {}

  private async call<T>(route: string, body: object): Promise<T> {
    // A rejected call goes straight to the caller and is not logged. T is the caller's claim about
    // the answer; nothing here checks it.
    const answer = await this.device.call<T>(route, body);
    // The diagnostic switch is on in development builds only.
    if (this.logging) console.debug(`[push relay] ${route}`, body, answer);
    return answer;
  }

  async subscribeToNotifications(): Promise<void> {
    await this.call<DeviceAnswer>('subscription', { subscribed: true });
  }

  async isSubscribedToNotifications(): Promise<boolean> {
    // Same route as subscribing, but the empty body only asks; an answer without the field counts
    // as not subscribed.
    return (await this.call<DeviceAnswer>('subscription', {})).subscribed === true;
  }

  async setLogging(enabled: boolean): Promise<void> {
    this.logging = enabled;
  }

  async addTag(tags: readonly string[]): Promise<void> {
    await this.call<DeviceAnswer>('tags/add', { tags });
  }

  async removeTag(tags: readonly string[]): Promise<void> {
    await this.call<DeviceAnswer>('tags/remove', { tags });
  }

  async hasTag(tag: string): Promise<boolean> {
    return (await this.call<{ has: boolean }>('tags/has', { tag })).has === true;
  }

  async getTags(): Promise<readonly string[]> {
    return (await this.call<DeviceAnswer>('tags', {})).tags;
  }
}
