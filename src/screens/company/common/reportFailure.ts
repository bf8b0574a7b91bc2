import { tr } from '@/app/localization';
import { logger } from '@/utils/logger';
import { GlobalSnackBar, SnackBarColors } from '@/widgets/snackbars/globalSnackBar';
import { describeError } from '@/utils/describeError';

/** Logs a failed step with its cause and tells the user in a short red snack bar. */
export function reportFailure(what: string, e: unknown): void {
  logger.i(`${what}: ${describeError(e)}`);
  GlobalSnackBar.show({
    message: tr('general.somethingWrong'),
    color: SnackBarColors.red,
    seconds: 2,
  });
}
