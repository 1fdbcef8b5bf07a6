/*
 * Drives the shell by touch on a paused clock and checks what shows at chosen moments. One group
 * covers the splash, the four-page pager with its progress ring, and the way to home and back; the
 * other covers the ad slots. The app's timers move only through `runFor`, while the browser's own
 * scrolling after a swipe goes on in real time, so swipe checks poll or wait. The slot test reads
 * one request log and keeps the count already checked in `seen`, so each step is judged by its new
 * requests.
 */
import { expect, test, type Page } from '@playwright/test';

import { enterScreen, openPaused, STEP_MS } from './support/app';

// The app shell in the exported web build: splash, onboarding pager, the way to
// the home screen and back, and the interstitial slots the screens keep. The
// browser-test build puts the ad service's request log on `window.__plinkoraAds`.

type AdRequest =
  | { kind: 'start'; appId?: string }
  | { kind: 'load'; slotId: number; unitId?: string }
  | { kind: 'release'; slotId: number };

declare global {
  interface Window {
    __plinkoraAds?: { requests: AdRequest[] };
  }
}

async function openApp(page: Page): Promise<void> {
  await openPaused(page);
  await expect(page.getByTestId('splash-title')).toHaveText('Tessaryn');
}

/**
 * The 5,100 ms go just past the splash's 5 s. The count of 0 demands that the splash has left the
 * page, not merely that the pager covers it.
 */
async function toOnboarding(page: Page): Promise<void> {
  await openApp(page);
  await page.clock.runFor(5_100);
  await expect(page.getByTestId('onboarding')).toBeVisible();
  await expect(page.getByTestId('splash')).toHaveCount(0);
}

const ring = (page: Page) => page.getByTestId('onboarding-progress');

/** The page the pager shows: the one whose left edge is at the screen's left edge. */
async function shownPage(page: Page): Promise<number> {
  return page.evaluate(() => {
    for (let i = 0; i < 4; i += 1) {
      const box = document
        .querySelector(`[data-testid="onboarding-page-${i}"]`)
        ?.getBoundingClientRect();
      // The 1-pixel tolerance absorbs fractional positions. While the pager is moving no page is
      // that close to the edge, so the loop falls through to -1.
      if (box && Math.abs(box.left) < 1) return i;
    }
    return -1;
  });
}

/** A finger swipe across the pager from x0 to x1: touch down, move in steps, lift. */
async function swipe(page: Page, x0: number, x1: number): Promise<void> {
  // Playwright's `touchscreen` offers taps only, so the drag is sent through the DevTools
  // protocol, which needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number) => [{ x, y: 400, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(x0) });
  // Ten equal moves, the last exactly at x1: from 80 to 340 the finger goes 26 pixels at a time,
  // 106, 132 and so on. A rightward drag brings in the previous page.
  for (let i = 1; i <= 10; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(x0 + ((x1 - x0) * i) / 10),
    });
  }
  // The protocol wants an empty point list on `touchEnd`: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function adRequests(page: Page): Promise<AdRequest[]> {
  return page.evaluate(() => window.__plinkoraAds?.requests ?? []);
}

/** What the ad service was asked since `from`: the slots loaded and the slots released. */
async function slotTraffic(page: Page, from: number) {
  // `from` is the number of log entries already checked. `count` includes entries of every kind,
  // `start` too, so it is `count`, not the number of slots, that must be added to move past them.
  const requests = (await adRequests(page)).slice(from);
  return {
    loaded: requests.flatMap((r) => (r.kind === 'load' ? [r.slotId] : [])),
    released: requests.flatMap((r) => (r.kind === 'release' ? [r.slotId] : [])),
    count: requests.length,
  };
}

