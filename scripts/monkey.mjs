// The long monkey run: exports the web build (into dist-monkey, or --dist DIR
// with --no-export to reuse one), serves it, and walks the app with a seeded
// random sequence of taps, touch-downs, swipes, multi-touch, Back and waits under
// Playwright's clock. Fails on a page error, a console error, an unhandled
// rejection, a CSP violation, a request off the app's origin or a broken invariant.
//
//   npm run monkey -- [--seed N] [--events N] [--dist DIR] [--no-export] [--port N]

import { chromium } from 'playwright-core';

import { MONKEY_BROWSER_ARGS, openForWalk, runMonkey } from '../e2e/support/monkey_walk.ts';
import { ensureChromium } from './chromium.mjs';
import { startServer } from './serve.mjs';
import { exportWeb } from './web_build.mjs';

function option(name, fallback) {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] !== undefined ? process.argv[i + 1] : fallback;
}

const seed = Number(option('seed', String(Math.floor(Math.random() * 2 ** 31))));
const events = Number(option('events', '20000'));
const dist = option('dist', 'dist-monkey');
const port = Number(option('port', '0'));
console.log(`monkey: seed ${seed}, ${events} events (replay with --seed ${seed})`);

if (!process.argv.includes('--no-export')) {
  try {
    await exportWeb(dist);
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}

const { server, url } = await startServer({ dir: dist, port });
const browser = await chromium.launch({
  executablePath: ensureChromium(),
  args: MONKEY_BROWSER_ARGS,
});
const started = Date.now();
let code = 0;
try {
  const context = await browser.newContext({
    baseURL: url,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  const page = await context.newPage();
  const problems = await openForWalk(page, new URL(url).origin);
  const result = await runMonkey(page, {
    seed,
    events,
    problems,
    log: (line) => console.log(line),
  });
  console.log(JSON.stringify(result, null, 2));
  console.log(
    `monkey: passed, ${result.events} events in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
} catch (error) {
  console.error(String(error?.stack ?? error));
  console.error(`monkey: FAILED (seed ${seed}); replay with --seed ${seed} --events ${events}`);
  code = 1;
} finally {
  await browser.close();
  server.close();
}
process.exit(code);
