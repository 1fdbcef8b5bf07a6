// One autoplayed game, measured from the outside: frame times (rAF), the board's
// steps (DOM), main-thread script and render time per frame (CDP trace), touch
// response of the tile touch-downs (event timing) and the start of the song.
import { writeFileSync } from 'node:fs';
import { autoplayPlanned, tapFixedRate } from './autoplay.mjs';
import {
  compositorFrames,
  inputSplit,
  majorGCs,
  pageToTrace,
  pipelinePerStep,
  splitFigures,
  stepBoundaryWork,
  tapWork,
  traceExcerpt,
} from './board.mjs';
import { closeGame, openGame, reachHome, songEntry } from './app.mjs';
import { evaluate, openPage } from './session.mjs';
import { droppedFrames, mean, median, percentile, round } from './stats.mjs';
import {
  chainedFrameGaps,
  displayFrameStarts,
  eventTimings,
  longEvents,
  perFrame,
  startTrace,
  stopTrace,
} from './trace.mjs';

const TOUCH_DOWN = new Set(['touchstart', 'pointerdown']);

/** Mean step period from the board's steps (consecutive indices only). */
export function tempoOf(steps) {
  const periods = [];
  for (let i = 1; i < steps.length; i++) {
    if (steps[i].index === steps[i - 1].index + 1) periods.push(steps[i].t - steps[i - 1].t);
  }
  let span = null;
  if (steps.length > 1) {
    const first = steps[0];
    const last = steps[steps.length - 1];
    if (last.index > first.index) span = (last.t - first.t) / (last.index - first.index);
  }
  return {
    steps: steps.length,
    mean: span,
    meanOfPeriods: mean(periods),
    p5: percentile(periods, 5),
    p95: percentile(periods, 95),
    periods,
  };
}

/**
 * Touch response of the tile touch-downs: one value per touch-down, the event
 * timing duration (input delay + processing + next paint) when the browser
 * reported it (it reports only 16 ms or more), else "under 16 ms". The trace's
 * EventTiming events, which carry every interaction, fill in the short ones when
 * they are there.
 */
export function touchResponse(tileTouches, observed, traced) {
  const reported = observed.filter((e) => TOUCH_DOWN.has(e.name) && e.id?.startsWith('tile-'));
  // one value per touch-down: the longest of its touchstart/pointerdown entries
  const byStart = new Map();
  for (const e of reported) {
    const key = Math.round(e.startTime);
    const prev = byStart.get(key);
    if (!prev || e.duration > prev.duration) byStart.set(key, e);
  }
  const long = [...byStart.values()].map((e) => ({
    duration: e.duration,
    inputDelay: e.processingStart - e.startTime,
    processing: e.processingEnd - e.processingStart,
    presentation: e.startTime + e.duration - e.processingEnd,
  }));
  // the trace's entries for exactly these touch-downs (same event time stamp)
  const wanted = tileTouches.map((t) => t.t);
  const tracedByTouch = new Map();
  for (const e of traced) {
    if (!TOUCH_DOWN.has(e.type)) continue;
    const touch = wanted.find((t) => Math.abs(t - e.timeStamp) < 0.6);
    if (touch == null) continue;
    const prev = tracedByTouch.get(touch);
    if (!prev || e.duration > prev.duration) tracedByTouch.set(touch, e);
  }
  const tracedValues = [...tracedByTouch.values()].map((e) => e.duration);
  const tracedParts = [...tracedByTouch.values()].map((e) => ({
    inputDelay: e.processingStart - e.timeStamp,
    processing: e.processingEnd - e.processingStart,
    presentation: e.timeStamp + e.duration - e.processingEnd,
  }));
  const part = (name, q) =>
    round(
      percentile(
        tracedParts.map((p) => p[name]),
        q,
      ),
    );
  const n = tileTouches.length;
  // values for the percentile: the traced ones when they cover the touches, else
  // the reported ones with every unreported touch counted as "under 16 ms" (0 here)
  let values;
  let source;
  if (tracedValues.length >= n * 0.9 && tracedValues.length > 0) {
    values = tracedValues;
    source = 'trace EventTiming';
  } else {
    values = [...long.map((l) => l.duration), ...Array(Math.max(0, n - long.length)).fill(0)];
    source = 'PerformanceObserver (event, threshold 16)';
  }
  const p95 = percentile(values, 95);
  return {
    touches: n,
    reportedOver16: long.length,
    source,
    p95,
    p95Text: p95 === 0 ? '< 16' : String(round(p95)),
    max: values.length ? Math.max(...values) : null,
    p50: round(percentile(values, 50)),
    inputDelayP50: part('inputDelay', 50),
    inputDelayP95: part('inputDelay', 95),
    processingP50: part('processing', 50),
    processingP95: part('processing', 95),
    presentationP50: part('presentation', 50),
    presentationP95: part('presentation', 95),
    values,
    long,
  };
}

