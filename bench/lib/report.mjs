// Writes the readable report (markdown). A full run writes bench/report.md; a run
// with --only writes into bench/out/, so that the committed report always shows a
// whole run.
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus, totalmem } from 'node:os';
import { join } from 'node:path';

import { ratio } from './figures.mjs';
import { REFERENCES } from './refs.mjs';
import { ROOT } from './session.mjs';
import { round } from './stats.mjs';

/**
 * Only the booleans true and false count as a verdict. A pass that is null or undefined, as for a
 * figure whose run was left out, reads "not measured" instead of being taken for a miss.
 */
const verdict = (pass) => (pass === true ? 'met' : pass === false ? '**missed**' : 'not measured');

/**
 * Builds a Markdown table as one string, so callers push it as a single entry of their line array.
 * Null and undefined cells become empty while 0 stays "0", and a "|" inside a cell is escaped
 * because it would otherwise start a new column. Headers are joined unescaped, so they must hold
 * no "|". Each row needs as many cells as there are headers.
 */
function table(headers, rows) {
  return [
    `| ${headers.join(' | ')} |`,
    `|${headers.map(() => '---').join('|')}|`,
    ...rows.map((r) => `| ${r.map((c) => String(c ?? '').replace(/\|/g, '\\|')).join(' | ')} |`),
  ].join('\n');
}

/** The web app's evidence: splash paints, the bytes, every Lighthouse run and what its median run found. */
function webAppEvidence(webapp) {
  // The first entry is an empty string because the caller spreads these lines straight after a
  // table or a paragraph, and Markdown needs the blank line before a heading.
  const out = ['', '### Web app', ''];
  const p = webapp.splashPaint;
  out.push(`Static splash painted (FCP at 4× CPU) per cold load: ${p.runs.join(', ')} ms.`);
  // Each file's size is already in KB here, while the totals beside it are in bytes and are
  // divided by 1024 where they are printed.
  const files = (b) => b.files.map((f) => `${f.path} ${f.kb} KB`).join(', ');
  out.push('');
  out.push(
    `The splash, scripts refused: ${round(webapp.splashBytes.bytes / 1024)} KB (${files(webapp.splashBytes)}). ` +
      `First visit to the home screen: ${round(webapp.homeBytes.bytes / 1024)} KB, the largest ${files(webapp.homeBytes)}.`,
  );
  // Lighthouse can be absent or have failed while the splash and byte figures exist, so this part
  // ends early with the error or "not run" and keeps the lines gathered so far. Everything below
  // relies on a complete result.
  const l = webapp.lighthouse;
  if (!l || l.error) {
    out.push('', `Lighthouse: ${l?.error ?? 'not run'}`);
    return out;
  }
  out.push('');
  // medianRun is a zero-based index into runs, while the printed numbers start at 1: with
  // medianRun 2, the third row reads "3 (median)".
  out.push(
    table(
      [
        'Lighthouse run',
        'performance',
        'accessibility',
        'best practices',
        'SEO',
        'FCP',
        'LCP',
        'TBT',
        'CLS',
        'SI',
      ],
      l.runs.map((r, i) => [
        i === l.medianRun ? `${i + 1} (median)` : i + 1,
        r.scores.performance,
        r.scores.accessibility,
        r.scores.bestPractices,
        r.scores.seo,
        r.vitals.fcpMs,
        r.vitals.lcpMs,
        r.vitals.tbtMs,
        r.vitals.cls,
        r.vitals.siMs,
      ]),
    ),
  );
  // The optional chaining covers both a missing list and an empty one, so the sentence appears
  // only when some run had to be repeated.
  if (l.failed?.length)
    out.push('', `Runs Lighthouse could not record, run again: ${l.failed.join(', ')}.`);
  out.push('');
  // These values sit on the Lighthouse result itself rather than in its runs array, and the
  // sentence presents them as the median run's. A missing largest element is printed as "unknown".
  out.push(
    `Median run: largest contentful paint \`${l.lcpElement ?? 'unknown'}\`; time to interactive ${l.vitals.ttiMs} ms. ` +
      `Main-thread work (simulated): ${l.mainThread.map((g) => `${g.what} ${g.ms} ms`).join(', ')}.`,
  );
  out.push('');
  out.push(
    l.longTasks.length
      ? 'Long tasks left in the median run (simulated ms; each counts towards TBT by what exceeds 50 ms):'
      : 'No long task left in the median run.',
  );
  // The table is left out when the list is empty, since the sentence above already says so and
  // only a header row would remain.
  if (l.longTasks.length) {
    out.push('');
    out.push(
      table(
        ['task', 'ms', 'starts at (ms)'],
        l.longTasks.map((t) => [t.what, t.ms, t.at]),
      ),
    );
  }
  return out;
}

