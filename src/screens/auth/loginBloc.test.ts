/** @jest-environment node */
import { logger } from '@/utils/logger';
import { captureLogs } from '@test-support/logCapture';
import { testDeviceInfo } from '@test-support/createTestPlatform';
import { startTestDevServer, type DevServer } from '@test-support/devServer';
import {
  demoPasswords,
  demoUsers,
  setUpSignInServices,
  storeAgencyFromDirectory,
  type SignInServices,
} from '@test-support/signInTestKit';
import type { Company } from '@/db/models/company';
import { LocalDateTime } from '@/db/models/localDateTime';
import { User } from '@/db/models/user';
import type { RouteBehaviour } from '../../../devserver/controls';
import {
  AttemptLogin,
  LoginBloc,
  LoginError,
  LoginLoading,
  LoginSuccess,
  type LoginState,
} from './loginBloc';
import { testDatabase } from '@test-support/database';

/**
 * Runs a LoginBloc against a development server and the test database, and checks what a sign-in
 * leaves behind: emitted states, the stored user, push tags, requests and log lines. Every test
 * starts with new services, the stored "demo" agency, reset server controls and an empty state
 * list. A test bends the server or the push service first, then sends an attempt and reads the
 * results. Awaiting an attempt covers the bloc's handler but not the tag questions it leaves
 * running, so tests of a later sign-in drain those separately.
 */
let server: DevServer;
let s: SignInServices;
let demo: Company;
let logs: ReturnType<typeof captureLogs>;
let bloc: LoginBloc;
let states: LoginState[];

beforeAll(async () => {
  server = await startTestDevServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  s = await setUpSignInServices();
  demo = await storeAgencyFromDirectory(s.api, 'demo');
  // Comes after the agency is stored, so that setup step leaves nothing in the controls the tests
  // count on.
  server.controls.reset();
  logs = captureLogs();
  // Must follow setUpSignInServices: without deps the constructor takes the API, database and push
  // service from the service locator at once and keeps them.
  bloc = new LoginBloc();
  states = [];
  // The starting LoginInitial does not land in this list, so index 0 is the LoginLoading of the
  // first attempt.
  bloc.listen((state) => states.push(state));
});
afterEach(() => {
  bloc.dispose();
  logs.stop();
  server.controls.reset();
});

const db = () => testDatabase();

/**
 * The password comes first because it is what the failure tests vary: attempt('wrong') is still
 * Anna at demo.
 */
function attempt(
  password: string = demoUsers.anna.password,
  username: string = demoUsers.anna.username,
  company: Company = demo,
): Promise<void> {
  // The device map is copied, so no attempt shares the object with another. The flag false and
  // 'en_US' come back as form fields in the first test.
  return bloc.add(
    new AttemptLogin(username, password, company, false, 'en_US', { ...testDeviceInfo }),
  );
}

const kinds = () => states.map((st) => st.constructor.name);
const last = () => states[states.length - 1];
/** Lets the tag questions that nobody waits for finish. */
const drain = () => new Promise<void>((r) => setTimeout(r, 20));

