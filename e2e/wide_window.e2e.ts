import { expect, test, type Locator, type Page } from '@playwright/test';

import { DESKTOP, openPaused, STEP_MS } from './support/app';

// Windows wider than tall draw the app in a centred 9 : 16 column at the
// window's height; portrait windows keep their full width. Inside the column
// every screen has the geometry it has on a phone of the column's size.

type Box = { x: number; y: number; width: number; height: number };

/**
 * Turns the null of an element that is not visible into an error, so callers can calculate with
 * the result directly.
 */
async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('not drawn');
  return found;
}

/** Splash, then "Skip" (clicked or tapped): the home screen on its featured page. */
async function toHome(page: Page, press: (target: Locator) => Promise<void>): Promise<void> {
  // The caller chooses how to press because tap needs a page with touch enabled, while a desktop
  // page is clicked. The clock has to pass the splash before the skip button can be used, and it
  // runs on at the end so that callers measure a settled screen.
  await openPaused(page);
  await page.clock.runFor(5_100);
  await expect(page.getByTestId('onboarding')).toBeVisible();
  await press(page.getByTestId('onboarding-skip'));
  await expect(page.getByTestId('page-featured')).toBeVisible();
  await page.clock.runFor(600);
}

/** The colour of one pixel of a screenshot of the page, as [r, g, b]. */
async function pixel(page: Page, x: number, y: number): Promise<number[]> {
  // The screenshot's bytes cross into the page as a plain array of numbers, and the browser itself
  // decodes the PNG there.
  const shot = await page.screenshot({ clip: { x, y, width: 1, height: 1 } });
  return page.evaluate(async (data) => {
    const bitmap = await createImageBitmap(new Blob([new Uint8Array(data)], { type: 'image/png' }));
    // On a screen with more than one device pixel per CSS pixel the shot is larger than 1 × 1;
    // this canvas then keeps only its top left pixel.
    const canvas = new OffscreenCanvas(1, 1);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    // The fourth value, alpha, is dropped.
    return Array.from(context.getImageData(0, 0, 1, 1).data.slice(0, 3));
  }, Array.from(shot));
}

test.describe('a desktop window (1440 × 900)', () => {
  test.use(DESKTOP);
  const COLUMN = { x: (1440 - 506) / 2, y: 0, width: 506, height: 900 };
  const click = (target: Locator) => target.click();

  test('every screen is drawn in a centred 9 : 16 column with a quiet surround', async ({
    page,
  }) => {
    await openPaused(page);
    expect(await box(page.getByTestId('screen-column'))).toEqual(COLUMN);
    const title = await box(page.getByTestId('splash-title'));
    expect(title.x).toBeCloseTo(COLUMN.x + 26, 0);
    expect(title.width).toBeCloseTo(COLUMN.width - 52, 0);
    // The page's own splash, painted before the app's, stands in the same column.
    const frame = await box(page.locator('#shell-frame'));
    for (const key of ['x', 'y', 'width', 'height'] as const) {
      expect(frame[key]).toBeCloseTo(COLUMN[key], 0);
    }
    // The surround is one quiet colour, the same on both sides.
    expect(await pixel(page, 100, 450)).toEqual([0x17, 0x13, 0x1f]);
    expect(await pixel(page, 1340, 100)).toEqual([0x17, 0x13, 0x1f]);

    await page.clock.runFor(5_100);
    await expect(page.getByTestId('onboarding')).toBeVisible();
    await page.clock.runFor(1_100);
    expect((await box(page.getByTestId('onboarding-page-0'))).width).toBe(COLUMN.width);
    const picture = await box(page.getByTestId('onboarding-picture-0'));
    expect(picture).toMatchObject({ width: 360, height: 360 });
    expect(picture.x).toBeCloseTo(COLUMN.x + (COLUMN.width - 360) / 2, 0);
  });

  test('the featured cards are sized from the column and the first one clears the tab bar', async ({
    page,
  }) => {
    await toHome(page, click);
    const card = await box(page.getByTestId('song-card-0'));
    expect(card.width).toBeCloseTo(COLUMN.width / 2 - 20, 0);
    expect(card.height).toBeCloseTo(COLUMN.width / 2 - 20, 0);
    expect(card.x).toBeCloseTo(COLUMN.x + 20, 0);
    const bar = await box(page.getByTestId('tab-0'));
    expect(card.y + card.height).toBeLessThan(bar.y);
    expect(bar.width).toBeCloseTo(COLUMN.width / 4, 0);
  });

  test('the game has four lanes and four rows of the column, and the dialog its width', async ({
    page,
  }) => {
    await toHome(page, click);
    await page.getByTestId('song-card-0').click();
    await expect(page.getByTestId('game')).toBeVisible();
    await page.clock.runFor(600);
    for (let lane = 0; lane < 4; lane += 1) {
      const drawn = await box(page.getByTestId(`lane-${lane}`));
      expect(drawn.width).toBeCloseTo((COLUMN.width - 3) / 4, 1);
      expect(drawn.height).toBe(COLUMN.height);
      expect(drawn.x).toBeCloseTo(COLUMN.x + lane * ((COLUMN.width - 3) / 4 + 1), 0);
    }
    const tile = await box(page.getByTestId('tile-0'));
    expect(tile.height).toBe(COLUMN.height / 4);
    expect(tile.y).toBe((3 * COLUMN.height) / 4);
    const close = await box(page.getByTestId('close'));
    expect(close.x + close.width).toBeCloseTo(COLUMN.x + COLUMN.width - 20, 0);

    await page.mouse.click(tile.x + tile.width / 2, tile.y + tile.height / 2);
    await page.clock.runFor(4 * STEP_MS + 600);
    await expect(page.getByTestId('result-dialog')).toBeVisible();
    const card = await box(page.getByTestId('result-dialog'));
    expect(card.width).toBeCloseTo(COLUMN.width - 80, 0);
    expect(card.x).toBeCloseTo(COLUMN.x + 40, 0);
  });
});

