import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';

// Exports of the app and of the two Expo apps beside it, made the same way: the blank template
// (bench/blank) and the floor (bench/floor), a blank app that uses each library the app must carry.
export const root = path.resolve(__dirname, '..');
export const benchOut = path.join(root, '.tmp', 'bench');

export type Project = 'app' | 'blank' | 'floor';

const projectDir = (project: Project): string =>
  project === 'app' ? root : path.join(__dirname, project);
export type Platform = 'web' | 'android';

interface PackageJson {
  dependencies?: Record<string, string>;
}

const readJson = <T>(file: string): T => JSON.parse(fs.readFileSync(file, 'utf8')) as T;

/**
 * The blank and the floor use the project's node_modules: each package they name must be
 * installed there in the version they name, which is the lockfile's. Throws with what differs.
 */
export function checkBenchVersions(): void {
  const problems: string[] = [];
  for (const project of ['blank', 'floor'] as const) problems.push(...versionProblems(project));
  if (problems.length > 0) {
    throw new Error(
      `The bench apps' packages do not match the project's (run "npm ci"):\n  ${problems.join('\n  ')}`,
    );
  }
}

function versionProblems(project: 'blank' | 'floor'): string[] {
  const bench = readJson<PackageJson>(path.join(projectDir(project), 'package.json'));
  const lock = readJson<{ packages: Record<string, { version?: string }> }>(
    path.join(root, 'package-lock.json'),
  );
  const problems: string[] = [];
  for (const [name, wanted] of Object.entries(bench.dependencies ?? {})) {
    const locked = lock.packages[`node_modules/${name}`]?.version;
    const manifest = path.join(root, 'node_modules', name, 'package.json');
    const installed = fs.existsSync(manifest)
      ? readJson<{ version: string }>(manifest).version
      : undefined;
    if (locked !== wanted) {
      problems.push(`${name}: ${project} names ${wanted}, lockfile has ${locked}`);
    } else if (installed !== wanted) {
      problems.push(`${name}: ${installed ?? 'not installed'}, lockfile has ${wanted}`);
    }
  }
  return problems;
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
    cwd: projectDir(project),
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
