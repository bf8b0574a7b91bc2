/*
 * Registers one test per language. Each goes through the first run in that language, cuts off the
 * search requests and compares the error shown with the text from the language's own translation
 * file, then checks the mark in the language list.
 */
import { expect, test } from '@playwright/test';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { freshPage, shot } from './support';
import { root } from './support/env';
import { throughFirstRun } from './support/signIn';

interface Texts {
  errors: Record<string, string>;
  general: Record<string, string>;
}

/**
 * The cast checks nothing: a key missing from the JSON would read as undefined.
 */
const textsOf = (language: string): Texts =>
  JSON.parse(
    fs.readFileSync(
      path.join(root, 'assets', 'translations', 'languages', `${language}.json`),
      'utf8',
    ),
  ) as Texts;

for (const language of ['en', 'de', 'nl', 'pl']) {
  test(`in ${language}: a search without a network says so in the language, and the list marks it`, async ({
    browser,
  }) => {
    const texts = textsOf(language);
    const page = await freshPage(browser);
    await throughFirstRun(page, language);

    await page.getByTestId('agencies-search').click();
    // Set before typing, so that no search slips through; other requests still go out.
    await page.route('**/api/v1/search/**', (route) => route.abort('internetdisconnected'));
    await page.getByTestId('autocomplete-input').pressSequentially('demo', { delay: 40 });
    await expect(page.getByTestId('suggestion-error')).toHaveText(
      `${texts.general.error}: ${texts.errors.network}`,
    );
    await shot(page, `texts-${language}-network-error`);

    await page.goBack();
    await page.getByTestId('agencies-language').click();
    await expect(page.getByTestId(`current-language-${language}`)).toBeVisible();
    // Together with the line above: this language is marked and no other.
    await expect(page.locator('[data-testid^="current-language-"]')).toHaveCount(1);
    await page.context().close();
  });
}
