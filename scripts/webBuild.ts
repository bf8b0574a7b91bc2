import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import * as path from 'node:path';

/** Files and folders whose changes make a web build stale. */
export const buildInputs = [
  'src',
  'assets',
  'public',
  'index.ts',
  'app.config.ts',
  'package-lock.json',
  'metro.config.js',
  'scripts/joinCommonChunk.js',
  'babel.config.js',
];

/** Written into the build folder after a successful export. */
export const stampName = '.tw-build.json';

/** The environment variables that change what the export embeds (see app.config.ts). */
export const settingEnvNames = [
  'TW_DEVSERVER_PORT',
  'TW_DIRECTORY_API_BASE',
  'TW_LOGO_IMAGE_BASE',
  'TW_DEFAULT_PORTAL_URL',
  'TW_DIRECTORY_API_KEY',
  'TW_COPYRIGHT_LINE1',
  'TW_COPYRIGHT_LINE2',
  'TW_ANDROID_PACKAGE',
  'TW_TEST_HOOKS',
];

export type BuildEnv = Record<string, string>;

export function buildEnvOf(env: NodeJS.ProcessEnv): BuildEnv {
  const out: BuildEnv = {};
  for (const name of settingEnvNames) {
    const value = env[name];
    if (value !== undefined) out[name] = value;
  }
  return out;
}

// Tests are not bundled, so editing one needs no new build.
const isTestFile = (name: string): boolean => /\.test\.tsx?$/.test(name);

/** The newest modification time (ms) among the inputs under root; 0 when none exist. */
export function newestInputTime(root: string, inputs: readonly string[] = buildInputs): number {
  let newest = 0;
  const visit = (file: string): void => {
    let stat: fs.Stats;
    try {
      stat = fs.statSync(file);
    } catch {
      return;
    }
    if (stat.isDirectory()) {
      for (const entry of fs.readdirSync(file)) visit(path.join(file, entry));
    } else if (!isTestFile(file)) {
      newest = Math.max(newest, stat.mtimeMs);
    }
  };
  for (const input of inputs) visit(path.join(root, input));
  return newest;
}

interface Stamp {
  settings: string;
}

// The record sits in the served folder: keep only a digest of the settings (one is the access key).
export function settingsDigest(env: BuildEnv): string {
  const sorted = Object.keys(env)
    .sort()
    .map((key) => [key, env[key]]);
  return createHash('sha256').update(JSON.stringify(sorted)).digest('hex');
}

/**
 * Why the build in outDir must be made again, or null when it is current: it is missing,
 * an input changed after it, or it was made with other settings.
 */
export function staleReason(root: string, outDir: string, env: BuildEnv): string | null {
  const stampFile = path.join(outDir, stampName);
  if (!fs.existsSync(path.join(outDir, 'index.html')) || !fs.existsSync(stampFile)) {
    return 'no web build yet';
  }
  let stamp: Stamp;
  try {
    stamp = JSON.parse(fs.readFileSync(stampFile, 'utf8')) as Stamp;
  } catch {
    return 'the build record is unreadable';
  }
  if (stamp.settings !== settingsDigest(env)) return 'the build settings changed';
  if (newestInputTime(root) > fs.statSync(stampFile).mtimeMs) return 'sources changed';
  return null;
}

export interface WebBuildOptions {
  root: string;
  outDir: string;
  env?: NodeJS.ProcessEnv;
  /** Rebuild even when the build looks current. */
  force?: boolean;
}

/** Exports the web app into outDir when it is stale. Throws when the export fails. */
export function ensureWebBuild(options: WebBuildOptions): { built: boolean } {
  const env = options.env ?? process.env;
  const buildEnv = buildEnvOf(env);
  const reason = options.force
    ? 'a rebuild was asked for'
    : staleReason(options.root, options.outDir, buildEnv);
  if (reason === null) return { built: false };
  console.log(
    `Building the web app into ${path.relative(options.root, options.outDir) || '.'} (${reason})...`,
  );
  const started = Date.now();
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', options.outDir];
  // Settings are embedded at bundle time: start from a clean bundler cache unless only sources changed.
  if (reason !== 'sources changed') args.push('--clear');
  const result = spawnSync('npx', args, {
    cwd: options.root,
    // A local build for the dev server: it may carry the demo settings (loopback http).
    env: { ...env, CI: env.CI ?? '1', TW_DEMO_BUILD: '1' },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (result.status !== 0) {
    throw new Error(`expo export --platform web failed (exit ${result.status ?? result.signal})`);
  }
  // The stamp carries the start time: a file saved during the export makes the next start rebuild.
  const stampFile = path.join(options.outDir, stampName);
  const stamp: Stamp = { settings: settingsDigest(buildEnv) };
  fs.writeFileSync(stampFile, JSON.stringify(stamp));
  fs.utimesSync(stampFile, new Date(started), new Date(started));
  console.log(`Web build ready in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
  return { built: true };
}
