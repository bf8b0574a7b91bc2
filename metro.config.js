// The web build's SQLite is a wasm module that Metro must serve as an asset.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
if (!config.resolver.assetExts.includes('wasm')) config.resolver.assetExts.push('wasm');

// The web bundle inlines the app config (with the build settings) into a cached transform whose
// key does not cover it; a cache shared by checkouts on one machine hands one checkout's settings
// to another's build. Each checkout keeps its own.
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules/.cache/metro') })];

module.exports = config;
