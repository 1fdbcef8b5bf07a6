import { expect, test, type Page } from '@playwright/test';

import { enterScreen, openPaused } from './support/app';
import { contrast, decodePng, luminance, rgbAt, type Picture } from './support/pixels';

// The tiles against the game's background, measured on screenshots: a ready
// (black) tile must stand out at 3 : 1 or more from every part of the board it
// passes over, and a tapped tile (black at 20 %) must be told apart from both
// the ground and a ready tile.

/** A ready tile against the ground: the least contrast a player can rely on. */
const READY_MIN = 3;
/** A tapped tile against a ready one. */
const TAPPED_VS_READY_MIN = 3;
/**
 * A tapped tile against the ground. Black at 20 % darkens a colour by a fifth,
 * which no ground can lift above about 1.6 : 1; 1.35 is a clear step.
 */
const TAPPED_VS_GROUND_MIN = 1.35;

type Rect = { x: number; y: number; width: number; height: number };

async function rect(page: Page, testId: string): Promise<Rect> {
  const box = await page.getByTestId(testId).boundingBox();
  if (box === null) throw new Error(`${testId} is not drawn`);
  return box;
}

/** The device pixels inside `r` (in page units), inset by `inset` units. */
function* pixelsIn(shot: Picture, scale: number, r: Rect, inset = 0): Generator<[number, number]> {
  const x0 = Math.ceil((r.x + inset) * scale);
  const x1 = Math.min(shot.width, Math.floor((r.x + r.width - inset) * scale));
  const y0 = Math.max(0, Math.ceil((r.y + inset) * scale));
  const y1 = Math.min(shot.height, Math.floor((r.y + r.height - inset) * scale));
  for (let y = y0; y < y1; y += 1) for (let x = x0; x < x1; x += 1) yield [x, y];
}

const VIEWS = [
  { name: 'a phone (390 × 844)', viewport: { width: 390, height: 844 }, scale: 3, touch: true },
  {
    name: 'a desktop (1440 × 900)',
    viewport: { width: 1440, height: 900 },
    scale: 1,
    touch: false,
  },
];

