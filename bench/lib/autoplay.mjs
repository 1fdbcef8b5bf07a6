// The game's autoplay: every touch planned before the first. The page's
// Math.random is seeded (probe.js) and started over before the game opens, so the
// lanes of all notes are known; touch k lands PHASE of a step after step k begins
// by the step clock (counted from the starting touch), at 95 % of the screen's
// height, where the bottom tile is from −0.2 to 0.8 of its step. Nothing is
// asked of the page from the first touch to the last, and touches are sent
// without waiting for the browser's acknowledgement.
import { touchAt } from '../../e2e/support/driver.ts';
import { seededRandom } from '../../test/seeded_random.ts';
import { evaluate } from './session.mjs';

export const STEP_MS = 260;
const PHASE = 0.3;
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** Lanes drawn from `random` as the game draws them (each unlike the last, the first unlike lane 0). */
function drawLanes(random, count) {
  const lanes = [];
  for (let i = 0, previous = 0; i < count; i++) {
    let line = Math.min(3, Math.floor(random() * 4));
    while (line === previous) line = Math.min(3, Math.floor(random() * 4));
    lanes.push((previous = line));
  }
  return lanes;
}

/**
 * The lanes of the open game's notes: a reference page says them; for the app,
 * the run of the generator's draws since the reseed that gives the tiles on the board.
 */
export async function lanesOf(driven, count = 601) {
  const told = await evaluate(driven, 'window.__ref?.lanes ?? null');
  if (told) return told;
  const { seed, draws, shown } = await evaluate(
    driven,
    '({ seed: __bench.seed, draws: __bench.draws, shown: __bench.lanes() })',
  );
  // a page with no board (the idle reference): any lanes
  if (shown.length === 0) return Array.from({ length: count }, (_, i) => i % 4);
  const known = shown.filter((t) => t.n < 6);
  if (known.length < 4) throw new Error('autoplay: fewer than four tiles on the board');
  const stream = seededRandom(seed);
  const values = Array.from({ length: draws + 1 }, () => stream());
  for (let skip = 0; skip + count <= draws; skip++) {
    let at = skip;
    const lanes = drawLanes(() => values[at++] ?? Number.NaN, count);
    if (at <= draws && known.every((t) => lanes[t.n] === t.lane)) return lanes;
  }
  throw new Error(`autoplay: no run of the ${draws} draws since the reseed gives this board`);
}

/** Where touch k lands: the middle of its lane at 95 % of the height, PHASE into step k. */
export async function planOf(driven, { seconds = Infinity, steps = Infinity } = {}) {
  const lanes = await lanesOf(driven);
  const { width, height } = await evaluate(driven, '({ width: innerWidth, height: innerHeight })');
  const laneWidth = (width - 3) / 4;
  const plan = [];
  for (let k = 0; k < lanes.length && k <= steps; k++) {
    const at = k === 0 ? 0 : (k + PHASE) * STEP_MS;
    if (at > seconds * 1000) break;
    plan.push({ n: k, at, x: lanes[k] * (laneWidth + 1) + laneWidth / 2, y: height * 0.95 });
  }
  return plan;
}

/** Plays the open game (or reference page) by its plan, for `seconds` or `steps`. */
export async function autoplay(driven, options = {}) {
  const plan = await planOf(driven, options);
  const started = Date.now();
  const sent = [];
  for (const touch of plan) {
    const due = started + touch.at;
    if (due > Date.now()) await sleep(due - Date.now());
    sent.push(touchAt(driven, touch.x, touch.y, { id: touch.n + 1 }));
  }
  await Promise.allSettled(sent);
  return { taps: plan.length, index: plan.at(-1)?.n ?? 0, ms: Date.now() - started };
}

/** `count` touch-downs `periodMs` apart, cycling through `points`, looking at nothing. */
export async function tapFixedRate(driven, points, { count = 40, periodMs = STEP_MS } = {}) {
  const started = Date.now();
  for (let i = 0; i < count; i++) {
    const due = started + i * periodMs;
    if (due > Date.now()) await sleep(due - Date.now());
    const p = points[i % points.length];
    await touchAt(driven, p.x, p.y);
  }
}
