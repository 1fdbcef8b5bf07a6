/*
 * Checks browsing between the tab pages: which page and songs a tab shows, when a list's scroll
 * offset survives, and where the tab indicator comes to rest. The tests start from the home screen
 * and switch tabs through one helper that also lets the page's clock run, so what follows is
 * checked on a settled page. Two scroll helpers look up the page's scroll view in the same way, so
 * an offset read belongs to the element that was scrolled.
 */
import { expect, test, type Page } from '@playwright/test';

import { enterScreen, openPaused, skipToHome } from './support/app';

async function openHome(page: Page) {
  await openPaused(page);
  await skipToHome(page);
}

/**
 * Tabs 1 and 3 name the same page id, so that id alone cannot tell which of the two is selected;
 * the `aria-selected` checks do.
 */
const tabs = [
  { index: 0, title: 'Home', page: 'page-featured' },
  { index: 1, title: 'EDM', page: 'page-kpop' },
  { index: 2, title: 'Top Music', page: 'page-mainbody' },
  { index: 3, title: 'Setting', page: 'page-kpop' },
] as const;

async function selectTab(page: Page, index: number) {
  await page.getByTestId(`tab-${index}`).click();
  await page.clock.runFor(400);
}

/** The scroll offset of the visible page's vertical scroll view. */
async function scrollTop(page: Page, pageId: string): Promise<number> {
  return page.getByTestId(pageId).evaluate((root) => {
    // The search runs in document order below the page's root, so an outer scroll view wins over
    // one nested in it. The 1-unit margin skips elements whose rounded heights differ without real
    // overflow.
    const scrollers = Array.from(root.querySelectorAll<HTMLElement>('*')).filter(
      (el) =>
        el.scrollHeight > el.clientHeight + 1 &&
        ['auto', 'scroll'].includes(getComputedStyle(el).overflowY),
    );
    // -1 means no scroll view was found, which sets it apart from a list resting at 0.
    return scrollers[0]?.scrollTop ?? -1;
  });
}

/**
 * Does nothing when no scroll view is found, and the browser stops at the end of the list, so
 * callers read the offset back instead of assuming `dy`.
 */
async function scrollBy(page: Page, pageId: string, dy: number) {
  await page.getByTestId(pageId).evaluate((root, delta) => {
    const scroller = Array.from(root.querySelectorAll<HTMLElement>('*')).find(
      (el) =>
        el.scrollHeight > el.clientHeight + 1 &&
        ['auto', 'scroll'].includes(getComputedStyle(el).overflowY),
    );
    scroller?.scrollBy(0, delta);
  }, dy);
}

test('every tab shows its page, with every song of it', async ({ page }) => {
  await openHome(page);
  await expect(page.getByTestId('page-featured')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId(/^song-card-\d+$/)).toHaveCount(9);
  for (let s = 0; s < 3; s += 1) {
    await expect(
      page.getByTestId(`featured-section-${s}`).getByTestId(/^song-card-\d+$/),
    ).toHaveCount(3);
  }

  const rows = { 'page-kpop': 8, 'page-mainbody': 9 } as const;
  // Home comes last because it is already showing: this way each selection changes the tab.
  for (const tab of [tabs[1], tabs[2], tabs[3], tabs[0]]) {
    await selectTab(page, tab.index);
    await expect(page.getByTestId(tab.page)).toBeVisible();
    for (const other of tabs) {
      await expect(page.getByRole('tab', { name: other.title })).toHaveAttribute(
        'aria-selected',
        String(other.index === tab.index),
      );
    }
    // `rows` has no entry for the featured page, whose cards were counted above.
    if (tab.page !== 'page-featured') {
      await expect(page.getByTestId(/^song-row-\d+$/)).toHaveCount(rows[tab.page]);
    }
  }
});

test('"EDM" and "Setting" share one list page and its scroll offset', async ({ page }) => {
  await openHome(page);
  await selectTab(page, 1);
  await scrollBy(page, 'page-kpop', 300);
  const offset = await scrollTop(page, 'page-kpop');
  // Without this, a list that never scrolled would pass the comparison below as 0 against 0.
  expect(offset).toBeGreaterThan(100);
  await selectTab(page, 3);
  expect(await scrollTop(page, 'page-kpop')).toBe(offset);
  // Another kind of page in between: the list comes back new, at its top.
  await selectTab(page, 2);
  await selectTab(page, 1);
  expect(await scrollTop(page, 'page-kpop')).toBe(0);
});

// Playwright scrolls an off-screen target into view before clicking, which would shift the offset
// just read, so `target` has to be in view after `scroll`.
for (const from of [
  { tab: 0, pageId: 'page-featured', target: 'song-card-7', name: 'Dark Side', scroll: 250 },
  { tab: 1, pageId: 'page-kpop', target: 'song-row-6', name: 'Bella Ciao', scroll: 400 },
  { tab: 2, pageId: 'page-mainbody', target: 'song-row-7', name: 'Dark Side', scroll: 500 },
]) {
  test(`a song opened from ${from.pageId} comes back to the same tab and scroll offset`, async ({
    page,
  }) => {
    await openHome(page);
    await selectTab(page, from.tab);
    await scrollBy(page, from.pageId, from.scroll);
    const offset = await scrollTop(page, from.pageId);
    expect(offset).toBeGreaterThan(0);
    const target = page.getByTestId(from.target);
    await expect(target).toHaveAccessibleName(from.name);
    await target.click();
    await expect(page.getByTestId('game')).toBeVisible();
    await enterScreen(page);
    await page.getByTestId('close').click();
    await expect(page.getByTestId('game')).toHaveCount(0);
    await expect(page.getByTestId(from.pageId)).toBeVisible();
    await expect(page.getByTestId(`tab-${from.tab}`)).toHaveAttribute('aria-selected', 'true');
    expect(await scrollTop(page, from.pageId)).toBe(offset);
  });
}

test('the tab bar in the middle of its animation', async ({ page }) => {
  await openHome(page);
  // Hold the clock: frames come only when the test lets time pass.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
  await page.getByTestId('tab-2').click();
  await page.clock.runFor(135);
  await page.clock.runFor(300);
  const box = await page.getByTestId('tab-indicator').boundingBox();
  expect(box).not.toBeNull();
  // Over the third cell: x = 2 · 390 / 4, width 390 / 4, height 2, 60 above the bottom.
  expect(box?.x).toBeCloseTo(195, 0);
  expect(box?.width).toBeCloseTo(97.5, 0);
  expect(box?.height).toBeCloseTo(2, 0);
  expect(box?.y).toBeCloseTo(844 - 60, 0);
});
