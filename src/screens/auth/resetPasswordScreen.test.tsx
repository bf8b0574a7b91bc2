/**
 * @jest-environment node
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { colors } from '@/theme';
import { pressHardwareBack } from '@test-support/agencyTestApp';
import { startTestDevServer, type DevServer } from '@test-support/devServer';
import {
  advance,
  demoUsers,
  settleTurns,
  startSignInApp,
  until,
  type SignInApp,
} from '@test-support/signInTestKit';
import type { RouteBehaviour } from '../../../devserver/controls';

/**
 * One server serves the whole file, while the app is started anew for each test. State on the
 * server therefore has to be reset between tests.
 */
let server: DevServer;
let app: SignInApp;

beforeAll(async () => {
  server = await startTestDevServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  // The reset screen opens on top of the login screen, so a test starts with the stack '/login',
  // '/reset'. Waiting for the field keeps a test from typing before the form is there.
  app = await startSignInApp({ route: '/reset', beforeRoute: () => server.controls.reset() });
  await until(() => screen.queryByTestId('email-field') !== null, 'the reset form');
});
afterEach(() => {
  // The app is unmounted before the clock is restored, and server behaviours set by a test are
  // dropped last so that they do not reach the next one.
  app.screen.unmount();
  jest.useRealTimers();
  server.controls.reset();
});

const stack = () => app.navigatorKey.stackNames();
/**
 * Reads the children prop directly, so the label has to be rendered as one plain string.
 */
const label = () => screen.getByTestId('reset-button-label').props.children as string;
/**
 * Two counters, because the agency check goes out before the reset request: a failed check shows
 * as check 1, reset 0.
 */
const requests = () => ({
  check: server.controls.requests('check').length,
  reset: server.controls.requests('reset').length,
});
const dialog = () => screen.queryByTestId('reset-dialog');

/**
 * Leaves the clock alone, so the caller can look at the screen during the one second wait.
 */
function press(email: string): void {
  fireEvent.changeText(screen.getByTestId('email-field'), email);
  fireEvent.press(screen.getByTestId('reset-button'));
}

/** Back on the login screen, which reloads its agency once uncovered: let it finish. */
async function backOnLogin(): Promise<void> {
  await settleTurns();
  // Joining compares the whole stack: with the reset screen still open the text would be
  // '/login,/reset'.
  await until(() => stack().join() === '/login', 'the login screen');
  await settleTurns();
}

/** Presses, waits the second, and waits for the dialog. */
async function reset(email: string): Promise<void> {
  press(email);
  await advance(1000);
  await until(() => dialog() !== null, 'the dialog');
}

function expectDialog(title: string, content: string, color: string): void {
  // The search stays inside the dialog because the button can carry the same word: after a sent
  // reset both read "Success", and a search of the whole screen would find two matches.
  const d = within(screen.getByTestId('reset-dialog'));
  expect(d.getByText(title)).toHaveStyle({ color });
  expect(d.getByText(content)).toBeOnTheScreen();
}

it('shows the selected agency under the title', () => {
  expect(screen.getByText('Reset password')).toBeOnTheScreen();
  expect(screen.getByText('TarnWicket Demo')).toBeOnTheScreen();
  expect(app.logs).toEqual(
    expect.arrayContaining(['InitState', 'Selected company TarnWicket Demo']),
  );
});

it('shows the required message for an empty field and sends nothing', async () => {
  fireEvent.press(screen.getByTestId('reset-button'));
  expect(screen.getByText('Please enter your e-mail address')).toBeOnTheScreen();
  expect(label()).toBe('Reset');
  // The full second passes before counting, so a request that was merely delayed would be noticed.
  await advance(1000);
  await settleTurns();
  expect(requests()).toEqual({ check: 0, reset: 0 });
});

