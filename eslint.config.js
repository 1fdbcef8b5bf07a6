// ESLint flat config: Expo's rules, Prettier formatting, fences that keep the
// platform's SDKs inside src/platform/ (the seams to the platform) and the
// drawing libraries inside src/platform/ and src/widgets/ (the toolkit pieces),
// and the layers' zones: what each part of the tree may import.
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

// The screens: the game's (with its rules) and the pages, with the two at the root.
const screens = ['./src/mainfunc', './src/uipage', './src/main.tsx', './src/splash_page.tsx'];

// Each zone: files in `target` import nothing from `from`.
const layerZones = [
  {
    target: './src/platform',
    from: [...screens, './src/widgets'],
    message: 'The platform serves the app: it imports no game, page or widget.',
  },
  {
    target: './src/widgets',
    from: screens,
    message: 'A widget is handed what it needs: it imports no screen.',
  },
  {
    target: './src/widgets',
    from: './src/shell',
    except: ['./services.tsx'],
    message:
      'A widget imports no part of the app shell but its services; it reads its screen from src/lib/screen_context.',
  },
  {
    target: './src/lib',
    from: './src',
    except: ['./lib'],
    message: 'src/lib/ is the bottom layer: it imports nothing of the app.',
  },
];

// Jest's files: the tests, their support and set-up.
const jestFiles = ['**/*.test.{ts,tsx}', 'test/**', 'jest.setup.ts'];

// Zones that hold for tests too (a test may import any layer of the app).
const everywhereZones = [
  {
    target: jestFiles.map((glob) => `./${glob}`),
    from: './e2e',
    message: 'Jest tests import nothing from the browser tests (e2e/).',
  },
  {
    target: './**',
    from: './src/**/*.testbuild.ts',
    message:
      'A build-time swap is picked by the browser-test build; import the module it replaces.',
  },
];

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
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...layerZones, ...everywhereZones] }],
    },
  },
  {
    files: jestFiles,
    rules: { 'import/no-restricted-paths': ['error', { zones: everywhereZones }] },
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
