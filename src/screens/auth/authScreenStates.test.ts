/** @jest-environment node */
import { startTestDevServer, type DevServer } from '@test-support/devServer';
import {
  demoUsers,
  setUpSignInServices,
  storeAgencyFromDirectory,
  settleTurns,
  storeAnnaAtDemo,
  until,
  type SignInServices,
} from '@test-support/signInTestKit';
import { TarnWicketDatabase } from '@/db/tarnwicketDatabase';
import type { DeviceInfoMap, DeviceInfoPort } from '@/platform/device/types';
import { LoginScreenState } from './loginScreenState';
import { ResetPasswordScreenState } from './resetPasswordScreenState';
import { testDatabase } from '@test-support/database';
import { RecordingNavigator } from '@test-support/stateTestKit';

let server: DevServer;
let s: SignInServices;

beforeAll(async () => {
  server = await startTestDevServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  s = await setUpSignInServices();
});
afterEach(() => {
  // Restored here so that a test failing halfway does not leave its fake clock behind; other tests
  // wait in real time.
  jest.useRealTimers();
  server.controls.reset();
});

/** A device that answers only when told to. */
class SlowDevice implements DeviceInfoPort {
  /**
   * Does nothing until the device was asked, so a reply sent too early is lost. A second question
   * replaces the first resolver.
   */
  private answer: (info: DeviceInfoMap) => void = () => undefined;
  getAndroidInfo(): Promise<DeviceInfoMap> {
    return new Promise((resolve) => {
      this.answer = resolve;
    });
  }
  reply(info: DeviceInfoMap): void {
    this.answer(info);
  }
}

describe('LoginScreenState', () => {
  it('holds a typed sign-in until the device information has arrived', async () => {
    await storeAgencyFromDirectory(s.api, 'demo');
    server.controls.reset();
    const device = new SlowDevice();
    const state = new LoginScreenState(undefined, { device });
    state.attach();
    await until(() => state.state.isCompanyLoaded, 'the agency');
    // The clock is faked only now, because loading the agency needs real time for the server's
    // answer.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    state.usernameController.setText(demoUsers.anna.username);
    state.passwordController.setText('wrong');
    state.pressLogin();
    // Steps over the sign-in's one-second wait. With that out of the way, the missing check
    // request shows that it is the device's answer that holds the sign-in back.
    jest.advanceTimersByTime(1000);
    await settleTurns();
    expect(server.controls.requests('check')).toHaveLength(0);

    device.reply({ isPhysicalDevice: true, model: 'Pixel 9' });
    await until(() => server.controls.requests('login').length === 1, 'the sign-in');
    // The model in the request proves that the held sign-in used the late answer and not a
    // substitute. The password is wrong, but only what was sent matters here.
    expect(server.controls.lastFields('login')?.app_os).toBe('Pixel 9');
    state.detach();
  });

  it('shows the agency with a red bar when its stored credentials cannot be read', async () => {
    await storeAgencyFromDirectory(s.api, 'demo');
    const real = testDatabase();
    // The object inherits everything from the real test database, and the next line replaces one
    // method on this object alone, so other users of the database are not affected.
    const database = Object.create(real) as TarnWicketDatabase;
    database.readUser = () => Promise.reject(new Error('The password key could not be read'));
    const bars: string[] = [];
    const state = new LoginScreenState(undefined, {
      database,
      snackBar: { show: (r) => bars.push(String(r.message)) },
    });
    state.attach();
    await until(() => state.state.isCompanyLoaded, 'the agency');
    // A failed read of the credentials must not pass for a missing agency: the agency stays on the
    // screen and only the stored sign-in is dropped.
    expect(state.state.noAgency).toBe(false);
    expect(state.state.company?.code).toBe('demo');
    expect(bars).toHaveLength(1);
    expect(server.controls.requests('login')).toHaveLength(0);
    state.detach();
  });

  it('ignores a press while the stored credentials are being tried', async () => {
    await storeAnnaAtDemo(s.api);
    server.controls.reset();
    // The slow answer keeps the stored sign-in under way long enough for the press to fall into
    // it.
    server.controls.set('check', { delayMs: 300 });
    const state = new LoginScreenState(undefined);
    state.attach();
    await until(() => state.state.isAutoLogin, 'the stored sign-in');
    state.pressLogin();
    expect(state.state.isBusy).toBe(false);
    state.detach();
    // Once the screen is gone nothing more is sent.
    await new Promise((r) => setTimeout(r, 1500));
    // The wait of 1500 ms outlasts the 300 ms answer and the one-second wait together, 1300 ms, so
    // a sign-in that survived the detach would have been sent by now.
    expect(server.controls.requests('login')).toHaveLength(0);
  });
});

describe('LoginScreenState across remounts', () => {
  async function storedUser(): Promise<void> {
    await storeAnnaAtDemo(s.api);
    server.controls.reset();
  }

  // With a remount the first run is dropped and the second one completes: two checks and one
  // sign-in, not twice that. Without it, nothing is sent at all.
  it.each([
    { screen: 'remounted at once (StrictMode)', remount: true, checks: 2, logins: 1 },
    { screen: 'gone for good', remount: false, checks: 0, logins: 0 },
  ])('a stored sign-in whose screen is $screen sends $logins sign-in', async (c) => {
    await storedUser();
    const navigator = new RecordingNavigator();
    const state = new LoginScreenState(undefined, { navigator });
    state.attach();
    // No await stands between these calls, so the first load cannot continue before the screen is
    // detached, just as in a remount within one turn.
    state.detach();
    if (c.remount) state.attach();
    await new Promise((r) => setTimeout(r, 1500));
    await settleTurns();
    // The agency check before the stored sign-in, and the sign-in's own.
    expect(server.controls.requests('check')).toHaveLength(c.checks);
    expect(server.controls.requests('login')).toHaveLength(c.logins);
    // Not every recorded move carries a name, hence the test for the key before it is read.
    expect(navigator.moves.filter((m) => 'name' in m && m.name === '/webview')).toHaveLength(
      c.logins,
    );
  });
});

describe('ResetPasswordScreenState', () => {
  it('keeps the indicator and logs why when no agency is selected', async () => {
    const state = new ResetPasswordScreenState();
    state.attach();
    await until(() => state.state.loadFailed, 'the failed read');
    // The failed read leaves the loading flag set, and the press below must not start a reset
    // without an agency.
    expect(state.state.isLoadingCompany).toBe(true);
    state.pressReset();
    expect(state.state.isBusy).toBe(false);
    state.detach();
  });
});
