/*
 * Exercises the settings repository in three parts: joining portal addresses, turning stored style
 * and menu text back into JSON, and deleting an agency. The first two are pure text functions and
 * need no setup. The deletion tests run against the test database and an in-process push service,
 * both reached through the service locator, which is rebuilt before each of them. They check what
 * is left in the database, which tag removals were requested and what was logged.
 */
import { createTestPlatform, type TestPlatform } from '@test-support/createTestPlatform';
import { captureLogs } from '@test-support/logCapture';
import { demoAgencies } from '../../devserver/fixture/agencies';
import { agencyRecord } from '../../devserver/routes/directory';
import { Company } from '../db/models/company';
import { LocalDateTime } from '../db/models/localDateTime';
import { User } from '../db/models/user';
import { TarnWicketDatabase } from '../db/tarnwicketDatabase';
import { registerPlatform } from '../platform/tokens';
import { InProcessPushService } from '../platform/wonderpush/inProcessPushService';
import { renderJson, renderJsonText } from '../utils/jsonTextRendering';
import { serviceLocator } from '../utils/serviceLocator';
import { SettingsRepository } from './settingsRepository';
import { Preferences } from './sharedPreferencesRepository';
import { resetDatabase, testDatabase } from '@test-support/database';

const repo = new SettingsRepository();

describe('addresses', () => {
  // The base is joined as it stands, so the second row, whose base ends in "/", pins the doubled
  // slash in both addresses.
  it.each([
    [
      'https://p.example.test',
      'https://p.example.test/api/mobile_auth/',
      'https://p.example.test/system/forgot_password/mobile/',
    ],
    [
      'https://p.example.test/',
      'https://p.example.test//api/mobile_auth/',
      'https://p.example.test//system/forgot_password/mobile/',
    ],
  ])('from the portal base %s', (base, login, reset) => {
    expect(repo.createLoginUrl(base)).toBe(login);
    expect(repo.createForgotPasswordUrl(base)).toBe(reset);
  });

  it('puts the token unchanged between "/api/token_login/" and "/mobile/"', () => {
    expect(repo.createTokenUrl('https://p.example.test', 'a/b?c')).toBe(
      'https://p.example.test/api/token_login/a/b?c/mobile/',
    );
  });
});

describe('convertToJson', () => {
  // In the first row the opening steps give `{"a": "b", "c": "{"d": "e"}"}`; the later steps then
  // drop the quotes around the inner braces, which leaves valid JSON. Every bare value ends up
  // quoted, so 5, true and null inside an object come back as texts, while a lone `null` matches
  // no step and passes through unchanged.
  it.each([
    ['{a: b, c: {d: e}}', '{"a": "b", "c": {"d": "e"}}'],
    ['{items: [{x: y}, {z: w}]}', '{"items": [{"x": "y"}, {"z": "w"}]}'],
    ['{n: 5, f: true, g: null}', '{"n": "5", "f": "true", "g": "null"}'],
    ['{l: []}', '{"l": []}'],
    ['null', 'null'],
  ])('%s gives the JSON %s', (text, json) => {
    expect(repo.convertToJson(text)).toBe(json);
    expect(() => JSON.parse(repo.convertToJson(text))).not.toThrow();
  });

  // Pins the output for shapes the steps do not cover. A list of plain values is split at ", "
  // like members are, so `[a, b]` becomes `[a", "b]`; `{}` gets one quote from each brace; and a
  // ", " inside a value reads as the start of a new member.
  it.each([
    ['{l: [a, b]}', '{"l": [a", "b]}'],
    ['{}', '{""}'],
    ['{t: one, two}', '{"t": "one", "two"}'],
  ])('%s gives %s, which is not JSON', (text, out) => {
    expect(repo.convertToJson(text)).toBe(out);
    expect(() => JSON.parse(out)).toThrow();
  });

  // Agencies marked `brokenDocuments` are left out, because the comparison below needs output that
  // parses.
  it.each(demoAgencies.filter((a) => !a.brokenDocuments).map((a) => [a.code, a] as const))(
    'the %s documents survive storage and conversion, plain values as texts',
    (_code, agency) => {
      const record = agencyRecord(agency, 'http://127.0.0.1:8765', 'http://localhost:8765');
      for (const doc of [record.style, record.menu]) {
        // Same path as in the app: the document is first rendered to the stored text form, then
        // converted back.
        const stored = renderJsonText(JSON.stringify(doc));
        // The expected document has its numbers and nulls turned into texts, since conversion
        // quotes bare values: 5 is expected as "5". Booleans are not mapped here, so a fixture
        // document holding one would fail the comparison.
        const asTexts = JSON.parse(
          JSON.stringify(doc, (_k, v: unknown) =>
            typeof v === 'number' || v === null ? String(v) : v,
          ),
        );
        expect(JSON.parse(repo.convertToJson(stored))).toEqual(asTexts);
      }
    },
  );
});

