// CDP tracing of the renderer and the analyses the figures need: per-frame script
// time on the main thread, per-frame render work, long main-thread events.
import { Buffer } from 'node:buffer';

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'blink.user_timing',
  'toplevel',
  // the input latency flow of each touch: when the browser sent it, when the page took it
  'latencyInfo',
];

export async function startTrace(cdp) {
  await cdp.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: { includedCategories: CATEGORIES, excludedCategories: ['*'] },
  });
}

export async function stopTrace(cdp) {
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  const { stream } = await done;
  const chunks = [];
  for (;;) {
    const { data, eof, base64Encoded } = await cdp.send('IO.read', {
      handle: stream,
      size: 1 << 20,
    });
    chunks.push(base64Encoded ? Buffer.from(data, 'base64').toString('utf8') : data);
    if (eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  const parsed = JSON.parse(chunks.join(''));
  return Array.isArray(parsed) ? parsed : parsed.traceEvents;
}

/** The renderer main thread that ran the page: the CrRendererMain with the most work. */
export function mainThread(events) {
  const names = new Map();
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain') {
      names.set(`${e.pid}:${e.tid}`, 0);
    }
  }
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (names.has(key) && e.ph === 'X') names.set(key, names.get(key) + (e.dur ?? 0));
  }
  let best = null;
  for (const [key, total] of names) if (!best || total > best[1]) best = [key, total];
  if (!best) return null;
  const [pid, tid] = best[0].split(':').map(Number);
  return { pid, tid };
}

