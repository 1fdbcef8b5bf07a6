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
