/*
 * Exercises the app lock and the owner check beneath it against a simulated phone prompt, a
 * hand-moved clock and stored preferences. Each test starts with a fresh setup, sets what the
 * phone has enrolled, queues a prompt answer where it needs something other than a pass, and then
 * reads the lock's result and the prompts shown. The background cases depend on order: the lock is
 * enabled, told that the app left, the clock moves, and only then is it asked whether a check is
 * due.
 */
import { openTestDatabase } from '@test-support/stateTestKit';
import { captureLogs } from '@test-support/logCapture';
import type { LocalAuthenticationResult } from 'expo-local-authentication';
import {
  EnrolledLevel,
  type EnrolledLevelValue,
  type InProcessLocalAuthentication,
} from '../platform/ownerCheck/inProcessLocalAuthentication';
import type { OwnerCheckFailure } from '../platform/ownerCheck/types';
import { AppLock, BACKGROUND_LIMIT_MS, type AppLockClock } from './appLock';
import { PREF_APP_LOCK, PREF_APP_LOCK_OFFERED } from '../constants/preferenceKeys';

const prompt = { title: 'Unlock TarnWicket', cancelLabel: 'Cancel' };
const MINUTE = 60 * 1000;

class TestClock implements AppLockClock {
  wallMs = Date.UTC(2026, 11, 21, 9, 0);
  steadyMs = 1000;
  wall = () => this.wallMs;
  steady = () => this.steadyMs;
  /**
   * Moves both clocks by the same amount unless the steady one is given its own: pass(60 * MINUTE,
   * { steady: 0 }) advances only the wall clock, and a negative ms sets it back.
   */
  pass(ms: number, { steady = ms }: { steady?: number } = {}): void {
    this.wallMs += ms;
    this.steadyMs += steady;
  }
}

/** The app lock over the Android adapter, the phone's prompt in process and a real preference file. */
function start(dir?: string) {
  // Passing the folder of an earlier start opens the same stored preferences under a new lock,
  // which is how a restart is played.
  const { tp } = openTestDatabase(dir ? { dir } : {});
  const clock = new TestClock();
  const lock = new AppLock({ clock });
  return { tp, lock, clock, phone: tp.localAuthentication };
}

function enrol(
  phone: InProcessLocalAuthentication,
  level: EnrolledLevelValue = EnrolledLevel.biometricStrong,
): void {
  phone.level = level;
}

