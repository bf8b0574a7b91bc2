import type {
  LocalAuthenticationOptions,
  LocalAuthenticationResult,
} from 'expo-local-authentication';
import type { LocalAuthenticationApi } from './localAuthenticationOwnerCheck';

// expo-local-authentication's SecurityLevel values, as the native module reports them.
export const EnrolledLevel = { none: 0, secret: 1, biometricWeak: 2, biometricStrong: 3 } as const;
export type EnrolledLevelValue = (typeof EnrolledLevel)[keyof typeof EnrolledLevel];

/**
 * A phone's biometric prompt in process, answering as the native module does: "not_enrolled"
 * while nothing is enrolled, otherwise the answer the test queued (a pass by default). A
 * phone without a screen lock until a test enrols one.
 */
export class InProcessLocalAuthentication implements LocalAuthenticationApi {
  level: EnrolledLevelValue = EnrolledLevel.none;
  /** Every prompt shown, oldest first. */
  readonly prompts: LocalAuthenticationOptions[] = [];
  private readonly answers: LocalAuthenticationResult[] = [];

  /** The user's answer to the next prompt. */
  answerNext(result: LocalAuthenticationResult): void {
    this.answers.push(result);
  }

  async getEnrolledLevelAsync(): Promise<EnrolledLevelValue> {
    return this.level;
  }

  async authenticateAsync(options: LocalAuthenticationOptions): Promise<LocalAuthenticationResult> {
    if (this.level === EnrolledLevel.none) {
      return { success: false, error: 'not_enrolled' };
    }
    this.prompts.push(options);
    return this.answers.shift() ?? { success: true };
  }
}