/**
 * Assembles the whole report as an array of lines, writes it in one go at the end and returns the
 * machine description to the caller. rows feeds the table of figures and, with beforeRows, the
 * side-by-side table in gameSection; results holds the raw measurements behind the evidence
 * sections. A section whose result is missing or carries an error is skipped, so a run of a few
 * parts still gives a valid report.
 */
export function writeReport({ rows, beforeRows, results, meta, partial }) {
  const dir = partial ? join(ROOT, 'bench', 'out') : join(ROOT, 'bench');
  // With recursive set, an existing directory is no error and missing parents are created, so the
  // write at the end finds its directory.
  mkdirSync(dir, { recursive: true });

  // The list has one entry per logical core and may be empty where the system gives no details;
  // the model then reads "unknown" and the core count 0.
  const cpu = cpus();
  const machine = {
    cpu: cpu[0]?.model ?? 'unknown',
    cores: cpu.length,
    memoryGb: round(totalmem() / 2 ** 30),
    chromium: meta.browserVersion,
    node: process.version,
  };
  // Any of these may be undefined, which is why each is tested before its section below is
  // written.
  const { startup, webapp, game, game120, memory, pages, scroll } = results;
  // One entry is one line or one ready-made block, joined with line breaks at the end. The empty
  // strings matter: Markdown needs a blank line between a paragraph and the table or heading that
  // follows.
  const out = [];
  out.push('# Performance report');
  out.push('');
  // This description is fixed text, not read from meta or the results, so it has to be changed by
  // hand together with the page size, throttling or clock settings it states.
  out.push(
    'Measured in the exported web build, served locally, in headless Chromium: phone page 390 × 844, ' +
      'device scale 3, touch, mobile, CPU slowed down 4× through CDP, real time (no fake clock). ' +
      'Targets are goals; a miss is explained below, not a failed test.',
  );
  out.push('');
  out.push(
    `- Machine: ${machine.cpu}, ${machine.cores} cores, ${machine.memoryGb} GB; Chromium ${machine.chromium}; Node ${machine.node}`,
  );
  out.push(`- Reproduce: \`${meta.command}\``);
  if (meta.note) out.push(`- ${meta.note}`);
  // The first 16 characters of an ISO time end at the minutes, and the "T" between date and time
  // becomes a space. toISOString gives UTC whatever the machine's time zone, which the label
  // relies on.
  out.push(
    `- Run took ${round(meta.minutes, 1)} min on ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC`,
  );
  out.push('');
  out.push('## Figures');
  out.push('');
  out.push(
    table(
      ['figure', 'measured', 'target', 'verdict', 'details'],
      rows.map((r) => [r.title, r.value, r.target, verdict(r.pass), r.note]),
    ),
  );
  // Testing medians rather than boards itself also skips a boards result that holds only an error.
  if (results.boards?.medians) out.push('', ...boardsSection(results.boards));
  // Called without a guard because gameSection checks each of its inputs itself and returns an
  // empty array when it has nothing to show; only the blank line is added then.
  out.push('', ...gameSection(rows, beforeRows, results, meta));
  out.push('');
  out.push('## Evidence');
  // The outer startup is the result of this part of the run, and its inner startup holds the cold
  // loads, beside js with the script sizes. Only the outer one is checked for an error.
  if (startup && !startup.error) {
    out.push('');
    out.push('### Start-up');
    out.push('');
    out.push(
      table(
        [
          'cold load',
          'title painted (ms)',
          'element timing',
          'after-paint task',
          'title inserted',
          'FCP',
          'scripts loaded',
        ],
        startup.startup.runs.map((r, i) => [
          i + 1,
          r.ms,
          r.elementTiming,
          r.afterPaint,
          r.inserted,
          r.fcp,
          r.scriptsEnd,
        ]),
      ),
    );
    out.push('');
    // The traced load is reported apart from the runs in the table above, since tracing adds time
    // of its own and its title time can't be compared with theirs.
    out.push(
      `Longest main-thread events of a traced cold load (title at ${startup.startup.tracedRun.ms} ms, the trace itself slows it):`,
    );
    // Takes the first eight events in the order they come; nothing is sorted here, so the list
    // must already have the longest first.
    out.push('');
    out.push(
      table(
        ['event', 'ms', 'what'],
        (startup.startup.tracedRun.long ?? []).slice(0, 8).map((e) => [e.name, e.ms, e.detail]),
      ),
    );
    out.push('');
    // The sizes arrive in bytes and are turned into KB of 1024 bytes.
    out.push(
      table(
        ['script', 'raw KB', 'gzip KB', 'gzip -9 KB', 'transferred KB'],
        startup.js.files.map((f) => [
          f.path,
          round(f.raw / 1024),
          round(f.gzip / 1024),
          round(f.gzip9 / 1024),
          round(f.transferred / 1024),
        ]),
      ),
    );
  }
  if (webapp && !webapp.error) out.push(...webAppEvidence(webapp));
  if (game && !game.error) {
    out.push('');
    out.push('### Game');
    out.push('');
    out.push(
      `Opened through \`${game.entry}\`; ${game.taps} taps, score ${game.score}${game.missed ? ' (**a tap did not count**)' : ''}. ` +
        `Frames are the display's, from the trace. Script per frame: p50 ${game.script.p50} ms, p95 ${game.script.p95} ms, max ${game.script.max} ms; ` +
        `style/layout/paint per frame p95 ${game.script.renderP95} ms.`,
    );
    out.push('');
    out.push('Longest main-thread events in play:');
    out.push('');
    out.push(
      table(
        ['event', 'ms', 'what'],
        game.script.long.slice(0, 10).map((e) => [e.name, e.ms, e.detail]),
      ),
    );
    out.push('');
    out.push(
      `Tile touch-down events (pointerdown, touchstart) of 16 ms or more reported by the page's PerformanceObserver: ${game.reportedOver16}, for ${game.touch.touches} touch-downs.`,
    );
  }
  // The frame rate is worked out from the median interval: 8 ms between frames gives 1000 / 8 =
  // 125 Hz.
  if (game120 && !game120.error) {
    out.push('');
    out.push(
      `High frame rate: Chromium with \`${game120.flags.join(' ')}\` ran animation frames at a median interval of ${game120.frames.median} ms ` +
        `(${round(1000 / game120.frames.median)} Hz); ${game120.tempo.steps} steps, mean period ${round(game120.tempo.mean, 2)} ms.`,
    );
  }
  if (memory && !memory.error) {
    out.push('');
    out.push('### Memory');
    out.push('');
    // The baseline is put before the cycles as row 0, so sample i lands in row i. The filter then
    // thins a long run to the first three rows, each tenth and the last: with a baseline and 25
    // cycles, rows 0, 1, 2, 10, 20 and 25 remain. It runs after the rows are built because it
    // needs their positions.
    out.push(
      table(
        [
          'after',
          'heap (MB)',
          'DOM nodes',
          'JS listeners',
          'media created',
          'media live',
          'media playing',
        ],
        [['baseline', memory.baseline], ...memory.samples.map((s) => [`cycle ${s.cycle}`, s])]
          .map(([n, s]) => [
            n,
            round(s.heap / 2 ** 20, 2),
            s.nodes,
            s.listeners,
            s.media.created,
            s.media.live,
            s.media.playing,
          ])
          .filter((_, i, all) => i < 3 || i === all.length - 1 || i % 10 === 0),
      ),
    );
    if (memory.problems.length) out.push('', `Problems: ${memory.problems.join('; ')}`);
    out.push('');
    // The long game's starts come first, then those of the memory cycles. The game may not have
    // been run, hence the empty fallback, and a start without a measured time is shown as "none"
    // rather than rounded.
    out.push(
      `Audio start per game start (ms): ${[...(game?.audioStart ?? []), ...memory.audioStart].map((a) => (a == null ? 'none' : round(a))).join(', ')}`,
    );
  }
  // This part can also be marked as skipped, which is no error but leaves no timings to join.
  if (pages && !pages.error && !pages.skipped) {
    out.push('');
    out.push('### Page switch');
    out.push('');
    out.push(
      `To the list (tab-2): ${pages.toList.join(', ')} ms. To the featured page (tab-0): ${pages.toFeatured.join(', ')} ms.`,
    );
  }
  if (scroll && !scroll.error) {
    out.push('');
    out.push('### Scroll');
    out.push('');
    out.push(
      table(
        ['fling', 'frames', 'median interval (ms)', 'dropped', 'worst (ms)'],
        scroll.flings.map((f) => [f.what, f.frames, f.median, f.dropped, f.worst]),
      ),
    );
  }
  out.push('');
  out.push('## How it measures');
  out.push('');
  // Like the conditions at the top, these notes are fixed text and are written in full even by a
  // partial run. A change to how a figure is measured needs its note changed here too.
  out.push(
    [
      "- Start-up: fresh browser context per load (cold cache); a probe installed before the app marks `splash-title` for element timing as it enters the document; the figure is its render time, or, where it paints nothing (in the browser the app's splash screen runs beneath the page's own, which shows the title from the first paint: see the web app figures), the task after the first frame that had it; the median of the loads after a first, traced one.",
      '- JS shipped: every script response of the first screen, read back from the export and gzipped with zlib (default level).',
      "- Game: splash (5 s real time), `onboarding-skip`, then `song-card-0` (or `tab-2` → `song-row-0`), driven through the browser tests' driver (`e2e/support/driver.ts`, playwright-core); the page's Math.random is seeded, so every note's lane is known and every touch is planned before the first (touch k at 0.3 of step k by the step clock, at 95 % of the height), and nothing is asked of the page meanwhile. The trace (CDP) is read by Chrome DevTools' trace engine (`@paulirish/trace_engine`): the renderer's main thread, the display's frames (dropped, partial, no new frame) and the pointer interactions' event timing; the benchmark counts and cuts them per step, per display frame and at step boundaries, leaving the probe's own work out.",
      "- Tempo: the board's drawn position (the lowest tile's box, in rows) sampled once a second and fitted to a line; its slope is the step period, and it gives the step clock whose instants are the step boundaries.",
      "- Boards: the app and each reference page in a fresh context of the same browser, one after the other, round by round, plain and with `setInterval` holding the main thread 100 ms every 2 s; the same planned touches. Display slots with no new frame: the display's frames in play that were dropped or showed nothing new.",
      "- Player: the hidden page is emulated by the probe, because headless Chromium shows every page (a second tab brought to front, a minimised window, `Page.setWebLifecycleState` and `Emulation.setFocusEmulationEnabled` only move focus: `visibilityState` stays \"visible\" and frames go on): `document.visibilityState`/`hidden` say hidden, `pagehide` and `visibilitychange` fire, and animation frames asked for meanwhile wait for the return. Top fifth: the tile's box read in the page with the document timeline's time, the touch dispatched there with that time stamp (`Input.dispatchTouchEvent`'s `timestamp`); counted when the score goes up. First tap: the game screen's insertion to the touch before the score first changed.",
      '- Audio start: an init-script hook timestamps `playing` on every media element; starting touch-down (event time stamp) to the first `playing` after it, over the 60 s game and every memory cycle.',
      "- Memory: `HeapProfiler.collectGarbage` (twice), `Runtime.getHeapUsage`, `Memory.getDOMCounters`, and media elements held through weak references; the probe hands over and forgets its records after every cycle (they are not the page's); heap snapshots after the first and the last cycle split the growth into compiled code (type `code`: V8 optimising the functions the cycles run) and JS objects. `bench/heap_diff.mjs` diffs two snapshots by constructor with retainer paths.",
      '- Page switch: touch-down on the tab to the new page visible plus two animation frames. Scroll: `Input.synthesizeScrollGesture` (touch) with rAF intervals during each fling.',
      "- Web app: the page's own splash painted = first contentful paint of a cold load at 4× CPU (its title is a picture written into the page). Bytes: what the production server sent on the connection (compressed, headers included), for a load whose scripts are all refused (the splash) and for a first visit up to the home screen and its pictures (service worker allowed, so its precache counts). Lighthouse: mobile preset (simulated 4× CPU and slow 4G on the trace of an unthrottled load in the local Chromium), five runs against the production server, the figure its median run; its simulation scales the trace's main-thread tasks, so a busy machine (other jobs on the cores) lengthens them and lowers the performance score of a run.",
    ].join('\n'),
  );
  // The empty last entry makes the joined text end with a line break.
  out.push('');
  // Replaces any earlier report in that directory, and happens only once all sections are built,
  // so an exception in one of them leaves the previous file untouched.
  writeFileSync(join(dir, 'report.md'), out.join('\n'));
  return machine;
}

