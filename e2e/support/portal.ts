import { expect, type Page } from '@playwright/test';

/**
 * The sign-in has handed over to the agency portal. Until the portal screen is built its route
 * shows a placeholder; this is the one place that says what the portal looks like.
 */
export async function expectPortalShown(page: Page): Promise<void> {
  await expect(page.getByTestId('screen-webview')).toBeVisible();
  await expect(page.getByText('Portal screen — comes with the agency portal')).toBeVisible();
  await expect(page.getByTestId('screen-login')).toHaveCount(0);
}
