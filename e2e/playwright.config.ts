/*
 * Sets up the browser and the web server that the journeys run against, and stops with
 * instructions when no Chromium can be found.
 */
import { defineConfig } from '@playwright/test';
import * as path from 'node:path';
import { findChromium } from '../scripts/chromium';
import { e2eBaseUrl, resultsDir, root, testOutputDir } from './support/env';
import { phone } from './support';

const chromium = findChromium();
// Thrown while the configuration loads, so a missing browser is reported once and not by each
// test.
if (!chromium.path) {
  throw new Error(
    `${chromium.problem ?? 'Chromium not found'}: run "npx tsx scripts/ensureChromium.ts" or set CHROMIUM_PATH.`,
  );
}

/**
 * One worker and no parallel runs, because the journeys share one server and its state: a portal
 * stopped by one test would show the error view in another.
 */
export default defineConfig({
  testDir: __dirname,
  testMatch: '*.journey.ts',
  outputDir: testOutputDir,
  fullyParallel: false,
  workers: 1,
  retries: 0,
  forbidOnly: !!process.env.CI,
  timeout: 90_000,
  expect: { timeout: 15_000 },
  reporter: [
    ['list'],
    [
      'json',
      { outputFile: process.env.TW_PLAYWRIGHT_JSON ?? path.join(resultsDir, 'report.json') },
    ],
  ],
  use: {
    ...phone,
    baseURL: e2eBaseUrl,
    browserName: 'chromium',
    headless: true,
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromium.path,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: 'npx tsx e2e/support/serve.ts',
    cwd: root,
    url: `${e2eBaseUrl}/`,
    // The first run exports the web app, which takes a while.
    timeout: 10 * 60_000,
    reuseExistingServer: false,
    stdout: 'pipe',
    stderr: 'pipe',
  },
});
