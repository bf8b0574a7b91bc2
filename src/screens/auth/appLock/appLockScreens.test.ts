/** @jest-environment node */
import { startTestDevServer, type DevServer } from '@test-support/devServer';
import {
  demoUsers,
  setUpSignInServices,
  settleTurns,
  storeAnnaAtDemo,
  until,
  type SignInServices,
} from '@test-support/signInTestKit';
import { RecordingNavigator, RecordingSnackBar } from '@test-support/stateTestKit';
import type { PushNotificationArguments } from '@/notifications/model/pushNotificationArguments';
import {
  EnrolledLevel,
  type InProcessLocalAuthentication,
} from '@/platform/ownerCheck/inProcessLocalAuthentication';
import { AppLock, BACKGROUND_LIMIT_MS } from '@/repositories/appLock';
import { serviceLocator } from '@/utils/serviceLocator';
import { LoginScreenState } from '../loginScreenState';
import { AppLockOfferState } from './appLockOfferState';
import { AppLockSwitchState } from './appLockSwitchState';
import { ReturnLockState } from './returnLockState';

/**
 * One dev server serves all the tests here, while the services, the phone and the lock are set up
 * afresh before each one. The server's controls are therefore reset after each test.
 */
let server: DevServer;
let s: SignInServices;
let phone: InProcessLocalAuthentication;
let lock: AppLock;

const prompt = { title: 'Unlock TarnWicket', cancelLabel: 'Cancel' };
const STILL_LOCKED = 'The app stays locked. Sign in with your password.';
const NOT_ENROLLED =
  'No fingerprint or screen lock is set up on this device any more. Sign in with your password.';

beforeAll(async () => {
  server = await startTestDevServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  s = await setUpSignInServices();
  phone = s.tp.localAuthentication;
  // At this level a check passes unless a test queued another answer with answerNext, so tests
  // queue refusals only. The ones about a missing enrolment lower the level themselves.
  phone.level = EnrolledLevel.biometricStrong;
  // Read after the set-up, so that the tests act on the lock registered for this test, which the
  // states also look up when none is passed to them.
  lock = serviceLocator.get(AppLock);
});
afterEach(() => server.controls.reset());

/** Anna's agency with her stored credentials, and the lock switched on. */
async function storedAnnaWithLock(): Promise<void> {
  await storeAnnaAtDemo(s.api);
  // Switching the lock on is itself an owner check and records one prompt. Tests that count
  // prompts therefore take their baseline after this helper.
  expect((await lock.enable(prompt)).passed).toBe(true);
  // Storing the credentials talks to the server too; the reset lets the request counts below start
  // at the login screen.
  server.controls.reset();
}

function loginScreen(notification?: PushNotificationArguments) {
  const navigator = new RecordingNavigator();
  const snackBar = new RecordingSnackBar();
  const state = new LoginScreenState(notification, {
    navigator,
    snackBar,
  });
  // Attaching starts the screen's load, which may ask for the owner check at once. Queue an answer
  // or change the enrolled level before calling this helper, not after it.
  state.attach();
  return { state, navigator, snackBar };
}

/** Real time for the sign-in's one-second wait and the dev server's answers. */
async function signedIn(navigator: RecordingNavigator): Promise<void> {
  // Polls every 20 ms until a first move is recorded. The error comes after 251 empty rounds, when
  // waited has reached 5020, so a sign-in that never ends fails with a clear message.
  for (let waited = 0; navigator.moves.length === 0; waited += 20) {
    if (waited > 5000) throw new Error('Never reached the portal');
    await new Promise((r) => setTimeout(r, 20));
  }
}

const sent = (route: 'check' | 'login') => server.controls.requests(route).length;

