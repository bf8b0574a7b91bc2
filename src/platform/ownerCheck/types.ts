/** Why a check did not pass. Never carries personal data: it is logged as it is. */
export type OwnerCheckFailure =
  /** The user closed the prompt. */
  | 'cancelled'
  /** The user could not be verified (wrong finger, wrong PIN, a browser that refused). */
  | 'failed'
  /** Too many failed tries: the device refuses for a while. */
  | 'lockedOut'
  /** Nothing is enrolled any more (no biometrics, no screen lock, no passkey for the app). */
  | 'notEnrolled'
  /** The device or browser has no way to check its owner. */
  | 'unavailable'
  /** Anything else the platform reported. */
  | 'error';

export type OwnerCheckResult = { passed: true } | { passed: false; reason: OwnerCheckFailure };

/** What the platform's prompt says, in the app's language. */
export interface OwnerCheckPrompt {
  title: string;
  cancelLabel: string;
}

/**
 * The device's own check of its owner: fingerprint, face or screen lock on a phone,
 * a platform passkey with user verification in a browser. A local presence check,
 * not a sign-in anywhere.
 */
export interface OwnerCheck {
  /** Whether the check can run now: hardware or a platform authenticator, and an enrolment. */
  isAvailable(): Promise<boolean>;
  /** The lock is being switched on: makes what later checks need, checking the owner once. */
  enrol(prompt: OwnerCheckPrompt): Promise<OwnerCheckResult>;
  /** One prompt; resolves when the user has answered it. */
  verify(prompt: OwnerCheckPrompt): Promise<OwnerCheckResult>;
  /** The lock is switched off: forgets what `enrol` made. */
  forget(): Promise<void>;
}
