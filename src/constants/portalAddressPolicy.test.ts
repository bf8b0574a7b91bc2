/** @jest-environment node */
import { testDeviceInfo } from '@test-support/createTestPlatform';
import { startTestDevServer, type DevServer } from '@test-support/devServer';
import {
  demoUsers,
  setUpSignInServices,
  storeAgencyFromDirectory,
  type SignInServices,
} from '@test-support/signInTestKit';
import {
  AttemptLogin,
  LoginBloc,
  LoginError,
  LoginLoading,
  type LoginState,
} from '@/screens/auth/loginBloc';
import {
  INSECURE_PORTAL_MESSAGE,
  isAllowedPortalAddress,
  setAllowsLoopbackHttpForTests,
} from './portalAddressPolicy';
import { testDatabase } from '@test-support/database';

// Each row holds an address, then the expected answer with loopback http refused (release) and
// with it allowed (development). A well-formed https address passes in both columns, plain http
// passes only for a loopback host and only in the second, and an address that does not split into
// a scheme and a host fails in both.
describe('portal address rule', () => {
  it.each([
    ['https://agency.example.com/', true, true],
    ['HTTPS://agency.example.com:8443/portal', true, true],
    ['http://agency.example.com/', false, false],
    ['http://127.0.0.1:8765/portals/demo/', false, true],
    ['http://localhost/', false, true],
    ['http://[::1]:8765/', false, true],
    // Look-alikes of the loopback stay refused.
    ['http://127.0.0.1.example.com/', false, false],
    ['http://127.0.0.1@agency.example.com/', false, false],
    ['http://localhost:80@agency.example.com/', false, false],
    ['https://user@agency.example.com/', false, false],
    ['ftp://agency.example.com/', false, false],
    ['agency.example.com', false, false],
    ['', false, false],
    ['https:///nohost', false, false],
    ['https://agency.example.com /x', false, false],
  ])('%s: release %s, development %s', (address, release, development) => {
    // The second argument is given explicitly, so the answer does not depend on the forced value
    // or on the build that runs the tests.
    expect(isAllowedPortalAddress(address, false)).toBe(release);
    expect(isAllowedPortalAddress(address, true)).toBe(development);
  });
});

// The dev server's directory names its portals at http://127.0.0.1.
describe('directory replies with an http portal address', () => {
  let server: DevServer;
  let s: SignInServices;
  beforeAll(async () => {
    server = await startTestDevServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    s = await setUpSignInServices();
    server.controls.reset();
  });
  // The forced value is module state, so clearing it here keeps one test's kind of build from
  // leaking into the next.
  afterEach(() => setAllowsLoopbackHttpForTests());

  it('a release build refuses the agency before it is stored', async () => {
    setAllowsLoopbackHttpForTests(false);
    expect(await s.api.subdomainCheck('demo')).toMatchObject({
      success: false,
      message: INSECURE_PORTAL_MESSAGE,
    });
    // The refusal has to come before the write, so the agency table is still empty.
    expect(await testDatabase().readAllCompanies()).toEqual([]);
  });

  it('a release build fails the sign-in at the agency check, before the password is sent', async () => {
    // The agency is stored before the release rule is switched on, because the directory check
    // would otherwise refuse it, as in the test above.
    const demo = await storeAgencyFromDirectory(s.api, 'demo');
    setAllowsLoopbackHttpForTests(false);
    const bloc = new LoginBloc();
    const states: LoginState[] = [];
    // The listener is attached before the event is added, so the loading state is recorded too.
    bloc.listen((state) => states.push(state));
    await bloc.add(
      new AttemptLogin(demoUsers.anna.username, demoUsers.anna.password, demo, false, 'en_US', {
        ...testDeviceInfo,
      }),
    );
    bloc.dispose();
    // The whole list is compared, so a further state after the error would fail the test as well.
    expect(states).toEqual([new LoginLoading(), new LoginError(INSECURE_PORTAL_MESSAGE)]);
    expect(server.controls.requests('login')).toEqual([]);
  });

  it('a development build accepts the loopback portal', async () => {
    setAllowsLoopbackHttpForTests(true);
    expect(await s.api.subdomainCheck('demo')).toMatchObject({ success: true });
    expect(await s.api.loginCheck('demo')).toMatchObject({ success: true });
  });
});
