// A small offline synthesiser: band-limited oscillators, ADSR envelopes, a
// resonant state-variable filter, a noise/sine drum kit, delay, reverb and
// sidechain ducking. Everything renders mono Float32 PCM at SR.
import { makeRng } from '../rng.ts';
import type { Rng } from '../rng.ts';

/**
 * Sample rate in Hz. The reverb's comb and all-pass lengths are fixed sample counts, so changing
 * this value alone would also stretch or shrink the reverb.
 */
export const SR = 44100;

/**
 * Equal temperament around MIDI 69 = 440 Hz, doubling every 12 steps: 57 gives 220 and 60 gives
 * about 261.63. Fractional notes work too.
 */
export function mtof(midi: number): number {
  return 440 * Math.pow(2, (midi - 69) / 12);
}

export type Wave = 'saw' | 'square' | 'sine' | 'tri' | 'pulse25';

/**
 * a, d and r are in seconds, while s is a level relative to the peak of 1. A zero time skips its
 * stage, because the strict comparisons in adsrAt never reach the matching division.
 */
export interface Adsr {
  a: number;
  d: number;
  s: number;
  r: number;
}

/** Envelope value `t` seconds after note-on for a gate of `gate` seconds. */
export function adsrAt(e: Adsr, t: number, gate: number): number {
  // Level while the note is held. With a = 0.01, d = 0.1, s = 0.5, at u = 0.06 the decay is half
  // done and the level is 1 - 0.5 * 0.5 = 0.75.
  const held = (u: number) => {
    if (u < e.a) return u / e.a;
    if (u < e.a + e.d) return 1 - (1 - e.s) * ((u - e.a) / e.d);
    return e.s;
  };
  if (t < gate) return held(t);
  const r = t - gate;
  if (r >= e.r) return 0;
  // The release starts from the level reached at the gate, not from s, so a note let go during
  // attack or decay does not jump. From 0.75, halfway through the release gives 0.75 * 0.25 =
  // 0.1875.
  return held(gate) * (1 - r / e.r) * (1 - r / e.r);
}

/**
 * Correction that rounds off a step at phase 0, spread over one sample on either side. It climbs
 * from 0 to 1 just before the wrap, then runs from -1 back to 0 after it, and is 0 elsewhere. dt
 * is the phase advance per sample.
 */
function polyblep(t: number, dt: number): number {
  if (t < dt) {
    t /= dt;
    return t + t - t * t - 1;
  }
  if (t > 1 - dt) {
    t = (t - 1) / dt;
    return t * t + t + t + 1;
  }
  return 0;
}

/**
 * Expects ph in [0, 1). Upward jumps add the polyblep residual and downward jumps subtract it, so
 * a sample landing exactly on a square's rising edge gives 1 - 1 = 0, the midpoint of the step.
 */
function oscSample(w: Wave, ph: number, dt: number): number {
  switch (w) {
    case 'saw':
      return 2 * ph - 1 - polyblep(ph, dt);
    case 'square': {
      let s = ph < 0.5 ? 1 : -1;
      s += polyblep(ph, dt);
      // The phase is shifted so that the falling edge at 0.5 lands on 0, where polyblep expects
      // its step. The 0.75 shift in pulse25 does the same for its edge at 0.25.
      s -= polyblep((ph + 0.5) % 1, dt);
      return s;
    }
    case 'pulse25': {
      let s = ph < 0.25 ? 1 : -1;
      s += polyblep(ph, dt);
      s -= polyblep((ph + 0.75) % 1, dt);
      return s;
    }
    case 'sine':
      return Math.sin(2 * Math.PI * ph);
    case 'tri':
      // Starts at +1, reaches -1 at half phase and returns. The wave has corners but no jumps, so
      // no step correction applies.
      return 4 * Math.abs(ph - 0.5) - 1;
  }
}

