/*
 * Drives the login screen by keyboard and then checks which menu entry and which agency count as
 * selected. The first test follows one account through the form, the portal, sign-out and the
 * password reset, with the e-mail address carried from step to step. The second signs in the same
 * way, leaves and re-enters the portal's screens, then stores a second agency and returns to the
 * first through the search. Each test opens a fresh page of its own, so neither depends on the
 * other.
 */
import { expect, test } from '@playwright/test';
import { freshPage, shot } from './support';
import { expectPortalShown } from './support/portal';
import { addAgency, collectLogLines, toLoginOf } from './support/signIn';

const ANNA = { username: 'anna@demo.test', password: 'Tarn-Demo-2026' };

test('the keyboard signs in, a password manager finds a sign-in form, and sign-out keeps the e-mail', async ({
  browser,
}) => {
  const page = await freshPage(browser);
  // Hides the global console inside this test. Collecting starts before the first screen, so the
  // check at the end covers the whole journey.
  const console = collectLogLines(page);
  await toLoginOf(page, 'demo', 'TarnWicket Demo');
  const login = page.getByTestId('screen-login');

  // What a password manager looks for: one form holding the user name and the password.
  const form = page.locator('form').filter({ has: page.locator('input[type="password"]') });
  // The filter keeps only forms that contain a password field, so a second such form or a field
  // outside one changes the count.
  await expect(form).toHaveCount(1);
  await expect(form.locator('input#username[autocomplete="username"]')).toHaveCount(1);
  await expect(form.locator('input#password[autocomplete="current-password"]')).toHaveCount(1);
  await expect(form.locator('input[autocomplete="username"]')).toHaveAttribute(
    'enterkeyhint',
    'next',
  );
  await expect(form.locator('input[autocomplete="current-password"]')).toHaveAttribute(
    'enterkeyhint',
    'go',
  );
  // The agency card and its Edit mark are two buttons side by side, never one inside the other.
  await expect(login.getByRole('button', { name: 'TarnWicket Demo' })).toHaveCount(1);
  await expect(login.getByRole('button', { name: 'Edit' })).toHaveCount(1);
  // The selector covers native buttons and elements with the button role, each nested in its own
  // kind.
  await expect(login.locator('button button, [role="button"] [role="button"]')).toHaveCount(0);

  const email = login.getByPlaceholder('E-mail');
  const password = login.getByPlaceholder('Password');
  // Enter with nothing typed checks the fields as the button does.
  await password.press('Enter');
  await expect(login.getByText('Please enter your e-mail address')).toBeVisible();
  // A sign-in under way shows "Loading..." instead, as further down, so the unchanged label means
  // that none was started.
  await expect(login.getByText('Sign in')).toBeVisible();

  await email.fill(ANNA.username);
  await email.press('Enter');
  // Enter in the first field only moves the focus; the form is sent by Enter in the password
  // field.
  await expect(password).toBeFocused();
  await password.pressSequentially(ANNA.password);
  await password.press('Enter');
  await expect(login.getByText('Loading...')).toBeVisible();
  await expectPortalShown(page);
  await shot(page, 'keyboard-01-portal');

  // Sign-out: the password goes, the address stays.
  await page.getByTestId('portal-sign-out').click();
  await expect(login.getByPlaceholder('E-mail')).toHaveValue(ANNA.username);
  await expect(login.getByPlaceholder('Password')).toHaveValue('');
  await shot(page, 'keyboard-02-signed-out');

  // The reset starts with that address, and Enter sends it.
  await login.getByText('Forgot your password?').click();
  const reset = page.getByTestId('screen-reset');
  await expect(reset.getByPlaceholder('E-mail')).toHaveValue(ANNA.username);
  await reset.getByPlaceholder('E-mail').press('Enter');
  await expect(page.getByText('A new password has been sent to anna@demo.test.')).toBeVisible();
  await page.getByTestId('reset-dialog-ok').click();
  await expect(login.getByPlaceholder('E-mail')).toHaveValue(ANNA.username);

  // Browsers log this text for a password field outside a form. Checked last, so that the reset
  // screen and the return to the login count too.
  expect(console.filter((l) => l.includes('not contained in a form'))).toEqual([]);
  await page.context().close();
});

test('the menu lights the page shown after back, and the search selects a stored agency', async ({
  browser,
}) => {
  const page = await freshPage(browser);
  await toLoginOf(page, 'demo', 'TarnWicket Demo');
  const login = page.getByTestId('screen-login');
  await login.getByPlaceholder('E-mail').fill(ANNA.username);
  await login.getByPlaceholder('Password').fill(ANNA.password);
  await login.getByPlaceholder('Password').press('Enter');
  await expectPortalShown(page);

  // Returns the assertion's promise, so each call must be awaited. It looks at entry i only and
  // does not check that the others are unlit.
  const lit = (i: number) =>
    expect(page.getByTestId(`portal-menu-${i}`)).toHaveAttribute('aria-selected', 'true');
  await lit(0);
  await page.getByTestId('portal-menu-1').click();
  await lit(1);
  // Entry 1 stays the lit one throughout: open 4, go back, 1 is lit; open 3, go back, 1 is lit.
  // The const assertion keeps each pair a number and a string, which the typed calls below need.
  for (const [item, screen] of [
    [4, 'screen-languages'],
    [3, 'screen-agencies-switch'],
  ] as const) {
    await page.getByTestId(`portal-menu-${item}`).click();
    await expect(page.getByTestId(screen)).toBeVisible();
    await page.goBack();
    // Passes whether the screen was removed or merely hidden, so it does not depend on how the app
    // closes it.
    await expect(page.getByTestId(screen)).toBeHidden();
    await lit(1);
  }
  // The language screen closes itself after a choice.
  await page.getByTestId('portal-menu-4').click();
  await page.getByTestId('language-en').click();
  await expect(page.getByTestId('screen-languages')).toBeHidden();
  await lit(1);
  await shot(page, 'keyboard-03-menu-after-back');

  // A second agency becomes the selected one; the search then picks the first again.
  await page.getByTestId('portal-sign-out').click();
  // The agency card on the login screen leads to the stored agencies, from where another can be
  // added.
  await login.getByText('TarnWicket Demo').click();
  await addAgency(page, 'harb', 'harbour');
  await expect(login.getByText('Harbour Lights Care')).toBeVisible();
  await login.getByText('Harbour Lights Care').click();
  await page.getByTestId('agencies-add').click();
  await page.getByTestId('autocomplete-input').pressSequentially('demo', { delay: 40 });
  // This agency is already stored, so choosing it in the search selects it again.
  await page.getByTestId('suggestion-demo').click();
  await expect(login.getByText('TarnWicket Demo')).toBeVisible();
  // The address typed before the switch is back, so the agency kept its own user name while the
  // other one was selected.
  await expect(login.getByPlaceholder('E-mail')).toHaveValue(ANNA.username);
  await page.context().close();
});
