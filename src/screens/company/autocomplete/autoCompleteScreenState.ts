import { TarnWicketDatabase } from '@/db/tarnwicketDatabase';
import { tr } from '@/i18n/localization';
import { requestFailureText } from '@/i18n/requestFailureText';
import { navigatorKey, type AppNavigator } from '@/navigation/navigatorKey';
import { noNotification } from '@/notifications/model/pushNotificationArguments';
import { allowBack } from '@/navigation/useBackHandler';
import type { AppLauncher } from '@/platform/launcher/types';
import { Ports } from '@/platform/tokens';
import type { ApiResponse } from '@/repositories/network/apiResponse';
import { InvalidDataFormatError, ApiRepository } from '@/repositories/network/apiRepository';
import { UnreadableReplyError } from '@/repositories/network/responses/messageReader';
import type { Results } from '@/repositories/network/responses/results';
import { ScreenState } from '@/state/screenState';
import { describeError } from '@/utils/describeError';
import { logger } from '@/utils/logger';
import { serviceLocator } from '@/utils/serviceLocator';
import { GlobalSnackBar, SnackBarColors, type SnackBar } from '@/widgets/snackbars/globalSnackBar';
import { TypeAheadController } from './typeAheadController';

/**
 * The directory hits for `pattern`, in the directory's order; none when the directory
 * reports a failure. A request that got no readable reply raises its error text.
 */
export async function autoCompleteSearch(
  pattern: string,
  api: ApiRepository = serviceLocator.get(ApiRepository),
): Promise<readonly Results[]> {
  const reply = await api.autoCompleteSearch(pattern).catch((e: unknown) => {
    if (!(e instanceof UnreadableReplyError || e instanceof InvalidDataFormatError)) throw e;
    // The screen gets the short text; what was wrong with the reply goes to the log.
    logger.i(`Agency search reply unreadable: ${describeError(e, { withName: true })}`);
    throw new InvalidDataFormatError();
  });
  if (reply.data === null) {
    throw new Error(reply.error.errorMessage || 'The agency search failed');
  }
  return reply.data.status === '200' ? reply.data.results : [];
}

export interface AutoCompleteSnapshot {
  /** Checks in flight: a second choice is not blocked, but the user sees that one runs. */
  checking: number;
}

/** What the search screen uses; the app's instances unless a test gives its own. */
export interface AutoCompleteDeps {
  api?: ApiRepository;
  database?: TarnWicketDatabase;
  navigator?: AppNavigator;
  snackBar?: SnackBar;
  launcher?: AppLauncher;
}

/** The behaviour of the agency search screen. */
export class AutoCompleteScreenState extends ScreenState<AutoCompleteSnapshot> {
  readonly typeAhead: TypeAheadController<Results>;
  private readonly api: ApiRepository;
  private readonly database: TarnWicketDatabase;
  private readonly navigator: AppNavigator;
  private readonly snackBar: SnackBar;
  private readonly launcher: AppLauncher;

  constructor(deps: AutoCompleteDeps = {}) {
    super({ checking: 0 });
    this.api = deps.api ?? serviceLocator.get(ApiRepository);
    this.database = deps.database ?? serviceLocator.get(TarnWicketDatabase);
    this.navigator = deps.navigator ?? navigatorKey;
    this.snackBar = deps.snackBar ?? GlobalSnackBar;
    this.launcher = deps.launcher ?? serviceLocator.get(Ports.launcher);
    this.typeAhead = new TypeAheadController<Results>((text) => autoCompleteSearch(text, this.api));
    this.whileAttached(() => {
      this.typeAhead.resume();
      return () => this.typeAhead.pause();
    });
  }

  /** A chosen hit: the box closes, the agency is checked and stored, then on to sign in. */
  async choose(result: Results): Promise<void> {
    this.typeAhead.close();
    this.setState((s) => ({ checking: s.checking + 1 }));
    try {
      await this.check(result);
    } finally {
      this.setState((s) => ({ checking: s.checking - 1 }));
    }
  }

  private async check(result: Results): Promise<void> {
    let response: ApiResponse;
    try {
      response = await this.api.subdomainCheck(result.subdomain);
    } catch (e) {
      // Storing the agency failed; whatever was stored before stays.
      logger.i(`Agency ${result.company_code} could not be stored: ${describeError(e)}`);
      this.showFailure(tr('general.somethingWrong'));
      return;
    }
    if (response.success) {
      // The check keeps the selection of an agency stored before: the user chose this one.
      if (!(await this.select(result.company_code))) return;
      logger.i('Going to login');
      this.whenAttached(() =>
        this.navigator.pushNamedAndRemoveAll('/login', { notification: noNotification() }),
      );
    } else {
      this.showFailure(requestFailureText(response.message));
    }
  }

  /** Makes the chosen agency the selected one; false when that failed (reported). */
  private async select(code: string): Promise<boolean> {
    try {
      const company = await this.database.getCompany(code);
      if (!company.isSelected && company.id !== null) {
        await this.database.setSelectedCompany(company.id);
      }
      return true;
    } catch (e) {
      logger.i(`Agency ${code} could not be selected: ${describeError(e)}`);
      this.showFailure(tr('general.somethingWrong'));
      return false;
    }
  }

  /** The system back button and the top bar's arrow. */
  goBack(): void {
    if (this.navigator.canPop()) {
      allowBack();
      this.navigator.pop();
    } else {
      this.launcher.exitApp();
    }
  }

  private showFailure(message: string): void {
    this.snackBar.show({ message, color: SnackBarColors.red, seconds: 2 });
  }
}
