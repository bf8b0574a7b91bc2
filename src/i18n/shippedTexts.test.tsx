/**
 * @jest-environment node
 */
import { render, screen } from '@testing-library/react-native';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { buildSettings, setBuildSettings } from '@/constants/settings';
import { MapAssetBundle } from '@/platform/assets/mapAssetBundle';
import { MemoryKeyValueStore } from '@/platform/keyvalue/memoryKeyValueStore';
import { FixedDeviceLocale } from '@/platform/locale/fixedDeviceLocale';
import { Ports } from '@/platform/tokens';
import { serviceLocator } from '@/utils/serviceLocator';
import { localization } from './localization';
import { CopyrightText } from '@/screens/splash/copyrightText';
import { requestFailureText } from './requestFailureText';

const dir = 'assets/translations/languages';
const languages = ['en', 'de', 'nl', 'pl'] as const;
/**
 * The keys are the paths that localization builds from its folder and the locale's tag, and the
 * values stay raw text because it parses the files itself.
 */
const shipped = Object.fromEntries(
  languages.map((l) => [
    `${dir}/${l}.json`,
    fs.readFileSync(path.join(__dirname, '..', '..', dir, `${l}.json`), 'utf8'),
  ]),
);
interface Texts {
  errors: Record<string, string>;
  general: Record<string, string>;
}
const texts = (l: string) => JSON.parse(shipped[`${dir}/${l}.json`]) as Texts;
const errors = (l: string) => texts(l).errors;

// One start loads the four languages for the whole file; the blocks below just switch between
// them.
beforeAll(async () => {
  serviceLocator.reset();
  localization.reset();
  serviceLocator.registerSingleton(Ports.keyValue, new MemoryKeyValueStore());
  serviceLocator.registerSingleton(Ports.assets, new MapAssetBundle(shipped));
  serviceLocator.registerSingleton(Ports.deviceLocale, new FixedDeviceLocale('en'));
  await localization.init();
  await localization.start({
    supportedLocales: languages.map((languageCode) => ({ languageCode, countryCode: '' })),
    path: dir,
    fallbackLocale: { languageCode: 'en', countryCode: '' },
  });
});

describe.each(languages)('a failed request in %s', (language) => {
  // Runs after the outer beforeAll, so the texts are in memory and the switch reads no file. The
  // language stays set until a later block switches again.
  beforeAll(() => localization.setLocale({ languageCode: language, countryCode: '' }));

  it.each([
    ['Network Error', 'network'],
    ['Connection Timeout', 'timeout'],
    ['Connection Canceled', 'canceled'],
    ['Invalid Status Code', 'badStatus'],
  ])('reads "%s" in the language', (raw, key) => {
    const text = requestFailureText(raw);
    // A key absent from the file fails here: tr would give "errors.network" while the right side
    // is undefined.
    expect(text).toBe(errors(language)[key]);
    // Catches an English text copied into another language's file, which the comparison above
    // would accept.
    if (language !== 'en') expect(text).not.toBe(errors('en')[key]);
  });

  it('keeps a text the client did not make, and says something for none', () => {
    // The trailing space must survive: trimming serves only to detect a blank text, while the
    // table lookup and the returned value use the raw one.
    expect(requestFailureText('Subdomain cannot be found ')).toBe('Subdomain cannot be found ');
    expect(requestFailureText('')).not.toBe('');
  });
});

describe.each(languages)('the copyright footer in %s', (language) => {
  // Taken while the tests are being collected, before one of them changes the settings, so
  // afterEach has the original values to put back.
  const settings = buildSettings();
  beforeAll(() => localization.setLocale({ languageCode: language, countryCode: '' }));
  afterEach(() => setBuildSettings(settings));

  it('says "All rights reserved." in the language', () => {
    setBuildSettings({ ...settings, copyrightLine2: 'All rights reserved.' });
    render(<CopyrightText />);
    // The expected second line comes from the language's file, while the first line stays as the
    // build set it.
    const line = texts(language).general.allRightsReserved;
    expect(screen.getByTestId('app-copyright')).toHaveTextContent(
      `${settings.copyrightLine1}\n${line}`,
    );
  });

  it("keeps a build's own second line as written", () => {
    setBuildSettings({ ...settings, copyrightLine2: 'Alle rechten bij Voorbeeld B.V.' });
    render(<CopyrightText />);
    expect(screen.getByText(/Alle rechten bij Voorbeeld B\.V\./)).toBeOnTheScreen();
  });
});
