import { expect, test, type Page } from '@playwright/test';

import { openPaused, screenEntered, skipToHome } from './support/app';

// Small controls keep their drawn sizes, but a finger finds them: each takes
// the touches over a square of at least 44 × 44 units around what it draws, and
// none takes a touch from the control or the page beside it.

const TARGET = 44;

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const centreOf = (box: Box) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });

/**
 * The points, every 2 units over a square of `side` around `at`, where a touch
 * does not reach the element with `testId` (the browser's own hit test).
 */
async function missesAround(
  page: Page,
  testId: string,
  at: { x: number; y: number },
  side = TARGET,
): Promise<string[]> {
  return page.evaluate(
    ({ testId, at, side }) => {
      const target = document.querySelector(`[data-testid="${testId}"]`)!;
      const misses: string[] = [];
      for (let dx = -side / 2; dx <= side / 2; dx += 2) {
        for (let dy = -side / 2; dy <= side / 2; dy += 2) {
          // Its edges sampled 1 unit inside (the browser hit-tests whole pixels).
          const x = at.x + Math.max(-side / 2 + 1, Math.min(side / 2 - 1, dx));
          const y = at.y + Math.max(-side / 2 + 1, Math.min(side / 2 - 1, dy));
          const hit = document.elementFromPoint(x, y);
          if (hit === null || !target.contains(hit)) misses.push(`${x},${y}`);
        }
      }
      return misses;
    },
    { testId, at, side },
  );
}

/** What a touch at a point reaches: the nearest element with a test id. */
async function reached(page: Page, x: number, y: number): Promise<string | null> {
  return page.evaluate(
    ([x, y]) =>
      document.elementFromPoint(x!, y!)?.closest('[data-testid]')?.getAttribute('data-testid') ??
      null,
    [x, y],
  );
}

/** The box of the descendant of `testId` drawn in a colour of its own (a button's face). */
async function drawnBox(page: Page, testId: string, background: string): Promise<Box> {
  return page.getByTestId(testId).evaluate((el, background) => {
    const all = [el, ...Array.from(el.querySelectorAll('*'))];
    const face = all.find((node) => getComputedStyle(node).backgroundColor === background)!;
    const r = face.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  }, background);
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
]) {
  test.describe(`touch targets at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test('"Skip" and "Next" take 44 × 44 around where they are drawn, and nothing beside them', async ({
      page,
    }) => {
      await openPaused(page);
      await page.clock.runFor(5_100);
      await expect(page.getByTestId('onboarding')).toBeVisible();
      await screenEntered(page);

      // "Skip": its text stays in the middle of the 40-unit top row, 40 below the top.
      const text = (await page.getByText('Skip', { exact: true }).boundingBox())!;
      expect(centreOf(text).y).toBeCloseTo(60, 0);
      const skip = (await page.getByTestId('onboarding-skip').boundingBox())!;
      expect(skip.height).toBeGreaterThanOrEqual(TARGET);
      // Its 44 units reach up into the empty space above the row, not down into the pager.
      expect(await missesAround(page, 'onboarding-skip', centreOf(skip))).toEqual([]);
      expect(text.y).toBeGreaterThanOrEqual(skip.y);
      expect(text.y + text.height).toBeLessThanOrEqual(skip.y + skip.height);
      // It takes nothing from the pager below the row.
      expect(skip.y + skip.height).toBeLessThanOrEqual(80 + 0.5);
      expect(await reached(page, centreOf(text).x, 81)).toMatch(/^onboarding-page-/);

      // "Next": drawn as the 55-unit circle in the middle of the 80-unit ring.
      const face = await drawnBox(page, 'onboarding-next', 'rgb(123, 81, 211)');
      expect([face.width, face.height]).toEqual([55, 55]);
      const ring = (await page.getByTestId('onboarding-progress').boundingBox())!;
      expect(centreOf(face).x).toBeCloseTo(centreOf(ring).x, 1);
      expect(centreOf(face).y).toBeCloseTo(centreOf(ring).y, 1);
      expect(await missesAround(page, 'onboarding-next', centreOf(face))).toEqual([]);
      // Nothing beyond the ring.
      const { x, y } = centreOf(ring);
      for (const [px, py] of [
        [x - 42, y],
        [x + 42, y],
        [x, y - 42],
      ] as const) {
        expect(await reached(page, px, py)).not.toBe('onboarding-next');
      }
    });

    test('each tab cell takes 44 × 44 around its middle and keeps its drawn size', async ({
      page,
    }) => {
      await openPaused(page);
      await skipToHome(page);
      const column = (await page.getByTestId('screen-column').boundingBox())!;
      for (let i = 0; i < 4; i += 1) {
        const cell = (await page.getByTestId(`tab-${i}`).boundingBox())!;
        expect(cell.width).toBeCloseTo(column.width / 4, 0);
        expect(cell.height).toBeCloseTo(58, 0);
        expect(await missesAround(page, `tab-${i}`, centreOf(cell))).toEqual([]);
        // The cell's own square reaches into no other cell.
        const inner = Math.min(TARGET, cell.width);
        expect(await missesAround(page, `tab-${i}`, centreOf(cell), inner)).toEqual([]);
      }
    });
  });
}
