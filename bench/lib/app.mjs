// Driving the app from the outside: waiting for test ids and touching controls with
// real (CDP) touch events, the way a finger would.
import { evaluate } from './session.mjs';

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

export async function waitFor(cdp, predicate, { timeout = 15000, interval = 50, what } = {}) {
  const end = Date.now() + timeout;
  for (;;) {
    const value = await evaluate(cdp, predicate);
    if (value) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what ?? predicate}`);
    await sleep(interval);
  }
}

export const waitVisible = (cdp, id, timeout) =>
  waitFor(cdp, `__bench.visible(${JSON.stringify(id)})`, { timeout, what: `test id ${id}` });

export const exists = (cdp, id) =>
  evaluate(cdp, `!!document.querySelector('[data-testid=${JSON.stringify(id)}]')`);

export const isVisible = (cdp, id) => evaluate(cdp, `__bench.visible(${JSON.stringify(id)})`);

export async function touchAt(cdp, x, y, id = 1) {
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y, radiusX: 4, radiusY: 4, force: 1, id }],
  });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Touches the centre of the element with test id `id` (after it is visible). */
export async function tap(cdp, id, timeout) {
  await waitVisible(cdp, id, timeout);
  const r = await evaluate(cdp, `__bench.rect(${JSON.stringify(id)})`);
  await touchAt(cdp, r.x + r.width / 2, r.y + r.height / 2);
}

/** Waits until the element's position has not moved for a few checks (transitions done). */
export async function waitStill(cdp, id, { timeout = 5000 } = {}) {
  const end = Date.now() + timeout;
  let last = null;
  let still = 0;
  while (Date.now() < end) {
    const r = await evaluate(cdp, `JSON.stringify(__bench.rect(${JSON.stringify(id)}))`);
    still = r && r === last ? still + 1 : 0;
    if (still >= 3) return;
    last = r;
    await sleep(80);
  }
}

/**
 * Waits until the screen on top takes touches: a screen that has just appeared
 * takes none for a moment (src/shell/screen_entry.tsx), and a touch then would be lost.
 */
export const waitEntered = (cdp) =>
  waitFor(
    cdp,
    `Array.from(document.querySelectorAll('[data-testid="screen-entry-guard"]')).every((el) => el.getBoundingClientRect().width === 0)`,
    { what: 'the screen to come in' },
  );

/** From a fresh load: the splash (5 s, real time), onboarding "Skip", the home screen. */
export async function reachHome(session, url) {
  const { page, cdp } = session;
  await page.goto(url);
  await waitVisible(cdp, 'splash-title', 20000);
  await tap(cdp, 'onboarding-skip', 20000);
  await waitVisible(cdp, 'home', 15000);
  await waitStill(cdp, 'home');
  await waitEntered(cdp);
}

/**
 * Where the home screen offers songs: the featured page's first card, or the list
 * page's first row (selecting the "Top Music" tab first when there is a tab bar).
 */
export async function songEntry(cdp) {
  if (await isVisible(cdp, 'song-card-0')) return 'song-card-0';
  if (await isVisible(cdp, 'song-row-0')) return 'song-row-0';
  if (await exists(cdp, 'tab-2')) {
    await tap(cdp, 'tab-2');
    await waitVisible(cdp, 'song-row-0');
    return 'song-row-0';
  }
  throw new Error('the home screen offers no song (no song-card-0, song-row-0 or tab-2)');
}

/** Opens the game for the song at `entry` and waits for a still board. */
export async function openGame(cdp, entry) {
  await tap(cdp, entry);
  await waitVisible(cdp, 'game');
  await waitFor(cdp, `!!document.querySelector('[data-testid="tile-0"]')`, {
    what: 'tile-0 on the game board',
  });
  await waitStill(cdp, 'tile-0');
  await waitEntered(cdp);
}

/** Closes the game and waits until the home screen is back and the game is gone. */
export async function closeGame(cdp) {
  await tap(cdp, 'close');
  await waitFor(cdp, `!document.querySelector('[data-testid="game"]') && __bench.visible('home')`, {
    what: 'the game screen to close',
  });
  await waitEntered(cdp);
}
