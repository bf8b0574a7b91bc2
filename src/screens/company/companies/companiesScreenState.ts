import { navigatorKey } from '@/app/navigatorKey';
import { noNotification } from '@/app/pushNotificationArguments';
import { allowBack } from '@/app/useBackHandler';
import type { Company } from '@/db/models/company';
import { Ports } from '@/platform/tokens';
import { logger } from '@/utils/logger';
import { serviceLocator } from '@/utils/serviceLocator';
import { AgencyListState } from '../common/agencyListState';

export type CompaniesDialog =
  | { kind: 'none' }
  | { kind: 'delete'; company: Company }
  /** Leave the app? (first use, or nothing beneath to go back to) */
  | { kind: 'exit' }
  /** Back with no agency stored yet. */
  | { kind: 'exitMsg' };

const NO_DIALOG: CompaniesDialog = { kind: 'none' };

/** Behaviour of the agency list: loading, selecting, deleting, adding and the back guard. */
export class CompaniesScreenState extends AgencyListState {
  dialog: CompaniesDialog = NO_DIALOG;

  _loadCompanies(): Promise<void> {
    return this.loadList();
  }

  /** A tap on a row, outside its trailing icon. */
  tapRow(company: Company): void {
    void this.updateDomain(company);
    logger.i(`Tapped ${company.name}`);
  }

  async updateDomain(company: Company): Promise<void> {
    logger.i(`Updating domain ${company.id}`);
    if (await this.selectCompany(company)) {
      navigatorKey.pushNamedAndRemoveAll('/login', noNotification());
    }
  }

  askDelete(company: Company): void {
    this.showDialog({ kind: 'delete', company });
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
    void this.loadList();
  }

  private showDialog(dialog: CompaniesDialog): void {
    this.dialog = dialog;
    this.notify();
  }
}
