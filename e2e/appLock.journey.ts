/*
 * Walks the app lock through a browser: the offer after a typed sign-in, the check before a stored
 * sign-in, the login screen's switch, and the cases where neither switch nor offer appears. A
 * virtual authenticator plays the fingerprint reader, and whether it verifies the user decides how
 * the next check ends. It is added before the login screen is reached and set before the click or
 * reload that prompts. Outcomes are read from the screen, the authenticator's counters, the
 * server's request counts and the credential id in local storage.
 */
import { expect, test, type Page } from '@playwright/test';
import { freshPage, shot } from './support';
import { expectPortalShown } from './support/portal';
import {
  addPlatformAuthenticator,
  namedHostPage,
  serverCounts,
  type VirtualAuthenticator,
} from './support/ownerCheck';
import { collectLogLines, toLoginOf } from './support/signIn';

// An agency no other journey sends push messages to: these journeys' devices stay on the relay.
const FEMKE = { username: 'femke@silverline.test', password: 'Silver-Line-12' };
const OFFER = 'Lock the app with your fingerprint or screen lock?';

/**
 * Needs the login screen to be showing, and returns only once the portal is shown, so callers can
 * look for the offer straight away.
 */
async function typedSignIn(page: Page): Promise<void> {
  const login = page.getByTestId('screen-login');
  await login.getByPlaceholder('E-mail').fill(FEMKE.username);
  await login.getByPlaceholder('Password').fill(FEMKE.password);
  await login.getByText('Sign in').click();
  await expectPortalShown(page);
}

test('off by default, offered once after the first sign-in; on, a reload asks before signing in', async ({
  browser,
}) => {
  const page = await namedHostPage(browser);
  const authenticator: VirtualAuthenticator = await addPlatformAuthenticator(page);
  await toLoginOf(page, 'silver', 'Silverline Nursing');
  const lockSwitch = page.getByTestId('app-lock-switch');
  await expect(lockSwitch).toBeVisible();
  await shot(page, 'app-lock-01-switch-off');

  await typedSignIn(page);
  const offer = page.getByTestId('app-lock-offer');
  await expect(offer.getByText(OFFER)).toBeVisible();
  await shot(page, 'app-lock-02-offer');
  // The question above the button also contains "Lock the app", so without the exact match the
  // text would fit two elements and the click would fail.
  await offer.getByText('Lock the app', { exact: true }).click();
  await expect(page.getByTestId('snackbar')).toHaveText(
    'The app is locked with your fingerprint or screen lock.',
  );
  expect(authenticator.registrations()).toBe(1);

  // A new start: the check comes first, then the sign-in.
  const order: string[] = [];
  // Both listeners write to one array, which gives the order across two event sources. They are
  // attached after the typed sign-in, so only what the reload causes is recorded.
  authenticator.cdp.on('WebAuthn.credentialAsserted', () => order.push('owner check'));
  page.on('request', (r) => {
    if (r.url().includes('/api/mobile_auth/')) order.push('sign-in');
  });
  await page.reload();
  await expectPortalShown(page);
  // Comparing the whole array also catches a second prompt or a repeated request, not just a wrong
  // order.
  expect(order).toEqual(['owner check', 'sign-in']);
  // Offered once only.
  await page.waitForTimeout(1000);
  // A count of 0 passes at once while nothing is drawn yet, so the pause before it gives a late
  // offer time to appear.
  await expect(page.getByTestId('app-lock-offer')).toHaveCount(0);

  await page.context().close();
});

/** Signs in, switches the lock on from the offer, and returns the authenticator. */
async function signedInWithLock(page: Page): Promise<VirtualAuthenticator> {
  const authenticator = await addPlatformAuthenticator(page);
  await toLoginOf(page, 'silver', 'Silverline Nursing');
  await typedSignIn(page);
  await page.getByTestId('app-lock-offer').getByText('Lock the app', { exact: true }).click();
  await expect(page.getByTestId('app-lock-offer')).toHaveCount(0);
  await expect(page.getByTestId('snackbar')).toHaveText(
    'The app is locked with your fingerprint or screen lock.',
  );
  return authenticator;
}

