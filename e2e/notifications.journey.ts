import { expect, test, type Page } from '@playwright/test';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { createDevServer } from '../devserver/server';
import { pushMessageData, sendPush } from '../scripts/pushMessage';
import { e2eBaseUrl, freshPage, shot } from './support';
import { e2eWebRoot } from './support/env';
import { portalFrame } from './support/portal';
import { addAgency, collectLogLines, throughFirstRun } from './support/signIn';

/**
 * The part of a recorded notification that can leave the page; `data` is still the JSON text, not
 * a parsed object.
 */
interface Shown {
  title: string;
  body: string;
  data: string;
}

// Stands in for the browser's Notification API: records each notification the page
// creates and lets the journey click it, so the app's own adapter runs as it would.
const captureNotifications = () => {
  // Playwright sends this function to the page as source text, so it can use nothing from the
  // module around it. The list begins empty again on each load.
  const shown: { title: string; body: string; data: string; onclick: (() => void) | null }[] = [];
  class RecordedNotification {
    static permission = 'granted';
    static requestPermission = async () => 'granted';
    onclick: (() => void) | null = null;
    constructor(
      readonly title: string,
      options: { body?: string; data?: string } = {},
    ) {
      // `Object.assign` returns `this`, so the list holds the very object the caller gets from
      // `new`. A handler set on `onclick` afterwards is therefore found by the click below; a copy
      // would keep the initial null.
      shown.push(Object.assign(this, { body: options.body ?? '', data: options.data ?? '' }));
    }
    close(): void {}
  }
  Object.assign(window, {
    Notification: RecordedNotification,
    __shownNotifications: shown,
    // Does nothing while `onclick` is null, but throws for an index that has no notification, so
    // tests wait for the expected count before they click.
    __clickNotification: (i: number) => shown[i].onclick?.(),
  });
};

async function notificationPage(page: Page): Promise<void> {
  // Must run before the first navigation, because init scripts take effect on later loads only. A
  // reload runs the script again and so clears the record.
  await page.addInitScript(captureNotifications);
}

/**
 * Picks out the three text fields because the result is serialised on its way out of the page, and
 * the handler function cannot make that trip.
 */
const shownNotifications = (page: Page): Promise<Shown[]> =>
  page.evaluate(() =>
    (window as unknown as { __shownNotifications: Shown[] }).__shownNotifications.map(
      ({ title, body, data }) => ({ title, body, data }),
    ),
  );

const clickNotification = (page: Page, i: number) =>
  page.evaluate(
    (n) =>
      (window as unknown as { __clickNotification: (i: number) => void }).__clickNotification(n),
    i,
  );

/** The device tags that the relay holds for this page's browser profile. */
async function relayTags(page: Page): Promise<string[]> {
  // Both values come from the page's own local storage, so the request below speaks for the same
  // device as the app does.
  const [device, secret] = await page.evaluate(() => [
    localStorage.getItem('tarnwicket_push_device'),
    localStorage.getItem('tarnwicket_push_secret'),
  ]);
  // Before the app has stored both values there is nothing to ask with. The empty list lets a
  // surrounding `expect.poll` simply try again.
  if (!device || !secret) return [];
  const res = await page.request.post(`${e2eBaseUrl}/push/devices/${device}/tags`, {
    data: {},
    headers: { authorization: `Bearer ${secret}` },
  });
  return ((await res.json()) as { tags: string[] }).tags;
}

/** From the agency list: search and pick the agency, which opens its login screen. */
async function signIn(page: Page, username: string, password: string): Promise<void> {
  // Needs the login screen to be open already, and returns once the portal screen is visible.
  await page.getByTestId('email-field').fill(username);
  await page.getByTestId('password-field').fill(password);
  await page.getByTestId('login-button').click();
  await expect(page.getByTestId('screen-webview')).toBeVisible();
}

async function send(
  tag: string,
  company: string | undefined,
  title: string,
  text: string,
  targetUrl?: string,
) {
  // Hands back the relay's answer, whose `devices` and `reached` counts some tests check; the
  // others ignore it.
  return sendPush(e2eBaseUrl, tag, pushMessageData({ company, title, text, targetUrl }));
}

// A browser that has not been asked yet: counts the prompts and refuses.
const refusingBrowser = () => {
  // Lives in the page, so a reload brings back permission 'default' and both counters at 0.
  const state = { permission: 'default', prompts: 0, shown: 0 };
  class RefusedNotification {
    /**
     * A getter, so that a read after the prompt gives 'denied'; a plain static field would stay at
     * its first value.
     */
    static get permission() {
      return state.permission;
    }
    static requestPermission = async () => {
      state.prompts += 1;
      state.permission = 'denied';
      return 'denied';
    };
    /**
     * Counts attempts to show a notification despite the refusal; the test expects this to stay 0.
     */
    constructor() {
      state.shown += 1;
    }
    close(): void {}
  }
  Object.assign(window, { Notification: RefusedNotification, __notificationState: state });
};

