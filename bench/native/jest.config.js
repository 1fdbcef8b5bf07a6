// The JS thread's work on a phone, measured under the native jest preset: its
// own config, so that `npm test` does not run it (it prints figures, it asserts
// nothing about them).
module.exports = {
  rootDir: '../..',
  preset: 'jest-expo/android',
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testMatch: ['<rootDir>/bench/native/**/*.bench.{ts,tsx}'],
  testTimeout: 300_000,
};
