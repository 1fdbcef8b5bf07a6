module.exports = {
  preset: 'jest-expo',
  resolver: 'react-native-reanimated/jest/resolver',
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/.tools/', '/e2e/', '/tools/assets/'],
  modulePathIgnorePatterns: [
    '<rootDir>/dist/',
    '<rootDir>/.tools/',
    '<rootDir>/tools/assets/node_modules/',
  ],
};