describe('the login screen with the app lock on', () => {
  it('signs in with the stored credentials once the check passed', async () => {
    await storedAnnaWithLock();
    const prompts = phone.prompts.length;
    const { state, navigator } = loginScreen();
    await signedIn(navigator);
    expect(navigator.moves[0]).toMatchObject({ move: 'replace', name: '/webview' });
    expect(phone.prompts).toHaveLength(prompts + 1);
    expect(sent('login')).toBe(1);
    state.dispose();
  });

  // Each row gives the way the check is refused, the message expected and the number of new
  // prompts. With nothing enrolled the count is 0, because the lock refuses before the system is
  // asked; the two refused prompts count 1.
  it.each<[string, () => void, string, number]>([
    [
      'a cancelled check',
      () => phone.answerNext({ success: false, error: 'user_cancel' }),
      STILL_LOCKED,
      1,
    ],
    [
      'a failed check',
      () => phone.answerNext({ success: false, error: 'authentication_failed' }),
      STILL_LOCKED,
      1,
    ],
    ['a screen lock that is gone', () => (phone.level = EnrolledLevel.none), NOT_ENROLLED, 0],
  ])(
    '%s leaves the fields with the e-mail and sends nothing',
    async (_what, refuse, message, newPrompts) => {
      await storedAnnaWithLock();
      const prompts = phone.prompts.length;
      // This must follow the switching on: a queued refusal would be used up by that check, and
      // with nothing enrolled the lock could not be switched on at all.
      refuse();
      const { state, snackBar } = loginScreen();
      await until(() => state.state.locked, 'the locked screen');
      expect(state.state).toMatchObject({ isAutoLogin: false, buttonState: 'idle' });
      expect(state.usernameController.text).toBe(demoUsers.anna.username);
      // The stored e-mail is filled in as a help, but the stored password must not reach the field
      // while the check is not passed.
      expect(state.passwordController.text).toBe('');
      expect(snackBar.shown.map((b) => b.message)).toEqual([message]);
      expect(phone.prompts).toHaveLength(prompts + newPrompts);
      // Lets work that is already under way finish, so that a request sent late would still show
      // up in the zero counts below.
      await settleTurns();
      expect(sent('check')).toBe(0);
      expect(sent('login')).toBe(0);

      // A reload of the screen does not ask again.
      state.didPopNext();
      // The second message shows that the reload came to its refusal again. Before that, an
      // unchanged prompt count would prove nothing.
      await until(() => snackBar.shown.length === 2, 'the second load');
      expect(phone.prompts).toHaveLength(prompts + newPrompts);

      // A typed sign-in still works.
      state.passwordController.setText(demoUsers.anna.password);
      await state._onLoginPressed();
      await until(() => sent('login') === 1, 'the typed sign-in');
      expect(server.controls.lastFields('login')?.username).toBe(demoUsers.anna.username);
      state.dispose();
    },
  );

  it('asks once more on the unlock button, and signs in when that check passes', async () => {
    await storedAnnaWithLock();
    phone.answerNext({ success: false, error: 'user_cancel' });
    const { state, navigator } = loginScreen();
    await until(() => state.state.locked, 'the locked screen');
    // Taken after the refused first check, so the difference below is the button's prompt alone.
    // The queued cancel is used up by then, and the next check passes.
    const prompts = phone.prompts.length;
    await state.unlockAndSignIn();
    await signedIn(navigator);
    expect(phone.prompts).toHaveLength(prompts + 1);
    expect(sent('login')).toBe(1);
    // A passed check clears the refusal the lock remembers. Left standing, it would keep later
    // loads of the login screen from asking.
    expect(lock.refusedInThisRun).toBe(false);
    state.dispose();
  });

  it("a notification's sign-in asks again after a refusal in this run", async () => {
    await storedAnnaWithLock();
    phone.answerNext({ success: false, error: 'user_cancel' });
    const first = loginScreen();
    await until(() => first.state.state.locked, 'the locked screen');
    // The refusal outlives this screen, because it is the lock that remembers it. The next screen
    // state starts with it.
    first.state.dispose();

    const prompts = phone.prompts.length;
    phone.answerNext({ success: false, error: 'user_cancel' });
    // The notification argument makes the difference: a plain login screen after a refusal locks
    // without a prompt, while this one asks again, once.
    const fromNotification = loginScreen({ companyCode: 'demo', isValid: true });
    await until(() => fromNotification.state.state.locked, 'the locked screen');
    expect(phone.prompts).toHaveLength(prompts + 1);
    // Its reloads do not.
    fromNotification.state.didPopNext();
    await until(() => fromNotification.snackBar.shown.length === 2, 'the second load');
    expect(phone.prompts).toHaveLength(prompts + 1);
    expect(sent('login')).toBe(0);
    fromNotification.state.dispose();
  });

  it('with the lock off, signs in without a prompt', async () => {
    await storedAnnaWithLock();
    // Switching off needs a check as well, so the baseline on the next line is read after it and
    // the sign-in has to add nothing.
    await lock.disable(prompt);
    const prompts = phone.prompts.length;
    const { state, navigator } = loginScreen();
    await signedIn(navigator);
    expect(phone.prompts).toHaveLength(prompts);
    state.dispose();
  });
});

