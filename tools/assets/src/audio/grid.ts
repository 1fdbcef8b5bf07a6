// How well a recording sits on the game's step: onsets by spectral flux, and the
// share of their strength that lies near a multiple of the step from the first
// sample. Also the first audible sample, for checking that a file starts on the beat.

/** The game's step, in seconds: every tile row moves on k × STEP_S. */
export const STEP_S = 0.26;
/** How far from a grid line an onset may lie and still count as on it. */
export const GRID_TOLERANCE_S = 0.02;

export interface Onset {
  /** Seconds from the first sample. */
  t: number;
  /** Flux above the local mean at the peak. */
  strength: number;
}

const FRAME = 512;
const HOP = 64;
const WINDOW = Float64Array.from(
  { length: FRAME },
  (_, i) => 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / FRAME),
);

/** An in-place radix-2 FFT of a fixed size (kept here so the tools' tests need no install of their own). */
class Fft {
  private readonly rev: Uint32Array;
  private readonly cos: Float64Array;
  private readonly sin: Float64Array;
  readonly n: number;
  constructor(n: number) {
    this.n = n;
    const bits = Math.log2(n);
    this.rev = new Uint32Array(n);
    for (let i = 0; i < n; i++) {
      let r = 0;
      for (let b = 0; b < bits; b++) r |= ((i >> b) & 1) << (bits - 1 - b);
      this.rev[i] = r;
    }
    this.cos = Float64Array.from({ length: n / 2 }, (_, k) => Math.cos((2 * Math.PI * k) / n));
    this.sin = Float64Array.from({ length: n / 2 }, (_, k) => -Math.sin((2 * Math.PI * k) / n));
  }
  transform(re: Float64Array, im: Float64Array): void {
    const n = this.n;
    for (let i = 0; i < n; i++) {
      const j = this.rev[i];
      if (j > i) {
        [re[i], re[j]] = [re[j], re[i]];
        [im[i], im[j]] = [im[j], im[i]];
      }
    }
    for (let size = 2; size <= n; size *= 2) {
      const half = size / 2,
        stride = n / size;
      for (let start = 0; start < n; start += size) {
        for (let k = 0; k < half; k++) {
          const wr = this.cos[k * stride],
            wi = this.sin[k * stride];
          const a = start + k,
            b = a + half;
          const tr = re[b] * wr - im[b] * wi,
            ti = re[b] * wi + im[b] * wr;
          re[b] = re[a] - tr;
          im[b] = im[a] - ti;
          re[a] += tr;
          im[a] += ti;
        }
      }
    }
  }
}

/**
 * Onsets by log-magnitude spectral flux (frames of 11.6 ms every 1.45 ms). A
 * frame's flux is dated where its window rises fastest, a quarter frame after
 * its centre (the frames move on, so a sound entering rises through that point
 * of the window): a hit at t is reported at t to within a hop or so.
 */
export function detectOnsets(x: Float32Array, sr: number): Onset[] {
  const fft = new Fft(FRAME);
  const re = new Float64Array(FRAME);
  const im = new Float64Array(FRAME);
  const bins = FRAME / 2;
  let prev = new Float64Array(bins);
  let cur = new Float64Array(bins);
  // Frames start half a frame before the first sample, so an onset at 0 is seen whole.
  const frames = Math.ceil((x.length + FRAME / 2) / HOP);
  const flux = new Float64Array(frames);
  for (let f = 0; f < frames; f++) {
    const start = f * HOP - FRAME / 2;
    for (let i = 0; i < FRAME; i++) {
      const j = start + i;
      re[i] = j >= 0 && j < x.length ? x[j] * WINDOW[i] : 0;
      im[i] = 0;
    }
    fft.transform(re, im);
    let sum = 0;
    for (let k = 1; k < bins; k++) {
      cur[k] = Math.log1p(100 * Math.sqrt(re[k] * re[k] + im[k] * im[k]));
      const d = cur[k] - prev[k];
      if (d > 0) sum += d;
    }
    flux[f] = sum;
    [prev, cur] = [cur, prev];
  }
  // Peaks: a local maximum over ±20 ms that stands above the mean of the
  // surrounding 200 ms, and above a floor set by the loudest flux.
  const near = Math.round((0.02 * sr) / HOP);
  const wide = Math.round((0.1 * sr) / HOP);
  let max = 0;
  for (const v of flux) max = Math.max(max, v);
  const floor = 0.04 * max;
  const prefix = new Float64Array(frames + 1);
  for (let f = 0; f < frames; f++) prefix[f + 1] = prefix[f] + flux[f];
  const out: Onset[] = [];
  const lead = (3 * FRAME) / 4;
  for (let f = 0; f < frames; f++) {
    const v = flux[f];
    if (v < floor) continue;
    let peak = true;
    for (let g = Math.max(0, f - near); g <= Math.min(frames - 1, f + near) && peak; g++) {
      if (flux[g] > v || (flux[g] === v && g < f)) peak = false;
    }
    if (!peak) continue;
    const a = Math.max(0, f - wide),
      b = Math.min(frames, f + wide + 1);
    const mean = (prefix[b] - prefix[a]) / (b - a);
    const strength = v - mean;
    if (strength <= 0.5 * floor) continue;
    out.push({ t: Math.max(0, (f * HOP - FRAME / 2 + lead) / sr), strength });
  }
  return out;
}

/** Share of onset strength within `tol` of k × `step` (seconds from the first sample). */
export function gridShare(onsets: Onset[], step = STEP_S, tol = GRID_TOLERANCE_S): number {
  let on = 0,
    all = 0;
  for (const o of onsets) {
    all += o.strength;
    const k = Math.round(o.t / step);
    if (Math.abs(o.t - k * step) <= tol) on += o.strength;
  }
  return all > 0 ? on / all : 0;
}

/** The level the first audible sample reaches: −40 dB below full scale. */
export const AUDIBLE = 0.01;

/** Seconds to the first sample at or above `level`, or null if none is. */
export function firstSound(x: Float32Array, sr: number, level = AUDIBLE): number | null {
  for (let i = 0; i < x.length; i++) if (Math.abs(x[i]) >= level) return i / sr;
  return null;
}

export interface GridReport {
  share: number;
  onsets: number;
  firstSound: number | null;
  seconds: number;
}

export function measureGrid(x: Float32Array, sr: number): GridReport {
  const on = detectOnsets(x, sr);
  return {
    share: gridShare(on),
    onsets: on.length,
    firstSound: firstSound(x, sr),
    seconds: x.length / sr,
  };
}