/** Audio start: each starting touch-down to the first 'playing' after it. */
export function audioStarts(startTouches, playing) {
  return startTouches.map((t) => {
    const p = playing.find((e) => e.t >= t);
    return p ? p.t - t : null;
  });
}

/**
 * Opens the first song, autoplays it for `seconds` and measures it. With `trace`
 * the main thread is traced for the whole game.
 */
export async function measureGame(browser, url, { seconds = 60, throttle = 4, trace = true } = {}) {
  const session = await openPage(browser, { throttle });
  const { cdp } = session;
  try {
    await reachHome(session, url);
    const entry = await songEntry(cdp);
    await openGame(cdp, entry);
    const control = trace ? await measureControl(cdp) : null;
    const fixedRate = trace ? await measureFixedRate(cdp) : null;
    await closeGame(cdp);
    // The game to play draws its notes from a generator started over: the
    // harness knows every note's lane before the first touch.
    await evaluate(cdp, '__bench.reseed()');
    await openGame(cdp, entry);
    const before = await evaluate(
      cdp,
      '({ touches: __bench.touches.length, now: performance.now() })',
    );
    // Traced, the frames come from the trace: a probe asking for every frame
    // would keep the main thread making frames that the game does not ask for.
    await evaluate(cdp, `${trace ? '' : '__bench.startFrames(); '}__bench.startSteps(); true`);
    if (trace) await startTrace(cdp);
    const played = await autoplayPlanned(cdp, { seconds });
    const events = trace ? await stopTrace(cdp) : [];
    // For a closer look (chrome://tracing, Perfetto, or a script): the game's whole trace.
    if (trace && process.env.BENCH_TRACE_OUT) {
      writeFileSync(process.env.BENCH_TRACE_OUT, JSON.stringify({ traceEvents: events }));
    }
    const seen = await evaluate(
      cdp,
      `({ frames: __bench.stopFrames(), steps: __bench.stopSteps(), touches: __bench.touches,
          events: __bench.events, firstInput: __bench.firstInput, playing: __bench.playing,
          media: __bench.media() })`,
    );
    const touches = seen.touches.slice(before.touches);
    const tileTouches = touches.filter((t) => t.id?.startsWith('tile-'));
    const startTouch = tileTouches[0]?.t ?? null;
    // frames in play: from the first step on (the board moves), to the end
    const playFrom = seen.steps[0]?.t ?? startTouch ?? 0;
    const playFrames = seen.frames.filter((t) => t >= playFrom);
    // per-frame script: the benchmark's own probe calls (Runtime.evaluate, and
    // the probe's observers, named bench-probe.js) are left out
    const isProbe = (e) =>
      e.name === 'v8.run' ||
      (e.name === 'V8.Execute' && !e.args?.data) ||
      (e.name === 'FunctionCall' && String(e.args?.data?.url ?? '').endsWith('bench-probe.js')) ||
      (e.name === 'FireAnimationFrame' && probeFrames.has(e.args?.data?.id));
    const traceFrom = events.length ? traceTimeOfPlay(events) : -Infinity;
    // The probe's own animation-frame callbacks (its frame-time recorder).
    const probeFrames = probeAnimationFrames(events);
    // Main-thread work per frame of the display (the compositor's frames, the
    // main thread's or not); the main thread's own frames for step boundaries.
    const displayStarts = events.length ? displayFrameStarts(events, { from: traceFrom }) : [];
    const perFrameTrace = events.length
      ? perFrame(events, { exclude: isProbe, from: traceFrom, starts: displayStarts })
      : null;
    const mainFrames = events.length
      ? perFrame(events, { exclude: isProbe, from: traceFrom, maxMs: 1000 / 60 })
      : null;
    // Main frames late: the page's frames in a chain (each asked for by the one
    // before) more than 1.5 × the median apart; untraced, the probe's frames.
    const frames = events.length
      ? gapFigures(chainedFrameGaps(events, { exclude: isProbe, from: traceFrom }))
      : droppedFrames(playFrames);
    const scripts = perFrameTrace ? perFrameTrace.frames.map((f) => f.script) : [];
    const renders = perFrameTrace ? perFrameTrace.frames.map((f) => f.render) : [];
    const probes = perFrameTrace ? perFrameTrace.frames.map((f) => f.probe) : [];
    const touch = touchResponse(tileTouches, seen.events, eventTimings(events));
    const audio = audioStarts(startTouch == null ? [] : [startTouch], seen.playing);
    const toTrace = events.length ? pageToTrace(events) : null;
    const boundary = stepBoundaryWork(
      events,
      mainFrames?.frames ?? [],
      seen.steps.map((st) => st.t),
      toTrace,
      isProbe,
    );
    const split = inputSplit(events).filter((x) =>
      tileTouches.some((t) => Math.abs(t.t - x.timeStamp) < 0.6),
    );
    const board = events.length
      ? {
          boundaryP50: round(percentile(boundary.values, 50), 2),
          boundaryP95: round(percentile(boundary.values, 95), 2),
          boundaries: boundary.values.length,
          boundaryTrace: boundary.typical
            ? {
                work: round(boundary.typical.work, 2),
                events: traceExcerpt(events, boundary.typical.ts, boundary.typical.end),
              }
            : null,
          worstBoundaryTrace: boundary.worst
            ? {
                work: round(boundary.worst.work, 2),
                events: traceExcerpt(events, boundary.worst.ts, boundary.worst.end),
              }
            : null,
          tapP50: round(percentile(tapWork(events), 50), 2),
          tapP95: round(percentile(tapWork(events), 95), 2),
          gc: majorGCs(events),
          compositor: compositorFrames(events, { from: traceFrom }),
          input: splitFigures(split),
          quietFrames: quietFrameScript(perFrameTrace?.frames ?? [], boundary, events, toTrace),
          pipeline: pipelinePerStep(events, seen.steps.length, { from: traceFrom }),
        }
      : null;
    await closeGame(cdp).catch(() => {});
    return {
      entry,
      seconds: round(played.ms / 1000),
      taps: played.taps.length,
      reachedIndex: played.index,
      missed: played.missed,
      frames: {
        count: frames.frames,
        median: round(frames.median, 2),
        dropped: frames.dropped,
        worst: round(frames.worst),
        gaps: frames.gaps,
      },
      script: {
        frames: scripts.length,
        boundary: perFrameTrace?.boundary ?? null,
        p50: round(median(scripts), 2),
        p95: round(percentile(scripts, 95), 2),
        max: round(scripts.length ? Math.max(...scripts) : null, 2),
        renderP95: round(percentile(renders, 95), 2),
        probeP95: round(percentile(probes, 95), 2),
        perFrame: perFrameTrace?.frames ?? [],
        long: events.length ? longEvents(events, { minMs: 8 }) : [],
      },
      tempo: tempoOf(seen.steps),
      touch,
      fixedRate,
      control,
      board,
      audioStart: audio,
      media: seen.media,
      firstInput: seen.firstInput,
      eventNames: summariseNames(events),
    };
  } finally {
    await session.close();
  }
}

