import { navigatorKey } from '@/app/navigatorKey';
import { noNotification } from '@/app/pushNotificationArguments';
import { allowBack } from '@/app/useBackHandler';
import { Ports } from '@/platform/tokens';
import type { ApiResponse } from '@/repositories/network/apiResponse';
import { apiRepo, InvalidDataFormatError } from '@/repositories/network/apiRepository';
import { UnreadableReplyError } from '@/repositories/network/responses/messageReader';
import type { Results } from '@/repositories/network/responses/results';
import { logger } from '@/utils/logger';
import { serviceLocator } from '@/utils/serviceLocator';
import { GlobalSnackBar, SnackBarColors } from '@/widgets/snackbars/globalSnackBar';
import { TypeAheadController } from './typeAheadController';
import { describeError } from '@/utils/describeError';

/**
 * The directory hits for `pattern`, in the directory's order; none when the directory
 * reports a failure. A request that got no readable reply raises its error text.
 */
export async function autoCompleteSearch(pattern: string): Promise<readonly Results[]> {
  const reply = await apiRepo()
    .autoCompleteSearch(pattern)
    .catch((e: unknown) => {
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

const showFailure = (message: string): void =>
  GlobalSnackBar.show({ message, color: SnackBarColors.red, seconds: 2 });

/** The behaviour of the agency search screen. */
export class AutoCompleteScreenState {
  readonly typeAhead = new TypeAheadController<Results>(autoCompleteSearch);

  /** A chosen hit: checked and stored at the directory, then on to sign in. */
  async choose(result: Results): Promise<void> {
    let response: ApiResponse;
    try {
      response = await apiRepo().subdomainCheck(result.subdomain);
    } catch (e) {
      // Storing the agency failed; whatever was stored before stays.
      logger.i(`Agency ${result.company_code} could not be stored: ${describeError(e)}`);
      showFailure(`The agency could not be saved: ${describeError(e)}`);
      return;
    }
    if (response.success) {
      logger.i('Going to login');
      navigatorKey.pushNamedAndRemoveAll('/login', noNotification());
    } else {
      showFailure(response.message);
    }
  }

  /** The system back button and the top bar's arrow. */
  goBack(): void {
    if (navigatorKey.canPop()) {
      allowBack();
      navigatorKey.pop();
    } else {
      serviceLocator.get(Ports.launcher).exitApp();
    }
  }

  dispose(): void {
    this.typeAhead.dispose();
  }
}
