/*
 * Checks that the device language is read once and then kept, whether or not a tag was found. A
 * spy stands in for getLocales, and its call count shows that the second question was answered
 * from memory.
 */
import * as Localization from 'expo-localization';
import { ExpoDeviceLocale } from './expoDeviceLocale';

/**
 * The cast lets a locale carry its tag alone, the one field the class reads.
 */
const locale = (languageTag: string): Localization.Locale =>
  ({ languageTag }) as Localization.Locale;

describe('ExpoDeviceLocale', () => {
  beforeEach(() => jest.clearAllMocks());
  afterEach(() => jest.restoreAllMocks());

  it('reads the device once and keeps the first language', () => {
    const read = jest
      .spyOn(Localization, 'getLocales')
      .mockReturnValue([locale('nl-NL'), locale('en-GB')]);
    const device = new ExpoDeviceLocale();
    expect(device.getDeviceLanguageTag()).toBe('nl-NL');
    // Another read would now give de-DE, so a second nl-NL comes from the kept value.
    read.mockReturnValue([locale('de-DE')]);
    expect(device.getDeviceLanguageTag()).toBe('nl-NL');
    expect(read).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => Localization.Locale[]]>([
    ['reports no locale', () => []],
    [
      'fails',
      () => {
        throw new Error('no locale service');
      },
    ],
  ])('has no language when the device %s, and does not ask again', (_name, reply) => {
    const read = jest
      .spyOn(Localization, 'getLocales')
      .mockImplementation(reply as typeof Localization.getLocales);
    const device = new ExpoDeviceLocale();
    expect(device.getDeviceLanguageTag()).toBeNull();
    // Null is a kept answer too, distinct from the undefined that means not read yet.
    expect(device.getDeviceLanguageTag()).toBeNull();
    expect(read).toHaveBeenCalledTimes(1);
  });
});
