// The song tools' measures, header and layouts, on small synthetic fixtures.
import { detectOnsets, firstSound, gridShare, STEP_S } from './grid.ts';
import { ENCODER_DELAY, crc16, readGaplessHeader, withGaplessHeader } from './lame_tag.ts';
import { EDM_BARS, FINAL_STEP, layoutSections, layoutTune } from './compose.ts';
import type { TuneDef } from './compose.ts';
import { SONGS } from './songs.ts';

/**
 * The fixtures and the MP3 headers below both use this rate, so hit times, onset times and frame
 * sizes agree.
 */
const SR = 44100;

/** A drum-like hit: a decaying noise burst over a decaying 180 Hz tone, from a fixed seed. */
function hitAt(x: Float32Array, t: number, gain: number, seed: number): void {
  // Xorshift maps zero to zero, so a zero seed would turn the noise into a constant -1; the
  // fallback to 1 prevents that.
  let s = seed >>> 0 || 1;
  const i0 = Math.round(t * SR);
  // The hit stops after 5292 samples, where the envelope has fallen to about e^-6, or at the end
  // of the buffer if that comes first.
  for (let n = 0; n < 0.12 * SR && i0 + n < x.length; n++) {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    // The shifts leave a signed 32-bit value; `>>> 0` makes it unsigned so that the noise spans -1
    // up to just under 1.
    const noise = ((s >>> 0) / 4294967296) * 2 - 1;
    const e = Math.exp(-n / (0.02 * SR));
    // Adding rather than assigning lets a hit overlap the tail of the one before. The sine starts
    // at zero, so the very first sample is noise alone.
    x[i0 + n] += gain * e * (0.5 * noise + 0.5 * Math.sin((2 * Math.PI * 180 * n) / SR));
  }
}

/** Eight seconds of hits at the given times, accented every fourth. */
function fixture(times: number[]): Float32Array {
  const x = new Float32Array(8 * SR);
  times.forEach((t, k) => {
    // A hit starting before 7.8 s ends by 7.92 s, so no tail is cut off. The accent follows the
    // position in the list, not the time, and each hit gets its own seed.
    if (t >= 0 && t < 7.8) hitAt(x, t, k % 4 === 0 ? 0.8 : 0.4, 7 + k);
  });
  return x;
}

/**
 * With an offset the last times can pass 7.8 s; `fixture` drops those.
 */
const every = (period: number, offset = 0) =>
  Array.from({ length: Math.ceil(8 / period) }, (_, k) => offset + k * period);

// An eighth at 115.38 BPM and a triplet eighth at 76.92 BPM both last about 0.26 s, so one step
// can carry both rhythms.
describe('grid share', () => {
  it.each([
    ['every step', every(STEP_S)],
    ['quarters and eighths (115.38 BPM)', every(STEP_S).filter((_, k) => k % 4 !== 3)],
    [
      'triplet eighths at 76.92 BPM with a one-step pickup',
      every(STEP_S).filter((_, k) => k % 3 !== 2 || k === 0),
    ],
    ['half time: a hit every fourth step', every(4 * STEP_S)],
  ])('is near 1 for a rhythm on the step: %s', (_, times) => {
    expect(gridShare(detectOnsets(fixture(times), SR))).toBeGreaterThan(0.9);
  });

  // Three cases keep the step's period and shift only its phase; the others change the period. The
  // early case is written as a step minus 35 ms because a negative first time would be dropped.
  it.each([
    ['60 ms late', every(STEP_S, 0.06)],
    ['35 ms early', every(STEP_S, STEP_S - 0.035)],
    ['beats 450 ms apart', every(0.45)],
    ['eighths at 128 BPM', every(60 / 128 / 2)],
    ['a 250 ms step', every(0.25)],
    ['sixteenths between the steps', every(STEP_S, STEP_S / 2)],
  ])('is low for a rhythm off the step: %s', (_, times) => {
    expect(gridShare(detectOnsets(fixture(times), SR))).toBeLessThan(0.35);
  });

  it('dates each hit within 4 ms of where it lies', () => {
    const times = [0, 0.5, 1.237, 2.0005, 3.3, 4.81];
    const found = detectOnsets(fixture(times), SR).map((o) => o.t);
    // The loop below runs over the onsets found, so without this count a missed last hit would
    // pass unnoticed.
    expect(found).toHaveLength(times.length);
    found.forEach((t, i) => expect(Math.abs(t - times[i])).toBeLessThan(0.004));
  });

  it.each([
    [0, 0],
    [0.025, 0.025],
    [1.5, 1.5],
  ])('finds the first sound of a hit at %s s', (t, want) => {
    // Four decimals allow 0.05 ms, about two samples. The hit at 0.025 s falls on sample 1102.5,
    // and rounding it to a whole sample stays well within that.
    expect(firstSound(fixture([t]), SR)).toBeCloseTo(want, 4);
  });

  it('finds no first sound in silence', () => {
    expect(firstSound(new Float32Array(SR), SR)).toBeNull();
  });
});

