/**
 * @jest-environment node
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';
import { createPushNotificationArguments } from '@/notifications/model/pushNotificationArguments';
import { Language } from '@/db/models/language';
import { LocalDateTime } from '@/db/models/localDateTime';
import { colors } from '@/theme';
import { SnackBarColors, snackBarController } from '@/widgets/snackbars/globalSnackBar';
import { pressHardwareBack } from '@test-support/agencyTestApp';
import { startTestDevServer, type DevServer } from '@test-support/devServer';
import {
  advance,
  demoPasswords,
  demoUsers,
  settleTurns,
  startSignInApp,
  until,
  type SignInApp,
} from '@test-support/signInTestKit';
import { testDatabase } from '@test-support/database';

/**
 * Renders the app from the login screen onwards against a development server, and checks what the
 * user sees, which routes are on the stack and which requests arrive. A test opens the app with a
 * chosen stored user, agencies and notification, waits for the screen with until, and moves
 * through the screen's delays with advance. settleTurns gives work already started a chance to
 * finish, so that a following "no request yet" means something. The app, its log and the server
 * are shared by the helpers, and each test leaves them unmounted or reset.
 */
let server: DevServer;
let app: SignInApp;

beforeAll(async () => {
  server = await startTestDevServer();
});
afterAll(() => server.close());

// The screen goes first, while the test's clock is still in place. The snack bar controller is a
// module-level object that outlives the screen, so a bar left open would show up in the next test.
afterEach(() => {
  app?.screen.unmount();
  snackBarController.reset();
  jest.useRealTimers();
  server.controls.reset();
});

async function open(options: Parameters<typeof startSignInApp>[0] = {}): Promise<void> {
  // The options are spread last, so a test that passes its own beforeRoute replaces this reset
  // instead of adding to it.
  app = await startSignInApp({ beforeRoute: () => server.controls.reset(), ...options });
}

/**
 * Joined with commas, a pushed screen reads "/login,/reset", while "/webview" alone means that the
 * portal has replaced the login screen.
 */
const stack = () => app.navigatorKey.stackNames();
const label = () => screen.getByTestId('login-button-label').props.children as string;
const logins = () => server.controls.requests('login');
/**
 * The reset screen uses the same test ID for its address field, so this only speaks for the login
 * form while that screen is on top.
 */
const formShown = () => screen.queryByTestId('email-field') !== null;
/**
 * The agency button appears once the agency has been loaded, which makes it the signal both for
 * the first load and for a reload after returning.
 */
const loaded = () => screen.queryByTestId('button-subdomain') !== null;

function typeCredentials(username: string, password: string): void {
  fireEvent.changeText(screen.getByTestId('email-field'), username);
  fireEvent.changeText(screen.getByTestId('password-field'), password);
}

