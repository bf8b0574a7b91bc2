/*
 * Runs each chosen benchmark in a child process of its own, one after another. A failing one is
 * noted and the rest still run; the exit code is 1 at the end if any failed.
 */
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';

// `npm run bench`: runs every bench/*.bench.ts (or the ones named on the command line) with tsx.
const benchDir = __dirname;
const root = path.resolve(benchDir, '..');
const wanted = process.argv.slice(2);
/**
 * Arguments match as parts of the file name: `sign` picks signIn.bench.ts. The sort keeps the
 * order the same from run to run.
 */
const files = fs
  .readdirSync(benchDir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => wanted.length === 0 || wanted.some((w) => f.includes(w)))
  .sort();

if (files.length === 0) {
  console.log('No benchmarks found (bench/*.bench.ts).');
  // Finding nothing is an error only when names were given.
  process.exit(wanted.length === 0 ? 0 : 1);
}

const failed: string[] = [];
for (const file of files) {
  console.log(`\n=== ${file} ===`);
  const result = spawnSync(
    path.join(root, 'node_modules', '.bin', 'tsx'),
    [path.join(benchDir, file)],
    {
      cwd: root,
      stdio: ['ignore', 'inherit', 'inherit'],
    },
  );
  // The status is null when the child was killed by a signal or could not start, so those cases
  // count as failures too.
  if (result.status !== 0) failed.push(file);
}
if (failed.length > 0) {
  console.error(`\nBenchmarks failed: ${failed.join(', ')}`);
  process.exit(1);
}
