// Loudness and peak metering (ITU-R BS.1770-4): K-weighted, gated integrated
// loudness and 4x oversampled true peak, plus the look-ahead peak limiter used
// to hit the delivery ceiling.

interface Biquad {
  b0: number;
  b1: number;
  b2: number;
  a1: number;
  a2: number;
}

function kWeightingStages(fs: number): Biquad[] {
  // Stage 1: high-frequency shelf modelling the head.
  let f0 = 1681.974450955533;
  const G = 3.999843853973347;
  let Q = 0.7071752369554196;
  let K = Math.tan((Math.PI * f0) / fs);
  const Vh = Math.pow(10, G / 20);
  const Vb = Math.pow(Vh, 0.4996667741545416);
  let a0 = 1 + K / Q + K * K;
  const shelf: Biquad = {
    b0: (Vh + (Vb * K) / Q + K * K) / a0,
    b1: (2 * (K * K - Vh)) / a0,
    b2: (Vh - (Vb * K) / Q + K * K) / a0,
    a1: (2 * (K * K - 1)) / a0,
    a2: (1 - K / Q + K * K) / a0,
  };
  // Stage 2: RLB high-pass.
  f0 = 38.13547087602444;
  Q = 0.5003270373238773;
  K = Math.tan((Math.PI * f0) / fs);
  a0 = 1 + K / Q + K * K;
  const hp: Biquad = {
    b0: 1,
    b1: -2,
    b2: 1,
    a1: (2 * (K * K - 1)) / a0,
    a2: (1 - K / Q + K * K) / a0,
  };
  return [shelf, hp];
}

function runBiquad(x: Float64Array, c: Biquad): void {
  let x1 = 0,
    x2 = 0,
    y1 = 0,
    y2 = 0;
  for (let i = 0; i < x.length; i++) {
    const x0 = x[i];
    const y0 = c.b0 * x0 + c.b1 * x1 + c.b2 * x2 - c.a1 * y1 - c.a2 * y2;
    x2 = x1;
    x1 = x0;
    y2 = y1;
    y1 = y0;
    x[i] = y0;
  }
}

/** Integrated loudness in LUFS of one or more channels (equal weights: L, R or mono). */
export function integratedLoudness(channels: Float32Array[], fs: number): number {
  const n = channels[0].length;
  const block = Math.round(0.4 * fs);
  const hop = Math.round(0.1 * fs);
  if (n < block) return -Infinity;
  const nBlocks = Math.floor((n - block) / hop) + 1;
  const power = new Float64Array(nBlocks);
  const stages = kWeightingStages(fs);
  for (const ch of channels) {
    const y = Float64Array.from(ch);
    for (const s of stages) runBiquad(y, s);
    // Prefix sums of squares make each block O(1).
    const pre = new Float64Array(n + 1);
    for (let i = 0; i < n; i++) pre[i + 1] = pre[i] + y[i] * y[i];
    for (let j = 0; j < nBlocks; j++) power[j] += (pre[j * hop + block] - pre[j * hop]) / block;
  }
  const lk = (z: number) => -0.691 + 10 * Math.log10(z);
  const mean = (pred: (z: number) => boolean) => {
    let s = 0,
      c = 0;
    for (const z of power)
      if (pred(z)) {
        s += z;
        c++;
      }
    return c ? s / c : 0;
  };
  const absGated = mean((z) => lk(z) > -70);
  if (absGated === 0) return -Infinity;
  const relGate = lk(absGated) - 10;
  const gated = mean((z) => lk(z) > -70 && lk(z) > relGate);
  return lk(gated);
}

