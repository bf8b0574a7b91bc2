// The web build's SQLite is a wasm module that Metro must serve as an asset.
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
if (!config.resolver.assetExts.includes('wasm')) config.resolver.assetExts.push('wasm');

// zod's entry points re-export parts the app never calls: the error texts of every language
// (about 290 KB; the app sets English alone, see messageReader), JSON Schema conversion and the
// schema compiler. Those modules are left out of the bundles. zod is read in its ES module form
// on every platform (it ships both side by side), so that the English texts share one copy of
// its core with the schemas.
const zodRoot = path.dirname(require.resolve('zod/package.json')) + path.sep;
const zodLeftOut = new Set(
  [
    'locales/index.js',
    'core/compile.js',
    'core/json-schema.js',
    'core/json-schema-generator.js',
    'core/json-schema-processors.js',
    'core/to-json-schema.js',
  ].map((file) => path.join(zodRoot, 'v4', file)),
);
config.resolver.resolveRequest = (context, moduleName, platform) => {
  // expo-sqlite asks for its dev-tools client only in development (behind __DEV__), yet the
  // require alone would put the client into every bundle.
  if (moduleName === 'expo/devtools' && context.dev === false) return { type: 'empty' };
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (resolution.type !== 'sourceFile' || !resolution.filePath.startsWith(zodRoot)) {
    return resolution;
  }
  let filePath = resolution.filePath;
  if (filePath.endsWith('.cjs') && fs.existsSync(filePath.slice(0, -4) + '.js')) {
    filePath = filePath.slice(0, -4) + '.js';
  }
  return zodLeftOut.has(filePath) ? { type: 'empty' } : { ...resolution, filePath };
};

// Modules run when first used rather than all at once before the first screen: most of the
// bundle's start-up time went into running every module up front.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});

// The build settings (TW_* variables) are embedded at bundle time, and Metro's transform cache
// lives in the system's temp folder, shared by every checkout on the machine: key the cache by
// the settings too, so that a build never reuses a module transformed for another port or host.
const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('TW_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = `${config.cacheVersion ?? ''}:${createHash('sha256')
  .update(settings.join('\n'))
  .digest('hex')}`;

module.exports = config;
