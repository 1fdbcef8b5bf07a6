import { startApp } from './src/shell/start';

// The app's modules are evaluated when the platform starts the app (in the
// browser, in parts that never hold the page for long).
startApp(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated when started, on purpose
  const { main }: typeof import('./src/main') = require('./src/main');
  main();
});
