import { expect, test, type Page } from '@playwright/test';

import { openPaused } from './support/app';

// A tap acts on the screen it began on. The taps meant for a screen that has
// just given way (the second of a double tap, a finger tapping on where a
// button was) land on the screen that came instead, and must not act there.

const SCREEN_ENTRY_MS = 400;

/** What the player sees on top, under a point low in the middle of the screen. */
async function topScreen(page: Page): Promise<string> {
  return page.evaluate(() => {
    const hit = document
      .elementsFromPoint(innerWidth / 2, innerHeight * 0.8)
      .find((el) => !el.matches('[data-testid="screen-entry-guard"]'));
    for (const id of ['game', 'page-featured', 'onboarding', 'splash']) {
      if (hit?.closest(`[data-testid="${id}"]`)) return id;
    }
    return 'none';
  });
}

async function centre(page: Page, testId: string): Promise<{ x: number; y: number }> {
  const box = (await page.getByTestId(testId).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function toLastOnboardingPage(page: Page): Promise<void> {
  await openPaused(page);
  await page.clock.runFor(5_100);
  await page.clock.runFor(1_100);
  for (let i = 0; i < 3; i += 1) {
    await page.getByTestId('onboarding-next').tap();
    await page.clock.runFor(1_100);
  }
}

async function toFeatured(page: Page): Promise<void> {
  await openPaused(page);
  await page.clock.runFor(5_100);
  await page.getByTestId('onboarding-skip').tap();
  await page.clock.runFor(SCREEN_ENTRY_MS + 100);
  await expect(page.getByTestId('page-featured')).toBeVisible();
}

test.describe('a tap acts on the screen it began on', () => {
  test('a double tap on the last "Next" opens the home screen and nothing more', async ({
    page,
  }) => {
    await toLastOnboardingPage(page);
    const next = await centre(page, 'onboarding-next');
    await page.touchscreen.tap(next.x, next.y);
    await page.clock.runFor(120);
    await page.touchscreen.tap(next.x, next.y);
    await page.clock.runFor(1_000);
    expect(await topScreen(page)).toBe('page-featured');
    await expect(page.getByTestId('game')).toHaveCount(0);
    await expect(page.getByTestId('home')).toHaveCount(1);
  });

  test('tapping "Next" every 300 ms goes through the pages to the home screen and stops there', async ({
    page,
  }) => {
    await openPaused(page);
    await page.clock.runFor(5_100);
    const next = await centre(page, 'onboarding-next');
    for (let i = 0; i < 16; i += 1) {
      await page.touchscreen.tap(next.x, next.y);
      await page.clock.runFor(300);
    }
    await page.clock.runFor(1_000);
    expect(await topScreen(page)).toBe('page-featured');
    await expect(page.getByTestId('game')).toHaveCount(0);
    await expect(page.getByTestId('home')).toHaveCount(1);
    // Once the taps have stopped, the home screen takes them.
    await page.getByTestId('song-card-0').tap();
    await expect(page.getByTestId('game')).toBeVisible();
  });

  test('a tap on the board while the game comes in does not start it', async ({ page }) => {
    await toFeatured(page);
    await page.getByTestId('song-card-0').tap();
    await expect(page.getByTestId('game')).toBeVisible();
    await page.clock.runFor(100);
    const tile = await centre(page, 'tile-0');
    const y = Math.min(tile.y, 840);
    await page.touchscreen.tap(tile.x, y);
    await page.clock.runFor(100);
    await expect(page.getByTestId('score')).toHaveText('0');
    await page.clock.runFor(SCREEN_ENTRY_MS);
    await page.touchscreen.tap(tile.x, y);
    await expect(page.getByTestId('score')).toHaveText('1');
  });

  for (const how of ['the close control', 'Back'] as const) {
    test(`a tap just after ${how} left the game does not open another`, async ({ page }) => {
      await toFeatured(page);
      const card = await centre(page, 'song-card-0');
      await page.touchscreen.tap(card.x, card.y);
      await expect(page.getByTestId('game')).toBeVisible();
      await page.clock.runFor(SCREEN_ENTRY_MS + 100);
      if (how === 'Back') await page.goBack({ waitUntil: 'commit' });
      else await page.getByTestId('close').tap();
      await page.clock.runFor(150);
      await expect(page.getByTestId('game')).toHaveCount(0);
      await page.touchscreen.tap(card.x, card.y);
      await page.clock.runFor(1_000);
      await expect(page.getByTestId('game')).toHaveCount(0);
      expect(await topScreen(page)).toBe('page-featured');
    });
  }
});
