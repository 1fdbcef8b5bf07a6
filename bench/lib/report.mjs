// Writes the readable report (markdown) and its SVG charts. A full run writes
// bench/report.md and bench/charts/; a run with --only writes into bench/out/ so
// that the committed report always shows a whole run.
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus, totalmem } from 'node:os';
import { join } from 'node:path';

import { emptyChart, histogram, lineChart } from '../charts.mjs';
import { ROOT } from './session.mjs';
import { round } from './stats.mjs';

/**
 * Takes the first source that has data: traced display frames, then the probe's gaps, then a
 * placeholder chart. The two measured branches both set `points`, `limit` and `what`, which the
 * shared code at the end turns into the chart.
 */
function frameChart(game) {
  // The display's frames where the game was traced (its clock sleeps between
  // steps, so its own frames are few); else the probe's animation frames.
  const display = game?.script?.perFrame ?? [];
  let points;
  let limit;
  let what;
  if (display.length) {
    // Times are counted from the first traced frame. Dividing `ts` by 1e6 turns microseconds into
    // the seconds of the x axis, while `interval` is plotted in milliseconds as it is.
    const t0 = display[0].ts;
    points = display.map((f) => ({ x: (f.ts - t0) / 1e6, y: f.interval }));
    // `map` yields a new array, so sorting leaves `points` in time order. The comparator is needed
    // because the default sort compares numbers as text and would put 100 before 16.
    const sorted = points.map((p) => p.y).sort((a, b) => a - b);
    // Takes the middle value, or the upper of the two middle ones for an even count. Intervals 16,
    // 17, 17 and 50 give index 2, so a median of 17 and a limit of 25.5, and only the 50 is
    // marked.
    limit = 1.5 * sorted[Math.floor(sorted.length / 2)];
    what = 'Display frame intervals';
  } else if (game?.frames?.gaps?.length) {
    // The gaps carry no time stamps, so a running sum rebuilds them, each point sitting at the end
    // of its gap: 16, 17 and 50 ms land at 0.016, 0.033 and 0.083 s. The callback changes `t`, so
    // it depends on the gaps being in order.
    let t = 0;
    points = game.frames.gaps.map((g) => ({ x: (t += g) / 1000, y: g }));
    limit = 1.5 * game.frames.median;
    what = 'Frame intervals';
  } else {
    // Returning here matters: `limit` and `what` are unset, and the title further down reads
    // `game.seconds`, which would throw without a game.
    return emptyChart('Frame intervals in play', game?.error ?? 'no game measured');
  }
  // The comparison is strict, so a frame exactly at the limit is not marked. The number of marks
  // also goes into the chart title.
  const marks = points.filter((p) => p.y > limit);
  return lineChart({
    title: `${what} during a ${game.seconds} s autoplayed game (${marks.length} over 1.5 × median)`,
    xLabel: 'time in play (s)',
    yLabel: 'frame interval (ms)',
    points,
    target: limit,
    targetLabel: `1.5 × median = ${round(limit)} ms`,
    marks,
  });
}

/**
 * Needs the per-frame trace and has no fallback to the probe's frames, as those gaps hold no
 * script time. The guard also covers a missing game, so `game.script.p95` can be read safely
 * afterwards.
 */
function scriptChart(game) {
  const frames = game?.script?.perFrame ?? [];
  if (!frames.length) return emptyChart('Script per frame in play', game?.error ?? 'no trace');
  const t0 = frames[0].ts;
  return lineChart({
    title: `Main-thread script per frame in play (p95 ${game.script.p95} ms)`,
    xLabel: 'time in play (s)',
    yLabel: 'script (ms)',
    points: frames.map((f) => ({ x: (f.ts - t0) / 1e6, y: f.script })),
    target: 2,
    targetLabel: 'target 2 ms',
  });
}

