/*
 * Checks that the web build talks only to its own origin and carries its content security policy.
 * Two of the tests attach recorders to the page, play one short game from the splash screen to the
 * home screen, and then inspect what was collected. The recorders have to be in place before the
 * first navigation, or the requests and errors of the initial load would be lost. The other tests
 * skip the browser page and look at raw server responses.
 */
import { expect, test, type Page } from '@playwright/test';

import { CSP_HEADER, CSP_META_CONTENT } from '../scripts/csp.mjs';
import { openPaused } from './support/app';

/**
 * The lists are filled by callbacks while the page runs, so they are complete only once the run is
 * over.
 */
interface Seen {
  requests: string[];
  violations: string[];
  errors: string[];
}

async function watch(page: Page): Promise<Seen> {
  const seen: Seen = { requests: [], violations: [], errors: [] };
  page.on('request', (r) => seen.requests.push(r.url()));
  page.on('pageerror', (e) => seen.errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') seen.errors.push(m.text());
  });
  // Bridges from the page to this process: the browser-side listener below calls it by this name,
  // and it stays available across navigations.
  await page.exposeFunction('__cspViolation', (text: string) => seen.violations.push(text));
  // An init script runs before the page's own scripts, so violations during loading are reported
  // too.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) =>
      (window as unknown as { __cspViolation: (t: string) => void }).__cspViolation(
        `${e.violatedDirective} ${e.blockedURI} (${e.sourceFile}:${e.lineNumber})`,
      ),
    );
  });
  return seen;
}

/** splash → onboarding Skip → home → a song → play → miss → Ok → close. */
async function typicalRun(page: Page) {
  await openPaused(page);
  await expect(page.getByTestId('splash-title')).toHaveText('Tessaryn');
  await page.clock.runFor(5_100);
  await page.getByTestId('onboarding-skip').click();
  await expect(page.getByTestId('home')).toBeVisible();
  await page.clock.runFor(500);
  await page.getByTestId('song-card-0').click();
  await expect(page.getByTestId('game')).toBeVisible();
  await page.clock.runFor(500);
  // The score of 1 proves that the tap hit the tile and started the game; without a started game
  // there would be no miss to wait for.
  await page.getByTestId('tile-0').tap();
  await expect(page.getByTestId('score')).toHaveText('1');
  // Nothing more is tapped: the second step misses, the board slides back, the dialog opens.
  await page.clock.runFor(1_200);
  await expect(page.getByTestId('result-dialog')).toBeVisible();
  await page.clock.runFor(600);
  await page.getByRole('button', { name: 'Ok' }).click();
  await page.clock.runFor(600);
  await expect(page.getByTestId('result-dialog')).toHaveCount(0);
  await expect(page.getByTestId('score')).toHaveText('0');
  await page.getByTestId('close').click();
  await page.clock.runFor(600);
  await expect(page.getByTestId('home')).toBeVisible();
}

test.describe('the web build is closed', () => {
  test('every request of the typical run stays on the app origin', async ({ page, baseURL }) => {
    const seen = await watch(page);
    await typicalRun(page);
    const origin = new URL(baseURL!).origin;
    // A data: URL has the origin "null" and would count as foreign although it loads nothing over
    // the network.
    const foreign = seen.requests.filter(
      (u) => !/^(data|blob):/.test(u) && new URL(u).origin !== origin,
    );
    expect(foreign).toEqual([]);
    // Guards against an empty recording, which would pass the check above without proving
    // anything.
    expect(seen.requests.length).toBeGreaterThan(3);
  });

  test('the server sends the Content-Security-Policy and security headers', async ({ request }) => {
    // The headers are expected on the root, on a deep path and on a file request alike. The
    // response status is not checked here.
    for (const path of ['/', '/some/deep/path', '/favicon.ico']) {
      const response = await request.get(path);
      const headers = response.headers();
      expect(headers['content-security-policy']).toBe(CSP_HEADER);
      expect(headers['x-content-type-options']).toBe('nosniff');
      // The equality above would still hold if the shared constant itself allowed 'unsafe-eval',
      // so this is checked separately.
      expect(headers['content-security-policy']).not.toContain("'unsafe-eval'");
    }
  });

  // Fails while the result dialog's Lottie emblem needs 'unsafe-eval' on web (its
  // runtime compiles code from strings) and then tries a public CDN.
  test('no CSP violation and no console error over the typical run', async ({ page }) => {
    const seen = await watch(page);
    await typicalRun(page);
    expect(seen.violations).toEqual([]);
    expect(seen.errors).toEqual([]);
  });

  // Fails until index.html carries the policy for static hosting.
  test('index.html carries the policy as a meta tag', async ({ request }) => {
    // This is the HTML text as sent, not the parsed document, so the policy must appear character
    // for character, without escaped quotes.
    const html = await (await request.get('/')).text();
    expect(html).toContain(`content="${CSP_META_CONTENT}"`);
  });
});