/** Topology-preserving state-variable filter (Zavalishin), low/high/band outputs. */
export class Svf {
  /**
   * ic1 and ic2 are the two integrator memories carried between samples, so each independent
   * signal needs its own instance.
   */
  ic1 = 0;
  ic2 = 0;
  a1 = 0;
  a2 = 0;
  a3 = 0;
  k = 1;
  /**
   * Must run before the first tick, since the coefficients start at 0. It leaves ic1 and ic2
   * alone, which lets callers move the cutoff mid-signal without resetting the filter.
   */
  set(cutoff: number, res: number): void {
    // The upper limit of 19845 Hz stays below half the sample rate, where the tangent on the next
    // line would blow up.
    const fc = Math.min(Math.max(cutoff, 20), SR * 0.45);
    const g = Math.tan((Math.PI * fc) / SR);
    // k is the damping: res 0 gives 2, and the cap at 0.97 leaves 0.06, so some damping always
    // remains. The band-pass gain at the cutoff is 1 / k, so it rises steeply with res.
    this.k = 2 - 2 * Math.min(res, 0.97);
    this.a1 = 1 / (1 + g * (g + this.k));
    this.a2 = g * this.a1;
    this.a3 = g * this.a2;
  }
  /** Returns the low-pass output; `hp` and `bp` hold the other taps. */
  hp = 0;
  bp = 0;
  /**
   * Advances the filter by one sample. hp and bp are overwritten here, so read them after the call
   * and before the next one.
   */
  tick(v0: number): number {
    const v3 = v0 - this.ic2;
    const v1 = this.a1 * this.ic1 + this.a2 * v3;
    const v2 = this.ic2 + this.a2 * this.ic1 + this.a3 * v3;
    this.ic1 = 2 * v1 - this.ic1;
    this.ic2 = 2 * v2 - this.ic2;
    this.bp = v1;
    this.hp = v0 - this.k * v1 - v2;
    return v2;
  }
}

export interface FilterSpec {
  type: 'lp' | 'hp' | 'bp';
  cutoff: number;
  res: number;
  /** Octaves the envelope opens the cutoff by. */
  envOct?: number;
  /**
   * Without this envelope the sweep amount is 0 and envOct has no effect. With cutoff 500, envOct
   * 2 and an envelope level of 0.5, the cutoff becomes 1000 Hz.
   */
  env?: Adsr;
  /** 0..1: how much the cutoff follows the note pitch (relative to C4). */
  keyTrack?: number;
}

export interface Patch {
  wave: Wave;
  voices?: number;
  /** Total detune spread in cents across the voices (supersaw). */
  detune?: number;
  /** Level of a sine one octave below. */
  sub?: number;
  env: Adsr;
  filter?: FilterSpec;
  gain: number;
  vibrato?: { rate: number; cents: number; delay: number };
  /** Pitch drop from +semis to 0 over `time` seconds (plucks, zaps). */
  pitchEnv?: { semis: number; time: number };
}

