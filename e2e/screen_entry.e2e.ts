import { expect, test, type Page } from '@playwright/test';

import { openPaused, SCREEN_ENTRY_MS } from './support/app';

// A tap acts on the screen it began on. The taps meant for a screen that has
// just given way (the second of a double tap, a finger tapping on where a
// button was) land on the screen that came instead, and must not act there.
// A new screen takes no touches for a fixed entry time, however many come.

/** What the player sees on top, under a point low in the middle of the screen. */
async function topScreen(page: Page): Promise<string> {
  return page.evaluate(() => {
    // The list runs from the topmost element down, so the first one left after the entry guard is
    // dropped is what shows. On a 390 by 844 screen the point is about (195, 675).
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
  // Three steps lead from page 0 to page 3, the last; 1,100 ms outlasts the move between two
  // pages.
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

/** On the home screen: the first song card tapped, the game screen there, and where its start tile is. */
async function openGameByTouch(page: Page): Promise<{ x: number; y: number }> {
  await toFeatured(page);
  const card = await centre(page, 'song-card-0');
  await page.touchscreen.tap(card.x, card.y);
  await expect(page.getByTestId('game')).toBeVisible();
  const tile = await centre(page, 'tile-0');
  return { x: tile.x, y: Math.min(tile.y, 840) };
}

test.describe('a tap acts on the screen it began on', () => {
  test('a double tap 80 ms apart on the last "Next" opens the home screen and nothing more', async ({
    page,
  }) => {
    await toLastOnboardingPage(page);
    const next = await centre(page, 'onboarding-next');
    await page.touchscreen.tap(next.x, next.y);
    await page.clock.runFor(80);
    await page.touchscreen.tap(next.x, next.y);
    await page.clock.runFor(1_000);
    expect(await topScreen(page)).toBe('page-featured');
    await expect(page.getByTestId('game')).toHaveCount(0);
    await expect(page.getByTestId('home')).toHaveCount(1);
  });

  for (const [after, starts] of [
    [100, false],
    [250, false],
    [350, true],
  ] as const) {
    test(`the start tile tapped ${after} ms after the game screen appeared ${starts ? 'starts' : 'does not start'} the song`, async ({
      page,
    }) => {
      const tile = await openGameByTouch(page);
      await page.clock.runFor(after);
      await page.touchscreen.tap(tile.x, tile.y);
      await expect(page.getByTestId('score')).toHaveText(starts ? '1' : '0');
      await page.clock.runFor(200);
      await expect(page.getByTestId('score')).toHaveText(starts ? /^[1-9]/ : '0');
    });
  }

  test('a player tapping every 250 ms starts the song with the first tap past the entry time', async ({
    page,
  }) => {
    const tile = await openGameByTouch(page);
    const scores: string[] = [];
    for (let at = 250; at <= 750; at += 250) {
      await page.clock.runFor(250);
      await page.touchscreen.tap(tile.x, tile.y);
      scores.push((await page.getByTestId('score').textContent()) ?? '');
      if (scores.at(-1) !== '0') break;
    }
    // 250 ms: still entering; 500 ms: the first tap after the entry time counts.
    expect(scores).toEqual(['0', '1']);
  });

  test('a finger that lands while the screen comes in and lifts after it does nothing', async ({
    page,
  }) => {
    await toLastOnboardingPage(page);
    const next = await centre(page, 'onboarding-next');
    await page.touchscreen.tap(next.x, next.y);
    await expect(page.getByTestId('home')).toHaveCount(1);
    // Held from 200 ms to 500 ms where a song card lies on the home screen.
    const card = await centre(page, 'song-card-0');
    await page.clock.runFor(200);
    const cdp = await page.context().newCDPSession(page);
    const point = [{ x: card.x, y: card.y }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
    await page.clock.runFor(300);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.clock.runFor(1_000);
    await expect(page.getByTestId('game')).toHaveCount(0);
    // The next tap on the card opens its song.
    await page.touchscreen.tap(card.x, card.y);
    await expect(page.getByTestId('game')).toBeVisible();
  });

  // The screen changes under a finger that is still down: the splash screen gives
  // way to the onboarding screen (which takes taps at once), or Back uncovers the
  // onboarding screen (whose entry time is over when the finger lifts). The
  // finger lifts where "Skip" is, which it never touched.
  for (const before of ['the splash screen', 'the home screen that Back takes away'] as const) {
    test(`a finger held on ${before} and lifted on the onboarding screen presses nothing there`, async ({
      page,
      context,
    }) => {
      // Where "Skip" is drawn, seen on another page of the same size.
      const probe = await context.newPage();
      await openPaused(probe);
      await probe.clock.runFor(5_100);
      const skip = await centre(probe, 'onboarding-skip');
      await probe.close();

      const fromHome = before !== 'the splash screen';
      await openPaused(page);
      if (fromHome) {
        await page.clock.runFor(5_100);
        await page.touchscreen.tap(skip.x, skip.y);
        await expect(page.getByTestId('home')).toBeVisible();
        await page.clock.runFor(SCREEN_ENTRY_MS + 100);
      } else {
        // 200 ms before the splash screen's 5 s are over.
        await page.clock.runFor(4_800);
      }
      const cdp = await context.newCDPSession(page);
      const point = [{ x: skip.x, y: skip.y }];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
      if (fromHome) await page.goBack({ waitUntil: 'commit' });
      await page.clock.runFor(fromHome ? SCREEN_ENTRY_MS + 100 : 600);
      expect(await topScreen(page)).toBe('onboarding');
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await page.clock.runFor(1_000);
      await expect(page.getByTestId('home')).toHaveCount(0);
      // A tap of its own there skips.
      await page.touchscreen.tap(skip.x, skip.y);
      await expect(page.getByTestId('home')).toBeVisible();
    });
  }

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