// The board beside the reference pages, figure by figure, plain and under the stall.
function boardsSection(boards) {
  // Keyed as measureBoards builds its runs: the page's id, followed by " stall" for the stalled
  // rounds, as in "B2" and "B2 stall".
  const m = boards.medians;
  // The app comes first, so its column stands beside the figure names; the rest follow the order
  // of REFERENCES.
  const ids = ['app', ...REFERENCES.map((r) => r.id)];
  // The second item of each pair must match a property that figuresOf returns in refs.mjs. A key
  // renamed on one side only would turn its whole row into "n/a".
  const figures = [
    ['display slots with no new frame', 'slotsLost'],
    ['main-thread busy per step (ms)', 'busyMs'],
    ['work at a step boundary, p95 (ms)', 'boundaryP95'],
    ['work for a tap, p95 (ms)', 'tapP95'],
    ['elements restyled per step', 'restyled'],
    ['style recalculations per step', 'recalcs'],
    ['commits per step', 'commits'],
    ['animation frames per step', 'frames'],
    ['events dispatched per step', 'events'],
    ['tempo (ms per step, drawn)', 'tempo'],
  ];
  const out = [
    '## The board beside the reference pages',
    '',
    `The app and pages that do the board's job and nothing else (\`bench/refs/\`), played in turn in the same browser at 4× CPU: ${boards.rounds} interleaved rounds of ${boards.seconds} s, one planned tap per step, plain and with a synthetic 100 ms main-thread stall every 2 s. Medians of the rounds; in brackets the app's ratio to each page. Counts per step do not depend on the host's speed; milliseconds do.`,
    '',
    ...REFERENCES.map((r) => `- ${r.id}: ${r.what} (\`${r.path}\`)`),
    '',
  ];
  // Each value is both the switch for the heading and the suffix of the key, so the leading space
  // has to stay: "app" + " stall" finds the stalled medians, and the empty string finds the plain
  // ones.
  for (const stall of ['', ' stall']) {
    out.push(stall ? '**With a 100 ms stall every 2 s**' : '**Plain**', '');
    out.push(
      table(
        ['figure', ...ids],
        figures.map(([title, key]) => [
          title,
          ...ids.map((id) => {
            // The app's cell holds its bare median. A reference's cell adds the ratio of the app's
            // median to its own from the same condition, so plain is compared with plain and
            // stalled with stalled.
            const v = m[id + stall]?.[key];
            return id === 'app'
              ? (v ?? 'n/a')
              : `${v ?? 'n/a'} (${ratio(m[`app${stall}`]?.[key], v)})`;
          }),
        ]),
      ),
      '',
    );
  }
  // The slot count gives the scale for the lost slots in the table, which are counts per round and
  // not shares.
  out.push(`Display slots per round: ${m.app?.slots ?? 'n/a'} (app, plain).`);
  return out;
}

