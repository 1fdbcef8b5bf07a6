// The figures of the suite: what each measures, its target, and whether a result
// meets it. Targets are goals that the report compares against, not assertions.
import { percentile, round } from './stats.mjs';
import { REFERENCES } from './refs.mjs';

/**
 * Absent figures, null or undefined, print as "n/a", so the notes below can pass optional values
 * such as `wait?.protocolWaitP50` without a check of their own.
 */
const ms = (x) => (x == null ? 'n/a' : `${round(x)} ms`);

/**
 * `target` is text for the report only. The limits that decide a pass are written out again in
 * evaluateFigures, tempoRow, boardRows and playerRows, so a changed target has to be changed in
 * both places. Each `id` is the key by which those functions find the title and target.
 */
export const FIGURES = [
  {
    id: 'startup',
    title:
      "start-up (navigation start to the app's splash screen in place beneath the page's, median)",
    target: '≤ 1.0 s',
    group: 'startup',
  },
  {
    id: 'js',
    title: 'JS shipped to the first screen (gzip)',
    target: '≤ 400 KB',
    group: 'startup',
  },
  {
    id: 'splash',
    title: 'static splash painted (first contentful paint, cold load, CPU 4×, median)',
    target: '< 300 ms',
    group: 'webapp',
  },
  {
    id: 'splash-kb',
    title: 'bytes the splash needs (compressed, scripts refused)',
    target: '≤ 120 KB',
    group: 'webapp',
  },
  {
    id: 'home-kb',
    title: 'bytes fetched before the home screen (compressed, service worker included)',
    target: '≤ 600 KB',
    group: 'webapp',
  },
  {
    id: 'lighthouse',
    title: 'Lighthouse mobile: performance / accessibility / best practices / SEO',
    target: '100 / 100 / 100 / 100',
    group: 'webapp',
  },
  {
    id: 'frames',
    title:
      'dropped frames in play: compositor frames not presented, and main frames > 1.5 × median',
    target: '0',
    group: 'game',
  },
  {
    id: 'script',
    title: 'main-thread script per frame in play, p95 (frames without a step or tap)',
    target: '≤ 1 ms (≈ 0)',
    group: 'game',
  },
  {
    id: 'boundary',
    title: 'main-thread work at a step boundary, p95',
    target: '≤ 3 ms',
    group: 'game',
  },
  {
    id: 'tapwork',
    title: 'main-thread work for a tap (event processing + what it changes), p95',
    target: '≤ 1.5 ms',
    group: 'game',
  },
  {
    id: 'gc',
    title: 'major GCs during the game',
    target: '0',
    group: 'game',
  },
  {
    id: 'inputdelay',
    title: "page's input delay of tile touch-downs, in play vs board waiting, p50 / p95",
    target: 'equal within 2 ms',
    group: 'game',
  },
  {
    id: 'touch',
    title: 'touch response of tile touch-downs, p95',
    target: '≤ 16.7 ms',
    group: 'game',
  },
  {
    id: 'tempo',
    title: 'tempo: mean step period at 60 Hz',
    target: '260.0 ± 0.5 ms',
    group: 'game',
  },
  {
    id: 'tempo120',
    title: 'tempo: mean step period at 120 Hz (or unlimited frame rate)',
    target: '260.0 ± 0.5 ms',
    group: 'game120',
  },
  {
    id: 'boards-busy',
    title: 'boards: main-thread busy per step (app)',
    target: '≤ 1.2 × B2',
    group: 'boards',
  },
  {
    id: 'boards-boundary',
    title: 'boards: work at a step boundary, p95 (app)',
    target: '≤ 1.5 × B2 + 1 ms',
    group: 'boards',
  },
  {
    id: 'boards-slots',
    title: 'boards: display slots with no new frame (app)',
    target: '≤ 1.5 × B2 + 3',
    group: 'boards',
  },
  {
    id: 'boards-slots-stall',
    title: 'boards: display slots with no new frame, 100 ms stall every 2 s (app)',
    target: '≤ 1.5 × B2 + 3',
    group: 'boards',
  },
  {
    id: 'boards-restyled',
    title: 'boards: elements restyled per step (app)',
    target: '≤ 6',
    group: 'boards',
  },
  { id: 'boards-commits', title: 'boards: commits per step (app)', target: '≤ 3', group: 'boards' },
  { id: 'boards-tap', title: 'boards: work for a tap, p95 (app)', target: '≤ B2', group: 'boards' },
  {
    id: 'return-jump',
    title: "player: the board's drawn jump on return from a hidden page (worst)",
    target: '0 rows',
    group: 'player',
  },
  {
    id: 'top-fifth',
    title: 'player: touches in the top fifth of a moving tile that count',
    target: '100 %',
    group: 'player',
  },
  {
    id: 'first-tap',
    title: 'player: a screen appearing to its first counted tap, tapping every 250 ms (worst)',
    target: '≤ 550 ms (300 + 250)',
    group: 'player',
  },
  {
    id: 'audio',
    title: 'audio start: starting touch-down to playing, p95',
    target: '≤ 100 ms',
    group: 'memory',
  },
  {
    id: 'memory',
    title: 'memory: JS heap growth over open/close cycles (first to last)',
    target: '≤ 1 MB',
    group: 'memory',
  },
  {
    id: 'pages',
    title: 'page switch tab-0 ↔ tab-2: touch to settled frame, p95',
    target: '≤ 50 ms',
    group: 'pages',
  },
  {
    id: 'scroll',
    title: 'list scroll: dropped frames over all flings',
    target: '0',
    group: 'scroll',
  },
];