describe('the typed sign-in', () => {
  // Opens without a stored user or a notification, so nothing signs in by itself and the form is
  // there to type into.
  beforeEach(() => open());

  it('waits a second, signs in with the notification flag false, and opens the portal with the token', async () => {
    await until(loaded, 'the agency card');
    expect(screen.getByText('TarnWicket Demo')).toBeOnTheScreen();
    expect(app.logs).toEqual(
      expect.arrayContaining(['InitState', 'No push notification arguments']),
    );
    typeCredentials(demoUsers.anna.username, demoUsers.anna.password);
    fireEvent.press(screen.getByTestId('login-button'));
    // While the first press is being handled, a second one and "forgot" must do nothing. The
    // single login request and the stack with only "/webview" confirm it below.
    fireEvent.press(screen.getByTestId('login-button'));
    fireEvent.press(screen.getByTestId('login-forgot'));
    expect(label()).toBe('Loading...');
    expect(screen.getByTestId('email-field')).toHaveProp('editable', false);
    await settleTurns();
    // The one-second wait comes before the agency check, not between check and sign-in as in the
    // stored flow. Settling first means a request sent too early would have been counted.
    expect(server.controls.requests('check')).toHaveLength(0);

    await advance(1000);
    await until(() => stack().join() === '/webview', 'the portal');
    expect(logins()).toHaveLength(1);
    expect(server.controls.lastFields('login')).toMatchObject({
      username: demoUsers.anna.username,
      notification: 'false',
      app_language: 'en',
      app_os: 'Android simulator',
    });
    // The token travels as a route parameter, in the same 32-digit hexadecimal form that the bloc
    // emits.
    const route = app.navigatorKey.ref.getCurrentRoute();
    expect((route?.params as { token: string }).token).toMatch(/^[0-9a-f]{32}$/);
  });

  it('changes nothing when the form is not valid', async () => {
    await until(loaded, 'the agency card');
    fireEvent.press(screen.getByTestId('login-button'));
    expect(screen.getByText('Please enter your e-mail address')).toBeOnTheScreen();
    expect(screen.getByText('Please enter your password')).toBeOnTheScreen();
    expect(label()).toBe('Sign in');
    // Lets the full second pass: if the invalid form had started the wait, its agency check would
    // show up now.
    await advance(1000);
    await settleTurns();
    expect(server.controls.requests('check')).toHaveLength(0);
  });

  // The timeline is 1000 ms of waiting, the request, 250 ms of "Failed" in red, then the idle
  // button together with a snack bar that is gone 2000 ms later.
  it('shows a refusal red for 250 ms, then idle with the fields usable and a red snack bar for 2 s', async () => {
    await until(loaded, 'the agency card');
    typeCredentials(demoUsers.anna.username, 'not-the-password');
    fireEvent.press(screen.getByTestId('login-button'));
    await advance(1000);
    await until(() => label() === 'Failed', 'the failed state');
    expect(screen.getByTestId('login-button')).toHaveStyle({ backgroundColor: colors.buttonFail });
    // The message is held back until the red phase ends, so the button and the snack bar never
    // announce the failure together.
    expect(screen.queryByTestId('snackbar')).toBeNull();

    await advance(250);
    expect(label()).toBe('Sign in');
    expect(screen.getByTestId('login-button')).toHaveStyle({ backgroundColor: colors.buttonIdle });
    expect(screen.getByTestId('email-field')).toHaveProp('editable', true);
    expect(screen.getByTestId('snackbar')).toHaveStyle({ backgroundColor: SnackBarColors.red });
    expect(screen.getByText('The user name or password is incorrect.')).toBeOnTheScreen();
    expect(stack()).toEqual(['/login']);

    await advance(2000);
    expect(screen.queryByTestId('snackbar')).toBeNull();
    // Ready for another try.
    fireEvent.changeText(screen.getByTestId('password-field'), demoUsers.anna.password);
    // A second attempt must run the whole path again, including its own one-second wait, so the
    // failure may leave no lock behind.
    fireEvent.press(screen.getByTestId('login-button'));
    await advance(1000);
    await until(() => stack().join() === '/webview', 'the portal');
  });

  it('signs in from the keyboard as from the button: Enter in the password field checks, waits, sends', async () => {
    await until(loaded, 'the agency card');
    expect(screen.getByTestId('email-field')).toHaveProp('returnKeyType', 'next');
    expect(screen.getByTestId('email-field')).toHaveProp('autoComplete', 'username');
    expect(screen.getByTestId('password-field')).toHaveProp('returnKeyType', 'go');
    // Submitting the empty form goes through the same validation as the button: the error text
    // appears and the label stays idle.
    fireEvent(screen.getByTestId('password-field'), 'submitEditing');
    expect(screen.getByText('Please enter your e-mail address')).toBeOnTheScreen();
    expect(label()).toBe('Sign in');

    typeCredentials(demoUsers.anna.username, demoUsers.anna.password);
    // Enter in the e-mail field only moves on.
    fireEvent(screen.getByTestId('email-field'), 'submitEditing');
    expect(label()).toBe('Sign in');
    fireEvent(screen.getByTestId('password-field'), 'submitEditing');
    // A repeated Enter is ignored like a repeated press, which the single login request at the end
    // confirms.
    fireEvent(screen.getByTestId('password-field'), 'submitEditing');
    expect(label()).toBe('Loading...');
    // Pins the wait to exactly one second: at 999 ms nothing has been sent, and 1 ms more starts
    // the check.
    await advance(999);
    await settleTurns();
    expect(server.controls.requests('check')).toHaveLength(0);
    await advance(1);
    await until(() => stack().join() === '/webview', 'the portal');
    expect(logins()).toHaveLength(1);
  });

  it("shows the check's text when the directory cannot be reached, and sends nothing to the portal", async () => {
    await until(loaded, 'the agency card');
    // Set only after the agency card has loaded, so the dropped connection hits the sign-in's own
    // check. The bloc passes that check's message on unchanged, hence the raw socket text in the
    // snack bar.
    server.controls.set('check', { drop: true });
    typeCredentials(demoUsers.anna.username, demoUsers.anna.password);
    fireEvent.press(screen.getByTestId('login-button'));
    await advance(1000);
    await until(() => label() === 'Failed', 'the failed state');
    await advance(250);
    expect(screen.getByTestId('snackbar')).toBeOnTheScreen();
    expect(screen.getByTestId('snackbar')).toHaveTextContent('socket hang up');
    expect(logins()).toHaveLength(0);
  });

  it('opens the reset screen, the agency list and the languages, and reloads on return', async () => {
    await until(loaded, 'the agency card');
    // Each row holds the button to press, the route it pushes and an element that proves the new
    // screen has rendered. The stack can change before the content is there, so both are waited
    // for.
    for (const [testID, route, shown] of [
      ['login-forgot', '/reset', 'email-field'],
      ['button-subdomain', '/agencies', 'agency-row-demo'],
      ['login-language', '/languages', 'screen-languages'],
    ] as const) {
      // This line is logged on every load, so its mere presence proves nothing after the first.
      // Comparing with the count before the press shows exactly one reload per return.
      const before = app.logs.filter((l) => l === 'No push notification arguments').length;
      fireEvent.press(screen.getByTestId(testID));
      await until(() => stack().join() === `/login,${route}`, route);
      await until(() => screen.queryByTestId(shown) !== null, `${route} shown`);
      await pressHardwareBack();
      await until(
        () => stack().join() === '/login',
        'the login screen again',
        () => stack().join(),
      );
      await until(loaded, 'the reloaded agency');
      expect(app.logs).toContain('Covering route was popped off the navigator.');
      expect(app.logs.filter((l) => l === 'No push notification arguments')).toHaveLength(
        before + 1,
      );
    }
  });
});

