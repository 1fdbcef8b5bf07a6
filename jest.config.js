module.exports = {
  preset: 'jest-expo',
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  // A cold transform cache (a fresh clone, CI) makes the first render of a big
  // screen slow; the limit guards against hangs, not against slowness.
  testTimeout: 30_000,
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/.tools/', '/e2e/', '/tools/assets/'],
  modulePathIgnorePatterns: [
    '<rootDir>/dist/',
    '<rootDir>/.tools/',
    '<rootDir>/tools/assets/node_modules/',
  ],
};
