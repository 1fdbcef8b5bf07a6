// Browser tests: exports the web build, then runs the Playwright suite in e2e/
// against it in Debian's Chromium. Extra arguments go to Playwright.
import { spawnSync } from 'node:child_process';

import { ensureChromium } from './chromium.mjs';
import { exportWeb } from './web_build.mjs';

// E2E_DIST and E2E_PORT let several checkouts' runs share one machine.
const dist = process.env.E2E_DIST ?? 'dist';
// Another set of files on the same build and settings (scripts/screenshots.mjs).
const config = process.env.E2E_CONFIG ?? 'e2e/playwright.config.ts';
const chromium = ensureChromium();
if (!process.env.E2E_SKIP_EXPORT) {
  try {
    // The browser-test build: test controls swapped in by the bundler (metro.config.js).
    await exportWeb(dist, { env: { PLINKORA_E2E_BUILD: '1' } });
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
const run = spawnSync('npx', ['playwright', 'test', '-c', config, ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium, E2E_DIST: dist },
});
process.exit(run.status ?? 1);