/**
 * Returns a snapshot taken at the time of the call, so a test asks again for later counts.
 */
const notificationState = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __notificationState: { prompts: number; shown: number } })
        .__notificationState,
  );

test('a message to the signed-in agency becomes a notification whose click shows the dialog', async ({
  browser,
}) => {
  const page = await freshPage(browser);
  await notificationPage(page);
  await throughFirstRun(page);
  await addAgency(page, 'harb', 'harbour');
  await signIn(page, 'carla@harbour.test', 'Harbour-Lights-3');
  // Signing in finishes before the tag is certain to be registered, hence the poll.
  // `arrayContaining` leaves room for the user's own tag beside the agency's.
  await expect.poll(() => relayTags(page)).toEqual(expect.arrayContaining(['harbour']));

  const sent = await send(
    'harbour',
    'harbour',
    'Shift "changed"',
    'Saturday starts at 09:00 \\ not 08:00.',
  );
  expect(sent.devices).toBe(1);
  await expect.poll(() => shownNotifications(page)).toHaveLength(1);
  const [shown] = await shownNotifications(page);
  // The quotes here and the single backslash in the body (written `\\` in the source) must survive
  // being packed into JSON and unpacked again.
  expect(shown.title).toBe('Shift "changed"');
  expect(shown.body).toBe('Saturday starts at 09:00 \\ not 08:00.');
  // The message had no target address, and the parsed data must then hold these three keys and no
  // fourth one.
  expect(JSON.parse(shown.data)).toEqual({
    companyCode: 'harbour',
    title: 'Shift "changed"',
    body: 'Saturday starts at 09:00 \\ not 08:00.',
  });

  await clickNotification(page, 0);
  const dialog = page.getByTestId('notification-dialog');
  await expect(dialog).toBeVisible();
  await expect(page.getByTestId('notification-dialog-agency')).toHaveText('Harbour Lights Care');
  await expect(page.getByTestId('notification-dialog-body')).toHaveText(
    'Saturday starts at 09:00 \\ not 08:00.',
  );
  // The selected agency, signed in already: no line asking to sign in, and only "close".
  await expect(page.getByTestId('notification-dialog-login-text')).toHaveCount(0);
  await expect(page.getByTestId('notification-dialog-login')).toHaveCount(0);
  await shot(page, 'notifications-01-dialog-selected');

  await page.getByTestId('notification-dialog-close').click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('screen-webview')).toBeVisible();
  await page.context().close();
});

test('with two agencies stored, a message for the other one leads to its login, which signs in by itself', async ({
  browser,
}) => {
  const page = await freshPage(browser);
  await notificationPage(page);
  await throughFirstRun(page);
  // Harbour is stored without a user; the user signs in at Meadowbrook.
  await addAgency(page, 'harb', 'harbour');
  // On the login screen this button leads back to the agency list, where a second agency can be
  // added.
  await page.getByTestId('button-subdomain').click();
  await expect(page.getByTestId('screen-agencies')).toBeVisible();
  await addAgency(page, 'meadow', 'meadow');
  await signIn(page, 'dirk@meadow.test', 'Meadow-Brook-44');
  await expect.poll(() => relayTags(page)).toEqual(expect.arrayContaining(['meadow']));

  // Not shown: an agency stored without a user, and a message without "custom".
  await send('meadow', 'harbour', 'For Harbour', 'No user stored there');
  await send('meadow', undefined, 'No agency', 'Without custom');
  // Shown: the message after them (messages are handled in order).
  await send('meadow', 'meadow', 'Meadowbrook', 'First for Meadowbrook');
  // Because messages are handled in order, the arrival of this third one means the two before it
  // have been dealt with.
  await expect.poll(() => shownNotifications(page)).toHaveLength(1);
  // Leaves time for a wrongly shown notification to turn up late before the list is compared
  // exactly.
  await page.waitForTimeout(500);
  expect((await shownNotifications(page)).map((n) => n.title)).toEqual(['Meadowbrook']);

  // Sign in at Harbour too: a new start whose automatic sign-in fails (no network for the
  // check) leaves the login screen, from which the agency list is reached.
  await page.route('**/api/v1/check/', (route) => route.abort(), { times: 1 });
  // `times: 1` above limits the failure to the first check after this reload, so the later sign-in
  // by hand gets through.
  await page.reload();
  await expect(page.getByTestId('login-dialog')).toBeVisible();
  await page.getByTestId('login-dialog-ok').click();
  await page.getByTestId('button-subdomain').click();
  await page.getByTestId('agency-row-harbour').click();
  await expect(page.getByTestId('screen-login')).toBeVisible();
  await signIn(page, 'carla@harbour.test', 'Harbour-Lights-3');
  // Signing in at the second agency adds its tag and keeps the first, which is why Harbour's user
  // can still receive a Meadowbrook message.
  await expect.poll(() => relayTags(page)).toEqual(expect.arrayContaining(['harbour', 'meadow']));

  await send('meadow', 'meadow', 'Meadowbrook', 'Your timesheet is due', '/messages');
  // The reload started a new page: its record holds only what came since.
  await expect
    .poll(() => shownNotifications(page))
    .toEqual([expect.objectContaining({ title: 'Meadowbrook', body: 'Your timesheet is due' })]);
  // Index 0 is the timesheet message, since the reload emptied the record of the earlier one.
  await clickNotification(page, 0);
  await expect(page.getByTestId('notification-dialog-agency')).toHaveText('Meadowbrook Staffing');
  await expect(page.getByTestId('notification-dialog-body')).toHaveText('Your timesheet is due');
  await shot(page, 'notifications-02-dialog-other-agency');

  // At this point Harbour is the selected agency, so the dialog offers the way to Meadowbrook's
  // login in place of opening the page directly.
  await page.getByTestId('notification-dialog-login').click();
  await expect(page.getByTestId('notification-dialog')).toHaveCount(0);
  await expect(page.getByTestId('screen-login')).toBeVisible();
  await expect(page.getByTestId('button-subdomain')).toContainText('Meadowbrook Staffing');
  // It signs in by itself with the stored credentials, and opens the message's page.
  await expect(page.getByTestId('screen-webview')).toBeVisible();
  // The path '/messages' has to be kept through the change of agency and the automatic sign-in to
  // end up here.
  await expect(portalFrame(page).getByRole('heading', { name: 'Messages' })).toBeVisible();
  await page.context().close();
});

