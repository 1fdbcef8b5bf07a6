// Loudness normalisation, peak limiting, MP3 encoding and verification of the
// encoded file (decoded again and measured, so the printed numbers are the
// numbers of what ships).
import { Mp3Encoder } from '@breezystack/lamejs';
import { MPEGDecoder } from 'mpg123-decoder';
import { SR } from './synth.ts';
import { integratedLoudness, truePeakDb, limit } from './loudness.ts';

export const TARGET_LUFS = -16;
export const MAX_TRUE_PEAK = -1;
export const KBPS = 96;

function encode(pcm: Float32Array): Uint8Array {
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
  for (const p of parts) { out.set(p, o); o += p.length; }
  return out;
}

export async function decode(mp3: Uint8Array): Promise<Float32Array> {
  const d = new MPEGDecoder();
  await d.ready;
  const r = d.decode(mp3);
  d.free();
  return r.channelData[0];
}

export interface Mastered { mp3: Uint8Array; lufs: number; truePeak: number; duration: number; passes: number }

/** Normalises to TARGET_LUFS under a true-peak ceiling, encodes, and re-measures the decoded MP3. */
export async function masterAndEncode(raw: Float32Array): Promise<Mastered> {
  let ceiling = -2.0;
  let gainDb = TARGET_LUFS - integratedLoudness([raw], SR);
  for (let pass = 1; pass <= 6; pass++) {
    const x = new Float32Array(raw.length);
    const g = Math.pow(10, gainDb / 20);
    for (let i = 0; i < raw.length; i++) x[i] = raw[i] * g;
    limit(x, ceiling, SR);
    const pcmLufs = integratedLoudness([x], SR);
    if (Math.abs(pcmLufs - TARGET_LUFS) > 0.25 && pass < 6) {
      gainDb += TARGET_LUFS - pcmLufs;
      continue;
    }
    const mp3 = encode(x);
    const dec = await decode(mp3);
    const lufs = integratedLoudness([dec], SR);
    const tp = truePeakDb([dec]);
    if (tp > MAX_TRUE_PEAK - 0.1 && pass < 6) {
      ceiling -= tp - (MAX_TRUE_PEAK - 0.1) + 0.2;
      continue;
    }
    return { mp3, lufs, truePeak: tp, duration: dec.length / SR, passes: pass };
  }
  throw new Error('mastering did not converge');
}