describe('the offer after a sign-in', () => {
  it('comes once, on a phone that can check its owner', async () => {
    const snackBar = new RecordingSnackBar();
    const offer = new AppLockOfferState(() => lock, snackBar);
    // A phone that cannot check its owner gets no offer, and the one offer is not used up by the
    // attempt: the call after the level changes still shows it.
    phone.level = EnrolledLevel.none;
    await offer.offerAfterSignIn();
    expect(offer.state.visible).toBe(false);

    // A screen lock without biometrics is enough for the offer.
    phone.level = EnrolledLevel.secret;
    await offer.offerAfterSignIn();
    expect(offer.state.visible).toBe(true);
    offer.decline();
    // Declining counts as the answer, so the second sign-in brings nothing, and the lock was never
    // touched.
    await offer.offerAfterSignIn();
    expect(offer.state.visible).toBe(false);
    expect(await lock.isEnabled()).toBe(false);
  });

  it('switches the lock on when accepted and the check passes', async () => {
    const snackBar = new RecordingSnackBar();
    const offer = new AppLockOfferState(() => lock, snackBar);
    await offer.offerAfterSignIn();
    // The cancel is meant for the check that accepting starts. The offer closes all the same, the
    // lock stays off and the user is told why.
    phone.answerNext({ success: false, error: 'user_cancel' });
    await offer.accept();
    expect(await lock.isEnabled()).toBe(false);
    expect(offer.state.visible).toBe(false);
    expect(snackBar.shown.map((b) => b.message)).toEqual([
      'The app lock stays as it was: the check did not pass.',
    ]);

    // A fresh state object shows that the memory of the offer is kept outside the object, so a new
    // screen does not bring it back.
    const second = new AppLockOfferState(() => lock, snackBar);
    await second.offerAfterSignIn();
    // Offered once only, whatever the answer was.
    expect(second.state.visible).toBe(false);
  });
});

describe('the switch', () => {
  it('is hidden where nothing is enrolled, and every change needs the check', async () => {
    phone.level = EnrolledLevel.none;
    const hidden = new AppLockSwitchState(lock, new RecordingSnackBar());
    await hidden.load();
    expect(hidden.state.shown).toBe(false);

    phone.level = EnrolledLevel.biometricWeak;
    const snackBar = new RecordingSnackBar();
    const sw = new AppLockSwitchState(lock, snackBar);
    await sw.load();
    expect(sw.state).toMatchObject({ shown: true, on: false, changeable: true });
    // Four changes follow: on refused, on passed, off refused, off passed. A queued answer serves
    // one check only, so every second change passes without one.
    phone.answerNext({ success: false, error: 'authentication_failed' });
    await sw.change(true);
    expect(sw.state.on).toBe(false);
    await sw.change(true);
    expect(sw.state.on).toBe(true);
    phone.answerNext({ success: false, error: 'user_cancel' });
    await sw.change(false);
    expect(sw.state.on).toBe(true);
    expect(await lock.isEnabled()).toBe(true);
    await sw.change(false);
    expect(await lock.isEnabled()).toBe(false);
    // One prompt for each of the four changes; loading the switch asks for none.
    expect(phone.prompts).toHaveLength(4);
    expect(snackBar.shown.map((b) => b.message)).toEqual([
      'The app lock stays as it was: the check did not pass.',
      'The app is locked with your fingerprint or screen lock.',
      'The app lock stays as it was: the check did not pass.',
      'The app lock is off.',
    ]);

    // On, with the screen lock gone: shown, but it cannot be switched off without a check.
    await lock.enable(prompt);
    // Enrolment is removed after the lock went on. The stored setting stays on, which keeps the
    // switch visible although no check is possible.
    phone.level = EnrolledLevel.none;
    const stuck = new AppLockSwitchState(lock, snackBar);
    await stuck.load();
    expect(stuck.state).toMatchObject({ shown: true, on: true, changeable: false });
    // Returns before any prompt, since the state is not changeable; otherwise removing the screen
    // lock would be a way to switch the app lock off.
    await stuck.change(false);
    expect(await lock.isEnabled()).toBe(true);
  });
});