test('the permission is asked once, after the first sign-in; refused, nothing is shown and the portal says where to allow it', async ({
  browser,
}) => {
  const page = await freshPage(browser);
  await page.addInitScript(refusingBrowser);
  // Attached before the first load so that no early line is missed.
  const lines = collectLogLines(page);
  await throughFirstRun(page);
  await addAgency(page, 'harb', 'harbour');
  // Choosing an agency must not prompt yet; the count goes to 1 only after the sign-in below.
  expect((await notificationState(page)).prompts).toBe(0);

  await signIn(page, 'carla@harbour.test', 'Harbour-Lights-3');
  const notice = page.getByTestId('notification-permission-refused');
  await expect(notice).toContainText('Notifications are off');
  await expect(notice).toContainText("browser's site settings");
  expect((await notificationState(page)).prompts).toBe(1);
  await shot(page, 'notifications-03-permission-refused');
  await page.getByTestId('notification-permission-ok').click();
  await expect(notice).toHaveCount(0);

  // A refused permission does not keep the device from being tagged, so the message below still
  // reaches the page.
  await expect.poll(() => relayTags(page)).toEqual(expect.arrayContaining(['harbour']));
  await send('harbour', 'harbour', 'Refused', 'Not to be shown');
  // This log line proves that the message arrived. Without waiting for it, the zero checked below
  // would also hold for a message still on its way.
  await expect
    .poll(() => lines.some((l) => l.includes('not displayed: notifications are not allowed')))
    .toBe(true);
  expect(lines.some((l) => l.includes('notification displayed'))).toBe(false);
  expect((await notificationState(page)).shown).toBe(0);

  // A new start: neither a second prompt nor the notice again.
  await page.reload();
  await expect(page.getByTestId('screen-webview')).toBeVisible();
  await expect(portalFrame(page).getByRole('heading', { name: 'Home' })).toBeVisible();
  await page.waitForTimeout(500);
  expect((await notificationState(page)).prompts).toBe(0);
  await expect(notice).toHaveCount(0);
  await page.context().close();
});

