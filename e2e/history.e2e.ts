/*
 * Walks the app through scripted taps and browser history moves, and after each step compares the
 * screen found on top with the one expected. CASES holds the walks, and the loop at the end turns
 * each row into a test that begins on about:blank and then opens the app. For every step act
 * performs the action and advances the page's clock, then topScreen names what is showing. A step
 * starts from the state and history the one before it left, so the order within a row matters.
 */
import { expect, test, type Page } from '@playwright/test';

import { appStarted, openPaused, STEP_MS } from './support/app';

// The browser's Back, Forward and reload against the app's screens. Back is the
// system's back action: every press takes something visible away (a dialog, a
// screen, and from the first screen the app itself). Forward never re-opens
// anything here, and never takes anything away either. A reload starts the app
// from its splash screen, and the history it left behind does not swallow Back.

type Screen =
  'splash' | 'onboarding' | 'featured' | 'mainbody' | 'kpop' | 'game' | 'dialog' | 'gone';

/**
 * The switch in act has no default branch, so an action added here without a case there would only
 * run the clock.
 */
type Action =
  | 'wait'
  | 'skip'
  | 'next'
  | 'tab2'
  | 'song'
  | 'lose'
  | 'ok'
  | 'close'
  | 'back'
  | 'back2'
  | 'forward'
  | 'reload';

/** What the player sees on top: found under a point low in the middle of the screen. */
async function topScreen(page: Page): Promise<Screen> {
  // The test opens about:blank before the app, so landing on it means Back has gone past the app's
  // first history entry.
  if (page.url() === 'about:blank') return 'gone';
  return page.evaluate(() => {
    // The guard over a screen that is still coming in is not a screen of its own.
    const hit = document
      .elementsFromPoint(innerWidth / 2, innerHeight * 0.8)
      .find((el) => !el.matches('[data-testid="screen-entry-guard"]'));
    // With nothing under the point this compares undefined, and with no matching ancestor null;
    // the loose != null makes both false, so such a page falls through to 'gone'.
    const within = (id: string) => hit?.closest(`[data-testid="${id}"]`) != null;
    // Asked before the game, so a dialog nested inside the game's element still counts as the
    // dialog. The backdrop counts too, because the point may fall beside the card.
    if (within('result-backdrop') || within('result-dialog')) return 'dialog';
    if (within('game')) return 'game';
    if (within('page-featured')) return 'featured';
    if (within('page-mainbody')) return 'mainbody';
    if (within('page-kpop')) return 'kpop';
    if (within('onboarding')) return 'onboarding';
    if (within('splash')) return 'splash';
    return 'gone';
  }) as Promise<Screen>;
}

async function act(page: Page, action: Action): Promise<void> {
  switch (action) {
    case 'wait':
      // Returns instead of breaking, so the 700 ms at the end of act is not added to this wait.
      await page.clock.runFor(5_100);
      return;
    case 'skip':
      await page.getByTestId('onboarding-skip').tap();
      break;
    case 'next':
      await page.getByTestId('onboarding-next').tap();
      break;
    case 'tab2':
      await page.getByTestId('tab-2').tap();
      break;
    case 'song':
      // The pattern accepts a card or a row, and first() is needed because tap() throws when a
      // locator matches several elements.
      await page
        .getByTestId(/^song-(card|row)-0$/)
        .first()
        .tap();
      break;
    // Plays the first tile and then lets four steps pass without another tap, which ends the game
    // in the result dialog.
    case 'lose': {
      const box = (await page.getByTestId('tile-0').boundingBox())!;
      // The cap keeps the tap on screen when the tile reaches below the edge: a top of 760 and a
      // height of 200 put the centre at 860, so the tap goes to 840.
      await page.touchscreen.tap(box.x + box.width / 2, Math.min(box.y + box.height / 2, 840));
      await page.clock.runFor(4 * STEP_MS);
      break;
    }
    case 'ok':
      // Without exact, the name would match any button whose label contains "ok" in either case.
      await page.getByRole('button', { name: 'Ok', exact: true }).tap();
      break;
    case 'close':
      await page.getByTestId('close').tap();
      break;
    case 'back':
      // 'commit' stops waiting once the navigation is committed, not at the load event.
      await page.goBack({ waitUntil: 'commit' });
      break;
    case 'back2':
      // Two entries at once, as the Back button's long-press menu does.
      await page.evaluate(() => history.go(-2));
      break;
    case 'forward':
      // With no entry ahead goForward resolves to null instead of throwing, so a walk may press
      // Forward where there is nowhere to go.
      await page.goForward({ waitUntil: 'commit' });
      break;
    case 'reload':
      await page.reload();
      await appStarted(page);
      break;
  }
  // Gives the app's timers and frames time to finish the change of screen before topScreen looks;
  // once the app has been left there is nothing to advance.
  if (page.url() !== 'about:blank') await page.clock.runFor(700);
}

/**
 * Each step pairs an action with the screen expected on top after it, not before it.
 */
type Case = [name: string, steps: [Action, Screen][]];

