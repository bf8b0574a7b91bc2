/** Keys of the app's entries in the platform key-value store. */
export const PREF_URL = 'app_tarnwicket_url';
export const PREF_LANGUAGE = 'app_tarnwicket_language';
export const PREF_FIRST_LOAD = 'app_tarnwicket_first_load';
/** The app lock is on: stored sign-ins wait for the owner check. Off when absent. */
export const PREF_APP_LOCK = 'app_tarnwicket_app_lock';
/** The app lock was offered once after a sign-in. */
export const PREF_APP_LOCK_OFFERED = 'app_tarnwicket_app_lock_offered';
/** The notification permission has been asked for (once, after the first sign-in). */
export const PREF_NOTIFICATIONS_ASKED = 'app_tarnwicket_notifications_asked';
/** The way to the settings has been offered after a refused permission. */
export const PREF_NOTIFICATIONS_HINT_SHOWN = 'app_tarnwicket_notifications_hint_shown';
