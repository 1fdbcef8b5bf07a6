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
