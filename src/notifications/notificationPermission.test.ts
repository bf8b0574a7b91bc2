/*
 * Checks when NotificationPermissionState prompts, when it subscribes the push client and which
 * notice it leaves behind. The state reaches the fakes of a test platform through the service
 * locator, so permission and answer are set on `tp` beforehand. The asked and hint flags live in
 * the registered Preferences, which lets a second state object in the same test stand for a later
 * run.
 */
import { createTestPlatform, type TestPlatform } from '@test-support/createTestPlatform';
import { captureLogs } from '@test-support/logCapture';
import { registerPlatform } from '@/platform/tokens';
import { Preferences } from '@/repositories/sharedPreferencesRepository';
import { serviceLocator } from '@/utils/serviceLocator';
import { NotificationPermissionState, type PermissionNotice } from './notificationPermission';

let tp: TestPlatform;
let logs: ReturnType<typeof captureLogs>;

beforeEach(() => {
  serviceLocator.reset();
  tp = createTestPlatform();
  registerPlatform(tp.platform);
  serviceLocator.registerSingleton(Preferences, new Preferences());
  logs = captureLogs();
});
afterEach(() => logs.stop());

/** A state whose notices and the push client's calls are recorded in one sequence. */
function permissionState(events: string[]): NotificationPermissionState {
  const state = new NotificationPermissionState();
  state.subscribe(() => events.push(`notice ${String(state.state)}`));
  // Bound before the method is replaced: the wrapper below needs the original with its `this`, and
  // looking it up at call time would find the wrapper and recurse.
  const subscribe = tp.pushService.subscribeToNotifications.bind(tp.pushService);
  tp.pushService.subscribeToNotifications = () => {
    events.push(`subscribe after ${tp.notifications.prompts} prompt(s)`);
    return subscribe();
  };
  return state;
}

describe('the notification permission', () => {
  it('is asked for once, after the first sign-in, with the reason shown, and the push client subscribed after the answer', async () => {
    tp.notifications.permission = 'undetermined';
    const events: string[] = [];
    const state = permissionState(events);
    await state.subscribeIfAllowed();
    expect(events).toEqual([]);

    // The two parallel calls share the promise kept in `running`; the third starts afresh and
    // returns at the stored asked flag, so one prompt serves all three.
    await Promise.all([state.afterSignIn(), state.afterSignIn()]);
    await state.afterSignIn();
    expect(tp.notifications.prompts).toBe(1);
    expect(events).toEqual(['notice asking', 'notice null', 'subscribe after 1 prompt(s)']);
    expect(logs.messages).toContain('Notification permission: granted');

    // A later run: allowed already, subscribed at start, never asked again.
    const next = permissionState([]);
    await next.subscribeIfAllowed();
    await next.afterSignIn();
    expect(tp.notifications.prompts).toBe(1);
    // One subscription comes from the first sign-in and one from the second state's start; its own
    // `afterSignIn` returns at the asked flag and adds none.
    expect(tp.pushService.calls).toEqual(['subscribe', 'subscribe']);
  });

  it.each<[string, 'undetermined' | 'denied', number]>([
    ['refused at the prompt', 'undetermined', 1],
    ['refused before (no prompt may come)', 'denied', 0],
  ])(
    '%s: no subscription, and the way to the settings offered once',
    async (_c, before, prompts) => {
      tp.notifications.permission = before;
      tp.notifications.answer = 'denied';
      const state = permissionState([]);
      await state.afterSignIn();
      expect(tp.notifications.prompts).toBe(prompts);
      expect(state.state).toBe<PermissionNotice>('refused');
      expect(tp.pushService.calls).toEqual([]);
      state.openSettings();
      expect(state.state).toBeNull();
      expect(tp.notifications.settingsOpened).toBe(1);

      // The permission is still not granted and the asked flag is set, so these calls neither
      // subscribe nor bring the notice back.
      const next = permissionState([]);
      await next.afterSignIn();
      await next.subscribeIfAllowed();
      expect(next.state).toBeNull();
      expect(tp.pushService.calls).toEqual([]);
    },
  );
});
