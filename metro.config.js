// The web SQLite ships as a .wasm file, which Metro must treat as an asset. Inline requires
// evaluate a module when it is first used rather than at start, which shortens the start-up.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});

module.exports = config;
