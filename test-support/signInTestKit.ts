// Test helpers for the sign-in flow and screens (imported by their tests only).
import { act } from '@testing-library/react-native';
import type { PushNotificationArguments } from '@/notifications/model/pushNotificationArguments';
import { LocalDateTime } from '@/db/models/localDateTime';
import { User } from '@/db/models/user';
import { localization } from '@/i18n/localization';
import { EN, TRANSLATIONS_PATH } from '@/i18n/supportedLocales';
import type { Company } from '@/db/models/company';
import { registerPlatform } from '@/platform/tokens';
import { InProcessPushService } from '@/platform/wonderpush/inProcessPushService';
import { AppLock } from '@/repositories/appLock';
import { ApiRepository } from '@/repositories/network/apiRepository';
import { SettingsRepository } from '@/repositories/settingsRepository';
import {
  PREF_FIRST_LOAD,
  PREF_LANGUAGE,
  Preferences,
} from '@/repositories/sharedPreferencesRepository';
import { serviceLocator } from '@/utils/serviceLocator';
import { createTestPlatform, type TestPlatform } from './createTestPlatform';
import { startTestApp, type TestApp } from './startTestApp';
import { resetDatabase, testDatabase } from './database';

/** The demo agencies' subdomains and their users (the dev server's fixture). */
export const demoUsers = {
  anna: { subdomain: 'demo', code: 'demo', username: 'anna@demo.test', password: 'Tarn-Demo-2026' },
  ben: { subdomain: 'demo', code: 'demo', username: 'ben@demo.test', password: 'Wicket-Demo-7' },
  carla: {
    subdomain: 'harbourlights',
    code: 'harbour',
    username: 'carla@harbour.test',
    password: 'Harbour-Lights-3',
  },
} as const;

/** Every demo password, for checking that none reaches a log line. */
export const demoPasswords = [
  'Tarn-Demo-2026',
  'Wicket-Demo-7',
  'Harbour-Lights-3',
  'Meadow-Brook-44',
  'Meadow-Anna-5',
  'North-Wind-9',
  'Silver-Line-12',
];

/**
 * The in-process push service that also keeps the order of the tag questions and
 * additions, and can hold its answers back until `release` (to show what waits for what).
 */
export class RecordingPushService extends InProcessPushService {
  readonly tagCalls: string[] = [];
  holdAnswers = false;
  failAdd = false;
  private readonly held: (() => void)[] = [];

  override async hasTag(tag: string): Promise<boolean> {
    this.tagCalls.push(`has:${tag}`);
    if (this.holdAnswers) await new Promise<void>((r) => this.held.push(r));
    return super.hasTag(tag);
  }

  override async addTag(tags: readonly string[]): Promise<void> {
    this.tagCalls.push(`add:${tags.join(',')}`);
    if (this.failAdd) throw new Error('Push service unavailable');
    return super.addTag(tags);
  }

  release(): void {
    this.holdAnswers = false;
    for (const r of this.held.splice(0)) r();
  }
}

export interface SignInServices {
  tp: TestPlatform;
  api: ApiRepository;
  push: RecordingPushService;
}

/** The registry as start-up fills it, on a test platform, with English texts loaded. */
export async function setUpSignInServices(): Promise<SignInServices> {
  serviceLocator.reset();
  resetDatabase();
  localization.reset();
  const tp = createTestPlatform();
  const push = new RecordingPushService();
  tp.platform.pushService = push;
  registerPlatform(tp.platform);
  testDatabase();
  serviceLocator.registerSingleton(Preferences, new Preferences());
  serviceLocator.registerSingleton(SettingsRepository, new SettingsRepository());
  const api = new ApiRepository({ connectTimeoutMs: 2000, receiveTimeoutMs: 2000 });
  serviceLocator.registerSingleton(ApiRepository, api);
  serviceLocator.registerSingleton(AppLock, new AppLock());
  await localization.init();
  await localization.start({
    supportedLocales: [EN],
    path: TRANSLATIONS_PATH,
    fallbackLocale: EN,
  });
  return { tp, api, push };
}

