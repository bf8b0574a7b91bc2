import type { Company } from '@/db/models/company';
import { logger } from '@/utils/logger';
import {
  AgencyListState,
  EMPTY_AGENCY_LIST,
  type AgencyListDeps,
  type AgencyListSnapshot,
} from '../common/agencyListState';

export interface SwitchAgencySnapshot extends AgencyListSnapshot {
  /** The agency whose delete dialog is open. */
  deleting: Company | null;
}

/** Behaviour of the agency switch opened from the portal: switch, go back, delete, add. */
export class SwitchAgencyScreenState extends AgencyListState<SwitchAgencySnapshot> {
  constructor(deps: AgencyListDeps = {}) {
    super({ ...EMPTY_AGENCY_LIST, deleting: null }, deps);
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
    if (await this.selectCompany(company)) {
      this.whenAttached(() => this.navigator.pushNamedAndRemoveAll('/login'));
    }
  }

  askDelete(company: Company): void {
    this.patch({ deleting: company });
  }

  closeDialog(): void {
    this.patch({ deleting: null });
  }

  /** The add button (below the list, or alone when the list is empty). */
  async add(): Promise<void> {
    const firstLoad = await this.readFirstLoad();
    this.whenAttached(() => {
      if (firstLoad) {
        this.navigator.pushNamed('/autocomplete');
        logger.i('First time use');
      } else {
        // The search then lies directly on the portal.
        this.navigator.pushReplacementNamed('/autocomplete');
      }
    });
  }

  close(): void {
    this.navigator.pop();
  }
}
