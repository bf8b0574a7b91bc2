/*
 * Starts the whole app on a test platform and checks where the splash screen goes, given the saved
 * language, the first-load flag, the selected agency and the state of the database. Progress is
 * followed through log lines, because much of the work leaves no mark on the display; the tests
 * wait for a line, move the clock where a timed move is due, and then read the route stack. Later
 * tests cover the cases that stay on the splash screen, a notification shown over it, and the push
 * listeners. Many tests install first and restart, so that the second start finds a filled
 * database.
 */
import { act, fireEvent } from '@testing-library/react-native';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { bundledTexts } from '@/platform/assets/bundledTexts';
import { screenLoads } from '@/navigation/screenLoads';
import { NotificationService } from '@/notifications/notificationService';
import { serviceLocator } from '@/utils/serviceLocator';
import { PREF_LANGUAGE } from '@/repositories/sharedPreferencesRepository';
import { logger } from '@/utils/logger';
import { createTestPlatform } from '@test-support/createTestPlatform';
import { startTestApp } from '@test-support/startTestApp';
import {
  advance,
  idle,
  inOrder,
  installedApp,
  restart,
  settle,
  stack,
  storeSelectedAgency,
  topRoute,
  useMoveTimers,
} from '@test-support/startupTestKit';
import { testDatabase } from '@test-support/database';

/**
 * Three levels up from this folder is the project's root.
 */
const FIXTURES = path.join(__dirname, '..', '..', '..', 'test-support', 'fixtures', 'db');

