/*
 * Sends push messages through the intake, with a test database and a test platform whose
 * notification tray records what was shown. A message is followed from its raw data, through the
 * lookup of the agency and its user, to the tray entry and its payload, and the log shows how far
 * it got. Each test starts with the agency "harbour", which has a user, and "meadow", which has
 * none. The last suite enters through the foreground listener and the background handler instead
 * of calling the intake directly.
 */
import type { TestPlatform } from '@test-support/createTestPlatform';
import { captureLogs } from '@test-support/logCapture';
import { openTestDatabase } from '@test-support/stateTestKit';
import { Company } from '@/db/models/company';
import { LocalDateTime } from '@/db/models/localDateTime';
import { User } from '@/db/models/user';
import { testDatabase } from '@test-support/database';
import type { RemoteMessageData } from '@/platform/push/types';
import { firebaseMessagingBackgroundHandler } from './backgroundMessageHandler';
import { intakeSettled, MAX_DATA_TEXT_LENGTH, showNotification } from './intake';
import { decodePayload } from './localNotificationPayload';
import { onForegroundMessage } from './pushListeners';

let tp: TestPlatform;
let logs: ReturnType<typeof captureLogs>;

const time = LocalDateTime.of(2026, 12, 1, 9, 30, 0, 0);

function agency(code: string): Company {
  return new Company({
    id: null,
    name: `Agency ${code}`,
    subdomain: code,
    url: `https://${code}.portal.test`,
    code,
    color: '#123456',
    colorText: '#FFFFFF',
    style: 'null',
    menu: 'null',
    isSelected: false,
    time,
  });
}

function user(code: string): User {
  return new User({
    id: null,
    twId: '42',
    type: 'employee',
    username: `anna@${code}.test`,
    password: 'demo-pass',
    companyCode: code,
    time,
  });
}

/** A WonderPush message as the push client hands it over. */
function message(
  company: string | null,
  alert: Record<string, unknown> | null = { title: 'New shift', text: 'Saturday 08:00' },
): Record<string, string> {
  // `c` has to stay the first member, and `_wp` the first key of the data: the foreground test
  // matches the logged text from its start.
  const wp: Record<string, unknown> = {
    c: 'a1b2c3',
    receipt: false,
    type: 'simple',
    n: '01JX4',
    reporting: { campaignId: 'cmp-17', notificationId: 'ntf-99' },
    receiptUsingMeasurements: true,
  };
  if (alert) wp.alert = alert;
  // The values in the data are texts, so `_wp` and `custom` are each encoded as JSON on their own.
  const data: Record<string, string> = { _wp: JSON.stringify(wp) };
  if (company !== null) data.custom = JSON.stringify({ company });
  return data;
}

/**
 * Waiting for `showNotification` alone is not enough to look at the tray; `intakeSettled` covers
 * the display that follows it.
 */
async function intake(data: RemoteMessageData | undefined): Promise<void> {
  await showNotification(data);
  await intakeSettled();
}

beforeEach(async () => {
  const env = openTestDatabase();
  tp = env.tp;
  const db = env.database;
  await db.createAgency(agency('harbour'));
  await db.createUser(user('harbour'));
  await db.createAgency(agency('meadow'));
  // Capturing starts after the records are stored, so nothing logged while storing them gets into
  // the exact lists that the tests compare.
  logs = captureLogs();
});

afterEach(() => logs.stop());

