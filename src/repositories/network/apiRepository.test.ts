/** @jest-environment node */
import {
  createTestPlatform,
  testDeviceInfo,
  type TestPlatform,
} from '@test-support/createTestPlatform';
import { startTestDevServer, type DevServer } from '@test-support/devServer';
import { captureLogs } from '@test-support/logCapture';
import { buildSettings } from '@/constants/settings';
import { TarnWicketDatabase } from '@/db/tarnwicketDatabase';
import { registerPlatform } from '@/platform/tokens';
import { serviceLocator } from '@/utils/serviceLocator';
import { SettingsRepository } from '../settingsRepository';
import { Preferences } from '../sharedPreferencesRepository';
import { ApiRepository } from './apiRepository';
import { AgencyResponse } from './responses/agencyResponse';
import { LanguageResponse } from './responses/languageResponse';
import { LoginResponse } from './responses/loginResponse';
import { ResetResponse } from './responses/resetResponse';
import { SearchResponse } from './responses/searchResponse';
import { resetDatabase, testDatabase } from '@test-support/database';

/**
 * Drives a real ApiRepository over HTTP against a local server and checks what it returns, logs
 * and stores. One server runs for the whole file, while the service locator, platform, database,
 * repository and log capture are made anew for each test. A test first tells a server route how to
 * behave through `server.controls`, then calls the repository, then reads the reply, the form
 * fields the server received, the captured log lines or the database. Behaviour must be set before
 * the call, and it is cleared after each test.
 */
const DEMO_PASSWORD = 'Tarn-Demo-2026';
/**
 * Must stay equal to the `password_reset` text inside FALLBACK_REPLY in apiRepository.ts, since
 * the reset test compares the whole string.
 */
const FALLBACK_TEXT = 'Something went wrong. Please try again later';

let server: DevServer;
let tp: TestPlatform;
let api: ApiRepository;
let logs: ReturnType<typeof captureLogs>;

beforeAll(async () => {
  server = await startTestDevServer();
});
afterAll(() => server.close());

// The order matters: the ApiRepository constructor takes SettingsRepository and the HTTP port from
// the locator, so both must be registered before it is made.
beforeEach(() => {
  serviceLocator.reset();
  resetDatabase();
  tp = createTestPlatform();
  registerPlatform(tp.platform);
  testDatabase();
  serviceLocator.registerSingleton(Preferences, new Preferences());
  serviceLocator.registerSingleton(SettingsRepository, new SettingsRepository());
  // Short limits let the 2000 ms delays below run out quickly; an undelayed reply has to arrive
  // within 200 ms.
  api = new ApiRepository({ connectTimeoutMs: 200, receiveTimeoutMs: 200 });
  serviceLocator.registerSingleton(ApiRepository, api);
  logs = captureLogs();
});
// Without the reset, a status or delay set by one test would still apply to the next, because the
// server is shared.
afterEach(() => {
  logs.stop();
  server.controls.reset();
});

const checkAddress = (): string => `${buildSettings().directoryApiBase}check/`;
/**
 * A function, because `server` has no value until beforeAll has run.
 */
const portal = (code: string): string => `${server.portalUrl}/portals/${code}`;

