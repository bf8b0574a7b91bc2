import { navigatorKey, type NavigatorKey } from '@/navigation/navigatorKey';
import { AppLock } from '@/repositories/appLock';
import { Store } from '@/state/store';
import { describeError } from '@/utils/describeError';
import { logger } from '@/utils/logger';
import { serviceLocator } from '@/utils/serviceLocator';
import { ownerCheckPrompt } from './ownerCheckPrompt';

/** The app's foreground state, as React Native's AppState reports it. */
export type ForegroundState = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

// Screens that show what a signed-in user sees.
const SIGNED_IN_ROUTES = ['/webview', '/agencies_switch'];

/**
 * A return to the signed-in app after the background limit: the screen stays covered
 * until the owner passed the check; not passed, the login screen replaces everything.
 */
export class ReturnLockState extends Store<{ covered: boolean }> {
  private checking = false;
  private readonly lock: () => AppLock;

  constructor(
    lock?: () => AppLock,
    private readonly navigator: Pick<
      NavigatorKey,
      'stackNames' | 'pushNamedAndRemoveAll'
    > = navigatorKey,
  ) {
    super({ covered: false });
    this.lock = lock ?? (() => serviceLocator.get(AppLock));
  }

  private signedIn(): boolean {
    return this.navigator.stackNames().some((name) => SIGNED_IN_ROUTES.includes(name));
  }

  async onForegroundChange(next: ForegroundState): Promise<void> {
    // The system's own prompt (the screen lock's PIN pad) may take the app to the background.
    if (this.checking) return;
    try {
      if (next === 'background') await this.wentAway();
      else if (next === 'active') await this.cameBack();
    } catch (e) {
      logger.w(`App lock on return failed: ${describeError(e)}`);
      this.checking = false;
      this.setState({ covered: false });
    }
  }

  private async wentAway(): Promise<void> {
    const lock = this.lock();
    lock.wentToBackground();
    // Covered already while away, so the portal never shows before the check.
    if (this.signedIn() && (await lock.isEnabled())) this.setState({ covered: true });
  }

  private async cameBack(): Promise<void> {
    const lock = this.lock();
    const mustCheck = await lock.cameBack();
    if (!mustCheck || !this.signedIn()) {
      this.setState({ covered: false });
      return;
    }
    this.checking = true;
    this.setState({ covered: true });
    const result = await lock.unlock(ownerCheckPrompt(), 'return');
    this.checking = false;
    // The login screen sees the refusal and keeps the stored password unused.
    if (!result.passed) this.navigator.pushNamedAndRemoveAll('/login');
    this.setState({ covered: false });
  }
}

export const returnLock = new ReturnLockState();
