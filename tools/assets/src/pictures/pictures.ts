// Every picture of the app, drawn as SVG and rasterised with sharp. One style:
// night-purple grounds, neon violet / cyan / coral geometry, soft glows.
import sharp from 'sharp';
import fs from 'node:fs';
import path from 'node:path';
import { makeRng, hashString } from '../rng.ts';
import type { Rng } from '../rng.ts';

export const VIOLET = '#C8A3FF';
export const CYAN = '#93F1FF';
export const CORAL = '#FA4D57';
export const AMBER = '#FFC24B';
const NIGHT0 = '#0b0618';
const NIGHT1 = '#1a0d36';
const NIGHT2 = '#2c1456';

/**
 * Rounds to one decimal to keep the SVG text short. Opacities passed through it also land on
 * tenths: 0.12 becomes 0.1 and 0.26 becomes 0.3.
 */
const f = (n: number) => (Math.round(n * 10) / 10).toString();

/**
 * Wraps a drawing in a document that already defines the ids glow, soft, night, neon and warm, so
 * bodies can refer to them by url(). Further definitions come in through defs and need ids of
 * their own. The blurs scale with the longer side: at 1200 wide, glow uses a deviation of 7.5 and
 * soft 30, so the look stays alike from the favicon to a full screen. Glow lays the sharp shape
 * over its blur, while soft leaves only the blur.
 */
function svg(w: number, h: number, body: string, defs = ''): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs>
<filter id="glow" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${f(Math.max(w, h) / 160)}" result="b"/><feMerge><feMergeNode in="b"/><feMergeNode in="SourceGraphic"/></feMerge></filter>
<filter id="soft" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${f(Math.max(w, h) / 40)}"/></filter>
<linearGradient id="night" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${NIGHT0}"/><stop offset="0.55" stop-color="${NIGHT1}"/><stop offset="1" stop-color="${NIGHT2}"/></linearGradient>
<linearGradient id="neon" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${CYAN}"/><stop offset="0.5" stop-color="${VIOLET}"/><stop offset="1" stop-color="${CORAL}"/></linearGradient>
<linearGradient id="warm" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${CORAL}"/><stop offset="1" stop-color="${VIOLET}"/></linearGradient>
${defs}
</defs>
${body}
</svg>`;
}

/**
 * maxY limits the stars to the upper part of the picture: 0.5 keeps them in the top half. The
 * radius is scaled against a width of 1080.
 */
function stars(rng: Rng, w: number, h: number, n: number, maxY = 1): string {
  let s = '';
  for (let i = 0; i < n; i++) {
    // The order of the rng calls is part of the picture. One more or one fewer call shifts the
    // sequence and moves every later star.
    const x = rng() * w,
      y = rng() * h * maxY,
      r = 0.6 + rng() * 1.8;
    // About 70 % are white and 15 % each cyan and violet. The second draw happens only when the
    // first one misses white.
    const c = rng() < 0.7 ? '#ffffff' : rng() < 0.5 ? CYAN : VIOLET;
    s += `<circle cx="${f(x)}" cy="${f(y)}" r="${f((r * w) / 1080)}" fill="${c}" opacity="${f(0.25 + rng() * 0.5)}"/>`;
  }
  return s;
}

/**
 * A floor in perspective: 25 lines fan out from one point at the middle of the horizon, and 12
 * cross lines move apart towards the viewer. The outermost fan lines end 2.16 widths from the
 * centre, so the view box cuts them off and the floor reaches both sides.
 */
function grid(w: number, h: number, horizon: number, color: string, opacity: number): string {
  let s = `<g stroke="${color}" stroke-width="${f(w / 540)}" opacity="${opacity}" fill="none">`;
  const vx = w / 2;
  for (let k = -12; k <= 12; k++)
    s += `<line x1="${f(vx)}" y1="${f(horizon)}" x2="${f(vx + k * w * 0.18)}" y2="${f(h)}"/>`;
  for (let k = 1; k <= 12; k++) {
    const y = horizon + (h - horizon) * Math.pow(k / 12, 2.2);
    s += `<line x1="0" y1="${f(y)}" x2="${w}" y2="${f(y)}"/>`;
  }
  return s + '</g>';
}

/**
 * Relies on the night gradient that svg() defines, so it works only inside a body passed to that
 * function.
 */
const bg = (w: number, h: number) => `<rect width="${w}" height="${h}" fill="url(#night)"/>`;

// ---------------------------------------------------------------- full screens

/**
 * Full-screen backgrounds are 9 : 20, as tall as the tallest common phones, so
 * that a picture fitted to a screen's width still reaches both of its edges.
 */
export const SCREEN_W = 1080;
export const SCREEN_H = 2400;

/**
 * The game's board (and the list pages') background: a twilight in mid tones
 * only, its relative luminance about 0.18 to 0.3 everywhere. Black tiles move
 * over every part of it: a black tile stands out at more than 4 : 1, a tapped
 * one (black at 20 %) is a clear step darker than the ground and still three
 * times lighter than a black tile, and the white missed tile and the white lane
 * dividers stand out at about 3 : 1. The browser tests measure it.
 */

const DUSK_TOP = '#5b7bb0';
const DUSK_MID = '#8a72b8';
const DUSK_LOW = '#7b6fae';
const DUSK_FLOOR = '#4f8a98';
const DUSK_LINE = '#a9c7e6';
const DUSK_GLOW = '#b79ad8';

function background1(): string {
  // The fixed seed gives the same dots on every run. That matters beyond this picture, as
  // launchBackground derives its colour from the finished file.
  const w = SCREEN_W,
    h = SCREEN_H,
    rng = makeRng(11);
  const horizon = 1560;
  // Two stops share the offset horizon / h = 0.65, which makes a hard edge between sky and floor
  // instead of a blend. They are computed from horizon so that the edge stays under the grid and
  // the horizon line if it moves.
  const defs = `<linearGradient id="dusk" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${DUSK_TOP}"/><stop offset="0.45" stop-color="${DUSK_MID}"/><stop offset="${horizon / h}" stop-color="${DUSK_LOW}"/><stop offset="${horizon / h}" stop-color="${DUSK_FLOOR}"/><stop offset="1" stop-color="#5a8a9e"/></linearGradient>
