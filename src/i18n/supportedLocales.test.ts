/*
 * Checks how localesFromManifest turns asset paths into locales, first with small manifests made
 * from a list of keys, then with the bundled one. Results are compared as language codes in order,
 * duplicates included.
 */
import { bundledTexts } from '@/platform/assets/bundledTexts';
import { localesFromManifest } from './supportedLocales';

/**
 * The values are filler, since the function reads just the keys.
 */
const manifest = (...keys: string[]): string =>
  JSON.stringify(Object.fromEntries(keys.map((k) => [k, [k]])));
const codes = (text: string): string[] =>
  localesFromManifest(text).map((l) => {
    // A region is not split off: "pt-BR.json" gives the language code "pt-BR" with an empty
    // country.
    expect(l.countryCode).toBe('');
    return l.languageCode;
  });
const dir = 'assets/translations/languages/';

describe('localesFromManifest', () => {
  it.each([
    ['no translation files', manifest('assets/img/logo.png'), ['en']],
    ['an empty manifest', '{}', ['en']],
    [
      'nl and de, in key order',
      manifest(`${dir}nl.json`, 'assets/img/a.png', `${dir}de.json`),
      ['en', 'nl', 'de'],
    ],
    ['en.json adds a second en', manifest(`${dir}en.json`, `${dir}nl.json`), ['en', 'en', 'nl']],
    ['nl.old.json', manifest(`${dir}nl.old.json`), ['en', 'nl']],
    ['pt-BR.json', manifest(`${dir}pt-BR.json`), ['en', 'pt-BR']],
    ['a file in a subfolder', manifest(`${dir}extra/nl.json`), ['en', 'extra']],
    [
      'the folder without its slash',
      manifest('assets/translations/languagesX.json', 'assets/translations/versions.json'),
      ['en'],
    ],
  ])('%s', (_name, text, expected) => {
    expect(codes(text)).toEqual(expected);
  });

  it('the shipped manifest gives en followed by every shipped language', () => {
    // "en" comes twice, once as the fixed first entry and once from en.json, which follows de.json
    // in key order.
    expect(codes(bundledTexts['AssetManifest.json'])).toEqual(['en', 'de', 'en', 'nl', 'pl']);
  });
});
