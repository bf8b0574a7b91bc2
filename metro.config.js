// The web build's SQLite is a wasm module that Metro must serve as an asset.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
if (!config.resolver.assetExts.includes('wasm')) config.resolver.assetExts.push('wasm');

// zod's entry points re-export the error texts of every language (about 290 KB); the app sets
// English alone (see messageReader), so the collection of all of them is left out of bundles.
const zodAllLocales = path.join(
  path.dirname(require.resolve('zod/package.json')),
  'v4',
  'locales',
  'index.js',
);
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (resolution.type === 'sourceFile' && resolution.filePath === zodAllLocales) {
    return { type: 'empty' };
  }
  return resolution;
};

module.exports = config;
