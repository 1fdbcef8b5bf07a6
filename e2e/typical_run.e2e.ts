import { expect, test, type Page } from '@playwright/test';

import { drawnFill, enterScreen, openPaused, STEP_MS } from './support/app';
import { watchMedia } from './support/media';

// The typical run from start to finish, in the exported web build. Playwright's
// clock drives every timer and animation frame: nothing moves unless the test
// moves it.

const VIEW = { width: 390, height: 844 };
const ROW = VIEW.height / 4;

interface TileView {
  order: number;
  top: number;
  centreX: number;
  fill: string;
}

async function tiles(page: Page): Promise<TileView[]> {
  const found = await page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="tile-"]'))
      .map((tile) => {
        const box = tile.getBoundingClientRect();
        return {
          order: Number(tile.getAttribute('data-testid')!.slice(5)),
          top: box.top,
          centreX: box.left + box.width / 2,
          fill: getComputedStyle(tile).backgroundColor,
          opacity: getComputedStyle(tile).opacity,
        };
      })
      .sort((a, b) => a.order - b.order),
  );
  return found.map(({ opacity, ...tile }) => ({ ...tile, fill: drawnFill(tile.fill, opacity) }));
}

/** Touches the tile of note `order` in the middle of its part on the screen. */
async function touchTile(page: Page, order: number): Promise<void> {
  const tile = (await tiles(page)).find((t) => t.order === order);
  if (!tile) throw new Error(`no tile ${order} on the board`);
  const top = Math.max(tile.top, 0);
  const bottom = Math.min(tile.top + ROW, VIEW.height);
  await page.touchscreen.tap(tile.centreX, (top + bottom) / 2);
}

test('the typical run: splash, onboarding, featured page, a game lost and retried, back home', async ({
  page,
}) => {
  await watchMedia(page);
  await openPaused(page);

  // The splash shows its title for 5 s, then the onboarding pager.
  await expect(page.getByTestId('splash-title')).toHaveText('Tessaryn');
  await page.clock.runFor(4_900);
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.clock.runFor(200);
  await expect(page.getByTestId('onboarding')).toBeVisible();

  // "Skip" opens the home screen on the featured page.
  await page.getByRole('button', { name: 'Skip' }).tap();
  await expect(page.getByTestId('home')).toBeVisible();
  await expect(page.getByTestId('page-featured')).toBeVisible();
  await enterScreen(page);

  // Scroll the featured page a little, to see that it comes back as it was.
  const scrolled = await page.evaluate(() => {
    const section = document.querySelector('[data-testid="featured-section-0"]');
    let node = section?.parentElement ?? null;
    while (node && node.scrollHeight <= node.clientHeight) node = node.parentElement;
    if (!node) return -1;
    node.scrollTop = 120;
    node.setAttribute('data-e2e-scroller', '1');
    return node.scrollTop;
  });
  expect(scrolled).toBeGreaterThan(0);
  await page.clock.runFor(200);

  // The card "Unity" opens a game with the score 0.
  const card = page.getByTestId('song-card-0');
  await expect(card).toHaveAccessibleName('Unity');
  await card.tap();
  await expect(page.getByTestId('game')).toBeVisible();
  await enterScreen(page);
  await expect(page.getByTestId('score')).toHaveText('0');
  expect((await tiles(page)).map((t) => t.fill).slice(0, 4)).toEqual(Array(4).fill('rgb(0, 0, 0)'));

  // A touch of the bottom tile starts the song and the stepping; it scores.
  await touchTile(page, 0);
  await expect(page.getByTestId('score')).toHaveText('1');
  await expect
    .poll(() =>
      page.evaluate(() =>
        window.__media.map((m) => ({ src: m.currentSrc || m.src, playing: !m.paused })),
      ),
    )
    .toEqual([{ src: expect.stringMatching(/\/unity[^/]*\.mp3$/), playing: true }]);

  // Every touch of a tile scores: keep up for a few steps.
  for (let order = 1; order <= 3; order += 1) {
    await page.clock.runFor(STEP_MS);
    await touchTile(page, order);
    await expect(page.getByTestId('score')).toHaveText(String(order + 1));
  }

  // Then let a tile pass: it turns white, the song stops, and the dialog says what is missing.
  await page.clock.runFor(3 * STEP_MS + 100);
  await expect(page.getByTestId('result-title')).toHaveText('Try again!');
  await expect(page.getByTestId('result-description')).toHaveText(
    'Need 496 more scores to get 5 star',
  );
  const missed = (await tiles(page)).find((t) => t.order === 4);
  expect(missed?.fill).toBe('rgb(255, 255, 255)');
  expect(await page.evaluate(() => window.__media.every((m) => m.paused))).toBe(true);

  // "Ok": a new try with score 0 and a board waiting for its first touch.
  await page.getByRole('button', { name: 'Ok', exact: true }).tap();
  await expect(page.getByTestId('result-dialog')).toHaveCount(0);
  await expect(page.getByTestId('score')).toHaveText('0');
  const waiting = await tiles(page);
  await page.clock.runFor(3 * STEP_MS);
  expect(await tiles(page)).toEqual(waiting);
  expect(waiting.slice(0, 4).map((t) => Math.round(t.top))).toEqual(
    [3, 2, 1, 0].map((row) => Math.round(row * ROW)),
  );

  // The close control leads back to the featured page, scrolled as it was.
  await page.getByRole('button', { name: 'Close' }).tap();
  await page.clock.runFor(600);
  await expect(page.getByTestId('game')).toHaveCount(0);
  await expect(page.getByTestId('page-featured')).toBeVisible();
  expect(
    await page.evaluate(() => document.querySelector('[data-e2e-scroller]')?.scrollTop ?? -1),
  ).toBe(scrolled);
});