describe('a first sign-in at an agency', () => {
  it('stores the user, adds both tags before the token arrives, and logs the steps', async () => {
    let tagsAtSuccess: string[] = [];
    // Copies the tags at the moment of success. Reading them after the attempt could not tell
    // whether they were added before or after the token was emitted.
    bloc.listen((st) => {
      if (st instanceof LoginSuccess) tagsAtSuccess = [...s.push.tags];
    });
    // Lines with the user name are personal: a release build keeps them off the device log.
    const named: { message: string; personal: boolean }[] = [];
    // A sink receives the whole record with its personal flag, which the message texts in
    // logs.messages do not carry.
    const stopNamed = logger.addSink((r) => {
      if (r.message.includes('anna@demo.test')) named.push(r);
    });
    await attempt();
    stopNamed();
    // The bloc logs the name twice, before the portal request and after its "ok". The lower bound
    // also keeps the next check from passing on an empty list.
    expect(named.length).toBeGreaterThanOrEqual(2);
    expect(named.filter((r) => !r.personal).map((r) => r.message)).toEqual([]);

    expect(kinds()).toEqual(['LoginLoading', 'LoginSuccess']);
    expect((last() as LoginSuccess).token).toMatch(/^[0-9a-f]{32}$/);
    expect(tagsAtSuccess).toEqual(['demo', 'demo_1001']);
    // No "has:" entries: with no stored user the bloc adds both tags without asking first.
    expect(s.push.tagCalls).toEqual(['add:demo', 'add:demo_1001']);

    const stored = await db().readUser('demo');
    expect(stored).toMatchObject({
      twId: '1001',
      type: 'employee',
      username: demoUsers.anna.username,
      password: demoUsers.anna.password,
      companyCode: 'demo',
    });
    const lines = logs.messages;
    const loginLine = lines.indexOf(`Login anna@demo.test at ${demo.url}`);
    // indexOf gives -1 for an absent line, and the order check below would then pass without it.
    expect(loginLine).toBeGreaterThanOrEqual(0);
    expect(lines.indexOf('User anna@demo.test logged in')).toBeGreaterThan(loginLine);
    expect(server.controls.lastFields('login')).toMatchObject({
      username: demoUsers.anna.username,
      notification: 'false',
      app_version: '2.11',
      app_language: 'en_US',
      app_os: 'Android simulator',
    });
  });

  // The user tag is the agency code, "_" and the portal's id, so an id read as "" gives "demo" +
  // "_" + "" = "demo_".
  it('gives a user tag with a bare "_" when the portal sends no "user_id", and "" without "token"', async () => {
    server.controls.set('login', { json: { data: { login: 'ok' } } });
    await attempt();
    expect(last()).toBeInstanceOf(LoginSuccess);
    expect((last() as LoginSuccess).token).toBe('');
    expect([...s.push.tags]).toEqual(['demo', 'demo_']);
    expect((await db().readUser('demo'))?.twId).toBe('');
  });
});

describe('a later sign-in at the same agency', () => {
  // A stored user for "demo" makes checkUser true and sends the bloc down its update branch. The
  // id 7 matches neither Anna's 1001 nor Ben's 1002, so a kept id can be told from a new one.
  beforeEach(async () => {
    await db().createUser(
      new User({
        id: null,
        twId: '7',
        type: 'old',
        username: 'someone@demo.test',
        password: 'old-password',
        companyCode: 'demo',
        time: LocalDateTime.now(),
      }),
    );
  });

  it('updates the stored user (keeping its portal id) and adds only the missing tags', async () => {
    await s.push.addTag(['demo']);
    // Forgets the "add:demo" of the preparation, so only the bloc's own calls are compared.
    s.push.tagCalls.length = 0;
    await attempt(demoUsers.ben.password, demoUsers.ben.username);
    await drain();

    expect(kinds()).toEqual(['LoginLoading', 'LoginSuccess']);
    expect(await db().readUser('demo')).toMatchObject({
      twId: '7',
      type: 'manager',
      username: demoUsers.ben.username,
      password: demoUsers.ben.password,
    });
    // Each question is sent before its method first waits, so both "has:" calls precede the
    // addition. The tag uses the reply's id 1002 although the stored row keeps 7.
    expect(s.push.tagCalls).toEqual(['has:demo', 'has:demo_1002', 'add:demo_1002']);
    expect([...s.push.tags].sort()).toEqual(['demo', 'demo_1002']);
  });

  it('asks both questions at once and emits the token without waiting for the answers', async () => {
    // With the answers held, a bloc that waited for them would never let this attempt resolve.
    s.push.holdAnswers = true;
    await attempt();
    expect(last()).toBeInstanceOf(LoginSuccess);
    expect(s.push.tagCalls).toEqual(['has:demo', 'has:demo_1001']);

    s.push.release();
    await drain();
    expect(s.push.tagCalls).toEqual(['has:demo', 'has:demo_1001', 'add:demo', 'add:demo_1001']);
  });

  it('is not affected by a push service that fails', async () => {
    // Here addTagIfMissing catches the error and logs it. On a first sign-in the same failure ends
    // in LoginError.
    s.push.failAdd = true;
    await attempt();
    await drain();
    expect(kinds()).toEqual(['LoginLoading', 'LoginSuccess']);
    expect(logs.messages).toContain(
      'Push tag demo could not be checked or added: Push service unavailable',
    );
  });
});

