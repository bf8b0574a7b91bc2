import { InProcessNotifications } from '@/platform/notifications/inProcessNotifications';
import type { NotificationPermission } from '@/platform/notifications/types';
import { InProcessPushService } from '@/platform/wonderpush/inProcessPushService';
import { createTestPlatform } from '@test-support/createTestPlatform';
import { Preferences } from '@/repositories/sharedPreferencesRepository';
import { registerPlatform } from '@/platform/tokens';
import { serviceLocator } from '@/utils/serviceLocator';
import { NotificationPermissionState } from './notificationPermission';
import { startPushClient } from './startPushClient';

/**
 * `startPushClient` returns nothing to await, so a zero timer lets the promise callbacks already
 * queued run before the assertions.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('startPushClient', () => {
  beforeEach(() => {
    serviceLocator.reset();
    registerPlatform(createTestPlatform().platform);
    serviceLocator.registerSingleton(Preferences, new Preferences());
  });

  it.each<[string, boolean, NotificationPermission, string[]]>([
    ['development, allowed', true, 'granted', ['subscribe', 'logging:true']],
    ['release, allowed: no diagnostic logging', false, 'granted', ['subscribe']],
    [
      'not asked yet: no subscription, so no prompt of its own',
      true,
      'undetermined',
      ['logging:true'],
    ],
    ['refused', false, 'denied', []],
  ])('%s', async (_case, development, permission, calls) => {
    const tray = new InProcessNotifications();
    tray.permission = permission;
    const push = new InProcessPushService();
    // The permission state and the third argument share one `push`, so both kinds of call land in
    // the same list.
    startPushClient(
      development,
      new NotificationPermissionState({ tray: () => tray, push: () => push }),
      push,
    );
    await settle();
    // Sorted copies, because subscribing and switching the logging run independently and their
    // order is not promised.
    expect([...push.calls].sort()).toEqual([...calls].sort());
    expect(tray.prompts).toBe(0);
  });
});
