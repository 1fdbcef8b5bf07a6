// Small statistics helpers for the figures.
export const sum = (xs) => xs.reduce((a, b) => a + b, 0);
export const mean = (xs) => (xs.length ? sum(xs) / xs.length : null);

/** Nearest-rank percentile (p in 0..100) of the numbers; null for none. */
export function percentile(xs, p) {
  if (!xs.length) return null;
  const sorted = [...xs].sort((a, b) => a - b);
  const rank = Math.max(1, Math.ceil((p / 100) * sorted.length));
  return sorted[Math.min(rank, sorted.length) - 1];
}

export const median = (xs) => percentile(xs, 50);

export function intervals(times) {
  const out = [];
  for (let i = 1; i < times.length; i++) out.push(times[i] - times[i - 1]);
  return out;
}

/** Frame intervals longer than 1.5 × the median interval. */
export function droppedFrames(frameTimes) {
  const gaps = intervals(frameTimes);
  const med = median(gaps);
  if (med == null)
    return { frames: frameTimes.length, median: null, dropped: 0, worst: null, gaps };
  const long = gaps.filter((g) => g > 1.5 * med);
  return {
    frames: frameTimes.length,
    median: med,
    dropped: long.length,
    worst: Math.max(...gaps),
    gaps,
  };
}

export const round = (x, digits = 1) =>
  x == null || !Number.isFinite(x) ? x : Math.round(x * 10 ** digits) / 10 ** digits;