describe('showNotification', () => {
  it('shows a message for a stored agency with a user, on the channel, with the payload', async () => {
    await intake(message('harbour'));
    // The payload is compared as text, so the order of its members counts too.
    expect(tp.notifications.shown).toEqual([
      {
        id: expect.any(Number),
        title: 'New shift',
        body: 'Saturday 08:00',
        channelId: 'high_importance_channel',
        payload: '{"companyCode":"harbour","title":"New shift","body":"Saturday 08:00"}',
      },
    ]);
    expect(tp.notifications.channels).toEqual(['high_importance_channel']);
    // The log texts are matched letter for letter and in order: lookup, user found, decision,
    // display.
    expect(logs.messages).toEqual([
      'Database initiatedharbour',
      'Found user: anna@harbour.test with harbour',
      'Company and user exist. Show nofitication',
      'notification displayed',
    ]);
  });

  // The columns are extra members of `_wp`, extra members of `custom`, and the address expected in
  // the payload. With both given, '/a' from `targetUrl` wins over '/b'. The number 7 is passed
  // over, yet the message itself is still shown.
  it.each([
    [
      'WonderPush\'s "targetUrl"',
      { targetUrl: 'https://harbour.test/a' },
      {},
      'https://harbour.test/a',
    ],
    ['"url" under "custom"', {}, { url: '/planning' }, '/planning'],
    ['"targetUrl" before "custom"', { targetUrl: '/a' }, { url: '/b' }, '/a'],
    ['a "url" of another type is no address', {}, { url: 7 }, undefined],
  ])('carries the page of %s in the payload', async (_case, wpMembers, customMembers, target) => {
    const wpText = JSON.stringify({ alert: { title: 'T', text: 'B' }, ...wpMembers });
    await intake({ _wp: wpText, custom: JSON.stringify({ company: 'harbour', ...customMembers }) });
    // Without an address the decoded payload is expected to have no `targetUrl`, which the spread
    // of an empty object expresses.
    expect(decodePayload(tp.notifications.shown[0].payload)).toEqual({
      companyCode: 'harbour',
      title: 'T',
      body: 'B',
      ...(target === undefined ? {} : { targetUrl: target }),
    });
  });

  it('shows nothing while notifications are not allowed, and says so', async () => {
    tp.notifications.permission = 'denied';
    await intake(message('harbour'));
    expect(tp.notifications.shown).toEqual([]);
    // The refusal has a log line of its own, different from the one for a missing agency or user.
    expect(logs.messages).toContain('not displayed: notifications are not allowed');
    expect(logs.messages).not.toContain('notification displayed');
  });

  it('shows nothing once the user has signed out, and again after a new sign-in', async () => {
    const db = testDatabase();
    // Clearing the user makes the same message go unshown; storing the user again brings it back.
    // The final count of 1 therefore belongs to the second message alone.
    await db.clearUser('harbour');
    await intake(message('harbour'));
    expect(tp.notifications.shown).toEqual([]);
    expect(logs.messages).toContain('notification not displayed');
    await db.updateUser(user('harbour'));
    await intake(message('harbour'));
    expect(tp.notifications.shown).toHaveLength(1);
  });

  it('shows nothing for a stored agency without a user', async () => {
    await intake(message('meadow'));
    // "gone" is not stored at all, while "meadow" is stored without a user. Both end with the same
    // two log lines, so the log does not tell the cases apart.
    await intake(message('gone'));
    expect(tp.notifications.shown).toEqual([]);
    expect(logs.messages).toEqual([
      'Database initiatedmeadow',
      'notification not displayed',
      'Database initiatedgone',
      'notification not displayed',
    ]);
  });

  // `members` is spread last, so a row can add to a valid `_wp` or override its alert. Together
  // with `custom` below, this lets a row spoil one thing and keep the rest valid.
  const wp = (members: Record<string, unknown>) =>
    JSON.stringify({ alert: { title: 't' }, ...members });
  const custom = JSON.stringify({ company: 'harbour' });
  // A wrong type drops the whole message, even in a member that the notification does not show,
  // such as `receipt` or a reporting id. An already decoded `_wp` is dropped as well, because a
  // text is expected. In the last row `c` alone has the maximum length, so the JSON around it
  // takes the text over the limit.
  it.each<[string, RemoteMessageData | undefined]>([
    ['no data at all', undefined],
    ['no "_wp"', { custom }],
    ['"_wp" not JSON', { custom, _wp: '{"alert":' }],
    ['"_wp" not an object', { custom, _wp: '["alert"]' }],
    ['"_wp" as an already decoded object', { custom, _wp: { alert: { title: 't' } } }],
    ['an alert title of another type', { custom, _wp: JSON.stringify({ alert: { title: 5 } }) }],
    ['an alert that is a text', { custom, _wp: JSON.stringify({ alert: 'hello' }) }],
    ['an alert that is a list', { custom, _wp: JSON.stringify({ alert: [] }) }],
    ['"receipt" as a text', { custom, _wp: wp({ receipt: 'false' }) }],
    ['a reporting id of another type', { custom, _wp: wp({ reporting: { campaignId: 3 } }) }],
    ['"custom" not JSON', { custom: 'harbour', _wp: wp({}) }],
    ['"custom" not an object', { custom: '"harbour"', _wp: wp({}) }],
    ['"company" not a text', { custom: '{"company":7}', _wp: wp({}) }],
    ['no "company"', { custom: '{"agency":"harbour"}', _wp: wp({}) }],
    ['no "custom"', { _wp: wp({}) }],
    ['no "alert"', { custom, _wp: JSON.stringify({ type: 'simple' }) }],
    ['a huge "_wp"', { custom, _wp: wp({ c: 'x'.repeat(MAX_DATA_TEXT_LENGTH) }) }],
  ])('drops a message with %s, logging nothing', async (_case, data) => {
    await intake(data);
    expect(tp.notifications.shown).toEqual([]);
    // Even an unknown agency leaves a "Database initiated" line, so an empty log shows that these
    // messages are dropped before the lookup.
    expect(logs.messages).toEqual([]);
  });

  it('writes an absent text as "null" in the payload and shows an empty body', async () => {
    // The two places treat the absent text differently: the tray gets an empty body, the payload
    // the four letters "null".
    await intake(message('harbour', { title: 'Only a title' }));
    expect(tp.notifications.shown[0]).toMatchObject({ title: 'Only a title', body: '' });
    expect(tp.notifications.shown[0].payload).toBe(
      '{"companyCode":"harbour","title":"Only a title","body":"null"}',
    );
  });

  it('keeps quotes, backslashes and line breaks through the payload text', async () => {
    const text = 'Say "hi" to C:\\shifts\\new\nand \u2028 then \u0001';
    await intake(message('harbour', { title: 'a "b"', text }));
    const decoded = decodePayload(tp.notifications.shown[0].payload);
    expect(decoded).toEqual({ companyCode: 'harbour', title: 'a "b"', body: text });
  });

  it('gives two messages two notifications of their own', async () => {
    await intake(message('harbour'));
    await intake(message('harbour'));
    const [a, b] = tp.notifications.shown;
    expect(a.id).not.toBe(b.id);
    // Android takes a notification id as a signed 32-bit integer, so the upper bound is
    // 2147483648, itself excluded.
    expect(Number.isInteger(a.id) && a.id >= 0 && a.id < 2 ** 31).toBe(true);
    // Two messages were shown, but the channel is listed once: the second message did not create
    // it again.
    expect(tp.notifications.channels).toEqual(['high_importance_channel']);
  });

  it('reads a null member as absent', async () => {
    // A null `text` or `c` counts as left out, unlike a value of a wrong type, which drops the
    // message.
    await intake({ custom, _wp: JSON.stringify({ alert: { title: 'T', text: null }, c: null }) });
    expect(tp.notifications.shown[0]).toMatchObject({ title: 'T', body: '' });
  });

  it('reports a failing tray without losing the next message', async () => {
    // Only the next call is rejected; after that the spy passes calls on to the real `show`. The
    // first message is therefore lost with a log line, and the second is the one found in the
    // tray.
    const show = jest.spyOn(tp.notifications, 'show').mockRejectedValueOnce(new Error('tray full'));
    await intake(message('harbour'));
    await intake(message('harbour'));
    expect(logs.messages).toContain('Notification could not be shown: Error: tray full');
    expect(tp.notifications.shown).toHaveLength(1);
    show.mockRestore();
  });
});

