import { expect, test, type Page } from '@playwright/test';

import { clickToFirstSong, DESKTOP, openFirstSong, STEP_MS } from './support/app';

// The result dialog is modal for the keyboard and for screen readers too: it
// is a dialog named by its title, the focus moves into it and stays there,
// Escape is its back action, and when it closes the focus is on the board.
// Its buttons start their press at the touch-down.

/** Where the keyboard focus is: in the dialog, on the board, or elsewhere (its test id). */
async function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (active?.closest('[role="dialog"]')) return 'dialog';
    if (active?.getAttribute('aria-label') === 'Board') return 'board';
    return active?.closest('[data-testid]')?.getAttribute('data-testid') ?? active?.nodeName ?? '';
  });
}

test.describe('on a desktop, with the keyboard', () => {
  test.use(DESKTOP);

  async function lose(page: Page): Promise<void> {
    await clickToFirstSong(page);
    const tile = (await page.getByTestId('tile-0').boundingBox())!;
    await page.mouse.click(tile.x + tile.width / 2, tile.y + tile.height / 2);
    await page.clock.runFor(4 * STEP_MS + 600);
    await expect(page.getByTestId('result-dialog')).toBeVisible();
  }

  test('is a modal dialog named by its title; the focus is in it and Tab keeps it there', async ({
    page,
  }) => {
    await lose(page);
    const dialog = page.getByRole('dialog', { name: 'Try again!' });
    await expect(dialog).toHaveAttribute('aria-modal', 'true');
    await expect(dialog).toHaveAccessibleDescription('Need 499 more scores to get 5 star');
    expect(await focused(page)).toBe('dialog');
    const seen: string[] = [];
    for (let i = 0; i < 6; i += 1) {
      await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
      seen.push(await focused(page));
    }
    expect(seen).toEqual(Array(6).fill('dialog'));
    // Enter on a button of the dialog is its press: a new game, focus on the board.
    await page.getByRole('button', { name: 'Ok', exact: true }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('result-dialog')).toHaveCount(0);
    await expect(page.getByTestId('score')).toHaveText('0');
    await expect(page.getByTestId('game')).toBeVisible();
    expect(await focused(page)).toBe('board');
  });

  test('Escape is the back action: the dialog closes, the game stays as it ended', async ({
    page,
  }) => {
    await lose(page);
    await page.keyboard.press('Escape');
    await page.clock.runFor(100);
    await expect(page.getByTestId('result-dialog')).toHaveCount(0);
    await expect(page.getByTestId('score')).toHaveText('1');
    await expect(page.getByTestId('game')).toBeVisible();
    expect(await focused(page)).toBe('board');
    // The next back action leaves the game, as after Back.
    await page.goBack({ waitUntil: 'commit' });
    await page.clock.runFor(600);
    await expect(page.getByTestId('game')).toHaveCount(0);
    await expect(page.getByTestId('page-featured')).toBeVisible();
  });
});

test('a dialog button shrinks from the touch-down on, without a delay', async ({ page }) => {
  await openFirstSong(page);
  const tile = (await page.getByTestId('tile-0').boundingBox())!;
  await page.touchscreen.tap(tile.x + tile.width / 2, Math.min(tile.y + tile.height / 2, 840));
  await page.clock.runFor(4 * STEP_MS + 600);
  const ok = (await page.getByTestId('result-ok').boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: ok.x + ok.width / 2, y: ok.y + ok.height / 2, id: 1 }],
  });
  await page.clock.runFor(100);
  const scale = await page.getByText('Ok', { exact: true }).evaluate((caption) => {
    const matrix = getComputedStyle(caption.parentElement!).transform;
    return matrix === 'none' ? 1 : Number(/matrix\(([^,]+)/.exec(matrix)![1]);
  });
  // Two thirds into the 150 ms shrink to 90 % along the ease-in curve (about 0.955);
  // a press that began 50 ms late would be a third in (about 0.99).
  expect(scale).toBeLessThan(0.97);
  expect(scale).toBeGreaterThan(0.9);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
});

test.describe('on a touch screen', () => {
  for (const key of ['Escape', 'Enter'] as const) {
    test(`${key} on the result dialog gives the focus back to the board`, async ({ page }) => {
      await openFirstSong(page);
      const tile = (await page.getByTestId('tile-0').boundingBox())!;
      await page.touchscreen.tap(tile.x + tile.width / 2, Math.min(tile.y + tile.height / 2, 840));
      await page.clock.runFor(4 * STEP_MS + 600);
      await expect(page.getByTestId('result-dialog')).toBeVisible();
      // No tap focused the board: the focus is the dialog's alone.
      expect(await focused(page)).toBe('dialog');
      if (key === 'Enter') await page.getByRole('button', { name: 'Ok', exact: true }).focus();
      await page.keyboard.press(key);
      await page.clock.runFor(100);
      await expect(page.getByTestId('result-dialog')).toHaveCount(0);
      expect(await focused(page)).toBe('board');
    });
  }
});
