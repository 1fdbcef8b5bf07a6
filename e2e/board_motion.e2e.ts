import { expect, test, type Page } from '@playwright/test';

import { openFirstSong, screenEntered, STEP_MS } from './support/app';

// The board in real time (no test clock): the compositor moves the board's one
// strip, which holds the four lanes, through a Web Animation started at the
// game's frame time; the page's script writes nothing per frame nor at a step,
// only the tile views that a tap changes.

/** Opens the first song in real time (the clock as the browser runs it). */
async function openLive(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('onboarding-skip')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('onboarding-skip').tap();
  await page
    .getByTestId(/^song-(card|row)-0$/)
    .first()
    .tap();
  await expect(page.getByTestId('tile-0')).toBeVisible();
  await screenEntered(page);
}

test('in real time the compositor moves the board and script writes nothing at frames or steps', async ({
  page,
}) => {
  await openLive(page);
  // Counts the writes to the board's elements from now on.
  await page.evaluate(() => {
    const w = window as unknown as {
      __writes: { strip: number; tile: number; tiles: Set<Element> };
    };
    w.__writes = { strip: 0, tile: 0, tiles: new Set() };
    new MutationObserver((records) => {
      for (const r of records) {
        const el = r.target as Element;
        // The board's one moving strip holds the four lanes.
        if (el.querySelector(':scope > [data-testid^="lane-"]')) w.__writes.strip += 1;
        else {
          w.__writes.tile += 1;
          w.__writes.tiles.add(el);
        }
      }
    }).observe(document.body, { subtree: true, attributes: true });
  });
  // Notes 1 to 3 first (each tap marks its note, so the first four steps advance),
  // then the bottom tile, which starts the game.
  for (const n of [1, 2, 3, 0]) {
    const box = (await page.getByTestId(`tile-${n}`).boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  }
  // The starting tap and its first frame set the run up; then a second of play.
  await page.waitForTimeout(100);
  const counts = () =>
    page.evaluate(() => {
      const w = window as unknown as {
        __writes: { strip: number; tile: number; tiles: Set<Element> };
      };
      const { strip, tile, tiles } = w.__writes;
      w.__writes.tiles = new Set();
      return { strip, tile, tiles: tiles.size };
    });
  const setUp = await counts();
  // One animation runs: the strip that holds the four lanes.
  const running = await page.evaluate(() =>
    document
      .getAnimations()
      .filter((a) => a.playState === 'running')
      .map((a) =>
        Array.from((a.effect as KeyframeEffect).target?.children ?? []).map((lane) =>
          lane.getAttribute('data-testid'),
        ),
      ),
  );
  expect(running).toEqual([['lane-0', 'lane-1', 'lane-2', 'lane-3']]);
  // Where the compositor has the strip now (its animated transform).
  const stripY = () =>
    page.evaluate(() => {
      const strip = document.querySelector('[data-testid="lane-0"]')!.parentElement!;
      return new DOMMatrix(getComputedStyle(strip).transform).m42;
    });
  const startY = await stripY();
  // Within the first steps: a step boundary or two, no miss before the fifth.
  await page.waitForTimeout(300);
  const writes = await counts();
  // The strips are not written while the run goes on (about 18 frames).
  expect(writes.strip).toBe(setUp.strip);
  // A step writes nothing: the tiles that enter in these steps were placed at
  // the taps that made the steps certain.
  expect(writes.tile).toBe(setUp.tile);
  // And the board did move, more than a row in those 300 ms.
  expect((await stripY()) - startY).toBeGreaterThan(0.9 * (844 / 4));
});

/** Each tile's top edge in rows below the top of the board, by note. */
async function rows(page: Page, row: number): Promise<Map<number, number>> {
  const tops = await page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="lane-"]')).flatMap((lane) => {
      const laneTop = document.querySelector('[aria-label="Board"]')!.getBoundingClientRect().top;
      return Array.from(lane.querySelectorAll('[data-testid^="tile-"]')).map(
        (tile) =>
          [
            Number(tile.getAttribute('data-testid')!.slice(5)),
            tile.getBoundingClientRect().top - laneTop,
          ] as const,
      );
    }),
  );
  return new Map(tops.map(([n, top]) => [n, top / row]));
}