test.describe('splash and onboarding', () => {
  test('the splash shows its shimmering title for 5 s, then the onboarding pager', async ({
    page,
  }) => {
    await openApp(page);
    await expect(page.getByTestId('splash-title')).toHaveAccessibleName('Tessaryn');
    // The two runs add up to 4,900 ms, just short of the splash's 5 s; the 200 ms further on make
    // 5,100 and cross it.
    await page.clock.runFor(2_500);
    await page.clock.runFor(2_400);
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page.getByTestId('onboarding')).toHaveCount(0);
    await page.clock.runFor(200);
    await expect(page.getByTestId('onboarding')).toBeVisible();
    await expect(page.getByTestId('home')).toHaveCount(0);
    await expect(page).toHaveTitle('Plinkora');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en-US');
  });

  test('forward through the four pages with the ring at 25, 50, 75 and 100, then home', async ({
    page,
  }) => {
    await toOnboarding(page);
    await expect(ring(page)).toHaveAttribute('aria-valuenow', '0');
    // The ring stands at 0 on arrival and needs this time to fill to the first page's 25.
    await page.clock.runFor(1_100);
    const shown: string[] = [];
    for (let i = 0; i < 4; i += 1) {
      // The pattern matches any element with text of its own, so each page must hold exactly two
      // texts.
      await expect(page.getByTestId(`onboarding-page-${i}`).getByText(/./)).toHaveCount(2);
      expect(await shownPage(page)).toBe(i);
      shown.push((await ring(page).getAttribute('aria-valuenow')) ?? '');
      if (i < 3) {
        await page.getByRole('button', { name: 'Next' }).tap();
        // Half-way through the 500 ms move the pager stands between the pages.
        await page.clock.runFor(250);
        expect(await shownPage(page)).toBe(-1);
        // With the 250 ms before, this makes 550, just past the end of the move.
        await page.clock.runFor(300);
        expect(await shownPage(page)).toBe(i + 1);
        await page.clock.runFor(1_100);
      }
    }
    expect(shown).toEqual(['25', '50', '75', '100']);
    await expect(page.getByTestId('home')).toHaveCount(0);
    await page.getByRole('button', { name: 'Next' }).tap();
    await expect(page.getByTestId('home')).toBeVisible();
  });

  test('a swipe back lowers the ring from the value shown', async ({ page }) => {
    await toOnboarding(page);
    await page.clock.runFor(1_100);
    await page.getByRole('button', { name: 'Next' }).tap();
    await page.clock.runFor(600);
    await page.getByRole('button', { name: 'Next' }).tap();
    // Long enough for both the pager's move and the ring's climb to 75, so the swipe starts from a
    // settled value.
    await page.clock.runFor(1_700);
    await expect(ring(page)).toHaveAttribute('aria-valuenow', '75');

    await swipe(page, 80, 340);
    // The browser snaps to the whole page; the pager learns it when scrolling ends.
    await expect.poll(() => shownPage(page)).toBe(1);
    await page.clock.runFor(150);
    // Stops the ring part of the way from 75 down to 50. The strict bounds below catch a ring that
    // jumps straight to 50, and one that starts again from 0, which would still be under 50 here.
    await page.clock.runFor(500);
    const midway = Number(await ring(page).getAttribute('aria-valuenow'));
    expect(midway).toBeGreaterThan(50);
    expect(midway).toBeLessThan(75);
    await page.clock.runFor(600);
    await expect(ring(page)).toHaveAttribute('aria-valuenow', '50');

    // Swiping beyond the last page does nothing.
    for (let i = 0; i < 2; i += 1) {
      // From page 1, two presses reach page 3, the last.
      await page.getByRole('button', { name: 'Next' }).tap();
      await page.clock.runFor(600);
    }
    await expect.poll(() => shownPage(page)).toBe(3);
    await swipe(page, 340, 40);
    // A real wait, since the test clock does not drive the browser's scrolling. The page is
    // expected to stay the same, so there is no change to poll for.
    await page.waitForTimeout(300);
    await page.clock.runFor(1_200);
    expect(await shownPage(page)).toBe(3);
    await expect(page.getByTestId('onboarding')).toBeVisible();
    await expect(ring(page)).toHaveAttribute('aria-valuenow', '100');
  });

  test('Back from home returns to the page left; "Skip" opens a new home on its first tab', async ({
    page,
  }) => {
    await toOnboarding(page);
    await page.clock.runFor(1_100);
    await page.getByRole('button', { name: 'Next' }).tap();
    await page.clock.runFor(1_700);
    await page.getByRole('button', { name: 'Next' }).tap();
    await page.clock.runFor(1_700);
    expect(await shownPage(page)).toBe(2);

    await page.getByRole('button', { name: 'Skip' }).tap();
    await expect(page.getByTestId('home')).toBeVisible();
    // Without this the tab tap would fall in the new screen's entry time and do nothing.
    await enterScreen(page);
    // Leaves the first tab, so that the featured page seen after the second "Skip" shows a new
    // home and not the old one brought back.
    await page.getByTestId('tab-2').tap();

    await page.goBack();
    await page.clock.runFor(600);
    await expect(page.getByTestId('home')).toHaveCount(0);
    await expect(page.getByTestId('onboarding')).toBeVisible();
    expect(await shownPage(page)).toBe(2);
    await expect(ring(page)).toHaveAttribute('aria-valuenow', '75');
    await expect(page.getByTestId('splash')).toHaveCount(0);

    await page.getByRole('button', { name: 'Skip' }).tap();
    await expect(page.getByTestId('home')).toBeVisible();
    await expect(page.getByTestId('page-featured')).toBeVisible();
    await expect(page.getByTestId('splash')).toHaveCount(0);
  });
});

