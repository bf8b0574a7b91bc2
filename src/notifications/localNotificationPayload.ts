import type { NotificationChannel } from '@/platform/notifications/types';
import { isJsonObject } from '@/utils/isJsonObject';

/** The Android channel every notification of the app is shown on. */
export const NOTIFICATION_CHANNEL: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 'high',
};

const member = (value: string | undefined): string => JSON.stringify(value ?? 'null');

/**
 * The text attached to a shown notification and handed back on a tap:
 * {"companyCode":…,"title":…,"body":…} in this order, without white space; an
 * absent value is written as the text "null". A page the message points to follows as
 * "targetUrl", only when there is one, so that readers of the three members are unchanged.
 */
export function localNotificationPayload(
  companyCode: string | undefined,
  title: string | undefined,
  body: string | undefined,
  targetUrl?: string,
): string {
  const target = targetUrl === undefined ? '' : `,"targetUrl":${JSON.stringify(targetUrl)}`;
  return `{"companyCode":${member(companyCode)},"title":${member(title)},"body":${member(body)}${target}}`;
}

/** The payload as an object, or null when it is empty, not JSON or not an object. */
export function decodePayload(payload: string): Record<string, unknown> | null {
  if (payload === '') return null;
  try {
    const value: unknown = JSON.parse(payload);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}
