/*
 * Looks at the splash 4.9 s into the test's clock and again 0.2 s later, on either side of the 5 s
 * change to onboarding.
 */
import { expect, test } from '@playwright/test';

test('the app starts on the splash screen and gives way to onboarding after 5 s', async ({ page }) => {
  // Installed before the page loads, so the app's timers are set on the test's clock.
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByTestId('splash-title')).toHaveText('Tessaryn');
  await page.clock.runFor(4_900);
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.clock.runFor(200);
  await expect(page.getByTestId('onboarding')).toBeVisible();
  await expect(page.getByTestId('splash')).toHaveCount(0);
});
