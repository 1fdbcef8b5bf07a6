// The player's time: what a player sees and does, against what the game counts.
// - The board's drawn jump on the first frame back from a hidden page.
// - Touches aimed at the top fifth of a moving tile, as drawn: the share that count.
// - A player tapping every 250 ms from choosing a song: the game screen appearing
//   to its first counted tap.
// Headless Chromium keeps every page visible (a second tab in front, a minimised
// window and Page.setWebLifecycleState leave visibilityState "visible" and the
// frames running), so the hidden page is emulated by the probe: the document says
// hidden, visibilitychange and pagehide fire, and animation frames wait.
import { closeGame, openGame, reachHome, songEntry, touchAt } from '../../e2e/support/driver.ts';
import { autoplay, lanesOf, STEP_MS } from './autoplay.mjs';
import { evaluate, openPage } from './session.mjs';
import { round } from './stats.mjs';

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
const REST = '__bench.rest()';
const score = (driven) =>
  evaluate(driven, `Number(document.querySelector('[data-testid="score"]')?.textContent ?? NaN)`);

/** Opens a planned game (seeded notes) and returns the board at rest. */
async function openPlanned(driven, entry) {
  await evaluate(driven, '__bench.reseed()');
  await openGame(driven, entry);
  return evaluate(driven, REST);
}

/** Rows the board moved between the last frame drawn before hiding and the first frame back. */
async function returnJump(driven, entry) {
  const rest = await openPlanned(driven, entry);
  await autoplay(driven, { steps: 4 });
  await sleep(400);
  const before = await evaluate(
    driven,
    `(() => { const p = __bench.position(${JSON.stringify(rest)}); __bench.setHidden(true); return p; })()`,
  );
  await sleep(3000);
  const after = await evaluate(
    driven,
    `(async () => { __bench.setHidden(false); await __bench.nextFrame();
       return { ...__bench.position(${JSON.stringify(rest)}, ${before.n}),
         ended: !!document.querySelector('[data-testid="result-dialog"]') }; })()`,
  );
  await closeGame(driven).catch(() => {});
  return { jump: after.p == null ? null : round(after.p - before.p, 3), ended: after.ended };
}

const FIFTHS = [0.02, 0.06, 0.1, 0.14, 0.18];

/**
 * Every other note from note 4 on is touched in the top fifth of its tile (2 % to
 * 18 % of its height from its top edge), where the page drew it, stamped with the
 * time it was drawn there; the notes between are touched as the autoplay does. A
 * touch counts when the score goes up. A game that ends is opened again.
 */
async function topFifth(driven, entry, attempts) {
  const results = [];
  while (results.length < attempts) {
    const rest = await openPlanned(driven, entry);
    const lanes = await lanesOf(driven);
    const { width, height } = await evaluate(
      driven,
      '({ width: innerWidth, height: innerHeight })',
    );
    const laneX = (n) => lanes[n] * ((width - 3) / 4 + 1) + (width - 3) / 8;
    const started = Date.now();
    let ended = false;
    for (let n = 0; !ended && results.length < attempts; n++) {
      const due = started + (n === 0 ? 0 : (n + 0.3) * STEP_MS);
      if (due > Date.now()) await sleep(due - Date.now());
      if (n < 4 || n % 2 === 1) {
        await touchAt(driven, laneX(n), height * 0.95, { id: n + 1 });
        continue;
      }
      const before = await score(driven);
      const seen = await evaluate(driven, `__bench.position(${JSON.stringify(rest)}, ${n})`);
      if (!seen) break;
      const f = FIFTHS[results.length % FIFTHS.length];
      await touchAt(driven, laneX(n), seen.top + f * seen.height, { id: n + 1, timestamp: seen.t });
      await sleep(60);
      const counted = (await score(driven)) > before;
      results.push({ n, at: f, counted });
      ended = !counted;
    }
    await closeGame(driven).catch(() => {});
  }
  return results;
}

/**
 * From the home screen: a touch on the song, then touches every 250 ms where the
 * start tile will be, 14 in all. The figure: the game screen's appearing to the
 * touch that started the song (the last before the start tile first changed).
 */
async function firstTap(driven, entry, tile) {
  // the same notes as the game the start tile was read from
  await evaluate(driven, '__bench.reseed()');
  const card = await driven.page.getByTestId(entry).first().boundingBox();
  const started = Date.now();
  for (let i = 0; i < 14; i++) {
    const due = started + i * 250;
    if (due > Date.now()) await sleep(due - Date.now());
    const at = i === 0 ? { x: card.x + card.width / 2, y: card.y + card.height / 2 } : tile;
    await touchAt(driven, at.x, at.y);
  }
  await sleep(300);
  const { game, touches } = await evaluate(
    driven,
    '({ game: __bench.game, touches: __bench.touches })',
  );
  await closeGame(driven).catch(() => {});
  if (!game?.started) return null;
  const counted = touches.filter((t) => t.t <= game.started).at(-1);
  return counted ? round(counted.t - game.shown) : null;
}

export async function measurePlayer(browser, url, { attempts = 12, runs = 3 } = {}) {
  const driven = await openPage(browser);
  try {
    await reachHome(driven, url);
    const entry = await songEntry(driven);
    const returns = [];
    for (let i = 0; i < runs; i++) returns.push(await returnJump(driven, entry));
    const jumps = returns.map((r) => r.jump);
    const touches = await topFifth(driven, entry, attempts);
    // where the start tile is drawn, read from a planned game opened once
    await openPlanned(driven, entry);
    const box = await driven.page.getByTestId('tile-0').boundingBox();
    await closeGame(driven);
    const tile = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const first = [];
    for (let i = 0; i < runs; i++) first.push(await firstTap(driven, entry, tile));
    return {
      jumps,
      worstJump: Math.max(...jumps.filter((j) => j != null).map(Math.abs)),
      endedWhileHidden: returns.filter((r) => r.ended).length,
      touches,
      counted: touches.filter((t) => t.counted).length,
      first,
      emulatedHidden: true,
    };
  } finally {
    await driven.close();
  }
}
