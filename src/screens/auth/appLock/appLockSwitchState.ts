import { tr } from '@/i18n/localization';
import { AppLock } from '@/repositories/appLock';
import { Store } from '@/state/store';
import { describeError } from '@/utils/describeError';
import { logger } from '@/utils/logger';
import { serviceLocator } from '@/utils/serviceLocator';
import { GlobalSnackBar, SnackBarColors, type SnackBar } from '@/widgets/snackbars/globalSnackBar';
import { ownerCheckPrompt } from './ownerCheckPrompt';

export interface AppLockSwitchSnapshot {
  /** The device can check its owner, or the lock is on: the switch is shown. */
  shown: boolean;
  on: boolean;
  /** The device can check its owner now: the switch can be changed. */
  changeable: boolean;
  /** An owner check for a change is running. */
  busy: boolean;
}

/** The login screen's switch of the app lock; every change needs the owner check. */
export class AppLockSwitchState extends Store<AppLockSwitchSnapshot> {
  private readonly lock: AppLock;

  constructor(
    lock?: AppLock,
    private readonly snackBar: SnackBar = GlobalSnackBar,
  ) {
    super({ shown: false, on: false, changeable: false, busy: false });
    this.lock = lock ?? serviceLocator.get(AppLock);
  }

  async load(): Promise<void> {
    try {
      const [on, available] = await Promise.all([this.lock.isEnabled(), this.lock.isAvailable()]);
      const shown = on || available;
      const s = this.state;
      // Nothing to redraw on the many devices that never show the switch.
      if (s.shown === shown && s.on === on && s.changeable === available) return;
      this.setState({ shown, on, changeable: available, busy: false });
    } catch (e) {
      logger.w(`The app lock switch could not be read: ${describeError(e)}`);
    }
  }

  async change(on: boolean): Promise<void> {
    const current = this.state;
    if (current.busy || !current.changeable || on === current.on) return;
    this.setState({ ...current, busy: true });
    let passed = false;
    try {
      const prompt = ownerCheckPrompt();
      passed = (on ? await this.lock.enable(prompt) : await this.lock.disable(prompt)).passed;
    } catch (e) {
      logger.w(`The app lock could not be changed: ${describeError(e)}`);
    }
    this.setState({ ...this.state, on: passed ? on : current.on, busy: false });
    this.snackBar.show(
      passed
        ? {
            message: tr(on ? 'appLock.switchedOn' : 'appLock.switchedOff'),
            color: SnackBarColors.blue,
            seconds: 2,
          }
        : { message: tr('appLock.notChanged'), color: SnackBarColors.red, seconds: 2 },
    );
  }
}
