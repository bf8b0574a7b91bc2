import { expect, type Page } from '@playwright/test';

/** A fresh start through the first run and the agency search, up to the found agency's login. */
export async function toLoginOf(page: Page, typed: string, agencyName: string): Promise<void> {
  await page.goto('/');
  await page.getByTestId('language-en').click();
  await page.getByText('Skip').click();
  await page.getByText('Done').click();
  await page.getByText('Find your agency').click();
  await page.getByTestId('autocomplete-input').pressSequentially(typed, { delay: 40 });
  await page.getByText(agencyName).click();
  await expect(page.getByTestId('screen-login')).toBeVisible();
  await expect(page.getByTestId('screen-login').getByText(agencyName)).toBeVisible();
}

/** First run in `language` (its language screen, then past the introduction) up to the empty agency list. */
export async function throughFirstRun(page: Page, language = 'en'): Promise<void> {
  await page.goto('/');
  await page.getByTestId(`language-${language}`).click();
  await page.getByTestId('intro-skip').click();
  await page.getByTestId('intro-done').click();
  await expect(page.getByTestId('screen-agencies')).toBeVisible();
}

/** From the agency list: search and pick the agency, which opens its login screen. */
export async function addAgency(page: Page, typed: string, code: string): Promise<void> {
  // The empty list offers the search; a list with agencies its add button.
  await page.getByTestId('agencies-search').or(page.getByTestId('agencies-add')).click();
  await page.getByTestId('autocomplete-input').pressSequentially(typed, { delay: 40 });
  await page.getByTestId(`suggestion-${code}`).click();
  await expect(page.getByTestId('screen-login')).toBeVisible();
}

/** The app's log lines (the browser console), to check what was and was not written. */
export function collectLogLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** Requests the page sent whose address contains `part`. */
export function countRequests(page: Page, part: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (request.url().includes(part)) count += 1;
  });
  return () => count;
}

/**
 * Resolves, at the first frame where `text` is on the page, with the background colour that the
 * element `testId` has then (for states that last only 250 ms).
 */
export async function colourWhenShown(page: Page, text: string, testId: string): Promise<string> {
  const handle = await page.waitForFunction(
    ({ t, id }) => {
      if (!document.body.innerText.includes(t)) return false;
      const el = document.querySelector(`[data-testid="${id}"]`);
      return el ? getComputedStyle(el).backgroundColor : false;
    },
    { t: text, id: testId },
    { polling: 'raf' },
  );
  return (await handle.jsonValue()) as string;
}

/** The computed background colour of the element with this test id. */
export function backgroundOf(page: Page, testId: string): Promise<string> {
  return page.getByTestId(testId).evaluate((el) => getComputedStyle(el).backgroundColor);
}
