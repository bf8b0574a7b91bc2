/*
 * Checks the portal as the app shows it: a page of another origin in a frame, with the app's own
 * bar and menu around it. The helpers go from first run through agency search and login to the
 * portal's home page, and the tests start from there. Some look at the app through the page,
 * others look inside the frame, and the difference between the two is often the point. The portal
 * server is shared, so a test that stops it has to start it again.
 */
import { expect, test, type Page } from '@playwright/test';
import { e2eBaseUrl, e2ePortalUrl, freshPage, shot } from './support';
import { frameAddress, portalFrame } from './support/portal';
import { addAgency, collectLogLines, throughFirstRun } from './support/signIn';

/**
 * What is typed in the search differs from the code: for the demo agency, 'tarnwicket' is typed
 * and 'demo' is the code found in its portal addresses.
 */
interface Agency {
  typed: string;
  code: string;
  name: string;
}
const demo: Agency = { typed: 'tarnwicket', code: 'demo', name: 'TarnWicket Demo' };
const quarry: Agency = { typed: 'quarry', code: 'quarry', name: 'Quarry Lane Staffing' };
const anna = { user: 'anna@demo.test', password: 'Tarn-Demo-2026' };

/**
 * Escapes dots and question marks in the path and ties the match to the end. `portalPath('demo',
 * '/home')` matches an address ending in '/portals/demo/home' but not one that goes on after it.
 */
const portalPath = (code: string, path: string) =>
  new RegExp(`/portals/${code}${path.replace(/[.?]/g, '\\$&')}$`);

/** First run in `language`, the search, the agency, then its login screen. */
async function toLogin(page: Page, agency: Agency, language = 'en'): Promise<void> {
  await throughFirstRun(page, language);
  await addAgency(page, agency.typed, agency.code);
}

/**
 * Finds the fields by their visible texts, so `texts` must be in the language the app was started
 * in. Sign-in also fails here if a translation is missing.
 */
async function signIn(
  page: Page,
  texts: { email: string; password: string; button: string },
  user = anna,
): Promise<void> {
  await page.getByPlaceholder(texts.email).fill(user.user);
  await page.getByPlaceholder(texts.password).fill(user.password);
  await page.getByRole('button', { name: texts.button }).click();
  await expect(page.getByTestId('screen-webview')).toBeVisible();
}

const english = { email: 'E-mail', password: 'Password', button: 'Sign in' };
const dutch = { email: 'E-mail', password: 'Wachtwoord', button: 'Inloggen' };

/**
 * Only 'nl' picks the Dutch texts; another language would be tried with the English ones. The
 * portal's heading is 'Home' in both cases.
 */
async function signedIn(page: Page, language = 'en'): Promise<void> {
  await toLogin(page, demo, language);
  await signIn(page, language === 'nl' ? dutch : english);
  await expect(portalFrame(page).getByRole('heading', { name: 'Home' })).toBeVisible();
}

