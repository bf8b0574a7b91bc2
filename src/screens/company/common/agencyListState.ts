import { navigatorKey, type AppNavigator } from '@/navigation/navigatorKey';
import { TarnWicketDatabase } from '@/db/tarnwicketDatabase';
import type { Company } from '@/db/models/company';
import { SettingsRepository } from '@/repositories/settingsRepository';
import { Preferences } from '@/repositories/sharedPreferencesRepository';
import { ScreenState } from '@/state/screenState';
import { serviceLocator } from '@/utils/serviceLocator';
import { GlobalSnackBar, type SnackBar } from '@/widgets/snackbars/globalSnackBar';
import { reportFailure } from './reportFailure';
import { startDomainRemoval } from './startDomainRemoval';

/** What both agency lists show. */
export interface AgencyListSnapshot {
  companies: readonly Company[];
  isLoading: boolean;
}

/** What an agency list uses; the app's instances unless a test gives its own. */
export interface AgencyListDeps {
  database?: TarnWicketDatabase;
  preferences?: Preferences;
  settings?: SettingsRepository;
  navigator?: AppNavigator;
  snackBar?: SnackBar;
}

/** Rows read before the whole list: more than a tall screen shows. */
export const FIRST_ROWS = 30;

export const EMPTY_AGENCY_LIST: AgencyListSnapshot = { companies: [], isLoading: false };

/**
 * What the two agency lists share: reading the stored agencies, selecting
 * one, removing one and reading the first-use flag. Each screen decides
 * where it goes afterwards.
 */
export abstract class AgencyListState<S extends AgencyListSnapshot> extends ScreenState<S> {
  protected readonly database: TarnWicketDatabase;
  protected readonly preferences: Preferences;
  protected readonly settings: SettingsRepository;
  protected readonly navigator: AppNavigator;
  protected readonly snackBar: SnackBar;

  constructor(initial: S, deps: AgencyListDeps = {}) {
    super(initial);
    this.database = deps.database ?? serviceLocator.get(TarnWicketDatabase);
    this.preferences = deps.preferences ?? serviceLocator.get(Preferences);
    this.settings = deps.settings ?? serviceLocator.get(SettingsRepository);
    this.navigator = deps.navigator ?? navigatorKey;
    this.snackBar = deps.snackBar ?? GlobalSnackBar;
  }

  get companies(): readonly Company[] {
    return this.state.companies;
  }

  get isLoading(): boolean {
    return this.state.isLoading;
  }

  /** The first read of the list. */
  protected override onStart(): void {
    void this.loadList();
  }

  abstract closeDialog(): void;

  /** Hook run after the progress indicator shows, before the read. */
  protected onLoading(): void {}

  /** Hook run once the list is read, before the screen redraws. */
  protected onLoaded(_list: readonly Company[]): void {}

  /**
   * Reads the list: the first rows, then, when there may be more, the whole list, which
   * replaces them; a long list so draws before every row has been read. The store answers
   * in the order it was asked, so each answer is at least as new as the one before.
   */
  protected async loadList(): Promise<void> {
    this.patchList({ isLoading: true });
    this.onLoading();
    let list: Company[];
    try {
      list = await this.database.readFirstCompanies(FIRST_ROWS);
      if (list.length >= FIRST_ROWS) {
        this.patchList({ companies: list, isLoading: false });
        list = await this.database.readAllCompanies();
      }
    } catch (e) {
      // The progress indicator stays (or comes back); the screen's buttons and back still work.
      if (!this.isLoading) this.patchList({ isLoading: true });
      this.reportFailure('Could not read the agencies', e);
      return;
    }
    this.onLoaded(list);
    this.patchList({ companies: list, isLoading: false });
  }

  /** Stores `company` as the one in use; false when that did not happen. */
  protected async selectCompany(company: Company): Promise<boolean> {
    if (company.id === null) return false;
    try {
      await this.database.setSelectedCompany(company.id);
    } catch (e) {
      this.reportFailure(`Could not select ${company.name}`, e);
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
    this.navigator.pushNamed('/languages');
  }

  protected async readFirstLoad(): Promise<boolean> {
    try {
      return await this.preferences.getFirstLoad();
    } catch (e) {
      // Unreadable preferences: behave as on a first run, the cautious case.
      this.reportFailure('Could not read the preferences', e);
      return true;
    }
  }

  private patchList(change: Partial<AgencyListSnapshot>): void {
    this.setState((previous) => ({ ...previous, ...change }));
  }

  protected reportFailure(what: string, e: unknown): void {
    reportFailure(what, e, this.snackBar);
  }
}
