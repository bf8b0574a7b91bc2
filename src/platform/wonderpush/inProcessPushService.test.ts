/*
 * Checks that the in-memory push service starts unsubscribed and keeps its tags as a set.
 */
import { InProcessPushService } from './inProcessPushService';

describe('InProcessPushService', () => {
  it('keeps the subscription and a tag set', async () => {
    const push = new InProcessPushService();
    expect(await push.isSubscribedToNotifications()).toBe(false);
    await push.subscribeToNotifications();
    expect(await push.isSubscribedToNotifications()).toBe(true);

    // The repeated 'acme' is stored once, and removing 'unknown', which was never added, changes
    // nothing.
    await push.addTag(['acme', 'acme_42', 'acme']);
    await push.removeTag(['acme_42', 'unknown']);
    expect(await push.getTags()).toEqual(['acme']);
    expect(await push.hasTag('acme')).toBe(true);
    expect(await push.hasTag('acme_42')).toBe(false);
  });
});
