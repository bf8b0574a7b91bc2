/*
 * Starts the whole app on a made-up asset manifest and language catalogue, then checks what the
 * install step logged and which language rows it left in the database. `assetsWith` builds the two
 * JSON texts, `startWith` runs the app until startup has come to rest, and `rows` reads the table
 * back for comparison. The cases cover a full install, two files with one code, and files without
 * a usable catalogue entry.
 */
import { bundledTexts } from '@/platform/assets/bundledTexts';
import { startTestApp } from '@test-support/startTestApp';
import { inOrder, settle, stack, topRoute, useMoveTimers } from '@test-support/startupTestKit';
import { testDatabase } from '@test-support/database';

const entry = (code: string, name: string, local: string) => ({
  language_code: code,
  language_name: name,
  language_name_local: local,
  language_version: '2.0.1',
});

/**
 * The manifest keys keep the order of `files`, and the install walks them in that order, so the
 * order given here is the expected order of the rows. The two made-up texts come after the spread
 * so that they replace the bundled ones.
 */
function assetsWith(files: string[], catalogue: Record<string, unknown>) {
  const manifest = Object.fromEntries(
    files.map((f) => [
      `assets/translations/languages/${f}`,
      [`assets/translations/languages/${f}`],
    ]),
  );
  return {
    ...bundledTexts,
    'AssetManifest.json': JSON.stringify(manifest),
    'assets/translations/versions.json': JSON.stringify(catalogue),
  };
}

async function startWith(assets: Record<string, string>) {
  const app = await startTestApp({ assets });
  // A stopped startup ends the wait too, so a failed install shows up in the assertions instead of
  // as a route that is never reached.
  await settle(
    () =>
      topRoute(app)?.name === '/languages' ||
      app.logs.some((l) => l.startsWith('Start routing stopped')),
  );
  return app;
}

const rows = async () =>
  (await testDatabase().getAllLanguages()).map((l) => [l.code, l.name, l.nameLocal, l.version]);

describe('catalogue install', () => {
  beforeEach(useMoveTimers);
  afterEach(() => jest.useRealTimers());

  it('records three shipped languages from the catalogue', async () => {
    const app = await startWith(
      assetsWith(['nl.json', 'en.json', 'de.json'], {
        nl: entry('nl', 'Dutch', 'Nederlands'),
        en: entry('en', 'English', 'English'),
        de: entry('de', 'German', 'Deutsch'),
        fr: entry('fr', 'French', 'Français'),
      }),
    );
    // The count is 3 although the catalogue has four entries: `fr` has no file in the manifest,
    // and the manifest decides what is installed.
    const lines = ['listLanguages:3', 'lng:nl', 'Created lanuage nl', 'lng:en', 'lng:de'];
    expect(inOrder(app.logs, lines)).toEqual(lines);
    expect(await rows()).toEqual([
      ['nl', 'Dutch', 'Nederlands', '2.0.1'],
      ['en', 'English', 'English', '2.0.1'],
      ['de', 'German', 'Deutsch', '2.0.1'],
    ]);
    expect(stack(app)).toEqual(['/languages']);
  });

  it('records a code once when two files give the same code', async () => {
    // `nl.json` and `nl.old.json` both yield `nl`; the second finds the row made by the first and
    // is passed over before its catalogue entry is looked up.
    const app = await startWith(
      assetsWith(['nl.json', 'nl.old.json', 'de.json'], {
        nl: entry('nl', 'Dutch', 'Nederlands'),
        de: entry('de', 'German', 'Deutsch'),
      }),
    );
    expect(app.logs).toContain('Language nl already exists');
    expect((await rows()).map((r) => r[0])).toEqual(['nl', 'de']);
  });

  it('skips a file that the catalogue does not describe fully and records the rest', async () => {
    // `xx` has no entry at all, while `pt` has a numeric version and no local name; an entry
    // counts only when all four of its members are strings.
    const app = await startWith(
      assetsWith(['nl.json', 'xx.json', 'de.json', 'pt.json'], {
        nl: entry('nl', 'Dutch', 'Nederlands'),
        de: entry('de', 'German', 'Deutsch'),
        pt: { language_code: 'pt', language_name: 'Portuguese', language_version: 3 },
      }),
    );
    expect(app.logs).toContain(
      'Language xx skipped: no complete entry in assets/translations/versions.json',
    );
    expect(app.logs).toContain(
      'Language pt skipped: no complete entry in assets/translations/versions.json',
    );
    expect((await rows()).map((r) => r[0])).toEqual(['nl', 'de']);
    expect(stack(app)).toEqual(['/languages']);
  });
});