/** A CBR MPEG-1 Layer III stream of silent 96 kb/s mono 44.1 kHz frames (313 or 314 bytes). */
function cbrStream(frames: number): Uint8Array {
  // A frame at this rate needs 144 * 96000 / 44100 = 313.47 bytes, hence the mix of two sizes.
  const sizes = Array.from({ length: frames }, (_, i) => (i % 2 ? 314 : 313));
  const out = new Uint8Array(sizes.reduce((a, b) => a + b, 0));
  let at = 0;
  for (const size of sizes) {
    // The padding bit (0x02) must match the frame's size, or a reader stepping by computed length
    // would miss the next sync word.
    out.set([0xff, 0xfb, 0x70 | (size === 314 ? 0x02 : 0), 0xc4], at);
    at += size;
  }
  return out;
}

describe('gapless header', () => {
  it.each([
    [10, 10 * 1152 - ENCODER_DELAY - 1000],
    [200, 200 * 1152 - ENCODER_DELAY - 1],
    [200, 200 * 1152 - ENCODER_DELAY - 4095],
  ])('tells decoders to trim %i frames to the samples encoded (%i)', (frames, samples) => {
    const stream = cbrStream(frames);
    const file = withGaplessHeader(stream, samples);
    expect(file.length).toBe(313 + stream.length);
    expect(file.subarray(313)).toEqual(stream);
    const info = readGaplessHeader(file)!;
    expect(info).toMatchObject({ frames, delay: ENCODER_DELAY, tagCrcOk: true, samples });
    // Media3 reads the delay and padding 141 bytes after "Info"; FFmpeg wants "LAME" 120 bytes after it.
    const view = new DataView(file.buffer, file.byteOffset);
    expect(String.fromCharCode(...file.subarray(21, 25))).toBe('Info');
    expect(String.fromCharCode(...file.subarray(141, 145))).toBe('LAME');
    // Delay and padding share three bytes, 12 bits each, with the delay on top. That caps the
    // padding at 4095, the third case above.
    const packed = (file[162] << 16) | (file[163] << 8) | file[164];
    expect([packed >> 12, packed & 0xfff]).toEqual([
      ENCODER_DELAY,
      frames * 1152 - ENCODER_DELAY - samples,
    ]);
    // The byte count includes the header frame: ten frames give 313 + 3135 = 3448.
    expect(view.getUint32(33)).toBe(file.length);
  });

  it('refuses padding that the header cannot hold', () => {
    // Asking for every decoded sample makes the padding negative; the next call needs 4096, one
    // more than 12 bits hold.
    expect(() => withGaplessHeader(cbrStream(10), 10 * 1152)).toThrow(/padding/);
    expect(() => withGaplessHeader(cbrStream(10), 10 * 1152 - ENCODER_DELAY - 4096)).toThrow(
      /padding/,
    );
  });

  it('computes the CRC-16 that LAME uses (the ARC check value)', () => {
    expect(crc16(new TextEncoder().encode('123456789'))).toBe(0xbb3d);
  });
});

describe('songs on the step', () => {
  const tunes = SONGS.filter((s) => s.def.kind === 'tune');
  it.each(tunes.map((s) => [s.title, s.def as TuneDef] as const))(
    '%s resolves on the last step',
    (_, def) => {
      const { parts, finalBeat } = layoutTune(def);
      // The part's start is in steps but `finalBeat` is in beats, so it is converted before
      // adding.
      expect(parts[parts.length - 1].start + finalBeat * def.stepsPerBeat).toBe(FINAL_STEP);
    },
  );

  it.each(SONGS.filter((s) => s.def.kind === 'edm').map((s) => [s.title, s.def] as const))(
    '%s fills every bar to the last step',
    (_, def) => {
      // The filter does not narrow the type, so this check does it for the compiler.
      if (def.kind !== 'edm') throw new Error('not a track');
      const sections = layoutSections(def.sections);
      const last = sections[sections.length - 1];
      expect(last.bar0 + last.bars).toBe(EDM_BARS);
      expect(1 + 8 * EDM_BARS).toBe(FINAL_STEP);
    },
  );

  // Each melody passed in must last 24 beats to match the chords, so that the note's position is
  // the only thing wrong.
  const tune = (melody: string, stepsPerBeat: 2 | 3 | 4): TuneDef => ({
    kind: 'tune',
    beatsPerBar: 3,
    stepsPerBeat,
    transpose: 0,
    pickup: 1,
    parts: { a: { melody, chords: 'C:24' } },
    form: Array.from({ length: 10 }, () => ['a', { lead: 'piano' }] as [string, { lead: 'piano' }]),
    kick: '',
    snare: '',
    hat: '',
    kit: {} as TuneDef['kit'],
  });
  it.each([
    ['a dotted pair in triplets', 'G4:0.75 G4:0.25 C5:23', 3],
    ['a triplet pair in eighths', 'G4:2/3 G4:1/3 C5:23', 2],
    ['a sixteenth in eighths', 'G4:0.25 G4:0.75 C5:23', 2],
  ] as const)('refuses a tune with a note off the step: %s', (_, melody, spb) => {
    // The second note starts at 0.75 * 3 = 2.25, 2/3 * 2 = 1.33 and 0.25 * 2 = 0.5 steps in turn.
    // Matching the message keeps an unrelated error from passing.
    expect(() => layoutTune(tune(melody, spb))).toThrow(/off the step/);
  });
});
