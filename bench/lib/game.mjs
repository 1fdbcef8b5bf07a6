// One autoplayed game, measured from the outside: frame times (rAF), the board's
// steps (DOM), main-thread script and render time per frame (CDP trace), touch
// response of the tile touch-downs (event timing) and the start of the song.
import { autoplayScheduled, tapFixedRate } from './autoplay.mjs';
import { closeGame, openGame, reachHome, songEntry } from './app.mjs';
import { evaluate, openPage } from './session.mjs';
import { droppedFrames, mean, median, percentile, round } from './stats.mjs';
import { eventTimings, longEvents, perFrame, startTrace, stopTrace } from './trace.mjs';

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
    const fixedRate = trace ? await measureFixedRate(cdp) : null;
    if (fixedRate) {
      await closeGame(cdp);
      await openGame(cdp, entry);
    }
    const before = await evaluate(
      cdp,
      '({ touches: __bench.touches.length, now: performance.now() })',
    );
    await evaluate(cdp, '__bench.startFrames(); __bench.startSteps(); true');
    if (trace) await startTrace(cdp);
    const played = await autoplayScheduled(cdp, { seconds });
    const events = trace ? await stopTrace(cdp) : [];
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
    const frames = droppedFrames(playFrames);
    // per-frame script: the benchmark's own probe calls (Runtime.evaluate) are left out
    const isProbe = (e) => e.name === 'v8.run' || (e.name === 'V8.Execute' && !e.args?.data);
    const traceFrom = events.length ? traceTimeOfPlay(events) : -Infinity;
    const perFrameTrace = events.length
      ? perFrame(events, { exclude: isProbe, from: traceFrom })
      : null;
    const scripts = perFrameTrace ? perFrameTrace.frames.map((f) => f.script) : [];
    const renders = perFrameTrace ? perFrameTrace.frames.map((f) => f.render) : [];
    const probes = perFrameTrace ? perFrameTrace.frames.map((f) => f.probe) : [];
    const touch = touchResponse(tileTouches, seen.events, eventTimings(events));
    const audio = audioStarts(startTouch == null ? [] : [startTouch], seen.playing);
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
  return { ...figures, periodMs: 260 };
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
