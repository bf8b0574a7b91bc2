/** @jest-environment node */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { settingsDigest, stampName, staleReason } from './webBuild';

/**
 * Makes an empty project in a temporary directory. Its touch creates a file if needed and sets its
 * modification time, so the tests decide what is newer without waiting.
 */
function project(): { root: string; out: string; touch: (rel: string, atMs: number) => void } {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tw-webbuild-'));
  const out = path.join(root, 'dist');
  const touch = (rel: string, atMs: number): void => {
    const file = path.join(root, rel);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    if (!fs.existsSync(file)) fs.writeFileSync(file, 'x');
    // utimesSync takes seconds, hence the division of the milliseconds.
    fs.utimesSync(file, atMs / 1000, atMs / 1000);
  };
  return { root, out, touch };
}

const t0 = Date.parse('2026-01-01T10:00:00Z');

/**
 * Fakes a finished build: a page, and a stamp holding the digest of env, both dated atMs.
 */
function built(p: ReturnType<typeof project>, env: Record<string, string>, atMs: number): void {
  p.touch('dist/index.html', atMs);
  fs.writeFileSync(path.join(p.out, stampName), JSON.stringify({ settings: settingsDigest(env) }));
  // Needed after the write, which dates the stamp to the present. staleReason compares the inputs
  // with the stamp's time, so a present date would hide changes made at t0 + 2000.
  p.touch(`dist/${stampName}`, atMs);
}

describe('staleReason', () => {
  it('asks for a build when there is none, or when the record is missing', () => {
    const p = project();
    expect(staleReason(p.root, p.out, {})).toBe('no web build yet');
    // The page alone is not enough: without a stamp nothing tells which settings it was built
    // with.
    p.touch('dist/index.html', t0);
    expect(staleReason(p.root, p.out, {})).toBe('no web build yet');
  });

  it.each([
    ['a source file', 'src/navigation/router.ts', 'sources changed'],
    ['an asset', 'assets/translations/languages/en.json', 'sources changed'],
    ['the app config', 'app.config.ts', 'sources changed'],
    ['the lock file', 'package-lock.json', 'sources changed'],
    ['a test beside the code', 'src/navigation/router.test.ts', null],
    ['a file outside the inputs', 'devserver/main.ts', null],
  ])('after a change to %s: %s', (_what, rel, expected) => {
    const p = project();
    // The source dates from t0 and the build from one second later, so the build starts out
    // current. The file touched at t0 + 2000 is then newer than the stamp. In the rows expecting
    // null it is newer too, but ignored: one by its test name, the other because its folder is not
    // among the inputs.
    p.touch('src/main.ts', t0);
    built(p, {}, t0 + 1000);
    expect(staleReason(p.root, p.out, {})).toBeNull();
    p.touch(rel, t0 + 2000);
    expect(staleReason(p.root, p.out, {})).toBe(expected);
  });

  it('rebuilds when the build was made with other settings', () => {
    const p = project();
    p.touch('src/main.ts', t0);
    built(p, { TW_DEVSERVER_PORT: '8799' }, t0 + 1000);
    expect(staleReason(p.root, p.out, { TW_DEVSERVER_PORT: '8799' })).toBeNull();
    // The digest covers just the variables it is given, with no defaults filled in, so an absent
    // port differs from 8799.
    expect(staleReason(p.root, p.out, {})).toBe('the build settings changed');
    expect(staleReason(p.root, p.out, { TW_DEVSERVER_PORT: '8765' })).toBe(
      'the build settings changed',
    );
  });

  it('rebuilds when the build record is unreadable', () => {
    const p = project();
    built(p, {}, t0);
    // The page and the stamp both still exist, so the check gets past "no web build yet" and fails
    // at parsing.
    fs.writeFileSync(path.join(p.out, stampName), '{not json');
    expect(staleReason(p.root, p.out, {})).toBe('the build record is unreadable');
  });
});
