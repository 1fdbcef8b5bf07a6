// Metro configuration: the default Expo setup. The browser-test build
// (PLINKORA_E2E_BUILD=1, set by scripts/e2e.mjs) prefers `.testbuild.ts`
// modules, which swap test controls in at build time; the shipped build never
// has them.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
if (process.env.PLINKORA_E2E_BUILD === '1') {
  config.resolver.sourceExts = ['testbuild.ts', ...config.resolver.sourceExts];
}

module.exports = config;