for (const view of VIEWS) {
  test.describe(`on ${view.name}`, () => {
    test.use({
      viewport: view.viewport,
      deviceScaleFactor: view.scale,
      isMobile: view.touch,
      hasTouch: view.touch,
    });

    test('ready tiles stand out from every part of the board, tapped ones from both', async ({
      page,
    }) => {
      await openPaused(page);
      await page.clock.runFor(5_100);
      await page.getByTestId('onboarding-skip').click();
      await page.clock.runFor(600);
      await page
        .getByTestId(/^song-(card|row)-0$/)
        .first()
        .click();
      await expect(page.getByTestId('game')).toBeVisible();
      await page.clock.runFor(600);

      const lanes = await Promise.all([0, 1, 2, 3].map((i) => rect(page, `lane-${i}`)));
      // The ground alone: tiles, score and close control hidden.
      const hide = await page.addStyleTag({
        content:
          '[data-testid^="tile-"], [data-testid="score"], [data-testid="close"] { visibility: hidden !important; }',
      });
      const groundShot = await page.screenshot();
      await hide.evaluate((style) => (style as HTMLStyleElement).remove());
      const ground = decodePng(groundShot);
      const scale = ground.width / view.viewport.width;

      // Every pixel of the lanes (the white dividers between them left out).
      let darkest = 1;
      for (const lane of lanes) {
        for (const [x, y] of pixelsIn(ground, scale, lane, 0.5)) {
          darkest = Math.min(darkest, luminance(...rgbAt(ground, x, y)));
        }
      }
      const readyContrast = contrast(darkest, 0);
      console.log(
        `${view.name}: darkest ground ${darkest.toFixed(3)}, ready ${readyContrast.toFixed(2)} : 1`,
      );
      expect(readyContrast).toBeGreaterThanOrEqual(READY_MIN);

      // A ready tile is drawn black.
      const readyShot = decodePng(await page.screenshot());
      let brightest = 0;
      for (const [x, y] of pixelsIn(readyShot, scale, await rect(page, 'tile-1'), 2)) {
        brightest = Math.max(brightest, ...rgbAt(readyShot, x, y));
      }
      expect(brightest).toBeLessThanOrEqual(2);

      // Three tiles tapped (the bottom one is left, so the game does not start).
      const tapped = await Promise.all([1, 2, 3].map((k) => rect(page, `tile-${k}`)));
      for (const r of tapped) await page.mouse.click(r.x + r.width / 2, r.y + r.height / 2);
      await expect(page.getByTestId('score')).toHaveText('3');
      const tappedShot = decodePng(await page.screenshot());
      let leastFromGround = Infinity;
      let leastFromReady = Infinity;
      let worstFactor = 0;
      for (const r of tapped) {
        for (const [x, y] of pixelsIn(tappedShot, scale, r, 2)) {
          // The score's digits lie over the top row.
          if (y < 150 * scale) continue;
          const under = rgbAt(ground, x, y);
          const drawn = rgbAt(tappedShot, x, y);
          const l = luminance(...drawn);
          leastFromGround = Math.min(leastFromGround, contrast(l, luminance(...under)));
          leastFromReady = Math.min(leastFromReady, contrast(l, 0));
          // Black at 20 % keeps four fifths of the ground.
          for (let c = 0; c < 3; c += 1) {
            worstFactor = Math.max(worstFactor, Math.abs(drawn[c]! - 0.8 * under[c]!));
          }
        }
      }
      console.log(
        `${view.name}: tapped vs ground ${leastFromGround.toFixed(2)}, vs ready ${leastFromReady.toFixed(2)}`,
      );
      expect(worstFactor).toBeLessThanOrEqual(3);
      expect(leastFromGround).toBeGreaterThanOrEqual(TAPPED_VS_GROUND_MIN);
      expect(leastFromReady).toBeGreaterThanOrEqual(TAPPED_VS_READY_MIN);

      // The measured blend, applied to every pixel of the ground: wherever a
      // tapped tile passes, it stays apart from both.
      let worstGround = Infinity;
      let worstReady = Infinity;
      for (const lane of lanes) {
        for (const [x, y] of pixelsIn(ground, scale, lane, 0.5)) {
          const [r, g, b] = rgbAt(ground, x, y);
          const l = luminance(r, g, b);
          const t = luminance(0.8 * r, 0.8 * g, 0.8 * b);
          worstGround = Math.min(worstGround, contrast(l, t));
          worstReady = Math.min(worstReady, contrast(t, 0));
        }
      }
      expect(worstGround).toBeGreaterThanOrEqual(TAPPED_VS_GROUND_MIN);
      expect(worstReady).toBeGreaterThanOrEqual(TAPPED_VS_READY_MIN);
    });
  });
}

// The song pages' backgrounds are fitted to the screen's width: on the common
// phone shapes (up to 9 : 20) they reach from the top of the screen to the tab
// bar, so the home screen's own blue shows nowhere above the bar's strip.
const HOME_BLUE: [number, number, number] = [0x44, 0x8a, 0xff];

for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 800 },
]) {
  test.describe(`song pages on ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport, deviceScaleFactor: 1 });

    test('the background covers the page down to the tab bar', async ({ page }) => {
      await openPaused(page);
      await page.clock.runFor(5_100);
      await page.getByTestId('onboarding-skip').tap();
      await enterScreen(page);
      for (const [tab, pageId] of [
        [0, 'page-featured'],
        [1, 'page-kpop'],
        [2, 'page-mainbody'],
      ] as const) {
        await page.getByTestId(`tab-${tab}`).tap();
        await expect(page.getByTestId(pageId)).toBeVisible();
        await page.clock.runFor(600);
        const bar = await rect(page, 'tab-0');
        const shot = decodePng(await page.screenshot());
        let blue = 0;
        // Down to the 2-unit strip above the bar's cells, which is the home screen's own.
        for (let y = 0; y < Math.floor(bar.y) - 3; y += 1) {
          for (let x = 0; x < shot.width; x += 1) {
            const [r, g, b] = rgbAt(shot, x, y);
            if (r === HOME_BLUE[0] && g === HOME_BLUE[1] && b === HOME_BLUE[2]) blue += 1;
          }
        }
        expect(blue, `${pageId}: pixels of the home screen's blue`).toBe(0);
      }
    });
  });
}
