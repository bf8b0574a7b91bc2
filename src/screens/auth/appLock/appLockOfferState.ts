import { tr } from '@/i18n/localization';
import { AppLock } from '@/repositories/appLock';
import { Store } from '@/state/store';
import { describeError } from '@/utils/describeError';
import { logger } from '@/utils/logger';
import { serviceLocator } from '@/utils/serviceLocator';
import { GlobalSnackBar, SnackBarColors, type SnackBar } from '@/widgets/snackbars/globalSnackBar';
import { ownerCheckPrompt } from './ownerCheckPrompt';

export interface AppLockOfferSnapshot {
  visible: boolean;
  /** The owner check of the answer "yes" is running. */
  busy: boolean;
}

/** The one offer of the app lock, after a sign-in on a device that can check its owner. */
export class AppLockOfferState extends Store<AppLockOfferSnapshot> {
  private deciding = false;

  constructor(
    private readonly lock: () => AppLock = () => serviceLocator.get(AppLock),
    private readonly snackBar: SnackBar = GlobalSnackBar,
  ) {
    super({ visible: false, busy: false });
  }

  /** Shows the offer when the lock is off, was never offered and the device can do it. */
  async offerAfterSignIn(): Promise<void> {
    if (this.deciding || this.state.visible) return;
    this.deciding = true;
    try {
      const lock = this.lock();
      if (!(await lock.shouldOffer())) return;
      // Once, whatever the answer, and also when the app ends before one.
      await lock.markOffered();
      this.setState({ visible: true, busy: false });
    } catch (e) {
      logger.w(`The app lock could not be offered: ${describeError(e)}`);
    } finally {
      this.deciding = false;
    }
  }

  decline(): void {
    if (this.state.busy) return;
    logger.i('App lock offer declined');
    this.setState({ visible: false, busy: false });
  }

  async accept(): Promise<void> {
    if (this.state.busy || !this.state.visible) return;
    this.setState({ visible: true, busy: true });
    let switchedOn = false;
    try {
      switchedOn = (await this.lock().enable(ownerCheckPrompt())).passed;
    } catch (e) {
      logger.w(`The app lock could not be switched on: ${describeError(e)}`);
    }
    this.setState({ visible: false, busy: false });
    this.snackBar.show(
      switchedOn
        ? { message: tr('appLock.switchedOn'), color: SnackBarColors.blue, seconds: 2 }
        : { message: tr('appLock.notChanged'), color: SnackBarColors.red, seconds: 2 },
    );
  }
}

export const appLockOffer = new AppLockOfferState();
