/*
 * Checks the stored settings across simulated app starts. `startProcess` drops the singletons and
 * builds a new platform; giving it the folder of an earlier start makes the new one read the same
 * files, while no folder means a fresh installation. Localization shares the same key-value store,
 * which is why clearing the preferences also has to bring back the device's language.
 */
import { localization, SAVED_LOCALE_KEY } from '@/i18n/localization';
import { EN, TRANSLATIONS_PATH } from '@/i18n/supportedLocales';
import { overrideBuildSettings } from '../constants/settings';
import { registerPlatform } from '../platform/tokens';
import { serviceLocator } from '../utils/serviceLocator';
import { createTestPlatform, type TestPlatform } from '@test-support/createTestPlatform';
import { captureLogs } from '@test-support/logCapture';
import {
  PREF_FIRST_LOAD,
  PREF_LANGUAGE,
  PREF_URL,
  Preferences,
} from './sharedPreferencesRepository';

/** A new process on the same device folder: fresh singletons over the stored files. */
function startProcess(dir?: string): TestPlatform {
  // Both resets come before the new registrations. A new `Preferences` is needed as well, because
  // an instance holds on to the first store it looked up.
  serviceLocator.reset();
  localization.reset();
  const tp = createTestPlatform({ dir, deviceLanguageTag: 'de-DE' });
  registerPlatform(tp.platform);
  serviceLocator.registerSingleton(Preferences, new Preferences());
  return tp;
}

/**
 * Looked up on each call, since `startProcess` replaces the registered instance.
 */
const prefs = () => serviceLocator.get(Preferences);

async function startLocalization(): Promise<void> {
  await localization.init();
  await localization.start({
    supportedLocales: [
      EN,
      { languageCode: 'nl', countryCode: '' },
      { languageCode: 'de', countryCode: '' },
    ],
    path: TRANSLATIONS_PATH,
    fallbackLocale: EN,
  });
}

describe('Preferences', () => {
  it('gives the defaults on a fresh installation', async () => {
    overrideBuildSettings({ defaultPortalUrl: 'https://demo.example.test/' });
    startProcess();
    expect(await prefs().getFirstLoad()).toBe(true);
    expect(await prefs().getLanguage()).toBe('');
    expect(await prefs().getURL()).toBe('https://demo.example.test/');
  });

  it('keeps what was written across a restart', async () => {
    const { dir } = startProcess();
    await prefs().setLanguage('nl');
    await prefs().setFirstLoad(false);

    const tp = startProcess(dir);
    expect(await prefs().getLanguage()).toBe('nl');
    expect(await prefs().getFirstLoad()).toBe(false);
    // Reads the raw entries too, which pins the stored form: the flag is kept as the text "false",
    // not as a boolean.
    expect(await tp.keyValue.getItem(PREF_LANGUAGE)).toBe('nl');
    expect(await tp.keyValue.getItem(PREF_FIRST_LOAD)).toBe('false');
  });

  it('logs "Getting shared preferences" once per first-load read, whatever the value', async () => {
    startProcess();
    const logs = captureLogs();
    await prefs().getFirstLoad();
    await prefs().setFirstLoad(false);
    await prefs().getFirstLoad();
    logs.stop();
    // Two reads give two lines; the write between them must not add one.
    expect(logs.messages.filter((m) => m === 'Getting shared preferences')).toHaveLength(2);
  });

  it('clearAll forgets every entry, the saved locale included', async () => {
    const { dir, keyValue } = startProcess();
    await startLocalization();
    await localization.setLocale({ languageCode: 'nl', countryCode: '' });
    await prefs().setLanguage('nl');
    await prefs().setFirstLoad(false);
    // Written straight to the store, as `Preferences` has a getter for the address but no setter.
    await keyValue.setItem(PREF_URL, 'https://other.example.test/');
    expect(await keyValue.getItem(SAVED_LOCALE_KEY)).toBe('nl');

    const logs = captureLogs();
    expect(await prefs().clearAll()).toBe(true);
    logs.stop();
    expect(logs.messages).toContain('Cleared all prefernces');
    expect(await keyValue.getAllKeys()).toEqual([]);

    // A restart rules out values still held in memory, so the defaults below can only come from
    // the emptied store.
    startProcess(dir);
    expect(await prefs().getFirstLoad()).toBe(true);
    expect(await prefs().getLanguage()).toBe('');
    await startLocalization();
    // No saved locale: the device's language (de) is the start locale again.
    expect(localization.locale).toEqual({ languageCode: 'de', countryCode: '' });
  });
});
