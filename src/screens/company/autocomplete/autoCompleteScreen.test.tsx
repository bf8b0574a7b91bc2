/**
 * @jest-environment node
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import { ApiRepository } from '@/repositories/network/apiRepository';
import { serviceLocator } from '@/utils/serviceLocator';
import { PREF_FIRST_LOAD, PREF_LANGUAGE } from '@/repositories/sharedPreferencesRepository';
import { SnackBarColors, snackBarController } from '@/widgets/snackbars/globalSnackBar';
import { startTestDevServer, type DevServer } from '@test-support/devServer';
import { startTestApp, type TestApp } from '@test-support/startTestApp';
import { testDatabase } from '@test-support/database';

/**
 * One server serves the whole file, while the app is started anew for each test; that is why the
 * server's controls are reset around every test.
 */
let server: DevServer;
let app: TestApp;

beforeAll(async () => {
  server = await startTestDevServer();
});
afterAll(async () => {
  await server.close();
});

// The order matters: the app starts and both screens are found on real timers, and only then does
// the fake clock take over. setImmediate, nextTick and queueMicrotask stay real because until and
// settle need the event loop to turn while the clock stands still.
beforeEach(async () => {
  // Language chosen and first run over: the start leads to the (empty) agency list.
  app = await startTestApp({
    beforeStart: async ({ keyValue }) => {
      await keyValue.setItem(PREF_LANGUAGE, 'en');
      await keyValue.setItem(PREF_FIRST_LOAD, 'false');
    },
  });
  // The agency list has to be up before the search screen is pushed on top of it; the back tests
  // expect to return to it.
  await screen.findByTestId('screen-agencies', {}, { timeout: 5000 });
  act(() => app.navigatorKey.pushNamed('/autocomplete'));
  await screen.findByTestId('screen-autocomplete');
  // Timers are fake from here on; the dev server's delays run on them too.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  server.controls.reset();
});

afterEach(() => {
  // The controller is imported once and outlives a test, so a snack bar left open would otherwise
  // show up in the next one.
  snackBarController.reset();
  jest.useRealTimers();
  server.controls.reset();
});

/** Lets real I/O (the dev server and the client) run until `check` holds. */
async function until(check: () => boolean, what: string): Promise<void> {
  // The limit counts event loop turns, not milliseconds, and the fake clock does not move here.
  // Anything that waits for a timer must be released with advance first, or this loop runs out and
  // throws with the name of what was missing.
  for (let i = 0; i < 5000; i++) {
    if (check()) return;
    await act(() => new Promise<void>((r) => setImmediate(r)));
  }
  throw new Error(`Never happened: ${what}`);
}

/** A few turns of the event loop, for asserting that nothing more arrives. */
async function settle(): Promise<void> {
  // Stops after 50 turns whatever happens. It gives a wrongly started request the time to reach
  // the server, so that a count taken afterwards means something.
  for (let i = 0; i < 50; i++) await act(() => new Promise<void>((r) => setImmediate(r)));
}

/**
 * Turns the fields of each recorded search into a plain object, so that toEqual can compare whole
 * requests.
 */
const searches = () => server.controls.requests('search').map((r) => Object.fromEntries(r.fields));
const searchTexts = () => searches().map((f) => f.search_string);
const input = () => screen.getByTestId('autocomplete-input');
/**
 * Wrapped in act so that state changes made by the fired timers are rendered before the next
 * assertion.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/**
 * Focus comes first, as with a real user, because the screen passes it on to the type-ahead
 * controller. Later changes in a test can fire changeText alone, since the field then has the
 * focus already.
 */
function type(text: string): void {
  fireEvent(input(), 'focus');
  fireEvent.changeText(input(), text);
}

