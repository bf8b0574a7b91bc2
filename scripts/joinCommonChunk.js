// Metro's web export puts every module that two lazy chunks share into `__common`, and the page
// loads that chunk before the entry: the start page could draw nothing until all of it had
// arrived and been parsed. This moves those modules into the first lazy chunk the entry asks
// for, which every other lazy chunk is loaded after (those only later chunks use go with them),
// and names the changed chunks after their new content.
const { createHash } = require('node:crypto');
const path = require('node:path');

const COMMON = /(^|\/)__common-[0-9a-f]+\.js$/;
// Each module of a production chunk is one `__d(factory, id, [dependency ids]);` call that
// starts a line.
const MODULE_END = /\},(\d+),(\[[\d,]*\]|\{(?:"\d+":\d+,?)*(?:"paths":\{[^{}]*\})?\})\);?\s*$/;

// A module with lazy imports lists its dependencies as an object that also holds their paths.
const dependencyIds = (map) =>
  Array.isArray(map)
    ? map
    : Object.entries(map)
        .filter(([key]) => /^\d+$/.test(key))
        .map(([, id]) => id);

/** The chunk's modules in order, or null when its text is not a list of such calls. */
function modulesOf(source) {
  const parts = [];
  for (const line of source.split('\n')) {
    // The chunk's own comments (source map, debug id) stay where they are.
    if (line.startsWith('//# ')) continue;
    if (line.startsWith('__d(')) parts.push([line]);
    else if (parts.length > 0) parts[parts.length - 1].push(line);
    else if (line.trim() !== '') return null;
  }
  const modules = [];
  for (const part of parts) {
    const text = part.join('\n');
    const end = MODULE_END.exec(text);
    if (!end) return null;
    const deps = dependencyIds(JSON.parse(end[2]));
    modules.push({ id: Number(end[1]), deps, text });
  }
  return modules;
}

/**
 * Which of `__common`'s modules go in front of which chunk: the first chunk takes those its own
 * modules reach; every other chunk those it reaches and the first does not hold (modules only
 * later screens share). A module twice in the page is defined once: Metro keeps the first.
 * Null when a chunk cannot be read as modules.
 * @returns {Map<Artifact, string> | null}
 */
function placeCommonModules(common, first, others) {
  const shared = modulesOf(common.source);
  if (!shared) return null;
  const byId = new Map(shared.map((m) => [m.id, m]));
  const reach = (modules, skip) => {
    const seen = new Set();
    const own = new Set(modules.map((m) => m.id));
    const stack = modules.flatMap((m) => m.deps).filter((id) => !own.has(id));
    while (stack.length > 0) {
      const id = stack.pop();
      const m = byId.get(id);
      if (!m || seen.has(id) || skip.has(id)) continue;
      seen.add(id);
      stack.push(...m.deps);
    }
    return seen;
  };
  const texts = (ids) => shared.filter((m) => ids.has(m.id)).map((m) => m.text);
  const firstModules = modulesOf(first.source);
  if (!firstModules) return null;
  const inFirst = reach(firstModules, new Set());
  const placed = new Map([[first, texts(inFirst)]]);
  for (const chunk of others) {
    // A bundle with a runtime of its own (the SQLite worker) has its own module registry.
    if (!chunk.source.startsWith('__d(')) continue;
    const modules = modulesOf(chunk.source);
    if (!modules) return null;
    const needs = texts(reach(modules, inFirst));
    if (needs.length > 0) placed.set(chunk, needs);
  }
  // Modules no chunk reaches (none in practice) stay with the first, as before.
  const anywhere = new Set([...placed.values()].flat());
  placed.get(first).push(...shared.filter((m) => !anywhere.has(m.text)).map((m) => m.text));
  return new Map([...placed].map(([chunk, list]) => [chunk, list.join('\n')]));
}

/**
 * @typedef {{ filename: string, originFilename?: string, type: string, source: string,
 *   metadata: { isAsync?: boolean, requires?: string[], modulePaths?: string[],
 *     paths?: Record<string, Record<string, string>> } }} Artifact
 */

