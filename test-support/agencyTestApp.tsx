// Test support for the agency screens: a started app with stored agencies.
import { CommonActions, StackActions } from '@react-navigation/native';
import { act, fireEvent, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import { Company } from '@/db/models/company';
import { Router } from '@/navigation/router';
import type { RouteName } from '@/navigation/routes';
import { Preferences } from '@/repositories/sharedPreferencesRepository';
import { serviceLocator } from '@/utils/serviceLocator';
import { companyOf, type AgencySeed } from './stateTestKit';
import { startTestApp, type TestApp } from './startTestApp';
import { testDatabase } from './database';

export interface AgencyAppOptions {
  agencies?: readonly AgencySeed[];
  /** Code of the agency to select; the last stored one otherwise. */
  selected?: string | null;
  firstLoad?: boolean;
  /** Routes to put on the stack, bottom first, ending on the screen under test. */
  stack: readonly RouteName[];
}

export interface AgencyApp extends TestApp {
  stored: Map<string, Company>;
}

/** Starts the app, stores the agencies and the first-use flag, then opens `stack`. */
export async function startAgencyApp(options: AgencyAppOptions): Promise<AgencyApp> {
  const app = await startTestApp();
  const db = testDatabase();
  const stored = new Map<string, Company>();
  for (const seed of options.agencies ?? []) {
    stored.set(seed.code, await db.createAgency(companyOf(seed)));
  }
  if (options.selected !== undefined) {
    const chosen = options.selected === null ? null : stored.get(options.selected);
    if (chosen?.id != null) await db.setSelectedCompany(chosen.id);
    else await (await db.database).rawUpdate('UPDATE tbl_agencies SET isSelected = 0');
  }
  await serviceLocator.get(Preferences).setFirstLoad(options.firstLoad ?? false);
  const [first, ...rest] = options.stack;
  // The table's params for each name ("/webview" gets an empty token).
  const route = (name: RouteName) => Router.generateRoute({ name });
  await act(async () => {
    const bottom = route(first);
    app.navigatorKey.ref.dispatch(CommonActions.reset({ index: 0, routes: [bottom] }));
    for (const name of rest) {
      const next = route(name);
      app.navigatorKey.ref.dispatch(StackActions.push(next.name, next.params));
    }
  });
  await waitFor(() => expect(app.navigatorKey.stackNames()).toEqual([...options.stack]));
  return { ...app, stored };
}

/** The Android back button. */
export async function pressHardwareBack(): Promise<void> {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

export async function press(app: TestApp, testID: string): Promise<void> {
  fireEvent.press(await app.screen.findByTestId(testID));
}

/** Codes of the agency rows, top to bottom. */
export function rowCodes(app: TestApp): string[] {
  return app.screen
    .queryAllByTestId(/^agency-row-/)
    .map((n) => String(n.props.testID).replace('agency-row-', ''));
}
