import { navigatorKey } from '../../../app/navigatorKey';
import { TarnWicketDatabase } from '../../../db/tarnwicketDatabase';
import type { Company } from '../../../db/models/company';
import { settingsRepo, type SettingsRepository } from '../../../repositories/settingsRepository';
import { Preferences } from '../../../repositories/sharedPreferencesRepository';
import { logger } from '../../../utils/logger';
import { serviceLocator } from '../../../utils/serviceLocator';
import { ChangeNotifier } from '../shared/changeNotifier';
import { reportFailure } from '../shared/reportFailure';
import { startDomainRemoval } from '../shared/startDomainRemoval';

/** Behaviour of the agency switch opened from the portal: switch, go back, delete, add. */
export class SwitchAgencyScreenState extends ChangeNotifier {
  companies: Company[] = [];
  isLoading = false;
  /** The agency whose delete dialog is open. */
  deleting: Company | null = null;

  private readonly preferences: Preferences;
  private readonly settings: SettingsRepository;

  constructor() {
    super();
    this.preferences = serviceLocator.get(Preferences);
    this.settings = settingsRepo();
  }

  /** Called once when the screen is created. */
  start(): void {
    void this._loadAgencies();
  }

  async _loadAgencies(): Promise<void> {
    this.isLoading = true;
    this.notify();
    logger.i('Loading agencies');
    let list: Company[];
    try {
      list = await TarnWicketDatabase.instance.readAllCompanies();
    } catch (e) {
      // The body stays empty; back still returns to the portal.
      reportFailure('Could not read the agencies', e);
      return;
    }
    this.companies = list;
    if (list.length === 0) logger.i(`Loaded ${list.length} companies`);
    this.isLoading = false;
    this.notify();
  }

  /** A tap on a row, outside its trailing icon. */
  tapRow(company: Company): void {
    if (company.isSelected) {
      // The agency in use: back to its portal, on the page it was on.
      this.close();
      return;
    }
    void this.switchAgency(company);
    logger.i(`Switching to: ${company.name}`);
  }

  async switchAgency(company: Company): Promise<void> {
    if (company.id === null) return;
    try {
      await TarnWicketDatabase.instance.setSelectedCompany(company.id);
    } catch (e) {
      reportFailure(`Could not select ${company.name}`, e);
      return;
    }
    navigatorKey.pushNamedAndRemoveAll('/login');
  }

  askDelete(company: Company): void {
    this.deleting = company;
    this.notify();
  }

  closeDialog(): void {
    this.deleting = null;
    this.notify();
  }

  /** "Yes" in the delete dialog. */
  deleteDomain(company: Company): void {
    startDomainRemoval(this.settings, company);
    this.closeDialog();
    void this._loadAgencies();
  }

  /** The add button (below the list, or alone when the list is empty). */
  async add(): Promise<void> {
    let firstLoad: boolean;
    try {
      firstLoad = await this.preferences.getFirstLoad();
    } catch (e) {
      reportFailure('Could not read the preferences', e);
      firstLoad = true;
    }
    if (firstLoad) {
      navigatorKey.pushNamed('/autocomplete');
      logger.i('First time use');
    } else {
      // The search then lies directly on the portal.
      navigatorKey.pushReplacementNamed('/autocomplete');
    }
  }

  openLanguages(): void {
    navigatorKey.pushNamed('/languages');
  }

  close(): void {
    navigatorKey.pop();
  }
}
