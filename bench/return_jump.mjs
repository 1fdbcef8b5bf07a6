// The board on return from a hidden page: a game is started with a few taps, the
// page is hidden about 0.4 s later for 3 s and shown again. Prints, per run, how
// far the board moved between the last frame drawn before the page was hidden and
// the first frame after it was shown (goal: 0 rows), and when the next miss came
// after the return against when the board's position says it is due.
//
//   bash scripts/project.sh node bench/return_jump.mjs [--runs N] [--no-export]
//                                                      [--dist DIR] [--port N]
//
// Headless Chromium cannot hide a page, so the page is hidden from inside: the
// document says "hidden", a visibilitychange event is dispatched (and the same
// for showing it), and animation frames wait while it is hidden, as in a hidden
// page. The board is read from the moving strip's computed transform at every
// animation frame, which is where the compositor draws it at that frame.
import { exportWeb, launch, openPage, serve, evaluate } from './lib/session.mjs';
import { closeGame, openGame, reachHome, songEntry, touchAt } from '../e2e/support/driver.ts';

const STEP_MS = 260;

function parseArgs(argv) {
  const opts = {
    runs: 8,
    export: true,
    dist: 'dist-bench',
    port: 4872,
    hideAfter: 400,
    away: 3000,
  };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    const next = () => argv[++i];
    if (a === '--runs') opts.runs = Number(next());
    else if (a === '--no-export') opts.export = false;
    else if (a === '--dist') opts.dist = next();
    else if (a === '--port') opts.port = Number(next());
    else throw new Error(`unknown option ${a}`);
  }
  if (!(opts.runs > 0 && opts.runs <= 50)) throw new Error('--runs must be 1 to 50');
  return opts;
}

// Installed before the app's scripts: the hidden-page switch and the frame log.
const HIDER = `(() => {
  let hidden = false;
  const proto = Document.prototype;
  Object.defineProperty(proto, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
  Object.defineProperty(proto, 'hidden', { configurable: true, get: () => hidden });
  const raf = window.requestAnimationFrame.bind(window);
  const caf = window.cancelAnimationFrame.bind(window);
  let next = 1;
  const live = new Map(); // our id -> native id, or null while it waits for the page to be shown
  const waiting = new Map(); // our id -> callback
  const ask = (id, cb) => live.set(id, raf((t) => { live.delete(id); cb(t); }));
  window.requestAnimationFrame = (cb) => {
    const id = next++;
    if (hidden) { live.set(id, null); waiting.set(id, cb); } else ask(id, cb);
    return id;
  };
  window.cancelAnimationFrame = (id) => {
    const native = live.get(id);
    if (native != null) caf(native);
    live.delete(id);
    waiting.delete(id);
  };
  const H = { frames: [], shownAt: null, hiddenAt: null };
  window.__hider = H;
  H.hide = () => { hidden = true; H.hiddenAt = performance.now(); document.dispatchEvent(new Event('visibilitychange')); };
  H.show = () => {
    hidden = false;
    H.shownAt = performance.now();
    document.dispatchEvent(new Event('visibilitychange'));
    for (const [id, cb] of waiting) ask(id, cb);
    waiting.clear();
  };
  // The board's position (rows) at every frame the display draws in sight.
  const position = () => {
    // The board's one moving strip holds the lanes.
    const lane = document.querySelector('[data-testid="lane-0"]');
    const strip = lane && lane.parentElement;
    if (!strip) return null;
    const m = new DOMMatrixReadOnly(getComputedStyle(strip).transform);
    return m.m42 / (innerHeight / 4);
  };
  // Read after every animation-frame callback of the frame (the app's too): a
  // resize observer's callback runs in the same frame, after style and layout.
  const marker = document.createElement('div');
  marker.style.cssText = 'position:fixed;left:0;top:0;height:1px;pointer-events:none;opacity:0';
  let frameTime = 0;
  let flip = false;
  new ResizeObserver(() => {
    if (!hidden) H.frames.push({ t: frameTime, p: position() });
    if (H.frames.length > 20000) H.frames.splice(0, 10000);
  }).observe(marker);
  const log = (t) => {
    frameTime = t;
    flip = !flip;
    marker.style.width = flip ? '1px' : '2px';
    raf(log);
  };
  addEventListener('DOMContentLoaded', () => {
    document.body.appendChild(marker);
    raf(log);
  });
})();`;

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