describe('performRequest', () => {
  it('sends a multipart form with the fields in order and null values left out', async () => {
    // A Map keeps insertion order. A plain object would move the integer-like key '2' to the
    // front, so the order check would fail.
    const fields = new Map<string, string | boolean | null | undefined>([
      ['z_first', 'a'],
      ['gone', null],
      ['2', 'integer-like key'],
      ['flag', false],
      ['undefined', undefined],
      ['last', 'b'],
    ]);
    await api.performRequest(fields, checkAddress(), AgencyResponse);
    const received = server.controls.lastRequest('check');
    expect(received?.contentType).toMatch(/^multipart\/form-data; boundary=/);
    // null and undefined values are skipped, while false is sent as the text 'false': only absent
    // values drop a field, not falsy ones.
    expect(received?.fields).toEqual([
      ['z_first', 'a'],
      ['2', 'integer-like key'],
      ['flag', 'false'],
      ['last', 'b'],
    ]);
  });

  // In the second case the reply has started, so a limit must keep running until the body is
  // complete. In both cases the deadline aborts the request, and performRequest replaces the abort
  // error with a timeout error.
  it.each([
    ['a server slow to answer', { delayMs: 2000 }],
    ['a body that stops half-way', { stallBodyMs: 2000 }],
  ])('%s gives "Connection Timeout"', async (_name, behaviour) => {
    server.controls.set('check', behaviour);
    const reply = await api.getAgency('demo');
    expect(reply.data).toBeNull();
    expect(reply.error.errorMessage).toBe('Connection Timeout');
    expect(logs.messages.some((m) => m.startsWith('error:'))).toBe(true);
  });

  // The connect limit ends once the request is sent; the reply has its own limit from there.
  it.each([
    [{ connectTimeoutMs: 300, receiveTimeoutMs: 3000 }, 1000, '404'],
    [{ connectTimeoutMs: 3000, receiveTimeoutMs: 300 }, 1000, null],
    [{ connectTimeoutMs: 300, receiveTimeoutMs: 300 }, 1000, null],
    [{ connectTimeoutMs: 3000, receiveTimeoutMs: 3000 }, 1000, '404'],
  ])('limits %j, a reply after %i ms: status %s', async (limits, delayMs, status) => {
    server.controls.set('check', { delayMs });
    // 'nowhere' is unknown to the directory, so a reply that arrives in time has status '404' and
    // one cut off has no data. In the first row the 1000 ms delay exceeds the 300 ms connect limit
    // but not the 3000 ms receive limit, so the 404 arrives; in the second row the 300 ms receive
    // limit runs out first.
    const reply = await new ApiRepository(limits).getAgency('nowhere');
    expect(reply.data?.status ?? null).toBe(status);
    if (!reply.data) expect(reply.error.errorMessage).toBe('Connection Timeout');
  });

  it.each([404, 500])('status %i gives "Invalid Status Code" whatever the body', async (status) => {
    // The body claims status '200' to show that it is not consulted: validateStatus accepts only
    // 200 to 299, so the request fails before any decoding.
    server.controls.set('check', { status, json: { data: { status: '200' } } });
    const reply = await api.getAgency('demo');
    expect(reply.data).toBeNull();
    expect(reply.error.errorMessage).toBe('Invalid Status Code');
    expect(reply.hasServerError).toBe(true);
  });

  it('a dropped connection gives the transport message', async () => {
    server.controls.set('check', { drop: true });
    const reply = await api.getAgency('demo');
    expect(reply.data).toBeNull();
    // Either wording may come from the transport. No limit ran out, so performRequest hands on the
    // caught error unchanged.
    expect(reply.error.errorMessage).toMatch(/socket hang up|ECONNRESET/);
  });

  it('a refused connection gives the transport message', async () => {
    // Calls performRequest directly, because getAgency takes its address from the build settings.
    // Nothing is expected to listen on port 1.
    const reply = await api.performRequest(
      new Map(),
      'http://127.0.0.1:1/api/v1/check/',
      AgencyResponse,
    );
    expect(reply.data).toBeNull();
    expect(reply.error.errorMessage).toMatch(/ECONNREFUSED/);
  });

  // Decoding happens outside the block that falls back to the substitute reply, so the promise
  // rejects. Callers get an exception here, not a reply with an error.
  it('broken JSON text is raised as "Invalid Data Format"', async () => {
    server.controls.set('check', { brokenJson: true });
    await expect(api.getAgency('demo')).rejects.toThrow('Invalid Data Format');
  });

  // Each of these bodies is received and decoded, but cannot be read as the requested message.
  // performRequest then reads the fallback reply as the same kind, and the outcome depends on
  // whether that kind can do with nothing but `password_reset`.
  describe.each([
    ['an HTML page', { html: '<html><body>Maintenance</body></html>' }],
    ['JSON without "data"', { json: { status: '200' } }],
    ['"data" that is not an object', { json: { data: ['a'] } }],
    [
      'a required member of the wrong type',
      { json: { data: { login: 1, password_reset: 2, status: 200 } } },
    ],
  ])('%s is read as the fallback reply', (_name, behaviour) => {
    it('a password reset reports the fallback text', async () => {
      server.controls.set('reset', behaviour);
      const reply = await api.resetPassword('anna@demo.test', portal('demo'));
      expect(reply.data?.password_reset).toBe(FALLBACK_TEXT);
    });

    // The data is an empty message, not null, so callers of getAgency must check `status` and not
    // just whether data is present.
    it('an agency check gets a message with every member absent', async () => {
      server.controls.set('check', behaviour);
      const reply = await api.getAgency('demo');
      expect(reply.data?.toJson()).toEqual(new AgencyResponse().toJson());
    });

    // These kinds cannot be read from the fallback either, so the second read throws out of
    // performRequest. The calls are wrapped in functions because `api` is assigned only in
    // beforeEach, after this table is built.
    it.each([
      [
        'sign-in',
        'login' as const,
        (): Promise<unknown> => api.login('a', 'b', portal('demo'), false, 'en', testDeviceInfo),
      ],
      ['search', 'search' as const, (): Promise<unknown> => api.autoCompleteSearch('de')],
      [
        'language list',
        'check' as const,
        (): Promise<unknown> => api.performRequest(new Map(), checkAddress(), LanguageResponse),
      ],
    ])('a %s request raises an error', async (_kind, route, call) => {
      server.controls.set(route, behaviour);
      await expect(call()).rejects.toThrow(/LoginResponse|SearchResponse|LanguageResponse/);
    });
  });

  it('logs a decoded reply in the text rendering, member order kept', async () => {
    // Sent as raw text, since JSON.parse and a plain object would lose what is tested: key "9"
    // would move to the front and 1.0 would become 1.
    server.controls.set('check', {
      body: '{"data": {"status": "404", "9": 1.0, "status_msg": "x"}}',
      contentType: 'application/json',
    });
    await api.getAgency('demo');
    expect(logs.messages).toContain('{data: {status: 404, 9: 1.0, status_msg: x}}');
  });
});

