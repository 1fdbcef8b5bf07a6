/** @jest-environment node */
// Checks the generated asset files on disk: every expected path exists, has the
// right container format (by magic bytes), the pictures are big enough for a
// 3x screen, the warning animation is a well-formed one-shot Lottie, and the
// bundle stays inside its size budget.
import fs from 'fs';
import path from 'path';

const ASSETS = path.join(__dirname, '../../../assets');
/**
 * Both budgets are totals over a whole list, not limits for one file.
 */
const MAX_AUDIO_BYTES = 35_000_000;
const MAX_PICTURE_BYTES = 6_000_000;

/**
 * Paths relative to ASSETS. The list feeds both the per-song tests and the audio total, so a song
 * missing here is neither checked nor counted.
 */
const SONGS = [
  'sounds/unity.mp3',
  'sounds/thespectre.mp3',
  'sounds/play.mp3',
  'sounds/onmyway.mp3',
  'sounds/lily.mp3',
  'sounds/ignite.mp3',
  'sounds/diamondheart.mp3',
  'sounds/darkside.mp3',
  'sounds/allfallsdown.mp3',
  'happybirthday.mp3',
  'happynewyear.mp3',
  'jinglebell.mp3',
  'twotiger.mp3',
  'auldlangsyne.mp3',
  'furlise.mp3',
  'cellaciao.mp3',
  'alone.mp3',
];

// 'tall': a full-screen background, at least 9 : 20 so that fitted to a phone's width it reaches
// both edges of its screen.
type Shape = 'tall' | 'portrait' | 'wide' | 'square' | 'any';
/**
 * The minimums are inclusive pixel counts; `shape` adds a rule on proportions, and 'any' adds
 * none.
 */
interface PictureSpec {
  file: string;
  format: 'png' | 'jpeg';
  minW: number;
  minH: number;
  shape: Shape;
}

const png = (file: string, minW: number, minH: number, shape: Shape): PictureSpec => ({
  file,
  format: 'png',
  minW,
  minH,
  shape,
});
const jpeg = (file: string, minW: number, minH: number, shape: Shape): PictureSpec => ({
  file,
  format: 'jpeg',
  minW,
  minH,
  shape,
});

/**
 * Like SONGS, this list drives the per-file tests and the size total alike.
 */
const PICTURES: PictureSpec[] = [
  png('background1.png', 1080, 2400, 'tall'),
  png('background2.png', 1080, 2400, 'tall'),
  png('row1.png', 1110, 300, 'wide'),
  png('row2.png', 1110, 300, 'wide'),
  jpeg('orvick.jpg', 1080, 600, 'wide'),
  ...[1, 2, 3, 4, 5, 6].map((i) => png(`icon${i}.png`, 240, 240, 'square')),
  ...[
    'edm1.jpg',
    'edm2.jpg',
    'edm3.jpg',
    'edm4.jpeg',
    'edm5.jpeg',
    'edm6.jpeg',
    'edm7.jpeg',
    'edm8.jpeg',
    'edm9.jpg',
  ].map((n) => jpeg(`edmimages/${n}`, 600, 400, 'wide')),
  ...[1, 2, 3, 4].map((i) => png(`boarding${i}.png`, 1080, 1080, 'any')),
  png('icon.png', 1024, 1024, 'square'),
  png('adaptive-icon.png', 1024, 1024, 'square'),
  png('splash-icon.png', 512, 512, 'any'),
  png('favicon.png', 32, 32, 'square'),
];

const read = (rel: string) => fs.readFileSync(path.join(ASSETS, rel));

/** Width and height from a PNG's IHDR chunk. */
function pngSize(b: Buffer): { width: number; height: number } {
  const sig = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  // 24 bytes end just after the height field (offset 20, four bytes), so the reads below stay
  // inside the buffer. The length is tested first because readUInt8 throws past the end.
  if (b.length < 24 || !sig.every((v, i) => b.readUInt8(i) === v)) throw new Error('not a PNG');
  // The chunk type sits at 12, after the 8-byte signature and the 4-byte chunk length.
  if (b.toString('latin1', 12, 16) !== 'IHDR') throw new Error('PNG without IHDR first');
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
}