<radialGradient id="sun" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="${DUSK_GLOW}" stop-opacity="0.35"/><stop offset="1" stop-color="${DUSK_GLOW}" stop-opacity="0"/></radialGradient>`;
  let dots = '';
  for (let i = 0; i < 80; i++) {
    const x = rng() * w,
      y = rng() * horizon * 0.8,
      r = 1.5 + rng() * 2.5;
    dots += `<circle cx="${f(x)}" cy="${f(y)}" r="${f(r)}" fill="#dfe8ff" opacity="${f(0.12 + rng() * 0.14)}"/>`;
  }
  // The radii run 260, 370, 480 and 590. After rounding to tenths the opacities are 0.3, 0.2, 0.2
  // and 0.1.
  let rings = '';
  for (let i = 0; i < 4; i++)
    rings += `<circle cx="540" cy="1100" r="${260 + i * 110}" fill="none" stroke="${i % 2 ? DUSK_LINE : DUSK_GLOW}" stroke-width="4" opacity="${f(0.26 - i * 0.05)}"/>`;
  // Later items cover earlier ones: sky, ridge, grid, horizon line. The clip is needed because the
  // largest ring reaches down to 1100 + 590 = 1690, below the horizon at 1560, and the glow
  // reaches further still.
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#dusk)"/>
<clipPath id="sky"><rect width="${w}" height="${horizon}"/></clipPath>
<g clip-path="url(#sky)"><circle cx="540" cy="1100" r="620" fill="url(#sun)"/>${dots}${rings}</g>
<path d="M0 ${horizon} L200 1420 L380 1500 L600 1370 L820 1480 L1080 1400 L1080 ${horizon} Z" fill="${DUSK_LOW}" opacity="0.8"/>
${grid(w, h, horizon, DUSK_LINE, 0.22)}
<rect x="0" y="${horizon - 3}" width="${w}" height="6" fill="${DUSK_LINE}" opacity="0.3"/>`,
    defs,
  );
}

function background2(): string {
  // The featured page: white cards and black section titles sit on it, so this
  // one is the light "dawn" version of the style.
  const w = SCREEN_W,
    h = SCREEN_H,
    rng = makeRng(22);
  const dawn = `<linearGradient id="dawn" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f4eeff"/><stop offset="0.6" stop-color="#ece3ff"/><stop offset="1" stop-color="#e2f7fb"/></linearGradient>`;
  let beams = '';
  for (let i = 0; i < 5; i++) {
    // Each beam slants left and widens on its way down. The first covers x 120 to 190 at the top
    // and -300 to -140 at the bottom; parts outside the view box are not drawn.
    const x = 120 + i * 210;
    beams += `<polygon points="${x},0 ${x + 70},0 ${x - 260},${h} ${x - 420},${h}" fill="${i % 2 ? CYAN : VIOLET}" opacity="0.10"/>`;
  }
  let rings = '';
  for (let i = 0; i < 6; i++)
    rings += `<circle cx="900" cy="300" r="${90 + i * 70}" fill="none" stroke="${i % 2 ? CORAL : VIOLET}" stroke-width="2" opacity="${f(0.3 - i * 0.04)}"/>`;
  let dots = '';
  for (let i = 0; i < 75; i++) {
    // Each dot takes five draws in a fixed order: x, y, radius, colour, opacity. Reordering the
    // attributes would change the picture even though the markup means the same.
    dots += `<circle cx="${f(rng() * w)}" cy="${f(rng() * h)}" r="${f(1 + rng() * 2.5)}" fill="${rng() < 0.5 ? VIOLET : CYAN}" opacity="${f(0.25 + rng() * 0.35)}"/>`;
  }
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#dawn)"/>${beams}
<circle cx="900" cy="300" r="260" fill="${CORAL}" opacity="0.12" filter="url(#soft)"/>
${rings}${dots}
<circle cx="160" cy="${h - 270}" r="420" fill="${CYAN}" opacity="0.14" filter="url(#soft)"/>`,
    dawn,
  );
}

/**
 * The seed also picks the design. Seed 1 has a slower wave, a violet half followed by a cyan half,
 * and a coral orb at the upper right; other seeds colour every third bar coral and put a cyan orb
 * at the lower left.
 */
function row(seed: number): string {
  const w = 1200,
    h = 320,
    rng = makeRng(seed);
  let bars = '';
  for (let i = 0; i < 48; i++) {
    // The last bar starts at 20 + 47 x 24.5 = 1171.5 and ends at 1183.5, just inside the width of
    // 1200. More bars need a smaller step.
    const x = 20 + i * 24.5;
    const a = 0.5 + 0.5 * Math.sin(i * (seed === 1 ? 0.35 : 0.55) + rng());
    // Both a and the random factor are at most 1, so a bar is between 40 and 240 high and, centred
    // vertically, keeps at least 40 clear above and below in the height of 320.
    const bh = 40 + 200 * a * (0.6 + 0.4 * rng());
    const c = seed === 1 ? (i < 24 ? VIOLET : CYAN) : i % 3 === 0 ? CORAL : VIOLET;
    bars += `<rect x="${f(x)}" y="${f((h - bh) / 2)}" width="12" height="${f(bh)}" rx="6" fill="${c}" opacity="0.75"/>`;
  }
  const orb =
    seed === 1
      ? `<circle cx="1040" cy="90" r="200" fill="${CORAL}" opacity="0.25" filter="url(#soft)"/>`
      : `<circle cx="160" cy="260" r="220" fill="${CYAN}" opacity="0.22" filter="url(#soft)"/>`;
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#night)"/>${orb}<g filter="url(#glow)">${bars}</g>`,
  );
}

