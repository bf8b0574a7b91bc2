import { Store, useStore } from '@/state/store';
import { Ports } from '@/platform/tokens';
import { isJsonObject } from '@/utils/isJsonObject';
import { logger } from '@/utils/logger';
import { serviceLocator } from '@/utils/serviceLocator';
import { localeText, type Locale } from './locale';
import { EN, TRANSLATIONS_PATH } from './supportedLocales';

/** The name of the locale's translation file and resource: "nl", or "en-US". */
function localeTag(l: Locale): string {
  return l.countryCode ? `${l.languageCode}-${l.countryCode}` : l.languageCode;
}

function parseLocale(text: string): Locale {
  const [languageCode, countryCode = ''] = text.split(/[-_]/);
  return { languageCode, countryCode };
}

const sameLocale = (a: Locale, b: Locale): boolean =>
  a.languageCode === b.languageCode && a.countryCode === b.countryCode;

/** The facility's own key in the key-value store, so that clearing the store forgets it. */
export const SAVED_LOCALE_KEY = 'localization_locale';

interface State {
  saved: Locale | null;
  locale: Locale;
  supportedLocales: Locale[];
  path: string;
  /** Each loaded file's texts by its tag: nested objects whose leaves are the texts. */
  texts: Map<string, Record<string, unknown>>;
}

function freshState(): State {
  return {
    saved: null,
    locale: EN,
    supportedLocales: [EN],
    path: TRANSLATIONS_PATH,
    texts: new Map(),
  };
}

let state = freshState();

/** The current locale, for the components that redraw when it changes. */
class LocaleStore extends Store<Locale> {
  show(locale: Locale): void {
    this.setState(locale);
  }
}

const currentLocale = new LocaleStore(state.locale);

async function loadFile(locale: Locale): Promise<void> {
  const tag = localeTag(locale);
  if (state.texts.has(tag)) return;
  const file = `${state.path}/${tag}.json`;
  try {
    const text = await serviceLocator.get(Ports.assets).loadString(file);
    const data: unknown = JSON.parse(text);
    if (!isJsonObject(data)) throw new Error('not a JSON object');
    state.texts.set(tag, data);
  } catch (e) {
    // A missing or broken file leaves the keys untranslated; the app still runs.
    logger.i(`Translation file ${file} could not be loaded: ${String(e)}`);
  }
}

function switchTo(locale: Locale): void {
  state.locale = Object.freeze({ ...locale });
  currentLocale.show(state.locale);
}

/** The first supported locale with the wanted language code, else the fallback. */
function resolveStart(wanted: Locale | null, supported: Locale[], fallback: Locale): Locale {
  if (wanted) {
    const exact = supported.find((s) => sameLocale(s, wanted));
    if (exact) return exact;
    const byLanguage = supported.find((s) => s.languageCode === wanted.languageCode);
    if (byLanguage) return byLanguage;
  }
  return fallback;
}

export const localization = {
  /** Loads the locale saved in an earlier run. */
  async init(): Promise<void> {
    const text = await serviceLocator.get(Ports.keyValue).getItem(SAVED_LOCALE_KEY);
    state.saved = text ? parseLocale(text) : null;
  },

  /** Starts with the saved locale, else the device's, each matched to a supported one, else the fallback. */
  async start(options: {
    supportedLocales: Locale[];
    path: string;
    fallbackLocale: Locale;
  }): Promise<void> {
    state.supportedLocales = options.supportedLocales.map((l) => Object.freeze({ ...l }));
    state.path = options.path.replace(/\/+$/, '');
    // A saved choice wins, so the device (a costly first read) is asked only without one.
    const deviceTag = state.saved
      ? null
      : serviceLocator.get(Ports.deviceLocale).getDeviceLanguageTag();
    const wanted = state.saved ?? (deviceTag ? parseLocale(deviceTag) : null);
    const start = resolveStart(wanted, state.supportedLocales, options.fallbackLocale);
    const unique = new Map<string, Locale>();
    for (const l of [...state.supportedLocales, start]) unique.set(localeTag(l), l);
    for (const l of unique.values()) await loadFile(l);
    switchTo(start);
  },

  get locale(): Locale {
    return state.locale;
  },

  get supportedLocales(): Locale[] {
    return [...state.supportedLocales];
  },

  /** Switches at once when the file is loaded (else as soon as it is), and saves the choice. */
  async setLocale(locale: Locale): Promise<void> {
    if (!state.texts.has(localeTag(locale))) await loadFile(locale);
    switchTo(locale);
    state.saved = state.locale;
    await serviceLocator.get(Ports.keyValue).setItem(SAVED_LOCALE_KEY, localeText(locale));
  },

  /** Tests only: forget everything for the next start. */
  reset(): void {
    state = freshState();
    currentLocale.show(state.locale);
  },
};

const LINKED_KEY = /@(?:\.(lower|upper|capitalize))?:([A-Za-z0-9_\-.]*[A-Za-z0-9_-])/g;

/** The text at the key's dotted path ("login.title") in the current locale's file. */
function lookup(key: string): string | undefined {
  let node: unknown = state.texts.get(localeTag(state.locale));
  for (const part of key.split('.')) {
    if (!isJsonObject(node) || !Object.prototype.hasOwnProperty.call(node, part)) return undefined;
    node = node[part];
  }
  return typeof node === 'string' ? node : undefined;
}

function resolveLinks(text: string, depth: number): string {
  if (depth > 8 || !text.includes('@')) return text;
  return text.replace(LINKED_KEY, (_m, modifier: string | undefined, linked: string) => {
    const found = lookup(linked);
    const value = found === undefined ? linked : resolveLinks(found, depth + 1);
    switch (modifier) {
      case 'lower':
        return value.toLowerCase();
      case 'upper':
        return value.toUpperCase();
      case 'capitalize':
        return value.charAt(0).toUpperCase() + value.slice(1);
      default:
        return value;
    }
  });
}

/**
 * The key's text in the current locale, or the key itself when the language lacks it.
 * "{}" placeholders take `args` in order; "@:key" and "@.lower:key" insert another key's text
 * (a whole key may be such an expression).
 */
export function tr(key: string, args?: readonly string[]): string {
  const found = lookup(key);
  let text: string;
  if (found !== undefined) text = resolveLinks(found, 0);
  else if (key.startsWith('@')) text = resolveLinks(key, 0);
  else text = key;
  if (args && args.length > 0) {
    let i = 0;
    text = text.replace(/\{\}/g, (m) => (i < args.length ? args[i++] : m));
  }
  return text;
}

/** The current locale; a component that calls it redraws when the locale changes. */
export function useLocale(): Locale {
  return useStore(currentLocale);
}
