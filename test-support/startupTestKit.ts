// Test helpers for the start-up screens (imported by their tests only).
import { act } from '@testing-library/react-native';
import { startTestApp, type StartTestAppOptions, type TestApp } from './startTestApp';
import { Company } from '@/db/models/company';
import { LocalDateTime } from '@/db/models/localDateTime';
import { PREF_FIRST_LOAD, PREF_LANGUAGE } from '@/repositories/sharedPreferencesRepository';
import { testDatabase } from './database';

/** Fake timers for the one-second moves; real I/O (SQLite, files) keeps running. */
export function useMoveTimers(): void {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
}

const realTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/** Lets pending I/O and renders finish until `until` holds (or gives up after a while). */
export async function settle(until: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !until(); i++) await act(realTurn);
}

/** A few turns of real I/O, for checking that nothing more happens. */
export async function idle(turns = 40): Promise<void> {
  for (let i = 0; i < turns; i++) await act(realTurn);
}

export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await idle(5);
}

export const topRoute = (app: TestApp) => app.navigatorKey.ref.getCurrentRoute();
export const stack = (app: TestApp) => app.navigatorKey.stackNames();

export interface SavedState {
  language?: string;
  firstLoad?: boolean;
}

/** Starts again on the same files, as a new process would after the app was closed. */
export async function restart(
  app: TestApp,
  saved: SavedState = {},
  options: StartTestAppOptions = {},
): Promise<TestApp> {
  app.screen.unmount();
  return startTestApp({
    dir: app.tp.dir,
    secureStore: app.tp.secureStore,
    ...options,
    beforeStart: async (tp) => {
      if (saved.language !== undefined) await tp.keyValue.setItem(PREF_LANGUAGE, saved.language);
      if (saved.firstLoad !== undefined) {
        await tp.keyValue.setItem(PREF_FIRST_LOAD, String(saved.firstLoad));
      }
      await options.beforeStart?.(tp);
    },
  });
}

/** A first start that ends on the language screen with the catalogue installed. */
export async function installedApp(options: StartTestAppOptions = {}): Promise<TestApp> {
  const app = await startTestApp(options);
  await settle(() => topRoute(app)?.name === '/languages');
  if (topRoute(app)?.name !== '/languages') throw new Error('First start did not reach /languages');
  return app;
}

/** Stores an agency, which becomes the selected one. */
export async function storeSelectedAgency(code = 'demo'): Promise<Company> {
  return testDatabase().createAgency(
    new Company({
      id: null,
      name: 'Demo Agency',
      subdomain: code,
      url: `https://${code}.example.test/`,
      code,
      color: '#1F6FB2',
      colorText: '#FFFFFF',
      style: '',
      menu: '',
      isSelected: true,
      time: LocalDateTime.now(),
    }),
  );
}

/** The longest prefix of `lines` that occurs in `logs` in this order (compare with `lines`). */
export function inOrder(logs: readonly string[], lines: readonly string[]): string[] {
  const found: string[] = [];
  let at = 0;
  for (const line of lines) {
    const i = logs.indexOf(line, at);
    if (i < 0) break;
    found.push(line);
    at = i + 1;
  }
  return found;
}