/** Renders one note into `out` (additive). `seed` makes the start phases reproducible. */
export function playNote(
  out: Float32Array,
  t0: number,
  gate: number,
  midi: number,
  vel: number,
  p: Patch,
  seed: number,
): void {
  const i0 = Math.round(t0 * SR);
  // The note outlasts its gate by the amplitude release. A filter envelope with a longer release
  // is cut off here.
  const len = Math.ceil((gate + p.env.r) * SR);
  const nv = p.voices ?? 1;
  const rng = makeRng(seed);
  const phases = new Float64Array(nv);
  const ratios = new Float64Array(nv);
  for (let v = 0; v < nv; v++) {
    // Random phases stop stacked voices from starting aligned. A single voice starts at 0 and
    // draws nothing, so seed has no effect on it.
    phases[v] = nv > 1 ? rng() : 0;
    // Spreads the voices evenly around the note: 3 voices with detune 20 sit at -10, 0 and +10
    // cents. The nv test also avoids dividing by zero for one voice.
    const c = nv > 1 ? (v / (nv - 1) - 0.5) * (p.detune ?? 0) : 0;
    ratios[v] = Math.pow(2, c / 1200);
  }
  let subPh = 0;
  const f0 = mtof(midi);
  // Detuned voices add roughly in power rather than amplitude, so dividing by the square root of
  // their number keeps loudness similar as voices are added.
  const norm = 1 / Math.sqrt(nv);
  const filt = p.filter ? new Svf() : null;
  const fs = p.filter;
  // Ratio to middle C raised to keyTrack: at 0.5, a note one octave up multiplies the cutoff by
  // about 1.41.
  const keyMul = fs?.keyTrack ? Math.pow(f0 / 261.63, fs.keyTrack) : 1;
  const end = Math.min(out.length, i0 + len);
  // A note starting before the buffer enters with n already advanced, so its envelopes continue
  // from the right time instead of restarting.
  for (let i = Math.max(0, i0), n = i - i0; i < end; i++, n++) {
    const t = n / SR;
    // The coefficients need a tangent and a power, so they are refreshed once per 16 samples,
    // about every 0.36 ms.
    if (filt && fs && (n & 15) === 0) {
      const e = fs.env ? adsrAt(fs.env, t, gate) : 0;
      filt.set(fs.cutoff * keyMul * Math.pow(2, (fs.envOct ?? 0) * e), fs.res);
    }
    let f = f0;
    if (p.pitchEnv)
      f *= Math.pow(2, (p.pitchEnv.semis * Math.max(0, 1 - t / p.pitchEnv.time)) / 12);
    if (p.vibrato && t > p.vibrato.delay) {
      // Vibrato fades in over 0.3 s once its delay has passed, so the pitch does not lurch when it
      // begins.
      const depth = Math.min(1, (t - p.vibrato.delay) / 0.3) * p.vibrato.cents;
      f *= Math.pow(2, (depth * Math.sin(2 * Math.PI * p.vibrato.rate * t)) / 1200);
    }
    let s = 0;
    for (let v = 0; v < nv; v++) {
      const dt = (f * ratios[v]) / SR;
      s += oscSample(p.wave, phases[v], dt);
      // The phase is accumulated rather than computed from t, because f changes during the note
      // and a recomputed phase would jump.
      phases[v] += dt;
      if (phases[v] >= 1) phases[v] -= 1;
    }
    s *= norm;
    // Added after the voice normalisation, so the sub level does not depend on the voice count,
    // and before the filter, which shapes it too. It follows the pitch drop and vibrato but not
    // the detune.
    if (p.sub) {
      s += p.sub * Math.sin(2 * Math.PI * subPh);
      subPh += f / 2 / SR;
      if (subPh >= 1) subPh -= 1;
    }
    if (filt && fs) {
      const lp = filt.tick(s);
      s = fs.type === 'lp' ? lp : fs.type === 'hp' ? filt.hp : filt.bp;
    }
    out[i] += s * adsrAt(p.env, t, gate) * p.gain * vel;
  }
}

/** Struck-string keyboard voice: inharmonic additive partials, each decaying at its own rate. */
export function playPiano(
  out: Float32Array,
  t0: number,
  gate: number,
  midi: number,
  vel: number,
  gain: number,
  bright = 1,
): void {
  const f0 = mtof(midi);
  const i0 = Math.round(t0 * SR);
  const B = 0.0004;
  const partials: { f: number; a: number; d: number }[] = [];
  for (let k = 1; k <= 10; k++) {
    // Stiffness stretches the upper partials: the 10th lies at about 10.2 times the fundamental
    // instead of 10.
    const f = f0 * k * Math.sqrt(1 + B * k * k);
    // Partials rise with k, so the first one above 12 kHz ends the list. MIDI 96 (2093 Hz) keeps
    // five.
    if (f > 12000) break;
    const a = (1 / Math.pow(k, 1.15 - 0.25 * bright)) * (k === 1 ? 1 : 0.7);
    // Time constant in seconds, shorter for high notes and high partials. The fundamental gets 2.6
    // at MIDI 60; at 96 the formula gives 0.1, which the floor below raises to 0.15.
    const d = (2.6 + (2.5 * (60 - Math.min(midi, 96))) / 36) / (1 + 0.45 * (k - 1));
    partials.push({ f, a: a * (0.55 + 0.45 * vel), d: Math.max(0.15, d) });
  }
  const release = 0.25;
  const len = Math.ceil((gate + release) * SR);
  const end = Math.min(out.length, i0 + len);
  const coefs = partials.map((q) => ({
    w: (2 * Math.PI * q.f) / SR,
    a: q.a,
    dec: Math.exp(-1 / (q.d * SR)),
  }));
  const amps = coefs.map((c) => c.a);
  for (let i = Math.max(0, i0), n = i - i0; i < end; i++, n++) {
    const t = n / SR;
    let s = 0;
    for (let k = 0; k < coefs.length; k++) {
      s += amps[k] * Math.sin(coefs[k].w * n);
      amps[k] *= coefs[k].dec;
    }
    const atk = t < 0.004 ? t / 0.004 : 1;
    const rel = t < gate ? 1 : Math.max(0, 1 - (t - gate) / release);
    out[i] += s * atk * rel * gain * vel;
  }
}

