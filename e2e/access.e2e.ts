import { expect, test, type Page } from '@playwright/test';

import { DESKTOP, enterScreen, openFirstSong, openPaused, STEP_MS } from './support/app';

// Screen readers, zoom and pointers without a touch screen.

test.describe('screen readers', () => {
  test('the onboarding pager reads one page at a time, and "Next" outside the progress ring', async ({
    page,
  }) => {
    await openPaused(page);
    await page.clock.runFor(5_100);
    await page.clock.runFor(1_100);
    // ariaSnapshot returns the accessibility tree as indented text, one node a line, which is why
    // the checks below are regular expressions on lines and indentation. It is a single reading
    // with no retry, so the clock must be moved first.
    const tree = async () => page.getByTestId('onboarding').ariaSnapshot();
    let shown = await tree();
    expect(shown.match(/heading "Play with top songs"/g)).toHaveLength(1);
    expect(shown).not.toMatch(/Play piano tile by tile|Top Hits|Hot Music/);
    // Each line once: the subtitle repeating the title is not read again.
    expect(shown.match(/Play with top songs/g)).toHaveLength(1);
    // The progress bar holds nothing; the button is beside it, where a reader finds it.
    expect(shown).toMatch(/- progressbar "Progress"[^\n]*\n(?!\s{4,}- button)/);
    expect(shown).toMatch(/^\s*- button "Next"/m);
    await page.getByRole('button', { name: 'Next' }).tap();
    await page.clock.runFor(1_100);
    shown = await tree();
    expect(shown).toMatch(/heading "Play piano tile by tile"/);
    expect(shown).not.toMatch(/Play with top songs|Top Hits|Hot Music/);
  });

  test('the score is announced once, politely, when the game ends', async ({ page }) => {
    await openFirstSong(page);
    // The locator is looked up afresh at each check, so it follows the region as its text changes.
    const news = page.locator('[aria-live]');
    await expect(news).toHaveCount(1);
    await expect(news).toHaveAttribute('aria-live', 'polite');
    // The score's own digits are no live region, nor inside one.
    expect(
      await page.getByTestId('score').evaluate((el) => el.closest('[aria-live]') === null),
    ).toBe(true);
    await expect(page.getByRole('group', { name: 'Board' })).toBeVisible();
    for (let lane = 1; lane <= 4; lane += 1) {
      await expect(
        page.getByRole('group', { name: 'Board' }).getByRole('group', { name: `Lane ${lane}` }),
      ).toBeVisible();
    }
    const tile = (await page.getByTestId('tile-0').boundingBox())!;
    // The cap at 840 keeps the tap on the screen if the tile's middle lies below the bottom edge.
    await page.touchscreen.tap(tile.x + tile.width / 2, Math.min(tile.y + tile.height / 2, 840));
    await page.clock.runFor(STEP_MS);
    await expect(page.getByTestId('score')).toHaveText('1');
    // A point scored during play must not be read out: the score shows 1 while the live region
    // stays empty.
    await expect(news).toHaveText('');
    // No further tile is tapped, so the run ends on a miss; the extra 600 ms let the dialog
    // appear.
    await page.clock.runFor(3 * STEP_MS + 600);
    await expect(page.getByTestId('result-dialog')).toBeVisible();
    await expect(news).toHaveText('Game over. Score 1');
    await page.getByRole('button', { name: 'Ok', exact: true }).tap();
    // Emptied on closing, so that the same score in a later game is again a change of text, which
    // is what a live region announces.
    await expect(news).toHaveText('');
  });
});

