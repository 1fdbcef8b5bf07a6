import { expect, test, type Page } from '@playwright/test';

import { enterScreen, openPaused, skipToHome } from './support/app';
import { decodePng, rgbAt } from './support/pixels';

// Two of the app's measures, read off the drawn page: the tab bar's 2-unit
// strip above its cells is the home screen's own blue, and the onboarding
// pictures are 360 × 360 wherever the page has room for them.

type Box = { x: number; y: number; width: number; height: number };

async function box(page: Page, testId: string): Promise<Box> {
  const found = await page.getByTestId(testId).boundingBox();
  if (found === null) throw new Error(`${testId} is not drawn`);
  return found;
}

const HOME_BLUE = [0x44, 0x8a, 0xff];

test.describe('a 390 × 844 phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, hasTouch: true });

  test('the strip above tab cells 1 to 3 shows the home screen’s blue', async ({ page }) => {
    await openPaused(page);
    await skipToHome(page);
    await page.clock.runFor(600);
    const cell = await box(page, 'tab-1');
    const last = await box(page, 'tab-3');
    const shot = decodePng(await page.screenshot());
    // The strip's two rows of pixels, just above the cells, from cell 1 to the bar's end.
    const y0 = Math.round(cell.y) - 2;
    let other = 0;
    let seen = 0;
    for (const y of [y0, y0 + 1]) {
      for (let x = Math.ceil(cell.x); x < Math.floor(last.x + last.width); x += 1) {
        const [r, g, b] = rgbAt(shot, x, y);
        seen += 1;
        if (r !== HOME_BLUE[0] || g !== HOME_BLUE[1] || b !== HOME_BLUE[2]) other += 1;
      }
    }
    expect(seen).toBeGreaterThan(500);
    expect(other, 'strip pixels that are not 0xFF448AFF').toBe(0);
    // The cells themselves begin right under it, white.
    expect(rgbAt(shot, Math.round(cell.x + 4), y0 + 3)).toEqual([0xff, 0xff, 0xff]);
  });

  test('the onboarding pictures are 360 × 360, centred across the page', async ({ page }) => {
    await openPaused(page);
    await page.clock.runFor(5_100);
    await expect(page.getByTestId('onboarding')).toBeVisible();
    await enterScreen(page);
    const picture = await box(page, 'onboarding-picture-0');
    expect(picture).toEqual({ x: 15, y: expect.any(Number), width: 360, height: 360 });
  });
});

test.describe('a 320 × 568 phone', () => {
  test.use({ viewport: { width: 320, height: 568 }, deviceScaleFactor: 1, hasTouch: true });

  test('the onboarding picture shrinks so that its page fits, texts and insets included', async ({
    page,
  }) => {
    await openPaused(page);
    await page.clock.runFor(5_100);
    await expect(page.getByTestId('onboarding')).toBeVisible();
    await enterScreen(page);
    const pageBox = await box(page, 'onboarding-page-0');
    const picture = await box(page, 'onboarding-picture-0');
    const subtitle = page
      .getByTestId('onboarding-page-0')
      .getByText('Play with top songs', { exact: true })
      .last();
    const text = await subtitle.boundingBox();
    expect(picture.width).toBeLessThan(360);
    expect(picture.height).toBe(picture.width);
    expect(picture.width).toBeGreaterThan(100);
    expect(text!.y + text!.height).toBeLessThanOrEqual(pageBox.y + pageBox.height - 40 + 0.5);
  });
});