test('a failed check leaves the fields with the e-mail and sends no sign-in', async ({
  browser,
}) => {
  const page = await namedHostPage(browser);
  const logLines = collectLogLines(page);
  const authenticator = await signedInWithLock(page);

  // Has to precede the reload, because the start of the app is what asks for the check.
  await authenticator.setUserVerified(false);
  // The typed sign-in has already raised these counts, so the test compares with this snapshot and
  // not with zero.
  const before = await serverCounts(page);
  await page.reload();
  const login = page.getByTestId('screen-login');
  await expect(page.getByTestId('snackbar')).toHaveText(
    'The app stays locked. Sign in with your password.',
  );
  await expect(login.getByPlaceholder('E-mail')).toHaveValue(FEMKE.username);
  await expect(login.getByPlaceholder('Password')).toHaveValue('');
  await expect(login.getByTestId('login-unlock')).toBeVisible();
  await shot(page, 'app-lock-03-locked');
  // Past the one-second wait a stored sign-in would have taken.
  await page.waitForTimeout(2000);
  const after = await serverCounts(page);
  expect(after.login).toBe(before.login);
  expect(after.check).toBe(before.check);
  // A refused check does not count as an assertion: still 0 here, and 1 after the unlock below
  // passes.
  expect(authenticator.assertions()).toBe(0);
  expect(
    logLines.some((l) =>
      l.endsWith(' App lock: the owner check for the stored sign-in did not pass (cancelled)'),
    ),
  ).toBe(true);
  for (const line of logLines) expect(line).not.toContain(FEMKE.password);

  // One prompt per attempt: the unlock button asks once more, and a passed check signs in.
  await authenticator.setUserVerified(true);
  await login.getByTestId('login-unlock').click();
  await expectPortalShown(page);
  expect(authenticator.assertions()).toBe(1);
  // Exactly one more login than in the snapshot: if that held 3, this must be 4, so neither the
  // refused check nor a retry sent one.
  expect((await serverCounts(page)).login).toBe(before.login + 1);

  await page.context().close();
});

test('switching the lock on or off needs the check', async ({ browser }) => {
  const page = await namedHostPage(browser);
  const authenticator = await addPlatformAuthenticator(page);
  await toLoginOf(page, 'silver', 'Silverline Nursing');
  // A locator is looked up anew at each use, so this one still finds the switch after the reload
  // further down.
  const lockSwitch = page.getByRole('switch');
  await expect(lockSwitch).not.toBeChecked();

  await authenticator.setUserVerified(false);
  await lockSwitch.click();
  await expect(page.getByTestId('snackbar')).toHaveText(
    'The app lock stays as it was: the check did not pass.',
  );
  // The switch was off before the click too, so this proves something only after the message above
  // has shown that the check is over.
  await expect(lockSwitch).not.toBeChecked();
  // The stored id follows the switch: null while the lock is off, set once a passed check turns it
  // on.
  expect(await credentialId(page)).toBeNull();

  await authenticator.setUserVerified(true);
  await lockSwitch.click();
  await expect(lockSwitch).toBeChecked();
  expect(await credentialId(page)).not.toBeNull();
  await shot(page, 'app-lock-04-switch-on');

  // Already on: no offer after the sign-in.
  await typedSignIn(page);
  await page.waitForTimeout(1000);
  await expect(page.getByTestId('app-lock-offer')).toHaveCount(0);

  // Off again, from the locked screen: once more the check, and the credential id goes.
  await authenticator.setUserVerified(false);
  // With the lock on, the reload asks for the check. It must be refused here, since a passed one
  // would sign in and leave the login screen that holds the switch.
  await page.reload();
  await expect(page.getByTestId('login-unlock')).toBeVisible();
  await expect(lockSwitch).toBeChecked();
  await lockSwitch.click();
  await expect(page.getByTestId('snackbar')).toHaveText(
    'The app lock stays as it was: the check did not pass.',
  );
  await expect(lockSwitch).toBeChecked();
  await authenticator.setUserVerified(true);
  await lockSwitch.click();
  await expect(lockSwitch).not.toBeChecked();
  expect(await credentialId(page)).toBeNull();

  // Off: the next start signs in without asking.
  const asked = authenticator.assertions();
  // Earlier steps have already raised the counter, so "without asking" means that it stays equal
  // to this value after the reload.
  await page.reload();
  await expectPortalShown(page);
  expect(authenticator.assertions()).toBe(asked);

  await page.context().close();
});

test('no platform authenticator, or a site named by its IP address: no switch, no offer', async ({
  browser,
}) => {
  const page = await namedHostPage(browser);
  await toLoginOf(page, 'silver', 'Silverline Nursing');
  // Waiting for the password field first shows that the login screen is drawn; otherwise the count
  // of 0 switches could pass on an empty page.
  await expect(page.getByTestId('screen-login').getByPlaceholder('Password')).toBeVisible();
  await expect(page.getByRole('switch')).toHaveCount(0);
  await typedSignIn(page);
  await page.waitForTimeout(1500);
  await expect(page.getByTestId('app-lock-offer')).toHaveCount(0);
  await page.context().close();

  // WebAuthn cannot name a site by its IP address: the app at 127.0.0.1 offers nothing.
  const byAddress = await freshPage(browser);
  // This time an authenticator is present, so the address is what keeps the switch away.
  await addPlatformAuthenticator(byAddress);
  await toLoginOf(byAddress, 'silver', 'Silverline Nursing');
  await expect(byAddress.getByTestId('screen-login').getByPlaceholder('Password')).toBeVisible();
  await expect(byAddress.getByRole('switch')).toHaveCount(0);
  await byAddress.context().close();
});

/**
 * Reads the page's own local storage, so the page must already be on the app's origin. Gives null
 * when no id is stored.
 */
function credentialId(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('ownerCheck.credentialId'));
}
