// The game's autoplay: every few milliseconds it looks at the board and touches
// the lowest ready tile that has a visible part in the bottom quarter of the
// screen, at the centre of that part, with a CDP touch-down and touch-up.
import { touchAt } from './app.mjs';
import { evaluate } from './session.mjs';

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * Plays the open game until `seconds` have passed, the board reached `steps`, or a
 * miss shows. The first touch is on tile-0 (it starts the song and the stepping).
 * Returns the taps made and how the game ended.
 */
export async function autoplay(cdp, { seconds = Infinity, steps = Infinity, pollMs = 40 } = {}) {
  const started = Date.now();
  const taps = [];
  let lastTapped = -1;
  let index = 0;
  let missed = false;
  let idle = 0;
  while (Date.now() - started < seconds * 1000) {
    const seen = await evaluate(cdp, '__bench.pickTile()');
    if (seen.index != null) index = seen.index;
    if (seen.missed) {
      missed = true;
      break;
    }
    if (index >= steps) break;
    const tile = seen.tile;
    if (tile && tile.n > lastTapped) {
      await touchAt(cdp, tile.x, tile.y);
      taps.push({ n: tile.n, at: Date.now() - started });
      lastTapped = tile.n;
      idle = 0;
    } else if (++idle > 100 && taps.length === 0) {
      throw new Error('autoplay: no ready tile in the bottom quarter of the board');
    }
    await sleep(pollMs);
  }
  return { taps, index, missed, ms: Date.now() - started };
}

const STEP_MS = 260;
/** Where in its step the bottom tile is touched: 0.3 of the way (tolerance −0.2..0.8). */
const PHASE = 0.3;

/**
 * The autoplay that keeps out of the page while it plays: the page's board
 * observer (`__bench.watchBoard`, over a CDP binding) tells each tile's lane once
 * (four steps before it reaches the bottom) and the board's index; the touch on
 * tile k is sent PHASE of a step after step k begins by the step clock (tile 0:
 * at once, which starts it), at 95 % of the screen's height, where the bottom tile
 * is from −0.2 to 0.8 of its step. No Runtime.evaluate runs between the first and
 * the last touch.
 */
export async function autoplayScheduled(cdp, { seconds = Infinity, steps = Infinity } = {}) {
  const height = await evaluate(cdp, 'window.innerHeight');
  const y = height * 0.95;
  await cdp.send('Runtime.addBinding', { name: '__benchBoard' });
  const lanes = new Map();
  const started = Date.now();
  const taps = [];
  let index = 0;
  let stepAt = null;
  let wake = null;
  const onBinding = ({ name, payload }) => {
    if (name !== '__benchBoard') return;
    const seen = JSON.parse(payload);
    for (const t of seen.tiles) lanes.set(t.n, t.x);
    if (seen.index !== index || stepAt === null) stepAt = Date.now();
    index = seen.index;
    wake?.();
  };
  cdp.on('Runtime.bindingCalled', onBinding);
  const ready = await evaluate(cdp, '__bench.watchBoard()');
  if (!ready) throw new Error('autoplay: the probe cannot watch the board');
  let next = 0;
  let startAt = 0;
  let stopped = false;
  const sent = [];
  try {
    while (Date.now() - started < seconds * 1000 && next <= steps) {
      if (!lanes.has(next)) {
        // wait for the step that brings tile `next` to the bottom (or its lane)
        await new Promise((resolve) => {
          wake = resolve;
          setTimeout(resolve, 400);
        });
        wake = null;
        if (taps.length > 0 && Date.now() - stepAt > 3 * STEP_MS) {
          stopped = true; // the board stopped: a miss, or the song's end
          break;
        }
        continue;
      }
      // the step clock: step k begins k periods after the starting touch (the
      // game's tempo is exact on average, and a late observer cannot delay it)
      if (next === 0) startAt = Date.now();
      const due = startAt + (next + PHASE) * STEP_MS - (next === 0 ? PHASE * STEP_MS : 0);
      if (due > Date.now()) await sleep(due - Date.now());
      // sent, not waited for: the browser acknowledges a touch only after the page
      // handled it, and waiting would put that time on the next touch's schedule
      taps.push({ n: next, at: Date.now() - started, index });
      sent.push(touchAt(cdp, lanes.get(next), y));
      next += 1;
    }
  } finally {
    await Promise.allSettled(sent);
    cdp.off('Runtime.bindingCalled', onBinding);
    await evaluate(cdp, '__bench.unwatchBoard(), true').catch(() => {});
  }
  return { taps, index, missed: stopped && index < steps, ms: Date.now() - started };
}