test.describe('interstitial slots', () => {
  test('start-up asks the ad service to start once, with no identifier on the web', async ({
    page,
  }) => {
    await openApp(page);
    // `toEqual` ignores properties that are undefined, so an `appId` with a value fails here,
    // while an absent one passes.
    expect((await adRequests(page)).filter((r) => r.kind === 'start')).toEqual([{ kind: 'start' }]);
  });

  test('the game and the pages create, load and release their slots as they come and go', async ({
    page,
  }) => {
    await toOnboarding(page);
    await page.getByRole('button', { name: 'Skip' }).tap();
    await expect(page.getByTestId('page-featured')).toBeVisible();
    await enterScreen(page);
    // Counting from 0 takes in the splash and the pager as well: the one slot loaded so far must
    // be the featured page's.
    let traffic = await slotTraffic(page, 0);
    expect(traffic.loaded).toHaveLength(1);
    expect(traffic.released).toEqual([]);
    const featured = traffic.loaded[0]!;
    let seen = traffic.count;

    // Opening and closing the game twice: two slots one after the other.
    const games: number[] = [];
    for (let i = 0; i < 2; i += 1) {
      await page.getByTestId('song-card-0').tap();
      await expect(page.getByTestId('game')).toBeVisible();
      await enterScreen(page);
      traffic = await slotTraffic(page, seen);
      expect(traffic.released).toEqual([]);
      expect(traffic.loaded).toHaveLength(1);
      games.push(traffic.loaded[0]!);
      seen += traffic.count;
      await page.getByRole('button', { name: 'Close' }).tap();
      // Also outlasts the entry time of the home screen uncovered, so the next round's tap on the
      // card counts.
      await page.clock.runFor(600);
      await expect(page.getByTestId('game')).toHaveCount(0);
      traffic = await slotTraffic(page, seen);
      // A count of 1 means that closing the game sends its own release and nothing else: the
      // featured page beneath neither loads again nor gives up its slot.
      expect(traffic).toEqual({ loaded: [], released: [games[i]], count: 1 });
      seen += traffic.count;
    }
    // Each opening must get a slot number of its own; a number reused by the second game would
    // leave a set of 2.
    expect(new Set([featured, ...games]).size).toBe(3);

    // A page of another kind: one slot loaded, the shown page's slot released.
    await page.getByTestId('tab-2').tap();
    await expect(page.getByTestId('page-mainbody')).toBeVisible();
    traffic = await slotTraffic(page, seen);
    expect(traffic.released).toEqual([featured]);
    expect(traffic.loaded).toHaveLength(1);
    const mainBody = traffic.loaded[0]!;
    seen += traffic.count;

    await page.getByTestId('tab-3').tap();
    await expect(page.getByTestId('page-kpop')).toBeVisible();
    traffic = await slotTraffic(page, seen);
    expect(traffic.released).toEqual([mainBody]);
    expect(traffic.loaded).toHaveLength(1);
    const kpop = traffic.loaded[0]!;
    seen += traffic.count;

    // The other tab with the same kind of page: no slot, no request.
    await page.getByTestId('tab-1').tap();
    await expect(page.getByTestId('page-kpop')).toBeVisible();
    expect((await slotTraffic(page, seen)).count).toBe(0);

    await page.getByTestId('tab-0').tap();
    await expect(page.getByTestId('page-featured')).toBeVisible();
    traffic = await slotTraffic(page, seen);
    // Releasing the slot that tab 3 loaded shows that it stayed in use through the visit to tab 1.
    expect(traffic.released).toEqual([kpop]);
    expect(traffic.loaded).toHaveLength(1);
    seen += traffic.count;

    // A restart from the result dialog sends nothing.
    await page.getByTestId('song-card-0').tap();
    await expect(page.getByTestId('game')).toBeVisible();
    await enterScreen(page);
    // Steps over the requests made by opening the game, so the check after the dialog sees only
    // what the restart sends.
    seen += (await slotTraffic(page, seen)).count;
    const tile = page.getByTestId('tile-0');
    const box = (await tile.boundingBox())!;
    // The tile's centre may lie below the 844-high viewport; the cap at 840 keeps the tap on the
    // screen.
    await page.touchscreen.tap(box.x + box.width / 2, Math.min(box.y + box.height / 2, 840));
    // The tap starts the song, and four steps without another touch bring up the result dialog.
    await page.clock.runFor(4 * STEP_MS);
    await expect(page.getByTestId('result-dialog')).toBeVisible();
    // Without `exact`, the name would match any button whose name contains "ok" in either case.
    await page.getByRole('button', { name: 'Ok', exact: true }).tap();
    await expect(page.getByTestId('result-dialog')).toHaveCount(0);
    expect((await slotTraffic(page, seen)).count).toBe(0);

    // Every slot loaded exactly once (no interstitial was ever closed).
    const all = await slotTraffic(page, 0);
    // The walk above loads seven slots: featured, two games, main body, kpop, featured again and
    // the last game. A repeated number would make the set smaller than the list.
    expect(new Set(all.loaded).size).toBe(all.loaded.length);
  });
});
