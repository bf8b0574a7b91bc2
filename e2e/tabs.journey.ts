import { expect, test } from '@playwright/test';
import { freshPage } from './support';
import { expectPortalShown } from './support/portal';
import { addAgency, throughFirstRun } from './support/signIn';

// A sign-out tapped in the tab that holds the app just before another tab asks to take it
// over, or just after (a negative gap): either way it is kept.
for (const gapMs of [60, 30, 0, -30, -60]) {
  const when = gapMs >= 0 ? `${gapMs} ms before` : `${-gapMs} ms after`;
  test(`a sign-out ${when} another tab asks for the app is kept`, async ({ browser }) => {
    const first = await freshPage(browser);
    await throughFirstRun(first, 'en');
    await addAgency(first, 'harb', 'harbour');
    await first.getByPlaceholder('E-mail').fill('carla@harbour.test');
    await first.getByPlaceholder('Password').fill('Harbour-Lights-3');
    await first.getByRole('button', { name: 'Sign in' }).click();
    await expectPortalShown(first);

    const second = await first.context().newPage();
    second.on('pageerror', (error) => console.error(`[page error] ${error.message}`));
    await second.goto('/');
    const useHere = second.getByTestId('another-tab-use-here');
    await expect(useHere).toBeVisible();

    const signOut = first.getByTestId('portal-sign-out');
    await signOut.hover();
    await useHere.hover();
    const later = (ms: number) => new Promise((r) => setTimeout(r, ms));
    // Both pages get their mouse at once; the gap is between the two taps.
    await Promise.all([
      later(Math.max(0, -gapMs)).then(() => signOut.click({ force: true, timeout: 3000 })),
      later(Math.max(0, gapMs)).then(() => useHere.click({ force: true })),
    ]);

    await expect(first.getByTestId('another-tab-moved')).toBeVisible();
    // The credentials were cleared before the first tab let go: no sign-in by itself here.
    await expect(second.getByTestId('screen-login')).toBeVisible();
    await expect(second.getByPlaceholder('Password')).toHaveValue('');
    await second.waitForTimeout(2000);
    await expect(second.getByTestId('screen-login')).toBeVisible();
    await expect(second.getByTestId('screen-webview')).toHaveCount(0);
    await first.context().close();
  });
}