describe('the stored sign-in', () => {
  it('checks the agency, waits a second and signs in without showing the fields', async () => {
    // A stored user with a password makes the screen sign in without a press. The notification for
    // the same agency is what turns the flag sent to the portal to "true".
    await open({
      user: demoUsers.anna,
      notification: createPushNotificationArguments('demo', true),
    });
    // In this flow the agency check goes out at once and the one-second wait follows it, so the
    // request arrives without advancing the clock.
    await until(() => server.controls.requests('check').length === 1, 'the agency check');
    expect(formShown()).toBe(false);
    expect(screen.queryByTestId('login-forgot')).toBeNull();
    expect(label()).toBe('Loading...');
    expect(app.logs).toContain(
      'User anna@demo.test for TarnWicket Demo already exists. Logging in with stored credentials',
    );
    await settleTurns();
    // The check has been made but the second has not passed, so the portal must not have been
    // asked yet.
    expect(logins()).toHaveLength(0);
    // The screen stays on top until the sign-in ends: the portal takes its place.
    fireEvent.press(screen.getByTestId('button-subdomain'));
    fireEvent.press(screen.getByTestId('login-language'));
    expect(stack()).toEqual(['/login']);

    await advance(1000);
    await until(() => stack().join() === '/webview', 'the portal');
    // The login flow checks the agency once more before signing in.
    expect(server.controls.requests('check')).toHaveLength(2);
    expect(server.controls.lastFields('login')).toMatchObject({
      username: demoUsers.anna.username,
      notification: 'true',
    });
  });

  // An empty password marks a user who is remembered but signed out: the row still supplies the
  // address but must not start a sign-in.
  it('is skipped for a stored user whose password is empty', async () => {
    await open({ user: { username: demoUsers.anna.username, password: '' } });
    await until(loaded, 'the agency card');
    // Gives a wrongly started agency check time to reach the server before the count of 0 is read
    // below.
    await settleTurns();
    expect(formShown()).toBe(true);
    // A signed-out user: the address is offered again, the password asked for.
    expect(screen.getByTestId('email-field')).toHaveProp('value', demoUsers.anna.username);
    expect(screen.getByTestId('password-field')).toHaveProp('value', '');
    expect(server.controls.requests('check')).toHaveLength(0);
  });

  it('shows a failed agency check in a dialog whose "Ok" gives the form back', async () => {
    await open({
      user: demoUsers.anna,
      // The stored sign-in checks the agency by itself, so the failing answer has to be in place
      // before the screen opens. This replaces the reset that open would otherwise do.
      beforeRoute: () =>
        server.controls.set('check', { json: { data: { status: '404', status_msg: 'gone' } } }),
    });
    await until(() => screen.queryByTestId('login-dialog') !== null, 'the dialog');
    expect(screen.getByText('Failed')).toBeOnTheScreen();
    // The dialog shows the screen's own text, not the "gone" from the directory, unlike the typed
    // sign-in, which shows the check's message.
    expect(screen.getByText('Subdomain cannot be found ')).toBeOnTheScreen();
    expect(formShown()).toBe(false);

    fireEvent.press(screen.getByTestId('login-dialog-ok'));
    expect(screen.queryByTestId('login-dialog')).toBeNull();
    // Closing the dialog must bring back the fields that the stored sign-in had hidden, or the
    // user would have no way to go on.
    expect(formShown()).toBe(true);
    expect(label()).toBe('Sign in');
    expect(logins()).toHaveLength(0);
  });
});

