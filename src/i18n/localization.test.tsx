/*
 * Runs the localization singleton against an in-memory key-value store, a map of translation files
 * and a fixed device language. startFacility resets the registry and the singleton, registers the
 * three ports, then calls init before start, because start decides with the saved locale that init
 * has read. The store lives outside that helper, so a second startFacility call within one test
 * acts as the next run of the app and finds what the first run saved.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { MapAssetBundle } from '@/platform/assets/mapAssetBundle';
import { MemoryKeyValueStore } from '@/platform/keyvalue/memoryKeyValueStore';
import { FixedDeviceLocale } from '@/platform/locale/fixedDeviceLocale';
import { Ports } from '@/platform/tokens';
import { serviceLocator } from '@/utils/serviceLocator';
import { localeText, type Locale } from './locale';
import { localization, SAVED_LOCALE_KEY, tr, useLocale } from './localization';

const dir = 'assets/translations/languages';
/**
 * The languages differ in what they hold: only en has general.only_en and authentication.title,
 * and de has no general group. The title joins two links without a space between them, so the
 * trailing space in "Reset " is what separates the words in "Reset password".
 */
const files: Record<string, string> = {
  [`${dir}/en.json`]: JSON.stringify({
    authentication: {
      password: 'Password',
      resetPassword: 'Reset ',
      title: '@:authentication.resetPassword@.lower:authentication.password',
    },
    general: { deleteConfirm: 'Remove {} from {}?', only_en: 'English only' },
  }),
  [`${dir}/nl.json`]: JSON.stringify({
    authentication: { password: 'Wachtwoord', resetPassword: 'Herstel ' },
    general: { deleteConfirm: '{} verwijderen van {}?' },
  }),
  [`${dir}/de.json`]: JSON.stringify({ authentication: { password: 'Passwort' } }),
};
const loc = (languageCode: string, countryCode = ''): Locale => ({ languageCode, countryCode });
const supported = [loc('en'), loc('nl'), loc('de')];

let store: MemoryKeyValueStore;

/**
 * localization.reset drops the loaded texts; without it loadFile would skip a tag it already holds
 * and not look at the files again. The store is deliberately not renewed here, so a saved locale
 * outlives the call.
 */
async function startFacility(device: string | null, supportedLocales = supported): Promise<void> {
  serviceLocator.reset();
  localization.reset();
  serviceLocator.registerSingleton(Ports.keyValue, store);
  serviceLocator.registerSingleton(Ports.assets, new MapAssetBundle(files));
  serviceLocator.registerSingleton(Ports.deviceLocale, new FixedDeviceLocale(device));
  await localization.init();
  await localization.start({ supportedLocales, path: dir, fallbackLocale: loc('en') });
}

// A fresh store keeps a locale saved by one test from deciding the start locale of the next.
beforeEach(() => {
  store = new MemoryKeyValueStore();
});

describe('start locale', () => {
  it.each([
    ['the device language when nothing is saved', null, 'nl-NL', 'nl'],
    ['en for a device language that is not shipped', null, 'fr-FR', 'en'],
    ['en when the device reports no language', null, null, 'en'],
    ['the saved locale before the device language', 'de', 'nl-NL', 'de'],
    ['en for a saved locale that is no longer shipped', 'pl', 'nl-NL', 'en'],
  ])('%s', async (_name, saved, device, expected) => {
    // The text must be in the store before init reads it. In the last row "pl" matches no
    // supported locale and the result is the fallback en, not the device's nl, because a saved
    // locale replaces the device language even when it finds no match.
    if (saved) await store.setItem(SAVED_LOCALE_KEY, saved);
    await startFacility(device);
    expect(localization.locale).toEqual(loc(expected));
  });

  it('asks the device for its language only when no choice is saved', async () => {
    // startFacility makes its own device object, so this test registers the ports itself to keep
    // hold of the one it spies on.
    const device = new FixedDeviceLocale('nl-NL');
    const ask = jest.spyOn(device, 'getDeviceLanguageTag');
    serviceLocator.reset();
    localization.reset();
    serviceLocator.registerSingleton(Ports.keyValue, store);
    serviceLocator.registerSingleton(Ports.assets, new MapAssetBundle(files));
    serviceLocator.registerSingleton(Ports.deviceLocale, device);
    const start = async (): Promise<void> => {
      await localization.init();
      await localization.start({
        supportedLocales: supported,
        path: dir,
        fallbackLocale: loc('en'),
      });
    };
    await start();
    expect(ask).toHaveBeenCalledTimes(1);
    await localization.setLocale(loc('de'));
    await start();
    // The count stays at 1: the second init reads "de" back from the store, and with a saved
    // locale start skips the device.
    expect(ask).toHaveBeenCalledTimes(1);
    expect(localization.locale).toEqual(loc('de'));
  });

  it('matches a supported locale by language code alone', async () => {
    // "nl-BE" parses to nl with country BE. That equals no supported locale exactly, so the match
    // by language code gives nl with an empty country.
    await startFacility('nl-BE');
    expect(localization.locale).toEqual(loc('nl'));
    expect(localeText(loc('en', 'US'))).toBe('en_US');
  });
});

