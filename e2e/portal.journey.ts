import { expect, test, type Page } from '@playwright/test';
import { freshPage, shot } from './support';
import { portalFrame } from './support/portal';
import { addAgency, collectLogLines, throughFirstRun } from './support/signIn';

interface Agency {
  typed: string;
  code: string;
  name: string;
}
const demo: Agency = { typed: 'tarnwicket', code: 'demo', name: 'TarnWicket Demo' };
const quarry: Agency = { typed: 'quarry', code: 'quarry', name: 'Quarry Lane Staffing' };
const anna = { user: 'anna@demo.test', password: 'Tarn-Demo-2026' };

/** The app's log lines as the browser console shows them. */
/** The frame's address as the browser has it. */
const frameAddress = (page: Page) =>
  page
    .locator('[data-testid="portal-frame"]')
    .evaluate((f) => (f as HTMLIFrameElement).contentWindow?.location.href ?? '');

const portalPath = (code: string, path: string) =>
  new RegExp(`/portals/${code}${path.replace(/[.?]/g, '\\$&')}$`);

/** First run in `language`, the search, the agency, then its login screen. */
async function toLogin(page: Page, agency: Agency, language = 'en'): Promise<void> {
  await throughFirstRun(page, language);
  await addAgency(page, agency.typed, agency.code);
}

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
    const token = /\/api\/token_login\/([^/]+)\/mobile\/$/.exec(firstAddress ?? '')?.[1];
    expect(token, 'token address').toBeTruthy();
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
    await expect(menu.getByText('Start', { exact: true })).toHaveCSS('color', 'rgb(31, 111, 178)');
    await shot(page, 'portal-01-home');

    // Through the menu, a PDF and a sign-out, every address the app logged is without the token.
    await menu.getByText('Planning', { exact: true }).click();
    await expect(portalFrame(page).getByRole('heading', { name: 'Planning' })).toBeVisible();
    await page.getByTestId('portal-sign-out').click();
    await expect(page.getByTestId('screen-login')).toBeVisible();
    expect(
      log.some((l) => l.includes('Page started') && l.includes('token_login/<redacted>')),
    ).toBe(true);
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

    await menu.getByText('Agencies', { exact: true }).click();
    await expect(page.getByTestId('screen-agencies-switch')).toBeVisible();
    await expect(page.getByText('Switch agency')).toBeVisible();
    await shot(page, 'portal-03-switch');
    await page.getByTestId('topbar-back').click();
    await expect(page.getByTestId('screen-agencies-switch')).toHaveCount(0);
    await expect(portalFrame(page).getByRole('heading', { name: 'Messages' })).toBeVisible();
    expect(await frameAddress(page)).toMatch(portalPath('demo', '/messages'));
    await page.context().close();
  });

  test('a logout link signs in again by itself; the sign-out icon leaves the fields empty', async ({
    browser,
  }) => {
    const page = await freshPage(browser);
    await signedIn(page);
    await portalFrame(page).getByRole('link', { name: 'Log out' }).click();
    // The credentials were kept: the login screen signs in again and the portal comes back.
    await expect(portalFrame(page).getByRole('heading', { name: 'Home' })).toBeVisible({
      timeout: 30_000,
    });
    await shot(page, 'portal-04-signed-in-again');

    await page.getByTestId('portal-sign-out').click();
    await expect(page.getByTestId('screen-login')).toBeVisible();
    await expect(page.getByPlaceholder('Password')).toHaveValue('');
    await page.waitForTimeout(2000);
    await expect(page.getByTestId('screen-login')).toBeVisible();
    await expect(page.getByTestId('screen-webview')).toHaveCount(0);
    await shot(page, 'portal-05-signed-out');
    await page.context().close();
  });

  test('a PDF link opens in a new browser page; the portal stays on its page', async ({
    browser,
  }) => {
    const page = await freshPage(browser);
    await signedIn(page);
    const opened = page.context().waitForEvent('page');
    await portalFrame(page).getByRole('link', { name: 'Monthly report (PDF)' }).click();
    const pdf = await opened;
    await expect.poll(() => pdf.url()).toMatch(portalPath('demo', '/files/report.pdf'));
    await expect(portalFrame(page).getByRole('heading', { name: 'Home' })).toBeVisible();
    expect(await frameAddress(page)).toMatch(portalPath('demo', '/home'));
    await expect(page.getByTestId('screen-webview')).toBeVisible();
    await page.context().close();
  });

  test('without the Navigation API the frame still catches its links', async ({ browser }) => {
    const page = await freshPage(browser);
    // Runs in every frame before the page's own scripts: a browser that lacks the API.
    await page.context().addInitScript(() => {
      Object.defineProperty(window, 'navigation', { value: undefined, configurable: true });
    });
    await signedIn(page);
    const apiInFrame = await portalFrame(page)
      .locator('body')
      .evaluate(() => typeof (window as Window & { navigation?: unknown }).navigation);
    expect(apiInFrame).toBe('undefined');
    await portalFrame(page).getByRole('link', { name: 'Planning' }).click();
    await expect(portalFrame(page).getByRole('heading', { name: 'Planning' })).toBeVisible();
    const opened = page.context().waitForEvent('page');
    await portalFrame(page).getByRole('link', { name: 'Monthly report (PDF)' }).click();
    await expect
      .poll(async () => (await opened).url())
      .toMatch(portalPath('demo', '/files/report.pdf'));
    expect(await frameAddress(page)).toMatch(portalPath('demo', '/planning'));
    await portalFrame(page).getByRole('link', { name: 'Log out' }).click();
    await expect(page.getByTestId('screen-login')).toBeVisible();
    await page.context().close();
  });

  test('a used token ends on the login screen with the credentials cleared', async ({
    browser,
  }) => {
    const page = await freshPage(browser);
    const log = collectLogLines(page);
    await signedIn(page);
    const tokenAddress = await page.getByTestId('portal-frame').getAttribute('src');
    await portalFrame(page)
      .locator('body')
      .evaluate((_b, url) => {
        window.location.href = url as string;
      }, tokenAddress);
    await expect(page.getByTestId('screen-login')).toBeVisible();
    await expect(page.getByPlaceholder('Password')).toHaveValue('');
    expect(log.some((l) => l.endsWith('Token expired, redirecting to login'))).toBe(true);
    // Cleared for good: a new start does not sign in by itself either.
    await page.reload();
    await expect(page.getByTestId('screen-login')).toBeVisible();
    await page.waitForTimeout(2000);
    await expect(page.getByTestId('screen-webview')).toHaveCount(0);
    await page.context().close();
  });

  test('back on the portal asks to leave the app; "no" keeps the page', async ({ browser }) => {
    const page = await freshPage(browser);
    await signedIn(page);
    await page.getByTestId('portal-bottom-bar').getByText('Planning', { exact: true }).click();
    await expect(portalFrame(page).getByRole('heading', { name: 'Planning' })).toBeVisible();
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
    const setStopped = (stopped: boolean) =>
      page.request.post('/portals/_controls/stopped', { data: { stopped } });
    try {
      expect((await setStopped(true)).ok()).toBe(true);
      await page.getByTestId('portal-bottom-bar').getByText('Planning', { exact: true }).click();
      await expect(page.getByTestId('portal-error')).toBeVisible();
      await expect(page.getByText('The portal cannot be reached right now.')).toBeVisible();
      await shot(page, 'portal-07-error');
      expect((await setStopped(false)).ok()).toBe(true);
      await page.getByText('Try again').click();
      await expect(page.getByTestId('portal-error')).toHaveCount(0);
      await expect(portalFrame(page).getByRole('heading', { name: 'Planning' })).toBeVisible();
    } finally {
      await setStopped(false);
    }
    await page.context().close();
  });

  test('an agency whose menu cannot be read shows its portal without a menu', async ({
    browser,
  }) => {
    const page = await freshPage(browser);
    await toLogin(page, quarry);
    await signIn(page, english, { user: 'gus@quarry.test', password: 'Quarry-Lane-8' });
    await expect(portalFrame(page).getByRole('heading', { name: 'Home' })).toBeVisible();
    const bar = page.getByTestId('portal-topbar');
    await expect(bar.getByText(quarry.name)).toBeVisible();
    // The style is readable: the agency's own bar colour stays.
    await expect(bar).toHaveCSS('background-color', 'rgb(77, 124, 15)');
    await expect(page.getByTestId('portal-bottom-bar')).toHaveCount(0);
    await shot(page, 'portal-08-plain-look');
    await page.context().close();
  });
});