it('sends a known address after a second, reports it in green and closes on "Ok"', async () => {
  press(demoUsers.anna.username);
  // A second press while the first is waiting must add nothing; the counts of 1 and 1 further down
  // prove it.
  fireEvent.press(screen.getByTestId('reset-button'));
  expect(label()).toBe('Loading...');
  expect(screen.getByTestId('email-field')).toHaveProp('editable', false);
  // Pending turns run but the clock stands still, so the requests must not have left yet.
  await settleTurns();
  expect(requests()).toEqual({ check: 0, reset: 0 });

  await advance(1000);
  await until(() => dialog() !== null, 'the dialog');
  expect(requests()).toEqual({ check: 1, reset: 1 });
  expect(server.controls.lastRequest('reset')?.fields).toEqual([
    ['username', demoUsers.anna.username],
  ]);
  expectDialog('Success', 'A new password has been sent to anna@demo.test.', colors.success);
  expect(label()).toBe('Success');
  expect(app.logs).toContain('ok');

  fireEvent.press(screen.getByTestId('reset-dialog-ok'));
  await backOnLogin();
});

describe('failures leave the button ready and the address filled in', () => {
  const unreadable = 'This e-mail address is not known at {}.';
  it.each<[string, 'check' | 'reset' | null, RouteBehaviour | null, string, string]>([
    [
      'an unknown address',
      null,
      null,
      'Failed',
      'This e-mail address is not known at TarnWicket Demo.',
    ],
    [
      'a reply "OK" in capitals',
      'reset',
      { json: { data: { password_reset: 'OK' } } },
      'Error',
      unreadable,
    ],
    ['a reply that is not JSON', 'reset', { html: '<p>down</p>' }, 'Error', unreadable],
    [
      'a portal error status',
      'reset',
      { status: 500 },
      'Error',
      'The server could not handle the request. Please try again later.',
    ],
    [
      'JSON that breaks off',
      'reset',
      { brokenJson: true },
      'Error',
      'Something went wrong. Please try again.',
    ],
    [
      'an agency the directory no longer knows',
      'check',
      { json: { data: { status: '404', status_msg: 'gone' } } },
      'Error',
      'Something went wrong. Please try again.',
    ],
  ])('%s', async (_label, route, behaviour, title, content) => {
    // The row without a route keeps the server's normal behaviour and fails through its unknown
    // address. The others use a known address, so the failure comes from the behaviour set here.
    if (route && behaviour) server.controls.set(route, behaviour);
    await reset(route ? demoUsers.anna.username : 'nobody@demo.test');
    expectDialog(title, content, colors.error);
    // A failed agency check ends the attempt before the reset request, giving 0. In the other
    // rows, the unknown address included, the request is sent once.
    expect(requests().reset).toBe(route === 'check' ? 0 : 1);

    fireEvent.press(screen.getByTestId('reset-dialog-ok'));
    expect(dialog()).toBeNull();
    expect(label()).toBe('Reset');
    expect(screen.getByTestId('email-field')).toHaveProp('editable', true);
    expect(screen.getByTestId('email-field')).toHaveProp(
      'value',
      route ? demoUsers.anna.username : 'nobody@demo.test',
    );
    // Unlike after a success, "Ok" leaves the screen open for another try.
    expect(stack()).toEqual(['/login', '/reset']);
  });
});

describe('back', () => {
  it('is refused during the wait and the requests, and works after a failure', async () => {
    // The delay stretches the request phase so that back can be tried in it as well as in the wait
    // before it.
    server.controls.set('reset', { delayMs: 500 });
    press('nobody@demo.test');
    await pressHardwareBack();
    fireEvent.press(screen.getByTestId('topbar-back'));
    await advance(1000);
    // Makes sure the request is really under way before the second attempt to go back.
    await until(() => requests().reset === 1, 'the reset request');
    await pressHardwareBack();
    await settleTurns();
    expect(stack()).toEqual(['/login', '/reset']);

    // Lets the delayed reply arrive; the address is unknown, so it ends in a failure and back is
    // allowed again.
    await advance(500);
    await until(() => dialog() !== null, 'the dialog');
    fireEvent.press(screen.getByTestId('reset-dialog-ok'));
    await pressHardwareBack();
    await backOnLogin();
  });

  it('closes the screen at once when nothing runs', async () => {
    fireEvent.press(screen.getByTestId('topbar-back'));
    await backOnLogin();
  });
});