/** Turns the raw results into one row per figure: value text, pass/miss, note. */
export function evaluateFigures(results, wanted) {
  // Rows come out in the order of the blocks below, not in the order of FIGURES or of `wanted`.
  const rows = [];
  // `pass` has three values: true, false, and null for a figure that could not be measured, whose
  // note then carries the reason.
  const row = (id, value, pass, note = '') => {
    // The id must be in FIGURES: for an unknown one `find` gives undefined and reading its title
    // throws.
    const f = FIGURES.find((x) => x.id === id);
    rows.push({ id, title: f.title, target: f.target, value, pass, note });
  };
  // A section that was not run is undefined and adds no rows, which is different from one that ran
  // and failed: for most sections that gives "n/a" rows with a null pass.
  const { startup, game, game120, memory, pages, scroll } = results;
  const has = (id) => wanted.has(id);
  if (has('startup') && startup) {
    const s = startup.startup;
    row(
      'startup',
      ms(s.median),
      s.median <= 1000,
      `worst ${ms(s.worst)} over ${s.runs.length} cold loads`,
    );
  }
  if (has('js') && startup) {
    // The limit is tested on the unrounded size, so rounding for display cannot turn a miss into a
    // pass: 409,600 bytes is exactly 400 KB and passes, one byte more misses.
    const kb = startup.js.gzip / 1024;
    row(
      'js',
      `${round(kb)} KB`,
      kb <= 400,
      `${startup.js.files.length} script(s), ${round(startup.js.raw / 1024)} KB raw`,
    );
  }
  const { webapp } = results;
  // The optional chaining lets an absent `webapp` fall through both branches and add nothing.
  if (webapp?.error) {
    for (const id of ['splash', 'splash-kb', 'home-kb', 'lighthouse'])
      if (has(id)) row(id, 'n/a', null, webapp.error);
  } else if (webapp) {
    // Takes bytes, unlike `list` below, whose files carry sizes already in KB.
    const kb = (b) => `${round(b / 1024)} KB`;
    const list = (files) => files.map((f) => `${f.path} ${f.kb} KB`).join(', ');
    // The comparison is strict, as the target says: a median of exactly 300 ms misses.
    if (has('splash')) {
      const p = webapp.splashPaint;
      row(
        'splash',
        ms(p.median),
        p.median < 300,
        `worst ${ms(p.worst)} over ${p.runs.length} cold loads`,
      );
    }
    if (has('splash-kb')) {
      const b = webapp.splashBytes;
      // The limit is 120 × 1024 = 122,880 bytes, compared in bytes before any rounding.
      row('splash-kb', kb(b.bytes), b.bytes <= 120 * 1024, list(b.files));
    }
    if (has('home-kb')) {
      const b = webapp.homeBytes;
      row('home-kb', kb(b.bytes), b.bytes <= 600 * 1024, `largest: ${list(b.files)}`);
    }
    if (has('lighthouse')) {
      const l = webapp.lighthouse;
      // Lighthouse can fail on its own, so its error is handled here and the other web app figures
      // keep their rows.
      if (l.error) row('lighthouse', 'n/a', null, l.error);
      else {
        // Every value in `scores` must be 100 for a pass, including any category beyond the four
        // that are printed. The performance of each run goes into the note to show the spread
        // behind the median.
        const s = l.scores;
        const v = l.vitals;
        const perf = l.runs.map((r) => r.scores.performance);
        row(
          'lighthouse',
          `${s.performance} / ${s.accessibility} / ${s.bestPractices} / ${s.seo}`,
          Object.values(s).every((x) => x === 100),
          `Lighthouse ${l.version}, median of ${l.runs.length} runs (performance ${perf.join(', ')}); FCP ${ms(v.fcpMs)}, LCP ${ms(v.lcpMs)}, TBT ${ms(v.tbtMs)}, CLS ${v.cls}, SI ${ms(v.siMs)}; audits below 0.9: ${l.failing.join(', ') || 'none'}`,
        );
      }
    }
  }
  // Adds the score only when taps were missed, so the note of a game without misses stays short.
  // tempoRow builds the same text for itself, as it also serves the 120 Hz run.
  const gameNote = (g) => (g.missed ? `; score ${g.score} of ${g.taps} taps` : '');
  // A failed game gives "n/a" rows for these four figures; the other game figures get no row then.
  if (game?.error) {
    for (const id of ['frames', 'script', 'touch', 'tempo'])
      if (has(id)) row(id, 'n/a', null, game.error);
  } else if (game) {
    // `display` is absent when the game was not traced. The frames figure then prints "n/a" for
    // its first half and misses, because undefined is not equal to 0: both the compositor's and
    // the main thread's counts must be there and be zero.
    const d = game.display;
    if (has('frames')) {
      row(
        'frames',
        `${d?.dropped ?? 'n/a'} + ${game.frames.dropped}`,
        d?.dropped === 0 && game.frames.dropped === 0,
        `display: ${d ? `${d.frames} frames in play, ${d.dropped} dropped, ${d.partial} without the main thread's part, ${d.idle} with no new frame` : 'not traced'}; main: ${game.frames.frames} animation frames of the page's own in ${game.seconds} s (those asked for by the frame before; a clock asleep asks for none), median ${game.frames.median} ms, worst ${game.frames.worst} ms${gameNote(game)}`,
      );
    }
    // The pass rests on the quiet frames alone. The p95 over all display frames, which includes
    // steps and taps, appears only in the note.
    if (has('script') && game.quiet) {
      const q = game.quiet;
      row(
        'script',
        ms(q.p95),
        q.p95 <= 1,
        `${q.frames} display frames without a step or tap: median ${ms(q.p50)}; all display frames in play: p95 ${ms(game.script.p95)}, median ${ms(game.script.p50)}, max ${ms(game.script.max)}; render (style, layout, paint) p95 ${ms(game.script.renderP95)}; the benchmark's own probe left out`,
      );
    }
    // The null check on p95 matters: in JavaScript `null <= 3` is true, so without it a game with
    // no boundary measured would pass.
    if (has('boundary') && game.boundary) {
      const b = game.boundary;
      row(
        'boundary',
        ms(b.p95),
        b.p95 != null && b.p95 <= 3,
        `${b.count} step boundaries (the step clock as drawn), median ${ms(b.p50)}: every task of the display frame holding the boundary (script, style, layout, paint), less the probe's`,
      );
    }
    if (has('tapwork') && game.tap) {
      row(
        'tapwork',
        ms(game.tap.p95),
        game.tap.p95 != null && game.tap.p95 <= 1.5,
        `median ${ms(game.tap.p50)}: the touch-down's dispatch and the style, layout and paint of the next frame`,
      );
    }
    // `gc` holds one duration in ms per collection, so its length is the count. An empty list
    // passes, while an absent one gives no row.
    if (has('gc') && game.gc) {
      row(
        'gc',
        String(game.gc.length),
        game.gc.length === 0,
        game.gc.length ? `${game.gc.join(', ')} ms` : 'none in the traced game',
      );
    }
    // The page's delay in play is compared with its delay on the waiting board, at p50 and at p95.
    // With 3.1 ms in play and 1.5 ms waiting the difference is 1.6 ms, which is within the limit;
    // being more than 2 ms faster in play misses too.
    if (has('inputdelay') && game.touch) {
      const play = game.touch;
      const wait = game.fixedRate;
      // Without a fixed-rate run both differences are null. The check on `d50` below covers them
      // both, and it is needed because Math.abs(null) is 0 and would pass.
      const d50 = wait ? play.pageDelayP50 - wait.pageDelayP50 : null;
      const d95 = wait ? play.pageDelayP95 - wait.pageDelayP95 : null;
      row(
        'inputdelay',
        wait
          ? `${ms(play.pageDelayP50)} / ${ms(play.pageDelayP95)} vs ${ms(wait.pageDelayP50)} / ${ms(wait.pageDelayP95)}`
          : 'n/a',
        d50 != null && Math.abs(d50) <= 2 && Math.abs(d95) <= 2,
        `from the touch's arrival on the page's main thread to its handlers (${play.touches} in play, ${wait?.touches ?? 0} waiting); the DevTools protocol's own wait before it delivers a touch, left out: ${ms(play.protocolWaitP50)} / ${ms(play.protocolWaitP95)} in play, ${ms(wait?.protocolWaitP50)} / ${ms(wait?.protocolWaitP95)} waiting${controlNote(game.control)}`,
      );
    }
    if (has('touch') && game.touch) {
      // The 16.7 ms limit is one frame at 60 Hz. The note breaks the response into input delay,
      // processing and presentation, each with its own percentiles, so the parts need not add up
      // to the p95 shown.
      const t = game.touch;
      row(
        'touch',
        ms(t.durationP95),
        t.durationP95 <= 16.7,
        `${t.touches} touch-downs in play, no harness probe in the page meanwhile (median ${ms(t.durationP50)}); input delay p50/p95 ${ms(t.inputDelayP50)}/${ms(t.inputDelayP95)}, processing ${ms(t.processingP50)}/${ms(t.processingP95)}, presentation (to the next paint) ${ms(t.presentationP50)}/${ms(t.presentationP95)}; source: the trace's event timing (pointerdown)${fixedNote(game.fixedRate)}`,
      );
    }
    // tempoRow returns value, pass and note in the order `row` takes them after the id, which is
    // what makes the spread work.
    if (has('tempo')) row('tempo', ...tempoRow(game));
  }
  if (has('tempo120') && game120) {
    if (game120.error) row('tempo120', 'n/a', null, game120.error);
    else {
      // The rate is worked out from the median frame interval: 8 ms gives 125 Hz. A median of zero
      // or none gives null instead of a division by it.
      const hz = game120.frames.median ? 1000 / game120.frames.median : null;
      const [value, pass, note] = tempoRow(game120);
      row(
        'tempo120',
        value,
        pass,
        `${note} at a measured ${round(hz)} Hz (flags ${game120.flags.join(' ')}); 120 Hz itself cannot be set headless, the frame rate is unlimited instead`,
      );
    }
  }
  // The board and player rows are built by their own functions, which get `has` so that they leave
  // out unwanted figures themselves.
  if (results.boards) rows.push(...boardRows(results.boards, has));
  if (results.player) rows.push(...playerRows(results.player, has));
  if (memory?.error) {
    for (const id of ['audio', 'memory']) if (has(id)) row(id, 'n/a', null, memory.error);
  } else {
    // Starts from the game and from the open/close cycles are pooled. This branch also runs when
    // there is no memory result at all, hence the optional chaining; when the memory run failed,
    // the game's own starts are not reported either.
    const audio = [...(game?.audioStart ?? []), ...(memory?.audioStart ?? [])];
    if (has('audio') && (memory || game)) {
      // A null entry is a start that never reached 'playing'. It is left out of the percentile but
      // still counts against the figure: with 9 of 10 starts timed the row misses, however quick
      // the nine were.
      const got = audio.filter((a) => a != null);
      const p95 = percentile(got, 95);
      row(
        'audio',
        got.length ? ms(p95) : 'no playing event',
        got.length === audio.length && p95 <= 100,
        `${got.length} of ${audio.length} game starts reached 'playing'`,
      );
    }
    if (has('memory') && memory) {
      const mb = memory.growth / 2 ** 20;
      // Growth is taken from the first cycle's sample to the last, so what the first opening loads
      // once is not counted as a leak. The figure passes only if nodes do not grow either, no more
      // media elements are live than at the baseline, and none is still playing. The growth per
      // cycle divides by cycles − 1, the number of intervals between samples: 1 MB over 11 cycles
      // is 102.4 KB each. Math.max keeps a single cycle from dividing by zero.
      const nodesGrow = memory.samples.at(-1).nodes - memory.samples[0].nodes;
      row(
        'memory',
        `${round(mb, 2)} MB`,
        mb <= 1 && nodesGrow <= 0 && memory.mediaLive <= 0 && memory.mediaPlaying === 0,
        `${memory.cycles} cycles (${round(memory.growth / 2 ** 10 / Math.max(1, memory.cycles - 1), 1)} KB per cycle); DOM nodes vs baseline ${signed(memory.nodesBack)} (first to last cycle ${signed(nodesGrow)}), live media elements vs baseline ${signed(memory.mediaLive)}, still playing ${memory.mediaPlaying}, JS listeners vs baseline ${signed(memory.listenersBack)}${splitNote(memory)}`,
      );
    }
  }
  if (has('pages') && pages) {
    // A skipped run is treated like a failed one, as not measured, and its reason is the one shown
    // if both are set.
    if (pages.skipped || pages.error) row('pages', 'n/a', null, pages.skipped ?? pages.error);
    else
      row(
        'pages',
        ms(pages.p95),
        pages.p95 <= 50,
        `${pages.switches} switches, median ${ms(pages.p50)}, max ${ms(pages.max)}`,
      );
  }
  if (has('scroll') && scroll) {
    if (scroll.error) row('scroll', 'n/a', null, scroll.error);
    else
      row(
        'scroll',
        String(scroll.dropped),
        scroll.dropped === 0,
        scroll.flings.map((f) => `${f.what}: ${f.dropped}`).join('; '),
      );
  }
  return rows;
}

