import { tr } from './localization';

// The HTTP client's own texts, which the log keeps, and what the user reads for them.
const translatedKeys: Readonly<Record<string, string>> = {
  'Network Error': 'errors.network',
  'Connection Timeout': 'errors.timeout',
  'Connection Canceled': 'errors.canceled',
  'Invalid Status Code': 'errors.badStatus',
};

/** A failed request's text as the user reads it: the client's own texts translated. */
export function requestFailureText(raw: string): string {
  if (raw.trim() === '') return tr('general.somethingWrong');
  const key = translatedKeys[raw];
  return key === undefined ? raw : tr(key);
}
