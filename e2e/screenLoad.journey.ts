import { expect, test } from '@playwright/test';
import { freshPage, shot } from './support';
import { collectLogLines } from './support/signIn';

const screenChunk = /\/_expo\/static\/js\/web\/[A-Za-z]+Screen-[0-9a-f]+\.js$/;
const listChunk = /\/companiesScreen-[0-9a-f]+\.js$/;

test('a screen whose code cannot be fetched leaves the current one with a message; retry opens it', async ({
  browser,
}) => {
  const page = await freshPage(browser);
  const logLines = collectLogLines(page);
  // The agency list's code cannot be reached: neither the fetch ahead nor the one on opening it.
  await page.route(listChunk, (route) => route.abort('internetdisconnected'));

  await page.goto('/');
  await page.getByTestId('language-en').click();
  await page.getByTestId('intro-skip').click();
  await page.getByTestId('intro-done').click();

  const dialog = page.getByTestId('screen-load-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText(
    'This screen could not be loaded. Check your connection and try again.',
  );
  // The slides stay under it; no recovery page.
  await expect(page.getByTestId('screen-landing')).toBeVisible();
  await expect(page.getByTestId('frame-failed')).toHaveCount(0);
  expect(
    logLines.some((l) => l.includes('Screen /agencies could not be loaded: AsyncRequireError')),
  ).toBe(true);
  await shot(page, 'screen-load-01-failed');

  // Still unreachable: the retry fails again and says so again.
  await dialog.getByTestId('screen-load-retry').click();
  await expect(dialog).toBeVisible();

  await page.unroute(listChunk);
  await dialog.getByTestId('screen-load-retry').click();
  await expect(page.getByTestId('screen-agencies')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('screen-landing')).toHaveCount(0);
  await shot(page, 'screen-load-02-retried');
  await page.context().close();
});

test("every screen's code is fetched once the first has drawn, so they open with the server gone", async ({
  browser,
}) => {
  const page = await freshPage(browser);
  const fetched = new Set<string>();
  page.on('requestfinished', (request) => {
    if (screenChunk.test(request.url())) fetched.add(request.url());
  });
  await page.goto('/');
  await expect(page.getByTestId('screen-languages')).toBeVisible();
  // The eight screens past the splash.
  await expect.poll(() => fetched.size).toBe(8);

  // From here no script can be fetched, as when the dev server has stopped.
  await page.route(/\.js$/, (route) => route.abort('connectionrefused'));
  await page.getByTestId('language-en').click();
  await page.getByTestId('intro-skip').click();
  await page.getByTestId('intro-done').click();
  await expect(page.getByTestId('screen-agencies')).toBeVisible();
  await page.getByTestId('agencies-search').click();
  await expect(page.getByTestId('screen-autocomplete')).toBeVisible();
  await expect(page.getByTestId('screen-load-dialog')).toHaveCount(0);
  await page.context().close();
});
