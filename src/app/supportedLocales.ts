import { Ports } from '../platform/tokens';
import { serviceLocator } from '../utils/serviceLocator';
import type { Locale } from './localization';

export const TRANSLATIONS_PATH = 'assets/translations/languages';
const TRANSLATIONS_PREFIX = `${TRANSLATIONS_PATH}/`;
export const EN: Locale = Object.freeze({ languageCode: 'en', countryCode: '' });

/**
 * "en" first, then the code of each translation file in an asset manifest, in the manifest's
 * key order: the file name's part before the first ".", or the folder name for a file in a subfolder.
 */
export function localesFromManifest(manifestText: string): Locale[] {
  const manifest = JSON.parse(manifestText) as Record<string, unknown>;
  const locales: Locale[] = [{ ...EN }];
  for (const key of Object.keys(manifest)) {
    if (!key.startsWith(TRANSLATIONS_PREFIX)) continue;
    const fileName = key.split('/')[3] ?? 'null';
    locales.push({ languageCode: fileName.split('.')[0], countryCode: '' });
  }
  return locales;
}

/** The supported locales, from the bundle's "AssetManifest.json". */
export async function getJsonLocales(): Promise<Locale[]> {
  const text = await serviceLocator.get(Ports.assets).loadString('AssetManifest.json');
  return localesFromManifest(text);
}
