// The web app's own files in ../../public: the home-screen icons of the manifest,
// the title font cut down to the letters it draws, and every picture in AVIF and
// WebP at the size it is drawn at, for device scales 1 to 3.
//
//   node src/web.ts            (also run at the end of main.ts)
import sharp from 'sharp';
import subsetFont from 'subset-font';
import * as hb from 'harfbuzzjs';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { appIcon, PICTURE_JOBS } from './pictures/pictures.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const APP_ROOT = path.resolve(here, '../../..');
const PUBLIC = path.resolve(process.env.PUBLIC_OUT ?? path.join(APP_ROOT, 'public'));

/** The only text drawn in Pacifico: the splash title. */
export const TITLE_TEXT = 'Tessaryn';

/**
 * Each picture's size as it is drawn, in logical units (scale 1): full-screen
 * backgrounds cover phones up to 480 wide, the onboarding pictures fill a 360
 * box, the featured cards are half a phone wide, the list icons 80 across.
 */
export const DRAWN_WIDTH: Readonly<Record<string, number>> = Object.freeze({
  'background1.png': 480,
  'background2.png': 480,
  'row1.png': 480,
  'row2.png': 480,
  'orvick.jpg': 480,
  ...Object.fromEntries([1, 2, 3, 4, 5, 6].map((i) => [`icon${i}.png`, 80])),
  ...Object.fromEntries([1, 2, 3, 4].map((i) => [`boarding${i}.png`, 360])),
  ...Object.fromEntries(
    ['edm1.jpg', 'edm2.jpg', 'edm3.jpg', 'edm4.jpeg', 'edm5.jpeg', 'edm6.jpeg', 'edm7.jpeg', 'edm8.jpeg', 'edm9.jpg'].map(
      (n) => [`edmimages/${n}`, 200],
    ),
  ),
});

export const SCALES = [1, 2, 3] as const;
export const FORMATS = ['avif', 'webp'] as const;

/** One picture of the index: its natural size and its files by format and scale. */
export interface WebPicture {
  width: number;
  height: number;
  files: Record<(typeof FORMATS)[number], Record<string, string>>;
}

const kb = (b: number) => `${(b / 1024).toFixed(1)} KiB`;

function svgSize(svg: string): { width: number; height: number } {
  const m = /viewBox="0 0 ([\d.]+) ([\d.]+)"/.exec(svg);
  if (!m) throw new Error('picture without a viewBox');
  return { width: Number(m[1]), height: Number(m[2]) };
}

/** The stem of a picture's web files: "edmimages/edm4.jpeg" → "edmimages/edm4". */
const stem = (file: string) => file.replace(/\.[a-z]+$/i, '');

async function renderPictures(): Promise<{ index: Record<string, WebPicture>; bytes: number; files: number }> {
  const out = path.join(PUBLIC, 'pictures');
  fs.rmSync(out, { recursive: true, force: true });
  const index: Record<string, WebPicture> = {};
  let bytes = 0;
  let files = 0;
  await Promise.all(
    PICTURE_JOBS.filter((job) => DRAWN_WIDTH[job.file] !== undefined).map(async (job) => {
      const source = job.svg();
      const natural = svgSize(source);
      const width = DRAWN_WIDTH[job.file]!;
      // The index keeps the drawing's own size: layouts read a picture's proportions from it.
      const entry: WebPicture = { width: natural.width, height: natural.height, files: { avif: {}, webp: {} } };
      for (const scale of SCALES) {
        const w = width * scale;
        const h = Math.round((w * natural.height) / natural.width);
        // Rasterised at the target size from the drawing itself, never scaled up from pixels.
        const raster = sharp(Buffer.from(source), { density: (72 * w) / natural.width }).resize(w, h);
        const flat = job.format === 'jpeg' ? raster.flatten({ background: '#0b0618' }) : raster;
        const [avif, webp] = await Promise.all([
          flat.clone().avif({ quality: 50, effort: 6, chromaSubsampling: '4:2:0' }).toBuffer(),
          flat.clone().webp({ quality: 76, effort: 6, smartSubsample: true }).toBuffer(),
        ]);
        for (const [format, body] of [['avif', avif], ['webp', webp]] as const) {
          const rel = `pictures/${stem(job.file)}@${scale}x.${format}`;
          fs.mkdirSync(path.dirname(path.join(PUBLIC, rel)), { recursive: true });
          fs.writeFileSync(path.join(PUBLIC, rel), body);
          entry.files[format][String(scale)] = `/${rel}`;
          bytes += body.length;
          files++;
        }
      }
      index[`assets/${job.file}`] = entry;
    }),
  );
  // 1×1 AVIF: the app loads it to learn whether the browser decodes AVIF.
  const probe = await sharp({ create: { width: 1, height: 1, channels: 3, background: '#FAFAFA' } })
    .avif({ quality: 50 })
    .toBuffer();
  fs.writeFileSync(path.join(out, 'probe.avif'), probe);
  const sorted = Object.fromEntries(Object.keys(index).sort().map((k) => [k, index[k]!]));
  fs.writeFileSync(path.join(out, 'index.json'), JSON.stringify(sorted, null, 1) + '\n');
  return { index: sorted, bytes, files };
}