describe('SplashScreen start routing', () => {
  beforeEach(useMoveTimers);
  afterEach(() => {
    // The loader is set on a shared object, so one test's recorder would otherwise go on receiving
    // the routes of the next.
    screenLoads.setLoader(() => null);
    jest.useRealTimers();
  });

  it('installs the catalogue on a first start and opens the language screen at once', async () => {
    // No clock is advanced here: with no saved language the move to the language screen does not
    // wait the second that the other routes do.
    const app = await installedApp();
    expect(inOrder(app.logs, EXPECTED_FIRST_START)).toEqual(EXPECTED_FIRST_START);
    expect(stack(app)).toEqual(['/languages']);
    const languages = await testDatabase().getAllLanguages();
    // The rows come back in the order of their English names, not in the order of installing,
    // which the log shows as de, en, nl, pl.
    expect(languages.map((l) => [l.code, l.name, l.nameLocal])).toEqual([
      ['nl', 'Dutch', 'Nederlands'],
      ['en', 'English', 'English'],
      ['de', 'German', 'Deutsch'],
      ['pl', 'Polish', 'Polski'],
    ]);
    expect(app.screen.getByText('Nederlands')).toBeTruthy();
  });

  it('asks for the push subscription when the device is not subscribed yet', async () => {
    const app = await startTestApp({
      beforeStart: (tp) => {
        // The start-up's own request has not come through by the time the splash checks.
        tp.pushService.subscribeToNotifications = async () => {
          // Only the call is recorded and no subscription follows, so the splash screen still
          // finds the device unsubscribed.
          tp.pushService.calls.push('subscribe');
        };
      },
    });
    await settle(() => topRoute(app)?.name === '/languages');
    const lines = [
      'Created new db 12',
      'User has not subscribed to notifications',
      'Saved Language not set',
    ];
    expect(inOrder(app.logs, lines)).toEqual(lines);
    // One call is the start-up's own and the other is the splash screen's.
    expect(app.tp.pushService.calls.filter((c) => c === 'subscribe')).toHaveLength(2);
  });

  it('goes on with the start when the push service cannot say whether it is subscribed', async () => {
    const app = await startTestApp({
      beforeStart: (tp) => {
        // The rejection must end as a log line and not stop the start, so the test still waits for
        // the language screen.
        tp.pushService.isSubscribedToNotifications = () =>
          Promise.reject(new Error('push service not configured'));
      },
    });
    await settle(() => topRoute(app)?.name === '/languages');
    expect(app.logs).toContain(
      'Push subscription check failed: Error: push service not configured',
    );
  });

  it('shows the logo, the loading text, the copyright and the version while it works', async () => {
    const app = await startTestApp({
      // A saved language keeps the start from leaving at once, and as the clock is not advanced,
      // the splash screen is still there to be looked at.
      beforeStart: (tp) => void tp.keyValue.setItem(PREF_LANGUAGE, 'en'),
    });
    await settle(() => app.logs.includes('First time use'));
    expect(app.screen.getByTestId('screen-splash')).toBeTruthy();
    expect(app.screen.getByTestId('splash-logo')).toBeTruthy();
    expect(app.screen.getByText('Loading...')).toBeTruthy();
    expect(app.screen.getByTestId('splash-progress')).toBeTruthy();
    // The pattern asks only for text on both sides of a line break, so it holds whatever lines the
    // build settings give.
    expect(app.screen.getByTestId('app-copyright').props.children).toMatch(/.+\n.+/);
    expect(app.screen.getByText('2.11')).toBeTruthy();
  });

  it('goes to the language screen at once when languages are recorded but none is saved', async () => {
    const first = await installedApp();
    const app = await restart(first);
    await settle(() => topRoute(app)?.name === '/languages');
    expect(stack(app)).toEqual(['/languages']);
    expect(app.logs).toContain('Saved Language not set');
    // The first start logs this line while installing; its absence shows that recorded languages
    // are not installed again.
    expect(app.logs.some((l) => l.startsWith('listLanguages:'))).toBe(false);
  });

  // Each row gives the stored state and the route it must lead to. Keep the deciding log line last
  // in its list, because the test waits for that one before it looks at the others. A null text
  // skips the check of the next screen's words.
  it.each([
    {
      row: 'first-load true',
      firstLoad: true,
      agency: false,
      lines: ['Saved language found: nl', 'Getting shared preferences', 'First time use'],
      next: '/landing',
      params: undefined,
      text: 'Vind je bureau',
    },
    {
      row: 'first-load false, agency selected',
      firstLoad: false,
      agency: true,
      lines: [
        'Saved language found: nl',
        'Getting shared preferences',
        'Company selected, directing to login',
      ],
      next: '/login',
      params: { notification: { companyCode: '', isValid: false } },
      text: null,
    },
    {
      row: 'first-load false, no agency',
      firstLoad: false,
      agency: false,
      lines: [
        'Saved language found: nl',
        'Getting shared preferences',
        'Company not selected and language set, directing to agencies screen',
      ],
      next: '/agencies',
      params: undefined,
      text: 'Bureaus',
    },
  ])('with a saved language and $row: $next after one second', async (c) => {
    const first = await installedApp();
    // The agency must be stored before the restart, since the start reads it when it chooses the
    // route.
    if (c.agency) await storeSelectedAgency();
    // Where screens load on first showing, the next one's code is asked for before the wait.
    const asked: string[] = [];
    // Returning null leaves nothing to load, so the loader only records which route was asked for.
    screenLoads.setLoader((route) => {
      asked.push(route);
      return null;
    });
    const app = await restart(first, { language: 'nl', firstLoad: c.firstLoad });
    await settle(() => app.logs.includes(c.lines[c.lines.length - 1]));
    expect(inOrder(app.logs, c.lines)).toEqual(c.lines);
    // Checked before the clock moves: the code of the next screen is requested once, ahead of the
    // wait and not after it.
    expect(asked).toEqual([c.next]);

    // 999 ms must leave the splash screen alone on the stack, and the one that follows completes
    // the 1000 ms, so a shorter or longer wait fails here.
    await advance(999);
    expect(stack(app)).toEqual(['/splash']);
    await advance(1);
    await settle(() => topRoute(app)?.name === c.next);
    expect(stack(app)).toEqual([c.next]);
    expect(topRoute(app)?.params).toEqual(c.params);
    if (c.text) expect(await app.screen.findByText(c.text)).toBeTruthy();
  });

  it('hands the login screen the arguments of the notification that launched the app', async () => {
    const first = await installedApp();
    await storeSelectedAgency('demo');
    const payload = JSON.stringify({ companyCode: 'demo', title: 'Hello', body: 'News' });
    const app = await restart(
      first,
      { language: 'en', firstLoad: false },
      {
        beforeStart: (tp) => {
          // Set before the start, so the launch details are there when the app first asks for
          // them.
          tp.notifications.launchDetails = { didLaunchFromNotification: true, payload };
        },
      },
    );
    await settle(() => app.logs.includes('Company selected, directing to login'));
    await advance(1000);
    await settle(() => topRoute(app)?.name === '/login');
    // Of the payload only the company code reaches the route; title and body are left out, and
    // isValid is true where the row without a notification has false.
    expect(topRoute(app)?.params).toEqual({
      notification: { companyCode: 'demo', isValid: true },
    });
    expect(app.logs).toContain('Notification payload: demo');
  });

  it('goes to the language screen after one second when the language is removed between the reads', async () => {
    const first = await installedApp();
    const app = await restart(
      first,
      { language: 'nl', firstLoad: false },
      {
        beforeStart: (tp) => {
          // The sink runs on the very log line that reports the first read, which places the
          // removal between the two reads. It unhooks itself first, so it acts once.
          const stop = logger.addSink((r) => {
            if (r.message === 'Saved language found: nl') {
              stop();
              void tp.keyValue.removeItem(PREF_LANGUAGE);
            }
          });
        },
      },
    );
    const late = 'Company not selected and language not selected, directing to languages screen';
    await settle(() => app.logs.includes('Language not selected on first load'));
    // The decision is logged before the wait and the move after it, so the second line must not be
    // there yet.
    expect(app.logs).not.toContain(late);
    await advance(1000);
    await settle(() => topRoute(app)?.name === '/languages');
    expect(inOrder(app.logs, ['Language not selected on first load', late])).toHaveLength(2);
    expect(stack(app)).toEqual(['/languages']);
  });

  it('goes through the install and the language screen again after the database upgrade', async () => {
    // The old database and the preferences are put in the folder first, and the app is then
    // started on that same folder, as if it had been updated in place.
    const tp = createTestPlatform();
    fs.copyFileSync(
      path.join(FIXTURES, 'v11-with-style-menu.db'),
      path.join(tp.dir, 'tarnwicket.db'),
    );
    // Both values say that the first run is over, yet the test expects the language to count as
    // not set after the upgrade, so the user chooses again.
    fs.writeFileSync(
      path.join(tp.dir, 'prefs.json'),
      JSON.stringify({ app_tarnwicket_language: 'nl', app_tarnwicket_first_load: 'false' }),
    );
    const app = await startTestApp({ dir: tp.dir });
    await settle(() => topRoute(app)?.name === '/languages');
    const lines = ['Upgrading from version 11 to 12', 'Saved Language not set', 'listLanguages:4'];
    expect(inOrder(app.logs, lines)).toEqual(lines);
    expect(stack(app)).toEqual(['/languages']);
    expect(await testDatabase().getAllLanguages()).toHaveLength(4);
  });

  it('stays on the splash screen in a build without translation files', async () => {
    // The manifest names one image and no translation file, so there is no language for the
    // install to find.
    const manifest = JSON.stringify({ 'assets/img/tarnwicket_logo_medium.png': ['x'] });
    const app = await startTestApp({ assets: { ...bundledTexts, 'AssetManifest.json': manifest } });
    // Either wording will do: the line only marks that the start has passed the push check.
    await settle(() => app.logs.some((l) => /User has (not )?subscribed/.test(l)));
    await idle();
    // Five times the usual wait, to show that no move is pending.
    await advance(5000);
    expect(stack(app)).toEqual(['/splash']);
    expect(app.logs).not.toContain('Saved Language not set');
    expect(app.screen.getByTestId('splash-progress')).toBeTruthy();
  });

  it('shows a notification received in the foreground over the splash screen', async () => {
    // An empty manifest holds the app on the splash screen, so the dialog is not swept away by a
    // move to another route.
    const manifest = JSON.stringify({});
    const app = await startTestApp({ assets: { ...bundledTexts, 'AssetManifest.json': manifest } });
    await settle(() => app.logs.some((l) => /User has (not )?subscribed/.test(l)));
    const payload = JSON.stringify({ companyCode: 'meadow', title: 'T', body: 'B' });
    // Set after the start, so the payload can only be picked up by the OK press below.
    app.tp.notifications.launchDetails = { didLaunchFromNotification: true, payload };
    // The callback is called directly and changes what is drawn, hence act. Were no handler
    // attached, the optional call would do nothing and the dialog check after it would fail.
    act(() =>
      serviceLocator
        .get(NotificationService)
        .onDidReceiveLocalNotification?.(7, 'Hello', null, null),
    );
    expect(app.screen.getByTestId('dialog-local-notification')).toBeTruthy();
    expect(app.screen.getByText('Hello')).toBeTruthy();

    fireEvent.press(app.screen.getByText('OK'));
    // Handling OK is asynchronous, so the test waits for the notification to become valid before
    // it reads the company code.
    await settle(() => serviceLocator.get(NotificationService).pushNotification.isValid);
    expect(serviceLocator.get(NotificationService).pushNotification.companyCode).toBe('meadow');
    // OK takes over the notification but leaves the dialog open; only dismissing it, as in the
    // next step, closes it.
    expect(app.screen.getByTestId('dialog-local-notification')).toBeTruthy();
    fireEvent.press(app.screen.getByLabelText('Close dialog'));
    expect(app.screen.queryByTestId('dialog-local-notification')).toBeNull();
  });

  it('stays and says so when the catalogue cannot be read', async () => {
    // The file exists but is not valid JSON, so the failure comes from reading the catalogue and
    // not from a missing entry.
    const app = await startTestApp({
      assets: { ...bundledTexts, 'assets/translations/versions.json': '{ broken' },
    });
    await settle(() => app.screen.queryByTestId('splash-failed') !== null);
    expect(stack(app)).toEqual(['/splash']);
    expect(app.screen.getByText('Something went wrong. Please try again.')).toBeTruthy();
  });

  it('subscribes the push listeners once, also when a later splash screen starts', async () => {
    const app = await installedApp();
    await advance(0);
    // This brings up a second splash screen over the language screen. No language has been saved,
    // so it too moves on to the language screen, which gives the same route twice.
    act(() => app.navigatorKey.pushGenerated('/help'));
    await settle(() => stack(app).length === 2 && topRoute(app)?.name === '/languages');
    expect(stack(app)).toEqual(['/languages', '/languages']);
    // The counts cover both splash screens, so a second subscription would show as 2.
    expect(app.tp.messaging.foregroundListenerCount).toBe(1);
    expect(app.tp.messaging.openedListenerCount).toBe(1);

    // A message delivered once must be logged once; a doubled listener would write the line twice.
    await app.tp.messaging.deliverForeground({ data: { _wp: '{}' } });
    expect(
      app.logs.filter((l) => l === 'Got a DATA message whilst in the Background!'),
    ).toHaveLength(1);
  });
});

/**
 * The log of a first start, in order: the push check comes before the language check, and
 * installing before the move. The list stands below the tests that use it, which works because
 * their bodies run after the module has loaded. Change a line here together with the log call that
 * writes it.
 */
const EXPECTED_FIRST_START = [
  'Route name /',
  'InitState',
  'Route was pushed onto navigator and is now topmost route.',
  'Created new db 12',
  'User has subscribed to notifications',
  'Saved Language not set',
  'listLanguages:4',
  'lng:de',
  'Created lanuage de',
  'lng:en',
  'Created lanuage en',
  'lng:nl',
  'Created lanuage nl',
  'lng:pl',
  'Created lanuage pl',
  'Route name /languages',
];
