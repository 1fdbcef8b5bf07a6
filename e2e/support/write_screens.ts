import path from 'node:path';

import { test } from '@playwright/test';

import { DESKTOP } from './app';
import { click, openScreen, SCREENS, tap } from './screens';

// Writes a picture of every screen at three window sizes, for a person to look
// at: `npm run screenshots` (scripts/screenshots.mjs). Nothing compares them;
// the compared screens are e2e/screens.e2e.ts.

const OUT = process.env.SCREENSHOTS_DIR ?? path.join(__dirname, '../../screenshots');

const WINDOWS = [
  { name: 'phone', use: { viewport: { width: 390, height: 844 } }, press: tap },
  {
    name: 'tablet',
    use: { viewport: { width: 820, height: 1180 }, deviceScaleFactor: 2 },
    press: tap,
  },
  { name: 'desktop', use: DESKTOP, press: click },
] as const;

for (const size of WINDOWS) {
  const { width, height } = size.use.viewport;
  test.describe(`${size.name} (${width} × ${height})`, () => {
    test.use(size.use);
    for (const screen of SCREENS) {
      test(screen.name, async ({ page }) => {
        await openScreen(page, screen, size.press);
        await page.screenshot({ path: path.join(OUT, `${width}x${height}`, `${screen.name}.png`) });
      });
    }
  });
}