test('each tile is a picture named by its state; free tile views are hidden', async ({ page }) => {
  await openFirstSong(page);
  const board = page.getByRole('group', { name: 'Board' });
  const named = async () =>
    board.evaluate((el) =>
      [...el.querySelectorAll('[data-testid^="tile-"]')].map((t) => [
        t.getAttribute('data-testid'),
        t.getAttribute('aria-label'),
      ]),
    );
  // The placed notes (the five in sight and the next) and nothing else.
  const pictures = board.getByRole('img');
  await expect(pictures).toHaveCount(6);
  expect(new Set((await named()).map(([, name]) => name))).toEqual(new Set(['Tile']));
  // The pool's other views (six a lane) are hidden.
  expect(await board.locator('[aria-hidden="true"]').count()).toBe(4 * 6 - 6);
  const first = page.getByTestId('tile-0');
  const box = (await first.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, Math.min(box.y + box.height / 2, 840));
  await expect(first).toHaveAttribute('aria-label', 'Tapped tile');
  await expect(first).toHaveRole('img');
  // A step later tile-0 has left the board: nothing of it is in sight (a step
  // writes nothing, so its view is let go at the board's next update).
  await page.clock.runFor(STEP_MS + 40);
  const frame = (await board.boundingBox())!;
  for (const gone of await page.getByTestId('tile-0').all()) {
    expect((await gone.boundingBox())!.y).toBeGreaterThanOrEqual(frame.y + frame.height - 0.5);
  }
  // Missing the next tile: it turns white and says so; the view of tile-0 is
  // free then, unlabelled and hidden, and the pictures are the placed notes.
  await page.clock.runFor(4 * STEP_MS);
  await expect(page.getByTestId('tile-0')).toHaveCount(0);
  await expect(pictures).toHaveCount(6);
  expect((await named()).map(([id]) => id)).not.toContain('tile-0');
  await expect(page.getByRole('img', { name: 'Missed tile' })).toHaveCount(1);
});

test('double-tap zoom is off everywhere, pinch zoom on outside the board', async ({ page }) => {
  await openFirstSong(page);
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  // Either setting in the viewport tag would forbid pinch zoom for the whole page.
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/);
  const touchAction = (selector: string) =>
    page
      .locator(selector)
      .first()
      .evaluate((el) => getComputedStyle(el).touchAction);
  for (const selector of ['html', 'body', '#root']) {
    // "manipulation" allows panning and pinch zoom but not double-tap zoom; "none", on the game,
    // leaves the browser no gesture at all.
    expect(await touchAction(selector)).toBe('manipulation');
  }
  expect(await touchAction('[data-testid="game"]')).toBe('none');
});