describe('tr', () => {
  it('fills "{}" placeholders in order and leaves spare ones', async () => {
    await startFacility('nl-NL');
    expect(tr('general.deleteConfirm', ['Acme', 'dit toestel'])).toBe(
      'Acme verwijderen van dit toestel?',
    );
    // The one argument is used up at the first placeholder, so the second match is put back
    // unchanged.
    expect(tr('general.deleteConfirm', ['Acme'])).toBe('Acme verwijderen van {}?');
    // The replacement runs once over the original text, so a "{}" that comes in with an argument
    // is not filled again and "x" goes to the second placeholder.
    expect(tr('general.deleteConfirm', ['{}', 'x'])).toBe('{} verwijderen van x?');
  });

  it('resolves linked keys, alone or inside a text', async () => {
    await startFacility('en-GB');
    // The whole expression is no path in the file, so the plain lookup fails; the leading "@" then
    // sends the key itself through link resolution.
    expect(tr('@.lower:authentication.password')).toBe('password');
    expect(tr('authentication.title')).toBe('Reset password');
  });

  it('gives the key itself for a key the language lacks, with no English fallback', async () => {
    await startFacility('nl-NL');
    expect(tr('general.only_en')).toBe('general.only_en');
    // The path exists but ends at an object, and lookup returns nothing but strings.
    expect(tr('general')).toBe('general');
    expect(tr('no.such.key')).toBe('no.such.key');
    // Past a text, and into what every object inherits, there is nothing to find.
    for (const key of ['general.deleteConfirm.more', 'constructor', 'general.toString', '']) {
      expect(tr(key)).toBe(key);
    }
  });

  it('leaves a file that is no JSON object untranslated', async () => {
    // This is valid JSON but an array. Were it accepted as a tree, tr('0') would find its first
    // element instead of giving the key back.
    files[`${dir}/pl.json`] = '["Hasło"]';
    try {
      await startFacility('pl', [...supported, loc('pl')]);
      expect(localization.locale).toEqual(loc('pl'));
      expect(tr('0')).toBe('0');
    } finally {
      // The file map is shared by the tests here, so the entry goes even when an expectation
      // fails.
      delete files[`${dir}/pl.json`];
    }
  });
});

describe('setLocale', () => {
  it('switches at once, is saved, and is the start locale of the next run', async () => {
    await startFacility('en-US');
    // Not awaited on purpose: start has already loaded de, so setLocale reaches the switch before
    // its first await and tr answers in German at once. Only the saving is still pending.
    const pending = localization.setLocale(loc('de'));
    expect(tr('authentication.password')).toBe('Passwort');
    await pending;
    expect(await store.getItem(SAVED_LOCALE_KEY)).toBe('de');

    await startFacility('nl-NL');
    expect(localization.locale).toEqual(loc('de'));

    await store.clear();
    await startFacility('nl-NL');
    expect(localization.locale).toEqual(loc('nl'));
  });

  it('redraws a component that uses the locale', async () => {
    await startFacility('en-US');
    function Label() {
      // Called for its subscription alone. tr reads plain module state, which by itself would not
      // make the component draw again.
      useLocale();
      return <Text>{tr('authentication.password')}</Text>;
    }
    render(<Label />);
    expect(screen.getByText('Password')).toBeTruthy();
    await act(() => localization.setLocale(loc('nl')));
    expect(screen.getByText('Wachtwoord')).toBeTruthy();
  });
});
