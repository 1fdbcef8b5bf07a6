// Analyses of a traced game for the board's figures: the main thread's work at
// step boundaries and for taps, major GCs, compositor frames that did not
// present, and the touch-downs' input delay split into the time the browser
// (the DevTools protocol that injects the touch) held the touch before sending
// it to the page's renderer and the time the page itself took to start handling
// it. Everything here reads trace events only: nothing runs in the page.
import { mainThread, overlap, union } from './trace.mjs';
import { median, percentile, round } from './stats.mjs';

const RENDER = new Set(['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'Commit']);

/** Page time (performance.now, ms) to trace time (µs): from EventTiming's begin events. */
export function pageToTrace(events) {
  const offsets = [];
  for (const e of events) {
    if (e.name === 'EventTiming' && e.ph === 'b' && e.args?.data?.timeStamp != null) {
      offsets.push(e.ts / 1000 - e.args.data.timeStamp);
    }
  }
  const offset = median(offsets);
  return offset == null ? null : (ms) => (ms + offset) * 1000;
}

function spansOf(events, thread, test) {
  const out = [];
  for (const e of events) {
    if (e.pid !== thread.pid || e.tid !== thread.tid || e.ph !== 'X' || !test(e)) continue;
    out.push([e.ts, e.ts + (e.dur ?? 0)]);
  }
  return out.sort((a, b) => a[0] - b[0]);
}

/**
 * Main-thread work (top-level tasks, less the benchmark's own probe) in the
 * frame windows that hold a step boundary (the board's `tile-<n>` labels
 * changed, timed in the page), in ms.
 */
export function stepBoundaryWork(events, frames, stepTimes, toTrace, isProbe) {
  const thread = mainThread(events);
  if (!thread || !toTrace || !frames.length) {
    return { values: [], frames: [], worst: null, typical: null };
  }
  const tasks = union(
    spansOf(
      events,
      thread,
      (e) => e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask',
    ),
  );
  const probe = union(spansOf(events, thread, isProbe));
  const found = [];
  for (const t of stepTimes) {
    const ts = toTrace(t);
    // the label changes in the frame's animation callbacks; its observer runs right after
    const frame = frames.find((f) => f.ts <= ts && ts < f.ts + f.interval * 1000);
    if (!frame) continue;
    const end = frame.ts + frame.interval * 1000;
    const work = (overlap(tasks, frame.ts, end) - overlap(probe, frame.ts, end)) / 1000;
    found.push({ work, ts: frame.ts, end });
  }
  const sorted = [...found].sort((a, b) => a.work - b.work);
  return {
    values: found.map((f) => f.work),
    frames: found,
    worst: sorted.at(-1) ?? null,
    typical: sorted[Math.floor(sorted.length / 2)] ?? null,
  };
}

/**
 * The work of each tile touch-down on the main thread: its touchstart dispatch
 * and the style, layout and paint of the next frame (what the tap changed), in ms.
 */
export function tapWork(events) {
  const thread = mainThread(events);
  if (!thread) return [];
  const dispatches = events.filter(
    (e) =>
      e.pid === thread.pid &&
      e.tid === thread.tid &&
      e.ph === 'X' &&
      e.name === 'EventDispatch' &&
      e.args?.data?.type === 'touchstart',
  );
  const frames = events
    .filter(
      (e) => e.pid === thread.pid && e.tid === thread.tid && e.name === 'BeginMainThreadFrame',
    )
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  const render = union(spansOf(events, thread, (e) => RENDER.has(e.name)));
  return dispatches.map((d) => {
    const next = frames.find((f) => f > d.ts);
    const after = next == null ? null : frames.find((f) => f > next);
    const drawn = next == null ? 0 : overlap(render, next, after ?? next + 16_700);
    return ((d.dur ?? 0) + drawn) / 1000;
  });
}

/** Major (mark-compact) collections on the main thread. */
export function majorGCs(events) {
  const thread = mainThread(events);
  if (!thread) return { count: 0, ms: [] };
  const gcs = events.filter(
    (e) => e.pid === thread.pid && e.tid === thread.tid && e.ph === 'X' && e.name === 'MajorGC',
  );
  return { count: gcs.length, ms: gcs.map((e) => round((e.dur ?? 0) / 1000)) };
}

/**
 * The renderer's compositor frames from its frame reporter: how many were
 * presented, dropped or partly presented (the main thread's part missing), and
 * how many carried a compositor-driven animation.
 */
export function compositorFrames(events, { from = -Infinity } = {}) {
  const thread = mainThread(events);
  const bySequence = new Map();
  for (const e of events) {
    if (e.name !== 'PipelineReporter' || e.ph !== 'b' || e.ts < from) continue;
    if (thread && e.pid !== thread.pid) continue;
    const r = e.args?.frame_reporter;
    if (!r || r.state === 'STATE_NO_UPDATE_DESIRED') continue;
    const prev = bySequence.get(r.frame_sequence);
    // a frame's worst report wins
    const rank = (s) =>
      s === 'STATE_DROPPED' ? 3 : s === 'STATE_PRESENTED_PARTIAL' ? 2 : s ? 1 : 0;
    if (!prev || rank(r.state) > rank(prev.state)) bySequence.set(r.frame_sequence, r);
  }
  const frames = [...bySequence.values()];
  return {
    frames: frames.length,
    presented: frames.filter((r) => r.state === 'STATE_PRESENTED_ALL').length,
    partial: frames.filter((r) => r.state === 'STATE_PRESENTED_PARTIAL').length,
    dropped: frames.filter((r) => r.state === 'STATE_DROPPED').length,
    withCompositorAnimation: frames.filter((r) => r.has_compositor_animation).length,
    withMainAnimation: frames.filter((r) => r.has_main_animation).length,
  };
}

/**
 * Each touch-down's way into the page, from its EventTiming entries (pointerdown
 * and touchstart, the first one dispatched): the event's time stamp (when the
 * DevTools protocol made the touch), the time it was queued to the page's main
 * thread (enqueuedToMainThreadTime: the protocol injects a touch at the
 * browser's next frame, and that wait is not the page's), and the start of its
 * handlers. The page's own input delay runs from the second to the third.
 */
export function inputSplit(events) {
  const byTouch = new Map();
  for (const e of events) {
    if (e.name !== 'EventTiming' || e.ph !== 'b') continue;
    const d = e.args?.data;
    if (!d || (d.type !== 'pointerdown' && d.type !== 'touchstart')) continue;
    const key = Math.round(d.timeStamp * 100);
    const prev = byTouch.get(key);
    if (!prev || d.processingStart < prev.processingStart) byTouch.set(key, d);
  }
  return [...byTouch.values()].map((d) => {
    const queued = d.enqueuedToMainThreadTime ?? d.timeStamp;
    return {
      timeStamp: d.timeStamp,
      protocolWait: queued - d.timeStamp,
      pageDelay: d.processingStart - queued,
      inputDelay: d.processingStart - d.timeStamp,
      processing: d.processingEnd - d.processingStart,
    };
  });
}

/** p50/p95 of a field of the split. */
export function splitFigures(split) {
  const pick = (name) => split.map((s) => s[name]);
  const q = (name, p) => round(percentile(pick(name), p), 2);
  return {
    touches: split.length,
    protocolWaitP50: q('protocolWait', 50),
    protocolWaitP95: q('protocolWait', 95),
    pageDelayP50: q('pageDelay', 50),
    pageDelayP95: q('pageDelay', 95),
    inputDelayP50: q('inputDelay', 50),
    inputDelayP95: q('inputDelay', 95),
    processingP50: q('processing', 50),
    processingP95: q('processing', 95),
  };
}

/** The main thread's events inside [from, to] (µs), as a readable list (ms from `from`). */
export function traceExcerpt(events, from, to, { minUs = 30 } = {}) {
  const thread = mainThread(events);
  if (!thread) return [];
  return events
    .filter(
      (e) =>
        e.pid === thread.pid &&
        e.tid === thread.tid &&
        e.ph === 'X' &&
        e.ts >= from &&
        e.ts < to &&
        (e.dur ?? 0) >= minUs &&
        e.name !== 'ThreadControllerImpl::RunTask',
    )
    .sort((a, b) => a.ts - b.ts)
    .slice(0, 40)
    .map((e) => ({
      at: round((e.ts - from) / 1000, 2),
      ms: round((e.dur ?? 0) / 1000, 2),
      name: e.name,
      what: e.args?.data?.type || e.args?.data?.functionName || '',
    }));
}

const PIPELINE = [
  'FireAnimationFrame',
  'UpdateLayoutTree',
  'Layout',
  'Paint',
  'Layerize',
  'Commit',
];

/**
 * How much the main thread did in play, counted rather than timed (the counts
 * do not depend on how busy the machine is): per step, the animation frames it
 * ran, its style recalculations (and the elements restyled), layouts, paints,
 * layerizations and commits, its major GCs, and its busy time in ms (all its
 * tasks, as timed).
 */
export function pipelinePerStep(events, steps, { from = -Infinity } = {}) {
  const thread = mainThread(events);
  if (!thread || !(steps > 0)) return null;
  const counts = Object.fromEntries(PIPELINE.map((n) => [n, 0]));
  let elements = 0;
  let gcs = 0;
  for (const e of events) {
    if (e.pid !== thread.pid || e.tid !== thread.tid || e.ph !== 'X' || e.ts < from) continue;
    if (e.name in counts) counts[e.name] += 1;
    if (e.name === 'UpdateLayoutTree') elements += e.args?.elementCount ?? 0;
    if (e.name === 'MajorGC') gcs += 1;
  }
  const busy = union(
    spansOf(
      events,
      thread,
      (e) => e.ts >= from && (e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask'),
    ),
  ).reduce((sum, [a, b]) => sum + (b - a), 0);
  const per = (n) => round(n / steps, 2);
  return {
    steps,
    animationFrames: per(counts.FireAnimationFrame),
    styleRecalcs: per(counts.UpdateLayoutTree),
    elementsRestyled: per(elements),
    layouts: per(counts.Layout),
    paints: per(counts.Paint),
    layerizations: per(counts.Layerize),
    commits: per(counts.Commit),
    busyMs: per(busy / 1000),
    majorGCs: gcs,
  };
}
