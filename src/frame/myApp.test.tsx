/*
 * Starts the app with stored preferences, changes the language while a screen is open, and checks
 * that the text changes but the route does not.
 */
import { act } from '@testing-library/react-native';
import { PREF_FIRST_LOAD, PREF_LANGUAGE } from '@/repositories/sharedPreferencesRepository';
import { startTestApp } from '@test-support/startTestApp';
import { localization } from '@/i18n/localization';

describe('MyApp', () => {
  it('redraws the current screen in a newly set language without leaving it', async () => {
    // A returning user without an agency: the start routing ends on the agency list.
    const app = await startTestApp({
      deviceLanguageTag: 'en-US',
      // The preferences must be stored before start-up, because the start routing depends on them.
      beforeStart: async ({ keyValue }) => {
        await keyValue.setItem(PREF_LANGUAGE, 'en');
        await keyValue.setItem(PREF_FIRST_LOAD, 'false');
      },
    });
    expect(await app.screen.findByText('Agencies', {}, { timeout: 5000 })).toBeTruthy();

    await act(() => localization.setLocale({ languageCode: 'nl', countryCode: '' }));
    expect(await app.screen.findByText('Bureaus')).toBeTruthy();
    // The new text alone could come from a rebuilt stack, so the route is checked too.
    expect(app.navigatorKey.ref.getCurrentRoute()?.name).toBe('/agencies');
  });
});