/**
 * In the first walk the layers are onboarding, featured and game, so three Backs show featured,
 * then onboarding, then leave the app; the splash screen is not returned to. The Forwards between
 * them change nothing.
 */
const CASES: Case[] = [
  [
    'Back from a game, then Forward: the page stays, and Back goes on from there',
    [
      ['wait', 'onboarding'],
      ['skip', 'featured'],
      ['song', 'game'],
      ['back', 'featured'],
      ['forward', 'featured'],
      ['back', 'onboarding'],
      ['forward', 'onboarding'],
      ['back', 'gone'],
    ],
  ],
  [
    'Back, Forward and the close control keep the tab the player was on',
    [
      ['wait', 'onboarding'],
      ['skip', 'featured'],
      ['tab2', 'mainbody'],
      ['song', 'game'],
      ['back', 'mainbody'],
      ['forward', 'mainbody'],
      ['song', 'game'],
      ['close', 'mainbody'],
      ['forward', 'mainbody'],
      ['back', 'onboarding'],
      ['skip', 'featured'],
    ],
  ],
  [
    'the result dialog: Back closes it, Forward does not bring it back',
    [
      ['wait', 'onboarding'],
      ['skip', 'featured'],
      ['song', 'game'],
      ['lose', 'dialog'],
      ['back', 'game'],
      ['forward', 'game'],
      ['back', 'featured'],
      ['forward', 'featured'],
      ['song', 'game'],
      ['lose', 'dialog'],
      ['ok', 'game'],
      ['back', 'featured'],
      ['back', 'onboarding'],
    ],
  ],
  [
    'two Backs, two Forwards: nothing comes back, and the way on is as before',
    [
      ['wait', 'onboarding'],
      ['next', 'onboarding'],
      ['skip', 'featured'],
      ['song', 'game'],
      ['back', 'featured'],
      ['back', 'onboarding'],
      ['forward', 'onboarding'],
      ['forward', 'onboarding'],
      ['skip', 'featured'],
      ['back', 'onboarding'],
    ],
  ],
  [
    'a reload in a game starts from the splash; Back on the onboarding screen leaves at once',
    [
      ['wait', 'onboarding'],
      ['skip', 'featured'],
      ['song', 'game'],
      ['reload', 'splash'],
      ['wait', 'onboarding'],
      ['back', 'gone'],
    ],
  ],
  [
    'after a reload in a game every Back and Forward acts as in a fresh start',
    [
      ['wait', 'onboarding'],
      ['skip', 'featured'],
      ['song', 'game'],
      ['reload', 'splash'],
      ['forward', 'splash'],
      ['wait', 'onboarding'],
      ['forward', 'onboarding'],
      ['skip', 'featured'],
      ['song', 'game'],
      ['back', 'featured'],
      ['forward', 'featured'],
      ['back', 'onboarding'],
      ['back', 'gone'],
    ],
  ],
  [
    'a reload with the result dialog open',
    [
      ['wait', 'onboarding'],
      ['skip', 'featured'],
      ['song', 'game'],
      ['lose', 'dialog'],
      ['reload', 'splash'],
      ['wait', 'onboarding'],
      ['skip', 'featured'],
      ['back', 'onboarding'],
      ['back', 'gone'],
    ],
  ],
  [
    'a reload on the home screen with a game ahead in the history',
    [
      ['wait', 'onboarding'],
      ['skip', 'featured'],
      ['song', 'game'],
      ['back', 'featured'],
      ['reload', 'splash'],
      ['forward', 'splash'],
      ['wait', 'onboarding'],
      ['forward', 'onboarding'],
      ['back', 'gone'],
    ],
  ],
  [
    'two entries back at once take two layers away',
    [
      ['wait', 'onboarding'],
      ['skip', 'featured'],
      ['song', 'game'],
      ['lose', 'dialog'],
      ['back2', 'featured'],
      ['back', 'onboarding'],
      ['skip', 'featured'],
      ['song', 'game'],
      ['back', 'featured'],
    ],
  ],
  ['Back on the splash screen leaves the app', [['back', 'gone']]],
];

test.describe('Back, Forward and reload', () => {
  for (const [name, steps] of CASES) {
    test(name, async ({ page }) => {
      // Puts an entry behind the app for Back to land on; topScreen recognises 'gone' by its
      // address.
      await page.goto('about:blank');
      await openPaused(page);
      // The steps record only what follows an action, so the starting screen is checked here.
      expect(await topScreen(page)).toBe('splash');
      const seen: string[] = [];
      const wanted: string[] = [];
      for (const [action, screen] of steps) {
        await act(page, action);
        seen.push(`${action} → ${await topScreen(page)}`);
        wanted.push(`${action} → ${screen}`);
        // Stop at the first difference: what follows it would only repeat it.
        if (seen.at(-1) !== wanted.at(-1)) break;
      }
      // Both lists grow together, so after an early stop they have equal length and differ only in
      // the last entry, and the failure shows the walk that led there.
      expect(seen).toEqual(wanted);
    });
  }
});
