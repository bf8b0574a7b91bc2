import { getLocales } from 'expo-localization';
import type { DeviceLocalePort } from './types';

/**
 * The device's preferred language, as the operating system (or browser) reports it. The first
 * read is costly (it builds every locale's formats), so it is made once and kept.
 */
export class ExpoDeviceLocale implements DeviceLocalePort {
  private tag: string | null | undefined;

  getDeviceLanguageTag(): string | null {
    if (this.tag === undefined) this.tag = readTag();
    return this.tag;
  }
}

function readTag(): string | null {
  try {
    return getLocales()[0]?.languageTag ?? null;
  } catch {
    return null;
  }
}
