// Regenerates every asset of the app into ../../assets and prints a report.
// Songs render in worker threads; pictures rasterise meanwhile on the main thread.
import { Worker } from 'node:worker_threads';
import os from 'node:os';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { SONGS } from './audio/songs.ts';
import { launchBackground, renderPictures } from './pictures/pictures.ts';
import { warningLottie } from './lottie.ts';
import { renderWeb } from './web.ts';
import { decodeInChromium } from './audio/decoders.ts';
import { SONG_SECONDS } from './audio/compose.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * A relative ASSETS_OUT resolves against the working directory, while the default depends only on
 * where this module lies.
 */
const OUT = path.resolve(process.env.ASSETS_OUT ?? path.join(here, '../../../assets'));
const APP_ROOT = path.resolve(here, '../../..');

/**
 * The message a worker posts after each song. With ok false, error holds the reason and the render
 * is rejected; durations are in seconds, and a null firstSound counts as a late start.
 */
interface SongResult {
  ok: boolean;
  index: number;
  file: string;
  title: string;
  duration: number;
  lufs: number;
  truePeak: number;
  bytes: number;
  seconds: number;
  tempo: string;
  gridShare: number;
  firstSound: number | null;
  error?: string;
}

// What every song must meet: the game's full length, the loudness, the grid and a start on the beat.
const MIN_SECONDS = 158;
/**
 * A share from 0 to 1, the same scale as gridShare.
 */
const MIN_GRID_SHARE = 0.75;
const MAX_FIRST_SOUND_S = 0.005;

/**
 * Runs a small pool: each worker holds one song at a time and gets the next index only after
 * reporting the last, so long songs don't hold up a fixed share of the list.
 */
function renderSongs(): Promise<SongResult[]> {
  // ASSET_WORKERS caps the render threads on a shared machine.
  const cores =
    Number(process.env.ASSET_WORKERS) || (os.availableParallelism?.() ?? os.cpus().length) - 1;
  // With 8 available threads and no cap this gives 7 workers, or one per song if there are fewer
  // songs. The lower bound of 1 covers a single-core machine, where the count less one is 0.
  const n = Math.max(1, Math.min(SONGS.length, cores));
  const queue = SONGS.map((_, i) => i);
  const results: SongResult[] = [];
  return new Promise((resolve, reject) => {
    let live = 0;
    const startWorker = () => {
      const w = new Worker(new URL('./audio/song_worker.ts', import.meta.url));
      live++;
      const next = () => {
        // The queue is touched only on the main thread, so no two workers can draw the same index.
        // The test is for undefined because index 0 is a valid song.
        const i = queue.shift();
        if (i === undefined) {
          // Terminating raises the exit event, which is what counts this worker as finished.
          void w.terminate();
          return;
        }
        w.postMessage({ index: i, outDir: OUT });
      };
      w.on('message', (r: SongResult) => {
        if (!r.ok) {
          reject(new Error(`song ${SONGS[r.index].file}: ${r.error}`));
          return;
        }
        results.push(r);
        next();
      });
      w.on('error', reject);
      w.on('exit', () => {
        // The start loop is synchronous, so live has reached n before any exit arrives and can't
        // touch 0 early. Results come in finishing order and are sorted back into the order of
        // SONGS.
        if (--live === 0) resolve(results.sort((a, b) => a.index - b.index));
      });
      next();
    };
    for (let k = 0; k < n; k++) startWorker();
  });
}

function writeFontLicence(): void {
  const dst = path.join(OUT, 'fonts/PACIFICO_OFL.txt');
  fs.mkdirSync(path.dirname(dst), { recursive: true });
  const pkg = path.join(APP_ROOT, 'node_modules/@expo-google-fonts/pacifico');
  for (const name of ['LICENSE_FONT', 'OFL.txt', 'LICENSE']) {
    const src = path.join(pkg, name);
    // The text is checked as well as the name, since a file called LICENSE may cover something
    // other than the font. If no candidate matches, the short notice below is written instead.
    if (fs.existsSync(src) && /Open Font License/i.test(fs.readFileSync(src, 'utf8'))) {
      fs.copyFileSync(src, dst);
      return;
    }
  }
  fs.writeFileSync(
    dst,
    'Copyright 2018 The Pacifico Project Authors (https://github.com/googlefonts/Pacifico)\n\n' +
      'This Font Software is licensed under the SIL Open Font License, Version 1.1.\n' +
      'This license is available with a FAQ at: https://openfontlicense.org\n',
  );
}

/**
 * Single files are shown in units of 1024 bytes, totals in units of a million, which matches the
 * 35e6 and 6e6 limits further down.
 */
const kb = (b: number) => `${(b / 1024).toFixed(1)} KiB`;
const mb = (b: number) => `${(b / 1e6).toFixed(2)} MB`;
const pad = (s: string, n: number) => s.padEnd(n);
const lpad = (s: string, n: number) => s.padStart(n);