// Polyphase interpolation filter for 4x oversampling: windowed sinc, 12 taps per phase.
const OS = 4;
const TAPS_PER_PHASE = 12;
const PHASES: Float64Array[] = (() => {
  const total = OS * TAPS_PER_PHASE;
  const h = new Float64Array(total);
  const mid = (total - 1) / 2;
  for (let i = 0; i < total; i++) {
    const t = (i - mid) / OS;
    const sinc = t === 0 ? 1 : Math.sin(Math.PI * t) / (Math.PI * t);
    const w =
      0.42 -
      0.5 * Math.cos((2 * Math.PI * (i + 0.5)) / total) +
      0.08 * Math.cos((4 * Math.PI * (i + 0.5)) / total);
    h[i] = sinc * w;
  }
  const phases: Float64Array[] = [];
  for (let p = 0; p < OS; p++) {
    const ph = new Float64Array(TAPS_PER_PHASE);
    let sum = 0;
    for (let k = 0; k < TAPS_PER_PHASE; k++) {
      ph[k] = h[k * OS + p];
      sum += ph[k];
    }
    for (let k = 0; k < TAPS_PER_PHASE; k++) ph[k] /= sum; // unity DC gain per phase
    phases.push(ph);
  }
  return phases;
})();

/** Per-sample true-peak estimate: max |x| over the 4 interpolated points following each sample. */
export function truePeakEnvelope(x: Float32Array): Float32Array {
  const n = x.length;
  const out = new Float32Array(n);
  const half = TAPS_PER_PHASE / 2;
  for (let i = 0; i < n; i++) {
    let m = Math.abs(x[i]);
    for (let p = 0; p < OS; p++) {
      const ph = PHASES[p];
      let s = 0;
      for (let k = 0; k < TAPS_PER_PHASE; k++) {
        const j = i + half - k;
        if (j >= 0 && j < n) s += ph[k] * x[j];
      }
      const a = Math.abs(s);
      if (a > m) m = a;
    }
    out[i] = m;
  }
  return out;
}

/** True peak in dBTP. */
export function truePeakDb(channels: Float32Array[]): number {
  let m = 0;
  for (const ch of channels) {
    const env = truePeakEnvelope(ch);
    for (let i = 0; i < env.length; i++) if (env[i] > m) m = env[i];
  }
  return 20 * Math.log10(m || 1e-12);
}

export function samplePeak(x: Float32Array): number {
  let m = 0;
  for (let i = 0; i < x.length; i++) {
    const a = Math.abs(x[i]);
    if (a > m) m = a;
  }
  return m;
}

/**
 * Look-ahead true-peak limiter, in place. The required gain per sample is
 * spread over a symmetric window (minimum filter, then box smoothing inside it),
 * so the gain is already down when a peak arrives, then recovers with `releaseS`.
 */
export function limit(
  x: Float32Array,
  ceilingDb: number,
  fs: number,
  lookaheadS = 0.0015,
  releaseS = 0.08,
): void {
  const ceiling = Math.pow(10, ceilingDb / 20);
  const n = x.length;
  const L = Math.max(1, Math.round(lookaheadS * fs));
  const env = truePeakEnvelope(x);
  const need = new Float32Array(n);
  for (let i = 0; i < n; i++) need[i] = env[i] > ceiling ? ceiling / env[i] : 1;
  // Sliding minimum over [i-L, i+L] (monotone deque).
  const mins = new Float32Array(n);
  const dq = new Int32Array(n);
  let head = 0,
    tail = 0,
    next = 0;
  for (let i = 0; i < n; i++) {
    const hi = Math.min(n - 1, i + L);
    while (next <= hi) {
      while (tail > head && need[dq[tail - 1]] >= need[next]) tail--;
      dq[tail++] = next++;
    }
    while (dq[head] < i - L) head++;
    mins[i] = need[dq[head]];
  }
  // Box average of half-width L/2 stays below every requirement it covers.
  const hw = Math.max(1, Math.floor(L / 2));
  const pre = new Float64Array(n + 1);
  for (let i = 0; i < n; i++) pre[i + 1] = pre[i] + mins[i];
  const rel = 1 - Math.exp(-1 / (releaseS * fs));
  let g = 1;
  for (let i = 0; i < n; i++) {
    const a = Math.max(0, i - hw),
      b = Math.min(n, i + hw + 1);
    const box = (pre[b] - pre[a]) / (b - a);
    g = box < g ? box : g + (1 - g) * rel;
    if (g > box) g = box;
    x[i] *= g;
  }
}