describe('the roads into the intake', () => {
  it('the foreground listener logs the message and shows it', async () => {
    await onForegroundMessage({ messageId: 'm1', data: message('harbour') });
    await intakeSettled();
    expect(logs.messages[0]).toBe('Got a DATA message whilst in the Background!');
    // The data is logged as `{key: value, ...}` with bare keys, and the JSON texts go in as they
    // are, without further quoting.
    expect(logs.messages[1]).toMatch(
      /^\{_wp: \{"c":"a1b2c3".*, custom: \{"company":"harbour"\}\}$/,
    );
    expect(tp.notifications.shown).toHaveLength(1);
  });

  it('the background handler starts the client, logs the id and waits for the display', async () => {
    // No `intakeSettled` follows here on purpose of the check: the handler waits for it itself, so
    // the tray must already be filled when its promise resolves.
    await firebaseMessagingBackgroundHandler({ messageId: '0:1766', data: message('harbour') });
    expect(tp.messaging.initialized).toBe(true);
    expect(logs.messages[0]).toBe('A bg message just showed up :  0:1766');
    expect(tp.notifications.shown).toHaveLength(1);
  });

  it('the background handler drops a message of any shape without failing', async () => {
    await expect(
      firebaseMessagingBackgroundHandler({ messageId: 'x', data: { _wp: '\u0000' } }),
    ).resolves.toBeUndefined();
    // The handler logs these two lines before it passes the data on; the dropped message adds no
    // third.
    expect(logs.messages).toEqual(['A bg message just showed up :  x', '{_wp: \u0000}']);
  });
});