function orvick(): string {
  const w = 1200,
    h = 800,
    rng = makeRng(33);
  let stripes = '';
  for (let i = 0; i < 7; i++) {
    // The stripes get thicker downwards, from 6 at y = 300 to 21 at y = 504. They are wider than
    // the sun; its clip path trims them to the disc when the picture is put together.
    const y = 300 + i * 34;
    stripes += `<rect x="300" y="${y}" width="600" height="${6 + i * 2.5}" fill="${NIGHT1}"/>`;
  }
  let wave = '';
  for (let k = 0; k < 3; k++) {
    let d = '';
    for (let x = 0; x <= w; x += 10) {
      // The slow second sine swells and fades the fast first one, so the wave has quiet and strong
      // stretches. The base lines are 610, 646 and 682 with a swing of at most 40, so nothing
      // drops below 722 of 800.
      const y = 610 + k * 36 + 40 * Math.sin(x / 95 + k * 1.3) * Math.sin(x / 410 + k);
      // The first point must be a move command, as a path that starts with a line command is
      // invalid and would not be drawn.
      d += `${x === 0 ? 'M' : 'L'}${x} ${f(y)} `;
    }
    wave += `<path d="${d}" fill="none" stroke="${[CYAN, VIOLET, CORAL][k]}" stroke-width="5" opacity="0.85"/>`;
  }
  // The order builds the scene: the dark ground from y = 560 goes over the lower part of the sun,
  // and the waves go over the ground. The stars stay in the upper half.
  return svg(
    w,
    h,
    `${bg(w, h)}${stars(rng, w, h, 60, 0.5)}
<circle cx="600" cy="380" r="300" fill="${CORAL}" opacity="0.25" filter="url(#soft)"/>
<circle cx="600" cy="380" r="250" fill="url(#warm)"/>
<clipPath id="sun"><circle cx="600" cy="380" r="250"/></clipPath><g clip-path="url(#sun)">${stripes}</g>
<polygon points="600,150 820,560 380,560" fill="none" stroke="${CYAN}" stroke-width="6" filter="url(#glow)"/>
<path d="M470 560 Q600 430 730 560 Z" fill="${NIGHT0}"/>
<rect x="0" y="560" width="${w}" height="${h - 560}" fill="${NIGHT0}" opacity="0.85"/>
<g filter="url(#glow)">${wave}</g>`,
  );
}

// ---------------------------------------------------------------- icons (circle-safe)