async function tapTile(driven, order) {
  const r = await evaluate(
    driven,
    `(() => { const el = document.querySelector('[data-testid="tile-${order}"]'); if (!el) return null; const b = el.getBoundingClientRect(); return { x: b.x + b.width / 2, top: Math.max(b.top, 0), bottom: Math.min(b.bottom, innerHeight) }; })()`,
  );
  if (!r || r.bottom - r.top < 10) return false;
  await touchAt(driven, r.x, (r.top + r.bottom) / 2);
  return true;
}

async function oneRun(driven, entry, opts) {
  await openGame(driven, entry);
  await evaluate(driven, '(__hider.frames.length = 0, __hider.shownAt = null, true)');
  // A few taps: the starting tile and the three above it.
  for (let order = 0; order < 4; order++) {
    if (!(await tapTile(driven, order))) throw new Error(`tile-${order} is not on the board`);
    await sleep(40);
  }
  await sleep(opts.hideAfter);
  await evaluate(driven, '__hider.hide()');
  await sleep(opts.away);
  await evaluate(driven, '__hider.show()');
  await sleep(1500);
  const h = await evaluate(
    driven,
    '({ frames: __hider.frames, hiddenAt: __hider.hiddenAt, shownAt: __hider.shownAt })',
  );
  const before = h.frames.filter((f) => f.t <= h.hiddenAt && f.p !== null).at(-1);
  const after = h.frames.filter((f) => f.t >= h.shownAt && f.p !== null);
  if (!before || after.length < 2) throw new Error('no frames around the hidden stretch');
  const first = after[0];
  // The next miss: the first frame at which the board goes back up (the slide back).
  let missAt = null;
  for (let i = 1; i < after.length; i++) {
    if (after[i].p < after[i - 1].p - 1e-6) {
      missAt = after[i - 1].t;
      break;
    }
  }
  // Notes 0 to 3 are tapped: note 4 is missed when the board reaches row 5,
  // due after the return when counted from where the board was last seen.
  const dueIn = (5 - before.p) * STEP_MS;
  await closeAfterMiss(driven);
  return {
    jump: first.p - before.p,
    before: before.p,
    firstBack: first.p,
    missAfterReturn: missAt === null ? null : missAt - first.t,
    missDue: dueIn,
  };
}

async function closeAfterMiss(driven) {
  // The result dialog is up (or coming): leave through the dialog's Cancel, then close.
  await sleep(800);
  await evaluate(
    driven,
    `(() => { const b = Array.from(document.querySelectorAll('[role="button"]')).find((el) => el.textContent.trim() === 'Cancel'); b && b.click(); return true; })()`,
  );
  await sleep(700);
  await closeGame(driven);
}

async function main() {
  const opts = parseArgs(process.argv.slice(2));
  if (opts.export) await exportWeb(opts.dist, {});
  const { server } = await serve(opts.dist, opts.port);
  const browser = await launch();
  const results = [];
  try {
    const session = await openPage(browser, { throttle: 1 });
    await session.page.context().addInitScript({ content: HIDER });
    await reachHome(session, `http://127.0.0.1:${opts.port}/`);
    const entry = await songEntry(session);
    for (let i = 0; i < opts.runs; i++) {
      try {
        results.push(await oneRun(session, entry, opts));
      } catch (error) {
        results.push({ error: error.message.split('\n')[0] });
      }
      console.error(`[return-jump] run ${i + 1}: ${JSON.stringify(results.at(-1))}`);
    }
    await session.close();
  } finally {
    await browser.close();
    await new Promise((r) => server.close(r));
  }
  const ok = results.filter((r) => !r.error);
  const jumps = ok.map((r) => r.jump);
  const summary = {
    runs: results.length,
    measured: ok.length,
    jumpRows: {
      worst: jumps.length ? Math.max(...jumps.map(Math.abs)) : null,
      all: jumps.map((j) => +j.toFixed(3)),
    },
    missAfterReturnMs: ok.map((r) =>
      r.missAfterReturn === null ? null : Math.round(r.missAfterReturn),
    ),
    missDueMs: ok.map((r) => Math.round(r.missDue)),
  };
  console.log(JSON.stringify(summary, null, 2));
}

await main();
