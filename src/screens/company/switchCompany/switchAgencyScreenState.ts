import { navigatorKey } from '@/app/navigatorKey';
import type { Company } from '@/db/models/company';
import { logger } from '@/utils/logger';
import { AgencyListState } from '../common/agencyListState';

/** Behaviour of the agency switch opened from the portal: switch, go back, delete, add. */
export class SwitchAgencyScreenState extends AgencyListState {
  /** The agency whose delete dialog is open. */
  deleting: Company | null = null;

  _loadAgencies(): Promise<void> {
    return this.loadList();
  }

  protected override onLoading(): void {
    logger.i('Loading agencies');
  }

  protected override onLoaded(list: readonly Company[]): void {
    if (list.length === 0) logger.i(`Loaded ${list.length} companies`);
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
    if (await this.selectCompany(company)) navigatorKey.pushNamedAndRemoveAll('/login');
  }

  askDelete(company: Company): void {
    this.deleting = company;
    this.notify();
  }

  closeDialog(): void {
    this.deleting = null;
    this.notify();
  }

  /** The add button (below the list, or alone when the list is empty). */
  async add(): Promise<void> {
    const firstLoad = await this.readFirstLoad();
    if (firstLoad) {
      navigatorKey.pushNamed('/autocomplete');
      logger.i('First time use');
    } else {
      // The search then lies directly on the portal.
      navigatorKey.pushReplacementNamed('/autocomplete');
    }
  }

  close(): void {
    navigatorKey.pop();
  }
}