describe('deleteDomain', () => {
  // The in-process push service, also keeping each removal request as it was made.
  class RecordingPushService extends InProcessPushService {
    readonly removals: (readonly string[])[] = [];
    override async removeTag(tags: readonly string[]): Promise<void> {
      // Keeps a copy, so a later change to the caller's array cannot alter the record. Each call
      // adds one inner array, which lets a test tell one request with two tags from two requests.
      this.removals.push([...tags]);
      return super.removeTag(tags);
    }
  }

  let tp: TestPlatform;
  let push: RecordingPushService;
  const db = (): TarnWicketDatabase => testDatabase();
  // The id is null until the row is stored. Deletion goes by id, so the tests pass on the company
  // that `createAgency` returns, not this one.
  const company = (code: string, name: string): Company =>
    new Company({
      id: null,
      name,
      subdomain: code,
      url: `https://${code}.example.test`,
      code,
      color: '#111111',
      colorText: '#FFFFFF',
      style: 'null',
      menu: 'null',
      isSelected: true,
      time: LocalDateTime.now(),
    });

  // The locator is emptied first, so nothing registered by an earlier test is found. The recording
  // service then replaces the platform's own push service, which makes the repository's lookup by
  // port reach it.
  beforeEach(async () => {
    serviceLocator.reset();
    resetDatabase();
    tp = createTestPlatform();
    push = new RecordingPushService();
    registerPlatform({ ...tp.platform, pushService: push });
    serviceLocator.registerSingleton(Preferences, new Preferences());
  });

  it('removes only the agency row when it has no user, touching no push tag', async () => {
    const stored = await db().createAgency(company('c1', 'First'));
    await db().createAgency(company('c2', 'Second'));
    // The tag of the agency that stays is on the device beforehand, so a wrong removal would show
    // in the tags as well as in the recorded requests.
    await push.addTag(['c2']);
    const logs = captureLogs();
    await repo.deleteDomain(stored);
    logs.stop();
    expect((await db().readAllCompanies()).map((c) => c.code)).toEqual(['c2']);
    expect(push.removals).toEqual([]);
    expect(await push.getTags()).toEqual(['c2']);
    // The whole list is compared, so this also proves that no tag removal was logged on the path
    // without a user.
    expect(logs.messages).toEqual([
      expect.stringContaining(`Deleting agency First ${stored.id}`),
      'First does not have a user',
    ]);
  });

  it('removes the agency and user tags in one request, then the user', async () => {
    const stored = await db().createAgency(company('C', 'Agency C'));
    await db().createUser(
      new User({
        id: null,
        twId: 'U',
        type: 't',
        username: 'u',
        password: 'p',
        companyCode: 'C',
        time: LocalDateTime.now(),
      }),
    );
    // `C_U` is the agency code, "_" and the user's `twId`; `other` belongs to neither and has to
    // survive.
    await push.addTag(['C', 'C_U', 'other']);
    const logs = captureLogs();
    await repo.deleteDomain(stored);
    logs.stop();
    // One inner array holding both tags means a single request; two separate calls would give
    // `[['C'], ['C_U']]`.
    expect(push.removals).toEqual([['C', 'C_U']]);
    expect(await push.getTags()).toEqual(['other']);
    expect(await db().readUser('C')).toBeNull();
    expect(await db().checkCompany('C')).toBe(false);
    // Only these two messages are required here; the "Deleting agency" line is logged too and is
    // allowed by `arrayContaining`.
    expect(logs.messages).toEqual(
      expect.arrayContaining(['Removing company tag C', 'Removing user tag C_U']),
    );
  });
});

// This ties the two halves together: an absent document is stored as the text "null", which
// `convertToJson` leaves as it is.
it('renders an absent document as "null"', () => {
  expect(renderJson(null)).toBe('null');
});
