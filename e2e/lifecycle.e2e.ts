import { expect, test, type CDPSession, type Page } from '@playwright/test';

import { openFirstSong, STEP_MS } from './support/app';

// Leaving the game at awkward moments, pressing the dialog's buttons twice and
// a storm of fingers: the app keeps one dialog at most, never pops the game from
// a button, never scores a touch twice or drops one, and raises no page error.

const SHOW_MS = 500;

function watchProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(`console error: ${m.text()}`);
  });
  return problems;
}

/** Counts, per game screen, the fingers the browser delivered onto its tiles. */
async function countTileTouches(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.addEventListener(
      'touchstart',
      (e) => {
        for (const touch of Array.from(e.changedTouches)) {
          const target = touch.target as Element | null;
          const w = window as unknown as { __tileTouches?: number; __besideTouches?: number };
          if (target?.closest?.('[data-testid^="tile-"]')?.closest('[data-testid="game"]')) {
            w.__tileTouches = (w.__tileTouches ?? 0) + 1;
          } else if (target?.closest?.('[aria-label="Board"]')) {
            // Beside the tiles on the board: judged where the tiles were drawn at
            // the touch's time stamp, with an edge tolerance, it may count too.
            w.__besideTouches = (w.__besideTouches ?? 0) + 1;
          }
        }
      },
      true,
    );
  });
}

const delivered = (page: Page) =>
  page.evaluate(() => (window as unknown as { __tileTouches?: number }).__tileTouches ?? 0);

const beside = (page: Page) =>
  page.evaluate(() => (window as unknown as { __besideTouches?: number }).__besideTouches ?? 0);

const openGame = openFirstSong;

/** The centre of the bottom tile's visible part. */
async function bottomTileCentre(page: Page): Promise<{ x: number; y: number }> {
  const box = await page.getByTestId('tile-0').boundingBox();
  if (!box) throw new Error('no tile 0');
  return { x: box.x + box.width / 2, y: Math.min(box.y + box.height / 2, 840) };
}

/** Starts the game with the bottom tile and lets the next note pass: a miss. */
async function startAndMiss(page: Page): Promise<void> {
  const p = await bottomTileCentre(page);
  await page.touchscreen.tap(p.x, p.y);
  await expect(page.getByTestId('score')).toHaveText('1');
  // Step 1 advances; step 2 ends with note 1 untapped and the slide back begins.
  await page.clock.runFor(2 * STEP_MS + 40);
}

async function tapAll(cdp: CDPSession, points: { x: number; y: number }[], firstId: number) {
  await Promise.all([
    cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: points.map((p, i) => ({ ...p, id: firstId + i, radiusX: 1, radiusY: 1 })),
    }),
    cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
  ]);
}