describe('the e-mail address', () => {
  it('stays through a refused stored sign-in and a sent reset, which forgets the stored password', async () => {
    // The outdated password passes the agency check and is refused by the portal, so the form
    // appears only after a failed attempt of its own.
    await open({ user: { username: demoUsers.anna.username, password: 'outdated' } });
    await until(() => server.controls.requests('check').length === 1, 'the agency check');
    // The server has seen the request, but the app may not have handled the answer yet. Settling
    // lets the one-second wait begin before the clock is moved, otherwise the advance could pass
    // too early.
    await settleTurns();
    await advance(1000);
    await until(() => label() === 'Failed', 'the refusal');
    await advance(250);
    expect(screen.getByTestId('email-field')).toHaveProp('value', demoUsers.anna.username);

    // Typed but never sent. It must be gone after the reset, which the empty password field checks
    // at the end.
    fireEvent.changeText(screen.getByTestId('password-field'), 'still wrong');
    fireEvent.press(screen.getByTestId('login-forgot'));
    await until(() => stack().join() === '/login,/reset', 'the reset screen');
    await until(() => screen.queryByTestId('reset-button') !== null, 'the reset form');
    // This is now the reset screen's field, filled with the address carried over from the login
    // form.
    expect(screen.getByTestId('email-field')).toHaveProp('value', demoUsers.anna.username);
    fireEvent(screen.getByTestId('email-field'), 'submitEditing');
    await advance(1000);
    await until(() => screen.queryByTestId('reset-dialog-ok') !== null, 'the reset dialog');
    expect(screen.getByText('A new password has been sent to anna@demo.test.')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('reset-dialog-ok'));

    await until(() => stack().join() === '/login', 'the login screen');
    await until(loaded, 'the reloaded agency');
    expect(screen.getByTestId('email-field')).toHaveProp('value', demoUsers.anna.username);
    expect(screen.getByTestId('password-field')).toHaveProp('value', '');
    // The row is kept with its address and an empty password. That is why the reloaded login
    // screen shows the form instead of trying the old password again.
    const stored = await testDatabase().readUser('demo');
    expect(stored).toMatchObject({ username: demoUsers.anna.username, password: '' });
  });
});

