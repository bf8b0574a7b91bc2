/*
 * Builds three projects for two platforms and prints how large chosen groups of their files are.
 * `main` checks the versions, fills `builds` with the export directories, and passes `row` one
 * file selector per group, which is applied to each project. The fonts of the app's web export are
 * then held against the icon sets found by scanning its source text. An error on the way prints
 * its message and ends the process with code 1.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import * as zlib from 'node:zlib';
import { checkBenchVersions, exportBuild, listFiles, root, type Project } from './builds';

// `npm run bench:size`: exports the app, the blank Expo app and the floor (the blank app with the
// app's libraries, one use each) for the web and Android and prints the sizes (raw, gzip, brotli)
// side by side with the app's ratios to both. Prints figures only.

interface Sizes {
  raw: number;
  gzip: number;
  brotli: number;
}

/**
 * Compresses each file separately and adds up the results, as the files are separate downloads.
 * Joining them first would give a smaller total, since repeats across files would be shared. An
 * empty list gives zeros.
 */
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
/**
 * The second argument is whichever baseline is compared, blank or floor. 300 against 200 gives
 * 1.50×; a baseline of 0, as for a group the project lacks, gives n/a instead of a division by
 * zero.
 */
const ratio = (app: number, blank: number): string =>
  blank > 0 ? `${(app / blank).toFixed(2)}×` : 'n/a';

interface Build {
  web: string;
  android: string;
}

const jsDir = (dir: string, platform: string): string =>
  path.join(dir, '_expo', 'static', 'js', platform);

/**
 * A missing directory counts as no files, so a project without that kind of output shows 0 B.
 * `test` sees the path relative to `dir`; the result has `dir` joined back on.
 */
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

/**
 * Needs the dot before the extension, so a bare `ttf` has to be passed as `.ttf`.
 */
const isFont = (f: string): boolean => /\.(ttf|otf)$/i.test(f);

function row(label: string, of: (p: Project) => string[]): void {
  // The names on the left must stay in the order of the array, or figures would be printed under
  // the wrong project.
  const [blank, floor, app] = (['blank', 'floor', 'app'] as const).map((p) => sizesOf(of(p)));
  console.log(`${label}`);
  for (const kind of ['raw', 'gzip', 'brotli'] as const) {
    console.log(
      `  ${kind.padEnd(7)} blank ${n(blank[kind]).padStart(11)} B   floor ${n(floor[kind]).padStart(11)} B   app ${n(app[kind]).padStart(11)} B   ${ratio(app[kind], blank[kind])} blank   ${ratio(app[kind], floor[kind])} floor`,
    );
  }
}

// The scripts index.html loads before anything runs, in its order.
function pageScripts(webDir: string): string[] {
  const html = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  // Matches script tags whose first attribute is `src`. `path.join` keeps a leading slash inside
  // the export: `/a.js` becomes `<webDir>/a.js`.
  return [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => path.join(webDir, m[1]));
}

/**
 * Looks at the file name alone, so full paths work: `worker-3fa9.js` matches, `workerPool-3fa9.js`
 * does not.
 */
const isWorker = (f: string): boolean => /^worker-[0-9a-f]+\.js$/.test(path.basename(f));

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
        // A barrel import does not tell which sets are used, so a phrase stands in for them. It
        // equals no font name and so marks none as imported.
        if (/from '@expo\/vector-icons'/.test(text)) sets.add('(all sets, through the barrel)');
        if (/\bcreateIconSet\(/.test(text)) sets.add(`${path.basename(file)} (its own cut)`);
      }
    }
  };
  visit(path.join(root, 'src'));
  return sets;
}

function main(): void {
  checkBenchVersions();
  // Starts empty despite its type; the loop must fill all three projects before any selector below
  // reads from it.
  const builds = {} as Record<Project, Build>;
  for (const project of ['blank', 'floor', 'app'] as const) {
    builds[project] = {
      web: exportBuild(project, 'web', { tag: 'size' }),
      android: exportBuild(project, 'android', { tag: 'size' }),
    };
  }
  const webJs = (p: Project): string[] =>
    filesIn(jsDir(builds[p].web, 'web'), (f) => f.endsWith('.js'));
  const hbc = (p: Project): string[] =>
    filesIn(jsDir(builds[p].android, 'android'), (f) => f.endsWith('.hbc'));

  console.log(
    '\nSizes, app against a blank Expo app of the same SDK and against the floor (production exports)\n',
  );
  row('Android Hermes bytecode', hbc);
  // What the browser must fetch and run before any code of the page's own can draw.
  row("web JS, the page's own scripts (index.html)", (p) => pageScripts(builds[p].web));
  row('web JS on the main thread, every bundle (all but the SQLite worker)', (p) =>
    webJs(p).filter((f) => !isWorker(f)),
  );
  row('web JS, the SQLite worker', (p) => webJs(p).filter(isWorker));
  row('web, the SQLite wasm', (p) => filesIn(builds[p].web, (f) => f.endsWith('.wasm')));
  console.log(
    '(what loads before the first screen, bundle by bundle as fetched: npm run bench:startup)',
  );

  // Adds up every file of the web export, not just scripts, and uncompressed, so only raw figures
  // are printed.
  const distBytes = (p: Project): number =>
    filesIn(builds[p].web, () => true).reduce((s, f) => s + fs.statSync(f).size, 0);
  console.log(
    `web dist/ in all\n  raw     blank ${n(distBytes('blank')).padStart(11)} B   floor ${n(distBytes('floor')).padStart(11)} B   app ${n(distBytes('app')).padStart(11)} B`,
  );

  const sets = importedIconSets();
  console.log(`\nIcon sets the app's code imports: ${[...sets].sort().join(', ') || 'none'}`);
  const webFonts = filesIn(builds.app.web, isFont);
  const webFontBytes = webFonts.reduce((s, f) => s + fs.statSync(f).size, 0);
  console.log(`Fonts in the app's web export: ${webFonts.length}, ${n(webFontBytes)} B`);
  for (const font of webFonts) {
    // The set's name is the part before the first dot: `Ionicons.3fa9.ttf` gives `Ionicons`. A
    // font whose path does not contain `vector-icons` gets no note, as it does not come from that
    // library.
    const set = path.basename(font).split('.')[0];
    const known = sets.has(set) || !font.includes('vector-icons');
    const note = known ? '' : '   (an icon set the app does not import)';
    console.log(`  ${n(fs.statSync(font).size).padStart(11)} B  ${path.basename(font)}${note}`);
  }
  // The Android export names assets by content hash; its metadata gives their kinds.
  const metadata = readJson<AndroidMetadata>(path.join(builds.app.android, 'metadata.json'));
  // The kind has to come from `ext`, since the asset's path does not show it; the dot is added for
  // `isFont`.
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
