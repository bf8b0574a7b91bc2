import { tr } from '@/i18n/localization';
import type { OwnerCheckFailure, OwnerCheckPrompt } from '@/platform/ownerCheck/types';

/** The system prompt's texts, in the current language. */
export function ownerCheckPrompt(): OwnerCheckPrompt {
  return { title: tr('appLock.promptTitle'), cancelLabel: tr('appLock.promptCancel') };
}

/** What the user reads when the check before a stored sign-in did not pass. */
export function lockedMessage(reason: OwnerCheckFailure): string {
  return reason === 'notEnrolled' || reason === 'unavailable'
    ? tr('appLock.notEnrolled')
    : tr('appLock.stillLocked');
}
