/*
 * Looks for a usable Chromium binary and, only when running as root on a Debian-family system,
 * installs one with apt-get and looks again. Each path that ends without a binary prints an
 * explanation and gives null. Run directly, it turns that null into exit code 1; importing it
 * starts nothing.
 */
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import { findChromium } from './chromium';

const howTo =
  'Chromium not found: install it (Debian/Ubuntu: sudo apt-get install chromium) or set CHROMIUM_PATH to its binary.';

function isRootOnDebian(): boolean {
  return process.getuid?.() === 0 && fs.existsSync('/etc/debian_version');
}

function run(command: string, args: string[]): boolean {
  const result = spawnSync(command, args, {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  // The status is null when the command could not start or was ended by a signal, so both count as
  // failure without an exception.
  return result.status === 0;
}

/** Returns the Chromium binary, installing Debian's package when allowed; null when missing. */
export function ensureChromium(): string | null {
  const found = findChromium();
  if (found.path) return found.path;
  if (found.problem) {
    // A wrong CHROMIUM_PATH is the user's choice: say so rather than install something else.
    console.error(`${found.problem}. ${howTo}`);
    return null;
  }
  if (!isRootOnDebian()) {
    console.error(howTo);
    return null;
  }
  console.log('Chromium not found; installing Debian package "chromium" with apt-get.');
  if (!run('apt-get', ['update']) || !run('apt-get', ['install', '-y', 'chromium'])) {
    console.error(`apt-get could not install chromium. ${howTo}`);
    return null;
  }
  // A zero exit from apt-get does not prove that a binary is now on PATH, so the lookup decides.
  const installed = findChromium();
  if (!installed.path) console.error(howTo);
  return installed.path;
}

if (require.main === module) {
  const chromium = ensureChromium();
  if (!chromium) process.exit(1);
  console.log(`Chromium: ${chromium}`);
}
