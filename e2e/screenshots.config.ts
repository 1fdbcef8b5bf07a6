import { defineConfig } from '@playwright/test';

import base from './playwright.config';

// `npm run screenshots`: the browser tests' settings, running only the writer of
// every screen's picture (e2e/support/write_screens.ts).
export default defineConfig({
  ...base,
  testMatch: /support\/write_screens\.ts$/,
  reporter: 'list',
});
