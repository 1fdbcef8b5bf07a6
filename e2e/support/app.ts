import { expect, type Page } from '@playwright/test';

// How the browser tests open the app. Playwright's clock is installed and paused
// before the first script runs, so time (timers and animation frames) moves
// only when a test moves it with `page.clock.runFor`.

/**
 * Waits for the app's first screen. The page's load event does not wait for the
 * app: its scripts run once the page has painted its own splash, which can be
 * after the load event.
 */
export async function appStarted(page: Page): Promise<void> {
  await page.getByTestId('splash').waitFor({ state: 'attached' });
}

/**
 * A screen's entry time (SCREEN_ENTRY_MS in src/shell/screen_entry.tsx): for so
 * long after it appears, its touches are taken for the screen before it and do
 * nothing.
 */
export const SCREEN_ENTRY_MS = 300;

/** Lets the screen that has just appeared come in, as a player would. */
export async function enterScreen(page: Page): Promise<void> {
  await page.clock.runFor(SCREEN_ENTRY_MS + 150);
}

/** In real time (no test clock): waits until the screen on top takes touches. */
export async function screenEntered(page: Page): Promise<void> {
  await expect(page.locator('[data-testid="screen-entry-guard"]:visible')).toHaveCount(0);
}

/** Opens the app at `path` under a paused clock, once its first screen is there. */
export async function openPaused(page: Page, path = '/'): Promise<void> {
  const start = Date.parse('2026-12-20T10:00:00Z');
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start + 1_000);
  await page.goto(path);
  await appStarted(page);
}

/** A desktop window: mouse and keyboard, no touch screen. */
export const DESKTOP = {
  viewport: { width: 1440, height: 900 },
  isMobile: false,
  hasTouch: false,
  deviceScaleFactor: 1,
} as const;

/** As `openFirstSong`, with the mouse (a desktop window has no touch screen). */
export async function clickToFirstSong(page: Page): Promise<void> {
  await openPaused(page);
  await page.clock.runFor(5_100);
  await page.getByTestId('onboarding-skip').click();
  await enterScreen(page);
  await page.getByTestId('song-card-0').click();
  await expect(page.getByTestId('game')).toBeVisible();
  await enterScreen(page);
}

/** The splash's 5 s, then "Skip": the home screen. */
export async function skipToHome(page: Page): Promise<void> {
  await page.clock.runFor(5_100);
  await expect(page.getByTestId('onboarding')).toBeVisible();
  await page.getByTestId('onboarding-skip').tap();
  await expect(page.getByTestId('home')).toBeVisible();
  await enterScreen(page);
}

/** From the app's start to the game screen of the first song ("Unity") of the page shown. */
export async function openFirstSong(page: Page): Promise<void> {
  await openPaused(page);
  await skipToHome(page);
  await page
    .getByTestId(/^song-(card|row)-0$/)
    .first()
    .tap();
  await expect(page.getByTestId('game')).toBeVisible();
  await enterScreen(page);
}

/**
 * The colour a tile is drawn in, from its computed background colour and
 * opacity (a tile is one plain box: black at an opacity of 0.2 is drawn as
 * black at 20 %), written as the browser writes colours.
 */
export function drawnFill(background: string, opacity: string): string {
  const m = /^rgba?\(([^)]+)\)$/.exec(background.trim());
  if (m === null) return background;
  const [r, g, b, a = '1'] = m[1]!.split(',').map((part) => part.trim());
  const alpha = Math.round(Number(a) * Number(opacity) * 1000) / 1000;
  return alpha === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** One step of the board; under the test clock a step is exactly `runFor(STEP_MS)`. */
export { STEP_DURATION_MS as STEP_MS } from '../../src/mainfunc/step_animation';
