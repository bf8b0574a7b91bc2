import { expect, test } from '@playwright/test';
import { freshPage, shot } from './support';

test('a fresh start chooses Dutch, skips the slides to the agency list, and a restart goes straight there', async ({
  browser,
}) => {
  const page = await freshPage(browser);
  // The app's log lines, to see which way the splash screen went.
  const logLines: string[] = [];
  page.on('console', (message) => logLines.push(message.text()));
  // A release build's line: level, time, then the message.
  const logged = (line: string) => logLines.some((l) => l.endsWith(` ${line}`));
  await page.goto('/');

  // The catalogue is installed on this first start and the language list opens.
  const languages = page.getByTestId('screen-languages');
  await expect(languages).toBeVisible();
  for (const [code, name, local] of [
    ['en', 'English', 'English'],
    ['nl', 'Dutch', 'Nederlands'],
    ['de', 'German', 'Deutsch'],
    ['pl', 'Polish', 'Polski'],
  ]) {
    const row = languages.getByTestId(`language-${code}`);
    await expect(row).toContainText(name);
    await expect(row).toContainText(local);
  }
  for (const line of ['Route name /', 'Saved Language not set', 'listLanguages:4']) {
    expect(logged(line), line).toBe(true);
  }
  await shot(page, 'startup-01-languages');

  await languages.getByTestId('language-nl').click();
  const slides = page.getByTestId('screen-landing');
  await expect(slides).toBeVisible();
  await expect(slides.getByText('Vind je bureau')).toBeVisible();
  await expect(slides.getByTestId('intro-start')).toHaveText('Beginnen');
  await shot(page, 'startup-02-slides');

  // A swipe to the second slide moves the dots along.
  const box = await slides.getByTestId('intro-pages').boundingBox();
  if (!box) throw new Error('The slides have no box');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(box.width, 0);
  await expect(slides.getByTestId('intro-dots')).toHaveAttribute('aria-label', '2 / 3');
  await expect(slides.getByTestId('intro-page-1')).toBeInViewport({ ratio: 0.99 });
  await expect(slides.getByText('Eén keer inloggen')).toBeVisible();

  await slides.getByText('Overslaan').click();
  // Once the scroll has come to rest on the last slide.
  await expect(slides.getByTestId('intro-page-2')).toBeInViewport({ ratio: 0.99 });
  await expect(slides.getByText('Ontvang de berichten')).toBeVisible();
  const done = slides.getByTestId('intro-done');
  await expect(done).toHaveText('Klaar');
  await expect(slides.getByTestId('intro-next')).toHaveCount(0);
  await shot(page, 'startup-03-last-slide');

  await done.click();
  await expect(page.getByTestId('screen-agencies')).toBeVisible();
  await expect(page.getByTestId('screen-landing')).toHaveCount(0);
  await shot(page, 'startup-04-agencies');

  // A new start: the splash screen, then the agency list, without the language screen or slides.
  logLines.length = 0;
  await page.reload();
  const splash = page.getByTestId('screen-splash');
  await expect(splash).toBeVisible();
  await expect(splash.getByText('Laden...')).toBeVisible();
  await expect(splash.getByText('2.11')).toBeVisible();
  await shot(page, 'startup-05-splash');
  await expect(page.getByTestId('screen-agencies')).toBeVisible();
  await expect(page.getByTestId('screen-splash')).toHaveCount(0);
  await expect(page.getByTestId('screen-languages')).toHaveCount(0);
  await expect(page.getByTestId('screen-landing')).toHaveCount(0);
  expect(logged('Saved language found: nl')).toBe(true);
  expect(logged('Company not selected and language set, directing to agencies screen')).toBe(true);
  expect(logged('First time use')).toBe(false);
  await shot(page, 'startup-06-agencies-after-restart');

  await page.context().close();
});