describe('failures', () => {
  const refused = 'The user name or password is incorrect.';

  // Columns: label, route to change, its behaviour, expected text, expected portal requests. A
  // null behaviour leaves the server alone and sends a wrong password instead. The count is 0 when
  // the directory check fails, because the bloc returns before calling the portal.
  it.each<[string, 'check' | 'login', RouteBehaviour | null, string, number]>([
    [
      'the directory does not know the agency',
      'check',
      { json: { data: { status: '404', status_msg: 'No such agency' } } },
      'No such agency',
      0,
    ],
    [
      'the directory answers with an error status',
      'check',
      { status: 500 },
      'Invalid Status Code',
      0,
    ],
    ['the portal answers with an error status', 'login', { status: 500 }, 'Invalid Status Code', 1],
    ['the portal refuses the credentials', 'login', null, refused, 1],
  ])('%s', async (_label, route, behaviour, message, portalRequests) => {
    if (behaviour) server.controls.set(route, behaviour);
    await attempt(behaviour ? demoUsers.anna.password : 'wrong');

    expect(kinds()).toEqual(['LoginLoading', 'LoginError']);
    expect((last() as LoginError).message).toBe(message);
    expect(server.controls.requests('login')).toHaveLength(portalRequests);
    expect(await db().checkUser('demo')).toBe(false);
    expect(s.push.tags.size).toBe(0);
  });

  it('times out at the directory with "Connection Timeout" and sends nothing to the portal', async () => {
    server.controls.set('check', { delayMs: 5000 });
    await attempt();
    expect((last() as LoginError).message).toBe('Connection Timeout');
    expect(server.controls.requests('login')).toHaveLength(0);
  });

  it('ends in an error the user can read when the portal reply cannot be read', async () => {
    // The client throws here instead of returning a reply, so the outer catch supplies the general
    // text and only the log names the cause.
    server.controls.set('login', { brokenJson: true });
    await attempt();
    expect(kinds()).toEqual(['LoginLoading', 'LoginError']);
    expect((last() as LoginError).message).toBe('Something went wrong. Please try again.');
    expect(logs.messages).toContain(
      'Login at demo failed: InvalidDataFormatError: Invalid Data Format',
    );
  });

  // createUser has finished before addTag throws, and nothing rolls it back. The next attempt
  // would therefore find a known user and take the update branch.
  it('keeps the stored user when adding a first tag fails, and reports the failure', async () => {
    s.push.failAdd = true;
    await attempt();
    expect(kinds()).toEqual(['LoginLoading', 'LoginError']);
    expect((await db().readUser('demo'))?.username).toBe(demoUsers.anna.username);
  });

  it('delivers two equal failures in a row', async () => {
    await attempt('wrong');
    await attempt('wrong');
    expect(kinds()).toEqual(['LoginLoading', 'LoginError', 'LoginLoading', 'LoginError']);
    // States have no value equality, so identity shows that the second failure was a new emit.
    expect(states[1]).not.toBe(states[3]);
    expect(bloc.state).toBe(states[3]);
  });
});

it('writes no password to a log line or the standard output', async () => {
  const printed: string[] = [];
  // The bloc prints a portal failure to the standard output only, so the log capture alone would
  // not cover it.
  const spy = jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    printed.push(args.map(String).join(' '));
  });
  try {
    // Three endings are covered: success, refused credentials and an error status, each with its
    // own log lines.
    await attempt();
    await attempt('Tarn-Demo-2026x');
    server.controls.set('login', { status: 500 });
    await attempt();
  } finally {
    spy.mockRestore();
  }
  // Shows that all three attempts ran, so the search below covers the output of each.
  expect(states.filter((st) => st instanceof LoginLoading)).toHaveLength(3);
  const token = (states.find((st) => st instanceof LoginSuccess) as LoginSuccess).token;
  for (const text of [...logs.messages, ...printed]) {
    for (const secret of [...demoPasswords, 'Tarn-Demo-2026x', token]) {
      expect(text).not.toContain(secret);
    }
  }
});
