import { localeText } from '@/i18n/locale';
import { localization } from '@/i18n/localization';
import { TarnWicketDatabase } from '@/db/tarnwicketDatabase';
import type { Language } from '@/db/models/language';
import { logger } from '@/utils/logger';
import { reportFailure } from '../company/common/reportFailure';
import type { ScreenHost } from '../splash/screenHost';
import { StartScreenState, type StartScreenDeps } from '../splash/startScreenState';
import { serviceLocator } from '@/utils/serviceLocator';

export interface LanguagesSnapshot {
  languages: readonly Language[];
  /** Set when the list could not be read. */
  loadFailed: boolean;
}

export interface LanguagesDeps extends StartScreenDeps {
  database?: TarnWicketDatabase;
}

/** The language list and the choice of a language. */
export class LanguagesScreenBuilderState extends StartScreenState<LanguagesSnapshot> {
  private readonly database: TarnWicketDatabase;
  private choosing = false;

  constructor(host: ScreenHost, deps: LanguagesDeps = {}) {
    super(host, { languages: [], loadFailed: false }, deps);
    this.database = deps.database ?? serviceLocator.get(TarnWicketDatabase);
  }

  /** The list is read on the first showing only. */
  protected override onStart(): void {
    void this.getLanguages();
    logger.i('InitState');
  }

  private async getLanguages(): Promise<void> {
    logger.i('Loading languages');
    let rows: Language[];
    try {
      rows = await this.database.getAllLanguages();
    } catch (e) {
      logger.i(`Languages could not be read: ${String(e)}`);
      this.patch({ loadFailed: true });
      return;
    }
    logger.i(`Supported locales [${localization.supportedLocales.map(localeText).join(', ')}]`);
    this.patch({ languages: rows });
  }

  /** A tap on a language. Taps while a choice is still running are ignored. */
  async setLanguage(code: string): Promise<void> {
    if (this.choosing) return;
    this.choosing = true;
    try {
      await this.host.setLocale({ languageCode: code, countryCode: '' });
      await this.preferences.setLanguage(code);
      const firstLoad = await this.preferences.getFirstLoad();
      this.move((host) => {
        if (firstLoad) host.replace('/landing');
        else if (host.canPop()) host.pop();
        // Alone on the stack there is nothing to go back to: go on as a later start would.
        else host.replace('/agencies');
      });
    } catch (e) {
      // The screen stays, so the user can choose again.
      reportFailure('Language not saved', e);
    } finally {
      this.choosing = false;
    }
  }
}
