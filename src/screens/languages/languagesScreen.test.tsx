/*
 * Runs the language screen in the whole app on a fake clock and checks where a choice leads. The
 * outcome depends on the stored first-load flag and on what lies beneath: a first run goes on to
 * the slides, a later run goes back or on to the agency list. The installed app stands for a first
 * run, and restart reuses it with other stored values. Because choosing is asynchronous, tests
 * settle on a visible sign or a route before they compare the stack and the saved preference.
 */
import { act, fireEvent } from '@testing-library/react-native';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { localization } from '@/i18n/localization';
import { PREF_LANGUAGE } from '@/repositories/sharedPreferencesRepository';
import {
  advance,
  idle,
  installedApp,
  restart,
  settle,
  stack,
  topRoute,
  useMoveTimers,
} from '@test-support/startupTestKit';
import { testDatabase } from '@test-support/database';

describe('LanguagesScreen', () => {
  beforeEach(useMoveTimers);
  // Restores the real timers so the fake clock doesn't leak into later tests.
  afterEach(() => jest.useRealTimers());

  it('lists the recorded languages by name with their own names, and logs its start', async () => {
    const app = await installedApp();
    await settle(() => app.screen.queryByText('Polski') !== null);
    // The anchor at the start keeps out the "current-language-" marks, whose ids contain the same
    // word.
    const names = app.screen.getAllByTestId(/^language-/).map((n) => n.props.testID);
    // The order follows the names, Dutch before German before Polish; by code, de would come
    // first.
    expect(names).toEqual(['language-nl', 'language-en', 'language-de', 'language-pl']);
    expect(app.screen.getByText('German')).toBeTruthy();
    expect(app.screen.getByText('Deutsch')).toBeTruthy();
    expect(app.screen.getByText('Language')).toBeTruthy();
    // Nothing lies beneath on a first run, so there is no back arrow.
    expect(app.screen.queryByTestId('topbar-back')).toBeNull();
    // The log holds en twice, while the rows show each language once.
    expect(app.logs).toContain('Supported locales [en, de, en, nl, pl]');
    // The language the app speaks now is marked, and only that one.
    const current = localization.locale.languageCode;
    expect(app.screen.getAllByTestId(/^current-language-/).map((n) => n.props.testID)).toEqual([
      `current-language-${current}`,
    ]);
    expect(app.screen.getByTestId(`language-${current}`)).toBeSelected();
  });

  it('on a first run switches to the chosen language, saves it and opens the slides', async () => {
    const app = await installedApp();
    await settle(() => app.screen.queryByText('Dutch') !== null);
    fireEvent.press(app.screen.getByText('Dutch'));
    await settle(() => topRoute(app)?.name === '/landing');
    // The language screen is gone from the stack, so back from the slides can't return to it.
    expect(stack(app)).toEqual(['/landing']);
    expect(localization.locale).toEqual({ languageCode: 'nl', countryCode: '' });
    expect(await app.tp.keyValue.getItem(PREF_LANGUAGE)).toBe('nl');
    expect(await app.screen.findByText('Vind je bureau')).toBeTruthy();
    expect(app.screen.getByText('Overslaan')).toBeTruthy();
  });

  it('opened over another screen with first-load false, goes back to it in the new language', async () => {
    const first = await installedApp();
    const app = await restart(first, { language: 'en', firstLoad: false });
    // Startup has to reach the agency list by itself before the language screen can be opened over
    // it.
    await settle(() => app.logs.some((l) => l.endsWith('directing to agencies screen')));
    await advance(1000);
    await settle(() => topRoute(app)?.name === '/agencies');
    act(() => app.navigatorKey.pushNamed('/languages'));
    await settle(() => app.screen.queryByText('German') !== null);
    expect(app.screen.getByTestId('topbar-back')).toBeTruthy();
    fireEvent.press(app.screen.getByText('German'));
    await settle(() => topRoute(app)?.name === '/agencies');
    // A single entry shows that the screen was popped, not that a second agency list was pushed.
    expect(stack(app)).toEqual(['/agencies']);
    expect(await app.tp.keyValue.getItem(PREF_LANGUAGE)).toBe('de');
    expect(await app.screen.findByText('Agenturen')).toBeTruthy();
  });

  it('alone on the stack with first-load false, goes on to the agency list', async () => {
    const first = await installedApp();
    // No language is passed here, and the app opens on the language screen again although
    // first-load is false.
    const app = await restart(first, { firstLoad: false });
    await settle(() => app.screen.queryByText('Polish') !== null);
    expect(stack(app)).toEqual(['/languages']);
    fireEvent.press(app.screen.getByText('Polish'));
    await settle(() => topRoute(app)?.name === '/agencies');
    expect(stack(app)).toEqual(['/agencies']);
    expect(await app.screen.findByText('Agencje')).toBeTruthy();
  });

  it('takes a second tap while the first choice runs as nothing', async () => {
    const app = await installedApp();
    await settle(() => app.screen.queryByText('Dutch') !== null);
    fireEvent.press(app.screen.getByText('Dutch'));
    // Nothing is awaited between the two taps, so this one arrives while the first choice is still
    // being saved.
    fireEvent.press(app.screen.getByText('German'));
    await settle(() => topRoute(app)?.name === '/landing');
    // Gives a wrongly accepted second choice time to take effect before the checks.
    await idle();
    expect(stack(app)).toEqual(['/landing']);
    expect(localization.locale.languageCode).toBe('nl');
  });

  it('stays and says so when the choice cannot be saved, and takes a later tap', async () => {
    const app = await installedApp();
    await settle(() => app.screen.queryByText('Dutch') !== null);
    // Writes to the preferences file now fail.
    const prefs = path.join(app.tp.dir, 'prefs.json');
    fs.rmSync(prefs, { force: true });
    // A directory in place of the file makes writing fail for real. The file is removed first,
    // with force so that a missing one is no error.
    fs.mkdirSync(prefs);
    fireEvent.press(app.screen.getByText('Dutch'));
    await settle(() => app.screen.queryByTestId('snackbar') !== null);
    // A failed save must not navigate, or the app would go on with a choice that is lost at the
    // next start.
    expect(stack(app)).toEqual(['/languages']);
    expect(app.logs.some((l) => l.startsWith('Language not saved: '))).toBe(true);

    fs.rmdirSync(prefs);
    // The same tap now succeeds, which shows that the block on second taps is lifted after a
    // failure too.
    fireEvent.press(app.screen.getByText('Dutch'));
    await settle(() => topRoute(app)?.name === '/landing');
    expect(stack(app)).toEqual(['/landing']);
  });

  it('shows only its title bar when no language is recorded', async () => {
    const first = await installedApp();
    const db = await testDatabase().database;
    await db.execute('DELETE FROM tbl_language');
    act(() => first.navigatorKey.pushNamed('/languages'));
    // The first such line came from the screen opened at startup, so the second means the pushed
    // screen has done its own read of the emptied table.
    await settle(() => first.logs.filter((l) => l.startsWith('Supported locales')).length === 2);
    expect(stack(first)).toEqual(['/languages', '/languages']);
    // The covered screen beneath is hidden from the queries.
    expect(first.screen.queryAllByTestId(/^language-/)).toHaveLength(0);
    expect(first.screen.getByText('Language')).toBeTruthy();
  });
});
