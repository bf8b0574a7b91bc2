import { localization } from '@/i18n/localization';
import { EN, getJsonLocales, TRANSLATIONS_PATH } from '@/i18n/supportedLocales';
import { registerDatabase } from './db/tarnwicketDatabase';
import { registerBackgroundMessageHandler } from './notifications/backgroundMessageHandler';
import { startPushClient } from './notifications/startPushClient';
import { NotificationService } from './notifications/notificationService';
import { Ports, registerPlatform } from './platform/tokens';
import type { Platform } from './platform/types';
import { AppLock } from './repositories/appLock';
import { AuthRepository } from './repositories/authRepository';
import { ApiRepository } from './repositories/network/apiRepository';
import { SettingsRepository } from './repositories/settingsRepository';
import { Preferences } from './repositories/sharedPreferencesRepository';
import { logger } from './utils/logger';
import { serviceLocator } from './utils/serviceLocator';

export { getJsonLocales };

/** Fills the registry with the shared repositories, in dependency order. */
export async function setupServiceLocator(): Promise<void> {
  serviceLocator.registerSingleton(Preferences, new Preferences());
  serviceLocator.registerSingleton(AuthRepository, new AuthRepository());
  serviceLocator.registerSingleton(SettingsRepository, new SettingsRepository());
  // Loads the key-value store before the backend client exists; the value itself is not needed.
  await serviceLocator.get(Preferences).getURL();
  serviceLocator.registerSingleton(ApiRepository, new ApiRepository());
  serviceLocator.registerSingleton(AppLock, new AppLock());
}

/**
 * Start-up: platform services, registry, push client, localisation, then `render`.
 * The push client's start at the end is not waited for; the notification permission is asked
 * for after the first sign-in, not here.
 */
export async function main(platform: Platform, render: () => void): Promise<void> {
  registerPlatform(platform);
  registerDatabase();
  serviceLocator.registerSingleton(NotificationService, new NotificationService());
  const messaging = serviceLocator.get(Ports.messaging);
  await messaging.initializeApp();
  await setupServiceLocator();
  try {
    await messaging.getToken();
  } catch (e) {
    // The token is not used by the app; a device without push still works.
    logger.i(`Messaging token request failed: ${String(e)}`);
  }
  registerBackgroundMessageHandler(platform);
  await localization.init();
  const supportedLocales = await getJsonLocales();
  await localization.start({ supportedLocales, path: TRANSLATIONS_PATH, fallbackLocale: EN });
  render();
  startPushClient();
}
