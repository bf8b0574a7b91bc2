import * as fs from 'node:fs';
import * as path from 'node:path';
import type { Browser, BrowserContextOptions, Page } from '@playwright/test';
import { phone } from '../../scripts/chromium';
import { e2eBaseUrl, e2ePortalUrl, resultsDir } from './env';

export { phone };

export const screenshotsDir = path.join(resultsDir, 'screenshots');

/**
 * A page in a new browser context: empty local storage and an empty on-device database, as on a
 * freshly installed app. Close it with `page.context().close()`.
 */
export async function freshPage(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<Page> {
  const context = await browser.newContext({ ...phone, baseURL: e2eBaseUrl, ...options });
  const page = await context.newPage();
  // Uncaught errors in the app show up in the journey's output.
  page.on('pageerror', (error) => console.error(`[page error] ${error.message}`));
  return page;
}

/** Saves a screenshot of the page as e2e-results/screenshots/<name>.png and returns its path. */
export async function shot(page: Page, name: string): Promise<string> {
  const safe = name.replace(/[^A-Za-z0-9._-]+/g, '-').replace(/^-+|-+$/g, '') || 'screen';
  fs.mkdirSync(screenshotsDir, { recursive: true });
  const file = path.join(screenshotsDir, `${safe}.png`);
  await page.screenshot({ path: file });
  return file;
}

export { e2eBaseUrl, e2ePortalUrl };