test('a window resized during play keeps the board where the rules put it, in rows of the new height', async ({
  page,
}) => {
  await openFirstSong(page);
  const box = (await page.getByTestId('tile-0').boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.clock.runFor(130);
  const before = await rows(page, 844 / 4);
  // Half a step after the start (frames come every 16 ms), half a row down.
  expect(before.get(0)).toBeGreaterThan(3.35);
  expect(before.get(0)).toBeLessThan(3.55);
  await page.setViewportSize({ width: 390, height: 700 });
  // The resize reaches the page on its own schedule: the clock moves once the
  // lanes are laid out at the new height.
  await expect
    .poll(() => page.getByTestId('lane-0').evaluate((lane) => lane.getBoundingClientRect().height))
    .toBe(700);
  await page.clock.runFor(65);
  const after = await rows(page, 700 / 4);
  // A quarter of a step later, every tile a quarter row further (within a frame), in rows of 175 units.
  const moved = [...before].filter(([n]) => after.has(n)).map(([n, r]) => after.get(n)! - r);
  for (const m of moved) {
    expect(m).toBeGreaterThan(0.25 - 16 / STEP_MS);
    expect(m).toBeLessThan(0.25 + 16 / STEP_MS);
  }
  // All by the same amount: one board.
  expect(Math.max(...moved) - Math.min(...moved)).toBeLessThan(1e-3);
  expect(after.size).toBeGreaterThanOrEqual(4);
});

test('a finger on the board reaches the game alone: no listener at the app root sees it', async ({
  page,
}) => {
  await openFirstSong(page);
  // Listeners at the app's root, where the UI toolkit listens (capture and bubble).
  await page.evaluate(() => {
    const w = window as unknown as { __seen: string[] };
    w.__seen = [];
    const root = document.getElementById('root')!;
    const board = document.querySelector('[aria-label="Board"]')!;
    const types = ['touchstart', 'touchend', 'pointerdown', 'pointerup', 'mousedown', 'click'];
    for (const type of types) {
      for (const capture of [true, false]) {
        root.addEventListener(
          type,
          (e) => {
            if (board.contains(e.target as Node)) w.__seen.push(type);
          },
          { capture },
        );
      }
    }
  });
  const tile = (await page.getByTestId('tile-0').boundingBox())!;
  await page.touchscreen.tap(tile.x + tile.width / 2, Math.min(tile.y + tile.height / 2, 840));
  await expect(page.getByTestId('score')).toHaveText('1');
  expect(await page.evaluate(() => (window as unknown as { __seen: string[] }).__seen)).toEqual([]);
  // The close control beside the board still takes its own touch.
  await page.getByRole('button', { name: 'Close' }).tap();
  await expect(page.getByTestId('game')).toHaveCount(0);
});

test('in real time a touch handled a frame after it landed counts for the tile drawn under it then', async ({
  page,
}) => {
  await openLive(page);
  const start = (await page.getByTestId('tile-0').boundingBox())!;
  await page.touchscreen.tap(start.x + start.width / 2, start.y + start.height / 2);
  await expect(page.getByTestId('score')).toHaveText('1');
  // A finger lands on tile 1's top edge as a frame draws it; the page handles
  // its touch-start a frame later, when the tile has moved on below the finger
  // (the browser then finds the lane under it, not the tile).
  const seen = await page.evaluate(async () => {
    const frame = () => new Promise<number>((done) => requestAnimationFrame(done));
    await frame();
    const tile = document.querySelector('[data-testid="tile-1"]')!;
    const lane = tile.closest('[data-testid^="lane-"]')!;
    const landed = tile.getBoundingClientRect();
    const x = landed.left + landed.width / 2;
    const y = landed.top + 1;
    const finger = new Touch({ identifier: 7, target: lane, clientX: x, clientY: y });
    const event = new TouchEvent('touchstart', {
      bubbles: true,
      cancelable: true,
      touches: [finger],
      targetTouches: [finger],
      changedTouches: [finger],
    });
    await frame();
    const handled = tile.getBoundingClientRect();
    const under = document.elementFromPoint(x, y);
    const age = performance.now() - event.timeStamp;
    lane.dispatchEvent(event);
    return {
      age,
      below: handled.top - y,
      underIsTile: under?.getAttribute('data-testid')?.startsWith('tile-') ?? false,
    };
  });
  // Handled at least a frame late, with the tile more than the edge tolerance below the finger.
  expect(seen.age).toBeGreaterThan(10);
  expect(seen.below).toBeGreaterThan(8);
  expect(seen.underIsTile).toBe(false);
  await expect(page.getByTestId('score')).toHaveText('2');
  await expect(page.getByTestId('tile-1')).toHaveCSS('opacity', '0.2');
});
