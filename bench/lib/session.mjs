// Browser sessions for the benchmarks: the exported web build served locally, one
// headless Chromium, and phone pages (through the browser tests' driver) with the
// observing probe installed before the app's scripts.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchBrowser, openPhonePage } from '../../e2e/support/driver.ts';
import { ensureChromium } from '../../scripts/chromium.mjs';
import { startServer } from '../../scripts/serve.mjs';

const here = dirname(fileURLToPath(import.meta.url));
export const ROOT = join(here, '..', '..');
// Named, so that its own work can be told apart from the app's in a trace.
const PROBE = `${readFileSync(join(here, 'probe.js'), 'utf8')}\n//# sourceURL=bench-probe.js\n`;

/** Exports the web build, service worker included, into `dir` (relative to the project root). */
export { exportWeb } from '../../scripts/web_build.mjs';

export const serve = (dir, port) => startServer({ dir: join(ROOT, dir), port });

// BENCH_CHROMIUM_ARGS: more switches for an experiment (e.g. V8's --js-flags).
export const launch = (extraArgs = []) =>
  launchBrowser(ensureChromium(), [
    ...extraArgs,
    ...(process.env.BENCH_CHROMIUM_ARGS?.split(' ') ?? []),
  ]);

/** A fresh phone page with the probe, the CPU slowed down `throttle` times; still blank. */
export const openPage = (browser, { throttle = 4 } = {}) =>
  openPhonePage(browser, { throttle, initScript: PROBE });

/** Evaluates an expression in the page (awaiting a promise it gives). */
export const evaluate = (driven, expression) => driven.page.evaluate(expression);

/** `--name value` from the command line, or the fallback. */
export const option = (name, fallback) => {
  const args = process.argv.slice(2);
  return args.includes(name) ? args[args.indexOf(name) + 1] : fallback;
};

/** An export for reading profiles and heaps (names kept unless `minify`); exits when it fails. */
export function exportReadable(dist, { minify = false } = {}) {
  const flags = minify ? [] : ['--no-minify'];
  const r = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', ...flags, '--output-dir', dist],
    {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  if (r.status !== 0) process.exit(r.status ?? 1);
}
