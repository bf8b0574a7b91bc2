export interface Locale {
  languageCode: string;
  countryCode: string;
}

/** The locale's text form: "nl", or "en_US" with a country. */
export function localeText(l: Locale): string {
  return l.countryCode ? `${l.languageCode}_${l.countryCode}` : l.languageCode;
}
