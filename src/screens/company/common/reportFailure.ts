import { tr } from '@/i18n/localization';
import { describeError } from '@/utils/describeError';
import { logger } from '@/utils/logger';
import { GlobalSnackBar, SnackBarColors, type SnackBar } from '@/widgets/snackbars/globalSnackBar';

/** Logs a failed step with its cause and tells the user in a short red snack bar. */
export function reportFailure(what: string, e: unknown, snackBar: SnackBar = GlobalSnackBar): void {
  logger.i(`${what}: ${describeError(e)}`);
  snackBar.show({
    message: tr('general.somethingWrong'),
    color: SnackBarColors.red,
    seconds: 2,
  });
}
