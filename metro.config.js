// The web build's SQLite is a wasm module that Metro must serve as an asset.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
if (!config.resolver.assetExts.includes('wasm')) config.resolver.assetExts.push('wasm');

// A web build names a cache of its own (scripts/webBuild.ts): Metro's shared one in the
// temp folder holds modules transformed for other build settings, embedded config included.
if (process.env.TW_METRO_CACHE_DIR) {
  const { FileStore } = require('metro-cache');
  config.cacheStores = [new FileStore({ root: process.env.TW_METRO_CACHE_DIR })];
}

module.exports = config;
