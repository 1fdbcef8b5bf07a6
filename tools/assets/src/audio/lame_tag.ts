// The gapless header of an MP3 file: a LAME "Info" frame put before the audio
// frames. It tells decoders how many priming samples the encoder put in front
// (ENCODER_DELAY) and how many it padded at the end, so that they trim both and
// the first decoded sample is the first sample that was encoded. mpg123, FFmpeg
// (Chromium) and Android's Media3 read it at the same fixed offsets.

/** Samples of priming that the encoder puts before the signal (LAME's ENCDELAY). */
export const ENCODER_DELAY = 576;
/** Samples of delay that every Layer III decoder adds, and trims along with the encoder's. */
export const DECODER_DELAY = 529;
const SAMPLES_PER_FRAME = 1152;

const BITRATES = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const RATES = [44100, 48000, 32000];

export interface FrameHeader {
  bitrate: number;
  sampleRate: number;
  padding: number;
  mono: boolean;
  size: number;
}

/** Reads an MPEG-1 Layer III frame header at `at`, or null if none is there. */
export function readHeader(b: Uint8Array, at: number): FrameHeader | null {
  if (at + 4 > b.length || b[at] !== 0xff || (b[at + 1] & 0xfe) !== 0xfa) return null;
  const bitrate = BITRATES[b[at + 2] >> 4];
  const sampleRate = RATES[(b[at + 2] >> 2) & 3];
  if (!bitrate || !sampleRate) return null;
  const padding = (b[at + 2] >> 1) & 1;
  const mono = b[at + 3] >> 6 === 3;
  return {
    bitrate,
    sampleRate,
    padding,
    mono,
    size: Math.floor((144000 * bitrate) / sampleRate) + padding,
  };
}

/** The offsets of every audio frame of a bare Layer III stream. */
export function frameOffsets(b: Uint8Array): number[] {
  const out: number[] = [];
  let at = 0;
  while (at < b.length) {
    const h = readHeader(b, at);
    if (!h) throw new Error(`no MPEG frame at byte ${at}`);
    out.push(at);
    at += h.size;
  }
  return out;
}

let crcTable: Uint16Array | null = null;

/** CRC-16 (polynomial 0x8005, reflected: LAME's tag and music checksums). */
export function crc16(b: Uint8Array, from = 0, to = b.length, crc = 0): number {
  if (!crcTable) {
    crcTable = new Uint16Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xa001 : c >>> 1;
      crcTable[n] = c;
    }
  }
  for (let i = from; i < to; i++) crc = (crc >>> 8) ^ crcTable[(crc ^ b[i]) & 0xff];
  return crc;
}

/** Offset of "Info" in a frame: after the header and the side information. */
const sideInfo = (h: FrameHeader) => 4 + (h.mono ? 17 : 32);

/**
 * Returns `mp3` (a bare CBR Layer III stream of `samples` encoded samples) with an
 * Info frame in front that carries the frame count, the byte count, a table of
 * contents and the LAME extension with the encoder delay and padding.
 */
export function withGaplessHeader(mp3: Uint8Array, samples: number): Uint8Array {
  const frames = frameOffsets(mp3);
  const first = readHeader(mp3, 0)!;
  const padding = frames.length * SAMPLES_PER_FRAME - samples - ENCODER_DELAY;
  if (padding < 0 || padding > 0xfff) throw new Error(`padding ${padding} does not fit the header`);
  // The Info frame: the first frame's header, unpadded, with silent side information.
  const size = Math.floor((144000 * first.bitrate) / first.sampleRate);
  const tag = new Uint8Array(size);
  tag.set(mp3.subarray(0, 4));
  tag[2] &= ~0x02;
  const view = new DataView(tag.buffer);
  let o = sideInfo(first);
  tag.set([0x49, 0x6e, 0x66, 0x6f], o); // "Info": the CBR spelling of "Xing"
  view.setUint32(o + 4, 0x0f); // frames, bytes, table of contents and quality follow
  view.setUint32(o + 8, frames.length);
  view.setUint32(o + 12, size + mp3.length);
  for (let i = 0; i < 100; i++) tag[o + 16 + i] = Math.min(255, Math.floor((i * 256) / 100));
  view.setUint32(o + 116, 0);
  o += 120;
  tag.set(new TextEncoder().encode('LAME3.99r'), o); // the extension's layout names its encoder
  tag[o + 9] = 0x01; // revision 0, constant bit rate
  tag[o + 10] = 0; // low-pass not recorded
  // peak and replay gains stay 0 (not recorded), encoding flags 0
  tag[o + 20] = Math.min(255, first.bitrate);
  tag[o + 21] = ENCODER_DELAY >> 4;
  tag[o + 22] = ((ENCODER_DELAY & 0x0f) << 4) | (padding >> 8);
  tag[o + 23] = padding & 0xff;
  tag[o + 24] = first.sampleRate === 44100 ? 0x40 : first.sampleRate === 48000 ? 0x80 : 0;
  view.setUint32(o + 28, size + mp3.length);
  view.setUint16(o + 32, crc16(mp3));
  view.setUint16(o + 34, crc16(tag, 0, o + 34));
  const out = new Uint8Array(size + mp3.length);
  out.set(tag);
  out.set(mp3, size);
  return out;
}

export interface GaplessInfo {
  frames: number;
  delay: number;
  padding: number;
  tagCrcOk: boolean;
  /** Samples a gapless decoder gives: frames × 1152 less delay and padding. */
  samples: number;
}

/** Reads the Info frame written by withGaplessHeader, or null if the file has none. */
export function readGaplessHeader(b: Uint8Array): GaplessInfo | null {
  const h = readHeader(b, 0);
  if (!h) return null;
  const o = sideInfo(h);
  if (String.fromCharCode(...b.subarray(o, o + 4)) !== 'Info') return null;
  const view = new DataView(b.buffer, b.byteOffset, b.byteLength);
  const frames = view.getUint32(o + 8);
  const l = o + 120;
  const delay = (b[l + 21] << 4) | (b[l + 22] >> 4);
  const padding = ((b[l + 22] & 0x0f) << 8) | b[l + 23];
  const tagCrcOk = view.getUint16(l + 34) === crc16(b, 0, l + 34);
  return {
    frames,
    delay,
    padding,
    tagCrcOk,
    samples: frames * SAMPLES_PER_FRAME - delay - padding,
  };
}