/** Stores an agency as the directory of the running dev server describes it (and selects a new one). */
export async function storeAgencyFromDirectory(
  api: ApiRepository,
  subdomain: string,
): Promise<Company> {
  const result = await api.subdomainCheck(subdomain);
  if (!result.success) throw new Error(`The directory did not confirm ${subdomain}`);
  const db = testDatabase();
  const all = await db.readAllCompanies();
  const found = all.find((c) => c.subdomain === subdomain);
  if (!found) throw new Error(`${subdomain} was not stored`);
  return found;
}

/** The demo agency from the directory, with Anna's credentials stored for it. */
export async function storeAnnaAtDemo(api: ApiRepository): Promise<Company> {
  const demo = await storeAgencyFromDirectory(api, 'demo');
  await testDatabase().createUser(
    new User({
      id: null,
      twId: '1001',
      type: 'employee',
      username: demoUsers.anna.username,
      password: demoUsers.anna.password,
      companyCode: demo.code,
      time: LocalDateTime.now(),
    }),
  );
  return demo;
}

export interface SignInAppOptions {
  /** Subdomains to store from the directory, in order; the last one ends up selected. */
  agencies?: readonly string[];
  /** Credentials to store for the selected agency. */
  user?: { username: string; password: string };
  /** The first route: "/login" with these arguments, or "/reset" on top of the login screen. */
  route?: '/login' | '/reset';
  notification?: PushNotificationArguments;
  /** Runs just before the route opens (reset the dev server's record, make a route fail). */
  beforeRoute?: () => void;
}

export interface SignInApp extends TestApp {
  agencies: Company[];
}

/**
 * Starts the app on a test platform (language chosen, first run over), stores the
 * agencies from the dev server's directory, then opens the route with fake timers
 * running (real I/O goes on).
 */
export async function startSignInApp(options: SignInAppOptions = {}): Promise<SignInApp> {
  const app = await startTestApp({
    beforeStart: async ({ keyValue }) => {
      await keyValue.setItem(PREF_LANGUAGE, 'en');
      await keyValue.setItem(PREF_FIRST_LOAD, 'false');
    },
  });
  await app.screen.findByTestId('screen-agencies', {}, { timeout: 5000 });
  const api = serviceLocator.get(ApiRepository);
  const agencies: Company[] = [];
  for (const subdomain of options.agencies ?? ['demo']) {
    agencies.push(await storeAgencyFromDirectory(api, subdomain));
  }
  const selected = agencies[agencies.length - 1];
  if (options.user && selected) {
    await testDatabase().createUser(
      new User({
        id: null,
        twId: '1',
        type: 'employee',
        username: options.user.username,
        password: options.user.password,
        companyCode: selected.code,
        time: LocalDateTime.now(),
      }),
    );
  }
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  options.beforeRoute?.();
  await act(async () => {
    app.navigatorKey.pushNamedAndRemoveAll(
      '/login',
      options.notification && { notification: options.notification },
    );
  });
  if (options.route === '/reset') {
    // As for a user: the login screen has shown its agency before the reset opens over it.
    await until(() => app.screen.queryByTestId('button-subdomain') !== null, 'the login agency');
    await act(async () => app.navigatorKey.pushNamed('/reset'));
  }
  return { ...app, agencies };
}

/** Lets real I/O (the dev server, SQLite) run until `check` holds. */
export async function until(
  check: () => boolean,
  what: string,
  describe?: () => string,
): Promise<void> {
  // One turn first, inside act: what the caller just set off runs there even when `check` holds.
  for (let i = 0; i < 5000; i++) {
    await act(() => new Promise<void>((r) => setImmediate(r)));
    if (check()) return;
  }
  throw new Error(`Never happened: ${what}${describe ? ` (${describe()})` : ''}`);
}

/** A few turns of the event loop, for asserting that nothing more arrives. */
export async function settleTurns(turns = 50): Promise<void> {
  for (let i = 0; i < turns; i++) await act(() => new Promise<void>((r) => setImmediate(r)));
}

export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}
