// One autoplayed game (or reference page), measured from the outside: the main
// thread and the display's frames from a trace, the board's tempo from its drawn
// position, the touch-downs' response from the page's event timing, the song's start.
import { writeFileSync } from 'node:fs';

import { closeGame, openGame, reachHome, songEntry } from '../../e2e/support/driver.ts';
import { autoplay, STEP_MS, tapFixedRate } from './autoplay.mjs';
import { evaluate, openPage } from './session.mjs';
import { median, percentile, round } from './stats.mjs';
import {
  chainedFrameGaps,
  displayFrames,
  longEvents,
  majorGCs,
  perStep,
  busyIn,
  readTrace,
  startTrace,
  stopTrace,
  tapWork,
  traceExcerpt,
  workAt,
} from './trace.mjs';

const q = (xs, p, digits = 2) => round(percentile(xs, p), digits);

/** Least squares through samples {t, p}: the slope (rows per ms) and when p was 0. */
function fitLine(samples) {
  const n = samples.length;
  const mt = samples.reduce((s, x) => s + x.t, 0) / n;
  const mp = samples.reduce((s, x) => s + x.p, 0) / n;
  let sxy = 0;
  let sxx = 0;
  for (const s of samples) {
    sxy += (s.t - mt) * (s.p - mp);
    sxx += (s.t - mt) ** 2;
  }
  const slope = sxy / sxx;
  const start = mt - mp / slope;
  return { slope, start, off: (s) => Math.abs(s.t - (start + s.p / slope)) };
}

/**
 * The line through the board's drawn positions (rows) over time: the step period
 * and the start of step 0. A sample more than half a step off the first line
 * (a tile read while it was being placed) is left out of the second.
 */
export function tempoOf(samples) {
  if (samples.length < 3) return { steps: 0, mean: null };
  const first = fitLine(samples);
  const kept = samples.filter((s) => first.off(s) <= STEP_MS / 2);
  const line = kept.length >= 3 ? fitLine(kept) : first;
  return {
    steps: Math.floor(samples.at(-1).p - samples[0].p),
    samples: kept.length,
    left: samples.length - kept.length,
    mean: 1 / line.slope,
    start: line.start,
    worstOffMs: round(Math.max(...kept.map(line.off)), 1),
  };
}

/** Each touch-down's event timing (the engine's pointer interactions), by its touch. */
function touchTimings(trace, touches) {
  const downs = trace ? trace.interactions.filter((i) => i.type === 'pointerdown') : [];
  return touches
    .map((t) => downs.find((d) => Math.abs(d.timeStamp - t.t) < 0.6))
    .filter(Boolean)
    .map((d) => ({
      duration: d.duration,
      inputDelay: d.inputDelay ?? d.processingStart - d.timeStamp,
      processing: d.processingEnd - d.processingStart,
      presentation: d.timeStamp + d.duration - d.processingEnd,
      // the protocol injects a touch at the browser's next frame: that wait is not the page's
      protocolWait: (d.enqueuedToMainThreadTime ?? d.timeStamp) - d.timeStamp,
      pageDelay: d.processingStart - (d.enqueuedToMainThreadTime ?? d.timeStamp),
    }));
}

/** p50 / p95 of every part of the touch-downs' timings. */
export function timingFigures(timings) {
  const out = { touches: timings.length };
  for (const key of [
    'duration',
    'inputDelay',
    'processing',
    'presentation',
    'protocolWait',
    'pageDelay',
  ]) {
    const xs = timings.map((t) => t[key]);
    out[`${key}P50`] = q(xs, 50);
    out[`${key}P95`] = q(xs, 95);
  }
  return out;
}

const STALL = `window.__stall = setInterval(() => { const t = performance.now(); while (performance.now() - t < 100); }, 2000); true`;

/**
 * Plays the open board for `seconds` by its plan, traced, and reads what it did:
 * with `stall`, the main thread is held for 100 ms every 2 s meanwhile.
 */
