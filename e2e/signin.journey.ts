/*
 * Drives the login and password-reset screens in a browser and checks what the user sees, what the
 * app logs and which requests leave the page. Each test opens its own fresh context and closes it
 * at the end, so credentials stored by one cannot sign another in. The shared helpers walk through
 * the first run and agency search to the login screen. Log collectors and request counters record
 * only what happens after they are attached, so each must be set up before the action it observes.
 */
import { expect, test } from '@playwright/test';
import { freshPage, shot } from './support';
import { expectPortalShown } from './support/portal';
import {
  backgroundOf,
  collectLogLines,
  countRequests,
  colourWhenShown,
  toLoginOf,
} from './support/signIn';

const ANNA = { username: 'anna@demo.test', password: 'Tarn-Demo-2026' };
/**
 * Colours are compared as exact strings, so they are written in the form getComputedStyle returns;
 * a hex value would not match.
 */
const FAIL_RED = 'rgb(229, 115, 115)';
const READY_GREEN = 'rgb(102, 187, 106)';
const SUCCESS_GREEN = 'rgb(76, 175, 80)';

test('signing in: a refused password, then the right one, then a restart that signs in by itself', async ({
  browser,
}) => {
  const page = await freshPage(browser);
  const logLines = collectLogLines(page);
  await toLoginOf(page, 'demo', 'TarnWicket Demo');
  const login = page.getByTestId('screen-login');
  await expect(login.getByText('2.11')).toBeVisible();
  await shot(page, 'signin-01-login');

  const email = login.getByPlaceholder('E-mail');
  const password = login.getByPlaceholder('Password');
  await email.fill(ANNA.username);
  await password.fill('not-the-password');
  // Started before the click and left unawaited: awaiting here would block, as the click that
  // leads to the text comes later, and starting after the click could miss a state this short.
  const failedColour = colourWhenShown(page, 'Failed', 'login-button');
  await login.getByText('Sign in').click();
  await expect(login.getByText('Loading...')).toBeVisible();
  expect(await failedColour).toBe(FAIL_RED);
  // The red state lasts 250 ms; then the button is ready again and the snack bar says why.
  const snackBar = page.getByTestId('snackbar');
  await expect(snackBar).toHaveText('The user name or password is incorrect.');
  await expect(snackBar).toHaveCSS('background-color', 'rgb(244, 67, 54)');
  await expect(login.getByText('Sign in')).toBeVisible();
  // This reads the colour once, without retrying, so the wait for the button's text above has to
  // come first.
  expect(await backgroundOf(page, 'login-button')).toBe(READY_GREEN);
  await shot(page, 'signin-02-refused');

  await expect(password).toBeEditable();
  await password.fill(ANNA.password);
  await login.getByText('Sign in').click();
  await expect(login.getByText('Loading...')).toBeVisible();
  await expectPortalShown(page);
  await shot(page, 'signin-03-portal');

  // A new start: the stored credentials sign in without the fields.
  logLines.length = 0;
  // Reloading keeps the browser context and with it the stored data, and the console listener
  // stays attached. The log array was emptied in place because that listener keeps pushing to the
  // same array.
  await page.reload();
  await expect(page.getByTestId('screen-login').getByText('Loading...')).toBeVisible();
  // An absence check passes at once on a page that has not drawn yet; the wait for the loading
  // text before it makes the zero meaningful.
  await expect(page.getByTestId('screen-login').getByPlaceholder('E-mail')).toHaveCount(0);
  await expect(page.getByTestId('screen-login').getByText('Forgot your password?')).toHaveCount(0);
  await shot(page, 'signin-04-stored-sign-in');
  await expectPortalShown(page);
  // This is a release build: its console carries neither the user name nor the password.
  expect(logLines.some((l) => l.includes('Finished loading'))).toBe(true);
  // Over an empty array this loop would pass without checking a line; the expectation above rules
  // that out.
  for (const line of logLines) {
    expect(line).not.toContain(ANNA.username);
    expect(line).not.toContain(ANNA.password);
    expect(line).not.toContain('not-the-password');
  }

  await page.context().close();
});

