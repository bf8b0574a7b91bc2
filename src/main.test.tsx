/*
 * Starts the app on a test platform and checks what start-up leaves behind: the order of its
 * steps, the filled registry, the chosen locale and the splash screen. recordStartUp wraps
 * platform methods before the start and also listens to the log, and both write to one array, so
 * positions in that array show the order across different services. A second start makes the
 * messaging token fail, and the last test looks up a class in an emptied registry.
 */
import { localization, SAVED_LOCALE_KEY } from '@/i18n/localization';
import { Ports } from './platform/tokens';
import { AuthRepository } from './repositories/authRepository';
import { ApiRepository } from './repositories/network/apiRepository';
import { SettingsRepository } from './repositories/settingsRepository';
import { Preferences } from './repositories/sharedPreferencesRepository';
import { logger } from './utils/logger';
import { serviceLocator } from './utils/serviceLocator';
import type { TestPlatform } from '@test-support/createTestPlatform';
import { startTestApp } from '@test-support/startTestApp';

/**
 * Unset until a test records, hence the optional call after each test.
 */
let stopRecording: (() => void) | undefined;
afterEach(() => stopRecording?.());

/** Records the platform calls of start-up, and the log lines, in one sequence. */
function recordStartUp(events: string[]) {
  // Returned as a function because the platform exists only once startTestApp has made it, and the
  // wrapping must be done before start-up calls its methods.
  return (tp: TestPlatform) => {
    const { messaging, pushService, keyValue, platform } = tp;
    const wrap = <T extends object, K extends keyof T>(
      target: T,
      name: K,
      label: (args: unknown[]) => string,
    ) => {
      const original = target[name] as unknown as (...args: unknown[]) => unknown;
      // The label is pushed when the call begins, not when its promise settles. The original runs
      // with the target as its "this" and its result is handed on, so start-up still awaits the
      // real outcome.
      (target[name] as unknown) = (...args: unknown[]) => {
        events.push(label(args));
        return original.apply(target, args);
      };
    };
    wrap(messaging, 'initializeApp', () => 'firebase init');
    wrap(messaging, 'getToken', () => 'messaging token');
    wrap(messaging, 'setBackgroundMessageHandler', () => 'background handler');
    wrap(keyValue, 'getItem', (a) => `read ${String(a[0])}`);
    wrap(platform.assets, 'loadString', (a) => `asset ${String(a[0])}`);
    wrap(pushService, 'subscribeToNotifications', () => 'push subscribe');
    wrap(pushService, 'setLogging', (a) => `push logging ${String(a[0])}`);
    stopRecording = logger.addSink((r) => events.push(`log ${r.message}`));
  };
}

describe('main', () => {
  it('runs the start-up steps in order and fills the registry', async () => {
    const events: string[] = [];
    const { tp, screen } = await startTestApp({
      deviceLanguageTag: 'nl-NL',
      beforeStart: recordStartUp(events),
    });

    // A selection of the steps; other events may lie between them. The preference read comes
    // before the token because setupServiceLocator waits for getURL, and the Dutch file comes
    // after the manifest because the manifest names the languages to load.
    const order = [
      'firebase init',
      'read app_tarnwicket_url',
      'messaging token',
      'background handler',
      `read ${SAVED_LOCALE_KEY}`,
      'asset AssetManifest.json',
      'asset assets/translations/languages/nl.json',
      'log Route name /',
      'push logging true',
    ];
    // indexOf gives the first occurrence, so a repeated event counts from its first time.
    const positions = order.map((e) => events.indexOf(e));
    // Needed beside the order check: a missing step has position -1, and a list such as -1, 3, 5
    // would still count as sorted.
    expect(positions.every((p) => p >= 0)).toBe(true);
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);

    expect(serviceLocator.get(Preferences)).toBeInstanceOf(Preferences);
    expect(serviceLocator.get(AuthRepository)).toBeInstanceOf(AuthRepository);
    expect(serviceLocator.get(SettingsRepository)).toBeInstanceOf(SettingsRepository);
    expect(serviceLocator.get(ApiRepository)).toBeInstanceOf(ApiRepository);
    expect(serviceLocator.get(Ports.messaging)).toBe(tp.messaging);
    expect(tp.messaging.initialized).toBe(true);
    expect(tp.messaging.backgroundHandler).toEqual(expect.any(Function));
    expect(localization.locale).toEqual({ languageCode: 'nl', countryCode: '' });
    // "en" is listed twice, as the fixed first locale and from its own file; start loads each tag
    // once nevertheless.
    expect(localization.supportedLocales.map((l) => l.languageCode)).toEqual([
      'en',
      'de',
      'en',
      'nl',
      'pl',
    ]);
    expect(await screen.findByTestId('screen-splash')).toBeTruthy();
    // Notifications are allowed on this device already: the push client is subscribed.
    expect(events.indexOf('push subscribe')).toBeGreaterThan(events.indexOf('log Route name /'));
  });

  it('absorbs a failing messaging token request', async () => {
    const { tp, screen, logs } = await startTestApp({
      beforeStart: (p) => {
        p.messaging.tokenError = new Error('SERVICE_NOT_AVAILABLE');
      },
    });
    // The handler is registered after the token request in main, so its presence shows that the
    // error was caught and start-up went on.
    expect(tp.messaging.backgroundHandler).toEqual(expect.any(Function));
    expect(logs).toContain('Route name /');
    expect(await screen.findByTestId('screen-splash')).toBeTruthy();
    expect(tp.pushService.calls).toEqual(expect.arrayContaining(['subscribe', 'logging:true']));
  });

  it('looking up a type that start-up never registered is a programming error', () => {
    // Declared inside the test, so no start-up code can have registered it; the message is
    // expected to carry the class name.
    class NeverRegistered {}
    serviceLocator.reset();
    expect(() => serviceLocator.get(NeverRegistered)).toThrow(/NeverRegistered is not registered/);
  });
});