test.describe('game lifecycle', () => {
  test('leaving during the slide back after a miss shows no dialog afterwards', async ({
    page,
  }) => {
    const problems = watchProblems(page);
    await openGame(page);
    await startAndMiss(page);
    await expect(page.getByTestId('result-dialog')).toHaveCount(0);
    await page.getByTestId('close').tap();
    await expect(page.getByTestId('game')).toHaveCount(0);
    await page.clock.runFor(3 * STEP_MS + SHOW_MS);
    await expect(page.getByTestId('result-dialog')).toHaveCount(0);
    await expect(page.getByTestId('home')).toBeVisible();
    expect(problems).toEqual([]);
  });

  test('leaving during the dialog entry takes the dialog and then the game away', async ({
    page,
  }) => {
    const problems = watchProblems(page);
    await openGame(page);
    await startAndMiss(page);
    await page.clock.runFor(STEP_MS);
    await expect(page.getByTestId('result-dialog')).toBeVisible();
    await page.clock.runFor(SHOW_MS / 5);
    // Back closes the dialog without a restart; a second Back leaves the game.
    await page.goBack();
    await expect(page.getByTestId('result-dialog')).toHaveCount(0);
    await expect(page.getByTestId('score')).toHaveText('1');
    await page.goBack();
    await expect(page.getByTestId('game')).toHaveCount(0);
    await page.clock.runFor(2 * SHOW_MS);
    await expect(page.getByTestId('home')).toBeVisible();
    await expect(page.getByTestId('result-dialog')).toHaveCount(0);
    expect(problems).toEqual([]);
  });

  test('a tap on the dimmed layer does nothing; a finger whose edge reaches "Cancel" presses it', async ({
    page,
  }) => {
    const problems = watchProblems(page);
    await openGame(page);
    await startAndMiss(page);
    await page.clock.runFor(STEP_MS + SHOW_MS + 50);
    const cdp = await page.context().newCDPSession(page);
    // Far from the card: nothing happens.
    for (const [i, p] of [
      { x: 195, y: 60 },
      { x: 20, y: 800 },
      { x: 370, y: 420 },
    ].entries()) {
      await tapAll(cdp, [p], 10 + i);
      await page.clock.runFor(50);
      await expect(page.getByTestId('result-dialog')).toBeVisible();
      await expect(page.getByTestId('score')).toHaveText('1');
    }
    // Just below "Cancel", on the card's padding: the browser gives a finger of
    // radius 4 to the button it overlaps, and the button acts on that tap.
    const cancel = (await page.getByTestId('result-cancel').boundingBox())!;
    const beside = { x: cancel.x + cancel.width / 2, y: cancel.y + cancel.height + 2 };
    const under = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="result-cancel"]'),
      beside,
    );
    expect(under).toBeNull();
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ ...beside, id: 20, radiusX: 4, radiusY: 4 }],
    });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.clock.runFor(50);
    await expect(page.getByTestId('result-dialog')).toHaveCount(0);
    await expect(page.getByTestId('score')).toHaveText('0');
    expect(problems).toEqual([]);
  });

  for (const when of ['in the same frame', 'in two frames'] as const) {
    test(`two taps on "Ok" ${when} close the dialog once and keep the game`, async ({ page }) => {
      const problems = watchProblems(page);
      await openGame(page);
      await startAndMiss(page);
      await page.clock.runFor(STEP_MS + SHOW_MS + 50);
      const ok = await page.getByTestId('result-ok').boundingBox();
      if (!ok) throw new Error('no Ok button');
      const at = { x: ok.x + ok.width / 2, y: ok.y + ok.height / 2 };
      const cdp = await page.context().newCDPSession(page);
      // Two complete taps where "Ok" was: with no frame between them, or one.
      await tapAll(cdp, [at], 1);
      if (when === 'in two frames') await page.clock.runFor(16);
      await tapAll(cdp, [at], 2);
      await page.clock.runFor(100);
      await expect(page.getByTestId('result-dialog')).toHaveCount(0);
      await expect(page.getByTestId('game')).toBeVisible();
      // A fresh board: only a second tap that reached a tile of it counts.
      const score = Number(await page.getByTestId('score').textContent());
      expect(score).toBeLessThanOrEqual(1);
      // The game's own history entry is still there: one Back leaves it.
      await page.goBack();
      await expect(page.getByTestId('game')).toHaveCount(0);
      await expect(page.getByTestId('home')).toBeVisible();
      expect(problems).toEqual([]);
    });
  }

  test('a storm of fingers scores every touch-down delivered on a tile', async ({ page }) => {
    test.setTimeout(300_000);
    const problems = watchProblems(page);
    await countTileTouches(page);
    await openGame(page);
    const cdp = await page.context().newCDPSession(page);
    let id = 1;
    let sent = 0;
    // 10 fingers in every touch-start, one every 10 ms of clock time: 1,000
    // touch-downs a second, for 10 seconds.
    for (let batch = 0; batch < 1_000; batch++) {
      const rects = await page.evaluate(
        async (ms) => {
          const clock = (
            window as unknown as {
              __pwClock: { controller: { runFor(ms: number): Promise<void> } };
            }
          ).__pwClock;
          if (ms > 0) await clock.controller.runFor(ms);
          if (document.querySelector('[data-testid="result-dialog"]')) return null;
          return Array.from(document.querySelectorAll('[data-testid^="tile-"]'))
            .map((el) => el.getBoundingClientRect())
            .filter((r) => r.bottom > 2 && r.top < 842 && r.height > 4)
            .map((r) => ({
              x: r.left,
              y: Math.max(r.top, 0),
              w: r.width,
              h: Math.min(r.bottom, 844) - Math.max(r.top, 0),
            }));
        },
        batch === 0 ? 0 : 10,
      );
      // The fingers keep the board going; should it still stop, the storm ends there.
      if (rects === null) break;
      const points = Array.from({ length: 10 }, (_, k) => {
        const r = rects[(batch + k) % Math.max(rects.length, 1)];
        if (!r) return { x: 20 + 35 * k, y: 400 };
        const f = ((batch * 7 + k * 3) % 10) / 10;
        return { x: r.x + r.w * (0.2 + 0.6 * f), y: r.y + r.h * (0.2 + 0.6 * (1 - f)) };
      });
      await tapAll(cdp, points, id);
      id += points.length;
      sent += points.length;
    }
    await page.clock.runFor(16);
    const onTiles = await delivered(page);
    expect(sent).toBeGreaterThan(1_000);
    expect(onTiles).toBeGreaterThan(1_000);
    // Every finger on a tile counts; one beside the tiles on the board may.
    const score = Number(await page.getByTestId('score').textContent());
    expect(score).toBeGreaterThanOrEqual(onTiles);
    expect(score).toBeLessThanOrEqual(onTiles + (await beside(page)));
    expect(problems).toEqual([]);
  });
});
