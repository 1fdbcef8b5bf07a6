// ESLint flat config: Expo's rules, Prettier formatting, and fences that keep
// the platform's SDKs inside src/platform/ (the seams to the platform) and the
// drawing libraries inside src/platform/ and src/widgets/ (the toolkit pieces).
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

// Services of the platform: reached through src/platform/ alone.
const platformSdks = [
  'expo-asset',
  'expo-audio',
  'expo-font',
  'expo-splash-screen',
  'expo-store-review',
  'react-native-google-mobile-ads',
  '@expo-google-fonts/pacifico',
];
// Drawing libraries: the widgets' business (and the platform's).
const drawingLibraries = [
  'expo-linear-gradient',
  'expo-status-bar',
  'lottie-react-native',
  'react-native-svg',
];

function fence(names, message) {
  return {
    paths: names.map((name) => ({ name, message })),
    patterns: names.map((name) => ({ group: [`${name}/*`], message })),
  };
}

function restrict(...fences) {
  return [
    'error',
    {
      paths: fences.flatMap((f) => f.paths),
      patterns: fences.flatMap((f) => f.patterns),
    },
  ];
}

const sdkFence = fence(platformSdks, 'Platform SDKs are reached through src/platform/.');
const drawingFence = fence(
  drawingLibraries,
  'Drawing libraries are used by src/widgets/ (or src/platform/).',
);
// Platform.OS and Platform.select branch on the platform: that is what the
// platform folders' index.ts / index.native.ts pairs are for.
const platformBranch = {
  paths: [
    {
      name: 'react-native',
      importNames: ['Platform'],
      message: 'Branch on the platform in src/platform/ (index.ts / index.native.ts).',
    },
  ],
  patterns: [],
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist*/**',
      '.tools/**',
      'node_modules/**',
      'tools/**',
      'bench/out/**',
      '.expo/**',
      'test-results/**',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/widgets/**', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': restrict(sdkFence, drawingFence, platformBranch) },
  },
  {
    files: ['src/widgets/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': restrict(sdkFence, platformBranch) },
  },
]);