describe('a return from the background', () => {
  // The app's one lock, its clocks run by Jest.
  function guard(stack: string[]) {
    // The fake clock must run before the lock notes the time of leaving, or the time away could
    // not be advanced. The three exceptions stay real, so awaited work that rests on them still
    // finishes.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const moves: string[] = [];
    const navigator = {
      stackNames: () => stack,
      pushNamedAndRemoveAll: (name: string) => void moves.push(name),
    } as unknown as ConstructorParameters<typeof ReturnLockState>[1];
    const state = new ReturnLockState(() => lock, navigator);
    return { state, moves, away: (ms: number) => jest.advanceTimersByTime(ms) };
  }
  afterEach(() => jest.useRealTimers());

  // Each row gives the time away, the route stack, the new prompts and the moves. The limit itself
  // already asks, one second less does not, and on the login screen even ten times the limit does
  // not.
  it.each<[string, number, string[], number, string[]]>([
    ['under five minutes', BACKGROUND_LIMIT_MS - 1000, ['/webview'], 0, []],
    ['five minutes, check passed', BACKGROUND_LIMIT_MS, ['/webview'], 1, []],
    ['on the login screen', 10 * BACKGROUND_LIMIT_MS, ['/login'], 0, []],
  ])('%s', async (_what, ms, stack, newPrompts, expectedMoves) => {
    await lock.enable(prompt);
    const prompts = phone.prompts.length;
    const { state, moves, away } = guard(stack);
    await state.onForegroundChange('background');
    // The cover goes up on leaving, before it is known how long the user stays away, but only over
    // a signed-in route.
    expect(state.state.covered).toBe(stack.includes('/webview'));
    away(ms);
    await state.onForegroundChange('active');
    expect(state.state.covered).toBe(false);
    expect(phone.prompts).toHaveLength(prompts + newPrompts);
    expect(moves).toEqual(expectedMoves);
  });

  it('a check that does not pass leads to the login screen, which keeps the password unused', async () => {
    await storedAnnaWithLock();
    // The signed-in route may stand anywhere in the stack; the login route below it does not spare
    // the check.
    const { state, moves, away } = guard(['/login', '/webview']);
    await state.onForegroundChange('background');
    away(BACKGROUND_LIMIT_MS);
    // Queued before the return, because the check runs inside the awaited call on the next line.
    phone.answerNext({ success: false, error: 'user_cancel' });
    await state.onForegroundChange('active');
    expect(moves).toEqual(['/login']);
    expect(state.state.covered).toBe(false);

    const prompts = phone.prompts.length;
    const login = loginScreen();
    await until(() => login.state.state.locked, 'the locked screen');
    // The refusal on return is remembered by the lock, so the login screen locks at once instead
    // of asking a second time.
    expect(phone.prompts).toHaveLength(prompts);
    expect(login.state.usernameController.text).toBe(demoUsers.anna.username);
    await settleTurns();
    expect(sent('login')).toBe(0);
    login.state.dispose();
  });

  it('while the lock is off, nothing is covered or asked', async () => {
    // No test switches the lock on here: it starts off with the fresh services, so even a long
    // absence leaves the portal open.
    const prompts = phone.prompts.length;
    const { state, moves, away } = guard(['/webview']);
    await state.onForegroundChange('background');
    expect(state.state.covered).toBe(false);
    away(10 * BACKGROUND_LIMIT_MS);
    await state.onForegroundChange('active');
    expect(phone.prompts).toHaveLength(prompts);
    expect(moves).toEqual([]);
  });
});
