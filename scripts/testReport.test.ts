/** @jest-environment node */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { countsIn, reportFiles } from './testReport';

type Reports = Partial<Record<keyof typeof reportFiles, unknown>>;

/**
 * Writes only the reports it is given into a fresh temporary directory. A kind left out gets no
 * file, which is how a case plays a runner that never reported.
 */
function dirWith(reports: Reports): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tw-report-'));
  for (const [kind, body] of Object.entries(reports)) {
    fs.writeFileSync(
      path.join(dir, reportFiles[kind as keyof typeof reportFiles]),
      JSON.stringify(body),
    );
  }
  return dir;
}

const jestGreen = { numPassedTests: 40, numFailedTests: 0, numRuntimeErrorTestSuites: 0 };
/**
 * With jestGreen this makes 42 passed: 40 tests and 2 expected journeys.
 */
const pwGreen = { stats: { expected: 2, unexpected: 0, flaky: 0 }, errors: [] };

// In the case of the suite that could not load, 1 failed test and 1 suite error make 2, and the
// failed jest step adds nothing because its counts already show a failure. Lint and type check
// have no counts of their own, so each adds 1.
describe('countsIn', () => {
  it.each<[string, Reports, { passed: number; failed: number }]>([
    ['nothing ran', {}, { passed: 0, failed: 0 }],
    [
      'all green',
      { jest: jestGreen, playwright: pwGreen, steps: { failed: [] } },
      { passed: 42, failed: 0 },
    ],
    [
      'a suite that could not load counts as a failure',
      {
        jest: { numPassedTests: 5, numFailedTests: 1, numRuntimeErrorTestSuites: 1 },
        steps: { failed: ['jest'] },
      },
      { passed: 5, failed: 2 },
    ],
    [
      'a flaky journey passed; a web server error fails',
      {
        playwright: { stats: { expected: 1, unexpected: 0, flaky: 1 }, errors: [{ message: 'x' }] },
      },
      { passed: 2, failed: 1 },
    ],
    [
      'a failed lint with green tests still fails',
      { jest: jestGreen, steps: { failed: ['lint', 'type check'] } },
      { passed: 40, failed: 2 },
    ],
    [
      'a crashed journey run without a report fails once',
      { jest: jestGreen, steps: { failed: ['journeys'] } },
      { passed: 40, failed: 1 },
    ],
  ])('%s', (_name, reports, expected) => {
    expect(countsIn(dirWith(reports))).toEqual(expected);
  });
});
