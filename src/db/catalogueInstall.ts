import { ASSET_MANIFEST, codeOfTranslationKey, TRANSLATIONS_PREFIX } from '@/i18n/supportedLocales';
import type { AssetBundle } from '@/platform/assets/types';
import { Ports } from '@/platform/tokens';
import { logger } from '@/utils/logger';
import { serviceLocator } from '@/utils/serviceLocator';
import { Language } from './models/language';
import { LocalDateTime } from './models/localDateTime';
import { TarnWicketDatabase } from './tarnwicketDatabase';
import { isJsonObject } from '../utils/isJsonObject';

export const VERSIONS_JSON = 'assets/translations/versions.json';

const CATALOGUE_KEYS = [
  'language_name',
  'language_version',
  'language_name_local',
  'language_code',
] as const;
type CatalogueEntry = Record<(typeof CATALOGUE_KEYS)[number], string>;

function decodeObject(text: string, asset: string): Record<string, unknown> {
  const value: unknown = JSON.parse(text);
  if (!isJsonObject(value)) throw new Error(`${asset} is not a JSON object`);
  return value;
}

/** The catalogue entry for a code, or null when it is missing or lacks one of the four texts. */
function catalogueEntry(catalogue: Record<string, unknown>, code: string): CatalogueEntry | null {
  const member = catalogue[code];
  if (typeof member !== 'object' || member === null) return null;
  const m = member as Record<string, unknown>;
  for (const key of CATALOGUE_KEYS) if (typeof m[key] !== 'string') return null;
  return m as CatalogueEntry;
}

export async function getLngVersionsJson(
  assets: AssetBundle = serviceLocator.get(Ports.assets),
): Promise<string> {
  return assets.loadString(VERSIONS_JSON);
}

/**
 * Records each shipped translation language in tbl_language, one after another. Asset read or
 * decode failures are raised; rows created before them stay.
 */
export async function installCatalogue(
  db: TarnWicketDatabase = serviceLocator.get(TarnWicketDatabase),
  assets: AssetBundle = serviceLocator.get(Ports.assets),
): Promise<void> {
  const manifestText = await assets.loadString(ASSET_MANIFEST);
  const keys = Object.keys(decodeObject(manifestText, ASSET_MANIFEST)).filter((k) =>
    k.startsWith(TRANSLATIONS_PREFIX),
  );
  const catalogue = decodeObject(await getLngVersionsJson(assets), VERSIONS_JSON);
  logger.i(`listLanguages:${keys.length}`);
  for (const key of keys) {
    const code = codeOfTranslationKey(key);
    if (await db.languageExists(code)) {
      logger.i(`Language ${code} already exists`);
      continue;
    }
    logger.i(`lng:${code}`);
    const entry = catalogueEntry(catalogue, code);
    if (!entry) {
      // A file the catalogue does not describe cannot be listed by name; the others still can.
      logger.i(`Language ${code} skipped: no complete entry in ${VERSIONS_JSON}`);
      continue;
    }
    const language = new Language({
      id: null,
      code: entry.language_code,
      name: entry.language_name,
      nameLocal: entry.language_name_local,
      version: entry.language_version,
      time: LocalDateTime.now(),
    });
    logger.i(`Created lanuage ${code}`);
    await db.createLanguage(language);
  }
}