/**
 * The floor under the touch response: touch-downs at a fixed rate (one per step
 * period) on the waiting board's tiles 1 to 4, whose places are read before the
 * traced window; nothing else reaches the page meanwhile. Each touch runs the
 * game's tap handler (the tile turns tapped, the score renders) without steps.
 */
async function measureFixedRate(cdp, count = 40) {
  const points = await evaluate(
    cdp,
    `[1, 2, 3, 4].map((n) => __bench.rect('tile-' + n)).filter(Boolean)
       .map((r) => ({ x: r.x + r.width / 2, y: r.y + r.height / 2 }))`,
  );
  if (!points.length) return null;
  const mark = await evaluate(cdp, '__bench.touches.length');
  await startTrace(cdp);
  await tapFixedRate(cdp, points, { count });
  const events = await stopTrace(cdp);
  const touches = (await evaluate(cdp, `__bench.touches.slice(${mark})`)).filter((t) =>
    t.id?.startsWith('tile-'),
  );
  const { values, long, ...figures } = touchResponse(touches, [], eventTimings(events));
  const split = inputSplit(events).filter((x) =>
    touches.some((t) => Math.abs(t.t - x.timeStamp) < 0.6),
  );
  return { ...figures, periodMs: 260, split: splitFigures(split) };
}