describe('loading the agency', () => {
  // With the same two agencies and an unknown code, the next test ends up at Harbour Lights Care,
  // so seeing the demo agency here is the notification's doing.
  it('selects the agency of the notification, on every load', async () => {
    await open({
      agencies: ['demo', 'harbourlights'],
      notification: createPushNotificationArguments('demo', true),
    });
    await until(loaded, 'the agency card');
    expect(screen.getByText('TarnWicket Demo')).toBeOnTheScreen();
    expect(app.logs).toEqual(
      expect.arrayContaining([
        'Push notification company code:demo',
        'Setting push notification company for login:TarnWicket Demo',
      ]),
    );
    // The choice is written to the database, not just displayed, so other readers of the selected
    // agency get it too.
    expect((await testDatabase().loadSelected()).code).toBe('demo');

    // Another agency chosen meanwhile: coming back selects the notification's again.
    await testDatabase().setSelectedCompany(app.agencies[1].id ?? 0);
    fireEvent.press(screen.getByTestId('login-language'));
    await until(() => stack().join() === '/login,/languages', 'the languages');
    await pressHardwareBack();
    await until(() => stack().join() === '/login', 'the login screen');
    await until(loaded, 'the reloaded agency');
    expect(screen.getByText('TarnWicket Demo')).toBeOnTheScreen();
    // One line for the first load and one for the return: the notification is applied again on
    // each load, not used up by the first.
    expect(app.logs.filter((l) => l === 'Push notification company code:demo')).toHaveLength(2);
  });

  it('ignores a notification for an agency that is not stored and goes on with the selected one', async () => {
    await open({
      agencies: ['demo', 'harbourlights'],
      notification: createPushNotificationArguments('gone', true),
    });
    await until(loaded, 'the agency card');
    expect(screen.getByText('Harbour Lights Care')).toBeOnTheScreen();
    // An unknown code is only logged. The load must carry on with the stored selection, so an old
    // notification cannot block signing in.
    expect(app.logs).toContain('Push notification company ignored: Code gone not found');
  });

  it('logs an invalid notification and shows the language of the current locale in the title', async () => {
    app = await startSignInApp({ notification: createPushNotificationArguments('', false) });
    await until(loaded, 'the agency card');
    expect(app.logs).toContain('Push notification is invalid');
    // Stands in the title as long as no stored language matches the current locale.
    expect(screen.getByText('(...)')).toBeOnTheScreen();

    await testDatabase().createLanguage(
      new Language({
        id: null,
        code: 'en',
        name: 'English',
        nameLocal: 'English',
        version: '1',
        time: LocalDateTime.now(),
      }),
    );
    // The title reads the language when the screen loads, so the new row shows only after another
    // screen has been opened and closed.
    fireEvent.press(screen.getByTestId('login-language'));
    await until(() => stack().join() === '/login,/languages', 'the languages');
    // Calling pop directly bypasses the event helpers, so act is needed to apply the resulting
    // React updates.
    act(() => app.navigatorKey.pop());
    await until(() => screen.queryByText('(English)') !== null, 'the language name');
  });

  it('offers the agency list when no agency is selected', async () => {
    await open();
    await until(loaded, 'the agency card');
    const db = await testDatabase().database;
    // Clears the flag on every row, which leaves agencies stored but none selected. The screen
    // notices at its next load, hence the detour through the languages.
    await db.rawUpdate('UPDATE tbl_agencies SET isSelected = 0');
    fireEvent.press(screen.getByTestId('login-language'));
    await until(() => stack().join() === '/login,/languages', 'the languages');
    act(() => app.navigatorKey.pop());
    await until(() => screen.queryByTestId('login-open-agencies') !== null, 'the way on');
    // The progress indicator stays because no agency could be loaded, so the button beside it is
    // the only way on that this test relies on.
    expect(screen.getByTestId('login-progress')).toBeOnTheScreen();
    expect(app.logs).toContain('Something went wrong');

    fireEvent.press(screen.getByTestId('login-open-agencies'));
    await until(() => stack().join() === '/login,/agencies', 'the agency list');
    await until(() => screen.queryByTestId('agency-row-demo') !== null, 'the listed agency');
  });
});

