// A seeded random walk through the exported web app, for the browser tests and
// scripts/monkey.mjs. It sends taps, touch-downs, swipes, multi-touch, Back and
// waits under Playwright's clock, and after every event checks the app's
// invariants. Runs in Node as it stands (type annotations only; its one import
// names its file in full).
//
// Speed: every event costs one batch of touches over CDP (sent together, awaited
// once) and one evaluate in the page that moves the clock, lets React finish
// and reads the app's state. What the browser delivered (fingers on tiles,
// complete taps on the dialog's buttons) is counted by capture listeners in the
// page, at the moment it is delivered.
import type { CDPSession, Page } from 'playwright-core';

import { seededRandom } from '../../test/seeded_random.ts';

/**
 * The walk's Chromium. Its overscroll history navigation (a horizontal swipe
 * that the page does not scroll goes back in history, e.g. to about:blank from
 * the first onboarding page) ignores `overscroll-behavior` in this Chromium
 * with touch emulation, so no page style can stop it; it is the browser's own
 * gesture, not the app's, and is switched off. Frames are not held to 60 Hz,
 * so touches (acknowledged at a frame) go faster.
 */
export const MONKEY_BROWSER_ARGS = [
  '--disable-gpu',
  '--disable-features=OverscrollHistoryNavigation',
  '--disable-gpu-vsync',
  '--disable-frame-rate-limit',
];

export interface MonkeyOptions {
  seed: number;
  events: number;
  /** Problems collected by the caller's page listeners (page errors, console errors, foreign requests). */
  problems: string[];
  /** Progress reports. */
  log?: (line: string) => void;
}

export interface MonkeyResult {
  seed: number;
  events: number;
  kinds: Record<string, number>;
  screens: Record<string, number>;
  /** Fingers the browser delivered onto tiles. */
  tileTouches: number;
  gamesOpened: number;
  /** Complete taps on "Ok" or "Cancel". */
  restarts: number;
  dialogsSeen: number;
}

/**
 * Opens the app for a walk: collects what counts as a failure of the run (page
 * errors, console errors, unhandled rejections, CSP violations, requests off the
 * app's origin, a second document load), pauses Playwright's clock so that time
 * moves only when the walk moves it, and loads the app's first screen.
 * Returns the list the problems are collected in.
 */
