// Traces of the renderer, read by Chrome DevTools' own trace engine: its main
// thread (entries and call tree), its display frames and the page's interactions.
// What is our own here is only what the benchmark counts and cuts: the work per
// step, per display frame, at a step boundary and for a tap.
import { Buffer } from 'node:buffer';

import * as Trace from '@paulirish/trace_engine';
import { polyfillDOMRect } from '@paulirish/trace_engine/analyze-trace.mjs';

import { median, round } from './stats.mjs';

polyfillDOMRect(); // the engine expects a browser's DOMRect

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'blink.user_timing',
  'toplevel',
  'latencyInfo',
];

export async function startTrace(cdp) {
  await cdp.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: { includedCategories: CATEGORIES, excludedCategories: ['*'] },
  });
}

/** Ends the trace and returns its events. */
export async function stopTrace(cdp) {
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  const { stream } = await done;
  const chunks = [];
  for (let eof = false; !eof;) {
    const read = await cdp.send('IO.read', { handle: stream, size: 1 << 22 });
    chunks.push(read.base64Encoded ? Buffer.from(read.data, 'base64').toString() : read.data);
    eof = read.eof;
  }
  await cdp.send('IO.close', { handle: stream });
  const parsed = JSON.parse(chunks.join(''));
  return Array.isArray(parsed) ? parsed : parsed.traceEvents;
}

