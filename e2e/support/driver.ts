// Driving the app in real time, the way a finger would: one Chromium, phone-sized
// pages, touches sent as CDP touch events, and the way from a fresh load to a
// song's board. Shared by the benchmark (bench/) and browser tests that need real
// time or raw touches; playwright-core only, so that plain Node scripts can use it.
import { chromium, type Browser, type CDPSession, type Locator, type Page } from 'playwright-core';

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
} as const;

export const BROWSER_ARGS = [
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-background-timer-throttling',
  '--disable-renderer-backgrounding',
  '--disable-backgrounding-occluded-windows',
];

export function launchBrowser(executablePath: string, args: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath, headless: true, args: [...BROWSER_ARGS, ...args] });
}

export interface Driven {
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

/**
 * A fresh context (empty cache) with one phone page, its CDP session, an optional
 * script run before the page's own, and the CPU slowed down `throttle` times.
 */
export async function openPhonePage(
  browser: Browser,
  { throttle = 1, initScript }: { throttle?: number; initScript?: string } = {},
): Promise<Driven> {
  const context = await browser.newContext(PHONE);
  if (initScript !== undefined) await context.addInitScript({ content: initScript });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return { page, cdp, close: () => context.close().catch(() => {}) };
}

/**
 * A touch-down and touch-up at (x, y). `timestamp` (page time, ms) stamps the
 * touch with the instant it landed; without it, the browser stamps it on arrival.
 */
export async function touchAt(
  driven: Driven,
  x: number,
  y: number,
  { id = 1, timestamp }: { id?: number; timestamp?: number } = {},
): Promise<void> {
  const at = timestamp === undefined ? {} : { timestamp: await epochSeconds(driven, timestamp) };
  const point = { x, y, radiusX: 4, radiusY: 4, force: 1, id };
  await driven.cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [point],
    ...at,
  });
  await driven.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], ...at });
}

let origins = new WeakMap<Page, number>();
/** Page time (performance.now) as seconds since the epoch, the protocol's clock. */
async function epochSeconds({ page }: Driven, ms: number): Promise<number> {
  let origin = origins.get(page);
  if (origin === undefined) {
    origin = await page.evaluate(() => performance.timeOrigin);
    origins.set(page, origin);
  }
  return (origin + ms) / 1000;
}
/** Forgets the page's time origin (after a navigation). */
export function newDocument(): void {
  origins = new WeakMap();
}

/** Touches the centre of the element with test id `id` (or the located one), once it is visible. */
export async function tap(driven: Driven, id: string | Locator, timeout = 15_000): Promise<void> {
  const target = typeof id === 'string' ? driven.page.getByTestId(id).first() : id;
  await target.waitFor({ state: 'visible', timeout });
  const box = await target.boundingBox();
  if (box === null) throw new Error(`${String(id)} has no box`);
  await touchAt(driven, box.x + box.width / 2, box.y + box.height / 2);
}

/** Waits until the element has stood still for three looks 80 ms apart (transitions done). */
export async function waitStill(page: Page, id: string, timeout = 5_000): Promise<void> {
  const target = page.getByTestId(id).first();
  const end = Date.now() + timeout;
  let last = '';
  let still = 0;
  while (Date.now() < end && still < 3) {
    const box = JSON.stringify(await target.boundingBox());
    still = box === last && box !== 'null' ? still + 1 : 0;
    last = box;
    await page.waitForTimeout(80);
  }
}

/** Waits until the screen on top takes touches (a screen that has just appeared takes none). */
export async function screenEntered(page: Page): Promise<void> {
  await page
    .locator('[data-testid="screen-entry-guard"]:visible')
    .first()
    .waitFor({ state: 'detached', timeout: 15_000 });
}

/** From a fresh load: the splash (5 s, real time), onboarding "Skip", the home screen. */
export async function reachHome(driven: Driven, url: string): Promise<void> {
  newDocument();
  await driven.page.goto(url);
  await driven.page.getByTestId('splash-title').waitFor({ timeout: 20_000 });
  await tap(driven, 'onboarding-skip', 20_000);
  await driven.page.getByTestId('home').waitFor();
  await waitStill(driven.page, 'home');
  await screenEntered(driven.page);
}

/** Where the home screen offers songs: the featured page's first card, or the list's first row. */
export async function songEntry(driven: Driven): Promise<string> {
  const { page } = driven;
  if (await page.getByTestId('song-card-0').isVisible()) return 'song-card-0';
  if (!(await page.getByTestId('song-row-0').isVisible())) {
    await tap(driven, 'tab-2');
    await page.getByTestId('song-row-0').waitFor();
  }
  return 'song-row-0';
}

/** Opens the game for the song at `entry` and waits for a still board that takes touches. */
export async function openGame(driven: Driven, entry: string): Promise<void> {
  await tap(driven, entry);
  await driven.page.getByTestId('tile-0').waitFor();
  await waitStill(driven.page, 'tile-0');
  await screenEntered(driven.page);
}

/**
 * Closes the game (after "Ok" on the result dialog, if a miss brought it up)
 * and waits for the home screen to take touches again.
 */
export async function closeGame(driven: Driven): Promise<void> {
  const { page } = driven;
  const game = page.getByTestId('game');
  for (let attempt = 0; attempt < 4 && (await game.count()) > 0; attempt++) {
    const dialog = page.getByTestId('result-dialog');
    if (await dialog.isVisible()) {
      await tap(driven, dialog.getByRole('button', { name: 'Ok' }));
      await dialog.waitFor({ state: 'detached', timeout: 3_000 }).catch(() => {});
      continue;
    }
    await screenEntered(page);
    await tap(driven, 'close');
    await game.waitFor({ state: 'detached', timeout: 3_000 }).catch(() => {});
  }
  await game.waitFor({ state: 'detached', timeout: 1_000 });
  await screenEntered(page);
}
