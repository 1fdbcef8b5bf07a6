// The figures of the suite: what each measures, its target, and whether a result
// meets it. Targets are goals that the report compares against, not assertions.
import { percentile, round } from './stats.mjs';

/**
 * Missing measurements, null or undefined, print as 'n/a', so the notes below can pass optional
 * fields without checking them first.
 */
const ms = (x) => (x == null ? 'n/a' : `${round(x)} ms`);

/**
 * The target strings here are display text only: evaluateFigures holds its own numeric limits, so
 * a changed goal must be edited in both places. The id ties an entry to its row there.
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
  // Rows follow the order of the branches below, not the order of FIGURES or of the wanted set. A
  // figure whose run is absent from the results gets no row.
  const rows = [];
  // An id without an entry in FIGURES throws here when its title is read. A pass of null, as
  // opposed to false, marks a figure that could not be measured.
  const row = (id, value, pass, note = '') => {
    const f = FIGURES.find((x) => x.id === id);
    rows.push({ id, title: f.title, target: f.target, value, pass, note });
  };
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
    // The limit is tested on the unrounded quotient in units of 1024 bytes, so 400 KB means 409600
    // bytes of gzip.
    const kb = startup.js.gzip / 1024;
    row(
      'js',
      `${round(kb)} KB`,
      kb <= 400,
      `${startup.js.files.length} script(s), ${round(startup.js.raw / 1024)} KB raw`,
    );
  }
  const { webapp } = results;
  // A failure of the whole web-app run turns its four figures into 'n/a' rows that carry the error
  // as their note. Lighthouse can also fail by itself, which is handled further down.
  if (webapp?.error) {
    for (const id of ['splash', 'splash-kb', 'home-kb', 'lighthouse'])
      if (has(id)) row(id, 'n/a', null, webapp.error);
  } else if (webapp) {
    // This takes bytes, while list below prints f.kb as it is, already in KB.
    const kb = (b) => `${round(b / 1024)} KB`;
    const list = (files) => files.map((f) => `${f.path} ${f.kb} KB`).join(', ');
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
      // The test uses the byte count, 120 × 1024 = 122880, so rounding in the displayed text
      // cannot change the verdict.
      const b = webapp.splashBytes;
      row('splash-kb', kb(b.bytes), b.bytes <= 120 * 1024, list(b.files));
    }
    if (has('home-kb')) {
      const b = webapp.homeBytes;
      row('home-kb', kb(b.bytes), b.bytes <= 600 * 1024, `largest: ${list(b.files)}`);
    }
    if (has('lighthouse')) {
      const l = webapp.lighthouse;
      if (l.error) row('lighthouse', 'n/a', null, l.error);
      else {
        // The scores and vitals are read from the summary, while perf lists each run's performance
        // score so that the spread behind the summary stays visible in the note.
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
  // The text starts with a semicolon because it is appended to a finished note. Both the 60 Hz
  // game and the unlimited-rate game use it.
  const gameNote = (g) =>
    g.missed ? `; the autoplay missed a tile at step ${g.reachedIndex}` : '';
  if (game?.error) {
    for (const id of ['frames', 'script', 'touch', 'tempo'])
      if (has(id)) row(id, 'n/a', null, game.error);
  } else if (game) {
    // measureGame leaves board null when there are no trace events, hence the optional reads here
    // and the b conditions on the trace-only figures below.
    const b = game.board;
    if (has('frames')) {
      const c = b?.compositor;
      // Without compositor data this stays null, and null === 0 is false, so the figure cannot
      // pass on main frames alone: 'n/a + 0' is a miss, '0 + 0' a pass.
      const compositorDropped = c ? c.dropped : null;
      row(
        'frames',
        `${compositorDropped ?? 'n/a'} + ${game.frames.dropped}`,
        compositorDropped === 0 && game.frames.dropped === 0,
        `compositor: ${c ? `${c.frames} frames, ${c.presented} presented whole, ${c.partial} without the main thread's part, ${c.dropped} dropped, ${c.withCompositorAnimation} with a compositor-driven animation` : 'no frame reports'}; main: ${game.frames.count} animation frames of the page's own in ${game.seconds} s${b ? ' (those asked for by the frame before, from the trace; a clock asleep asks for none)' : ''}, median ${game.frames.median} ms, worst ${game.frames.worst} ms${gameNote(game)}`,
      );
    }
    if (has('script')) {
      // Quiet frames are missing when the trace gave no display frames or no page-to-trace clock.
      // The value and the test then fall back to the p95 over all display frames in play.
      const q = b?.quietFrames;
      row(
        'script',
        q ? ms(q.p95) : ms(game.script.p95),
        (q?.p95 ?? game.script.p95) <= 1,
        `${q ? `${q.frames} display frames without a step or tap: median ${ms(q.p50)}; ` : ''}all display frames in play: p95 ${ms(game.script.p95)}, median ${ms(game.script.p50)}, max ${ms(game.script.max)}; render (style, layout, paint) p95 ${ms(game.script.renderP95)}; the benchmark's own probe left out`,
      );
    }
    // The null test in this row is needed because null <= 3 is true in JavaScript: a game in which
    // no boundary was found would otherwise pass. The tap row below guards itself the same way.
    if (has('boundary') && b) {
      row(
        'boundary',
        ms(b.boundaryP95),
        b.boundaryP95 != null && b.boundaryP95 <= 3,
        `${b.boundaries} step boundaries, median ${ms(b.boundaryP50)}: every task of the frame in which the board's labels changed (script, style, layout, paint), less the probe's`,
      );
    }
    if (has('tapwork') && b) {
      row(
        'tapwork',
        ms(b.tapP95),
        b.tapP95 != null && b.tapP95 <= 1.5,
        `median ${ms(b.tapP50)}: the touchstart's dispatch and the style, layout and paint of the next frame`,
      );
    }
    if (has('gc') && b) {
      row(
        'gc',
        String(b.gc.count),
        b.gc.count === 0,
        b.gc.count ? `${b.gc.ms.join(', ')} ms` : 'none in the traced game',
      );
    }
    if (has('inputdelay') && b) {
      const play = b.input;
      // The reference is the fixed-rate window on the waiting board, measured before the game.
      // Subtracting its delays leaves what playing adds: 1.4 ms in play against 0.9 ms waiting
      // gives 0.5 ms, within the limit of 2.
      const wait = game.fixedRate?.split;
      // Both differences depend on the same condition, so the null test on d50 below covers d95 as
      // well.
      const d50 = play && wait ? play.pageDelayP50 - wait.pageDelayP50 : null;
      const d95 = play && wait ? play.pageDelayP95 - wait.pageDelayP95 : null;
      row(
        'inputdelay',
        play && wait
          ? `${ms(play.pageDelayP50)} / ${ms(play.pageDelayP95)} vs ${ms(wait.pageDelayP50)} / ${ms(wait.pageDelayP95)}`
          : 'n/a',
        d50 != null && Math.abs(d50) <= 2 && Math.abs(d95) <= 2,
        `from the touch's arrival on the page's main thread to its handlers (${play?.touches ?? 0} in play, ${wait?.touches ?? 0} waiting); the DevTools protocol's own wait before it delivers a touch, left out: ${ms(play?.protocolWaitP50)} / ${ms(play?.protocolWaitP95)} in play, ${ms(wait?.protocolWaitP50)} / ${ms(wait?.protocolWaitP95)} waiting${controlNote(game.control)}`,
      );
    }
    if (has('touch')) {
      // A p95 of exactly 0 is touchResponse's filler for touches the browser did not report, which
      // it does only from 16 ms up. It is therefore shown as '< 16 ms' rather than as a measured
      // zero.
      const t = game.touch;
      row(
        'touch',
        t.p95 === 0 ? '< 16 ms' : ms(t.p95),
        t.p95 <= 16.7,
        `${t.touches} touch-downs in play, no harness probe in the page meanwhile (median ${ms(t.p50)}); input delay p50/p95 ${ms(t.inputDelayP50)}/${ms(t.inputDelayP95)}, processing ${ms(t.processingP50)}/${ms(t.processingP95)}, presentation (to the next paint) ${ms(t.presentationP50)}/${ms(t.presentationP95)}; source: ${t.source}${fixedNote(game.fixedRate)}`,
      );
    }
    if (has('tempo')) {
      // tempoOf divides the time from first to last step by the difference of their indices, so a
      // step missed by the observer does not stretch the mean. A mean of 260.4 passes and 260.6
      // misses, but neither passes with fewer than 200 steps, about 52 s of play.
      const m = game.tempo.mean;
      row(
        'tempo',
        m == null ? 'n/a' : `${round(m, 2)} ms`,
        m != null && Math.abs(m - 260) <= 0.5 && game.tempo.steps >= 200,
        `${game.tempo.steps} steps, frame interval median ${game.frames.median} ms${game.tempo.steps < 200 ? '; fewer than 200 steps' : ''}`,
      );
    }
  }
  if (has('tempo120') && game120) {
    if (game120.error) row('tempo120', 'n/a', null, game120.error);
    else {
      const m = game120.tempo.mean;
      // The rate is derived from the median frame interval, so 8 ms gives 125 Hz. A median of null
      // or 0 gives null instead of a division by zero.
      const hz = game120.frames.median ? 1000 / game120.frames.median : null;
      row(
        'tempo120',
        m == null ? 'n/a' : `${round(m, 2)} ms`,
        m != null && Math.abs(m - 260) <= 0.5 && game120.tempo.steps >= 200,
        `${game120.tempo.steps} steps at a measured ${round(hz)} Hz (frame interval median ${game120.frames.median} ms, flags ${game120.flags.join(' ')}); 120 Hz itself cannot be set headless, the frame rate is unlimited instead${gameNote(game120)}`,
      );
    }
  }
  if (memory?.error) {
    for (const id of ['audio', 'memory']) if (has(id)) row(id, 'n/a', null, memory.error);
  } else {
    // Starts from the played game and from the open/close cycles are pooled, and either run may be
    // absent.
    const audio = [...(game?.audioStart ?? []), ...(memory?.audioStart ?? [])];
    if (has('audio') && (memory || game)) {
      // A null is a start after which no 'playing' event came. It is left out of the percentile,
      // but the count comparison below still makes the figure miss.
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
      // Growth is taken between the first and last cycle's samples, so what the first opening
      // leaves behind is not counted. The note also gives nodesBack, which is measured against the
      // baseline.
      const nodesGrow = memory.samples.at(-1).nodes - memory.samples[0].nodes;
      // Heap growth alone does not decide the pass: added DOM nodes, extra live media elements or
      // media still playing each make it miss. The per-cycle figure divides by the intervals
      // between cycles, so 90 KB over 10 cycles is 10 KB each; the minimum of 1 covers a single
      // cycle.
      row(
        'memory',
        `${round(mb, 2)} MB`,
        mb <= 1 && nodesGrow <= 0 && memory.mediaLive <= 0 && memory.mediaPlaying === 0,
        `${memory.cycles} cycles (${round(memory.growth / 2 ** 10 / Math.max(1, memory.cycles - 1), 1)} KB per cycle); DOM nodes vs baseline ${signed(memory.nodesBack)} (first to last cycle ${signed(nodesGrow)}), live media elements vs baseline ${signed(memory.mediaLive)}, still playing ${memory.mediaPlaying}, JS listeners vs baseline ${signed(memory.listenersBack)}${splitNote(memory)}`,
      );
    }
  }
  if (has('pages') && pages) {
    // A skipped run is reported like a failed one, with the reason for skipping taking precedence
    // as the note.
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

// The harness's own cost, from the control window.
function controlNote(c) {
  // There is no control window in an untraced game or when the score's place was not found. The
  // text opens with a full stop because it continues the input delay note.
  if (!c) return '';
  return `. Control window (${c.touches} touches on the score's digits, which do nothing, at the same rate): script per frame p50/p95 ${ms(c.scriptP50)}/${ms(c.scriptP95)}, page's input delay p50/p95 ${ms(c.input.pageDelayP50)}/${ms(c.input.pageDelayP95)}, protocol's wait ${ms(c.input.protocolWaitP50)}/${ms(c.input.protocolWaitP95)}`;
}

// The same figures for touches at a fixed rate on the waiting board.
function fixedNote(f) {
  if (!f) return '';
  return `. Fixed rate (${f.touches} touch-downs ${f.periodMs} ms apart, board waiting): p95 ${ms(f.p95)}, input delay p50/p95 ${ms(f.inputDelayP50)}/${ms(f.inputDelayP95)}, processing ${ms(f.processingP50)}/${ms(f.processingP95)}, presentation ${ms(f.presentationP50)}/${ms(f.presentationP95)}`;
}

// The growth split by heap snapshots after the first and the last cycle.
function splitNote(memory) {
  // Leaving here first matters, because the snapshots are destructured below and the first and
  // last are expected to exist.
  if (memory.codeGrowth == null) return '';
  const kb = (b) => `${signed(round(b / 1024, 1))} KB`;
  const [a, b] = memory.snapshots;
  return `; snapshots after cycles ${a.cycle} and ${b.cycle}: compiled code ${kb(memory.codeGrowth)}, JS objects ${kb(memory.objectGrowth)}`;
}

/**
 * Negative numbers bring their own minus sign and zero stays bare: 3 gives '+3', -3 gives '-3'.
 * Being a const below its users, it works because they run only once the module has been
 * evaluated.
 */
const signed = (x) => (x == null ? 'n/a' : x > 0 ? `+${x}` : String(x));
