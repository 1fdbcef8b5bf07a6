// Browser sessions for the benchmarks: the exported web build served locally, one
// headless Chromium, phone-sized pages with a CDP session, CPU throttling and the
// observing probe installed before the app's scripts.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { ensureChromium } from '../../scripts/chromium.mjs';
import { startServer } from '../../scripts/serve.mjs';

const here = dirname(fileURLToPath(import.meta.url));
export const ROOT = join(here, '..', '..');
// Named, so that its own work can be told apart from the app's in a trace.
export const PROBE = `${readFileSync(join(here, 'probe.js'), 'utf8')}\n//# sourceURL=bench-probe.js\n`;

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
};

export const BASE_ARGS = [
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-background-timer-throttling',
  '--disable-renderer-backgrounding',
  '--disable-backgrounding-occluded-windows',
];

/** Exports the web build, service worker included, into `dir` (relative to the project root). */
export { exportWeb } from '../../scripts/web_build.mjs';

export async function serve(dir, port) {
  return startServer({ dir: join(ROOT, dir), port });
}

export async function launch(extraArgs = []) {
  const executablePath = ensureChromium();
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    // BENCH_CHROMIUM_ARGS: more switches for an experiment (e.g. V8's --js-flags).
    args: [...BASE_ARGS, ...extraArgs, ...(process.env.BENCH_CHROMIUM_ARGS?.split(' ') ?? [])],
  });
  return browser;
}

/**
 * A fresh context (empty cache) with one phone page, its CDP session, the probe,
 * and the CPU slowed down `throttle` times. The page is still blank.
 */
export async function openPage(browser, { throttle = 4 } = {}) {
  const context = await browser.newContext(PHONE);
  await context.addInitScript({ content: PROBE });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return {
    context,
    page,
    cdp,
    async close() {
      await context.close().catch(() => {});
    },
  };
}

/** Evaluates an expression in the page (through CDP, so it can await a promise). */
export async function evaluate(cdp, expression, awaitPromise = false) {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression,
    returnByValue: true,
    awaitPromise,
  });
  if (exceptionDetails) {
    throw new Error(`page: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
  }
  return result.value;
}