async function main(): Promise<void> {
  const t0 = performance.now();
  fs.mkdirSync(OUT, { recursive: true });
  // Started but not awaited, so the workers render while this thread draws the pictures.
  const songsP = renderSongs();
  // Must finish before launchBackground, which reads background1.png back from OUT.
  const pictures = await renderPictures(OUT);
  // Read by app.config.ts for the native launch screen.
  const launch = { backgroundColor: await launchBackground(OUT) };
  fs.writeFileSync(path.join(OUT, 'launch_screen.json'), JSON.stringify(launch, null, 2) + '\n');
  fs.writeFileSync(path.join(OUT, 'warning.json'), JSON.stringify(warningLottie()) + '\n');
  writeFontLicence();
  // The browser check below opens the song files, so every song has to be written first. It gets
  // the paths in this order, which is why browser[i] belongs to songs[i].
  const songs = await songsP;
  const web = await renderWeb();

  // The browser's decoder (Chromium's decodeAudioData) on every file as written.
  const browser = await decodeInChromium(
    APP_ROOT,
    songs.map((s) => path.join(OUT, s.file)),
  );

  const lines: string[] = [];
  const ms = (t: number | null | undefined) => (t == null ? 'n/a' : (t * 1000).toFixed(1));
  lines.push(
    'SONGS (decoded MP3, mono 44.1 kHz 96 kb/s; tempo: BPM, the beat (q quarter, e eighth) and the note on the 260 ms step;',
  );
  lines.push('grid: share of onset strength within 20 ms of k x 260 ms from the first sample;');
  lines.push(
    `first sound in ms as libmpg123 / Chromium decode it; bounds: >= ${MIN_SECONDS} s, -16 +-0.5 LUFS, <= -1 dBTP, grid >= ${MIN_GRID_SHARE}, first sound <= ${MAX_FIRST_SOUND_S * 1000} ms)`,
  );
  lines.push(
    `${pad('file', 26)}${pad('title', 28)}${lpad('tempo', 15)}${lpad('grid', 6)}${lpad('first', 12)}${lpad('length', 9)}${lpad('LUFS', 8)}${lpad('dBTP', 7)}${lpad('size', 11)}`,
  );
  let audio = 0,
    failures = 0;
  songs.forEach((s, i) => {
    audio += s.bytes;
    // Hides the outer `web` lines inside this callback. It is undefined when no browser was found,
    // and then only the worker's own figures are judged.
    const web = browser?.[i];
    const problems: string[] = [];
    if (s.duration < MIN_SECONDS || (web && web.seconds < MIN_SECONDS)) problems.push('short');
    // Adding 16 gives the distance from the -16 target: -15.4 is 0.6 away and fails, -16.4 is 0.4
    // away and passes.
    if (Math.abs(s.lufs + 16) > 0.5) problems.push('loudness');
    if (s.truePeak > -1) problems.push('peak');
    if (s.gridShare < MIN_GRID_SHARE) problems.push('off the grid');
    // A missing first sound counts as late, so a silent file fails too.
    const late = (t: number | null | undefined) => t == null || t > MAX_FIRST_SOUND_S;
    if (late(s.firstSound) || (web && late(web.firstSound))) problems.push('late start');
    // Counts songs, not problems: a song both short and too loud adds one.
    if (problems.length) failures++;
    // 158.5 s becomes 2:38.50; the padding turns 5.2 s into 05.20.
    const m = Math.floor(s.duration / 60),
      sec = (s.duration % 60).toFixed(2).padStart(5, '0');
    lines.push(
      `${pad(s.file, 26)}${pad(s.title, 28)}${lpad(s.tempo, 15)}${lpad(s.gridShare.toFixed(2), 6)}${lpad(`${ms(s.firstSound)}/${ms(web?.firstSound)}`, 12)}${lpad(`${m}:${sec}`, 9)}${lpad(s.lufs.toFixed(2), 8)}${lpad(s.truePeak.toFixed(2), 7)}${lpad(kb(s.bytes), 11)}${problems.length ? `  OUT OF BOUNDS: ${problems.join(', ')}` : ''}`,
    );
  });
  lines.push(
    `${pad('total audio', 82)}${lpad(`${(songs.reduce((a, s) => a + s.duration, 0) / 60).toFixed(1)} min`, 9)}${lpad('', 15)}${lpad(mb(audio), 11)}`,
  );
  lines.push(
    `every song: ${SONG_SECONDS.toFixed(2)} s, its last phrase resolving on step 601 (156.26 s)`,
  );
  if (!browser)
    lines.push(
      'no Chromium (or playwright-core in the app) found: the browser decoder was not checked',
    );
  lines.push('');
  lines.push('PICTURES');
  lines.push(`${pad('file', 28)}${lpad('pixels', 12)}${lpad('size', 12)}`);
  let pics = 0;
  for (const p of pictures) {
    pics += p.bytes;
    lines.push(`${pad(p.file, 28)}${lpad(`${p.width}x${p.height}`, 12)}${lpad(kb(p.bytes), 12)}`);
  }
  lines.push(
    `${pad('total pictures', 28)}${lpad(`${pictures.length} files`, 12)}${lpad(mb(pics), 12)}`,
  );
  const lottie = fs.statSync(path.join(OUT, 'warning.json')).size;
  lines.push('');
  lines.push(
    `warning.json (Lottie) ${kb(lottie)}; fonts/PACIFICO_OFL.txt; launch_screen.json (${launch.backgroundColor})`,
  );
  lines.push(
    `ALL ASSETS ${mb(audio + pics + lottie)} in ${((performance.now() - t0) / 1000).toFixed(1)} s`,
  );
  if (audio > 35e6) {
    failures++;
    lines.push('audio exceeds 35 MB');
  }
  if (pics > 6e6) {
    failures++;
    lines.push('pictures exceed 6 MB');
  }
  lines.push('', ...web);
  // The report goes out before the exit below, so a failed run still shows which asset missed
  // which bound.
  console.log(lines.join('\n'));
  if (failures) {
    console.error(`${failures} asset check(s) failed`);
    process.exit(1);
  }
}

await main();
