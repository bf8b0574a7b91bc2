/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { listAssets, manifestText } from './generateAssetManifest';

const ROOT = path.resolve(__dirname, '..');

describe('generateAssetManifest', () => {
  it('the committed manifest and bundled texts match the asset tree', () => {
    const tsx = path.join(ROOT, 'node_modules', '.bin', 'tsx');
    let output = '';
    let failed = false;
    try {
      // execFileSync throws when the script exits with a non-zero code, so reaching the end of the
      // try block means the check passed.
      execFileSync(tsx, ['scripts/generateAssetManifest.ts', '--check'], {
        cwd: ROOT,
        stdio: 'pipe',
        encoding: 'utf8',
      });
    } catch (e) {
      failed = true;
      // Falls back to the error itself when it carries no stderr.
      output = String((e as { stderr?: string }).stderr ?? e);
    }
    // The text is compared before the flag so that a failure report shows what the script printed.
    // The flag still matters: a non-zero exit with nothing on stderr would leave the output empty.
    expect(output).toBe('');
    expect(failed).toBe(false);
  });

  it('lists files in a stable code-point order, skipping hidden files and the manifest', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tw-assets-'));
    for (const f of [
      'img/b.png',
      'img/B.png',
      'translations/languages/nl.json',
      'AssetManifest.json',
      '.keep',
      'img/.DS_Store',
    ]) {
      // writeFileSync does not create folders; the recursive option also accepts one that an
      // earlier file already made.
      fs.mkdirSync(path.dirname(path.join(dir, f)), { recursive: true });
      fs.writeFileSync(path.join(dir, f), 'x');
    }
    // In code-point order "B" (66) comes before "b" (98), so B.png must be listed first.
    const assets = listAssets(dir);
    expect(assets).toEqual([
      'assets/img/B.png',
      'assets/img/b.png',
      'assets/translations/languages/nl.json',
    ]);
    expect(JSON.parse(manifestText(assets))).toEqual({
      'assets/img/B.png': ['assets/img/B.png'],
      'assets/img/b.png': ['assets/img/b.png'],
      'assets/translations/languages/nl.json': ['assets/translations/languages/nl.json'],
    });
  });
});