export async function openForWalk(page: Page, origin: string): Promise<string[]> {
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(`console error: ${m.text()}`);
  });
  page.on('request', (r) => {
    const url = r.url();
    if (!/^(data|blob):/.test(url) && new URL(url).origin !== origin) {
      problems.push(`request outside the app's origin: ${url}`);
    }
  });
  // The app never loads its document again (a reload or a navigation away would start it over).
  let loads = 0;
  page.on('domcontentloaded', () => {
    if (++loads > 1) problems.push(`the document was loaded again: ${page.url()}`);
  });
  await page.addInitScript(() => {
    window.addEventListener('unhandledrejection', (e) =>
      console.error(`unhandled rejection: ${String(e.reason)}`),
    );
    document.addEventListener('securitypolicyviolation', (e) =>
      console.error(`CSP violation: ${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  const start = Date.parse('2026-12-20T10:00:00Z');
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start + 1_000);
  await page.goto('/');
  // The app's scripts run once the page has painted its own splash, which can be
  // after the load event: the walk starts with the app's first screen.
  await page.getByTestId('splash').waitFor({ state: 'attached' });
  return problems;
}

const SCREENS = ['splash', 'onboarding', 'home', 'game'] as const;
type Screen = (typeof SCREENS)[number];

interface Rect {
  id: string;
  x: number;
  y: number;
  w: number;
  h: number;
}

interface Snapshot {
  present: Screen[];
  top: Screen | null;
  dialogs: number;
  score: string | null;
  gameId: number | null;
  /**
   * The least score the top game screen must show: fingers on its tiles since
   * its last restart; it may be up to `near` more, the fingers on its board
   * beside the tiles.
   */
  expected: number | null;
  near: number;
  /** Whether the score lies in that range. */
  counts: boolean;
  tileTouches: number;
  restarts: number;
  /** Whether the page still shows the app (not another document, not an empty stack). */
  url: string;
  trail: string[];
  tiles: Rect[];
  targets: Rect[];
}

interface StepRequest {
  /** Clock time to let pass, in ms. */
  ms: number;
  /** Go back in the browser's history first. */
  back?: boolean;
}

/**
 * One round trip: optionally the browser's Back, then `ms` of clock time, then
 * the app is given a few real tasks to finish rendering and its state is read.
 * The clock is moved through the clock Playwright installed in the page (what
 * `page.clock.runFor` does too, without the replay log that page.clock keeps
 * for reloads and that grows by one init script per call).
 */
function step(page: Page, request: StepRequest): Promise<Snapshot> {
  return page.evaluate(
    async ({ ms, back, screens }) => {
      type Game = Element & {
        __monkeyId?: number;
        __tileTouches?: number;
        __restartAt?: number;
        __nearTouches?: number;
        __restartNearAt?: number;
      };
      interface Monkey {
        games: number;
        tileTouches: number;
        restarts: number;
        starts: Map<number, { button: Element | null; x: number; y: number }>;
        /** The last touch events, for the failure report. */
        trail: string[];
      }
      const w = window as unknown as {
        __monkey?: Monkey;
        __pwClock?: {
          controller: { runFor(ms: number): Promise<void> };
          builtins: { setTimeout: typeof setTimeout };
        };
      };
      const clock = w.__pwClock;
      if (!clock) throw new Error('the walk needs page.clock installed (and paused)');
      const BUTTONS = '[data-testid="result-ok"],[data-testid="result-cancel"]';
      if (!w.__monkey) {
        const m: Monkey = { games: 0, tileTouches: 0, restarts: 0, starts: new Map(), trail: [] };
        const name = (t: EventTarget | null) => {
          const el = t as Element | null;
          const testId = el?.closest?.('[data-testid]')?.getAttribute('data-testid');
          return `${testId ?? el?.nodeName ?? '?'}${el && !el.isConnected ? ' (detached)' : ''}`;
        };
        for (const type of ['touchstart', 'touchend', 'touchcancel', 'click']) {
          window.addEventListener(
            type,
            (e) => {
              const t = e as TouchEvent;
              const fingers = t.changedTouches
                ? Array.from(t.changedTouches)
                    .map((f) => `${f.identifier}@${name(f.target)}`)
                    .join(' ')
                : name(e.target);
              m.trail.push(`${type} ${fingers}${t.touches ? ` touches=${t.touches.length}` : ''}`);
              if (m.trail.length > 40) m.trail.shift();
            },
            true,
          );
        }
        w.__monkey = m;
        // Fingers the browser delivered onto a game screen's tiles, counted per screen.
        window.addEventListener(
          'touchstart',
          (e) => {
            for (const touch of Array.from(e.changedTouches)) {
              const target = touch.target as Element | null;
              const game = target
                ?.closest?.('[data-testid^="tile-"]')
                ?.closest('[data-testid="game"]') as Game | null;
              if (game) {
                game.__tileTouches = (game.__tileTouches ?? 0) + 1;
                m.tileTouches += 1;
              } else {
                // A finger on the board beside the tiles: the board judges it where
                // the tiles were drawn at its time stamp, with an edge tolerance for
                // the lowest untapped one, so it may count too.
                const board = target?.closest?.('[aria-label="Board"]');
                const near = board?.closest('[data-testid="game"]') as Game | null | undefined;
                if (near) near.__nearTouches = (near.__nearTouches ?? 0) + 1;
              }
              m.starts.set(touch.identifier, {
                button: target?.closest?.(BUTTONS) ?? null,
                x: touch.clientX,
                y: touch.clientY,
              });
            }
          },
          true,
        );
        // A complete tap on "Ok" or "Cancel" starts the game over: the score
        // counts from there. The browser decides which element a finger lands
        // on (it moves a touch onto a button within the finger's radius), so a
        // tap is on a button when its touch-start was delivered to it and the
        // finger is lifted where it went down.
        window.addEventListener(
          'touchend',
          (e) => {
            for (const touch of Array.from(e.changedTouches)) {
              const start = m.starts.get(touch.identifier);
              m.starts.delete(touch.identifier);
              if (!start?.button || !start.button.isConnected) continue;
              if (Math.hypot(touch.clientX - start.x, touch.clientY - start.y) > 1) continue;
              const game = start.button.closest('[data-testid="game"]') as Game | null;
              if (game) {
                game.__restartAt = game.__tileTouches ?? 0;
                game.__restartNearAt = game.__nearTouches ?? 0;
              }
              m.restarts += 1;
            }
          },
          true,
        );
        window.addEventListener(
          'touchcancel',
          (e) => {
            for (const touch of Array.from(e.changedTouches)) m.starts.delete(touch.identifier);
          },
          true,
        );
      }
      const m = w.__monkey;
      const realTask = (delay = 0) =>
        new Promise<void>((resolve) => clock.builtins.setTimeout(resolve, delay));
      if (back) {
        const popped = new Promise<void>((resolve) =>
          window.addEventListener('popstate', () => resolve(), { once: true }),
        );
        history.back();
        await Promise.race([popped, realTask(200)]);
      }
      if (ms > 0) await clock.controller.runFor(ms);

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
      const rect = (el: Element) => {
        const r = el.getBoundingClientRect();
        return {
          id: el.getAttribute('data-testid') ?? '',
          x: r.left,
          y: r.top,
          w: r.width,
          h: r.height,
        };
      };
      const read = () => {
        const present = screens.filter((s) => document.querySelector(`[data-testid="${s}"]`));
        // The top screen is the one under a point low in the middle of the viewport.
        const hit = document.elementFromPoint(innerWidth / 2, innerHeight * 0.7);
        let top: string | null = null;
        for (let el: Element | null = hit; el && !top; el = el.parentElement) {
          const id = el.getAttribute('data-testid');
          if (id && screens.includes(id)) top = id;
        }
        const game = top === 'game' ? (hit?.closest('[data-testid="game"]') as Game | null) : null;
        if (game && game.__monkeyId === undefined) game.__monkeyId = m.games = m.games + 1;
        const score = game?.querySelector('[data-testid="score"]')?.textContent ?? null;
        const expected = game ? (game.__tileTouches ?? 0) - (game.__restartAt ?? 0) : null;
        const near = game ? (game.__nearTouches ?? 0) - (game.__restartNearAt ?? 0) : 0;
        const counts =
          expected === null ||
          (Number(score) >= expected && Number(score) <= expected + near && score !== null);
        return { present, top, game, score, expected, near, counts };
      };
      // React renders a navigation change in a task of its own: give it a few.
      let state = read();
      for (let i = 0; i < 30; i++) {
        const settled = state.present.length > 0 && (state.game === null || state.counts);
        if (settled) break;
        await realTask(i < 20 ? 0 : 10);
        state = read();
      }
      const { present, top, game, score, expected, near, counts } = state;
      const selector =
        '[data-testid="result-ok"],[data-testid="result-cancel"],[data-testid="result-backdrop"],' +
        '[data-testid="close"],[data-testid^="tab-"],[data-testid^="song-row-"],[data-testid^="song-card-"],' +
        '[data-testid="onboarding-skip"],[data-testid="onboarding-next"]';
      const scope = game ?? document;
      return {
        present,
        top,
        dialogs: document.querySelectorAll('[data-testid="result-dialog"]').length,
        score,
        gameId: game?.__monkeyId ?? null,
        expected,
        near,
        counts,
        tileTouches: m.tileTouches,
        restarts: m.restarts,
        url: location.href,
        trail: m.trail.slice(-24),
        tiles: game
          ? Array.from(game.querySelectorAll('[data-testid^="tile-"]')).filter(visible).map(rect)
          : [],
        targets: Array.from(scope.querySelectorAll(selector)).filter(visible).map(rect),
      } as never;
    },
    { ms: request.ms, back: request.back ?? false, screens: SCREENS as unknown as string[] },
  );
}

export async function runMonkey(page: Page, options: MonkeyOptions): Promise<MonkeyResult> {
  const random = seededRandom(options.seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
  const between = (lo: number, hi: number) => lo + random() * (hi - lo);
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const viewport = page.viewportSize() ?? { width: 390, height: 844 };
  const origin = new URL(page.url()).origin;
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
  let currentGame: number | null = null;
  let splashLeft = false;
  let lastDialogs = 0;
  let touchId = 1;

  const fail = (message: string): never => {
    throw new Error(
      `monkey seed ${options.seed}, event ${result.events}: ${message}\nlast events:\n  ${recent.slice(-12).join('\n  ')}`,
    );
  };

  type Point = { x: number; y: number };
  type TouchStep = {
    type: 'touchStart' | 'touchMove' | 'touchEnd';
    points: (Point & { id: number })[];
  };

  /** Sends the touches in order, all at once, and waits until the browser took the last. */
  const touches = async (steps: TouchStep[]) => {
    await Promise.all(
      steps.map(({ type, points }) =>
        cdp.send('Input.dispatchTouchEvent', {
          type,
          touchPoints: points.map((p) => ({
            x: p.x,
            y: p.y,
            id: p.id,
            radiusX: 4,
            radiusY: 4,
            force: 1,
          })),
        }),
      ),
    );
  };
  const tap = (points: Point[]) =>
    touches([
      { type: 'touchStart', points: points.map((p) => ({ ...p, id: touchId++ })) },
      { type: 'touchEnd', points: [] },
    ]);

  /** Checks the invariants on a snapshot. */
  const check = (s: Snapshot): Snapshot => {
    if (options.problems.length > 0) fail(options.problems.join('\n'));
    if (new URL(s.url).origin !== origin) fail(`the page left the app for ${s.url}`);
    if (s.present.length === 0) fail('no screen on the navigation stack');
    if (s.present.includes('onboarding') || s.present.includes('home')) splashLeft = true;
    if (splashLeft && s.present.includes('splash')) fail('the splash screen came back');
    if (s.dialogs > 1) fail(`${s.dialogs} result dialogs at once`);
    if (s.top === 'game' && s.gameId !== currentGame) {
      currentGame = s.gameId;
      result.gamesOpened += 1;
    }
    if (s.top !== 'game' && s.top !== null) currentGame = null;
    if (s.top === 'game' && !s.counts) {
      fail(
        `score shows ${s.score}, ${s.expected} touch-downs landed on tiles since the game (re)started` +
          ` and ${s.near} beside them on the board` +
          `\ntouch events in the page:\n  ${s.trail.join('\n  ')}`,
      );
    }
    if (s.dialogs > lastDialogs) result.dialogsSeen += 1;
    lastDialogs = s.dialogs;
    result.tileTouches = s.tileTouches;
    result.restarts = s.restarts;
    return s;
  };

  const inRect = (r: Rect) => ({
    x: r.x + between(0.15, 0.85) * r.w,
    y: r.y + between(0.15, 0.85) * r.h,
  });
  const anywhere = () => ({
    x: between(1, viewport.width - 1),
    y: between(1, viewport.height - 1),
  });

  let s = check(await step(page, { ms: 0 }));
  for (let i = 0; i < options.events; i++) {
    const screen = s.top ?? 'none';
    result.screens[screen] = (result.screens[screen] ?? 0) + 1;
    const canGoBack = s.top === 'home' || s.top === 'game';
    const r = random();
    let kind: string;
    let next: StepRequest;
    if (r < 0.12) {
      kind = 'wait';
      next = { ms: Math.round(between(16, s.top === 'splash' ? 2500 : 700)) };
    } else if (r < 0.16 && canGoBack) {
      kind = 'back';
      next = { ms: 50, back: true };
    } else if (s.top === 'game' && s.dialogs === 0 && r < 0.7 && s.tiles.length > 0) {
      const fingers = random() < 0.25 ? 1 + Math.floor(random() * 10) : 1;
      kind = fingers > 1 ? 'multi-touch' : 'tile-touch';
      const points = Array.from({ length: fingers }, () =>
        random() < 0.9 ? inRect(pick(s.tiles)) : anywhere(),
      );
      await tap(points);
      next = { ms: Math.round(between(0, 120)) };
    } else if (r < 0.8 && s.targets.length > 0) {
      const target = pick(s.targets);
      kind = `tap ${target.id.replace(/-\d+$/, '-k')}`;
      await tap([inRect(target)]);
      next = { ms: Math.round(between(16, 400)) };
    } else if (r < 0.9) {
      kind = 'swipe';
      const from = anywhere();
      const dx = between(-300, 300);
      const dy = between(-300, 300);
      const id = touchId++;
      const moves: TouchStep[] = [1, 2, 3, 4].map((k) => ({
        type: 'touchMove',
        points: [{ x: from.x + (dx * k) / 4, y: from.y + (dy * k) / 4, id }],
      }));
      await touches([
        { type: 'touchStart', points: [{ ...from, id }] },
        ...moves,
        { type: 'touchEnd', points: [] },
      ]);
      next = { ms: 300 };
    } else {
      kind = 'tap anywhere';
      await tap([anywhere()]);
      next = { ms: Math.round(between(16, 200)) };
    }
    result.kinds[kind] = (result.kinds[kind] ?? 0) + 1;
    result.events += 1;
    recent.push(`${i}: ${kind} on ${screen}${s.dialogs ? ' (dialog)' : ''}`);
    if (recent.length > 50) recent.shift();
    s = check(await step(page, next));
    if (options.log && (i + 1) % 1000 === 0) options.log(`${i + 1} events`);
  }
  await cdp.detach();
  return result;
}