/** Two-operator FM bell / mallet. */
export function playBell(
  out: Float32Array,
  t0: number,
  dur: number,
  midi: number,
  vel: number,
  gain: number,
  ratio = 3.5,
  index = 2.2,
): void {
  const f0 = mtof(midi);
  const i0 = Math.round(t0 * SR);
  const end = Math.min(out.length, i0 + Math.ceil(dur * SR));
  const wc = (2 * Math.PI * f0) / SR;
  const wm = wc * ratio;
  for (let i = Math.max(0, i0), n = i - i0; i < end; i++, n++) {
    const t = n / SR;
    // The exponential falls to about 0.0017 by dur, and the linear factor takes the rest to zero.
    // That factor uses the clipped end, so a bell running past the buffer still fades out.
    const env = Math.exp(((-t * 3.2) / dur) * 2) * Math.min(1, t / 0.002) * (1 - n / (end - i0));
    // The modulation depth decays on its own clock, independent of dur, so the strike is bright
    // and the tail approaches a plain sine.
    const I = index * Math.exp(-t * 6);
    out[i] += Math.sin(wc * n + I * Math.sin(wm * n)) * env * gain * vel;
  }
}

// ---------------------------------------------------------------- drum kit

export interface KitParams {
  kickStart: number;
  kickEnd: number;
  kickDecay: number;
  kickClick: number;
  snareTone: number;
  snareDecay: number;
  hatDecay: number;
  hatCutoff: number;
  clapSpread: number;
}

export interface Kit {
  kick: Float32Array;
  snare: Float32Array;
  clap: Float32Array;
  hat: Float32Array;
  openHat: Float32Array;
  crash: Float32Array;
  shaker: Float32Array;
  tom: Float32Array;
}

function noise(rng: Rng): number {
  return rng() * 2 - 1;
}

export function makeKit(k: KitParams, seed: number): Kit {
  // All noise comes from this one generator in sequence. Reordering the drums or changing the
  // length of a noisy one alters the noise of those built after it, even with the same seed.
  const rng = makeRng(seed);
  const buf = (s: number) => new Float32Array(Math.ceil(s * SR));
  // Kick: exponential sine sweep + short click.
  const kick = buf(0.6);
  {
    let ph = 0;
    for (let n = 0; n < kick.length; n++) {
      const t = n / SR;
      const f = k.kickEnd + (k.kickStart - k.kickEnd) * Math.exp(-t * 28);
      // Integrates the swept frequency, which falls from kickStart towards kickEnd with a time
      // constant of about 36 ms.
      ph += f / SR;
      const amp = Math.exp(-t / k.kickDecay) * Math.min(1, t / 0.0015);
      const click = k.kickClick * Math.exp(-t * 900) * noise(rng);
      kick[n] = Math.tanh(1.6 * Math.sin(2 * Math.PI * ph) * amp) * 0.9 + click;
    }
  }
  const snare = buf(0.45);
  {
    const f = new Svf();
    f.set(1800, 0.2);
    let ph = 0;
    for (let n = 0; n < snare.length; n++) {
      const t = n / SR;
      f.tick(noise(rng));
      ph += (k.snareTone * (1 + 0.5 * Math.exp(-t * 40))) / SR;
      const tone = Math.sin(2 * Math.PI * ph) * Math.exp(-t * 22) * 0.55;
      snare[n] = (f.hp * 0.9 + f.bp * 0.4) * Math.exp(-t / k.snareDecay) + tone;
    }
  }
  const clap = buf(0.5);
  {
    const f = new Svf();
    f.set(1300, 0.55);
    for (let n = 0; n < clap.length; n++) {
      const t = n / SR;
      let env = 0;
      for (let b = 0; b < 4; b++) {
        const tb = t - b * k.clapSpread;
        // Three quick bursts, then a fourth with a slow tail. With clapSpread 0.01 they start at
        // 0, 10, 20 and 30 ms. Taking the maximum instead of the sum keeps the envelope at or
        // below 1.
        if (tb >= 0) env = Math.max(env, Math.exp(-tb * (b === 3 ? 14 : 180)));
      }
      f.tick(noise(rng));
      clap[n] = f.bp * env * 2.2;
    }
  }
  const hatFrom = (len: number, decay: number) => {
    const h = buf(len);
    const f = new Svf();
    f.set(k.hatCutoff, 0.3);
    const g = new Svf();
    g.set(k.hatCutoff * 1.6, 0.5);
    for (let n = 0; n < h.length; n++) {
      const t = n / SR;
      f.tick(noise(rng));
      // The second filter is fed by the first one's high-pass tap, so f must tick before g.
      g.tick(f.hp);
      h[n] = (f.hp * 0.6 + g.bp * 0.6) * Math.exp(-t / decay) * Math.min(1, t / 0.0008);
    }
    return h;
  };
  const hat = hatFrom(0.12, k.hatDecay);
  const openHat = hatFrom(0.5, k.hatDecay * 5);
  const crash = buf(2.6);
  {
    const f = new Svf();
    f.set(4500, 0.1);
    for (let n = 0; n < crash.length; n++) {
      const t = n / SR;
      f.tick(noise(rng));
      crash[n] =
        (f.hp * 0.8 + f.bp * 0.3) *
        Math.exp(-t / 0.7) *
        Math.min(1, t / 0.002) *
        (1 - n / crash.length);
    }
  }
  const shaker = buf(0.09);
  {
    const f = new Svf();
    f.set(6500, 0.4);
    for (let n = 0; n < shaker.length; n++) {
      const t = n / SR;
      f.tick(noise(rng));
      shaker[n] = f.bp * Math.min(1, t / 0.012) * Math.exp(-t / 0.025) * 1.5;
    }
  }
  const tom = buf(0.5);
  {
    let ph = 0;
    for (let n = 0; n < tom.length; n++) {
      const t = n / SR;
      ph += (110 + 90 * Math.exp(-t * 18)) / SR;
      tom[n] = Math.sin(2 * Math.PI * ph) * Math.exp(-t * 7) * 0.8;
    }
  }
  // Every sample ends in a raised-cosine fade over its last third: a cut tail would
  // click, and a click is an onset off the beat.
  for (const b of [kick, snare, clap, hat, openHat, crash, shaker, tom]) {
    const from = Math.floor(b.length * (2 / 3));
    for (let n = from; n < b.length; n++)
      b[n] *= 0.5 + 0.5 * Math.cos((Math.PI * (n - from)) / (b.length - from));
  }
  return { kick, snare, clap, hat, openHat, crash, shaker, tom };
}