describe('directory requests', () => {
  it('a search reads the hits in order, with the access key of the build settings', async () => {
    const reply = await api.autoCompleteSearch('e');
    expect(reply.data).toBeInstanceOf(SearchResponse);
    // The list is not alphabetical ('quarry' follows 'silverline'), so sorting the hits anywhere
    // on the way would fail here.
    expect(reply.data?.results.map((r) => r.company_code)).toEqual([
      'demo',
      'harbour',
      'meadow',
      'northwind',
      'silverline',
      'quarry',
    ]);
    expect(server.controls.lastRequest('search')?.fields).toEqual([
      ['search_string', 'e'],
      ['api_key', buildSettings().directoryApiKey],
    ]);
  });
});

describe('loginCheck', () => {
  // An empty behaviour leaves the server's usual answer. On success loginCheck sets no message, so
  // the text in the first row is the one a new ApiResponse starts with. An absent `status_msg`
  // passes through String() and becomes the text 'null'; the numeric status 200 ends there too, by
  // way of the fallback reply.
  it.each([
    ['a known agency', {}, true, 'Subdomain cannot be found '],
    [
      'an unknown agency',
      { json: { data: { status: '404', status_msg: 'No such agency' } } },
      false,
      'No such agency',
    ],
    ['a reply without status_msg', { json: { data: { status: '404' } } }, false, 'null'],
    ['an unreadable reply', { json: { data: { status: 200 } } }, false, 'null'],
    ['a failed request', { status: 500 }, false, 'Invalid Status Code'],
  ])('%s', async (_name, behaviour, success, message) => {
    server.controls.set('check', behaviour);
    const result = await api.loginCheck('demo');
    expect(result).toMatchObject({ success, message });
    expect(await testDatabase().readAllCompanies()).toEqual([]);
  });

  it('logs the failure of a failed request', async () => {
    server.controls.set('check', { status: 500 });
    await api.loginCheck('demo');
    // The text and the error are joined without a space, so the line reads 'failedServerError'.
    expect(logs.messages).toEqual(
      expect.arrayContaining(['Agency check failedServerError(Invalid Status Code)', 'data:null']),
    );
  });
});

