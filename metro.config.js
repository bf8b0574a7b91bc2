// The web build's SQLite is a wasm module that Metro must serve as an asset.
const crypto = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
if (!config.resolver.assetExts.includes('wasm')) config.resolver.assetExts.push('wasm');

// The build settings (TW_* variables) are embedded while transforming, and Metro's cache in the
// system's temp folder is shared by every checkout on the machine: key the cache by the settings
// and by this checkout, so that a bundle never carries another build's addresses.
const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('TW_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
const key = crypto
  .createHash('sha256')
  .update([__dirname, ...settings].join('\n'))
  .digest('hex')
  .slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ''}-tw-${key}`;

module.exports = config;
