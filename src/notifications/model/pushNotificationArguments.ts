/** The argument of "/login": the agency of a tapped notification, if any. */
export interface PushNotificationArguments {
  readonly companyCode: string;
  readonly isValid: boolean;
}

export function createPushNotificationArguments(
  companyCode: string,
  isValid: boolean,
): PushNotificationArguments {
  return Object.freeze({ companyCode, isValid });
}

/** Not opened from a notification. */
export const noNotification = (): PushNotificationArguments =>
  createPushNotificationArguments('', false);

export function isPushNotificationArguments(value: unknown): value is PushNotificationArguments {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return typeof v.companyCode === 'string' && typeof v.isValid === 'boolean';
}