const ICON_MOTIFS: ((c: string) => string)[] = [
  // eighth notes
  (c) =>
    `<g fill="${c}"><ellipse cx="98" cy="172" rx="26" ry="20" transform="rotate(-20 98 172)"/><ellipse cx="170" cy="156" rx="26" ry="20" transform="rotate(-20 170 156)"/><rect x="117" y="72" width="9" height="100"/><rect x="189" y="56" width="9" height="100"/><polygon points="117,72 198,56 198,80 117,96"/></g>`,
  // headphones
  (c) =>
    `<g fill="none" stroke="${c}" stroke-width="14" stroke-linecap="round"><path d="M70 150 V128 A58 58 0 0 1 186 128 V150"/></g><g fill="${c}"><rect x="58" y="140" width="34" height="56" rx="12"/><rect x="164" y="140" width="34" height="56" rx="12"/></g>`,
  // piano keys
  (c) =>
    `<g><rect x="58" y="78" width="140" height="100" rx="10" fill="#ffffff"/><g fill="${c}"><rect x="82" y="78" width="16" height="58"/><rect x="114" y="78" width="16" height="58"/><rect x="158" y="78" width="16" height="58"/></g><g stroke="${c}" stroke-width="3"><line x1="93" y1="136" x2="93" y2="178"/><line x1="128" y1="136" x2="128" y2="178"/><line x1="163" y1="136" x2="163" y2="178"/></g></g>`,
  // equaliser bars
  (c) =>
    `<g fill="${c}">${[60, 110, 80, 130, 95].map((hh, i) => `<rect x="${66 + i * 26}" y="${190 - hh}" width="18" height="${hh}" rx="9"/>`).join('')}</g>`,
  // vinyl record
  (c) =>
    `<circle cx="128" cy="128" r="74" fill="#0b0618" stroke="${c}" stroke-width="6"/><circle cx="128" cy="128" r="52" fill="none" stroke="${c}" stroke-width="2" opacity="0.6"/><circle cx="128" cy="128" r="36" fill="none" stroke="${c}" stroke-width="2" opacity="0.6"/><circle cx="128" cy="128" r="20" fill="${c}"/><circle cx="128" cy="128" r="5" fill="#0b0618"/>`,
  // play button + wave
  (c) =>
    `<polygon points="104,78 104,178 186,128" fill="${c}" stroke="${c}" stroke-width="10" stroke-linejoin="round"/><path d="M60 110 Q72 128 60 146 M78 98 Q96 128 78 158" fill="none" stroke="${c}" stroke-width="8" stroke-linecap="round"/>`,
];

/**
 * The index runs from 0 to 5 and is shared by both colour lists and ICON_MOTIFS. A new motif needs
 * an entry in each list, otherwise the text "undefined" ends up as a colour in the SVG.
 */
function icon(i: number): string {
  const cols = [VIOLET, CYAN, CORAL, CYAN, VIOLET, CORAL];
  // The ring's colour differs from the motif's at every index; keep it so when changing either
  // list, or ring and motif merge into one tone.
  const other = [CYAN, VIOLET, VIOLET, CORAL, CORAL, CYAN];
  // The square fills the corners outside the disc, so the icon stays opaque if it is shown without
  // a round mask. The ring's outer edge lies at 116 + 2 = 118, within the disc's radius of 128.
  return svg(
    256,
    256,
    `<rect width="256" height="256" fill="${NIGHT1}"/>
<circle cx="128" cy="128" r="128" fill="url(#night)"/>
<circle cx="128" cy="128" r="116" fill="none" stroke="${other[i]}" stroke-width="4" opacity="0.6"/>
<circle cx="128" cy="128" r="90" fill="${cols[i]}" opacity="0.12" filter="url(#soft)"/>
<g filter="url(#glow)">${ICON_MOTIFS[i](cols[i])}</g>`,
  );
}

// ---------------------------------------------------------------- song cards (600 x 400)

function card(body: string, seed: number): string {
  // The stars have a generator of their own. The body arrives already drawn from another one, so
  // changing how many random numbers a motif uses leaves the stars where they are.
  const rng = makeRng(seed);
  return svg(600, 400, `${bg(600, 400)}${stars(rng, 600, 400, 40)}${body}`);
}

/**
 * Entry i is drawn for EDM_PICTURES[i], so both lists must keep the same order and length. Motifs
 * that ignore the generator come out the same whatever the file is called.
 */