// The board's tempo from its drawn position over the game.
function tempoRow(g) {
  // A pass needs a mean from 259.5 to 260.5 ms, ends included, and at least 200 steps: 260.1 ms
  // over 199 steps misses, and the note says why. The 260 is written out here and not taken from
  // STEP_MS in autoplay.mjs, so the two must be changed together.
  const m = g.tempo.mean;
  return [
    m == null ? 'n/a' : `${round(m, 2)} ms`,
    m != null && Math.abs(m - 260) <= 0.5 && g.tempo.steps >= 200,
    `${g.tempo.steps} steps, the board's drawn position sampled ${g.tempo.samples ?? 0} times and fitted to a line (worst sample ${g.tempo.worstOffMs ?? 'n/a'} ms off it${g.tempo.left ? `; ${g.tempo.left} samples more than half a step off left out` : ''})${g.tempo.steps < 200 ? '; fewer than 200 steps' : ''}${g.missed ? `; score ${g.score} of ${g.taps} taps` : ''}`,
  ];
}

// The harness's own cost, from the control window.
function controlNote(c) {
  // The text opens with its own full stop because it is appended to a finished note; without a
  // control window the empty string leaves that note as it was.
  if (!c) return '';
  return `. Control window (${c.touches} touches on the score's digits, which do nothing, at the same rate): main-thread busy per touch ${ms(c.busyPerTouch)}, page's input delay p50/p95 ${ms(c.pageDelayP50)}/${ms(c.pageDelayP95)}, protocol's wait ${ms(c.protocolWaitP50)}/${ms(c.protocolWaitP95)}`;
}