describe('search timing', () => {
  // The second character restarts the wait: "d" comes at 0 ms and "de" at 100, so nothing may be
  // sent up to 399 and the search starts at 400. Without the restart, "d" would be searched at
  // 300.
  it('starts one search, for both characters, 300 ms after the second', async () => {
    type('d');
    advance(100);
    type('de');
    advance(299);
    await settle();
    expect(searches()).toHaveLength(0);

    advance(1);
    await until(() => screen.queryByTestId('suggestion-demo') !== null, 'the demo hit');
    expect(searches()).toEqual([
      { search_string: 'de', api_key: expect.any(String) as unknown as string },
    ]);
    // The hit is already on screen here; the extra turns would expose a second, late search for
    // "d".
    await settle();
    expect(searches()).toHaveLength(1);
    expect(screen.getByText('TarnWicket Demo')).toBeOnTheScreen();
  });

  // Clearing the field is a search like any other: the empty pattern goes to the server, which
  // answers with its whole directory.
  it('searches the empty text after the field is cleared and lists what the directory answers', async () => {
    type('zz');
    advance(300);
    await until(() => screen.queryByTestId('suggestion-no-match') !== null, 'no match');

    fireEvent.changeText(input(), '');
    advance(300);
    await until(() => screen.queryByTestId('suggestion-silverline') !== null, 'every agency');
    expect(searchTexts()).toEqual(['zz', '']);
    for (const code of ['demo', 'harbour', 'meadow', 'northwind']) {
      expect(screen.getByTestId(`suggestion-${code}`)).toBeOnTheScreen();
    }
  });

  // With "n" under way, "no" and "nor" both reach the end of their wait. Only the latest text is
  // kept, so "no" is never sent.
  it('runs one search at a time and one more with the latest text when it ends', async () => {
    server.controls.set('search', { delayMs: 1000 });
    type('n');
    advance(300);
    await until(() => searches().length === 1, 'the first search');
    expect(screen.getByTestId('suggestion-progress')).toBeOnTheScreen();

    fireEvent.changeText(input(), 'no');
    advance(300);
    fireEvent.changeText(input(), 'nor');
    advance(300);
    await settle();
    expect(searchTexts()).toEqual(['n']);

    // The first search has been waiting for 600 ms of its 1000, so 700 more carry it past its
    // delay. The follow-up reaches the server only after this step and still has its full delay
    // ahead.
    advance(700); // the server answers the first search
    await until(() => searches().length === 2, 'the follow-up search');
    expect(searchTexts()).toEqual(['n', 'nor']);
    // While the follow-up runs, the first search's hits stay on show.
    expect(screen.getByTestId('suggestion-northwind')).toBeOnTheScreen();
    // Silverline matches "n" but not "nor", so it tells the two replies apart: present means old
    // hits, gone means the second reply was rendered.
    expect(screen.getByTestId('suggestion-silverline')).toBeOnTheScreen();

    advance(1000);
    await until(() => screen.queryByTestId('suggestion-silverline') === null, 'the second reply');
    expect(screen.getByTestId('suggestion-northwind')).toBeOnTheScreen();
    await settle();
    expect(searches()).toHaveLength(2);
  });
});

describe('box states', () => {
  // The "404" is the status inside the reply body. autoCompleteSearch turns any such status other
  // than "200" into an empty list, the same result as a search without hits.
  const notFound = { json: { data: { status: '404', status_msg: 'No agencies', results: [] } } };

  // With undefined the server answers by itself, and "qqq" matches none of its agencies.
  it.each([
    ['an empty hit list', undefined],
    ['a status other than "200"', notFound],
  ])('shows the no-match entry for %s, and nothing for the empty text', async (_l, behaviour) => {
    if (behaviour) server.controls.set('search', behaviour);
    type('qqq');
    advance(300);
    await until(() => screen.queryByTestId('suggestion-no-match') !== null, 'no match');
    expect(screen.getByText('No agency found')).toBeOnTheScreen();

    // Needed in the first case too: left alone, the server would answer the empty text with every
    // agency and the box would stay open.
    server.controls.set('search', notFound);
    fireEvent.changeText(input(), '');
    advance(300);
    await until(() => searches().length === 2, 'the empty search');
    await until(() => screen.queryByTestId('suggestion-box') === null, 'an empty box');
  });

  // Both replies are unreadable to the client. autoCompleteSearch logs the details and raises a
  // fresh InvalidDataFormatError, whose short text is what the box shows.
  it.each([
    ['an HTML page with status 200', { html: '<html><body>Maintenance</body></html>' }],
    ['broken JSON', { brokenJson: true }],
  ])('shows the short failure text for %s and logs the details', async (_l, behaviour) => {
    server.controls.set('search', behaviour);
    type('demo');
    advance(300);
    await until(() => screen.queryByTestId('suggestion-error') !== null, 'the error line');
    expect(screen.getByTestId('suggestion-error')).toHaveTextContent('Error: Invalid Data Format', {
      exact: true,
    });
    expect(app.logs.some((l) => l.startsWith('Agency search reply unreadable: '))).toBe(true);
  });

  it('shows the error line when the search fails, and searches again on the next change', async () => {
    server.controls.set('search', { status: 500 });
    type('demo');
    advance(300);
    await until(() => screen.queryByTestId('suggestion-error') !== null, 'the error line');
    // The client's text is in the log; the user reads it in the app's language.
    expect(
      screen.getByText('Error: The server could not handle the request. Please try again later.'),
    ).toBeOnTheScreen();

    server.controls.clear('search');
    // The trailing space makes this a different text, which still finds the demo agency.
    fireEvent.changeText(input(), 'demo ');
    advance(300);
    await until(() => screen.queryByTestId('suggestion-demo') !== null, 'the hit');
  });
});