/** Width and height from the first SOFn marker of a JPEG. */
function jpegSize(b: Buffer): { width: number; height: number } {
  if (b.length < 4 || b.readUInt8(0) !== 0xff || b.readUInt8(1) !== 0xd8 || b.readUInt8(2) !== 0xff)
    throw new Error('not a JPEG');
  let i = 2;
  // Keeps the furthest read, the low byte of the width at i + 8, inside the buffer.
  while (i + 9 < b.length) {
    if (b.readUInt8(i) !== 0xff) throw new Error(`bad JPEG marker at ${i}`);
    const marker = b.readUInt8(i + 1);
    // Extra 0xFF bytes may pad the space before a marker; stepping one at a time lands on the last
    // of them.
    if (marker === 0xff) {
      i++;
      continue;
    }
    // These markers stand alone with no length field; reading one would take the bytes of whatever
    // follows as a length.
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      i += 2;
      continue;
    }
    // The length counts its own two bytes but not the marker's two, hence the step of 2 + len: an
    // APP0 at 2 with length 6 leads to 10.
    const len = b.readUInt16BE(i + 2);
    // 0xC4, 0xC8 and 0xCC lie within the SOF range but are not frame headers, so their bytes must
    // not be read as a size.
    const isSof =
      marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    // After marker, length and one precision byte, the height comes before the width.
    if (isSof) return { height: b.readUInt16BE(i + 5), width: b.readUInt16BE(i + 7) };
    // Compressed picture data follows the start of scan and cannot be walked as segments, so the
    // search ends in the error below.
    if (marker === 0xda) break;
    i += 2 + len;
  }
  throw new Error('JPEG without SOF');
}

/** Offset of the first MPEG audio frame (after an optional ID3v2 tag), or -1. */
function firstMp3Frame(b: Buffer): number {
  let i = 0;
  if (b.length >= 10 && b.toString('latin1', 0, 3) === 'ID3') {
    // The tag size holds seven bits per byte and leaves out the 10-byte tag header. Size bytes 0,
    // 0, 2, 1 give 2 * 128 + 1 = 257, so the frame is expected at 267.
    i =
      10 +
      (((b.readUInt8(6) & 0x7f) << 21) |
        ((b.readUInt8(7) & 0x7f) << 14) |
        ((b.readUInt8(8) & 0x7f) << 7) |
        (b.readUInt8(9) & 0x7f));
  }
  if (i + 4 > b.length) return -1;
  // A frame starts with eleven set bits: all of the first byte and the top three of the second.
  const syncOk = b.readUInt8(i) === 0xff && (b.readUInt8(i + 1) & 0xe0) === 0xe0;
  const layer = (b.readUInt8(i + 1) >> 1) & 3;
  const bitrate = b.readUInt8(i + 2) >> 4;
  const rate = (b.readUInt8(i + 2) >> 2) & 3;
  // Refuses reserved or unusable field values, which could otherwise pass as a frame after a
  // chance sync. Only this one offset is tried: there is no search further on.
  return syncOk && layer !== 0 && bitrate !== 0 && bitrate !== 15 && rate !== 3 ? i : -1;
}

/** Sample rate (Hz) of an MPEG-1/2/2.5 frame header at offset i. */
function mp3SampleRate(b: Buffer, i: number): number {
  const version = (b.readUInt8(i + 1) >> 3) & 3; // 3 = MPEG-1, 2 = MPEG-2, 0 = MPEG-2.5
  const base = [44100, 48000, 32000][(b.readUInt8(i + 2) >> 2) & 3] ?? 0;
  // MPEG-2 halves the MPEG-1 rates and MPEG-2.5 quarters them: 44100 becomes 22050 or 11025.
  return version === 3 ? base : version === 2 ? base / 2 : base / 4;
}

/**
 * Indexed by the header's 4-bit bitrate field: 7 gives 96. Index 15 has no entry and falls back to
 * 0 in the walk, which ends it.
 */
const MPEG1_L3_KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];

/** Playing time in seconds of an MPEG-1 Layer III stream, by walking its frame headers. */
function mp3Duration(b: Buffer, from: number): { seconds: number; frames: number; end: number } {
  let i = from;
  let frames = 0;
  let seconds = 0;
  while (i + 4 <= b.length) {
    const h1 = b.readUInt8(i + 1);
    const h2 = b.readUInt8(i + 2);
    // The mask ignores the lowest bit, which only tells whether a checksum follows, so 0xFA and
    // 0xFB both pass.
    if (b.readUInt8(i) !== 0xff || (h1 & 0xfe) !== 0xfa) break; // MPEG-1, Layer III
    const kbps = MPEG1_L3_KBPS[h2 >> 4] ?? 0;
    const rate = [44100, 48000, 32000][(h2 >> 2) & 3] ?? 0;
    // A bitrate of 0 could leave `i` where it is and loop forever; a rate of 0 would divide by
    // zero.
    if (!kbps || !rate) break;
    // A frame holds 1152 samples, so its bytes are 1152 / 8 * bits per second / rate. At 96 kb/s
    // and 44100 Hz that is 313.47, cut to 313; the padding bit adds one.
    i += Math.floor((144000 * kbps) / rate) + ((h2 >> 1) & 1);
    frames++;
    // About 26.1 ms a frame at 44.1 kHz, so 158 s takes 6049 frames.
    seconds += 1152 / rate;
  }
  return { seconds, frames, end: i };
}