const EDM: ((r: Rng) => string)[] = [
  // Unity: interlocking rings
  () =>
    `<g fill="none" stroke-width="10" filter="url(#glow)"><circle cx="240" cy="200" r="95" stroke="${VIOLET}"/><circle cx="360" cy="200" r="95" stroke="${CYAN}"/><circle cx="300" cy="200" r="40" stroke="${CORAL}"/></g>`,
  // The Spectre: ghostly spectrum lines
  (r) => {
    let s = '';
    for (let k = 0; k < 9; k++) {
      let d = '';
      for (let x = 40; x <= 560; x += 8) {
        // The Gaussian factor is 1 at x = 300 and about 0.004 at x = 40 and x = 560, so each line
        // is nearly flat at its ends and ripples by up to 26 in the middle. The random factor
        // enlarges the ripple by up to 15 % at each point, which makes the line look rough. Adding
        // k to the phase keeps neighbouring lines from moving in step.
        const y =
          80 +
          k * 30 +
          26 * Math.exp(-Math.pow((x - 300) / 110, 2)) * Math.sin(x / 18 + k) * (1 + r() * 0.15);
        d += `${x === 40 ? 'M' : 'L'}${x} ${f(y)} `;
      }
      s += `<path d="${d}" fill="none" stroke="${k % 3 === 0 ? CYAN : VIOLET}" stroke-width="3" opacity="${f(0.35 + 0.07 * k)}"/>`;
    }
    return `<g filter="url(#glow)">${s}</g><circle cx="300" cy="190" r="70" fill="${CYAN}" opacity="0.1" filter="url(#soft)"/>`;
  },
  // Play: play triangle in a ring
  () =>
    `<circle cx="300" cy="200" r="130" fill="none" stroke="${VIOLET}" stroke-width="8" filter="url(#glow)"/><polygon points="262,130 262,270 380,200" fill="${CORAL}" stroke="${CORAL}" stroke-width="16" stroke-linejoin="round" filter="url(#glow)"/>`,
  // On My Way: road to the horizon
  () => `<circle cx="300" cy="200" r="110" fill="url(#warm)" opacity="0.9"/><rect x="0" y="200" width="600" height="200" fill="#0b0618"/>
${grid(600, 400, 200, VIOLET, 0.35)}<polygon points="290,200 310,200 420,400 180,400" fill="#1a0d36"/><g fill="${CYAN}">${[
    0, 1, 2, 3,
  ]
    .map((k) => {
      const y0 = 210 + k * k * 14 + k * 14;
      const y1 = y0 + 10 + k * 6;
      const w0 = 2 + k * 2;
      return `<polygon points="${300 - w0},${y0} ${300 + w0},${y0} ${300 + w0 + 3},${y1} ${300 - w0 - 3},${y1}"/>`;
    })
    .join('')}</g>`,
  // LiLy: geometric lily flower
  () => {
    // One petal pointing up is repeated every 60 degrees about its own base at (300, 210), so six
    // copies close the flower and the two colours alternate all the way round.
    let s = '';
    for (let k = 0; k < 6; k++)
      s += `<path d="M300 210 Q${300 + 60} ${140} 300 70 Q${300 - 60} 140 300 210 Z" fill="${k % 2 ? VIOLET : CYAN}" opacity="0.75" transform="rotate(${k * 60} 300 210)"/>`;
    return `<g filter="url(#glow)">${s}<circle cx="300" cy="210" r="18" fill="${CORAL}"/></g>`;
  },
  // Ignite: flame of triangles
  () =>
    `<g filter="url(#glow)"><path d="M300 60 C360 140 400 190 380 260 C365 320 235 320 220 260 C205 200 260 170 300 60 Z" fill="${CORAL}"/><path d="M300 150 C330 200 345 230 335 270 C325 300 275 300 265 270 C258 240 280 215 300 150 Z" fill="${AMBER}"/><path d="M300 220 C312 245 318 260 312 280 C305 292 295 292 288 280 C283 265 290 250 300 220 Z" fill="#ffffff"/></g>`,
  // Diamond Heart: faceted heart
  () =>
    `<g filter="url(#glow)" stroke="${CYAN}" stroke-width="3" stroke-linejoin="round"><polygon points="300,330 170,190 210,110 300,150" fill="${VIOLET}" opacity="0.85"/><polygon points="300,330 430,190 390,110 300,150" fill="${CORAL}" opacity="0.85"/><polygon points="300,150 210,110 255,95" fill="${CYAN}" opacity="0.6"/><polygon points="300,150 390,110 345,95" fill="${CYAN}" opacity="0.6"/><line x1="300" y1="150" x2="300" y2="330"/><line x1="170" y1="190" x2="430" y2="190"/></g>`,
  // Dark Side: eclipse
  () =>
    `<circle cx="300" cy="200" r="128" fill="${VIOLET}" filter="url(#glow)"/><circle cx="330" cy="185" r="122" fill="#0b0618"/><circle cx="300" cy="200" r="160" fill="none" stroke="${CORAL}" stroke-width="2" opacity="0.5"/>`,
  // All Falls Down: falling blocks
  (r) => {
    let s = '';
    for (let k = 0; k < 14; k++) {
      // The blocks are spread freely in x, but y follows k with a step of 24 and a jitter of up to
      // 20, so they fill the height evenly instead of clustering.
      const x = 60 + r() * 480,
        y = 30 + k * 24 + r() * 20,
        sz = 24 + r() * 34,
        rot = r() * 90 - 45;
      // The rotation is given the block's own centre. Without it SVG would turn the block about
      // the picture's origin and throw it far from x and y. Opacity rises with k, so the lower
      // blocks look more solid.
      s += `<rect x="${f(x)}" y="${f(y)}" width="${f(sz)}" height="${f(sz)}" rx="4" fill="${[VIOLET, CYAN, CORAL][k % 3]}" opacity="${f(0.4 + 0.5 * (k / 14))}" transform="rotate(${f(rot)} ${f(x + sz / 2)} ${f(y + sz / 2)})"/>`;
    }
    return `<g filter="url(#glow)">${s}</g><rect x="0" y="372" width="600" height="4" fill="${CYAN}" opacity="0.6"/>`;
  },
];

// ---------------------------------------------------------------- onboarding (on white)

