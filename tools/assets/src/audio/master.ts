// Loudness normalisation, peak limiting, MP3 encoding and verification of the
// encoded file (decoded again and measured, so the printed numbers are the
// numbers of what ships).
import { Mp3Encoder } from '@breezystack/lamejs';
import { MPEGDecoder } from 'mpg123-decoder';
import { SR } from './synth.ts';
import { integratedLoudness, truePeakDb, truePeakEnvelope, limit } from './loudness.ts';
import { withGaplessHeader } from './lame_tag.ts';

export const TARGET_LUFS = -16;
export const MAX_TRUE_PEAK = -1;
export const KBPS = 96;

/** Encodes to CBR MP3 with a gapless header, so decoders start at the first sample. */
export function encode(pcm: Float32Array): Uint8Array {
  const enc = new Mp3Encoder(1, SR, KBPS);
  const block = 1152 * 16;
  const parts: Uint8Array[] = [];
  const i16 = new Int16Array(block);
  for (let i = 0; i < pcm.length; i += block) {
    const n = Math.min(block, pcm.length - i);
    const chunk = n === block ? i16 : new Int16Array(n);
    for (let k = 0; k < n; k++) {
      const v = Math.max(-1, Math.min(1, pcm[i + k]));
      chunk[k] = Math.round(v * 32767);
    }
    parts.push(new Uint8Array(enc.encodeBuffer(chunk)));
  }
  parts.push(new Uint8Array(enc.flush()));
  const total = parts.reduce((s, p) => s + p.length, 0);
  const out = new Uint8Array(total);
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return withGaplessHeader(out, pcm.length);
}

export async function decode(mp3: Uint8Array): Promise<Float32Array> {
  const d = new MPEGDecoder();
  await d.ready;
  const r = d.decode(mp3);
  d.free();
  return r.channelData[0];
}

export interface Mastered {
  mp3: Uint8Array;
  lufs: number;
  truePeak: number;
  duration: number;
  passes: number;
  decoded: Float32Array;
}

/** Normalises to TARGET_LUFS under a true-peak ceiling, encodes, and re-measures the decoded MP3. */
export async function masterAndEncode(raw: Float32Array): Promise<Mastered> {
  const MAX_PASSES = 16;
  let ceiling = -2.5;
  let gainDb = TARGET_LUFS - integratedLoudness([raw], SR);
  // Local gain dips for the few spots where the codec overshoots a transient that
  // the limiter passed (the PCM there is below the ceiling, the decoded MP3 is not).
  const spots = new Map<number, number>();
  let pcmTries = 0;
  for (let pass = 1; pass <= MAX_PASSES; pass++) {
    const x = new Float32Array(raw.length);
    const g = Math.pow(10, gainDb / 20);
    for (let i = 0; i < raw.length; i++) x[i] = raw[i] * g;
    limit(x, ceiling, SR);
    applySpots(x, spots);
    const pcmLufs = integratedLoudness([x], SR);
    // Until the codec has been measured once, aim the PCM itself at the target.
    if (pass === 1 && Math.abs(pcmLufs - TARGET_LUFS) > 0.25) {
      gainDb += TARGET_LUFS - pcmLufs;
      pass = 0;
      if (++pcmTries > 4) throw new Error('loudness did not converge');
      continue;
    }
    const mp3 = encode(x);
    const dec = await decode(mp3);
    const lufs = integratedLoudness([dec], SR);
    const tp = truePeakDb([dec]);
    const peakOk = tp <= MAX_TRUE_PEAK - 0.1;
    // The encoder's low-pass takes a little energy away and its quantisation adds
    // overshoot: correct the gain and the limiter ceiling from what was decoded.
    const loudOk = Math.abs(lufs - TARGET_LUFS) <= 0.4;
    if (process.env.MASTER_DEBUG)
      console.error(
        `pass ${pass}: gain ${gainDb.toFixed(2)} ceiling ${ceiling.toFixed(2)} spots ${spots.size} -> ${lufs.toFixed(2)} LUFS ${tp.toFixed(2)} dBTP`,
      );
    if ((peakOk && loudOk) || pass === MAX_PASSES) {
      return { mp3, lufs, truePeak: tp, duration: dec.length / SR, passes: pass, decoded: dec };
    }
    if (!peakOk) {
      const limitLin = Math.pow(10, (MAX_TRUE_PEAK - 0.2) / 20);
      const env = truePeakEnvelope(dec);
      const worst = new Map<number, number>();
      const lag = codecDelay(x, dec);
      for (let i = 0; i < env.length; i++) {
        if (env[i] <= limitLin) continue;
        const key = Math.round((i - lag) / 441); // 10 ms buckets, in PCM time
        worst.set(key, Math.max(worst.get(key) ?? 0, 20 * Math.log10(env[i] / limitLin) + 0.3));
      }
      if (process.env.MASTER_DEBUG)
        console.error(
          `  lag ${lag} hot ${[...worst.entries()]
            .slice(0, 8)
            .map(([k, d]) => `${(k / 100).toFixed(2)}s:${d.toFixed(2)}`)
            .join(' ')}`,
        );
      if (worst.size <= 40) {
        for (const [key, db] of worst) spots.set(key, (spots.get(key) ?? 0) + db);
      } else {
        ceiling -= tp - (MAX_TRUE_PEAK - 0.2) + 0.3;
      }
    }
    if (!loudOk) gainDb += TARGET_LUFS - lufs;
  }
  throw new Error('unreachable');
}

/** Applies raised-cosine gain dips (dB, keyed by 10 ms bucket) of 40 ms width. */
function applySpots(x: Float32Array, spots: Map<number, number>): void {
  const half = Math.round(0.02 * SR);
  for (const [key, db] of spots) {
    const c = key * 441;
    const depth = 1 - Math.pow(10, -db / 20);
    for (let i = Math.max(0, c - half); i < Math.min(x.length, c + half); i++) {
      const w = 0.5 + 0.5 * Math.cos((Math.PI * (i - c)) / half);
      x[i] *= 1 - depth * w;
    }
  }
}

/** Samples by which the decoded stream lags the PCM (encoder + decoder delay), by cross-correlation. */
function codecDelay(x: Float32Array, dec: Float32Array): number {
  const n = 8192;
  let best = 0,
    bestLag = 0;
  let start = Math.floor(x.length / 2);
  // Start from the loudest 0.2 s block near the middle, so the correlation has signal.
  let bestE = -1;
  for (let s = Math.floor(x.length * 0.3); s < x.length * 0.7 - n; s += 8820) {
    let e = 0;
    for (let i = s; i < s + n; i += 4) e += x[i] * x[i];
    if (e > bestE) {
      bestE = e;
      start = s;
    }
  }
  for (let lag = 0; lag <= 3000; lag++) {
    let c = 0;
    for (let i = 0; i < n; i++) c += x[start + i] * (dec[start + i + lag] ?? 0);
    if (c > best) {
      best = c;
      bestLag = lag;
    }
  }
  return bestLag;
}