it('writes no password to the log during a stored sign-in', async () => {
  await open({ user: demoUsers.anna });
  await until(() => server.controls.requests('check').length === 1, 'the agency check');
  await settleTurns();
  await advance(1000);
  await until(() => stack().join() === '/webview', 'the portal');
  // Proves that the captured log includes the sign-in itself, so the search below does not pass on
  // a log that stopped early.
  expect(app.logs).toContain('User anna@demo.test logged in');
  for (const line of app.logs) {
    for (const secret of demoPasswords) expect(line).not.toContain(secret);
  }
});

describe('the soft keyboard', () => {
  // The keyboard's top edge in window coordinates, as React Native reports it after showing it.
  const showKeyboard = (top: number, height: number) =>
    act(async () => {
      // No real keyboard exists in the test, so the event is emitted by hand. Settling inside act
      // lets the padding update render before it is read.
      DeviceEventEmitter.emit('keyboardDidShow', {
        duration: 0,
        easing: 'keyboard',
        endCoordinates: { screenX: 0, screenY: top, width: 400, height },
      });
      await settleTurns();
    });
  const hideKeyboard = () =>
    act(async () => {
      // A hidden keyboard is reported at the bottom edge, 800, with height 0, so it covers
      // nothing.
      DeviceEventEmitter.emit('keyboardDidHide', {
        duration: 0,
        easing: 'keyboard',
        endCoordinates: { screenX: 0, screenY: 800, width: 400, height: 0 },
      });
      await settleTurns();
    });
  const layOut = (testID: string, height: number) =>
    act(async () => {
      // The test renderer computes no layout, so the screen learns its height from this event. The
      // event is a plain object, which is why persist is supplied as an empty function.
      fireEvent(screen.getByTestId(testID), 'layout', {
        persist: () => undefined,
        nativeEvent: { layout: { x: 0, y: 0, width: 400, height } },
      });
      await settleTurns();
    });
  // Flattening merges nested style arrays, so the padding is found whichever entry sets it.
  const padding = (testID: string): unknown =>
    StyleSheet.flatten(screen.getByTestId(testID).props.style).paddingBottom;

  // The expected padding is the window height minus the keyboard's top edge, and not below 0: 800
  // - 500 = 300 for the full window, 500 - 500 = 0 for the resized one. The keyboard is 300 high
  // in both cases, so its height alone cannot give the answer.
  it.each([
    // Edge to edge: the window keeps its full height and the keyboard covers its lower part.
    ['keeps its full height', 800, 300],
    // The system shrank the window already: padding again would lift the form twice.
    ['was resized for the keyboard', 500, 0],
  ])(
    'the login and reset screens pad by what the keyboard covers when the window %s',
    async (_, height, covered) => {
      await open();
      await until(loaded, 'the agency card');
      // The height has to be known before the keyboard shows, because the overlap is worked out
      // from both.
      await layOut('screen-login', height);
      await showKeyboard(500, 300);
      expect(padding('screen-login')).toBe(covered);
      await hideKeyboard();
      // The padding must go back to 0, or the form would stay lifted above an empty strip.
      expect(padding('screen-login')).toBe(0);

      fireEvent.press(screen.getByTestId('login-forgot'));
      await until(() => screen.queryByTestId('screen-reset') !== null, 'the reset screen');
      // The reset screen measures itself, so it needs its own layout event and a new keyboard
      // event before its padding can be compared.
      await layOut('screen-reset', height);
      await showKeyboard(500, 300);
      expect(padding('screen-reset')).toBe(covered);
    },
  );
});
