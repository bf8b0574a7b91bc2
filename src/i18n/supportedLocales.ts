import { Ports } from '@/platform/tokens';
import { serviceLocator } from '@/utils/serviceLocator';
import type { Locale } from './locale';

export const ASSET_MANIFEST = 'AssetManifest.json';
export const TRANSLATIONS_PATH = 'assets/translations/languages';
export const TRANSLATIONS_PREFIX = `${TRANSLATIONS_PATH}/`;
export const EN: Locale = Object.freeze({ languageCode: 'en', countryCode: '' });

/** The language code of a translation file's manifest key: "…/languages/nl.json" gives "nl". */
export function codeOfTranslationKey(key: string): string {
  const fileName = key.split('/')[3] ?? 'null';
  return fileName.split('.')[0];
}

/**
 * "en" first, then the code of each translation file in an asset manifest, in the manifest's
 * key order: the file name's part before the first ".", or the folder name for a file in a subfolder.
 */
export function localesFromManifest(manifestText: string): Locale[] {
  const manifest = JSON.parse(manifestText) as Record<string, unknown>;
  const locales: Locale[] = [{ ...EN }];
  for (const key of Object.keys(manifest)) {
    if (!key.startsWith(TRANSLATIONS_PREFIX)) continue;
    locales.push({ languageCode: codeOfTranslationKey(key), countryCode: '' });
  }
  return locales;
}

/** The supported locales, from the bundle's "AssetManifest.json". */
export async function getJsonLocales(): Promise<Locale[]> {
  const text = await serviceLocator.get(Ports.assets).loadString(ASSET_MANIFEST);
  return localesFromManifest(text);
}
