import { expect, test } from '@playwright/test';

import { appStarted } from './support/app';
import { MONKEY_BROWSER_ARGS, openForWalk, runMonkey } from './support/monkey_walk';

// The walk's browser: see MONKEY_BROWSER_ARGS.
// Thousands of actions: no trace recording, which would slow the walk down several times.
test.use({
  launchOptions: {
    ...(process.env.CHROMIUM_PATH === undefined
      ? {}
      : { executablePath: process.env.CHROMIUM_PATH }),
    args: MONKEY_BROWSER_ARGS,
  },
  trace: 'off',
});

const SEED = 20261220;
const EVENTS = 2_000;

test('a seeded monkey walks 2,000 events through the app without breaking it', async ({
  page,
  baseURL,
}) => {
  // About a minute alone; more beside the rest of the suite on a busy machine.
  test.setTimeout(300_000);
  const problems = await openForWalk(page, new URL(baseURL!).origin);
  await expect(page.getByTestId('splash')).toBeVisible();
  const result = await runMonkey(page, { seed: SEED, events: EVENTS, problems });
  console.log(JSON.stringify(result));
  expect(result.events).toBe(EVENTS);
  expect(problems).toEqual([]);
  // The walk is long enough to reach every screen and play.
  expect(result.screens.game ?? 0).toBeGreaterThan(0);
  expect(result.tileTouches).toBeGreaterThan(0);
});

test("in the walk's browser a swipe past the first onboarding page stays in the app", async ({
  page,
}) => {
  await page.clock.install({ time: Date.parse('2026-12-20T10:00:00Z') });
  await page.goto('/');
  await appStarted(page);
  await page.clock.runFor(5_100);
  await expect(page.getByTestId('onboarding')).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  for (const y of [100, 400, 800]) {
    const at = (x: number) => [{ x, y, id: y, radiusX: 4, radiusY: 4 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(20) });
    for (let k = 1; k <= 4; k++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: at(20 + 75 * k),
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.clock.runFor(500);
    await expect(page.getByTestId('onboarding')).toBeVisible();
  }
  expect(new URL(page.url()).pathname).toBe('/');
});