// The same figures for touches at a fixed rate on the waiting board.
function fixedNote(f) {
  if (!f) return '';
  return `. Fixed rate (${f.touches} touch-downs ${f.periodMs} ms apart, board waiting): p95 ${ms(f.durationP95)}, input delay p50/p95 ${ms(f.inputDelayP50)}/${ms(f.inputDelayP95)}, processing ${ms(f.processingP50)}/${ms(f.processingP95)}, presentation ${ms(f.presentationP50)}/${ms(f.presentationP95)}`;
}

// The growth split by heap snapshots after the first and the last cycle.
function splitNote(memory) {
  // No code growth means there were no snapshots to compare, so `snapshots` must not be unpacked
  // before this check.
  if (memory.codeGrowth == null) return '';
  // Rounding comes before the sign, so a growth of 20 bytes prints as "0 KB" and not as "+0 KB".
  const kb = (b) => `${signed(round(b / 1024, 1))} KB`;
  const [a, b] = memory.snapshots;
  return `; snapshots after cycles ${a.cycle} and ${b.cycle}: compiled code ${kb(memory.codeGrowth)}, JS objects ${kb(memory.objectGrowth)}`;
}

/**
 * Only positive numbers need a sign added; negative ones bring their own and zero stays bare.
 */
const signed = (x) => (x == null ? 'n/a' : x > 0 ? `+${x}` : String(x));

