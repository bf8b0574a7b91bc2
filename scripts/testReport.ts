import * as fs from 'node:fs';
import * as path from 'node:path';

export interface Counts {
  passed: number;
  failed: number;
}

interface JestJson {
  numPassedTests?: number;
  numFailedTests?: number;
  /** Suites that could not run at all (syntax errors, failing imports). */
  numRuntimeErrorTestSuites?: number;
}

interface PlaywrightJson {
  stats?: { expected?: number; unexpected?: number; flaky?: number };
  /** Errors outside any test, such as a web server that did not start. */
  errors?: unknown[];
}

/** Counts from Jest's `--json` output; a suite that could not run counts as one failure. */
export function jestCounts(report: JestJson): Counts {
  return {
    passed: report.numPassedTests ?? 0,
    failed: (report.numFailedTests ?? 0) + (report.numRuntimeErrorTestSuites ?? 0),
  };
}

/** Counts from Playwright's JSON reporter; flaky tests passed in the end. */
export function playwrightCounts(report: PlaywrightJson): Counts {
  const stats = report.stats ?? {};
  return {
    passed: (stats.expected ?? 0) + (stats.flaky ?? 0),
    failed: (stats.unexpected ?? 0) + (report.errors?.length ?? 0),
  };
}

export const reportFiles = {
  jest: 'jest.json',
  playwright: 'playwright.json',
  steps: 'steps.json',
} as const;

/** Step names as `scripts/test.ts` records them. */
export const testStep = { jest: 'jest', journeys: 'journeys' } as const;

function readJson<T>(file: string): T | null {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8')) as T;
  } catch {
    return null;
  }
}

/**
 * Sums the test counts found in dir. A failed step whose failure no test count shows (a type
 * check, lint or format failure, or a runner that crashed before reporting) adds one failure, so
 * that a red run never reads "0 failed".
 */
export function countsIn(dir: string): Counts {
  const jestReport = readJson<JestJson>(path.join(dir, reportFiles.jest));
  const pwReport = readJson<PlaywrightJson>(path.join(dir, reportFiles.playwright));
  const failedSteps =
    readJson<{ failed?: string[] }>(path.join(dir, reportFiles.steps))?.failed ?? [];
  const jest = jestReport ? jestCounts(jestReport) : { passed: 0, failed: 0 };
  const pw = pwReport ? playwrightCounts(pwReport) : { passed: 0, failed: 0 };
  const unexplained = failedSteps.filter(
    (step) =>
      !(step === testStep.jest && jest.failed > 0) &&
      !(step === testStep.journeys && pw.failed > 0),
  ).length;
  return { passed: jest.passed + pw.passed, failed: jest.failed + pw.failed + unexplained };
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: tsx scripts/testReport.ts <report dir>');
    process.exit(2);
  }
  const { passed, failed } = countsIn(dir);
  console.log(`${passed} ${failed}`);
}
