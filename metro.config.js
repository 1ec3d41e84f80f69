// The web SQLite ships as a .wasm file, which Metro must treat as an asset. Inline requires
// evaluate a module when it is first used rather than at start, which shortens the start-up.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});

// expo-sqlite reaches its devtools client only when __DEV__ is true, but its require still pulls
// the client into a production bundle; an export leaves it out.
const DEV_ONLY = new Set(['expo/devtools']);
const production = process.env.NODE_ENV === 'production';
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (production && DEV_ONLY.has(moduleName)) return { type: 'empty' };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
