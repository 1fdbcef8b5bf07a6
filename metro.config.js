// Metro configuration: the default Expo setup, plus wasm files as assets so the
// web Lottie player can load its runtime from the app's own origin.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts = [...config.resolver.assetExts, 'wasm'];

module.exports = config;