/**
 * The harness's own cost: the same traced window and touches at the same rate
 * as in play, on the score's digits of the waiting board, where a touch does
 * nothing in the app. Whatever the main thread does here is the browser's and
 * the benchmark's, not the game's.
 */
async function measureControl(cdp, count = 20) {
  const r = await evaluate(cdp, `__bench.rect('score')`);
  if (!r) return null;
  const point = { x: r.x + r.width / 2, y: r.y + r.height / 2 };
  await startTrace(cdp);
  await tapFixedRate(cdp, [point], { count });
  const events = await stopTrace(cdp);
  const frames = perFrame(events).frames;
  const scripts = frames.map((f) => f.script);
  const split = inputSplit(events);
  return {
    touches: count,
    frames: frames.length,
    scriptP50: round(median(scripts), 2),
    scriptP95: round(percentile(scripts, 95), 2),
    input: splitFigures(split),
  };
}

/** Frame figures from the gaps between frames: how many are more than 1.5 × the median. */
function gapFigures(gaps) {
  const med = median(gaps);
  return {
    frames: gaps.length + 1,
    median: med,
    dropped: med == null ? 0 : gaps.filter((g) => g > 1.5 * med).length,
    worst: gaps.length ? Math.max(...gaps) : null,
    gaps,
  };
}

// Script per frame in the frames with no step boundary and no touch-down.
function quietFrameScript(frames, boundary, events, toTrace) {
  if (!frames.length || !toTrace) return null;
  const busy = new Set();
  const mark = (ts) => {
    const f = frames.find((x) => x.ts <= ts && ts < x.ts + x.interval * 1000);
    if (f) busy.add(f);
  };
  for (const b of boundary.frames) mark(b.ts);
  for (const e of events) {
    if (e.name === 'EventDispatch' && e.args?.data?.type?.startsWith('touch')) mark(e.ts);
  }
  const quietFrames = frames.filter((f) => !busy.has(f));
  const quiet = quietFrames.map((f) => f.script);
  const typical = [...quietFrames].sort((a, b) => a.script - b.script)[
    Math.floor(quietFrames.length / 2)
  ];
  return {
    frames: quiet.length,
    p50: round(median(quiet), 3),
    p95: round(percentile(quiet, 95), 3),
    trace: typical
      ? traceExcerpt(events, typical.ts, typical.ts + typical.interval * 1000, { minUs: 5 })
      : [],
  };
}

// The ids of the animation-frame callbacks whose function is the probe's.
function probeAnimationFrames(events) {
  const ids = new Set();
  const fires = events.filter((e) => e.name === 'FireAnimationFrame' && e.ph === 'X');
  const calls = events.filter(
    (e) => e.name === 'FunctionCall' && String(e.args?.data?.url ?? '').endsWith('bench-probe.js'),
  );
  let j = 0;
  calls.sort((a, b) => a.ts - b.ts);
  for (const f of fires.sort((a, b) => a.ts - b.ts)) {
    while (j < calls.length && calls[j].ts < f.ts) j++;
    const c = calls[j];
    if (c && c.pid === f.pid && c.tid === f.tid && c.ts <= f.ts + (f.dur ?? 0)) {
      ids.add(f.args?.data?.id);
    }
  }
  ids.delete(undefined);
  return ids;
}

// The trace time at which play began: the first touch-down EventDispatch on the main thread.
function traceTimeOfPlay(events) {
  const first = events.find(
    (e) => e.name === 'EventDispatch' && TOUCH_DOWN.has(e.args?.data?.type),
  );
  return first ? first.ts : -Infinity;
}

function summariseNames(events) {
  const counts = {};
  for (const e of events) counts[e.name] = (counts[e.name] ?? 0) + 1;
  return counts;
}
