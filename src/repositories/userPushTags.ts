import type { TarnWicketDatabase } from '@/db/tarnwicketDatabase';
import type { PushService } from '@/platform/wonderpush/types';

/** The push tag of one user of an agency: the agency code, "_" and the portal's user id. */
export const userPushTag = (companyCode: string, userId: string): string =>
  `${companyCode}_${userId}`;

/**
 * The tags to take off the device when the agency's user signs out: the stored user's, and any
 * other user tag of that agency the device still holds (another user signed in there before).
 * The agency's own tag, and the tags of other stored agencies whose codes begin the same, stay.
 */
export function signedOutUserTags(
  companyCode: string,
  storedUserId: string | null,
  deviceTags: readonly string[],
  storedCodes: readonly string[],
): string[] {
  const prefix = `${companyCode}_`;
  const others = storedCodes.filter((c) => c !== companyCode && c.startsWith(prefix));
  const ofOthers = (t: string) => others.some((c) => t === c || t.startsWith(`${c}_`));
  const tags = deviceTags.filter((t) => t.startsWith(prefix) && !ofOthers(t));
  if (storedUserId !== null) tags.unshift(userPushTag(companyCode, storedUserId));
  return [...new Set(tags)];
}

/** Takes the agency's user tags off the device; gives the tags removed. */
export async function removeUserPushTags(
  companyCode: string,
  storedUserId: string | null,
  database: TarnWicketDatabase,
  push: PushService,
): Promise<string[]> {
  const [deviceTags, companies] = await Promise.all([push.getTags(), database.readAllCompanies()]);
  const tags = signedOutUserTags(
    companyCode,
    storedUserId,
    deviceTags,
    companies.map((c) => c.code),
  );
  if (tags.length > 0) await push.removeTag(tags);
  return tags;
}
