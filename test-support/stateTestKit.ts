// Builds screen state classes alone: a real database and preferences, no app frame.
import type { AppNavigator } from '@/navigation/navigatorKey';
import type { RouteName, RouteParamsArg } from '@/navigation/routes';
import { Company } from '@/db/models/company';
import { LocalDateTime } from '@/db/models/localDateTime';
import { TarnWicketDatabase } from '@/db/tarnwicketDatabase';
import { registerPlatform } from '@/platform/tokens';
import { Preferences } from '@/repositories/sharedPreferencesRepository';
import { serviceLocator } from '@/utils/serviceLocator';
import type { SnackBar, SnackBarRequest } from '@/widgets/snackbars/globalSnackBar';
import {
  createTestPlatform,
  type TestPlatform,
  type TestPlatformOptions,
} from './createTestPlatform';
import { resetDatabase, testDatabase } from './database';

export interface TestDatabase {
  tp: TestPlatform;
  database: TarnWicketDatabase;
  preferences: Preferences;
}

/**
 * A fresh database file (better-sqlite3) and key-value file, with only the platform
 * ports and preferences registered that the database reads: nothing else of the app starts.
 */
export function openTestDatabase(options: TestPlatformOptions = {}): TestDatabase {
  serviceLocator.reset();
  resetDatabase();
  const tp = createTestPlatform(options);
  registerPlatform(tp.platform);
  serviceLocator.registerSingleton(Preferences, new Preferences());
  return {
    tp,
    database: testDatabase(),
    preferences: serviceLocator.get(Preferences),
  };
}

export interface AgencySeed {
  code: string;
  name: string;
  /** Local time text; later means newer. */
  time: string;
}

export function companyOf(seed: AgencySeed): Company {
  return new Company({
    id: null,
    name: seed.name,
    subdomain: seed.code,
    url: `https://${seed.code}.portal.test`,
    code: seed.code,
    color: '#123456',
    colorText: '#FFFFFF',
    style: 'null',
    menu: 'null',
    isSelected: true,
    time: LocalDateTime.parse(seed.time),
  });
}

export type NavigatorMove =
  { move: 'push' | 'replace' | 'removeAll'; name: string; params?: unknown } | { move: 'pop' };

/** Records the named moves a state makes; `depth` is the number of screens beneath. */
export class RecordingNavigator implements AppNavigator {
  readonly moves: NavigatorMove[] = [];
  constructor(public depth = 0) {}

  pushNamed<K extends RouteName>(name: K, ...params: RouteParamsArg<K>): void {
    this.moves.push({ move: 'push', name, params: params[0] });
    this.depth += 1;
  }
  pushGenerated(name: string): void {
    this.moves.push({ move: 'push', name });
    this.depth += 1;
  }
  pushReplacementNamed<K extends RouteName>(name: K, ...params: RouteParamsArg<K>): void {
    this.moves.push({ move: 'replace', name, params: params[0] });
  }
  pushNamedAndRemoveAll<K extends RouteName>(name: K, ...params: RouteParamsArg<K>): void {
    this.moves.push({ move: 'removeAll', name, params: params[0] });
    this.depth = 0;
  }
  canPop(): boolean {
    return this.depth > 0;
  }
  pop(): void {
    this.moves.push({ move: 'pop' });
    if (this.depth > 0) this.depth -= 1;
  }
}

/** Keeps every snack bar a state asks for. */
export class RecordingSnackBar implements SnackBar {
  readonly shown: SnackBarRequest[] = [];
  show(request: SnackBarRequest): void {
    this.shown.push(request);
  }
}