// The game in detail: the counts per step (beside the build before a change,
// when one was played) and the main thread in one step boundary.
function gameSection(rows, beforeRows, results, meta) {
  // Gathers up to four independent parts: the before and after figures, the counts per step, one
  // step boundary for each build, and a quiet frame. Each appears only if its data exists.
  const out = [];
  const before = results.gameBefore;
  if (beforeRows) {
    // These are the ids of rows, and they set the order of the table. An id found in neither build
    // is dropped; one found in a single build keeps its row, with "n/a" for the other. Title and
    // target come from the new build's row where there is one, and the verdict judges the new
    // build only.
    const ids = ['frames', 'script', 'boundary', 'tapwork', 'gc', 'inputdelay', 'touch', 'tempo'];
    out.push('## The game before and after, side by side', '');
    out.push(
      `Both builds played in this run, in the same browser, one after the other (before: \`${meta.opts.before}\`, exported from the tree before the change). Each figure as in the table above.`,
      '',
      table(
        ['figure', 'before', 'after', 'target', 'after meets it'],
        ids
          .map((id) => [beforeRows.find((r) => r.id === id), rows.find((r) => r.id === id)])
          .filter(([b, a]) => a || b)
          .map(([b, a]) => [
            (a ?? b).title,
            b?.value ?? 'n/a',
            a?.value ?? 'n/a',
            (a ?? b).target,
            verdict(a?.pass),
          ]),
      ),
      '',
    );
  }
  // The optional chaining lets a run without the game, or one whose game gave no counts, pass over
  // this table.
  const after = results.game?.counts;
  if (after) {
    out.push(
      "## The game's main thread, per step",
      '',
      "What the main thread did per step of the long game, counted (the counts do not depend on the machine's speed, the busy time does): a tap comes with every step, so each figure is a step's and a tap's together.",
      '',
    );
    const keys = [
      ['animation frames run', 'animationFrames'],
      ['style recalculations', 'styleRecalcs'],
      ['elements restyled', 'elementsRestyled'],
      ['layouts', 'layouts'],
      ['paints', 'paints'],
      ['layerizations', 'layerizations'],
      ['commits', 'commits'],
      ['events dispatched', 'events'],
      ['busy time (ms)', 'busyMs'],
    ];
    // The headings and the cells below test the same before?.counts, which keeps the number of
    // columns equal. Without an earlier build the table shrinks to two columns.
    const heads = before?.counts ? ['per step', 'before', 'after'] : ['per step', 'this build'];
    out.push(
      table(
        heads,
        keys.map(([title, key]) => [
          title,
          ...(before?.counts ? [before.counts[key]] : []),
          after[key],
        ]),
      ),
    );
  }
  // The new build comes first. The earlier one is undefined when none was played, and the check on
  // its trace then moves on without a heading.
  for (const [name, game] of [
    ['this build', results.game],
    ['before', before],
  ]) {
    const trace = game?.boundary?.typical;
    if (!trace) continue;
    out.push(
      '',
      `### One step boundary, ${name} (the frame of median work at a boundary: ${trace.work} ms)`,
      '',
    );
    out.push(
      "Main-thread events of the display frame, from its start (ms); the benchmark's probe's own work is left out of the figures.",
      '',
      table(
        ['at', 'ms', 'event', 'what'],
        trace.events.map((e) => [e.at, e.ms, e.name, e.what]),
      ),
    );
  }
  // An empty trace counts as none, so no heading is left standing over a table without rows.
  const quiet = results.game?.quiet?.trace;
  if (quiet?.length) {
    out.push('', '### A frame without a step or tap', '');
    out.push(
      table(
        ['at', 'ms', 'event', 'what'],
        quiet.map((e) => [e.at, e.ms, e.name, e.what]),
      ),
    );
  }
  return out;
}
