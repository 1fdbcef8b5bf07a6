// The large libraries of the browser's first screen (src/main.tsx and its
// navigator), evaluated ahead of the app one task each, in this order (see index.ts).

/** The parts: each one requires a library. */
/* eslint-disable @typescript-eslint/no-require-imports -- each evaluated when its part runs, on purpose */
export const WEB_PARTS: readonly (() => unknown)[] = Object.freeze([
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/Animated'),
  () => require('@react-navigation/core'),
  () => require('@react-navigation/elements'),
  () => require('@react-navigation/native-stack'),
]);
/* eslint-enable @typescript-eslint/no-require-imports */