describe('binary header readers', () => {
  // 33 bytes are the signature and a whole IHDR chunk. Its checksum stays zero, since pngSize does
  // not look at it.
  const pngHeader = (w: number, h: number) => {
    const b = Buffer.alloc(33);
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(b, 0);
    b.writeUInt32BE(13, 8);
    b.write('IHDR', 12, 'latin1');
    b.writeUInt32BE(w, 16);
    b.writeUInt32BE(h, 20);
    return b;
  };
  const jpegWith = (segments: number[][]) =>
    Buffer.from([0xff, 0xd8, ...segments.flat(), 0xff, 0xd9]);
  const app0 = [0xff, 0xe0, 0x00, 0x06, 0x4a, 0x46, 0x49, 0x46];
  // A one-component frame header: the length 0x0B covers everything after the marker, and each
  // dimension is split into high and low byte, so it must fit in 16 bits.
  const sof = (marker: number, w: number, h: number) => [
    0xff,
    marker,
    0x00,
    0x0b,
    0x08,
    h >> 8,
    h & 255,
    w >> 8,
    w & 255,
    0x01,
    0x01,
    0x11,
    0x00,
  ];

  // 70000 needs more than 16 bits, so it fails if only half of the width field is read.
  it.each([
    [1080, 1920],
    [48, 48],
    [70000, 3],
  ])('reads a %ix%i PNG header', (w, h) => {
    expect(pngSize(pngHeader(w, h))).toEqual({ width: w, height: h });
  });

  it('rejects data that is not a PNG', () => {
    const b = pngHeader(10, 10);
    b.writeUInt8(0x51, 1);
    expect(() => pngSize(b)).toThrow('not a PNG');
  });

  it.each([
    ['baseline after APP0', [app0, sof(0xc0, 600, 400)], 600, 400],
    ['progressive', [sof(0xc2, 1200, 800)], 1200, 800],
    [
      'skips a DHT segment (0xC4 is not a frame)',
      [[0xff, 0xc4, 0x00, 0x04, 0x00, 0x00], sof(0xc0, 321, 123)],
      321,
      123,
    ],
  ])('reads a JPEG SOF: %s', (_name, segs, w, h) => {
    expect(jpegSize(jpegWith(segs as number[][]))).toEqual({ width: w, height: h });
  });

  it('fails on a JPEG without a frame header', () => {
    // The walk goes from 2 over APP0 to 10, where too few bytes are left for another segment.
    expect(() => jpegSize(jpegWith([app0]))).toThrow('JPEG without SOF');
  });

  it('walks MPEG-1 Layer III frames and stops at data that is not a frame', () => {
    // 96 kb/s at 44.1 kHz without padding: 313-byte frames.
    const frame = Buffer.alloc(313);
    frame.writeUInt8(0xff, 0);
    frame.writeUInt8(0xfb, 1);
    // The high half, 7, selects 96 kb/s; the zero low half means 44100 Hz and no padding.
    frame.writeUInt8(0x70, 2);
    const stream = Buffer.concat([frame, frame, frame, Buffer.from('TAG')]);
    const d = mp3Duration(stream, 0);
    expect(d.frames).toBe(3);
    expect(d.end).toBe(3 * 313);
    expect(d.seconds).toBeCloseTo((3 * 1152) / 44100, 9);
  });

  // In the tag case the frame follows 10 header bytes and 5 tag bytes, hence 15. 0xF0 carries
  // bitrate index 15, which is refused.
  it.each([
    ['bare frame', Buffer.from([0xff, 0xfb, 0x70, 0xc4]), 0],
    [
      'ID3v2 tag of 5 bytes first',
      Buffer.concat([
        Buffer.from('ID3\x04\x00\x00\x00\x00\x00\x05', 'latin1'),
        Buffer.alloc(5),
        Buffer.from([0xff, 0xfb, 0x70, 0xc4]),
      ]),
      15,
    ],
    ['no sync', Buffer.from([0x00, 0xfb, 0x70, 0xc4]), -1],
    ['free-format / bad bitrate index', Buffer.from([0xff, 0xfb, 0xf0, 0xc4]), -1],
  ])('finds the first MP3 frame: %s', (_name, buf, at) => {
    expect(firstMp3Frame(buf)).toBe(at);
  });
});