function touchChart(game) {
  const values = game?.touch?.values ?? [];
  if (!values.length) return emptyChart('Tap latency', game?.error ?? 'no touches');
  // Neighbouring edges form half-open buckets, lower edge included and upper excluded, so a tap of
  // exactly 16 ms counts in 16–24 and not in 8–16. Ten edges make nine buckets.
  const edges = [0, 8, 16, 24, 32, 48, 64, 96, 128, Infinity];
  // The last edge is dropped because it only closes a bucket and opens none. Infinity as the upper
  // bound makes the last bucket catch every tap from 128 ms up, under the label "≥ 128".
  const buckets = edges.slice(0, -1).map((lo, i) => ({
    label: edges[i + 1] === Infinity ? `≥ ${lo}` : `${lo}–${edges[i + 1]}`,
    count: values.filter((v) => v >= lo && v < edges[i + 1]).length,
  }));
  // `markIndex` 2 points at the 16–24 bucket, the one that contains 16.7 ms. It is a position and
  // not a value, so changing the edges below it means changing the index too.
  return histogram({
    title: `Tap latency of ${values.length} tile touch-downs (event timing: input delay + processing + next paint)`,
    xLabel: 'ms',
    yLabel: 'touch-downs',
    buckets,
    markIndex: 2,
    markLabel: 'target 16.7 ms',
  });
}

/**
 * Heap sizes arrive in bytes and are divided by 2 ** 20 for the MB axis. With no samples the
 * placeholder shows the run's error, if there is one.
 */
function heapChart(memory) {
  if (!memory?.samples?.length)
    return emptyChart('JS heap over open/close cycles', memory?.error ?? 'not measured');
  // The baseline takes x = 0, ahead of the samples, which are placed by their own cycle number.
  const points = [
    { x: 0, y: memory.baseline.heap / 2 ** 20 },
    ...memory.samples.map((s) => ({ x: s.cycle, y: s.heap / 2 ** 20 })),
  ];
  // The target line is measured from the first cycle and not from the baseline, so what the first
  // cycle adds to the heap does not count as growth. A first sample of 20 MB puts the line at 21
  // MB.
  const first = memory.samples[0].heap / 2 ** 20;
  return lineChart({
    title: `JS heap after forced GC over ${memory.cycles} open/play/close cycles (0 = before the first)`,
    xLabel: 'cycle',
    yLabel: 'used JS heap (MB)',
    points,
    target: first + 1,
    targetLabel: 'first cycle + 1 MB',
  });
}

/**
 * Compares strictly with true and false, so a `pass` that is null or undefined reads as not
 * measured and never as a miss.
 */
const verdict = (pass) => (pass === true ? 'met' : pass === false ? '**missed**' : 'not measured');

/**
 * Builds a whole markdown table as one string, so callers push it as a single entry. A null or
 * undefined cell becomes empty while 0 stays visible, and pipes in body cells are escaped because
 * they would otherwise split the cell. Headers are not escaped.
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
  // The caller spreads these lines straight after its own, so the leading empty string supplies
  // the blank line that sets the heading apart.
  const out = ['', '### Web app', ''];
  const p = webapp.splashPaint;
  out.push(`Static splash painted (FCP at 4× CPU) per cold load: ${p.runs.join(', ')} ms.`);
  const files = (b) => b.files.map((f) => `${f.path} ${f.kb} KB`).join(', ');
  out.push('');
  out.push(
    `The splash, scripts refused: ${round(webapp.splashBytes.bytes / 1024)} KB (${files(webapp.splashBytes)}). ` +
      `First visit to the home screen: ${round(webapp.homeBytes.bytes / 1024)} KB, the largest ${files(webapp.homeBytes)}.`,
  );
  const l = webapp.lighthouse;
  // A failed or absent Lighthouse run ends the section here; the splash and byte figures above
  // stay in the report because they do not depend on it.
  if (!l || l.error) {
    out.push('', `Lighthouse: ${l?.error ?? 'not run'}`);
    return out;
  }
  out.push('');
  // `medianRun` is a zero-based index while the runs are shown from 1, so a `medianRun` of 2
  // labels the third row "3 (median)".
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
  if (l.failed?.length)
    out.push('', `Runs Lighthouse could not record, run again: ${l.failed.join(', ')}.`);
  out.push('');
  // These figures come from the Lighthouse result itself and not from an entry of `runs`.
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
 * Writes the charts first, then collects the report line by line in `out` and writes it in one go.
 * A measurement that is absent or failed loses its evidence section but keeps its chart file, as a
 * placeholder. `rows`, and `beforeRows` when given, supply the figures already judged; `results`
 * supplies the detail.
 */
