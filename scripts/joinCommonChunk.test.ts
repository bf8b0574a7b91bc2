/** @jest-environment node */
import { createHash } from 'node:crypto';
import { joinCommonChunk } from './joinCommonChunk';

const dir = '_expo/static/js/web';
/**
 * The same digest and hex form that the join uses for new names, so expected names can be computed
 * here.
 */
const md5 = (text: string): string => createHash('md5').update(text).digest('hex');

interface Artifact {
  filename: string;
  originFilename?: string;
  type: string;
  source: string;
  metadata: { isAsync?: boolean; requires?: string[]; modulePaths?: string[] };
}

/**
 * The name depends on the source, so a chunk that mentions another can only be built after it.
 */
const js = (
  name: string,
  source: string,
  metadata: Artifact['metadata'],
  originFilename?: string,
): Artifact => ({
  filename: `${dir}/${name}-${md5(source)}.js`,
  originFilename,
  type: 'js',
  source,
  metadata,
});

// A web export as Metro writes it: the runtime and `__common` load before the entry, which
// asks for the app's chunk, which asks for a screen; the worker stands alone.
function exportOf(): Artifact[] {
  // Chunks are built from the referenced to the referring: the screen's name goes into the app's
  // source, and the app's name into the entry's.
  const runtime = js('__expo-metro-runtime', 'runtime();', { isAsync: false, requires: [] });
  const common = js('__common', '__d(shared);', { isAsync: false, modulePaths: ['/shared.ts'] });
  const screen = js('loginScreen', '__d(login);', { isAsync: true, modulePaths: ['/login.ts'] });
  const app = js(
    'createApp',
    `__d(app, { paths: { 9: "/${screen.filename}" } });`,
    { isAsync: true, modulePaths: ['/createApp.ts'] },
    'src/frame/createApp.ts',
  );
  const entry = js('index', `__d(entry, { paths: { 5: "/${app.filename}" } });`, {
    isAsync: false,
    requires: [runtime.filename, common.filename],
  });
  const worker = js('worker', 'sqlite();', { isAsync: true });
  // The tests pick artifacts by position: 0 runtime, 1 common, 2 entry, 3 app, 4 screen, 5 worker.
  return [runtime, common, entry, app, screen, worker];
}

/**
 * Collects quoted .js paths that start with a slash and drops that slash, so the results compare
 * directly with artifact filenames.
 */
const referenced = (source: string): string[] =>
  [...source.matchAll(/"\/([^"]+\.js)"/g)].map((m) => m[1]);

describe('joinCommonChunk', () => {
  it("joins __common into the app's chunk, renames by content and keeps every reference whole", () => {
    const before = exportOf();
    // Two rounds of renaming are expected. The app chunk gets a new hash first, which changes the
    // entry's text, so the entry is renamed in the second round; nothing refers to the entry, and
    // the loop stops.
    const after = joinCommonChunk(before, 'src/frame/createApp.ts');
    const names = after.map((a) => a.filename);

    expect(names.some((n) => n.includes('__common'))).toBe(false);
    // Looked up by origin, because the filename changes with the joined content.
    const app = after.find((a) => a.originFilename === 'src/frame/createApp.ts')!;
    expect(app.source).toBe(`${before[1].source}\n${before[3].source}`);
    expect(app.metadata.modulePaths).toEqual(['/shared.ts', '/createApp.ts']);
    // Every file is named after what it now holds, and every name a file gives exists.
    for (const a of after) {
      // Recomputing the hash catches a file whose text was changed after it was named.
      expect(a.filename).toBe(a.filename.replace(/-[0-9a-f]+\.js$/, `-${md5(a.source)}.js`));
      for (const name of referenced(a.source)) expect(names).toContain(name);
    }
    const entry = after.find((a) => a.filename.includes('/index-'))!;
    // The entry must no longer require the removed common chunk, while its runtime requirement
    // stays.
    expect(entry.metadata.requires).toEqual([before[0].filename]);
    expect(referenced(entry.source)).toEqual([app.filename]);
    // The files that did not change keep their names.
    for (const i of [0, 4, 5]) expect(after).toContainEqual(before[i]);
  });

  it.each([
    ['there is no __common', (a: Artifact[]) => a.filter((x) => !x.filename.includes('__common'))],
    ['no chunk comes from the given entry', (a: Artifact[]) => a.filter((x) => !x.originFilename)],
    [
      'the export writes source maps',
      (a: Artifact[]) => [...a, { filename: 'x.map', type: 'map', source: '{}', metadata: {} }],
    ],
  ])('leaves the export as it is when %s', (_case, alter) => {
    // The check is for identity: the very array passed in must come back, not an equal copy. The
    // second case removes the app chunk, the only artifact with an origin.
    const before = alter(exportOf());
    expect(joinCommonChunk(before, 'src/frame/createApp.ts')).toBe(before);
  });
});