test('a directory that cannot be reached stops the sign-in before the portal', async ({
  browser,
}) => {
  const page = await freshPage(browser);
  const logLines = collectLogLines(page);
  await toLoginOf(page, 'north', 'Northwind Home Services');
  const portalSignIns = countRequests(page, '/api/mobile_auth/');
  await page.route('**/api/v1/check/', (route) => route.abort('connectionrefused'));

  const login = page.getByTestId('screen-login');
  await login.getByPlaceholder('E-mail').fill('eva@northwind.test');
  await login.getByPlaceholder('Password').fill('North-Wind-9');
  await login.getByText('Sign in').click();
  // The user reads the app's text; the log keeps the client's own.
  await expect(page.getByTestId('snackbar')).toHaveText(
    'No connection to the server. Check your internet connection and try again.',
  );
  expect(logLines.some((l) => l.includes('Network Error'))).toBe(true);
  await expect(login.getByText('Sign in')).toBeVisible();
  await expect(login.getByPlaceholder('E-mail')).toBeEditable();
  await shot(page, 'signin-05-directory-unreachable');
  // Read only after the failure message has shown, so zero means the attempt ended at the
  // directory check.
  expect(portalSignIns()).toBe(0);

  await page.context().close();
});

test('asking for a new password: an empty field, a known and an unknown address', async ({
  browser,
}) => {
  const page = await freshPage(browser);
  await toLoginOf(page, 'demo', 'TarnWicket Demo');
  const resets = countRequests(page, '/system/forgot_password/mobile/');
  const checks = countRequests(page, '/api/v1/check/');

  await page.getByText('Forgot your password?').click();
  const resetScreen = page.getByTestId('screen-reset');
  await expect(resetScreen.getByText('Reset password')).toBeVisible();
  await expect(resetScreen.getByText('TarnWicket Demo')).toBeVisible();

  // Empty: the field's message, and nothing sent even after the wait.
  await resetScreen.getByText('Reset', { exact: true }).click();
  await expect(resetScreen.getByText('Please enter your e-mail address')).toBeVisible();
  // The counts start at zero, so polling for zero would succeed immediately; a fixed pause gives a
  // delayed request time to appear.
  await page.waitForTimeout(1500);
  expect(resets()).toBe(0);
  expect(checks()).toBe(0);
  await shot(page, 'signin-06-reset-empty');

  const field = resetScreen.getByPlaceholder('E-mail');
  await field.fill('nobody@demo.test');
  // Without the exact match, the text would also match the "Reset password" title, and Playwright
  // refuses to click a locator that finds several elements.
  await resetScreen.getByText('Reset', { exact: true }).click();
  const dialog = page.getByTestId('reset-dialog');
  await expect(dialog.getByText('Failed')).toBeVisible();
  await expect(
    dialog.getByText('This e-mail address is not known at TarnWicket Demo.'),
  ).toBeVisible();
  await expect(dialog.getByText('Failed')).toHaveCSS('color', 'rgb(244, 67, 54)');
  await shot(page, 'signin-07-reset-unknown');
  await dialog.getByText('Ok').click();
  // A refusal leaves the reset screen open with the typed address kept, whereas the success below
  // returns to the login.
  await expect(field).toHaveValue('nobody@demo.test');
  expect(resets()).toBe(1);

  await field.fill(ANNA.username);
  await resetScreen.getByText('Reset', { exact: true }).click();
  await expect(dialog.getByText('A new password has been sent to anna@demo.test.')).toBeVisible();
  await expect(dialog.getByText('Success')).toHaveCSS('color', SUCCESS_GREEN);
  await shot(page, 'signin-08-reset-sent');
  await dialog.getByText('Ok').click();
  await expect(page.getByTestId('screen-reset')).toHaveCount(0);
  await expect(page.getByTestId('screen-login').getByPlaceholder('E-mail')).toBeVisible();
  expect(resets()).toBe(2);
  // Each filled-in attempt makes one directory check and one reset request, and the empty one
  // makes neither: 0 + 1 + 1 = 2 for both counters.
  expect(checks()).toBe(2);

  await page.context().close();
});
