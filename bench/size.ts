import * as fs from 'node:fs';
import * as path from 'node:path';
import * as zlib from 'node:zlib';
import { checkBlankVersions, exportBuild, listFiles, root, type Project } from './builds';

// `npm run bench:size`: exports the app and the blank Expo app for the web and Android and
// prints the sizes (raw, gzip, brotli) side by side with the ratios. Prints figures only.

interface Sizes {
  raw: number;
  gzip: number;
  brotli: number;
}

function sizesOf(files: string[]): Sizes {
  const total: Sizes = { raw: 0, gzip: 0, brotli: 0 };
  for (const file of files) {
    const bytes = fs.readFileSync(file);
    total.raw += bytes.length;
    total.gzip += zlib.gzipSync(bytes, { level: 9 }).length;
    total.brotli += zlib.brotliCompressSync(bytes, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }).length;
  }
  return total;
}

const n = (v: number): string => v.toLocaleString('en-US');
const ratio = (app: number, blank: number): string =>
  blank > 0 ? `${(app / blank).toFixed(2)}×` : 'n/a';

interface Build {
  web: string;
  android: string;
}

const jsDir = (dir: string, platform: string): string =>
  path.join(dir, '_expo', 'static', 'js', platform);

function filesIn(dir: string, test: (name: string) => boolean): string[] {
  if (!fs.existsSync(dir)) return [];
  return listFiles(dir)
    .filter(test)
    .map((f) => path.join(dir, f));
}

interface AndroidMetadata {
  fileMetadata: { android: { assets: { path: string; ext: string }[] } };
}

const readJson = <T>(file: string): T => JSON.parse(fs.readFileSync(file, 'utf8')) as T;

const isFont = (f: string): boolean => /\.(ttf|otf)$/i.test(f);

function row(label: string, app: Sizes, blank: Sizes): void {
  console.log(`${label}`);
  for (const kind of ['raw', 'gzip', 'brotli'] as const) {
    console.log(
      `  ${kind.padEnd(7)} blank ${n(blank[kind]).padStart(11)} B   app ${n(app[kind]).padStart(11)} B   ${ratio(app[kind], blank[kind])}`,
    );
  }
}

// The icon sets the app's own code imports, one set per import, and its own cut sets.
function importedIconSets(): Set<string> {
  const sets = new Set<string>();
  const visit = (dir: string): void => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) visit(file);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        const text = fs.readFileSync(file, 'utf8');
        for (const m of text.matchAll(/from '@expo\/vector-icons\/([A-Z]\w*)'/g)) sets.add(m[1]);
        if (/from '@expo\/vector-icons'/.test(text)) sets.add('(all sets, through the barrel)');
        if (/\bcreateIconSet\(/.test(text)) sets.add(`${path.basename(file)} (its own cut)`);
      }
    }
  };
  visit(path.join(root, 'src'));
  return sets;
}

function main(): void {
  checkBlankVersions();
  const builds = {} as Record<Project, Build>;
  for (const project of ['blank', 'app'] as const) {
    builds[project] = {
      web: exportBuild(project, 'web', { tag: 'size' }),
      android: exportBuild(project, 'android', { tag: 'size' }),
    };
  }
  const webEntry = (p: Project): string[] =>
    filesIn(jsDir(builds[p].web, 'web'), (f) => /^index-.*\.js$/.test(path.basename(f)));
  const webJs = (p: Project): string[] =>
    filesIn(jsDir(builds[p].web, 'web'), (f) => f.endsWith('.js'));
  const hbc = (p: Project): string[] =>
    filesIn(jsDir(builds[p].android, 'android'), (f) => f.endsWith('.hbc'));

  console.log('\nSizes, app against a blank Expo app of the same SDK (production exports)\n');
  // The app's entry only draws the start page; its own code follows in chunks at once.
  row('web JS, entry bundle', sizesOf(webEntry('app')), sizesOf(webEntry('blank')));
  row(
    "web JS, what every start loads (every bundle but the screens' own)",
    sizesOf(webJs('app').filter((f) => !/Screen-[0-9a-f]+\.js$/.test(path.basename(f)))),
    sizesOf(webJs('blank')),
  );
  row(
    'web JS, every bundle (entry, SQLite worker, chunks)',
    sizesOf(webJs('app')),
    sizesOf(webJs('blank')),
  );
  row('Android Hermes bytecode', sizesOf(hbc('app')), sizesOf(hbc('blank')));

  const distBytes = (p: Project): number =>
    filesIn(builds[p].web, () => true).reduce((s, f) => s + fs.statSync(f).size, 0);
  console.log(
    `web dist/ in all\n  raw     blank ${n(distBytes('blank')).padStart(11)} B   app ${n(distBytes('app')).padStart(11)} B   ${ratio(distBytes('app'), distBytes('blank'))}`,
  );

  const sets = importedIconSets();
  console.log(`\nIcon sets the app's code imports: ${[...sets].sort().join(', ') || 'none'}`);
  const webFonts = filesIn(builds.app.web, isFont);
  const webFontBytes = webFonts.reduce((s, f) => s + fs.statSync(f).size, 0);
  console.log(`Fonts in the app's web export: ${webFonts.length}, ${n(webFontBytes)} B`);
  for (const font of webFonts) {
    const set = path.basename(font).split('.')[0];
    const known = sets.has(set) || !font.includes('vector-icons');
    const note = known ? '' : '   (an icon set the app does not import)';
    console.log(`  ${n(fs.statSync(font).size).padStart(11)} B  ${path.basename(font)}${note}`);
  }
  // The Android export names assets by content hash; its metadata gives their kinds.
  const metadata = readJson<AndroidMetadata>(path.join(builds.app.android, 'metadata.json'));
  const androidFonts = metadata.fileMetadata.android.assets.filter((a) => isFont(`.${a.ext}`));
  const androidFontBytes = androidFonts.reduce(
    (s, a) => s + fs.statSync(path.join(builds.app.android, a.path)).size,
    0,
  );
  console.log(
    `Fonts in the app's Android export: ${androidFonts.length}, ${n(androidFontBytes)} B`,
  );
  console.log(`\nBuilds kept in ${path.relative(root, path.dirname(builds.app.web))}/`);
}

try {
  main();
} catch (error: unknown) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