function boarding(i: number): string {
  // The numbers 1 to 3 have branches of their own and any other value gets the piano picture,
  // which the job list asks for as 4. No branch paints a full background, so the area outside the
  // disc stays transparent in the PNG.
  const s = 1080;
  const tile = (x: number, y: number, w: number, hh: number, c: string) =>
    `<rect x="${x}" y="${y}" width="${w}" height="${hh}" rx="18" fill="${c}"/>`;
  // The second circle fills with neonR, which exists only in this function's defs, so these must
  // be handed to svg() together with the body.
  const disc = `<circle cx="540" cy="540" r="430" fill="${NIGHT1}"/><circle cx="540" cy="540" r="430" fill="url(#neonR)" opacity="0.25"/>`;
  const defs = `<radialGradient id="neonR" cx="0.5" cy="0.35" r="0.7"><stop offset="0" stop-color="${VIOLET}"/><stop offset="1" stop-color="${NIGHT1}" stop-opacity="0"/></radialGradient>`;
  let body = '';
  if (i === 1) {
    // A phone with lanes and tiles, notes flying out.
    body = `${disc}<rect x="360" y="180" width="360" height="700" rx="48" fill="${NIGHT0}" stroke="${VIOLET}" stroke-width="12"/>
${[0, 1, 2].map((k) => `<line x1="${450 + k * 90}" y1="220" x2="${450 + k * 90}" y2="840" stroke="#ffffff" stroke-width="3" opacity="0.6"/>`).join('')}
${tile(370, 260, 78, 170, '#000')}${tile(552, 420, 78, 170, '#000')}${tile(462, 620, 78, 170, CORAL)}
<g filter="url(#glow)" fill="${CYAN}"><ellipse cx="815" cy="330" rx="38" ry="28"/><rect x="845" y="200" width="12" height="130"/><ellipse cx="260" cy="700" rx="34" ry="25" fill="${VIOLET}"/><rect x="286" y="580" width="11" height="120" fill="${VIOLET}"/></g>`;
  } else if (i === 2) {
    // Hot music: a flame cradling a note.
    body = `${disc}<g filter="url(#glow)"><path d="M540 170 C660 320 760 420 730 590 C700 760 380 760 350 590 C320 430 450 360 540 170 Z" fill="${CORAL}"/><path d="M540 360 C610 450 650 520 630 620 C610 700 470 700 450 620 C435 540 490 480 540 360 Z" fill="${AMBER}"/></g>
<g fill="${NIGHT0}"><ellipse cx="520" cy="650" rx="46" ry="34" transform="rotate(-20 520 650)"/><rect x="556" y="480" width="14" height="170"/><path d="M570 480 Q630 520 610 580 Q600 540 570 530 Z"/></g>`;
  } else if (i === 3) {
    // Top hits: a star over rising chart bars.
    const bars = [180, 280, 400, 520]
      .map(
        (hh, k) =>
          `<rect x="${300 + k * 130}" y="${860 - hh}" width="90" height="${hh}" rx="16" fill="${[CYAN, VIOLET, CORAL, AMBER][k]}"/>`,
      )
      .join('');
    const pts: string[] = [];
    // Ten points, 36 degrees apart, alternate between radius 165 and 70, which gives a
    // five-pointed star. Point 0 is the upper tip at (540, 165); point 1 is an inner notch at
    // about (581.1, 273.4).
    for (let k = 0; k < 10; k++) {
      const a = -Math.PI / 2 + (k * Math.PI) / 5;
      const r = k % 2 ? 70 : 165;
      pts.push(`${f(540 + r * Math.cos(a))},${f(330 + r * Math.sin(a))}`);
    }
    body = `${disc}<g filter="url(#glow)">${bars}<polygon points="${pts.join(' ')}" fill="${AMBER}" stroke="${AMBER}" stroke-width="16" stroke-linejoin="round"/></g>`;
  } else {
    // Piano tile by tile: keyboard with falling tiles and a tap ring.
    let keys = '';
    // White keys are 78 wide in steps of 80, so key 0 ends at 338 and key 1 starts at 340.
    for (let k = 0; k < 7; k++)
      keys += `<rect x="${260 + k * 80}" y="660" width="78" height="200" rx="10" fill="#ffffff" stroke="${NIGHT1}" stroke-width="4"/>`;
    // A black key is centred on a gap: the first spans 316 to 362, with its middle at 339. Gap 2
    // is left out, as a piano has no black key between E and F. They are added after the white
    // keys so that they lie on top.
    for (const k of [0, 1, 3, 4, 5])
      keys += `<rect x="${316 + k * 80}" y="660" width="46" height="124" rx="8" fill="${NIGHT0}"/>`;
    // The middle tile and the cyan outline share the rectangle at (500, 400), 80 by 160; move them
    // together. The tap ring sits below that tile on the same axis, x = 540.
    body = `${disc}${keys}${tile(340, 250, 80, 160, '#000')}${tile(500, 400, 80, 160, '#000')}${tile(660, 220, 80, 160, '#000')}
<g filter="url(#glow)"><rect x="500" y="400" width="80" height="160" rx="18" fill="none" stroke="${CYAN}" stroke-width="10"/><circle cx="540" cy="610" r="40" fill="none" stroke="${CORAL}" stroke-width="10"/><circle cx="540" cy="610" r="14" fill="${CORAL}"/></g>`;
  }
  return svg(s, s, body, defs);
}

