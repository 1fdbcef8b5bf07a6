// Benchmark of the game screen in the web build: autoplays a game in headless
// Chromium (phone viewport, CPU throttled 4×), touching each bottom tile as it
// arrives, and prints a JSON summary of frame pacing, main-thread script time
// per frame, the browser's event timing of the tile touch-downs and the step
// period.  Usage: node scripts/bench_game.mjs [--seconds 60] [--skip-export]
//   BENCH_DIST (default dist-game) is the export folder.
import { spawnSync } from 'node:child_process';

import { chromium } from 'playwright-core';

import { ensureChromium } from './chromium.mjs';
import { startServer } from './serve.mjs';

const args = process.argv.slice(2);
/**
 * Takes the word after the flag. A flag that is absent, or that comes last with nothing after it,
 * gives the fallback.
 */
const option = (name, fallback) => {
  const i = args.indexOf(name);
  return i >= 0 && args[i + 1] !== undefined ? args[i + 1] : fallback;
};
const seconds = Number(option('--seconds', 60));
const dist = process.env.BENCH_DIST ?? 'dist-game';

if (!args.includes('--skip-export')) {
  const exported = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // The status is null when the export was ended by a signal; that too must end in a failing exit
  // code, hence the 1.
  if (exported.status !== 0) process.exit(exported.status ?? 1);
}

// Runs in the page before the app: frame times, script time inside animation
// frame callbacks, long animation frames and event timing of touch-downs.
function instrument() {
  // Playwright sends this function to the page as source text, so it can use nothing from this
  // module; its results leave through window.__bench.
  const bench = { frames: [], script: [], loaf: [], events: [], firstTile: [] };
  window.__bench = bench;
  // Kept for the loop below as well: calling the native function directly leaves the loop's own
  // work out of the script time.
  const raf = window.requestAnimationFrame.bind(window);
  let frameScript = 0;
  // Sums the time of all callbacks between two runs of the loop. The `finally` also counts a
  // callback that throws, and the returned handle still works with cancelAnimationFrame.
  window.requestAnimationFrame = (callback) =>
    raf((time) => {
      const begin = performance.now();
      try {
        callback(time);
      } finally {
        frameScript += performance.now() - begin;
      }
    });
  let lastFirst = null;
  const loop = (time) => {
    // One entry per frame in both lists. App callbacks that run after this one in the same frame
    // are counted in the next entry.
    bench.frames.push(time);
    bench.script.push(frameScript);
    frameScript = 0;
    // The step period: the instants the lowest tile on the board changes.
    const tiles = document.querySelectorAll('[data-testid^="tile-"]');
    // Infinity stands for no tile on screen. Otherwise it is the smallest number among the tiles
    // at least partly in view: `tile-12` gives 12.
    let first = Infinity;
    for (const tile of tiles) {
      const rect = tile.getBoundingClientRect();
      if (rect.top < window.innerHeight && rect.bottom > 0) {
        first = Math.min(first, Number(tile.getAttribute('data-testid').slice(5)));
      }
    }
    if (first !== Infinity && first !== lastFirst) {
      bench.firstTile.push([time, first]);
      lastFirst = first;
    }
    raf(loop);
  };
  raf(loop);
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.loaf.push(e.duration);
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch {}
  try {
    // One touch can leave both a pointerdown and a touchstart entry, so the count of events is not
    // the count of touches.
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.name === 'pointerdown' || e.name === 'touchstart') bench.events.push(e.duration);
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  } catch {}
}

/**
 * Sorts a copy, because callers still need the values in time order. The index is floor(q × n),
 * held to the last element: for 10, 20, 30, 40 and q 0.5 it is 2, which gives 30.
 */
const quantile = (values, q) => {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
};
const round = (x, digits = 2) => (x === null ? null : Number(x.toFixed(digits)));