describe('choosing a suggestion', () => {
  async function showDemo(): Promise<void> {
    type('demo');
    advance(300);
    await until(() => screen.queryByTestId('suggestion-demo') !== null, 'the demo hit');
  }

  it('stores the agency and opens the login screen with nothing beneath it', async () => {
    await showDemo();
    fireEvent.press(screen.getByTestId('suggestion-demo'));
    // Joining the names checks the whole stack: with a screen left beneath, the result would be
    // "/agencies,/login".
    await until(() => app.navigatorKey.stackNames().join() === '/login', 'the login screen');
    expect(app.logs).toContain('Going to login');
    expect(server.controls.lastFields('check')?.search_string).toBe('demo');
    const selected = await testDatabase().loadSelected();
    expect(selected.code).toBe('demo');
  });

  // Both agencies are stored first, and the one checked last ends up selected. Checking a stored
  // agency again keeps the selection as it was, so this passes only because the screen selects the
  // chosen agency itself.
  it('selects a stored agency that was not the selected one, and signs in there', async () => {
    const api = serviceLocator.get(ApiRepository);
    for (const subdomain of ['demo', 'harbourlights']) {
      await act(async () => {
        expect((await api.subdomainCheck(subdomain)).success).toBe(true);
      });
    }
    expect((await testDatabase().loadSelected()).code).toBe('harbour');
    await showDemo();
    fireEvent.press(screen.getByTestId('suggestion-demo'));
    await until(() => app.navigatorKey.stackNames().join() === '/login', 'the login screen');
    expect((await testDatabase().loadSelected()).code).toBe('demo');
    // Choosing a stored agency must not add a second row for it; the codes are sorted because the
    // reading order is not the point.
    expect((await testDatabase().readAllCompanies()).map((c) => c.code).sort()).toEqual([
      'demo',
      'harbour',
    ]);
  });

  it('stays with the typed text and shows a red snack bar when the directory no longer knows it', async () => {
    await showDemo();
    server.controls.set('check', {
      delayMs: 500,
      json: { data: { status: '404', status_msg: 'gone' } },
    });
    fireEvent.press(screen.getByTestId('suggestion-demo'));
    // The 500 ms delay starts when the request reaches the server, so the clock may be advanced
    // only after that.
    await until(() => server.controls.requests('check').length === 1, 'the check');
    expect(screen.getByTestId('autocomplete-checking')).toBeOnTheScreen();
    advance(500);
    await until(() => screen.queryByTestId('snackbar') !== null, 'the snack bar');
    expect(screen.queryByTestId('autocomplete-checking')).toBeNull();
    expect(screen.getByText('Subdomain cannot be found ')).toBeOnTheScreen();
    expect(screen.getByTestId('snackbar')).toHaveStyle({ backgroundColor: SnackBarColors.red });
    expect(input()).toHaveProp('value', 'demo');
    expect(app.navigatorKey.stackNames()).toEqual(['/agencies', '/autocomplete']);

    // The failure is shown for 2 seconds, which the fake clock covers in one step.
    advance(2000);
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });
});

describe('back', () => {
  // The presses are functions because the rows are built before any app is on screen; each looks
  // up its target only when the test runs.
  it.each([
    ['the top bar arrow', () => fireEvent.press(screen.getByTestId('topbar-back'))],
    ['the system back button', () => act(() => DeviceEventEmitter.emit('hardwareBackPress'))],
  ])('%s returns to the screen beneath', async (_l, press) => {
    press();
    await until(() => app.navigatorKey.stackNames().join() === '/agencies', 'the agency list');
    // The list reloads once uncovered.
    await settle();
  });
});
