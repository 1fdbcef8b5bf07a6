import { expect, type Locator, type Page } from '@playwright/test';

import { seededRandom } from '../../test/seeded_random.ts';
import { enterScreen, openPaused, STEP_MS } from './app';

// Every screen of the app, each reached from a fresh start at a fixed time of
// Playwright's clock with the page's Math.random seeded, so that the same build
// draws the same pixels on every run: for the compared screens
// (e2e/screens.e2e.ts) and for the pictures of every screen that
// `npm run screenshots` writes (e2e/support/write_screens.ts).

/** The seed of the page's Math.random: the board's lanes. */
export const SCREEN_SEED = 7;

/** Replaces the page's Math.random with the seeded generator, before any of its scripts run. */
export async function seedMathRandom(page: Page, seed = SCREEN_SEED): Promise<void> {
  await page.addInitScript({ content: `Math.random = (${seededRandom.toString()})(${seed});` });
}

/** A press as the window takes one: a tap on a touch screen, else a click. */
export type Press = (target: Locator) => Promise<void>;

export const tap: Press = (target) => target.tap();
export const click: Press = (target) => target.click();

export interface Screen {
  name: string;
  /** From the app's first screen under a paused clock, to this screen at rest. */
  reach(page: Page, press: Press): Promise<void>;
}

async function toOnboarding(page: Page): Promise<void> {
  await page.clock.runFor(5_100);
  await expect(page.getByTestId('onboarding')).toBeVisible();
  await page.clock.runFor(1_100);
}

async function toHome(page: Page, press: Press): Promise<void> {
  await toOnboarding(page);
  await press(page.getByTestId('onboarding-skip'));
  await expect(page.getByTestId('home')).toBeVisible();
  await enterScreen(page);
  await page.clock.runFor(600);
}

async function toGame(page: Page, press: Press): Promise<void> {
  await toHome(page, press);
  await press(page.getByTestId('song-card-0'));
  await expect(page.getByTestId('game')).toBeVisible();
  await enterScreen(page);
}

/** A press in the middle of the tile of note `order`. */
async function pressTile(page: Page, press: Press, order: number): Promise<void> {
  await press(page.getByTestId(`tile-${order}`));
}

const onboardingPage = (i: number): Screen => ({
  name: `onboarding-${i}`,
  reach: async (page, press) => {
    await toOnboarding(page);
    for (let k = 0; k < i; k++) {
      await press(page.getByTestId('onboarding-next'));
      await page.clock.runFor(1_650);
    }
  },
});

const homeTab = (name: string, tab: number): Screen => ({
  name,
  reach: async (page, press) => {
    await toHome(page, press);
    if (tab > 0) {
      await press(page.getByTestId(`tab-${tab}`));
      await page.clock.runFor(600);
    }
  },
});

export const SCREENS: readonly Screen[] = [
  // Half-way through the splash: the title's shimmer is under way.
  { name: 'splash', reach: (page) => page.clock.runFor(2_500) },
  ...[0, 1, 2, 3].map(onboardingPage),
  homeTab('home-featured', 0),
  homeTab('home-edm', 1),
  homeTab('home-top-music', 2),
  { name: 'game', reach: toGame },
  {
    // Two tiles played, half-way through the second step.
    name: 'game-playing',
    reach: async (page, press) => {
      await toGame(page, press);
      await pressTile(page, press, 0);
      await page.clock.runFor(STEP_MS);
      await pressTile(page, press, 1);
      await page.clock.runFor(STEP_MS / 2);
    },
  },
  {
    // The first tile played, the second missed: the board has slid back and the dialog is in.
    name: 'result-dialog',
    reach: async (page, press) => {
      await toGame(page, press);
      await pressTile(page, press, 0);
      await page.clock.runFor(3 * STEP_MS + 40);
      await expect(page.getByTestId('result-dialog')).toBeVisible();
      await page.clock.runFor(600);
    },
  },
];

/** Opens the app seeded and paused, reaches `screen`, and waits for its pictures and fonts. */
export async function openScreen(page: Page, screen: Screen, press: Press): Promise<void> {
  await seedMathRandom(page);
  await openPaused(page);
  await screen.reach(page, press);
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document.fonts.status === 'loaded' &&
          Array.from(document.images).every((image) => image.complete),
      ),
    )
    .toBe(true);
}