describe('generated asset files', () => {
  describe.each(SONGS)('song %s', (file) => {
    it('is an MPEG audio stream at 44.1 kHz lasting at least 158 s', () => {
      const b = read(file);
      const at = firstMp3Frame(b);
      // Must hold before `at` is used: with -1 the readers below would take their header fields
      // from the wrong bytes.
      expect(at).toBeGreaterThanOrEqual(0);
      // Only MPEG-1 reaches 44100 here, since the other versions divide the rate; mp3Duration
      // counts nothing but MPEG-1 frames.
      expect(mp3SampleRate(b, at)).toBe(44100);
      const { seconds, end } = mp3Duration(b, at);
      // A full game ends on step 601 (156.26 s), where every song resolves; a tail follows.
      expect(seconds).toBeGreaterThanOrEqual(158);
      expect(seconds).toBeLessThan(200);
      // Nothing but frames after the header (a final partial frame or tag at most).
      expect(b.length - end).toBeLessThan(1500);
    });
  });

  describe.each(PICTURES)('picture $file', ({ file, format, minW, minH, shape }) => {
    it(`is a ${format.toUpperCase()} of at least ${minW}x${minH}`, () => {
      const b = read(file);
      const { width, height } = format === 'png' ? pngSize(b) : jpegSize(b);
      expect(width).toBeGreaterThanOrEqual(minW);
      expect(height).toBeGreaterThanOrEqual(minH);
      // 1080 x 2400 meets this bound exactly, as 2400 / 1080 is 20 / 9.
      if (shape === 'tall') expect(height / width).toBeGreaterThanOrEqual(20 / 9);
      if (shape === 'portrait') expect(height).toBeGreaterThan(width);
      if (shape === 'wide') expect(width).toBeGreaterThan(height);
      if (shape === 'square') expect(width).toBe(height);
    });
  });

  describe('warning.json', () => {
    // Read while the tests are being collected, so a missing or malformed file fails the whole
    // suite, not one test.
    const lottie = JSON.parse(read('warning.json').toString('utf8'));

    it('has the Bodymovin top-level keys with sane values', () => {
      for (const key of ['v', 'fr', 'ip', 'op', 'w', 'h', 'layers'])
        expect(lottie).toHaveProperty(key);
      expect(typeof lottie.v).toBe('string');
      expect([30, 60]).toContain(lottie.fr);
      expect(lottie.w).toBeGreaterThan(0);
      expect(lottie.h).toBeGreaterThan(0);
      expect(Array.isArray(lottie.layers)).toBe(true);
      expect(lottie.layers.length).toBeGreaterThan(0);
    });

    it('plays once within 1.5 s', () => {
      expect(lottie.op).toBeGreaterThan(lottie.ip);
      // `ip` and `op` are frame numbers, so the limit scales with the frame rate: 45 frames at 30
      // fps, 90 at 60.
      expect(lottie.op - lottie.ip).toBeLessThanOrEqual(1.5 * lottie.fr);
    });

    it('has layers that live inside the composition and carry transforms', () => {
      for (const layer of lottie.layers) {
        expect(typeof layer.ty).toBe('number');
        expect(layer.ks).toBeDefined();
        expect(layer.ip).toBeGreaterThanOrEqual(lottie.ip);
        expect(layer.op).toBeLessThanOrEqual(lottie.op);
      }
    });

    it('keeps every keyframe inside the timeline', () => {
      const times: number[] = [];
      const walk = (node: unknown): void => {
        if (Array.isArray(node)) {
          node.forEach(walk);
          return;
        }
        if (node && typeof node === 'object') {
          const o = node as Record<string, unknown>;
          // `a` of 1 marks an animated property, whose `k` lists keyframes with their frame in
          // `t`. The walk then goes on into the values, so properties nested in groups are found
          // too.
          if (o.a === 1 && Array.isArray(o.k))
            for (const kf of o.k as { t: number }[]) times.push(kf.t);
          Object.values(o).forEach(walk);
        }
      };
      walk(lottie.layers);
      // Without a keyframe the loop below would pass having checked nothing.
      expect(times.length).toBeGreaterThan(0);
      for (const t of times) {
        expect(t).toBeGreaterThanOrEqual(lottie.ip);
        expect(t).toBeLessThanOrEqual(lottie.op);
      }
    });
  });

  it('ships the Pacifico font licence', () => {
    const text = read('fonts/PACIFICO_OFL.txt').toString('utf8');
    expect(text).toMatch(/Pacifico/);
    expect(text).toMatch(/SIL Open Font License/);
  });

  it('keeps audio and pictures inside their size budgets', () => {
    // statSync throws for a missing file, so an absent asset fails the test and does not count as
    // 0 bytes.
    const size = (rel: string) => fs.statSync(path.join(ASSETS, rel)).size;
    const audio = SONGS.reduce((s, f) => s + size(f), 0);
    const pictures = PICTURES.reduce((s, p) => s + size(p.file), 0);
    expect(audio).toBeLessThanOrEqual(MAX_AUDIO_BYTES);
    expect(pictures).toBeLessThanOrEqual(MAX_PICTURE_BYTES);
  });
});
