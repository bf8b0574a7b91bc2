import type { OwnerCheck, OwnerCheckPrompt, OwnerCheckResult } from '../platform/ownerCheck/types';
import { Ports } from '../platform/tokens';
import { logger } from '../utils/logger';
import { serviceLocator } from '../utils/serviceLocator';
import { Preferences } from './sharedPreferencesRepository';

/** A return after this long in the background asks for the owner check again. */
export const BACKGROUND_LIMIT_MS = 5 * 60 * 1000;

/** What asked for the check: logged with the outcome, never anything of the user. */
export type UnlockCause = 'stored sign-in' | 'notification sign-in' | 'return' | 'unlock button';

export interface AppLockClock {
  /** Wall-clock time in ms. */
  wall(): number;
  /** A clock that the user cannot set back, in ms (it may stand still while the phone sleeps). */
  steady(): number;
}

const systemClock: AppLockClock = {
  wall: () => Date.now(),
  steady: () => globalThis.performance?.now() ?? Date.now(),
};

export interface AppLockDeps {
  preferences?: Preferences;
  ownerCheck?: OwnerCheck;
  clock?: AppLockClock;
}

/**
 * The app lock: whether stored sign-ins wait for the device owner's check, the one-time
 * offer, switching it on and off (both need the check), and the time spent in the
 * background. A check that cannot run (nothing enrolled any more) counts as not passed,
 * so the stored password then waits for a typed sign-in.
 */
export class AppLock {
  private readonly preferences: Preferences;
  private readonly ownerCheck: OwnerCheck;
  private readonly clock: AppLockClock;
  private backgroundSince: { wall: number; steady: number } | null = null;
  private refused = false;

  constructor(deps: AppLockDeps = {}) {
    this.preferences = deps.preferences ?? serviceLocator.get(Preferences);
    this.ownerCheck = deps.ownerCheck ?? serviceLocator.get(Ports.ownerCheck);
    this.clock = deps.clock ?? systemClock;
  }

  isEnabled(): Promise<boolean> {
    return this.preferences.getAppLock();
  }

  /** The device can check its owner now. */
  isAvailable(): Promise<boolean> {
    return this.ownerCheck.isAvailable();
  }

  /** Not yet on, never offered, and the device can do it: the one offer after a sign-in. */
  async shouldOffer(): Promise<boolean> {
    if (await this.isEnabled()) return false;
    if (await this.preferences.getAppLockOffered()) return false;
    return this.isAvailable();
  }

  markOffered(): Promise<void> {
    return this.preferences.setAppLockOffered();
  }

  /** Switches the lock on once the owner passed the check. */
  async enable(prompt: OwnerCheckPrompt): Promise<OwnerCheckResult> {
    if (!(await this.isAvailable())) return { passed: false, reason: 'unavailable' };
    const result = await this.ownerCheck.enrol(prompt);
    if (result.passed) {
      await this.preferences.setAppLock(true);
      this.refused = false;
      logger.i('App lock switched on');
    } else {
      logger.i(`App lock not switched on: the owner check did not pass (${result.reason})`);
    }
    return result;
  }

  /** Switches the lock off once the owner passed the check. */
  async disable(prompt: OwnerCheckPrompt): Promise<OwnerCheckResult> {
    const result = await this.check(prompt);
    if (result.passed) {
      await this.ownerCheck.forget();
      await this.preferences.setAppLock(false);
      logger.i('App lock switched off');
    } else {
      logger.i(`App lock not switched off: the owner check did not pass (${result.reason})`);
    }
    return result;
  }

  /**
   * One owner check before the stored credentials are used. Not passed (cancelled, failed,
   * nothing enrolled) means: the stored password stays unused until a typed sign-in or a
   * later check passes.
   */
  async unlock(prompt: OwnerCheckPrompt, cause: UnlockCause): Promise<OwnerCheckResult> {
    const result = await this.check(prompt);
    this.refused = !result.passed;
    logger.i(
      result.passed
        ? `App lock: the owner check for the ${cause} passed`
        : `App lock: the owner check for the ${cause} did not pass (${result.reason})`,
    );
    return result;
  }

  /** A check did not pass in this run: automatic sign-ins leave the fields to the user. */
  get refusedInThisRun(): boolean {
    return this.refused;
  }

  /** A sign-in went through (typed, or after a passed check): later ones ask again as usual. */
  signInSucceeded(): void {
    this.refused = false;
  }

  wentToBackground(): void {
    this.backgroundSince ??= { wall: this.clock.wall(), steady: this.clock.steady() };
  }

  /** Back in the foreground: whether the owner must pass the check before the app shows again. */
  async cameBack(): Promise<boolean> {
    const since = this.backgroundSince;
    this.backgroundSince = null;
    if (since === null) return false;
    const wall = this.clock.wall() - since.wall;
    const steady = this.clock.steady() - since.steady;
    // A wall clock set back gives no credit; the steady one may have stood still in sleep.
    const away = wall < 0 ? Number.POSITIVE_INFINITY : Math.max(wall, steady);
    if (away < BACKGROUND_LIMIT_MS) return false;
    return this.isEnabled();
  }

  private async check(prompt: OwnerCheckPrompt): Promise<OwnerCheckResult> {
    // Enrolment gone: the typed password, never an open door.
    if (!(await this.isAvailable())) return { passed: false, reason: 'notEnrolled' };
    return this.ownerCheck.verify(prompt);
  }
}
