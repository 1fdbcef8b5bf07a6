// The board beside pages that do its job and nothing else (bench/refs/), played
// in turn in the same browser, interleaved over rounds, each with the same
// planned touches (one per step), plain and under a 100 ms main-thread stall
// every 2 s: the app's figures as ratios to theirs.
import { closeGame, openGame, reachHome, songEntry } from '../../e2e/support/driver.ts';
import { playMeasured } from './game.mjs';
import { evaluate, openPage } from './session.mjs';
import { median, percentile, round } from './stats.mjs';

export const REFERENCES = [
  {
    id: 'B2',
    path: 'one_strip.html',
    what: 'one strip holding four lanes, nothing drawn at a step, no frames asked for, the miss rule checked by a timer at each step boundary',
  },
  {
    id: 'B2+song',
    path: 'one_strip.html?song=song.mp3',
    what: "B2 playing one of the app's songs from its first tap, as the game does",
  },
  { id: 'B', path: 'one_strip.html?drawAtStep', what: 'the same strip, drawn at each step' },
  { id: 'E', path: 'idle.html', what: "an idle page with four CSS animations, the host's floor" },
];

/** One round's figures of a page. */
function figuresOf(m) {
  const c = m.counts ?? {};
  return {
    slotsLost: m.slotsLost,
    slots: m.frames.length,
    busyMs: c.busyMs,
    boundaryP95: round(percentile(m.boundary?.values ?? [], 95), 2),
    tapP95: round(percentile(m.tapWork, 95), 2),
    restyled: c.elementsRestyled,
    recalcs: c.styleRecalcs,
    commits: c.commits,
    frames: c.animationFrames,
    events: c.events,
    tempo: round(m.tempo.mean, 2),
  };
}

/** Medians over the rounds, figure by figure. */
const medians = (rounds) =>
  Object.fromEntries(
    Object.keys(rounds[0] ?? {}).map((k) => [
      k,
      median(rounds.map((r) => r[k]).filter((x) => x != null)),
    ]),
  );

export async function measureBoards(browser, appUrl, refsUrl, { rounds = 3, seconds = 15 } = {}) {
  const runs = {};
  const add = (id, stall, m) => {
    const key = `${id}${stall ? ' stall' : ''}`;
    (runs[key] ??= []).push(figuresOf(m));
  };
  for (let r = 0; r < rounds; r++) {
    for (const stall of [false, true]) {
      // The app; its page is closed while the references play, and theirs while it does.
      const app = await openPage(browser);
      try {
        await reachHome(app, appUrl);
        const entry = await songEntry(app);
        await evaluate(app, '__bench.reseed()');
        await openGame(app, entry);
        add('app', stall, await playMeasured(app, { seconds, stall }));
        await closeGame(app).catch(() => {});
      } finally {
        await app.close();
      }
      for (const ref of REFERENCES) {
        const page = await openPage(browser);
        try {
          await page.page.goto(`${refsUrl}/${ref.path}`);
          add(ref.id, stall, await playMeasured(page, { seconds, stall }));
        } finally {
          await page.close();
        }
      }
    }
  }
  return {
    rounds,
    seconds,
    runs,
    medians: Object.fromEntries(Object.entries(runs).map(([k, v]) => [k, medians(v)])),
  };
}
