import * as fs from 'node:fs';
import * as path from 'node:path';
import type { BrowserContextOptions } from '@playwright/test';

/** A phone-sized screen with touch, as the app runs on: the journeys' and benchmarks' pages. */
export const phone: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
};

/** Names Debian and other distributions give the Chromium binary. */
export const chromiumNames = ['chromium', 'chromium-browser'] as const;

function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

export interface ChromiumLookup {
  /** The binary to run, or null when none was found. */
  path: string | null;
  /** Why CHROMIUM_PATH was not used, when it was set but unusable. */
  problem?: string;
}

/**
 * Finds Chromium: CHROMIUM_PATH first, then `chromium` / `chromium-browser` on PATH.
 * Never a browser downloaded by Playwright.
 */
export function findChromium(env: NodeJS.ProcessEnv = process.env): ChromiumLookup {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) {
    if (isExecutable(configured)) return { path: configured };
    return { path: null, problem: `CHROMIUM_PATH=${configured} is not an executable file` };
  }
  const dirs = (env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of chromiumNames) {
    for (const dir of dirs) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return { path: candidate };
    }
  }
  return { path: null };
}