/** What the app's median is to a reference's, as a ratio ("—" where it has none). */
export const ratio = (app, ref) =>
  app == null || ref == null
    ? '—'
    : ref === 0
      ? app === 0
        ? '1×'
        : '∞'
      : `${round(app / ref, 2)}×`;

// The board beside the reference pages: the app's medians against the targets.
function boardRows(boards, has) {
  // Unlike the sections above, a failed boards run gives no rows at all, not "n/a" ones.
  if (boards.error) return [];
  // Medians are keyed by page id, and the runs with a stall by the id followed by " stall". A page
  // missing here becomes an empty object: its fields are undefined, comparisons with them are
  // false, and the figure misses.
  const m = boards.medians;
  const app = m.app ?? {};
  const b2 = m.B2 ?? {};
  // Lists each reference's median with the app's ratio to it: app 12 against B2 10 reads "B2 10
  // (1.2×)". The `stall` suffix goes on both sides, so stalled runs are compared only with stalled
  // runs.
  const vs = (key, stall = '') =>
    REFERENCES.map((r) => r.id)
      .map(
        (id) =>
          `${id} ${m[id + stall]?.[key] ?? 'n/a'} (${ratio(m[`app${stall}`]?.[key], m[id + stall]?.[key])})`,
      )
      .join(', ');
  const out = [];
  // `key` names the field of the medians that the note compares. It must be the same field that
  // `value` and `pass` were worked out from, since nothing here checks that they agree.
  const add = (id, value, pass, key, stall) => {
    if (!has(id)) return;
    const f = FIGURES.find((x) => x.id === id);
    const note = `median of ${boards.rounds} interleaved rounds of ${boards.seconds} s; references: ${vs(key, stall)}`;
    out.push({ id, title: f.title, target: f.target, value: String(value ?? 'n/a'), pass, note });
  };
  const st = m['app stall'] ?? {};
  const b2s = m['B2 stall'] ?? {};
  add(
    'boards-busy',
    app.busyMs != null && `${app.busyMs} ms`,
    app.busyMs <= 1.2 * b2.busyMs,
    'busyMs',
  );
  // The added 1 ms gives room where the reference does very little: B2 at 2 ms allows the app 4
  // ms, and B2 at 0 still allows 1 ms.
  add(
    'boards-boundary',
    app.boundaryP95 != null && `${app.boundaryP95} ms`,
    app.boundaryP95 <= 1.5 * b2.boundaryP95 + 1,
    'boundaryP95',
  );
  // The constant 3 keeps the target within reach when B2 loses no slots at all.
  add('boards-slots', app.slotsLost, app.slotsLost <= 1.5 * b2.slotsLost + 3, 'slotsLost');
  add(
    'boards-slots-stall',
    st.slotsLost,
    st.slotsLost <= 1.5 * b2s.slotsLost + 3,
    'slotsLost',
    ' stall',
  );
  // This limit and the one for commits are fixed numbers; the references appear in their notes
  // only for comparison.
  add('boards-restyled', app.restyled, app.restyled <= 6, 'restyled');
  add('boards-commits', app.commits, app.commits <= 3, 'commits');
  add('boards-tap', app.tapP95 != null && `${app.tapP95} ms`, app.tapP95 <= b2.tapP95, 'tapP95');
  return out;
}

