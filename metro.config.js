// The web build's SQLite is a wasm module that Metro must serve as an asset.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');
const { withCommonInFirstChunk } = require('./scripts/joinCommonChunk');

const config = getDefaultConfig(__dirname);
if (!config.resolver.assetExts.includes('wasm')) config.resolver.assetExts.push('wasm');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  // expo-sqlite asks for its dev-tools client only in development (behind __DEV__), yet the
  // require alone would put the client into every bundle.
  if (moduleName === 'expo/devtools' && context.dev === false) return { type: 'empty' };
  return context.resolveRequest(context, moduleName, platform);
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

// The web entry only draws the start page; the app's own chunk follows and carries what the
// lazy chunks share, so that nothing but the entry stands before the first paint.
module.exports = withCommonInFirstChunk(config, 'src/frame/createApp.ts');