const { server, url } = await startServer({ dir: dist, port: 0 });
const browser = await chromium.launch({
  executablePath: ensureChromium(),
  args: ['--disable-gpu'],
});
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  // Has to be registered before the navigation, so that the wrapped requestAnimationFrame is in
  // place when the app first asks for it.
  await page.addInitScript(instrument);
  const cdp = await context.newCDPSession(page);
  await page.goto(url);
  await page.getByTestId('onboarding-skip').tap({ timeout: 20_000 });
  await page
    .getByTestId(/^song-(card|row)-0$/)
    .first()
    .tap();
  await page.getByTestId('game').waitFor();
  // Throttled only once the game screen is there, so loading and the menus run at full speed. The
  // samples taken up to then are dropped next.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate(() => {
    const b = window.__bench;
    b.frames.length = b.script.length = b.loaf.length = b.events.length = b.firstTile.length = 0;
  });

  const touch = async (x, y) => {
    // Sent over the DevTools protocol as a bare down and up at a point, with none of the waiting
    // for a stable element that a Playwright tap does; the tiles are moving.
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x, y, id: 1 }],
    });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  let touches = 0;
  let restarts = 0;
  const end = Date.now() + seconds * 1000;
  while (Date.now() < end) {
    // Gives 'dialog', the point to touch, or null when no tile qualifies yet.
    const target = await page.evaluate(() => {
      if (document.querySelector('[data-testid="result-dialog"]')) return 'dialog';
      const h = window.innerHeight;
      let best = null;
      for (const tile of document.querySelectorAll('[data-testid^="tile-"]')) {
        const order = Number(tile.getAttribute('data-testid').slice(5));
        const rect = tile.getBoundingClientRect();
        const ready = getComputedStyle(tile).backgroundColor === 'rgb(0, 0, 0)';
        const visibleBottom = Math.min(rect.bottom, h);
        // A tile qualifies while it is black, reaches below 70% of the height (590.8 of 844) and
        // shows more than 8 px; the lowest number wins.
        if (
          ready &&
          rect.bottom > h * 0.7 &&
          visibleBottom - rect.top > 8 &&
          (!best || order < best.order)
        ) {
          // Aims at the middle of the visible part: a tile from 700 to 900 on a screen 844 high is
          // touched at y = 772.
          best = {
            order,
            x: rect.left + rect.width / 2,
            y: (Math.max(rect.top, 0) + visibleBottom) / 2,
          };
        }
      }
      return best;
    });
    if (target === 'dialog') {
      restarts += 1;
      await page.getByRole('button', { name: 'Ok', exact: true }).tap();
    } else if (target) {
      await touch(target.x, target.y);
      touches += 1;
    }
    await new Promise((r) => setTimeout(r, 15));
  }

  const b = await page.evaluate(() => window.__bench);
  // After slice(1), index i points at the frame before: times 0, 16, 33 give 16, 17.
  const intervals = b.frames.slice(1).map((t, i) => t - b.frames[i]);
  const median = quantile(intervals, 0.5);
  // Keeps a change only when the number rises by exactly one: 4 to 5 counts, while 4 to 6 or a
  // fall back after a restart does not.
  const steps = b.firstTile.filter(([, order], i, all) => i > 0 && order === all[i - 1][1] + 1);
  // Periods run between neighbouring kept steps. Where changes were dropped in between, the gap
  // can be long, so 400 ms and more is left out.
  const periods = steps
    .map(([t], i) => (i === 0 ? null : t - steps[i - 1][0]))
    .filter((p) => p !== null && p < 400);
  const mean = periods.length ? periods.reduce((a, c) => a + c, 0) / periods.length : null;
  // A frame counts as dropped when its interval exceeds 1.5 times the run's own median, for
  // example 24 ms at a median of 16, so no display rate is assumed.
  console.log(
    JSON.stringify(
      {
        seconds,
        cpuThrottling: 4,
        touches,
        restarts,
        frames: b.frames.length,
        frameIntervalMs: {
          p50: round(median),
          p95: round(quantile(intervals, 0.95)),
          p99: round(quantile(intervals, 0.99)),
        },
        droppedFrames: intervals.filter((d) => d > 1.5 * median).length,
        longAnimationFramesOver50ms: b.loaf.filter((d) => d > 50).length,
        scriptPerFrameMs: {
          p50: round(quantile(b.script, 0.5), 3),
          p95: round(quantile(b.script, 0.95), 3),
        },
        touchDownEventDurationMs: {
          count: b.events.length,
          p50: round(quantile(b.events, 0.5)),
          p95: round(quantile(b.events, 0.95)),
          note: 'entries at or above the 16 ms threshold only; touch-downs faster than that report none',
        },
        stepPeriodMs: { mean: round(mean, 2), samples: periods.length },
      },
      null,
      2,
    ),
  );
} finally {
  // Reached after a failed step too, so that neither the browser nor the server is left running.
  await browser.close();
  server.close();
}