// ---------------------------------------------------------------- app icons

function appMark(size: number, transparent: boolean, scale: number): string {
  const c = size / 2;
  // The mark is designed on a 1024 grid. k turns those units into pixels and g applies it to each
  // coordinate, so one drawing serves every size.
  const k = (size * scale) / 1024;
  const g = (x: number) => f(x * k);
  // The translation puts design point (512, 512), the middle of the rounded square, on the middle
  // of the canvas at any scale. For size 1024 and scale 1.15 it is 512 - 588.8 = -76.8; the square
  // then starts at 266.8 - 76.8 = 190 and is 644 wide, leaving 190 on the other side as well.
  const mark = `<g transform="translate(${f(c - 512 * k)} ${f(c - 512 * k)})">
<rect x="${g(232)}" y="${g(232)}" width="${g(560)}" height="${g(560)}" rx="${g(120)}" fill="${NIGHT0}" stroke="${VIOLET}" stroke-width="${g(18)}"/>
${[1, 2, 3].map((i) => `<line x1="${g(232 + i * 140)}" y1="${g(262)}" x2="${g(232 + i * 140)}" y2="${g(762)}" stroke="#ffffff" stroke-width="${g(6)}" opacity="0.7"/>`).join('')}
<rect x="${g(252)}" y="${g(300)}" width="${g(100)}" height="${g(190)}" rx="${g(14)}" fill="${CYAN}"/>
<rect x="${g(532)}" y="${g(420)}" width="${g(100)}" height="${g(190)}" rx="${g(14)}" fill="${CORAL}"/>
<rect x="${g(392)}" y="${g(560)}" width="${g(100)}" height="${g(190)}" rx="${g(14)}" fill="${VIOLET}"/>
<g filter="url(#glow)" fill="#ffffff"><ellipse cx="${g(690)}" cy="${g(700)}" rx="${g(46)}" ry="${g(34)}" transform="rotate(-20 ${g(690)} ${g(700)})"/><rect x="${g(724)}" y="${g(470)}" width="${g(16)}" height="${g(230)}"/></g>
</g>`;
  // The transparent form leaves the ground out altogether, so that whatever lies behind the icon
  // shows through around the mark.
  const ground = transparent
    ? ''
    : `<rect width="${size}" height="${size}" fill="url(#night)"/><circle cx="${c}" cy="${c}" r="${f(size * 0.42)}" fill="${VIOLET}" opacity="0.18" filter="url(#soft)"/>`;
  return svg(size, size, ground + mark);
}

// ---------------------------------------------------------------- output

export interface PictureResult {
  /**
   * The path relative to the output folder. renderPictures also uses it to put the results back in
   * order.
   */
  file: string;
  width: number;
  height: number;
  bytes: number;
}

interface Job {
  file: string;
  /**
   * A function rather than finished text, so that nothing is drawn when the module loads.
   */
  svg: () => string;
  format: 'png' | 'jpeg';
  resize?: number;
}

/** The featured EDM cards' pictures, under edmimages/, in the catalogue's order. */
export const EDM_PICTURES: readonly string[] = [
  'edm1.jpg',
  'edm2.jpg',
  'edm3.jpg',
  'edm4.jpeg',
  'edm5.jpeg',
  'edm6.jpeg',
  'edm7.jpeg',
  'edm8.jpeg',
  'edm9.jpg',
];

/**
 * This order is also the order of the report. File names must be unique, because results are
 * matched to jobs by name. The splash job reads LAUNCH_MARK_SCALE, a const declared further down;
 * that works only because the read sits inside an arrow function, while a direct call here would
 * throw at load. That scale is 682.67 / 817.4 = 0.835, cut down to 0.83, since rounding up could
 * push the corners out of the circle.
 */
export const PICTURE_JOBS: Job[] = [
  { file: 'background1.png', svg: background1, format: 'png' },
  { file: 'background2.png', svg: background2, format: 'png' },
  { file: 'row1.png', svg: () => row(1), format: 'png' },
  { file: 'row2.png', svg: () => row(2), format: 'png' },
  { file: 'orvick.jpg', svg: orvick, format: 'jpeg' },
  ...[0, 1, 2, 3, 4, 5].map((i): Job => ({
    file: `icon${i + 1}.png`,
    // File names count from 1 and icon() from 0, so icon1.png shows motif 0.
    svg: () => icon(i),
    format: 'png',
  })),
  ...EDM_PICTURES.map((n, i): Job => ({
    file: `edmimages/${n}`,
    // The motif's seed comes from the file name and the stars' seed from the position. Renaming a
    // file therefore redraws a motif that uses random numbers, and moving an entry changes its
    // stars and its motif.
    svg: () => card(EDM[i](makeRng(hashString(n))), 100 + i),
    format: 'jpeg',
  })),
  ...[1, 2, 3, 4].map((i): Job => ({
    file: `boarding${i}.png`,
    // Unlike icon(), boarding() takes the number in the file name as it is.
    svg: () => boarding(i),
    format: 'png',
  })),
  { file: 'icon.png', svg: () => appMark(1024, false, 1.15), format: 'png' },
  { file: 'adaptive-icon.png', svg: () => appMark(1024, true, 0.95), format: 'png' },
  // The native launch screen's mark. Android 12+ shows it through a circle two
  // thirds of the canvas wide, so the whole square (corners too) stays inside it.
  { file: 'splash-icon.png', svg: () => appMark(1024, true, LAUNCH_MARK_SCALE), format: 'png' },
  { file: 'favicon.png', svg: () => appMark(48, false, 1.2), format: 'png' },
];

