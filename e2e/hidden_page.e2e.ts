import { expect, test, type Page } from '@playwright/test';

import { openFirstSong } from './support/app';

// A page out of sight holds the game: the browser's own lifecycle events are
// dispatched (the document says "hidden" while it is hidden), the page's
// timers and frames run on meanwhile, and the board comes back where it was.

const STEP_MS = 260;
const FRAME_MS = 1000 / 60;
const AWAY_MS = 3000;

/** The board's position in rows, read from its moving strip (which holds the lanes). */
function position(page: Page): Promise<number> {
  return page.evaluate(() => {
    const strip = document.querySelector('[data-testid="lane-0"]')?.parentElement;
    if (!strip) throw new Error('no board');
    return new DOMMatrixReadOnly(getComputedStyle(strip).transform).m42 / (innerHeight / 4);
  });
}

type Lifecycle = 'hidden' | 'cached' | 'frozen';

/** Takes the page out of sight (or back) as the browser does, with its own events. */
function setAway(page: Page, how: Lifecycle, away: boolean): Promise<void> {
  return page.evaluate(
    ({ how, away }) => {
      if (how === 'hidden') {
        Object.defineProperty(document, 'visibilityState', {
          configurable: true,
          get: () => (away ? 'hidden' : 'visible'),
        });
        document.dispatchEvent(new Event('visibilitychange'));
      } else if (how === 'cached') {
        window.dispatchEvent(
          new PageTransitionEvent(away ? 'pagehide' : 'pageshow', { persisted: true }),
        );
      } else {
        document.dispatchEvent(new Event(away ? 'freeze' : 'resume'));
      }
    },
    { how, away },
  );
}

const missedTiles = (page: Page) => page.getByRole('img', { name: 'Missed tile' });

test.describe('a page out of sight', () => {
  for (const how of ['hidden', 'cached', 'frozen'] as const) {
    test(`${how}: the board stands still and comes back where it was drawn, in tempo`, async ({
      page,
    }) => {
      await openFirstSong(page);
      // The starting tile and the three above it: note 4 is the next to miss.
      for (let order = 0; order < 4; order++) await page.getByTestId(`tile-${order}`).tap();
      await page.clock.runFor(400);
      const before = await position(page);
      expect(before).toBeGreaterThan(1);

      await setAway(page, how, true);
      await page.clock.runFor(AWAY_MS);
      expect(await position(page)).toBeCloseTo(before, 6);
      await expect(missedTiles(page)).toHaveCount(0);

      await setAway(page, how, false);
      await page.clock.runFor(FRAME_MS);
      // The first frame back draws what was drawn last (a frame on at most).
      const back = (await position(page)) - before;
      expect(back).toBeGreaterThanOrEqual(-1e-6);
      expect(back).toBeLessThanOrEqual(FRAME_MS / STEP_MS + 1e-6);

      // Note 4 is missed when the board reaches row 5: that far from where it was seen.
      const due = (5 - before) * STEP_MS;
      await page.clock.runFor(due - 3 * FRAME_MS);
      await expect(missedTiles(page)).toHaveCount(0);
      await page.clock.runFor(6 * FRAME_MS);
      await expect(missedTiles(page)).toHaveCount(1);
    });
  }
});
