/*
 * Takes one page through the app with a phone's insets emulated, from the language choice over
 * search, login and reset to the portal and the agency switch. On each screen it stops at,
 * expectClearBands takes a picture and then checks the bands under the system bars. The steps form
 * a chain: every screen is reached by a tap on an earlier one, so a failed step ends the walk.
 */
import { expect, test, type Page } from '@playwright/test';
import { freshPage, shot } from './support';
import { expectPortalShown, portalFrame } from './support/portal';
import { emulateSafeArea, inspectBands, phoneInsets } from './support/safeArea';
import { addAgency } from './support/signIn';

const ANNA = { username: 'anna@demo.test', password: 'Tarn-Demo-2026' };

/** Nothing of the screen in the bands, and the top bar's colour under the status bar. */
async function expectClearBands(page: Page, name: string, bottomBarRunsUnder = false) {
  // Taken before the checks, so that the picture exists even when one of them fails.
  await shot(page, `bars-${name}`);
  const report = await inspectBands(page);
  expect(report.intruders, name).toEqual([]);
  expect(report.top.band, `${name}: the status bar band`).toBe(report.top.below);
  // Set for the slide and the portal. On other screens the bottom band's colour is not compared,
  // but the intruder check above still applies.
  if (bottomBarRunsUnder) {
    expect(report.bottom.band, `${name}: the navigation bar band`).toBe(report.bottom.above);
  }
}

test('with a phone’s system bars every screen keeps its texts and controls out of them', async ({
  browser,
}) => {
  const page = await freshPage(browser);
  // Comes before the first load, so that the app lays out its very first screen with the insets in
  // place.
  await emulateSafeArea(page, phoneInsets);
  await page.goto('/');

  await expect(page.getByTestId('language-en')).toBeVisible();
  await expectClearBands(page, 'languages');

  await page.getByTestId('language-en').click();
  await expect(page.getByTestId('intro-start')).toBeVisible();
  await expectClearBands(page, 'slide', true);

  await page.getByTestId('intro-start').click();
  await expect(page.getByTestId('agencies-search')).toBeVisible();
  await expectClearBands(page, 'agencies-empty');

  await page.getByTestId('agencies-search').click();
  await page.getByTestId('autocomplete-input').pressSequentially('a', { delay: 40 });
  await expect(page.getByTestId('suggestion-demo')).toBeVisible();
  await expectClearBands(page, 'search');
  await page.getByTestId('suggestion-demo').click();

  // A locator is looked up anew at each use, so this one still works after the walk has left the
  // login screen and come back.
  const login = page.getByTestId('screen-login');
  await expect(login.getByPlaceholder('E-mail')).toBeVisible();
  await expectClearBands(page, 'login');

  await login.getByText('Forgot your password?').click();
  await expect(page.getByTestId('reset-button')).toBeVisible();
  await expectClearBands(page, 'reset');
  // Back to the login screen, where addAgencyFromLogin has to start.
  await page.getByTestId('topbar-back').click();

  await addAgencyFromLogin(page);
  await expectClearBands(page, 'agencies');
  await page.getByTestId('agency-row-demo').click();

  await login.getByPlaceholder('E-mail').fill(ANNA.username);
  await login.getByPlaceholder('Password').fill(ANNA.password);
  await login.getByText('Sign in').click();
  await expectPortalShown(page);
  await expect(portalFrame(page).getByRole('heading', { name: 'Home' })).toBeVisible();
  await expectClearBands(page, 'portal', true);
  // The page fills the space between the two bars, no more.
  const frame = await page.getByTestId('portal-frame').boundingBox();
  const top = await page.getByTestId('portal-topbar').boundingBox();
  const bottom = await page.getByTestId('portal-bottom-bar').boundingBox();
  // boundingBox gives null for an element that is not visible. This line fails the test then; the
  // if below only narrows the types.
  expect(frame && top && bottom).toBeTruthy();
  if (frame && top && bottom) {
    // Rounded, so that fractions of a pixel do not count: 79.6 and 80.4 both become 80.
    expect(Math.round(frame.y)).toBe(Math.round(top.y + top.height));
    expect(Math.round(frame.y + frame.height)).toBe(Math.round(bottom.y));
  }

  await page.getByTestId('portal-menu-3').click();
  await expect(page.getByTestId('screen-agencies-switch')).toBeVisible();
  await expectClearBands(page, 'switch');

  await page.context().close();
});

/** From the login screen: the agency card leads to the list, which then holds two agencies. */
async function addAgencyFromLogin(page: Page) {
  await page.getByTestId('screen-login').getByText('TarnWicket Demo').click();
  await expect(page.getByTestId('screen-agencies')).toBeVisible();
  await addAgency(page, 'harb', 'harbour');
  await page.getByTestId('screen-login').getByText('Harbour Lights Care').click();
  await expect(page.getByTestId('agency-row-harbour')).toBeVisible();
}
