/*
 * Runs the project's checks one after another through child processes and exits with 1 if one of
 * them failed. The steps share a report directory: the test runners write their JSON results
 * there, main adds the names of the failed steps, and countsIn turns these files into the closing
 * totals. A step reports failure by returning false, so the loop goes on to the next one.
 */
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { ensureChromium } from './ensureChromium';
import { countsIn, reportFiles, testStep } from './testReport';

// `npm test`: every check runs, each failure fails the command, and a summary closes the output.
const root = path.resolve(__dirname, '..');
const bin = (name: string): string => path.join(root, 'node_modules', '.bin', name);
const reportDir = path.resolve(root, process.env.TW_TEST_REPORT_DIR ?? '.tmp/test-reports');

interface Step {
  name: string;
  run: () => boolean;
}

function exec(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): boolean {
  const result = spawnSync(command, args, {
    cwd: root,
    env,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (result.error) console.error(`${command}: ${result.error.message}`);
  // The status is null when the command could not be started or was killed by a signal, so both
  // count as failures.
  return result.status === 0;
}

const journeys = (): string[] =>
  fs.existsSync(path.join(root, 'e2e'))
    ? fs.readdirSync(path.join(root, 'e2e')).filter((f) => f.endsWith('.journey.ts'))
    : [];

const steps: Step[] = [
  { name: 'type check', run: () => exec(bin('tsc'), ['--noEmit', '-p', '.']) },
  { name: 'lint', run: () => exec(bin('eslint'), ['.']) },
  { name: 'format', run: () => exec(bin('prettier'), ['--check', '.']) },
  {
    name: testStep.jest,
    run: () =>
      exec(bin('jest'), [
        '--json',
        '--outputFile',
        path.join(reportDir, reportFiles.jest),
        // On a shared machine: TW_JEST_MAX_WORKERS=4 npm test.
        ...(process.env.TW_JEST_MAX_WORKERS
          ? [`--maxWorkers=${process.env.TW_JEST_MAX_WORKERS}`]
          : []),
      ]),
  },
  {
    name: testStep.journeys,
    run: () => {
      // Without journeys the step passes before ensureChromium is called, so no browser is needed.
      if (journeys().length === 0) {
        console.log('No journeys (e2e/*.journey.ts) yet.');
        return true;
      }
      const chromium = ensureChromium();
      if (!chromium) return false;
      return exec(bin('playwright'), ['test', '-c', 'e2e/playwright.config.ts'], {
        ...process.env,
        CHROMIUM_PATH: chromium,
        TW_PLAYWRIGHT_JSON: path.join(reportDir, reportFiles.playwright),
      });
    },
  },
];

function main(): void {
  // Old reports must go first: if a runner crashed before writing its file, countsIn would count
  // the results of the previous run. The whole directory is deleted, so TW_TEST_REPORT_DIR must
  // name one that holds nothing else.
  fs.rmSync(reportDir, { recursive: true, force: true });
  fs.mkdirSync(reportDir, { recursive: true });
  const failed: string[] = [];
  for (const step of steps) {
    console.log(`\n=== ${step.name} ===`);
    if (!step.run()) failed.push(step.name);
  }
  // Must be written before countsIn runs, which reads it to add the failures that no test count
  // shows.
  fs.writeFileSync(path.join(reportDir, reportFiles.steps), JSON.stringify({ failed }));
  const counts = countsIn(reportDir);
  console.log(`\n${counts.passed} passed, ${counts.failed} failed`);
  if (failed.length > 0) {
    // A failed check without failing tests (type check, lint, format) counts as one failure.
    console.error(`npm test failed: ${failed.join(', ')}.`);
    process.exit(1);
  }
  console.log('npm test passed.');
}

main();