test("the dialog shows the title and opens the message's page on the portal; a foreign address does nothing; after sign-out nothing is shown", async ({
  browser,
}) => {
  const page = await freshPage(browser);
  await notificationPage(page);
  const lines = collectLogLines(page);
  await throughFirstRun(page);
  await addAgency(page, 'harb', 'harbour');
  await signIn(page, 'carla@harbour.test', 'Harbour-Lights-3');
  await expect(portalFrame(page).getByRole('heading', { name: 'Home' })).toBeVisible();
  // The two tags are the agency's and the user's own.
  await expect.poll(() => relayTags(page)).toHaveLength(2);
  // The underscore tells them apart: plain 'harbour' does not start with 'harbour_', so only the
  // user's tag is left.
  const [userTag] = (await relayTags(page)).filter((t) => t.startsWith('harbour_'));

  await send(userTag, 'harbour', 'Rota published', 'See your new shifts', '/planning');
  await send('harbour', 'harbour', 'Elsewhere', 'A foreign page', 'https://example.com/planning');
  await expect.poll(() => shownNotifications(page)).toHaveLength(2);

  await clickNotification(page, 0);
  await expect(page.getByTestId('notification-dialog-message-title')).toHaveText('Rota published');
  await expect(page.getByTestId('notification-dialog-body')).toHaveText('See your new shifts');
  // Signed in at this very agency: no line asking to sign in.
  await expect(page.getByTestId('notification-dialog-login-text')).toHaveCount(0);
  // The page opens behind the dialog as soon as the notification is clicked, before the dialog is
  // closed.
  await expect(portalFrame(page).getByRole('heading', { name: 'Planning' })).toBeVisible();
  await page.getByTestId('notification-dialog-close').click();

  await clickNotification(page, 1);
  await expect(page.getByTestId('notification-dialog-message-title')).toHaveText('Elsewhere');
  await page.getByTestId('notification-dialog-close').click();
  // Waiting for this line makes sure the foreign address has been handled; only then does an
  // unchanged 'Planning' page mean anything.
  await expect
    .poll(() => lines.some((l) => l.includes('Notification address https://example.com/planning')))
    .toBe(true);
  await expect(portalFrame(page).getByRole('heading', { name: 'Planning' })).toBeVisible();

  // Sign-out: the user's tag goes, the agency's stays, and nothing more is shown.
  await page.getByTestId('portal-sign-out').click();
  await expect(page.getByTestId('screen-login')).toBeVisible();
  // Compares the whole list, so a user tag left behind would fail here.
  await expect.poll(() => relayTags(page)).toEqual(['harbour']);
  const after = await send('harbour', 'harbour', 'After sign-out', 'Not for the next user');
  // This page is the one device with its stream open; closed ones get it when they come back.
  expect(after.reached).toBe(1);
  await expect
    .poll(() => lines.filter((l) => l.includes('notification not displayed')).length)
    .toBe(1);
  // The two from before the sign-out are still in the record, and the third message has added
  // nothing.
  expect(await shownNotifications(page)).toHaveLength(2);
  await page.context().close();
});

test('a tab left open gets the next message after the dev server restarts', async ({ browser }) => {
  // A dev server of this test's own, restarted on the same port and data folder as `npm start` is.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tw-relay-journey-'));
  const options = { host: '127.0.0.1', webRoot: e2eWebRoot, dataDir };
  // Port 0 lets the system pick a free port, which is read back below for the restart.
  let server = await createDevServer({ ...options, port: 0 });
  const page = await freshPage(browser);
  const lines = collectLogLines(page);
  try {
    await page.goto(`${server.url}/`);
    await expect(page.getByTestId('language-en')).toBeVisible();
    const credentials = () =>
      page.evaluate(() => [
        localStorage.getItem('tarnwicket_push_device'),
        localStorage.getItem('tarnwicket_push_secret'),
      ]);
    // Index 1 is the secret. It is null until the app has stored one, and the device is only used
    // after that.
    await expect.poll(async () => (await credentials())[1]).not.toBeNull();
    const [device, secret] = await credentials();
    // Nobody signs in during this test, so the tag is added straight through the relay's own
    // address.
    const tagged = await page.request.post(`${server.url}/push/devices/${device}/tags/add`, {
      data: { tags: ['restart-check'] },
      headers: { authorization: `Bearer ${secret}` },
    });
    expect(tagged.status()).toBe(200);
    const message = pushMessageData({ company: 'harbour', title: 'After', text: 'the restart' });
    expect((await sendPush(server.url, 'restart-check', message)).reached).toBe(1);

    const port = server.port;
    await server.close();
    // Assigned to the same variable so that the `finally` block closes the new server and not the
    // one already closed.
    server = await createDevServer({ ...options, port });
    // The page's stream connects again by itself; the device and its tag are still known.
    await expect
      .poll(async () => (await sendPush(server.url, 'restart-check', message)).reached, {
        timeout: 30_000,
        intervals: [1000],
      })
      .toBe(1);
    // One message came before the restart and at least one after it. The poll above sends a new
    // message on each attempt, so there can be more than two.
    await expect
      .poll(() => lines.filter((l) => l.includes('Got a DATA message')).length)
      .toBeGreaterThanOrEqual(2);
    // The same pair as before shows that the page came back as the known device and did not
    // register anew.
    expect(await credentials()).toEqual([device, secret]);
  } finally {
    await page.context().close();
    await server.close();
    // Goes last, once the server that works in this folder is closed.
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