/**
 * The artifacts with `__common` joined into the lazy chunk whose entry is `firstChunk` (a path
 * relative to the project). Unchanged when there is no such pair, and when the export writes
 * source maps, which joining would leave pointing at the wrong lines.
 * @param {Artifact[]} artifacts
 * @param {string} firstChunk
 * @returns {Artifact[]}
 */
function joinCommonChunk(artifacts, firstChunk) {
  const common = artifacts.find((a) => a.type === 'js' && COMMON.test(a.filename));
  const first = artifacts.find(
    (a) => a.type === 'js' && a.metadata.isAsync && a.originFilename === firstChunk,
  );
  if (!common || !first || artifacts.some((a) => a.type === 'map')) return artifacts;

  const commonName = common.filename;
  const others = artifacts.filter(
    (a) => a.type === 'js' && a.metadata.isAsync && a !== first && a !== common,
  );
  const placed = placeCommonModules(common, first, others) ?? new Map([[first, common.source]]);
  let out = artifacts
    .filter((a) => a !== common)
    .map((a) => {
      const prefix = placed.get(a);
      if (a === first) {
        const modulePaths = [
          ...(common.metadata.modulePaths ?? []),
          ...(a.metadata.modulePaths ?? []),
        ];
        const source = `${prefix}\n${a.source}`;
        return { ...a, source, metadata: { ...a.metadata, modulePaths } };
      }
      if (prefix !== undefined) return { ...a, source: `${prefix}\n${a.source}` };
      if (!a.metadata.requires?.includes(commonName)) return a;
      const requires = a.metadata.requires.filter((r) => r !== commonName);
      return { ...a, metadata: { ...a.metadata, requires } };
    });
  // A file's name carries the hash of its content: the changed chunks get new ones, and so
  // does each file that names one (the entry, the app's chunk), in turn.
  let changed = [...placed.keys()].map((a) => a.filename);
  for (let round = 0; changed.length > 0 && round < 10; round++) {
    const renames = new Map();
    out = out.map((a) => {
      if (a.type !== 'js' || !changed.includes(a.filename)) return a;
      const hash = createHash('md5').update(a.source).digest('hex');
      const filename = a.filename.replace(/-[0-9a-f]+\.js$/, `-${hash}.js`);
      if (filename === a.filename) return a;
      renames.set(path.posix.basename(a.filename), path.posix.basename(filename));
      return { ...a, filename };
    });
    const rename = (text) => {
      let next = text;
      for (const [from, to] of renames) next = next.split(from).join(to);
      return next;
    };
    changed = [];
    out = out.map((a) => {
      if (a.type !== 'js') return a;
      const source = rename(a.source);
      const paths = a.metadata.paths && JSON.parse(rename(JSON.stringify(a.metadata.paths)));
      if (source === a.source) return paths ? { ...a, metadata: { ...a.metadata, paths } } : a;
      changed.push(a.filename);
      return { ...a, source, metadata: { ...a.metadata, ...(paths ? { paths } : {}) } };
    });
  }
  return out;
}

/**
 * Wraps the config's serializer so that web exports join `__common` into `firstChunk`.
 * @param {import('metro-config').MetroConfig} config
 * @param {string} firstChunk
 */
function withCommonInFirstChunk(config, firstChunk) {
  const serialize = config.serializer.customSerializer;
  if (!serialize) return config;
  const wrapped = async (...args) => {
    const out = await serialize(...args);
    const text = typeof out === 'string';
    // The dev server's plain bundle is code, not a list of artifacts.
    if (text && !out.startsWith('{')) return out;
    const value = text ? JSON.parse(out) : out;
    if (!value || !Array.isArray(value.artifacts)) return out;
    const next = { ...value, artifacts: joinCommonChunk(value.artifacts, firstChunk) };
    return text ? JSON.stringify(next) : next;
  };
  config.serializer.customSerializer = Object.assign(wrapped, serialize);
  return config;
}

module.exports = { joinCommonChunk, withCommonInFirstChunk };
