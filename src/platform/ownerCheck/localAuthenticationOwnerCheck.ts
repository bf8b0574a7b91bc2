import * as LocalAuthentication from 'expo-local-authentication';
import type {
  LocalAuthenticationError,
  LocalAuthenticationOptions,
  LocalAuthenticationResult,
} from 'expo-local-authentication';
import type { OwnerCheck, OwnerCheckFailure, OwnerCheckPrompt, OwnerCheckResult } from './types';

/** The part of expo-local-authentication the adapter uses. */
export interface LocalAuthenticationApi {
  getEnrolledLevelAsync(): Promise<LocalAuthentication.SecurityLevel>;
  authenticateAsync(options: LocalAuthenticationOptions): Promise<LocalAuthenticationResult>;
}

const REASONS: Record<LocalAuthenticationError, OwnerCheckFailure> = {
  user_cancel: 'cancelled',
  system_cancel: 'cancelled',
  app_cancel: 'cancelled',
  user_fallback: 'cancelled',
  authentication_failed: 'failed',
  lockout: 'lockedOut',
  not_enrolled: 'notEnrolled',
  passcode_not_set: 'notEnrolled',
  not_available: 'unavailable',
  no_space: 'error',
  timeout: 'error',
  unable_to_process: 'error',
  unknown: 'error',
  invalid_context: 'error',
};

/**
 * Android: the system's biometric prompt, with the screen lock (PIN, pattern, password) as
 * the fallback, so a phone with only a screen lock can use it too.
 */
export class LocalAuthenticationOwnerCheck implements OwnerCheck {
  constructor(private readonly api: LocalAuthenticationApi = LocalAuthentication) {}

  async isAvailable(): Promise<boolean> {
    try {
      return (await this.api.getEnrolledLevelAsync()) !== LocalAuthentication.SecurityLevel.NONE;
    } catch {
      return false;
    }
  }

  // The phone's own enrolment is what later checks use: nothing to make, one check.
  enrol(prompt: OwnerCheckPrompt): Promise<OwnerCheckResult> {
    return this.verify(prompt);
  }

  async verify(prompt: OwnerCheckPrompt): Promise<OwnerCheckResult> {
    let result: LocalAuthenticationResult;
    try {
      result = await this.api.authenticateAsync({
        promptMessage: prompt.title,
        cancelLabel: prompt.cancelLabel,
        disableDeviceFallback: false,
        requireConfirmation: false,
      });
    } catch {
      return { passed: false, reason: 'error' };
    }
    if (result.success) return { passed: true };
    return { passed: false, reason: REASONS[result.error] ?? 'error' };
  }

  async forget(): Promise<void> {}
}
