import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Locator } from '@playwright/test';

import { enterScreen, openPaused, STEP_MS } from './support/app';

// An accessibility scan (axe-core) of every screen at a phone's, a tablet's and
// a desktop window's size, with a screenshot of each. No serious or critical
// violation may be found, apart from the contrasts the design itself fixes:
// the white captions on the "PLAY" gradients and on the dialog's pills.

/**
 * Texts whose colours are fixed by the design: white on the light "PLAY"
 * gradients and on the dialog's pills, and the selected tab's red title on white.
 */
const FIXED_CONTRAST = new Set(['PLAY', 'Ok', 'Cancel', 'Home', 'EDM', 'Top Music', 'Setting']);

const VIEWS = [
  { name: 'phone', viewport: { width: 390, height: 844 }, touch: true, scale: 3 },
  { name: 'tablet', viewport: { width: 820, height: 1180 }, touch: true, scale: 2 },
  { name: 'desktop', viewport: { width: 1440, height: 900 }, touch: false, scale: 1 },
];

interface Finding {
  screen: string;
  rule: string;
  impact: string;
  targets: string[];
}

for (const view of VIEWS) {
  test.describe(`on a ${view.name} (${view.viewport.width} × ${view.viewport.height})`, () => {
    test.use({
      viewport: view.viewport,
      isMobile: view.touch,
      hasTouch: view.touch,
      deviceScaleFactor: view.scale,
    });

    test('every screen passes the accessibility scan', async ({ page }) => {
      test.slow();
      const press = (target: Locator) => (view.touch ? target.tap() : target.click());
      const problems: Finding[] = [];
      const excused: Finding[] = [];

      async function scan(screen: string): Promise<void> {
        // axe waits on timers of its own: the test's clock moves, a little at a time, until it is done.
        let done = false;
        const running = new AxeBuilder({ page })
          .setLegacyMode(true)
          .analyze()
          .finally(() => (done = true));
        while (!done) await page.clock.runFor(10);
        const results = await running;
        for (const violation of results.violations) {
          if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
          for (const node of violation.nodes) {
            const text = await page
              .locator(String(node.target[0]))
              .first()
              .innerText()
              .catch(() => '');
            const finding = {
              screen,
              rule: violation.id,
              impact: violation.impact,
              targets: [`${node.target.join(' ')} "${text.trim()}"`],
            };
            if (violation.id === 'color-contrast' && FIXED_CONTRAST.has(text.trim())) {
              excused.push(finding);
            } else {
              problems.push(finding);
            }
          }
        }
      }

      await openPaused(page);
      await scan('splash');
      await page.clock.runFor(5_100 + 1_100);
      await scan('onboarding');
      await press(page.getByTestId('onboarding-skip'));
      await enterScreen(page);
      await scan('featured');
      for (const [tab, screen] of [
        [1, 'kpop'],
        [2, 'mainbody'],
      ] as const) {
        await press(page.getByTestId(`tab-${tab}`));
        await page.clock.runFor(600);
        await scan(screen);
      }
      await press(page.getByTestId('song-row-0'));
      await expect(page.getByTestId('game')).toBeVisible();
      await enterScreen(page);
      await scan('game');
      const tile = (await page.getByTestId('tile-0').boundingBox())!;
      const at = {
        x: tile.x + tile.width / 2,
        y: Math.min(tile.y + tile.height / 2, view.viewport.height - 4),
      };
      if (view.touch) await page.touchscreen.tap(at.x, at.y);
      else await page.mouse.click(at.x, at.y);
      await page.clock.runFor(4 * STEP_MS + 600);
      await expect(page.getByTestId('result-dialog')).toBeVisible();
      await scan('dialog');

      console.log(
        `${view.name}: excused (contrast fixed by the design): ${excused
          .map((f) => `${f.screen} ${f.targets.join(', ')}`)
          .join('; ')}`,
      );
      expect(problems).toEqual([]);
    });
  });
}
