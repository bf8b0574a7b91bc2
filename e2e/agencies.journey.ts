import { expect, test } from '@playwright/test';
import { freshPage, shot } from './support';
import { throughFirstRun } from './support/signIn';

/** First run up to the empty agency list: language, then the introduction slides. */
test('from the empty agency list to the login of a found agency, which a reload keeps', async ({
  browser,
}) => {
  const page = await freshPage(browser);
  await throughFirstRun(page);

  // Nothing stored yet: the list offers only the search.
  const search = page.getByTestId('agencies-search');
  await expect(search).toBeVisible();
  await expect(page.getByTestId('agencies-add')).toHaveCount(0);
  await shot(page, 'agencies-01-empty-list');

  await search.click();
  await expect(page.getByTestId('screen-autocomplete')).toBeVisible();
  await page.getByTestId('autocomplete-input').pressSequentially('harb', { delay: 40 });

  const suggestion = page.getByTestId('suggestion-harbour');
  await expect(suggestion).toBeVisible();
  await expect(suggestion).toContainText('Harbour Lights Care');
  // The agency's icon comes from the logo host and has loaded.
  const icon = suggestion.locator('img').first();
  await expect(icon).toBeVisible();
  await expect
    .poll(() => icon.evaluate((img) => (img as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
  await shot(page, 'agencies-02-suggestion');

  await suggestion.click();
  await expect(page.getByTestId('screen-login')).toBeVisible();
  // Every other screen was removed: neither the search nor the list lies beneath.
  await expect(page.getByTestId('screen-autocomplete')).toHaveCount(0);
  await expect(page.getByTestId('screen-agencies')).toHaveCount(0);
  await shot(page, 'agencies-03-login');

  // The agency lives in the browser's database: a new start goes straight to the login.
  await page.reload();
  await expect(page.getByTestId('screen-login')).toBeVisible();
  await expect(page.getByTestId('screen-agencies')).toHaveCount(0);
  await shot(page, 'agencies-04-login-after-reload');

  await page.context().close();
});
