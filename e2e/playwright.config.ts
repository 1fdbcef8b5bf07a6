/*
 * Serves a built folder on a local port and runs the `.e2e.ts` files beside it against that
 * address, in a touch phone profile of 390 × 844. The port and the folder name each feed several
 * settings, so the server, the address waited for and the base address agree.
 */
import { defineConfig } from '@playwright/test';

const port = Number(process.env.E2E_PORT ?? 4817);
const chromium = process.env.CHROMIUM_PATH;
/**
 * The folder's name also goes into the result paths, so runs on differently named builds keep
 * separate results: `dist` reports to `../test-results/dist-e2e.json`.
 */
const dist = process.env.E2E_DIST ?? 'dist';

export default defineConfig({
  testDir: '.',
  testMatch: /.*\.e2e\.ts$/,
  fullyParallel: true,
  ...(process.env.CI ? { workers: 4 } : {}),
  retries: 0,
  timeout: 60_000,
  reporter: [['list'], ['json', { outputFile: `../test-results/${dist}-e2e.json` }]],
  outputDir: `../test-results/${dist}-e2e`,
  // The compared screens' pictures (screens.e2e.ts), one per screen on every platform.
  snapshotPathTemplate: '{testDir}/baselines/{arg}{ext}',
  use: {
    baseURL: `http://localhost:${port}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    trace: 'retain-on-failure',
    // The service worker is tried by the offline tests (web_app.e2e.ts) alone.
    serviceWorkers: 'block',
    launchOptions: {
      ...(chromium === undefined ? {} : { executablePath: chromium }),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: `node ../scripts/serve_cli.mjs ${dist} ${port}`,
    url: `http://localhost:${port}`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
