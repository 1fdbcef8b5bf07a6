import { expect, test, type Page } from '@playwright/test';

import { drawnFill, openFirstSong, STEP_MS } from './support/app';

// The game screen in a phone-sized browser, driven by Playwright's clock: the
// board's frames come from requestAnimationFrame, which the clock controls, so
// a step of the board is exactly `runFor(STEP_MS)`.

const VIEW = { width: 390, height: 844 };
const ROW = VIEW.height / 4;
const LANE = (VIEW.width - 3) / 4;

declare global {
  interface Window {
    __plays: { src: string; result: string }[];
  }
}

/** Records every play() request of a media element and how the browser answered it. */
async function recordMediaPlays(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__plays = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const entry = { src: this.currentSrc || this.src, result: 'pending' };
      window.__plays.push(entry);
      const promise = play.call(this);
      promise.then(
        () => (entry.result = 'playing'),
        (error: Error) => (entry.result = error.name),
      );
      return promise;
    };
  });
}

/** Splash, onboarding "Skip", then the first song ("Unity") of whichever song page shows. */
async function openGame(page: Page): Promise<void> {
  await recordMediaPlays(page);
  await openFirstSong(page);
}

interface TileView {
  order: number;
  lane: number;
  top: number;
  fill: string;
}

/** The tiles drawn in the lanes, with their lane, top edge and fill. */
async function tiles(page: Page): Promise<TileView[]> {
  const drawn = await page.evaluate(() => {
    const found: (TileView & { opacity: string })[] = [];
    // Tops below the board's top: the lanes move with the board's one strip.
    const boardTop =
      document.querySelector('[aria-label="Board"]')?.getBoundingClientRect().top ?? 0;
    for (let lane = 0; lane < 4; lane++) {
      const laneView = document.querySelector(`[data-testid="lane-${lane}"]`);
      const laneTop = boardTop;
      laneView?.querySelectorAll('[data-testid^="tile-"]').forEach((tile) => {
        found.push({
          order: Number(tile.getAttribute('data-testid')!.slice(5)),
          lane,
          top: tile.getBoundingClientRect().top - laneTop,
          fill: getComputedStyle(tile).backgroundColor,
          opacity: getComputedStyle(tile).opacity,
        });
      });
    }
    return found.sort((a, b) => a.order - b.order);
  });
  return drawn.map(({ opacity, ...tile }) => ({ ...tile, fill: drawnFill(tile.fill, opacity) }));
}

/** The tiles that can be seen, i.e. overlap the screen. */
async function visibleTiles(page: Page): Promise<TileView[]> {
  return (await tiles(page)).filter((t) => t.top < VIEW.height - 0.5 && t.top + ROW > 0.5);
}

function laneCentre(lane: number): number {
  return lane * (LANE + 1) + LANE / 2;
}

/** A touch-down and release on the tile of note `order`, in the middle of its visible part. */
async function touchTile(page: Page, order: number): Promise<void> {
  const tile = (await tiles(page)).find((t) => t.order === order);
  if (!tile) throw new Error(`no tile ${order}`);
  const top = Math.max(tile.top, 0);
  const bottom = Math.min(tile.top + ROW, VIEW.height);
  await page.touchscreen.tap(laneCentre(tile.lane), (top + bottom) / 2);
}

const BLACK = 'rgb(0, 0, 0)';
const FADED = 'rgba(0, 0, 0, 0.2)';
const WHITE = 'rgb(255, 255, 255)';

