import { expect, test, type Page } from '@playwright/test';
import { freshPage, shot } from './support';
import { throughFirstRun } from './support/signIn';

/** First run in `language` up to the empty agency list. */
/** The browser's own back button; the page stays where it is. */
async function browserBack(page: Page): Promise<void> {
  const before = page.url();
  await page.goBack();
  expect(page.url()).toBe(before);
}

test("the browser's back button acts as the phone's: exit dialog on the list, back from the search", async ({
  browser,
}) => {
  const page = await freshPage(browser);
  await throughFirstRun(page, 'nl');
  const agencies = page.getByTestId('screen-agencies');
  // The icon buttons are labelled in the chosen language.
  await expect(page.getByTestId('agencies-language')).toHaveAttribute('aria-label', 'Taal');

  // Nothing stored and the slides seen: back offers to close the app, and the app stays.
  await browserBack(page);
  const exitMsg = page.getByTestId('dialog-exit-msg');
  await expect(exitMsg).toBeVisible();
  await expect(exitMsg).toContainText('Voeg een bureau toe om verder te gaan, of sluit de app.');
  await shot(page, 'browser-01-back-on-list');
  // Back again closes the dialog, as it does on a phone.
  await browserBack(page);
  await expect(exitMsg).toHaveCount(0);
  await expect(agencies).toBeVisible();

  await page.getByTestId('agencies-search').click();
  await expect(page.getByTestId('screen-autocomplete')).toBeVisible();
  await expect(page.getByTestId('topbar-back')).toHaveAttribute('aria-label', 'Terug');
  await browserBack(page);
  await expect(page.getByTestId('screen-autocomplete')).toHaveCount(0);
  await expect(agencies).toBeVisible();
  await expect(page.getByTestId('dialog-exit-msg')).toHaveCount(0);

  // A reload starts the app as before, and back still stays in it.
  await page.reload();
  await expect(agencies).toBeVisible();
  await browserBack(page);
  await expect(page.getByTestId('dialog-exit-msg')).toBeVisible();
  await shot(page, 'browser-02-back-after-reload');

  // Closing the app leaves the page (a browser keeps a tab the user opened), and back returns.
  await page.getByTestId('dialog-exit-msg-exit').click();
  await expect(page).toHaveURL('about:blank');
  await page.goBack();
  await expect(agencies).toBeVisible();

  await page.context().close();
});

test('an HTML page in place of the search reply shows the short failure text', async ({
  browser,
}) => {
  const page = await freshPage(browser);
  await throughFirstRun(page, 'en');
  await page.route('**/api/v1/search/', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<!doctype html><html><body><h1>Down for maintenance</h1></body></html>',
    }),
  );
  await page.getByTestId('agencies-search').click();
  await page.getByTestId('autocomplete-input').pressSequentially('demo', { delay: 40 });
  const error = page.getByTestId('suggestion-error');
  await expect(error).toHaveText('Error: Invalid Data Format');
  await shot(page, 'browser-03-unreadable-reply');

  // Once the directory answers again, so does the search.
  await page.unroute('**/api/v1/search/');
  await page.getByTestId('autocomplete-input').pressSequentially('x', { delay: 40 });
  await page.getByTestId('autocomplete-input').press('Backspace');
  await expect(page.getByTestId('suggestion-demo')).toBeVisible();
  await expect(page.getByTestId('suggestion-harbour')).toHaveCount(0);

  // The empty text lists every agency: each hit a card of its own, with its own shadow.
  await page.getByTestId('autocomplete-input').fill('');
  const cards = [page.getByTestId('suggestion-demo'), page.getByTestId('suggestion-harbour')];
  for (const card of cards) {
    await expect(card).toBeVisible();
    expect(await card.evaluate((e) => getComputedStyle(e).boxShadow)).not.toBe('none');
  }
  const [a, b] = await Promise.all(cards.map((c) => c.boundingBox()));
  if (!a || !b) throw new Error('A card has no box');
  const [upper, lower] = a.y < b.y ? [a, b] : [b, a];
  expect(lower.y).toBeGreaterThan(upper.y + upper.height);
  await shot(page, 'browser-04-suggestion-cards');

  await page.context().close();
});

test('a second tab says the app is open elsewhere and can take it over; the first says it moved', async ({
  browser,
}) => {
  const first = await freshPage(browser);
  await throughFirstRun(first, 'en');
  // Something to carry over: an agency stored by the first tab.
  await first.getByTestId('agencies-search').click();
  await first.getByTestId('autocomplete-input').pressSequentially('harb', { delay: 40 });
  await first.getByTestId('suggestion-harbour').click();
  await expect(first.getByTestId('screen-login')).toBeVisible();

  const second = await first.context().newPage();
  second.on('pageerror', (error) => console.error(`[page error] ${error.message}`));
  await second.goto('/');
  const elsewhere = second.getByTestId('another-tab-elsewhere');
  await expect(elsewhere).toBeVisible();
  await expect(elsewhere).toContainText('TarnWicket is already open in another tab.');
  await expect(second.getByText('general.somethingWrong')).toHaveCount(0);
  await shot(second, 'browser-05-second-tab');

  await second.getByTestId('another-tab-use-here').click();
  // The first tab gives the database up and says so; the second opens where the first was.
  const moved = first.getByTestId('another-tab-moved');
  await expect(moved).toBeVisible();
  await expect(moved).toContainText('TarnWicket is now open in another tab.');
  await expect(second.getByTestId('screen-login')).toBeVisible();
  await shot(first, 'browser-06-first-tab-moved');
  await shot(second, 'browser-07-second-tab-in-use');

  // And back again.
  await first.getByTestId('another-tab-use-here').click();
  await expect(first.getByTestId('screen-login')).toBeVisible();
  await expect(second.getByTestId('another-tab-moved')).toBeVisible();

  await first.context().close();
});
