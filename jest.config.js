// Every test runs twice, once as on iOS and once as on Android: each run
// resolves `.ios`/`.android` and `.native` files as that platform's bundle does,
// so native-only and Android-only paths are exercised too.
const project = {
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/.tools/', '/e2e/', '/tools/assets/'],
  modulePathIgnorePatterns: [
    '<rootDir>/dist/',
    '<rootDir>/.tools/',
    '<rootDir>/tools/assets/node_modules/',
  ],
};

module.exports = {
  projects: [
    { ...project, displayName: 'ios', preset: 'jest-expo/ios' },
    { ...project, displayName: 'android', preset: 'jest-expo/android' },
  ],
  // A cold transform cache (a fresh clone, CI) makes the first render of a big
  // screen slow; the limit guards against hangs, not against slowness.
  testTimeout: 30_000,
};
