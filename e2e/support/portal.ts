import { expect, type Page } from '@playwright/test';

/** The portal's page inside its frame. */
export const portalFrame = (page: Page) => page.frameLocator('[data-testid="portal-frame"]');

/**
 * The sign-in has handed over to the agency portal: its page shows in the frame, with nothing
 * of the login beneath. This is the one place that says what the portal looks like.
 */
export async function expectPortalShown(page: Page): Promise<void> {
  await expect(page.getByTestId('screen-webview')).toBeVisible();
  await expect(portalFrame(page).getByRole('heading', { name: 'Home' })).toBeVisible();
  await expect(page.getByTestId('portal-bottom-bar')).toBeVisible();
  await expect(page.getByTestId('screen-login')).toHaveCount(0);
}

/** The frame's address as the browser has it (the app itself cannot read it). */
export async function frameAddress(page: Page): Promise<string> {
  const frame = await page.getByTestId('portal-frame').elementHandle();
  return (await frame?.contentFrame())?.url() ?? '';
}
