import { expect, test } from '@playwright/test';

import { openScreen, SCREENS, tap } from './support/screens';

// A few phone screens against the pictures committed in e2e/baselines/: each is
// reached at fixed times of the test clock with the page's Math.random seeded
// (e2e/support/screens.ts), so the same build draws the same pixels. A pixel
// counts as changed when it differs by more than `threshold` (0 to 1, in
// perceived colour), and a screen fails when more than `maxDiffPixels` of its
// 390 × 844 change. After an intended change of a screen's look:
// `npm run e2e -- e2e/screens.e2e.ts --update-snapshots`, then look at the new
// pictures before committing them.

const COMPARED = ['onboarding-0', 'home-featured', 'game', 'result-dialog'];

test.describe('the phone screens look as they did', () => {
  for (const screen of SCREENS.filter((s) => COMPARED.includes(s.name))) {
    test(screen.name, async ({ page }) => {
      await openScreen(page, screen, tap);
      await expect(page).toHaveScreenshot(`${screen.name}.png`, {
        threshold: 0.05,
        maxDiffPixels: 100,
      });
    });
  }
});