test.describe('the agency portal', () => {
  test('signs in to the portal under the agency bar, with the menu in the current language; no token in the log', async ({
    browser,
  }) => {
    const page = await freshPage(browser);
    const log = collectLogLines(page);
    await signedIn(page, 'nl');
    // The first address was the token sign-in, which led on to the portal's home page.
    const firstAddress = await page.getByTestId('portal-frame').getAttribute('src');
    // Takes the part between 'token_login/' and '/mobile/': from '/api/token_login/abc/mobile/' it
    // gives 'abc'. A missing attribute or another form of address gives undefined, which the next
    // line reports.
    const token = /\/api\/token_login\/([^/]+)\/mobile\/$/.exec(firstAddress ?? '')?.[1];
    expect(token, 'token address').toBeTruthy();
    // The `src` attribute keeps the first address while the frame moves on, so the current one is
    // read from the frame itself.
    expect(await frameAddress(page)).toMatch(portalPath('demo', '/home'));
    await expect(portalFrame(page).getByText(demo.name)).toBeVisible();

    const bar = page.getByTestId('portal-topbar');
    await expect(bar.getByText(demo.name)).toBeVisible();
    await expect(bar).toHaveCSS('background-color', 'rgb(31, 111, 178)');
    await expect(page.getByTestId('portal-title-with-logo')).toBeVisible();
    const menu = page.getByTestId('portal-bottom-bar');
    for (const label of ['Start', 'Planning', 'Berichten', 'Bureaus', 'Taal']) {
      await expect(menu.getByText(label, { exact: true })).toBeVisible();
    }
    // The selected item takes the agency's colour, the same value as the bar above.
    await expect(menu.getByText('Start', { exact: true })).toHaveCSS('color', 'rgb(31, 111, 178)');
    await shot(page, 'portal-01-home');

    // Through the menu, a PDF and a sign-out, every address the app logged is without the token.
    await menu.getByText('Planning', { exact: true }).click();
    await expect(portalFrame(page).getByRole('heading', { name: 'Planning' })).toBeVisible();
    await page.getByTestId('portal-sign-out').click();
    await expect(page.getByTestId('screen-login')).toBeVisible();
    // Shows that token addresses were logged at all, in redacted form; otherwise the empty result
    // below would prove little.
    expect(
      log.some((l) => l.includes('Page started') && l.includes('token_login/<redacted>')),
    ).toBe(true);
    // Comparing with an empty list, and not just counting, makes a failure show the lines
    // concerned.
    expect(log.filter((l) => l.includes(token as string))).toEqual([]);
    await page.context().close();
  });

  test('a "url" item loads its path; "agencies_switch" opens above the portal, which back finds on its page', async ({
    browser,
  }) => {
    const page = await freshPage(browser);
    await signedIn(page);
    const menu = page.getByTestId('portal-bottom-bar');
    await menu.getByText('Messages', { exact: true }).click();
    await expect(portalFrame(page).getByRole('heading', { name: 'Messages' })).toBeVisible();
    expect(await frameAddress(page)).toMatch(portalPath('demo', '/messages'));
    await shot(page, 'portal-02-messages');

    // This item opens a screen of the app, whereas 'Messages' changed the address in the frame.
    await menu.getByText('Agencies', { exact: true }).click();
    await expect(page.getByTestId('screen-agencies-switch')).toBeVisible();
    await expect(page.getByText('Switch agency')).toBeVisible();
    await shot(page, 'portal-03-switch');
    await page.getByTestId('topbar-back').click();
    await expect(page.getByTestId('screen-agencies-switch')).toHaveCount(0);
    await expect(portalFrame(page).getByRole('heading', { name: 'Messages' })).toBeVisible();
    // The same address as before the switch screen: going back must not send the portal to its
    // home page.
    expect(await frameAddress(page)).toMatch(portalPath('demo', '/messages'));
    await page.context().close();
  });

  test('a logout link inside the portal stays in the frame; the sign-out icon leaves the fields empty', async ({
    browser,
  }) => {
    const page = await freshPage(browser);
    await signedIn(page);
    // The portal is another origin: the app cannot see where its links lead.
    await portalFrame(page).getByRole('link', { name: 'Log out' }).click();
    await expect(portalFrame(page).getByRole('heading', { name: 'Signed out' })).toBeVisible();
    expect(await frameAddress(page)).toMatch(portalPath('demo', '/logout'));
    // Signing out inside the portal ends on an ordinary page, which the app must not take for a
    // failure.
    await expect(page.getByTestId('portal-error')).toHaveCount(0);
    await shot(page, 'portal-04-portal-signed-out');

    await page.getByTestId('portal-sign-out').click();
    await expect(page.getByTestId('screen-login')).toBeVisible();
    await expect(page.getByPlaceholder('Password')).toHaveValue('');
    // An automatic sign-in would need a moment to start, so the login screen is checked again
    // after two seconds.
    await page.waitForTimeout(2000);
    await expect(page.getByTestId('screen-login')).toBeVisible();
    await expect(page.getByTestId('screen-webview')).toHaveCount(0);
    await shot(page, 'portal-05-signed-out');
    await page.context().close();
  });

  test('a PDF link is followed inside the frame; no page opens and the app stays', async ({
    browser,
  }) => {
    const page = await freshPage(browser);
    await signedIn(page);
    let opened = 0;
    // Added after sign-in, so it counts only pages opened from here on, such as a new tab for the
    // PDF.
    page.context().on('page', () => (opened += 1));
    await portalFrame(page).getByRole('link', { name: 'Monthly report (PDF)' }).click();
    await page.waitForTimeout(1500);
    expect(opened).toBe(0);
    await expect(page.getByTestId('screen-webview')).toBeVisible();
    await expect(page.getByTestId('portal-error')).toHaveCount(0);
    await page.context().close();
  });

  test("the portal's own scripts reach nothing of the app: storage, database, document, channel, lock", async ({
    browser,
  }) => {
    const page = await freshPage(browser);
    await signedIn(page);
    // The real frame object is needed here, since the code below has to run inside the portal's
    // own origin.
    const frame = await (await page.getByTestId('portal-frame').elementHandle())?.contentFrame();
    // With no frame the whole chain gives undefined, and the check fails instead of passing
    // unnoticed.
    expect(frame?.url().startsWith(`${e2ePortalUrl}/`)).toBe(true);
    const seen = await frame?.evaluate(async () => {
      // Turns each attempt into text that can be compared: 'read ' and the value on success, or
      // the name of the error.
      const tries = (read: () => unknown): string => {
        try {
          return `read ${String(read())}`;
        } catch (e) {
          return (e as Error).name;
        }
      };
      // The frame's own private file system, if the browser grants it one at all.
      let files = '';
      try {
        const root = (await navigator.storage.getDirectory()) as unknown as {
          keys(): AsyncIterable<string>;
        };
        for await (const name of root.keys()) files += `${name} `;
      } catch (e) {
        files = (e as Error).name;
      }
      // The app's channel and lock, as a portal would try them.
      new BroadcastChannel('tarnwicket-storage').postMessage({ type: 'take-over' });
      // The held locks are listed before the frame asks for its own, so that one cannot appear in
      // the result.
      let heldLocks = '';
      try {
        const locks = await navigator.locks.query();
        heldLocks = (locks.held ?? []).map((l) => l.name).join(' ');
        // The promise never settles, so a granted lock stays held as long as the frame's page
        // lives. It is not awaited, as that would hang the test.
        void navigator.locks.request('tarnwicket-storage', () => new Promise(() => undefined));
      } catch (e) {
        heldLocks = (e as Error).name;
      }
      return {
        parentStorage: tries(() => window.parent.localStorage.length),
        parentDocument: tries(() => window.parent.document.title),
        topAddress: tries(() => window.top?.location.href),
        ownStorage: tries(() => Object.keys(localStorage).join(' ')),
        files,
        heldLocks,
      };
    });
    // An empty storage gives 'read ' with nothing after it, which the pattern accepts; a single
    // key name would break the match. Empty texts for files and locks likewise mean that nothing
    // was found.
    expect(seen).toEqual({
      parentStorage: 'SecurityError',
      parentDocument: 'SecurityError',
      topAddress: 'SecurityError',
      // The frame's own storage (a third-party context, where browsers may refuse any).
      ownStorage: expect.stringMatching(/^(read $|SecurityError$)/),
      files: expect.stringMatching(/^(|SecurityError)$/),
      heldLocks: expect.stringMatching(/^(|SecurityError)$/),
    });
    // Neither the message nor the held lock moved the app.
    await page.waitForTimeout(1500);
    // Channels and locks are shared within one origin only, so what the frame did under the app's
    // names stays on its own side.
    await expect(page.getByTestId('screen-webview')).toBeVisible();
    await page.getByTestId('portal-bottom-bar').getByText('Planning', { exact: true }).click();
    await expect(portalFrame(page).getByRole('heading', { name: 'Planning' })).toBeVisible();
    // Nor can the frame take the app's own pages in: they refuse to be framed.
    const refused = page.waitForResponse((r) => r.url() === `${e2eBaseUrl}/`);
    // The wait for the response is set up first, so a quick answer cannot be missed. The address
    // is passed as an argument because the function runs in the page.
    await portalFrame(page)
      .locator('body')
      .evaluate((_b, url) => {
        window.location.href = url as string;
      }, `${e2eBaseUrl}/`);
    expect((await refused).headers()['x-frame-options']).toBe('DENY');
    await page.waitForTimeout(1000);
    await expect(page.getByTestId('screen-webview')).toBeVisible();
    await expect(page.getByTestId('screen-login')).toHaveCount(0);
    await page.context().close();
  });

  test("a used token shows the portal's own page in the frame: the app cannot see the address", async ({
    browser,
  }) => {
    const page = await freshPage(browser);
    await signedIn(page);
    // The attribute still holds the sign-in address that was used up when the portal first opened.
    const tokenAddress = await page.getByTestId('portal-frame').getAttribute('src');
    await portalFrame(page)
      .locator('body')
      .evaluate((_b, url) => {
        window.location.href = url as string;
      }, tokenAddress);
    // The portal gives this answer itself, as a normal page. The app therefore stays on the portal
    // screen and shows no error view.
    await expect(
      portalFrame(page).getByRole('heading', { name: 'Sign-in link expired' }),
    ).toBeVisible();
    await expect(page.getByTestId('screen-webview')).toBeVisible();
    await expect(page.getByTestId('portal-error')).toHaveCount(0);
    await page.context().close();
  });

  test('back on the portal asks to leave the app; "no" keeps the page', async ({ browser }) => {
    const page = await freshPage(browser);
    await signedIn(page);
    await page.getByTestId('portal-bottom-bar').getByText('Planning', { exact: true }).click();
    await expect(portalFrame(page).getByRole('heading', { name: 'Planning' })).toBeVisible();
    // Although the frame has gone from 'Home' to 'Planning', back is answered by the app's
    // question and not by a step inside the portal.
    await page.goBack();
    await expect(page.getByText('Do you want to close the app?')).toBeVisible();
    await shot(page, 'portal-06-exit-dialog');
    await page.getByTestId('dialog-exit-no').click();
    await expect(page.getByText('Do you want to close the app?')).toHaveCount(0);
    await expect(portalFrame(page).getByRole('heading', { name: 'Planning' })).toBeVisible();
    await page.context().close();
  });

  test('a stopped portal gives the error view; retry shows the page once it is back', async ({
    browser,
  }) => {
    const page = await freshPage(browser);
    await signedIn(page);
    // Switches the shared portal server itself, so the effect lasts beyond this page until it is
    // switched back.
    const setStopped = (stopped: boolean) =>
      page.request.post(`${e2ePortalUrl}/portals/_controls/stopped`, { data: { stopped } });
    try {
      expect((await setStopped(true)).ok()).toBe(true);
      await page.getByTestId('portal-bottom-bar').getByText('Planning', { exact: true }).click();
      await expect(page.getByTestId('portal-error')).toBeVisible();
      await expect(page.getByText('The portal cannot be reached right now.')).toBeVisible();
      await shot(page, 'portal-07-error');
      // The portal has to be back before 'Try again' is pressed, or the retry would meet the same
      // failure.
      expect((await setStopped(false)).ok()).toBe(true);
      await page.getByText('Try again').click();
      // The retry leads to 'Planning', the page asked for while the portal was down, and not to
      // the home page.
      await expect(page.getByTestId('portal-error')).toHaveCount(0);
      await expect(portalFrame(page).getByRole('heading', { name: 'Planning' })).toBeVisible();
    } finally {
      // Runs after a failed check too, so the tests that follow do not find the portal stopped.
      // Setting false a second time after a good run changes nothing.
      await setStopped(false);
    }
    await page.context().close();
  });

  test('an agency whose menu cannot be read shows its portal without a menu', async ({
    browser,
  }) => {
    const page = await freshPage(browser);
    await toLogin(page, quarry);
    // This agency has its own user; the default `anna` belongs to the demo agency.
    await signIn(page, english, { user: 'gus@quarry.test', password: 'Quarry-Lane-8' });
    await expect(portalFrame(page).getByRole('heading', { name: 'Home' })).toBeVisible();
    const bar = page.getByTestId('portal-topbar');
    await expect(bar.getByText(quarry.name)).toBeVisible();
    // The style is readable: the agency's own bar colour stays.
    await expect(bar).toHaveCSS('background-color', 'rgb(77, 124, 15)');
    // Checked after the heading and the bar are there, so the missing menu is not just one that
    // has yet to load.
    await expect(page.getByTestId('portal-bottom-bar')).toHaveCount(0);
    await shot(page, 'portal-08-plain-look');
    await page.context().close();
  });
});
