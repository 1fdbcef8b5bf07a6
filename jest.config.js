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

// The asset generators (tools/assets, plain Node ESM with type annotations) are
// tested once, in Node.
const assetTools = {
  displayName: 'asset tools',
  testEnvironment: 'node',
  roots: ['<rootDir>/tools/assets/src'],
  testMatch: ['**/*.test.ts'],
  transform: {
    '\\.ts$': [
      'babel-jest',
      {
        presets: ['@babel/preset-typescript'],
        plugins: ['@babel/plugin-transform-modules-commonjs'],
      },
    ],
  },
};

module.exports = {
  projects: [
    { ...project, displayName: 'ios', preset: 'jest-expo/ios' },
    {
      ...project,
      displayName: 'android',
      preset: 'jest-expo/android',
      // The web server's tests run a server process: once is enough.
      testPathIgnorePatterns: [...project.testPathIgnorePatterns, '/scripts/serve\\.test\\.ts$'],
    },
    assetTools,
  ],
  // A cold transform cache (a fresh clone, CI) makes the first render of a big
  // screen slow; the limit guards against hangs, not against slowness.
  testTimeout: 30_000,
};