test.describe('game screen', () => {
  test.beforeEach(async ({ page }) => {
    await openGame(page);
  });

  test('a fresh board shows four tiles, one per row, none in lane 0 at the bottom', async ({
    page,
  }) => {
    await expect(page.getByTestId('score')).toHaveText('0');
    const shown = await visibleTiles(page);
    expect(shown.map((t) => t.order)).toEqual([0, 1, 2, 3]);
    for (const t of shown) {
      expect(t.top).toBeCloseTo((3 - t.order) * ROW, 0);
      expect(t.fill).toBe(BLACK);
    }
    expect(shown[0]!.lane).not.toBe(0);
    for (let i = 1; i < shown.length; i++) expect(shown[i]!.lane).not.toBe(shown[i - 1]!.lane);
  });

  test('the bottom tile starts the song and the steps; every touch scores', async ({ page }) => {
    await touchTile(page, 0);
    await expect(page.getByTestId('score')).toHaveText('1');
    // The song of "Unity" is asked to play, and the browser lets it: the taps on
    // Skip and on the song gave the page its user activation.
    await expect
      .poll(() => page.evaluate(() => window.__plays))
      .toEqual([expect.objectContaining({ src: expect.stringMatching(/unity[^/]*\.mp3/) })]);
    await expect.poll(() => page.evaluate(() => window.__plays[0]?.result)).toBe('playing');

    // Half a step: every tile has come down half a row; note 0 is faded.
    await page.clock.runFor(STEP_MS / 2);
    let shown = await tiles(page);
    const zero = shown.find((t) => t.order === 0)!;
    expect(zero.fill).toBe(FADED);
    expect(zero.top / ROW).toBeGreaterThan(3.3);
    expect(zero.top / ROW).toBeLessThan(3.7);

    // Keep up with the board for a few steps, touching each bottom tile.
    for (let order = 1; order <= 4; order++) {
      await page.clock.runFor(STEP_MS);
      await touchTile(page, order);
      await expect(page.getByTestId('score')).toHaveText(String(order + 1));
    }
    shown = await visibleTiles(page);
    expect(shown[0]!.order).toBeGreaterThanOrEqual(4);
  });

  test('a second finger held beside the first still counts', async ({ page }) => {
    const shown = await visibleTiles(page);
    const [zero, one] = [shown[0]!, shown[1]!];
    const cdp = await page.context().newCDPSession(page);
    const p0 = { x: laneCentre(zero.lane), y: zero.top + ROW / 2, id: 1 };
    const p1 = { x: laneCentre(one.lane), y: one.top + ROW / 2, id: 2 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [p0] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [p0, p1] });
    await expect(page.getByTestId('score')).toHaveText('2');
    // Moving and lifting the fingers adds nothing.
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ ...p0, y: p0.y - 30 }, p1],
    });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.clock.runFor(50);
    await expect(page.getByTestId('score')).toHaveText('2');
  });

  test('a miss turns the tile white in the bottom row, then the dialog tells what is missing', async ({
    page,
  }) => {
    await touchTile(page, 0);
    // Step 1 advances; step 2 ends with note 1 untapped; the board slides back.
    await page.clock.runFor(2 * STEP_MS + 40);
    await expect(page.getByTestId('result-dialog')).toHaveCount(0);
    await page.clock.runFor(STEP_MS);
    const one = (await tiles(page)).find((t) => t.order === 1)!;
    expect(one.fill).toBe(WHITE);
    expect(one.top).toBeCloseTo(3 * ROW, 0);
    await expect(page.getByTestId('result-title')).toHaveText('Try again!');
    await expect(page.getByTestId('result-description')).toHaveText(
      'Need 499 more scores to get 5 star',
    );
    await page.clock.runFor(600);

    // The dimmed layer takes the touch: the tile beneath does not score.
    await page.touchscreen.tap(laneCentre(one.lane), 3.5 * ROW);
    await page.clock.runFor(50);
    await expect(page.getByTestId('result-dialog')).toBeVisible();
    await expect(page.getByTestId('score')).toHaveText('1');
  });

  for (const button of ['Ok', 'Cancel']) {
    test(`"${button}" closes the dialog and gives a fresh board with score 0`, async ({ page }) => {
      await touchTile(page, 0);
      await page.clock.runFor(3 * STEP_MS + 100);
      await expect(page.getByTestId('result-dialog')).toBeVisible();
      await page.getByRole('button', { name: button, exact: true }).tap();
      await expect(page.getByTestId('result-dialog')).toHaveCount(0);
      await expect(page.getByTestId('score')).toHaveText('0');
      const shown = await visibleTiles(page);
      expect(shown.map((t) => [t.order, t.fill])).toEqual([
        [0, BLACK],
        [1, BLACK],
        [2, BLACK],
        [3, BLACK],
      ]);
      // It waits for the first tap: nothing moves.
      await page.clock.runFor(2 * STEP_MS);
      expect((await visibleTiles(page))[0]!.top).toBeCloseTo(3 * ROW, 0);
      // And one Back still leaves the game.
      await page.goBack();
      await expect(page.getByTestId('game')).toHaveCount(0);
    });
  }

  test('Back closes the dialog without a restart; a second Back leaves the game', async ({
    page,
  }) => {
    await touchTile(page, 0);
    await page.clock.runFor(3 * STEP_MS + 100);
    await expect(page.getByTestId('result-dialog')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('result-dialog')).toHaveCount(0);
    await expect(page.getByTestId('game')).toBeVisible();
    await expect(page.getByTestId('score')).toHaveText('1');
    const one = (await tiles(page)).find((t) => t.order === 1)!;
    expect(one.fill).toBe(WHITE);
    // The ended game stays: the board does not move, taps still score.
    await page.clock.runFor(2 * STEP_MS);
    expect((await tiles(page)).find((t) => t.order === 1)!.top).toBeCloseTo(3 * ROW, 0);
    await touchTile(page, 1);
    await expect(page.getByTestId('score')).toHaveText('2');
    await page.goBack();
    await expect(page.getByTestId('game')).toHaveCount(0);
    await expect(page.getByTestId(/^song-(card|row)-0$/).first()).toBeVisible();
  });

  test('the close control leaves the game', async ({ page }) => {
    await expect(page.getByRole('button', { name: 'Close' })).toBeVisible();
    await page.getByTestId('close').tap();
    await expect(page.getByTestId('game')).toHaveCount(0);
  });

  test("a tile under the score's digits does not take the touch", async ({ page }) => {
    const digits = await page.getByTestId('score').boundingBox();
    expect(digits).not.toBeNull();
    // Left of the middle, where the "0" covers lane 1 (the middle is on a divider).
    const x = digits!.x + digits!.width * 0.3;
    const y = digits!.y + digits!.height / 2;
    // Keep the game going step by step until a tile stands under the digits.
    let under: TileView | undefined;
    for (let order = 0; order < 40; order++) {
      under = (await tiles(page)).find(
        (t) =>
          t.top <= y &&
          y <= t.top + ROW &&
          x >= t.lane * (LANE + 1) &&
          x <= t.lane * (LANE + 1) + LANE,
      );
      if (under && under.fill === BLACK) break;
      under = undefined;
      await touchTile(page, order);
      await page.clock.runFor(STEP_MS);
    }
    expect(under).toBeDefined();
    const score = await page.getByTestId('score').textContent();
    const hit = await page.evaluate(
      ([px, py]) =>
        document.elementFromPoint(px!, py!)?.closest('[data-testid]')?.getAttribute('data-testid'),
      [x, y],
    );
    expect(hit).toBe('score');
    await page.touchscreen.tap(x, y);
    await expect(page.getByTestId('score')).toHaveText(score!);
    const after = (await tiles(page)).find((t) => t.order === under!.order)!;
    expect(after.fill).toBe(BLACK);
  });
});
