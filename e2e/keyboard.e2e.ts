import { expect, test, type Page } from '@playwright/test';

import { clickToFirstSong, DESKTOP, drawnFill, STEP_MS } from './support/app';

// Desktop play: a key for each lane (D F J K, or 1 2 3 4) is a touch-down on
// the lowest untapped tile of its lane. A held key plays once; the arrow keys
// do nothing.

test.use(DESKTOP);

const LETTERS = ['d', 'f', 'j', 'k'];

/** The lane of each tile drawn, by orderNumber, with its fill. */
async function tiles(page: Page): Promise<Map<number, { lane: number; fill: string }>> {
  const found = await page.evaluate(() =>
    [0, 1, 2, 3].flatMap((lane) =>
      Array.from(
        document.querySelectorAll(`[data-testid="lane-${lane}"] [data-testid^="tile-"]`),
      ).map((tile) => ({
        order: Number(tile.getAttribute('data-testid')!.slice(5)),
        lane,
        fill: getComputedStyle(tile).backgroundColor,
        opacity: getComputedStyle(tile).opacity,
      })),
    ),
  );
  return new Map(found.map((t) => [t.order, { lane: t.lane, fill: drawnFill(t.fill, t.opacity) }]));
}

test('a lane key touches the lowest untapped tile of its lane; held, it plays once', async ({
  page,
}) => {
  await clickToFirstSong(page);
  const board = await tiles(page);
  const bottomLane = board.get(0)!.lane;
  const score = page.getByTestId('score');

  // The bottom tile's key starts the game; held down, it repeats nothing.
  await page.keyboard.down(LETTERS[bottomLane]!.toUpperCase());
  await expect(score).toHaveText('1');
  await page.keyboard.down(LETTERS[bottomLane]!.toUpperCase());
  await page.keyboard.down(LETTERS[bottomLane]!.toUpperCase());
  await page.keyboard.up(LETTERS[bottomLane]!.toUpperCase());
  await expect(score).toHaveText('1');
  expect((await tiles(page)).get(0)!.fill).toBe('rgba(0, 0, 0, 0.2)');

  // Tile 1, one row up, by its digit.
  await page.keyboard.press(String(board.get(1)!.lane + 1));
  await expect(score).toHaveText('2');
  expect((await tiles(page)).get(1)!.fill).toBe('rgba(0, 0, 0, 0.2)');

  // The arrow keys, and letters of no lane, play nothing and move nothing.
  const before = await page.getByTestId('game').boundingBox();
  for (const key of ['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown', 'a', 'Space']) {
    await page.keyboard.press(key);
  }
  await expect(score).toHaveText('2');
  expect(await page.getByTestId('game').boundingBox()).toEqual(before);
  await expect(page.getByTestId('game')).toBeVisible();
});

test('keeping up with the keys plays the game on', async ({ page }) => {
  await clickToFirstSong(page);
  for (let step = 0; step < 12; step += 1) {
    const board = await tiles(page);
    const order = Math.min(
      ...Array.from(board.entries())
        .filter(([, t]) => t.fill === 'rgb(0, 0, 0)')
        .map(([o]) => o),
    );
    await page.keyboard.press(LETTERS[board.get(order)!.lane]!);
    await page.clock.runFor(STEP_MS);
  }
  await expect(page.getByTestId('score')).toHaveText('12');
  await expect(page.getByTestId('result-dialog')).toHaveCount(0);
});