test.describe('a phone held sideways (844 × 390)', () => {
  test.use({ viewport: { width: 844, height: 390 } });
  // A phone's column (405 × 720), drawn at the window's height.
  const SCALE = 390 / 720;

  test('the onboarding page is whole: picture, title and subtitle in view', async ({ page }) => {
    await openPaused(page);
    const column = await box(page.getByTestId('screen-column'));
    expect(column.height).toBeCloseTo(390, 0);
    expect(column.width).toBeCloseTo(405 * SCALE, 0);
    expect(column.x).toBeCloseTo((844 - 405 * SCALE) / 2, 0);
    const frame = await box(page.locator('#shell-frame'));
    for (const key of ['x', 'y', 'width', 'height'] as const) {
      expect(frame[key]).toBeCloseTo(column[key], 0);
    }
    await page.clock.runFor(5_100);
    await expect(page.getByTestId('onboarding')).toBeVisible();
    await page.clock.runFor(1_100);
    const pager = await box(
      page.locator('[data-testid="onboarding"] [data-testid="onboarding-page-0"]'),
    );
    const picture = await box(page.getByTestId('onboarding-picture-0'));
    // The page (720 high in the column's units, less the column's 200) is too
    // low for 360: the box takes what the insets, gaps and texts leave it,
    // 520 − 80 − 30 − 45 − 33 = 332.
    expect(picture.width).toBeCloseTo(332 * SCALE, 0);
    expect(picture.height).toBeCloseTo(picture.width, 0);
    const texts = page.getByTestId('onboarding-page-0').getByText('Play with top songs');
    const subtitle = await box(texts.nth(1));
    // The page's content ends above the bottom control, inside the page.
    const next = await box(page.getByTestId('onboarding-progress'));
    expect(picture.y).toBeGreaterThanOrEqual(pager.y);
    expect(subtitle.y + subtitle.height).toBeLessThanOrEqual(next.y + 0.5);

    await page.getByTestId('onboarding-skip').tap();
    await expect(page.getByTestId('page-featured')).toBeVisible();
    await page.clock.runFor(600);
    const card = await box(page.getByTestId('song-card-0'));
    expect(card.width).toBeCloseTo((405 / 2 - 20) * SCALE, 0);
    await page.getByTestId('song-card-0').tap();
    await expect(page.getByTestId('game')).toBeVisible();
    await page.clock.runFor(600);
    const tile = await box(page.getByTestId('tile-0'));
    expect(tile.height).toBeCloseTo((720 / 4) * SCALE, 0);
    // A touch on the drawn tile reaches it.
    await page.touchscreen.tap(tile.x + tile.width / 2, tile.y + tile.height / 2);
    await expect(page.getByTestId('score')).toHaveText('1');
  });
});

test.describe('a low, wide touch screen (1280 × 600)', () => {
  test.use({ viewport: { width: 1280, height: 600 } });
  // The column is laid out 405 × 720 and drawn at 600 / 720.
  const SCALE = 600 / 720;
  // Within the edge tolerance of the lowest untapped tile, in the board's own units.
  const ABOVE = 4;

  test('a touch is placed on the board in its own units: the drawn offset divided by the scale', async ({
    page,
  }) => {
    await toHome(page, (target) => target.tap());
    await page.getByTestId('song-card-0').tap();
    await expect(page.getByTestId('game')).toBeVisible();
    await page.clock.runFor(600);
    const tile = await box(page.getByTestId('tile-0'));
    expect(tile.height).toBeCloseTo((720 / 4) * SCALE, 0);
    // Just above the bottom tile, where the browser finds its lane and no tile:
    // the board's geometry decides, in units of the column as laid out.
    const y = tile.y - ABOVE * SCALE;
    const found = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.getAttribute('data-testid') ?? null,
      [tile.x + tile.width / 2, y],
    );
    expect(found).not.toMatch(/^tile-/);
    await page.touchscreen.tap(tile.x + tile.width / 2, y);
    await expect(page.getByTestId('score')).toHaveText('1');
    await expect(page.getByTestId('tile-0')).toHaveCSS('opacity', '0.2');
  });
});

test.describe('a portrait tablet (820 × 1180)', () => {
  test.use({ viewport: { width: 820, height: 1180 } });

  test('keeps the full width', async ({ page }) => {
    await toHome(page, (target) => target.tap());
    // Window and column coincide, so the card below is 820 / 2 - 20 = 390 wide.
    expect(await box(page.getByTestId('screen-column'))).toEqual({
      x: 0,
      y: 0,
      width: 820,
      height: 1180,
    });
    expect((await box(page.getByTestId('song-card-0'))).width).toBeCloseTo(820 / 2 - 20, 0);
  });
});