// Trace events that are the page's JavaScript running (their nested children are
// covered by the union of intervals taken below).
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
  'v8.run',
  'v8.callFunction',
  'v8.compile',
  'XHRReadyStateChange',
]);
const RENDER = new Set(['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'Commit']);

function spans(events, thread, names) {
  const out = [];
  const open = [];
  for (const e of events) {
    if (e.pid !== thread.pid || e.tid !== thread.tid || !names.has(e.name)) continue;
    if (e.ph === 'X') out.push([e.ts, e.ts + (e.dur ?? 0), e]);
    else if (e.ph === 'B') open.push(e);
    else if (e.ph === 'E') {
      const b = open.pop();
      if (b) out.push([b.ts, e.ts, b]);
    }
  }
  return out.sort((a, b) => a[0] - b[0]);
}

/** Merges sorted [start, end] intervals that touch or overlap. */
export function union(list) {
  const merged = [];
  for (const [s, e] of list) {
    const last = merged[merged.length - 1];
    if (last && s <= last[1]) last[1] = Math.max(last[1], e);
    else merged.push([s, e]);
  }
  return merged;
}

/** Time that merged intervals spend inside [from, to]. */
export function overlap(merged, from, to) {
  let total = 0;
  for (const [s, e] of merged) {
    if (e <= from) continue;
    if (s >= to) break;
    total += Math.min(e, to) - Math.max(s, from);
  }
  return total;
}

/**
 * The display's frames: the start of each frame the renderer's compositor made
 * (its frame reporter's, one per frame sequence), in trace time (µs).
 */
export function displayFrameStarts(events, { from = -Infinity, to = Infinity } = {}) {
  const thread = mainThread(events);
  const starts = new Map();
  for (const e of events) {
    if (e.name !== 'PipelineReporter' || e.ph !== 'b' || e.ts < from || e.ts > to) continue;
    if (thread && e.pid !== thread.pid) continue;
    const r = e.args?.frame_reporter;
    if (!r) continue;
    const prev = starts.get(r.frame_sequence);
    if (prev == null || e.ts < prev) starts.set(r.frame_sequence, e.ts);
  }
  return [...starts.values()].sort((a, b) => a - b);
}

/**
 * The page's own animation-frame chains: for each frame callback that asked for
 * the next frame from inside itself, the time from its start to the start of
 * that next callback (ms). A page that stops asking (a clock asleep) ends a
 * chain there: the time until it asks again is no frame of its. `exclude(event)`
 * drops callbacks that are not the page's (the benchmark's probe).
 */
export function chainedFrameGaps(events, { exclude = () => false, from = -Infinity } = {}) {
  const thread = mainThread(events);
  if (!thread) return [];
  const mine = (e) => e.pid === thread.pid && e.tid === thread.tid && e.ts >= from;
  const fires = events
    .filter((e) => e.name === 'FireAnimationFrame' && e.ph === 'X' && mine(e) && !exclude(e))
    .sort((a, b) => a.ts - b.ts);
  const fireById = new Map(fires.map((f) => [f.args?.data?.id, f]));
  const gaps = [];
  let j = 0;
  const requests = events
    .filter((e) => e.name === 'RequestAnimationFrame' && mine(e))
    .sort((a, b) => a.ts - b.ts);
  for (const r of requests) {
    const next = fireById.get(r.args?.data?.id);
    if (!next) continue;
    // the callback running when the request was made, if any
    while (j < fires.length && fires[j].ts + (fires[j].dur ?? 0) < r.ts) j++;
    const parent = fires[j];
    if (parent && parent.ts <= r.ts && parent !== next) gaps.push((next.ts - parent.ts) / 1000);
  }
  return gaps;
}

/**
 * Frame windows on the main thread (from one BeginMainThreadFrame, or failing that
 * one FireAnimationFrame, to the next, or from each of `starts`) with the script
 * time and render time inside each, in ms. A window ends `maxMs` after its start
 * at the latest. `exclude(event)` drops script events (the benchmark's own probes).
 */
export function perFrame(
  events,
  { exclude = () => false, from = -Infinity, to = Infinity, starts: given, maxMs = Infinity } = {},
) {
  const thread = mainThread(events);
  if (!thread) return { frames: [], thread: null };
  const inRange = (e) => e.ts >= from && e.ts <= to;
  let starts = given
    ? given.filter((ts) => ts >= from && ts <= to)
    : events
        .filter(
          (e) => e.pid === thread.pid && e.tid === thread.tid && e.name === 'BeginMainThreadFrame',
        )
        .filter(inRange)
        .map((e) => e.ts);
  let boundary = given ? 'display frame' : 'BeginMainThreadFrame';
  if (!given && starts.length < 10) {
    boundary = 'FireAnimationFrame';
    starts = events
      .filter(
        (e) => e.pid === thread.pid && e.tid === thread.tid && e.name === 'FireAnimationFrame',
      )
      .filter(inRange)
      .map((e) => e.ts);
  }
  starts = [...new Set(starts)].sort((a, b) => a - b);
  const allScript = spans(events, thread, SCRIPT);
  // The probe's spans are taken out of the whole (a probe's callback sits inside
  // an event of its own, e.g. its animation frame, which is the probe's too).
  const probe = union(allScript.filter(([, , e]) => exclude(e)));
  const script = union(allScript);
  const render = union(spans(events, thread, RENDER));
  const frames = [];
  for (let i = 0; i + 1 < starts.length; i++) {
    const a = starts[i];
    const b = Math.min(starts[i + 1], a + maxMs * 1000);
    const probeTime = overlap(probe, a, b);
    frames.push({
      ts: a,
      interval: (b - a) / 1000,
      script: Math.max(0, overlap(script, a, b) - probeTime) / 1000,
      probe: probeTime / 1000,
      render: overlap(render, a, b) / 1000,
    });
  }
  return { frames, thread, boundary };
}

/** Main-thread events longer than `minMs`, with what they ran (for cause-finding). */
export function longEvents(events, { minMs = 20, limit = 15 } = {}) {
  const thread = mainThread(events);
  if (!thread) return [];
  return events
    .filter((e) => e.pid === thread.pid && e.tid === thread.tid && e.ph === 'X')
    .filter(
      (e) =>
        (e.dur ?? 0) >= minMs * 1000 &&
        e.name !== 'RunTask' &&
        e.name !== 'ThreadControllerImpl::RunTask',
    )
    .sort((a, b) => b.dur - a.dur)
    .slice(0, limit)
    .map((e) => ({
      name: e.name,
      ms: Math.round(e.dur / 100) / 10,
      at: e.ts,
      detail:
        e.args?.data?.url ||
        e.args?.data?.functionName ||
        e.args?.data?.type ||
        e.args?.data?.stackTrace?.[0]?.url ||
        '',
    }));
}

/** EventTiming trace events (every interaction, also those under 16 ms), in ms. */
export function eventTimings(events) {
  const out = [];
  for (const e of events) {
    if (e.name !== 'EventTiming' || e.ph !== 'b') continue;
    const d = e.args?.data;
    if (!d) continue;
    out.push({
      type: d.type,
      duration: d.duration,
      timeStamp: d.timeStamp,
      processingStart: d.processingStart,
      processingEnd: d.processingEnd,
      ts: e.ts,
    });
  }
  return out;
}