export async function playMeasured(driven, { seconds, stall = false, trace: traced = true }) {
  const rest = await evaluate(driven, '__bench.rest()');
  const mark = await evaluate(driven, '__bench.touches.length');
  if (rest) await evaluate(driven, `__bench.startSampling(${JSON.stringify(rest)})`);
  if (!traced) await evaluate(driven, '__bench.startFrames()');
  if (stall) await evaluate(driven, STALL);
  if (traced) await startTrace(driven.cdp);
  const played = await autoplay(driven, { seconds });
  // the board as drawn while it was played (it stops once the touches do)
  const samples = rest ? await evaluate(driven, '__bench.stopSampling()') : [];
  const events = traced ? await stopTrace(driven.cdp) : [];
  if (traced && process.env.BENCH_TRACE_OUT) {
    writeFileSync(process.env.BENCH_TRACE_OUT, JSON.stringify({ traceEvents: events }));
  }
  const seen = await evaluate(
    driven,
    `clearInterval(window.__stall), ({ frames: __bench.stopFrames(),
      touches: __bench.touches.slice(${mark}), playing: __bench.playing, media: __bench.media(),
      score: Number(document.querySelector('[data-testid="score"]')?.textContent ?? NaN) })`,
  );
  const trace = traced ? await readTrace(events) : null;
  const touches = seen.touches.filter((t) => t.id?.startsWith('tile-'));
  const startTouch = touches[0]?.t ?? null;
  const tempo = tempoOf(samples);
  // the step clock: as drawn when the board says where it is, else from the starting touch
  const start = tempo.start ?? startTouch ?? 0;
  const period = tempo.mean ?? STEP_MS;
  const boundaries = [];
  for (let k = 1; start + k * period < start + played.ms; k++) boundaries.push(start + k * period);
  const from = trace?.toTrace?.(startTouch ?? 0) ?? -Infinity;
  const frames = trace ? displayFrames(trace, { from }) : [];
  const steps = played.ms / period;
  return {
    played,
    seen,
    trace,
    touches,
    startTouch,
    tempo,
    frames,
    boundary: trace ? workAt(trace, frames, boundaries) : null,
    counts: trace ? perStep(trace, steps, { from }) : null,
    tapWork: trace ? tapWork(trace) : [],
    timings: touchTimings(trace, touches),
    // the display's slots in play that showed no new frame
    slotsLost: frames.filter((f) => f.dropped || f.idle).length,
  };
}

/** Frame figures from the gaps between frames: how many are more than 1.5 × the median. */
function gapFigures(gaps) {
  const med = median(gaps);
  return {
    frames: gaps.length + 1,
    median: round(med, 2),
    dropped: med == null ? 0 : gaps.filter((g) => g > 1.5 * med).length,
    worst: gaps.length ? round(Math.max(...gaps)) : null,
  };
}

/**
 * Opens the first song and measures a `seconds` long autoplayed game. Traced,
 * it also measures two windows on the waiting board: a control (touches on the
 * score's digits, which do nothing: the browser's and the harness's own cost)
 * and touches at a fixed rate on its tiles (the floor under the touch response).
 */