test.describe('the featured rows with a mouse', () => {
  test.use(DESKTOP);

  async function row(page: Page, section: number) {
    const found = page
      .getByTestId(`featured-section-${section}`)
      .locator('[data-testid^="song-card-"]')
      .first();
    return found.evaluate((card) => {
      let node: HTMLElement | null = card.parentElement;
      while (node && !(node.scrollWidth > node.clientWidth + 1)) node = node.parentElement;
      node?.setAttribute('data-e2e-row', '1');
      return node === null ? -1 : node.scrollWidth - node.clientWidth;
    });
  }
  const offset = (page: Page) =>
    page.locator('[data-e2e-row]').evaluate((el) => (el as HTMLElement).scrollLeft);
  /** How far the page itself (the vertical scroller around the rows) is scrolled. */
  const pageOffset = (page: Page) =>
    page.locator('[data-e2e-row]').evaluate((row) => {
      let node = row.parentElement;
      while (node && !(node.scrollHeight > node.clientHeight + 1)) node = node.parentElement;
      return node?.scrollTop ?? -1;
    });

  test('a vertical wheel over a row scrolls the page; a sideways wheel, Shift with the wheel and a drag scroll the row', async ({
    page,
  }) => {
    await openPaused(page);
    await page.clock.runFor(5_100);
    await page.getByTestId('onboarding-skip').click();
    await enterScreen(page);
    const room = await row(page, 0);
    expect(room).toBeGreaterThan(50);
    const card = (await page.getByTestId('song-card-1').boundingBox())!;
    const overCard = () => page.mouse.move(card.x + card.width / 2, card.y + card.height / 2);

    // One notch down over the row: the page goes down, the row stays.
    await overCard();
    await page.mouse.wheel(0, 120);
    await expect.poll(() => pageOffset(page)).toBeGreaterThan(0);
    expect(await offset(page)).toBe(0);
    await page.mouse.wheel(0, -1_000);
    await expect.poll(() => pageOffset(page)).toBe(0);

    // Sideways (a horizontal wheel or a trackpad): the row goes, the page stays.
    await overCard();
    await page.mouse.wheel(120, 0);
    await expect.poll(() => offset(page)).toBe(Math.min(120, room));
    // Shift with the wheel: the row, back to its start.
    await page.keyboard.down('Shift');
    await page.mouse.wheel(0, -500);
    await page.keyboard.up('Shift');
    await expect.poll(() => offset(page)).toBe(0);
    expect(await pageOffset(page)).toBe(0);

    // A drag to the left scrolls the row by as much; no game opens.
    const from = { x: card.x + card.width / 2, y: card.y + 40 };
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    for (let i = 1; i <= 8; i += 1) await page.mouse.move(from.x - 10 * i, from.y);
    await page.mouse.up();
    await page.clock.runFor(600);
    await expect.poll(() => offset(page)).toBe(Math.min(80, room));
    await expect(page.getByTestId('game')).toHaveCount(0);
    // Every card can be reached and opened with the mouse.
    await page.mouse.wheel(2_000, 0);
    await expect.poll(() => offset(page)).toBe(room);
    const last = page.getByTestId('song-card-2');
    const box = (await last.boundingBox())!;
    expect(box.x + box.width).toBeLessThanOrEqual(
      (await page.getByTestId('screen-column').boundingBox())!.x + 506 + 1,
    );
    await last.click();
    await expect(page.getByTestId('game')).toBeVisible();
  });
});

test.describe('less motion asked for', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the splash highlight fades in place and the dialog fades in without its slide', async ({
    page,
  }) => {
    await openPaused(page);
    const animation = (selector: string) =>
      page
        .locator(selector)
        .first()
        .evaluate((el) => getComputedStyle(el).animationName);
    // Read before the clock passes 5 s, while the splash is still up.
    expect(await animation('.shell-sweep')).toBe('none');
    expect(await animation('#shell-shine')).toBe('shell-fade');
    await page.clock.runFor(5_100);
    await page.getByTestId('onboarding-skip').tap();
    await enterScreen(page);
    await page.getByTestId('song-card-0').tap();
    await enterScreen(page);
    const tile = (await page.getByTestId('tile-0').boundingBox())!;
    await page.touchscreen.tap(tile.x + tile.width / 2, Math.min(tile.y + tile.height / 2, 840));
    // Four steps and 50 ms, 1,090 ms in all, catch the dialog early in its fade, so that opacity
    // can still rise in the next 200 ms.
    await page.clock.runFor(4 * STEP_MS + 50);
    await expect(page.getByTestId('result-dialog')).toBeVisible();
    const frame = () =>
      page.getByTestId('result-dialog').evaluate((card) => {
        // The fade is read from the card's parent, not from the card itself.
        const style = getComputedStyle(card.parentElement!);
        return { opacity: Number(style.opacity), transform: style.transform };
      });
    const early = await frame();
    await page.clock.runFor(200);
    const later = await frame();
    expect(early.opacity).toBeLessThan(later.opacity);
    // Both forms mean no movement; a slide would show as an offset in the matrix's last two
    // numbers.
    for (const f of [early, later])
      expect(f.transform).toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
  });
});

// The counterpart of the reduced-motion test: without it, a highlight that never moved for anyone
// would go unnoticed.
test('with full motion the splash highlight sweeps', async ({ page }) => {
  await openPaused(page);
  expect(
    await page
      .locator('.shell-sweep')
      .first()
      .evaluate((el) => getComputedStyle(el).animationName),
  ).toBe('shell-sweep');
});