// The player's time (issue figures of what a player sees and does).
function playerRows(p, has) {
  // As with the boards, a failed player run gives no rows.
  if (p.error) return [];
  const f = (id) => FIGURES.find((x) => x.id === id);
  const out = [];
  // `has` decides only whether the row is kept. The arguments are worked out before that, so
  // `jumps`, `touches` and `first` must be present even when their figures are not wanted.
  const add = (id, value, pass, note) =>
    has(id) && out.push({ id, title: f(id).title, target: f(id).target, value, pass, note });
  // The allowance of 0.005 rows absorbs small measuring differences: it is less than a tenth of
  // the 0.064 rows that the board moves in one frame at 60 Hz.
  add(
    'return-jump',
    `${p.worstJump} rows`,
    p.worstJump <= 0.005,
    `runs: ${p.jumps.join(', ')} rows (a step is one row; a display frame at 60 Hz moves the board 0.064 rows, and the place before is read on the main thread, which can be up to a frame behind what the compositor drew): the lowest tile's drawn place on the first frame back less its place on the last frame before, hidden 3 s, 0.4 s after the last tap; the game had ended (a miss while out of sight) on the first frame back in ${p.endedWhileHidden} of ${p.jumps.length} runs; the hidden page is emulated in the page (headless Chromium shows every page: see How it measures)`,
  );
  // With no touches the share is null, which avoids 0 / 0. The pass below asks for at least one
  // touch for the same reason, as 0 of 0 would otherwise count as all.
  const share = p.touches.length ? round((100 * p.counted) / p.touches.length) : null;
  add(
    'top-fifth',
    `${p.counted} of ${p.touches.length} (${share} %)`,
    p.counted === p.touches.length && p.touches.length > 0,
    `aimed at ${p.touches.map((t) => `${Math.round(t.at * 100)} %${t.counted ? '' : ' (missed)'}`).join(', ')} of the tile's height from its top edge, where it was drawn, stamped with the time it was drawn there`,
  );
  // Runs with no counted tap are null. They are dropped here so that Math.max sees only times, and
  // the difference in length then tells that some run had none.
  const got = p.first.filter((x) => x != null);
  // The slowest run decides, and one run without a counted tap outweighs the rest: 310 and 540 ms
  // give 540 ms and pass, while 310 ms and null give "never, in 1 of 2 runs" and miss.
  add(
    'first-tap',
    got.length === p.first.length
      ? ms(Math.max(...got))
      : `never, in ${p.first.length - got.length} of ${p.first.length} runs`,
    got.length === p.first.length && Math.max(...got) <= 550,
    `runs: ${p.first.map((x) => (x == null ? 'no counted tap in 14 taps (3.5 s)' : `${x} ms`)).join(', ')}; the first touch chooses the song, the next every 250 ms where the start tile is`,
  );
  return out;
}
