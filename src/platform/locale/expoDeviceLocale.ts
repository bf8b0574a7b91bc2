import { getLocales } from 'expo-localization';
import type { DeviceLocalePort } from './types';

/** The device's preferred language, as the operating system (or browser) reports it. */
export class ExpoDeviceLocale implements DeviceLocalePort {
  getDeviceLanguageTag(): string | null {
    try {
      return getLocales()[0]?.languageTag ?? null;
    } catch {
      return null;
    }
  }
}
