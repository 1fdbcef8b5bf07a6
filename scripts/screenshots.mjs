// Writes a picture of every screen of the web build at 390 × 844, 820 × 1180 and
// 1440 × 900 into screenshots/ (SCREENSHOTS_DIR for another folder), for a person
// to look at: the browser tests' build and runner with another set of files
// (e2e/screenshots.config.ts). Extra arguments go to Playwright.
import { spawnSync } from 'node:child_process';

const run = spawnSync(process.execPath, ['scripts/e2e.mjs', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, E2E_CONFIG: 'e2e/screenshots.config.ts' },
});
process.exit(run.status ?? 1);
