// ESLint flat config: Expo's rules, Prettier formatting, and a fence that keeps
// platform SDKs inside src/platform/.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

const platformSdks = [
  'expo-audio',
  'expo-store-review',
  'expo-font',
  'expo-linear-gradient',
  'expo-status-bar',
  'lottie-react-native',
  '@lottiefiles/dotlottie-react',
  'react-native-google-mobile-ads',
  'react-native-svg',
  '@expo-google-fonts/pacifico',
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
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: platformSdks.map((name) => ({
            name,
            message: 'Platform SDKs are reached through src/platform/.',
          })),
          patterns: platformSdks.map((name) => ({
            group: [`${name}/*`],
            message: 'Platform SDKs are reached through src/platform/.',
          })),
        },
      ],
    },
  },
]);
