// Metro's web export puts every module that two lazy chunks share into `__common`, and the page
// loads that chunk before the entry: the start page could draw nothing until all of it had
// arrived and been parsed. This moves it into the first lazy chunk the entry asks for, which
// every other lazy chunk is loaded after, and names that chunk after its new content.
const { createHash } = require('node:crypto');
const path = require('node:path');

const COMMON = /(^|\/)__common-[0-9a-f]+\.js$/;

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
  let out = artifacts
    .filter((a) => a !== common)
    .map((a) => {
      if (a === first) {
        const modulePaths = [
          ...(common.metadata.modulePaths ?? []),
          ...(a.metadata.modulePaths ?? []),
        ];
        const source = `${common.source}\n${a.source}`;
        return { ...a, source, metadata: { ...a.metadata, modulePaths } };
      }
      if (!a.metadata.requires?.includes(commonName)) return a;
      const requires = a.metadata.requires.filter((r) => r !== commonName);
      return { ...a, metadata: { ...a.metadata, requires } };
    });
  // A file's name carries the hash of its content: the joined chunk gets a new one, and so
  // does each file that names it (the entry), in turn.
  let changed = [first.filename];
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