export function writeReport({ rows, beforeRows, results, meta, partial }) {
  const dir = partial ? join(ROOT, 'bench', 'out') : join(ROOT, 'bench');
  const chartDir = join(dir, 'charts');
  // The recursive form creates the report's own folder along with `charts`, which the final write
  // relies on, and does not fail when they already exist.
  mkdirSync(chartDir, { recursive: true });
  // These keys become the file names, and the image links under "Charts" repeat them by hand, so
  // renaming one means changing both.
  const charts = {
    'frame_times.svg': frameChart(results.game),
    'script_per_frame.svg': scriptChart(results.game),
    'tap_latency.svg': touchChart(results.game),
    'heap_cycles.svg': heapChart(results.memory),
  };
  for (const [name, svg] of Object.entries(charts)) writeFileSync(join(chartDir, name), `${svg}\n`);

  // The list can be empty on systems that do not reveal their processors; the model then reads
  // "unknown" and the core count 0.
  const cpu = cpus();
  const machine = {
    cpu: cpu[0]?.model ?? 'unknown',
    cores: cpu.length,
    memoryGb: round(totalmem() / 2 ** 30),
    chromium: meta.browserVersion,
    node: process.version,
  };
  // Any of these may be undefined, as in a run limited to some measurements, so each section below
  // checks for presence and for `error` before reading further.
  const { startup, webapp, game, game120, memory, pages, scroll } = results;
  const out = [];
  out.push('# Performance report');
  out.push('');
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
  // The first 16 characters of the ISO string keep the date, hours and minutes; the T between them
  // becomes a space.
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
  if (beforeRows) {
    out.push('');
    // The section comes back as an array of lines, hence the spread. It also reads
    // `meta.opts.before`, so `meta.opts` must be set whenever `beforeRows` is given.
    out.push(...boardSection(rows, beforeRows, results, meta));
  }
  out.push('');
  out.push('## Charts');
  out.push('');
  out.push('![frame intervals](charts/frame_times.svg)');
  out.push('');
  out.push('![script per frame](charts/script_per_frame.svg)');
  out.push('');
  out.push('![tap latency](charts/tap_latency.svg)');
  out.push('');
  out.push('![heap over cycles](charts/heap_cycles.svg)');
  out.push('');
  out.push('## Evidence');
  if (startup && !startup.error) {
    out.push('');
    out.push('### Start-up');
    out.push('');
    // With more than one load, `runs` leaves out the traced first load, so row 1 here is the
    // second load of the session. The traced one appears in the event table that follows.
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
    out.push(
      `Longest main-thread events of a traced cold load (title at ${startup.startup.tracedRun.ms} ms, the trace itself slows it):`,
    );
    out.push('');
    out.push(
      table(
        ['event', 'ms', 'what'],
        (startup.startup.tracedRun.long ?? []).slice(0, 8).map((e) => [e.name, e.ms, e.detail]),
      ),
    );
    out.push('');
    // The files are those of the first, traced load. `transferred` starts at 0 and is filled in
    // when the browser reports a script as finished, so 0 means no such report was recorded.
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
  // From here `script`, `tempo` and `touch` are read without fallbacks, unlike in the charts, so a
  // game result without `error` has to carry all three.
  if (game && !game.error) {
    out.push('');
    out.push('### Game');
    out.push('');
    out.push(
      `Opened through \`${game.entry}\`; ${game.taps} taps, board reached step ${game.reachedIndex}${game.missed ? ', **the autoplay missed a tile**' : ''}. ` +
        `Frames are cut at ${game.script.boundary}. Script per frame: p50 ${game.script.p50} ms, p95 ${game.script.p95} ms, max ${game.script.max} ms; ` +
        `style/layout/paint per frame p95 ${game.script.renderP95} ms. Step periods p5 ${round(game.tempo.p5, 1)} ms, p95 ${round(game.tempo.p95, 1)} ms.`,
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
      `Touch-downs of 16 ms or more reported by the page's PerformanceObserver: ${game.touch.reportedOver16} of ${game.touch.touches}.`,
    );
  }
  if (game120 && !game120.error) {
    out.push('');
    // The rate is 1000 divided by the median interval in milliseconds: 8 ms gives 125 Hz.
    out.push(
      `High frame rate: Chromium with \`${game120.flags.join(' ')}\` ran animation frames at a median interval of ${game120.frames.median} ms ` +
        `(${round(1000 / game120.frames.median)} Hz); ${game120.tempo.steps} steps, mean period ${round(game120.tempo.mean, 2)} ms.`,
    );
  }
  if (memory && !memory.error) {
    out.push('');
    out.push('### Memory');
    out.push('');
    // The baseline is paired with a label so that it passes through the same row mapping as the
    // samples. The filter keeps the first three rows, every tenth index and the last: 25 samples
    // make 26 rows, of which 0, 1, 2, 10, 20 and 25 remain.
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
    // The 60 s game's starts come first, then those of the memory cycles. The loose null check
    // prints "none" for a start without a time, yet keeps a genuine 0.
    out.push(
      `Audio start per game start (ms): ${[...(game?.audioStart ?? []), ...memory.audioStart].map((a) => (a == null ? 'none' : round(a))).join(', ')}`,
    );
  }
  // Page switching has a third state besides measured and failed: a skipped run, which has no
  // lists to join.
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
  // This text is fixed and takes nothing from `results`, so a change to how something is measured
  // has to be carried over here by hand.
  out.push(
    [
      "- Start-up: fresh browser context per load (cold cache); a probe installed before the app marks `splash-title` for element timing as it enters the document; the figure is its render time, or, where it paints nothing (in the browser the app's splash screen runs beneath the page's own, which shows the title from the first paint: see the web app figures), the task after the first frame that had it; the median of the loads after a first, traced one.",
      '- JS shipped: every script response of the first screen, read back from the export and gzipped with zlib (default level).',
      "- Game: splash (5 s real time), `onboarding-skip`, then `song-card-0` (or `tab-2` → `song-row-0`); the autoplay touches the lowest ready tile in the bottom quarter with CDP touch events; frames from requestAnimationFrame; script and render time per frame from a CDP trace of the renderer main thread (frames cut at BeginMainThreadFrame; the harness's own Runtime.evaluate probes are not script events there); touch response from the trace's EventTiming entries of the tile touch-downs (the page's PerformanceObserver with threshold 16 as a cross-check).",
      "- Tempo: the board's lowest `tile-<n>` changes once per step; mean period = time between the first and last change over the steps between them.",
      '- Audio start: an init-script hook timestamps `playing` on every media element; starting touch-down (event time stamp) to the first `playing` after it, over the 60 s game and every memory cycle.',
      "- Memory: `HeapProfiler.collectGarbage` (twice), `Runtime.getHeapUsage`, `Memory.getDOMCounters`, and media elements held through weak references; the probe hands over and forgets its records after every cycle (they are not the page's); heap snapshots after the first and the last cycle split the growth into compiled code (type `code`: V8 optimising the functions the cycles run) and JS objects. `bench/heap_diff.mjs` diffs two snapshots by constructor with retainer paths.",
      '- Page switch: touch-down on the tab to the new page visible plus two animation frames. Scroll: `Input.synthesizeScrollGesture` (touch) with rAF intervals during each fling.',
      "- Web app: the page's own splash painted = first contentful paint of a cold load at 4× CPU (its title is a picture written into the page). Bytes: what the production server sent on the connection (compressed, headers included), for a load whose scripts are all refused (the splash) and for a first visit up to the home screen and its pictures (service worker allowed, so its precache counts). Lighthouse: mobile preset (simulated 4× CPU and slow 4G on the trace of an unthrottled load in the local Chromium), five runs against the production server, the figure its median run; its simulation scales the trace's main-thread tasks, so a busy machine (other jobs on the cores) lengthens them and lowers the performance score of a run.",
    ].join('\n'),
  );
  // The closing empty entry makes the joined text end with a newline.
  out.push('');
  // Nothing reaches `report.md` before this point, so an exception while the text is being built
  // leaves the previous report in place, although the charts have already been replaced.
  writeFileSync(join(dir, 'report.md'), out.join('\n'));
  return machine;
}

// The game's figures side by side: the build before a change and this one, in
// the same browser, one after the other; and the main thread in one step
// boundary of each.
function boardSection(rows, beforeRows, results, meta) {
  // Selects the figures and fixes their order; the values must match the `id` of the rows.
  const ids = ['frames', 'script', 'boundary', 'tapwork', 'gc', 'inputdelay', 'touch', 'tempo'];
  const out = [];
  out.push('## The game before and after, side by side');
  out.push('');
  out.push(
    `Both builds played in this run, in the same browser, one after the other (before: \`${meta.opts.before}\`, exported from the tree before the change). Each figure as in the table above.`,
  );
  out.push('');
  // Pairs the two builds' rows by id and drops a figure neither has. Title and target come from
  // the new build's row, or from the old one if that is all there is; the new value then reads
  // "n/a" and its verdict "not measured".
  out.push(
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
  );
  const before = results.gameBefore?.board?.pipeline;
  const after = results.game?.board?.pipeline;
  if (before || after) {
    out.push('');
    out.push(
      "What the main thread did per step of play, counted (the counts do not depend on the machine's speed, the busy time does): a tap comes with every step, so each figure is a step's and a tap's together.",
    );
    out.push('');
    // Each pair is a printed label and the key it reads from `pipeline`, the same key for both
    // builds.
    const rowsOf = [
      ['animation frames run', 'animationFrames'],
      ['style recalculations', 'styleRecalcs'],
      ['elements restyled', 'elementsRestyled'],
      ['layouts', 'layouts'],
      ['paints', 'paints'],
      ['layerizations', 'layerizations'],
      ['commits', 'commits'],
      ['busy time (ms)', 'busyMs'],
    ];
    // The fallback applies only to null or undefined, so a count of 0 is printed as 0 and not as
    // "n/a".
    out.push(
      table(
        ['per step', 'before', 'after'],
        rowsOf.map(([title, key]) => [title, before?.[key] ?? 'n/a', after?.[key] ?? 'n/a']),
      ),
    );
  }
  for (const [name, game] of [
    ['after', results.game],
    ['before', results.gameBefore],
  ]) {
    const trace = game?.board?.boundaryTrace;
    // A build without a boundary trace is passed over, so either one, both or neither of these
    // sections can appear.
    if (!trace) continue;
    out.push('');
    out.push(
      `### One step boundary, ${name} (the frame of median work at a boundary: ${trace.work} ms)`,
    );
    out.push('');
    out.push(
      "Main-thread events of the frame, from its BeginMainThreadFrame (ms); the probe's `loop` is the benchmark recording frame times, left out of the figures.",
    );
    out.push('');
    out.push(
      table(
        ['at', 'ms', 'event', 'what'],
        trace.events.map((e) => [e.at, e.ms, e.name, e.what]),
      ),
    );
  }
  // Only the new build's quiet frame is shown. An empty trace is treated like a missing one, which
  // avoids a heading over an empty table.
  const quiet = results.game?.board?.quietFrames?.trace;
  if (quiet?.length) {
    out.push('');
    out.push('### A frame without a step or tap, after');
    out.push('');
    out.push(
      table(
        ['at', 'ms', 'event', 'what'],
        quiet.map((e) => [e.at, e.ms, e.name, e.what]),
      ),
    );
  }
  return out;
}
