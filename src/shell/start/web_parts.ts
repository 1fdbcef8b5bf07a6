// The large libraries of the browser's first screen (src/main.tsx and its
// navigator), evaluated ahead of the app one task each, in this order (see index.ts).
// Animated is named from react-native's public entry in the destructuring form,
// which the web build's compiler (babel-preset-expo) turns into a require of
// react-native-web's Animated alone; a plain `require('react-native')` would
// pull in every export of react-native-web.

/** The parts: each one requires a library. */
/* eslint-disable @typescript-eslint/no-require-imports -- each evaluated when its part runs, on purpose */
export const WEB_PARTS: readonly (() => unknown)[] = Object.freeze([
  () => require('react-dom/client'),
  () => {
    const { Animated } = require('react-native');
    return Animated;
  },
  () => require('@react-navigation/core'),
  () => require('@react-navigation/elements'),
  () => require('@react-navigation/native-stack'),
]);
/* eslint-enable @typescript-eslint/no-require-imports */