async function renderIcons(): Promise<string[]> {
  const out = path.join(PUBLIC, 'icons');
  fs.mkdirSync(out, { recursive: true });
  const jobs: [string, number, boolean][] = [
    // [file, size, maskable]: a maskable icon keeps its mark inside the middle 80 %.
    ['icon-192.png', 192, false],
    ['icon-512.png', 512, false],
    ['icon-maskable-512.png', 512, true],
    ['apple-touch-icon.png', 180, false],
  ];
  const lines: string[] = [];
  for (const [file, size, maskable] of jobs) {
    const svg = appIcon(size, maskable ? 0.9 : 1.15);
    const body = await sharp(Buffer.from(svg), { density: 72 })
      .png({ compressionLevel: 9, palette: true, colours: 128, effort: 10 })
      .toBuffer();
    fs.writeFileSync(path.join(out, file), body);
    lines.push(`${file.padEnd(28)}${`${size}x${size}`.padStart(12)}${kb(body.length).padStart(12)}`);
  }
  return lines;
}

async function subsetTitleFont(): Promise<string> {
  const src = path.join(APP_ROOT, 'node_modules/@expo-google-fonts/pacifico/400Regular/Pacifico_400Regular.ttf');
  const ttf = fs.readFileSync(src);
  // Pacifico joins its letters: the layout features stay in, hinting goes.
  const subsetTtf = await subsetFont(ttf, TITLE_TEXT, { targetFormat: 'sfnt' });
  fs.writeFileSync(path.join(APP_ROOT, 'assets/fonts/pacifico_title.ttf'), subsetTtf);
  return `Pacifico cut to "${TITLE_TEXT}": ${kb(ttf.length)} → ${kb(subsetTtf.length)} (assets/fonts/pacifico_title.ttf)`;
}

/** The title's size and Pacifico's bold as browsers synthesise it (Skia strokes 1/32 of the size). */
export const TITLE_SIZE = 66;
const FAKE_BOLD_STROKE = TITLE_SIZE / 32;

/**
 * The splash title as an SVG path, shaped with HarfBuzz (Pacifico joins its
 * letters): drawn centred on x = 0 with its baseline at y = 0, so that the app
 * shell paints the title before any font has arrived.
 */
export function titlePath(ttf: Uint8Array): { d: string; advance: number; strokeInUnits: number; scale: number } {
  const face = new hb.Face(new hb.Blob(ttf));
  const font = new hb.Font(face);
  const buffer = new hb.Buffer();
  buffer.addText(TITLE_TEXT);
  buffer.guessSegmentProperties();
  hb.shape(font, buffer);
  let x = 0;
  const parts: string[] = [];
  for (const g of buffer.getGlyphInfosAndPositions()) {
    const outline = font.glyphToPath(g.codepoint);
    const ox = x + (g.xOffset ?? 0);
    const oy = g.yOffset ?? 0;
    // Each glyph's outline moved to its pen position (font units, y up).
    parts.push(outline.replace(/(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)|(-?\d+(?:\.\d+)?) (-?\d+(?:\.\d+)?)/g, (m, a, b, c, d) => {
      const px = Number(a ?? c) + ox;
      const py = Number(b ?? d) + oy;
      return `${Math.round(px)} ${Math.round(py)}`;
    }));
    x += g.xAdvance ?? 0;
  }
  const scale = TITLE_SIZE / face.upem;
  return { d: parts.join(''), advance: x, strokeInUnits: FAKE_BOLD_STROKE / scale, scale };
}

/** Writes the title's path into public/index.html between its markers. */
function writeShellTitle(): string {
  const ttf = fs.readFileSync(path.join(APP_ROOT, 'node_modules/@expo-google-fonts/pacifico/400Regular/Pacifico_400Regular.ttf'));
  const { d, advance, strokeInUnits, scale } = titlePath(ttf);
  const file = path.join(PUBLIC, 'index.html');
  const html = fs.readFileSync(file, 'utf8');
  const start = '<!-- title-path -->';
  const end = '<!-- /title-path -->';
  const i = html.indexOf(start);
  const j = html.indexOf(end);
  if (i < 0 || j < i) throw new Error(`public/index.html has no ${start} … ${end} markers`);
  const s = (n: number) => Number(n.toFixed(5));
  const element = `<path id="shell-glyphs" transform="matrix(${s(scale)} 0 0 ${s(-scale)} ${s((-advance / 2) * scale)} 0)" stroke-width="${s(strokeInUnits)}" stroke-linejoin="round" d="${d}" />`;
  fs.writeFileSync(file, html.slice(0, i + start.length) + element + html.slice(j));
  return `splash title path: ${(d.length / 1024).toFixed(1)} KiB in public/index.html`;
}

export async function renderWeb(): Promise<string[]> {
  const [pictures, icons, font] = await Promise.all([renderPictures(), renderIcons(), subsetTitleFont()]);
  const title = writeShellTitle();
  return [
    'WEB (public/)',
    ...icons,
    `pictures: ${Object.keys(pictures.index).length} in AVIF and WebP at scales ${SCALES.join(', ')}: ${pictures.files} files, ${kb(pictures.bytes)}`,
    font,
    title,
  ];
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  console.log((await renderWeb()).join('\n'));
}