/** Mixes a one-shot sample into `out` at time t, with optional pitch (playback rate). */
export function hit(
  out: Float32Array,
  sample: Float32Array,
  t: number,
  gain: number,
  rate = 1,
): void {
  const i0 = Math.round(t * SR);
  // Output length after resampling: rate 2 plays an octave up in half the samples.
  const n = Math.floor(sample.length / rate);
  for (let j = 0; j < n; j++) {
    const i = i0 + j;
    if (i < 0) continue;
    if (i >= out.length) break;
    const pos = j * rate;
    const a = Math.floor(pos);
    const fr = pos - a;
    // Linear interpolation between neighbouring samples; the last sample has no right neighbour
    // and is used as it is.
    const s = a + 1 < sample.length ? sample[a] * (1 - fr) + sample[a + 1] * fr : sample[a];
    out[i] += s * gain;
  }
}

// ---------------------------------------------------------------- effects

/** Filtered noise sweep (riser when `up`, downlifter otherwise). */
export function noiseSweep(
  out: Float32Array,
  t0: number,
  dur: number,
  gain: number,
  up: boolean,
  seed: number,
): void {
  const rng = makeRng(seed);
  const f = new Svf();
  const i0 = Math.round(t0 * SR);
  const len = Math.round(dur * SR);
  for (let n = 0; n < len; n++) {
    const i = i0 + n;
    if (i < 0 || i >= out.length) continue;
    const x = n / len;
    const pos = up ? x : 1 - x;
    // Sweeps 5.5 octaves, from 300 Hz to about 13.6 kHz, or the reverse when going down. Equal
    // steps in pos are equal musical intervals.
    if ((n & 31) === 0) f.set(300 * Math.pow(2, pos * 5.5), 0.6);
    f.tick(noise(rng));
    const amp = up ? x * x : Math.pow(1 - x, 2);
    out[i] += f.bp * amp * gain;
  }
}