describe('subdomainCheck', () => {
  const db = (): TarnWicketDatabase => testDatabase();

  it('stores a new agency as the only selected one, documents in the text rendering', async () => {
    expect(await api.subdomainCheck('harbourlights')).toMatchObject({
      success: true,
      message: 'Subdomain added',
    });
    // Adding a second agency must take the selection from the first. The agency found as
    // 'harbourlights' is stored under the code 'harbour', which is the key used further down.
    expect(await api.subdomainCheck('demo')).toMatchObject({
      success: true,
      message: 'Subdomain added',
    });
    const selected = await db().loadSelected();
    expect(selected).toMatchObject({
      code: 'demo',
      name: 'TarnWicket Demo',
      url: portal('demo'),
      color: '#1F6FB2',
      colorText: '#FFFFFF',
      isSelected: true,
    });
    // The column holds the text rendering, which has no quotes and is not JSON; it needs
    // convertToJson before JSON.parse, as done for the menu below.
    expect(selected.style).toBe(
      '{top_bar_color: #1F6FB2, top_bar_logo_active: on, top_bar_color_text: #FFFFFF, bottom_bar_color: #FFFFFF, bottom_bar_color_text: #5B6B7A, bottom_bar_color_text_active: #1F6FB2}',
    );
    const menu = JSON.parse(new SettingsRepository().convertToJson(selected.menu)) as {
      bottom_bar: Record<string, string>[];
    };
    expect(menu.bottom_bar[0]).toEqual({
      title: 'Home',
      title_translation_var: 'menu.home',
      title_visible: '1',
      icon: `${server.url}/app-images/menu/home.png`,
      type: 'url',
      url: '/home',
      'app-screen': 'null',
    });
    expect((await db().getCompany('harbour')).isSelected).toBe(false);
    expect(logs.messages).toContain('Inserting company with color:#1F6FB2');
  });

  it('updates a known agency and leaves the selection as it was', async () => {
    await api.subdomainCheck('demo');
    // Added last, so 'harbour' holds the selection when 'demo' is refreshed.
    await api.subdomainCheck('harbourlights');
    const renamed = await api.getAgency('demo');
    // Starts from the real reply so that the required texts and status '200' stay in place, then
    // changes only the members under test.
    const json = {
      data: {
        ...Object.fromEntries(renamed.data!.toJson()),
        company_name: 'Demo Renamed',
        style: { a: 'b' },
        menu: null,
      },
    };
    server.controls.set('check', { json });
    expect(await api.subdomainCheck('demo')).toMatchObject({
      success: true,
      message: 'Subdomain updated',
    });
    const demo = await db().getCompany('demo');
    // subdomainCheck builds its record with isSelected true even for a known agency, so the update
    // must leave the stored flag alone. A null menu is stored as the text 'null'.
    expect(demo).toMatchObject({
      name: 'Demo Renamed',
      style: '{a: b}',
      menu: 'null',
      isSelected: false,
    });
    expect((await db().loadSelected()).code).toBe('harbour');
    expect(await db().readAllCompanies()).toHaveLength(2);
  });

  // The unreadable page becomes an agency message without a status. That is not '200', so it gives
  // the same text as an unknown agency.
  it.each([
    ['an unknown agency', {}, 'nowhere', 'Subdomain cannot be found '],
    ['a failed request', { status: 500 }, 'demo', 'Invalid Status Code'],
    ['a slow directory', { delayMs: 2000 }, 'demo', 'Connection Timeout'],
    ['an unreadable reply', { html: '<p>down</p>' }, 'demo', 'Subdomain cannot be found '],
  ])('%s stores nothing', async (_name, behaviour, subdomain, message) => {
    server.controls.set('check', behaviour);
    expect(await api.subdomainCheck(subdomain)).toMatchObject({ success: false, message });
    expect(await db().readAllCompanies()).toEqual([]);
  });

  it('a 200 reply without a name fails like the store before anything is stored', async () => {
    server.controls.set('check', {
      json: {
        data: {
          status: '200',
          company_code: 'x',
          subdomain: 'x',
          tarnwicket_url: 'u',
          company_color_app: 'c',
          company_color_app_text: 't',
        },
      },
    });
    // The missing name is found before the portal address is judged and before the database is
    // touched, so the placeholder address 'u' plays no part. The promise rejects instead of giving
    // success false.
    await expect(api.subdomainCheck('x')).rejects.toThrow(
      'NOT NULL constraint failed: tbl_agencies.name',
    );
    expect(await db().readAllCompanies()).toEqual([]);
  });
});

