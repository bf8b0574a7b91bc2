import { describeError } from '@/utils/describeError';
import { randomBytes } from '@/db/cipher/randomBytes';
import { TarnWicketDatabase } from '@/db/tarnwicketDatabase';
import type { LocalNotifications } from '@/platform/notifications/types';
import type { RemoteMessageData } from '@/platform/push/types';
import { Ports } from '@/platform/tokens';
import { logger } from '@/utils/logger';
import { serviceLocator } from '@/utils/serviceLocator';
import { localNotificationPayload, NOTIFICATION_CHANNEL } from './localNotificationPayload';
import {
  type Alert,
  UnreadablePayloadError,
  WpNotificationResponse,
} from './model/wpNotificationResponse';
import { isJsonObject } from '@/utils/isJsonObject';

// Push data is at most 4 KB; a longer text is no real message, and handing it on to the
// tray could overflow what the system accepts in one call.
export const MAX_DATA_TEXT_LENGTH = 16 * 1024;

/** What the app reads from a push message's data. */
export interface PushMessageContent {
  companyCode: string | undefined;
  wp: WpNotificationResponse;
  /** The page the message points to: WonderPush's "targetUrl", else "url" under "custom". */
  targetUrl: string | undefined;
}

function decodeObject(text: unknown, what: string): Record<string, unknown> {
  if (typeof text !== 'string') throw new UnreadablePayloadError(what, 'not a JSON text');
  if (text.length > MAX_DATA_TEXT_LENGTH) throw new UnreadablePayloadError(what, 'too long');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (e) {
    throw new UnreadablePayloadError(what, e);
  }
  if (!isJsonObject(value)) throw new UnreadablePayloadError(what, 'not an object');
  return value;
}

/**
 * The agency code under "custom" and the payload under "_wp". Throws
 * `UnreadablePayloadError` for a message of another shape.
 */
export function readPushMessage(data: RemoteMessageData | undefined): PushMessageContent {
  let companyCode: string | undefined;
  let customUrl: string | undefined;
  if (data?.custom !== undefined) {
    const custom = decodeObject(data.custom, '"custom"');
    const company = custom.company;
    if (company !== undefined && company !== null && typeof company !== 'string') {
      throw new UnreadablePayloadError('"custom"', '"company" is not a text');
    }
    companyCode = company ?? undefined;
    // An address of another type is no address; the message itself still stands.
    if (typeof custom.url === 'string' && custom.url !== '') customUrl = custom.url;
  }
  const wp = WpNotificationResponse.fromJson(decodeObject(data?._wp, '"_wp"'));
  return { companyCode, wp, targetUrl: wp.targetUrl || customUrl };
}

/** A fresh id per message, so that no notification replaces an earlier one. */
export function newNotificationId(): number {
  const b = randomBytes(4);
  return ((b[0] << 24) | (b[1] << 16) | (b[2] << 8) | b[3]) >>> 1;
}

/**
 * True when the agency and a signed-in user for it are stored on this device: after a sign-out
 * the user's row stays without a password, and a shared phone must not show that user's messages.
 */
export async function displayNotification(companyCode: string | undefined): Promise<boolean> {
  let answer = false;
  if (companyCode === undefined) return answer;
  const db = serviceLocator.get(TarnWicketDatabase);
  await db.database;
  logger.i(`Database initiated${companyCode}`);
  const user = await db.readUser(companyCode);
  const stored = await db.checkCompany(companyCode);
  if (stored && user !== null && user.password !== '') {
    logger.i('Company and user exist. Show nofitication');
    answer = true;
  }
  return answer;
}

const channels = new WeakMap<LocalNotifications, Promise<void>>();

/** Creates the app's channel once per run and facility (the system keeps it across runs). */
export function ensureChannel(tray: LocalNotifications): Promise<void> {
  let made = channels.get(tray);
  if (!made) {
    made = tray.createChannel(NOTIFICATION_CHANNEL).catch((e: unknown) => {
      channels.delete(tray);
      throw e;
    });
    channels.set(tray, made);
  }
  return made;
}

async function displayWhenStored(
  companyCode: string,
  alert: Alert,
  payload: string,
): Promise<void> {
  if (!(await displayNotification(companyCode))) {
    logger.i('notification not displayed');
    return;
  }
  const tray = serviceLocator.get(Ports.notifications);
  if ((await tray.getPermission()) !== 'granted') {
    logger.i('not displayed: notifications are not allowed');
    return;
  }
  logger.i('notification displayed');
  await ensureChannel(tray);
  await tray.show({
    id: newNotificationId(),
    title: alert.title ?? '',
    body: alert.text ?? '',
    channelId: NOTIFICATION_CHANNEL.id,
    payload,
  });
}

const inFlight = new Set<Promise<void>>();

/**
 * Turns a push message's data into a local notification when its agency is stored with a
 * user. Returns once the display is requested; a message of another shape is dropped.
 */
export async function showNotification(data: RemoteMessageData | undefined): Promise<void> {
  let content: PushMessageContent;
  try {
    content = readPushMessage(data);
  } catch (e) {
    if (e instanceof UnreadablePayloadError) return;
    throw e;
  }
  const { companyCode, wp, targetUrl } = content;
  if (!wp.alert || companyCode === undefined) return;
  const payload = localNotificationPayload(companyCode, wp.alert.title, wp.alert.text, targetUrl);
  const work = displayWhenStored(companyCode, wp.alert, payload)
    .catch((e: unknown) =>
      logger.w(`Notification could not be shown: ${describeError(e, { withName: true })}`),
    )
    .finally(() => inFlight.delete(work));
  inFlight.add(work);
}

/** Waits for every display that has been requested (tests, and the background context). */
export async function intakeSettled(): Promise<void> {
  while (inFlight.size > 0) await Promise.all([...inFlight]);
}
