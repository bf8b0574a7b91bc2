import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';

// Exports of the app and of the blank Expo app beside it (bench/blank), made the same way.
export const root = path.resolve(__dirname, '..');
export const blankDir = path.join(__dirname, 'blank');
export const benchOut = path.join(root, '.tmp', 'bench');

export type Project = 'app' | 'blank';
export type Platform = 'web' | 'android';

interface PackageJson {
  dependencies?: Record<string, string>;
}

const readJson = <T>(file: string): T => JSON.parse(fs.readFileSync(file, 'utf8')) as T;

/**
 * The blank app uses the project's node_modules: each package it names must be installed there
 * in the version it names, which is the lockfile's. Throws with what differs.
 */
export function checkBlankVersions(): void {
  const blank = readJson<PackageJson>(path.join(blankDir, 'package.json'));
  const lock = readJson<{ packages: Record<string, { version?: string }> }>(
    path.join(root, 'package-lock.json'),
  );
  const problems: string[] = [];
  for (const [name, wanted] of Object.entries(blank.dependencies ?? {})) {
    const locked = lock.packages[`node_modules/${name}`]?.version;
    const manifest = path.join(root, 'node_modules', name, 'package.json');
    const installed = fs.existsSync(manifest)
      ? readJson<{ version: string }>(manifest).version
      : undefined;
    if (locked !== wanted) problems.push(`${name}: blank names ${wanted}, lockfile has ${locked}`);
    else if (installed !== wanted) {
      problems.push(`${name}: ${installed ?? 'not installed'}, lockfile has ${wanted}`);
    }
  }
  if (problems.length > 0) {
    throw new Error(
      `The blank app's packages do not match the project's (run "npm ci"):\n  ${problems.join('\n  ')}`,
    );
  }
}

/** Exports one project for one platform into .tmp/bench/<tag>/<project>-<platform>. */
export function exportBuild(
  project: Project,
  platform: Platform,
  options: { tag: string; env?: Record<string, string> },
): string {
  const outDir = path.join(benchOut, options.tag, `${project}-${platform}`);
  fs.rmSync(outDir, { recursive: true, force: true });
  // The benchmarks' own variables stay out: Metro keys its cache by every TW_* variable.
  // The app is built as `npm start` builds it, a local build with the demo settings.
  const demo = project === 'app' ? { TW_DEMO_BUILD: '1' } : {};
  const env: NodeJS.ProcessEnv = { ...process.env, ...demo, ...options.env, CI: '1' };
  for (const name of Object.keys(env)) if (name.startsWith('TW_BENCH_')) delete env[name];
  const args = ['export', '--platform', platform, '--output-dir', outDir];
  const started = Date.now();
  const result = spawnSync(path.join(root, 'node_modules', '.bin', 'expo'), args, {
    cwd: project === 'app' ? root : blankDir,
    env,
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    throw new Error(
      `expo export of the ${project} (${platform}) failed:\n${result.stdout}\n${result.stderr}`,
    );
  }
  console.log(
    `exported ${project} for ${platform} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  return outDir;
}

/** Every file under dir, with its path relative to dir. */
export function listFiles(dir: string): string[] {
  const out: string[] = [];
  const visit = (rel: string): void => {
    for (const entry of fs.readdirSync(path.join(dir, rel), { withFileTypes: true })) {
      const child = path.join(rel, entry.name);
      if (entry.isDirectory()) visit(child);
      else out.push(child);
    }
  };
  visit('');
  return out.sort();
}