const SCRIPT = new Set([
  'FunctionCall',
  'EvaluateScript',
  'v8.evaluateModule',
  'EventDispatch',
  'TimerFire',
  'FireAnimationFrame',
  'FireIdleCallback',
  'RunMicrotasks',
  'V8.Execute',
  'v8.compile',
]);
const RENDER = new Set(['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'Commit']);
const TASK = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);
const PROBE_URL = 'bench-probe.js';

/**
 * The trace as the engine reads it: the page's main thread (the busiest renderer
 * main thread), its display frames, and its pointer interactions.
 */
export async function readTrace(events) {
  const model = Trace.TraceModel.Model.createWithAllHandlers();
  await model.parse(events);
  const { data } = model.parsedTrace(0);
  const mains = Trace.Handlers.Threads.threadsInTrace(data).filter((t) => t.type === 'MAIN_THREAD');
  const main = mains.sort((a, b) => b.entries.length - a.entries.length)[0] ?? null;
  const all = main ? main.entries : [];
  const entries = all.filter((e) => e.dur != null);
  // what the benchmark's probe ran, and everything under it
  const probe = new Set();
  const isProbeCall = (e) =>
    e.name === 'v8.run' ||
    (e.name === 'V8.Execute' && !e.args?.data) ||
    String(e.args?.data?.url ?? '').endsWith(PROBE_URL);
  const mark = (node) => {
    probe.add(node.entry);
    for (const c of node.children) mark(c);
  };
  if (main) for (const [e, node] of main.entryToNode) if (isProbeCall(e)) mark(node);
  const interactions = data.UserInteractions.interactionEvents.map((e) => ({
    type: e.type,
    ts: e.ts,
    duration: e.dur / 1000,
    ...e.args.data.beginEvent.args.data,
  }));
  const offset = median(interactions.map((i) => i.ts / 1000 - i.timeStamp));
  return {
    entries,
    requests: all.filter((e) => e.name === 'RequestAnimationFrame'),
    probe,
    frames: data.Frames.frames.filter((f) => f.duration > 0),
    interactions,
    /** page time (ms) to trace time (µs), from the interactions' time stamps */
    toTrace: offset == null ? null : (ms) => (ms + offset) * 1000,
  };
}

const spans = (entries, test) =>
  entries
    .filter(test)
    .map((e) => [e.ts, e.ts + (e.dur ?? 0)])
    .sort((a, b) => a[0] - b[0]);

/** Merges sorted [start, end] intervals that touch or overlap. */
function union(list) {
  const merged = [];
  for (const [s, e] of list) {
    const last = merged.at(-1);
    if (last && s <= last[1]) last[1] = Math.max(last[1], e);
    else merged.push([s, e]);
  }
  return merged;
}

/** Time (µs) that merged intervals spend inside [from, to]. */
function overlap(merged, from, to) {
  let total = 0;
  for (const [s, e] of merged) {
    if (e <= from) continue;
    if (s >= to) break;
    total += Math.min(e, to) - Math.max(s, from);
  }
  return total;
}

/** Cuts of the main thread's time: all of its tasks, its script and its rendering, less the probe's. */
function cuts(trace) {
  const own = (e) => !trace.probe.has(e);
  return (trace.cuts ??= {
    tasks: union(spans(trace.entries, (e) => TASK.has(e.name))),
    probe: union(spans(trace.entries, (e) => trace.probe.has(e) && !TASK.has(e.name))),
    script: union(spans(trace.entries, (e) => SCRIPT.has(e.name) && own(e))),
    render: union(spans(trace.entries, (e) => RENDER.has(e.name) && own(e))),
  });
}

/** Busy time (ms) of the main thread in [from, to] µs, the probe's left out. */
export function busyIn(trace, from, to) {
  const c = cuts(trace);
  return (overlap(c.tasks, from, to) - overlap(c.probe, from, to)) / 1000;
}

/**
 * The display's frames from `from` on, each with the script and render time of
 * the main thread inside it (ms), and whether a new frame was shown in its slot.
 */
export function displayFrames(trace, { from = -Infinity, to = Infinity } = {}) {
  const c = cuts(trace);
  return trace.frames
    .filter((f) => f.startTime >= from && f.startTime < to)
    .map((f) => {
      const end = f.startTime + f.duration;
      return {
        ts: f.startTime,
        end,
        interval: f.duration / 1000,
        script: overlap(c.script, f.startTime, end) / 1000,
        render: overlap(c.render, f.startTime, end) / 1000,
        probe: overlap(c.probe, f.startTime, end) / 1000,
        dropped: f.dropped,
        idle: f.idle,
        partial: f.isPartial,
      };
    });
}

/**
 * The page's own animation-frame chains: for each frame callback that asked for
 * the next frame, the time to that next callback (ms). A page that stops asking
 * (a clock asleep) ends its chain: the time until it asks again is no frame of its.
 */
export function chainedFrameGaps(trace, { from = -Infinity } = {}) {
  const fires = trace.entries.filter(
    (e) => e.name === 'FireAnimationFrame' && e.ts >= from && !trace.probe.has(e),
  );
  const byId = new Map(fires.map((f) => [f.args?.data?.id, f]));
  const gaps = [];
  let j = 0;
  for (const r of trace.requests.filter((e) => e.ts >= from)) {
    const next = byId.get(r.args?.data?.id);
    if (!next) continue;
    while (j < fires.length && fires[j].ts + (fires[j].dur ?? 0) < r.ts) j++;
    const parent = fires[j];
    if (parent && parent.ts <= r.ts && parent !== next) gaps.push((next.ts - parent.ts) / 1000);
  }
  return gaps;
}

/** Main-thread work (ms) in the display frame holding each instant (page ms). */
export function workAt(trace, frames, instants) {
  const found = [];
  for (const t of instants) {
    const ts = trace.toTrace?.(t);
    const frame = ts == null ? null : frames.find((f) => f.ts <= ts && ts < f.end);
    if (frame)
      found.push({ work: busyIn(trace, frame.ts, frame.end), ts: frame.ts, end: frame.end });
  }
  const sorted = [...found].sort((a, b) => a.work - b.work);
  return { values: found.map((f) => f.work), frames: found, typical: sorted[sorted.length >> 1] };
}

/**
 * The work of each touch-down on the main thread: its touchstart or pointerdown
 * dispatch and the rendering of the next main-thread frame (what it changed), ms.
 */
export function tapWork(trace) {
  const c = cuts(trace);
  const begins = trace.entries
    .filter((e) => e.name === 'BeginMainThreadFrame')
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  const downs = trace.entries.filter(
    (e) =>
      e.name === 'EventDispatch' &&
      (e.args?.data?.type === 'touchstart' || e.args?.data?.type === 'pointerdown'),
  );
  // one touch-down dispatches both, one right after the other: one value for the two
  const touches = [];
  for (const d of downs.sort((a, b) => a.ts - b.ts)) {
    const last = touches.at(-1);
    if (last && d.ts - last.end < 2000) {
      last.dispatch += d.dur ?? 0;
      last.end = d.ts + (d.dur ?? 0);
    } else touches.push({ ts: d.ts, end: d.ts + (d.dur ?? 0), dispatch: d.dur ?? 0 });
  }
  return touches.map(({ ts, dispatch }) => {
    const next = begins.find((b) => b > ts);
    const after = begins.find((b) => b > (next ?? Infinity));
    const drawn = next == null ? 0 : overlap(c.render, next, after ?? next + 16_700);
    return (dispatch + drawn) / 1000;
  });
}

/**
 * Counted rather than timed (the counts do not depend on the host's speed): per
 * step, the animation frames run, style recalculations and the elements they
 * restyled, layouts, paints, layerizations, commits and events dispatched, with
 * the main thread's busy time (ms); the probe's own work left out.
 */
export function perStep(trace, steps, { from = -Infinity, to = Infinity } = {}) {
  if (!(steps > 0)) return null;
  const n = {};
  let elements = 0;
  for (const e of trace.entries) {
    if (e.ts < from || e.ts > to || trace.probe.has(e)) continue;
    n[e.name] = (n[e.name] ?? 0) + 1;
    if (e.name === 'UpdateLayoutTree') elements += e.args?.elementCount ?? 0;
  }
  const per = (x) => round((x ?? 0) / steps, 2);
  return {
    steps,
    animationFrames: per(n.FireAnimationFrame),
    styleRecalcs: per(n.UpdateLayoutTree),
    elementsRestyled: per(elements),
    layouts: per(n.Layout),
    paints: per(n.Paint),
    layerizations: per(n.Layerize),
    commits: per(n.Commit),
    events: per(n.EventDispatch),
    busyMs: per(busyIn(trace, from, to)),
    majorGCs: n.MajorGC ?? 0,
  };
}

/** Main-thread events longer than `minMs` (tasks themselves left out), for cause-finding. */
export function longEvents(trace, { minMs = 20, limit = 15 } = {}) {
  return trace.entries
    .filter((e) => (e.dur ?? 0) >= minMs * 1000 && !TASK.has(e.name))
    .sort((a, b) => b.dur - a.dur)
    .slice(0, limit)
    .map((e) => ({
      name: e.name,
      ms: round(e.dur / 1000),
      detail: e.args?.data?.url || e.args?.data?.functionName || e.args?.data?.type || '',
    }));
}

/** The main thread's events inside [from, to] (µs) as a readable list (ms from `from`). */
export function traceExcerpt(trace, from, to, { minUs = 30 } = {}) {
  return trace.entries
    .filter((e) => e.ts >= from && e.ts < to && (e.dur ?? 0) >= minUs && !TASK.has(e.name))
    .slice(0, 40)
    .map((e) => ({
      at: round((e.ts - from) / 1000, 2),
      ms: round((e.dur ?? 0) / 1000, 2),
      name: e.name,
      what: e.args?.data?.type || e.args?.data?.functionName || '',
    }));
}

/** Major (mark-compact) collections on the main thread (ms each). */
export const majorGCs = (trace) =>
  trace.entries.filter((e) => e.name === 'MajorGC').map((e) => round(e.dur / 1000));