/**
 * Touches at a fixed rate without looking at the page: `count` touch-downs,
 * `periodMs` apart, cycling through `points` (read before, outside the window).
 */
export async function tapFixedRate(cdp, points, { count = 40, periodMs = STEP_MS } = {}) {
  const started = Date.now();
  for (let i = 0; i < count; i++) {
    const due = started + i * periodMs;
    if (due > Date.now()) await sleep(due - Date.now());
    const p = points[i % points.length];
    await touchAt(cdp, p.x, p.y);
  }
  return { taps: count, ms: Date.now() - started };
}

/** mulberry32, as the probe seeds the page's Math.random with. */
function seeded(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The lanes of a sequence drawn from `random` as the game draws them (each unlike the last, the first unlike lane 0). */
function drawLanes(random, count) {
  const lanes = [];
  let previous = 0;
  for (let i = 0; i < count; i++) {
    let line = Math.min(3, Math.floor(random() * 4));
    while (line === previous) line = Math.min(3, Math.floor(random() * 4));
    lanes.push(line);
    previous = line;
  }
  return lanes;
}

/**
 * The lanes of the open game's notes, known before it is played: the page's
 * Math.random is seeded (probe.js) and was started over before the game opened
 * (`__bench.reseed()`), so the sequence is drawn from the generator's first
 * draws since; which of them it began at is found by matching the lanes of the
 * tiles on the board and the number of draws made.
 */
export async function plannedLanes(cdp, count = 601) {
  const { seed, draws, shown } = await evaluate(
    cdp,
    '({ seed: __bench.seed, draws: __bench.draws, shown: __bench.lanes() })',
  );
  const known = shown.filter((t) => t.n < 6).sort((a, b) => a.n - b.n);
  if (known.length < 4) throw new Error('plannedLanes: fewer than four tiles on the board');
  const stream = seeded(seed);
  const values = Array.from({ length: draws + 1 }, () => stream());
  for (let skip = 0; skip + count <= draws; skip++) {
    let at = skip;
    const next = () => values[at++] ?? Number.NaN;
    const lanes = drawLanes(next, count);
    if (at <= draws && known.every((t) => lanes[t.n] === t.lane)) return lanes;
  }
  throw new Error(`plannedLanes: no run of the ${draws} draws since the reseed gives this board`);
}

/**
 * The autoplay whose every touch is planned before the game starts: the lanes
 * of all notes (plannedLanes) and the step clock (touch k at PHASE of step k,
 * counted from the starting touch) give each touch's time and place, so nothing
 * is asked of the page from the first touch to the last. Touches are sent
 * without waiting for the browser's acknowledgement.
 */
export async function autoplayPlanned(cdp, { seconds = Infinity, steps = Infinity } = {}) {
  const { width, height } = await evaluate(
    cdp,
    '({ width: window.innerWidth, height: window.innerHeight })',
  );
  const lanes = await plannedLanes(cdp);
  const laneWidth = (width - 3) / 4;
  const y = height * 0.95;
  const plan = [];
  for (let k = 0; k < lanes.length && k <= steps; k++) {
    const at = k === 0 ? 0 : (k + PHASE) * STEP_MS;
    if (at > seconds * 1000) break;
    plan.push({ n: k, at, x: lanes[k] * (laneWidth + 1) + laneWidth / 2, y });
  }
  const started = Date.now();
  const taps = [];
  const sent = [];
  for (const touch of plan) {
    const due = started + touch.at;
    if (due > Date.now()) await sleep(due - Date.now());
    taps.push({ n: touch.n, at: Date.now() - started });
    sent.push(touchAt(cdp, touch.x, touch.y, touch.n + 1));
  }
  await Promise.allSettled(sent);
  return { taps, index: plan.at(-1)?.n ?? 0, missed: false, ms: Date.now() - started, plan };
}
