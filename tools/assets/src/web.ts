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
import { appIcon, EDM_PICTURES, PICTURE_JOBS } from './pictures/pictures.ts';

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
  ...Object.fromEntries(EDM_PICTURES.map((n) => [`edmimages/${n}`, 200])),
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

async function renderPictures(): Promise<{
  index: Record<string, WebPicture>;
  bytes: number;
  files: number;
}> {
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
      const entry: WebPicture = {
        width: natural.width,
        height: natural.height,
        files: { avif: {}, webp: {} },
      };
      for (const scale of SCALES) {
        const w = width * scale;
        const h = Math.round((w * natural.height) / natural.width);
        // Rasterised at the target size from the drawing itself, never scaled up from pixels.
        const raster = sharp(Buffer.from(source), { density: (72 * w) / natural.width }).resize(
          w,
          h,
        );
        const flat = job.format === 'jpeg' ? raster.flatten({ background: '#0b0618' }) : raster;
        const [avif, webp] = await Promise.all([
          flat.clone().avif({ quality: 50, effort: 6, chromaSubsampling: '4:2:0' }).toBuffer(),
          flat.clone().webp({ quality: 76, effort: 6, smartSubsample: true }).toBuffer(),
        ]);
        for (const [format, body] of [
          ['avif', avif],
          ['webp', webp],
        ] as const) {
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
  const sorted = Object.fromEntries(
    Object.keys(index)
      .sort()
      .map((k) => [k, index[k]!]),
  );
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
    lines.push(
      `${file.padEnd(28)}${`${size}x${size}`.padStart(12)}${kb(body.length).padStart(12)}`,
    );
  }
  return lines;
}

async function subsetTitleFont(): Promise<string> {
  const src = path.join(
    APP_ROOT,
    'node_modules/@expo-google-fonts/pacifico/400Regular/Pacifico_400Regular.ttf',
  );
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
export function titlePath(ttf: Uint8Array): {
  d: string;
  advance: number;
  strokeInUnits: number;
  scale: number;
} {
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
    parts.push(
      outline.replace(
        /(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)|(-?\d+(?:\.\d+)?) (-?\d+(?:\.\d+)?)/g,
        (m, a, b, c, d) => {
          const px = Number(a ?? c) + ox;
          const py = Number(b ?? d) + oy;
          return `${Math.round(px)} ${Math.round(py)}`;
        },
      ),
    );
    x += g.xAdvance ?? 0;
  }
  const scale = TITLE_SIZE / face.upem;
  return { d: parts.join(''), advance: x, strokeInUnits: FAKE_BOLD_STROKE / scale, scale };
}

/**
 * The splash title as the app's splash screen draws it (src/splash_page.tsx,
 * src/widgets/shimmer.tsx): Pacifico's metrics (src/platform/assets/fonts.ts)
 * centre the line box in the title's area, and its one shadow is black at alpha
 * 0xDD, blurred 18 (Skia's sigma: 0.57735 × 18 + 0.5), 12 units towards 120 radians.
 */
const TITLE_BASELINE = ((1.303 - 0.453) / 2) * TITLE_SIZE;
const SHADOW = {
  alpha: 0xdd / 255,
  sigma: 18 * 0.57735 + 0.5,
  dx: 12 * Math.cos(120),
  dy: 12 * Math.sin(120),
};
const INK = '#7F00FF';

/** Replaces what stands between `<!-- name -->` and `<!-- /name -->` (or the CSS comment pair). */
function between(text: string, name: string, body: string, css = false): string {
  const [start, end] = css
    ? [`/* ${name} */`, `/* /${name} */`]
    : [`<!-- ${name} -->`, `<!-- /${name} -->`];
  const i = text.indexOf(start);
  const j = text.indexOf(end);
  if (i < 0 || j < i) throw new Error(`public/index.html has no ${start} … ${end} markers`);
  return text.slice(0, i + start.length) + body + text.slice(j);
}

/** An SVG picture as a data URL (for img, and for CSS in double quotes). */
const dataUrl = (svg: string) =>
  `data:image/svg+xml,${svg.replace(/%/g, '%25').replace(/#/g, '%23')}`;

/**
 * Writes the splash title into public/index.html: the glyphs as a picture in
 * the sweep's base colour (drawn at once, from the page itself, before any font
 * or script has arrived) and the masks through which the sweep shows: the
 * glyphs, and their blurred, moved shadow. All of it in one box around the
 * middle of the title's area, large enough for the shadow's blur (3 sigma).
 */
async function writeShellTitle(): Promise<string> {
  const ttf = fs.readFileSync(
    path.join(
      APP_ROOT,
      'node_modules/@expo-google-fonts/pacifico/400Regular/Pacifico_400Regular.ttf',
    ),
  );
  const { d, advance, strokeInUnits, scale } = titlePath(ttf);
  const s = (n: number) => Number(n.toFixed(3));
  // The glyphs' extent from their points (control points included), in pixels
  // from the area's middle.
  const points = d.match(/-?\d+/g)!.map(Number);
  const xs = points.filter((_, i) => i % 2 === 0).map((x) => (x - advance / 2) * scale);
  const ys = points.filter((_, i) => i % 2 === 1).map((y) => TITLE_BASELINE - y * scale);
  const pad = FAKE_BOLD_STROKE / 2 + 1;
  const reach = 3 * SHADOW.sigma;
  const halfW = Math.ceil(
    Math.max(...xs.map(Math.abs), ...xs.map((x) => Math.abs(x + SHADOW.dx) + reach)) + pad,
  );
  const halfH = Math.ceil(
    Math.max(...ys.map(Math.abs), ...ys.map((y) => Math.abs(y + SHADOW.dy) + reach)) + pad,
  );
  const glyphs = (dx: number, dy: number, paint: string) =>
    `<path transform='translate(${s(dx)} ${s(TITLE_BASELINE + dy)}) matrix(${s(scale)} 0 0 ${s(-scale)} ${s((-advance / 2) * scale)} 0)' ` +
    `fill='${paint}' stroke='${paint}' stroke-width='${s(strokeInUnits)}' stroke-linejoin='round' d='${d}'/>`;
  const svg = (body: string) =>
    `<svg xmlns='http://www.w3.org/2000/svg' width='${2 * halfW}' height='${2 * halfH}' viewBox='${-halfW} ${-halfH} ${2 * halfW} ${2 * halfH}'>${body}</svg>`;
  const ink = dataUrl(svg(glyphs(0, 0, INK)));
  // The shadow is a blur: drawn once here, at half the box's size (its softness
  // hides the scaling), a small picture instead of a filter for the browser to run.
  const glowSvg = svg(
    `<filter id='b' filterUnits='userSpaceOnUse' x='${-halfW}' y='${-halfH}' width='${2 * halfW}' height='${2 * halfH}'>` +
      `<feGaussianBlur stdDeviation='${s(SHADOW.sigma)}'/></filter><g filter='url(#b)'>${glyphs(SHADOW.dx, SHADOW.dy, '#fff')}</g>`,
  );
  const glowWebp = await sharp(Buffer.from(glowSvg), { density: 72 / 2 })
    .webp({ quality: 80, alphaQuality: 100, effort: 6 })
    .toBuffer();
  const glow = `data:image/webp;base64,${glowWebp.toString('base64')}`;
  const box = `
      #shell-title {
        --shell-box-x: ${halfW}px;
        --shell-box-y: ${halfH}px;
        --shell-ink: url("${ink}");
        --shell-glow: url("${glow}");
      }
      #shell-glow,
      #shell-ink,
      #shell-shine {
        position: absolute;
        left: calc(50% - ${halfW}px);
        top: calc(50% - ${halfH}px);
        width: ${2 * halfW}px;
        height: ${2 * halfH}px;
      }
      #shell-glow {
        opacity: ${s(SHADOW.alpha)};
      }
      `;
  const img = `<img id="shell-ink" alt="" width="${2 * halfW}" height="${2 * halfH}" decoding="sync" src="${ink}" />`;
  const file = path.join(PUBLIC, 'index.html');
  let html = fs.readFileSync(file, 'utf8');
  html = between(html, 'title-box', box, true);
  html = between(html, 'title-ink', img);
  fs.writeFileSync(file, html);
  return `splash title: ${2 * halfW} × ${2 * halfH} box, glyph path ${(d.length / 1024).toFixed(1)} KiB (twice), shadow ${kb(glowWebp.length)} in public/index.html`;
}

export async function renderWeb(): Promise<string[]> {
  const [pictures, icons, font] = await Promise.all([
    renderPictures(),
    renderIcons(),
    subsetTitleFont(),
  ]);
  const title = await writeShellTitle();
  return [
    'WEB (public/)',
    ...icons,
    `pictures: ${Object.keys(pictures.index).length} in AVIF and WebP at scales ${SCALES.join(', ')}: ${pictures.files} files, ${kb(pictures.bytes)}`,
    font,
    title,
  ];
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // `--title`: the splash title alone, without redrawing every picture.
  console.log(
    process.argv.includes('--title') ? await writeShellTitle() : (await renderWeb()).join('\n'),
  );
}