describe('sign-in and reset requests', () => {
  it('signs in with the fields in order, the app version and the device text', async () => {
    const reply = await api.login('anna@demo.test', DEMO_PASSWORD, portal('demo'), true, 'en_US', {
      isPhysicalDevice: true,
      model: 'Pixel 9',
    });
    expect(reply.data).toBeInstanceOf(LoginResponse);
    expect(reply.data).toMatchObject({ login: 'ok', user_id: '1001', user_type: 'employee' });
    expect(reply.data?.token).toMatch(/^[0-9a-f]{32}$/);
    expect(server.controls.lastRequest('login')?.fields).toEqual([
      ['username', 'anna@demo.test'],
      ['password', DEMO_PASSWORD],
      ['notification', 'true'],
      ['app_version', '2.11'],
      ['app_language', 'en_US'],
      ['app_os', 'Pixel 9'],
    ]);
    // The form sent holds the password, but the logged copy is filtered first, so the line goes
    // from username straight to notification.
    expect(logs.messages).toEqual(
      expect.arrayContaining([
        'App opened from notification',
        'Data:{username: anna@demo.test, notification: true, app_version: 2.11, app_language: en_US, app_os: Pixel 9}',
      ]),
    );
  });

  // Only an exact false for isPhysicalDevice means simulator, and the model is then ignored. The
  // error row has neither member, so it counts as a physical device without a model.
  it.each([
    [{ isPhysicalDevice: true, model: null }, 'Android Device'],
    [{ isPhysicalDevice: true }, 'Android Device'],
    [{ isPhysicalDevice: false, model: 'Pixel 9' }, 'Android simulator'],
    [{ error: 'Failed to get platform version' }, 'Android Device'],
  ])('device data %j sends app_os %j', async (deviceData, os) => {
    await api.login('x', 'y', portal('demo'), false, 'nl', deviceData);
    expect(server.controls.lastFields('login')?.app_os).toBe(os);
    expect(server.controls.lastFields('login')?.app_version).toBe('2.11');
  });

  // Callers must look at `login`: a refusal arrives with data, just as a success does.
  it('a refused sign-in comes back as a message, not a failure', async () => {
    const reply = await api.login(
      'anna@demo.test',
      'wrong',
      portal('demo'),
      false,
      'en',
      testDeviceInfo,
    );
    expect(reply.data?.login).not.toBe('ok');
  });

  it.each([
    ['anna@demo.test', 'ok'],
    ['nobody@demo.test', 'not found'],
  ])('a reset for %s sends exactly one field and reads %j', async (username, answer) => {
    const reply = await api.resetPassword(username, portal('demo'));
    expect(reply.data).toBeInstanceOf(ResetResponse);
    expect(reply.data?.password_reset).toBe(answer);
    expect(server.controls.lastRequest('reset')?.fields).toEqual([['username', username]]);
    expect(logs.messages).toContain(`${portal('demo')}/system/forgot_password/mobile/`);
  });

  it('a portal base address ending in "/" still reaches the portal', async () => {
    const reply = await api.resetPassword('anna@demo.test', `${portal('demo')}/`);
    expect(reply.data?.password_reset).toBe('ok');
  });
});

describe('secrets', () => {
  it('no line written while signing in, failing and resetting holds the password or the token', async () => {
    // The local name hides the global console, hence `global.console` in the spy. It also catches
    // lines that reach the console without passing through the captured logger.
    const console = jest.spyOn(global.console, 'log').mockImplementation(() => undefined);
    try {
      const ok = await api.login(
        'anna@demo.test',
        DEMO_PASSWORD,
        portal('demo'),
        false,
        'en',
        testDeviceInfo,
      );
      const token = ok.data!.token;
      server.controls.set('login', { status: 500 });
      await api.login('anna@demo.test', DEMO_PASSWORD, portal('demo'), false, 'en', testDeviceInfo);
      // Replaces the 500 set above, so the third sign-in runs into the 200 ms limit and the
      // timeout path writes its lines too.
      server.controls.set('login', { delayMs: 2000 });
      await api.login('anna@demo.test', DEMO_PASSWORD, portal('demo'), false, 'en', testDeviceInfo);
      await api.resetPassword('anna@demo.test', portal('demo'));
      const written = [...logs.messages, ...console.mock.calls.map((c) => c.map(String).join(' '))];
      // Keeps the loop below from passing on an empty list. The next check shows that the sign-in
      // reply itself was logged, so the token was left out of a line that really exists.
      expect(written.length).toBeGreaterThan(5);
      expect(written.some((line) => line.includes('login: ok'))).toBe(true);
      for (const line of written) {
        expect(line).not.toContain(DEMO_PASSWORD);
        expect(line).not.toContain(token);
      }
    } finally {
      // Runs even when an expectation fails; otherwise console output would stay silenced for
      // later tests.
      console.mockRestore();
    }
  });
});
