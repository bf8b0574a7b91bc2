/** @jest-environment node */
import { createTestPlatform } from '@test-support/createTestPlatform';
import { startTestDevServer, type DevServer } from '@test-support/devServer';
import { TarnWicketDatabase } from '@/db/tarnwicketDatabase';
import { registerPlatform } from '@/platform/tokens';
import { ApiRepository } from '@/repositories/network/apiRepository';
import { SettingsRepository } from '@/repositories/settingsRepository';
import { Preferences } from '@/repositories/sharedPreferencesRepository';
import { serviceLocator } from '@/utils/serviceLocator';
import {
  INSECURE_PORTAL_MESSAGE,
  isAllowedPortalAddress,
  setAllowsLoopbackHttpForTests,
} from './portalAddressPolicy';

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
    expect(isAllowedPortalAddress(address, false)).toBe(release);
    expect(isAllowedPortalAddress(address, true)).toBe(development);
  });
});

// The dev server's directory names its portals at http://127.0.0.1.
describe('directory replies with an http portal address', () => {
  let server: DevServer;
  let api: ApiRepository;
  beforeAll(async () => {
    server = await startTestDevServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    serviceLocator.reset();
    Preferences.resetInstance();
    TarnWicketDatabase.resetInstance();
    registerPlatform(createTestPlatform().platform);
    serviceLocator.registerSingleton(Preferences, Preferences.preferences);
    serviceLocator.registerSingleton(SettingsRepository, new SettingsRepository());
    api = new ApiRepository({ connectTimeoutMs: 2000, receiveTimeoutMs: 2000 });
  });
  afterEach(() => setAllowsLoopbackHttpForTests());

  it('a release build refuses the agency before it is stored or signed in to', async () => {
    setAllowsLoopbackHttpForTests(false);
    expect(await api.subdomainCheck('demo')).toMatchObject({
      success: false,
      message: INSECURE_PORTAL_MESSAGE,
    });
    expect(await api.loginCheck('demo')).toMatchObject({
      success: false,
      message: INSECURE_PORTAL_MESSAGE,
    });
    expect(await TarnWicketDatabase.instance.readAllCompanies()).toEqual([]);
  });

  it('a development build accepts the loopback portal', async () => {
    setAllowsLoopbackHttpForTests(true);
    expect(await api.subdomainCheck('demo')).toMatchObject({ success: true });
    expect(await api.loginCheck('demo')).toMatchObject({ success: true });
  });
});