export async function measureGame(browser, url, { seconds = 60, throttle = 4, trace = true } = {}) {
  const driven = await openPage(browser, { throttle });
  try {
    await reachHome(driven, url);
    const entry = await songEntry(driven);
    await openGame(driven, entry);
    const control = trace ? await fixedWindow(driven, ['score'], 20) : null;
    const fixedRate = trace
      ? await fixedWindow(driven, ['tile-1', 'tile-2', 'tile-3', 'tile-4'], 40)
      : null;
    await closeGame(driven);
    await evaluate(driven, '__bench.reseed()');
    await openGame(driven, entry);
    const reported = await evaluate(driven, '__bench.events.length');
    const m = await playMeasured(driven, { seconds, trace });
    const result = {
      entry,
      seconds: round(m.played.ms / 1000),
      taps: m.played.taps,
      score: m.seen.score,
      missed: m.seen.score < m.played.taps,
      tempo: m.tempo,
      audioStart: m.startTouch == null ? [] : [audioStart(m.startTouch, m.seen.playing)],
      media: m.seen.media,
      control,
      fixedRate,
    };
    if (!m.trace) {
      const gaps = m.seen.frames.slice(1).map((t, i) => t - m.seen.frames[i]);
      return { ...result, frames: gapFigures(gaps) };
    }
    const quiet = quietFrames(m);
    const scripts = m.frames.map((f) => f.script);
    const from = m.trace.toTrace(m.startTouch ?? 0);
    const typical = m.boundary.typical;
    return {
      ...result,
      frames: gapFigures(chainedFrameGaps(m.trace, { from })),
      display: {
        frames: m.frames.length,
        dropped: m.frames.filter((f) => f.dropped).length,
        idle: m.frames.filter((f) => f.idle).length,
        partial: m.frames.filter((f) => f.partial && !f.dropped).length,
      },
      script: {
        frames: scripts.length,
        p50: q(scripts, 50),
        p95: q(scripts, 95),
        max: round(Math.max(0, ...scripts), 2),
        renderP95: q(
          m.frames.map((f) => f.render),
          95,
        ),
        long: longEvents(m.trace, { minMs: 8 }),
      },
      quiet,
      boundary: {
        count: m.boundary.values.length,
        p50: q(m.boundary.values, 50),
        p95: q(m.boundary.values, 95),
        typical: typical && {
          work: round(typical.work, 2),
          events: traceExcerpt(m.trace, typical.ts, typical.end),
        },
      },
      tap: { p50: q(m.tapWork, 50), p95: q(m.tapWork, 95) },
      gc: majorGCs(m.trace),
      counts: m.counts,
      touch: timingFigures(m.timings),
      reportedOver16: (await evaluate(driven, `__bench.events.slice(${reported})`)).filter(
        (e) => e.id?.startsWith('tile-') && (e.name === 'pointerdown' || e.name === 'touchstart'),
      ).length,
    };
  } finally {
    await driven.close();
  }
}

/** The starting touch-down to the first 'playing' after it (ms). */
export function audioStart(t, playing) {
  const p = playing.find((e) => e.t >= t);
  return p ? round(p.t - t, 1) : null;
}

// Script per display frame in the frames with no step boundary and no touch-down.
function quietFrames(m) {
  const busy = new Set(m.boundary.frames.map((b) => b.ts));
  for (const t of m.touches) {
    const ts = m.trace.toTrace(t.t);
    const f = m.frames.find((x) => x.ts <= ts && ts < x.end);
    if (f) busy.add(f.ts);
  }
  const frames = m.frames.filter((f) => !busy.has(f.ts));
  const sorted = [...frames].sort((a, b) => a.script - b.script);
  const typical = sorted[sorted.length >> 1];
  return {
    frames: frames.length,
    p50: q(
      frames.map((f) => f.script),
      50,
      3,
    ),
    p95: q(
      frames.map((f) => f.script),
      95,
      3,
    ),
    trace: typical ? traceExcerpt(m.trace, typical.ts, typical.end, { minUs: 5 }) : [],
  };
}

/**
 * Touch-downs at the step's rate on the waiting board (the centres of `ids`,
 * read before the traced window), traced: their timings and script per frame.
 */
async function fixedWindow(driven, ids, count) {
  const points = [];
  for (const id of ids) {
    const box = await driven.page.getByTestId(id).first().boundingBox();
    if (box) points.push({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  }
  if (!points.length) return null;
  const mark = await evaluate(driven, '__bench.touches.length');
  await startTrace(driven.cdp);
  await tapFixedRate(driven, points, { count });
  const trace = await readTrace(await stopTrace(driven.cdp));
  const touches = await evaluate(driven, `__bench.touches.slice(${mark})`);
  return {
    count,
    periodMs: STEP_MS,
    busyPerTouch: round(busyIn(trace, -Infinity, Infinity) / count, 2),
    ...timingFigures(touchTimings(trace, touches)),
  };
}
