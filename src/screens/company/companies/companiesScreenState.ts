import { navigatorKey } from '../../../app/navigatorKey';
import { noNotification } from '../../../app/pushNotificationArguments';
import { allowBack } from '../../../app/useBackHandler';
import { TarnWicketDatabase } from '../../../db/tarnwicketDatabase';
import type { Company } from '../../../db/models/company';
import { Ports } from '../../../platform/tokens';
import { settingsRepo, type SettingsRepository } from '../../../repositories/settingsRepository';
import { Preferences } from '../../../repositories/sharedPreferencesRepository';
import { logger } from '../../../utils/logger';
import { serviceLocator } from '../../../utils/serviceLocator';
import { ChangeNotifier } from '../shared/changeNotifier';
import { reportFailure } from '../shared/reportFailure';
import { startDomainRemoval } from '../shared/startDomainRemoval';

export type CompaniesDialog =
  | { kind: 'none' }
  | { kind: 'delete'; company: Company }
  /** Leave the app? (first use, or nothing beneath to go back to) */
  | { kind: 'exit' }
  /** Back with no agency stored yet. */
  | { kind: 'exitMsg' };

const NO_DIALOG: CompaniesDialog = { kind: 'none' };

/** Behaviour of the agency list: loading, selecting, deleting, adding and the back guard. */
export class CompaniesScreenState extends ChangeNotifier {
  companies: Company[] = [];
  isLoading = false;
  dialog: CompaniesDialog = NO_DIALOG;

  private readonly preferences: Preferences;
  private readonly settings: SettingsRepository;

  constructor() {
    super();
    this.preferences = serviceLocator.get(Preferences);
    this.settings = settingsRepo();
  }

  /** Called once when the screen is created. */
  start(): void {
    void this._loadCompanies();
  }

  async _loadCompanies(): Promise<void> {
    this.isLoading = true;
    this.notify();
    let list: Company[];
    try {
      list = await TarnWicketDatabase.instance.readAllCompanies();
    } catch (e) {
      // The progress indicator stays; the add button and back still work.
      reportFailure('Could not read the agencies', e);
      return;
    }
    this.isLoading = false;
    this.companies = list;
    this.notify();
  }

  /** A tap on a row, outside its trailing icon. */
  tapRow(company: Company): void {
    void this.updateDomain(company);
    logger.i(`Tapped ${company.name}`);
  }

  async updateDomain(company: Company): Promise<void> {
    logger.i(`Updating domain ${company.id}`);
    if (company.id === null) return;
    try {
      await TarnWicketDatabase.instance.setSelectedCompany(company.id);
    } catch (e) {
      reportFailure(`Could not select ${company.name}`, e);
      return;
    }
    navigatorKey.pushNamedAndRemoveAll('/login', noNotification());
  }

  askDelete(company: Company): void {
    this.showDialog({ kind: 'delete', company });
  }

  /** "Yes" in the delete dialog. */
  deleteDomain(company: Company): void {
    startDomainRemoval(this.settings, company);
    this.closeDialog();
    void this._loadCompanies();
  }

  /** The add button below the list. */
  async add(): Promise<void> {
    const firstLoad = await this.readFirstLoad();
    if (firstLoad) {
      navigatorKey.pushReplacementNamed('/autocomplete');
      logger.i('First time use');
    } else {
      navigatorKey.pushNamed('/autocomplete');
    }
  }

  /** The single button of the empty list. */
  openSearch(): void {
    navigatorKey.pushNamed('/autocomplete');
  }

  openLanguages(): void {
    navigatorKey.pushNamed('/languages');
  }

  /** The system back button and the top bar's back arrow; the screen never closes by itself. */
  async _goBack(): Promise<void> {
    const firstLoad = await this.readFirstLoad();
    if (firstLoad) {
      this.exitApp();
    } else if (this.companies.length > 0) {
      // Closing the only screen would leave nothing to show: offer to leave the app instead.
      if (navigatorKey.canPop()) {
        allowBack();
        navigatorKey.pop();
      } else {
        this.exitApp();
      }
    } else {
      this.showDialog({ kind: 'exitMsg' });
    }
  }

  exitApp(): void {
    this.showDialog({ kind: 'exit' });
  }

  /** "Yes" / "Exit": asks the platform to close the app. */
  closeApp(): void {
    this.closeDialog();
    serviceLocator.get(Ports.launcher).exitApp();
  }

  closeDialog(): void {
    this.showDialog(NO_DIALOG);
  }

  /** A screen that covered this one was closed. */
  didPopNext(): void {
    logger.i('Covering route was popped off the navigator.');
    void this._loadCompanies();
  }

  private showDialog(dialog: CompaniesDialog): void {
    this.dialog = dialog;
    this.notify();
  }

  private async readFirstLoad(): Promise<boolean> {
    try {
      return await this.preferences.getFirstLoad();
    } catch (e) {
      // Unreadable preferences: behave as on a first run, the cautious case.
      reportFailure('Could not read the preferences', e);
      return true;
    }
  }
}
