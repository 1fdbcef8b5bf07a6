// A seeded random walk through the exported web app, for the browser tests and
// scripts/monkey.mjs. It sends taps, touch-downs, swipes, multi-touch, Back and
// waits under Playwright's clock, and after every event checks the app's
// invariants. Runs in Node as it stands (type annotations only, no runtime imports).
import type { CDPSession, Page } from 'playwright-core';

/**
 * The walk looks at problems before every snapshot, so listeners can keep adding to the same array
 * while it runs. One entry is enough to end the walk.
 */
export interface MonkeyOptions {
  seed: number;
  events: number;
  /** Problems collected by the caller's page listeners (page errors, console errors, foreign requests). */
  problems: string[];
  /** Progress reports. */
  log?: (line: string) => void;
}

/**
 * The tallies of a finished walk. Here tileTouches is summed from hit tests made just before each
 * touch is sent; the score is checked against the separate count kept in the page.
 */
export interface MonkeyResult {
  seed: number;
  events: number;
  kinds: Record<string, number>;
  screens: Record<string, number>;
  tileTouches: number;
  gamesOpened: number;
  restarts: number;
  dialogsSeen: number;
}

/** mulberry32: a small seeded generator, the same in every run for one seed. */
export function seededRandom(seed: number): () => number {
  // Makes the seed an unsigned 32-bit number, so -1 becomes 4294967295.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product; a plain multiplication would round them away
    // once it passed 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, which keeps list indexes
    // made from it in range.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const SCREENS = ['splash', 'onboarding', 'home', 'game'] as const;
type Screen = (typeof SCREENS)[number];

/**
 * Measured from the viewport's corner, as touch points are, so no scroll offset has to be added.
 */
interface Rect {
  id: string;
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * The page at one moment. Unless a game is on top, score and gameId are null, tileTouches is 0 and
 * tiles is empty.
 */
interface Snapshot {
  present: Screen[];
  top: Screen | null;
  dialogs: number;
  score: string | null;
  gameId: number | null;
  /** Fingers the browser delivered onto this game screen's tiles. */
  tileTouches: number;
  tiles: Rect[];
  targets: Rect[];
}

/** Reads the app's state from the page in one round trip. */
function snapshot(page: Page): Promise<Snapshot> {
  // The function is sent to the browser as text and runs there, so it can use nothing from this
  // module: the screen names go in as an argument and the helpers are defined inside.
  return page.evaluate(
    (screens) => {
      const w = window as unknown as { __monkeyGames?: number; __monkeyCounting?: boolean };
      // The flag lives on the window, so a document gets one listener however many snapshots are
      // taken. A second listener would count every finger twice.
      if (!w.__monkeyCounting) {
        // Counts, per game screen, the fingers the browser delivered onto its tiles.
        w.__monkeyCounting = true;
        // Listens in the capture phase, so a handler further down that stops the event cannot hide
        // the touch from the count.
        document.addEventListener(
          'touchstart',
          (e) => {
            // changedTouches holds just the fingers that landed with this event; touches would
            // count again those already down.
            for (const touch of Array.from(e.changedTouches)) {
              const target = touch.target as Element | null;
              // The finger may land on something inside a tile, so the search climbs to the tile
              // and on to its game. The count is kept on that game's element, so a new game screen
              // starts from 0.
              const game = target
                ?.closest?.('[data-testid^="tile-"]')
                ?.closest('[data-testid="game"]') as (Element & { __tileTouches?: number }) | null;
              if (game) game.__tileTouches = (game.__tileTouches ?? 0) + 1;
            }
          },
          true,
        );
      }
      // Any overlap with the viewport will do, and elements without area are left out. Whether
      // something else lies on top is not asked.
      const visible = (el: Element) => {
        const r = el.getBoundingClientRect();
        return (
          r.width > 0 &&
          r.height > 0 &&
          r.bottom > 0 &&
          r.top < innerHeight &&
          r.right > 0 &&
          r.left < innerWidth
        );
      };
      const rect = (el: Element): { id: string; x: number; y: number; w: number; h: number } => {
        const r = el.getBoundingClientRect();
        return {
          id: el.getAttribute('data-testid') ?? '',
          x: r.left,
          y: r.top,
          w: r.width,
          h: r.height,
        };
      };
      // Lists every mounted screen, covered ones too, while top names just one.
      const present = screens.filter(
        (s) => document.querySelector(`[data-testid="${s}"]`) !== null,
      );
      // The top screen is the one under the middle of the viewport.
      const hit = document.elementFromPoint(innerWidth / 2, innerHeight * 0.7);
      let top: string | null = null;
      // Climbs from the element found at half the width and 70 % of the height, and stops at the
      // first ancestor whose test id is a screen's.
      for (let el: Element | null = hit; el && !top; el = el.parentElement) {
        const id = el.getAttribute('data-testid');
        if (id && screens.includes(id as never)) top = id;
      }
      const game =
        top === 'game'
          ? (hit?.closest('[data-testid="game"]') as (Element & { __monkeyId?: number }) | null)
          : null;
      // Numbers each game element once, the first 1, the next 2. A new game screen is a new
      // element and gets a new number, which is how the walk tells games apart.
      if (game && game.__monkeyId === undefined)
        game.__monkeyId = w.__monkeyGames = (w.__monkeyGames ?? 0) + 1;
      // With a game on top only its own controls are offered, not those of a home screen mounted
      // beneath it.
      const scope = game ?? document;
      const score = game?.querySelector('[data-testid="score"]')?.textContent ?? null;
      const tiles = game
        ? Array.from(game.querySelectorAll('[data-testid^="tile-"]')).filter(visible).map(rect)
        : [];
      const selector =
        '[data-testid="result-ok"],[data-testid="result-cancel"],[data-testid="result-backdrop"],' +
        '[data-testid="close"],[data-testid^="tab-"],[data-testid^="song-row-"],[data-testid^="song-card-"],' +
        '[data-testid="onboarding-skip"],[data-testid="onboarding-next"]';
      const targets = Array.from(scope.querySelectorAll(selector)).filter(visible).map(rect);
      return {
        present,
        top,
        dialogs: document.querySelectorAll('[data-testid="result-dialog"]').length,
        score,
        gameId: game?.__monkeyId ?? null,
        tileTouches: (game as (Element & { __tileTouches?: number }) | null)?.__tileTouches ?? 0,
        tiles,
        targets,
      } as never;
    },
    SCREENS as unknown as string[],
  );
}

/** For each point: whether it lands on a tile, and the test id of the control under it. */
function hitTest(page: Page, points: { x: number; y: number }[]) {
  // elementFromPoint gives the topmost element, so a tile under a dialog does not count as hit.
  // Outside the viewport it gives null, which ends as no tile and no control.
  return page.evaluate((pts) => {
    return pts.map(({ x, y }) => {
      const el = document.elementFromPoint(x, y);
      const tile = el?.closest('[data-testid^="tile-"]');
      const control = el?.closest('[data-testid="result-ok"],[data-testid="result-cancel"]');
      return { tile: !!tile, control: control?.getAttribute('data-testid') ?? null };
    });
  }, points);
}

/**
 * Each round takes a checked snapshot, lets random numbers choose an event for what is on screen,
 * sends it and runs the page's clock on. The first broken invariant rejects with the seed and the
 * latest events. Opening the app and setting up the clock are left to the caller. All choices draw
 * from one generator, so adding or moving a draw changes the rest of the walk for a given seed.
 */
export async function runMonkey(page: Page, options: MonkeyOptions): Promise<MonkeyResult> {
  const random = seededRandom(options.seed);
  // An empty list would give undefined, so callers check the length first.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
  const between = (lo: number, hi: number) => lo + random() * (hi - lo);
  // Playwright offers CDP sessions in Chromium-based browsers only, which ties the walk to them.
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const viewport = page.viewportSize() ?? { width: 390, height: 844 };
  const result: MonkeyResult = {
    seed: options.seed,
    events: 0,
    kinds: {},
    screens: {},
    tileTouches: 0,
    gamesOpened: 0,
    restarts: 0,
    dialogsSeen: 0,
  };
  const recent: string[] = [];
  // The score is checked against the fingers the browser delivered onto the
  // game's tiles (counted in the page), less those before the last restart.
  let restartBase = 0;
  // Set by the tap and used up at the next snapshot with a game on top, because the new base is
  // the page's own count, known only then.
  let restartPending = false;
  let currentGame: number | null = null;
  let splashLeft = false;
  let lastDialogs = 0;
  let touchId = 1;

  // The checks run between events, so "event 12" means 12 are done, and the last line listed is
  // the event that led to the failure.
  const fail = (message: string): never => {
    throw new Error(
      `monkey seed ${options.seed}, event ${result.events}: ${message}\nlast events:\n  ${recent.slice(-12).join('\n  ')}`,
    );
  };

  const touch = async (
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    points: { x: number; y: number; id: number }[],
  ) => {
    await cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((p) => ({
        x: p.x,
        y: p.y,
        id: p.id,
        radiusX: 4,
        radiusY: 4,
        force: 1,
      })),
    });
  };

  /** Fingers down at the points; counts the touch-downs that land on tiles. */
  const fingersDown = async (points: { x: number; y: number }[]) => {
    // Asked before the touch is sent, since the touch itself may move tiles or close a dialog.
    const hits = await hitTest(page, points);
    const onTiles = hits.filter((h) => h.tile).length;
    const ids = points.map((p) => ({ ...p, id: touchId++ }));
    await touch('touchStart', ids);
    result.tileTouches += onTiles;
    return { ids, hits };
  };

  const tapAt = async (x: number, y: number) => {
    const { hits } = await fingersDown([{ x, y }]);
    // An empty list of points lifts every finger.
    await touch('touchEnd', []);
    if (hits[0]?.control) {
      // Ok and Cancel both start a new game with score 0.
      restartPending = true;
      result.restarts += 1;
    }
  };

  // Stays 15 % away from each edge: in a rectangle 100 wide at x = 50, x falls between 65 and 135.
  const inRect = (r: Rect) => ({
    x: r.x + between(0.15, 0.85) * r.w,
    y: r.y + between(0.15, 0.85) * r.h,
  });
  const anywhere = () => ({
    x: between(1, viewport.width - 1),
    y: between(1, viewport.height - 1),
  });

  /** Snapshot with the invariants checked; retries while React catches up with a state update. */
  const checked = async (): Promise<Snapshot> => {
    for (let attempt = 0; ; attempt++) {
      if (options.problems.length > 0) fail(options.problems.join('\n'));
      const s = await snapshot(page);
      if (s.present.length === 0) {
        // Gives the app about half a second of real time, 20 waits of 25 ms, while the page's
        // clock is not moved.
        if (attempt < 20) {
          await new Promise((r) => setTimeout(r, 25));
          continue;
        }
        fail('no screen on the navigation stack');
      }
      // Set before the next check, so a splash still mounted beside the onboarding screen fails as
      // well.
      if (s.present.includes('onboarding') || s.present.includes('home')) splashLeft = true;
      if (splashLeft && s.present.includes('splash')) fail('the splash screen came back');
      if (s.dialogs > 1) fail(`${s.dialogs} result dialogs at once`);
      // A game with another number has its own touch count, so the base goes back to 0 and a
      // restart noted for the previous game is dropped.
      if (s.top === 'game' && s.gameId !== currentGame) {
        currentGame = s.gameId;
        restartBase = 0;
        restartPending = false;
        result.gamesOpened += 1;
      }
      // If 7 fingers had landed when the game was restarted, the base becomes 7, and after two
      // more the expected score is 9 - 7 = 2.
      if (s.top === 'game' && restartPending) {
        restartBase = s.tileTouches;
        restartPending = false;
      }
      const expectedScore = s.tileTouches - restartBase;
      // When no screen was recognised, the game is kept, so seeing it again does not count as
      // opening it.
      if (s.top !== 'game' && s.top !== null) currentGame = null;
      if (s.top === 'game' && s.score !== String(expectedScore)) {
        if (attempt < 40) {
          // A render the app scheduled waits for the (paused) clock: let 1 ms pass.
          await page.clock.runFor(1);
          await new Promise((r) => setTimeout(r, 10));
          continue;
        }
        fail(
          `score shows ${s.score}, ${expectedScore} touch-downs landed on tiles since the game began`,
        );
      }
      // Counts the step from none to one, so a dialog that stays open over several events is
      // counted once.
      if (s.dialogs > lastDialogs) result.dialogsSeen += 1;
      lastDialogs = s.dialogs;
      return s;
    }
  };

  for (let i = 0; i < options.events; i++) {
    const s = await checked();
    const screen = s.top ?? 'none';
    result.screens[screen] = (result.screens[screen] ?? 0) + 1;
    const canGoBack = s.top === 'home' || s.top === 'game';
    // One number picks the event. The bounds below add up, and a branch whose other condition
    // fails passes its share on. In a game with tiles and targets and no dialog that makes 12 %
    // waits, 4 % Back, 54 % tile touches and 10 % each for targets, swipes and taps anywhere.
    const r = random();
    let kind: string;
    if (r < 0.12) {
      kind = 'wait';
      // Waits are longer on the splash screen, which would otherwise take up many events before
      // its 5 s are over.
      await page.clock.runFor(Math.round(between(16, s.top === 'splash' ? 2500 : 700)));
    } else if (r < 0.16 && canGoBack) {
      kind = 'back';
      await page.evaluate(() => history.back());
      await page.clock.runFor(50);
    } else if (s.top === 'game' && s.dialogs === 0 && r < 0.7 && s.tiles.length > 0) {
      // A quarter of these events draw 1 to 10 fingers; a draw of 1 is still tallied as a
      // tile-touch.
      const fingers = random() < 0.25 ? 1 + Math.floor(random() * 10) : 1;
      kind = fingers > 1 ? 'multi-touch' : 'tile-touch';
      const points = Array.from({ length: fingers }, () =>
        random() < 0.9 ? inRect(pick(s.tiles)) : anywhere(),
      );
      await fingersDown(points);
      await touch('touchEnd', []);
      await page.clock.runFor(Math.round(between(0, 120)));
    } else if (r < 0.8 && s.targets.length > 0) {
      const target = pick(s.targets);
      // The number at the end is replaced, so song-row-0 and song-row-7 share the tally "tap
      // song-row-k".
      kind = `tap ${target.id.replace(/-\d+$/, '-k')}`;
      const p = inRect(target);
      await tapAt(p.x, p.y);
      await page.clock.runFor(Math.round(between(16, 400)));
    } else if (r < 0.9) {
      kind = 'swipe';
      const from = anywhere();
      const dx = between(-300, 300);
      const dy = between(-300, 300);
      const { ids } = await fingersDown([from]);
      // The same finger moves in four equal steps, one each 16 ms: a dx of 200 goes through 50,
      // 100, 150 and 200.
      for (let step = 1; step <= 4; step++) {
        await touch('touchMove', [
          { x: from.x + (dx * step) / 4, y: from.y + (dy * step) / 4, id: ids[0]!.id },
        ]);
        await page.clock.runFor(16);
      }
      await touch('touchEnd', []);
      await page.clock.runFor(300);
    } else {
      kind = 'tap anywhere';
      const p = anywhere();
      await tapAt(p.x, p.y);
      await page.clock.runFor(Math.round(between(16, 200)));
    }
    result.kinds[kind] = (result.kinds[kind] ?? 0) + 1;
    result.events += 1;
    recent.push(`${i}: ${kind} on ${screen}${s.dialogs ? ' (dialog)' : ''}`);
    if (recent.length > 50) recent.shift();
    if (options.log && (i + 1) % 1000 === 0) options.log(`${i + 1} events`);
  }
  // The loop checks before each event, so the last event needs this check of its own.
  await checked();
  await cdp.detach();
  return result;
}