describe('AppLock', () => {
  it('is off and offered once, only on a phone with something enrolled', async () => {
    const { tp, lock, phone } = start();
    expect(await lock.isEnabled()).toBe(false);
    // Nothing is enrolled yet, so there is nothing to offer; a screen lock secret alone is enough
    // to change that below.
    expect(await lock.shouldOffer()).toBe(false);

    enrol(phone, EnrolledLevel.secret);
    expect(await lock.shouldOffer()).toBe(true);
    await lock.markOffered();
    expect(await lock.shouldOffer()).toBe(false);
    expect(await tp.keyValue.getItem(PREF_APP_LOCK_OFFERED)).toBe('true');
    // Asking is no prompt.
    expect(phone.prompts).toHaveLength(0);
  });

  it('switches on only after a passed check, and keeps the choice across a restart', async () => {
    const first = start();
    enrol(first.phone);
    // The queued answer serves one prompt only: the second enable finds none queued and passes.
    first.phone.answerNext({ success: false, error: 'user_cancel' });
    expect(await first.lock.enable(prompt)).toEqual({ passed: false, reason: 'cancelled' });
    expect(await first.lock.isEnabled()).toBe(false);

    expect(await first.lock.enable(prompt)).toEqual({ passed: true });
    // Both attempts prompted, the cancelled one included. With disableDeviceFallback false, the
    // phone's PIN, pattern or password may be used instead of a biometric.
    expect(first.phone.prompts).toEqual([
      expect.objectContaining({
        promptMessage: 'Unlock TarnWicket',
        cancelLabel: 'Cancel',
        disableDeviceFallback: false,
      }),
      expect.objectContaining({ promptMessage: 'Unlock TarnWicket' }),
    ]);

    const again = start(first.tp.dir);
    expect(await again.lock.isEnabled()).toBe(true);
    expect(await again.tp.keyValue.getItem(PREF_APP_LOCK)).toBe('true');
  });

  it('switches off only after a passed check', async () => {
    const { lock, phone } = start();
    enrol(phone);
    await lock.enable(prompt);
    // Only the first disable fails; the lock has to stay on until the second one passes.
    phone.answerNext({ success: false, error: 'authentication_failed' });
    expect(await lock.disable(prompt)).toEqual({ passed: false, reason: 'failed' });
    expect(await lock.isEnabled()).toBe(true);
    expect(await lock.disable(prompt)).toEqual({ passed: true });
    expect(await lock.isEnabled()).toBe(false);
  });

  it('an enrolment that is gone gives the typed password: not passed, no prompt', async () => {
    const { lock, phone } = start();
    enrol(phone);
    await lock.enable(prompt);
    // Counted after enable has prompted, so an equal count later means that unlock itself showed
    // nothing.
    const prompts = phone.prompts.length;

    phone.level = EnrolledLevel.none;
    const logs = captureLogs();
    expect(await lock.unlock(prompt, 'stored sign-in')).toEqual({
      passed: false,
      reason: 'notEnrolled',
    });
    // Set by the refused unlock and cleared again by the passed one at the end of this test.
    expect(lock.refusedInThisRun).toBe(true);
    expect(phone.prompts).toHaveLength(prompts);
    // Still on: a phone that gets a screen lock back asks again.
    expect(await lock.isEnabled()).toBe(true);
    // Switching off needs a passed check too, so removing the phone's screen lock does not open a
    // way to turn the app lock off.
    expect(await lock.disable(prompt)).toEqual({ passed: false, reason: 'notEnrolled' });
    // The second argument of unlock names what was being opened, and the log line carries it
    // together with the reason.
    expect(logs.messages).toContain(
      'App lock: the owner check for the stored sign-in did not pass (notEnrolled)',
    );
    logs.stop();

    enrol(phone);
    expect(await lock.unlock(prompt, 'stored sign-in')).toEqual({ passed: true });
    expect(lock.refusedInThisRun).toBe(false);
  });

  // Each row gives the wall clock's move, an optional different move of the steady clock, and
  // whether a check is due. The limit is inclusive: one millisecond less asks nothing. Either
  // clock can call for a check: after sleep the wall clock shows 60 minutes while the steady one
  // shows 0. A wall clock that ran backwards is enough by itself, as the last row has only one
  // steady minute.
  it.each<[string, number, { steady?: number }, boolean]>([
    ['a short break', 2 * MINUTE, {}, false],
    ['just under the limit', BACKGROUND_LIMIT_MS - 1, {}, false],
    ['the limit itself', BACKGROUND_LIMIT_MS, {}, true],
    ['an hour', 60 * MINUTE, {}, true],
    ['an hour of sleep (the steady clock stood still)', 60 * MINUTE, { steady: 0 }, true],
    ['a wall clock set back by the holder', -10 * MINUTE, { steady: 6 * MINUTE }, true],
    ['a wall clock set back, and a short break', -10 * MINUTE, { steady: MINUTE }, true],
  ])('after %s in the background: check = %s', async (_what, away, steady, expected) => {
    const { lock, phone, clock } = start();
    enrol(phone);
    await lock.enable(prompt);
    lock.wentToBackground();
    clock.pass(away, steady);
    expect(await lock.cameBack()).toBe(expected);
    // The time away is counted once.
    expect(await lock.cameBack()).toBe(false);
  });

  it('asks nothing on a return while the lock is off', async () => {
    const { lock, phone, clock } = start();
    enrol(phone);
    // The lock was never enabled here; a phone with something enrolled does not by itself lead to
    // a check.
    lock.wentToBackground();
    clock.pass(30 * MINUTE);
    expect(await lock.cameBack()).toBe(false);
  });
});

describe('the Android owner check', () => {
  // Several phone errors share one reason: both kinds of cancel read as 'cancelled', and a missing
  // passcode and a missing enrolment both as 'notEnrolled'. A timeout ends up as the general
  // 'error'.
  it.each<[LocalAuthenticationResult, OwnerCheckFailure | 'passed']>([
    [{ success: true }, 'passed'],
    [{ success: false, error: 'user_cancel' }, 'cancelled'],
    [{ success: false, error: 'system_cancel' }, 'cancelled'],
    [{ success: false, error: 'authentication_failed' }, 'failed'],
    [{ success: false, error: 'lockout' }, 'lockedOut'],
    [{ success: false, error: 'passcode_not_set' }, 'notEnrolled'],
    [{ success: false, error: 'not_enrolled' }, 'notEnrolled'],
    [{ success: false, error: 'not_available' }, 'unavailable'],
    [{ success: false, error: 'timeout' }, 'error'],
  ])('reads %j as %s', async (answer, expected) => {
    const { tp, phone } = start();
    const check = tp.platform.ownerCheck;
    // With something enrolled, the result comes from the queued answer and not from the phone's
    // enrolment level.
    enrol(phone);
    phone.answerNext(answer);
    const result = await check.verify(prompt);
    // A reason exists only on a result that did not pass, so both shapes are reduced to one word
    // for the table.
    expect(result.passed ? 'passed' : result.reason).toBe(expected);
  });

  it('is available with a screen lock alone, not without one', async () => {
    const { tp, phone } = start();
    const check = tp.platform.ownerCheck;
    const seen: [string, boolean][] = [];
    // Object.entries keeps the order in which the levels are declared, and the expected list
    // relies on it.
    for (const [name, level] of Object.entries(EnrolledLevel)) {
      phone.level = level;
      seen.push([name, await check.isAvailable()]);
    }
    expect(seen).toEqual([
      ['none', false],
      ['secret', true],
      ['biometricWeak', true],
      ['biometricStrong', true],
    ]);
  });
});