/** The mark's square with its stroke is 578 of 1024 units at scale 1; its diagonal must fit a circle of 2/3. */
const LAUNCH_MARK_SCALE = Math.floor(((1024 * 2) / 3 / (578 * Math.SQRT2)) * 100) / 100;

/** The in-app splash screen's page colour, under its picture (the app theme's background). */
export const SPLASH_PAGE_COLOR = '#FAFAFA';
/** The in-app splash screen draws background1.png at this opacity over its page colour. */
export const SPLASH_PICTURE_OPACITY = 0.5;

/**
 * Padding keeps two digits per channel: 9.6 rounds to 10 and becomes "0a". Without it the joined
 * colour could come out too short to be valid.
 */
const hex2 = (v: number) => Math.round(v).toString(16).padStart(2, '0');

/**
 * The native launch screen's background: the mean colour of what the in-app
 * splash screen shows (background1.png at half opacity over the page colour),
 * so that the hand-over from one to the other changes the picture, not the light.
 */
export async function launchBackground(outDir: string): Promise<string> {
  // Reads the file from disk, so renderPictures must have finished with the same folder. The
  // colour thus includes what the palette and dithering did to the picture.
  const picture = path.join(outDir, 'background1.png');
  const { width, height } = await sharp(picture).metadata();
  const page = sharp({
    create: { width: width!, height: height!, channels: 3, background: SPLASH_PAGE_COLOR },
  });
  // Any alpha is dropped first, then one uniform alpha of 0.5 is set, so every pixel weighs the
  // same in the mix.
  const over = await sharp(picture)
    .removeAlpha()
    .ensureAlpha(SPLASH_PICTURE_OPACITY)
    .png()
    .toBuffer();
  // Encoded to a buffer before measuring, because sharp's stats() describes the input image and
  // not the operations queued on it.
  const composite = await page
    .composite([{ input: over, blend: 'over' }])
    .png()
    .toBuffer();
  const { channels } = await sharp(composite).stats();
  // Only red, green and blue go into the colour; a fourth channel would be alpha. As an example, a
  // picture mean of 120 over the page's 250 mixes to 185, written as b9.
  return `#${channels
    .slice(0, 3)
    .map((c) => hex2(c.mean))
    .join('')}`;
}

/**
 * Starts all jobs together and resolves once every file is written. If one fails the whole call
 * rejects, though pictures written by then stay on disk.
 */
export async function renderPictures(outDir: string): Promise<PictureResult[]> {
  const results: PictureResult[] = [];
  await Promise.all(
    PICTURE_JOBS.map(async (job) => {
      // At a density of 72 one SVG unit becomes one pixel, so the width and height given to svg()
      // are the size of the picture.
      let img = sharp(Buffer.from(job.svg()), { density: 72 });
      if (job.resize) img = img.resize(job.resize, job.resize);
      // PNGs are reduced to a palette of 256 colours, with dithering to hide bands in the
      // gradients. JPEG has no alpha, so the image is first flattened onto the darkest ground
      // colour; full chroma resolution keeps thin neon lines from bleeding.
      const buf =
        job.format === 'png'
          ? await img
              .png({ compressionLevel: 9, palette: true, colours: 256, dither: 0.8, effort: 10 })
              .toBuffer()
          : await img
              .flatten({ background: NIGHT0 })
              .jpeg({ quality: 86, mozjpeg: true, chromaSubsampling: '4:4:4' })
              .toBuffer();
      // Measured from the encoded bytes, so the report describes the file as written and not the
      // size that was asked for.
      const meta = await sharp(buf).metadata();
      const file = path.join(outDir, job.file);
      // Needed for names with a folder in them, such as those under edmimages/. With recursive
      // set, a folder that another job has already made is no error.
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, buf);
      results.push({ file: job.file, width: meta.width!, height: meta.height!, bytes: buf.length });
    }),
  );
  // Jobs finish in an unpredictable order; sorting by position in PICTURE_JOBS keeps the report
  // the same from run to run.
  return results.sort(
    (a, b) =>
      PICTURE_JOBS.findIndex((j) => j.file === a.file) -
      PICTURE_JOBS.findIndex((j) => j.file === b.file),
  );
}

/** The app's mark on its night ground, `size` pixels square, for the web app's icons. */
export const appIcon = (size: number, scale: number): string => appMark(size, false, scale);
