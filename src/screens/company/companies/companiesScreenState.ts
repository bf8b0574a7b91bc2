import { noNotification } from '@/notifications/model/pushNotificationArguments';
import { allowBack } from '@/navigation/useBackHandler';
import type { Company } from '@/db/models/company';
import type { AppLauncher } from '@/platform/launcher/types';
import { Ports } from '@/platform/tokens';
import { logger } from '@/utils/logger';
import { serviceLocator } from '@/utils/serviceLocator';
import {
  AgencyListState,
  EMPTY_AGENCY_LIST,
  type AgencyListDeps,
  type AgencyListSnapshot,
} from '../common/agencyListState';

export type CompaniesDialog =
  | { kind: 'none' }
  | { kind: 'delete'; company: Company }
  /** Leave the app? (first use, or nothing beneath to go back to) */
  | { kind: 'exit' }
  /** Back with no agency stored yet. */
  | { kind: 'exitMsg' };

const NO_DIALOG: CompaniesDialog = { kind: 'none' };

export interface CompaniesSnapshot extends AgencyListSnapshot {
  dialog: CompaniesDialog;
}

export interface CompaniesDeps extends AgencyListDeps {
  launcher?: AppLauncher;
}

/** Behaviour of the agency list: loading, selecting, deleting, adding and the back guard. */
export class CompaniesScreenState extends AgencyListState<CompaniesSnapshot> {
  private readonly launcher: AppLauncher;

  constructor(deps: CompaniesDeps = {}) {
    super({ ...EMPTY_AGENCY_LIST, dialog: NO_DIALOG }, deps);
    this.launcher = deps.launcher ?? serviceLocator.get(Ports.launcher);
  }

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
      this.whenAttached(() =>
        this.navigator.pushNamedAndRemoveAll('/login', { notification: noNotification() }),
      );
    }
  }

  askDelete(company: Company): void {
    this.showDialog({ kind: 'delete', company });
  }

  /** The add button below the list. */
  async add(): Promise<void> {
    const firstLoad = await this.readFirstLoad();
    this.whenAttached(() => {
      if (firstLoad) {
        this.navigator.pushReplacementNamed('/autocomplete');
        logger.i('First time use');
      } else {
        this.navigator.pushNamed('/autocomplete');
      }
    });
  }

  /** The single button of the empty list. */
  openSearch(): void {
    this.navigator.pushNamed('/autocomplete');
  }

  /** The system back button and the top bar's back arrow; the screen never closes by itself. */
  async _goBack(): Promise<void> {
    const firstLoad = await this.readFirstLoad();
    this.whenAttached(() => {
      if (firstLoad) {
        this.exitApp();
      } else if (this.companies.length > 0) {
        // Closing the only screen would leave nothing to show: offer to leave the app instead.
        if (this.navigator.canPop()) {
          allowBack();
          this.navigator.pop();
        } else {
          this.exitApp();
        }
      } else {
        this.showDialog({ kind: 'exitMsg' });
      }
    });
  }

  exitApp(): void {
    this.showDialog({ kind: 'exit' });
  }

  /** "Yes" / "Exit": asks the platform to close the app. */
  closeApp(): void {
    this.closeDialog();
    this.launcher.exitApp();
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
    this.patch({ dialog });
  }
}