/** Applies a time-varying filter to a whole bus, cutoff(t) in Hz. */
export function filterBus(
  x: Float32Array,
  type: 'lp' | 'hp',
  cutoff: (t: number) => number,
  res: number,
): void {
  const f = new Svf();
  for (let i = 0; i < x.length; i++) {
    // Works in place, asking for a new cutoff every 64 samples, about 1.5 ms, so cutoff need not
    // be cheap enough to call per sample.
    if ((i & 63) === 0) f.set(cutoff(i / SR), res);
    const lp = f.tick(x[i]);
    x[i] = type === 'lp' ? lp : f.hp;
  }
}

/** Feedback delay with a darkening filter in the loop; returns the wet signal only. */
export function delay(x: Float32Array, time: number, feedback: number, tone = 3500): Float32Array {
  const d = Math.round(time * SR);
  const y = new Float32Array(x.length);
  const f = new Svf();
  f.set(tone, 0.1);
  for (let i = 0; i < x.length; i++) {
    // y already holds filtered output, so each repeat passes the filter again and gets darker.
    // With feedback 0.4 the low-frequency echo levels run 1, 0.4, 0.16. The result has the length
    // of x, so later echoes are dropped.
    const back = i >= d ? y[i - d] : 0;
    const src = i >= d ? x[i - d] : 0;
    y[i] = f.tick(src + back * feedback);
  }
  return y;
}

/** Mono Schroeder/Freeverb-style reverb; returns the wet signal only. */
export function reverb(x: Float32Array, size = 0.84, damp = 0.3): Float32Array {
  const combs = [1116, 1188, 1277, 1356, 1422, 1491, 1557, 1617];
  const aps = [556, 441, 341, 225];
  const y = new Float32Array(x.length);
  for (const len of combs) {
    const buf = new Float32Array(len);
    let idx = 0,
      store = 0;
    for (let i = 0; i < x.length; i++) {
      const out = buf[idx];
      // One-pole low-pass inside the comb loop: a larger damp makes high frequencies die sooner.
      // size is the loop gain and must stay below 1 for the tail to decay.
      store = out * (1 - damp) + store * damp;
      buf[idx] = x[i] * 0.015 + store * size;
      idx = idx + 1 === len ? 0 : idx + 1;
      y[i] += out;
    }
  }
  for (const len of aps) {
    const buf = new Float32Array(len);
    let idx = 0;
    for (let i = 0; i < y.length; i++) {
      const b = buf[idx];
      // The all-pass stages run in series over the summed combs, smearing the echoes in time while
      // leaving the tonal balance nearly unchanged.
      const out = -y[i] + b;
      buf[idx] = y[i] + b * 0.5;
      idx = idx + 1 === len ? 0 : idx + 1;
      y[i] = out;
    }
  }
  return y;
}

/** Sidechain-style ducking: gain dips at every trigger time and recovers over `release` s. */
export function duck(x: Float32Array, triggers: number[], depth: number, release: number): void {
  // Sorts a copy, leaving the caller's array untouched; the single forward pass below relies on
  // ascending times.
  const sorted = [...triggers].sort((a, b) => a - b);
  let k = 0;
  // Far enough in the past that the gain stays at 1 until the first trigger.
  let last = -1e9;
  for (let i = 0; i < x.length; i++) {
    const t = i / SR;
    while (k < sorted.length && sorted[k] <= t) last = sorted[k++];
    const u = (t - last) / release;
    if (u < 1) {
      // Full depth is reached over the first 2% of release, then a smoothstep recovers. With depth
      // 0.6 and release 0.25 the dip takes 5 ms, and halfway through the gain is 1 - 0.6 * 0.5 =
      // 0.7.
      const shape = u < 0.02 ? 1 : 1 - (3 * u * u - 2 * u * u * u);
      x[i] *= 1 - depth * Math.min(1, u < 0.02 ? u / 0.02 : shape);
    }
  }
}

/**
 * Mixes over the shorter of the two lengths, so a longer src is cut off at the end of dst.
 */
export function addInto(dst: Float32Array, src: Float32Array, gain: number): void {
  const n = Math.min(dst.length, src.length);
  for (let i = 0; i < n; i++) dst[i] += src[i] * gain;
}

/** Gentle saturation used on the drum bus. */
export function saturate(x: Float32Array, drive: number): void {
  // Scales the curve so that an input of 1 still gives 1, while quieter samples are lifted. drive
  // must be non-zero, as the norm is infinite at 0.
  const norm = 1 / Math.tanh(drive);
  for (let i = 0; i < x.length; i++) x[i] = Math.tanh(x[i] * drive) * norm;
}
