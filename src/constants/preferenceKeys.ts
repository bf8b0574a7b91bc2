/** Keys of the app's entries in the platform key-value store. */
export const PREF_URL = 'app_tarnwicket_url';
export const PREF_LANGUAGE = 'app_tarnwicket_language';
export const PREF_FIRST_LOAD = 'app_tarnwicket_first_load';
