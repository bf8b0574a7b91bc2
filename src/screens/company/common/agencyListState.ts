import { navigatorKey } from '@/app/navigatorKey';
import { TarnWicketDatabase } from '@/db/tarnwicketDatabase';
import type { Company } from '@/db/models/company';
import { settingsRepo, type SettingsRepository } from '@/repositories/settingsRepository';
import { Preferences } from '@/repositories/sharedPreferencesRepository';
import { serviceLocator } from '@/utils/serviceLocator';
import { ChangeNotifier } from './changeNotifier';
import { reportFailure } from './reportFailure';
import { startDomainRemoval } from './startDomainRemoval';

/**
 * What the two agency lists share: reading the stored agencies, selecting
 * one, removing one and reading the first-use flag. Each screen decides
 * where it goes afterwards.
 */
export abstract class AgencyListState extends ChangeNotifier {
  companies: Company[] = [];
  isLoading = false;

  protected readonly preferences: Preferences;
  protected readonly settings: SettingsRepository;

  constructor() {
    super();
    this.preferences = serviceLocator.get(Preferences);
    this.settings = settingsRepo();
  }

  /** Called once when the screen is created. */
  start(): void {
    void this.loadList();
  }

  abstract closeDialog(): void;

  /** Hook run after the progress indicator shows, before the read. */
  protected onLoading(): void {}

  /** Hook run once the list is read, before the screen redraws. */
  protected onLoaded(_list: readonly Company[]): void {}

  protected async loadList(): Promise<void> {
    this.isLoading = true;
    this.notify();
    this.onLoading();
    let list: Company[];
    try {
      list = await TarnWicketDatabase.instance.readAllCompanies();
    } catch (e) {
      // The progress indicator stays; the screen's buttons and back still work.
      reportFailure('Could not read the agencies', e);
      return;
    }
    this.companies = list;
    this.onLoaded(list);
    this.isLoading = false;
    this.notify();
  }

  /** Stores `company` as the one in use; false when that did not happen. */
  protected async selectCompany(company: Company): Promise<boolean> {
    if (company.id === null) return false;
    try {
      await TarnWicketDatabase.instance.setSelectedCompany(company.id);
    } catch (e) {
      reportFailure(`Could not select ${company.name}`, e);
      return false;
    }
    return true;
  }

  /** "Yes" in the delete dialog. */
  deleteDomain(company: Company): void {
    startDomainRemoval(this.settings, company);
    this.closeDialog();
    void this.loadList();
  }

  openLanguages(): void {
    navigatorKey.pushNamed('/languages');
  }

  protected async readFirstLoad(): Promise<boolean> {
    try {
      return await this.preferences.getFirstLoad();
    } catch (e) {
      // Unreadable preferences: behave as on a first run, the cautious case.
      reportFailure('Could not read the preferences', e);
      return true;
    }
  }
}
